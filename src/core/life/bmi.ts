/**
 * Body mass index by the Chinese adult standard: BMI to one decimal, its class read from that
 * one-decimal figure, and the weights (to 0.1 kg) whose one-decimal BMI is normal (18.5–23.9).
 */
import { mul, rational, scaledRound, div, type Rational } from '../rational';

export type BmiClass = '偏瘦' | '正常' | '超重' | '肥胖';

export interface BmiResult {
  /** BMI × 10, rounded half up. */
  readonly bmiTenths: bigint;
  readonly bmiClass: BmiClass;
  /**
   * Normal weight range in tenths of a kilogram: the lightest and the heaviest weight to 0.1 kg
   * whose BMI, rounded to one decimal, is 18.5–23.9 (18.45 ≤ BMI < 23.95).
   */
  readonly normalLowTenths: bigint;
  readonly normalHighTenths: bigint;
}

// BMI × 10 at the first tenth that rounds to 18.5, and at the first that rounds past 23.9.
const LOW_EDGE = rational(1845n, 10n);
const HIGH_EDGE = rational(2395n, 10n);

/** The smallest integer not below a positive fraction. */
const ceil = (value: Rational): bigint => (value.num + value.den - 1n) / value.den;

/** The class of a one-decimal BMI (in tenths). */
export function bmiClassOf(bmiTenths: bigint): BmiClass {
  if (bmiTenths < 185n) return '偏瘦';
  if (bmiTenths <= 239n) return '正常';
  if (bmiTenths <= 279n) return '超重';
  return '肥胖';
}

export function bmiOf(heightCm: Rational, weightKg: Rational): BmiResult {
  const metres = mul(heightCm, rational(1n, 100n));
  const squared = mul(metres, metres);
  const bmi = div(weightKg, squared);
  if (bmi === null) throw new RangeError('height 0');
  const bmiTenths = scaledRound(bmi, 1);
  return {
    bmiTenths,
    bmiClass: bmiClassOf(bmiTenths),
    // w tenths of a kilogram: BMI × 10 = w ÷ m², normal when LOW_EDGE ≤ w ÷ m² < HIGH_EDGE
    normalLowTenths: ceil(mul(LOW_EDGE, squared)),
    normalHighTenths: ceil(mul(HIGH_EDGE, squared)) - 1n,
  };
}
