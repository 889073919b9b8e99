/**
 * Values of the scientific evaluator: exact rationals while the expression is rational (+ − × ÷ %,
 * integer powers, x², 1/x, x!, and roots that come out exact); otherwise decimal arithmetic of 42
 * significant digits, where a result below 1e-30 in magnitude counts as 0 (sin π is 0, not 1e-50).
 */
import Decimal from 'decimal.js';
import {
  add,
  compare,
  displayText,
  div,
  isInteger,
  isZero,
  mul,
  neg,
  parseDecimal,
  pow,
  rational,
  sub,
  ZERO,
  type Rational,
} from '../rational';
import { degreeSineCosine, exponential, logarithmOf, radianSineCosine, W, type SineCosine, type Work } from './scientific_series';

/** Significant digits of the decimal arithmetic: 40 and two to guard the last of them. */
const PRECISION = 42;
const D = Decimal.clone({ precision: PRECISION, rounding: Decimal.ROUND_HALF_UP, toExpNeg: -9e15, toExpPos: 9e15 });
type Dec = InstanceType<typeof D>;

/** A decimal of the working digits rounded to the arithmetic's. */
const rounded = (value: Work): Dec => new D(value).toSignificantDigits(PRECISION);

/** Magnitudes from here on cannot be shown or worked with. */
const LIMIT_DIGITS = 10_000;
const LIMIT = new D(`1e${LIMIT_DIGITS}`);
/** An approximate value smaller than this is 0. */
const NOISE = new D('1e-30');
/** Whole parts longer than this are written in exponent form. */
export const MAX_INTEGER_DIGITS = 30;

export type ScientificError = 'domain' | 'division-by-zero' | 'range';

export type AngleUnit = 'deg' | 'rad';

export type Value = { readonly exact: Rational } | { readonly approx: Dec };

export class Failure {
  constructor(readonly reason: ScientificError) {}
}

export const exact = (value: Rational): Value => ({ exact: value });
export const approx = (value: Dec): Value => {
  if (!value.isFinite() || value.abs().gte(LIMIT)) throw new Failure('range');
  return { approx: value };
};

/** A big integer as a decimal of a few more digits than the arithmetic keeps. */
function bigDecimal(n: bigint): Dec {
  const magnitude = n < 0n ? -n : n;
  const bits = magnitude.toString(16).length * 4;
  if (bits <= 256) return new D(n.toString());
  // Its leading 200 bits times a power of two: no decimal writing of all its digits.
  const shift = bits - 200;
  const head = new D((magnitude >> BigInt(shift)).toString()).times(new D(2).pow(shift));
  return n < 0n ? head.neg() : head;
}

function toDecimal(value: Value): Dec {
  if ('approx' in value) return value.approx;
  const { num, den } = value.exact;
  return den === 1n ? bigDecimal(num) : bigDecimal(num).div(bigDecimal(den));
}

/**
 * The number of decimal digits of |n|, to within one, from its length in hexadecimal: writing a
 * ten-thousand-digit number out in decimal costs far more than in a power of two.
 */
function digits(n: bigint): number {
  if (n === 0n) return 1;
  const hex = (n < 0n ? -n : n).toString(16);
  const bits = (hex.length - 1) * 4 + Math.floor(Math.log2(Number.parseInt(hex[0], 16))) + 1;
  return Math.floor((bits - 1) * Math.LOG10E * Math.LN2) + 1;
}

/** Exact values stay below 10^10000 in magnitude. */
function checked(value: Rational): Value {
  if (digits(value.num) - digits(value.den) >= LIMIT_DIGITS - 1) {
    if (compare(rational(value.num < 0n ? -value.num : value.num, value.den), rational(10n ** BigInt(LIMIT_DIGITS))) >= 0) {
      throw new Failure('range');
    }
  }
  return exact(value);
}

/** The decimal's exact value as a rational (its digits are finite). */
function toRational(value: Dec): Rational {
  const parsed = parseDecimal(value.toExponential());
  if (parsed === null) throw new Failure('range');
  return parsed;
}

