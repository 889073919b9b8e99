import { format } from 'date-fns';
import { readNumberText, typedNumberText } from '../number_input';
import { displayText, div, mul, parseDecimal } from '../rational';
import { numberText } from '../number_text';
import { FORMAT_ERROR_MESSAGE } from './format_message';

/** The chooser entries: name, line break, code. The entry text is the chooser's value. */
export const CURRENCIES = [
  '人民币\nCNY',
  '美元\nUSD',
  '韩元\nKRW',
  '新台币\nTWD',
  '日元\nJPY',
  '英镑\nGBP',
  '泰铢\nTHB',
  '欧元\nEUR',
  '港币\nHKD',
  '澳门元\nMOP',
  '新加坡元\nSGD',
] as const;

export type CurrencyEntry = (typeof CURRENCIES)[number];

type CodeOf<E> = E extends `${string}\n${infer Code}` ? Code : never;
export type CurrencyCode = CodeOf<CurrencyEntry>;

export const INITIAL_TOP_CURRENCY: CurrencyEntry = CURRENCIES[0];
export const INITIAL_BOTTOM_CURRENCY: CurrencyEntry = CURRENCIES[1];
/** The amount field's text on opening. */
export const INITIAL_AMOUNT_TEXT = '0';

/** Shown when the service gives no usable answer. */
export const RATE_FAILURE_MESSAGE = '暂无结果，请稍后再试';

/** The three-letter code sent to the service: the part after the line break. */
export function currencyCode(entry: CurrencyEntry): CurrencyCode {
  return entry.slice(entry.indexOf('\n') + 1) as CurrencyCode;
}

/** A result as the app writes a number (13.87, 0, 1234.5). */
export function rateResultText(result: number): string {
  const exact = parseDecimal(String(result));
  return exact ? displayText(exact) : String(result);
}

// ---- the amount field ------------------------------------------------------

const FLOAT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal text as a finite double, surrounding white space ignored; null otherwise. */
function parseFloatText(text: string): number | null {
  const t = text.trim();
  if (!FLOAT.test(t)) return null;
  const value = Number(t);
  return Number.isFinite(value) ? value : null;
}

/** An empty or lone-minus field counts as 0. */
export function amountFieldText(text: string): string {
  const t = text.trim();
  return t === '' || t === '-' ? '0' : text;
}

export type AmountParse =
  | { readonly ok: true; readonly amount: number }
  | { readonly ok: false; readonly message: typeof FORMAT_ERROR_MESSAGE };

/**
 * Reads the amount field on submit or on a tap outside the controls. Full-width digits are read
 * as typed and commas only as thousands groups ("12,5" is refused); only finite decimal numbers pass: "0x10", "Infinity"
 * and "1e400" do not.
 */
export function parseAmount(text: string): AmountParse {
  const plain = readNumberText(text);
  const amount = plain === null ? null : parseFloatText(amountFieldText(plain));
  return amount === null ? { ok: false, message: FORMAT_ERROR_MESSAGE } : { ok: true, amount };
}

// ---- deciding and asking ---------------------------------------------------

export type ExchangeDecision =
  /** Same currency or amount 0: the result is the amount, no request. */
  | { readonly kind: 'local'; readonly result: number }
  | { readonly kind: 'request'; readonly from: CurrencyCode; readonly to: CurrencyCode; readonly amount: number };

export function rateExchangeAction(top: CurrencyEntry, bottom: CurrencyEntry, amount: number): ExchangeDecision {
  if (top === bottom || amount === 0) return { kind: 'local', result: amount };
  return { kind: 'request', from: currencyCode(top), to: currencyCode(bottom), amount };
}

export interface RateService {
  /** Base address with scheme, e.g. "https://host". */
  readonly base: string;
  /** Secret API key. */
  readonly key: string;
}

export type RateRequest =
  | {
      readonly ok: true;
      readonly url: string;
      /** The same address with the key hidden, for the debug log. */
      readonly logUrl: string;
    }
  | { readonly ok: false; readonly message: typeof RATE_FAILURE_MESSAGE; readonly log: string };

