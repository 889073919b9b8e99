// System back as a person meets it: every press does one visible thing, and never leaves the app
// while something is open over the home screen.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { MENU_ITEMS } from '../../src/core/tools/menu_items';
import { appSessions, CONSENTED, historyCaughtUp, openTab, selectedTab, waitForMainFrame, type TabTitle } from './harness';

const start = appSessions();

const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });
/**
 * An empty list of animations passes at once. Waiting matters because the two screenshots below
 * are compared byte for byte, and a screen still sliding in would differ between them.
 */
const screenAnimationsDone = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

describe('system back', () => {
  test.each([
    ['《隐私政策》', '隐私政策'],
    ['《用户协议》', '用户协议'],
  ])('%s from the consent dialog stands above the dialog, readable; back returns to the dialog', async (link, title) => {
    const { page } = await start();
    const consent = page.getByRole('dialog', { name: '用户协议和隐私政策' });
    await consent.waitFor();
    await page.getByRole('button', { name: link }).tap();
    await heading(page, title).waitFor();
    await screenAnimationsDone(page);
    // Nothing of the dialog shows: the screen looks the same with the dialog taken away.
    const seen = await page.screenshot();
    // Role queries skip hidden elements by default. Without includeHidden this locator would stop
    // matching once the dialog is made invisible, and the step that restores it would wait in
    // vain.
    const hidden = page.getByRole('dialog', { name: '用户协议和隐私政策', includeHidden: true });
    // Visibility is inherited, so hiding the parent hides the dialog too. Unlike removing it, this
    // keeps the layout, so a difference between the screenshots can only come from something that
    // was showing.
    await hidden.evaluate((dialog) => ((dialog.parentElement ?? dialog).style.visibility = 'hidden'));
    expect(Buffer.compare(seen, await page.screenshot())).toBe(0);
    await hidden.evaluate((dialog) => ((dialog.parentElement ?? dialog).style.visibility = ''));
    // A trial tap runs the checks without tapping, including that the frame itself would receive
    // the touch. An element lying over that point makes it fail after two seconds.
    await page.locator(`iframe[title="${title}"]`).tap({ trial: true, timeout: 2000 });
    // The button is still in the document but must not be reachable by role while the document
    // screen covers the dialog.
    expect(await page.getByRole('button', { name: '同意' }).count()).toBe(0);

    await page.goBack();
    await consent.waitFor();
    await page.getByRole('button', { name: '同意' }).tap();
    await waitForMainFrame(page);
  });

  test('after a reload on 设置 → 意见反馈, one back leaves the main frame, and a new screen closes with one back', async () => {
    const { page, baseUrl } = await start({ storage: CONSENTED });
    await waitForMainFrame(page);
    await page.getByRole('button', { name: '设置', exact: true }).tap();
    await heading(page, '设置').waitFor();
    await page.getByRole('button', { name: '意见反馈' }).tap();
    await heading(page, '意见反馈').waitFor();
    // Two open screens mean two history entries above the home screen. Reloading before the
    // history has reached that depth would test a different starting point.
    await historyCaughtUp(page, 2);

    await page.reload();
    await waitForMainFrame(page);
    // The reload drops both screens, and the history must come back to the home entry with them.
    // Otherwise the next back press would land on a leftover entry and appear to do nothing.
    await historyCaughtUp(page, 0);
    await page.getByRole('button', { name: '设置', exact: true }).tap();
    await heading(page, '设置').waitFor();
    await historyCaughtUp(page, 1);
    await page.goBack();
    await heading(page, '设置').waitFor({ state: 'detached' });
    expect(page.url().startsWith(baseUrl)).toBe(true);

    // No screen is open now, so this press must go past the app's own entry to the blank page
    // before it.
    await page.goBack();
    await page.waitForURL('about:blank');
  });

  // Each tab comes with a locator for something on its root screen. 备忘录 is recognised by its
  // password prompt instead of a heading.
  test.each<[TabTitle, (page: Page) => ReturnType<Page['getByText']>]>([
    ['房贷', (page) => heading(page, '房贷计算')],
    ['多功能', (page) => heading(page, '多功能')],
    ['备忘录', (page) => page.getByText('请设置初始密码', { exact: true })],
  ])('back at the root of %s selects 首页; back at 首页 leaves the app', async (tab, shown) => {
    const { page, baseUrl } = await start({ storage: CONSENTED });
    await waitForMainFrame(page);
    await openTab(page, tab);
    await shown(page).waitFor();
    // Another tab first: still one back to 首页.
    await openTab(page, tab === '房贷' ? '多功能' : '房贷');
    await openTab(page, tab);
    await shown(page).waitFor();
    // Three tab changes have been made by now, yet the depth must be 1: switching between tabs
    // other than 首页 adds no further entries.
    await historyCaughtUp(page, 1);
    await page.goBack();
    await expect.poll(() => selectedTab(page)).toBe('首页');
    await historyCaughtUp(page, 0);
    expect(page.url().startsWith(baseUrl)).toBe(true);
    await page.getByRole('button', { name: '等于' }).waitFor();

    await page.goBack();
    await page.waitForURL('about:blank');
  });

  test('every tile of 多功能 opens its screen under its title, and one back returns to the tiles', async () => {
    const { page } = await start({ storage: CONSENTED });
    await waitForMainFrame(page);
    await openTab(page, '多功能');
    for (const { title } of MENU_ITEMS) {
      await page.getByRole('button', { name: title, exact: true }).tap();
      await heading(page, title).waitFor();
      // One entry belongs to the selected tab and one to the opened tile. After the back press the
      // depth must be 1 again, or the entries would pile up from tile to tile.
      await historyCaughtUp(page, 2);
      await page.goBack();
      await heading(page, title).waitFor({ state: 'detached' });
      await historyCaughtUp(page, 1);
    }
    expect(await page.getByRole('button', { name: MENU_ITEMS[0].title, exact: true }).isVisible()).toBe(true);
  });
});
