// The tools tab as a user goes through it: the menu, unit conversion, currency exchange and the date tools.
//
// The currency screen talks to a stand-in exchange-rate service on loopback, port FX_PORT, so the build
// under test must be made with VITE_FX_BASE=http://127.0.0.1:FX_PORT (ports.mjs) and VITE_FX_KEY=FX_KEY.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { appSessions, openTab, pageTimersPassed, prefKey, swipe, waitForMainFrame } from './harness';

import { FX_PORT, listenOn } from './ports.mjs';
/**
 * The currency tests use this value in two directions: the request query must carry it, and the
 * console text collected from the page must not. A build made with another key fails the query
 * comparisons.
 */
export const FX_KEY = '5d41402abc4b2a76b9719d911017c592';

// ---- the stand-in exchange-rate service --------------------------------------

type Reply = (res: ServerResponse) => void;
/**
 * Builds a reply that runs once for each request it is assigned to. A string body goes out as it
 * stands, which lets a test send HTML under a JSON content type; anything else is serialised. The
 * allow-origin header lets a page from another origin read the answer, error statuses included.
 */
const answer =
  (body: unknown, status = 200): Reply =>
  (res) => {
    res.writeHead(status, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };

/**
 * The request handler reads this variable at each request, so a test changes the service's
 * behaviour by assigning to it, before or between submits. The default answers 13.87 whatever the
 * amount, which after a submit of 100 gives a rate of 0.1387.
 */
let reply: Reply = answer({ code: 200, newslist: [{ money: '13.87' }] });
/**
 * Raw query strings of the rate requests in order of arrival. The length serves as the request
 * count, which is how the tests show that the app asked again or stayed quiet.
 */
let queries: string[] = [];
let fx: Server;

/**
 * Called once for the whole run and again by the test that takes the service down. Both calls use
 * the same server object, which Node allows to listen again after it has been closed.
 */
function listen(): Promise<void> {
  return listenOn(fx, FX_PORT, 'The stand-in exchange-rate service');
}

/**
 * close() refuses new connections but calls back only when the open ones have ended, so
 * closeAllConnections() must follow it to cut off kept-alive sockets and requests that were left
 * without an answer. Without that second call the promise could hang.
 */
function stopListening(): Promise<void> {
  return new Promise((resolve) => {
    fx.close(() => resolve());
    fx.closeAllConnections();
  });
}

beforeAll(async () => {
  fx = createServer((req, res) => {
    // req.url holds only the path and query, and URL cannot parse those without a base. The host
    // given here has no effect on what is read from the result.
    const url = new URL(req.url ?? '/', `http://127.0.0.1:${FX_PORT}`);
    // Requests for other paths get a 404 and are not recorded, so they cannot disturb the request
    // counts.
    if (url.pathname !== '/fxrate/index') {
      res.writeHead(404, { 'access-control-allow-origin': '*' }).end();
      return;
    }
    // Recorded before the reply runs, so a request counts even when its reply sends nothing. The
    // text is kept undecoded, without the question mark, so the tests can also check the parameter
    // order and the exact form of the amount.
    queries.push(url.search.slice(1));
    reply(res);
  });
  await listen();
});
afterAll(() => stopListening());

// ---- sessions ----------------------------------------------------------------

// Told in an earlier run that the browser may not keep the data: no notice takes room in the frame.
const start = appSessions({ consented: true, storage: { [prefKey('mivoStorageNotPersistedTold')]: 'true' } });
/**
 * Console lines of pages opened through openTools; pages that a test opens with start directly are
 * not listened to. The listener looks the variable up at each message, so after the reset below it
 * writes to the new array.
 */
let logs: string[] = [];

/** Opens the app on the tools tab, with the device clock at `time` (still running) when given. */
async function openTools(time?: string, viewport?: { width: number; height: number }): Promise<Page> {
  // With open: false the page is not loaded yet, which leaves room to attach the console listener
  // and install the clock first. Either one set after goto would miss what the app does while
  // starting.
  const session = await start({ open: false, viewport });
  const { page } = session;
  page.on('console', (message) => logs.push(message.text()));
  // A time written without an offset is read in the zone of the machine running the tests, while
  // one ending in Z or an offset names a fixed moment. The installed clock goes on ticking from
  // there.
  if (time) await page.clock.install({ time: new Date(time) });
  await page.goto(session.baseUrl);
  await waitForMainFrame(page);
  await openTab(page, '多功能');
  await page.getByRole('heading', { name: '多功能' }).waitFor();
  return page;
}

// Puts all three shared variables back before each test. Otherwise a failing reply set by one test
// would answer the next one, and old requests or log lines would count towards its expectations.
beforeEach(() => {
  logs = [];
  queries = [];
  reply = answer({ code: 200, newslist: [{ money: '13.87' }] });
});

const tapTile = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true }).tap();
const back = (page: Page) => page.getByRole('button', { name: '返回' }).tap();
/**
 * Takes the last level-1 heading in the document, so a screen that stands after the menu in the
 * DOM wins over an earlier heading that is still there.
 */
const title = (page: Page) => page.getByRole('heading', { level: 1 }).last().innerText();

// ---- the menu ------------------------------------------------------------------

/** Starts waiting for the next exchange-rate answer; resolves once the page has read and handled it. */
function rateAnswer(page: Page): () => Promise<void> {
  // waitForResponse sees only answers that come after the call, so rateAnswer has to be called
  // before the action that brings the answer, and the function it returns awaited after it.
  const response = page.waitForResponse((r) => new URL(r.url()).pathname === '/fxrate/index');
  // If a test fails before it awaits the answer, this handler keeps the abandoned promise from
  // surfacing as an unhandled rejection. The function returned below awaits the original promise,
  // so there a timeout still fails the test.
  response.catch(() => {});
  return async () => {
    // The response promise resolves when the headers are in; finished() also waits for the body.
    // The timers step after it gives the page its turn to act on what it read.
    await (await response).finished();
    await pageTimersPassed(page);
  };
}

/**
 * The const assertion makes the titles a union type, which the table MORE uses for its first
 * column, so a mistyped tile title there is a type error. The order is the menu's order.
 */
const MORE_UNIT_TILES = ['速度转换', '数据转换', '功率转换', '压力转换', '能量转换', '角度转换'] as const;

