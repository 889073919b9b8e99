/**
 * What-if figures for a computed loan: paying part of it back early, and a new
 * rate from some month on. Everything is in yuan and unrounded; the screens
 * round to cents only when they show a value.
 *
 * One loan part has principal A (yuan), n months and monthly rate r; M is the
 * equal installment, g = A/n the equal principal; B_k is what is still owed
 * after k months.
 */
import { toCents } from './loan_table';
import { LoanCalculator, type LoanResult, type LoanSchedule, type MonthData, type RepaymentMethod } from './calculator';

export type LoanPartName = '商业贷款' | '公积金贷款';

/** One loan part as the form read it: 万元, whole years, percent a year. */
export interface LoanPart {
  name: LoanPartName;
  amount: number;
  term: number;
  rate: number;
}

/** The loan a result was computed from: one part, or two repaid together. */
/** The two plans a loan result offers: a prepayment, or a change of the rate. */
export type LoanPlan = 'prepay' | 'rateChange';

export interface LoanTerms {
  method: RepaymentMethod;
  parts: readonly LoanPart[];
}

/** A loan part in the units of the arithmetic. */
interface Part {
  method: RepaymentMethod;
  /** Principal in yuan. */
  a: number;
  /** Months. */
  n: number;
  /** Monthly rate; 0 where the engine draws an interest-free schedule. */
  r: number;
  source: LoanPart;
}

function toPart(method: RepaymentMethod, part: LoanPart): Part {
  const n = part.term * 12;
  const c = part.rate / 1200;
  // The engine treats a rate too small to move (1 + c)^n as no interest at all.
  const r = method === '等额本息' && Math.pow(1 + c, n) - 1 === 0 ? 0 : c;
  return { method, a: part.amount * 10000, n, r, source: part };
}

/** The equal installment of `b` over `months` at rate r; equal parts without interest. */
function installment(b: number, months: number, r: number): number {
  if (r === 0) return b / months;
  const q = Math.pow(1 + r, months);
  return (b * r * q) / (q - 1);
}

/** B_k for an equal-installment loan. */
function benxiBalance(a: number, m: number, r: number, k: number): number {
  if (r === 0) return a - k * m;
  const w = Math.pow(1 + r, k);
  return a * w - (m * (w - 1)) / r;
}

/** Interest over months `from`..`to` (1-based, inclusive) of equal principal g on A at rate r. */
function benjinInterest(a: number, g: number, r: number, from: number, to: number): number {
  if (to < from) return 0;
  const count = to - from + 1;
  // Σ (A − (i − 1)g) for i = from..to.
  const owed = count * a - g * ((to - 1) * to - (from - 2) * (from - 1)) * 0.5;
  return owed * r;
}

/** What is still owed after k months of the original schedule. */
function balanceAfter(p: Part, k: number): number {
  if (p.method === '等额本金') return p.a - k * (p.a / p.n);
  return benxiBalance(p.a, installment(p.a, p.n, p.r), p.r, k);
}

/** Interest paid over the first k months of the original schedule. */
function interestPaid(p: Part, k: number): number {
  if (p.method === '等额本金') return benjinInterest(p.a, p.a / p.n, p.r, 1, k);
  return k * installment(p.a, p.n, p.r) - (p.a - balanceAfter(p, k));
}

/** The remaining balance b at rate r, paid off by `pay` a month: months needed (the last pays what is left). */
function monthsToRepay(b: number, pay: number, r: number): number {
  if (b <= 0) return 0;
  const exact = r === 0 ? b / pay : -Math.log1p((-b * r) / pay) / Math.log1p(r);
  return Math.max(1, Math.ceil(exact - 1e-9));
}

/** −1, 0 or 1: the amount below, equal to or above the balance, both taken to the cent. */
export function prepaymentBeyond(amount: number, balance: number): -1 | 0 | 1 {
  const a = toCents(amount);
  const b = toCents(balance);
  if (a === null || b === null) return 1;
  return a < b ? -1 : a === b ? 0 : 1;
}

const ZERO_MONTH: MonthData = { yuebenjin: 0, yuelixi: 0 };

/** One plan's figures; amounts in yuan, the month's payment split as the schedule table shows it. */
export interface PlanFigures {
  /** 下月月供: month k + 1 of the plan. */
  nextMonth: MonthData;
  /** 还款期数: months from the first, those already paid included. */
  months: number;
  /** 利息总额 */
  totalInterest: number;
}

