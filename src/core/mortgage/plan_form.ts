/**
 * The prepayment and rate-change screens without the screen: read the typed texts, refuse
 * the first unusable one with a message naming the field and its range, and lay the figures
 * out as the screens' tables, amounts in grouped yuan with two decimals.
 */
import { MAX_RATE_PERCENT } from './calculator';
import { changeRate, partMonths, prepay, remainingPrincipal, type LoanPartName, type LoanTerms } from './loan_plan';
import { yuanText } from './loan_table';
import { decimalText, parseWholeNumber } from './loan_form';
import { compare, parseDecimal, rational, scaledRound } from '../rational';
import { fixedText } from '../rational';
import type { CentsMonth } from '../loan_schedule';
import type { LoanResult } from './calculator';

export const PREPAY_COLUMNS = ['原方案', '缩短年限', '减少月供'] as const;
/** When the prepayment clears the part, both plans are the same one. */
export const PAYOFF_COLUMNS = ['原方案', '一次性结清'] as const;
export const RATE_CHANGE_COLUMNS = ['原方案', '调整后'] as const;

export type PrepayRowLabel = '下月月供' | '还款期数' | '利息总额' | '节省利息' | '违约金' | '净节省';
export type RateChangeRowLabel = '月供' | '利息总额' | '利息变化';

export interface TableRow<L extends string> {
  label: L;
  cells: readonly string[];
}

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
  | { ok: true; columns: readonly string[]; rows: TableRow<PrepayRowLabel>[]; payoff: boolean }
  | { ok: false; message: string };

export type RateChangeOutcome =
  | { ok: true; rows: TableRow<RateChangeRowLabel>[]; schedule: LoanResult }
  | { ok: false; message: string };

/** Cents in 万元 with up to six decimals: 95263906 → "95.263906". */
export function wanText(cents: bigint): string {
  return fixedText(cents, 6);
}

/** The months-paid count typed, if it is one the part allows (1..n − 1). */
export function readMonthsPaid(terms: LoanTerms, part: LoanPartName, text: string): number | null {
  const k = parseWholeNumber(text);
  return k !== null && k >= 1 && k < partMonths(terms, part) ? k : null;
}

/** "第36期后剩余本金 952,639.06 元", or null while the count is not usable. */
export function balanceHint(terms: LoanTerms, part: LoanPartName, monthsPaid: string): { text: string; wan: string } | null {
  const k = readMonthsPaid(terms, part, monthsPaid);
  if (k === null) return null;
  const owed = remainingPrincipal(terms, part, k);
  return { text: `第${k}期后剩余本金 ${yuanText(owed)} 元`, wan: wanText(owed) };
}

const money = (cents: bigint): string => yuanText(cents);
const paymentText = (month: CentsMonth): string => money(month.payment);

export function computePrepayment(terms: LoanTerms, entries: PrepayEntries): PrepayOutcome {
  const n = partMonths(terms, entries.part);
  const k = readMonthsPaid(terms, entries.part, entries.monthsPaid);
  if (k === null) return { ok: false, message: `请填写正确已还期数（1–${n - 1}的整数）` };
  const owed = remainingPrincipal(terms, entries.part, k);
  const typed = decimalText(entries.amount);
  const wan = typed === null ? null : parseDecimal(typed);
  const amount = wan === null ? null : scaledRound(wan, 6);
  if (amount === null || amount <= 0n || amount > owed) {
    return { ok: false, message: `请填写正确提前还款金额（大于0，至多${wanText(owed)}万元）` };
  }
  const penaltyTyped = entries.penalty.trim();
  const penaltyText = penaltyTyped === '' ? '' : decimalText(penaltyTyped);
  const penaltyValue = penaltyText === null ? null : parseDecimal(penaltyText === '' ? '0' : penaltyText);
  if (penaltyText === null || penaltyValue === null || compare(penaltyValue, rational(100n)) > 0) {
    return { ok: false, message: '请填写正确违约金比例（0–100%）' };
  }

  const figures = prepay(terms, entries.part, k, amount, penaltyText);
  const plans = figures.payoff ? [figures.original, figures.shorter] : [figures.original, figures.shorter, figures.lower];
  const saved = plans.map((plan) => figures.original.totalInterest - plan.totalInterest);
  const each = (f: (index: number) => string): string[] => plans.map((_, i) => f(i));
  const rows: TableRow<PrepayRowLabel>[] = [
    { label: '下月月供', cells: each((i) => paymentText(plans[i].nextMonth)) },
    { label: '还款期数', cells: each((i) => String(plans[i].months)) },
    { label: '利息总额', cells: each((i) => money(plans[i].totalInterest)) },
    { label: '节省利息', cells: each((i) => (i === 0 ? NOT_APPLICABLE : money(saved[i]))) },
  ];
  if (penaltyTyped !== '') {
    rows.push(
      { label: '违约金', cells: each((i) => (i === 0 ? NOT_APPLICABLE : money(figures.penalty))) },
      { label: '净节省', cells: each((i) => (i === 0 ? NOT_APPLICABLE : money(saved[i] - figures.penalty))) },
    );
  }
  return { ok: true, columns: figures.payoff ? PAYOFF_COLUMNS : PREPAY_COLUMNS, rows, payoff: figures.payoff };
}

/** The range of the first month at the new rate: 2..n of the part. */
export function firstMonthRange(terms: LoanTerms, part: LoanPartName): { from: number; to: number } {
  return { from: 2, to: partMonths(terms, part) };
}

export function computeRateChange(terms: LoanTerms, entries: RateChangeEntries): RateChangeOutcome {
  const { from, to } = firstMonthRange(terms, entries.part);
  const s = parseWholeNumber(entries.firstMonth);
  if (s === null || s < from || s > to) return { ok: false, message: `请填写正确调整起始期数（${from}–${to}的整数）` };
  const rate = decimalText(entries.rate);
  const value = rate === null ? null : parseDecimal(rate);
  if (rate === null || value === null || compare(value, rational(BigInt(MAX_RATE_PERCENT))) > 0) {
    return { ok: false, message: `请填写正确调整后利率（0–${MAX_RATE_PERCENT}%）` };
  }
  const figures = changeRate(terms, entries.part, s, rate);
  const change = figures.adjustedInterest - figures.originalInterest;
  return {
    ok: true,
    rows: [
      { label: '月供', cells: [paymentText(figures.originalPayment), paymentText(figures.adjustedPayment)] },
      { label: '利息总额', cells: [money(figures.originalInterest), money(figures.adjustedInterest)] },
      { label: '利息变化', cells: [NOT_APPLICABLE, signedAmount(change)] },
    ],
    schedule: figures.schedule,
  };
}

/** Two decimals with a sign: "+123.45", "-123.45", "0.00". */
export function signedAmount(cents: bigint): string {
  const text = money(cents);
  return cents <= 0n ? text : `+${text}`;
}
