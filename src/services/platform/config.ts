/**
 * Deployment settings, fixed at build time from `VITE_...` variables. None is shown to the user;
 * secrets (the exchange-rate key) are never logged.
 */

type Env = Record<string, string | boolean | undefined>;
const env: Env = (import.meta as unknown as { env?: Env }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** The page's own origin, or "" where there is none (unit tests). */
function ownOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin;
}

function withoutTrailingSlash(base: string): string {
  return base.replace(/\/+$/, '');
}

export type AdMode = 'none' | 'scripted';

export const config = {
  /** Distribution flavor on the web (Android asks the native channel). */
  flavor: setting('VITE_FLAVOR', 'web'),
  /** Exchange-rate service base, scheme included; empty means the currency screen reports its failure. */
  fxBase: withoutTrailingSlash(setting('VITE_FX_BASE', '')),
  /** 32 hexadecimal characters. Secret: never log it. */
  fxKey: setting('VITE_FX_KEY', ''),
  get updateBase(): string {
    return withoutTrailingSlash(setting('VITE_UPDATE_BASE', ownOrigin()));
  },
  /** Where "提交反馈" posts to (`/app/feedback` under it); the update server's base unless set. */
  get feedbackBase(): string {
    return withoutTrailingSlash(setting('VITE_FEEDBACK_BASE', this.updateBase));
  },
  get siteBase(): string {
    return withoutTrailingSlash(setting('VITE_SITE_BASE', ownOrigin()));
  },

  /** Analytics app key (Android): 24 hexadecimal characters. */
  analyticsKeyAndroid: setting('VITE_ANALYTICS_KEY', '5f3c9a1e7b2d4c6a8e0f1b3d'),
  analyticsKeyIos: '',
  /** Advertising app identifier: 7 decimal digits; it also keys the placement table. */
  adAppIdAndroid: setting('VITE_AD_APP_ID', '5263419'),
  adAppIdIos: setting('VITE_AD_APP_ID_IOS', '5263420'),
  /** Crash-report app identifier (Android): 10 hexadecimal characters. */
  crashAppIdAndroid: setting('VITE_CRASH_APP_ID', '3e8a1c5f9b'),
  crashAppIdIos: 'ios-crash-app-id',
  /** Placement identifiers (9 decimal digits), "other" and "huawei" columns. */
  placements: {
    other: {
      splashId: setting('VITE_AD_SPLASH_ID', '887650001'),
      openAd: setting('VITE_AD_OPEN_ID', '946120002'),
      sharedInterstitial: setting('VITE_AD_INTERSTITIAL_ID', '946120003'),
      themeSelectedAd: setting('VITE_AD_REWARD_ID', '946120004'),
      bannerAd: setting('VITE_AD_BANNER_ID', '946120005'),
    },
    huawei: {
      splashId: setting('VITE_AD_HUAWEI_SPLASH_ID', '887650011'),
      openAd: setting('VITE_AD_HUAWEI_OPEN_ID', '946120012'),
      sharedInterstitial: setting('VITE_AD_HUAWEI_INTERSTITIAL_ID', '946120013'),
      themeSelectedAd: setting('VITE_AD_HUAWEI_REWARD_ID', '946120014'),
      bannerAd: setting('VITE_AD_HUAWEI_BANNER_ID', '946120015'),
    },
  },
} as const;
