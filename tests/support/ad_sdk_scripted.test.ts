/*
 * Runs the scripted ad SDK against a hand-driven clock, so delays of seconds pass at once and in a
 * fixed order. A test builds an SDK from a script, hands it handlers that write reports as text
 * lines, makes calls, and then advances the clock, because reports arrive through the schedule and
 * not during the call. The expected lines show what the app would hear, while the SDK's own log
 * shows calls and reports together. The last group leaves playback mostly aside and checks how
 * script JSON is accepted, refused or read from storage.
 */
import { describe, expect, test } from 'vitest';
import type { AdReportHandlers } from '../../src/services/platform/sdk/ad_sdk';
import { AD_SCRIPT_KEY, parseAdScript, ScriptedAdSdk, type AdScript, type ViewKind } from './ad_sdk_scripted';
import { NO_AD, NOTHING_LOADED } from '../../src/services/platform/sdk/ad_sdk_web';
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
} from '../../src/services/platform/sdk/testing/ad_fixtures';

/**
 * Gives every test its own clock, log and line list, so no state passes between tests. The SDK and
 * the test share the clock, and no real timer is involved.
 */
function scripted(script: AdScript) {
  const clock = manualSchedule();
  // Holds the kinds of the placeholders now on display: drawing pushes one and the returned
  // remover takes it out again. An empty list therefore means that every box drawn has been
  // removed.
  const boxes: string[] = [];
  const sdk = new ScriptedAdSdk({
    script,
    schedule: clock.schedule,
    placeholder: (_container, kind: ViewKind) => {
      boxes.push(kind);
      return () => boxes.splice(boxes.indexOf(kind), 1);
    },
  });
  const lines: string[] = [];
  return { clock, sdk, boxes, lines };
}

/** Reacts like the main frame: shows what was reported ready. */
function showingWhenReady(sdk: ScriptedAdSdk, lines: string[]): AdReportHandlers {
  const base = reportLines(lines);
  // The show call is made inside the ready report itself. It works only if the SDK has stored the
  // ready ad before delivering that report; otherwise the show would fail with NOTHING_LOADED.
  return {
    interstitial: { ...base.interstitial, ready: () => (base.interstitial.ready(), sdk.showInterstitial()) },
    reward: { ...base.reward, ready: () => (base.reward.ready(), sdk.showRewardVideo()) },
  };
}

