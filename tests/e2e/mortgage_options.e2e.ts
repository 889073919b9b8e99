// The loan as people take it out today, at 360 and 320 px: the ledger's figures on screen, LPR plus
// basis points, the price of the home and the down payment, several prepayments in one plan with the
// chart following them, 我能贷多少, and the schedule saved as a CSV file.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { CONSENTED, launchApp, openTab, waitForMainFrame, type AppSession } from './harness';
import { parseCsv } from '../support/csv_reader';
import { centsOfWan, grouped, oracleLoan, oraclePlan, sumOf } from '../../src/core/testing/loan_oracle';

/**
 * Sessions opened by the running test. Each one is pushed as soon as it launches, before the first
 * wait on its page, so a start that then times out is still disposed.
 */
const sessions: AppSession[] = [];
afterEach(async () => {
  // splice(0) hands over the sessions and empties the array in one step, so the next test's
  // cleanup does not dispose the same ones twice.
  await Promise.all(sessions.splice(0).map((s) => s.dispose()));
});

/**
 * Both sizes run the whole suite through describe.each; the width goes into the suite title, and
 * the two together into the screenshot names.
 */
const SIZES = [
  { width: 360, height: 720 },
  { width: 320, height: 568 },
] as const;

/**
 * Without exact, Playwright matches names by substring, so 贷款金额 would also find 公积金贷款金额 and 商业贷款金额
 * on the combined loan form and the locator would be ambiguous.
 */
const field = (page: Page, label: string): Locator => page.getByRole('textbox', { name: label, exact: true });
const button = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true });
const chooser = (page: Page, label: string): Locator => page.getByRole('combobox', { name: label, exact: true });

/**
 * Keys are the accessible labels of the text boxes and are filled one after another in the order
 * written. Filling replaces a box's old text, and boxes not named keep what they hold, so later
 * steps pass just what changes.
 */
async function fill(page: Page, entries: Record<string, string>): Promise<void> {
  for (const [label, text] of Object.entries(entries)) await field(page, label).fill(text);
}

/** A consented start at `size`, on the 房贷 tab. */
async function openMortgage(size: { width: number; height: number }): Promise<Page> {
  const session = await launchApp({ storage: CONSENTED, viewport: size });
  sessions.push(session);
  const { page } = session;
  await waitForMainFrame(page);
  await openTab(page, '房贷');
  await page.getByRole('heading', { name: '房贷计算' }).waitFor();
  return page;
}

/**
 * For a form that is expected to be accepted: it waits for the result heading, so a refused form
 * would time out here. Tests of refusals tap 计算 themselves and wait for the toast.
 */
