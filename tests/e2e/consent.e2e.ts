/*
 * Drives the app through consent, splash ad, banner and crash reporting, and judges it mainly by
 * what the page's `__mivoSdk` object has recorded. Tests open sessions through `start`; `sdk`,
 * `calls` and `sdkReports` then read that record out of the page. The consent tests begin with
 * empty storage, because a stored consent would skip the dialog, while the later groups begin from
 * CONSENTED, the ad tests adding an ad script to it. Where something must be watched from the
 * first request or frame, the session is started with `open: false`, the watcher is attached, and
 * `goto` comes last.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { type AppSession, appSessions, CONSENTED, pageTimersPassed, prefKey, waitForMainFrame } from './harness';

const start = appSessions();

/**
 * The part of the record these tests read. The page's answer is cast to it without a check at run
 * time, so a renamed field shows up as undefined, not as a type error.
 */
interface Snapshot {
  adCalls: { call: string }[];
  analyticsStart: unknown;
  events: { id: string }[];
  crashStart: unknown;
  crashReports: { message: string; stack: string }[];
}

const sdkReports = (page: Page) =>
  page.evaluate(() => (window as unknown as { __mivoSdk: { snapshot(): { adReports: { report: string }[] } } }).__mivoSdk.snapshot().adReports);
/**
 * `evaluate` hands back a serialised copy, so a snapshot kept in a variable stays as it was while
 * the page goes on. The before-and-after comparison in the withdrawal test depends on that.
 */
const sdk = (page: Page) => page.evaluate(() => (window as unknown as { __mivoSdk: { snapshot(): Snapshot } }).__mivoSdk.snapshot());
const calls = async (page: Page) => (await sdk(page)).adCalls.map((c) => c.call);

/** Every request the page makes that leaves the app's own origin. */
function outsideRequests(session: AppSession): string[] {
  const seen: string[] = [];
  // Hears requests from the moment it is attached, so call this before `goto`. The returned array
  // is live and keeps filling for as long as the context is open.
  session.context.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(session.baseUrl) && !url.startsWith('data:') && !url.startsWith('blob:')) seen.push(url);
  });
  return seen;
}

