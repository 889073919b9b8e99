/*
 * Drives RateExchangeProvider from typed text to shown figure, mostly over real HTTP to a server
 * on the loopback address. A test sets `reply` to choose the answer and reads `queries` to see
 * what was asked; `open` gives it a provider with a set clock, preferences in memory and captured
 * messages, log lines and redraws. The usual answer is 13.9 for 100 yuan, a rate of 0.139, from
 * which the later converted figures follow.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { httpGet } from '../platform/http';
import { RateExchangeProvider } from './rate_exchange_provider';

const KEY = '0123456789abcdef0123456789abcdef';

// A stand-in for the exchange-rate service on loopback; each test says how it answers.
type Reply = (query: URLSearchParams, res: ServerResponse) => void;
/**
 * Looked up when a request arrives, so a test can change the answer between two submits on the
 * same provider.
 */
let reply: Reply;
/**
 * Holds path and query as they were sent, undecoded and in their order, so a comparison also
 * covers the order of the parameters.
 */
let queries: string[] = [];
let server: Server;
let base: string;

const json = (body: unknown, status = 200): Reply => (_q, res) => {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
};

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    queries.push(`${url.pathname}?${url.search.slice(1)}`);
    reply(url.searchParams, res);
  });
  // Port 0 lets the system pick a free port. Its number is known only once the server listens, so
  // `base` is set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

interface Harness {
  provider: RateExchangeProvider;
  messages: string[];
  logs: string[];
  /**
   * A function, because a plain number would be copied when the harness is taken apart and would
   * not show later redraws.
   */
  redraws: () => number;
}

/** A preferences store in memory, shared by the screens opened on it. */
const memoryPrefs = () => {
  // The map is handed out along with the two accessors, so a test can read the stored text itself.
  const values = new Map<string, string>();
  return { getString: (k: string) => values.get(k), setString: (k: string, v: string) => values.set(k, v), values };
};

// 2026-12-20 18:30 local time
const NOW = new Date(2026, 11, 20, 18, 30).getTime();

/**
 * The defaults are evaluated at each call, so `base` is already set by then. Passing the same
 * preferences to two calls plays closing the screen and opening it again.
 */
function open(serviceBase = base, key = KEY, preferences = memoryPrefs()): Harness {
  const messages: string[] = [];
  const logs: string[] = [];
  const provider = new RateExchangeProvider({
    service: { base: serviceBase, key },
    get: httpGet,
    showMessage: (text) => messages.push(text),
    log: (line) => logs.push(line),
    preferences,
    now: () => NOW,
  });
  let count = 0;
  // Added after construction, so notifications sent while the provider was being built are not
  // counted.
  provider.addListener(() => count++);
  return { provider, messages, logs, redraws: () => count };
}

beforeEach(() => {
  queries = [];
  // Put back before each test; one that needs another answer sets `reply` in its own body.
  reply = json({ code: 200, newslist: [{ money: '13.9' }] });
});

