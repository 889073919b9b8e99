// Planning on a computed loan: 提前还款 and 利率调整 entered by their labels, and the 还款构成 chart.
import { afterEach, describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { CONSENTED, launchApp, openTab, waitForMainFrame, type AppSession } from './harness';

/**
 * Each session is added as soon as it is launched, so a test that fails halfway still has it
 * disposed. splice(0) empties the list, so no later afterEach disposes it again.
 */
const sessions: AppSession[] = [];
afterEach(async () => {
  await Promise.all(sessions.splice(0).map((s) => s.dispose()));
});

/**
 * Exact, because role names otherwise match as substrings: 年利率 would also find 调整后年利率.
 */
const field = (page: Page, label: string): Locator => page.getByRole('textbox', { name: label, exact: true });
const button = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true });

/**
 * Fills the fields one after another in the order given. Fields not named keep their text, which
 * matters when one screen is filled repeatedly.
 */
async function fill(page: Page, entries: Record<string, string>): Promise<void> {
  for (const [label, text] of Object.entries(entries)) await field(page, label).fill(text);
}

type LoanTab = '商业贷款' | '组合贷款';

/** A consented start; the loan of `tab` computed and its result on screen. Keeps the request log. */
async function openResult(tab: LoanTab, entries: Record<string, string>, method: '等额本息' | '等额本金' = '等额本息') {
  const session = await launchApp({ storage: CONSENTED });
  sessions.push(session);
  const { page } = session;
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await waitForMainFrame(page);
  await openTab(page, '房贷');
  await page.getByRole('heading', { name: '房贷计算' }).waitFor();
  // 商业贷款 is taken as the tab already showing. For another tab, filling waits until its panel is
  // there and the tab list reports it selected.
  if (tab !== '商业贷款') {
    await page.getByRole('tab', { name: tab, exact: true }).tap();
    await page.getByRole('tabpanel', { name: tab }).waitFor();
    await expect.poll(() => page.getByRole('tablist', { name: '贷款类型' }).getByRole('tab', { selected: true }).innerText()).toBe(tab);
  }
  await fill(page, entries);
  await page.getByRole('combobox', { name: '还款方式' }).selectOption(method);
  await button(page, '计算').tap();
  await page.getByRole('heading', { name: '计算结果' }).waitFor();
  return { page, requests };
}

/**
 * Amounts are in 万 yuan, terms in years and rates in percent a year, so 100 and 30 mean 1,000,000
 * yuan over 360 months.
 */
const LOAN = { 贷款金额: '100', 贷款年限: '30', 年利率: '4.9' };
const COMBINED = { 公积金贷款金额: '50', 公积金贷款年限: '20', 公积金年利率: '3.25', 商业贷款金额: '100', 商业贷款年限: '30', 商业年利率: '4.9' };

/** The comparison table as rows of texts: the header row first, then label and cells. */
async function planTable(page: Page, name: string): Promise<string[][]> {
  const table = page.getByRole('table', { name });
  await table.waitFor();
  return table.evaluate((el) =>
    [...el.querySelectorAll('tr')].map((tr) => [...tr.querySelectorAll('th, td')].map((cell) => cell.textContent ?? '')),
  );
}

async function openPlan(page: Page, title: '提前还款' | '利率调整'): Promise<void> {
  await button(page, title).tap();
  await page.getByRole('heading', { name: title }).waitFor();
  // The top screen's footnote; the result screen's lies under it.
  await page.getByText('* 以上结果仅供参考', { exact: true }).last().waitFor();
}

