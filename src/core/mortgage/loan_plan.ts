/**
 * What-if figures for a computed loan: paying parts of it back early, and a new rate from
 * some month on. Each plan is a ledger in whole cents built by the same rule as the result
 * table: interest on what the table shows owing, what is owed after a prepayment is what the
 * table left less the prepayment, and every total is the sum of its months.
 */
import {
  addMonths,
  ledgerMonth,
  loanSchedule,
  monthlyPay,
  monthlyRate,
  owedAfter,
  runLedger,
  totalsOf,
  type CentsMonth,
  type RepaymentMethod,
} from '../loan_schedule';
import { compare, parseDecimal, scaledRound, type Rational } from '../rational';
import { quantitiesOf, scheduleOf, type LoanPart, type LoanPartName, type LoanResult, type PartQuantities } from './calculator';

export type { LoanPart, LoanPartName } from './calculator';

/** The two plans a loan result offers: prepayments, or a change of the rate. */
export type LoanPlan = 'prepay' | 'rateChange';

/** The loan a result was computed from: one part, or two repaid together. */
export interface LoanTerms {
  method: RepaymentMethod;
  parts: readonly LoanPart[];
}

/** After a prepayment: the same payment over fewer months, or a lower payment to the same end. */
export type PrepayMode = '缩短年限' | '减少月供';
export const PREPAY_MODES: readonly PrepayMode[] = ['缩短年限', '减少月供'];

/** Paying `amount` cents of a part back right after its month `after`. */
export interface Prepayment {
  part: LoanPartName;
  after: number;
  amount: bigint;
  mode: PrepayMode;
}

interface Part extends PartQuantities {
  name: LoanPartName;
  method: RepaymentMethod;
  schedule: CentsMonth[];
}

// A planning form asks for the same loan's schedule on every keystroke.
const built = new WeakMap<LoanPart, Partial<Record<RepaymentMethod, Part>>>();

function toPart(method: RepaymentMethod, part: LoanPart): Part {
  const known = built.get(part) ?? {};
  const cached = known[method];
  if (cached) return cached;
  const q = quantitiesOf(part);
  const made: Part = { ...q, name: part.name, method, schedule: loanSchedule(method, q.principal, q.months, q.c) };
  built.set(part, { ...known, [method]: made });
  return made;
}

const ZERO: CentsMonth = { payment: 0n, principal: 0n, interest: 0n };

/** One prepayment as the plan applied it. */
export interface StepFigures {
  prepayment: Prepayment;
  /** It paid off all the part owed. */
  payoff: boolean;
  /** The part's payment in the month after it (0 after a payoff). */
  nextPayment: bigint;
  /** The part's months still to pay after it. */
  monthsLeft: number;
}

/** Why a plan's prepayment cannot be applied. */
export type StepRefusal = { index: number; reason: 'pastEnd' | 'tooMuch' | 'sameMonth' | 'afterPayoff'; owed?: bigint; lastMonth?: number };

interface PartRun {
  months: CentsMonth[];
  /** Cents prepaid right after each month (0 for none). */
  prepaid: bigint[];
  steps: StepFigures[];
}

/** A new rate from month `from` on. */
interface RateStep {
  from: number;
  c: Rational;
}

/**
 * One part's ledger with its prepayments (in month order) and a rate change. A prepayment after
 * month m needs months left after m; 减少月供 spreads what is owed over the months to the same end,
 * 缩短年限 keeps the payment and ends where it repays the balance.
 */
function runPart(p: Part, prepayments: readonly { step: Prepayment; index: number }[], rate?: RateStep): PartRun | StepRefusal {
  const { method } = p;
  let owed = p.principal;
  let c = p.c;
  let end = p.months;
  let pay = monthlyPay(method, owed, end, c);
  const months: CentsMonth[] = [];
  const prepaid: bigint[] = [];
  const steps: StepFigures[] = [];
  let next = 0;
  for (let m = 1; m <= end && owed > 0n; m++) {
    if (rate && rate.from === m) {
      // 等额本金 keeps its principal and pays the new rate on what is owed; the same rate changes nothing.
      if (method === '等额本息' && compare(rate.c, c) !== 0) pay = monthlyPay(method, owed, end - m + 1, rate.c);
      c = rate.c;
    }
    const month = ledgerMonth(method, owed, c, pay, m === end);
    months.push(month);
    prepaid.push(0n);
    owed -= month.principal;
    const event = prepayments[next];
    if (event === undefined || event.step.after !== m) continue;
    next++;
    const { step, index } = event;
    if (m >= end || owed === 0n) return { index, reason: 'pastEnd', lastMonth: end };
    if (step.amount > owed) return { index, reason: 'tooMuch', owed };
    prepaid[m - 1] = step.amount;
    owed -= step.amount;
    if (owed === 0n) {
      steps.push({ prepayment: step, payoff: true, nextPayment: 0n, monthsLeft: 0 });
      const after = prepayments[next];
      if (after !== undefined) return { index: after.index, reason: 'afterPayoff' };
      break;
    }
    if (step.mode === '减少月供') pay = monthlyPay(method, owed, end - m, c);
    else end = m + runLedger(method, owed, c, pay, end - m).length;
    steps.push({ prepayment: step, payoff: false, nextPayment: 0n, monthsLeft: end - m });
  }
  const pending = prepayments[next];
  if (pending !== undefined) return { index: pending.index, reason: 'pastEnd', lastMonth: months.length };
  for (const s of steps) if (!s.payoff) s.nextPayment = months[s.prepayment.after]?.payment ?? 0n;
  return { months, prepaid, steps };
}