describe('currency exchange', () => {
  // An amount of 0 gives 0 without any rate, so the result can be shown although the note says
  // that none is at hand.
  test('opens with CNY above, USD below, 0 in the field, 0 as the result, and asks nothing', () => {
    const { provider } = open();
    expect([provider.topCurrency, provider.bottomCurrency, provider.amountText, provider.resultText]).toEqual([
      '人民币\nCNY',
      '美元\nUSD',
      '0',
      '0',
    ]);
    // No rate for the pair yet: said on opening, with 自定义汇率 offered.
    expect([provider.note, provider.noRates]).toEqual(['暂无汇率数据，请联网后重试', true]);
    expect(queries).toEqual([]);
  });

  // The second provider shares only the preferences with the first. Its amount starts again at 0,
  // so the result is 0, but the note already gives the time of the stored rate.
  test('opening with a kept rate labels it with its time', async () => {
    const prefs = memoryPrefs();
    const first = open(base, KEY, prefs);
    first.provider.setAmountText('100');
    await first.provider.submit();
    first.provider.dispose();
    const { provider } = open(base, KEY, prefs);
    expect([provider.resultText, provider.note, provider.noRates]).toEqual(['0', '汇率更新于 2026-12-20 18:30', false]);
  });

  test('submitting 100 sends the query in order and shows the answer', async () => {
    const { provider, messages, logs } = open();
    provider.setAmountText('100');
    await provider.submit();
    // The amount goes out with a decimal, 100.0 for a typed 100.
    expect(queries).toEqual([`/fxrate/index?key=${KEY}&fromcoin=CNY&tocoin=USD&money=100.0`]);
    expect(provider.resultText).toBe('13.9');
    expect(provider.note).toBe('汇率更新于 2026-12-20 18:30');
    expect(messages).toEqual([]);
    expect(logs.join('\n')).not.toContain(KEY);
  });

  // The columns are the case, the typed text, the lower currency and the expected result. An empty
  // field or a lone minus counts as 0 but stays in the field as typed, and neither choosing nor
  // submitting sends a request.
  test.each([
    ['the same currency', '250', '人民币\nCNY', '250'],
    ['amount 0', '0', '美元\nUSD', '0'],
    ['an empty field', '', '美元\nUSD', '0'],
    ['a lone minus', '-', '美元\nUSD', '0'],
  ] as const)('%s answers locally', async (_name, text, bottom, shown) => {
    const { provider } = open();
    provider.setAmountText(text);
    await provider.chooseBottom(bottom);
    await provider.submit();
    expect(provider.resultText).toBe(shown);
    expect(provider.amountText).toBe(text);
    expect(queries).toEqual([]);
  });

  test('a tap outside shows 0 in an empty field', async () => {
    const { provider } = open();
    provider.setAmountText('  ');
    await provider.tapOutside();
    expect([provider.amountText, provider.resultText]).toEqual(['0', '0']);
  });

  test('an unreadable amount is refused and takes the old figure away', async () => {
    const { provider, messages } = open();
    provider.setAmountText('100');
    await provider.submit();
    provider.setAmountText('12.5.1');
    await provider.submit();
    expect(messages).toEqual(['请输入正确格式']);
    // The stored amount stays 100 from the valid submit, while the result is emptied, so 13.9 does
    // not stand beside a text it does not belong to. The single query below is that first submit.
    expect([provider.amount, provider.resultText, provider.amountText]).toEqual([100, '', '12.5.1']);
    expect(queries).toHaveLength(1);
  });

  test('a chooser converts the stored amount, not the unsubmitted text', async () => {
    const { provider } = open();
    provider.setAmountText('5');
    await provider.submit();
    provider.setAmountText('7');
    await provider.chooseTop('欧元\nEUR');
    // The last query is the one the chooser caused. It carries the 5 that was submitted, not the 7
    // that is only typed.
    expect(queries.at(-1)).toBe(`/fxrate/index?key=${KEY}&fromcoin=EUR&tocoin=USD&money=5.0`);
  });

  // Each row is a different way for an answer to be unusable. The first has a readable body, so
  // the status alone has to rule it out.
  test.each<[string, Reply]>([
    ['HTTP 500', json({ code: 200, newslist: [{ money: '1' }] }, 500)],
    ['a body that is not JSON', (_q, res) => res.end('<html>busy</html>')],
    ['an empty newslist', json({ code: 200, newslist: [] })],
    ['money that is no number', json({ code: 200, newslist: [{ money: 'abc' }] })],
    ['code 201', json({ code: 201, msg: 'key error' })],
  ])('%s: the new amount with the last rate that arrived, and when it arrived', async (_name, failing) => {
    const { provider, messages } = open();
    provider.setAmountText('100');
    await provider.submit();
    // Changed only after a good answer has left a rate behind. The second submit then has to fall
    // back on it: 200 times 0.139 is 27.8, with no message to the user.
    reply = failing;
    provider.setAmountText('200');
    await provider.submit();
    // 13.9 for 100 is 0.139 a yuan.
    expect(provider.resultText).toBe('27.8');
    expect(provider.note).toBe('汇率更新于 2026-12-20 18:30');
    expect(messages).toEqual([]);
  });

  test('the rates that arrived are kept on the device for the next opening, offline', async () => {
    const prefs = memoryPrefs();
    const first = open(base, KEY, prefs);
    first.provider.setAmountText('100');
    await first.provider.submit();
    first.provider.dispose();
    reply = json({ msg: 'down' }, 503);
    const { provider } = open(base, KEY, prefs);
    // Full-width digits and comma become plain ones in the field, and the text is read as 1000.
    // With the service answering 503, the stored 0.139 gives 139.
    provider.setAmountText('１，０００');
    await provider.submit();
    expect([provider.amountText, provider.resultText, provider.note]).toEqual(['1,000', '139', '汇率更新于 2026-12-20 18:30']);
    // The rate is stored under the currency pair as text, with its arrival time in milliseconds.
    expect(JSON.parse(prefs.values.get('exchangeRates') ?? '{}')).toEqual({ 'CNY>USD': { rate: '0.139', at: NOW } });
  });

  test('no server at all: the failure message, and the key in no log line', async () => {
    // Opened and closed again just to get a port on which nothing listens, so that the connection
    // itself fails.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const { provider, messages, logs } = open(`http://127.0.0.1:${port}`);
    provider.setAmountText('100');
    await provider.submit();
    // Nothing false: no figure, and the plain word that no rate is at hand.
    expect(messages).toEqual([]);
    expect([provider.resultText, provider.note, provider.noRates]).toEqual(['', '暂无汇率数据，请联网后重试', true]);
    // Makes sure something was logged; without a line the check for the key below would prove
    // nothing.
    expect(logs.length).toBeGreaterThan(0);
    expect(logs.join('\n')).not.toContain(KEY);
  });

  test('no service configured: no request, no figure; a rate the user types converts', async () => {
    const { provider, messages } = open('', '');
    provider.setAmountText('100');
    await provider.submit();
    expect([provider.resultText, provider.note, provider.noRates]).toEqual(['', '暂无汇率数据，请联网后重试', true]);
    expect(queries).toEqual([]);
    expect(provider.setCustomRate('abc')).toBe(false);
    // A refused rate answers false. An accepted one converts at once, without another submit: 100
    // times 0.14 is 14.
    expect(provider.setCustomRate('０．１４')).toBe(true);
    expect([provider.resultText, provider.note, provider.noRates]).toEqual(['14', '自定义汇率 1 : 0.14', false]);
    expect(messages).toEqual([]);
  });

  // The field opens with 0, so the first key arrives as a text that still holds that 0 on one
  // side. 70 therefore means 7 typed before it, and .0 becomes 0. so that the point stays usable.
  test.each([
    ['a digit after the 0', '01', '1'],
    ['a digit before the 0', '70', '7'],
    ['a point after the 0', '0.', '0.'],
    ['a point before the 0', '.0', '0.'],
    ['another 0', '00', '0'],
    ['a full-width digit', '0５', '5'],
  ])('the field\'s 0 gives way to the first key typed: %s', (_name, typed, shown) => {
    const { provider } = open();
    provider.setAmountText(typed);
    expect(provider.amountText).toBe(shown);
  });

  test('while typing without a rate: no figure of another amount, and the reason with 自定义汇率', async () => {
    const { provider } = open();
    // Conversion while typing waits for a pause, and moving the fake clock on by 300 ms ends it
    // without a real wait. The finally block restores the real timers even if a step throws, since
    // later tests use the network.
    vi.useFakeTimers();
    const seen: (string | null)[][] = [];
    try {
      for (const text of ['5', '5x', '50']) {
        provider.setAmountText(text);
        vi.advanceTimersByTime(300);
        seen.push([provider.resultText, provider.note, String(provider.noRates)]);
      }
    } finally {
      vi.useRealTimers();
    }
    expect(seen).toEqual([
      ['', '暂无汇率数据，请联网后重试', 'true'],
      ['', '请输入正确格式', 'true'],
      ['', '暂无汇率数据，请联网后重试', 'true'],
    ]);
    expect(queries).toEqual([]);
  });

  test('choosing another pair says at once whether a rate is at hand', async () => {
    const { provider } = open('', '');
    provider.setAmountText('100');
    await provider.submit();
    provider.setCustomRate('0.14');
    expect([provider.resultText, provider.note]).toEqual(['14', '自定义汇率 1 : 0.14']);
    // Not awaited yet, so the next line sees what the provider shows while the choice is still
    // being worked on. The custom rate belongs to yuan and dollar and must not be used for euro.
    const choosing = provider.chooseBottom('欧元\nEUR');
    expect([provider.resultText, provider.note, provider.noRates]).toEqual(['', '暂无汇率数据，请联网后重试', true]);
    await choosing;
    await provider.chooseBottom('人民币\nCNY');
    // The same currency on both sides needs no rate: the amount is shown as it is and the note
    // disappears.
    expect([provider.resultText, provider.note, provider.noRates]).toEqual(['100', null, false]);
  });

  test('once a rate is at hand the converted value follows the typing after a pause', async () => {
    const { provider } = open();
    provider.setAmountText('100');
    await provider.submit();
    // Switched on only after the submit, which needs real time for its request.
    vi.useFakeTimers();
    try {
      provider.setAmountText('1005');
      provider.setAmountText('100');
      provider.setAmountText('1000');
      // Three edits without a pause leave the old figure standing. After the pause only the last
      // text counts, 1000 times 0.139, and no second request is sent.
      expect(provider.resultText).toBe('13.9');
      vi.advanceTimersByTime(300);
      expect(provider.resultText).toBe('139');
    } finally {
      vi.useRealTimers();
    }
    expect(queries).toHaveLength(1);
  });

  test('an answer after the screen closed changes nothing and does not redraw', async () => {
    let release: () => void = () => {};
    reply = (_q, res) => {
      release = () => json({ code: 200, newslist: [{ money: '99' }] })(_q, res);
    };
    const { provider, redraws, messages } = open();
    provider.setAmountText('100');
    const pending = provider.submit();
    // Waits until the server has the request. By then `reply` has also replaced the empty
    // `release`, so calling it really sends the answer.
    await expect.poll(() => queries.length).toBe(1);
    // Taken before dispose, so a redraw caused by closing or by the late answer would show as a
    // difference.
    const before = redraws();
    provider.dispose();
    release();
    await pending;
    expect(provider.result).toBe(0);
    expect(redraws()).toBe(before);
    expect(messages).toEqual([]);
  });

  // With 200 typed, the late answer gives 200 times 0.139, which is 27.8. The text 12,5 cannot be
  // read as an amount, so the result stays empty.
  test.each([
    ['a new amount', '200', '27.8'],
    ['a comma the reader refuses', '12,5', ''],
  ] as const)('an answer that arrives after %s was typed shows no figure of the old amount', async (_, typed, shown) => {
    let release: () => void = () => {};
    reply = (_q, res) => {
      release = () => json({ code: 200, newslist: [{ money: '13.9' }] })(_q, res);
    };
    const { provider } = open();
    provider.setAmountText('100');
    const pending = provider.submit();
    await expect.poll(() => queries.length).toBe(1);
    provider.setAmountText(typed);
    release();
    await pending;
    // The late answer's rate (0.139) is kept and converts what the field says now.
    expect(provider.resultText).toBe(shown);
  });

  test('the key is hidden even where an error text quotes the address', async () => {
    const logs: string[] = [];
    const provider = new RateExchangeProvider({
      service: { base, key: KEY },
      // Fails with an error that quotes the full address, key included. Looking for the asterisks
      // as well shows that the line was logged with the key masked, not just left out.
      get: (url) => Promise.reject(new Error(`cannot reach ${url}`)),
      showMessage: () => {},
      log: (line) => logs.push(line),
    });
    provider.setAmountText('1');
    await provider.submit();
    expect(logs.join('\n')).toContain('***');
    expect(logs.join('\n')).not.toContain(KEY);
  });
});