describe('scripted ad SDK', () => {
  test('plays an interstitial script with delays and records calls and reports in order', () => {
    const { clock, sdk, lines } = scripted({
      interstitial: {
        load: [{ report: 'ready', delay: 100 }],
        show: [{ report: 'shown' }, { report: 'clicked', delay: 500 }, { report: 'closed', delay: 1000 }],
      },
    });
    sdk.subscribe(showingWhenReady(sdk, lines));
    sdk.loadInterstitial(interstitialParams);
    // The load step is due at 100 ms, so 99 ms must still be silent.
    clock.advance(99);
    expect(lines).toEqual([]);
    // This reaches 600 ms: ready at 100, shown at 100 + 0, clicked at 100 + 500. The show steps
    // are scheduled while the clock is already advancing.
    clock.advance(501);
    expect(lines).toEqual(['interstitial ready', 'interstitial shown', 'interstitial clicked']);
    // The closed step counts from the click and not from the show call, so it falls due at 600 +
    // 1000 = 1600 ms.
    clock.advance(1000);
    expect(lines).toEqual(['interstitial ready', 'interstitial shown', 'interstitial clicked', 'interstitial closed']);
    // The ready entry precedes the showInterstitial entry although the show is called from the
    // ready handler, which proves that a report is logged before it is delivered.
    expect(sdk.log).toEqual([
      { call: 'subscribe' },
      { call: 'loadInterstitial', params: interstitialParams },
      { kind: 'interstitial', report: 'ready' },
      { call: 'showInterstitial' },
      { kind: 'interstitial', report: 'shown' },
      { kind: 'interstitial', report: 'clicked' },
      { kind: 'interstitial', report: 'closed' },
    ]);
  });

  test('reward: verification fields default to the request, recorded arguments are copies', () => {
    const { clock, sdk, lines } = scripted({
      reward: {
        load: [{ report: 'ready' }],
        show: [
          { report: 'shown' },
          { report: 'rewardArrived', rewardType: 2, propose: 0.5 },
          { report: 'verified', rewardVerify: false, errorCode: 7, error: 'server says no' },
          { report: 'closed' },
        ],
      },
    });
    sdk.subscribe(showingWhenReady(sdk, lines));
    // A separate object is passed so that changing it below leaves the shared fixture alone.
    const params = { ...rewardParams };
    sdk.loadRewardVideo(params);
    // Changed after the call but before any report is played; neither the log nor the reports may
    // pick this up.
    params.userID = 'changed afterwards';
    clock.advance(0);
    // The scripted steps name no amount or reward name, so 1 and the name come from the load
    // request. An explicit false for rewardVerify must survive the defaults. The comparison is on
    // JSON text, so the key order counts too.
    expect(lines).toEqual([
      'reward ready',
      'reward shown',
      `reward rewardArrived ${JSON.stringify({ rewardVerify: true, rewardType: 2, rewardAmount: 1, rewardName: '获取主题皮肤', errorCode: 0, error: '', propose: 0.5 })}`,
      `reward verified ${JSON.stringify({ rewardVerify: false, rewardAmount: 1, rewardName: '获取主题皮肤', errorCode: 7, error: 'server says no' })}`,
      'reward closed',
    ]);
    expect(sdk.calls).toEqual([
      { call: 'subscribe' },
      { call: 'loadRewardVideo', params: rewardParams },
      { call: 'showRewardVideo' },
    ]);
  });

  test('a list of plays is used one per load, the last one repeating', () => {
    const { clock, sdk, lines } = scripted({
      reward: [{ load: [{ report: 'failed', error: 'network' }] }, { load: [{ report: 'notReady' }] }],
    });
    sdk.subscribe(reportLines(lines));
    // Loads 0 and 1 use plays 0 and 1; load 2 has no play of its own and stays on play 1, hence
    // notReady twice.
    for (let i = 0; i < 3; i++) {
      sdk.loadRewardVideo(rewardParams);
      clock.advance(0);
    }
    expect(lines).toEqual(['reward failed network', 'reward notReady', 'reward notReady']);
  });

  test('a missing show plays a normal viewing; a show without a ready ad fails', () => {
    const { clock, sdk, lines } = scripted({ reward: { load: [{ report: 'ready' }] } });
    sdk.subscribe(reportLines(lines));
    // Neither kind has been loaded yet. The failures still come through the schedule, so they
    // appear once the clock moves.
    sdk.showRewardVideo();
    sdk.showInterstitial();
    clock.advance(0);
    sdk.loadRewardVideo(rewardParams);
    clock.advance(0);
    // The play has no show list, so the built-in viewing runs, and its verified step is filled
    // from rewardParams.
    sdk.showRewardVideo();
    clock.advance(0);
    expect(lines).toEqual([
      `reward failed ${NOTHING_LOADED}`,
      `interstitial failed ${NOTHING_LOADED}`,
      'reward ready',
      'reward shown',
      `reward verified ${JSON.stringify({ rewardVerify: true, rewardAmount: 1, rewardName: '获取主题皮肤', errorCode: 0, error: '' })}`,
      'reward closed',
    ]);
  });

  test('without a script it behaves like the web SDK', async () => {
    const { clock, sdk, lines, boxes } = scripted({});
    sdk.subscribe(reportLines(lines));
    sdk.mountSplash(container, splashParams, splashLines(lines));
    sdk.mountBanner(container, bannerParams, bannerLines(lines));
    sdk.loadInterstitial(interstitialParams);
    sdk.loadRewardVideo(rewardParams);
    // All four failures are due at 0 ms and come out in the order in which the calls were made.
    clock.advance(0);
    expect(lines).toEqual([
      `splash failed ${NO_AD}`,
      `banner failed ${NO_AD}`,
      `interstitial failed ${NO_AD}`,
      `reward failed ${NO_AD}`,
    ]);
    // A failed view ad never reaches the shown report, which is the one that draws a placeholder.
    expect(boxes).toEqual([]);
    await expect(sdk.register({
      androidAppId: '5263419', iosAppId: '5263420', useTextureView: true, appName: '计算器', allowShowNotify: true,
      allowShowPageWhenScreenLock: true, debug: true, supportMultiProcess: true, personalise: '1', themeStatus: 0,
      directDownloadNetworkType: [2, 3, 5, 4],
    })).resolves.toBeUndefined();
    await expect(sdk.sdkVersion()).resolves.toBe('scripted-1.0');
  });

  test('scripted rejections fail the start-up calls, still recorded', async () => {
    const { sdk } = scripted({ reject: ['sdkVersion'] });
    await expect(sdk.sdkVersion()).rejects.toThrow('scripted sdkVersion failure');
    // The call is logged before the rejection is raised, so a test can still see that the app
    // tried.
    expect(sdk.calls).toEqual([{ call: 'sdkVersion' }]);
  });
});

