/**
 * The prepayment and rate-change screens without the screen: read the typed
 * texts, refuse the first unusable one with a message naming the field and its
 * range, and lay the figures out as the screens' tables, amounts in two decimals.
 */
import { MAX_RATE_PERCENT } from './calculator';
import { changeRate, partMonths, prepay, prepaymentBeyond, remainingPrincipal, type LoanPartName, type LoanTerms, type RateChangeFigures } from './loan_plan';
import { formatAmount, scheduleRow, toCents } from './loan_table';
import { parseDecimal, parseWholeNumber } from './loan_form';
import type { LoanResult, MonthData } from './calculator';

export const PREPAY_COLUMNS = ['原方案', '缩短年限', '减少月供'] as const;
export const RATE_CHANGE_COLUMNS = ['原方案', '调整后'] as const;

export type PrepayRowLabel = '下月月供' | '还款期数' | '利息总额' | '节省利息' | '违约金' | '净节省';
export type RateChangeRowLabel = '月供' | '利息总额' | '利息变化';

export interface TableRow<L extends string, C extends readonly string[]> {
  label: L;
  cells: C;
}

type Three = readonly [string, string, string];
type Two = readonly [string, string];

/** Shown where a figure does not apply to the original plan. */
const NOT_APPLICABLE = '—';

export interface PrepayEntries {
  part: LoanPartName;
  /** 已还期数 */
  monthsPaid: string;
  /** 提前还款金额, 万元 */
  amount: string;
  /** 违约金比例, %, may be empty */
  penalty: string;
}

export interface RateChangeEntries {
  part: LoanPartName;
  /** 调整起始期数 */
  firstMonth: string;
  /** 调整后年利率, % */
  rate: string;
}

export type PrepayOutcome =
  | { ok: true; rows: TableRow<PrepayRowLabel, Three>[]; payoff: boolean }
  | { ok: false; message: string };

export type RateChangeOutcome =
  | { ok: true; rows: TableRow<RateChangeRowLabel, Two>[]; schedule: LoanResult }
  | { ok: false; message: string };

/** A yuan amount in 万元, to the cent: 952345.67 → "95.234567". */
export function wanText(yuan: number): string {
  const cents = toCents(yuan);
  if (cents === null) return String(yuan / 10000);
  const negative = cents < 0n;
  const digits = (negative ? -cents : cents).toString().padStart(7, '0');
  const whole = digits.slice(0, -6);
  const fraction = digits.slice(-6).replace(/0+$/, '');
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
}

/** The months-paid count typed, if it is one the part allows (1..n − 1). */
export function readMonthsPaid(terms: LoanTerms, part: LoanPartName, text: string): number | null {
  const k = parseWholeNumber(text);
  return k !== null && k >= 1 && k < partMonths(terms, part) ? k : null;
}

/** 剩余本金 after the typed months, in 万元, or null while the count is not usable. */
export function balanceHint(terms: LoanTerms, part: LoanPartName, monthsPaid: string): string | null {
  const k = readMonthsPaid(terms, part, monthsPaid);
  return k === null ? null : wanText(remainingPrincipal(terms, part, k));
}

export function computePrepayment(terms: LoanTerms, entries: PrepayEntries): PrepayOutcome {
  const n = partMonths(terms, entries.part);
  const k = readMonthsPaid(terms, entries.part, entries.monthsPaid);
  if (k === null) return { ok: false, message: `请填写正确已还期数（1–${n - 1}）` };
  const balance = remainingPrincipal(terms, entries.part, k);
  const amountWan = parseDecimal(entries.amount);
  const amount = amountWan === null ? null : amountWan * 10000;
  const cents = amount === null ? null : toCents(amount);
  if (amount === null || cents === null || cents <= 0n || prepaymentBeyond(amount, balance) > 0) {
    return { ok: false, message: `请填写正确提前还款金额（大于0，至多${wanText(balance)}万元）` };
  }
  const penaltyText = entries.penalty.trim();
  const penalty = penaltyText === '' ? 0 : parseDecimal(penaltyText);
  if (penalty === null || penalty < 0 || penalty > 100) return { ok: false, message: '请填写正确违约金比例（0–100％）' };

  const figures = prepay(terms, entries.part, k, amount, penalty);
  const plans = [figures.original, figures.shorter, figures.lower] as const;
  const saved = plans.map((plan) => figures.original.totalInterest - plan.totalInterest);
  const three = (f: (index: 0 | 1 | 2) => string): Three => [f(0), f(1), f(2)];
  const rows: TableRow<PrepayRowLabel, Three>[] = [
    { label: '下月月供', cells: three((i) => paymentText(plans[i].nextMonth)) },
    { label: '还款期数', cells: three((i) => String(plans[i].months)) },
    { label: '利息总额', cells: three((i) => formatAmount(plans[i].totalInterest)) },
    { label: '节省利息', cells: three((i) => (i === 0 ? NOT_APPLICABLE : formatAmount(saved[i]))) },
  ];
  if (penaltyText !== '') {
    rows.push(
      { label: '违约金', cells: three((i) => (i === 0 ? NOT_APPLICABLE : formatAmount(figures.penalty))) },
      { label: '净节省', cells: three((i) => (i === 0 ? NOT_APPLICABLE : formatAmount(saved[i] - figures.penalty))) },
    );
  }
  return { ok: true, rows, payoff: figures.payoff };
}

/** The range of the first month at the new rate: 2..n of the part. */
export function firstMonthRange(terms: LoanTerms, part: LoanPartName): { from: number; to: number } {
  return { from: 2, to: partMonths(terms, part) };
}

export function computeRateChange(terms: LoanTerms, entries: RateChangeEntries): RateChangeOutcome {
  const { from, to } = firstMonthRange(terms, entries.part);
  const s = parseWholeNumber(entries.firstMonth);
  if (s === null || s < from || s > to) return { ok: false, message: `请填写正确调整起始期数（${from}–${to}）` };
  const rate = parseDecimal(entries.rate);
  if (rate === null || rate < 0 || rate > MAX_RATE_PERCENT) {
    return { ok: false, message: `请填写正确调整后年利率（0–${MAX_RATE_PERCENT}％）` };
  }
  const figures: RateChangeFigures = changeRate(terms, entries.part, s, rate);
  const change = figures.adjustedInterest - figures.originalInterest;
  return {
    ok: true,
    rows: [
      { label: '月供', cells: [paymentText(figures.originalPayment), paymentText(figures.adjustedPayment)] },
      { label: '利息总额', cells: [formatAmount(figures.originalInterest), formatAmount(figures.adjustedInterest)] },
      { label: '利息变化', cells: [NOT_APPLICABLE, signedAmount(change)] },
    ],
    schedule: figures.schedule,
  };
}

/** A month's payment as the schedule table shows it: the sum of its two rounded parts. */
function paymentText(month: MonthData): string {
  return scheduleRow(month, 0).payment;
}

/** Two decimals with a sign: "+123.45", "-123.45", "0.00". */
export function signedAmount(value: number): string {
  const text = formatAmount(value);
  return text === '0.00' || text.startsWith('-') ? text : `+${text}`;
}
