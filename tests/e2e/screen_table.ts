// Every screen and open sheet of the app, and how a person gets there from a fresh start. The
// accessibility gate visits each; a new screen is one more row.
import type { Page } from 'playwright-core';
import { themeNames } from '../../src/core/calculator/calculator_theme';
import { openTab, prefKey } from './harness';

/**
 * The optional fields describe the device before the app starts, so they cannot be set from open,
 * which gets a page that is already running. open rejects when a step times out, so a screen that
 * can no longer be reached fails instead of being judged half way.
 */
export interface ScreenRow {
  name: string;
  /** Started as a user who agreed in an earlier run (default true). */
  consented?: boolean;
  /** The skin chosen in an earlier run (default the default skin). */
  skin?: string;
  /** The first start's storage notice stands (by default it was told in an earlier run). */
  notice?: boolean;
  /** The steps from the main frame (or the consent dialog) to the screen; it is open when they end. */
  open(page: Page): Promise<void>;
}

/**
 * exact matters: Playwright otherwise matches a name as a substring, so 计算 would also match any
 * button whose name merely contains it, and a locator with two matches makes the tap throw. tap
 * also needs a context with touch turned on.
 */
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).tap();
/**
 * Level 1 singles out the screen's own title, so a lower heading or a button with the same words
 * does not end the wait early.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true }).waitFor();
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name }).waitFor();

async function keys(page: Page, names: string[]) {
  // One tap at a time, since the order is the input: 1, 2, 加, 3 must arrive as 12+3.
  for (const name of names) await tap(page, name);
}

/**
 * The title does double duty as the button on the 多功能 tab and the heading of the screen behind it,
 * so the helper fits just the tools where both texts are the same.
 */
async function tool(page: Page, title: string) {
  await openTab(page, '多功能');
  await tap(page, title);
  await heading(page, title);
}

/**
 * The date screens are tabs of the single tool 日期转换. Waiting for the tab to report itself selected
 * keeps the caller from acting on the panel that was open before.
 */
async function dateTool(page: Page, tab: string) {
  await tool(page, '日期转换');
  await page.getByRole('tab', { name: tab }).tap();
  await page.getByRole('tab', { name: tab, selected: true }).waitFor();
}

/** Fills a form by its labels, taps 计算 and waits for the result line `shows`. */
async function fillAndCompute(page: Page, entries: Record<string, string>, shows: string) {
  // Fields are filled in the order the entries are written, which Object.entries keeps for labels
  // like these that are not whole numbers. Each fill replaces what the field held.
  for (const [label, text] of Object.entries(entries)) await page.getByRole('textbox', { name: label, exact: true }).fill(text);
  await tap(page, '计算');
  await page.getByRole('group', { name: shows, exact: true }).waitFor();
}

async function lifeForm(page: Page, title: string, entries: Record<string, string>, shows: string) {
  await tool(page, title);
  await fillAndCompute(page, entries, shows);
}

async function mortgage(page: Page, tab?: string) {
  await openTab(page, '房贷');
  await heading(page, '房贷计算');
  if (tab) {
    await page.getByRole('tab', { name: tab, exact: true }).tap();
    await page.getByRole('tab', { name: tab, exact: true, selected: true }).waitFor();
  }
}

/**
 * Starting point for the screens that hang off a finished loan, such as 提前还款 and 利率调整. It does not
 * use fillAndCompute because the result here is a screen with its own heading, not a group beside
 * the form.
 */
async function loanResult(page: Page) {
  await mortgage(page);
  for (const [label, text] of [['贷款金额', '100'], ['贷款年限', '30'], ['年利率', '4.9']]) {
    await page.getByRole('textbox', { name: label, exact: true }).fill(text);
  }
  await tap(page, '计算');
  await heading(page, '计算结果');
}

/**
 * Works once per fresh start: with a password already stored, the eight taps would no longer mean
 * choose and confirm.
 */