describe('scripted view ads', () => {
  test('splash: placeholder while shown, countdown, then dispose empties the container', () => {
    const { clock, sdk, lines, boxes } = scripted({
      splash: [{ report: 'shown', delay: 200 }, { report: 'clicked' }, { report: 'countdownFinished', delay: 5000 }],
    });
    const view = sdk.mountSplash(container, splashParams, splashLines(lines));
    // Shown comes at 200 ms and settles the splash, which cancels its time-out. The countdown at
    // 200 + 5000 = 5200 ms can therefore still be reported.
    clock.advance(200);
    expect(lines).toEqual(['splash shown', 'splash clicked']);
    expect(boxes).toEqual(['splash']);
    clock.advance(5000);
    expect(lines).toEqual(['splash shown', 'splash clicked', 'splash countdownFinished']);
    view.dispose();
    // The second dispose must do nothing: the calls below hold a single disposeSplash entry.
    view.dispose();
    expect(boxes).toEqual([]);
    expect(sdk.calls).toEqual([{ call: 'mountSplash', params: splashParams }, { call: 'disposeSplash' }]);
  });

  test('splash that is not shown within its time-out reports timedOut and nothing more', () => {
    const { clock, sdk, lines, boxes } = scripted({
      splash: [{ report: 'shown', delay: 5000 }, { report: 'countdownFinished' }],
    });
    sdk.mountSplash(container, splashParams, splashLines(lines));
    // The time-out of splashParams lies beyond 2999 ms and before the shown step at 5000 ms, so
    // nothing may be reported yet.
    clock.advance(2999);
    expect(lines).toEqual([]);
    clock.advance(10_000);
    expect(lines).toEqual(['splash timedOut']);
    expect(boxes).toEqual([]);
    // No timer is left because the time-out stops the script and with it the waiting shown step.
    expect(clock.pending()).toBe(0);
  });

  test('dispose stops a splash script midway, so a handed-over splash reports nothing later', () => {
    const { clock, sdk, lines } = scripted({ splash: [{ report: 'shown' }, { report: 'skipped', delay: 1000 }] });
    const reports = splashLines(lines);
    // Disposes from within the shown report. The view variable is already set by then, since
    // reports come after mountSplash has returned.
    const view = sdk.mountSplash(container, splashParams, { ...reports, shown: () => (reports.shown(), view.dispose()) });
    clock.advance(10_000);
    expect(lines).toEqual(['splash shown']);
    // Zero pending timers means that the skipped step was never scheduled and that the splash
    // time-out was cancelled as well.
    expect(clock.pending()).toBe(0);
  });

  test('banner: shown with placeholder, then disliked with its message', () => {
    const { clock, sdk, lines, boxes } = scripted({
      banner: [{ report: 'shown' }, { report: 'disliked', message: '不感兴趣', delay: 300 }],
    });
    const view = sdk.mountBanner(container, bannerParams, bannerLines(lines));
    clock.advance(300);
    expect(lines).toEqual(['banner shown', 'banner disliked 不感兴趣']);
    // Being disliked does not take the box away; that is left to dispose.
    expect(boxes).toEqual(['banner']);
    view.dispose();
    expect(boxes).toEqual([]);
    // A step's delay is playing information and is not part of the recorded report.
    expect(sdk.reports).toEqual([
      { kind: 'banner', report: 'shown' },
      { kind: 'banner', report: 'disliked', message: '不感兴趣' },
    ]);
  });
});

