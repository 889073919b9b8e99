/**
 * The heavy functions of the scientific evaluator, worked at a few digits more than the arithmetic
 * keeps and rounded once at the end: sine and cosine by their series on an angle of at most 45°
 * (taken off exactly in degrees, with π to enough digits in radians), and e^x and ln x for
 * non-integer powers, exp(y·ln x), with ln x kept for a base that comes again.
 */
import Decimal from 'decimal.js';
import { rational, sub, type Rational } from '../rational';

/** Digits of the work: the arithmetic's 42 and eight more. */
export const WORK_DIGITS = 50;
export const W = Decimal.clone({ precision: WORK_DIGITS, rounding: Decimal.ROUND_HALF_EVEN, toExpNeg: -9e15, toExpPos: 9e15 });
export type Work = InstanceType<typeof W>;

let radiansPerDegree: Work | undefined;
/** π/180 at the working digits. */
const DEGREE = (): Work => (radiansPerDegree ??= W.acos(-1).div(180));

/** A rational as a decimal of the working digits. */
function workDecimal(value: Rational): Work {
  const num = new W(value.num.toString());
  return value.den === 1n ? num : num.div(value.den.toString());
}

/** sin r by its series; |r| ≤ π/4, so the terms fall fast. */
function sineSeries(r: Work): Work {
  const r2 = r.times(r);
  let term = r;
  let sum = r;
  for (let n = 2; ; n += 2) {
    term = term.times(r2).div(n * (n + 1)).neg();
    if (term.isZero() || term.e < sum.e - WORK_DIGITS - 1) return sum;
    sum = sum.plus(term);
  }
}

/** cos r by its series; |r| ≤ π/4. */
function cosineSeries(r: Work): Work {
  const r2 = r.times(r);
  let term: Work = new W(1);
  let sum: Work = term;
  for (let n = 2; ; n += 2) {
    term = term.times(r2).div((n - 1) * n).neg();
    if (term.isZero() || term.e < sum.e - WORK_DIGITS - 1) return sum;
    sum = sum.plus(term);
  }
}

/** The nearest multiple of 90° to an exact angle, and what is left: angle = 90°·q + rest. */
function quarterOfRational(angle: Rational): { q: bigint; rest: Work } {
  const twice = 2n * angle.num + 90n * angle.den;
  const step = 180n * angle.den;
  const q = twice >= 0n ? twice / step : -((-twice + step - 1n) / step);
  return { q, rest: workDecimal(sub(angle, rational(90n * q))) };
}

/**
 * The same for a decimal angle. Below 10^40 the working digits hold the quotient's whole part and
 * the difference exactly; larger angles go through rationals.
 */
function quarterOf(angle: Rational | Decimal): { q: bigint; rest: Work } {
  if (!Decimal.isDecimal(angle)) return quarterOfRational(angle);
  const x = new W(angle);
  if (x.e >= 40) {
    const [num, den] = x.toFraction();
    return quarterOfRational(rational(BigInt(num.toFixed(0)), BigInt(den.toFixed(0))));
  }
  const q = x.div(90).round();
  return { q: BigInt(q.toFixed(0)), rest: x.minus(q.times(90)) };
}

export interface SineCosine {
  sine(): Work;
  cosine(): Work;
}

/** sin and cos of a quarter turn times q plus r: ±sin r or ±cos r, each worked out when asked for. */
function quartered(q: bigint, r: Work): SineCosine {
  const quarter = Number(((q % 4n) + 4n) % 4n);
  return {
    sine: () => (quarter === 0 ? sineSeries(r) : quarter === 1 ? cosineSeries(r) : quarter === 2 ? sineSeries(r).neg() : cosineSeries(r).neg()),
    cosine: () => (quarter === 0 ? cosineSeries(r) : quarter === 1 ? sineSeries(r).neg() : quarter === 2 ? cosineSeries(r).neg() : sineSeries(r)),
  };
}

/**
 * Sine and cosine of an angle in degrees: the nearest multiple of 90° is taken off exactly, so
 * only an angle of at most 45° meets π, and angles near a quarter keep all their digits.
 */
export function degreeSineCosine(angle: Rational | Decimal): SineCosine {
  const { q, rest } = quarterOf(angle);
  return quartered(q, rest.times(DEGREE()));
}

/** Digits of π that decimal.js holds. */
const PI_DIGITS = 1025;
const reducers = new Map<number, typeof Decimal>();

/**
 * Sine and cosine of an angle in radians, the nearest multiple of π/2 taken off with π to as many
 * digits as the angle has before its point, and the working digits after it. Null past what the
 * digits of π allow (about 10^960).
 */
export function radianSineCosine(angle: Decimal): SineCosine | null {
  const digits = WORK_DIGITS + Math.max(0, angle.e + 1) + 2;
  if (digits > PI_DIGITS - 10) return null;
  let P = reducers.get(digits);
  if (P === undefined) {
    P = Decimal.clone({ precision: digits, rounding: Decimal.ROUND_HALF_EVEN, toExpNeg: -9e15, toExpPos: 9e15 });
    if (reducers.size >= 8) reducers.clear();
    reducers.set(digits, P);
  }
  const halfPi = P.acos(-1).div(2);
  const x = new P(angle);
  const q = x.div(halfPi).round();
  return quartered(BigInt(q.toFixed(0)), new W(x.minus(halfPi.times(q))));
}

/** Logarithms of the latest bases of non-integer powers ("2^0.5^0.5^…" meets 0.5 again and again). */
const logarithms = new Map<string, Work>();
const KEPT_LOGARITHMS = 16;

/** ln x of a positive decimal at the working digits, kept for the next power of the same base. */
export function logarithmOf(base: Decimal): Work {
  const key = base.toExponential();
  const known = logarithms.get(key);
  if (known !== undefined) return known;
  const found = new W(base).ln();
  if (logarithms.size >= KEPT_LOGARITHMS) logarithms.clear();
  logarithms.set(key, found);
  return found;
}

let ln2: Work | undefined;
const LN2 = (): Work => (ln2 ??= new W(2).ln());

/**
 * e^x at the working digits, for |x| below 10^5: e^x = 2^k · (e^(r/256))^256 with r = x − k·ln 2,
 * |r| ≤ ln 2 / 2. The series on r/256 needs a dozen terms, each divided by a small integer, and
 * the squarings cost about two of the eight spare digits.
 */
export function exponential(x: Work): Work {
  const k = x.div(LN2()).round();
  const r = x.minus(LN2().times(k)).div(256);
  let term: Work = new W(1);
  let sum: Work = term;
  for (let n = 1; ; n++) {
    term = term.times(r).div(n);
    if (term.isZero() || term.e < sum.e - WORK_DIGITS - 1) break;
    sum = sum.plus(term);
  }
  for (let i = 0; i < 8; i++) sum = sum.times(sum);
  return k.isZero() ? sum : sum.times(new W(2).pow(k));
}
