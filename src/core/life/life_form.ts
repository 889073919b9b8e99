/**
 * The life tools' fields: how each typed text is read, and the message that names the field
 * and the reason when it is refused. Full-width digits read as usual, commas only as thousands groups.
 */
import { centsOf } from '../money';
import { readNumberText } from '../number_input';
import { compare, isInteger, parseDecimal, rational, type Rational } from '../rational';
import type { InterestMethod } from './deposit';
import type { ReductionMode } from './discount';

/**
 * The refused branch does not depend on T, so a form reader can return a field's refusal unchanged
 * as its own result.
 */
export type Read<T> = { ok: true; value: T } | { ok: false; message: string };

/**
 * The limits do the checking while `reason` is fixed text, so a change to `places`, `min` or `max`
 * needs the same change in `reason`.
 */
export interface FieldRule {
  label: string;
  /** Most decimals taken (0 for whole numbers). */
  places: number;
  /** Lowest accepted value, and whether it is itself accepted. */
  min: Rational;
  /**
   * This separates a price, where 0 is refused, from a yearly rate, where 0 is accepted.
   */
  minIncluded: boolean;
  /** Highest accepted value (included); none when unbounded. */
  max?: Rational;
  /** Why, as the message says it: "大于0，最多两位小数". */
  reason: string;
}

export function refusal(rule: FieldRule): string {
  return `请填写正确${rule.label}（${rule.reason}）`;
}

/**
 * No sign or exponent gets through, so "-3" and "1e3" are refused. It does match "" and ".", which
 * readField excludes itself. Group 1 holds the decimals: empty for "12.", undefined when there is
 * no point.
 */
const PLAIN = /^\d*(?:\.(\d*))?$/;

/** The exact value of a field's text, or its refusal. */
export function readField(text: string, rule: FieldRule): Read<Rational> {
  const plain = readNumberText(text);
  const match = plain === null ? null : PLAIN.exec(plain);
  // "" and "." pass the pattern without holding a digit, so they are turned away before parsing.
  const value = match && plain !== null && plain !== '.' && plain !== '' ? parseDecimal(plain) : null;
  // Decimals are counted as digits in the text, not from the value: "1.230" has three and fails a
  // rule with two places, though it equals 1.23. The range is compared on exact fractions, so
  // 10.01 is over a maximum of 10 with no rounding.
  const fine =
    match !== null &&
    value !== null &&
    (match[1] ?? '').length <= rule.places &&
    (rule.minIncluded ? compare(value, rule.min) >= 0 : compare(value, rule.min) > 0) &&
    (rule.max === undefined || compare(value, rule.max) <= 0);
  return fine ? { ok: true, value } : { ok: false, message: refusal(rule) };
}

const ZERO_RULE = { min: rational(0n), minIncluded: false } as const;
/**
 * There is no maximum, so an amount may be as large as the user types.
 */
const money = (label: string): FieldRule => ({ label, places: 2, ...ZERO_RULE, reason: '大于0，最多两位小数' });

export const PRICE_RULE = money('原价');
export const ZHE_RULE: FieldRule = { label: '折扣', places: 2, ...ZERO_RULE, max: rational(10n), reason: '大于0且不超过10折，最多两位小数' };
export const THRESHOLD_RULE = money('满额');
export const OFF_RULE = money('减额');
/**
 * This concerns two fields at once, which a FieldRule cannot express, so readReduction tests it
 * after both have been read.
 */
export const OFF_NOT_BELOW = '请填写正确减额（须小于满额）';

export const HEIGHT_RULE: FieldRule = {
  label: '身高',
  places: 1,
  min: rational(100n),
  minIncluded: true,
  max: rational(250n),
  reason: '100–250厘米，最多一位小数',
};
export const WEIGHT_RULE: FieldRule = {
  label: '体重',
  places: 1,
  min: rational(20n),
  minIncluded: true,
  max: rational(300n),
  reason: '20–300千克，最多一位小数',
};

export const PRINCIPAL_RULE = money('本金');
export const RATE_RULE: FieldRule = {
  label: '年利率',
  places: 4,
  min: rational(0n),
  minIncluded: true,
  max: rational(100n),
  reason: '0–100，最多四位小数',
};
export type TermUnit = '月' | '年';
/**
 * Both units reach the same longest term: 50 years × 12 = 600 months.
 */
export const TERM_RULES: Record<TermUnit, FieldRule> = {
  年: { label: '存期', places: 0, min: rational(1n), minIncluded: true, max: rational(50n), reason: '1–50年的整数' },
  月: { label: '存期', places: 0, min: rational(1n), minIncluded: true, max: rational(600n), reason: '1–600个月的整数' },
};

/**
 * Values come here after a rule with at most two decimals, so they are whole cents already: 1299.5
 * gives 129950.
 */
const cents = (value: Rational): bigint => centsOf(value);

export interface DiscountEntries {
  price: string;
  zhe: string;
}

/**
 * Fields are read in order and the first refusal is returned, so the user sees one message at a
 * time.
 */
export function readDiscount(entries: DiscountEntries): Read<{ priceCents: bigint; zhe: Rational }> {
  const price = readField(entries.price, PRICE_RULE);
  if (!price.ok) return price;
  const zhe = readField(entries.zhe, ZHE_RULE);
  if (!zhe.ok) return zhe;
  return { ok: true, value: { priceCents: cents(price.value), zhe: zhe.value } };
}

export interface ReductionEntries {
  price: string;
  threshold: string;
  off: string;
  mode: ReductionMode;
}

