/*
 * Drives the running app in a browser and checks what surrounds its screens: the tab menu, the
 * page's own scrolling, the storage notice, the database files and the hold one window has on the
 * app. Each test opens its own session through the shared `start`, waits until the main frame is
 * drawn, then acts by taps and reads the result back from the page. Tests that look at files wait
 * longer, since the frame can be seen before the databases are open. State that changes after a
 * tap is mostly polled or waited for rather than read once.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { appSessions, openTab, opfsDatabaseFiles, prefKey, selectedTab, waitForMainFrame } from './harness';

// A returning user who consented earlier; the consent flow has its own tests.
const start = appSessions({ consented: true });

/**
 * In menu order: the labels read from the page are compared with this list position by position.
 */
const TABS = ['首页', '房贷', '多功能', '备忘录'] as const;

/** The main frame is drawn before the record files are open: wait for them too. */
async function waitForRecordFiles(page: Page): Promise<void> {
  await waitForMainFrame(page);
  // A performance entry stays on the page's timeline, so this passes at once if the files opened
  // before the call. A new load starts an empty timeline, so after a reload it waits for the new
  // opening.
  await page.waitForFunction(() => performance.getEntriesByName('databases-open').length > 0);
}

describe('main frame', () => {
  test('four tabs with their images switch by tap; the selected tab stays put when tapped again', async () => {
    const { page } = await start();
    await waitForMainFrame(page);
    const tabs = page.getByRole('navigation', { name: '主菜单' }).getByRole('tab');
    expect(await tabs.allInnerTexts()).toEqual([...TABS]);
    // A picture that failed to load is `complete` too, with a natural width of 0. So this wait
    // ends either way, and the width read next tells the two apart.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.bottom-menu img')].every((img) => img.complete));
    const images = await page.locator('.bottom-menu img').evaluateAll((imgs) =>
      imgs.map((img) => [(img as HTMLImageElement).getAttribute('src'), (img as HTMLImageElement).naturalWidth > 0]),
    );
    expect(images).toEqual([
      ['assets/img/home_selected.png', true],
      ['assets/img/mortgage_normal.png', true],
      ['assets/img/menu_normal.png', true],
      ['assets/img/memo_normal.png', true],
    ]);
    await openTab(page, '房贷');
    await expect.poll(() => selectedTab(page)).toBe('房贷');
    expect(await page.getByRole('tab', { name: '房贷' }).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(168, 79, 20)');
    expect(await page.getByRole('tab', { name: '首页' }).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(138, 106, 85)');
    await page.getByRole('heading', { name: '房贷计算' }).waitFor();
    await openTab(page, '房贷');
    expect(await selectedTab(page)).toBe('房贷');
    // Goes on from 房贷 and ends on 首页, so each tap here changes the selection and the starting tab
    // is also reached by tap.
    for (const title of ['多功能', '备忘录', '首页'] as const) {
      await openTab(page, title);
      await expect.poll(() => selectedTab(page)).toBe(title);
    }
  });

  test('the page does not scroll as a whole', async () => {
    const { page } = await start();
    await waitForMainFrame(page);
    await page.mouse.wheel(0, 600);
    await page.touchscreen.tap(180, 300);
    const scroll = await page.evaluate(() => [window.scrollY, document.documentElement.scrollHeight <= window.innerHeight]);
    expect(scroll).toEqual([0, true]);
  });
});

describe('notices', () => {
  const NOTICE = '浏览器未允许长期保存本站数据';

  /** Controls on the screen that the notice covers, or whose box it overlaps (its own button aside). */
  const coveredControls = (page: Page) =>
    page.evaluate(() => {
      // Throws when no notice is on the page, so callers first wait for it to show.
      const notice = document.querySelector('.storage-notices')!.getBoundingClientRect();
      const found: string[] = [];
      for (const control of document.querySelectorAll<HTMLElement>('button, [role="tab"], input, [role="button"]')) {
        if (control.closest('.storage-notices') || control.closest('[inert]') || !control.checkVisibility()) continue;
        const box = control.getBoundingClientRect();
        // Controls wholly above or below the window are left out. One cut by the edge stays in,
        // and if its centre lies outside, `elementFromPoint` finds nothing and it is listed.
        if (box.width === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
        const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        // Touching edges do not count: with a notice from 600 to 640, a key ending at 600 passes
        // and one ending at 601 overlaps.
        const overlaps = box.top < notice.bottom && notice.top < box.bottom && box.left < notice.right && notice.left < box.right;
        // The overlap catches a covered corner that the centre point would miss; the hit test
        // catches anything else lying over the centre.
        if (overlaps || !hit || !control.contains(hit)) found.push(name);
      }
      return found;
    });

  test.each([
    { width: 360, height: 720 },
    { width: 320, height: 568 },
  ])('the storage notice at %o covers no control on either keypad, and a tap takes it away', async (viewport) => {
    // Not told in an earlier run: the browser will not promise to keep the site's data, and the app says so once.
    const { page } = await start({ viewport, mainFrame: true, storage: { [prefKey('mivoStorageNotPersistedTold')]: 'false' } });
    // Filtered by text because the calculator's result has the `status` role as well.
    const notice = page.getByRole('status').filter({ hasText: NOTICE });
    await notice.waitFor();
    expect(await coveredControls(page)).toEqual([]);
    await page.getByRole('button', { name: '科学', exact: true }).tap();
    await page.getByRole('button', { name: 'sin', exact: true }).waitFor();
    expect(await notice.isVisible()).toBe(true);
    expect(await coveredControls(page)).toEqual([]);
    // Keys still answer while it stands.
    for (const key of ['1', '2', '加', '3', '等于']) await page.getByRole('button', { name: key, exact: true }).tap();
    // The keys 1 and 2 make one number: 12 + 3 = 15.
    await page.getByRole('status', { name: '结果' }).getByText('= 15').waitFor();

    await notice.tap();
    await notice.waitFor({ state: 'detached' });
    // Gone from the screen, still listed where start-up's findings are kept.
    await page.getByRole('button', { name: '标准', exact: true }).tap();
    await page.getByRole('button', { name: '设置', exact: true }).tap();
    await page.getByRole('button', { name: '存储状态', exact: true }).tap();
    await page.getByRole('heading', { level: 1, name: '存储状态' }).waitFor();
    await page.getByText(NOTICE).waitFor();
  });
});

describe('record files', () => {
  test('both files exist after the first start and survive a reload and a browser restart', async () => {
    const first = await start();
    await waitForRecordFiles(first.page);
    const created = await opfsDatabaseFiles(first);
    expect(created.map((f) => f.path)).toEqual(['/mivoCalculate/mivoCalculate.db', '/mivoCalculate/mivoCalculateMemo.db']);

    await first.page.goto(first.baseUrl);
    await waitForRecordFiles(first.page);
    // Compares the whole entries with those of the first start, not just their paths.
    expect(await opfsDatabaseFiles(first)).toEqual(created);

    await first.close();
    // The same profile carries the stored files into the new browser; a fresh one would start
    // without them.
    const again = await start({ profile: first.profile });
    await waitForRecordFiles(again.page);
    expect(await opfsDatabaseFiles(again)).toEqual(created);
  });

  test('a second window says the app is open elsewhere, and takes over when the first closes', async () => {
    const { page, context, baseUrl } = await start();
    await waitForMainFrame(page);
    // A page of the same context shares the first one's storage, which makes the two windows
    // compete for it.
    const second = await context.newPage();
    await second.goto(baseUrl);
    await second.getByRole('alert').getByText('计算器已在其他窗口打开').waitFor();

    // The first window must go on working while the second is turned away.
    await openTab(page, '多功能');
    await expect.poll(() => selectedTab(page)).toBe('多功能');

    await page.close();
    // The second page is not reloaded: it has to notice by itself that the first has gone. It then
    // starts on 首页, though the first window was left on 多功能.
    await waitForMainFrame(second);
    await expect.poll(() => selectedTab(second)).toBe('首页');
  });
});