describe('tools menu', () => {
  const TILES = ['汇率转换', '日期转换', '长度转换', '面积转换', '体积转换', '时间转换', '温度转换', '重量转换'] as const;
  // Seven ids for the eight tiles, in the same order: the weight tile, last in TILES, has none, so
  // the comparison expects no click_ line from opening it.
  const EVENTS = ['click_exchangerate', 'click_date', 'click_length', 'click_area', 'click_volume', 'click_time', 'click_temperature'];

  test('the converter tiles with their icons; each opens its screen and records its event once, also the second time', async () => {
    const page = await openTools();
    const tiles = page.getByRole('button').filter({ has: page.locator('img') });
    const all = [...TILES, ...MORE_UNIT_TILES, '个税计算', '亲戚称呼', '折扣', 'BMI', '存款利息'];
    expect(await tiles.allInnerTexts()).toEqual(all);
    // complete also turns true for an image that failed to load, so this only ends the waiting.
    // Whether each icon really loaded is decided by naturalWidth in the next step.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.menu-tile img')].every((img) => img.complete));
    // Gives false for an icon that did not load and its laid-out width otherwise, so a single
    // comparison with 43 covers both loading and size.
    const icons = await page.locator('.menu-tile img').evaluateAll((imgs) =>
      imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0 && img.getBoundingClientRect().width),
    );
    expect(icons).toEqual(all.map(() => 43));

    for (const tile of TILES) {
      await tapTile(page, tile);
      await expect.poll(() => title(page)).toBe(tile);
      await back(page);
      // The tile has to be back before the next round taps another one; without the wait the tap
      // could fall into the change of screens.
      await page.getByRole('button', { name: tile, exact: true }).waitFor();
    }
    await tapTile(page, '温度转换');
    await expect.poll(() => title(page)).toBe('温度转换');
    const events = logs.filter((line) => line.startsWith('analytics event click_'));
    // One line for each first opening and one more for the second visit to temperature, in order.
    // A doubled event, or one left out on the second visit, makes the arrays differ.
    expect(events).toEqual([...EVENTS, 'click_temperature'].map((id) => `analytics event ${id} {"clicked":1}`));
  });

  test('two tiles a row, sized from the screen width', async () => {
    const page = await openTools();
    // Positions are rounded because layout may give fractions of a pixel. The second tile's left
    // edge follows from the first: 16 + 156 + 16 = 188.
    const boxes = await page.locator('.menu-tile').evaluateAll((tiles) =>
      tiles.map((t) => {
        const r = t.getBoundingClientRect();
        return [Math.round(r.left), Math.round(r.width), Math.round(r.height)];
      }),
    );
    // (360 − 48) / 2 = 156 wide, 156 / 1.6 → 97 high, 16 from the edge and 16 apart
    expect(boxes.slice(0, 2)).toEqual([
      [16, 156, 97],
      [188, 156, 97],
    ]);
  });

  test.each([
    { width: 360, height: 720 },
    { width: 320, height: 568 },
    { width: 360, height: 640 },
  ])('at %o a part of the next row is in sight, so there is plainly more below; the last tile is reached by a swipe', async (viewport) => {
    const page = await openTools(undefined, viewport);
    const view = page.locator('.menu-scroll');
    // Measures how much of the row crossing the lower edge of the scroller is visible, as a share
    // of its height: a tile 100 high that starts 40 above the edge gives 0.4. The result is null
    // when no tile crosses the edge, that is when a row ends right there or everything fits.
    const cut = await view.evaluate((scroll) => {
      const edge = scroll.getBoundingClientRect().bottom;
      const rows = [...scroll.querySelectorAll('.menu-tile')].map((tile) => tile.getBoundingClientRect());
      const crossing = rows.find((box) => box.top < edge && box.bottom > edge);
      return crossing ? (edge - crossing.top) / crossing.height : null;
    });
    expect(cut).not.toBeNull();
    // The lower limit rules out a sliver that is easily overlooked, the upper one a tile so nearly
    // complete that the menu seems to end with it.
    expect(cut!).toBeGreaterThanOrEqual(0.25);
    expect(cut!).toBeLessThanOrEqual(0.8);
    const last = page.getByRole('button', { name: '存款利息', exact: true });
    // The last tile has to start out of sight, or the swipe that follows would prove nothing.
    expect(await last.evaluate((el) => el.getBoundingClientRect().top < innerHeight - 61)).toBe(false);
    const box = (await view.boundingBox())!;
    // The finger goes down 20 pixels above the lower edge and lifts 40 below the upper one, so the
    // whole gesture stays on the scroller.
    await swipe(page, { x: box.x + box.width / 2, y: box.y + box.height - 20 }, { x: box.x + box.width / 2, y: box.y + 40 });
    // Polled because scrolling can go on after the finger has lifted. The extra pixel allows for
    // fractional layout positions.
    await expect.poll(() => last.evaluate((el) => el.getBoundingClientRect().bottom <= el.closest('.menu-scroll')!.getBoundingClientRect().bottom + 1)).toBe(true);
  });
});

// ---- unit conversion -----------------------------------------------------------

