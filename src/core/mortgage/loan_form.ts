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
import { compare, parseDecimal as exactDecimal, rational, scaledRound } from '../rational';
import {
  LoanCalculator,
  MAX_AMOUNT_WAN,
  MAX_RATE_PERCENT,
  MAX_TERM_YEARS,
  withMethod,
  type LoanPart,
  type LoanResult,
  type RepaymentMethod,
} from './calculator';
import type { LoanPartName, LoanTerms } from './loan_plan';

export type LoanFieldKind = 'amount' | 'term' | 'rate';

/** A numeric row: its label, the unit shown right of the field, and the message refusing it. */
export interface NumericRow<K extends string> {
  kind: LoanFieldKind;
  field: K;
  label: string;
  unit: '万元' | '年' | '％';
  message: string;
}

/** The last row of every form: the repayment method chooser. */
export interface MethodRow {
  kind: 'method';
  label: '还款方式';
}

export type FormRow<K extends string> = NumericRow<K> | MethodRow;

/** Texts of the commercial or the provident-fund form (the two are twins). */
export interface SingleLoanEntries {
  amount: string;
  term: string;
  rate: string;
}

/** Texts of the combined form. */
export interface CombinedLoanEntries {
  gjjAmount: string;
  gjjTerm: string;
  gjjRate: string;
  syAmount: string;
  syTerm: string;
  syRate: string;
}

/** The computed record, and the loan it was computed from for the planning screens. */
export type LoanFormOutcome = { ok: true; result: LoanResult; terms: LoanTerms } | { ok: false; message: string };

/** Any failure past validation: the engine's or opening the result. */
export const COMPUTE_FAILED_MESSAGE = '计算失败';

/** Refusals name the field and what it takes. */
export const amountMessage = (label: string) => `请填写正确${label}（大于0，至多${MAX_AMOUNT_WAN}万元）`;
export const termMessage = (label: string) => `请填写正确${label}（1–${MAX_TERM_YEARS}年的整数）`;
export const rateMessage = (prefix: string) => `请填写正确${prefix}利率（0–${MAX_RATE_PERCENT}%）`;

const METHOD_ROW: MethodRow = { kind: 'method', label: '还款方式' };

/** Rows of the commercial and the provident-fund forms, top to bottom; also the validation order. */
export const SINGLE_LOAN_ROWS: readonly FormRow<keyof SingleLoanEntries>[] = [
  { kind: 'amount', field: 'amount', label: '贷款金额', unit: '万元', message: amountMessage('贷款金额') },
  { kind: 'term', field: 'term', label: '贷款年限', unit: '年', message: termMessage('贷款年限') },
  { kind: 'rate', field: 'rate', label: '年利率', unit: '％', message: rateMessage('') },
  METHOD_ROW,
];

/** Rows of the combined form, top to bottom; also the validation order. */
export const COMBINED_LOAN_ROWS: readonly FormRow<keyof CombinedLoanEntries>[] = [
  { kind: 'amount', field: 'gjjAmount', label: '公积金贷款金额', unit: '万元', message: amountMessage('公积金贷款金额') },
  { kind: 'term', field: 'gjjTerm', label: '公积金贷款年限', unit: '年', message: termMessage('公积金贷款年限') },
  { kind: 'rate', field: 'gjjRate', label: '公积金年利率', unit: '％', message: rateMessage('公积金') },
  { kind: 'amount', field: 'syAmount', label: '商业贷款金额', unit: '万元', message: amountMessage('商业贷款金额') },
  { kind: 'term', field: 'syTerm', label: '商业贷款年限', unit: '年', message: termMessage('商业贷款年限') },
  { kind: 'rate', field: 'syRate', label: '商业年利率', unit: '％', message: rateMessage('商业') },
  METHOD_ROW,
];

/** Commercial or provident-fund loan. */
export function computeSingleLoan(entries: SingleLoanEntries, method: RepaymentMethod, name: LoanPartName = '商业贷款'): LoanFormOutcome {
  const read = readRows(SINGLE_LOAN_ROWS, entries);
  if (!read.ok) return read;
  const v = read.value;
  return compute({ method, parts: [{ name, amount: v('amount'), term: Number(v('term')), rate: v('rate') }] });
}

/** Provident-fund and commercial loan together; the provident-fund rows are checked first. */
export function computeCombinedLoan(entries: CombinedLoanEntries, method: RepaymentMethod): LoanFormOutcome {
  const read = readRows(COMBINED_LOAN_ROWS, entries);
  if (!read.ok) return read;
  const v = read.value;
  return compute({
    method,
    parts: [
      { name: '商业贷款', amount: v('syAmount'), term: Number(v('syTerm')), rate: v('syRate') },
      { name: '公积金贷款', amount: v('gjjAmount'), term: Number(v('gjjTerm')), rate: v('gjjRate') },
    ],
  });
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
function readField(kind: LoanFieldKind, text: string): string | null {
  switch (kind) {
    case 'amount': {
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
      return decimalWithin(text, 0, MAX_RATE_PERCENT, true);
  }
}

/** Reads the rows in order and stops at the first refused one. */
function readRows<K extends string>(
  rows: readonly FormRow<K>[],
  entries: Record<K, string>,
): { ok: true; value: (field: K) => string } | { ok: false; message: string } {
  const values = new Map<K, string>();
  for (const row of rows) {
    if (row.kind === 'method') continue;
    const value = readField(row.kind, entries[row.field]);
    if (value === null) return { ok: false, message: row.message };
    values.set(row.field, value);
  }
  const value = (field: K): string => {
    const read = values.get(field);
    if (read === undefined) throw new Error(`form has no row for ${field}`);
    return read;
  };
  return { ok: true, value };
}

/** Runs the engine; any failure there is reported as one message and leaves the form as it is. */
function compute(terms: LoanTerms): LoanFormOutcome {
  try {
    const parts: readonly LoanPart[] = terms.parts;
    return { ok: true, result: withMethod(LoanCalculator.compute(terms.method, parts), terms.method), terms };
  } catch {
    return { ok: false, message: COMPUTE_FAILED_MESSAGE };
  }
}