// Worked out once, when first needed.
let pi: Dec | undefined;
let e: Dec | undefined;
export const PI = (): Dec => (pi ??= D.acos(-1));
export const E = (): Dec => (e ??= new D(1).exp());

/** log10 |x| of a nonzero decimal, as a double: enough to judge a power's size before working it out. */
function log10Rough(x: Dec): number {
  const mantissa = Number(x.abs().toSignificantDigits(17).toExponential().split('e')[0]);
  return Math.log10(mantissa) + x.e;
}

/** Past this many digits in both parts, a fraction is worked on as a decimal (its exact gcd would take seconds). */
const EXACT_DIGITS = 400;

function fitsExact(numDigits: number, denDigits: number): boolean {
  return Math.min(numDigits, denDigits) <= EXACT_DIGITS;
}

function sign(value: Value): number {
  return 'exact' in value ? compare(value.exact, ZERO) : value.approx.isZero() ? 0 : value.approx.isNegative() ? -1 : 1;
}

/** The exact value when the decimal is an integer within the noise, for x! and the roots' degree. */
function asInteger(value: Value): bigint | null {
  if ('exact' in value) return isInteger(value.exact) ? value.exact.num : null;
  const rounded = value.approx.round();
  return rounded.minus(value.approx).abs().lt(NOISE) ? BigInt(rounded.toFixed(0)) : null;
}

/** The integer k-th root of n ≥ 0 when n is a perfect k-th power, else null. */
function exactRoot(n: bigint, k: bigint): bigint | null {
  if (n < 2n) return n;
  const bits = BigInt(n.toString(2).length);
  // Start above the root and come down by Newton's steps.
  let x = 1n << (bits / k + 1n);
  for (;;) {
    const next = ((k - 1n) * x + n / x ** (k - 1n)) / k;
    if (next >= x) break;
    x = next;
  }
  return x ** k === n ? x : null;
}

/** The k-th root of a non-negative rational when it is exact. */
function exactRationalRoot(value: Rational, k: bigint): Rational | null {
  if (k > 4096n) return null;
  const num = exactRoot(value.num, k);
  const den = num === null ? null : exactRoot(value.den, k);
  return num === null || den === null ? null : rational(num, den);
}

/** Both exact, and their result small enough to stay exact: the two as rationals. */
function exactPair(a: Value, b: Value, numDigits: (x: Rational, y: Rational) => number, denDigits: (x: Rational, y: Rational) => number) {
  if (!('exact' in a) || !('exact' in b)) return null;
  return fitsExact(numDigits(a.exact, b.exact), denDigits(a.exact, b.exact)) ? ([a.exact, b.exact] as const) : null;
}

const sumNum = (x: Rational, y: Rational) => Math.max(digits(x.num) + digits(y.den), digits(y.num) + digits(x.den));
const sumDen = (x: Rational, y: Rational) => digits(x.den) + digits(y.den);

export function add2(a: Value, b: Value): Value {
  const pair = exactPair(a, b, sumNum, sumDen);
  return pair ? checked(add(...pair)) : approx(toDecimal(a).plus(toDecimal(b)));
}
export function sub2(a: Value, b: Value): Value {
  const pair = exactPair(a, b, sumNum, sumDen);
  return pair ? checked(sub(...pair)) : approx(toDecimal(a).minus(toDecimal(b)));
}
export function mul2(a: Value, b: Value): Value {
  const pair = exactPair(
    a,
    b,
    (x, y) => digits(x.num) + digits(y.num),
    (x, y) => digits(x.den) + digits(y.den),
  );
  return pair ? checked(mul(...pair)) : approx(toDecimal(a).times(toDecimal(b)));
}
export function div2(a: Value, b: Value): Value {
  if (sign(b) === 0) throw new Failure('division-by-zero');
  const pair = exactPair(
    a,
    b,
    (x, y) => digits(x.num) + digits(y.den),
    (x, y) => digits(x.den) + digits(y.num),
  );
  if (pair) return checked(div(...pair) ?? ZERO);
  return approx(toDecimal(a).div(toDecimal(b)));
}
export function negate(a: Value): Value {
  return 'exact' in a ? exact(neg(a.exact)) : approx(a.approx.neg());
}
export const HUNDRED = exact(rational(100n));

