// The income-tax screen as a user works it: the eighth tools tile, fields filled by their labels,
// the month table and the totals read back, the deductions sheet, the bonus comparison.
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appSessions, openTab, swipe, waitForMainFrame } from './harness';

/**
 * Shared by the whole suite: openTax calls it at the start of a test, so no test relies on fields
 * or results left by an earlier one.
 */
const start = appSessions({ consented: true });
let logs: string[] = [];

/** A consented start, the tools tab, then the tax tile. */
async function openTax(viewport?: { width: number; height: number }): Promise<Page> {
  // A fresh array per opening keeps console lines collected in an earlier test out of the
  // usage-event check.
  logs = [];
  const { page } = await start({ viewport });
  // The listener goes on as soon as the page exists and before the tile is tapped, so whatever
  // opening the tax screen prints ends up in logs.
  page.on('console', (message) => logs.push(message.text()));
  await waitForMainFrame(page);
  await openTab(page, '多功能');
  await page.getByRole('button', { name: '个税计算', exact: true }).tap();
  await page.getByRole('heading', { name: '个税计算' }).waitFor();
  return page;
}

/**
 * These strings are at once the tab captions and the accessible names of the panels, so one value
 * serves both pickTab and panel.
 */
type TaxTab = '工资薪金' | '年终奖' | '年度汇算';

/**
 * Scoping to the panel matters because captions repeat: 专项附加扣除 is a field on both the wage tab and
 * the yearly tab, and 工资薪金 is a tab as well as a yearly field.
 */
const panel = (page: Page, tab: TaxTab): Locator => page.getByRole('tabpanel', { name: tab });
const field = (page: Page, tab: TaxTab, label: string): Locator => panel(page, tab).getByRole('textbox', { name: label, exact: true });

/**
 * Fields are filled one after another in the order the object lists them. Put 税前月薪 before the
 * bases: typing the salary also moves the bases, so an explicit base has to be written after it.
 * Fields left out keep what they hold.
 */
async function fill(page: Page, tab: TaxTab, entries: Record<string, string>): Promise<void> {
  for (const [label, text] of Object.entries(entries)) await field(page, tab, label).fill(text);
}

/**
 * Returns once the panel is visible and the selected tab reads as asked, so that callers can use
 * the panel's fields straight away.
 */
async function pickTab(page: Page, tab: TaxTab): Promise<void> {
  await page.getByRole('tab', { name: tab, exact: true }).tap();
  await panel(page, tab).waitFor();
  await expect.poll(() => page.getByRole('tab', { selected: true }).innerText()).toBe(tab);
}

/**
 * The tap does not wait for an answer. Callers must wait for the table, the cards, the status or
 * the toast before they read anything.
 */
const compute = (page: Page, tab: TaxTab) => panel(page, tab).getByRole('button', { name: '计算', exact: true }).tap();
const monthTable = (page: Page): Locator => page.getByRole('table', { name: '每月明细' });

/** Every row of the month table, header first. */
async function monthRows(page: Page): Promise<string[][]> {
  // evaluateAll takes whatever rows exist at that moment and does not wait, so without this line a
  // slow render would give an empty list.
  await monthTable(page).waitFor();
  return monthTable(page)
    .getByRole('row')
    .evaluateAll((rows) => rows.map((row) => [...row.querySelectorAll('th, td')].map((cell) => cell.textContent ?? '')));
}

/**
 * Does not wait for the list to appear, so call it after the month table has been awaited.
 * Collapsing whitespace turns a label and amount on separate lines into one string such as "全年个税
 * 990.00".
 */
async function totals(page: Page): Promise<string[]> {
  const items = page.getByRole('list', { name: '全年合计' }).getByRole('listitem');
  return (await items.allInnerTexts()).map((text) => text.replace(/\s+/g, ' '));
}

/** The toast that answers "计算", with no result drawn. */
async function expectRefused(page: Page, message: string): Promise<void> {
  // The toast has to come first: count() answers at once, and before the app has reacted a zero
  // would prove nothing. Both result kinds are counted, so the helper serves the wage tab and the
  // bonus tab alike.
  await page.getByText(message, { exact: true }).waitFor();
  expect(await monthTable(page).count()).toBe(0);
  expect(await page.getByRole('list', { name: '计税方式对比' }).count()).toBe(0);
}

