/*
 * Turns ad callbacks into plain data and back. A report is an object whose `report` field names
 * the event, and a deliver function calls the one matching handler method with whatever the event
 * carries. AdReportStream does this for interstitial and reward reports, passing each to its
 * current subscribers in the order they subscribed. Splash and banner reports have no stream here:
 * the caller gives the receiver directly. The file also defines a cancellable delay that can be
 * swapped for another implementation.
 */
import type {
  AdReportHandlers,
  BannerReports,
  InterstitialHandlers,
  RewardArrival,
  RewardHandlers,
  RewardVerification,
  SplashReports,
} from './ad_sdk';

/** The SDK's reports as data, so implementations can queue, play and record them. */
export type SplashReport =
  | { report: 'shown' | 'clicked' | 'countdownFinished' | 'skipped' | 'timedOut' }
  | { report: 'failed'; error: string };

export type BannerReport =
  | { report: 'shown' | 'clicked' }
  | { report: 'failed'; error: string }
  | { report: 'disliked'; message: string };

export type InterstitialReport =
  | { report: 'ready' | 'notReady' | 'shown' | 'clicked' | 'skipped' | 'closed' | 'finished' }
  | { report: 'failed'; error: string };

/**
 * The last two kinds are intersections, so their details sit beside the `report` tag in one flat
 * object.
 */
export type RewardReport =
  | { report: 'ready' | 'notReady' | 'shown' | 'clicked' | 'skipped' | 'closed' }
  | { report: 'failed'; error: string }
  | ({ report: 'verified' } & RewardVerification)
  | ({ report: 'rewardArrived' } & RewardArrival);

/**
 * The cases cover the whole union and there is no default. Because the result is void, the
 * compiler does not ask for a missing case, so a kind added to SplashReport needs its own branch
 * here; the same goes for the functions below.
 */
export function deliverSplash(to: SplashReports, r: SplashReport): void {
  switch (r.report) {
    case 'failed':
      return to.failed(r.error);
    case 'shown':
      return to.shown();
    case 'clicked':
      return to.clicked();
    case 'countdownFinished':
      return to.countdownFinished();
    case 'skipped':
      return to.skipped();
    case 'timedOut':
      return to.timedOut();
  }
}

export function deliverBanner(to: BannerReports, r: BannerReport): void {
  switch (r.report) {
    case 'failed':
      return to.failed(r.error);
    case 'disliked':
      return to.disliked(r.message);
    case 'shown':
      return to.shown();
    case 'clicked':
      return to.clicked();
  }
}

export function deliverInterstitial(to: InterstitialHandlers, r: InterstitialReport): void {
  switch (r.report) {
    case 'failed':
      return to.failed(r.error);
    case 'ready':
      return to.ready();
    case 'notReady':
      return to.notReady();
    case 'shown':
      return to.shown();
    case 'clicked':
      return to.clicked();
    case 'skipped':
      return to.skipped();
    case 'closed':
      return to.closed();
    case 'finished':
      return to.finished();
  }
}

export function deliverReward(to: RewardHandlers, r: RewardReport): void {
  switch (r.report) {
    case 'failed':
      return to.failed(r.error);
    case 'verified': {
      // The fields are picked out one by one so that the handler gets the verification alone,
      // without the `report` tag. A field added to RewardVerification has to be listed here as
      // well.
      const { rewardVerify, rewardAmount, rewardName, errorCode, error } = r;
      return to.verified({ rewardVerify, rewardAmount, rewardName, errorCode, error });
    }
    case 'rewardArrived': {
      const { rewardVerify, rewardType, rewardAmount, rewardName, errorCode, error, propose } = r;
      return to.rewardArrived({ rewardVerify, rewardType, rewardAmount, rewardName, errorCode, error, propose });
    }
    case 'ready':
      return to.ready();
    case 'notReady':
      return to.notReady();
    case 'shown':
      return to.shown();
    case 'clicked':
      return to.clicked();
    case 'skipped':
      return to.skipped();
    case 'closed':
      return to.closed();
  }
}

/** The interstitial and reward report stream: each report reaches the subscribers of that moment. */
export class AdReportStream {
  // Wrapped so the same handlers object can be subscribed twice and unsubscribed once.
  private readonly subscribers = new Set<{ handlers: AdReportHandlers }>();

  /**
   * The returned function removes this subscription only; calling it again has no effect.
   */
  subscribe(handlers: AdReportHandlers): () => void {
    const entry = { handlers };
    this.subscribers.add(entry);
    return () => void this.subscribers.delete(entry);
  }

  interstitial(r: InterstitialReport): void {
    // Loops over a copy because handlers may subscribe or unsubscribe while a report is delivered.
    // With A and B subscribed, a C added by A's handler waits for the next report.
    for (const entry of [...this.subscribers]) {
      // If A's handler has just unsubscribed B, B is still in the copy but is skipped here, so
      // nobody is called after unsubscribing.
      if (this.subscribers.has(entry)) deliverInterstitial(entry.handlers.interstitial, r);
    }
  }

  reward(r: RewardReport): void {
    // Same rule as for interstitial reports: later subscribers wait, removed ones are skipped.
    for (const entry of [...this.subscribers]) {
      if (this.subscribers.has(entry)) deliverReward(entry.handlers.reward, r);
    }
  }
}

/** Runs `run` once after `delayMs`; the result cancels it if it has not run yet. */
export type Schedule = (run: () => void, delayMs: number) => () => void;

/**
 * The real-time implementation. Cancelling after the run has happened does nothing, since
 * clearTimeout ignores a timer that has already fired.
 */
export const timerSchedule: Schedule = (run, delayMs) => {
  const id = setTimeout(run, delayMs);
  return () => clearTimeout(id);
};
