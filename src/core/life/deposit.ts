/**
 * Interest on the deposits people hold, exact until each figure is rounded half up to the cent:
 * 活期 by the day (a year of 360 days), 整存整取 simple interest for the term, 零存整取 (the same sum
 * put in every month), 存本取息 (the interest paid out every month), and compounding by the year
 * or the month.
 */
import { add, mul, pow, rational, scaledRound, sub, ONE, type Rational } from '../rational';

export type InterestMethod = 'current' | 'simple' | 'installment' | 'interestOnly' | 'yearly' | 'monthly';

export interface DepositInput {
  /** The principal; for 零存整取 the sum put in each month. */
  readonly principalCents: bigint;
  /** Yearly rate in percent (1.5 for 1.5 %). */
  readonly ratePercent: Rational;
  /** The term in months; for 活期 unused. */
  readonly months: bigint;
  /** For 活期: the days between putting in and taking out. */
  readonly days: bigint;
  readonly method: InterestMethod;
}

export type DepositResult =
  /** 利息 and 本息合计 (活期 with its days). */
  | { readonly kind: 'lump'; readonly interest: bigint; readonly total: bigint; readonly days?: bigint }
  /** 零存整取: what was put in, the interest, and the sum at maturity. */
  | { readonly kind: 'installment'; readonly deposited: bigint; readonly interest: bigint; readonly total: bigint }
  /** 存本取息: the interest paid each month, its sum over the term, and principal plus that sum. */
  | { readonly kind: 'interestOnly'; readonly monthly: bigint; readonly interest: bigint; readonly total: bigint };

const cents = (value: Rational): bigint => scaledRound(value, 2);

/**
 * Compounded yearly, a term that is not whole years earns simple interest for its last
 * months on what the whole years have grown to.
 */
export function depositOf({ principalCents, ratePercent, months, days, method }: DepositInput): DepositResult {
  const principal = rational(principalCents, 100n);
  const rate = mul(ratePercent, rational(1n, 100n));
  const monthlyRate = mul(rate, rational(1n, 12n));
  switch (method) {
    case 'current': {
      const interest = cents(mul(principal, mul(rate, rational(days, 360n))));
      return { kind: 'lump', interest, total: principalCents + interest, days };
    }
    case 'installment': {
      // each month's deposit earns for the months it stays: n + (n − 1) + … + 1 = n(n + 1) / 2
      const interest = cents(mul(principal, mul(rational((months * (months + 1n)) / 2n), monthlyRate)));
      const deposited = principalCents * months;
      return { kind: 'installment', deposited, interest, total: deposited + interest };
    }
    case 'interestOnly': {
      const monthly = cents(mul(principal, monthlyRate));
      const interest = monthly * months;
      return { kind: 'interestOnly', monthly, interest, total: principalCents + interest };
    }
    default: {
      let grown: Rational;
      if (method === 'simple') {
        grown = add(principal, mul(principal, mul(rate, rational(months, 12n))));
      } else if (method === 'monthly') {
        grown = mul(principal, pow(add(ONE, monthlyRate), months) ?? ONE);
      } else {
        const whole = mul(principal, pow(add(ONE, rate), months / 12n) ?? ONE);
        grown = mul(whole, add(ONE, mul(rate, rational(months % 12n, 12n))));
      }
      const interest = cents(sub(grown, principal));
      return { kind: 'lump', interest, total: principalCents + interest };
    }
  }
}
