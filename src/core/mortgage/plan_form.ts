/**
 * The prepayment and rate-change screens without the screen: read the typed texts, refuse
 * the first unusable one with a message naming the field and its range, and lay the figures
 * out as the screens' tables, amounts in grouped yuan with two decimals.
 */
import { MAX_RATE_PERCENT } from './calculator';
import {
  changeRate,
  owedInPlan,
  partMonths,
  penaltyOf,
  planPrepayments,
  type LoanPartName,
  type LoanTerms,
  type PlanOutcome,
  type PrepayMode,
  type Prepayment,
  type StepRefusal,
} from './loan_plan';
import { yuanText } from './loan_table';
import { decimalText, parseWholeNumber, rateNote, wanText } from './loan_form';
import { compare, parseDecimal, rational, scaledRound } from '../rational';
import type { CentsMonth } from '../loan_schedule';
import type { LoanResult } from './calculator';

export { wanText } from './loan_form';

export const PREPAY_COLUMNS = ['原方案', '缩短年限', '减少月供'] as const;
/** The same comparison on top of prepayments already in the plan. */
export const PLANNED_PREPAY_COLUMNS = ['当前计划', '缩短年限', '减少月供'] as const;
export const PLAN_COLUMNS = ['原方案', '提前还款后'] as const;
/** When the prepayment clears the part, both plans are the same one. */
export const PAYOFF_COLUMNS = ['原方案', '一次性结清'] as const;
export const RATE_CHANGE_COLUMNS = ['原方案', '调整后'] as const;

export type PrepayRowLabel = '下月月供' | '还款期数' | '利息总额' | '节省利息' | '违约金' | '净节省';
export type PlanRowLabel = '还款期数' | '最后还款期' | '利息总额' | '节省利息' | '提前还款' | '违约金' | '净节省';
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
  /** How a prepayment added to the plan goes on (缩短年限 unless said). */
  mode?: PrepayMode;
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

/** The months-paid count typed, if it is one the part allows (1..n − 1). */
export function readMonthsPaid(terms: LoanTerms, part: LoanPartName, text: string): number | null {
  const k = parseWholeNumber(text);
  return k !== null && k >= 1 && k < partMonths(terms, part) ? k : null;
}

/** "第36期后剩余本金 952,639.06 元" (what the plan so far leaves), or null while the count is not usable. */
export function balanceHint(terms: LoanTerms, part: LoanPartName, monthsPaid: string, plan: readonly Prepayment[] = []): { text: string; wan: string } | null {
  const k = readMonthsPaid(terms, part, monthsPaid);
  if (k === null) return null;
  const owed = owedInPlan(terms, plan, part, k);
  return { text: `第${k}期后剩余本金 ${yuanText(owed)} 元`, wan: wanText(owed) };
}

const money = (cents: bigint): string => yuanText(cents);
const paymentText = (month: CentsMonth): string => money(month.payment);
const ZERO_MONTH: CentsMonth = { payment: 0n, principal: 0n, interest: 0n };

/** The typed prepayment, checked field by field; the amount is bounded by what the plan so far leaves owing. */
function readDraft(terms: LoanTerms, entries: PrepayEntries, plan: readonly Prepayment[]): { ok: true; step: Prepayment } | { ok: false; message: string } {
  const n = partMonths(terms, entries.part);
  const k = readMonthsPaid(terms, entries.part, entries.monthsPaid);
  if (k === null) return { ok: false, message: `请填写正确已还期数（1–${n - 1}的整数）` };
  const owed = owedInPlan(terms, plan, entries.part, k);
  const typed = decimalText(entries.amount);
  const wan = typed === null ? null : parseDecimal(typed);
  const amount = wan === null ? null : scaledRound(wan, 6);
  if (owed > 0n && (amount === null || amount <= 0n || amount > owed)) {
    return { ok: false, message: `请填写正确提前还款金额（大于0，至多${wanText(owed)}万元）` };
  }
  return { ok: true, step: { part: entries.part, after: k, amount: amount ?? 0n, mode: entries.mode ?? '缩短年限' } };
}