/** log10 of a positive integer, close enough to judge a power's size before working it out. */
function log10Of(n: bigint): number {
  const text = n.toString();
  const head = text.slice(0, 17);
  return Math.log10(Number(head)) + (text.length - head.length);
}

/** log10 |value| of a nonzero rational. */
function log10Magnitude(value: Rational): number {
  return log10Of(value.num < 0n ? -value.num : value.num) - log10Of(value.den);
}

export function power(base: Value, exponent: Value): Value {
  const integer = asInteger(exponent);
  if ('exact' in base && integer !== null && 'exact' in exponent) {
    if (isZero(base.exact)) {
      if (integer < 0n) throw new Failure('division-by-zero');
      return exact(integer === 0n ? rational(1n) : ZERO);
    }
    const scale = log10Magnitude(base.exact) * Number(integer);
    if (scale > LIMIT_DIGITS + 1) throw new Failure('range');
    const times = Math.abs(Number(integer));
    if (scale < -(LIMIT_DIGITS + 1) || !fitsExact(digits(base.exact.num) * times, digits(base.exact.den) * times)) {
      return approxPower(toDecimal(base), toDecimal(exponent));
    }
    const result = pow(base.exact, integer);
    if (result === null) throw new Failure('division-by-zero');
    return checked(result);
  }
  if ('exact' in base && 'exact' in exponent && exponent.exact.den <= 4096n) {
    // A rational power p/q: exact when the q-th root is.
    const { num: p, den: q } = exponent.exact;
    const negative = base.exact.num < 0n;
    if (negative && q % 2n === 0n) throw new Failure('domain');
    const magnitude = negative ? neg(base.exact) : base.exact;
    const root = exactRationalRoot(magnitude, q);
    if (root !== null) {
      const signed = negative ? neg(root) : root;
      return power(exact(signed), exact(rational(p)));
    }
    if (negative) return negate(approxPower(toDecimal(exact(magnitude)), toDecimal(exponent)));
  }
  return approxPower(toDecimal(base), toDecimal(exponent));
}

function approxPower(base: Dec, exponent: Dec): Value {
  if (base.isZero()) {
    if (exponent.isZero()) return exact(rational(1n));
    if (exponent.isNegative()) throw new Failure('division-by-zero');
    return exact(ZERO);
  }
  if (base.isNegative()) {
    if (!exponent.isInteger()) throw new Failure('domain');
    const magnitude = approxPower(base.neg(), exponent);
    const odd = exponent.mod(2).abs().eq(1);
    return odd ? negate(magnitude) : magnitude;
  }
  // Overflow is judged on the logarithm, before the digits are computed.
  const scale = exponent.toNumber() * log10Rough(base);
  if (scale >= LIMIT_DIGITS + 1) throw new Failure('range');
  if (scale <= -(LIMIT_DIGITS * 2)) return exact(ZERO);
  if (exponent.isInteger()) return approx(base.pow(exponent));
  // |y·ln x| stays below 10^5 here, so the working digits leave more than 42 in the result.
  return approx(rounded(exponential(new W(exponent).times(logarithmOf(base)))));
}

/** The y-th root of x: x ʸ√ y. */
export function root(x: Value, y: Value): Value {
  if (sign(y) === 0) throw new Failure('domain');
  const degree = asInteger(y);
  if (sign(x) < 0) {
    if (degree === null || degree % 2n === 0n) throw new Failure('domain');
    return negate(root(negate(x), y));
  }
  if ('exact' in x && degree !== null) {
    const magnitude = degree < 0n ? -degree : degree;
    const found = exactRationalRoot(x.exact, magnitude);
    if (found !== null) return degree < 0n ? div2(exact(rational(1n)), exact(found)) : exact(found);
  }
  return approxPower(toDecimal(x), new D(1).div(toDecimal(y)));
}

/** Above this n, n! passes 10^10000. */
const LARGEST_FACTORIAL = 3249;

