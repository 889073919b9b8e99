/*
 * Pins down the currency tab's logic from typed text to displayed figure, using plain values and
 * no network. An amount is parsed first, then the action is either a local result or a request,
 * for which a URL and a log form of it are built. Answers are tested as decoded bodies and as raw
 * status and text, and end as a result, an unchanged display or a failure. The last group covers
 * the display worked out from a kept rate, where a missing figure must come with a note. Refusals
 * are returned as values carrying a message, so the tests compare objects and expect no throws.
 */
import { describe, expect, test } from 'vitest';
import {
  amountFieldText,
  buildRateRequest,
  CURRENCIES,
  currencyCode,
  INITIAL_BOTTOM_CURRENCY,
  INITIAL_TOP_CURRENCY,
  parseAmount,
  parseRateAnswer,
  rateExchangeAction,
  rateNetworkFailure,
  rateResultText,
  rateShown,
  readRateResponse,
} from './rate_exchange_logic';

const service = { base: 'https://fx.example.test', key: '0123456789abcdef0123456789abcdef' };

describe('currencies', () => {
  test('eleven entries in order, codes after the line break', () => {
    // Each entry must split into exactly two parts, so a second line break in a name would fail
    // here.
    expect(CURRENCIES.map((c) => c.split('\n'))).toEqual([
      ['人民币', 'CNY'], ['美元', 'USD'], ['韩元', 'KRW'], ['新台币', 'TWD'], ['日元', 'JPY'], ['英镑', 'GBP'],
      ['泰铢', 'THB'], ['欧元', 'EUR'], ['港币', 'HKD'], ['澳门元', 'MOP'], ['新加坡元', 'SGD'],
    ]);
    // Passed bare to map, currencyCode also receives the index and the array, so an optional
    // second parameter added to it would be filled with the index.
    expect(CURRENCIES.map(currencyCode)).toEqual([
      'CNY', 'USD', 'KRW', 'TWD', 'JPY', 'GBP', 'THB', 'EUR', 'HKD', 'MOP', 'SGD',
    ]);
  });

  test('the screen opens with CNY above, USD below and 0 as the result', () => {
    expect([INITIAL_TOP_CURRENCY, INITIAL_BOTTOM_CURRENCY]).toEqual(['人民币\nCNY', '美元\nUSD']);
    expect(rateResultText(0)).toBe('0');
  });
});

describe('amount field', () => {
  // A field that is blank or holds only a minus counts as 0, not as an error, so half-typed input
  // does not raise the format message.
  test.each([
    ['250', 250],
    [' 100 ', 100],
    ['0.5', 0.5],
    ['.5', 0.5],
    ['5.', 5],
    ['-3', -3],
    ['+3', 3],
    ['1e3', 1000],
    ['', 0],
    ['  ', 0],
    ['-', 0],
    [' - ', 0],
  ])('"%s" reads %s', (text, amount) => {
    expect(parseAmount(text)).toEqual({ ok: true, amount });
  });

  // A bare Number() would not do here: it reads 0x10 as 16 and turns 1e400 into Infinity. Only
  // finite decimal notation passes, though exponents such as 1e3 are allowed.
  test.each(['1.2.3', 'abc', '0x10', 'Infinity', 'NaN', '1e400', '--1', '1-2'])(
    '"%s" is refused with the format message',
    (text) => {
      expect(parseAmount(text)).toEqual({ ok: false, message: '请输入正确格式' });
    },
  );

  test('a tap outside sets an empty or lone-minus field to 0 and leaves other texts alone', () => {
    // The field is tidied without being validated: "12,5" stays as typed even though parseAmount
    // refuses it, and " 7 " keeps its spaces.
    expect(['', ' ', '-', '12,5', ' 7 '].map(amountFieldText)).toEqual(['0', '0', '0', '12,5', ' 7 ']);
  });
});

