// The mortgage tab as a user works it: fill a form by its labels, compute, read the schedule.
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appSessions, openTab, swipe } from './harness';

const start = appSessions({ consented: true, mainFrame: true });

/** A consented start (no consent dialog), on the mortgage tab. */
async function openMortgage(): Promise<Page> {
  const { page } = await start();
  await openTab(page, '房贷');
  await page.getByRole('heading', { name: '房贷计算' }).waitFor();
  return page;
}

type LoanTab = '商业贷款' | '公积金贷款' | '组合贷款';

/** The field of the form in view, by its row label. */
const field = (page: Page, label: string): Locator => page.getByRole('textbox', { name: label, exact: true });
const methodChooser = (page: Page): Locator => page.getByRole('combobox', { name: '还款方式' });

async function fill(page: Page, entries: Record<string, string>): Promise<void> {
  for (const [label, text] of Object.entries(entries)) await field(page, label).fill(text);
}

async function pickTab(page: Page, title: LoanTab): Promise<void> {
  await page.getByRole('tab', { name: title, exact: true }).tap();
  await waitForTab(page, title);
}

/** Waits until the pager has come to rest on the form of `title`. */
async function waitForTab(page: Page, title: LoanTab): Promise<void> {
  await page.getByRole('tabpanel', { name: title }).waitFor();
  await expect.poll(() => page.getByRole('tab', { selected: true }).filter({ hasText: title }).count()).toBe(1);
}

async function compute(page: Page): Promise<void> {
  await page.getByRole('button', { name: '计算', exact: true }).tap();
}

/** The toast that answers a tap on "计算". */
async function expectToast(page: Page, message: string): Promise<void> {
  await page.getByText(message, { exact: true }).waitFor();
  expect(await page.getByRole('heading', { name: '计算结果' }).count()).toBe(0);
}

const schedule = (page: Page): Locator => page.getByRole('table', { name: '还款明细' });

/** The texts of table row `n` (1 is the first month), scrolled into view first. */
async function scheduleRow(page: Page, n: number): Promise<string[]> {
  const table = schedule(page);
  await table.evaluate((el, top) => (el.scrollTop = top), (n - 1) * 44);
  const row = table.locator(`[role="row"][aria-rowindex="${n + 1}"]`);
  await row.waitFor();
  return row.getByRole('cell').allInnerTexts();
}

async function summary(page: Page): Promise<string[]> {
  return page.getByRole('list', { name: '还款概要' }).getByRole('listitem').allInnerTexts();
}

async function openResult(page: Page): Promise<void> {
  await compute(page);
  await page.getByRole('heading', { name: '计算结果' }).waitFor();
}

describe('commercial loan', () => {
  test('100 万元 over 30 years at 4.9 % by equal installments: totals and the schedule to the cent', async () => {
    const page = await openMortgage();
    expect(await methodChooser(page).inputValue()).toBe('等额本息');
    await fill(page, { 贷款金额: '100', 贷款年限: '30', 年利率: '4.9' });
    await openResult(page);

    expect((await summary(page)).map((item) => item.replace(/\s+/g, ' '))).toEqual([
      '还款方式 等额本息',
      '还款总额 1910616.19',
      '利息总额 910616.19',
    ]);
    await page.getByText('* 以上结果仅供参考', { exact: true }).waitFor();
    const table = schedule(page);
    expect(await table.getAttribute('aria-rowcount')).toBe('361');
    expect(await table.getByRole('columnheader').allInnerTexts()).toEqual(['期数', '月供', '月供本金', '月供利息']);
    // Month 1: interest 1000000 × 0.049 / 12 = 4083.333…; the installment 5307.2648… leaves 1223.93 of principal.
    expect(await scheduleRow(page, 1)).toEqual(['1', '5307.26', '1223.93', '4083.33']);
    // The payment is the sum of the two shown parts, so it reads 5307.27 here for the same installment.
    expect(await scheduleRow(page, 2)).toEqual(['2', '5307.27', '1228.93', '4078.34']);
    expect(await scheduleRow(page, 360)).toEqual(['360', '5307.26', '5285.68', '21.58']);

    // Back to the form, which is as it was left.
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByRole('heading', { name: '房贷计算' }).waitFor();
    expect(await field(page, '贷款金额').inputValue()).toBe('100');
    expect(await field(page, '年利率').inputValue()).toBe('4.9');
  });

  test('equal principal: the method drop-down lists both methods, and the payment adds the shown parts', async () => {
    const page = await openMortgage();
    const options = await methodChooser(page).locator('option').allInnerTexts();
    expect(options).toEqual(['等额本息', '等额本金']);
    await methodChooser(page).selectOption('等额本金');
    await fill(page, { 贷款金额: '1', 贷款年限: '1', 年利率: '12' });
    await openResult(page);
    expect(await summary(page)).toEqual(['还款方式\n等额本金', '还款总额\n10650.00', '利息总额\n650.00']);
    expect(await schedule(page).getAttribute('aria-rowcount')).toBe('13');
    expect(await scheduleRow(page, 1)).toEqual(['1', '933.33', '833.33', '100.00']);
    // 833.33 + 83.33, not the rounded true payment 916.67.
    expect(await scheduleRow(page, 3)).toEqual(['3', '916.66', '833.33', '83.33']);
    expect(await scheduleRow(page, 12)).toEqual(['12', '841.66', '833.33', '8.33']);
  });

  test('a zero rate is an interest-free loan in equal parts', async () => {
    const page = await openMortgage();
    await fill(page, { 贷款金额: '12', 贷款年限: '1', 年利率: '0' });
    await openResult(page);
    expect(await summary(page)).toEqual(['还款方式\n等额本息', '还款总额\n120000.00', '利息总额\n0.00']);
    const rows = await schedule(page).getByRole('row').filter({ has: page.getByRole('cell') }).evaluateAll((els) =>
      els.map((el) => [...el.querySelectorAll('[role="cell"]')].map((cell) => cell.textContent)),
    );
    expect(rows).toEqual(Array.from({ length: 12 }, (_, k) => [String(k + 1), '10000.00', '10000.00', '0.00']));
  });
});

