/**
 * The loan forms' compute step without the screen: read the typed texts,
 * refuse the first field that is not a usable number with that field's
 * message, then build the result record for the result screen.
 *
 * Amounts are in 万元, above 0 and at most MAX_AMOUNT_WAN a part; terms are
 * whole years from 1 to MAX_TERM_YEARS; rates are percent a year from 0 (an
 * interest-free loan) to MAX_RATE_PERCENT. Digits may be typed full-width and with
 * thousands commas.
 */
import { readNumberText } from '../number_input';
import { add, compare, exactDecimalText, fixedText, parseDecimal as exactDecimal, rational, scaledRound } from '../rational';
import {
  LoanCalculator,
  MAX_AMOUNT_WAN,
  MAX_RATE_PERCENT,
  MAX_TERM_YEARS,
  withMethod,
  type LoanPart,
  type LoanResult,
  type LprRate,
  type RepaymentMethod,
} from './calculator';
import type { LoanPartName, LoanTerms } from './loan_plan';

export type LoanFieldKind = 'amount' | 'term' | 'rate' | 'price' | 'down' | 'lpr' | 'points';

/** 计算方式: the loan amount typed, or the price of the home and the share put down. */
export type LoanBasis = '按贷款总额' | '按房屋总价';
export const LOAN_BASES: readonly LoanBasis[] = ['按贷款总额', '按房屋总价'];
/** 利率方式 of a commercial loan: a fixed yearly rate, or the LPR plus basis points. */
export type RateMode = '固定利率' | 'LPR 浮动';
export const RATE_MODES: readonly RateMode[] = ['固定利率', 'LPR 浮动'];
/** 首付比例 in 成 (tenths, 1–9) or in percent. */
export type DownUnit = '成' | '％';
export const DOWN_UNITS: readonly DownUnit[] = ['成', '％'];

/** Where the LPR is published; no LPR value is filled in (it changes every month). */
export const LPR_HINT = '以人民银行授权公布的最新 LPR 为准';
/** Bound of 基点 either way. */
export const MAX_POINTS = 1000;

/** A numeric row: its label, the unit shown right of the field, and the message refusing it. */
export interface NumericRow<K extends string> {
  kind: LoanFieldKind;
  field: K;
  label: string;
  unit: '万元' | '年' | '％' | '基点' | '成';
  message: string;
  /** The field whose choice is the unit (首付比例: 成 or ％). */
  unitField?: K;
  /** A line under the row. */
  hint?: string;
  /** Takes a sign: 基点 may be negative. */
  signed?: boolean;
}

/** A row choosing one of fixed texts, kept in the entries like a typed text. */
export interface ChoiceRowSpec<K extends string> {
  kind: 'choice';
  field: K;
  label: string;
  choices: readonly string[];
}

/** The last row of every form: the repayment method chooser. */
export interface MethodRow {
  kind: 'method';
  label: '还款方式';
}

export type FormRow<K extends string> = NumericRow<K> | ChoiceRowSpec<K> | MethodRow;

/** Texts of the commercial or the provident-fund form (the two are twins but for 利率方式). */
export interface SingleLoanEntries {
  amount: string;
  term: string;
  rate: string;
  basis?: string;
  price?: string;
  down?: string;
  downUnit?: string;
  rateMode?: string;
  lpr?: string;
  points?: string;
}

/** Texts of the combined form. */
export interface CombinedLoanEntries {
  gjjAmount: string;
  gjjTerm: string;
  gjjRate: string;
  syAmount: string;
  syTerm: string;
  syRate: string;
  syRateMode?: string;
  syLpr?: string;
  syPoints?: string;
}

/** The computed record, and the loan it was computed from for the planning screens. */
export type LoanFormOutcome = { ok: true; result: LoanResult; terms: LoanTerms } | { ok: false; message: string };

/** Any failure past validation: the engine's or opening the result. */
export const COMPUTE_FAILED_MESSAGE = '计算失败';