/**
 * Drops the header row and takes column 3, 个税, which leaves one tax figure per month.
 */
const taxColumn = (rows: string[][]) => rows.slice(1).map((row) => row[3]);

describe('the tile', () => {
  test('follows the converters, opens 个税计算 with its three tabs and records no usage event', async () => {
    const page = await openTax();
    expect(await page.getByRole('tab', { selected: true }).innerText()).toBe('工资薪金');
    expect(await page.getByRole('tablist', { name: '所得类型' }).getByRole('tab').allInnerTexts()).toEqual(['工资薪金', '年终奖', '年度汇算']);
    await page.getByRole('button', { name: '返回' }).tap();
    const tiles = page.getByRole('button').filter({ has: page.locator('img') });
    // allInnerTexts does not wait either, so the last tile is awaited after going back to the
    // tools tab.
    await tiles.last().waitFor();
    const titles = await tiles.allInnerTexts();
    expect(titles[titles.indexOf('角度转换') + 1]).toBe('个税计算');
    // Checked at the end, so it covers opening the screen as well as leaving it again.
    expect(logs.filter((line) => line.startsWith('analytics event'))).toEqual([]);
  });

  test('a swipe changes the tab and both keep what was typed', async () => {
    const page = await openTax();
    await fill(page, '工资薪金', { 税前月薪: '12345' });
    // A leftward drag at constant height moves to the next tab; the same drag reversed further
    // down moves back.
    await swipe(page, { x: 300, y: 420 }, { x: 40, y: 420 });
    await expect.poll(() => page.getByRole('tab', { selected: true }).innerText()).toBe('年终奖');
    await fill(page, '年终奖', { 年终奖金额: '5000' });
    await swipe(page, { x: 40, y: 420 }, { x: 300, y: 420 });
    await expect.poll(() => page.getByRole('tab', { selected: true }).innerText()).toBe('工资薪金');
    expect(await field(page, '工资薪金', '税前月薪').inputValue()).toBe('12345');
    await pickTab(page, '年终奖');
    expect(await field(page, '年终奖', '年终奖金额').inputValue()).toBe('5000');
  });
});

