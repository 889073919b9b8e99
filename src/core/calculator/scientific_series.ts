/**
 * The heavy functions of the scientific evaluator, worked at a few digits more than the arithmetic
 * keeps and rounded once at the end: sine and cosine by their series on an angle of at most 45°
 * (taken off exactly in degrees, with π to enough digits in radians), and e^x and ln x for
 * non-integer powers, exp(y·ln x), with ln x kept for a base that comes again. Every function
 * takes the decimal constructor of the work, so the same code serves every working precision.
 */
import Decimal from 'decimal.js';
import { rational, sub, type Rational } from '../rational';

/** Digits the work carries beyond the arithmetic's. */
export const GUARD_DIGITS = 8;

export type WorkDecimal = typeof Decimal;
export type Work = Decimal;

/** A decimal constructor of the given precision, made once. */
const constructors = new Map<string, WorkDecimal>();
export function decimalOf(precision: number, rounding: Decimal.Rounding = Decimal.ROUND_HALF_EVEN): WorkDecimal {
  const key = `${precision}:${rounding}`;
  let made = constructors.get(key);
  if (made === undefined) {
    made = Decimal.clone({ precision, rounding, toExpNeg: -9e15, toExpPos: 9e15 });
    // The reductions of radian angles ask for many sizes; the few evaluation levels stay.
    if (constructors.size >= 24) constructors.clear();
    constructors.set(key, made);
  }
  return made;
}

/** Values that depend only on the precision, worked out once per constructor. */
const perPrecision = new WeakMap<WorkDecimal, { degree?: Work; ln2?: Work; halfPi?: Work }>();
function known(W: WorkDecimal) {
  let entry = perPrecision.get(W);
  if (entry === undefined) perPrecision.set(W, (entry = {}));
  return entry;
}

/** π/180 at the working digits. */
function degree(W: WorkDecimal): Work {
  const entry = known(W);
  return (entry.degree ??= W.acos(-1).div(180));
}

/** A rational as a decimal of the working digits. */
function workDecimal(W: WorkDecimal, value: Rational): Work {
  const num = new W(value.num.toString());
  return value.den === 1n ? num.plus(0) : num.div(value.den.toString());
}

/** sin r by its series; |r| ≤ π/4, so the terms fall fast. */
function sineSeries(W: WorkDecimal, r: Work): Work {
  const r2 = r.times(r);
  let term = r;
  let sum = r;
  for (let n = 2; ; n += 2) {
    term = term.times(r2).div(n * (n + 1)).neg();
    if (term.isZero() || term.e < sum.e - W.precision - 1) return sum;
    sum = sum.plus(term);
  }
}

/** cos r by its series; |r| ≤ π/4. */
function cosineSeries(W: WorkDecimal, r: Work): Work {
  const r2 = r.times(r);
  let term: Work = new W(1);
  let sum: Work = term;
  for (let n = 2; ; n += 2) {
    term = term.times(r2).div((n - 1) * n).neg();
    if (term.isZero() || term.e < sum.e - W.precision - 1) return sum;
    sum = sum.plus(term);
  }
}

/** The nearest multiple of 90° to an exact angle, and what is left: angle = 90°·q + rest. */
function quarterOfRational(W: WorkDecimal, angle: Rational): { q: bigint; rest: Work } {
  const twice = 2n * angle.num + 90n * angle.den;
  const step = 180n * angle.den;
  const q = twice >= 0n ? twice / step : -((-twice + step - 1n) / step);
  return { q, rest: workDecimal(W, sub(angle, rational(90n * q))) };
}

/** The exact value of a decimal (its digits are finite). */
function decimalRational(x: Decimal): Rational {
  const [num, den] = x.toFraction();
  return rational(BigInt(num.toFixed(0)), BigInt(den.toFixed(0)));
}

/**
 * The same for a decimal angle, taken as the exact value of its digits. While the working digits
 * hold the quotient's whole part and the difference exactly the work does it; larger angles go
 * through rationals.
 */
function quarterOf(W: WorkDecimal, angle: Rational | Decimal): { q: bigint; rest: Work } {
  if (!Decimal.isDecimal(angle)) return quarterOfRational(W, angle);
  if (angle.e >= W.precision - 10 || angle.sd() > W.precision - 4) return quarterOfRational(W, decimalRational(angle));
  const x = new W(angle);
  const q = x.div(90).round();
  return { q: BigInt(q.toFixed(0)), rest: x.minus(q.times(90)) };
}

