/**
 * Body mass index by the Chinese adult standard: BMI to one decimal, its class read from that
 * one-decimal figure, and the weights of a normal BMI (18.5–23.9) for the height.
 */
import { mul, parseDecimal, rational, scaledRound, div, type Rational } from '../rational';

export type BmiClass = '偏瘦' | '正常' | '超重' | '肥胖';

export interface BmiResult {
  /** BMI × 10, rounded half up. */
  readonly bmiTenths: bigint;
  readonly bmiClass: BmiClass;
  /** Normal weight range in tenths of a kilogram, each end 18.5 or 23.9 × height² rounded half up. */
  readonly normalLowTenths: bigint;
  readonly normalHighTenths: bigint;
}

const NORMAL_LOW = parseDecimal('18.5') as Rational;
const NORMAL_HIGH = parseDecimal('23.9') as Rational;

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
    normalLowTenths: scaledRound(mul(NORMAL_LOW, squared), 1),
    normalHighTenths: scaledRound(mul(NORMAL_HIGH, squared), 1),
  };
}