describe('工资薪金', () => {
  test('10,000 with 22.5 % insurance: 82.50 every month, 990.00 a year', async () => {
    const page = await openTax();
    await fill(page, '工资薪金', { 税前月薪: '10000' });
    // The bases follow the salary; the rates start at 8, 2, 0.5 and 7.
    expect(await field(page, '工资薪金', '社保基数').inputValue()).toBe('10000');
    expect(await field(page, '工资薪金', '公积金基数').inputValue()).toBe('10000');
    expect(await field(page, '工资薪金', '养老保险').inputValue()).toBe('8');
    expect(await field(page, '工资薪金', '医疗保险').inputValue()).toBe('2');
    expect(await field(page, '工资薪金', '失业保险').inputValue()).toBe('0.5');
    expect(await field(page, '工资薪金', '住房公积金').inputValue()).toBe('7');
    // Raises the rates from 17.5 % to 8 + 2 + 0.5 + 12 = 22.5 %, so insurance is 2250 a month.
    // Taxable is 10000 − 2250 − 5000 = 2750, and 3 % of that is 82.50. The year's 33000 stays
    // under 36000, which is why the twelve rows are the same.
    await fill(page, '工资薪金', { 住房公积金: '12' });
    await compute(page, '工资薪金');

    const rows = await monthRows(page);
    expect(rows[0]).toEqual(['月份', '应发', '五险一金', '个税', '实发']);
    expect(rows.slice(1)).toEqual(Array.from({ length: 12 }, (_, k) => [`${k + 1}月`, '10000.00', '2250.00', '82.50', '7667.50']));
    expect(await totals(page)).toEqual(['全年个税 990.00', '全年税后收入 92010.00']);
    await page.getByText('* 以上结果仅供参考', { exact: true }).waitFor();
  });

  test('30,000 without insurance climbs the brackets: 750.00, 1730.00, then 2500.00 … 43080.00 a year', async () => {
    const page = await openTax();
    await fill(page, '工资薪金', { 税前月薪: '30000', 社保基数: '0', 公积金基数: '0' });
    await compute(page, '工资薪金');
    const rows = await monthRows(page);
    // Tax is worked out on the running total, less what earlier months paid. With 25000 taxable a
    // month, January is 25000 × 3 % = 750. February is 50000 × 10 % − 2520 = 2480, less 750 =
    // 1730. June reaches 150000: 150000 × 20 % − 16920 = 13080, less the 9980 paid so far = 3100.
    expect(taxColumn(rows)).toEqual([
      '750.00', '1730.00', '2500.00', '2500.00', '2500.00', '3100.00',
      '5000.00', '5000.00', '5000.00', '5000.00', '5000.00', '5000.00',
    ]);
    expect(rows[1]).toEqual(['1月', '30000.00', '0.00', '750.00', '29250.00']);
    expect(await totals(page)).toEqual(['全年个税 43080.00', '全年税后收入 316920.00']);

    // A second salary replaces the year.
    await fill(page, '工资薪金', { 税前月薪: '5000', 社保基数: '0', 公积金基数: '0' });
    await compute(page, '工资薪金');
    // Polled because monthRows is satisfied by whichever table is showing. A salary of 5000 equals
    // the monthly allowance, so nothing is taxable.
    await expect.poll(async () => taxColumn(await monthRows(page))).toEqual(Array(12).fill('0.00'));
    expect(await totals(page)).toEqual(['全年个税 0.00', '全年税后收入 60000.00']);
  });

  test('full-width digits and commas are read as typed; a refused value or an edit takes the old result away', async () => {
    const page = await openTax();
    await fill(page, '工资薪金', { 税前月薪: '10000' });
    await compute(page, '工资薪金');
    await monthTable(page).waitFor();
    // 10000 less 17.5 % insurance leaves 3250 a month taxable: 39000 a year, 36000 × 3 % + 3000 × 10 % = 1380.
    expect(await totals(page)).toEqual(['全年个税 1380.00', '全年税后收入 97620.00']);
    // Full-width digits with three decimals: the value is refused for its third decimal, while the
    // full-width form itself is accepted further down.
    await fill(page, '工资薪金', { 税前月薪: '２００００.５５５' });
    // Checked before 计算 is tapped, so it is the edit alone that removes the table.
    expect(await monthTable(page).count()).toBe(0);
    await compute(page, '工资薪金');
    await expectRefused(page, '请填写正确税前月薪（大于0，最多两位小数）');
    await fill(page, '工资薪金', { 税前月薪: '２０，０００', 社保基数: '20,000', 公积金基数: '２００００' });
    await compute(page, '工资薪金');
    await monthTable(page).waitFor();
    // Row 1, column 1 is January's 应发. It shows the full-width comma was read as a thousands
    // separator and the amount normalised.
    expect((await monthRows(page))[1][1]).toBe('20000.00');
  });

  // Apart from the salary cases, the rows give a valid salary and spoil one other field, so the
  // message must name that field. Housing fund has its own ceiling: 15 is refused there although
  // the other rates may go up to 100.
  test.each([
    ['all empty: only the salary is reported', { 税前月薪: '' }, '请填写正确税前月薪（大于0，最多两位小数）'],
    ['salary 0', { 税前月薪: '0' }, '请填写正确税前月薪（大于0，最多两位小数）'],
    ['salary in letters', { 税前月薪: 'abc' }, '请填写正确税前月薪（大于0，最多两位小数）'],
    ['salary too large', { 税前月薪: '99999999999' }, '请填写正确税前月薪（大于0，最多两位小数）'],
    ['negative social base', { 税前月薪: '10000', 社保基数: '-1' }, '请填写正确社保基数（0或以上，最多两位小数）'],
    ['empty housing-fund base', { 税前月薪: '10000', 公积金基数: '' }, '请填写正确公积金基数（0或以上，最多两位小数）'],
    ['pension above 100 %', { 税前月薪: '10000', 养老保险: '101' }, '请填写正确养老保险比例（0–100%，最多两位小数）'],
    ['medical rate in letters', { 税前月薪: '10000', 医疗保险: 'x' }, '请填写正确医疗保险比例（0–100%，最多两位小数）'],
    ['unemployment rate negative', { 税前月薪: '10000', 失业保险: '-0.5' }, '请填写正确失业保险比例（0–100%，最多两位小数）'],
    ['housing fund above 12 %', { 税前月薪: '10000', 住房公积金: '15' }, '请填写正确住房公积金比例（0–12%，最多两位小数）'],
    ['special deductions empty', { 税前月薪: '10000', 专项附加扣除: '' }, '请填写正确专项附加扣除（0或以上，最多两位小数）'],
  ])('%s → %s', async (_, entries, message) => {
    const page = await openTax();
    await fill(page, '工资薪金', entries);
    await compute(page, '工资薪金');
    await expectRefused(page, message);
  });
});

