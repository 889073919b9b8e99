// Interactions in the app without throttling, each timed from the input to the first animation frame
// at which its result is on the page. Steps are taken the way a person does, by accessible names.
import { centre, tap, tapKeys, timeTo, touchEnd, touchStart, TIMEOUT } from './browser.mjs';
import { DISPLAY } from './startup.mjs';

const byName = (page, role, name) => page.getByRole(role, { name, exact: true });
const tabBar = (page) => page.getByRole('navigation', { name: '主菜单' });

async function openTab(page, title) {
  await tabBar(page).getByRole('tab', { name: title }).tap();
}

async function back(page, heading) {
  await byName(page, 'button', '返回').last().tap();
  await byName(page, 'heading', heading).waitFor({ state: 'detached' });
}

/** Lets the page come to rest: the service worker installed, no pending work for a moment. */
export async function settle(page) {
  await page.evaluate(
    () =>
      Promise.race([
        navigator.serviceWorker ? navigator.serviceWorker.ready : Promise.resolve(),
        new Promise((r) => setTimeout(r, 20000)),
      ]),
  );
  await page.evaluate(() => new Promise((r) => (window.requestIdleCallback ?? setTimeout)(() => r(), { timeout: 2000 })));
  await page.waitForTimeout(300);
}

const CYCLE = ['7', '8', '9', '加', '4', '5', '6', '等于', '清除'];

/** Calculator keys tapped one after another: touch to next frame, and each press's main-thread time. */
async function keyTaps(b, taps) {
  const { page, cdp } = b;
  const keys = new Map();
  for (const name of new Set(CYCLE)) keys.set(name, await centre(byName(page, 'button', name)));
  await tap(cdp, keys.get('清除'));
  await page.evaluate(() => window.__bench.takeMainThread());
  const frames = [];
  for (let i = 0; i < taps; i++) {
    const key = keys.get(CYCLE[i % CYCLE.length]);
    frames.push(await timeTo(page, 'pointerdown', DISPLAY, () => touchStart(cdp, key)));
    await touchEnd(cdp);
  }
  const mainThread = await page.evaluate(() => window.__bench.takeMainThread());
  return { frames, mainThread };
}

/** "=" after "12+34": main-thread time of the press, history write included. */
async function equalsPresses(b, presses) {
  const { page, cdp } = b;
  const keys = new Map();
  for (const name of ['清除', '1', '2', '加', '3', '4', '等于']) keys.set(name, await centre(byName(page, 'button', name)));
  const times = [];
  for (let i = 0; i < presses; i++) {
    for (const name of ['清除', '1', '2', '加', '3', '4']) await tap(cdp, keys.get(name));
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    await page.evaluate(() => window.__bench.takeMainThread());
    await timeTo(page, 'pointerdown', DISPLAY, () => touchStart(cdp, keys.get('等于')));
    await touchEnd(cdp);
    const [ms] = await page.evaluate(() => window.__bench.takeMainThread());
    times.push(ms);
  }
  return times;
}

/** Enough calculations that the history screen shows a full page of 50. */
async function fillHistory(b, calculations) {
  const keys = [];
  for (let i = 0; i < calculations; i++) keys.push('清除', String(1 + (i % 9)), '加', String(i % 10), '等于');
  // A frame after each calculation, so each gets its own time stamp.
  await tapKeys(b.page, b.cdp, keys, { calculationEnd: '等于' });
}

async function historyOpens(b, times) {
  const { page, cdp } = b;
  const button = await centre(byName(page, 'button', '历史记录'));
  const out = [];
  for (let i = 0; i < times; i++) {
    out.push(await timeTo(page, 'pointerup', { kind: 'exists', selector: 'section.history-card' }, () => tap(cdp, button)));
    await back(page, '历史记录');
  }
  return out;
}

const TABLE_ROW = '[role="table"][aria-label="还款明细"] [role="row"][aria-rowindex="2"]';
const LOAN_CHART = '[role="slider"][aria-label="每年还款构成"]';

