/**
 * Loan schedules in whole cents (分), exact to the last digit.
 *
 * Every month's interest is the interest of the exact (unrounded) schedule, rounded half up
 * to the cent; the principal is the month's payment less that interest, and the last month
 * pays what is still owed. So every total is the sum of the cells a table shows, and the
 * rounding never piles up: what the exact schedule owes and what the cells leave owing
 * differ by at most half a cent a month.
 *
 * Rates are exact rationals (a percent a year is r/1200 a month). The exact balance has
 * thousands of digits after a few hundred months, so it is followed in fixed point with a
 * bound on its error, and computed exactly only for a month whose cent the bound leaves in doubt.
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

/** Fixed-point scale of the followed balances: 10^40 of a cent, far below any rounding that matters. */
const SCALE = 10n ** 40n;

/**
 * Follows an exact balance in fixed point, with a bound on how far the followed value may be from
 * the exact one, and rounds each month's interest exactly: where the bound leaves the cent in
 * doubt (an exact tie, or nearly one), the month's exact balance is computed and the followed
 * value starts again from it.
 */
class FollowedBalance {
  /** floor(balance × SCALE), off from the exact value by at most `error` units. */
  private scaled: bigint;
  private error = 0n;
  private months = 0;
  /** floor(paid × SCALE): what each month pays off. */
  private readonly paid: bigint;

  constructor(
    private readonly c: Rational,
    /** The exact balance after k months, for the rare month in doubt. */
    private readonly exactAfter: (k: number) => Fraction,
    /** What each month pays, exact in cents, and whether the balance earns its interest before. */
    paid: Fraction,
    private readonly grows: boolean,
  ) {
    this.scaled = this.rebase(exactAfter(0));
    this.paid = floorDiv(paid.num * SCALE, paid.den);
  }

  private rebase(exact: Fraction): bigint {
    const scaled = floorDiv(exact.num * SCALE, exact.den);
    this.error = scaled * exact.den === exact.num * SCALE ? 0n : 1n;
    return scaled;
  }

  /** This month's interest in cents: the exact one rounded half up, none when it is not positive. */
  interest(): bigint {
    const { num: a, den: b } = this.c;
    if (a === 0n) return 0n;
    const low = interestOf(this.scaled - this.error, a, b);
    if (low === interestOf(this.scaled + this.error, a, b)) return low;
    const exact = this.exactAfter(this.months);
    this.scaled = this.rebase(exact);
    return interestOf(this.scaled, a, b, exact);
  }

  /** The month ends: the balance grows by its interest (when it does) and the month's payment is paid. */
  next(): void {
    const { num: a, den: b } = this.c;
    if (this.grows && a !== 0n) {
      // floor(x(b+a)/b) is off by less than one unit, the payment's floor by less than another.
      this.scaled = floorDiv(this.scaled * (b + a), b) - this.paid;
      this.error = ceilDiv(this.error * (b + a), b) + 2n;
    } else {
      this.scaled -= this.paid;
      this.error += 1n;
    }
    this.months++;
  }
}

const floorDiv = (n: bigint, d: bigint): bigint => {
  const q = n / d;
  return n % d !== 0n && n < 0n !== d < 0n ? q - 1n : q;
};
const ceilDiv = (n: bigint, d: bigint): bigint => -floorDiv(-n, d);

/**
 * The interest in cents of a balance given as floor(balance × SCALE), or exactly as `exact`:
 * rounded half up, 0 when not positive. Rising with the balance, so equal answers at both ends
 * of the bound are the exact answer.
 */
function interestOf(scaled: bigint, a: bigint, b: bigint, exact?: Fraction): bigint {
  const value = exact ? roundHalfUp(exact.num * a, exact.den * b) : floorDiv(2n * scaled * a + SCALE * b, 2n * SCALE * b);
  return value > 0n ? value : 0n;
}

/** Equal payments until the balance is repaid; the month that can clear it pays what is left. */
export function runInstallments(run: InstallmentRun): CentsMonth[] {
  const a = run.c.num;
  const b = run.c.den;
  const start = run.exactOwed ?? { num: run.owed, den: 1n };
  const { num: u, den: v } = run.exactPayment;
  // s(1 + c)^k − M((1 + c)^k − 1)/c, or s − kM at no interest.
  const exactAfter = (k: number): Fraction => {
    if (a === 0n) return { num: start.num * v - BigInt(k) * u * start.den, den: start.den * v };
    const grown = (b + a) ** BigInt(k);
    const bk = b ** BigInt(k);
    return { num: start.num * v * a * grown - u * start.den * b * (grown - bk), den: start.den * v * a * bk };
  };
  const balance = new FollowedBalance(run.c, exactAfter, run.exactPayment, true);
  let owed = run.owed;
  const out: CentsMonth[] = [];
  for (let j = 1; j <= run.months && owed > 0n; j++) {
    const interest = balance.interest();
    const last = j === run.months || run.payment - interest >= owed;
    const principal = last ? owed : run.payment - interest;
    out.push({ payment: principal + interest, principal, interest });
    owed -= principal;
    balance.next();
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
  const start = run.exactOwed ?? { num: run.owed, den: 1n };
  const g = run.exactPrincipal;
  const exactAfter = (k: number): Fraction => ({ num: start.num * g.den - BigInt(k) * g.num * start.den, den: start.den * g.den });
  const balance = new FollowedBalance(run.c, exactAfter, g, false);
  let owed = run.owed;
  const out: CentsMonth[] = [];
  for (let j = 1; j <= run.months && owed > 0n; j++) {
    const interest = balance.interest();
    const last = j === run.months || run.principal >= owed;
    const principal = last ? owed : run.principal;
    out.push({ payment: principal + interest, principal, interest });
    owed -= principal;
    balance.next();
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