/** Refusals name the field and what it takes. */
export const amountMessage = (label: string) => `请填写正确${label}（大于0，至多${MAX_AMOUNT_WAN}万元）`;
export const termMessage = (label: string) => `请填写正确${label}（1–${MAX_TERM_YEARS}年的整数）`;
export const rateMessage = (prefix: string) => `请填写正确${prefix}利率（0–${MAX_RATE_PERCENT}%）`;
export const lprMessage = (prefix: string) => `请填写正确${prefix}LPR（0–${MAX_RATE_PERCENT}%）`;
export const pointsMessage = (prefix: string) => `请填写正确${prefix}基点（-${MAX_POINTS}–${MAX_POINTS}的整数）`;
export const usedRateMessage = (prefix: string) => `请填写正确${prefix}基点（执行利率须在0–${MAX_RATE_PERCENT}%之间）`;
const DOWN_MESSAGE: Record<DownUnit, string> = { 成: '请填写正确首付比例（1–9成的整数）', '％': '请填写正确首付比例（大于0且小于100%）' };

const METHOD_ROW: MethodRow = { kind: 'method', label: '还款方式' };

type SingleField = keyof SingleLoanEntries;
type CombinedField = keyof CombinedLoanEntries;

const choice = <K extends string>(field: K, label: string, choices: readonly string[]): ChoiceRowSpec<K> => ({ kind: 'choice', field, label, choices });

/** The rate rows of a commercial part: a fixed rate, or LPR and 基点. */
function rateRows<K extends string>(mode: string | undefined, fields: { mode: K; rate: K; lpr: K; points: K }, prefix: string, rateLabel: string): FormRow<K>[] {
  const rows: FormRow<K>[] = [choice(fields.mode, `${prefix}利率方式`, RATE_MODES)];
  if (mode === 'LPR 浮动') {
    rows.push(
      { kind: 'lpr', field: fields.lpr, label: `${prefix}LPR`, unit: '％', message: lprMessage(prefix), hint: LPR_HINT },
      { kind: 'points', field: fields.points, label: `${prefix}基点`, unit: '基点', message: pointsMessage(prefix), signed: true },
    );
  } else {
    rows.push({ kind: 'rate', field: fields.rate, label: rateLabel, unit: '％', message: rateMessage(prefix) });
  }
  return rows;
}

/**
 * Rows of the commercial (with 利率方式) and the provident-fund form, top to bottom, as the
 * choices made so far show them; also the validation order.
 */
export function singleLoanRows(entries: SingleLoanEntries, withRateMode: boolean): FormRow<SingleField>[] {
  const rows: FormRow<SingleField>[] = [choice('basis', '计算方式', LOAN_BASES)];
  if (entries.basis === '按房屋总价') {
    rows.push(
      { kind: 'price', field: 'price', label: '房屋总价', unit: '万元', message: amountMessage('房屋总价') },
      { kind: 'down', field: 'down', label: '首付比例', unit: '成', unitField: 'downUnit', message: DOWN_MESSAGE[downUnitOf(entries.downUnit)] },
    );
  } else {
    rows.push({ kind: 'amount', field: 'amount', label: '贷款金额', unit: '万元', message: amountMessage('贷款金额') });
  }
  rows.push({ kind: 'term', field: 'term', label: '贷款年限', unit: '年', message: termMessage('贷款年限') });
  if (withRateMode) rows.push(...rateRows<SingleField>(entries.rateMode, { mode: 'rateMode', rate: 'rate', lpr: 'lpr', points: 'points' }, '', '年利率'));
  else rows.push({ kind: 'rate', field: 'rate', label: '年利率', unit: '％', message: rateMessage('') });
  rows.push(METHOD_ROW);
  return rows;
}

