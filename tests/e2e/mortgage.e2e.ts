// The mortgage tab as a user works it: fill a form by its labels, compute, read the schedule.
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appSessions, openTab, swipe } from './harness';
import { grouped, oracleLoan, sumOf, type OracleMethod, type OracleMonth } from '../../src/core/testing/loan_oracle';

const start = appSessions({ consented: true, mainFrame: true });

/** A consented start (no consent dialog), on the mortgage tab. */
async function openMortgage(): Promise<Page> {
  // Every call starts its own session, so no entries carry over from one test to the next.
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

/**
 * Tapping a tab slides the forms, and the commercial and provident-fund forms share labels such as
 * 贷款金额. Waiting for the slide to end keeps a following fill on the intended form.
 */
async function pickTab(page: Page, title: LoanTab): Promise<void> {
  await page.getByRole('tab', { name: title, exact: true }).tap();
  await waitForTab(page, title);
}

/** Waits until the pager has come to rest on the form of `title`. */
async function waitForTab(page: Page, title: LoanTab): Promise<void> {
  await page.getByRole('tabpanel', { name: title }).waitFor();
  await expect.poll(() => page.getByRole('tab', { selected: true }).filter({ hasText: title }).count()).toBe(1);
}

/**
 * Does not wait for an outcome: follow it with expectToast for a refusal, or use openResult where
 * a result is expected.
 */
async function compute(page: Page): Promise<void> {
  await page.getByRole('button', { name: '计算', exact: true }).tap();
}

/** The toast that answers a tap on "计算". */
async function expectToast(page: Page, message: string): Promise<void> {
  await page.getByText(message, { exact: true }).waitFor();
  // Comes after the toast because the count does not wait; the toast shows that the tap has been
  // dealt with.
  expect(await page.getByRole('heading', { name: '计算结果' }).count()).toBe(0);
}

const schedule = (page: Page): Locator => page.getByRole('table', { name: '还款明细' });

/** The texts of table row `n` (1 is the first month), scrolled into view first. */
async function scheduleRow(page: Page, n: number): Promise<string[]> {
  const table = schedule(page);
  // Rows are 44 px high, so this offset puts month n at the top of the table: month 3 is at 88 px.
  // Only rows near the view exist in the page, which is why the scroll has to come before the
  // lookup.
  await table.evaluate((el, top) => (el.scrollTop = top), (n - 1) * 44);
  // The header is row 1 in the aria numbering, so month n has index n + 1.
  const row = table.locator(`[role="row"][aria-rowindex="${n + 1}"]`);
  await row.waitFor();
  return row.getByRole('cell').allInnerTexts();
}

/** Every row of the table, read off the screen as it scrolls past. */
async function allRows(page: Page): Promise<string[][]> {
  const table = schedule(page);
  // The row count includes the header, hence one less.
  const count = Number(await table.getAttribute('aria-rowcount')) - 1;
  // Keyed by month, because neighbouring scroll steps can show the same rows twice.
  const rows = new Map<number, string[]>();
  // A step of 400 px is about nine rows; the visible part must be at least that high, or rows
  // between two steps would be missed.
  for (let top = 0; rows.size < count; top += 400) {
    await table.evaluate((el, y) => (el.scrollTop = y), top);
    // Gives the page a frame to draw the rows for the new offset before they are read.
    await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))));
    const seen = await table.locator('[role="row"][aria-rowindex]').evaluateAll((els) =>
      els.map((el) => [Number(el.getAttribute('aria-rowindex')), [...el.querySelectorAll('[role="cell"]')].map((c) => c.textContent ?? '')] as const),
    );
    // Index 1 is the header and is skipped; the rest are stored under their month number.
    for (const [index, cells] of seen) if (index > 1) rows.set(index - 1, cells);
    // Ends the loop once it is past the end of the table, so missing rows yield a short list for
    // the caller's length check instead of an endless scroll.
    if (top > count * 44 + 400) break;
  }
  return [...rows.entries()].sort((a, b) => a[0] - b[0]).map(([, cells]) => cells);
}

/** A month of the oracle as the table writes it. */
const oracleRow = (months: OracleMonth[], n: number): string[] => {
  // Months are numbered from 1, the array from 0.
  const m = months[n - 1];
  return [String(n), grouped(m.payment), grouped(m.principal), grouped(m.interest)];
};
/**
 * Adds the loans as whole cents in bigint, so no rounding enters the expected totals; the result
 * is formatted once at the end.
 */