describe('ad script JSON', () => {
  // Covers both forms of a play, the single object and the list, and an empty load list, which is
  // valid.
  const script = {
    splash: [{ report: 'shown' }, { report: 'countdownFinished', delay: 2000 }],
    banner: [{ report: 'failed', error: 'no fill' }],
    interstitial: [{ load: [{ report: 'ready' }], show: [{ report: 'shown' }] }, { load: [] }],
    reward: { load: [{ report: 'ready' }], show: [{ report: 'verified', rewardVerify: false, rewardAmount: 2 }] },
    reject: ['register'],
  };

  test('a valid script reads back unchanged', () => {
    expect(parseAdScript(JSON.parse(JSON.stringify(script)))).toEqual(script);
  });

  // Each row holds a title, a faulty value and a piece of the expected message. toThrow with a
  // string looks for a substring, so rows ending in "must be one of" need not repeat the names.
  test.each([
    ['not an object', [], 'script must be an object'],
    ['unknown part', { popup: [] }, 'script.popup is not a known field'],
    ['report of another kind', { splash: [{ report: 'ready' }] }, 'splash[0].report must be one of'],
    ['steps not a list', { banner: { report: 'shown' } }, 'banner must be a list of steps'],
    ['misspelt field', { splash: [{ report: 'shown', delays: 5 }] }, 'splash[0].delays is not a known field'],
    ['field of another report', { banner: [{ report: 'shown', message: 'x' }] }, 'banner[0].message is not a known field'],
    ['negative delay', { splash: [{ report: 'shown', delay: -1 }] }, 'splash[0].delay must not be negative'],
    ['wrong field type', { reward: { show: [{ report: 'verified', rewardVerify: 'yes' }] } }, 'reward.show[0].rewardVerify must be true or false'],
    ['unknown play part', { interstitial: [{ open: [] }] }, 'interstitial[0].open is not a known field'],
    ['unknown rejected call', { reject: ['loadInterstitial'] }, 'reject[0] must be one of'],
  ])('refuses %s', (_, value, message) => {
    expect(() => parseAdScript(value)).toThrow(message);
  });

  test('read from storage when the SDK is created; a broken script falls back to no ads', () => {
    // Answers only for the script key, so reading under another key would leave the good SDK
    // without its banner script.
    const stored = (text: string) => ({ getItem: (key: string) => (key === AD_SCRIPT_KEY ? text : null) });
    const lines: string[] = [];
    const clock = manualSchedule();
    const good = new ScriptedAdSdk({ storage: stored(JSON.stringify({ banner: [{ report: 'clicked' }] })), schedule: clock.schedule, placeholder: () => () => {} });
    // The text is cut off and fails in JSON.parse. The constructor must not throw, and the banner
    // then fails as it does with an empty script.
    const broken = new ScriptedAdSdk({ storage: stored('{"banner": [{"report": "clicked"'), schedule: clock.schedule });
    good.mountBanner(container, bannerParams, bannerLines(lines));
    broken.mountBanner(container, bannerParams, bannerLines(lines));
    clock.advance(0);
    expect(lines).toEqual(['banner clicked', `banner failed ${NO_AD}`]);
  });
});