describe('unit conversion', () => {
  // The exact match is needed because unit names contain one another: 米 is also part of 厘米 and 毫米.
  const field = (page: Page, unit: string) => page.getByRole('textbox', { name: unit, exact: true });
  // Reads the fields in document order, so comparing with a list checks the order of the rows as
  // well as their figures.
  const values = (page: Page) => page.getByRole('textbox').evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value));

  test('a keystroke in one row updates every other row; letters and minus are dropped; an empty row empties the others', async () => {
    const page = await openTools();
    await tapTile(page, '长度转换');
    await page.getByText('基准单位').waitFor();
    const opening = ['1000', '1', '0.001', '10', '100', '39.3700787402', '3.280839895', '1.0936132983', '0.0006213712', '0.0005399568', '0.002', '0.3', '3', '30'];
    expect(await values(page)).toEqual(opening);

    const metre = field(page, '米');
    await metre.tap();
    await metre.press('End');
    // The row opens with the single character 1, so one Backspace at the end leaves it empty.
    await metre.press('Backspace');
    // The empty text is no number: no other row keeps a figure of another length.
    expect(await values(page)).toEqual(opening.map(() => ''));
    await metre.pressSequentially('1');
    expect(await field(page, '厘米').inputValue()).toBe('100');
    expect(await field(page, '毫米').inputValue()).toBe('1000');
    await metre.pressSequentially('a-');
    expect(await metre.inputValue()).toBe('1');
    await metre.pressSequentially('.7');
    // Three 尺 make a metre, so 1.7 m is 5.1. The text has been built up key by key from 1, with
    // the dropped letter and minus in between.
    expect(await field(page, '尺').inputValue()).toBe('5.1');
    // 1.7 m ÷ 0.0254 m, the inch's definition: 66.929133858267…
    expect(await field(page, '英寸').inputValue()).toBe('66.9291338583');

    // 1 尺 is a third of a metre, written to ten places.
    await field(page, '尺').fill('');
    // The digit typed here is the full-width form that a Chinese keyboard can produce; the row has
    // to take it as an ordinary 1.
    await field(page, '尺').pressSequentially('１');
    expect(await field(page, '厘米').inputValue()).toBe('33.3333333333');
    expect(await field(page, '寸').inputValue()).toBe('10');
  });

  // Columns: tile, unit typed into, text typed, unit read, text expected. Figures are rounded to
  // ten decimals and carry no trailing zeros: one 亩 is 2000 ÷ 3 = 666.6666666667 square metres,
  // one hour is 1 ÷ 24 = 0.0416666667 days, and 5280 feet × 0.3048 = 1609.344 metres.
  test.each([
    ['长度转换', '米', '1609.344', '英尺', '5280'],
    ['长度转换', '海里', '1', '米', '1852'],
    ['面积转换', '平方米', '4046.8564224', '平方英尺', '43560'],
    ['面积转换', '亩', '1', '平方米', '666.6666666667'],
    ['体积转换', '升', '3.785411784', '美制加仑', '1'],
    ['体积转换', '英制加仑', '1', '升', '4.54609'],
    ['时间转换', '周', '1', '天', '7'],
    ['时间转换', '小时', '1', '天', '0.0416666667'],
    ['重量转换', '斤', '1', '克', '500'],
    ['重量转换', '磅', '1', '两', '9.0718474'],
  ])('%s: %s %s reads %s %s', async (tile, from, text, to, shown) => {
    const page = await openTools();
    await tapTile(page, tile);
    await page.getByText('基准单位').waitFor();
    // Checks the figure the volume screen opens with, which matches 1000 litres: 1000 ÷ 4.54609 =
    // 219.9692482991. It has to be read before the typing below replaces it.
    if (tile === '体积转换') expect(await field(page, '英制加仑').inputValue()).toBe('219.9692482991');
    await field(page, from).fill('');
    // Sends the characters one at a time, so the row passes through every unfinished text on the
    // way, such as "1609." before the decimals. fill would set the whole text in one go.
    await field(page, from).pressSequentially(text);
    expect(await field(page, to).inputValue()).toBe(shown);
  });

  // The six families added to the first six: each tile opens its screen at either phone width,
  // answers one case, and back leads to the tiles again.
  const MORE: readonly (readonly [(typeof MORE_UNIT_TILES)[number], string, string, string, string])[] = [
    ['速度转换', '节', '1', '千米/时', '1.852'],
    ['数据转换', 'GB', '1', '字节', '1073741824'],
    ['功率转换', '马力', '1', '瓦', '735.49875'],
    ['压力转换', '标准大气压', '1', '毫米汞柱', '760'],
    ['能量转换', '千瓦时（度）', '1', '千卡（大卡）', '860.4206500956'],
    ['角度转换', '度', '180', '弧度', '3.1415926536'],
  ];
  // Where some of the expected figures come from: 1 GB is 1024 × 1024 × 1024 = 1073741824 bytes,
  // and 1 kWh is 3600 kJ, which divided by 4.184 kJ gives 860.4206500956 kcal. Both sizes run all
  // six families in one session, one after another.
  test.each([
    [360, 720],
    [320, 568],
  ])('at %i × %i: the six new families open from their tiles, answer, and go back', async (width, height) => {
    const page = await openTools(undefined, { width, height });
    for (const [tile, from, text, to, shown] of MORE) {
      await tapTile(page, tile);
      // Waits for the new screen's title before any row is looked up, so the steps below do not
      // act on the menu or the previous screen.
      await expect.poll(() => title(page)).toBe(tile);
      await page.getByText('基准单位').waitFor();
      if (tile === '数据转换') await page.getByText('1 KB = 1024 字节', { exact: true }).waitFor();
      await field(page, from).fill('');
      await field(page, from).pressSequentially(text);
      const target = field(page, to);
      expect(await target.inputValue()).toBe(shown);
      await target.scrollIntoViewIfNeeded();
      // the whole figure is inside its field, which is inside the screen
      const fits = await target.evaluate((input) => {
        const box = input.getBoundingClientRect();
        const field = input as HTMLInputElement;
        // An input whose scrollWidth exceeds its clientWidth holds more text than it can show. One
        // pixel is allowed for rounding.
        return box.right <= window.innerWidth && field.scrollWidth <= field.clientWidth + 1;
      });
      // The six families share one test, so the message names the tile and unit whose figure did
      // not fit.
      expect(fits, `${tile} ${to}`).toBe(true);
      await back(page);
      await page.getByRole('button', { name: tile, exact: true }).waitFor();
    }
  });

  test('temperature takes a leading minus: -40 ℃ is -40 ℉; 0 K is -273.15 ℃; below 0 K is refused', async () => {
    const page = await openTools();
    await tapTile(page, '温度转换');
    const celsius = field(page, '摄氏度');
    await celsius.fill('');
    await celsius.pressSequentially('-40');
    expect(await celsius.inputValue()).toBe('-40');
    // -40 is where the two scales meet: -40 × 9 ÷ 5 + 32 = -40.
    expect(await field(page, '华氏度').inputValue()).toBe('-40');
    // A minus anywhere but in front is still dropped.
    await celsius.pressSequentially('-');
    expect(await celsius.inputValue()).toBe('-40');
    await field(page, '开氏度').fill('');
    await field(page, '开氏度').pressSequentially('0');
    expect(await celsius.inputValue()).toBe('-273.15');
    // Absolute zero itself is a valid entry; only values below it bring the alert.
    expect(await page.getByRole('alert').filter({ hasText: '低于绝对零度' }).count()).toBe(0);

    await celsius.fill('');
    await celsius.pressSequentially('-500');
    await page.getByRole('alert').filter({ hasText: '低于绝对零度' }).waitFor();
    // While the entry is refused the other rows are empty, so no negative kelvin figure and no
    // figure from an earlier entry is shown.
    expect(await field(page, '开氏度').inputValue()).toBe('');
    // Removes the last digit, turning -500 into -50, which is valid again: 273.15 - 50 = 223.15.
    // The alert has to go with the same keystroke.
    await celsius.press('Backspace');
    expect(await field(page, '开氏度').inputValue()).toBe('223.15');
    expect(await page.getByText('低于绝对零度').count()).toBe(0);
  });

  test('a comma in a unit row only groups thousands: "12,5" is refused with the row\'s own message', async () => {
    const page = await openTools();
    await tapTile(page, '长度转换');
    const metre = field(page, '米');
    await metre.fill('');
    await metre.pressSequentially('12,5');
    await page.getByRole('alert').filter({ hasText: '请填写正确米（逗号只用于千位分隔）' }).waitFor();
    expect(await field(page, '厘米').inputValue()).toBe('');
    // Two more zeros complete the group, so the text is now "12,500", and 12500 m is 1250000 cm.
    // The refused text stayed in the field and could be typed on.
    await metre.pressSequentially('00');
    expect(await field(page, '厘米').inputValue()).toBe('1250000');
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  test('212 °F is 100 °C', async () => {
    const page = await openTools();
    await tapTile(page, '温度转换');
    const fahrenheit = field(page, '华氏度');
    await fahrenheit.fill('');
    await fahrenheit.pressSequentially('212');
    // (212 - 32) × 5 ÷ 9 = 100, and 100 + 273.15 gives the kelvin figure.
    expect(await field(page, '摄氏度').inputValue()).toBe('100');
    expect(await field(page, '开氏度').inputValue()).toBe('373.15');
  });

  test('the first row stands alone under its heading; the rest scroll in one rounded list', async () => {
    const page = await openTools();
    await tapTile(page, '时间转换');
    await page.getByText('基准单位').waitFor();
    // A count of 1 shows that the base unit is not repeated in the list below it. The match is
    // exact because 纳秒 also contains 秒.
    expect(await page.getByRole('textbox', { name: '秒', exact: true }).count()).toBe(1);
    const last = field(page, '纳秒');
    await last.scrollIntoViewIfNeeded();
    expect(await last.isVisible()).toBe(true);
  });
});