/** Rows of the combined form, top to bottom; also the validation order. */
export function combinedLoanRows(entries: CombinedLoanEntries): FormRow<CombinedField>[] {
  return [
    { kind: 'amount', field: 'gjjAmount', label: '公积金贷款金额', unit: '万元', message: amountMessage('公积金贷款金额') },
    { kind: 'term', field: 'gjjTerm', label: '公积金贷款年限', unit: '年', message: termMessage('公积金贷款年限') },
    { kind: 'rate', field: 'gjjRate', label: '公积金年利率', unit: '％', message: rateMessage('公积金') },
    { kind: 'amount', field: 'syAmount', label: '商业贷款金额', unit: '万元', message: amountMessage('商业贷款金额') },
    { kind: 'term', field: 'syTerm', label: '商业贷款年限', unit: '年', message: termMessage('商业贷款年限') },
    ...rateRows<CombinedField>(entries.syRateMode, { mode: 'syRateMode', rate: 'syRate', lpr: 'syLpr', points: 'syPoints' }, '商业', '商业年利率'),
    METHOD_ROW,
  ];
}

/** The rows of the forms before any choice is changed. */
export const SINGLE_LOAN_ROWS = singleLoanRows({ amount: '', term: '', rate: '' }, true);
export const COMBINED_LOAN_ROWS = combinedLoanRows({ gjjAmount: '', gjjTerm: '', gjjRate: '', syAmount: '', syTerm: '', syRate: '' });

const downUnitOf = (text: string | undefined): DownUnit => (text === '％' ? '％' : '成');

/** The yearly rate used: the fixed one, or LPR + 基点/100, with how it was made. */
interface ReadRate {
  rate: string;
  lpr?: LprRate;
}

/** Commercial or provident-fund loan. */
export function computeSingleLoan(entries: SingleLoanEntries, method: RepaymentMethod, name: LoanPartName = '商业贷款'): LoanFormOutcome {
  const rows = singleLoanRows(entries, name === '商业贷款');
  const read = readRows(rows, entries);
  if (!read.ok) return read;
  const v = read.value;
  const rate = readRate(read.shown, { mode: 'rateMode', rate: 'rate', lpr: 'lpr', points: 'points' }, '');
  if (!rate.ok) return rate;
  const notes: string[] = [];
  let amount: string;
  if (entries.basis === '按房屋总价') {
    const house = houseLoan(v('price'), v('down'), downUnitOf(entries.downUnit));
    if (house === null) return { ok: false, message: amountMessage('房屋总价') };
    amount = wanText(house.loan);
    notes.push(houseNote(v('price'), v('down'), downUnitOf(entries.downUnit), house));
  } else {
    amount = v('amount');
  }
  const part: LoanPart = { name, amount, term: Number(v('term')), rate: rate.value.rate, ...(rate.value.lpr ? { lpr: rate.value.lpr } : {}) };
  if (part.lpr) notes.push(rateNote(part.rate, part.lpr));
  return computeLoan({ method, parts: [part] }, notes);
}

/** Provident-fund and commercial loan together; the provident-fund rows are checked first. */
export function computeCombinedLoan(entries: CombinedLoanEntries, method: RepaymentMethod): LoanFormOutcome {
  const read = readRows(combinedLoanRows(entries), entries);
  if (!read.ok) return read;
  const v = read.value;
  const rate = readRate(read.shown, { mode: 'syRateMode', rate: 'syRate', lpr: 'syLpr', points: 'syPoints' }, '商业');
  if (!rate.ok) return rate;
  const sy: LoanPart = { name: '商业贷款', amount: v('syAmount'), term: Number(v('syTerm')), rate: rate.value.rate, ...(rate.value.lpr ? { lpr: rate.value.lpr } : {}) };
  return computeLoan(
    { method, parts: [sy, { name: '公积金贷款', amount: v('gjjAmount'), term: Number(v('gjjTerm')), rate: v('gjjRate') }] },
    sy.lpr ? [`商业贷款${rateNote(sy.rate, sy.lpr)}`] : [],
  );
}