export interface PrepaymentFigures {
  original: PlanFigures;
  /** 缩短年限: the same payment, fewer months. */
  shorter: PlanFigures;
  /** 减少月供: the same months, a lower payment. */
  lower: PlanFigures;
  /** 违约金: the penalty on the amount prepaid; 0 when no rate was given. */
  penalty: number;
  /** The prepayment pays off the whole part (一次性结清). */
  payoff: boolean;
}

/** What a part owes after k months, in yuan; the bound of a prepayment. */
export function remainingPrincipal(terms: LoanTerms, name: LoanPartName, k: number): number {
  const { part } = pick(terms, name);
  return balanceAfter(part, k);
}

/** Months of the named part: the already-paid count ranges over 1..months − 1. */
export function partMonths(terms: LoanTerms, name: LoanPartName): number {
  return pick(terms, name).part.n;
}

/**
 * Paying `amount` yuan of the named part back after k months, with a penalty of
 * `penaltyPercent` % of the amount. An amount equal to the balance pays it off.
 * The other part of a combined loan runs on unchanged and is counted in every total.
 */
export function prepay(terms: LoanTerms, name: LoanPartName, k: number, amount: number, penaltyPercent: number): PrepaymentFigures {
  const { part: p, others } = pick(terms, name);
  if (!Number.isInteger(k) || k < 1 || k >= p.n) throw new RangeError('months paid out of range');
  const balance = balanceAfter(p, k);
  const over = prepaymentBeyond(amount, balance);
  if (!(amount >= 0) || over > 0) throw new RangeError('prepayment out of range');
  // The balance as shown, to the cent, pays the part off.
  const rest = over === 0 ? 0 : Math.max(0, balance - amount);
  const paidInterest = interestPaid(p, k);
  const schedule = originalSchedule(p);

  let shorter: PlanFigures;
  let lower: PlanFigures;
  if (p.method === '等额本息') {
    const m = installment(p.a, p.n, p.r);
    const firstInterest = rest * p.r;
    // 缩短年限: keep M; months 1..left − 1 pay M, the last pays what is left with its interest.
    const left = monthsToRepay(rest, m, p.r);
    const last = left === 0 ? 0 : benxiBalance(rest, m, p.r, left - 1);
    shorter = {
      nextMonth: left === 0 ? ZERO_MONTH : left === 1 ? { yuebenjin: rest, yuelixi: firstInterest } : { yuebenjin: m - firstInterest, yuelixi: firstInterest },
      months: k + left,
      totalInterest: paidInterest + (left === 0 ? 0 : (left - 1) * m - (rest - last) + last * p.r),
    };
    // 减少月供: a new installment on what is left over the same n − k months.
    const lowered = rest === 0 ? 0 : installment(rest, p.n - k, p.r);
    lower = {
      nextMonth: rest === 0 ? ZERO_MONTH : { yuebenjin: lowered - firstInterest, yuelixi: firstInterest },
      months: rest === 0 ? k : p.n,
      totalInterest: paidInterest + (rest === 0 ? 0 : (p.n - k) * lowered - rest),
    };
  } else {
    const g = p.a / p.n;
    const firstInterest = rest * p.r;
    // 缩短年限: keep g; the last month pays what is left.
    const left = rest <= 0 ? 0 : Math.max(1, Math.ceil(rest / g - 1e-9));
    shorter = {
      nextMonth: left === 0 ? ZERO_MONTH : { yuebenjin: Math.min(g, rest), yuelixi: firstInterest },
      months: k + left,
      totalInterest: paidInterest + (left * rest - (g * left * (left - 1)) / 2) * p.r,
    };
    // 减少月供: a new equal principal over the same n − k months.
    const months = p.n - k;
    const g2 = rest / months;
    lower = {
      nextMonth: rest === 0 ? ZERO_MONTH : { yuebenjin: g2, yuelixi: firstInterest },
      months: rest === 0 ? k : p.n,
      totalInterest: paidInterest + benjinInterest(rest, g2, p.r, 1, months),
    };
  }

  const original: PlanFigures = { nextMonth: schedule.monthdataArray[k], months: p.n, totalInterest: schedule.totalLixi };
  const add = (plan: PlanFigures): PlanFigures => withOthers(plan, others, k);
  return {
    original: add(original),
    shorter: add(shorter),
    lower: add(lower),
    penalty: (amount * penaltyPercent) / 100,
    payoff: rest === 0,
  };
}