describe('validation', () => {
  test.each([
    ['all empty: only the first field is reported', '请填写正确贷款金额', { 贷款金额: '', 贷款年限: '', 年利率: '' }],
    ['amount zero', '请填写正确贷款金额', { 贷款金额: '0', 贷款年限: '30', 年利率: '4.9' }],
    ['amount that is no finite number', '请填写正确贷款金额', { 贷款金额: '1e999', 贷款年限: '30', 年利率: '4.9' }],
    ['term not whole', '请填写正确贷款年限', { 贷款金额: '100.5', 贷款年限: '30.5', 年利率: '4.9' }],
    ['term zero', '请填写正确贷款年限', { 贷款金额: '100', 贷款年限: '0', 年利率: '4.9' }],
    ['term past 50 years', '请填写正确贷款年限', { 贷款金额: '100', 贷款年限: '51', 年利率: '4.9' }],
    ['rate empty', '请填写正确年利率', { 贷款金额: '100', 贷款年限: '30', 年利率: '' }],
    ['rate negative', '请填写正确年利率', { 贷款金额: '100', 贷款年限: '30', 年利率: '-1' }],
    ['amount past 100000 万元', '请填写正确贷款金额', { 贷款金额: '100000.01', 贷款年限: '30', 年利率: '4.9' }],
    ['amount the arithmetic would overflow on', '请填写正确贷款金额', { 贷款金额: '1e305', 贷款年限: '30', 年利率: '4.9' }],
    ['rate past 100 %', '请填写正确年利率', { 贷款金额: '100', 贷款年限: '30', 年利率: '101' }],
  ])('%s → %s', async (_, message, entries) => {
    const page = await openMortgage();
    await fill(page, entries);
    await compute(page);
    await expectToast(page, message);
    // The form keeps what was typed.
    for (const [label, text] of Object.entries(entries)) expect(await field(page, label).inputValue()).toBe(text);
  });

  test('the provident-fund form refuses with the same messages', async () => {
    const page = await openMortgage();
    await pickTab(page, '公积金贷款');
    await fill(page, { 贷款金额: '50', 贷款年限: '20' });
    await compute(page);
    await expectToast(page, '请填写正确年利率');
  });

  test('the combined form checks the provident-fund rows first, then the commercial rows, in row order', async () => {
    const page = await openMortgage();
    await pickTab(page, '组合贷款');
    const steps: [string, string, string][] = [
      ['公积金贷款金额', '50', '请填写正确公积金贷款金额'],
      ['公积金贷款年限', '20', '请填写正确公积金贷款年限'],
      ['公积金年利率', '3.25', '请填写正确公积金年利率'],
      ['商业贷款金额', '100', '请填写正确商业贷款金额'],
      ['商业贷款年限', '30', '请填写正确商业贷款年限'],
      ['商业年利率', '4.9', '请填写正确商业年利率'],
    ];
    for (const [label, text, message] of steps) {
      await compute(page);
      await expectToast(page, message);
      await field(page, label).fill(text);
    }
    await openResult(page);
    // The last refusal does not linger over the result.
    await expect.poll(() => page.getByText('请填写正确商业年利率').count()).toBe(0);
  });
});

