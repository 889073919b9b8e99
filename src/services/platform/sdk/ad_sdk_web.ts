import type {
  AdPrivacySettings,
  AdRegisterSettings,
  AdReportHandlers,
  AdSdk,
  AdView,
  BannerParams,
  BannerReports,
  InterstitialParams,
  RewardVideoParams,
  SplashParams,
  SplashReports,
} from './ad_sdk';
import { AdReportStream, timerSchedule, type Schedule } from './ad_reports';

/** The error text of a request no ad network answers. */
export const NO_AD = 'no ad available';
/** The error text of a show without an ad reported ready. */
export const NOTHING_LOADED = 'no ad loaded';

/**
 * The web has no ad network: every request reports failure at once, after the caller returns.
 * So the splash hands over, the banner hides, an interstitial does nothing and a reward counts as earned.
 */
export class WebAdSdk implements AdSdk {
  private readonly stream = new AdReportStream();

  constructor(private readonly schedule: Schedule = timerSchedule) {}

  async setPrivacy(_settings: AdPrivacySettings): Promise<void> {}

  async register(_settings: AdRegisterSettings): Promise<void> {}

  async sdkVersion(): Promise<string> {
    return 'web-1.0';
  }

  loadInterstitial(_params: InterstitialParams): void {
    this.schedule(() => this.stream.interstitial({ report: 'failed', error: NO_AD }), 0);
  }

  showInterstitial(): void {
    this.schedule(() => this.stream.interstitial({ report: 'failed', error: NOTHING_LOADED }), 0);
  }

  loadRewardVideo(_params: RewardVideoParams): void {
    this.schedule(() => this.stream.reward({ report: 'failed', error: NO_AD }), 0);
  }

  showRewardVideo(): void {
    this.schedule(() => this.stream.reward({ report: 'failed', error: NOTHING_LOADED }), 0);
  }

  subscribe(handlers: AdReportHandlers): () => void {
    return this.stream.subscribe(handlers);
  }

  mountSplash(_container: HTMLElement, _params: SplashParams, reports: SplashReports): AdView {
    return { dispose: this.schedule(() => reports.failed(NO_AD), 0) };
  }

  mountBanner(_container: HTMLElement, _params: BannerParams, reports: BannerReports): AdView {
    return { dispose: this.schedule(() => reports.failed(NO_AD), 0) };
  }
}
