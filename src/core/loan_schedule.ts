/**
 * Loan schedules in whole cents (分), kept as a ledger the way a bank statement is.
 *
 * A month's interest is what the table itself still shows owing after the month before, times
 * the monthly rate, rounded half up to the cent; its principal is the payment less that interest
 * (等额本息) or the one equal principal (等额本金); the last month pays what is left. So any
 * row checks against the balance above it, and every total is the sum of its cells.
 *
 * Rates are exact rationals (a percent a year is r/1200 a month); the one rounded figure that is
 * not a cell, the equal installment, is the exact annuity rounded half up.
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

/** A month's interest on what is owed, in cents: half up, never below zero. */
export function interestOn(owed: bigint, c: Rational): bigint {
  const value = roundHalfUp(owed * c.num, c.den);
  return value > 0n ? value : 0n;
}

/** The exact equal installment of `owed` cents over `months` at monthly rate c: owed·c(1+c)^n / ((1+c)^n − 1). */
export function exactInstallment(owed: bigint, months: number, c: Rational): Rational {
  const { num: a, den: b } = c;
  if (a === 0n) return { num: owed, den: BigInt(months) };
  const grown = (b + a) ** BigInt(months);
  return { num: owed * a * grown, den: b * (grown - b ** BigInt(months)) };
}

/** What a run of equal months pays: the installment (等额本息) or the principal (等额本金), in cents. */
export function monthlyPay(method: RepaymentMethod, owed: bigint, months: number, c: Rational): bigint {
  if (method === '等额本金') return roundHalfUp(owed, BigInt(months));
  const exact = exactInstallment(owed, months, c);
  return roundHalfUp(exact.num, exact.den);
}

/**
 * One month of the ledger: interest on `owed`, then the principal; the month pays all that is
 * owed when it is the last one or when its principal would reach the balance.
 */
export function ledgerMonth(method: RepaymentMethod, owed: bigint, c: Rational, pay: bigint, last: boolean): CentsMonth {
  const interest = interestOn(owed, c);
  const wanted = method === '等额本息' ? pay - interest : pay;
  const principal = last || wanted >= owed ? owed : wanted > 0n ? wanted : 0n;
  return { payment: principal + interest, principal, interest };
}

/** `owed` repaid by equal months of `pay` for at most `months` months; the last of them pays the rest. */
export function runLedger(method: RepaymentMethod, owed: bigint, c: Rational, pay: bigint, months: number): CentsMonth[] {
  const out: CentsMonth[] = [];
  for (let j = 1; j <= months && owed > 0n; j++) {
    const month = ledgerMonth(method, owed, c, pay, j === months);
    out.push(month);
    owed -= month.principal;
  }
  return out;
}

/** A whole schedule of one loan of `principal` cents over `months` months. */
export function loanSchedule(method: RepaymentMethod, principal: bigint, months: number, c: Rational): CentsMonth[] {
  return runLedger(method, principal, c, monthlyPay(method, principal, months, c), months);
}

/** 等额本金's monthly decrease: the interest on one month's equal principal, in cents. */
export function monthlyDecrease(principal: bigint, months: number, c: Rational): bigint {
  return interestOn(monthlyPay('等额本金', principal, months, c), c);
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
