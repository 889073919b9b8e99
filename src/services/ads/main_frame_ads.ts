/*
 * Connects the ad SDK, the event bus and the app's lifecycle changes. An interstitial is loaded on
 * request and shown when the SDK reports it ready. A reward video that reports ready is shown too,
 * and its end or failure goes out as a `VideoAdFinishedEvent`; `rewardVideoShowing` is set in
 * between and holds back the resume advertisement. Call `start` before loading, or the reports
 * find no handler here; `dispose` undoes it.
 */
import type { GlobalManager } from '../state/global_manager';
import { ShowChaPinAdEvent, VideoAdFinishedEvent, type EventBus } from '../state/event_bus';
import type { AdSdk, InterstitialParams } from '../platform/sdk/ad_sdk';
import type { LifecycleState } from '../platform/lifecycle';

/**
 * The one timer call used here, so a caller can supply its own clock. The handle is not used,
 * since no timer is cancelled.
 */
export interface AdTimers {
  setTimeout(fn: () => void, ms: number): unknown;
}

export interface MainFrameAdsDeps {
  ads: AdSdk;
  bus: EventBus;
  global: Pick<GlobalManager, 'rewardVideoShowing'>;
  placements: { openAd: string; resumeAd: string };
  log: (text: string) => void;
  timers?: AdTimers;
}

/**
 * Counted from `paused`, not from the last time an ad was shown.
 */
export const RESUME_AD_DELAY_MS = 10_000;

export function interstitialParams(adId: string): InterstitialParams {
  return { androidCodeId: adId, iosCodeId: adId, supportDeepLink: true, orientation: 1, downloadType: 1, adLoadType: 2 };
}

/**
 * The main frame's advertising: interstitial and reward reports, interstitials asked for over the
 * event bus, and the advertisement on return from the background.
 */
export class MainFrameAds {
  /**
   * Set by `verified`, read and cleared by `closed`: it carries the result from one report to the
   * other.
   */
  rewardVerified = false;
  /**
   * Set by the timer, cleared by the return that uses it. It stays set while the app is in the
   * foreground, so a later, shorter trip can still bring the ad.
   */
  resumeAdArmed = false;
  /**
   * Holds nothing, `inactive`, or `inactive` then `paused`; each new `inactive` starts it over.
   */
  lifecycleTrail: LifecycleState[] = [];
  private readonly cancels: (() => void)[] = [];
  private readonly timers: AdTimers;

  constructor(private readonly deps: MainFrameAdsDeps) {
    // Wrapped, because a browser's own `setTimeout` throws when called as a method of another
    // object.
    this.timers = deps.timers ?? { setTimeout: (fn, ms) => setTimeout(fn, ms) };
  }

  /** Subscribes to the SDK's reports and to interstitial requests (only after consent). */
  start(): void {
    this.cancels.push(this.initChaPinAdHandle());
    this.cancels.push(this.deps.bus.on(ShowChaPinAdEvent, (event) => this.loadInterstitial(event.adId)));
  }

  /** After the main frame's first frame. */
  firstFrame(): void {
    this.loadInterstitial(this.deps.placements.openAd);
  }

  dispose(): void {
    // `splice(0)` empties the list while handing it over, so a second `dispose` cancels nothing
    // twice.
    for (const cancel of this.cancels.splice(0)) cancel();
  }

  loadInterstitial(adId: string): void {
    this.deps.ads.loadInterstitial(interstitialParams(adId));
  }

  /**
   * Gives the SDK one set of handlers for both ad kinds and returns the function that unsubscribes
   * them.
   */
  private initChaPinAdHandle(): () => void {
    const { ads, bus, global, log } = this.deps;
    return ads.subscribe({
      interstitial: {
        ready: () => {
          log('新模板渲染插屏广告预加载准备就绪');
          ads.showInterstitial();
        },
        notReady: () => log('新模板渲染插屏广告预加载未准备就绪'),
        shown: () => log('新模板渲染插屏广告显示'),
        clicked: () => log('新模板渲染插屏广告点击'),
        skipped: () => log('新模板渲染插屏广告跳过'),
        closed: () => log('新模板渲染插屏广告关闭'),
        finished: () => log('新模板渲染插屏广告结束'),
        failed: () => {},
      },
      reward: {
        ready: () => {
          log('激励广告预加载准备就绪');
          // Raised before the show call, so lifecycle changes caused by the video itself already
          // find it set.
          global.rewardVideoShowing = true;
          ads.showRewardVideo();
        },
        notReady: () => log('激励广告预加载未准备就绪'),
        shown: () => log('激励广告显示'),
        clicked: () => log('激励广告点击'),
        skipped: () => log('激励广告跳过'),
        verified: (v) => {
          log(`激励广告奖励  验证结果=${v.rewardVerify} 奖励=${v.rewardAmount}  奖励名称${v.rewardName} 错误码=${v.errorCode} 错误${v.error}`);
          // Not sent out yet: listeners hear of the reward when the video closes.
          this.rewardVerified = true;
        },
        rewardArrived: (r) => {
          log(
            `阶段激励广告奖励  验证结果=${r.rewardVerify} 奖励类型=${r.rewardType} 奖励=${r.rewardAmount}奖励名称${r.rewardName} 错误码=${r.errorCode} 错误${r.error} 建议奖励${r.propose}`,
          );
        },
        closed: () => {
          log('激励广告关闭');
          // The event takes the flag before it is cleared below; in the other order each closed
          // video would count as not earned.
          bus.fire(new VideoAdFinishedEvent(this.rewardVerified));
          global.rewardVideoShowing = false;
          this.rewardVerified = false;
        },
        // A video that cannot be loaded or shown counts as earned.
        failed: () => {
          bus.fire(new VideoAdFinishedEvent(true));
          global.rewardVideoShowing = false;
        },
      },
    });
  }

  /** Foreground/background changes; registered whether or not the user consented. */
  onLifecycle(state: LifecycleState, consented: boolean): void {
    this.deps.log(state);
    const showing = this.deps.global.rewardVideoShowing;
    switch (state) {
      case 'inactive':
        this.lifecycleTrail = ['inactive'];
        break;
      case 'paused':
        // Dropping the trail keeps a trip made during a video from counting once the video is
        // over.
        if (showing) {
          // No timer starts on this path.
          this.lifecycleTrail = [];
        } else if (this.lifecycleTrail.at(-1) === 'inactive') {
          // A repeated `paused` finds itself at the end of the trail, so it starts no second
          // timer.
          this.lifecycleTrail.push('paused');
          // Never cancelled: it arms the advertisement for the first return after it fires.
          this.timers.setTimeout(() => (this.resumeAdArmed = true), RESUME_AD_DELAY_MS);
        }
        break;
      case 'resumed': {
        if (showing) break;
        const trail = this.lifecycleTrail;
        if (trail.length >= 2 && trail.at(-2) === 'inactive' && trail.at(-1) === 'paused' && this.resumeAdArmed) {
          // Used up even without consent, so consent given later does not bring an ad for this
          // trip.
          this.resumeAdArmed = false;
          this.lifecycleTrail = [];
          // Ads are requested only after consent.
          if (consented) this.loadInterstitial(this.deps.placements.resumeAd);
        }
        break;
      }
      case 'detached':
        break;
    }
  }
}