describe('rateExchangeAction', () => {
  // Two cases need no rate and so no request: equal currencies give the amount back, and 0
  // converts to 0. Otherwise the decision carries bare codes, not the two-line entries.
  test.each([
    ['same currency', '欧元\nEUR', '欧元\nEUR', 250, { kind: 'local', result: 250 }],
    ['amount 0', '人民币\nCNY', '美元\nUSD', 0, { kind: 'local', result: 0 }],
    ['a real conversion', '人民币\nCNY', '美元\nUSD', 100, { kind: 'request', from: 'CNY', to: 'USD', amount: 100 }],
  ] as const)('%s', (_, top, bottom, amount, decision) => {
    expect(rateExchangeAction(top, bottom, amount)).toEqual(decision);
  });

  // Thousands commas, full-width digits with a full-width point, and spaces inside the number are
  // all normalised before reading.
  test.each([
    ['1,234', 1234],
    ['１２．５', 12.5],
    ['1 000', 1000],
  ])('"%s" is read as typed: %d', (text, amount) => {
    expect(parseAmount(text)).toEqual({ ok: true, amount });
  });

  test('a comma that groups no thousands is refused, not read past: "12,5" is not 125', () => {
    expect(parseAmount('12,5')).toEqual({ ok: false, message: '请输入正确格式' });
  });

  test('a local answer shows the amount as the app writes a number', () => {
    const decision = rateExchangeAction('港币\nHKD', '港币\nHKD', 250);
    // The kind check narrows the type and also asserts: for a request the expression is false,
    // which is not '250'.
    expect(decision.kind === 'local' && rateResultText(decision.result)).toBe('250');
  });
});

describe('buildRateRequest', () => {
  test('query keys in order, amount in the number layout', () => {
    const request = buildRateRequest(service, 'CNY', 'USD', 100);
    expect(request).toMatchObject({
      ok: true,
      url: `https://fx.example.test/fxrate/index?key=${service.key}&fromcoin=CNY&tocoin=USD&money=100.0`,
    });
    // Parsing the URL again checks the order of the keys separately from the literal above; a
    // failed build gives an empty list and fails.
    const url = request.ok ? new URL(request.url) : null;
    expect([...(url?.searchParams.keys() ?? [])]).toEqual(['key', 'fromcoin', 'tocoin', 'money']);
  });

  // Whole amounts are sent with ".0", unlike the '250' shown on screen. In a query a raw plus
  // decodes to a space, so getting 1e+21 back proves that the sign was percent-encoded.
  test.each([
    [0.5, '0.5'],
    [-2, '-2.0'],
    [1e21, '1e+21'],
  ])('amount %s is sent as %s', (amount, money) => {
    const request = buildRateRequest(service, 'EUR', 'JPY', amount);
    expect(request.ok && new URL(request.url).searchParams.get('money')).toBe(money);
  });

  test('the log form hides the key and keeps the rest', () => {
    const request = buildRateRequest(service, 'GBP', 'SGD', 12.5);
    expect(request.ok).toBe(true);
    // Needed only to narrow the type for logUrl; the expectation above has already failed if the
    // build did.
    if (!request.ok) return;
    expect(request.logUrl).not.toContain(service.key);
    expect(request.logUrl).toBe('https://fx.example.test/fxrate/index?key=***&fromcoin=GBP&tocoin=SGD&money=12.5');
  });

  test('a trailing slash on the base does not double the path separator', () => {
    const request = buildRateRequest({ ...service, base: 'https://fx.example.test/' }, 'CNY', 'USD', 1);
    expect(request.ok && request.url.startsWith('https://fx.example.test/fxrate/index?')).toBe(true);
  });

  test.each([
    ['no address', { base: '', key: service.key }],
    ['no key', { base: service.base, key: '' }],
  ])('%s: fails with the screen message, the log naming the cause without the key', (_, settings) => {
    const request = buildRateRequest(settings, 'CNY', 'USD', 1);
    // An incomplete setting gives an ok: false value with the same text that a failed answer
    // shows, so the screen needs no separate case.
    expect(request).toMatchObject({ ok: false, message: '暂无结果，请稍后再试' });
    expect(!request.ok && request.log).not.toContain(service.key);
  });
});