/** The other parts of a combined loan added into one plan's figures. */
function withOthers(plan: PlanFigures, others: readonly Part[], k: number): PlanFigures {
  let { nextMonth, months, totalInterest } = plan;
  for (const other of others) {
    const schedule = originalSchedule(other);
    const month = schedule.monthdataArray[k] ?? ZERO_MONTH;
    nextMonth = { yuebenjin: nextMonth.yuebenjin + month.yuebenjin, yuelixi: nextMonth.yuelixi + month.yuelixi };
    months = Math.max(months, other.n);
    totalInterest += schedule.totalLixi;
  }
  return { nextMonth, months, totalInterest };
}

export interface RateChangeFigures {
  /** 月供 of month s before and after the change (for 等额本金 the first month at the new rate). */
  originalPayment: MonthData;
  adjustedPayment: MonthData;
  originalInterest: number;
  adjustedInterest: number;
  /** The whole new schedule, labelled with the method, for the result table. */
  schedule: LoanResult;
}

/**
 * A new annual rate (percent) for the named part from month s on. 等额本息 recomputes the
 * installment on B_(s−1) over the n − s + 1 months left; 等额本金 keeps g and charges the
 * new rate on what is owed.
 */
export function changeRate(terms: LoanTerms, name: LoanPartName, s: number, newRate: number): RateChangeFigures {
  const { part: p, others } = pick(terms, name);
  if (!Number.isInteger(s) || s < 2 || s > p.n) throw new RangeError('first month at the new rate out of range');
  if (!Number.isFinite(newRate) || newRate < 0) throw new RangeError('rate out of range');
  const original = originalSchedule(p);
  const c = newRate / 1200;
  const k = s - 1;
  const left = p.n - k;
  const months = original.monthdataArray.slice(0, k);
  let interest = interestPaid(p, k);
  if (p.method === '等额本息') {
    const b = balanceAfter(p, k);
    const q = Math.pow(1 + c, left);
    if (q - 1 === 0) {
      for (let j = 0; j < left; j++) months.push({ yuebenjin: b / left, yuelixi: 0 });
    } else {
      for (let j = 1; j <= left; j++) {
        const w = Math.pow(1 + c, j - 1);
        months.push({ yuebenjin: (b * c * w) / (q - 1), yuelixi: (b * c * (q - w)) / (q - 1) });
      }
      interest += left * installment(b, left, c) - b;
    }
  } else {
    const g = p.a / p.n;
    for (let i = s; i <= p.n; i++) months.push({ yuebenjin: g, yuelixi: (p.a - g * (i - 1)) * c });
    interest += benjinInterest(p.a, g, c, s, p.n);
  }

  let schedule: LoanSchedule = { totalPrice: interest + p.a, totalLixi: interest, monthdataArray: months };
  let originalTotal = original.totalLixi;
  let originalPayment = original.monthdataArray[k];
  for (const other of others) {
    const theirs = originalSchedule(other);
    schedule = addSchedules(schedule, theirs);
    originalTotal += theirs.totalLixi;
    const month = theirs.monthdataArray[k] ?? ZERO_MONTH;
    originalPayment = { yuebenjin: originalPayment.yuebenjin + month.yuebenjin, yuelixi: originalPayment.yuelixi + month.yuelixi };
  }
  return {
    originalPayment,
    adjustedPayment: schedule.monthdataArray[k],
    originalInterest: originalTotal,
    adjustedInterest: schedule.totalLixi,
    schedule: { ...schedule, type: terms.method },
  };
}

/** Two schedules repaid together, month by month; the longer one runs on alone. */
function addSchedules(x: LoanSchedule, y: LoanSchedule): LoanSchedule {
  const length = Math.max(x.monthdataArray.length, y.monthdataArray.length);
  const monthdataArray: MonthData[] = [];
  for (let i = 0; i < length; i++) {
    const a = x.monthdataArray[i] ?? ZERO_MONTH;
    const b = y.monthdataArray[i] ?? ZERO_MONTH;
    monthdataArray.push({ yuebenjin: a.yuebenjin + b.yuebenjin, yuelixi: a.yuelixi + b.yuelixi });
  }
  return { totalPrice: x.totalPrice + y.totalPrice, totalLixi: x.totalLixi + y.totalLixi, monthdataArray };
}

/** The part's schedule exactly as the result screen shows it. */
function originalSchedule(p: Part): LoanSchedule {
  return LoanCalculator.singleDk(p.method, p.source.amount, p.source.term, p.source.rate);
}

function pick(terms: LoanTerms, name: LoanPartName): { part: Part; others: Part[] } {
  const chosen = terms.parts.find((part) => part.name === name);
  if (!chosen) throw new RangeError(`the loan has no ${name} part`);
  return {
    part: toPart(terms.method, chosen),
    others: terms.parts.filter((part) => part !== chosen).map((part) => toPart(terms.method, part)),
  };
}