/** "执行利率 3.2%（LPR 3.5% − 30基点）" */
export function rateNote(rate: string, lpr: LprRate): string {
  return `执行利率 ${rate}%（LPR ${lpr.lpr}% ${lpr.points < 0 ? '−' : '+'} ${Math.abs(lpr.points)}基点）`;
}

/** The loan of a home: its price less the down payment, both in cents; null when nothing is left to lend. */
export function houseLoan(priceWan: string, down: string, unit: DownUnit): { price: bigint; down: bigint; loan: bigint } | null {
  const price = exactDecimal(priceWan);
  const share = exactDecimal(down);
  if (price === null || share === null) return null;
  const priceCents = scaledRound(price, 6);
  const per = unit === '成' ? 10n : 100n;
  // The loan is the price's share not put down, half up to the cent; the down payment is the rest.
  const loan = scaledRound({ num: price.num * (share.den * per - share.num), den: price.den * share.den * per }, 6);
  return loan > 0n ? { price: priceCents, down: priceCents - loan, loan } : null;
}

/** "首付款 90 万元 · 贷款金额 210 万元（房屋总价 300 万元，首付 3成）" */
function houseNote(priceWan: string, down: string, unit: DownUnit, house: { down: bigint; loan: bigint }): string {
  return `首付款 ${wanText(house.down)} 万元 · 贷款金额 ${wanText(house.loan)} 万元（房屋总价 ${priceWan} 万元，首付 ${down}${unit === '成' ? '成' : '%'}）`;
}

/** Cents in 万元 with up to six decimals: 95263906 → "95.263906". */
export function wanText(cents: bigint): string {
  return fixedText(cents, 6);
}

/** The rate rows read: the fixed rate, or LPR + 基点 checked to give a rate within the bounds. */
function readRate<K extends string>(
  v: (field: K) => string | undefined,
  fields: { mode: K; rate: K; lpr: K; points: K },
  prefix: string,
): { ok: true; value: ReadRate } | { ok: false; message: string } {
  const fixed = v(fields.rate);
  if (fixed !== undefined) return { ok: true, value: { rate: fixed } };
  const lprText = v(fields.lpr);
  const pointsText = v(fields.points);
  if (lprText === undefined || pointsText === undefined) return { ok: false, message: COMPUTE_FAILED_MESSAGE };
  const used = lprRate(lprText, Number(pointsText));
  return used === null ? { ok: false, message: usedRateMessage(prefix) } : { ok: true, value: used };
}

/** The rate used of an LPR (a decimal text) and 基点, if it lies within 0–MAX_RATE_PERCENT. */
export function lprRate(lprText: string, points: number): { rate: string; lpr: LprRate } | null {
  const lpr = exactDecimal(lprText);
  if (lpr === null) return null;
  const used = add(lpr, rational(BigInt(points), 100n));
  if (used.num < 0n || compare(used, rational(BigInt(MAX_RATE_PERCENT))) > 0) return null;
  const rate = exactDecimalText(used);
  const lprShown = exactDecimalText(lpr);
  return rate === null || lprShown === null ? null : { rate, lpr: { lpr: lprShown, points } };
}

/** A typed yearly rate within 0–MAX_RATE_PERCENT, as plain text; null otherwise. */
export function withinRate(text: string): string | null {
  return decimalWithin(text, 0, MAX_RATE_PERCENT, true);
}

/** A typed decimal ("100", "4.9", ".5", "１，０００") as plain ASCII text; null for anything else. */
export function decimalText(text: string): string | null {
  const plain = readNumberText(text);
  return plain !== null && /^\+?(\d+\.?\d*|\.\d+)$/.test(plain) ? plain.replace(/^\+/, '') : null;
}

/** A decimal number such as "100", "4.9", ".5", full-width or grouped; null for anything else. */
export function parseDecimal(text: string): number | null {
  const plain = decimalText(text);
  return plain === null ? null : Number(plain);
}

