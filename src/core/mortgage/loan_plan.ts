/**
 * What-if figures for a computed loan: paying part of it back early, and a new rate from
 * some month on. Each plan is a schedule in whole cents built by the same rules as the
 * result table: the months already paid are the table's, what is owed after them is what
 * the table leaves owing, and every total is the sum of its months.
 */
import {
  addMonths,
  exactOwedAfter,
  exactPaymentOf,
  loanSchedule,
  minusCents,
  monthlyRate,
  owedAfter,
  repayRest,
  totalsOf,
  type CentsMonth,
  type RepaymentMethod,
} from '../loan_schedule';
import { parseDecimal, scaledRound } from '../rational';
import { quantitiesOf, scheduleOf, type LoanPart, type LoanPartName, type LoanResult, type PartQuantities } from './calculator';

export type { LoanPart, LoanPartName } from './calculator';

/** The loan a result was computed from: one part, or two repaid together. */
/** The two plans a loan result offers: a prepayment, or a change of the rate. */
export type LoanPlan = 'prepay' | 'rateChange';

export interface LoanTerms {
  method: RepaymentMethod;
  parts: readonly LoanPart[];
}

interface Part extends PartQuantities {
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
  const made: Part = { ...q, method, schedule: loanSchedule(method, q.principal, q.months, q.c) };
  built.set(part, { ...known, [method]: made });
  return made;
}

const ZERO: CentsMonth = { payment: 0n, principal: 0n, interest: 0n };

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

/** What a part owes after k months as the table shows it, in cents; the bound of a prepayment. */
export function remainingPrincipal(terms: LoanTerms, name: LoanPartName, k: number): bigint {
  const { part } = pick(terms, name);
  return owedAfter(part.principal, part.schedule, k);
}

/** Months of the named part: the already-paid count ranges over 1..months − 1. */
export function partMonths(terms: LoanTerms, name: LoanPartName): number {
  return pick(terms, name).part.months;
}

/** The rest of a part after k months and a prepayment: keeping the payment, or over the months left. */
function restAfter(p: Part, k: number, amount: bigint, keep: boolean): CentsMonth[] {
  const owed = owedAfter(p.principal, p.schedule, k) - amount;
  const exactOwed = minusCents(exactOwedAfter(p.method, p.principal, p.months, p.c, k), amount);
  const kept = p.method === '等额本息' ? p.schedule[0].payment : p.schedule[0].principal;
  return repayRest({
    method: p.method,
    owed,
    exactOwed,
    c: p.c,
    months: p.months - k,
    keep: keep ? { exact: exactPaymentOf(p.method, p.principal, p.months, p.c), cents: kept } : undefined,
  });
}

/**
 * Paying `amount` cents of the named part back after k months, with a penalty of
 * `penaltyPercent` % of the amount. An amount equal to the balance pays it off. The other
 * part of a combined loan runs on unchanged and is counted in every total.
 */
export function prepay(terms: LoanTerms, name: LoanPartName, k: number, amount: bigint, penaltyPercent: string): PrepaymentFigures {
  const { part: p, others } = pick(terms, name);
  if (!Number.isInteger(k) || k < 1 || k >= p.months) throw new RangeError('months paid out of range');
  const owed = owedAfter(p.principal, p.schedule, k);
  if (amount < 0n || amount > owed) throw new RangeError('prepayment out of range');
  const penalty = parseDecimal(penaltyPercent.trim() === '' ? '0' : penaltyPercent);
  if (penalty === null) throw new RangeError('penalty is no number');
  const rest = owed - amount;
  const paid = p.schedule.slice(0, k);
  const plan = (months: CentsMonth[]): PlanFigures => {
    let next = months[k] ?? ZERO;
    let totalInterest = totalsOf(months).interest;
    for (const other of others) {
      next = addMonths([next], [other.schedule[k] ?? ZERO])[0];
      totalInterest += totalsOf(other.schedule).interest;
    }
    return { nextMonth: next, months: months.length, totalInterest };
  };
  return {
    original: plan(p.schedule),
    shorter: plan([...paid, ...restAfter(p, k, amount, true)]),
    lower: plan([...paid, ...restAfter(p, k, amount, false)]),
    penalty: scaledRound({ num: amount * penalty.num, den: penalty.den * 100n }, 0),
    payoff: rest === 0n,
  };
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
  const c = monthlyRate(rate);
  const k = s - 1;
  const exactOwed = exactOwedAfter(p.method, p.principal, p.months, p.c, k);
  // 等额本金 keeps its principal; 等额本息 gets a new installment at the new rate.
  const keep = p.method === '等额本金' ? { exact: exactPaymentOf(p.method, p.principal, p.months, p.c), cents: p.schedule[0].principal } : undefined;
  const rest = repayRest({ method: p.method, owed: owedAfter(p.principal, p.schedule, k), exactOwed, c, months: p.months - k, keep });
  let adjusted = [...p.schedule.slice(0, k), ...rest];
  let original = p.schedule;
  for (const other of others) {
    adjusted = addMonths(adjusted, other.schedule);
    original = addMonths(original, other.schedule);
  }
  const schedule = scheduleOf(adjusted, []);
  return {
    originalPayment: original[k] ?? ZERO,
    adjustedPayment: adjusted[k] ?? ZERO,
    originalInterest: totalsOf(original).interest,
    adjustedInterest: totalsOf(adjusted).interest,
    schedule: { ...schedule, type: terms.method },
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
