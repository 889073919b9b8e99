/*
 * Exercises the in-memory analytics and crash recorders, then the factory that bundles them with
 * an ad SDK. The recorders get a log function that collects lines, so what is stored and what is
 * logged can be checked apart. The set tests cover both ad modes and the shared set that the app
 * reads.
 */
import { describe, expect, test } from 'vitest';
import { WebAnalyticsSdk } from './analytics_sdk';
import { WebCrashSdk } from './crash_sdk';
import { createSdkSet, sdks } from './sdks';
import { ScriptedAdSdk } from '../../../../tests/support/ad_sdk_scripted';
import { WebAdSdk } from './ad_sdk_web';

describe('web analytics SDK', () => {
  test('keeps events in order with copies of their attributes and logs each', async () => {
    const log: string[] = [];
    const analytics = new WebAnalyticsSdk((text) => log.push(text));
    await analytics.start({ androidKey: '5f3c9a1e7b2d4c6a8e0f1b3d', iosKey: '', channel: 'huawei' });
    analytics.setPageCollectionMode('manual');
    const attributes = { clicked: 1 };
    analytics.onEvent('click_theme', attributes);
    analytics.onEvent('click_date', { clicked: 1 });
    // Changes the caller's object after the call; the stored event must keep clicked 1.
    attributes.clicked = 2;
    expect(analytics.events).toEqual([
      { id: 'click_theme', attributes: { clicked: 1 } },
      { id: 'click_date', attributes: { clicked: 1 } },
    ]);
    expect(analytics.startSettings).toEqual({ androidKey: '5f3c9a1e7b2d4c6a8e0f1b3d', iosKey: '', channel: 'huawei' });
    expect(analytics.pageCollectionMode).toBe('manual');
    // The first line, written by start, is skipped.
    expect(log.slice(1)).toEqual(['analytics event click_theme {"clicked":1}', 'analytics event click_date {"clicked":1}']);
    expect(log.join('\n')).not.toContain('5f3c9a1e7b2d4c6a8e0f1b3d');
  });
});

describe('web crash-report SDK', () => {
  test('keeps the newest 20 reports, oldest first, and logs every one', () => {
    const log: string[] = [];
    const crash = new WebCrashSdk((text) => log.push(text));
    // From the 21st report on, each push drops the oldest: after 25, errors 1 to 5 are gone and
    // index 0 holds error 6.
    for (let i = 1; i <= 25; i++) crash.reportException(`error ${i}`, `at f${i}`);
    expect(crash.reports).toHaveLength(20);
    expect(crash.reports[0]).toEqual({ message: 'error 6', stack: 'at f6' });
    expect(crash.reports[19]).toEqual({ message: 'error 25', stack: 'at f25' });
    expect(log).toHaveLength(25);
    expect(log[24]).toBe('crash report: error 25\nat f25');
  });
});

describe('the SDK set', () => {
  test('default mode: web ads and no probe; scripted mode: scripted ads and a probe of copies', async () => {
    const web = createSdkSet('none');
    expect(web.sdks.ads).toBeInstanceOf(WebAdSdk);
    expect(web.probe).toBeUndefined();

    const demo = createSdkSet('scripted');
    expect(demo.sdks.ads).toBeInstanceOf(ScriptedAdSdk);
    await demo.sdks.ads.sdkVersion();
    demo.sdks.analytics.onEvent('click_time', { clicked: 1 });
    demo.sdks.crash.reportException('boom', 'at main');
    const snapshot = demo.probe?.snapshot();
    // Neither SDK was started, so the probe turns the undefined settings into null; fields not
    // listed here are ignored.
    expect(snapshot).toMatchObject({
      adCalls: [{ call: 'sdkVersion' }],
      events: [{ id: 'click_time', attributes: { clicked: 1 } }],
      crashReports: [{ message: 'boom', stack: 'at main' }],
      analyticsStart: null,
      crashStart: null,
    });
    // Shortens only the snapshot's array; the next snapshot copies the recorder afresh and still
    // finds the event.
    snapshot?.events.pop();
    expect(demo.probe?.snapshot().events).toHaveLength(1);
  });

  test('sdks() is one set for the run', () => {
    expect(sdks()).toBe(sdks());
    // The shared set follows the build's ad mode, not the createSdkSet calls above, so this holds
    // only in a build that is not scripted.
    expect(sdks().ads).toBeInstanceOf(WebAdSdk);
  });
});
