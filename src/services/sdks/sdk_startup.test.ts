/*
 * Runs the start and stop of the outside services against a scripted ad SDK, which records its
 * calls, and an analytics object whose settings and events can be read back. The event sink and
 * the crash hook's two flags are module variables, so tests that depend on their first state reset
 * the module registry and import the modules again. The remaining tests use the functions imported
 * at the top. The last test needs no services: it checks the time limit a caller can put around
 * the start.
 */
import { describe, expect, test, vi } from 'vitest';
import { setFlavor } from '../channel/flavor';
import { ScriptedAdSdk } from '../../../tests/support/ad_sdk_scripted';
import { WebAnalyticsSdk } from '../platform/sdk/analytics_sdk';
import type { PlatformName } from '../platform/runtime';
import { startOutsideServices, withinTime } from './sdk_startup';

/**
 * `reject` lists the ad calls that are to fail. Both objects are new on each call, so recorded
 * calls and events never carry over from one test to another.
 */
function services(reject: ('setPrivacy' | 'register' | 'sdkVersion')[] = []) {
  const ads = new ScriptedAdSdk({ script: { reject }, storage: null });
  const analytics = new WebAnalyticsSdk(() => {});
  return { ads, analytics };
}

const callNames = (ads: ScriptedAdSdk) => ads.calls.map((c) => c.call);

describe('starting the outside services', () => {
  // The ios row has no setPrivacy because the start skips that call there. The order is fixed
  // because each ad call is awaited before the next one is made.
  test.each([
    ['android', ['setPrivacy', 'register', 'sdkVersion']],
    ['ios', ['register', 'sdkVersion']],
  ] as [PlatformName, string[]][])('%s: calls in order with their fixed arguments', async (platform, expected) => {
    // Must come before the start, which reads the flavor while building the analytics settings; it
    // returns as `channel` below.
    setFlavor('huawei');
    const s = services();
    await startOutsideServices(s, '米沃计算器', platform);
    expect(callNames(s.ads)).toEqual(expected);
    // The Android key is matched by its shape only, so another key of the same form keeps the test
    // passing.
    expect(s.analytics.startSettings).toEqual({ androidKey: expect.stringMatching(/^[0-9a-f]{24}$/), iosKey: '', channel: 'huawei' });
    expect(s.analytics.pageCollectionMode).toBe('manual');
    const register = s.ads.calls.find((c) => c.call === 'register');
    expect(register).toMatchObject({
      settings: { androidAppId: expect.stringMatching(/^\d{7}$/), appName: '米沃计算器', personalise: '1', directDownloadNetworkType: [2, 3, 5, 4] },
    });
  });

  test('the ad SDK may use no location, no app list, no phone state, storage or microphone', async () => {
    const s = services();
    await startOutsideServices(s, 'x', 'android');
    // toMatchObject compares only the fields listed, so permissions that AD_PRIVACY grants, such
    // as canUseWifiState, are not checked here. The platform has to be other than ios, or there
    // would be no setPrivacy call to find.
    expect(s.ads.calls.find((c) => c.call === 'setPrivacy')).toMatchObject({
      settings: {
        canUseLocation: false,
        latitude: 0,
        longitude: 0,
        canReadAppList: false,
        canUsePhoneState: false,
        imei: '',
        canUseWriteExternal: false,
        canUsePermissionRecordAudio: false,
      },
    });
  });

  test('after a withdrawal no usage event or crash report leaves the app', async () => {
    // Nothing in the crash hook sets `installed` or `stopped` back to false, so this test works on
    // its own copies of the modules. All of them are imported after the reset, so that the start,
    // recordEvent and reportError share the same sink, flags and SDKs.
    vi.resetModules();
    const analyticsModule = await import('./analytics');
    const crashHook = await import('./crash_hook');
    const { sdks } = await import('../platform/sdk/sdks');
    const startup = await import('./sdk_startup');
    const s = services();
    await startup.startOutsideServices(s, 'x', 'android');
    // reportError sends nothing until the hook is installed. A bare EventTarget will do because
    // the hook only adds listeners to it, and no event is dispatched here.
    crashHook.installCrashHook(new EventTarget() as unknown as Window);
    analyticsModule.recordEvent('click_date');
    crashHook.reportError(new Error('before'));
    startup.stopOutsideServices();
    analyticsModule.recordEvent('click_theme');
    crashHook.reportError(new Error('after'));
    expect(s.analytics.events.map((e) => e.id)).toEqual(['click_date']);
    // 'after' has a stack and the hook is installed, so only the `stopped` flag keeps it out. The
    // expected text carries the error's name because the hook joins name and message.
    const reports = (sdks().crash as unknown as { reports: { message: string }[] }).reports;
    expect(reports.map((r) => r.message)).toEqual(['Error: before']);
  });

  test('usage events reach analytics only after the start, whatever ran before', async () => {
    // Fresh modules: no analytics started by an earlier test may take the early event.
    vi.resetModules();
    const analyticsModule = await import('./analytics');
    const startup = await import('./sdk_startup');
    // With no sink yet this event is dropped, not queued, so it must not turn up once the start
    // has installed one.
    analyticsModule.recordEvent('click_theme');
    const s = services();
    await startup.startOutsideServices(s, 'x', 'android');
    analyticsModule.recordEvent('click_date');
    expect(s.analytics.events).toEqual([{ id: 'click_date', attributes: { clicked: 1 } }]);
  });

  // The rejection of register leaves through its await, so sdkVersion is never asked. setPrivacy
  // had already been made and is not undone.
  test('a failing waited-for call ends the remaining steps and reaches the caller', async () => {
    const s = services(['register']);
    await expect(startOutsideServices(s, 'x', 'android')).rejects.toThrow();
    expect(callNames(s.ads)).toEqual(['setPrivacy', 'register']);
  });

  test('the caller goes on after a failure or a hang', async () => {
    await expect(withinTime(Promise.reject(new Error('down')), 50, 'SDK start')).resolves.toBeUndefined();
    // This promise never settles, so only the 20 ms timer can end the race. In the case above the
    // rejection wins well before its 50 ms and is logged instead of thrown.
    await expect(withinTime(new Promise(() => {}), 20, 'SDK start')).resolves.toBeUndefined();
  });
});