/** The penalty percentage typed: '' for none, null when refused. */
function readPenalty(text: string): string | null {
  const typed = text.trim();
  if (typed === '') return '';
  const plain = decimalText(typed);
  const value = plain === null ? null : parseDecimal(plain);
  return plain === null || value === null || compare(value, rational(100n)) > 0 ? null : plain;
}
const PENALTY_MESSAGE = '请填写正确违约金比例（0–100%）';

/** Why a prepayment of the plan cannot be: the month, and what stands in its way. */
export function refusalMessage(terms: LoanTerms, steps: readonly Prepayment[], refusal: StepRefusal): string {
  const step = steps[refusal.index];
  const part = terms.parts.length > 1 ? step.part : '';
  switch (refusal.reason) {
    case 'sameMonth':
      return `第${step.after}期后已有一笔${part}提前还款`;
    case 'pastEnd':
      return `${part}第${step.after}期后已无剩余本金（最后还款期为第${refusal.lastMonth ?? step.after}期）`;
    case 'tooMuch':
      return `${part}第${step.after}期后剩余本金 ${money(refusal.owed ?? 0n)} 元，提前还款金额不能超过它`;
    case 'afterPayoff':
      return `${part}第${step.after}期前已一次性结清，此后不再还款`;
  }
}

/**
 * 计算: the typed prepayment after the plan so far, 缩短年限 against 减少月供, beside the plan
 * without it (the original loan while the plan is empty).
 */
export function computePrepayment(terms: LoanTerms, entries: PrepayEntries, plan: readonly Prepayment[] = []): PrepayOutcome {
  const draft = readDraft(terms, entries, plan);
  if (!draft.ok) return draft;
  const penaltyText = readPenalty(entries.penalty);
  if (penaltyText === null) return { ok: false, message: PENALTY_MESSAGE };
  const { step } = draft;
  const k = step.after;
  const base = planPrepayments(terms, plan);
  const shorter = planPrepayments(terms, [...plan, { ...step, mode: '缩短年限' }]);
  if (!shorter.ok) return { ok: false, message: refusalMessage(terms, [...plan, step], shorter.refusal) };
  const lower = planPrepayments(terms, [...plan, { ...step, mode: '减少月供' }]);
  if (!lower.ok) return { ok: false, message: refusalMessage(terms, [...plan, step], lower.refusal) };
  if (!base.ok) return { ok: false, message: refusalMessage(terms, plan, base.refusal) };
  const payoff = shorter.plan.steps.some((s) => s.prepayment.after === k && s.prepayment.part === step.part && s.payoff);
  const outcomes = payoff ? [base.plan, shorter.plan] : [base.plan, shorter.plan, lower.plan];
  const penalty = penaltyOf(step.amount, penaltyText);
  const saved = outcomes.map((o) => base.plan.interest - o.interest);
  const each = (f: (index: number) => string): string[] => outcomes.map((_, i) => f(i));
  const next = (o: PlanOutcome): CentsMonth => {
    const m = o.schedule.monthdataArray[k];
    return m === undefined ? ZERO_MONTH : { payment: BigInt(m.yuegong), principal: BigInt(m.yuebenjin), interest: BigInt(m.yuelixi) };
  };
  const rows: TableRow<PrepayRowLabel>[] = [
    { label: '下月月供', cells: each((i) => paymentText(next(outcomes[i]))) },
    { label: '还款期数', cells: each((i) => String(outcomes[i].partMonths[step.part] ?? 0)) },
    { label: '利息总额', cells: each((i) => money(outcomes[i].interest)) },
    { label: '节省利息', cells: each((i) => (i === 0 ? NOT_APPLICABLE : money(saved[i]))) },
  ];
  if (penaltyText !== '') {
    rows.push(
      { label: '违约金', cells: each((i) => (i === 0 ? NOT_APPLICABLE : money(penalty))) },
      { label: '净节省', cells: each((i) => (i === 0 ? NOT_APPLICABLE : money(saved[i] - penalty))) },
    );
  }
  const columns = payoff ? [plan.length > 0 ? '当前计划' : '原方案', '一次性结清'] : plan.length > 0 ? PLANNED_PREPAY_COLUMNS : PREPAY_COLUMNS;
  return { ok: true, columns, rows, payoff };
}