describe('提前还款', () => {
  test('等额本息 100 万 / 30 years / 4.9 %: 20 万 after 36 months with a 1 % penalty, both plans', async () => {
    const { page } = await openResult('商业贷款', LOAN);
    await openPlan(page, '提前还款');
    await fill(page, { 已还期数: '36', 提前还款金额: '20', 违约金比例: '1' });
    // What the result table leaves owing after its first 36 rows.
    await page.getByText('第36期后剩余本金 952,638.97 元', { exact: true }).waitFor();
    await button(page, '计算').tap();
    // The term counts the 36 months already paid: 249 is 36 + 213. Interest saved is 910,615.12 −
    // 518,005.94 = 392,609.18, and the net figure takes off the penalty, 1 % of 200,000:
    // 392,609.18 − 2,000.00 = 390,609.18.
    expect(await planTable(page, '提前还款对比')).toEqual([
      ['', '原方案', '缩短年限', '减少月供'],
      ['下月月供', '5,307.27', '5,307.27', '4,193.04'],
      ['还款期数', '360', '249', '360'],
      ['利息总额', '910,615.12', '518,005.94', '749,608.34'],
      ['节省利息', '—', '392,609.18', '161,006.78'],
      ['违约金', '—', '2,000.00', '2,000.00'],
      ['净节省', '—', '390,609.18', '159,006.78'],
    ]);
  });

  test('等额本金, the same loan, no penalty: no penalty rows', async () => {
    const { page } = await openResult('商业贷款', LOAN, '等额本金');
    await openPlan(page, '提前还款');
    await fill(page, { 已还期数: '36', 提前还款金额: '20' });
    await button(page, '计算').tap();
    // Principal falls by 1,000,000 / 360 = 2,777.78 a month, so 700,000 is owed after 36 months
    // and the prepayment, with 2,858.33 interest for the next month. Shortening keeps the
    // 2,777.78, pays 5,636.11 and needs 252 more months, 288 in all. Lowering the payment spreads
    // 700,000 over 324 months: 2,160.49 + 2,858.33 = 5,018.82.
    expect(await planTable(page, '提前还款对比')).toEqual([
      ['', '原方案', '缩短年限', '减少月供'],
      ['下月月供', '6,452.78', '5,636.11', '5,018.82'],
      ['还款期数', '360', '288', '360'],
      ['利息总额', '737,041.08', '501,432.96', '604,333.77'],
      ['节省利息', '—', '235,608.12', '132,707.31'],
    ]);
  });

  test('一次性结清 fills in the balance and pays the loan off, in one column', async () => {
    const { page } = await openResult('商业贷款', LOAN);
    await openPlan(page, '提前还款');
    await fill(page, { 已还期数: '36' });
    await button(page, '一次性结清').tap();
    // The field takes 万, so the balance of 952,638.97 yuan needs six decimals to be exact to the
    // cent.
    expect(await field(page, '提前还款金额').inputValue()).toBe('95.263897');
    await button(page, '计算').tap();
    await page.getByText(/^一次性结清：/).waitFor();
    expect((await planTable(page, '提前还款对比')).slice(0, 3)).toEqual([
      ['', '原方案', '一次性结清'],
      ['下月月供', '5,307.27', '0.00'],
      ['还款期数', '360', '36'],
    ]);
  });

  test('rate 0: equal parts, nothing saved', async () => {
    const { page } = await openResult('商业贷款', { 贷款金额: '12', 贷款年限: '1', 年利率: '0' });
    await openPlan(page, '提前还款');
    await fill(page, { 已还期数: '3', 提前还款金额: '2.5' });
    await button(page, '计算').tap();
    // After three payments of 10,000 and the prepayment, 120,000 is down to 65,000. At 10,000 a
    // month that takes 6.5 months, rounded up to 7, hence a term of 10; spread over the nine
    // months left it is 7,222.22.
    expect((await planTable(page, '提前还款对比')).slice(1)).toEqual([
      ['下月月供', '10,000.00', '10,000.00', '7,222.22'],
      ['还款期数', '12', '10', '12'],
      ['利息总额', '0.00', '0.00', '0.00'],
      ['节省利息', '—', '0.00', '0.00'],
    ]);
  });

  test('combined loan: 10 万 on the provident-fund part after 24 months, the commercial part in every total', async () => {
    const { page } = await openResult('组合贷款', COMBINED);
    await openPlan(page, '提前还款');
    const part = page.getByRole('combobox', { name: '还款部分' });
    // The commercial part is preselected, so without the selection that follows the prepayment
    // would go to the other loan.
    expect(await part.inputValue()).toBe('商业贷款');
    await part.selectOption('公积金贷款');
    await fill(page, { 已还期数: '24', 提前还款金额: '10' });
    await button(page, '计算').tap();
    // Payments include the commercial loan's unchanged 5,307.27: 8,143.25 is 5,307.27 + 2,835.98,
    // and the lowered 7,531.13 is 5,307.27 + 2,223.86.
    expect((await planTable(page, '提前还款对比')).slice(1)).toEqual([
      ['下月月供', '8,143.25', '8,143.25', '7,531.13'],
      // The months of the part repaid early.
      ['还款期数', '240', '182', '240'],
      ['利息总额', '1,091,249.90', '1,025,474.45', '1,059,032.79'],
      ['节省利息', '—', '65,775.45', '32,217.11'],
    ]);
  });

  test('refusals name the field and its range; nothing is shown', async () => {
    const { page } = await openResult('商业贷款', LOAN);
    await openPlan(page, '提前还款');
    // The rows run in order on one screen. The third restates the first two fields to replace the
    // refused 96, and a row added after it would inherit the −1 penalty unless it sets its own.
    // The limits follow from the loan: at most 359 of 360 payments made, and no more than the
    // balance after month 36.
    for (const [entries, message] of [
      [{ 已还期数: '360', 提前还款金额: '20' }, '请填写正确已还期数（1–359的整数）'],
      [{ 已还期数: '36', 提前还款金额: '96' }, '请填写正确提前还款金额（大于0，至多95.263897万元）'],
      [{ 已还期数: '36', 提前还款金额: '20', 违约金比例: '-1' }, '请填写正确违约金比例（0–100%）'],
    ] as const) {
      await fill(page, entries);
      await button(page, '计算').tap();
      await page.getByText(message, { exact: true }).waitFor();
      expect(await page.getByRole('table', { name: '提前还款对比' }).count()).toBe(0);
    }
  });
});