describe('专项附加扣除 sheet', () => {
  test('adds the items up into the field; loan interest and rent exclude each other', async () => {
    const page = await openTax();
    await panel(page, '工资薪金').getByRole('button', { name: '明细' }).tap();
    const sheet = page.getByRole('dialog', { name: '专项附加扣除' });
    await sheet.waitFor();
    await sheet.getByRole('combobox', { name: '子女教育' }).selectOption('2');
    await sheet.getByRole('combobox', { name: '住房租金' }).selectOption({ label: '直辖市、省会等 1500元' });
    // Two children count 4000 and the rent 1500, which makes 5500.
    await expect.poll(() => sheet.getByRole('status').innerText()).toBe('合计 5500.00 元/月');
    await sheet.getByRole('switch', { name: '住房贷款利息' }).tap();
    // Switching on loan interest resets the rent to none, so 1500 leaves the total and 1000 enters
    // it.
    expect(await sheet.getByRole('combobox', { name: '住房租金' }).inputValue()).toBe('none');
    await sheet.getByRole('combobox', { name: '赡养老人' }).selectOption({ label: '非独生子女（分摊）' });
    await sheet.getByRole('textbox', { name: '分摊金额' }).fill('1600');
    await sheet.getByRole('button', { name: '确定' }).tap();
    // A share above 1,500 is refused and the sheet stays.
    await page.getByText('请填写正确赡养老人分摊额（最多1500元）', { exact: true }).waitFor();
    // Exactly 1500 is still allowed. The total becomes 4000 + 1000 + 1500 = 6500, and 确定 writes it
    // to the wage field without decimals.
    await sheet.getByRole('textbox', { name: '分摊金额' }).fill('1500');
    await expect.poll(() => sheet.getByRole('status').innerText()).toBe('合计 6500.00 元/月');
    await sheet.getByRole('button', { name: '确定' }).tap();
    await sheet.waitFor({ state: 'hidden' });
    expect(await field(page, '工资薪金', '专项附加扣除').inputValue()).toBe('6500');

    // 20,000 − 3,500 of insurance − 6,500 − 5,000 = 5,000 a month: 150.00 at first.
    await fill(page, '工资薪金', { 税前月薪: '20000' });
    await compute(page, '工资薪金');
    // The running taxable total is 35000 in month seven, still at 3 %. Month eight reaches 40000:
    // 40000 × 10 % − 2520 = 1480, less the 1050 already paid = 430.
    expect(taxColumn(await monthRows(page)).slice(0, 8)).toEqual([
      '150.00', '150.00', '150.00', '150.00', '150.00', '150.00', '150.00', '430.00',
    ]);
    // The 6500 lowers the taxable amount but is not taken from pay: 240000 − 42000 insurance −
    // 3480 tax = 194520.
    expect(await totals(page)).toEqual(['全年个税 3480.00', '全年税后收入 194520.00']);

    // The choices are there on the next opening; system back closes only the sheet.
    await panel(page, '工资薪金').getByRole('button', { name: '明细' }).tap();
    await sheet.waitFor();
    expect(await sheet.getByRole('switch', { name: '住房贷款利息' }).isChecked()).toBe(true);
    await page.goBack();
    await sheet.waitFor({ state: 'hidden' });
    expect(await page.getByRole('heading', { name: '个税计算' }).isVisible()).toBe(true);
  });
});

