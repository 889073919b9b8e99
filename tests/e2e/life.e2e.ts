// The everyday tools as a user works them: tiles in the tools tab, the kinship keypad, and the
// discount, BMI and deposit forms filled by their labels, refused with the field named.
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appSessions, openTab, waitForMainFrame } from './harness';

const start = appSessions({ consented: true });

/**
 * Each name is both the tile's label in the tools tab and the heading of the screen it opens;
 * openTool looks for the same string in both places.
 */
type Tool = '亲戚称呼' | '折扣' | 'BMI' | '存款利息';

/**
 * Returns only once the tool's heading stands, so a test can fill fields straight away.
 */
async function openTool(tool: Tool, viewport?: { width: number; height: number }): Promise<Page> {
  const { page } = await start({ viewport });
  await waitForMainFrame(page);
  await openTab(page, '多功能');
  await page.getByRole('button', { name: tool, exact: true }).tap();
  await page.getByRole('heading', { name: tool, exact: true }).waitFor();
  return page;
}

const field = (page: Page, label: string): Locator => page.getByRole('textbox', { name: label, exact: true });
/**
 * The output is found through the accessible name of the group around it. It is there only while a
 * computed result stands, so a count of 0 is how the tests check that nothing is drawn.
 */
const result = (page: Page, label: string): Locator => page.getByRole('group', { name: label, exact: true }).locator('output');
const compute = (page: Page) => page.getByRole('button', { name: '计算', exact: true }).tap();

/**
 * Fields left out of entries keep what they hold, and tests build on that: with 原价 still at 100,
 * filling 折扣 alone with 9 gives 90.00.
 */
async function fill(page: Page, entries: Record<string, string>): Promise<void> {
  for (const [label, text] of Object.entries(entries)) await field(page, label).fill(text);
}

async function choose(page: Page, group: string, option: string): Promise<void> {
  await page.getByRole('radiogroup', { name: group }).getByRole('radio', { name: option, exact: true }).tap();
}

/**
 * Waits for the first label, then reads them all together; the texts come back in the order of
 * labels, which must not be empty.
 */
async function results(page: Page, labels: readonly string[]): Promise<string[]> {
  await result(page, labels[0]).waitFor();
  return Promise.all(labels.map((label) => result(page, label).innerText()));
}

/** The toast names the field; no result is drawn. */
async function expectRefused(page: Page, message: string, label: string): Promise<void> {
  // count() takes one look and does not wait, so the message has to show first: before the form
  // has been checked, 0 would prove nothing.
  await page.getByText(message, { exact: true }).waitFor();
  expect(await result(page, label).count()).toBe(0);
}

describe('亲戚称呼', () => {
  const chain = (page: Page) => page.getByRole('status', { name: '关系' });
  const answer = (page: Page) => page.getByRole('status', { name: '称呼' });
  // The taps go one after the other, because the order of the words is the chain itself.
  const keys = async (page: Page, words: readonly string[]) => {
    for (const word of words) await page.getByRole('button', { name: word, exact: true }).tap();
  };

  test('the four tiles follow the tax tile', async () => {
    const page = await openTool('亲戚称呼');
    await page.getByRole('button', { name: '返回' }).tap();
    const tiles = page.getByRole('button').filter({ has: page.locator('img') });
    // allInnerTexts() does not wait for elements, so a tile has to stand before the texts are
    // read.
    await tiles.last().waitFor();
    // Counted from the end: these five must be the last tiles, in this order, whatever comes
    // before them.
    expect((await tiles.allInnerTexts()).slice(-5)).toEqual(['个税计算', '亲戚称呼', '折扣', 'BMI', '存款利息']);
  });

  test('chains typed on the keys, with ⌫, AC, 我是女 and 互查', async () => {
    const page = await openTool('亲戚称呼');
    const cases: readonly (readonly [readonly string[], string])[] = [
      [['妈妈', '爸爸'], '外公（姥爷）'],
      [['爸爸', '哥哥', '儿子'], '堂哥 / 堂弟'],
      [['妈妈', '妹妹', '女儿'], '姨姐 / 姨妹'],
      [['儿子', '妻子', '哥哥'], '姻侄'],
      [['哥哥', '妻子'], '嫂子'],
    ];
    for (const [words, expected] of cases) {
      // Without AC the words would be added to the chain left by the case before.
      await keys(page, ['AC']);
      await keys(page, words);
      await expect.poll(() => answer(page).innerText()).toBe(expected);
      // For 妈妈, 爸爸 the line reads 我的妈妈的爸爸.
      expect(await chain(page).innerText()).toBe(`我的${words.join('的')}`);
    }
    // The last case left 哥哥 and 妻子 on the line, and one 退格 takes away the whole word 妻子. This step
    // depends on that case staying last in the table.
    await keys(page, ['退格']);
    expect(await chain(page).innerText()).toBe('我的哥哥');
    expect(await answer(page).innerText()).toBe('哥哥');

    // 互查 turns the question round to what the relative calls me: for 爸爸的妈妈 the answer is a
    // grandchild, 孙女 or 孙子 by the sex chosen. Changing the sex afterwards updates the answer
    // without the chain being typed again.
    await keys(page, ['AC', '爸爸', '妈妈']);
    await page.getByRole('radio', { name: '我是女' }).tap();
    await keys(page, ['互查']);
    expect(await page.getByRole('button', { name: '互查' }).getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => answer(page).innerText()).toBe('孙女');
    await page.getByRole('radio', { name: '我是男' }).tap();
    await expect.poll(() => answer(page).innerText()).toBe('孙子');

    // a married woman's in-laws a generation up, with the written title beside the everyday one
    await keys(page, ['互查', 'AC']);
    // 我是女 has to come before the chain, since 丈夫 is disabled for a man.
    await page.getByRole('radio', { name: '我是女' }).tap();
    await keys(page, ['丈夫', '妈妈', '弟弟']);
    await expect.poll(() => answer(page).innerText()).toBe('舅公（舅公父）');
  });

  test('a man has no 丈夫 key, and a chain the kinship data has no title for says so', async () => {
    const page = await openTool('亲戚称呼');
    expect(await page.getByRole('button', { name: '丈夫', exact: true }).isDisabled()).toBe(true);
    // Each tap waits for its key to be enabled, so the eighth one going through also shows that
    // the limit does not set in earlier.
    await keys(page, ['妈妈', '妈妈', '妈妈', '妈妈', '妈妈', '妈妈', '妈妈', '妈妈']);
    await expect.poll(() => answer(page).innerText()).toBe('关系太远，暂时算不出来');
    // eight steps: no relation key takes another
    expect(await page.getByRole('button', { name: '爸爸', exact: true }).isDisabled()).toBe(true);
  });
});