/** The commercial loan form: 100 万元 at 4.9 %, over each term in turn; "计算" to the table (or `until`) drawn. */
async function loanResults(b, terms, times, until = TABLE_ROW) {
  const { page, cdp } = b;
  await openTab(page, '房贷');
  await byName(page, 'heading', '房贷计算').waitFor();
  const field = (label) => page.getByRole('textbox', { name: label, exact: true });
  await field('贷款金额').fill('100');
  await field('年利率').fill('4.9');
  const out = Object.fromEntries(terms.map((t) => [t, []]));
  for (let i = 0; i < times; i++) {
    for (const term of terms) {
      await field('贷款年限').fill(String(term));
      const button = await centre(byName(page, 'button', '计算'));
      out[term].push(await timeTo(page, 'pointerup', { kind: 'exists', selector: until }, () => tap(cdp, button)));
      await back(page, '计算结果');
    }
  }
  return out;
}

/** Length conversion: a keystroke in 米 to the 厘米 row updated. */
async function unitKeystrokes(b, rounds) {
  const { page } = b;
  await openTab(page, '多功能');
  await byName(page, 'button', '长度转换').tap();
  await page.getByText('基准单位').waitFor();
  const metre = page.getByRole('textbox', { name: '米', exact: true });
  await metre.tap();
  await metre.press('End');
  const other = { kind: 'value', selector: 'input[aria-label="厘米"]' };
  const out = [];
  for (let r = 0; r < rounds; r++) {
    for (const key of ['2', '3', '4', '5', 'Backspace', 'Backspace', 'Backspace', 'Backspace']) {
      out.push(await timeTo(page, 'keydown', other, () => page.keyboard.press(key)));
    }
  }
  await back(page, '长度转换');
  return out;
}

const PASSWORD = '2580';
const MEMO_ROW = '[role="list"][aria-label="备忘录列表"] [role="listitem"]';

async function tapDigits(page, digits) {
  for (const d of digits) await byName(page, 'button', d).tap();
}

/** Sets the password, writes a few memos, reloads; then each unlock: 4th digit to the list drawn. */
async function memoUnlocks(b, memos, times) {
  const { page, cdp } = b;
  const add = byName(page, 'button', '添加');
  await openTab(page, '备忘录');
  // A new password is typed twice.
  await tapDigits(page, PASSWORD + PASSWORD);
  await add.waitFor();
  for (let i = 0; i < memos; i++) {
    await add.tap();
    await page.getByRole('textbox', { name: '请输入标题' }).fill(`购物清单 ${i + 1}`);
    await page.getByRole('textbox', { name: '请在这里输入内容' }).fill(`牛奶、鸡蛋、面包、苹果，第 ${i + 1} 周记得带购物袋。`);
    await byName(page, 'button', '保存').tap();
    await add.waitFor();
  }
  await page.locator(MEMO_ROW).nth(memos - 1).waitFor();
  await page.reload();
  await tabBar(page).getByRole('tab', { name: '首页' }).waitFor();
  await settle(page);
  const out = [];
  for (let i = 0; i < times; i++) {
    await openTab(page, i === 0 ? '备忘录' : '首页');
    if (i > 0) await openTab(page, '备忘录');
    await page.getByText('请输入密码').waitFor();
    await tapDigits(page, PASSWORD.slice(0, 3));
    const last = await centre(byName(page, 'button', PASSWORD[3]));
    out.push(await timeTo(page, 'pointerup', { kind: 'exists', selector: MEMO_ROW }, () => tap(cdp, last)));
  }
  return out;
}

/** All interaction rows of one run, on a started app (consent given, main frame up). */
export async function appInteractions(b, counts) {
  const { page } = b;
  page.setDefaultTimeout(TIMEOUT);
  await settle(page);
  const taps = await keyTaps(b, counts.taps);
  const equals = await equalsPresses(b, counts.equals);
  await fillHistory(b, 50);
  const history = await historyOpens(b, counts.repeats);
  const loans = await loanResults(b, [30, 50], counts.repeats);
  // The same at 4× CPU throttling, as on a slower phone.
  await b.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const slowLoans = await loanResults(b, [30, 50], counts.repeats);
  const slowCharts = await loanResults(b, [30], counts.repeats, LOAN_CHART);
  await b.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const unit = await unitKeystrokes(b, counts.unitRounds);
  const memo = await memoUnlocks(b, counts.memos, counts.repeats);
  return { taps, equals, history, loan30: loans[30], loan50: loans[50], slowLoan30: slowLoans[30], slowLoan50: slowLoans[50], slowChart30: slowCharts[30], unit, memo };
}