describe('combined loan', () => {
  const figures = {
    公积金贷款金额: '50',
    公积金贷款年限: '20',
    公积金年利率: '3.25',
    商业贷款金额: '100',
    商业贷款年限: '30',
    商业年利率: '4.9',
  };

  test('equal installments: sums while both run, the commercial loan alone after month 240', async () => {
    const page = await openMortgage();
    await pickTab(page, '组合贷款');
    await fill(page, figures);
    await openResult(page);
    // The strip names the method only, not the loan kind.
    expect(await summary(page)).toEqual(['还款方式\n等额本息', '还款总额\n2591251.11', '利息总额\n1091251.11']);
    expect(await schedule(page).getAttribute('aria-rowcount')).toBe('361');
    expect(await scheduleRow(page, 1)).toEqual(['1', '8143.25', '2705.75', '5437.50']);
    expect(await scheduleRow(page, 240)).toEqual(['240', '8143.25', '6069.70', '2073.55']);
    expect(await scheduleRow(page, 241)).toEqual(['241', '5307.27', '3254.62', '2052.65']);
  });

  test('equal principal', async () => {
    const page = await openMortgage();
    await pickTab(page, '组合贷款');
    await fill(page, figures);
    await methodChooser(page).selectOption('等额本金');
    await openResult(page);
    expect(await summary(page)).toEqual(['还款方式\n等额本金', '还款总额\n2400218.75', '利息总额\n900218.75']);
    expect(await scheduleRow(page, 1)).toEqual(['1', '10298.61', '4861.11', '5437.50']);
    expect(await scheduleRow(page, 241)).toEqual(['241', '4138.89', '2777.78', '1361.11']);
  });
});

describe('tab switches', () => {
  test('commercial and combined entries survive switching forms; the provident-fund form comes back empty', async () => {
    const page = await openMortgage();
    await fill(page, { 贷款金额: '100', 贷款年限: '30' });
    await methodChooser(page).selectOption('等额本金');

    await pickTab(page, '公积金贷款');
    expect(await field(page, '贷款金额').inputValue()).toBe('');
    await fill(page, { 贷款金额: '60', 年利率: '3.1' });
    await methodChooser(page).selectOption('等额本金');

    await pickTab(page, '组合贷款');
    await fill(page, { 公积金贷款金额: '40', 商业年利率: '4.2' });

    await pickTab(page, '公积金贷款');
    expect(await field(page, '贷款金额').inputValue()).toBe('');
    expect(await field(page, '年利率').inputValue()).toBe('');
    expect(await methodChooser(page).inputValue()).toBe('等额本息');

    await pickTab(page, '商业贷款');
    expect(await field(page, '贷款金额').inputValue()).toBe('100');
    expect(await field(page, '贷款年限').inputValue()).toBe('30');
    expect(await methodChooser(page).inputValue()).toBe('等额本金');

    await pickTab(page, '组合贷款');
    expect(await field(page, '公积金贷款金额').inputValue()).toBe('40');
    expect(await field(page, '商业年利率').inputValue()).toBe('4.2');

    // The main frame builds the mortgage tab afresh each time it is selected.
    await openTab(page, '首页');
    await openTab(page, '房贷');
    await waitForTab(page, '商业贷款');
    expect(await field(page, '贷款金额').inputValue()).toBe('');
  });

  test('swiping changes the form and closes the keyboard once the pages come to rest', async () => {
    const page = await openMortgage();
    const amount = field(page, '贷款金额');
    await amount.focus();
    const box = (await amount.boundingBox())!;
    const y = box.y + box.height / 2;
    await swipe(page, { x: 300, y }, { x: 60, y });
    await waitForTab(page, '公积金贷款');
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
    await field(page, '贷款金额').fill('8');

    await swipe(page, { x: 300, y }, { x: 60, y });
    await waitForTab(page, '组合贷款');
    await page.getByRole('textbox', { name: '公积金贷款金额', exact: true }).waitFor();

    await swipe(page, { x: 60, y }, { x: 300, y });
    await waitForTab(page, '公积金贷款');
    expect(await field(page, '贷款金额').inputValue()).toBe('');
  });
});