const oracleSum = (loans: OracleMonth[][], key: keyof OracleMonth) => grouped(loans.reduce((s, l) => s + sumOf(l, key), 0n));
/**
 * The first loan must be the longer one: the result has as many months as a, and months past the
 * end of b are taken from a alone. With the order reversed the extra months would be dropped.
 */
const addOracle = (a: OracleMonth[], b: OracleMonth[]): OracleMonth[] =>
  a.map((m, i) => (b[i] ? { payment: m.payment + b[i].payment, principal: m.principal + b[i].principal, interest: m.interest + b[i].interest } : m));
/**
 * Dropping commas and the point turns 5,307.27 into 530727 cents. This needs exactly two decimals
 * in the text.
 */
const centsOf = (text: string): bigint => BigInt(text.replace(/[,.]/g, ''));

async function summary(page: Page): Promise<string[]> {
  // An item's text holds its label and its value on separate lines, which is why expectations
  // contain a line break and a split by it gives the value at index 1.
  return page.getByRole('list', { name: '还款概要' }).getByRole('listitem').allInnerTexts();
}

async function openResult(page: Page): Promise<void> {
  await compute(page);
  await page.getByRole('heading', { name: '计算结果' }).waitFor();
}

describe('commercial loan', () => {
  test('100 万元 over 30 years at 4.9 % by equal installments: 月供, totals and all 360 rows to the cent', async () => {
    const page = await openMortgage();
    // The method is not chosen in this test, so the form has to open with equal installments.
    expect(await methodChooser(page).inputValue()).toBe('等额本息');
    // Amounts are entered in units of 10,000 yuan, so 100 is a loan of 1,000,000.
    await fill(page, { 贷款金额: '100', 贷款年限: '30', 年利率: '4.9' });
    await openResult(page);

    const oracle = oracleLoan('等额本息', '100', 30, '4.9');
    expect((await summary(page)).map((item) => item.replace(/\s+/g, ' '))).toEqual([
      '还款方式 等额本息',
      '月供 5,307.27',
      `还款总额 ${oracleSum([oracle], 'payment')}`,
      `利息总额 ${oracleSum([oracle], 'interest')}`,
    ]);
    await page.getByText('* 以上结果仅供参考', { exact: true }).waitFor();
    const table = schedule(page);
    // 360 months and the header.
    expect(await table.getAttribute('aria-rowcount')).toBe('361');
    expect(await table.getByRole('columnheader').allInnerTexts()).toEqual(['期数', '月供', '月供本金', '月供利息']);
    // Month 1: interest 1000000 × 0.049 / 12 = 4083.333…, the rest of the 5307.27 is principal.
    expect(await scheduleRow(page, 1)).toEqual(['1', '5,307.27', '1,223.94', '4,083.33']);

    const rows = await allRows(page);
    expect(rows).toHaveLength(360);
    expect(rows.map((row, i) => row[0] === String(i + 1))).not.toContain(false);
    // The last month is left out and compared with the oracle on its own, because it settles what
    // rounding to cents has left over.
    expect(new Set(rows.slice(0, 359).map((row) => row[1]))).toEqual(new Set(['5,307.27']));
    expect(rows[359]).toEqual(oracleRow(oracle, 360));
    // Holds for the figures as shown: a payment is the sum of the two rounded parts beside it,
    // with no cent of difference.
    for (const row of rows) expect(centsOf(row[1])).toBe(centsOf(row[2]) + centsOf(row[3]));
    const column = (i: number) => rows.reduce((sum, row) => sum + centsOf(row[i]), 0n);
    // The principal column must repay the loan exactly: 100000000 cents are 1,000,000 yuan.
    expect(column(2)).toBe(100000000n);
    const shown = await summary(page);
    // The totals in the summary must equal the sums of the columns that the reader sees, not
    // unrounded ones.
    expect([centsOf(shown[2].split('\n')[1]), centsOf(shown[3].split('\n')[1])]).toEqual([column(1), column(3)]);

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
    // 10,000 yuan over 12 months at 1 % a month, small enough to follow by hand.
    await fill(page, { 贷款金额: '1', 贷款年限: '1', 年利率: '12' });
    await openResult(page);
    // Month i owes 10000·(13 − i)/12 at 1 %: 100.00, 91.67, 83.33 … 8.33, together 650.00.
    expect(await summary(page)).toEqual(['还款方式\n等额本金', '首月月供\n933.33', '每月递减\n8.33', '还款总额\n10,650.00', '利息总额\n650.00']);
    expect(await schedule(page).getAttribute('aria-rowcount')).toBe('13');
    expect(await scheduleRow(page, 1)).toEqual(['1', '933.33', '833.33', '100.00']);
    // Unrounded, the payment would be 833.333… + 83.333… = 916.67. The table shows 916.66 because
    // it adds the rounded parts 833.33 and 83.33.
    expect(await scheduleRow(page, 3)).toEqual(['3', '916.66', '833.33', '83.33']);
    // The last month repays what is left: 10000 − 11 × 833.33.
    expect(await scheduleRow(page, 12)).toEqual(['12', '841.70', '833.37', '8.33']);
  });

  test('a zero rate is an interest-free loan in equal parts', async () => {
    const page = await openMortgage();
    // With no interest the usual installment formula would divide by zero, so this rate needs its
    // own path: 120,000 / 12 = 10,000.
    await fill(page, { 贷款金额: '12', 贷款年限: '1', 年利率: '0' });
    await openResult(page);
    expect(await summary(page)).toEqual(['还款方式\n等额本息', '月供\n10,000.00', '还款总额\n120,000.00', '利息总额\n0.00']);
    // Twelve rows are read without scrolling. Keeping rows that contain a cell leaves out the
    // header, which has column headers instead.
    const rows = await schedule(page).getByRole('row').filter({ has: page.getByRole('cell') }).evaluateAll((els) =>
      els.map((el) => [...el.querySelectorAll('[role="cell"]')].map((cell) => cell.textContent)),
    );
    expect(rows).toEqual(Array.from({ length: 12 }, (_, k) => [String(k + 1), '10,000.00', '10,000.00', '0.00']));
  });
});