async function memoList(page: Page) {
  await openTab(page, '备忘录');
  // The first visit sets the password, typed twice.
  await keys(page, ['1', '2', '3', '4', '1', '2', '3', '4']);
  await page.getByRole('button', { name: '添加' }).waitFor();
}

/**
 * Computes 12+3 without waiting for the result; a row that depends on the result waits for a later
 * sign of it, as the records row does with its text.
 */
const calculator = async (page: Page) => keys(page, ['1', '2', '加', '3', '等于']);

async function scientific(page: Page) {
  await tap(page, '科学');
  await keys(page, ['sin', '3', '0', '等于']);
  // sin 30 is 0.5 only in degrees (in radians it is about -0.988), so this wait also shows which
  // angle unit the keypad starts in.
  await page.getByRole('status', { name: '结果' }).getByText('= 0.5').waitFor();
}

/** The calculator as each skin draws it: its faces, display panel and art under the text. */
const SKIN_ROWS: ScreenRow[] = themeNames.flatMap((skin) => [
  { name: `首页 calculator, skin ${skin}`, skin, open: calculator },
  { name: `首页 scientific keypad, skin ${skin}`, skin, open: scientific },
]);

/** The storage key under which start-up keeps the skin chosen. */
export const SKIN_KEY = prefKey('currentTheme');

