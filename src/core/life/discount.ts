/**
 * Shopping discounts, in whole cents rounded half up: a price at so many 折 (8.5 折 pays 85 %),
 * and 满 X 减 Y, taken once or for every full X.
 */
import { div, mul, rational, scaledRound, type Rational } from '../rational';

export interface DiscountResult {
  /** 折后价 */
  readonly paid: bigint;
  /** 省了 */
  readonly saved: bigint;
}

/** The price in cents at `zhe` 折 (0 < zhe ≤ 10). */
export function discounted(priceCents: bigint, zhe: Rational): DiscountResult {
  const paid = scaledRound(mul(rational(priceCents, 10n), zhe), 0);
  return { paid, saved: priceCents - paid };
}

export type ReductionMode = 'once' | 'each';

export interface ReductionResult {
  /** 实付 */
  readonly paid: bigint;
  /** What was taken off in all. */
  readonly off: bigint;
  /** How many times the reduction applied (0 when the price is under the threshold). */
  readonly times: bigint;
  /** 相当于几折: paid ÷ price × 10, exact. */
  readonly zhe: Rational;
}

/** 满 `threshold` 减 `off` on a price, all in cents; `off` is below `threshold`, both above 0. */
export function reduced(priceCents: bigint, thresholdCents: bigint, offCents: bigint, mode: ReductionMode): ReductionResult {
  const full = priceCents / thresholdCents;
  const times = mode === 'once' ? (full > 0n ? 1n : 0n) : full;
  const off = times * offCents;
  const paid = priceCents - off;
  return { paid, off, times, zhe: div(rational(paid * 10n), rational(priceCents)) ?? rational(10n) };
}