export function readReduction(
  entries: ReductionEntries,
): Read<{ priceCents: bigint; thresholdCents: bigint; offCents: bigint; mode: ReductionMode }> {
  const price = readField(entries.price, PRICE_RULE);
  if (!price.ok) return price;
  const threshold = readField(entries.threshold, THRESHOLD_RULE);
  if (!threshold.ok) return threshold;
  const off = readField(entries.off, OFF_RULE);
  if (!off.ok) return off;
  // Equal amounts are refused too. Keeping the reduction below the threshold means `reduced`
  // leaves something to pay even when it applies for every full threshold: 400 with 200 less 199
  // pays 2.
  if (compare(off.value, threshold.value) >= 0) return { ok: false, message: OFF_NOT_BELOW };
  return {
    ok: true,
    value: { priceCents: cents(price.value), thresholdCents: cents(threshold.value), offCents: cents(off.value), mode: entries.mode },
  };
}

export interface BmiEntries {
  height: string;
  weight: string;
}

/**
 * The minimum height of 100 also keeps bmiOf from its height 0 error.
 */
export function readBmi(entries: BmiEntries): Read<{ height: Rational; weight: Rational }> {
  const height = readField(entries.height, HEIGHT_RULE);
  if (!height.ok) return height;
  const weight = readField(entries.weight, WEIGHT_RULE);
  if (!weight.ok) return weight;
  return { ok: true, value: { height: height.value, weight: weight.value } };
}

/**
 * Which fields count depends on `method`: 'current' reads the two dates and ignores `term` and
 * `unit`, the other methods do the reverse.
 */
export interface DepositEntries {
  principal: string;
  rate: string;
  term: string;
  unit: TermUnit;
  method: InterestMethod;
  /** 活期: the dates put in and taken out, as a date field writes them ("2026-01-05"). */
  startDate?: string;
  endDate?: string;
}

export const MONTHLY_DEPOSIT_RULE = money('月存额');
export const START_DATE_MESSAGE = '请选择存入日期';
export const END_DATE_MESSAGE = '请选择支取日期';
export const DATE_ORDER_MESSAGE = '支取日期须晚于存入日期';

/** Days since 1970-01-01 of a calendar date "yyyy-MM-dd", or null when there is no such date. */
export function dayNumber(text: string | undefined): bigint | null {
  // A missing date becomes "", which fails the pattern and gives null like any malformed text.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!match) return null;
  const [y, m, d] = [BigInt(match[1]), BigInt(match[2]), BigInt(match[3])];
  const leap = (y % 4n === 0n && y % 100n !== 0n) || y % 400n === 0n;
  // Month 00 looks up index -1 and month 13 index 12; both give undefined, which the next line
  // refuses together with days such as 2026-02-30.
  const length = [31n, leap ? 29n : 28n, 31n, 30n, 31n, 30n, 31n, 31n, 30n, 31n, 30n, 31n][Number(m) - 1];
  if (length === undefined || d < 1n || d > length) return null;
  // days from civil (proleptic Gregorian), years counted from March
  const year = m <= 2n ? y - 1n : y;
  const era = year / 400n;
  const yoe = year - era * 400n;
  // Day of the year counted from 0 on 1 March, which puts a leap day last, where it shifts no
  // other month. 1 April gives (153 + 2) / 5 = 31, and 1 January gives 1532 / 5 = 306; the integer
  // division drops the remainder.
  const doy = (153n * (m > 2n ? m - 3n : m + 9n) + 2n) / 5n + d - 1n;
  const doe = yoe * 365n + yoe / 4n - yoe / 100n + doy;
  // 146097 is the number of days in 400 years, and 719468 moves day 0 to 1970-01-01. That date has
  // year 1969, era 4, yoe 369, doy 306 and doe 135080: 584388 + 135080 − 719468 = 0.
  return era * 146097n + doe - 719468n;
}

export function readDeposit(
  entries: DepositEntries,
): Read<{ principalCents: bigint; ratePercent: Rational; months: bigint; days: bigint; method: InterestMethod }> {
  // The rule is the same for both; only the name in the refusal changes, since 零存整取 asks for a
  // monthly sum.
  const principal = readField(entries.principal, entries.method === 'installment' ? MONTHLY_DEPOSIT_RULE : PRINCIPAL_RULE);
  if (!principal.ok) return principal;
  const rate = readField(entries.rate, RATE_RULE);
  if (!rate.ok) return rate;
  const base = { principalCents: cents(principal.value), ratePercent: rate.value, method: entries.method };
  // Returns before the term is read, so an empty term does not matter here. The same day twice is
  // refused, so `days` is at least 1.
  if (entries.method === 'current') {
    const start = dayNumber(entries.startDate);
    if (start === null) return { ok: false, message: START_DATE_MESSAGE };
    const end = dayNumber(entries.endDate);
    if (end === null) return { ok: false, message: END_DATE_MESSAGE };
    if (end <= start) return { ok: false, message: DATE_ORDER_MESSAGE };
    return { ok: true, value: { ...base, months: 0n, days: end - start } };
  }
  const term = readField(entries.term, TERM_RULES[entries.unit]);
  if (!term.ok) return term;
  // The numerator is taken as the count below, which holds only for a whole number.
  if (!isInteger(term.value)) return { ok: false, message: refusal(TERM_RULES[entries.unit]) };
  const count = term.value.num;
  // depositOf works in months, so 3 年 becomes 36; `days` is 0 because only 活期 uses it.
  return { ok: true, value: { ...base, months: entries.unit === '年' ? count * 12n : count, days: 0n } };
}
