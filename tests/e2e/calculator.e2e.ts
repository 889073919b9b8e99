import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { appSessions, centre, longPress, nextPageEvent, openTab, pageTimersPassed, prefKey, screenSettled, tapKey, tapKeys, touchEnd, touchStart, waitForMainFrame, withCdp } from './harness';

const start = appSessions({ consented: true, mainFrame: true });

type Screen = { width: number; height: number };
const SMALL_PHONE: Screen = { width: 320, height: 568 };
const DESIGN_PHONE: Screen = { width: 360, height: 720 };

/** Starts the app on a phone of the given size. */
async function startOn(screen: Screen, storage: Record<string, string> = {}) {
  // The page is held back until the viewport has its size, so the very first layout is already
  // made for this screen. Since the session was told not to wait for the main frame, that is done
  // here.
  const session = await start({ open: false, mainFrame: false, storage });
  await session.page.setViewportSize(screen);
  await session.page.goto(session.baseUrl);
  await waitForMainFrame(session.page);
  return session;
}

// --- steps as a user takes them ---

const expressionLine = (page: Page) => page.getByRole('status', { name: '算式' });
const resultLine = (page: Page) => page.getByRole('status', { name: '结果' });

/**
 * Reads both lines once, without retrying; an empty line gives ''. The result carries its sign, as
 * in '= 15'. Where the app restores or redraws later, callers wrap this in expect.poll.
 */
async function display(page: Page): Promise<[string, string]> {
  return [(await expressionLine(page).textContent()) ?? '', (await resultLine(page).textContent()) ?? ''];
}

/**
 * Answers the size as drawn, a string such as '38px', which is not necessarily the size a style
 * rule asks for at rest.
 */
const fontSize = (page: Page, line: 'expression' | 'result') =>
  (line === 'expression' ? expressionLine(page) : resultLine(page)).evaluate((el) => getComputedStyle(el).fontSize);

async function tapMenu(page: Page, title: '主题更换' | '大写转换' | '历史记录' | '设置') {
  await page.getByRole('button', { name: title, exact: true }).tap();
}

/**
 * The first cell is awaited besides the heading, because callers go on to list the cells with
 * calls that do not wait for them to appear.
 */
async function openThemes(page: Page) {
  await tapMenu(page, '主题更换');
  await page.getByRole('heading', { name: '主题更换' }).waitFor();
  await page.locator('.theme-cell').first().waitFor();
}

const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });

/** From now on, every toast text that appears, in order. */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  // Runs inside the page, so it must be called before the keys under test and is lost on a reload.
  // Listening here also catches a toast that has vanished by the time a test looks.
  await page.evaluate(() => {
    const seen: string[] = [];
    let last = '';
    new MutationObserver(() => {
      const text = document.querySelector('.adm-toast-main')?.textContent ?? '';
      // Many mutations can occur while one toast stands, so a text is noted only when it differs
      // from the last one seen. An empty reading resets that, and the same message shown twice is
      // then listed twice.
      if (text !== last && text !== '') seen.push(text);
      last = text;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
    Object.assign(window, { __seenToasts: seen });
  });
  return () => page.evaluate(() => (window as unknown as { __seenToasts: string[] }).__seenToasts.slice());
}

/**
 * How a display line is drawn: its text is whole when nothing overflows its
 * box and the box lies inside the display panel.
 */
const lineLayout = (page: Page, name: '算式' | '结果' | '预览') =>
  page.getByRole('status', { name }).evaluate((el) => {
    // Panel and box are both measured in viewport coordinates within one call, so they can be
    // compared directly.
    const panel = el.closest('.calc-display')!.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    // Half a pixel and one pixel of slack absorb fractional layout. The line count is the height
    // over 1.2 times the font size: at 14 px a line takes 16.8 px, so a box 34 px high gives 2.02,
    // rounded to 2.
    return {
      text: el.textContent ?? '',
      overflowsSideways: el.scrollWidth > el.clientWidth,
      overflowsDown: el.scrollHeight > el.clientHeight + 1,
      insidePanel: box.top >= panel.top - 0.5 && box.bottom <= panel.bottom + 0.5 && box.left >= panel.left - 0.5 && box.right <= panel.right + 0.5,
      fontSize: parseFloat(getComputedStyle(el).fontSize),
      lines: Math.round(el.clientHeight / (parseFloat(getComputedStyle(el).fontSize) * 1.2)),
    };
  });

/**
 * Spread into the expected layouts below, next to the text: nothing cut off and nothing outside
 * the panel.
 */
const WHOLE = { overflowsSideways: false, overflowsDown: false, insidePanel: true };

/** Taps a number written out in digits, one key a digit. */
const digitKeys = (digits: string) => [...digits].join(' ');

/** The skin's screen background, as drawn. */
const skinBackground = (page: Page) =>
  page.locator('.calculator-page').evaluate((el) => {
    // Reads image and colour together, because a skin may be drawn with either; the default one
    // has the image 'none' and a plain colour.
    const style = getComputedStyle(el);
    return { image: style.backgroundImage, color: style.backgroundColor };
  });

/**
 * Gives one pair per card, heading first and then its rows, for example ['今天', ['12+3=15(壹拾伍)']].
 * It waits for a first card, so it cannot be used on an empty history.
 */
async function historyCards(page: Page) {
  const cards = page.locator('.history-card');
  await cards.first().waitFor();
  await screenSettled(page);
  return cards.evaluateAll((sections) =>
    sections.map((s) => [s.querySelector('h2')?.textContent, [...s.querySelectorAll('p')].map((p) => p.textContent)]),
  );
}

const sdkSnapshot = (page: Page) =>
  page.evaluate(() => {
    const snapshot = window.__mivoSdk!.snapshot();
    return { calls: snapshot.adCalls, events: snapshot.events.map((e) => e.id) };
  });

// --- tests ---

describe('typing and evaluating', () => {
  test('12+3= shows the result large; the next operator continues from it at the normal size', async () => {
    const { page } = await start();
    expect(await display(page)).toEqual(['', '']);
    await tapKeys(page, '1 2 + 3 =');
    expect(await display(page)).toEqual(['12+3', '= 15']);
    // Polled, because the text can be right before the size has reached its final value.
    await expect.poll(() => fontSize(page, 'result')).toBe('38px');
    // An operator after "=" takes the result on as its left side, so 15× appears while the old
    // result stays, smaller.
    await tapKey(page, '×');
    expect(await display(page)).toEqual(['15×', '= 15']);
    await expect.poll(() => fontSize(page, 'result')).toBe('23px');
    await tapKeys(page, '2 =');
    expect(await display(page)).toEqual(['15×2', '= 30']);
    // A digit after "=" starts a new expression instead, and the old result goes.
    await tapKey(page, '7');
    expect(await display(page)).toEqual(['7', '']);
    expect(await fontSize(page, 'expression')).toBe('22px');
  });

  test('the worked sequences, each from a cleared calculator', async () => {
    const { page } = await start();
    // Some rules behind the rows: a number keeps a single leading zero (5+0 ignores a further 0 or
    // 7), a second decimal point is dropped, and a second operator replaces the first. "%" after
    // "=" works on the result, so 1÷3 becomes 0.3333333333%. Del after "=" removes the last
    // character of the expression and keeps the result, unless nothing is left, as with 5 = Del.
    const sequences: [keys: string, expression: string, result: string][] = [
      ['0', '0', ''],
      ['. 5', '0.5', ''],
      ['5 + 0 0', '5+0', ''],
      ['5 + 0 7', '5+0', ''],
      ['5 + 0 . 7', '5+0.7', ''],
      ['1 . 2 .', '1.2', ''],
      ['5 + ×', '5×', ''],
      ['5 + × 3 =', '5×3', '= 15'],
      ['- 5 × 3 =', '-5×3', '= -15'],
      ['2 0 0 × 1 0 % =', '200×10%', '= 20'],
      ['1 0 0 % =', '100%', '= 1'],
      ['1 ÷ 3 = % =', '0.3333333333%', '= 0.0033333333'],
      ['5 + =', '5+', ''],
      ['1 ÷ 3 =', '1÷3', '= 0.3333333333'],
      ['2 ÷ 3 =', '2÷3', '= 0.6666666667'],
      ['1 . 1 + 2 . 2 =', '1.1+2.2', '= 3.3'],
      ['2 + 3 × 4 =', '2+3×4', '= 14'],
      ['1 0 0 = % =', '100%', '= 1'],
      ['1 2 + 3 = Del', '12+', '= 15'],
      ['5 = Del', '', ''],
      ['1 2 = AC', '', ''],
      ['3 - 8 = + 2 =', '-5+2', '= -3'],
      ['Del %', '', ''],
      // Exact digits: big products, and a tiny product in exponent form.
      ['9 9 9 9 9 9 9 9 9 9 × 9 9 9 9 9 9 9 9 9 9 =', '9999999999×9999999999', '= 99999999980000000001'],
      ['1 2 3 4 5 6 7 8 9 × 9 8 7 6 5 4 3 2 1 =', '123456789×987654321', '= 121932631112635269'],
      ['. 1 + 0 . 2 =', '0.1+0.2', '= 0.3'],
      ['. 0 0 0 0 0 1 × 0 . 0 0 0 0 0 1 =', '0.000001×0.000001', '= 1e-12'],
      ['. 0 7 × 1 = % =', '0.07%', '= 0.0007'],
    ];
    // All rows are collected before the one comparison, so a failure shows each wrong row in a
    // single diff. The AC in front makes the rows independent of each other.
    const seen: [string, string, string][] = [];
    for (const [keys] of sequences) {
      await tapKeys(page, `AC ${keys}`);
      seen.push([keys, ...(await display(page))]);
    }
    expect(seen).toEqual(sequences);
  });

  test('division by zero shows its message and no result', async () => {
    const { page } = await start();
    // The 4 = comes first so that there is an earlier result; the empty result line afterwards
    // shows that it was not left standing beside 7÷0.
    await tapKeys(page, '4 = 7 ÷ 0 =');
    await toast(page, '除数不可以为0哦').waitFor();
    expect(await display(page)).toEqual(['7÷0', '']);
  });

  test('60 characters are the limit: keys show the message, only Del and AC still work', async () => {
    const { page } = await start();
    // Types 1 to 9 over and over: i = 8 gives 9 and i = 9 gives 1 again. No zero is used, as a
    // leading one would not be kept and the count would fall short.
    for (let i = 0; i < 60; i++) await tapKey(page, String((i % 9) + 1));
    const full = (await expressionLine(page).textContent()) ?? '';
    expect(full).toHaveLength(60);
    await tapKey(page, '5');
    await toast(page, '超出计算范围!').waitFor();
    expect(await display(page)).toEqual([full, '']);
    // The expression still fits the panel, in at most three lines.
    const fit = await expressionLine(page).evaluate((el) => {
      // Compares the full text height with the box, so a cut-off line would be noticed. The line
      // count again takes 1.2 times the font size as one line.
      const size = parseFloat(getComputedStyle(el).fontSize);
      return { size, lines: Math.round(el.scrollHeight / (size * 1.2)), clipped: el.scrollHeight > el.clientHeight + 1 };
    });
    expect(fit.size).toBeGreaterThanOrEqual(12);
    expect(fit.size).toBeLessThanOrEqual(22);
    expect(fit.lines).toBeLessThanOrEqual(3);
    expect(fit.clipped).toBe(false);

    // One deletion makes room for one key: 59 characters, then 60 again, which shows that the
    // refused key left nothing behind.
    await tapKey(page, 'Del');
    expect(await display(page)).toEqual([full.slice(0, 59), '']);
    await tapKey(page, '5');
    expect(await display(page)).toEqual([`${full.slice(0, 59)}5`, '']);
  });

  test('keys answer the touch itself, without waiting for the finger to lift', async () => {
    const { page } = await start();
    const key = await centre(page.getByRole('button', { name: '8', exact: true }));
    await withCdp(page, async (cdp) => {
      await touchStart(cdp, key);
      // Checked while the finger is still down; with a key that waited for the lift, this poll
      // would time out.
      await expect.poll(() => expressionLine(page).textContent()).toBe('8');
      // The first await sets up the listener and the call further down waits for the event itself.
      // Set up after the lift, it could miss it.
      const lifted = await nextPageEvent(page, 'pointerup');
      await touchEnd(cdp);
      await lifted();
    });
    // Still a single 8: lifting the finger must not type the digit a second time.
    expect(await expressionLine(page).textContent()).toBe('8');
  });
});

const previewLine = (page: Page) => page.getByRole('status', { name: '预览' });

describe('the result while typing, and the display as it was left', () => {
  test.each([
    ['320 × 568', SMALL_PHONE],
    ['360 × 720', DESIGN_PHONE],
  ])('on %s: shown lighter under the expression, "=" makes it the result, and it all comes back after a restart', async (_size, screen) => {
    const { page } = await startOn(screen);
    // 200×10% is complete without "=", so the preview shows 20 while the result line stays empty.
    await tapKeys(page, '2 0 0 × 1 0 %');
    expect(await display(page)).toEqual(['200×10%', '']);
    expect(await previewLine(page).textContent()).toBe('= 20');
    const colours = await page.evaluate(() => {
      const colour = (name: string) => getComputedStyle(document.querySelector(`output[aria-label="${name}"]`)!).color;
      return [colour('算式'), colour('预览')];
    });
    expect(colours[1]).not.toBe(colours[0]);
    // Nothing while the expression is incomplete.
    await tapKey(page, '+');
    expect(await previewLine(page).textContent()).toBe('');
    // 200×10% is 20, plus 5 is 25. The value moves to the result line and the preview empties, so
    // the number is not on screen twice.
    await tapKeys(page, '5 =');
    expect(await display(page)).toEqual(['200×10%+5', '= 25']);
    expect(await previewLine(page).textContent()).toBe('');
    // Continues from the 25: 25-5×3 is 10, as multiplication binds tighter.
    await tapKeys(page, '- 5 × 3');
    expect(await display(page)).toEqual(['25-5×3', '']);
    expect(await previewLine(page).textContent()).toBe('= 10');

    // Reloaded twice, first in the middle of typing and then after "=". The two states differ in
    // which line holds the 10, and each must come back as it was.
    await page.reload();
    await waitForMainFrame(page);
    await expect.poll(() => display(page)).toEqual(['25-5×3', '']);
    expect(await previewLine(page).textContent()).toBe('= 10');
    await tapKey(page, '=');
    expect(await display(page)).toEqual(['25-5×3', '= 10']);
    await page.reload();
    await waitForMainFrame(page);
    await expect.poll(() => display(page)).toEqual(['25-5×3', '= 10']);
  });
});

/** A tap on the expression line just before its character `index`. */
async function tapInExpression(page: Page, index: number) {
  // Index counts characters across the child nodes, as the caret element can split the text in
  // two. With '1', caret, '2+3' and index 2, the first node takes one off, the caret none, and
  // character 1 of '2+3' is the '+'. The index has to be below the text length, or the range is
  // never set.
  const at = await expressionLine(page).evaluate((output, i) => {
    const range = document.createRange();
    let left = i;
    for (const node of output.childNodes) {
      const length = node.textContent?.length ?? 0;
      if (node.nodeType === Node.TEXT_NODE && left < length) {
        range.setStart(node, left);
        range.setEnd(node, left + 1);
        break;
      }
      left -= length;
    }
    const box = range.getBoundingClientRect();
    // One pixel in from the character's left edge, so the nearest gap between characters is the
    // one before it.
    return { x: box.left + 1, y: box.top + box.height / 2 };
  }, index);
  await page.touchscreen.tap(at.x, at.y);
}

describe('the caret', () => {
  test.each([
    ['320 × 568', SMALL_PHONE],
    ['360 × 720', DESIGN_PHONE],
  ])('on %s: a tap in the expression places it, keys type there, ⌫ deletes before it, "=" takes the whole', async (_size, screen) => {
    const { page } = await startOn(screen);
    await tapKeys(page, '1 2 + 3');
    // The caret goes between 1 and 2. The 5 typed there makes 152+3, previewed as 155, and Del
    // takes just that 5 away again.
    await tapInExpression(page, 1);
    const bar = page.locator('.calc-caret');
    await bar.waitFor();
    const box = (await bar.boundingBox())!;
    expect(box.height).toBeGreaterThan(10);
    await tapKey(page, '5');
    expect(await expressionLine(page).textContent()).toBe('152+3');
    expect(await previewLine(page).textContent()).toBe('= 155');
    await tapKey(page, 'Del');
    expect(await expressionLine(page).textContent()).toBe('12+3');
    // Two operators never meet: refused at the caret as at the end.
    await tapInExpression(page, 2);
    await tapKey(page, '×');
    expect(await expressionLine(page).textContent()).toBe('12+3');
    // With the caret still in the middle, "=" evaluates all of 12+3, not only the part before it,
    // and the caret disappears.
    await tapKey(page, '=');
    expect(await display(page)).toEqual(['12+3', '= 15']);
    expect(await bar.count()).toBe(0);
  });
});

describe('memory keys and ±', () => {
  test.each([
    ['320 × 700', { width: 320, height: 700 }],
    ['360 × 720', DESIGN_PHONE],
  ])('on %s, on the scientific keypad: M+ keeps the result with an "M" on the display, across a restart; MR, MC and ±', async (_size, screen) => {
    const { page } = await startOn(screen, { [prefKey('calculatorMode')]: 'scientific' });
    const mark = page.getByRole('img', { name: '记忆中有数' });
    await page.getByRole('button', { name: 'MC', exact: true }).waitFor();
    expect(await mark.count()).toBe(0);
    // The memory takes the result 7. The AC that follows clears the display but not the memory, so
    // MR can still put the 7 after 2×.
    await tapKeys(page, '3 + 4 = M+');
    await mark.waitFor();
    await tapKeys(page, 'AC 2 × MR =');
    expect(await display(page)).toEqual(['2×7', '= 14']);

    await page.reload();
    await waitForMainFrame(page);
    await mark.waitFor();
    // MR recalls 7 after the reload, the sign key turns it into -7, and times 2 that is -14.
    await tapKeys(page, 'AC MR 正负 × 2 =');
    expect(await display(page)).toEqual(['-7×2', '= -14']);
    await tapKeys(page, 'MC');
    await mark.waitFor({ state: 'detached' });
    // Every key keeps its hit area of a finger's size, the gap around it included.
    const keys = await page.getByRole('group', { name: '科学键盘' }).getByRole('button').evaluateAll((buttons) =>
      buttons.map((button) => {
        const gap = parseFloat(getComputedStyle(button.closest('[role="group"]')!).rowGap);
        const box = button.getBoundingClientRect();
        return Math.min(box.width, box.height) + gap;
      }),
    );
    expect(Math.min(...keys)).toBeGreaterThanOrEqual(44);
  });

  test('on 320 × 568 the scientific keypad leaves the memory row out, so every key keeps a finger\'s size', async () => {
    const { page } = await startOn(SMALL_PHONE, { [prefKey('calculatorMode')]: 'scientific' });
    const keypad = page.getByRole('group', { name: '科学键盘' });
    // The keypad is awaited first because count() does not wait: on a page not yet drawn, a
    // missing MC key would prove nothing.
    await keypad.waitFor();
    expect(await page.getByRole('button', { name: 'MC', exact: true }).count()).toBe(0);
    const keys = await keypad.getByRole('button').evaluateAll((buttons) =>
      buttons.map((button) => {
        const gap = parseFloat(getComputedStyle(button.closest('[role="group"]')!).rowGap);
        const box = button.getBoundingClientRect();
        return Math.min(box.width, box.height) + gap;
      }),
    );
    expect(Math.min(...keys)).toBeGreaterThanOrEqual(44);
  });
});

describe('the calculator tab', () => {
  test('the expression survives switching tabs', async () => {
    const { page } = await start();
    await tapKeys(page, '1 2 + 3');
    await openTab(page, '房贷');
    await openTab(page, '备忘录');
    await openTab(page, '首页');
    expect(await display(page)).toEqual(['12+3', '']);
    // Drawn at once at its size, not growing back from a size fitted while hidden.
    expect(await fontSize(page, 'expression')).toBe('22px');
    await tapKey(page, '=');
    expect(await display(page)).toEqual(['12+3', '= 15']);
  });

  test('the keypad: 19 keys of 70 × 60, the 0 key two keys and a gap wide', async () => {
    const { page } = await start();
    // Listed row by row. The first four positions checked below are thus those of the top row,
    // each 84 px on from the last: a key of 70 and a gap of 14.
    const keys = ['清除', '退格', '百分比', '除', '7', '8', '9', '乘', '4', '5', '6', '减', '1', '2', '3', '加', '0', '小数点', '等于'];
    const boxes = [];
    for (const name of keys) boxes.push((await page.getByRole('button', { name, exact: true }).boundingBox())!);
    // The 0 key spans 70 + 14 + 70 = 154 px.
    expect(boxes.map((b) => [Math.round(b.width), Math.round(b.height)])).toEqual(
      keys.map((name) => [name === '0' ? 154 : 70, 60]),
    );
    expect(boxes.slice(0, 4).map((b) => Math.round(b.x))).toEqual([19, 103, 187, 271]);
    // The accessible name and the printed label differ: the key found as 退格 shows a C, and the
    // decimal point a raised dot.
    expect(await page.getByRole('button', { name: '退格' }).textContent()).toBe('C');
    expect(await page.getByRole('button', { name: '小数点' }).textContent()).toBe('·');
  });

  test('each menu button sends its usage event once per tap', async () => {
    const { page } = await start();
    await tapMenu(page, '历史记录');
    await page.getByRole('heading', { name: '历史记录' }).waitFor();
    await page.getByRole('button', { name: '返回' }).tap();
    await tapMenu(page, '主题更换');
    await page.getByRole('heading', { name: '主题更换' }).waitFor();
    await page.getByRole('button', { name: '返回' }).tap();
    // On the empty calculator this tap opens no sheet, so the 设置 button is free for the next tap,
    // yet the event is still expected in the list.
    await tapMenu(page, '大写转换');
    await tapMenu(page, '设置');
    await page.getByRole('heading', { name: '设置' }).waitFor();
    expect((await sdkSnapshot(page)).events).toEqual(['click_ca_history', 'click_theme', 'click_caseFolding', 'click_setting']);
  });
});

describe('history', () => {
  test('calculations are kept and shown under 今天, newest first, also after a reload', async () => {
    const { page, baseUrl } = await start();
    await tapKeys(page, '1 2 + 3 =');
    await tapKeys(page, '7 × 8 =');
    await tapKeys(page, '1 ÷ 4 =');
    await tapMenu(page, '历史记录');
    // Each row is the expression, the result and its capital form in brackets. The same value
    // serves after the reload, so order and grouping must survive it too.
    const expected = [['今天', ['1÷4=0.25(零点贰伍)', '7×8=56(伍拾陆)', '12+3=15(壹拾伍)']]];
    expect(await historyCards(page)).toEqual(expected);

    await page.goto(baseUrl);
    await waitForMainFrame(page);
    await tapMenu(page, '历史记录');
    expect(await historyCards(page)).toEqual(expected);
    await page.getByRole('button', { name: '返回' }).tap();
    await expressionLine(page).waitFor();
  });

  test('records of earlier days go into their own cards, labelled by the time passed', async () => {
    // Months count from 0, so this is 10 March 2024, 9 o'clock local time.
    const now = new Date(2024, 2, 10, 9, 0).getTime();
    const hour = 60 * 60 * 1000;
    // The fake clock runs from before the start, so every time the page reads (event times too) is on it.
    const { page, baseUrl } = await start({ open: false, mainFrame: false });
    await page.clock.install({ time: now - 200 * hour });
    await page.goto(baseUrl);
    await waitForMainFrame(page);
    // Grouping goes by hours passed, not by calendar day. The calculation 10 hours back falls on 9
    // March but stands under 今天. Those 71 and 73 hours back are both from 7 March, yet the first
    // is under 前天 and the second has passed 72 hours and gets its date.
    for (const [hoursAgo, keys] of [
      [100, '9 9 ÷ 3 ='],
      [73, '4 + 4 ='],
      [71, '3 + 3 ='],
      [30, '2 + 2 ='],
      [10, '1 + 1 ='],
      [0, '5 × 5 ='],
    ] as const) {
      await page.clock.setFixedTime(now - hoursAgo * hour);
      await tapKeys(page, keys);
    }
    // The labels are relative to the time of viewing, so the clock is set to the reference time
    // before the history is opened.
    await page.clock.setFixedTime(now);
    await tapMenu(page, '历史记录');
    expect(await historyCards(page)).toEqual([
      ['今天', ['5×5=25(贰拾伍)', '1+1=2(贰)']],
      ['昨天', ['2+2=4(肆)']],
      ['前天', ['3+3=6(陆)']],
      ['2024-03-07', ['4+4=8(捌)']],
      ['2024-03-06', ['99÷3=33(叁拾叁)']],
    ]);
  });
});

describe('themes', () => {
  test('a chosen skin is drawn at once and again after a reload; the mark is on the current one', async () => {
    const { page, baseUrl } = await start();
    expect(await skinBackground(page)).toEqual({ image: 'none', color: 'rgb(243, 188, 149)' });
    await openThemes(page);
    expect(await page.getByRole('button', { pressed: true }).allInnerTexts()).toEqual(['默认主题']);
    expect(await page.locator('.theme-cell').allInnerTexts()).toHaveLength(11);

    // Without an ad to show, the reward counts as earned.
    await page.getByRole('button', { name: '糖果消消乐' }).tap();
    // The expression line coming back shows that the selector has closed by itself after the
    // choice.
    await expressionLine(page).waitFor();
    expect((await skinBackground(page)).image).toContain('assets/img/xxl/xxl_background.png');
    const { calls } = await sdkSnapshot(page);
    const reward = calls.filter((c) => c.call === 'loadRewardVideo');
    expect(reward).toHaveLength(1);
    // The user id is left out of this partial comparison because it differs between runs; its
    // form, 16 letters, is checked separately.
    expect(reward[0]).toMatchObject({
      params: {
        androidCodeId: '946120004',
        iosCodeId: '946120004',
        supportDeepLink: true,
        rewardName: '获取主题皮肤',
        rewardAmount: 1,
        orientation: 1,
        mediaExtra: '',
        downloadType: 1,
        adLoadType: 2,
      },
    });
    // The comparison on the left narrows the union type so that params.userID can be read; were it
    // false, toMatch would fail on a boolean.
    expect(reward[0].call === 'loadRewardVideo' && reward[0].params.userID).toMatch(/^[A-Za-z]{16}$/);

    await page.goto(baseUrl);
    await waitForMainFrame(page);
    expect((await skinBackground(page)).image).toContain('assets/img/xxl/xxl_background.png');
    expect(await page.evaluate((key) => localStorage.getItem(key), prefKey('currentTheme'))).toBe('糖果消消乐');
    await openThemes(page);
    expect(await page.getByRole('button', { pressed: true }).allInnerTexts()).toEqual(['糖果消消乐']);

    // The free skin needs no advertisement.
    await page.getByRole('button', { name: '默认主题' }).tap();
    await expressionLine(page).waitFor();
    expect(await skinBackground(page)).toEqual({ image: 'none', color: 'rgb(243, 188, 149)' });
    expect((await sdkSnapshot(page)).calls.filter((c) => c.call === 'loadRewardVideo')).toHaveLength(0);
  });

  test('closing the reward video before the reward leaves the skin and the selector as they were', async () => {
    // The script makes the video load and show, then reports it closed without a reward in
    // between.
    const script = { reward: { load: [{ report: 'ready' }], show: [{ report: 'shown' }, { report: 'closed' }] } };
    const { page } = await start({ storage: { 'mivo.adScript': JSON.stringify(script) } });
    // Typed beforehand so that the end of the test can show the expression untouched as well.
    await tapKeys(page, '4 2');
    await openThemes(page);
    await page.getByRole('button', { name: '黑白极简' }).tap();
    await expect
      .poll(async () => (await sdkSnapshot(page)).calls.filter((c) => c.call === 'showRewardVideo').length)
      .toBe(1);
    await expect
      .poll(() => page.evaluate(() => window.__mivoSdk!.snapshot().adReports.some((r) => r.kind === 'reward' && r.report === 'closed')))
      .toBe(true);
    // The expected outcome is that nothing changes, which cannot be awaited. The closing report
    // has arrived, and the app's timers get their turn before the checks.
    await pageTimersPassed(page);
    await page.getByRole('heading', { name: '主题更换' }).waitFor();
    expect(await page.getByRole('button', { pressed: true }).allInnerTexts()).toEqual(['默认主题']);
    await page.getByRole('button', { name: '返回' }).tap();
    expect(await skinBackground(page)).toEqual({ image: 'none', color: 'rgb(243, 188, 149)' });
    expect(await display(page)).toEqual(['42', '']);
  });
});

describe('capital amount sheet', () => {
  test('12+3= shows 壹拾伍, copies it, and asks for an interstitial', async () => {
    const { page, context } = await start();
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The expression ends in an operator, so there is no number to convert at this moment.
    await tapKeys(page, '1 2 +');
    await tapMenu(page, '大写转换');
    // The tap was taken (its usage event is in) and decided on: no sheet.
    await expect.poll(async () => (await sdkSnapshot(page)).events).toContain('click_caseFolding');
    await pageTimersPassed(page);
    expect(await page.getByRole('dialog').count()).toBe(0);

    await tapKeys(page, '3 =');
    await tapMenu(page, '大写转换');
    const sheet = page.getByRole('dialog', { name: '大写转换' });
    await sheet.getByText('壹拾伍', { exact: true }).waitFor();
    await sheet.getByRole('group', { name: '大写数字' }).getByRole('button', { name: '复制' }).tap();
    await toast(page, '已复制到剪切板').waitFor();
    await sheet.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('壹拾伍');
    const interstitials = (await sdkSnapshot(page)).calls.filter((c) => c.call === 'loadInterstitial');
    // A list of code ids, with false for a call of another kind. Only the presence of this one is
    // required, not its position.
    expect(interstitials.map((c) => c.call === 'loadInterstitial' && c.params.androidCodeId)).toContain('946120003');
  });

  test('the number being typed is converted; 取消 and system back close the sheet', async () => {
    const { page } = await start();
    // Only the number under way, 3.5, is converted, neither the 12 nor the sum.
    await tapKeys(page, '1 2 + 3 . 5');
    await tapMenu(page, '大写转换');
    const sheet = page.getByRole('dialog', { name: '大写转换' });
    await sheet.getByText('叁点伍', { exact: true }).waitFor();
    await sheet.getByRole('button', { name: '取消' }).tap();
    await sheet.waitFor({ state: 'detached' });

    await tapMenu(page, '大写转换');
    await sheet.waitFor();
    // Back must be used up by the sheet: the calculator is still there with its expression, and
    // "=" goes on to work.
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    expect(await display(page)).toEqual(['12+3.5', '']);
    await tapKey(page, '=');
    expect(await display(page)).toEqual(['12+3.5', '= 15.5']);
  });
});

describe('long numbers and small phones', () => {
  // Two numbers of 29 digits and the sign between them make 59 characters, just below the limit of
  // 60. The expected product is formed with BigInt, as a plain number would lose digits after
  // about the sixteenth.
  const a = '12345678901234567890123456789';
  const b = '98765432109876543210987654321';
  // The exact product, in all its digits.
  const product = (BigInt(a) * BigInt(b)).toString();

  test.each([
    ['320 × 568', SMALL_PHONE],
    ['360 × 720', DESIGN_PHONE],
  ])('on %s a 59-character product shows every digit: the result wraps below 14 px, no ellipsis', async (_, screen) => {
    const { page } = await startOn(screen);
    await tapKeys(page, `${digitKeys(a)} × ${digitKeys(b)} =`);
    await expect.poll(() => lineLayout(page, '结果')).toMatchObject({ text: `= ${product}`, ...WHOLE, fontSize: 14, lines: 2 });
    await expect.poll(() => lineLayout(page, '算式')).toMatchObject({ text: `${a}×${b}`, ...WHOLE });
    // Taken on, the result is still whole in the expression, and so is the result line.
    await tapKeys(page, '+ 7');
    await expect.poll(() => lineLayout(page, '算式')).toMatchObject({ text: `${product}+7`, ...WHOLE });
    // The result while typing stands in the result line's place, whole as well.
    await expect.poll(() => lineLayout(page, '预览')).toMatchObject({ text: `= ${BigInt(product) + 7n}`, ...WHOLE });
    expect(await resultLine(page).textContent()).toBe('');
  });

  test('on 320 × 568 a full expression and a large result both show whole, with the keypad above the tab bar', async () => {
    // Told about storage in an earlier run: no notice takes its room in the frame.
    const { page } = await startOn(SMALL_PHONE, { [prefKey('mivoStorageNotPersistedTold')]: 'true' });
    // Thirty ones and 29 plus signs, 59 characters, together with a short result at its largest
    // size: both lines want the most height at once.
    await tapKeys(page, `${Array(30).fill('1').join(' + ')} =`);
    await expect.poll(() => lineLayout(page, '结果')).toMatchObject({ text: '= 30', ...WHOLE, fontSize: 38 });
    await expect.poll(() => lineLayout(page, '算式')).toMatchObject({ text: Array(30).fill('1').join('+'), ...WHOLE });

    const tabBarTop = (await page.getByRole('navigation', { name: '主菜单' }).boundingBox())!.y;
    const keys = ['清除', '除', '7', '乘', '1', '加', '0', '小数点', '等于'];
    const boxes = [];
    for (const name of keys) boxes.push((await page.getByRole('button', { name, exact: true }).boundingBox())!);
    // The lowest edge among the sampled keys must not pass the top of the tab bar.
    expect(Math.max(...boxes.map((box) => box.y + box.height))).toBeLessThanOrEqual(tabBarTop);
    // Every key keeps the same height, and a comfortable one.
    const heights = new Set(boxes.map((box) => Math.round(box.height)));
    expect(heights.size).toBe(1);
    expect(Math.min(...boxes.map((box) => box.height))).toBeGreaterThanOrEqual(40);
  });
});

describe('results taken on', () => {
  test('a result in exponent form goes on in plain decimal digits; "=" then evaluates what is shown', async () => {
    const { page } = await start();
    // 1 divided by 3 followed by eleven zeros, small enough for the result to be written with an
    // exponent.
    await tapKeys(page, '1 ÷ 3 0 0 0 0 0 0 0 0 0 0 0 =');
    expect(await display(page)).toEqual(['1÷300000000000', '= 3.333333333e-12']);
    await tapKey(page, '+');
    expect(await display(page)).toEqual(['0.000000000003333333333+', '= 3.333333333e-12']);
    // Del takes off the plus sign and the 5 joins the digits. 3.3333333335e-12 is then rounded to
    // ten significant digits, 3.333333334e-12, so the value shown was evaluated and not a hidden
    // longer one.
    await tapKeys(page, 'Del 5 =');
    expect(await display(page)).toEqual(['0.0000000000033333333335', '= 3.333333334e-12']);
  });

  test('9999999999×9999999999= is a success without a message; only the capital sheet says the number is too long for it', async () => {
    const { page } = await start();
    // Started before the first key, so a message during the calculation would be in the list.
    const toasts = await watchToasts(page);
    await tapKeys(page, '9 9 9 9 9 9 9 9 9 9 × 9 9 9 9 9 9 9 9 9 9 =');
    expect(await display(page)).toEqual(['9999999999×9999999999', '= 99999999980000000001']);
    // Once the record is on file, keeping it has said nothing; the record keeps its text.
    await tapMenu(page, '历史记录');
    await page.getByText('9999999999×9999999999=99999999980000000001(99999999980000000001)', { exact: true }).waitFor();
    expect(await toasts()).toEqual([]);
    await page.getByRole('button', { name: '返回' }).tap();

    await tapMenu(page, '大写转换');
    const sheet = page.getByRole('dialog', { name: '大写转换' });
    await sheet.getByText('99999999980000000001', { exact: true }).waitFor();
    await toast(page, '99999999980000000001：超出计算能力').waitFor();
    expect(await toasts()).toEqual(['99999999980000000001：超出计算能力']);
  });
});

describe('the capital sheet converts the number on screen', () => {
  /** Opens the sheet, reads that it shows `text`, and closes it. */
  async function expectSheet(page: Page, text: string) {
    // Leaves no sheet behind, so it can be called repeatedly within one test, and the count of
    // dialogs stays meaningful.
    await tapMenu(page, '大写转换');
    const sheet = page.getByRole('dialog', { name: '大写转换' });
    await sheet.getByText(text, { exact: true }).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(1);
    await sheet.getByRole('button', { name: '取消' }).tap();
    await sheet.waitFor({ state: 'detached' });
  }

  test('a fresh ". 5" reads 零点伍 and is copied; nothing on screen opens nothing', async () => {
    const { page, context } = await start();
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const toasts = await watchToasts(page);
    // An empty calculator opens no sheet: the next sheet is the only one, and no message came before it.
    await tapMenu(page, '大写转换');
    await tapKeys(page, '. 5');
    await tapMenu(page, '大写转换');
    const sheet = page.getByRole('dialog', { name: '大写转换' });
    await sheet.getByText('零点伍', { exact: true }).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(1);
    await sheet.getByRole('group', { name: '大写数字' }).getByRole('button', { name: '复制' }).tap();
    await toast(page, '已复制到剪切板').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('零点伍');
    // The copy message is the only one: neither the tap on the empty calculator nor the conversion
    // said anything.
    expect(await toasts()).toEqual(['已复制到剪切板']);
  });

  test('what is typed now, not an earlier result; the result right after "="', async () => {
    const { page } = await start();
    // The 12 is an earlier result that AC has cleared; the sheet must show the 0.5 typed since.
    await tapKeys(page, '1 2 = AC . 5');
    await expectSheet(page, '零点伍');
    // 3-8 gives -5, which is taken on as the left side. The number being typed is the 2, so the
    // sheet reads 贰 and not 负伍.
    await tapKeys(page, 'AC 3 - 8 = × 2');
    expect(await display(page)).toEqual(['-5×2', '']);
    await expectSheet(page, '贰');
    await tapKeys(page, 'AC 3 - 8 =');
    await expectSheet(page, '负伍');
    // 100% evaluates to 1. The sheet has to show that result, not the 100 still visible in the
    // expression.
    await tapKeys(page, '1 0 0 = % =');
    expect(await display(page)).toEqual(['100%', '= 1']);
    await expectSheet(page, '壹');
  });
});

describe('the capital sheet on small phones', () => {
  test.each([
    ['320 × 568', SMALL_PHONE],
    ['360 × 720', DESIGN_PHONE],
  ])('on %s a 16-digit amount is shown whole in the sheet', async (_, screen) => {
    const { page } = await startOn(screen);
    await tapKeys(page, digitKeys('1234567890123456'));
    await tapMenu(page, '大写转换');
    const sheet = page.getByRole('dialog', { name: '大写转换' });
    const amount = sheet.getByRole('status', { name: '大写数字' });
    await amount.waitFor();
    // No scrolling inside its own box and no edge beyond the card: together these mean that all
    // characters can be seen.
    const shown = await amount.evaluate((el) => {
      const card = el.closest('[role="dialog"]')!.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return {
        text: el.textContent,
        whole: el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight + 1,
        inCard: box.top >= card.top && box.bottom <= card.bottom && box.left >= card.left && box.right <= card.right,
      };
    });
    // The converter's published reading of 1234567890123456.
    expect(shown).toEqual({ text: '壹仟贰佰叁拾肆万伍仟陆佰柒拾捌亿玖仟零壹拾贰万叁仟肆佰伍拾陆', whole: true, inCard: true });
  });
});

describe('the theme selector mark', () => {
  /** Where the cell's preview and its mark are drawn. */
  const markLayout = (page: Page, name: string) =>
    page.getByRole('button', { name, exact: true }).evaluate((cell) => {
      // The cell is brought into view before measuring, and the three boxes are read in the same
      // call, so they share one scroll position. A cell without the mark gives undefined for it.
      cell.scrollIntoView({ block: 'center' });
      const box = (el: Element | null) => el?.getBoundingClientRect().toJSON() as DOMRect | undefined;
      return { cell: box(cell)!, preview: box(cell.querySelector('.theme-preview'))!, mark: box(cell.querySelector('.theme-selected')) };
    });

  // Two boxes are apart as soon as one ends before the other begins, sideways or downwards;
  // touching edges count as apart. For inside, shared edges count as within.
  const apart = (a: DOMRect, b: DOMRect) => a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
  const inside = (a: DOMRect, b: DOMRect) => a.left >= b.left && a.right <= b.right && a.top >= b.top && a.bottom <= b.bottom;

  test.each([
    ['320 × 568', SMALL_PHONE],
    ['360 × 720', DESIGN_PHONE],
  ])('on %s the mark of 默认主题 is in its cell, clear of the preview and its "= 96"', async (_, screen) => {
    const { page } = await startOn(screen);
    await openThemes(page);
    const { cell, preview, mark } = await markLayout(page, '默认主题');
    expect(mark).toBeDefined();
    expect(apart(mark!, preview)).toBe(true);
    expect(inside(mark!, cell)).toBe(true);
  });

  test('a damaged stored theme name draws the default skin, and the selector marks it', async () => {
    // A name that matches no skin must not leave the screen unstyled: the default is drawn, and
    // the selector agrees with what is drawn.
    const { page } = await startOn(DESIGN_PHONE, { [prefKey('currentTheme')]: '不存在的主题' });
    expect(await skinBackground(page)).toEqual({ image: 'none', color: 'rgb(243, 188, 149)' });
    await openThemes(page);
    expect(await page.getByRole('button', { pressed: true }).allInnerTexts()).toEqual(['默认主题']);
    expect((await markLayout(page, '默认主题')).mark).toBeDefined();
  });
});

// --- the scientific keypad ---

const modeButton = (page: Page, name: '科学' | '标准') => page.getByRole('button', { name, exact: true });
/**
 * The sin key serves as the sign that the scientific keypad is on screen.
 */
const sciKey = (page: Page) => page.getByRole('button', { name: 'sin', exact: true });

describe('the scientific keypad', () => {
  test('one tap opens it in every skin; the mode and the angle unit are kept across restarts', async () => {
    const session = await start();
    const { page } = session;
    await modeButton(page, '科学').tap();
    await sciKey(page).waitFor();
    await tapKeys(page, '( 1 + 2 ) × 3 =');
    expect(await display(page)).toEqual(['(1+2)×3', '= 9']);
    await page.getByRole('button', { name: 'rad', exact: true }).tap();
    await page.getByText('rad', { exact: true }).waitFor();
    // The choice is stored at the switch itself, which is what the reload below depends on.
    expect(await page.evaluate((key) => localStorage.getItem(key), prefKey('calculatorMode'))).toBe('scientific');

    await page.reload();
    await waitForMainFrame(page);
    await sciKey(page).waitFor();
    // Radians: sin π is exactly 0, not a tiny remainder.
    await tapKeys(page, 'sin π =');
    expect(await display(page)).toEqual(['sin(π)', '= 0']);
    // Checked after the sin key has appeared, as count() does not wait. The switch offers only the
    // mode that is not active.
    expect(await modeButton(page, '科学').count()).toBe(0);

    await modeButton(page, '标准').tap();
    await modeButton(page, '科学').waitFor();
    expect(await sciKey(page).count()).toBe(0);
    await page.reload();
    await waitForMainFrame(page);
    await modeButton(page, '科学').waitFor();
    expect(await page.getByRole('button', { name: '清除' }).count()).toBe(1);

    // Every skin offers the switch on the display.
    for (const name of ['简洁纯色', '糖果消消乐']) {
      // Choosing a skin leads back to the calculator, so the wait for the switch also confirms
      // that the selector has closed before the next round.
      await openThemes(page);
      await page.getByText(name, { exact: true }).tap();
      await modeButton(page, '科学').waitFor();
    }
  });

  test('worked key sequences, each after AC', async () => {
    const { page } = await start({ storage: { [prefKey('calculatorMode')]: 'scientific' } });
    await sciKey(page).waitFor();
    const toasts = await watchToasts(page);
    // "%" after a plus takes its share of the left side: 100+10% is 110 and 5+5% is 5.25, while
    // 200×10% is a plain 20. Functions open their own bracket, which may stay open at "=", as in
    // tan 4 5. Angles are in degrees here. The root key takes the number first and the degree
    // second, so 27 and 3 give 3.
    const sequences: [keys: string, result: string][] = [
      ['( 1 + 2 ) × 3 =', '= 9'],
      ['- 5 × 3 =', '= -15'],
      ['5 × - 3 =', '= -15'],
      ['5 + × 3 =', '= 15'],
      ['2 0 0 × 1 0 % =', '= 20'],
      ['1 0 0 + 1 0 % =', '= 110'],
      ['5 + 5 % =', '= 5.25'],
      ['sin 3 0 ) =', '= 0.5'],
      ['tan 4 5 =', '= 1'],
      ['sin 1 8 0 =', '= 0'],
      ['2 xʸ 0 . 5 =', '= 1.4142135624'],
      ['2 π =', '= 6.2831853072'],
      ['lg 1 0 0 0 =', '= 3'],
      ['2 0 x! =', '= 2432902008176640000'],
      ['2 7 ʸ√x 3 =', '= 3'],
    ];
    const seen: [string, string][] = [];
    for (const [keys] of sequences) {
      await tapKeys(page, `AC ${keys}`);
      seen.push([keys, (await resultLine(page).textContent()) ?? '']);
    }
    expect(seen).toEqual(sequences);
    // The square root of a negative number gives a message and no result, and the expression stays
    // for correction.
    await tapKeys(page, 'AC √ - 4 =');
    await toast(page, '超出函数定义域').waitFor();
    expect(await display(page)).toEqual(['√(-4', '']);
    // The watch began before the worked sequences, so this also shows that none of them raised a
    // message.
    expect(await toasts()).toEqual(['超出函数定义域']);
  });

  test('sideways on the calculator tab it opens by itself; the other tabs ask to turn the phone', async () => {
    const { page } = await start();
    const hint = page.getByText('请将手机竖过来使用');
    // Only the viewport turns; no key for the mode is tapped.
    await page.setViewportSize({ width: 720, height: 360 });
    await sciKey(page).waitFor();
    expect(await hint.isVisible()).toBe(false);
    await tapKeys(page, '2 π =');
    expect(await display(page)).toEqual(['2π', '= 6.2831853072']);
    // The keys stand inside the screen, beside each other.
    const equals = (await page.getByRole('button', { name: '等于' }).boundingBox())!;
    const sin = (await sciKey(page).boundingBox())!;
    // The bottom edge of the "=" key is compared with the screen height of 360, since height is
    // what is scarce sideways.
    expect(equals.y + equals.height).toBeLessThanOrEqual(360);
    expect(sin.x).toBeLessThan(equals.x);

    await page.setViewportSize({ width: 360, height: 720 });
    // Upright again, the chosen standard keypad is back with what was on screen.
    await modeButton(page, '科学').waitFor();
    expect(await display(page)).toEqual(['2π', '= 6.2831853072']);
    // Turning the phone must not be stored as a choice of mode, or the scientific keypad would
    // stay after the next start.
    expect(await page.evaluate((key) => localStorage.getItem(key), prefKey('calculatorMode'))).toBeNull();
    await openTab(page, '房贷');
    await page.setViewportSize({ width: 720, height: 360 });
    await hint.waitFor();
  });

  test('a scientific calculation is recorded; 编辑算式 brings it back to be changed', async () => {
    const { page } = await start();
    await modeButton(page, '科学').tap();
    await tapKeys(page, 'sin 3 0 ) + 2 =');
    expect(await display(page)).toEqual(['sin(30)+2', '= 2.5']);
    // Switched back on purpose: when the sin key shows up after 编辑算式, it was the record that
    // brought the scientific keypad with it.
    await modeButton(page, '标准').tap();
    await tapMenu(page, '历史记录');
    const record = page.getByRole('button', { name: 'sin(30)+2=2.5(贰点伍)', exact: true });
    await record.waitFor();
    // The press needs a record that stands still, so it waits until no animation on the page is
    // running.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const actions = page.getByRole('dialog', { name: '记录操作' });
    await longPress(page, record, () => actions.waitFor());
    await actions.getByRole('button', { name: '编辑算式' }).tap();
    await page.getByRole('heading', { name: '历史记录' }).waitFor({ state: 'detached' });
    await sciKey(page).waitFor();
    // The keypad may show a frame before the answer reaches the display.
    await expect.poll(() => display(page)).toEqual(['sin(30)+2', '']);
    // The expression came back with typing at its end: Del removes the 2, the 3 replaces it, and
    // 0.5 + 3 is 3.5.
    await tapKeys(page, 'Del 3 =');
    expect(await display(page)).toEqual(['sin(30)+3', '= 3.5']);
    expect(await page.evaluate((key) => localStorage.getItem(key), prefKey('calculatorMode'))).toBe('scientific');
  });

  test('a long press on the result copies it in plain digits', async () => {
    const { page, context } = await start();
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await tapKeys(page, '1 ÷ 3 0 0 0 0 0 0 0 0 0 0 0 =');
    expect(await display(page)).toEqual(['1÷300000000000', '= 3.333333333e-12']);
    await longPress(page, resultLine(page), () => toast(page, '已复制到剪切板').waitFor());
    // The clipboard gets the number written out, although the line shows an exponent.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('0.000000000003333333333');
    // The press copied and typed nothing.
    expect(await display(page)).toEqual(['1÷300000000000', '= 3.333333333e-12']);
  });
});

describe('the capital sheet writes the amount as money too', () => {
  // The last value marks whether rounding is expected. 2.675 becomes 2.68 in money, half a cent
  // going up, while the plain form keeps all three decimals. 1680.32 has a zero in its last whole
  // place, hence the 零 before 叁角; an amount without cents ends in 整.
  test.each([
    ['1 6 8 0 . 3 2', '壹仟陆佰捌拾点叁贰', '壹仟陆佰捌拾元零叁角贰分', false],
    ['1 5', '壹拾伍', '壹拾伍元整', false],
    ['2 . 6 7 5', '贰点陆柒伍', '贰元陆角捌分', true],
  ])('%s: 大写数字 %s, 人民币大写 %s', async (keys, number, money, rounded) => {
    const { page, context } = await start();
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await tapKeys(page, keys);
    await tapMenu(page, '大写转换');
    const sheet = page.getByRole('dialog', { name: '大写转换' });
    const numberForm = sheet.getByRole('group', { name: '大写数字' });
    const moneyForm = sheet.getByRole('group', { name: '人民币大写' });
    await numberForm.getByText(number, { exact: true }).waitFor();
    await moneyForm.getByText(money, { exact: true }).waitFor();
    // Read after the amount itself has been awaited, so a count of 0 means the note is absent and
    // not merely late.
    expect(await moneyForm.getByText('已四舍五入到分').count()).toBe(rounded ? 1 : 0);
    // Each of the two forms has its own copy button, so the tap is confined to the money group.
    await moneyForm.getByRole('button', { name: '复制' }).tap();
    await toast(page, '已复制到剪切板').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(money);
    await sheet.waitFor({ state: 'detached' });
  });
});