describe('first-run consent', () => {
  test('nothing outside starts before "同意"; after it the services start in order, then the app', async () => {
    const session = await start({ open: false });
    const outside = outsideRequests(session);
    const { page, baseUrl } = session;
    await page.goto(baseUrl);
    await page.getByRole('dialog', { name: '用户协议和隐私政策' }).waitFor();
    // Whatever the page started by then has had half a second of its own time to call out.
    await pageTimersPassed(page, 500);
    // `toMatchObject` still compares arrays by length, so `[]` here means not one ad call and not
    // one event.
    expect(await sdk(page)).toMatchObject({ adCalls: [], analyticsStart: null, events: [], crashStart: null });

    await page.getByRole('button', { name: '同意' }).tap();
    await waitForMainFrame(page);
    // The open-ad interstitial follows the main frame's first frame.
    await expect.poll(() => calls(page)).toContain('loadInterstitial');
    const made = await calls(page);
    // The order of the first four calls is fixed: privacy before registration, the splash after
    // both. Later calls, such as the `loadInterstitial` waited for above, may come in any order.
    expect(made.slice(0, 4)).toEqual(['setPrivacy', 'register', 'sdkVersion', 'mountSplash']);
    const after = await sdk(page);
    expect(after.analyticsStart).toMatchObject({ iosKey: '', channel: 'web' });
    expect(after.crashStart).toMatchObject({ channel: null, customUpgrade: true });
    expect(await page.evaluate((k) => localStorage.getItem(k), prefKey('readyToUse'))).toBe('true');
    // The same live array as at the start, so this also covers the time after consent.
    expect(outside).toEqual([]);

    // Local storage outlives the reload, so the stored consent alone must bring the main frame,
    // with the same four calls in front.
    await page.reload();
    await waitForMainFrame(page);
    // `count()` does not wait. It proves something here because the main frame is already there.
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect((await calls(page)).slice(0, 4)).toEqual(['setPrivacy', 'register', 'sdkVersion', 'mountSplash']);
  });

  test('"暂不使用" on the web says so with "重新选择", starts nothing, stores nothing; the dialog returns', async () => {
    const { page } = await start();
    await page.getByRole('button', { name: '暂不使用' }).tap();
    await page.getByText('您已选择暂不使用米沃计算器', { exact: true }).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await sdk(page)).toMatchObject({ adCalls: [], analyticsStart: null, events: [], crashStart: null });
    // Looks at preference keys alone; other local storage entries would not fail the test.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')))).toEqual([]);
    await page.getByRole('button', { name: '重新选择' }).tap();
    await page.getByRole('dialog', { name: '用户协议和隐私政策' }).waitFor();
    await page.getByRole('button', { name: '同意' }).tap();
    await waitForMainFrame(page);
  });

  test('"撤回同意" stops the services at once; the next start shows the dialog and nothing outside starts before "同意"', async () => {
    const first = await start({ open: false });
    const { page, baseUrl } = first;
    await page.goto(baseUrl);
    await page.getByRole('button', { name: '同意' }).tap();
    await waitForMainFrame(page);
    // Lets the start-up ad calls finish, so that none of them lands between the two snapshots
    // compared below.
    await expect.poll(() => calls(page)).toContain('loadInterstitial');

    await page.getByRole('button', { name: '设置', exact: true }).tap();
    await page.getByRole('button', { name: '撤回同意' }).tap();
    const question = page.getByRole('dialog', { name: /^撤回同意后/ });
    // Searched inside the dialog, since a name matches by substring and "撤回" would also match the
    // "撤回同意" button behind it.
    await question.getByRole('button', { name: '撤回' }).tap();
    await page.getByText('已撤回同意，下次启动时将重新征求您的同意').waitFor();
    // Null means the key is gone, not merely set to another value.
    expect(await page.evaluate((k) => localStorage.getItem(k), prefKey('readyToUse'))).toBeNull();
    // From now on, in this run: no usage event, no ad.
    const before = await sdk(page);
    // A walk through another screen and back gives the app occasions to record an event or ask for
    // an ad.
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByRole('button', { name: '历史记录', exact: true }).tap();
    await page.getByRole('heading', { name: '历史记录' }).waitFor();
    await page.getByRole('button', { name: '返回' }).tap();
    await pageTimersPassed(page, 100);
    const after = await sdk(page);
    // Compared with the earlier snapshot and not with an empty list, because the services did run
    // earlier in this session.
    expect(after.events).toEqual(before.events);
    expect(after.adCalls).toEqual(before.adCalls);
    // Two browsers cannot share a profile, so the first must be closed before the next start.
    // `close` keeps the folder, where `dispose` would delete it.
    await first.close();

    // No storage option here: entries given that way are written again at each page load and would
    // hide what the profile really kept.
    const again = await start({ profile: first.profile, open: false });
    const outside = outsideRequests(again);
    await again.page.goto(baseUrl);
    await again.page.getByRole('dialog', { name: '用户协议和隐私政策' }).waitFor();
    await pageTimersPassed(again.page, 500);
    expect(await sdk(again.page)).toMatchObject({ adCalls: [], analyticsStart: null, events: [], crashStart: null });
    expect(outside).toEqual([]);
    await again.page.getByRole('button', { name: '同意' }).tap();
    await waitForMainFrame(again.page);
    expect((await calls(again.page)).slice(0, 2)).toEqual(['setPrivacy', 'register']);
  });

  test('the agreement links open the pages with their titles', async () => {
    const { page } = await start();
    await page.getByRole('button', { name: '《隐私政策》' }).tap();
    await page.getByRole('heading', { name: '隐私政策' }).waitFor();
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByRole('button', { name: '《用户协议》' }).tap();
    await page.getByRole('heading', { name: '用户协议' }).waitFor();
    // Leaves by browser back, where the first page was left by its own button; both ways out are
    // tried.
    await page.goBack();
    await page.getByRole('dialog', { name: '用户协议和隐私政策' }).waitFor();
  });
});

/**
 * Local storage holds strings, hence the JSON. Consent is merged in so that the dialog does not
 * stand before the ad.
 */
const script = (value: unknown) => ({ ...CONSENTED, 'mivo.adScript': JSON.stringify(value) });