describe('折扣', () => {
  test('8.5 折 in full-width digits, then 满减 every full amount', async () => {
    const page = await openTool('折扣');
    await fill(page, { 原价: '１，２９９．９９', 折扣: '8.5' });
    await compute(page);
    // 1299.99 × 0.85 = 1104.9915, shown as 1104.99; the saving is 1299.99 − 1104.99 = 195.00.
    expect(await results(page, ['折后价', '省了'])).toEqual(['1104.99', '195.00']);

    await page.getByRole('radio', { name: '满减' }).tap();
    await fill(page, { 原价: '450', 满额: '200', 减额: '30' });
    await choose(page, '满减方式', '每满都减');
    await compute(page);
    // 450 holds 200 twice, so 2 × 30 = 60 comes off and 390 is paid; 390 ÷ 450 = 0.8667, which is
    // 8.67 折.
    expect(await results(page, ['实付', '相当于'])).toEqual(['390.00', '8.67']);
    await page.getByText('减2次，共减60.00元').waitFor();
  });

  test('refusals name the field; an edit clears the results', async () => {
    const page = await openTool('折扣');
    await fill(page, { 原价: '12.345', 折扣: '8' });
    await compute(page);
    await expectRefused(page, '请填写正确原价（大于0，最多两位小数）', '折后价');
    await fill(page, { 原价: '100', 折扣: '11' });
    await compute(page);
    await expectRefused(page, '请填写正确折扣（大于0且不超过10折，最多两位小数）', '折后价');
    await fill(page, { 折扣: '9' });
    await compute(page);
    expect(await results(page, ['折后价'])).toEqual(['90.00']);
    // 计算 is not tapped again: the edit alone has to take the old result away.
    await field(page, '原价').fill('200');
    expect(await result(page, '折后价').count()).toBe(0);
  });
});

