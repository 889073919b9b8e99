import { afterEach, describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { centre, CONSENTED, keyName, launchApp, longPress as holdOn, prefKey, screenSettled, swipe, tap, waitForMainFrame, withCdp, type AppSession, type Point } from './harness';

/**
 * Shared by `start`, the cleanup below and the restart test, which launches its second browser
 * without `start` and has to add it here itself.
 */
const sessions: AppSession[] = [];
/**
 * Consent is merged in first, so a test's own storage entries win over it. The session is listed
 * before the wait for the main frame, so a start that times out there is still disposed of.
 */
async function start(options: Parameters<typeof launchApp>[0] = {}) {
  const session = await launchApp({ ...options, storage: { ...CONSENTED, ...options.storage } });
  sessions.push(session);
  await waitForMainFrame(session.page);
  return session;
}
// `splice(0)` empties the list while handing its sessions over, so the next test begins with none.
// Disposing of a session that a test already closed does no harm, as `dispose` ignores a failing
// close.
afterEach(async () => {
  await Promise.all(sessions.splice(0).map((s) => s.dispose()));
});

// --- steps as a user takes them ---

/**
 * Types calculations written as "1 2 + 3 =" with real touches on the keypad. The keys are found
 * once; each touch is a finger down and up on the key's centre.
 */
async function calculate(page: Page, calculations: readonly string[]) {
  const keys = new Map<string, Point>();
  await withCdp(page, async (cdp) => {
    for (const calculation of calculations) {
      for (const key of calculation.split(' ')) {
        // The exact name matters: a partial match for '除' would also find '清除'. Reusing the stored
        // centre relies on the keypad not moving while the calculations are typed.
        if (!keys.has(key)) keys.set(key, await centre(page.getByRole('button', { name: keyName(key), exact: true })));
        await tap(cdp, keys.get(key)!);
      }
      // A frame between calculations, so that each gets a time stamp of its own.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
  });
}

const expressionLine = (page: Page) => page.getByRole('status', { name: '算式' });
const historyHeading = (page: Page) => page.getByRole('heading', { name: '历史记录' });
const searchField = (page: Page) => page.getByRole('searchbox', { name: '搜索记录' });
const sheet = (page: Page) => page.getByRole('dialog', { name: '记录操作' });
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });
const endOfList = (page: Page) => page.getByText('没有更多记录了', { exact: true });
/**
 * Limited to the header, because the confirmation dialog has a '清空' button of its own.
 */
const clearButton = (page: Page) => page.getByRole('banner').getByRole('button', { name: '清空', exact: true });

/** Opens the history and waits until it has drawn its first records or its empty state. */
async function openHistory(page: Page) {
  await page.getByRole('button', { name: '历史记录', exact: true }).tap();
  await historyHeading(page).waitFor();
  await page.locator('.history-card').first().or(page.getByText('暂无计算记录', { exact: true })).waitFor();
  await screenSettled(page);
}

/** The record buttons on screen, by their text. */
const shownRecords = (page: Page) => page.locator('.history-card').getByRole('button').allTextContents();

/** Holds a finger on a record until its sheet is up, then lifts it. */
async function longPress(page: Page, text: string) {
  // The screen slides in: aim once it stands still.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await holdOn(page, page.getByRole('button', { name: text, exact: true }), () => sheet(page).waitFor());
}

/** Waits until the list has stopped moving (a fling runs on after the finger lifts). */
async function settled(list: Locator) {
  // No offset of a list scrolled down from its top is -1, so the first reading can't end the loop;
  // it takes two equal readings from successive frames.
  let last = -1;
  for (;;) {
    const top = await list.evaluate((el) => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(el.scrollTop))));
    if (top === last) return;
    last = top;
  }
}

/** Whether an element shows inside the list's box (not only somewhere in the page). */
async function inView(locator: Locator, view: { y: number; height: number }): Promise<boolean> {
  // The count comes first because `boundingBox` waits for a missing element, and the end-of-list
  // text may not be in the page yet.
  const box = (await locator.count()) > 0 ? await locator.boundingBox() : null;
  // The whole element must fit: in a view from 100 to 700, one from 690 to 710 doesn't count as
  // shown.
  return box !== null && box.y + box.height <= view.y + view.height && box.y >= view.y;
}

/**
 * Swipes the list up, a third of its height at a time, until its end shows, collecting every
 * record that came into view. Each view overlaps the one before, so no row can pass unseen.
 */