describe('validation', () => {
  // Each case is a name, the expected message and the entries. Apart from the all-empty one, a
  // single field is wrong, so the message shows which check refused. In the case of 30.5 years the
  // amount of 100.5 is valid and must pass.
  test.each([
    ['all empty: only the first field is reported', '请填写正确贷款金额（大于0，至多100000万元）', { 贷款金额: '', 贷款年限: '', 年利率: '' }],
    ['amount zero', '请填写正确贷款金额（大于0，至多100000万元）', { 贷款金额: '0', 贷款年限: '30', 年利率: '4.9' }],
    ['amount that is no finite number', '请填写正确贷款金额（大于0，至多100000万元）', { 贷款金额: '1e999', 贷款年限: '30', 年利率: '4.9' }],
    ['term not whole', '请填写正确贷款年限（1–50年的整数）', { 贷款金额: '100.5', 贷款年限: '30.5', 年利率: '4.9' }],
    ['term zero', '请填写正确贷款年限（1–50年的整数）', { 贷款金额: '100', 贷款年限: '0', 年利率: '4.9' }],
    ['term past 50 years', '请填写正确贷款年限（1–50年的整数）', { 贷款金额: '100', 贷款年限: '51', 年利率: '4.9' }],
    ['rate empty', '请填写正确利率（0–24%）', { 贷款金额: '100', 贷款年限: '30', 年利率: '' }],
    ['rate negative', '请填写正确利率（0–24%）', { 贷款金额: '100', 贷款年限: '30', 年利率: '-1' }],
    ['amount past 100000 万元', '请填写正确贷款金额（大于0，至多100000万元）', { 贷款金额: '100000.01', 贷款年限: '30', 年利率: '4.9' }],
    ['amount the arithmetic would overflow on', '请填写正确贷款金额（大于0，至多100000万元）', { 贷款金额: '1e305', 贷款年限: '30', 年利率: '4.9' }],
    ['rate past 24 %', '请填写正确利率（0–24%）', { 贷款金额: '100', 贷款年限: '30', 年利率: '24.5' }],
  ])('%s → %s', async (_, message, entries) => {
    const page = await openMortgage();
    await fill(page, entries);
    await compute(page);
    await expectToast(page, message);
    // The form keeps what was typed.
    for (const [label, text] of Object.entries(entries)) expect(await field(page, label).inputValue()).toBe(text);
  });

  test('full-width digits and thousands commas are read as the numbers they show', async () => {
    const page = await openMortgage();
    // Digits, comma and point are all full-width: the amount reads as 1000 and the rate as 4.9.
    await fill(page, { 贷款金额: '１，０００', 贷款年限: '３０', 年利率: '４．９' });
    await openResult(page);
    // Ten times the exact installment of 100 万, 5307.2672…
    expect((await summary(page))[1]).toBe('月供\n53,072.67');
  });

  test('the provident-fund form refuses with the same messages', async () => {
    const page = await openMortgage();
    await pickTab(page, '公积金贷款');
    // The rate stays empty, so the first two rows pass and the third is reported.
    await fill(page, { 贷款金额: '50', 贷款年限: '20' });
    await compute(page);
    await expectToast(page, '请填写正确利率（0–24%）');
  });

  test('the combined form checks the provident-fund rows first, then the commercial rows, in row order', async () => {
    const page = await openMortgage();
    await pickTab(page, '组合贷款');
    // One step per row in the order of checking. The expected message is for the row still empty,
    // and the text is typed after the refusal, which lets the next step reach the row below.
    const steps: [string, string, string][] = [
      ['公积金贷款金额', '50', '请填写正确公积金贷款金额（大于0，至多100000万元）'],
      ['公积金贷款年限', '20', '请填写正确公积金贷款年限（1–50年的整数）'],
      ['公积金年利率', '3.25', '请填写正确公积金利率（0–24%）'],
      ['商业贷款金额', '100', '请填写正确商业贷款金额（大于0，至多100000万元）'],
      ['商业贷款年限', '30', '请填写正确商业贷款年限（1–50年的整数）'],
      ['商业年利率', '4.9', '请填写正确商业利率（0–24%）'],
    ];
    for (const [label, text, message] of steps) {
      // Computing comes before filling: the first round meets a form that is entirely empty.
      await compute(page);
      await expectToast(page, message);
      await field(page, label).fill(text);
    }
    await openResult(page);
    // The last refusal does not linger over the result.
    await expect.poll(() => page.getByText('请填写正确商业利率（0–24%）').count()).toBe(0);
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

  test.each(['等额本息', '等额本金'] as const)('%s: the sums and each part\'s payment, sums while both run, the commercial loan alone after month 240', async (method: OracleMethod) => {
    const page = await openMortgage();
    await pickTab(page, '组合贷款');
    await fill(page, figures);
    await methodChooser(page).selectOption(method);
    await openResult(page);
    const sy = oracleLoan(method, '100', 30, '4.9');
    const gjj = oracleLoan(method, '50', 20, '3.25');
    // The commercial loan goes first because it is the longer one, 360 months against 240;
    // addOracle follows its first argument.
    const both = addOracle(sy, gjj);
    const first = `${grouped(sy[0].payment + gjj[0].payment)}\n商业 ${grouped(sy[0].payment)} · 公积金 ${grouped(gjj[0].payment)}`;
    // Equal principal adds a line for the monthly decrease: 1000000 / 360 × 0.049 / 12 = 11.34 and
    // 500000 / 240 × 0.0325 / 12 = 5.64, together 16.98. Equal installments have no such line.
    const monthly = method === '等额本息' ? [`月供\n${first}`] : [`首月月供\n${first}`, '每月递减\n16.98\n商业 11.34 · 公积金 5.64'];
    expect(await summary(page)).toEqual([
      `还款方式\n${method}`,
      ...monthly,
      `还款总额\n${oracleSum([sy, gjj], 'payment')}`,
      `利息总额\n${oracleSum([sy, gjj], 'interest')}`,
    ]);
    expect(await schedule(page).getAttribute('aria-rowcount')).toBe('361');
    // The first month, the last one in which both loans run, and the first with the commercial
    // loan alone.
    for (const n of [1, 240, 241]) expect(await scheduleRow(page, n)).toEqual(oracleRow(both, n));
  });
});

describe('tab switches', () => {
  test('commercial and combined entries survive switching forms; the provident-fund form comes back empty', async () => {
    const page = await openMortgage();
    await fill(page, { 贷款金额: '100', 贷款年限: '30' });
    // The method is set away from its default as well, so that its survival can be told from a
    // reset.
    await methodChooser(page).selectOption('等额本金');

    await pickTab(page, '公积金贷款');
    expect(await field(page, '贷款金额').inputValue()).toBe('');
    await fill(page, { 贷款金额: '60', 年利率: '3.1' });
    await methodChooser(page).selectOption('等额本金');

    await pickTab(page, '组合贷款');
    await fill(page, { 公积金贷款金额: '40', 商业年利率: '4.2' });

    await pickTab(page, '公积金贷款');
    // The amount 60 and the rate 3.1 typed earlier must be gone, and the method back at its
    // default, although the same visit to the combined form kept the other entries.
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
    // The commercial amount survived the switches between forms above, but not leaving the
    // mortgage tab.
    expect(await field(page, '贷款金额').inputValue()).toBe('');
  });

  test('swiping changes the form and closes the keyboard once the pages come to rest', async () => {
    const page = await openMortgage();
    const amount = field(page, '贷款金额');
    await amount.focus();
    const box = (await amount.boundingBox())!;
    // The height of the amount field, where a finger would rest. It is a screen position, so the
    // later swipes can use it again on the other forms.
    const y = box.y + box.height / 2;
    // A swipe to the left brings the next form; the one from 60 to 300 further down goes back.
    await swipe(page, { x: 300, y }, { x: 60, y });
    await waitForTab(page, '公积金贷款');
    // Checked after the pager has come to rest: the input focused earlier must have lost the
    // focus, which is what closes the keyboard.
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
    await field(page, '贷款金额').fill('8');

    await swipe(page, { x: 300, y }, { x: 60, y });
    await waitForTab(page, '组合贷款');
    await page.getByRole('textbox', { name: '公积金贷款金额', exact: true }).waitFor();

    await swipe(page, { x: 60, y }, { x: 300, y });
    await waitForTab(page, '公积金贷款');
    // The 8 typed before the second swipe is gone: swiping away resets this form just as the tabs
    // do.
    expect(await field(page, '贷款金额').inputValue()).toBe('');
  });
});

describe('bounds and fit', () => {
  test('the forms say the term bound under the card; 51 years keeps its message', async () => {
    const page = await openMortgage();
    // Looked up inside the panel of this form because the combined form carries the same sentence,
    // and an unscoped match could be ambiguous.
    await page.getByRole('tabpanel', { name: '商业贷款' }).getByText('贷款年限 1–50 年，每笔贷款金额不超过 100000 万元').waitFor();
    await fill(page, { 贷款金额: '100', 贷款年限: '51', 年利率: '4.9' });
    await compute(page);
    await expectToast(page, '请填写正确贷款年限（1–50年的整数）');
    await pickTab(page, '组合贷款');
    await page.getByRole('tabpanel', { name: '组合贷款' }).getByText('贷款年限 1–50 年，每笔贷款金额不超过 100000 万元').waitFor();
  });

  /** Elements whose text does not fit them: scroll width beyond client width. */
  const clipped = (page: Page, selector: string) =>
    page.locator(selector).evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth).map((el) => el.textContent));

  test.each([
    [320, 568],
    [360, 720],
  ])('at %i×%i the four boxes of the summary fit in two lines and all four columns of the table are whole', async (width, height) => {
    const page = await openMortgage();
    // The size is set before computing, so the result is laid out for this width from the start.
    await page.setViewportSize({ width, height });
    await fill(page, { 贷款金额: '100', 贷款年限: '30', 年利率: '4.9' });
    await openResult(page);
    const strip = page.getByRole('list', { name: '还款概要' });
    // Measured once the screen has slid in.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    expect(await clipped(page, '.result-summary-label, .result-summary-value')).toEqual([]);
    // Boxes on one line share their top edge, so the number of distinct rounded tops is the number
    // of lines.
    const tops = await strip.getByRole('listitem').evaluateAll((els) => [...new Set(els.map((el) => Math.round(el.getBoundingClientRect().top)))]);
    expect(tops).toHaveLength(2);
    const right = await strip.locator('span').evaluateAll((els) => Math.max(...els.map((el) => el.getBoundingClientRect().right)));
    expect(right).toBeLessThanOrEqual(width);
    // Every header and cell inside the card, none cut.
    const table = schedule(page);
    const card = (await table.boundingBox())!;
    const cells = table.locator('[role="columnheader"], [role="cell"]');
    const edges = await cells.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().right));
    // Half a pixel is allowed for fractional column widths.
    expect(Math.max(...edges)).toBeLessThanOrEqual(card.x + card.width + 0.5);
    expect(await clipped(page, '[role="table"][aria-label="还款明细"] [role="cell"], [role="columnheader"]')).toEqual([]);
    // At these sizes the table fits, so the hint to scroll sideways must be absent; the next test
    // has figures wide enough to need it.
    expect(await page.getByText('表格可左右滑动查看全部列').count()).toBe(0);
  });

  test.each(['等额本息', '等额本金'] as const)(
    'the largest combined loan by %s (two parts of 100000 万元 at 24 percent) keeps every cell whole at 320×568 and says the table scrolls',
    async (method: OracleMethod) => {
      const page = await openMortgage();
      await page.setViewportSize({ width: 320, height: 568 });
      await pickTab(page, '组合贷款');
      // The largest amount and rate that the form accepts, over the shortest term, give the
      // longest figures the table has to hold.
      await fill(page, { 公积金贷款金额: '100000', 公积金贷款年限: '1', 公积金年利率: '24', 商业贷款金额: '100000', 商业贷款年限: '1', 商业年利率: '24' });
      await methodChooser(page).selectOption(method);
      await openResult(page);
      const part = oracleLoan(method, '100000', 1, '24');
      // Both parts have the same terms, so one oracle loan added to itself stands for the pair.
      const both = addOracle(part, part);
      const shown = await summary(page);
      // Only the last two items are compared here, because the number of items before them depends
      // on the method.
      expect(shown.slice(-2)).toEqual([`还款总额\n${oracleSum([part, part], 'payment')}`, `利息总额\n${oracleSum([part, part], 'interest')}`]);
      expect(await scheduleRow(page, 1)).toEqual(oracleRow(both, 1));
      expect(await scheduleRow(page, 12)).toEqual(oracleRow(both, 12));
      // The cells may reach past the card, which then scrolls, but their own text must not be cut.
      expect(await clipped(page, '[role="table"][aria-label="还款明细"] [role="cell"]')).toEqual([]);
      expect(await clipped(page, '.result-summary-label, .result-summary-value')).toEqual([]);
      await page.getByText('表格可左右滑动查看全部列', { exact: true }).waitFor();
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
    // Fewer than 60 row elements for 601 rows shows that the table draws just a part; the row
    // count comes from the aria attribute, not from the elements.
    expect(await table.getByRole('row').count()).toBeLessThan(60);
    // Interest 3000000 × 0.049 / 12 = 12250 exactly.
    expect(await scheduleRow(page, 1)).toEqual(oracleRow(oracleLoan('等额本息', '300', 50, '4.9'), 1));
    expect((await scheduleRow(page, 1))[3]).toBe('12,250.00');
    await table.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // The header takes index 1, so the last of 600 months is row 601.
    const last = table.locator('[role="row"][aria-rowindex="601"]');
    await last.waitFor();
    expect((await last.getByRole('cell').allInnerTexts())[0]).toBe('600');
  });
});

describe('advertising', () => {
  test('each opening of the result asks once for the result interstitial', async () => {
    const page = await openMortgage();
    // Counts interstitial loads of every placement. Without the SDK object it gives −1, so the
    // poll runs out on a wrong number instead of failing inside the page.
    const interstitialLoads = () =>
      page.evaluate(() => window.__mivoSdk?.snapshot().adCalls.filter((c) => c.call === 'loadInterstitial').length ?? -1);
    await fill(page, { 贷款金额: '100', 贷款年限: '30', 年利率: '4.9' });
    // The main frame's open-ad interstitial comes first; count from there.
    await expect.poll(interstitialLoads).toBe(1);
    // Taken after the poll has seen the opening ad, so that a late request of the main frame is
    // not counted as one for the result.
    const before = await interstitialLoads();
    await openResult(page);
    await expect.poll(interstitialLoads).toBe(before + 1);
    await page.getByRole('button', { name: '返回' }).tap();
    await openResult(page);
    // Two more than at the start: the second opening asks again, and a surplus request from the
    // first opening would push the count past this number.
    await expect.poll(interstitialLoads).toBe(before + 2);
  });
});