describe('年终奖', () => {
  /** The two ways side by side: [title line, total] each. */
  async function ways(page: Page): Promise<Record<string, string>> {
    const cards = page.getByRole('list', { name: '计税方式对比' }).getByRole('listitem');
    await cards.first().waitFor();
    const texts = await cards.allInnerTexts();
    // The first non-empty line of a card becomes the key and the rest are joined with spaces, so
    // the 税负更低 mark shows up at the front of the value of the cheaper way.
    return Object.fromEntries(texts.map((text) => text.split('\n').filter(Boolean)).map((lines) => [lines[0], lines.slice(1).join(' ')]));
  }

  test('36,001 on its own: the edge note, both ways, the lower marked', async () => {
    const page = await openTax();
    await pickTab(page, '年终奖');
    await fill(page, '年终奖', { 年终奖金额: '36001', 全年应纳税所得额: '0' });
    await compute(page, '年终奖');
    await page.getByText('多发1元，多缴税2310.10元', { exact: true }).waitFor();
    // On its own, 36001 / 12 is just over 3000, so the whole bonus falls under 10 %: 3600.10 − 210
    // = 3390.10. Added to the year it is 36001 × 10 % − 2520 = 1080.10. The edge note compares
    // with the 1080.00 due on 36000, hence 2310.10, while the saving compares the two ways, hence
    // 2310.00.
    expect(await ways(page)).toEqual({
      单独计税: '全年个税合计 3390.10 年终奖个税 3390.10 税后年终奖 32610.90 工资薪金个税 0.00',
      并入综合所得: '税负更低 全年个税合计 1080.10 应纳税所得额 36001.00',
    });
    await page.getByText('选择并入综合所得可少缴税2310.00元', { exact: true }).waitFor();
    await page.getByText('全年一次性奖金单独计税政策执行至2027年12月31日', { exact: true }).waitFor();
    await page.getByText('* 以上结果仅供参考', { exact: true }).waitFor();

    // One yuan less keeps the bonus at 3 %: 1080.00 either way, so neither the edge note nor a
    // cheaper way is shown. The yearly income keeps its 0 from before.
    await fill(page, '年终奖', { 年终奖金额: '36000' });
    await compute(page, '年终奖');
    await expect.poll(async () => (await ways(page))['单独计税']).toContain('年终奖个税 1080.00');
    expect(await page.getByText(/^多发/).count()).toBe(0);
    await page.getByText('两种方式税额相同', { exact: true }).waitFor();
  });

  test('takes the year from the computed wages', async () => {
    const page = await openTax();
    await fill(page, '工资薪金', { 税前月薪: '30000', 社保基数: '0', 公积金基数: '0' });
    await compute(page, '工资薪金');
    await monthTable(page).waitFor();
    await pickTab(page, '年终奖');
    // Once wages have been computed, the yearly income is no longer a text box but a displayed
    // figure, 12 × 25000 = 300000. It must therefore not be passed to fill in this test.
    expect(await field(page, '年终奖', '全年应纳税所得额').count()).toBe(0);
    expect(await panel(page, '年终奖').getByRole('group', { name: '全年应纳税所得额' }).innerText()).toContain('300000.00');
    await fill(page, '年终奖', { 年终奖金额: '100000' });
    await compute(page, '年终奖');
    // 9,790 + 43,080 on its own against 25 % of 400,000 − 31,920 added
    expect(await ways(page)).toEqual({
      单独计税: '税负更低 全年个税合计 52870.00 年终奖个税 9790.00 税后年终奖 90210.00 工资薪金个税 43080.00',
      并入综合所得: '全年个税合计 68080.00 应纳税所得额 400000.00',
    });
    await page.getByText('选择单独计税可少缴税15210.00元', { exact: true }).waitFor();
    // The wage tab kept its year.
    await pickTab(page, '工资薪金');
    expect(await totals(page)).toEqual(['全年个税 43080.00', '全年税后收入 316920.00']);
  });

  // With both fields bad, the bonus is the one reported. An empty yearly income is refused too, so
  // a bonus without other income needs an explicit 0.
  test.each([
    [{ 年终奖金额: '', 全年应纳税所得额: '' }, '请填写正确年终奖金额（大于0，最多两位小数）'],
    [{ 年终奖金额: '-1', 全年应纳税所得额: '0' }, '请填写正确年终奖金额（大于0，最多两位小数）'],
    [{ 年终奖金额: '36001', 全年应纳税所得额: '' }, '请填写正确全年应纳税所得额（0或以上，最多两位小数）'],
    [{ 年终奖金额: '36001', 全年应纳税所得额: '十万' }, '请填写正确全年应纳税所得额（0或以上，最多两位小数）'],
  ])('%j → %s', async (entries, message) => {
    const page = await openTax();
    await pickTab(page, '年终奖');
    await fill(page, '年终奖', entries);
    await compute(page, '年终奖');
    await expectRefused(page, message);
  });
});

