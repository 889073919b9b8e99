/*
 * Works the memo tab by touch: the password pad, the ad asked for at each unlock, then the list
 * and the editor behind the pad. Most tests launch a session with consent stored and go through
 * unlock, which types the password and waits for the list; addMemo and rowTexts then write memos
 * and read them back. Leaving the tab locks it again, so leaveAndReturn brings the pad back. What
 * has to last is checked by a reload, or by closing or killing the browser and starting again on
 * the same profile.
 */
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appSessions, CONSENTED, enterMemoPin, killBrowser, longPress, openTab, prefKey, screenSettled, swipe, waitForMainFrame } from './harness';

/**
 * The tests tell the pad's state by its header: this text when no password is stored, ENTER_HEADER
 * when one is.
 */
const SET_HEADER = '请设置初始密码';
const ENTER_HEADER = '请输入密码';
const RESET_HINT = '忘记密码？长按删除键可重置（将删除全部备忘录）';
const PASSWORD_KEY = prefKey('memoPassword');
/** The shared interstitial placement of the web flavor, which the memo tab uses. */
const MEMO_AD_ID = '946120003';
/**
 * Hours run from 00 to 23, so a midnight written as 24:00:00 does not match.
 */
const DATE = /^\d{4}-\d{2}-\d{2} ([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

const start = appSessions({ mainFrame: true });

// --- steps as a user takes them ---

async function tapDigits(page: Page, digits: string) {
  // Without exact, a digit would match any button whose name contains it. The digits stay a
  // string, so that 0000 is four taps.
  for (const digit of digits) await page.getByRole('button', { name: digit, exact: true }).tap();
}

const header = (page: Page) => page.locator('.password-header');
/**
 * A single look at the pad, without waiting. 0 can mean that nothing was typed, that the entry has
 * been checked, or that the pad takes no digits, so the caller has to know which one it is asking
 * about.
 */
const filledDots = (page: Page) =>
  page.getByRole('status').locator('img[src="assets/img/password_input.png"]').count();
const memoRows = (page: Page) => page.getByRole('list', { name: '备忘录列表' }).getByRole('listitem');
const addButton = (page: Page) => page.getByRole('button', { name: '添加' });
const titleField = (page: Page) => page.getByRole('textbox', { name: '请输入标题' });
const contentField = (page: Page) => page.getByRole('textbox', { name: '请在这里输入内容' });
/**
 * Gives null when no password is stored, which is what the tests expect after a mismatch and after
 * a reset.
 */
const storedPassword = (page: Page) => page.evaluate((key) => localStorage.getItem(key), PASSWORD_KEY);

/** Opens the memo tab from another tab and types the password (twice when it is new); waits until the list has drawn its rows or its empty state. */
async function unlock(page: Page, digits: string) {
  await openTab(page, '备忘录');
  await enterMemoPin(page, digits);
  await listDrawn(page);
}

/** The list's rows or its empty state stand, and nothing is loading any more. */
async function listDrawn(page: Page) {
  await page.getByRole('list', { name: '备忘录列表' }).or(page.getByText('暂无备忘录', { exact: true })).waitFor();
  await screenSettled(page);
}

/** Waits until the entry typed has been checked and the dots are empty again. */
async function entryChecked(page: Page, options: { timeout: number }) {
  await expect.poll(() => filledDots(page), options).toBe(0);
}

/**
 * Leaves the pad standing without typing anything; the caller enters the digits, right or wrong.
 */
async function leaveAndReturn(page: Page) {
  await openTab(page, '首页');
  await openTab(page, '备忘录');
}

/**
 * An empty title is allowed: the list then shows one taken from the content. The add button coming
 * back means the editor has closed.
 */
async function addMemo(page: Page, title: string, content: string) {
  await addButton(page).tap();
  await titleField(page).fill(title);
  await contentField(page).fill(content);
  await page.getByRole('button', { name: '保存' }).tap();
  await addButton(page).waitFor();
}

/** Slides a list row to the left, revealing its action. */
async function slideOpen(page: Page, row: Locator) {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // Runs level at half the row's height, from 20 px inside the right edge to 20 px inside the left
  // one: on a row 360 px wide that starts at x = 0, from 340 to 20.
  await swipe(page, { x: box.x + box.width - 20, y }, { x: box.x + 20, y });
}

/** Title, content and date of every card; rows out of view are not painted, so their text is read, not their rendering. */
async function rowTexts(page: Page) {
  await listDrawn(page);
  return memoRows(page).evaluateAll((rows) =>
    rows.map((row) => {
      // The card's children come in the order title, content, date, so callers read r[0] and r[1]
      // and drop the date with slice(0, 2) where it cannot be known.
      const card = row.querySelector('[role="button"]')!;
      return [...card.children].map((part) => part.textContent ?? '');
    }),
  );
}

describe('password lock', () => {
  test('a new password is typed twice; later visits ask for it and say how to reset', async () => {
    const { page } = await start({ storage: CONSENTED });
    await openTab(page, '备忘录');
    expect(await header(page).innerText()).toBe(SET_HEADER);
    expect(await page.getByText(RESET_HINT).isVisible()).toBe(false);

    await tapDigits(page, '1234');
    await expect.poll(() => header(page).innerText()).toBe('请再次输入密码');
    // The same digits in another order, so comparing the digits without their places would not be
    // enough.
    await tapDigits(page, '1243');
    await page.getByText('两次输入的密码不一致').waitFor();
    expect(await header(page).innerText()).toBe(SET_HEADER);
    // Nothing is stored until both entries agree.
    expect(await storedPassword(page)).toBeNull();

    // Eight taps in a row: the first four are the new password, the next four its repetition, with
    // no pause needed between them.
    await tapDigits(page, '12341234');
    await page.getByText('密码设置成功').waitFor();
    await addButton(page).waitFor();
    const stored = (await storedPassword(page))!;
    // The stored form is the word pbkdf2, a number and two Base64 parts, separated by dollar
    // signs.
    expect(stored).toMatch(/^pbkdf2\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(stored).not.toContain('1234');

    await leaveAndReturn(page);
    expect(await header(page).innerText()).toBe(ENTER_HEADER);
    await page.getByText(RESET_HINT).waitFor();
    await tapDigits(page, '123');
    const del = page.getByRole('button', { name: '退格' });
    await del.tap();
    await del.tap();
    // Three digits less two deletions leave one dot. The 999 that follows completes 1999, and the
    // fourth digit sets off the check by itself, as the pad has no confirm key to tap.
    expect(await filledDots(page)).toBe(1);
    await tapDigits(page, '999');
    await page.getByText('密码错误,请重新输入').waitFor();
    // Typed without deleting anything first: a wrong entry has to leave the pad empty.
    await tapDigits(page, '1234');
    await addButton(page).waitFor();
  });

  test('five wrong passwords make the pad wait 30 s, counting down, and the wait survives a restart', async () => {
    const first = await start({ storage: CONSENTED });
    await unlock(first.page, '2580');
    await leaveAndReturn(first.page);
    // Each check hashes the digits: on a loaded machine it may take a few seconds.
    const checked = { timeout: 15_000 };
    // Four wrong entries do not start the wait yet. Each is awaited until the dots are empty, so
    // that the next digits begin a new entry.
    for (let i = 0; i < 4; i++) {
      await tapDigits(first.page, '0000');
      await entryChecked(first.page, checked);
    }
    // The fifth stands outside the loop because it is the one that starts the wait, seen in the
    // header and not in the dots.
    await tapDigits(first.page, '0000');
    await expect.poll(() => header(first.page).innerText(), checked).toBe('请在30秒后重试');
    // The right password is refused while the pad waits.
    await tapDigits(first.page, '2580');
    // The digits are not even taken in: no dot fills.
    expect(await filledDots(first.page)).toBe(0);
    await first.close();

    // Started without storage, so the password and the wait can only come from the profile.
    const again = await start({ profile: first.profile });
    await openTab(again.page, '备忘录');
    // Gives 0 when the header shows no countdown, so the check for more than 0 below also proves
    // that the pad is waiting.
    const seconds = async () => Number(/^请在(\d+)秒后重试$/.exec(await header(again.page).innerText())?.[1] ?? 0);
    const shown = await seconds();
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThanOrEqual(30);
    await expect.poll(seconds, { timeout: 5000 }).toBeLessThan(shown);
    await tapDigits(again.page, '2580');
    expect(await filledDots(again.page)).toBe(0);
    expect(await addButton(again.page).count()).toBe(0);
  });

  test('the wait is counted by the time that passes: a clock set forward does not end it, one set back does not restart it', async () => {
    const first = await start({ storage: CONSENTED });
    await unlock(first.page, '2580');
    await leaveAndReturn(first.page);
    const checked = { timeout: 15_000 };
    for (let i = 0; i < 4; i++) {
      await tapDigits(first.page, '0000');
      await entryChecked(first.page, checked);
    }
    await tapDigits(first.page, '0000');
    await expect.poll(() => header(first.page).innerText(), checked).toBe('请在30秒后重试');
    await first.close();

    /** The app started again on the same phone with its date set `shift` ms away; answers the seconds the pad shows. */
    const restartWithClock = async (shift: number) => {
      // The page stays unopened, so that the clock is in place before the app's first script reads
      // the time. With nothing loaded there is no main frame to wait for either; that wait follows
      // the goto.
      const session = await start({ profile: first.profile, open: false, mainFrame: false });
      await session.context.clock.install();
      // Both shifts count from the real time, not from the session before: going from twenty
      // minutes ahead to a day back moves the app's clock back by 24 hours and 20 minutes.
      await session.context.clock.setSystemTime(Date.now() + shift);
      await session.page.goto(session.baseUrl);
      await waitForMainFrame(session.page);
      await openTab(session.page, '备忘录');
      await header(session.page).getByText(/^请在\d+秒后重试$/).waitFor();
      const shown = Number(/^请在(\d+)秒后重试$/.exec(await header(session.page).innerText())![1]);
      // Not even the right password gets through meanwhile.
      await tapDigits(session.page, '2580');
      expect(await filledDots(session.page)).toBe(0);
      expect(await addButton(session.page).count()).toBe(0);
      // Closed before the next start, which opens the same profile and carries on from what this
      // run kept.
      await session.close();
      return shown;
    };
    // Twenty minutes ahead: the wait goes on with what was left.
    const ahead = await restartWithClock(20 * 60_000);
    expect(ahead).toBeGreaterThan(0);
    expect(ahead).toBeLessThanOrEqual(30);
    // A day back: it goes on from there, never from the start again (kept every 5 s at most).
    const back = await restartWithClock(-86_400_000);
    // Equal is allowed, because the time left is not stored at every second.
    expect(back).toBeLessThanOrEqual(ahead);
  });

  test('the reset by a long press on delete asks first, then leaves no memo and asks for a new password', async () => {
    const { page } = await start({ storage: CONSENTED });
    await unlock(page, '1111');
    await addMemo(page, '秘密', '不能让别人看到');
    await leaveAndReturn(page);
    const del = page.getByRole('button', { name: '退格' });

    await longPress(page, del);
    // The locator is looked up afresh at each use, so it serves for both times the question is
    // asked.
    const question = page.getByRole('dialog', { name: '重置密码将删除全部备忘录，且无法恢复。确定重置？' });
    await question.getByRole('button', { name: '取消' }).tap();
    // The second long press has to meet the pad, not a dialog still on its way out.
    await question.waitFor({ state: 'detached' });
    expect(await header(page).innerText()).toBe(ENTER_HEADER);
    expect(await storedPassword(page)).not.toBeNull();

    await longPress(page, del);
    await question.getByRole('button', { name: '重置' }).tap();
    await expect.poll(() => header(page).innerText()).toBe(SET_HEADER);
    expect(await storedPassword(page)).toBeNull();
    // A long press on a digit enters it once.
    await longPress(page, page.getByRole('button', { name: '2', exact: true }));
    expect(await filledDots(page)).toBe(1);
    // With the 2 from the long press this makes eight digits: 2222 and its repetition.
    await tapDigits(page, '2222222');
    await page.getByText('暂无备忘录').waitFor();
    expect(await memoRows(page).count()).toBe(0);

    await page.reload();
    await waitForMainFrame(page);
    // Unlocking with the new password and finding the list still empty shows that the reset has
    // lasted, not only cleared the screen.
    await unlock(page, '2222');
    await page.getByText('暂无备忘录').waitFor();
  });

  test('a stored plain four-digit password opens with its digits and is rewritten hashed', async () => {
    // The value is put in storage before the app starts, so the pad asks for a password instead of
    // setting one.
    const { page } = await start({ storage: { ...CONSENTED, [PASSWORD_KEY]: '4321' } });
    await openTab(page, '备忘录');
    expect(await header(page).innerText()).toBe(ENTER_HEADER);
    await tapDigits(page, '4321');
    await addButton(page).waitFor();
    // Polled, since the rewriting may end after the list has opened.
    await expect.poll(() => storedPassword(page)).toMatch(/^pbkdf2\$/);
  });
});

describe('advertising', () => {
  test('each unlock asks for one interstitial at the memo placement', async () => {
    const { page } = await start({ storage: CONSENTED });
    // Counts the calls logged since the page loaded, so the figure adds up over unlocks. The id
    // goes in as an argument because the function runs in the browser and cannot see the constants
    // here.
    const memoAdLoads = () =>
      page.evaluate(
        (id) =>
          window.__mivoSdk!.snapshot().adCalls.filter((c) => c.call === 'loadInterstitial' && c.params.androidCodeId === id).length,
        MEMO_AD_ID,
      );
    await unlock(page, '3333');
    await expect.poll(memoAdLoads).toBe(1);

    // Opening the tab again while it is already showing and adding a memo must not ask for an ad,
    // and neither must the wrong password after it: the count stays at 1.
    await openTab(page, '备忘录');
    await addMemo(page, '', '不再请求');
    await leaveAndReturn(page);
    await tapDigits(page, '3334');
    await page.getByText('密码错误,请重新输入').waitFor();
    expect(await memoAdLoads()).toBe(1);

    await tapDigits(page, '3333');
    await addButton(page).waitFor();
    await expect.poll(memoAdLoads).toBe(2);
  });
});

describe('memos', () => {
  test('add, edit and delete by sliding; everything survives a reload and a browser restart', async () => {
    const first = await start({ storage: CONSENTED });
    const { page } = first;
    await unlock(page, '0000');

    await addMemo(page, '买菜', '西红柿 两个\n鸡蛋');
    const untitled = '没有标题的备忘录内容超过了二十个字的时候标题只取前二十个字';
    await addMemo(page, '', untitled);
    const rows = await rowTexts(page);
    expect(rows.map((r) => r.slice(0, 2))).toEqual([
      ['没有标题的备忘录内容超过了二十个字的时候', untitled],
      ['买菜', '西红柿 两个\n鸡蛋'],
    ]);
    for (const row of rows) expect(row[2]).toMatch(DATE);

    // Editing opens the memo with its date and moves it to the top under a new time stamp.
    await page.getByRole('button', { name: /买菜/ }).tap();
    // 买菜 was added first and so stands second; rows[1][2] is its date from before the edit.
    expect(await page.locator('.memo-detail-page').getByText(rows[1][2], { exact: true }).count()).toBe(1);
    expect(await titleField(page).inputValue()).toBe('买菜');
    expect(await contentField(page).inputValue()).toBe('西红柿 两个\n鸡蛋');
    await contentField(page).fill('西红柿 三个');
    await page.getByRole('button', { name: '保存' }).tap();
    await addButton(page).waitFor();
    await expect.poll(async () => (await rowTexts(page)).map((r) => r.slice(0, 2))).toEqual([
      ['买菜', '西红柿 三个'],
      ['没有标题的备忘录内容超过了二十个字的时候', untitled],
    ]);

    // Opened and left unchanged: nothing is written, nothing said.
    await page.getByRole('button', { name: /买菜/ }).tap();
    await page.getByRole('button', { name: '返回' }).tap();
    await addButton(page).waitFor();
    await expect.poll(async () => (await rowTexts(page)).map((r) => r[0])).toEqual(['买菜', '没有标题的备忘录内容超过了二十个字的时候']);

    // Slide the second row open and delete it; "撤销" puts it back with its time stamp and place.
    const before = await rowTexts(page);
    // Expects exactly two rows: it deletes the second and waits until one is left. It therefore
    // runs a second time only after 撤销 has brought the row back.
    const slideDelete = async () => {
      await slideOpen(page, memoRows(page).nth(1));
      // Each row carries its own 删除 button even while closed, so the second row's is found by its
      // index.
      const remove = page.getByRole('button', { name: '删除' }).nth(1);
      // Waits for the button to slide in from beyond the right edge, at 360 px. A box that is
      // missing counts as 999, still closed.
      await expect.poll(async () => (await remove.boundingBox())?.x ?? 999).toBeLessThan(360);
      const rowWidth = (await memoRows(page).nth(1).boundingBox())!.width;
      // One fifth of the row, to within half a pixel: 72 for a row of 360.
      expect((await remove.boundingBox())!.width).toBeCloseTo(rowWidth / 5, 0);
      await remove.tap();
      await expect.poll(() => memoRows(page).count()).toBe(1);
    };
    await slideDelete();
    await page.getByText('已删除', { exact: true }).waitFor();
    await page.getByRole('button', { name: '撤销' }).tap();
    // The comparison takes in the dates, so a memo put back under a new time stamp would fail
    // here.
    await expect.poll(() => rowTexts(page)).toEqual(before);
    await slideDelete();
    await expect.poll(async () => (await rowTexts(page))[0][0]).toBe('买菜');
    // The reload waits until the offer to undo has gone, so that it meets a deletion that is
    // final.
    await page.getByRole('button', { name: '撤销' }).waitFor({ state: 'detached', timeout: 8000 });

    await page.reload();
    await waitForMainFrame(page);
    await unlock(page, '0000');
    await expect.poll(async () => (await rowTexts(page)).map((r) => r.slice(0, 2))).toEqual([['买菜', '西红柿 三个']]);

    await first.close();
    // No storage is passed: the consent, the password and the memo all have to come from the
    // profile.
    const again = await start({ profile: first.profile });
    await openTab(again.page, '备忘录');
    expect(await header(again.page).innerText()).toBe(ENTER_HEADER);
    await tapDigits(again.page, '0000');
    await addButton(again.page).waitFor();
    await expect.poll(() => memoRows(again.page).count()).toBe(1);
    await expect.poll(async () => (await rowTexts(again.page))[0][0]).toBe('买菜');
  });

  test('an edit left by the back arrow or system back is saved, and a kill right after loses nothing', async () => {
    const first = await start({ storage: CONSENTED });
    const { page } = first;
    await unlock(page, '7777');
    await addMemo(page, '清单', '一');

    await page.getByRole('button', { name: /清单/ }).tap();
    await contentField(page).fill('一\n二');
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByText('已保存').waitFor();
    await expect.poll(async () => (await rowTexts(page))[0]?.[1]).toBe('一\n二');

    await page.getByRole('button', { name: /清单/ }).tap();
    await titleField(page).fill('新清单');
    await page.goBack();
    await page.getByText('已保存').waitFor();
    // The kill follows as soon as 已保存 shows, so the memo has to be on disk by the time the app
    // says so.
    await killBrowser(first);

    // The consent is set again: what the kill does to the preferences is not what this test is about.
    const again = await start({ profile: first.profile, storage: CONSENTED });
    await unlock(again.page, '7777');
    // Both edits have to be there: the content saved by the back arrow and the title saved by
    // system back.
    await expect.poll(() => rowTexts(again.page).then((rows) => rows.map((r) => r.slice(0, 2)))).toEqual([['新清单', '一\n二']]);

    // Emptied and left: nothing is saved, and the memo stays as it was.
    await again.page.getByRole('button', { name: /新清单/ }).tap();
    await titleField(again.page).fill('');
    await contentField(again.page).fill('');
    await again.page.getByRole('button', { name: '返回' }).tap();
    await again.page.getByText('内容为空，未保存').waitFor();
    await expect.poll(async () => (await rowTexts(again.page)).map((r) => r.slice(0, 2))).toEqual([['新清单', '一\n二']]);
  });

  test('120 memos are all reached by scrolling, newest first, also after a reload', { timeout: 180_000 }, async () => {
    const { page } = await start({ storage: CONSENTED });
    await unlock(page, '7777');
    for (let i = 1; i <= 120; i++) {
      await addButton(page).tap();
      await contentField(page).fill(`第${i}条`);
      await page.getByRole('button', { name: '保存' }).tap();
      // Without a title the text stands in the card as title and as content, hence first().
      // Waiting for each row before the next memo keeps the order of saving certain.
      await memoRows(page).getByText(`第${i}条`, { exact: true }).first().waitFor();
    }
    // Newest first: index 0 gives 第120条 and index 119 gives 第1条.
    const expected = Array.from({ length: 120 }, (_, i) => `第${120 - i}条`);
    const scrollToOldest = async () => {
      const list = page.getByRole('list', { name: '备忘录列表' });
      await expect
        .poll(
          async () => {
            // The list adds rows as its end is reached, so every poll jumps to the present bottom
            // and counts again until all 120 are there.
            await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
            return memoRows(page).count();
          },
          { timeout: 15_000 },
        )
        .toBe(120);
      await memoRows(page).last().getByText('第1条', { exact: true }).first().waitFor();
      await expect.poll(async () => (await rowTexts(page)).map((r) => r[0])).toEqual(expected);
    };
    await scrollToOldest();
    await page.reload();
    await waitForMainFrame(page);
    await unlock(page, '7777');
    await scrollToOldest();
  });

  test('the editor refuses empty content, stops the title at 20 characters, and saves once on a double tap', async () => {
    const { page } = await start({ storage: CONSENTED });
    await unlock(page, '5555');
    // A double tap on add opens one editor: one back returns to the list.
    await addButton(page).evaluate((button: HTMLElement) => {
      // Both clicks run in one go inside the page, leaving the screen no time to change between
      // them as two separate taps would.
      button.click();
      button.click();
    });
    await page.getByRole('button', { name: '返回' }).tap();
    // Had two editors opened, the second one's back button would still be there after one step
    // back.
    await expect.poll(() => page.getByRole('button', { name: '返回' }).count()).toBe(0);
    await addButton(page).tap();

    await contentField(page).fill('  \n  ');
    await page.getByRole('button', { name: '保存' }).tap();
    await page.getByText('请输入有效内容').waitFor();
    // A refusal leaves the text as it was typed, blanks and line break included.
    expect(await contentField(page).inputValue()).toBe('  \n  ');

    // Typed key by key, since the limit is meant for typing: of 26 letters the twentieth, t, is
    // the last to get in.
    await titleField(page).pressSequentially('abcdefghijklmnopqrstuvwxyz');
    expect(await titleField(page).inputValue()).toBe('abcdefghijklmnopqrst');
    await titleField(page).press('Backspace');
    // Backspace removes the t and leaves 19 characters; X fills the twentieth place and Y is
    // dropped.
    await titleField(page).pressSequentially('XY');
    expect(await titleField(page).inputValue()).toBe('abcdefghijklmnopqrsX');

    await contentField(page).fill('只存一次');
    await page.getByRole('button', { name: '保存' }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await addButton(page).waitFor();
    await expect.poll(() => memoRows(page).count()).toBe(1);

    await leaveAndReturn(page);
    await tapDigits(page, '5555');
    // Counted again after locking and unlocking, so that a second copy missing from the first list
    // would show up here.
    await expect.poll(() => memoRows(page).count()).toBe(1);
    await expect.poll(async () => (await rowTexts(page))[0].slice(0, 2)).toEqual(['abcdefghijklmnopqrsX', '只存一次']);
  });
});

describe('memo list titles', () => {
  test('a title is listed with its spaces as typed, on one line cut with an ellipsis', async () => {
    const { page } = await start({ storage: CONSENTED });
    await unlock(page, '0000');
    await addMemo(page, '  ws  ', '空格');
    await addMemo(page, '一二三四五六七八九十一二三四五六七八九十', '长标题');
    // No title: it is taken from the content, line breaks and all; the card shows it on one line.
    await addMemo(page, '', '第一行\n第二行');
    const titles = memoRows(page).locator('.memo-card-title');
    // Unlike rowTexts, this reads innerText and computed styles, because how the title is drawn is
    // the point. The line count is height over line height, so the line height has to be in
    // pixels: the word normal would give NaN and fail the check for 1.
    const shown = await titles.evaluateAll((nodes) =>
      nodes.map((node) => {
        const el = node as HTMLElement;
        const style = getComputedStyle(el);
        return {
          text: el.innerText,
          cut: el.scrollWidth > el.clientWidth,
          ellipsis: style.textOverflow,
          lines: Math.round(el.getBoundingClientRect().height / parseFloat(style.lineHeight)),
        };
      }),
    );
    // Newest first. The spaces around ws have to stay, while the line break in the title taken
    // from the content shows as one space.
    expect(shown.map(({ text }) => text)).toEqual(['第一行 第二行', '一二三四五六七八九十一二三四五六七八九十', '  ws  ']);
    expect(shown.every(({ ellipsis, lines }) => ellipsis === 'ellipsis' && lines === 1)).toBe(true);
    // Twenty characters at 20 px do not fit a 360 px card: the line is cut, not wrapped.
    expect(shown[1].cut).toBe(true);
  });
});