describe('利率调整', () => {
  // The last array is month 25 as number, payment, principal and interest. For 等额本金, 24 payments
  // leave 933,333.33, whose monthly interest at 3.95 % is 3,072.22; adding the principal of
  // 2,777.78 gives 5,850.00. The change is new interest less old, hence negative.
  test.each([
    ['等额本息', ['5,307.27', '4,772.19'], ['910,615.12', '730,828.81'], '-179,786.31', ['25', '4,772.19', '1,581.89', '3,190.30']],
    ['等额本金', ['6,588.89', '5,850.00'], ['737,041.08', '612,538.40'], '-124,502.68', ['25', '5,850.00', '2,777.78', '3,072.22']],
  ] as const)('%s: 4.9 % → 3.95 % from month 25, and the whole new schedule', async (method, payment, interest, change, row25) => {
    const { page } = await openResult('商业贷款', LOAN, method);
    await openPlan(page, '利率调整');
    // Full-width digits and point, which must be read as 25 and 3.95.
    await fill(page, { 调整起始期数: '２５', 调整后年利率: '３．９５' });
    await button(page, '计算').tap();
    expect(await planTable(page, '利率调整对比')).toEqual([
      ['', '原方案', '调整后'],
      ['月供', ...payment],
      ['利息总额', ...interest],
      ['利息变化', '—', change],
    ]);
    await button(page, '查看调整后还款明细').tap();
    const table = page.getByRole('table', { name: '还款明细' });
    await page.getByRole('heading', { name: '调整后还款明细' }).waitFor();
    const summary = page.getByRole('list', { name: '还款概要' }).getByRole('listitem');
    expect((await summary.allInnerTexts()).at(-1)).toBe(`利息总额\n${interest[1]}`);
    await table.evaluate((el) => (el.scrollTop = 24 * 44));
    // The header is row 1, so month 25 has row index 26.
    const row = table.locator('[role="row"][aria-rowindex="26"]');
    await row.waitFor();
    expect(await row.getByRole('cell').allInnerTexts()).toEqual(row25);
    // The new schedule is not a loan to plan on again.
    expect(await button(page, '提前还款').count()).toBe(0);
  });

  test('refuses a first month outside 2 to n', async () => {
    const { page } = await openResult('商业贷款', LOAN);
    await openPlan(page, '利率调整');
    await fill(page, { 调整起始期数: '1', 调整后年利率: '3.95' });
    await button(page, '计算').tap();
    await page.getByText('请填写正确调整起始期数（2–360的整数）', { exact: true }).waitFor();
  });
});

describe('还款构成', () => {
  test('loads with the result screen, shows the totals ring, a tapped year its figures, and folds away', async () => {
    const { page, requests } = await openResult('商业贷款', LOAN);
    const plot = page.getByRole('slider', { name: '每年还款构成' });
    await plot.waitFor();
    // Fetched for this screen, not with the app's first script.
    expect(requests.filter((url) => url.includes('repayment_chart')).length).toBeGreaterThan(0);
    // The share is interest over everything paid: 910,615.12 / 1,910,615.12 = 0.4766, shown as
    // 47.7%.
    expect(await page.getByRole('img', { name: '本金 1,000,000.00 元，利息 910,615.12 元，利息占 47.7%' }).count()).toBe(1);
    expect(await plot.getAttribute('aria-valuemax')).toBe('30');

    const box = (await plot.boundingBox())!;
    // With 30 equal years across the width, 4.5 / 30 is the middle of the fifth. Its principal and
    // interest add up to twelve payments: 18,266.92 + 45,420.32 = 63,687.24 = 12 × 5,307.27.
    await page.touchscreen.tap(box.x + (box.width * 4.5) / 30, box.y + box.height / 2);
    await page.getByText('第5年：本金 18,266.92 元，利息 45,420.32 元').waitFor();
    await page.getByText('年末剩余本金 916,976.91 元').waitFor();
    expect(await plot.getAttribute('aria-valuenow')).toBe('5');

    const toggle = button(page, '还款构成');
    expect(await toggle.getAttribute('aria-expanded')).toBe('true');
    await toggle.tap();
    await expect.poll(() => plot.count()).toBe(0);
    expect(await toggle.getAttribute('aria-expanded')).toBe('false');
    // The table stays, with its rows.
    expect(await page.getByRole('table', { name: '还款明细' }).getAttribute('aria-rowcount')).toBe('361');
  });

  test('the first screen does not load the chart', async () => {
    const session = await launchApp({ storage: CONSENTED });
    sessions.push(session);
    const requests: string[] = [];
    session.page.on('request', (request) => requests.push(request.url()));
    // The listener was attached only after launchApp returned, so a reload is needed to get the
    // requests of a whole start into the log.
    await session.page.reload();
    await waitForMainFrame(session.page);
    await openTab(session.page, '房贷');
    await session.page.getByRole('heading', { name: '房贷计算' }).waitFor();
    // Once the screens' code has been fetched in the background, the chart's is still not among it.
    await expect.poll(() => requests.some((url) => url.includes('result_page')), { timeout: 30_000 }).toBe(true);
    // Keep this name equal to the one in the test above, which shows that the chart's URL contains
    // it; otherwise an empty list here would prove nothing.
    expect(requests.filter((url) => url.includes('repayment_chart'))).toEqual([]);
  });
});
