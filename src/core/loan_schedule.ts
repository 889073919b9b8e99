/**
 * Loan schedules in whole cents (分), exact to the last digit.
 *
 * Every month's interest is the interest of the exact (unrounded) schedule, rounded half up
 * to the cent; the principal is the month's payment less that interest, and the last month
 * pays what is still owed. So every total is the sum of the cells a table shows, and the
 * rounding never piles up: what the exact schedule owes and what the cells leave owing
 * differ by at most half a cent a month.
 *
 * Rates are exact rationals (a percent a year is r/1200 a month). The exact balances are
 * kept as unreduced fractions: reducing thousand-digit numbers every month would cost far
 * more than carrying the digits.
 */
import { parseDecimal, scaledRound, type Rational } from './rational';

export type RepaymentMethod = '等额本息' | '等额本金';

/** One month, in cents. */
export interface CentsMonth {
  payment: bigint;
  principal: bigint;
  interest: bigint;
}

/** The exact monthly rate of a yearly rate in percent. */
export function monthlyRate(yearPercent: Rational): Rational {
  return { num: yearPercent.num, den: yearPercent.den * 1200n };
}

/** The exact monthly rate of a typed yearly percentage ("4.9"); null when it is no decimal. */
export function monthlyRateOfText(text: string): Rational | null {
  const value = parseDecimal(text);
  return value === null ? null : monthlyRate(value);
}

const roundHalfUp = (num: bigint, den: bigint): bigint => scaledRound({ num, den }, 0);

/** An exact amount as an unreduced fraction (den > 0). */
export interface Fraction {
  num: bigint;
  den: bigint;
}

/** The exact equal installment that repays `balance` over `months` at monthly rate c. */
export function exactInstallment(balance: Fraction, months: number, c: Rational): Fraction {
  const a = c.num;
  const b = c.den;
  if (a === 0n) return { num: balance.num, den: balance.den * BigInt(months) };
  const grown = (b + a) ** BigInt(months);
  return { num: balance.num * a * grown, den: balance.den * b * (grown - b ** BigInt(months)) };
}

/** The equal installment in cents: the exact one rounded half up. */
export function installmentCents(balance: bigint, months: number, c: Rational): bigint {
  const m = exactInstallment({ num: balance, den: 1n }, months, c);
  return roundHalfUp(m.num, m.den);
}

export interface InstallmentRun {
  /** What the cells still owe at the start, in cents. */
  owed: bigint;
  /** What the exact schedule owes at the start (the same as `owed` for a new loan). */
  exactOwed?: Fraction;
  c: Rational;
  /** The payment of the exact schedule; its interest is the one rounded into the cells. */
  exactPayment: Fraction;
  /** The payment the cells show. */
  payment: bigint;
  /** At most this many months; the last of them pays what is left. */
  months: number;
}

/** Equal payments until the balance is repaid; the month that can clear it pays what is left. */
export function runInstallments(run: InstallmentRun): CentsMonth[] {
  const a = run.c.num;
  const b = run.c.den;
  const start = run.exactOwed ?? { num: run.owed, den: 1n };
  const { num: u, den: v } = run.exactPayment;
  // Exact balance after j months: n / (start.den · v · b^j).
  let n = start.num * v;
  let den = start.den * v;
  let bPow = 1n;
  const uy = u * start.den;
  let owed = run.owed;
  const out: CentsMonth[] = [];
  for (let j = 1; j <= run.months && owed > 0n; j++) {
    let interest = a === 0n ? 0n : roundHalfUp(n * a, den * b);
    if (interest < 0n) interest = 0n;
    const last = j === run.months || run.payment - interest >= owed;
    const principal = last ? owed : run.payment - interest;
    out.push({ payment: principal + interest, principal, interest });
    owed -= principal;
    bPow *= b;
    n = n * (b + a) - uy * bPow;
    den *= b;
  }
  return out;
}

export interface PrincipalRun {
  owed: bigint;
  exactOwed?: Fraction;
  c: Rational;
  /** The exact equal principal, and the one the cells show. */
  exactPrincipal: Fraction;
  principal: bigint;
  months: number;
}

/** Equal principal every month, interest on what the exact schedule still owes. */
export function runEqualPrincipal(run: PrincipalRun): CentsMonth[] {
  const a = run.c.num;
  const b = run.c.den;
  const start = run.exactOwed ?? { num: run.owed, den: 1n };
  const g = run.exactPrincipal;
  const den = start.den * g.den;
  let n = start.num * g.den;
  const step = g.num * start.den;
  let owed = run.owed;
  const out: CentsMonth[] = [];
  for (let j = 1; j <= run.months && owed > 0n; j++) {
    let interest = a === 0n ? 0n : roundHalfUp(n * a, den * b);
    if (interest < 0n) interest = 0n;
    const last = j === run.months || run.principal >= owed;
    const principal = last ? owed : run.principal;
    out.push({ payment: principal + interest, principal, interest });
    owed -= principal;
    n -= step;
  }
  return out;
}