describe('splash advertisement', () => {
  test.each([
    ['countdown', [{ report: 'shown' }, { report: 'countdownFinished', delay: 1200 }]],
    ['skip', [{ report: 'shown' }, { report: 'skipped', delay: 1200 }]],
    ['a click does not end it', [{ report: 'shown' }, { report: 'clicked', delay: 100 }, { report: 'countdownFinished', delay: 1100 }]],
  ])('%s: the ad shows over the splash, then the main frame follows', async (_, splash) => {
    const { page } = await start({ storage: script({ splash }) });
    await page.getByText('广告').waitFor();
    // Up to the report before the one that ends it, the splash stays.
    const beforeEnd = splash.at(-2)!.report;
    // For the click row the last report but one is `clicked`, for the other two it is `shown`.
    // Waiting for it proves that the splash has outlived that report.
    await expect.poll(async () => (await sdkReports(page)).map((r) => r.report)).toContain(beforeEnd);
    // Gives the app one timer turn and a frame to react, so a splash wrongly ended by the click
    // would show its tabs by now.
    await pageTimersPassed(page);
    expect(await page.getByRole('tab', { name: '首页' }).count()).toBe(0);
    await waitForMainFrame(page);
  });

  // With an empty script no report comes, so the main frame can follow only through the app's own
  // time limit.
  test.each([
    ['failure', [{ report: 'failed', error: 'no fill' }]],
    ['no word at all: time-out', []],
  ])('%s hands over to the main frame', async (_, splash) => {
    const { page } = await start({ storage: script({ splash }) });
    await waitForMainFrame(page);
  });
});

describe('banner', () => {
  test('shown under the tabs; a dislike removes it and the bar is 45 shorter', async () => {
    const { page, baseUrl } = await start({
      open: false,
      storage: script({ banner: [{ report: 'shown', delay: 500 }, { report: 'disliked', message: '不感兴趣', delay: 1500 }] }),
    });
    // Every height the bar takes from its first frame on: a busy machine may let the test look late.
    await page.addInitScript(() => {
      // Runs in the page, so it cannot reach the test's variables; the list goes onto `window` to
      // be read back later.
      const heights: number[] = [];
      Object.assign(window, { barHeights: heights });
      const watch = () => {
        const bar = document.querySelector('nav[aria-label="主菜单"]');
        if (!bar) return false;
        // A ResizeObserver also reports once when it starts observing, which records the height
        // before any banner.
        new ResizeObserver(() => {
          const height = bar.getBoundingClientRect().height;
          // 0 while the frame waits for the splash to be painted: not drawn yet.
          if (height > 0 && heights.at(-1) !== height) heights.push(height);
        }).observe(bar);
        return true;
      };
      // The bar does not exist yet when this script runs. Each change of the markup tries again,
      // and the first success ends the search.
      new MutationObserver((_, observer) => watch() && observer.disconnect()).observe(document, { childList: true, subtree: true });
    });
    await page.goto(baseUrl);
    await waitForMainFrame(page);
    const heights = () => page.evaluate(() => (window as unknown as { barHeights: number[] }).barHeights);
    // Three entries mean without banner, with banner, and without again. A bare height of 60 would
    // give 60, 105, 60.
    await expect.poll(async () => (await heights()).length, { timeout: 10_000 }).toBe(3);
    const [bare, shown, after] = await heights();
    expect([shown - bare, after]).toEqual([45, bare]);
    // The list tells what happened; this reads the bar as it stands now.
    expect((await page.getByRole('navigation', { name: '主菜单' }).boundingBox())!.height).toBe(bare);
  });

  test('no ad: the keypad does not move when the banner fails', async () => {
    const { page } = await start({ storage: script({ banner: [{ report: 'failed', error: 'no ad', delay: 300 }] }) });
    // Listening starts before the wait for the main frame, so a failure reported during that wait
    // is not missed.
    const failed = page.waitForEvent('console', (message) => message.text().startsWith('banner广告加载失败'));
    await waitForMainFrame(page);
    const key = page.getByRole('button', { name: '1', exact: true });
    const before = await key.boundingBox();
    await failed;
    expect(await key.boundingBox()).toEqual(before);
  });
});

describe('crash reports', () => {
  test('an uncaught error and an unhandled rejection reach the crash-report service with stacks', async () => {
    const { page } = await start({ storage: CONSENTED });
    await waitForMainFrame(page);
    // Both errors are made outside what `evaluate` waits for: the timer throws later, and the
    // rejected promise is not returned. Otherwise the test itself would get the error and the
    // page's handlers would not.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('thrown in a timer');
      });
      void Promise.reject(new Error('rejected promise'));
    });
    // Sorted, because the order of arrival does not matter. The whole list is compared, so a
    // report sent twice fails.
    await expect.poll(async () => (await sdk(page)).crashReports.map((r) => r.message).sort()).toEqual([
      'Error: rejected promise',
      'Error: thrown in a timer',
    ]);
    // `every` is true for an empty list, but the poll above has already seen two reports.
    expect((await sdk(page)).crashReports.every((r) => r.stack.includes('Error'))).toBe(true);
  });
});