describe('BMI', () => {
  test('170 cm, 65 kg: 22.5 正常, 53.4–69.2 千克, for adults only', async () => {
    const page = await openTool('BMI');
    await fill(page, { 身高: '170', 体重: '６５' });
    await compute(page);
    // 65 ÷ 1.7² = 22.49, shown as 22.5. The ends of the range agree with the rounded BMI: 53.4 kg
    // gives 18.48, so 18.5, and 69.2 kg gives 23.94, so 23.9, while 69.3 kg would already round to
    // 24.0.
    expect(await results(page, ['BMI', '体型', '正常体重范围'])).toEqual(['22.5', '正常', '53.4–69.2']);
    await page.getByText('仅适用于18岁以上成人').waitFor();
    expect(await page.getByRole('row', { name: /正常/ }).getAttribute('aria-current')).toBe('true');
    // the top of the range is itself 正常
    await fill(page, { 体重: '69.2' });
    await compute(page);
    expect(await results(page, ['BMI', '体型', '正常体重范围'])).toEqual(['23.9', '正常', '53.4–69.2']);
  });

  test.each([
    [360, 720],
    [320, 568],
  ])('at %i × %i no note ends on a lone character', async (width, height) => {
    const page = await openTool('BMI', { width, height });
    await fill(page, { 身高: '170', 体重: '65' });
    await compute(page);
    await result(page, 'BMI').waitFor();
    // the number of characters on each note's last line
    const lastLines = await page.locator('.life-notes p').evaluateAll((notes) =>
      notes.map((note) => {
        // The offsets below count within this first child, so each note has to be a single run of
        // text.
        const text = note.firstChild as Text;
        // Tells which line a character stands on by the top edge of a range around that character
        // alone.
        const top = (i: number) => {
          const range = document.createRange();
          range.setStart(text, i);
          range.setEnd(text, i + 1);
          return range.getBoundingClientRect().top;
        };
        const n = text.length;
        // Walks back from the last character while the one before it shares its line, give or take
        // 2 px. With 20 characters and 3 on the last line, indexes 18 and 17 match, 16 does not,
        // and the count is 3. A note on one line counts all its characters.
        let count = 1;
        while (count < n && Math.abs(top(n - 1 - count) - top(n - 1)) < 2) count++;
        return count;
      }),
    );
    // Without this, a selector that matches nothing would let the loop below pass.
    expect(lastLines.length).toBe(3);
    for (const count of lastLines) expect(count).toBeGreaterThan(1);
  });

  test('a height out of range is refused by name', async () => {
    const page = await openTool('BMI');
    // A height typed in metres: 1.7 has no more than one decimal, so it is the range of 100–250
    // that refuses it.
    await fill(page, { 身高: '1.7', 体重: '65' });
    await compute(page);
    await expectRefused(page, '请填写正确身高（100–250厘米，最多一位小数）', 'BMI');
  });
});

describe('存款利息', () => {
  test('10000 元 at 1.5 % for 3 years: 整存整取, then compounded monthly over 36 月', async () => {
    const page = await openTool('存款利息');
    await fill(page, { 本金: '10000', 年利率: '1.5', 存期: '3' });
    await compute(page);
    // Simple interest: 10000 × 1.5 % × 3 = 450.
    expect(await results(page, ['利息', '本息合计'])).toEqual(['450.00', '10450.00']);

    await choose(page, '存款方式', '复利（按月）');
    expect(await result(page, '利息').count()).toBe(0);
    await choose(page, '存期单位', '月');
    // 本金 and 年利率 keep their text when 存款方式 changes, so only the term is typed again.
    await fill(page, { 存期: '36' });
    await compute(page);
    // 10000 × (1 + 0.015 / 12)^36 − 10000 = 459.98…
    expect(await results(page, ['利息', '本息合计'])).toEqual(['459.98', '10459.98']);
  });

  test.each([
    [360, 720],
    [320, 568],
  ])('at %i × %i: 活期 by the days between two dates, 零存整取 and 存本取息', async (width, height) => {
    const page = await openTool('存款利息', { width, height });
    await choose(page, '存款方式', '活期');
    await fill(page, { 本金: '10000', 年利率: '0.2' });
    await page.getByLabel('存入日期', { exact: true }).fill('2026-07-01');
    await page.getByLabel('支取日期', { exact: true }).fill('2026-01-01');
    await compute(page);
    await expectRefused(page, '支取日期须晚于存入日期', '利息');
    // The same dates the right way round. January to June 2026 makes 31 + 28 + 31 + 30 + 31 + 30 =
    // 181 days; the day of withdrawal is not counted.
    await page.getByLabel('存入日期', { exact: true }).fill('2026-01-01');
    await page.getByLabel('支取日期', { exact: true }).fill('2026-07-01');
    await compute(page);
    // 10000 × 0.2 % × 181 ÷ 360 = 10.0555…
    expect(await results(page, ['存款天数', '利息', '本息合计'])).toEqual(['181', '10.06', '10010.06']);

    await choose(page, '存款方式', '零存整取');
    await choose(page, '存期单位', '年');
    // The first deposit earns for 12 months and the last for one, together 12 × 13 ÷ 2 = 78 months
    // of 1000.
    await fill(page, { 月存额: '1000', 年利率: '1.35', 存期: '1' });
    await compute(page);
    // 1000 × 12 × 13 ÷ 2 × 1.35 % ÷ 12
    expect(await results(page, ['利息', '存入本金', '到期本息'])).toEqual(['87.75', '12000.00', '12087.75']);

    await choose(page, '存款方式', '存本取息');
    // The rate of 1.35 and the term of 1 year carry over from 零存整取: 100000 × 1.35 % ÷ 12 = 112.50
    // a month, 1350.00 over twelve months.
    await fill(page, { 本金: '100000' });
    await compute(page);
    expect(await results(page, ['每月利息', '利息合计', '本息合计'])).toEqual(['112.50', '1350.00', '101350.00']);
  });

  test('a term that is no whole number is refused by name', async () => {
    const page = await openTool('存款利息');
    await fill(page, { 本金: '10000', 年利率: '1.5', 存期: '2.5' });
    await compute(page);
    await expectRefused(page, '请填写正确存期（1–50年的整数）', '利息');
  });
});