describe('bounds and fit', () => {
  test('the forms say the term bound under the card; 51 years keeps its message', async () => {
    const page = await openMortgage();
    await page.getByRole('tabpanel', { name: '商业贷款' }).getByText('贷款年限 1–50 年，每笔贷款金额不超过 100000 万元').waitFor();
    await fill(page, { 贷款金额: '100', 贷款年限: '51', 年利率: '4.9' });
    await compute(page);
    await expectToast(page, '请填写正确贷款年限');
    await pickTab(page, '组合贷款');
    await page.getByRole('tabpanel', { name: '组合贷款' }).getByText('贷款年限 1–50 年，每笔贷款金额不超过 100000 万元').waitFor();
  });

  /** Elements whose text does not fit them: scroll width beyond client width. */
  const clipped = (page: Page, selector: string) =>
    page.locator(selector).evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth).map((el) => el.textContent));

  test.each([
    [320, 568],
    [360, 720],
  ])('at %i×%i the six boxes of the strip fit the width, in two rows', async (width, height) => {
    const page = await openMortgage();
    await page.setViewportSize({ width, height });
    await fill(page, { 贷款金额: '100', 贷款年限: '30', 年利率: '4.9' });
    await openResult(page);
    const strip = page.getByRole('list', { name: '还款概要' });
    // Measured once the screen has slid in.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    expect(await summary(page)).toEqual(['还款方式\n等额本息', '还款总额\n1910616.19', '利息总额\n910616.19']);
    expect(await strip.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    expect(await clipped(page, '.result-summary-label, .result-summary-value')).toEqual([]);
    const tops = await strip.locator('span').evaluateAll((els) => [...new Set(els.map((el) => Math.round(el.getBoundingClientRect().top)))]);
    expect(tops).toHaveLength(2);
    const right = await strip.locator('span').evaluateAll((els) => Math.max(...els.map((el) => el.getBoundingClientRect().right)));
    expect(right).toBeLessThanOrEqual(width);
  });

  test.each(['等额本息', '等额本金'] as const)(
    'the largest combined loan by %s (two parts of 100000 万元 at a 100 percent rate) fits every cell at 320×568',
    async (method) => {
      const page = await openMortgage();
      await page.setViewportSize({ width: 320, height: 568 });
      await pickTab(page, '组合贷款');
      await fill(page, { 公积金贷款金额: '100000', 公积金贷款年限: '1', 公积金年利率: '100', 商业贷款金额: '100000', 商业贷款年限: '1', 商业年利率: '100' });
      await methodChooser(page).selectOption(method);
      await openResult(page);
      const expected = {
        等额本息: { total: '3239898477.19', lixi: '1239898477.19', first: ['1', '269991539.77', '103324873.10', '166666666.67'], last: ['12', '269991539.76', '249222959.78', '20768579.98'] },
        等额本金: { total: '3083333333.33', lixi: '1083333333.33', first: ['1', '333333333.34', '166666666.67', '166666666.67'], last: ['12', '180555555.56', '166666666.67', '13888888.89'] },
      }[method];
      expect(await summary(page)).toEqual([`还款方式\n${method}`, `还款总额\n${expected.total}`, `利息总额\n${expected.lixi}`]);
      expect(await scheduleRow(page, 1)).toEqual(expected.first);
      expect(await scheduleRow(page, 12)).toEqual(expected.last);
      expect(await clipped(page, '[role="table"][aria-label="还款明细"] [role="cell"]')).toEqual([]);
      expect(await clipped(page, '.result-summary-label, .result-summary-value')).toEqual([]);
    },
  );
});

describe('longest term', () => {
  test('50 years opens with all 600 months, drawing only the rows in view', async () => {
    const page = await openMortgage();
    await fill(page, { 贷款金额: '300', 贷款年限: '50', 年利率: '4.9' });
    await openResult(page);
    const table = schedule(page);
    expect(await table.getAttribute('aria-rowcount')).toBe('601');
    expect(await table.getByRole('row').count()).toBeLessThan(60);
    // Interest 3000000 × 0.049 / 12 = 12250 exactly.
    expect(await scheduleRow(page, 1)).toEqual(['1', '13413.27', '1163.27', '12250.00']);
    await table.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const last = table.locator('[role="row"][aria-rowindex="601"]');
    await last.waitFor();
    expect((await last.getByRole('cell').allInnerTexts())[0]).toBe('600');
  });
});

describe('advertising', () => {
  test('each opening of the result asks once for the result interstitial', async () => {
    const page = await openMortgage();
    const interstitialLoads = () =>
      page.evaluate(() => window.__mivoSdk?.snapshot().adCalls.filter((c) => c.call === 'loadInterstitial').length ?? -1);
    await fill(page, { 贷款金额: '100', 贷款年限: '30', 年利率: '4.9' });
    // The main frame's open-ad interstitial comes first; count from there.
    await expect.poll(interstitialLoads).toBe(1);
    const before = await interstitialLoads();
    await openResult(page);
    await expect.poll(interstitialLoads).toBe(before + 1);
    await page.getByRole('button', { name: '返回' }).tap();
    await openResult(page);
    await expect.poll(interstitialLoads).toBe(before + 2);
  });
});