const isRefusal = (run: PartRun | StepRefusal): run is StepRefusal => 'reason' in run;

/** What a part owes after k months as the table shows it, in cents; the bound of a prepayment. */
export function remainingPrincipal(terms: LoanTerms, name: LoanPartName, k: number): bigint {
  const { part } = pick(terms, name);
  return owedAfter(part.principal, part.schedule, k);
}

/**
 * What a part owes after k months of a plan, as its table shows it: the prepayments up to month
 * k taken off (0 once the plan has repaid it).
 */
export function owedInPlan(terms: LoanTerms, plan: readonly Prepayment[], name: LoanPartName, k: number): bigint {
  const { part } = pick(terms, name);
  const before = plan
    .filter((step) => step.part === name && step.after <= k)
    .sort((x, y) => x.after - y.after)
    .map((step, index) => ({ step, index }));
  const run = runPart(part, before);
  if (isRefusal(run)) return owedAfter(part.principal, part.schedule, k);
  let owed = part.principal;
  for (let i = 0; i < k && i < run.months.length; i++) owed -= run.months[i].principal + run.prepaid[i];
  return owed;
}

/** Months of the named part: a prepayment comes after one of 1..months − 1. */
export function partMonths(terms: LoanTerms, name: LoanPartName): number {
  return pick(terms, name).part.months;
}

/** A whole plan: the table after all prepayments, each step's own figures, against no prepayment. */
export interface PlanOutcome {
  schedule: LoanResult;
  steps: StepFigures[];
  /** 利息总额 with and without the prepayments. */
  interest: bigint;
  originalInterest: bigint;
  /** 还款期数 with and without the prepayments. */
  months: number;
  originalMonths: number;
  /** All prepaid, in cents. */
  prepaid: bigint;
  /** 还款期数 of each part with the prepayments. */
  partMonths: Partial<Record<LoanPartName, number>>;
}

/**
 * Applies the prepayments (any order; they are taken in month order, each part its own) to the
 * loan. Refuses the first that cannot be applied: two on one part's month, one after the loan has
 * ended or after a payoff, one above what is owed at its month.
 */
export function planPrepayments(terms: LoanTerms, prepayments: readonly Prepayment[]): { ok: true; plan: PlanOutcome } | { ok: false; refusal: StepRefusal } {
  const ordered = prepayments.map((step, index) => ({ step, index })).sort((x, y) => x.step.after - y.step.after || x.index - y.index);
  for (let i = 1; i < ordered.length; i++) {
    const a = ordered[i - 1].step;
    const b = ordered[i].step;
    if (a.part === b.part && a.after === b.after) return { ok: false, refusal: { index: ordered[i].index, reason: 'sameMonth' } };
  }
  let months: CentsMonth[] = [];
  let prepaid: bigint[] = [];
  let original: CentsMonth[] = [];
  const steps: StepFigures[] = [];
  const partMonths: Partial<Record<LoanPartName, number>> = {};
  for (const loanPart of terms.parts) {
    const p = toPart(terms.method, loanPart);
    const own = ordered.filter(({ step }) => step.part === p.name);
    const run = runPart(p, own);
    if (isRefusal(run)) return { ok: false, refusal: run };
    months = addMonths(months, run.months);
    prepaid = addCents(prepaid, run.prepaid);
    original = addMonths(original, p.schedule);
    steps.push(...run.steps);
    partMonths[p.name] = run.months.length;
  }
  steps.sort((x, y) => x.prepayment.after - y.prepayment.after);
  const schedule: LoanResult = { ...scheduleOf(months, [], prepaid), type: terms.method };
  return {
    ok: true,
    plan: {
      schedule,
      steps,
      interest: totalsOf(months).interest,
      originalInterest: totalsOf(original).interest,
      months: months.length,
      originalMonths: original.length,
      prepaid: prepaid.reduce((s, x) => s + x, 0n),
      partMonths,
    },
  };
}

function addCents(x: readonly bigint[], y: readonly bigint[]): bigint[] {
  return Array.from({ length: Math.max(x.length, y.length) }, (_, i) => (x[i] ?? 0n) + (y[i] ?? 0n));
}