export interface SineCosine {
  sine(): Work;
  cosine(): Work;
  /** Whether a multiple of π/2 was taken off with an approximate π (its error is absolute). */
  readonly reduced: boolean;
}

/** sin and cos of a quarter turn times q plus r: ±sin r or ±cos r, each worked out when asked for. */
function quartered(W: WorkDecimal, q: bigint, r: Work, reduced: boolean): SineCosine {
  const quarter = Number(((q % 4n) + 4n) % 4n);
  const s = () => sineSeries(W, r);
  const c = () => cosineSeries(W, r);
  return {
    sine: () => (quarter === 0 ? s() : quarter === 1 ? c() : quarter === 2 ? s().neg() : c().neg()),
    cosine: () => (quarter === 0 ? c() : quarter === 1 ? s().neg() : quarter === 2 ? c().neg() : s()),
    reduced,
  };
}

/**
 * Sine and cosine of an angle in degrees: the nearest multiple of 90° is taken off exactly, so
 * only an angle of at most 45° meets π, and angles near a quarter keep all their digits.
 */
export function degreeSineCosine(W: WorkDecimal, angle: Rational | Decimal): SineCosine {
  const { q, rest } = quarterOf(W, angle);
  return quartered(W, q, rest.times(degree(W)), false);
}

/** Digits of π that decimal.js holds. */
const PI_DIGITS = 1025;

/** The decimal digits of an exact angle's whole part, to within one. */
function wholeDigits(value: Rational): number {
  const magnitude = value.num < 0n ? -value.num : value.num;
  return Math.max(0, magnitude.toString(16).length * 1.2042 - value.den.toString(16).length * 1.2042 + 2);
}

/**
 * Sine and cosine of an angle in radians, the nearest multiple of π/2 taken off with π to as many
 * digits as the angle has before its point and the working digits after it. An exact angle is
 * taken with all its digits (an integer of a hundred digits is not cut to the arithmetic's).
 * Null past what the digits of π allow (about 10^960).
 */
export function radianSineCosine(W: WorkDecimal, angle: Rational | Decimal): SineCosine | null {
  const before = Decimal.isDecimal(angle) ? Math.max(0, angle.e + 1) : Math.ceil(wholeDigits(angle));
  const digits = W.precision + before + 2;
  if (digits > PI_DIGITS - 10) return null;
  const P = decimalOf(digits);
  const x = Decimal.isDecimal(angle) ? new P(angle) : workDecimal(P, angle);
  const entry = known(P);
  const halfPi = (entry.halfPi ??= P.acos(-1).div(2));
  const q = x.div(halfPi).round();
  return quartered(W, BigInt(q.toFixed(0)), new W(x.minus(halfPi.times(q))), !q.isZero());
}

/** Logarithms of the latest bases of non-integer powers ("2^0.5^0.5^…" meets 0.5 again and again). */
const logarithms = new Map<string, Work>();
const KEPT_LOGARITHMS = 16;

/** ln x of a positive decimal at the working digits, kept for the next power of the same base. */
export function logarithmOf(W: WorkDecimal, base: Decimal): Work {
  const key = `${W.precision}:${base.toExponential()}`;
  const found = logarithms.get(key);
  if (found !== undefined) return found;
  const value = new W(base).ln();
  if (logarithms.size >= KEPT_LOGARITHMS) logarithms.clear();
  logarithms.set(key, value);
  return value;
}

function ln2(W: WorkDecimal): Work {
  const entry = known(W);
  return (entry.ln2 ??= new W(2).ln());
}

/**
 * e^x at the working digits, for |x| below 10^5: e^x = 2^k · (e^(r/256))^256 with r = x − k·ln 2,
 * |r| ≤ ln 2 / 2. The series on r/256 needs few terms, each divided by a small integer, and
 * the squarings cost about two of the guard digits.
 */
export function exponential(W: WorkDecimal, x: Work): Work {
  const k = x.div(ln2(W)).round();
  const r = x.minus(ln2(W).times(k)).div(256);
  let term: Work = new W(1);
  let sum: Work = term;
  for (let n = 1; ; n++) {
    term = term.times(r).div(n);
    if (term.isZero() || term.e < sum.e - W.precision - 1) break;
    sum = sum.plus(term);
  }
  for (let i = 0; i < 8; i++) sum = sum.times(sum);
  return k.isZero() ? sum : sum.times(new W(2).pow(k));
}