/** A whole schedule of one loan of `principal` cents over `months` months. */
export function loanSchedule(method: RepaymentMethod, principal: bigint, months: number, c: Rational): CentsMonth[] {
  const owed = { num: principal, den: 1n };
  if (method === '等额本息') {
    const exactPayment = exactInstallment(owed, months, c);
    return runInstallments({ owed: principal, c, exactPayment, payment: roundHalfUp(exactPayment.num, exactPayment.den), months });
  }
  const exactPrincipal = { num: principal, den: BigInt(months) };
  return runEqualPrincipal({ owed: principal, c, exactPrincipal, principal: roundHalfUp(principal, BigInt(months)), months });
}

/** 等额本金's monthly decrease: the interest on one month's equal principal, in cents. */
export function monthlyDecrease(principal: bigint, months: number, c: Rational): bigint {
  return roundHalfUp(principal * c.num, BigInt(months) * c.den);
}

export interface Totals {
  payment: bigint;
  principal: bigint;
  interest: bigint;
}

/** The sums of the cells. */
export function totalsOf(months: readonly CentsMonth[]): Totals {
  let payment = 0n;
  let principal = 0n;
  let interest = 0n;
  for (const m of months) {
    payment += m.payment;
    principal += m.principal;
    interest += m.interest;
  }
  return { payment, principal, interest };
}

/** What the cells leave owing after the first k months. */
export function owedAfter(principal: bigint, months: readonly CentsMonth[], k: number): bigint {
  let owed = principal;
  for (let i = 0; i < k && i < months.length; i++) owed -= months[i].principal;
  return owed;
}

/** Two schedules repaid together, month by month; the longer runs on alone. */
export function addMonths(x: readonly CentsMonth[], y: readonly CentsMonth[]): CentsMonth[] {
  const length = Math.max(x.length, y.length);
  const out: CentsMonth[] = [];
  for (let i = 0; i < length; i++) {
    const p = x[i];
    const q = y[i];
    if (p === undefined) out.push(q);
    else if (q === undefined) out.push(p);
    else out.push({ payment: p.payment + q.payment, principal: p.principal + q.principal, interest: p.interest + q.interest });
  }
  return out;
}

/** The exact schedule's monthly payment (等额本息) or monthly principal (等额本金). */
export function exactPaymentOf(method: RepaymentMethod, principal: bigint, months: number, c: Rational): Fraction {
  return method === '等额本息' ? exactInstallment({ num: principal, den: 1n }, months, c) : { num: principal, den: BigInt(months) };
}

/** What the exact schedule still owes after k of its months. */
export function exactOwedAfter(method: RepaymentMethod, principal: bigint, months: number, c: Rational, k: number): Fraction {
  if (method === '等额本金') return { num: principal * BigInt(months - k), den: BigInt(months) };
  const { num: u, den: v } = exactInstallment({ num: principal, den: 1n }, months, c);
  const a = c.num;
  const b = c.den;
  if (a === 0n) return { num: principal * v - BigInt(k) * u, den: v };
  const grown = (b + a) ** BigInt(k);
  const bk = b ** BigInt(k);
  // P(1 + c)^k − M((1 + c)^k − 1)/c
  return { num: principal * grown * v * a - u * b * (grown - bk), den: v * a * bk };
}

export interface RestOfLoan {
  method: RepaymentMethod;
  /** What the cells owe, and what the exact schedule owes, at the start. */
  owed: bigint;
  exactOwed: Fraction;
  c: Rational;
  /** The months left; the last of them pays what is left. */
  months: number;
  /** Keep this payment (等额本息) or principal (等额本金), exact and in cents; otherwise a new one over the months left. */
  keep?: { exact: Fraction; cents: bigint };
}

/** The rest of a loan from some month on: the same payment kept, or a new one over the months left. */
export function repayRest(rest: RestOfLoan): CentsMonth[] {
  const { method, owed, exactOwed, c, months } = rest;
  if (owed <= 0n) return [];
  const exact =
    rest.keep?.exact ??
    (method === '等额本息' ? exactInstallment(exactOwed, months, c) : { num: exactOwed.num, den: exactOwed.den * BigInt(months) });
  const cents = rest.keep?.cents ?? roundHalfUp(exact.num, exact.den);
  return method === '等额本息'
    ? runInstallments({ owed, exactOwed, c, exactPayment: exact, payment: cents, months })
    : runEqualPrincipal({ owed, exactOwed, c, exactPrincipal: exact, principal: cents, months });
}

/** An exact amount less whole cents. */
export const minusCents = (x: Fraction, cents: bigint): Fraction => ({ num: x.num - cents * x.den, den: x.den });