/** a × (a+1) × … × b, multiplied in halves so that the big multiplications are few. */
function productOf(a: bigint, b: bigint): bigint {
  if (a > b) return 1n;
  if (b - a < 16n) {
    let product = a;
    for (let k = a + 1n; k <= b; k++) product *= k;
    return product;
  }
  const middle = (a + b) / 2n;
  return productOf(a, middle) * productOf(middle + 1n, b);
}

export function factorial(x: Value): Value {
  const n = asInteger(x);
  if (n === null || n < 0n) throw new Failure('domain');
  if (n > BigInt(LARGEST_FACTORIAL)) throw new Failure('range');
  return checked(rational(productOf(2n, n)));
}

export function squareRoot(x: Value): Value {
  if (sign(x) < 0) throw new Failure('domain');
  if ('exact' in x) {
    const found = exactRationalRoot(x.exact, 2n);
    if (found !== null) return exact(found);
  }
  return approx(toDecimal(x).sqrt());
}

/** In degrees, an exact angle reduced to [0, 360), so that multiples of 90° come out exact. */
function reducedDegrees(angle: Rational): Rational {
  const turns = angle.num >= 0n ? angle.num / (angle.den * 360n) : -((-angle.num + angle.den * 360n - 1n) / (angle.den * 360n));
  return sub(angle, rational(turns * 360n));
}

/** An exact angle in degrees on a multiple of 90°: its exact value, or null. */
function quarterValue(name: 'sin' | 'cos' | 'tan', angle: Rational): Value | null {
  const quarter = div(angle, rational(90n));
  if (quarter === null || !isInteger(quarter)) return null;
  const q = Number(quarter.num);
  const sinTable = [0n, 1n, 0n, -1n];
  const cosTable = [1n, 0n, -1n, 0n];
  if (name === 'sin') return exact(rational(sinTable[q]));
  if (name === 'cos') return exact(rational(cosTable[q]));
  if (q % 2 === 1) throw new Failure('domain');
  return exact(ZERO);
}

export function trigonometric(name: 'sin' | 'cos' | 'tan', x: Value, unit: AngleUnit): Value {
  let angled: SineCosine | null;
  if (unit === 'deg') {
    if ('exact' in x) {
      const angle = reducedDegrees(x.exact);
      const onQuarter = quarterValue(name, angle);
      if (onQuarter !== null) return onQuarter;
      angled = degreeSineCosine(angle);
    } else angled = degreeSineCosine(x.approx);
  } else {
    angled = radianSineCosine(toDecimal(x));
    if (angled === null) throw new Failure('range');
  }
  if (name === 'sin') return approx(rounded(angled.sine()));
  const cosine = angled.cosine();
  if (name === 'cos') return approx(rounded(cosine));
  if (cosine.abs().lt(NOISE)) throw new Failure('domain');
  return approx(rounded(angled.sine().div(cosine)));
}

export function inverseTrigonometric(name: 'sin⁻¹' | 'cos⁻¹' | 'tan⁻¹', x: Value, unit: AngleUnit): Value {
  const value = toDecimal(x);
  if (name !== 'tan⁻¹' && value.abs().gt(1)) throw new Failure('domain');
  const radians = name === 'sin⁻¹' ? D.asin(value) : name === 'cos⁻¹' ? D.acos(value) : D.atan(value);
  return approx(unit === 'deg' ? radians.times(180).div(PI()) : radians);
}

export function logarithm(name: 'ln' | 'lg', x: Value): Value {
  if (sign(x) <= 0) throw new Failure('domain');
  const value = toDecimal(x);
  return approx(name === 'ln' ? value.ln() : value.log(10));
}

/** The shown text of a value: exact values as they are, approximate ones with their noise taken as 0. */
export function valueText(value: Value): string {
  if ('exact' in value) return displayText(value.exact, { maxIntegerDigits: MAX_INTEGER_DIGITS });
  if (value.approx.abs().lt(NOISE)) return '0';
  return displayText(toRational(value.approx), { maxIntegerDigits: MAX_INTEGER_DIGITS });
}
