/**
 * The advertising SDK as the app uses it: start-up calls, interstitials and reward videos with their
 * report stream, and the two view ads (splash, banner) drawn into an element the screen reserves.
 * Nothing here reaches an ad network until the app calls it.
 */

/** What the SDK may use on the device; the app passes fixed values. */
export interface AdPrivacySettings {
  canUseLocation: boolean;
  latitude: number;
  longitude: number;
  canUsePhoneState: boolean;
  imei: string;
  canUseWifiState: boolean;
  canUseWriteExternal: boolean;
  oaid: string;
  canReadAppList: boolean;
  canUseAndroidId: boolean;
  canUsePermissionRecordAudio: boolean;
}

export interface AdRegisterSettings {
  androidAppId: string;
  iosAppId: string;
  useTextureView: boolean;
  appName: string;
  allowShowNotify: boolean;
  allowShowPageWhenScreenLock: boolean;
  debug: boolean;
  supportMultiProcess: boolean;
  /** "1": personalised advertising on. */
  personalise: string;
  themeStatus: number;
  /** Network types on which direct downloads are allowed, in the order given. */
  directDownloadNetworkType: readonly number[];
}

/** A placement is named by one code identifier per platform. */
interface CodeIds {
  androidCodeId: string;
  iosCodeId: string;
}

export interface InterstitialParams extends CodeIds {
  supportDeepLink: boolean;
  orientation: number;
  downloadType: number;
  adLoadType: number;
}

export interface RewardVideoParams extends CodeIds {
  supportDeepLink: boolean;
  rewardName: string;
  rewardAmount: number;
  /** A fresh random id for every request. */
  userID: string;
  orientation: number;
  mediaExtra: string;
  downloadType: number;
  adLoadType: number;
}

export interface SplashParams extends CodeIds {
  isExpress: boolean;
  supportDeepLink: boolean;
  width: number;
  height: number;
  downloadType: number;
  adLoadType: number;
  /** Milliseconds the SDK waits for an ad before it reports a time-out. */
  timeout: number;
  showSkip: boolean;
}

export interface BannerParams extends CodeIds {
  isExpress: boolean;
  supportDeepLink: boolean;
  expressAdNum: number;
  expressTime: number;
  expressViewWidth: number;
  expressViewHeight: number;
  downloadType: number;
  adLoadType: number;
}

export interface InterstitialHandlers {
  ready(): void;
  notReady(): void;
  shown(): void;
  clicked(): void;
  skipped(): void;
  closed(): void;
  failed(error: string): void;
  finished(): void;
}

export interface RewardVerification {
  rewardVerify: boolean;
  rewardAmount: number;
  rewardName: string;
  errorCode: number;
  error: string;
}

export interface RewardArrival {
  rewardVerify: boolean;
  rewardType: number;
  rewardAmount: number;
  rewardName: string;
  errorCode: number;
  error: string;
  /** The share of the reward the SDK proposes to grant. */
  propose: number;
}

export interface RewardHandlers {
  ready(): void;
  notReady(): void;
  shown(): void;
  clicked(): void;
  skipped(): void;
  closed(): void;
  failed(error: string): void;
  verified(verification: RewardVerification): void;
  rewardArrived(arrival: RewardArrival): void;
}

/** One subscriber of the report stream: interstitial and reward reports. */
export interface AdReportHandlers {
  interstitial: InterstitialHandlers;
  reward: RewardHandlers;
}

export interface SplashReports {
  shown(): void;
  failed(error: string): void;
  clicked(): void;
  countdownFinished(): void;
  skipped(): void;
  timedOut(): void;
}

export interface BannerReports {
  shown(): void;
  failed(error: string): void;
  disliked(message: string): void;
  clicked(): void;
}

/** A view ad in its container; after `dispose` it reports nothing more and leaves the container empty. */
export interface AdView {
  dispose(): void;
}

export interface AdSdk {
  setPrivacy(settings: AdPrivacySettings): Promise<void>;
  register(settings: AdRegisterSettings): Promise<void>;
  sdkVersion(): Promise<string>;
  /** Outcomes arrive on the report stream. */
  loadInterstitial(params: InterstitialParams): void;
  /** Shows the interstitial that was reported ready. */
  showInterstitial(): void;
  loadRewardVideo(params: RewardVideoParams): void;
  /** Shows the reward video that was reported ready. */
  showRewardVideo(): void;
  /** Reports reach every current subscriber; the result unsubscribes. */
  subscribe(handlers: AdReportHandlers): () => void;
  mountSplash(container: HTMLElement, params: SplashParams, reports: SplashReports): AdView;
  mountBanner(container: HTMLElement, params: BannerParams, reports: BannerReports): AdView;
}