// ---- currency exchange ---------------------------------------------------------

describe('currency exchange', () => {
  const amount = (page: Page) => page.getByRole('textbox', { name: '金额' });
  // Found by name because other messages on this screen, such as the time of the rate, have the
  // status role too.
  const result = (page: Page) => page.getByRole('status', { name: '兑换结果' });
  const submit = async (page: Page, text: string) => {
    await amount(page).fill(text);
    await amount(page).press('Enter');
  };
  const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
  // The button carries the name of the currency now chosen, so callers pass what is on show at
  // that moment, and after a choice the old name no longer finds it.
  const choose = async (page: Page, current: string, entry: string) => {
    await page.getByRole('button', { name: current }).tap();
    await page.getByRole('option', { name: entry }).tap();
  };

  async function openRate(viewport?: { width: number; height: number }): Promise<Page> {
    const page = await openTools(undefined, viewport);
    await tapTile(page, '汇率转换');
    await result(page).waitFor();
    return page;
  }

  test('opens at CNY to USD with 0 and 0, asking nothing; submitting 100 asks the service and shows its answer', async () => {
    const page = await openRate();
    expect(await amount(page).inputValue()).toBe('0');
    expect(await result(page).innerText()).toBe('0');
    await page.getByRole('button', { name: '人民币 CNY' }).waitFor();
    await page.getByRole('button', { name: '美元 USD' }).waitFor();
    expect(queries).toEqual([]);

    await submit(page, '100');
    await expect.poll(() => result(page).innerText()).toBe('13.87');
    // A whole amount goes out with one decimal, 100 as 100.0, and the parameters keep this order.
    // The exact array also shows that Enter sent just one request.
    expect(queries).toEqual([`key=${FX_KEY}&fromcoin=CNY&tocoin=USD&money=100.0`]);
    await page.getByRole('status').filter({ hasText: /^汇率更新于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/ }).waitFor();
    // With the rate at hand the result follows the typing, without asking again.
    await amount(page).focus();
    await amount(page).press('End');
    await amount(page).pressSequentially('0');
    // The typed 0 makes the amount 1000, and 1000 × 0.1387 = 138.7. The service would have
    // answered 13.87 again, so this figure can only come from the stored rate.
    await expect.poll(() => result(page).innerText()).toBe('138.7');
    expect(queries).toHaveLength(1);
    await amount(page).fill('100');
    await expect.poll(() => result(page).innerText()).toBe('13.87');

    await choose(page, '人民币 CNY', '欧元 EUR');
    // Choosing another currency with an amount in the field asks the service by itself, without
    // Enter.
    await expect.poll(() => queries.length).toBe(2);
    expect(queries[1]).toBe(`key=${FX_KEY}&fromcoin=EUR&tocoin=USD&money=100.0`);
    expect(logs.join('\n')).not.toContain(FX_KEY);
  });

  test('same currency and amount 0 answer at once; a tap on the body takes the amount, an empty field shows 0', async () => {
    const page = await openRate();
    await choose(page, '美元 USD', '人民币 CNY');
    await submit(page, '250');
    await expect.poll(() => result(page).innerText()).toBe('250');
    await amount(page).fill('');
    // A touch at a screen position rather than on an element: the field is left without Enter, and
    // that alone has to turn the empty text into 0.
    await page.touchscreen.tap(180, 600);
    await expect.poll(() => amount(page).inputValue()).toBe('0');
    expect(await result(page).innerText()).toBe('0');
    // The 0 gives way to the first digit, wherever the caret stands.
    await amount(page).tap();
    await amount(page).press('Home');
    // With the caret in front of the 0, plain insertion would give "70". The digit is again a
    // full-width one.
    await amount(page).pressSequentially('７');
    expect(await amount(page).inputValue()).toBe('7');
    expect(queries).toEqual([]);
  });

  test('commas only group thousands: "1,234" is 1234; "12,5" is refused, never read as 125', async () => {
    const page = await openRate();
    await submit(page, '100');
    await expect.poll(() => result(page).innerText()).toBe('13.87');
    await amount(page).fill('');
    await amount(page).pressSequentially('1,234');
    // With the rate at hand the figure follows the typing: 1234 × 0.1387.
    await expect.poll(() => result(page).innerText()).toBe('171.1558');
    await amount(page).press('Enter');
    // Enter asks the service again even though a rate is at hand, unlike typing. The query checked
    // next carries the amount without its grouping comma.
    await expect.poll(() => queries.length).toBe(2);
    expect(queries[1]).toBe(`key=${FX_KEY}&fromcoin=CNY&tocoin=USD&money=1234.0`);

    await amount(page).fill('');
    await amount(page).pressSequentially('12，5');
    // The full-width comma typed above is turned into an ordinary one in the field, and only then
    // does the grouping rule refuse the text.
    expect(await amount(page).inputValue()).toBe('12,5');
    await amount(page).press('Enter');
    await toast(page, '请输入正确格式').waitFor();
    expect(await result(page).innerText()).toBe('');
    // Still two requests: a refused amount is not sent to the service.
    expect(queries).toHaveLength(2);
  });

  test('an unreadable amount says so and leaves no figure of another amount', async () => {
    const page = await openRate();
    await submit(page, '100');
    await expect.poll(() => result(page).innerText()).toBe('13.87');
    await submit(page, '12.5.1');
    await toast(page, '请输入正确格式').waitFor();
    expect(await result(page).innerText()).toBe('');
    expect(queries).toHaveLength(1);
  });

  // Four ways in which an answer carries no usable rate. The first has a well-formed body, so the
  // status alone must rule it out: used as a rate, its 1 would show up in the result.
  test.each<[string, Reply]>([
    ['an HTTP error', answer({ code: 200, newslist: [{ money: '1' }] }, 500)],
    ['a body that is not JSON', answer('<html>maintenance</html>')],
    ['an empty newslist', answer({ code: 200, newslist: [] })],
    ['code 201', answer({ code: 201, msg: 'bad key' })],
  ])('%s: the new amount at the last rate that arrived, labelled with its time', async (_name, failing) => {
    const page = await openRate();
    await submit(page, '100');
    await expect.poll(() => result(page).innerText()).toBe('13.87');
    // Swapped only after the first rate has arrived, since the fallback needs a stored rate to
    // work with.
    reply = failing;
    const answered = rateAnswer(page);
    await submit(page, '200');
    await expect.poll(() => queries.length).toBe(2);
    // The figure for 200 may already stand there from the typing. Waiting until the page has
    // handled the failed answer makes sure the checks below look at the state after the failure.
    await answered();
    // 13.87 for 100 is 0.1387 a yuan.
    await expect.poll(() => result(page).innerText()).toBe('27.74');
    await page.getByRole('status').filter({ hasText: /^汇率更新于 / }).waitFor();
    expect(await toast(page, '暂无结果，请稍后再试').count()).toBe(0);
    expect(logs.join('\n')).not.toContain(FX_KEY);
  });

  test('with no service and no rate at hand: no figure, the plain word, and 自定义汇率', async () => {
    const page = await openRate();
    await stopListening();
    // The server is shared by the whole file, so it has to listen again even when this test fails;
    // otherwise later tests that ask it for a rate would fail as well.
    try {
      await submit(page, '100');
      await page.getByText('暂无汇率数据，请联网后重试', { exact: true }).waitFor();
      expect(await result(page).innerText()).toBe('');
      await page.getByRole('button', { name: '自定义汇率' }).tap();
      await page.getByRole('textbox', { name: '自定义汇率' }).fill('0.14');
      await page.getByRole('button', { name: '使用' }).tap();
      // The custom rate is applied to the amount already in the field, 100 × 0.14 = 14, without a
      // new submit.
      await expect.poll(() => result(page).innerText()).toBe('14');
      await page.getByText('自定义汇率 1 : 0.14', { exact: true }).waitFor();
    } finally {
      await listen();
    }
    expect(logs.join('\n')).not.toContain(FX_KEY);
  });

  // The first reply does nothing, so its request stays open until the browser or stopListening
  // ends it. Both cases expect the same screen, as an unanswered request and a failed one leave
  // the pair equally without a rate.
  test.each<[string, { width: number; height: number }, Reply]>([
    ['a service that never answers, 360 × 720', { width: 360, height: 720 }, () => {}],
    ['a failing service, 320 × 568', { width: 320, height: 568 }, answer({ code: 200, newslist: [{ money: '1' }] }, 500)],
  ])('no rate for the pair: said on opening and while typing, 自定义汇率 beside it (%s)', async (_name, viewport, failing) => {
    reply = failing;
    const page = await openRate(viewport);
    const note = page.getByRole('status').filter({ hasText: '暂无汇率数据，请联网后重试' });
    const custom = page.getByRole('button', { name: '自定义汇率' });
    await note.waitFor();
    await custom.waitFor();
    expect(await result(page).innerText()).toBe('0');
    // Beside it: on the note's line, both wholly on the screen once it has slid in.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const [noteBox, customBox] = [(await note.boundingBox())!, (await custom.boundingBox())!];
    // Two vertical spans overlap when each begins before the other ends. This tests for a shared
    // line without asking for equal heights or tops.
    expect(customBox.y < noteBox.y + noteBox.height && noteBox.y < customBox.y + customBox.height).toBe(true);
    expect(customBox.x + customBox.width).toBeLessThanOrEqual(viewport.width);

    await amount(page).tap();
    await amount(page).press('End');
    await amount(page).pressSequentially('100');
    // Without a rate the result is empty for 100, while for the opening amount 0 it was 0, a
    // figure that needs no rate.
    await expect.poll(() => result(page).innerText()).toBe('');
    await note.waitFor();
    // Unlike the unit rows, this field keeps the letter and shows the format message. One
    // Backspace brings back 100 and with it the note about the missing rate.
    await amount(page).pressSequentially('x');
    await page.getByRole('status').filter({ hasText: '请输入正确格式' }).waitFor();
    await amount(page).press('Backspace');
    await note.waitFor();
    expect(queries).toEqual([]);

    // Asking the service changes nothing of that while no rate comes.
    await amount(page).press('Enter');
    await expect.poll(() => queries.length).toBe(1);
    // rateAnswer cannot be used here, because in one of the cases no answer ever comes. Instead
    // the test waits for the request to reach the service and then lets the page's timers pass.
    await pageTimersPassed(page);
    expect(await result(page).innerText()).toBe('');
    await note.waitFor();
    await custom.tap();
    await page.getByRole('textbox', { name: '自定义汇率' }).fill('0.14');
    await page.getByRole('button', { name: '使用' }).tap();
    await expect.poll(() => result(page).innerText()).toBe('14');
    expect(await note.count()).toBe(0);
  });

  test('an answer arriving after the screen closed changes nothing', async () => {
    const page = await openRate();
    let release: () => void = () => {};
    // Holds the request open by storing a function that will answer it. release is set only when
    // the service runs this reply, so the test may call it only after the request has arrived.
    reply = (res) => {
      release = () => answer({ code: 200, newslist: [{ money: '99' }] })(res);
    };
    await submit(page, '100');
    // The handler records the query and calls the reply straight after it, so once the count is 1,
    // release is the real function and no longer the empty one.
    await expect.poll(() => queries.length).toBe(1);
    await back(page);
    await page.getByRole('button', { name: '汇率转换', exact: true }).waitFor();
    // Starts listening before the answer is let go; the other way round it could slip past unseen.
    const answered = rateAnswer(page);
    release();
    await answered();
    expect(await page.getByText('暂无结果，请稍后再试').count()).toBe(0);
    await tapTile(page, '汇率转换');
    // The late answer was 99. A reopened screen at 0 shows that it was not carried over.
    expect(await result(page).innerText()).toBe('0');
  });
});