export const RATE_PATH = '/fxrate/index';

/**
 * The GET address: key, fromcoin, tocoin, money, in this order; the amount in
 * the number text layout (100 → "100.0"). Values are percent-encoded, which
 * changes nothing for keys, codes and ordinary amounts but keeps the "+" of
 * "1e+21" from reaching the server as a space.
 */
export function buildRateRequest(service: RateService, from: CurrencyCode, to: CurrencyCode, amount: number): RateRequest {
  const base = service.base.trim().replace(/\/+$/, '');
  if (base === '' || service.key === '') {
    return {
      ok: false,
      message: RATE_FAILURE_MESSAGE,
      log: `exchange rate: ${base === '' ? 'no service address' : 'no API key'} configured`,
    };
  }
  const address = (key: string) =>
    `${base}${RATE_PATH}?key=${key}&fromcoin=${encodeURIComponent(from)}&tocoin=${encodeURIComponent(to)}` +
    `&money=${encodeURIComponent(numberText(amount))}`;
  return { ok: true, url: address(encodeURIComponent(service.key)), logUrl: address('***') };
}

// ---- the answer ------------------------------------------------------------

export type RateAnswer =
  /** Show `text` as the new result. */
  | { readonly kind: 'result'; readonly result: number; readonly text: string }
  /** "code" other than 200: keep the result, no message. */
  | { readonly kind: 'unchanged'; readonly log: string }
  /** Keep the result and show `message`. */
  | { readonly kind: 'failure'; readonly message: typeof RATE_FAILURE_MESSAGE; readonly log: string };

const answerFailure = (log: string): RateAnswer => ({ kind: 'failure', message: RATE_FAILURE_MESSAGE, log });

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Reads a decoded JSON answer: "code" 200, then "money" of the first "newslist" element. */
export function parseRateAnswer(body: unknown): RateAnswer {
  if (!isObject(body)) return answerFailure('exchange rate: answer is not a JSON object');
  if (body.code !== 200) return { kind: 'unchanged', log: `exchange rate: answer code ${JSON.stringify(body.code)}` };
  const list = body.newslist;
  if (!Array.isArray(list) || list.length === 0) return answerFailure('exchange rate: no "newslist" in the answer');
  const first: unknown = list[0];
  const money = isObject(first) ? first.money : undefined;
  if (typeof money !== 'string') return answerFailure('exchange rate: "money" is not a text');
  const result = parseFloatText(money);
  if (result === null) return answerFailure(`exchange rate: "money" is not a number: ${JSON.stringify(money)}`);
  return { kind: 'result', result, text: numberText(result) };
}

/** Reads a raw HTTP answer: a status outside 200–299 or a body that is not JSON is a failure. */
export function readRateResponse(status: number, bodyText: string): RateAnswer {
  if (!(status >= 200 && status <= 299)) return answerFailure(`exchange rate: HTTP status ${status}`);
  let body: unknown;
  try {
    body = JSON.parse(bodyText);
  } catch {
    return answerFailure('exchange rate: answer is not JSON');
  }
  return parseRateAnswer(body);
}

/** For a request that never got an answer (no connection, time-out). */
export function rateNetworkFailure(error: unknown): RateAnswer {
  return answerFailure(`exchange rate: request failed: ${error instanceof Error ? error.message : String(error)}`);
}

// ---- rates kept on the device ------------------------------------------------

/** Preference key of the last rates that arrived, per currency pair. */
export const RATES_KEY = 'exchangeRates';

/** Said when no rate for the pair is at hand: none arrived yet and none was typed. */
export const NO_RATES_MESSAGE = '暂无汇率数据，请联网后重试';

export interface KeptRate {
  /** Units of the second currency per unit of the first, as exact decimal text. */
  readonly rate: string;
  /** When it arrived, milliseconds since 1970. */
  readonly at: number;
}