/** A whole number in plain or full-width digits, such as "30"; null for "30.5", "3e1" and anything else. */
export function parseWholeNumber(text: string): number | null {
  const trimmed = readNumberText(text);
  if (trimmed === null || !/^\+?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** The exact value of a typed decimal, if it lies in [low, high] (low itself only when `withLow`). */
function decimalWithin(text: string, low: number, high: number, withLow: boolean): string | null {
  const plain = decimalText(text);
  const value = plain === null ? null : exactDecimal(plain);
  if (value === null) return null;
  const fromLow = compare(value, rational(BigInt(low)));
  if (fromLow < 0 || (fromLow === 0 && !withLow) || compare(value, rational(BigInt(high))) > 0) return null;
  return plain;
}

/** The text of one field as the loan keeps it, or null when the field must be refused. */
function readField(kind: LoanFieldKind, text: string, unit: DownUnit): string | null {
  switch (kind) {
    case 'amount':
    case 'price': {
      const amount = decimalWithin(text, 0, MAX_AMOUNT_WAN, false);
      // Below one cent there is nothing to lend.
      const value = amount === null ? null : exactDecimal(amount);
      return value !== null && scaledRound(value, 6) > 0n ? amount : null;
    }
    case 'term': {
      const term = parseWholeNumber(text);
      return term !== null && term >= 1 && term <= MAX_TERM_YEARS ? String(term) : null;
    }
    case 'rate':
    case 'lpr':
      return decimalWithin(text, 0, MAX_RATE_PERCENT, true);
    case 'points': {
      const points = parseSignedWhole(text);
      return points !== null && Math.abs(points) <= MAX_POINTS ? String(points) : null;
    }
    case 'down': {
      if (unit === '成') {
        const tenths = parseWholeNumber(text);
        return tenths !== null && tenths >= 1 && tenths <= 9 ? String(tenths) : null;
      }
      const percent = decimalWithin(text, 0, 100, false);
      return percent !== null && compare(exactDecimal(percent) ?? rational(100n), rational(100n)) < 0 ? percent : null;
    }
  }
}

/** A whole number with an optional sign ("-30", "－30", "+5"); null for anything else. */
export function parseSignedWhole(text: string): number | null {
  const plain = readNumberText(text);
  if (plain === null || !/^[+-]?\d+$/.test(plain)) return null;
  const value = Number(plain);
  return Number.isSafeInteger(value) ? (Object.is(value, -0) ? 0 : value) : null;
}

/** Reads the numeric rows in order and stops at the first refused one. */
function readRows<K extends string>(
  rows: readonly FormRow<K>[],
  entries: Partial<Record<K, string>>,
): { ok: true; value: (field: K) => string; shown: (field: K) => string | undefined } | { ok: false; message: string } {
  const values = new Map<K, string>();
  for (const row of rows) {
    if (row.kind === 'method' || row.kind === 'choice') continue;
    const unit = downUnitOf(row.unitField === undefined ? undefined : entries[row.unitField]);
    const value = readField(row.kind, entries[row.field] ?? '', unit);
    if (value === null) return { ok: false, message: row.message };
    values.set(row.field, value);
  }
  const value = (field: K): string => {
    const read = values.get(field);
    if (read === undefined) throw new Error(`form has no row for ${field}`);
    return read;
  };
  return { ok: true, value, shown: (field) => values.get(field) };
}

/** Runs the engine; any failure there is reported as one message and leaves the form as it is. */
export function computeLoan(terms: LoanTerms, notes: string[] = []): LoanFormOutcome {
  try {
    const result = withMethod(LoanCalculator.compute(terms.method, terms.parts), terms.method);
    return { ok: true, result: notes.length > 0 ? { ...result, notes } : result, terms };
  } catch {
    return { ok: false, message: COMPUTE_FAILED_MESSAGE };
  }
}
