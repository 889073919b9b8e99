/**
 * Interest on a deposit, exact until the interest is rounded half up to the cent: simple
 * interest (定期), or compounded every year or every month.
 */
import { add, mul, pow, rational, scaledRound, sub, ONE, type Rational } from '../rational';

export type InterestMethod = 'simple' | 'yearly' | 'monthly';

export interface DepositInput {
  readonly principalCents: bigint;
  /** Yearly rate in percent (1.5 for 1.5 %). */
  readonly ratePercent: Rational;
  readonly months: bigint;
  readonly method: InterestMethod;
}

export interface DepositResult {
  /** 利息 */
  readonly interest: bigint;
  /** 本息合计 */
  readonly total: bigint;
}

/**
 * Compounded yearly, a term that is not whole years earns simple interest for its last
 * months on what the whole years have grown to.
 */
export function depositOf({ principalCents, ratePercent, months, method }: DepositInput): DepositResult {
  const principal = rational(principalCents, 100n);
  const rate = mul(ratePercent, rational(1n, 100n));
  let grown: Rational;
  if (method === 'simple') {
    grown = add(principal, mul(principal, mul(rate, rational(months, 12n))));
  } else if (method === 'monthly') {
    grown = mul(principal, pow(add(ONE, mul(rate, rational(1n, 12n))), months) ?? ONE);
  } else {
    const years = months / 12n;
    const rest = months % 12n;
    const whole = mul(principal, pow(add(ONE, rate), years) ?? ONE);
    grown = mul(whole, add(ONE, mul(rate, rational(rest, 12n))));
  }
  const interest = scaledRound(sub(grown, principal), 2);
  return { interest, total: principalCents + interest };
}