/** One plan's figures, in cents. */
export interface PlanFigures {
  /** 下月月供: month k + 1 of the plan, other parts added in. */
  nextMonth: CentsMonth;
  /** 还款期数 of the part the plan changes, months already paid included. */
  months: number;
  /** 利息总额 of the whole loan. */
  totalInterest: bigint;
}

export interface PrepaymentFigures {
  original: PlanFigures;
  /** 缩短年限: the same payment, fewer months. */
  shorter: PlanFigures;
  /** 减少月供: the same months, a lower payment. */
  lower: PlanFigures;
  /** 违约金, in cents; 0 when no rate was given. */
  penalty: bigint;
  /** The prepayment pays off the whole part (一次性结清). */
  payoff: boolean;
}

/** 违约金: `percent` % of the amount, in cents half up. */
export function penaltyOf(amount: bigint, percent: string): bigint {
  const rate = parseDecimal(percent.trim() === '' ? '0' : percent);
  if (rate === null) throw new RangeError('penalty is no number');
  return scaledRound({ num: amount * rate.num, den: rate.den * 100n }, 0);
}

/**
 * Paying `amount` cents of the named part back after k months, both ways, with a penalty of
 * `penaltyPercent` % of the amount. An amount equal to the balance pays it off. The other part
 * of a combined loan runs on unchanged and is counted in every total.
 */
export function prepay(terms: LoanTerms, name: LoanPartName, k: number, amount: bigint, penaltyPercent: string): PrepaymentFigures {
  const { part: p, others } = pick(terms, name);
  if (!Number.isInteger(k) || k < 1 || k >= p.months) throw new RangeError('months paid out of range');
  const owed = owedAfter(p.principal, p.schedule, k);
  if (amount < 0n || amount > owed) throw new RangeError('prepayment out of range');
  const penalty = penaltyOf(amount, penaltyPercent);
  const plan = (months: CentsMonth[]): PlanFigures => {
    let next = months[k] ?? ZERO;
    let totalInterest = totalsOf(months).interest;
    for (const other of others) {
      next = addMonths([next], [other.schedule[k] ?? ZERO])[0];
      totalInterest += totalsOf(other.schedule).interest;
    }
    return { nextMonth: next, months: months.length, totalInterest };
  };
  const way = (mode: PrepayMode): CentsMonth[] => {
    if (amount === 0n) return p.schedule;
    const run = runPart(p, [{ step: { part: name, after: k, amount, mode }, index: 0 }]);
    if (isRefusal(run)) throw new RangeError('prepayment out of range');
    return run.months;
  };
  return { original: plan(p.schedule), shorter: plan(way('缩短年限')), lower: plan(way('减少月供')), penalty, payoff: amount === owed };
}

export interface RateChangeFigures {
  /** 月供 of month s before and after the change, other parts added in. */
  originalPayment: CentsMonth;
  adjustedPayment: CentsMonth;
  originalInterest: bigint;
  adjustedInterest: bigint;
  /** The whole new schedule, labelled with the method, for the result table. */
  schedule: LoanResult;
}

/**
 * A new yearly rate (percent, a decimal text) for the named part from month s on. 等额本息
 * recomputes the installment on what is owed over the months left; 等额本金 keeps the
 * principal and charges the new rate on what is owed.
 */
export function changeRate(terms: LoanTerms, name: LoanPartName, s: number, newRate: string): RateChangeFigures {
  const { part: p, others } = pick(terms, name);
  if (!Number.isInteger(s) || s < 2 || s > p.months) throw new RangeError('first month at the new rate out of range');
  const rate = parseDecimal(newRate);
  if (rate === null || rate.num < 0n) throw new RangeError('rate out of range');
  const run = runPart(p, [], { from: s, c: monthlyRate(rate) });
  if (isRefusal(run)) throw new RangeError('rate change out of range');
  let adjusted = run.months;
  let original = p.schedule;
  for (const other of others) {
    adjusted = addMonths(adjusted, other.schedule);
    original = addMonths(original, other.schedule);
  }
  const k = s - 1;
  return {
    originalPayment: original[k] ?? ZERO,
    adjustedPayment: adjusted[k] ?? ZERO,
    originalInterest: totalsOf(original).interest,
    adjustedInterest: totalsOf(adjusted).interest,
    schedule: { ...scheduleOf(adjusted, []), type: terms.method },
  };
}

function pick(terms: LoanTerms, name: LoanPartName): { part: Part; others: Part[] } {
  const chosen = terms.parts.find((part) => part.name === name);
  if (!chosen) throw new RangeError(`the loan has no ${name} part`);
  return {
    part: toPart(terms.method, chosen),
    others: terms.parts.filter((part) => part !== chosen).map((part) => toPart(terms.method, part)),
  };
}
