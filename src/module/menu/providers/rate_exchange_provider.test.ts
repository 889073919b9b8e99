/*
 * Tests the currency screen's state over real HTTP against a small server on loopback. The server
 * records the path and query of a request and then lets the current reply answer it, so a test can
 * check both what was asked and what the provider made of the answer. Most tests build their
 * provider with open, which also collects messages, log lines and redraws. The server is shared by
 * the whole run; the recorded queries and the reply are set anew before each test.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { httpGet } from '../../../platform/http';
import { RateExchangeProvider } from './rate_exchange_provider';

const KEY = '0123456789abcdef0123456789abcdef';

// A stand-in for the exchange-rate service on loopback; each test says how it answers.
type Reply = (query: URLSearchParams, res: ServerResponse) => void;
/**
 * Looked up when a request arrives, so a test may swap it between two submits.
 */
let reply: Reply;
let queries: string[] = [];
let server: Server;
let base: string;

const json = (body: unknown, status = 200): Reply => (_q, res) => {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
};

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res) => {
    // req.url holds only path and query, and URL needs a base to parse them.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // The raw search text is kept, so parameter order and number format such as "100.0" are
    // compared too. Recording comes before the reply: once a query is visible here, the reply for
    // it has been called in the same turn.
    queries.push(`${url.pathname}?${url.search.slice(1)}`);
    reply(url.searchParams, res);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

interface Harness {
  provider: RateExchangeProvider;
  messages: string[];
  logs: string[];
  redraws: () => number;
}

/**
 * The defaults reach the running server; passing two empty strings gives a provider with no
 * service configured.
 */
function open(serviceBase = base, key = KEY): Harness {
  const messages: string[] = [];
  const logs: string[] = [];
  const provider = new RateExchangeProvider({
    service: { base: serviceBase, key },
    get: httpGet,
    showMessage: (text) => messages.push(text),
    log: (line) => logs.push(line),
  });
  // Counting starts after construction and includes the redraw that setAmountText causes.
  let count = 0;
  provider.addListener(() => count++);
  return { provider, messages, logs, redraws: () => count };
}

// Without this reset, a failing reply or an old query would leak into the next test.
beforeEach(() => {
  queries = [];
  reply = json({ code: 200, newslist: [{ money: '13.9' }] });
});

describe('currency exchange', () => {
  test('opens with CNY above, USD below, 0 in the field, 0.0 as the result, and asks nothing', () => {
    const { provider } = open();
    expect([provider.topCurrency, provider.bottomCurrency, provider.amountText, provider.resultText]).toEqual([
      '人民币\nCNY',
      '美元\nUSD',
      '0',
      '0.0',
    ]);
    expect(queries).toEqual([]);
  });

  test('submitting 100 sends the query in order and shows the answer', async () => {
    const { provider, messages, logs } = open();
    provider.setAmountText('100');
    await provider.submit();
    // The top currency is the source and the bottom one the target; the text "100" is sent as
    // "100.0".
    expect(queries).toEqual([`/fxrate/index?key=${KEY}&fromcoin=CNY&tocoin=USD&money=100.0`]);
    expect(provider.resultText).toBe('13.9');
    expect(messages).toEqual([]);
    expect(logs.join('\n')).not.toContain(KEY);
  });

  // Columns: case name, typed text, bottom currency, expected result. CNY to CNY gives 250 back as
  // "250.0"; the other rows count as amount 0.
  test.each([
    ['the same currency', '250', '人民币\nCNY', '250.0'],
    ['amount 0', '0', '美元\nUSD', '0.0'],
    ['an empty field', '', '美元\nUSD', '0.0'],
    ['a lone minus', '-', '美元\nUSD', '0.0'],
  ] as const)('%s answers locally', async (_name, text, bottom, shown) => {
    const { provider } = open();
    provider.setAmountText(text);
    // The stored amount is still 0 here, so this choice is answered locally as well and adds no
    // query.
    await provider.chooseBottom(bottom);
    await provider.submit();
    expect(provider.resultText).toBe(shown);
    expect(provider.amountText).toBe(text);
    expect(queries).toEqual([]);
  });

  test('a tap outside shows 0 in an empty field', async () => {
    const { provider } = open();
    // Two spaces count as an empty field.
    provider.setAmountText('  ');
    await provider.tapOutside();
    expect([provider.amountText, provider.resultText]).toEqual(['0', '0.0']);
  });

  test('an unreadable amount is refused and changes nothing', async () => {
    const { provider, messages } = open();
    provider.setAmountText('100');
    await provider.submit();
    provider.setAmountText('12,5');
    await provider.submit();
    expect(messages).toEqual(['请输入正确格式']);
    // The refusal comes before the amount is stored, so 100 and its result stay, while the field
    // keeps the typed "12,5".
    expect([provider.amount, provider.resultText, provider.amountText]).toEqual([100, '13.9', '12,5']);
    expect(queries).toHaveLength(1);
  });

  test('a chooser converts the stored amount, not the unsubmitted text', async () => {
    const { provider } = open();
    provider.setAmountText('5');
    await provider.submit();
    provider.setAmountText('7');
    await provider.chooseTop('欧元\nEUR');
    // The submit stored 5 and sent the first query; 7 was only typed, so the chooser's query
    // carries 5.0.
    expect(queries.at(-1)).toBe(`/fxrate/index?key=${KEY}&fromcoin=EUR&tocoin=USD&money=5.0`);
  });

  // The HTTP 500 row has a well-formed body, so the status alone must cause the failure. Code 201
  // keeps the result without showing a message.
  test.each<[string, Reply, string[]]>([
    ['HTTP 500', json({ code: 200, newslist: [{ money: '1' }] }, 500), ['暂无结果，请稍后再试']],
    ['a body that is not JSON', (_q, res) => res.end('<html>busy</html>'), ['暂无结果，请稍后再试']],
    ['an empty newslist', json({ code: 200, newslist: [] }), ['暂无结果，请稍后再试']],
    ['money that is no number', json({ code: 200, newslist: [{ money: 'abc' }] }), ['暂无结果，请稍后再试']],
    ['code 201', json({ code: 201, msg: 'key error' }), []],
  ])('%s keeps the previous result', async (_name, failing, expected) => {
    const { provider, messages } = open();
    provider.setAmountText('100');
    await provider.submit();
    // The first submit has already put 13.9 on screen; only the second one meets the failing
    // reply.
    reply = failing;
    provider.setAmountText('200');
    await provider.submit();
    expect(provider.resultText).toBe('13.9');
    expect(messages).toEqual(expected);
  });

  test('no server at all: the failure message, and the key in no log line', async () => {
    // Opening and closing a server yields a port where nothing listens, so the connection is
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const { provider, messages, logs } = open(`http://127.0.0.1:${port}`);
    provider.setAmountText('100');
    await provider.submit();
    expect(messages).toEqual(['暂无结果，请稍后再试']);
    expect(provider.resultText).toBe('0.0');
    // An empty log would satisfy the next check without proving anything.
    expect(logs.length).toBeGreaterThan(0);
    expect(logs.join('\n')).not.toContain(KEY);
  });

  test('no service configured: the failure message without a request', async () => {
    const { provider, messages } = open('', '');
    provider.setAmountText('100');
    await provider.submit();
    expect(messages).toEqual(['暂无结果，请稍后再试']);
    expect(queries).toEqual([]);
  });

  test('an answer after the screen closed changes nothing and does not redraw', async () => {
    // Holds the answer back until the test calls it, which lets the screen close in between.
    let release: () => void = () => {};
    reply = (_q, res) => {
      release = () => json({ code: 200, newslist: [{ money: '99' }] })(_q, res);
    };
    const { provider, redraws, messages } = open();
    provider.setAmountText('100');
    const pending = provider.submit();
    // Waits until the request has reached the server; by then release is the real answer.
    await expect.poll(() => queries.length).toBe(1);
    // Taken after the redraws of typing and submitting, so only later ones would raise the count.
    const before = redraws();
    provider.dispose();
    release();
    await pending;
    expect(provider.result).toBe(0);
    expect(redraws()).toBe(before);
    expect(messages).toEqual([]);
  });

  test('the key is hidden even where an error text quotes the address', async () => {
    const logs: string[] = [];
    const provider = new RateExchangeProvider({
      service: { base, key: KEY },
      // Rejects with the full request address, key included, as an HTTP error text might.
      get: (url) => Promise.reject(new Error(`cannot reach ${url}`)),
      showMessage: () => {},
      log: (line) => logs.push(line),
    });
    provider.setAmountText('1');
    await provider.submit();
    // The mask must appear, so leaving the key out by logging nothing would not pass.
    expect(logs.join('\n')).toContain('***');
    expect(logs.join('\n')).not.toContain(KEY);
  });
});
