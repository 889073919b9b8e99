/*
 * Checks that the web ad SDK answers its start-up calls and turns ad requests into failures
 * delivered after the call has returned. Except in the last test, a manual clock stands in for the
 * timer, so reports wait until a test advances it. Fixture handlers write each report as a line of
 * text into an array, which is compared before and after time moves.
 */
import { describe, expect, test } from 'vitest';
import { NO_AD, WebAdSdk } from './ad_sdk_web';
import {
  bannerLines,
  bannerParams,
  container,
  interstitialParams,
  manualSchedule,
  reportLines,
  rewardParams,
  splashLines,
  splashParams,
} from './testing/ad_fixtures';

function web() {
  const clock = manualSchedule();
  const sdk = new WebAdSdk(clock.schedule);
  const lines: string[] = [];
  return { clock, sdk, lines };
}

describe('web ad SDK', () => {
  test('start-up calls resolve and the version is a web one', async () => {
    const { sdk } = web();
    await expect(sdk.setPrivacy({
      canUseLocation: true, latitude: 1, longitude: 1, canUsePhoneState: true, imei: '', canUseWifiState: true,
      canUseWriteExternal: true, oaid: '111', canReadAppList: true, canUseAndroidId: true, canUsePermissionRecordAudio: true,
    })).resolves.toBeUndefined();
    await expect(sdk.register({
      androidAppId: '5263419', iosAppId: '5263420', useTextureView: true, appName: '计算器', allowShowNotify: true,
      allowShowPageWhenScreenLock: true, debug: true, supportMultiProcess: true, personalise: '1', themeStatus: 0,
      directDownloadNetworkType: [2, 3, 5, 4],
    })).resolves.toBeUndefined();
    await expect(sdk.sdkVersion()).resolves.toBe('web-1.0');
  });

  test('splash and banner fail with "no ad available" after the call returns', () => {
    const { clock, sdk, lines } = web();
    sdk.mountSplash(container, splashParams, splashLines(lines));
    sdk.mountBanner(container, bannerParams, bannerLines(lines));
    // Still empty: a report made inside the call would reach the caller before it holds the
    // returned view.
    expect(lines).toEqual([]);
    // Both reports were set with delay 0, so they are due without time moving; ties run in the
    // order set, splash first.
    clock.advance(0);
    expect(lines).toEqual([`splash failed ${NO_AD}`, `banner failed ${NO_AD}`]);
  });

  test('a view disposed before its report reports nothing', () => {
    const { clock, sdk, lines } = web();
    sdk.mountSplash(container, splashParams, splashLines(lines)).dispose();
    sdk.mountBanner(container, bannerParams, bannerLines(lines)).dispose();
    // Disposing cancels the scheduled report itself, so even ten seconds later nothing is left to
    // run.
    clock.advance(10_000);
    expect(lines).toEqual([]);
  });

  test('interstitial and reward loads report failed on the stream, to current subscribers only', () => {
    const { clock, sdk, lines } = web();
    const gone: string[] = [];
    sdk.subscribe(reportLines(lines));
    const unsubscribe = sdk.subscribe(reportLines(gone));
    unsubscribe();
    sdk.loadInterstitial(interstitialParams);
    sdk.loadRewardVideo(rewardParams);
    expect(lines).toEqual([]);
    clock.advance(0);
    expect(lines).toEqual([`interstitial failed ${NO_AD}`, `reward failed ${NO_AD}`]);
    expect(gone).toEqual([]);
  });

  test('the default timer delivers on a later task', async () => {
    const sdk = new WebAdSdk();
    const lines: string[] = [];
    sdk.subscribe(reportLines(lines));
    sdk.loadRewardVideo(rewardParams);
    // Lets promise callbacks run but no timer, so a report sent from a microtask would fail the
    // next check.
    await Promise.resolve();
    expect(lines).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lines).toEqual([`reward failed ${NO_AD}`]);
  });
});