export type RateBook = Readonly<Record<string, KeptRate>>;

export const pairKey = (from: CurrencyCode, to: CurrencyCode): string => `${from}>${to}`;

/** The kept rates from their stored text; anything unreadable is left out. */
export function readRateBook(text: string | undefined): RateBook {
  if (!text) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (!isObject(parsed)) return {};
  const book: Record<string, KeptRate> = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (!isObject(value) || typeof value.rate !== 'string' || typeof value.at !== 'number') continue;
    const rate = parseDecimal(value.rate);
    if (rate && rate.num > 0n) book[key] = { rate: value.rate, at: value.at };
  }
  return book;
}

/** The rate an answer shows: the converted amount over the amount, to 12 decimal places. */
export function rateOfAnswer(amount: number, converted: number): string | null {
  if (!(amount > 0) || !(converted > 0)) return null;
  const a = parseDecimal(String(amount));
  const c = parseDecimal(String(converted));
  const rate = a && c ? div(c, a) : null;
  return rate ? displayText(rate, { places: 12 }) : null;
}

/** A typed rate: a positive decimal, full-width digits allowed; null otherwise. */
export function readRateText(text: string): string | null {
  const plain = readNumberText(text);
  if (plain === null || !/^(\d+\.?\d*|\.\d+)$/.test(plain)) return null;
  const rate = parseDecimal(plain);
  return rate && rate.num > 0n ? plain : null;
}

/** The amount times the rate, exactly, written by the display rule. */
export function convertedText(amount: number, rate: string): string {
  const a = parseDecimal(String(amount));
  const r = parseDecimal(rate);
  return a && r ? displayText(mul(a, r)) : '';
}

/** "汇率更新于 2026-12-20 18:30", in local time. */
export function rateUpdatedText(at: number): string {
  return `汇率更新于 ${format(new Date(at), 'yyyy-MM-dd HH:mm')}`;
}

/**
 * The amount field after a keystroke: the "0" it shows is replaced by the first digit typed,
 * wherever the caret stood ("0" then "1" gives "1", not "10" or "01"); a point keeps it ("0.").
 */
export function amountAfterTyping(before: string, after: string): string {
  const typed = typedNumberText(after);
  if (before !== '0' || typed.length !== 2 || !typed.includes('0')) return typed;
  const other = typed.replace('0', '');
  if (/^[1-9]$/.test(other)) return other;
  if (other === '.') return '0.';
  return other === '0' ? '0' : typed;
}

// ---- what the screen shows -----------------------------------------------------

export interface RateShown {
  /** The result box; empty only where `note` says why. */
  readonly resultText: string;
  /** Under the result: the rate's age, its source, or why there is no figure. */
  readonly note: string | null;
  /** No rate for the pair at hand: 自定义汇率 is offered beside the note. */
  readonly noRates: boolean;
}

export interface RateShownInput {
  readonly top: CurrencyEntry;
  readonly bottom: CurrencyEntry;
  /** The amount the field holds; null when it cannot be read. */
  readonly amount: number | null;
  /** The pair's rate at hand and its note; null when there is none. */
  readonly rate: { readonly rate: string; readonly note: string } | null;
}

/**
 * The result box and the note for the field as it stands, decided from the rate at hand alone: the
 * box is never left empty without a note that says why, and a pair without a rate says so at once,
 * on opening and while typing, not only once the service has been asked.
 */
export function rateShown({ top, bottom, amount, rate }: RateShownInput): RateShown {
  const same = top === bottom;
  const noRates = !same && rate === null;
  if (amount === null) return { resultText: '', note: FORMAT_ERROR_MESSAGE, noRates };
  if (same) return { resultText: rateResultText(amount), note: null, noRates: false };
  if (rate === null) return { resultText: amount === 0 ? rateResultText(0) : '', note: NO_RATES_MESSAGE, noRates };
  return { resultText: amount === 0 ? rateResultText(0) : convertedText(amount, rate.rate), note: rate.note, noRates: false };
}