// ---- date tools ----------------------------------------------------------------

describe('date tools', () => {
  const sheet = (page: Page) => page.getByRole('dialog');
  // Waits until the sheet has left the DOM, so the next step cannot act on one that is still
  // closing. The quick-user steps further down tap the button directly for just that reason.
  const confirm = async (page: Page) => {
    await sheet(page).getByRole('button', { name: '确定' }).tap();
    await sheet(page).waitFor({ state: 'detached' });
  };
  const typeYear = (page: Page, year: string) => sheet(page).getByRole('textbox', { name: '输入年份' }).fill(year);
  const tapWheel = (page: Page, label: string) => sheet(page).getByText(label, { exact: true }).tap();
  // The button's name also contains the value behind its label, so only the beginning is matched.
  const row = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });
  // Picks the dd right after the dt whose whole text is the name, so a short unit such as 天 cannot
  // match a longer label.
  const resultOf = (page: Page, name: string) => page.locator(`dt:text-is("${name}") + dd`).innerText();

  async function openDates(time: string): Promise<Page> {
    const page = await openTools(time);
    await tapTile(page, '日期转换');
    await page.getByRole('tab', { name: '日期间隔' }).waitFor();
    return page;
  }

  test('four tabs by tap or swipe; each keeps its state; the keyboard closes on a switch', async () => {
    const page = await openDates('2024-02-28T10:00:00');
    const selected = () => page.getByRole('tab', { selected: true }).innerText();
    expect(await page.getByRole('tab').allInnerTexts()).toEqual(['日期间隔', '公历转农历', '日期推算', '世界时间']);
    await page.getByRole('tab', { name: '日期推算' }).tap();
    await expect.poll(selected).toBe('日期推算');
    await row(page, '开始日期').tap();
    await confirm(page);
    const days = page.getByRole('textbox', { name: '间隔天数' });
    await days.tap();
    await days.pressSequentially('2');
    // 2024 is a leap year, so two days after 28 February is 1 March. textContent keeps the space
    // at the end of the text, which is why the expected strings end with one.
    expect(await page.getByRole('status', { name: '计算结果' }).textContent()).toBe('2024年03月01日 周五 ');

    // A swipe to the left turns to the next tab and one to the right goes back.
    await swipe(page, { x: 300, y: 450 }, { x: 40, y: 450 });
    await expect.poll(selected).toBe('世界时间');
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
    await swipe(page, { x: 40, y: 450 }, { x: 300, y: 450 });
    await expect.poll(selected).toBe('日期推算');
    expect(await days.inputValue()).toBe('2');
    expect(await page.getByRole('status', { name: '计算结果' }).textContent()).toBe('2024年03月01日 周五 ');
  });

  // Times are given in UTC with the six texts in card order. For the second one, 23:30 UTC plus 8
  // hours is already 07:30 on the 16th in Beijing, while minus 4 hours it is still 19:30 on the
  // 15th in Washington, so the date and weekday must follow the zone too.
  test.each([
    // winter: New York −5, Paris +1, Cairo +2
    ['2026-12-20T06:49:00Z', ['2026年12月20日 周日 14:49:', '2026年12月20日 周日 01:49:', '2026年12月20日 周日 07:49:', '2026年12月20日 周日 08:49:', '2026年12月20日 周日 10:49:', '2026年12月20日 周日 13:49:']],
    // summer: New York −4, Paris +2, Cairo +3
    ['2026-07-15T23:30:00Z', ['2026年07月16日 周四 07:30:', '2026年07月15日 周三 19:30:', '2026年07月16日 周四 01:30:', '2026年07月16日 周四 02:30:', '2026年07月16日 周四 03:30:', '2026年07月16日 周四 06:30:']],
  ])('world time at %s: each city by its own zone on a device set to Los Angeles, ticking every second', async (time, texts) => {
    const session = await start({ open: false });
    const { page } = session;
    const cdp = await page.context().newCDPSession(page);
    // Set before the page loads, so the app runs in this zone from its first script. None of the
    // listed cities shares it, so a card that used the device's zone would show a wrong time.
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'America/Los_Angeles' });
    await page.clock.install({ time: new Date(time) });
    await page.goto(session.baseUrl);
    await waitForMainFrame(page);
    await openTab(page, '多功能');
    await tapTile(page, '日期转换');
    await page.getByRole('tab', { name: '世界时间' }).tap();
    const cards = page.getByRole('listitem');
    await expect.poll(() => cards.count()).toBe(6);
    const shown = await cards.allInnerTexts();
    expect(shown.map((text) => text.split('\n')[0])).toEqual(['中国-北京', '美国-华盛顿', '法国-巴黎', '埃及-开罗', '阿联酋-迪拜', '泰国-曼谷']);
    // The clock keeps running during the test, so the two digits of the seconds are cut off before
    // comparing.
    expect(shown.map((text) => text.split('\n')[1].slice(0, -2))).toEqual(texts);
    const paris = cards.filter({ hasText: '法国-巴黎' }).locator('time');
    const first = await paris.innerText();
    await expect.poll(() => paris.innerText(), { timeout: 3000 }).not.toBe(first);
  });

  test('添加城市: a city from the list with its difference to 北京时间, kept for the next opening; a city removed', async () => {
    const session = await start({ open: false });
    const { page } = session;
    await page.clock.install({ time: new Date('2026-12-20T06:49:00Z') });
    await page.goto(session.baseUrl);
    await waitForMainFrame(page);
    await openTab(page, '多功能');
    await tapTile(page, '日期转换');
    await page.getByRole('tab', { name: '世界时间' }).tap();
    // The sheet with the cities to add brings a list of its own, so the cards are taken from the
    // first list. The locator is evaluated anew at each use and goes on working after the reload.
    const cards = page.getByRole('list').first().getByRole('listitem');
    await expect.poll(() => cards.count()).toBe(6);
    // Washington in winter: UTC−5 against Beijing's UTC+8.
    await cards.filter({ hasText: '美国-华盛顿' }).getByText('比北京时间晚13小时').waitFor();
    await page.getByRole('button', { name: '添加城市' }).tap();
    const choices = page.getByRole('list', { name: '可添加的城市' }).getByRole('button');
    // A lower limit instead of an exact count, so the list may grow without touching this test.
    expect(await choices.count()).toBeGreaterThanOrEqual(34);
    await choices.filter({ hasText: '日本-东京' }).tap();
    await cards.filter({ hasText: '日本-东京' }).getByText('比北京时间早1小时').waitFor();
    await page.getByRole('button', { name: '移除埃及-开罗' }).tap();
    // Tokyo made seven cards and the removal brings them back to six. The poll waits for that,
    // since the seventh may still be there right after the tap.
    await expect.poll(() => cards.count()).toBe(6);

    // Reads the stored value directly. The cities are kept as zone ids in the order of the cards,
    // with the added one at the end.
    const kept = await page.evaluate(() => localStorage.getItem('CapacitorStorage.worldTimeCities'));
    expect(JSON.parse(kept ?? '[]')).toEqual(['Asia/Shanghai', 'America/New_York', 'Europe/Paris', 'Asia/Dubai', 'Asia/Bangkok', 'Asia/Tokyo']);
    await page.reload();
    await waitForMainFrame(page);
    await openTab(page, '多功能');
    await tapTile(page, '日期转换');
    await page.getByRole('tab', { name: '世界时间' }).tap();
    await expect.poll(async () => (await cards.allInnerTexts()).map((t) => t.split('\n')[0])).toEqual([
      '中国-北京', '美国-华盛顿', '法国-巴黎', '阿联酋-迪拜', '泰国-曼谷', '日本-东京',
    ]);
  });

  test.each([
    [360, 720],
    [320, 568],
  ])('at %s×%s all four tab titles are whole', async (width, height) => {
    const session = await start({ open: false });
    const { page } = session;
    await page.setViewportSize({ width, height });
    await page.goto(session.baseUrl);
    await waitForMainFrame(page);
    await openTab(page, '多功能');
    await tapTile(page, '日期转换');
    await page.getByRole('tab', { name: '世界时间' }).waitFor();
    const strip = await page.getByRole('tablist').evaluate((bar) => {
      const box = bar.getBoundingClientRect();
      // Two separate conditions: the strip must not need scrolling, and each label must lie
      // between its edges. The label's own box is measured, since the tab around it may be wider
      // than the text.
      return {
        scrolls: bar.scrollWidth > bar.clientWidth,
        tabs: [...bar.querySelectorAll('[role="tab"]')].map((tab) => {
          const label = tab.firstElementChild!.getBoundingClientRect();
          return { text: (tab as HTMLElement).innerText, inside: label.left >= box.left && label.right <= box.right };
        }),
      };
    });
    expect(strip).toEqual({
      scrolls: false,
      tabs: ['日期间隔', '公历转农历', '日期推算', '世界时间'].map((text) => ({ text, inside: true })),
    });
  });

  test('date interval on a phone set to China in 1988: a month into summer time is 30 days of 24 hours; years by the calendar', async () => {
    const session = await start({ open: false });
    const { page } = session;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Shanghai' });
    // 1 April 1988, midnight in Beijing; the clocks went forward an hour on 17 April.
    await page.clock.install({ time: new Date('1988-04-01T00:00:00+08:00') });
    await page.goto(session.baseUrl);
    await waitForMainFrame(page);
    await openTab(page, '多功能');
    await tapTile(page, '日期转换');
    await page.getByRole('tab', { name: '日期间隔' }).waitFor();
    const results = async () => Promise.all(['小时', '天', '周', '月', '年'].map((name) => resultOf(page, name)));

    await row(page, '开始时间').tap();
    await confirm(page);
    await row(page, '结束时间').tap();
    // Only the month wheel is turned; day and time stay as they were, which gives 1 May 00:00.
    await tapWheel(page, '05月');
    await confirm(page);
    expect(await row(page, '开始时间').innerText()).toContain('1988年04月01日 周五 00:00');
    expect(await row(page, '结束时间').innerText()).toContain('1988年05月01日 周日 00:00');
    // 30 × 24 = 720 hours, although the skipped hour leaves only 719 that really passed: the count
    // follows the calendar and the clock face. 30 days are 4 × 7 + 2.
    expect(await results()).toEqual(['720小时', '30天', '4周2天', '1个月0天', '0年30天']);

    // From 1 April 1961: 27 whole years to 1 April 1988, then 30 days; seven leap days on the way.
    await row(page, '开始时间').tap();
    await typeYear(page, '1961');
    await confirm(page);
    expect(await row(page, '开始时间').innerText()).toContain('1961年04月01日 周六 00:00');
    // 27 × 365 + 7 + 30 = 9892 days, times 24 is 237408 hours. 1413 × 7 = 9891 leaves one day
    // over, and 27 × 12 + 1 = 325 months.
    expect(await results()).toEqual(['237408小时', '9892天', '1413周1天', '325个月0天', '27年30天']);
  });

  test('date interval between two picked date-times', async () => {
    const page = await openDates('2024-01-01T00:00:00');
    await row(page, '开始时间').tap();
    await confirm(page);
    expect(await row(page, '开始时间').innerText()).toContain('2024年01月01日 周一 00:00');
    // Both ends start at the minute the tab opened; each row says it opens a picker.
    expect(await resultOf(page, '天')).toBe('0天');
    expect(await row(page, '结束时间').innerText()).toContain('›');

    // A quick user: the next row tapped while the sheet is still sliding away.
    await row(page, '开始时间').tap();
    // Taps the button without waiting for the sheet to go, as confirm would, so that the next row
    // is tapped during the closing animation.
    await sheet(page).getByRole('button', { name: '确定' }).tap();
    await row(page, '结束时间').tap();
    await typeYear(page, '2025');
    // A sideways swipe on the sheet does not turn the pages under it.
    const header = (await sheet(page).getByRole('button', { name: '取消' }).boundingBox())!;
    await swipe(page, { x: 300, y: header.y + header.height / 2 }, { x: 60, y: header.y + header.height / 2 });
    await confirm(page);
    expect(await page.getByRole('tab', { selected: true }).innerText()).toBe('日期间隔');
    expect(await row(page, '结束时间').innerText()).toContain('2025年01月01日 周三 00:00');
    // The pages under the sheets have not been scrolled sideways.
    expect(await row(page, '结束时间').evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(32);
    // The interval holds 29 February 2024: 366 days, 366 × 24 = 8784 hours, and 52 × 7 = 364
    // leaves two days. By the calendar it is still exactly one year.
    expect([
      await resultOf(page, '小时'),
      await resultOf(page, '天'),
      await resultOf(page, '周'),
      await resultOf(page, '月'),
      await resultOf(page, '年'),
    ]).toEqual(['8784小时', '366天', '52周2天', '12个月0天', '1年0天']);

    // Cancelling changes nothing.
    await row(page, '开始时间').tap();
    await typeYear(page, '1999');
    await sheet(page).getByRole('button', { name: '取消' }).tap();
    // The year 1999 was typed into the sheet but not confirmed, so the interval must still start
    // in 2024.
    expect(await resultOf(page, '天')).toBe('366天');
  });

  test.each([1, 6])('the year box shows the year the wheel turned to: 5000 becomes 3000 (CPU slowed %i×)', async (slowdown) => {
    const page = await openDates('2024-02-28T09:30:00');
    // On a slow phone the wheel's echo of one keystroke can arrive after the next.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await row(page, '开始时间').tap();
    const box = sheet(page).getByRole('textbox', { name: '输入年份' });
    expect(await box.getAttribute('placeholder')).toBe('年份 0–3000');
    // Typed digit by digit, so the wheel follows 5, 50 and 500 before the last key passes the
    // limit. An echo of one of these that came late must not overwrite the box.
    await box.pressSequentially('5000');
    expect(await box.inputValue()).toBe('3000');
    await sheet(page).getByRole('button', { name: '当前选择的是：3000年' }).first().waitFor();
    await confirm(page);
    // At the upper limit the date becomes 1 January, not the 28 February the sheet opened with.
    expect(await row(page, '开始时间').innerText()).toContain('3000年01月01日');
  });

  test('reckoning: the sign key beside the day count counts backwards, the keyboard staying open', async () => {
    const page = await openDates('2024-03-01T09:30:00');
    await page.getByRole('tab', { name: '日期推算' }).tap();
    await row(page, '开始日期').tap();
    await confirm(page);
    const days = page.getByRole('textbox', { name: '间隔天数' });
    const result = page.getByRole('status', { name: '计算结果' });
    await days.tap();
    await days.pressSequentially('1');
    expect(await result.textContent()).toBe('2024年03月02日 周六 ');
    // Turns 1 into -1 and reckons at once: the day before 1 March 2024 is 29 February.
    await page.getByRole('button', { name: '正负号' }).tap();
    expect(await days.inputValue()).toBe('-1');
    expect(await result.textContent()).toBe('2024年02月29日 周四 ');
    expect(await days.evaluate((field) => field === document.activeElement)).toBe(true);
    // The caret is still at the end after the sign changed, so the 0 makes the count -10, which
    // leads to 20 February.
    await days.pressSequentially('0');
    expect(await result.textContent()).toBe('2024年02月20日 周二 ');
    await page.getByRole('button', { name: '正负号' }).tap();
    expect(await days.inputValue()).toBe('10');
    expect(await result.textContent()).toBe('2024年03月11日 周一 ');
  });

  test('reckoning: +100 days, "-" alone, a point refused', async () => {
    const page = await openDates('2024-02-28T09:30:00');
    await page.getByRole('tab', { name: '日期推算' }).tap();
    const days = page.getByRole('textbox', { name: '间隔天数' });
    const result = page.getByRole('status', { name: '计算结果' });
    // The tab opens on today, 0 days on; a count reckons at once.
    expect(await row(page, '开始日期').innerText()).toContain('2024年02月28日 周三');
    expect(await result.textContent()).toBe('2024年02月28日 周三 ');
    await days.pressSequentially('１００');
    // Again full-width digits. From 28 February, 1 day is left in that month, then 31, 30 and 31
    // make 93, and 7 more reach 7 June.
    expect(await result.textContent()).toBe('2024年06月07日 周五 ');
    await row(page, '开始日期').tap();
    await confirm(page);
    expect(await result.textContent()).toBe('2024年06月07日 周五 ');

    // A minus alone is the start of a number, not an error, and counts as 0 days, so the start
    // date itself is shown.
    await days.fill('-');
    expect(await result.textContent()).toBe('2024年02月28日 周三 ');
    await days.pressSequentially('1');
    expect(await result.textContent()).toBe('2024年02月27日 周二 ');
    await days.pressSequentially('.');
    await page.getByText('请输入正确格式', { exact: true }).waitFor();
    // No result stays under a count that is not one.
    expect(await result.textContent()).toBe('');
  });

  test('lunar dates: the spring festival of 2024, a leap month, and a year below 100', async () => {
    const page = await openDates('2024-02-10T12:00:00');
    await page.getByRole('tab', { name: '公历转农历' }).tap();
    const lunar = page.getByRole('status', { name: '阴历日期' });
    // The second span in the row holds the date.
    const solarText = () => row(page, '公历日期').locator('span').nth(1).textContent();
    // Today to begin with, its 干支 year and 生肖.
    expect(await lunar.textContent()).toBe('二〇二四年正月初一  周六 ');
    const facts = page.locator('dl[aria-label="农历信息"]').getByRole('definition');
    expect(await facts.allInnerTexts()).toEqual(['甲辰年', '龙']);

    await row(page, '公历日期').tap();
    await confirm(page);
    expect(await solarText()).toBe('2024年02月10日 周六 ');
    expect(await lunar.textContent()).toBe('二〇二四年正月初一  周六 ');

    await row(page, '公历日期').tap();
    await typeYear(page, '2023');
    await tapWheel(page, '04月');
    await confirm(page);
    expect(await solarText()).toBe('2023年04月10日 周一 ');
    expect(await lunar.textContent()).toBe('二〇二三年闰二月二十  周一 ');

    await row(page, '公历日期').tap();
    // A two-digit year is taken literally: 24 is the year 24, shown as 0024, and not 2024.
    await typeYear(page, '24');
    await confirm(page);
    expect(await solarText()).toBe('0024年02月10日 周六 ');
    expect(await lunar.textContent()).toBe('二四年正月十四  周六 ');
  });

  test('lunar to solar: a lunar birthday in a leap month, and the solar term of a day', async () => {
    const page = await openDates('2024-02-04T12:00:00');
    await page.getByRole('tab', { name: '公历转农历' }).tap();
    // 4 February 2024 is 立春, still in the year 癸卯.
    const facts = page.locator('dl[aria-label="农历信息"]').getByRole('definition');
    // The third fact appears only on a day that begins a solar term; for 10 February the same list
    // has two entries.
    expect(await facts.allInnerTexts()).toEqual(['癸卯年', '兔', '立春']);
    await page.getByRole('button', { name: '农历 → 公历' }).tap();
    const year = page.getByRole('combobox', { name: '农历年' });
    const month = page.getByRole('combobox', { name: '农历月' });
    const day = page.getByRole('combobox', { name: '农历日' });
    // The lunar year is still 2023, because the new one begins on 10 February 2024.
    expect(await year.inputValue()).toBe('2023');
    await month.selectOption({ label: '闰二月' });
    await day.selectOption({ label: '初一' });
    // The leap second month of 2023 began on 22 March.
    await expect.poll(() => page.getByRole('status', { name: '公历日期' }).textContent()).toBe('2023年03月22日 周三 ');
    await year.selectOption({ label: '2024年' });
    await month.selectOption({ label: '正月' });
    // Only the year and month were chosen anew. The day stays at 初一, which makes this the first
    // day of the lunar year 2024.
    await expect.poll(() => page.getByRole('status', { name: '公历日期' }).textContent()).toBe('2024年02月10日 周六 ');
    expect(await facts.allInnerTexts()).toEqual(['甲辰年', '龙']);
    // 2024 has no leap month: the list offers none.
    expect(await month.locator('option').allInnerTexts()).not.toContain('闰二月');
  });
});