describe('answers', () => {
  // The first list entry wins, and its text is trimmed before it is read. The display text follows
  // the number layout of the request, so '100' becomes '100.0' and very small values take an
  // exponent.
  test.each([
    [{ code: 200, newslist: [{ money: '14.0832' }] }, 14.0832, '14.0832'],
    [{ code: 200, newslist: [{ money: '100' }, { money: '3' }] }, 100, '100.0'],
    [{ code: 200, newslist: [{ money: ' 0.000000123 ' }], msg: 'success' }, 1.23e-7, '1.23e-7'],
  ])('%j → %s', (body, result, text) => {
    expect(parseRateAnswer(body)).toEqual({ kind: 'result', result, text });
  });

  // The code is compared strictly: the string '200' does not count as 200. A body without a code
  // also lands here, not among the failures.
  test.each([[{ code: 250, msg: 'bad key' }], [{ code: '200', newslist: [{ money: '1' }] }], [{}]])(
    'code other than 200 keeps the result without a message: %j',
    (body) => {
      expect(parseRateAnswer(body).kind).toBe('unchanged');
    },
  );

  // Once the code is 200, the list must hold a usable entry, and money must be a string: the
  // number 14.08 is refused although it is a valid amount.
  test.each([
    null,
    'text',
    [1, 2],
    { code: 200 },
    { code: 200, newslist: [] },
    { code: 200, newslist: {} },
    { code: 200, newslist: [null] },
    { code: 200, newslist: [{ money: 14.08 }] },
    { code: 200, newslist: [{ money: 'abc' }] },
    { code: 200, newslist: [{ money: '' }] },
    { code: 200, newslist: [{ money: 'Infinity' }] },
  ])('failure with the message: %j', (body) => {
    expect(parseRateAnswer(body)).toMatchObject({ kind: 'failure', message: '暂无结果，请稍后再试' });
  });

  test('raw responses: status and JSON decoding', () => {
    const ok = JSON.stringify({ code: 200, newslist: [{ money: '7.1' }] });
    expect(readRateResponse(200, ok)).toMatchObject({ kind: 'result', text: '7.1' });
    expect(readRateResponse(204, ok)).toMatchObject({ kind: 'result' });
    // The body is the same good one as above, so the HTTP status alone causes this failure; 204
    // passes, so success is not limited to 200.
    expect(readRateResponse(404, ok)).toMatchObject({ kind: 'failure', log: expect.stringContaining('404') });
    // Text that is not JSON becomes a failure value instead of a thrown SyntaxError.
    expect(readRateResponse(200, '<html>')).toMatchObject({ kind: 'failure' });
    // The error's own text goes to the log, while the user sees the general message.
    expect(rateNetworkFailure(new TypeError('Failed to fetch'))).toMatchObject({
      kind: 'failure',
      message: '暂无结果，请稍后再试',
      log: expect.stringContaining('Failed to fetch'),
    });
  });
});

describe('what the screen shows', () => {
  const CNY = '人民币\nCNY';
  const USD = '美元\nUSD';
  // The rate is kept as decimal text, so the product can be worked out exactly instead of from a
  // rounded double.
  const kept = { rate: '0.1387', note: '汇率更新于 2026-12-20 18:30' };
  // Expected figures worked by hand: 100 × 0.1387 = 13.87, 2.5 × 0.1387 = 0.34675.
  test.each([
    ['opening, no rate: the 0 stands, and the screen says why no rate will come', CNY, USD, 0, null, '0', '暂无汇率数据，请联网后重试', true],
    ['typing with no rate: no figure of another amount, and the reason beside it', CNY, USD, 100, null, '', '暂无汇率数据，请联网后重试', true],
    ['typing with a kept rate: converted at once, labelled with its time', CNY, USD, 100, kept, '13.87', kept.note, false],
    ['a fraction converts exactly', CNY, USD, 2.5, kept, '0.34675', kept.note, false],
    ['the same currency needs no rate', USD, USD, 250, null, '250', null, false],
    ['an unreadable amount: no figure, and the format note; 自定义汇率 stays offered', CNY, USD, null, null, '', '请输入正确格式', true],
    ['an unreadable amount with a rate at hand', CNY, USD, null, kept, '', '请输入正确格式', false],
  ] as const)('%s', (_name, top, bottom, amount, rate, resultText, note, noRates) => {
    expect(rateShown({ top, bottom, amount, rate })).toEqual({ resultText, note, noRates });
  });

  // Runs 11 currencies × 3 amounts × 2 rates = 66 combinations, including USD against itself, and
  // asserts only on those that leave the box empty.
  test('the result box is empty only where a note says why', () => {
    for (const top of CURRENCIES) {
      for (const amount of [0, 1, null]) {
        for (const rate of [null, kept]) {
          const shown = rateShown({ top, bottom: USD, amount, rate });
          if (shown.resultText === '') expect(shown.note).not.toBeNull();
        }
      }
    }
  });
});
