import { setAnalyticsSink } from './analytics';
import { config } from '../platform/config';
import { debugPrint } from '../platform/debug_log';
import { flavor } from '../channel/flavor';
import { sdks } from '../platform/sdk/sdks';
import type { AdPrivacySettings, AdSdk } from '../platform/sdk/ad_sdk';
import { stopCrashReports } from './crash_hook';
import type { AnalyticsSdk } from '../platform/sdk/analytics_sdk';
import { platformName, type PlatformName } from '../platform/runtime';

/**
 * What the ad SDK may use: only what the privacy policy names. No location (the app asks for
 * none), no list of installed apps, no phone state or IMEI, no storage, no microphone.
 */
export const AD_PRIVACY: AdPrivacySettings = {
  canUseLocation: false,
  latitude: 0,
  longitude: 0,
  canUsePhoneState: false,
  imei: '',
  canUseWifiState: true,
  canUseWriteExternal: false,
  oaid: '',
  canReadAppList: false,
  canUseAndroidId: true,
  canUsePermissionRecordAudio: false,
};

export interface StartableSdks {
  ads: AdSdk;
  analytics: AnalyticsSdk;
}

/**
 * Starts analytics and advertising, in this order. Runs only after consent. An error of a waited-for
 * call ends the remaining steps and reaches the caller.
 */
export async function startOutsideServices(
  services: StartableSdks,
  appName: string,
  platform: PlatformName = platformName(),
): Promise<void> {
  services.analytics
    .start({ androidKey: config.analyticsKeyAndroid, iosKey: config.analyticsKeyIos, channel: flavor() })
    .catch((error: unknown) => debugPrint(`analytics start failed ${String(error)}`));
  services.analytics.setPageCollectionMode('manual');
  setAnalyticsSink((eventId, attributes) => services.analytics.onEvent(eventId, attributes));

  if (platform !== 'ios') {
    await services.ads.setPrivacy(AD_PRIVACY);
  }
  await services.ads.register({
    androidAppId: config.adAppIdAndroid,
    iosAppId: config.adAppIdIos,
    useTextureView: true,
    appName,
    allowShowNotify: true,
    allowShowPageWhenScreenLock: true,
    debug: true,
    supportMultiProcess: true,
    personalise: '1',
    themeStatus: 0,
    directDownloadNetworkType: [2, 3, 5, 4],
  });
  debugPrint(await services.ads.sdkVersion());
}

/**
 * Consent withdrawn: from now on no usage event, crash report or ad leaves the app in this run
 * (the main frame drops its ads when it hears of the withdrawal); the next start asks again.
 */
export function stopOutsideServices(): void {
  setAnalyticsSink(undefined);
  stopCrashReports();
}

/** Starts the outside services with the app's name; called only once the user has consented. */
export function initSDKs(appName: string): Promise<void> {
  return startOutsideServices(sdks(), appName);
}

/** Waits for `work` at most `ms`; a slow or failing outside service never holds the app up. */
export async function withinTime(work: Promise<void>, ms: number, what: string): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      debugPrint(`${what} still running after ${ms} ms; going on`);
      resolve();
    }, ms);
  });
  try {
    await Promise.race([work, late]);
  } catch (error) {
    debugPrint(`${what} failed: ${String(error)}`);
  } finally {
    clearTimeout(timer);
  }
}