/** 加入计划: the typed prepayment added to the plan, the plan kept in month order; refused with the reason. */
export function addPrepayment(terms: LoanTerms, plan: readonly Prepayment[], entries: PrepayEntries): { ok: true; plan: Prepayment[] } | { ok: false; message: string } {
  const draft = readDraft(terms, entries, plan);
  if (!draft.ok) return draft;
  const next = [...plan, draft.step];
  const checked = planPrepayments(terms, next);
  if (!checked.ok) return { ok: false, message: refusalMessage(terms, next, checked.refusal) };
  return { ok: true, plan: next.sort((x, y) => x.after - y.after) };
}

/** One prepayment of the plan as its list shows it: "第36期后 · 20 万元 · 缩短年限". */
export interface PlanStepLine {
  label: string;
  /** 月供 after it and the months left: "此后月供 4,245.81 元，剩余 324 期". */
  effect: string;
}

export type PlanOutcomeView =
  | { ok: true; columns: readonly string[]; rows: TableRow<PlanRowLabel>[]; lines: PlanStepLine[]; schedule: LoanResult }
  | { ok: false; message: string };

/** "第30年第12月" for month 360. */
export function monthPlace(month: number): string {
  return `第${Math.floor((month - 1) / 12) + 1}年第${((month - 1) % 12) + 1}月`;
}

/** The plan of all prepayments against no prepayment, and each prepayment's own line. */
export function computePlan(terms: LoanTerms, plan: readonly Prepayment[], penaltyTyped: string): PlanOutcomeView {
  const outcome = planPrepayments(terms, plan);
  if (!outcome.ok) return { ok: false, message: refusalMessage(terms, plan, outcome.refusal) };
  const penaltyText = readPenalty(penaltyTyped);
  if (penaltyText === null) return { ok: false, message: PENALTY_MESSAGE };
  const o = outcome.plan;
  const saved = o.originalInterest - o.interest;
  const penalty = plan.reduce((sum, step) => sum + penaltyOf(step.amount, penaltyText), 0n);
  const rows: TableRow<PlanRowLabel>[] = [
    { label: '还款期数', cells: [String(o.originalMonths), String(o.months)] },
    { label: '最后还款期', cells: [monthPlace(o.originalMonths), monthPlace(o.months)] },
    { label: '利息总额', cells: [money(o.originalInterest), money(o.interest)] },
    { label: '节省利息', cells: [NOT_APPLICABLE, money(saved)] },
    { label: '提前还款', cells: [NOT_APPLICABLE, money(o.prepaid)] },
  ];
  if (penaltyText !== '') {
    rows.push({ label: '违约金', cells: [NOT_APPLICABLE, money(penalty)] }, { label: '净节省', cells: [NOT_APPLICABLE, money(saved - penalty)] });
  }
  const named = terms.parts.length > 1;
  // In the list's order: each step found by its part and month.
  const ordered = plan.map((p) => o.steps.find((s) => s.prepayment.part === p.part && s.prepayment.after === p.after) ?? o.steps[0]);
  const lines = ordered.map((s): PlanStepLine => {
    const { after, amount, mode, part } = s.prepayment;
    return {
      label: `${named ? `${part} ` : ''}第${after}期后 · ${wanText(amount)} 万元 · ${s.payoff ? '一次性结清' : mode}`,
      effect: s.payoff ? '此后不再还款' : `此后月供 ${money(s.nextPayment)} 元，剩余 ${s.monthsLeft} 期`,
    };
  });
  return { ok: true, columns: PLAN_COLUMNS, rows, lines, schedule: o.schedule };
}

/** The plan less its prepayment at `index` of the list. */
export function removePrepayment(plan: readonly Prepayment[], index: number): Prepayment[] {
  return plan.filter((_, i) => i !== index);
}

/** The loan a plan is for: "商业贷款 100 万元 · 30 年 · 执行利率 3.2%（LPR 3.5% − 30基点） · 等额本息". */
export function loanLine(terms: LoanTerms): string {
  const parts = terms.parts.map((part) => `${part.name} ${part.amount} 万元 · ${part.term} 年 · ${part.lpr ? rateNote(part.rate, part.lpr) : `${part.rate}％`}`);
  return `${parts.join('；')} · ${terms.method}`;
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