export const SCREENS: ScreenRow[] = [
  { name: '同意 dialog', consented: false, open: (page) => dialog(page, '用户协议和隐私政策') },
  ...SKIN_ROWS,
  {
    name: '首页 with the storage notice',
    notice: true,
    open: async (page) => {
      await page.getByRole('status').filter({ hasText: '浏览器未允许长期保存本站数据' }).waitFor();
      await calculator(page);
    },
  },
  {
    name: '大写转换 sheet',
    open: async (page) => {
      await keys(page, ['1', '2', '加', '3', '等于']);
      await tap(page, '大写转换');
      await dialog(page, '大写转换');
    },
  },
  { name: '历史记录', open: async (page) => (await tap(page, '历史记录'), heading(page, '历史记录')) },
  {
    name: '历史记录 with records',
    open: async (page) => {
      await keys(page, ['1', '2', '加', '3', '等于']);
      await tap(page, '历史记录');
      // The full line, sum and amount in words (壹拾伍 is 15), shows that the record was written and
      // drawn; the heading alone would also be there for an empty history.
      await page.getByText('12+3=15(壹拾伍)').waitFor();
    },
  },
  { name: '主题更换', open: async (page) => (await tap(page, '主题更换'), heading(page, '主题更换')) },
  { name: '设置', open: async (page) => (await tap(page, '设置'), heading(page, '设置')) },
  { name: '备份与恢复', open: async (page) => (await tap(page, '设置'), await tap(page, '备份与恢复'), heading(page, '备份与恢复')) },
  {
    name: '备份与恢复 PIN dialog',
    open: async (page) => {
      await memoList(page);
      await tap(page, '添加');
      await page.getByRole('textbox', { name: '请输入标题' }).fill('标题');
      await page.getByRole('textbox', { name: '请在这里输入内容' }).fill('内容');
      await tap(page, '保存');
      // 添加 belongs to the list, so its return shows the editor has closed before the row moves on
      // to another tab.
      await page.getByRole('button', { name: '添加' }).waitFor();
      await openTab(page, '首页');
      await tap(page, '设置');
      await tap(page, '备份与恢复');
      await tap(page, '导出备份');
      await dialog(page, '输入备忘录密码');
      // The kit fades the dialog in by script: it is judged once fully drawn.
      await page.waitForFunction(() => {
        // opacity is not inherited, so getComputedStyle on the body alone would answer 1 while an
        // ancestor is still fading. The loop therefore checks the body and its ancestors up to the
        // root. With no such element it would answer true at once, which is why the dialog is
        // awaited first.
        for (let el = document.querySelector('.adm-center-popup-body'); el; el = el.parentElement) {
          if (getComputedStyle(el).opacity !== '1') return false;
        }
        return true;
      });
    },
  },
  { name: '意见反馈', open: async (page) => (await tap(page, '设置'), await tap(page, '意见反馈'), heading(page, '意见反馈')) },
  { name: '关于我们', open: async (page) => (await tap(page, '设置'), await tap(page, '关于我们'), heading(page, '关于我们')) },
  { name: '用户协议 page', open: async (page) => (await tap(page, '设置'), await tap(page, '用户协议'), heading(page, '用户协议')) },
  { name: '存储状态', open: async (page) => (await tap(page, '设置'), await tap(page, '存储状态'), heading(page, '存储状态')) },
  { name: '房贷 商业贷款', open: (page) => mortgage(page) },
  { name: '房贷 公积金贷款', open: (page) => mortgage(page, '公积金贷款') },
  { name: '房贷 组合贷款', open: (page) => mortgage(page, '组合贷款') },
  { name: '计算结果', open: (page) => loanResult(page) },
  { name: '提前还款', open: async (page) => (await loanResult(page), await tap(page, '提前还款'), heading(page, '提前还款')) },
  { name: '利率调整', open: async (page) => (await loanResult(page), await tap(page, '利率调整'), heading(page, '利率调整')) },
  {
    name: '房贷 商业贷款 by the price of the home at the LPR',
    open: async (page) => {
      await mortgage(page);
      await page.getByRole('combobox', { name: '计算方式', exact: true }).selectOption('按房屋总价');
      await page.getByRole('combobox', { name: '利率方式', exact: true }).selectOption('LPR 浮动');
      await page.getByRole('textbox', { name: 'LPR', exact: true }).waitFor();
    },
  },
  {
    name: '提前还款 plan of two prepayments',
    open: async (page) => {
      await loanResult(page);
      await tap(page, '提前还款');
      await heading(page, '提前还款');
      // Each round overwrites both fields and adds one prepayment: 20 after 36 instalments, then
      // 10 after 60. The comparison table is awaited after both, so it is judged with the whole
      // plan entered.
      for (const [months, amount] of [['36', '20'], ['60', '10']]) {
        await page.getByRole('textbox', { name: '已还期数', exact: true }).fill(months);
        await page.getByRole('textbox', { name: '提前还款金额', exact: true }).fill(amount);
        await tap(page, '加入计划');
      }
      await page.getByRole('table', { name: '提前还款计划对比' }).waitFor();
    },
  },
  {
    name: '导出还款计划 sheet',
    open: async (page) => {
      await loanResult(page);
      await tap(page, '导出还款计划');
      await dialog(page, '导出还款计划');
    },
  },
  {
    name: '我能贷多少',
    open: async (page) => {
      await mortgage(page);
      await tap(page, '我能贷多少');
      await heading(page, '我能贷多少');
      // 5307.27 is the level monthly payment on a loan of 1,000,000 over 360 months at 4.9 percent
      // a year, so these inputs lead back to a round loan amount.
      for (const [label, text] of [['月供预算', '5307.27'], ['贷款年限', '30'], ['年利率', '4.9']]) {
        await page.getByRole('textbox', { name: label, exact: true }).fill(text);
      }
      await tap(page, '计算');
      await page.getByRole('region', { name: '可贷款金额' }).waitFor();
    },
  },
  { name: '多功能', open: async (page) => (await openTab(page, '多功能'), heading(page, '多功能')) },
  { name: '汇率转换', open: (page) => tool(page, '汇率转换') },
  { name: '长度转换', open: (page) => tool(page, '长度转换') },
  { name: '温度转换', open: (page) => tool(page, '温度转换') },
  ...(['速度转换', '数据转换', '功率转换', '压力转换', '能量转换', '角度转换'] as const).map(
    (title): ScreenRow => ({ name: title, open: (page) => tool(page, title) }),
  ),
  { name: '个税计算', open: (page) => tool(page, '个税计算') },
  {
    name: '个税计算 年终奖',
    open: async (page) => {
      await tool(page, '个税计算');
      await page.getByRole('tab', { name: '年终奖' }).tap();
      await page.getByRole('tab', { name: '年终奖', selected: true }).waitFor();
    },
  },
  {
    name: '个税计算 年度汇算',
    open: async (page) => {
      await tool(page, '个税计算');
      await page.getByRole('tab', { name: '年度汇算' }).tap();
      await page.getByRole('tab', { name: '年度汇算', selected: true }).waitFor();
      // Fields and button are looked up inside the form of this name, so a field with the same
      // label elsewhere on the screen cannot make the locator ambiguous.
      const form = page.getByRole('form', { name: '年度汇算' });
      for (const [label, text] of [['工资薪金', '180000'], ['劳务报酬', '20000'], ['已预缴税额', '5000']]) {
        await form.getByRole('textbox', { name: label, exact: true }).fill(text);
      }
      await form.getByRole('button', { name: '计算', exact: true }).tap();
      await form.getByRole('status').waitFor();
    },
  },
  {
    name: '亲戚称呼',
    open: async (page) => {
      await tool(page, '亲戚称呼');
      // Father, his elder brother, that brother's son: a male cousin on the father's side. Nothing
      // in the chain says who is older, so the answer names both 堂哥 and 堂弟.
      await keys(page, ['爸爸', '哥哥', '儿子', '互查']);
      await page.getByRole('status', { name: '称呼' }).getByText('堂哥 / 堂弟', { exact: true }).waitFor();
    },
  },
  { name: '折扣', open: (page) => lifeForm(page, '折扣', { 原价: '299', 折扣: '8.5' }, '折后价') },
  {
    name: '折扣 满减',
    open: async (page) => {
      await tool(page, '折扣');
      await page.getByRole('radio', { name: '满减', exact: true }).tap();
      await fillAndCompute(page, { 原价: '450', 满额: '200', 减额: '30' }, '实付');
    },
  },
  { name: 'BMI', open: (page) => lifeForm(page, 'BMI', { 身高: '170', 体重: '65' }, 'BMI') },
  { name: '存款利息', open: (page) => lifeForm(page, '存款利息', { 本金: '10000', 年利率: '1.5', 存期: '3' }, '利息') },
  {
    name: '存款利息 活期',
    open: async (page) => {
      await tool(page, '存款利息');
      await page.getByRole('radio', { name: '活期', exact: true }).tap();
      // The dates are filled by label, since fillAndCompute looks for text boxes. They go in
      // before it because it ends by tapping 计算 and waiting for the result.
      await page.getByLabel('存入日期', { exact: true }).fill('2026-01-01');
      await page.getByLabel('支取日期', { exact: true }).fill('2026-07-01');
      await fillAndCompute(page, { 本金: '10000', 年利率: '0.2' }, '存款天数');
    },
  },
  {
    name: '存款利息 零存整取',
    open: async (page) => {
      await tool(page, '存款利息');
      await page.getByRole('radio', { name: '零存整取', exact: true }).tap();
      await fillAndCompute(page, { 月存额: '1000', 年利率: '1.35', 存期: '1' }, '到期本息');
    },
  },
  { name: '日期间隔', open: (page) => dateTool(page, '日期间隔') },
  { name: '公历转农历', open: (page) => dateTool(page, '公历转农历') },
  {
    name: '选择日期 sheet',
    open: async (page) => {
      await dateTool(page, '日期间隔');
      await page.getByRole('button', { name: /^开始时间/ }).tap();
      await page.getByRole('dialog').waitFor();
    },
  },
  { name: '日期推算', open: (page) => dateTool(page, '日期推算') },
  { name: '世界时间', open: (page) => dateTool(page, '世界时间') },
  { name: '备忘录 password', open: async (page) => openTab(page, '备忘录') },
  { name: '备忘录 list', open: (page) => memoList(page) },
  {
    name: '备忘录 editor',
    open: async (page) => {
      await memoList(page);
      await tap(page, '添加');
      await page.getByRole('textbox', { name: '请输入标题' }).waitFor();
    },
  },
];
