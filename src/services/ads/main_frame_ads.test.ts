/*
 * Drives `MainFrameAds` with a scripted ad SDK, a real event bus and fake timers. Each test builds
 * its own frame, feeds it lifecycle changes, bus events or scripted SDK reports, moves the clock
 * on, and then checks which ads were loaded and which reward results went out on the bus.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { EventBus, ShowChaPinAdEvent, VideoAdFinishedEvent } from '../state/event_bus';
import { ScriptedAdSdk, type AdScript } from '../../../tests/support/ad_sdk_scripted';
import { MainFrameAds } from './main_frame_ads';

const OPEN = '111111111';
const RESUME = '222222222';

/**
 * Builds one frame with its own bus, global flag and log, so two frames in the same test share
 * nothing but the fake clock.
 */
function frame(script: AdScript = {}) {
  const ads = new ScriptedAdSdk({ script, storage: null, placeholder: () => () => {} });
  const bus = new EventBus();
  const global = { rewardVideoShowing: false };
  const logs: string[] = [];
  const main = new MainFrameAds({ ads, bus, global, placements: { openAd: OPEN, resumeAd: RESUME }, log: (t) => logs.push(t) });
  // A function, not a list: it goes through the SDK's calls anew each time, so it also counts
  // loads made after the frame was built.
  const loads = () =>
    ads.calls.flatMap((c) => (c.call === 'loadInterstitial' ? [c.params.androidCodeId] : []));
  const finished: boolean[] = [];
  bus.on(VideoAdFinishedEvent, (e) => finished.push(e.rewarded));
  return { ads, bus, global, logs, main, loads, finished };
}

/** Leaves the app for `ms`, then comes back. */
function away(main: MainFrameAds, ms: number) {
  // The order matters: `paused` starts the timer only when it directly follows `inactive`.
  main.onLifecycle('inactive', true);
  main.onLifecycle('paused', true);
  vi.advanceTimersByTime(ms);
  main.onLifecycle('resumed', true);
}

// Must come before a frame leaves the foreground, or the ten seconds would run on the real clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('return from the background', () => {
  // The timer set at `paused` fires at 10 s: before the return at 15 s, but not before the one at
  // 3 s.
  test('15 s away requests the resume advertisement; 3 s does not', () => {
    const long = frame();
    away(long.main, 15_000);
    expect(long.loads()).toEqual([RESUME]);
    const short = frame();
    away(short.main, 3_000);
    expect(short.loads()).toEqual([]);
  });

  // The first `paused` is at 0 s, so its timer fires at 10 s, while the app is open again. The
  // second trip returns at 11.5 s, finds the ad armed and uses it up. The third returns at 12 s,
  // before the second trip's timer is due at 21 s.
  test('after a short trip, a later short return past the 10 s mark requests it, once', () => {
    const { main, loads } = frame();
    away(main, 3_000);
    vi.advanceTimersByTime(8_000);
    away(main, 500);
    expect(loads()).toEqual([RESUME]);
    away(main, 500);
    expect(loads()).toEqual([RESUME]);
  });

  // With the flag set, `paused` empties the trail and starts no timer, so the later `resumed`
  // finds nothing to act on even though the flag is down again.
  test('never while a reward video shows', () => {
    const { main, global, loads } = frame();
    global.rewardVideoShowing = true;
    away(main, 15_000);
    global.rewardVideoShowing = false;
    main.onLifecycle('resumed', true);
    expect(loads()).toEqual([]);
  });

  test('before consent nothing is requested', () => {
    const { main, loads } = frame();
    main.onLifecycle('inactive', false);
    main.onLifecycle('paused', false);
    vi.advanceTimersByTime(15_000);
    main.onLifecycle('resumed', false);
    expect(loads()).toEqual([]);
  });
});

describe('interstitials', () => {
  // The same identifier fired twice gives two loads. After `dispose` the fourth identifier reaches
  // no listener, so the count stays at three.
  test('the open ad after the first frame, and one load per bus request without limit', async () => {
    const { main, bus, loads } = frame();
    main.start();
    main.firstFrame();
    bus.fire(new ShowChaPinAdEvent('333333333'));
    bus.fire(new ShowChaPinAdEvent('333333333'));
    await vi.advanceTimersByTimeAsync(0);
    expect(loads()).toEqual([OPEN, '333333333', '333333333']);
    main.dispose();
    bus.fire(new ShowChaPinAdEvent('444444444'));
    await vi.advanceTimersByTimeAsync(0);
    expect(loads()).toHaveLength(3);
  });

  test('a ready interstitial is shown at once', async () => {
    const { main, ads, logs } = frame({ interstitial: { load: [{ report: 'ready' }] } });
    main.start();
    main.firstFrame();
    await vi.advanceTimersByTimeAsync(10);
    expect(ads.calls.map((c) => c.call)).toContain('showInterstitial');
    expect(logs).toContain('新模板渲染插屏广告预加载准备就绪');
  });
});

describe('reward video', () => {
  // `start` comes first, since the SDK's reports reach the frame only once it has subscribed.
  const load = (main: MainFrameAds, ads: ScriptedAdSdk) => {
    main.start();
    ads.loadRewardVideo({
      androidCodeId: '5',
      iosCodeId: '5',
      supportDeepLink: true,
      rewardName: '获取主题皮肤',
      rewardAmount: 1,
      userID: 'abcdefghijklmnop',
      orientation: 1,
      mediaExtra: '',
      downloadType: 1,
      adLoadType: 2,
    });
  };

  // `closed` passes on whether `verified` came before it, while `failed` reports true by itself.
  // All three cases must leave both flags down for the next video.
  test.each([
    ['verified then closed: earned', { load: [{ report: 'ready' }], show: [{ report: 'shown' }, { report: 'verified' }, { report: 'closed' }] }, [true]],
    ['closed before verification: not earned', { load: [{ report: 'ready' }], show: [{ report: 'shown' }, { report: 'closed' }] }, [false]],
    ['load failure: counts as earned', { load: [{ report: 'failed', error: 'x' }] }, [true]],
  ] as const)('%s', async (_, reward, expected) => {
    const { main, ads, global, finished } = frame({ reward } as AdScript);
    load(main, ads);
    await vi.advanceTimersByTimeAsync(50);
    expect(finished).toEqual(expected);
    expect(global.rewardVideoShowing).toBe(false);
    expect(main.rewardVerified).toBe(false);
  });
});
