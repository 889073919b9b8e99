import type { AdReportHandlers, BannerParams, BannerReports, InterstitialParams, RewardVideoParams, SplashParams, SplashReports } from '../ad_sdk';
import type { Schedule } from '../ad_reports';

/** A virtual clock for the SDKs' timers: nothing runs until the test moves time on. */
export function manualSchedule() {
  let now = 0;
  let nextId = 0;
  const pending = new Map<number, { at: number; run: () => void }>();
  const schedule: Schedule = (run, delayMs) => {
    const id = nextId++;
    pending.set(id, { at: now + delayMs, run });
    return () => void pending.delete(id);
  };
  /** Runs every timer due up to `ms` from now, in time order (ties in the order they were set). */
  const advance = (ms: number): void => {
    const end = now + ms;
    for (;;) {
      let due: [number, { at: number; run: () => void }] | undefined;
      for (const entry of pending) if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry;
      if (!due) break;
      pending.delete(due[0]);
      now = due[1].at;
      due[1].run();
    }
    now = end;
  };
  return { schedule, advance, pending: () => pending.size };
}

/** Handlers that write every report as a line of text, e.g. "interstitial failed no ad available". */
export function reportLines(lines: string[]): AdReportHandlers {
  const line = (kind: string, report: string, detail?: string) => () => lines.push([kind, report, detail].filter(Boolean).join(' '));
  return {
    interstitial: {
      ready: line('interstitial', 'ready'),
      notReady: line('interstitial', 'notReady'),
      shown: line('interstitial', 'shown'),
      clicked: line('interstitial', 'clicked'),
      skipped: line('interstitial', 'skipped'),
      closed: line('interstitial', 'closed'),
      failed: (error) => lines.push(`interstitial failed ${error}`),
      finished: line('interstitial', 'finished'),
    },
    reward: {
      ready: line('reward', 'ready'),
      notReady: line('reward', 'notReady'),
      shown: line('reward', 'shown'),
      clicked: line('reward', 'clicked'),
      skipped: line('reward', 'skipped'),
      closed: line('reward', 'closed'),
      failed: (error) => lines.push(`reward failed ${error}`),
      verified: (v) => lines.push(`reward verified ${JSON.stringify(v)}`),
      rewardArrived: (a) => lines.push(`reward rewardArrived ${JSON.stringify(a)}`),
    },
  };
}

export function splashLines(lines: string[]): SplashReports {
  return {
    shown: () => lines.push('splash shown'),
    failed: (error) => lines.push(`splash failed ${error}`),
    clicked: () => lines.push('splash clicked'),
    countdownFinished: () => lines.push('splash countdownFinished'),
    skipped: () => lines.push('splash skipped'),
    timedOut: () => lines.push('splash timedOut'),
  };
}

export function bannerLines(lines: string[]): BannerReports {
  return {
    shown: () => lines.push('banner shown'),
    failed: (error) => lines.push(`banner failed ${error}`),
    disliked: (message) => lines.push(`banner disliked ${message}`),
    clicked: () => lines.push('banner clicked'),
  };
}

/** The arguments the app passes (the placement ids are examples). */
export const interstitialParams: InterstitialParams = {
  androidCodeId: '946120003',
  iosCodeId: '946120003',
  supportDeepLink: true,
  orientation: 1,
  downloadType: 1,
  adLoadType: 2,
};

export const rewardParams: RewardVideoParams = {
  androidCodeId: '946120004',
  iosCodeId: '946120004',
  supportDeepLink: true,
  rewardName: '获取主题皮肤',
  rewardAmount: 1,
  userID: 'abcdefghijklmnop',
  orientation: 1,
  mediaExtra: '',
  downloadType: 1,
  adLoadType: 2,
};

export const splashParams: SplashParams = {
  isExpress: true,
  androidCodeId: '887650001',
  iosCodeId: '887650001',
  supportDeepLink: true,
  width: 360,
  height: 620,
  downloadType: 1,
  adLoadType: 1,
  timeout: 3000,
  showSkip: true,
};

export const bannerParams: BannerParams = {
  isExpress: false,
  androidCodeId: '946120005',
  iosCodeId: '946120005',
  supportDeepLink: true,
  expressAdNum: 3,
  expressTime: 40,
  expressViewWidth: 600,
  expressViewHeight: 45,
  downloadType: 1,
  adLoadType: 1,
};

/** Stands for the screen's element; the web SDK never touches it and the scripted one draws through an injected placeholder. */
export const container = {} as HTMLElement;