async function scrollToEnd(page: Page): Promise<string[]> {
  // Rows are kept once by text, so the calculations must all give different texts; two equal
  // records would count as one.
  const seen: string[] = [];
  const list = page.locator('.history-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('no list');
  const x = box.x + box.width / 2;
  // Start and end of the swipe both lie inside the list: with a top of 100 and a height of 600 the
  // finger goes from 520 to 320.
  const from = box.y + box.height * 0.7;
  for (let i = 0; i < 300; i++) {
    const shown = await shownRecords(page);
    // The last row collected must still be among the rows read now. If it is gone, rows between
    // the two readings may have been missed, so the scroll fails here instead of returning a list
    // with a gap.
    if (seen.length > 0 && !shown.includes(seen.at(-1)!)) throw new Error(`the view jumped past ${seen.at(-1)}`);
    for (const text of shown) if (!seen.includes(text)) seen.push(text);
    // Checked after collecting, so the rows just above the end are in the result.
    if (await inView(endOfList(page), box)) return seen;
    await swipe(page, { x, y: from }, { x, y: from - box.height / 3 }, 12);
    await settled(list);
  }
  throw new Error('the end of the list never came');
}

/** 1–999 in capital numerals, written out by the rules of the amount form (零 for an inner zero). */
function capital(n: number): string {
  // Each digit is the index of its own numeral.
  const digits = '零壹贰叁肆伍陆柒捌玖';
  // For example, 121 splits into 1, 2, 1 and gives 壹佰贰拾壹; 105 gives 壹佰零伍, 110 gives 壹佰壹拾 and 12
  // gives 壹拾贰. Zero would give an empty text.
  const [h, t, u] = [Math.floor(n / 100), Math.floor(n / 10) % 10, n % 10];
  let text = h ? `${digits[h]}佰` : '';
  if (t) text += `${digits[t]}拾`;
  else if (h && u) text += '零';
  if (u) text += digits[u];
  return text;
}

describe('history', () => {
  test('120 calculations: every one of them is found by scrolling to the end', async () => {
    // Told about storage in an earlier run: no notice leaves the frame's strip while the list is walked.
    const { page } = await start({ storage: { [prefKey('mivoStorageNotPersistedTold')]: 'true' } });
    // A digit after "=" starts the next calculation.
    const calculations = Array.from({ length: 120 }, (_, i) => `${[...String(i + 1)].join(' ')} + 1 =`);
    await calculate(page, calculations);
    await expect.poll(() => expressionLine(page).textContent()).toBe('120+1');
    await openHistory(page);
    const found = await scrollToEnd(page);
    // Newest first, each once.
    const expected = Array.from({ length: 120 }, (_, i) => `${120 - i}+1=${121 - i}(${capital(121 - i)})`);
    expect(found).toEqual(expected);
    // Only the rows near the view are in the page.
    expect((await shownRecords(page)).length).toBeLessThan(60);
  }, 120_000);

  test('a search finds the three records that contain its text, newest first; clearing it shows every record', async () => {
    const { page } = await start();
    await calculate(page, ['AC 2 × 6 =', 'AC 1 2 + 1 =', 'AC 5 + 5 =', 'AC 9 - 4 =', 'AC 1 1 2 ÷ 2 =']);
    await expect.poll(() => expressionLine(page).textContent()).toBe('112÷2');
    await openHistory(page);
    await searchField(page).fill('12');
    // The search covers the result as well as the expression: 2×6 is found only through its 12.
    await expect.poll(() => shownRecords(page)).toEqual(['112÷2=56(伍拾陆)', '12+1=13(壹拾叁)', '2×6=12(壹拾贰)']);
    // The percent sign has to be taken literally. As a wildcard it would find the same records as
    // '12' alone.
    await searchField(page).fill('12%');
    await page.getByText('没有找到匹配的记录', { exact: true }).waitFor();
    await page.getByRole('button', { name: '清除搜索' }).tap();
    await expect.poll(() => shownRecords(page)).toHaveLength(5);
  });

  test('"复制" in a record\'s sheet copies "expression=result" and says so', async () => {
    const { page, context } = await start();
    // Reading the clipboard back from the page below needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await calculate(page, ['AC 7 × 8 =', 'AC 1 ÷ 4 =']);
    await expect.poll(() => expressionLine(page).textContent()).toBe('1÷4');
    await openHistory(page);
    await longPress(page, '7×8=56(伍拾陆)');
    await sheet(page).getByRole('button', { name: '复制' }).tap();
    await toast(page, '已复制到剪切板').waitFor();
    // The capital numerals shown in the row are not part of the copied text.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('7×8=56');
    await sheet(page).waitFor({ state: 'hidden' });
    expect(await shownRecords(page)).toEqual(['1÷4=0.25(零点贰伍)', '7×8=56(伍拾陆)']);
  });

  test('system back closes the sheet first, then the screen', async () => {
    const { page } = await start();
    await calculate(page, ['AC 3 + 3 =']);
    await expect.poll(() => expressionLine(page).textContent()).toBe('3+3');
    await openHistory(page);
    await longPress(page, '3+3=6(陆)');
    await page.goBack();
    await sheet(page).waitFor({ state: 'hidden' });
    // The first step back must use up only the sheet's history entry, leaving the screen for the
    // second.
    expect(await historyHeading(page).isVisible()).toBe(true);
    await page.goBack();
    await historyHeading(page).waitFor({ state: 'detached' });
  });

  test('"删除" removes that record at once, and it stays deleted after a reload', async () => {
    const { page, baseUrl } = await start();
    await calculate(page, ['AC 1 + 1 =', 'AC 2 + 2 =', 'AC 3 + 3 =']);
    await expect.poll(() => expressionLine(page).textContent()).toBe('3+3');
    await openHistory(page);
    await longPress(page, '2+2=4(肆)');
    await sheet(page).getByRole('button', { name: '删除' }).tap();
    await expect.poll(() => shownRecords(page)).toEqual(['3+3=6(陆)', '1+1=2(贰)']);

    // Loading the page again makes the list come from storage, so a row removed only from the
    // screen would reappear.
    await page.goto(baseUrl);
    await waitForMainFrame(page);
    await openHistory(page);
    await expect.poll(() => shownRecords(page)).toEqual(['3+3=6(陆)', '1+1=2(贰)']);
  });

  test('"清空" asks first; "取消" keeps everything, "清空" empties the history, also after the browser restarts', async () => {
    const first = await start();
    await calculate(first.page, ['AC 1 + 1 =', 'AC 2 + 2 =']);
    await expect.poll(() => expressionLine(first.page).textContent()).toBe('2+2');
    await openHistory(first.page);
    // A locator is looked up anew at each use, so this one serves both openings of the dialog.
    const dialog = first.page.getByRole('dialog').filter({ hasText: '清空全部计算记录？' });
    await clearButton(first.page).tap();
    await dialog.getByRole('button', { name: '取消' }).tap();
    await dialog.waitFor({ state: 'hidden' });
    expect(await shownRecords(first.page)).toHaveLength(2);

    await clearButton(first.page).tap();
    await dialog.getByRole('button', { name: '清空' }).tap();
    await first.page.getByText('暂无计算记录', { exact: true }).waitFor();
    expect(await clearButton(first.page).isDisabled()).toBe(true);
    await first.close();

    // The same profile with no storage entries passed: the consent, like the emptied history, has
    // to come from what the first browser left on disk.
    const again = await launchApp({ profile: first.profile });
    sessions.push(again);
    await waitForMainFrame(again.page);
    await openHistory(again.page);
    await again.page.getByText('暂无计算记录', { exact: true }).waitFor();
    expect(await shownRecords(again.page)).toEqual([]);
  });

  test('with no records the screen says so, with its icon', async () => {
    const { page } = await start();
    await openHistory(page);
    const empty = page.getByRole('status').filter({ hasText: '暂无计算记录' });
    await empty.waitFor();
    expect(await empty.locator('svg').count()).toBe(1);
  });

  test('tapping a record closes the history and puts its result into the calculator', async () => {
    const { page } = await start();
    // The closing AC empties the display, so the text expected at the end can only come from the
    // tapped record.
    await calculate(page, ['AC 1 ÷ 3 =', 'AC 5 + 5 =', 'AC']);
    await expect.poll(() => expressionLine(page).textContent()).toBe('');
    await openHistory(page);
    await page.getByRole('button', { name: '1÷3=0.3333333333(零点叁叁叁叁叁叁叁叁叁叁)', exact: true }).tap();
    await historyHeading(page).waitFor({ state: 'detached' });
    await expect.poll(() => expressionLine(page).textContent()).toBe('0.3333333333');
  });
});