describe('年度汇算', () => {
  const closing = (page: Page) => panel(page, '年度汇算').getByRole('status');
  // Returns the amounts in page order: yearly income, taxable income, tax due. Like the other bulk
  // reads it does not wait, so poll closing first.
  const figures = (page: Page) => panel(page, '年度汇算').getByRole('definition').allInnerTexts();

  test.each([
    [360, 720],
    [320, 568],
  ])('at %i × %i: 1,840 to pay, 1,160 to claim, and no payment on 12万 or less', async (width, height) => {
    const page = await openTax({ width, height });
    await pickTab(page, '年度汇算');
    // 劳务报酬 counts at 80 %, 16000, and 稿酬 at 80 % × 70 %, 5600, so income is 201600. Less 60000,
    // 24000 and 24000 leaves 93600, taxed 93600 × 10 % − 2520 = 6840. With 5000 prepaid, 1840 is
    // owed; with 8000, 1160 comes back.
    await fill(page, '年度汇算', { 工资薪金: '180,000', 劳务报酬: '20000', 稿酬: '10000', 专项扣除: '24000', 专项附加扣除: '24000', 已预缴税额: '5000' });
    await compute(page, '年度汇算');
    await expect.poll(() => closing(page).innerText()).toBe('应补税额 1,840.00元');
    expect(await figures(page)).toEqual(['201,600.00元', '93,600.00元', '6,840.00元']);

    await fill(page, '年度汇算', { 已预缴税额: '8000' });
    // The edit alone clears the closing line, so the poll after the next 计算 cannot match the old
    // answer.
    expect(await closing(page).count()).toBe(0);
    await compute(page, '年度汇算');
    await expect.poll(() => closing(page).innerText()).toBe('应退税额 1,160.00元');

    // Fields filled earlier are written again because they would otherwise keep their values. Tax
    // is 30000 × 3 % = 900 against 600 prepaid. The 300 left is waived, as income of 100000 is
    // within 120000.
    await fill(page, '年度汇算', { 工资薪金: '100000', 劳务报酬: '0', 稿酬: '0', 专项扣除: '10000', 专项附加扣除: '0', 已预缴税额: '600' });
    await compute(page, '年度汇算');
    await expect.poll(() => closing(page).innerText()).toBe('无需补税（综合所得不超过12万元）');
    expect(await figures(page)).toEqual(['100,000.00元', '30,000.00元', '900.00元']);
  });

  test('a refused row is named and leaves no result', async () => {
    const page = await openTax();
    await pickTab(page, '年度汇算');
    await fill(page, '年度汇算', { 工资薪金: '100000', 其他扣除: '1.234' });
    await compute(page, '年度汇算');
    await page.getByText('请填写正确其他扣除（0或以上，最多两位小数）', { exact: true }).waitFor();
    // The yearly result is a status line, not a table or comparison list, so expectRefused would
    // not notice it and the absence is checked here.
    expect(await closing(page).count()).toBe(0);
  });
});