async function compute(page: Page): Promise<void> {
  await button(page, '计算').tap();
  await page.getByRole('heading', { name: '计算结果' }).waitFor();
  // Waits until no animation or transition is left on the document, so texts, widths and
  // screenshots are taken from a settled screen.
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

async function expectToast(page: Page, message: string): Promise<void> {
  await page.getByText(message, { exact: true }).waitFor();
}

/**
 * Gives one string per item, label and value split by a line break, as in 利息总额\n910,615.12.
 * allInnerTexts reads what is there at that moment without waiting, so the list has to be on
 * screen first.
 */
const summary = (page: Page) => page.getByRole('list', { name: '还款概要' }).getByRole('listitem').allInnerTexts();

/** Row n (from 1) of the schedule, scrolled into view. */
async function scheduleRow(page: Page, n: number): Promise<string[]> {
  const table = page.getByRole('table', { name: '还款明细' });
  // Rows are taken as 44 px high, so row 50 is brought to the top by scrolling to 49 × 44 = 2156.
  // The offset goes in as an argument because the callback runs in the browser and cannot see n. A
  // change of row height must be matched here.
  await table.evaluate((el, top) => (el.scrollTop = top), (n - 1) * 44);
  // The header holds aria-rowindex 1, so row n of the schedule carries n + 1.
  const row = table.locator(`[role="row"][aria-rowindex="${n + 1}"]`);
  await row.waitFor();
  return row.getByRole('cell').allInnerTexts();
}

/** Elements of `selector` whose text does not fit them, or that reach past the screen's right edge. */
function unfit(page: Page, selector: string): Promise<string[]> {
  // Returns the offending texts instead of a count, so a failed expectation names the cells.
  // evaluateAll does not wait, and a selector that matches nothing also gives an empty list, so
  // the elements must be on screen before the call. The half pixel absorbs fractional layout
  // positions.
  return page
    .locator(selector)
    .evaluateAll((els) =>
      els.filter((el) => el.scrollWidth > el.clientWidth + 0.5 || el.getBoundingClientRect().right > window.innerWidth + 0.5).map((el) => el.textContent ?? ''),
    );
}

/** The comparison table as rows of texts: the header row first, then label and cells. */
async function planTable(page: Page, name: string): Promise<string[][]> {
  const table = page.getByRole('table', { name });
  await table.waitFor();
  // Uses textContent, which also keeps an empty corner cell as an empty string, so column
  // positions stay aligned between the header and the rows below it.
  return table.evaluate((el) => [...el.querySelectorAll('tr')].map((tr) => [...tr.querySelectorAll('th, td')].map((cell) => cell.textContent ?? '')));
}

// --- screenshots, when asked for (MORTGAGE_SHOTS=<folder>) ---
async function shot(page: Page, name: string): Promise<void> {
  const folder = process.env.MORTGAGE_SHOTS;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  // The viewport is part of the name, so the 360 and 320 px runs do not overwrite each other:
  // lpr-form-360x720.png and lpr-form-320x568.png.
  await page.screenshot({ path: join(folder, `${name}-${width}x${height}.png`) });
}

describe.each(SIZES)('at $width px', (size) => {
  test('100 万 / 30 年 / 4.9 %: the ledger figures on screen, both methods', async () => {
    const page = await openMortgage(size);
    await fill(page, { 贷款金额: '100', 贷款年限: '30', 年利率: '4.9' });
    await compute(page);
    // The interest is read as the last item, wherever the list's length puts it. It agrees with
    // the rows below: 359 × 5,307.27 + 5,305.19 = 1,910,615.12, less the 1,000,000 borrowed.
    expect((await summary(page)).slice(-1)).toEqual(['利息总额\n910,615.12']);
    expect(await scheduleRow(page, 50)).toEqual(['50', '5,307.27', '1,494.44', '3,812.83']);
    expect(await scheduleRow(page, 359)).toEqual(['359', '5,307.27', '5,264.20', '43.07']);
    // The last payment takes up what cent rounding left over: 5,283.62 of principal plus 21.57 of
    // interest is 5,305.19, which is 2.08 under the regular payment.
    expect(await scheduleRow(page, 360)).toEqual(['360', '5,305.19', '5,283.62', '21.57']);
    // The balance the plan screen names is the one row 50's interest is charged on: 933,755.47 × 4.9 % ÷ 12.
    await button(page, '提前还款').tap();
    await page.getByRole('heading', { name: '提前还款' }).waitFor();
    await fill(page, { 已还期数: '49' });
    await page.getByText('第49期后剩余本金 933,755.47 元', { exact: true }).waitFor();
    // The first step back leaves the plan screen for the result, the second leaves the result for
    // the form. The form still holds amount, term and rate, so just the method is changed next.
    await button(page, '返回').tap();
    await button(page, '返回').tap();
    await chooser(page, '还款方式').selectOption('等额本金');
    await compute(page);
    // Equal principal: 1,000,000 ÷ 360 = 2,777.78 a month, plus first interest of 1,000,000 × 4.9
    // % ÷ 12 = 4,083.33, gives 6,861.11.
    expect((await summary(page)).slice(0, 2)).toEqual(['还款方式\n等额本金', '首月月供\n6,861.11']);
    expect((await summary(page)).slice(-1)).toEqual(['利息总额\n737,041.08']);
    expect((await scheduleRow(page, 2))[1]).toBe('6,849.77');
    // After 359 parts of 2,777.78, 2,776.98 is still owed; with 11.34 of interest the last payment
    // is 2,788.32.
    expect((await scheduleRow(page, 360))[1]).toBe('2,788.32');
  });

  test('利率方式 LPR 浮动: LPR 3.5 % − 30 基点 is 3.2 %, shown with the result and on the plan screens', async () => {
    const page = await openMortgage(size);
    await chooser(page, '利率方式').selectOption('LPR 浮动');
    await page.getByText('以人民银行授权公布的最新 LPR 为准', { exact: true }).waitFor();
    // The LPR box starts empty: the app presets no rate and points to the published one instead.
    expect(await field(page, 'LPR').inputValue()).toBe('');
    await fill(page, { 贷款金额: '100', 贷款年限: '30', LPR: '3.5', 基点: '-30' });
    await shot(page, 'lpr-form');
    await compute(page);
    const note = page.getByText('执行利率 3.2%（LPR 3.5% − 30基点）', { exact: true });
    await note.waitFor();
    expect(await unfit(page, '.result-note')).toEqual([]);
    // The schedule is the one at 3.2 %.
    const oracle = oracleLoan('等额本息', '100', 30, '3.2');
    expect((await summary(page)).slice(-1)).toEqual([`利息总额\n${grouped(sumOf(oracle, 'interest'))}`]);
    await shot(page, 'lpr-result');
    await button(page, '提前还款').tap();
    await page.getByRole('heading', { name: '提前还款' }).waitFor();
    await page.getByText('商业贷款 100 万元 · 30 年 · 执行利率 3.2%（LPR 3.5% − 30基点） · 等额本息', { exact: true }).waitFor();
    await button(page, '返回').tap();
    await button(page, '返回').tap();
    // Each case is typed over the form left by the one before. −400 is within the allowed basis
    // points but brings 3.5 % down to −0.5 %, so the resulting rate is what gets refused. The last
    // case puts −30 back so that the complaint is about the LPR of 25, above its limit of 24.
    for (const [entries, message] of [
      [{ 基点: '-1001' }, '请填写正确基点（-1000–1000的整数）'],
      [{ 基点: '-400' }, '请填写正确基点（执行利率须在0–24%之间）'],
      [{ 基点: '-30', LPR: '25' }, '请填写正确LPR（0–24%）'],
    ] as const) {
      await fill(page, entries);
      await button(page, '计算').tap();
      await expectToast(page, message);
    }
  });

  test('组合贷款: the commercial part at the LPR', async () => {
    const page = await openMortgage(size);
    await page.getByRole('tab', { name: '组合贷款', exact: true }).tap();
    await page.getByRole('tabpanel', { name: '组合贷款' }).waitFor();
    await chooser(page, '商业利率方式').selectOption('LPR 浮动');
    // Both parts are on one form, so the labels carry 公积金 or 商业 in front. The 公积金 part keeps its
    // own fixed 3.25 %, which is why the note awaited below names the commercial loan alone.
    await fill(page, { 公积金贷款金额: '50', 公积金贷款年限: '20', 公积金年利率: '3.25', 商业贷款金额: '100', 商业贷款年限: '30', 商业LPR: '3.5', 商业基点: '-30' });
    await compute(page);
    await page.getByText('商业贷款执行利率 3.2%（LPR 3.5% − 30基点）', { exact: true }).waitFor();
  });

  test('计算方式 按房屋总价: 300 万 with 3 成 down is a loan of 210 万', async () => {
    const page = await openMortgage(size);
    await chooser(page, '计算方式').selectOption('按房屋总价');
    // The loan amount is now derived from price and down payment, so its box must be gone and not
    // merely ignored.
    expect(await field(page, '贷款金额').count()).toBe(0);
    await fill(page, { 房屋总价: '300', 首付比例: '3', 贷款年限: '30', 年利率: '4.9' });
    await shot(page, 'house-form');
    await compute(page);
    await page.getByText('首付款 90 万元 · 贷款金额 210 万元（房屋总价 300 万元，首付 3成）', { exact: true }).waitFor();
    expect(await unfit(page, '.result-note')).toEqual([]);
    const oracle = oracleLoan('等额本息', '210', 30, '4.9');
    // The monthly payment is the second item, after the method. The expected figure comes from a
    // plain loan of 210 万, so the price route must end in the same calculation as a typed amount.
    expect((await summary(page)).slice(1, 2)).toEqual([`月供\n${grouped(oracle[0].payment)}`]);
    await shot(page, 'house-result');
    await button(page, '返回').tap();
    await chooser(page, '首付比例单位').selectOption('％');
    // The upper bound is exclusive: 100 % down would leave nothing to borrow.
    await fill(page, { 首付比例: '100' });
    await button(page, '计算').tap();
    await expectToast(page, '请填写正确首付比例（大于0且小于100%）');
    // 35 % of 300 万 is 105 万, leaving 195 万; the note must also switch its wording from 成 to %.
    await fill(page, { 首付比例: '35' });
    await compute(page);
    await page.getByText('首付款 105 万元 · 贷款金额 195 万元（房屋总价 300 万元，首付 35%）', { exact: true }).waitFor();
  });

  test('several prepayments in one plan: added, listed in month order, refused with a reason, removed; the chart follows the plan', async () => {
    const page = await openMortgage(size);
    await fill(page, { 贷款金额: '100', 贷款年限: '30', 年利率: '4.9' });
    await compute(page);
    await button(page, '提前还款').tap();
    await page.getByRole('heading', { name: '提前还款' }).waitFor();
    // Month 60 is entered before month 36 on purpose, so the list checked below can be in month
    // order just by sorting.
    await fill(page, { 已还期数: '60', 提前还款金额: '10' });
    await chooser(page, '处理方式').selectOption('减少月供');
    await button(page, '加入计划').tap();
    await fill(page, { 已还期数: '36', 提前还款金额: '20' });
    await chooser(page, '处理方式').selectOption('缩短年限');
    await button(page, '加入计划').tap();
    // A second prepayment after the same month is refused, and the count of 2 checked further down
    // shows that the refused one was not added.
    await fill(page, { 已还期数: '36', 提前还款金额: '1' });
    await button(page, '加入计划').tap();
    await expectToast(page, '第36期后已有一笔提前还款');

    // The oracle takes cents as bigint, so 20 万 is 200,000.00 yuan or 20000000n. The steps are
    // given in month order, the order the list is expected to show.
    const steps = [
      { after: 36, amount: 20000000n, mode: '缩短年限' as const },
      { after: 60, amount: 10000000n, mode: '减少月供' as const },
    ];
    const oracle = oraclePlan({ method: '等额本息', principal: 100000000n, months: 360, rate: '4.9', prepayments: steps });
    const list = page.getByRole('region', { name: '提前还款计划' });
    await list.getByRole('heading', { name: '提前还款计划（2 笔）' }).waitFor();
    // The trailing 删除 is the label of the delete button inside the item, which innerText includes.
    expect(await list.getByRole('listitem').allInnerTexts()).toEqual([
      `第36期后 · 20 万元 · 缩短年限\n此后月供 ${grouped(oracle.steps[0].nextPayment)} 元，剩余 ${oracle.steps[0].monthsLeft} 期\n删除`,
      `第60期后 · 10 万元 · 减少月供\n此后月供 ${grouped(oracle.steps[1].nextPayment)} 元，剩余 ${oracle.steps[1].monthsLeft} 期\n删除`,
    ]);
    const original = sumOf(oracleLoan('等额本息', '100', 30, '4.9'), 'interest');
    const interest = sumOf(oracle.months, 'interest');
    const n = oracle.months.length;
    // The last payment date is worked out from the count of months n: n − 1 makes it zero-based,
    // so 360 gives year 30, month 12 and not year 31, month 0. The prepaid total of 300,000.00 is
    // 20 万 plus 10 万.
    expect(await planTable(page, '提前还款计划对比')).toEqual([
      ['', '原方案', '提前还款后'],
      ['还款期数', '360', String(n)],
      ['最后还款期', '第30年第12月', `第${Math.floor((n - 1) / 12) + 1}年第${((n - 1) % 12) + 1}月`],
      ['利息总额', grouped(original), grouped(interest)],
      ['节省利息', '—', grouped(original - interest)],
      ['提前还款', '—', '300,000.00'],
    ]);
    expect(await unfit(page, '.plan-table th, .plan-table td, .plan-step-text span')).toEqual([]);
    await list.scrollIntoViewIfNeeded();
    await shot(page, 'prepay-plan');

    // The chart of the plan: year 3 ends with the first prepayment off the balance.
    await button(page, '查看还款明细').tap();
    await page.getByRole('heading', { name: '提前还款后还款明细' }).waitFor();
    // A short screen opens with the chart folded.
    const toggle = button(page, '还款构成');
    if ((await toggle.getAttribute('aria-expanded')) === 'false') await toggle.tap();
    const plot = page.getByRole('slider', { name: '每年还款构成' });
    await plot.waitFor();
    // The slider has one stop per loan year, and a final year of fewer than twelve payments counts
    // as a stop too, hence the rounding up.
    expect(await plot.getAttribute('aria-valuemax')).toBe(String(Math.ceil(n / 12)));
    // Balance in cents after k months: regular principal and prepayments are both taken off. The
    // slice for k = 36 ends at index 35, which is month 36, so the prepayment made after that
    // month is included. The sum starts from 0n because bigint and number cannot be added.
    const owedAfter = (k: number) => 100000000n - oracle.months.slice(0, k).reduce((s, m, i) => s + m.principal + oracle.prepaid[i], 0n);
    // Keys reach the slider only while it has focus. Home goes to year 1, two steps right reach
    // year 3 (month 36), and one more reaches year 4 (month 48).
    await plot.focus();
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.getByText(`年末剩余本金 ${grouped(owedAfter(36))} 元`).waitFor();
    await page.keyboard.press('ArrowRight');
    await page.getByText(`年末剩余本金 ${grouped(owedAfter(48))} 元`).waitFor();
    expect((await summary(page)).slice(-1)).toEqual([`利息总额\n${grouped(interest)}`]);
    await shot(page, 'prepay-plan-chart');
    await button(page, '返回').tap();

    // Removing the first leaves the second, which now works on the original balance.
    await list.getByRole('button', { name: '删除第36期后的提前还款' }).tap();
    await list.getByRole('heading', { name: '提前还款计划（1 笔）' }).waitFor();
    // Recomputed from the full loan with the second step alone. 减少月供 lowers the payment and keeps
    // the term, so 360 − 60 = 300 months remain.
    const alone = oraclePlan({ method: '等额本息', principal: 100000000n, months: 360, rate: '4.9', prepayments: [steps[1]] });
    expect(await list.getByRole('listitem').allInnerTexts()).toEqual([
      `第60期后 · 10 万元 · 减少月供\n此后月供 ${grouped(alone.steps[0].nextPayment)} 元，剩余 300 期\n删除`,
    ]);
    // A payoff ends the list.
    await fill(page, { 已还期数: '100' });
    // Switches the entry to a full payoff after month 100, so no amount is typed for it.
    await button(page, '一次性结清').tap();
    await button(page, '加入计划').tap();
    await list.getByRole('heading', { name: '提前还款计划（2 笔）' }).waitFor();
    await list.getByText('此后不再还款').waitFor();
    // Month 120 lies after the payoff at month 100, when nothing is owed any more, so the plan
    // refuses it and the toast gives that reason.
    await fill(page, { 已还期数: '120', 提前还款金额: '1' });
    await button(page, '加入计划').tap();
    await expectToast(page, '第120期前已一次性结清，此后不再还款');
  });

  test('the 提前还款 comparison fits the screen: every column whole, no hint needed; a wider one says it scrolls', async () => {
    const page = await openMortgage(size);
    await fill(page, { 贷款金额: '100', 贷款年限: '30', 年利率: '4.9' });
    await compute(page);
    await button(page, '提前还款').tap();
    await page.getByRole('heading', { name: '提前还款' }).waitFor();
    await fill(page, { 已还期数: '36', 提前还款金额: '20', 违约金比例: '1' });
    await button(page, '计算').tap();
    const table = page.getByRole('table', { name: '提前还款对比' });
    await table.waitFor();
    expect(await unfit(page, '.plan-table th, .plan-table td')).toEqual([]);
    // A scroll width no larger than the client width means the card has nothing to scroll, which
    // is the condition for leaving the hint out.
    const card = await page.locator('.plan-table-card').evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
    expect(card.scroll).toBeLessThanOrEqual(card.client);
    // Index 1 is the first row under the header. Two columns keep 5,307.27; the last falls to
    // 4,193.04 because the balance, 20 万 smaller, is spread over the months still left.
    expect((await planTable(page, '提前还款对比'))[1]).toEqual(['下月月供', '5,307.27', '5,307.27', '4,193.04']);
    expect(await page.locator('.plan-scroll').getByText('表格可左右滑动查看全部列').count()).toBe(0);
    await table.scrollIntoViewIfNeeded();
    await shot(page, 'prepay-compare');
  });

  test('the comparison of the largest loan scrolls sideways and says so; its cells stay whole', async () => {
    const page = await openMortgage(size);
    // 100,000 万 is 1,000,000,000 yuan. At 24 % the first month's interest alone is 20,000,000.00,
    // so the figures are wide enough to push the table past both screen widths.
    await fill(page, { 贷款金额: '100000', 贷款年限: '50', 年利率: '24' });
    await compute(page);
    await button(page, '提前还款').tap();
    await page.getByRole('heading', { name: '提前还款' }).waitFor();
    await fill(page, { 已还期数: '36', 提前还款金额: '20000', 违约金比例: '1' });
    await button(page, '计算').tap();
    await page.getByRole('table', { name: '提前还款对比' }).waitFor();
    // The plan screen's own hint; the result screen under it has one for its table.
    const hint = page.locator('.plan-scroll').getByText('表格可左右滑动查看全部列', { exact: true });
    await hint.waitFor();
    await shot(page, 'prepay-compare-wide');
    // Unlike unfit, this ignores the screen's right edge, since columns beyond it are expected
    // here. What is checked is that no cell cuts off its own text.
    const cut = await page.locator('.plan-table th, .plan-table td').evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth + 0.5).length);
    expect(cut).toBe(0);
    // It does scroll, to the last column.
    const scrolled = await page.locator('.plan-table-card').evaluate((el) => {
      // The browser clamps the value to the furthest position possible, so position plus visible
      // width must reach the full width, with 1 px allowed for rounding. The check for more than 0
      // rules out a table that simply fits.
      el.scrollLeft = el.scrollWidth;
      return el.scrollLeft + el.clientWidth >= el.scrollWidth - 1 && el.scrollLeft > 0;
    });
    expect(scrolled).toBe(true);
  });

  test('我能贷多少 from the 房贷 tab: 5,307.27 元 a month over 30 years at 4.9 % carries 100.00 万元, its schedule one tap away', async () => {
    const page = await openMortgage(size);
    await button(page, '我能贷多少').tap();
    await page.getByRole('heading', { name: '我能贷多少' }).waitFor();
    // The budget is typed with its thousands comma, so the box has to accept grouped figures.
    await fill(page, { 月供预算: '5,307.27', 贷款年限: '30', 年利率: '4.9' });
    await button(page, '计算').tap();
    const result = page.getByRole('region', { name: '可贷款金额' });
    await result.getByText('100.00').waitFor();
    // The loan is slightly above 1,000,000 because payments are rounded to the cent: 1.46 yuan
    // more adds less than a cent a month and still rounds to 5,307.27.
    await result.getByText('即 1,000,001.46 元；月供 5,307.27 元', { exact: true }).waitFor();
    expect(await unfit(page, '.afford-result p')).toEqual([]);
    await shot(page, 'afford');
    await button(page, '查看还款计划').tap();
    await page.getByRole('heading', { name: '计算结果' }).waitFor();
    // The schedule must be built on the exact 1,000,001.46 yuan, written here as 100.000146 万, and
    // not on the 100.00 shown in the headline.
    const oracle = oracleLoan('等额本息', '100.000146', 30, '4.9');
    expect((await summary(page)).slice(0, 2)).toEqual(['还款方式\n等额本息', '月供\n5,307.27']);
    expect((await summary(page)).slice(-1)).toEqual([`利息总额\n${grouped(sumOf(oracle, 'interest'))}`]);
    await button(page, '返回').tap();
    await button(page, '返回').tap();
    await page.getByRole('heading', { name: '房贷计算' }).waitFor();
    await button(page, '我能贷多少').tap();
    await chooser(page, '利率方式').selectOption('LPR 浮动');
    // 3.5 % plus 2000 basis points is 23.5 %, still under 24 %, so it is the limit of 1000 on the
    // basis points that refuses it, as on the loan form.
    await fill(page, { 月供预算: '5000', 贷款年限: '30', LPR: '3.5', 基点: '2000' });
    await button(page, '计算').tap();
    await expectToast(page, '请填写正确基点（-1000–1000的整数）');
  });

  test('导出还款计划 saves the table as "米沃计算器还款计划-YYYYMMDD-HHmm.csv": BOM, CRLF, the six columns, every row', async () => {
    const page = await openMortgage(size);
    await fill(page, { 贷款金额: '100', 贷款年限: '30', 年利率: '4.9' });
    await compute(page);
    await button(page, '导出还款计划').tap();
    const sheet = page.getByRole('dialog', { name: '导出还款计划' });
    await sheet.waitFor();
    await sheet.getByLabel('首次还款月份').fill('2025-03');
    await shot(page, 'export-sheet');
    // The wait for the download is started before the tap; begun afterwards, it could miss an
    // event that had already fired.
    const [download] = await Promise.all([page.waitForEvent('download'), sheet.getByRole('button', { name: '导出', exact: true }).tap()]);
    expect(download.suggestedFilename()).toMatch(/^米沃计算器还款计划-\d{8}-\d{4}\.csv$/);
    await expectToast(page, '已导出还款计划');
    // path() resolves once the download has finished. Node keeps the byte order mark when decoding
    // UTF-8, so it can be checked as the first character and must be sliced off before parsing, or
    // it would stick to the first header cell.
    const text = readFileSync(await download.path(), 'utf8');
    expect(text.startsWith('\ufeff期数,还款日期,月供,月供本金,月供利息,剩余本金\r\n')).toBe(true);
    const [header, ...rows] = parseCsv(text.slice(1));
    expect(header).toHaveLength(6);
    const oracle = oracleLoan('等额本息', '100', 30, '4.9');
    // Running balance in cents, lowered inside the map below, which therefore depends on going
    // through the months in order. The file shows the balance after each payment.
    let owed = centsOfWan('100');
    expect(rows).toEqual(
      oracle.map((m, i) => {
        owed -= m.principal;
        // Months counted from January 2025 as 0, so March is 2. Row 1 gives 2025-03; row 11 gives
        // 12, which rolls over to 2026-01.
        const month = 2 + i;
        const date = `${2025 + Math.floor(month / 12)}-${String((month % 12) + 1).padStart(2, '0')}`;
        // Amounts in the file carry no thousands commas, so those of the on-screen format are
        // removed: 5,307.27 becomes 5307.27.
        return [String(i + 1), date, ...[m.payment, m.principal, m.interest, owed].map((c) => grouped(c).replaceAll(',', ''))];
      }),
    );
  });
});
