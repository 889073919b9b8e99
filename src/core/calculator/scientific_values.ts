/**
 * Values of the scientific evaluator: exact rationals while the expression is rational (+ − × ÷ %,
 * integer powers, x², 1/x, x!, and roots that come out exact); otherwise decimals of a working
 * precision, each carrying a bound of its distance from the true value. A result is shown only when
 * every value within its bound shows the same text; where the bound is too wide (cancellation, a
 * huge angle, a divisor that may be zero) the evaluation is tried again with more digits, and at
 * the last level what still cannot be told is reported, never guessed.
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
import {
  decimalOf,
  degreeSineCosine,
  exponential,
  GUARD_DIGITS,
  logarithmOf,
  radianSineCosine,
  type SineCosine,
  type WorkDecimal,
} from './scientific_series';

export type ScientificError = 'domain' | 'division-by-zero' | 'range';

export type AngleUnit = 'deg' | 'rad';

type Dec = Decimal;

/** Error bounds: a few digits, rounded away from zero, so that every step keeps them bounds. */
const Up = Decimal.clone({ precision: 6, rounding: Decimal.ROUND_UP, toExpNeg: -9e15, toExpPos: 9e15 });
/** Lower bounds of magnitudes, rounded toward zero. */
const Down = Decimal.clone({ precision: 6, rounding: Decimal.ROUND_DOWN, toExpNeg: -9e15, toExpPos: 9e15 });
type Bound = Decimal;
const NO_ERROR: Bound = new Up(0);

export type Value =
  | { readonly exact: Rational }
  /** A decimal of the working digits and a bound of its distance from the true value. */
  | { readonly approx: Dec; readonly error: Bound };

export class Failure {
  constructor(readonly reason: ScientificError) {}
}

/** The working digits cannot tell: the evaluation is to be tried again with more of them. */
export class Imprecise {}

export interface Level {
  /** Significant digits of the working arithmetic. */
  readonly digits: number;
  /** Here a value that may be zero (a divisor, the edge of a domain, the result) is taken as zero. */
  readonly settlesZero: boolean;
  /** Here digits that still cannot be told are reported as out of range. */
  readonly last: boolean;
}

/**
 * The working precisions, tried in turn. A value that is still within its bound of zero at 120
 * digits is zero in every expression of the keypad's length but ones built to cancel; digits lost
 * to cancellation are looked for up to 400.
 */
export const LEVELS: readonly Level[] = [
  { digits: 42, settlesZero: false, last: false },
  { digits: 120, settlesZero: true, last: false },
  { digits: 400, settlesZero: true, last: true },
];

/** Magnitudes from here on cannot be shown or worked with. */
const LIMIT_DIGITS = 10_000;
/** Whole parts longer than this are written in exponent form. */
export const MAX_INTEGER_DIGITS = 30;

export const exact = (value: Rational): Value => ({ exact: value });
export const HUNDRED = exact(rational(100n));

const abs = (n: bigint): bigint => (n < 0n ? -n : n);

/**
 * The number of decimal digits of |n|, to within one, from its length in hexadecimal: writing a
 * ten-thousand-digit number out in decimal costs far more than in a power of two.
 */
function digits(n: bigint): number {
  if (n === 0n) return 1;
  const hex = abs(n).toString(16);
  const bits = (hex.length - 1) * 4 + Math.floor(Math.log2(Number.parseInt(hex[0], 16))) + 1;
  return Math.floor((bits - 1) * Math.LOG10E * Math.LN2) + 1;
}

/** log10 of a positive integer, close enough to judge a power's size before working it out. */
function log10Of(n: bigint): number {
  const hex = n.toString(16);
  const head = hex.slice(0, 12);
  return Math.log10(Number.parseInt(head, 16)) + (hex.length - head.length) * Math.log10(16);
}

/** log10 |value| of a nonzero rational. */
function log10Magnitude(value: Rational): number {
  return log10Of(abs(value.num)) - log10Of(value.den);
}

/** The decimal digits of |n|^times. */
const powerDigits = (n: bigint, times: number): number => Math.floor(log10Of(abs(n)) * times) + 1;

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

/** Exact values stay below 10^10000 in magnitude. */
function checked(value: Rational): Value {
  if (digits(value.num) - digits(value.den) >= LIMIT_DIGITS - 1) {
    if (compare(rational(abs(value.num), value.den), rational(10n ** BigInt(LIMIT_DIGITS))) >= 0) {
      throw new Failure('range');
    }
  }
  return exact(value);
}

/** The decimal's exact value as a rational (its digits are finite). */
function toRational(value: Decimal): Rational {
  const parsed = parseDecimal(value.toExponential());
  if (parsed === null) throw new Failure('range');
  return parsed;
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

const sumNum = (x: Rational, y: Rational) => Math.max(digits(x.num) + digits(y.den), digits(y.num) + digits(x.den));
const sumDen = (x: Rational, y: Rational) => digits(x.den) + digits(y.den);
const productNum = (x: Rational, y: Rational) => digits(x.num) + digits(y.num);
const productDen = (x: Rational, y: Rational) => digits(x.den) + digits(y.den);
const quotientNum = (x: Rational, y: Rational) => digits(x.num) + digits(y.den);
const quotientDen = (x: Rational, y: Rational) => digits(x.den) + digits(y.num);

/** Both exact, and their result small enough to stay exact: the two as rationals. */
function exactPair(a: Value, b: Value, numDigits: (x: Rational, y: Rational) => number, denDigits: (x: Rational, y: Rational) => number) {
  if (!('exact' in a) || !('exact' in b)) return null;
  return fitsExact(numDigits(a.exact, b.exact), denDigits(a.exact, b.exact)) ? ([a.exact, b.exact] as const) : null;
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

/** The magnitude of a decimal as an upper bound. */
const upper = (x: Dec): Bound => new Up(x).abs().toSignificantDigits();
/** The magnitude of a decimal as a lower bound. */
const lower = (x: Dec): Bound => new Down(x).abs().toSignificantDigits();

/** A bound of e^δ − 1 for δ ≥ 0. */
function expm1Bound(delta: Bound): Bound {
  // e^δ − 1 ≤ 1.3·δ while δ ≤ 0.5; beyond, the double is near enough and is padded.
  if (delta.lte(0.5)) return delta.times(1.3);
  const value = Math.expm1(delta.toNumber());
  return Number.isFinite(value) ? new Up(value).times(1.001) : new Up('1e300');
}

interface Approximation {
  readonly v: Dec;
  readonly e: Bound;
}

/** The arithmetic of one working precision. */
export class Arithmetic {
  /** Decimals of the working digits. */
  private readonly D: WorkDecimal;
  /** The functions' work, a few digits more. */
  private readonly W: WorkDecimal;
  /** The relative error of one rounding to the working digits, doubled. */
  private readonly unit: Bound;
  private readonly limit: Dec;
  private readonly smallest: Dec;
  /** A bound below which a value that may be zero is zero, where the level settles it. */
  private readonly zeroBound: Bound;
  private pi: Value | undefined;
  private e: Value | undefined;

  constructor(readonly level: Level) {
    this.D = decimalOf(level.digits, Decimal.ROUND_HALF_UP);
    this.W = decimalOf(level.digits + GUARD_DIGITS);
    this.unit = new Up(10).pow(1 - level.digits);
    this.limit = new this.D(`1e${LIMIT_DIGITS}`);
    this.smallest = new this.D(`1e-${LIMIT_DIGITS}`);
    this.zeroBound = new Up(10).pow(-Math.floor(level.digits / 2));
  }

  private approx(v: Dec, error: Bound): Value {
    if (!v.isFinite() || v.abs().gte(this.limit)) throw new Failure('range');
    // A nonzero value this small is out of range too: shown as 0 it would be wrong.
    if (!v.isZero() && v.abs().lt(this.smallest) && error.lt(v.abs())) throw new Failure('range');
    return { approx: v, error };
  }

  /** The bound of rounding `v` once to the working digits (and of a function correct to one unit). */
  private rounding(v: Dec, units = 1): Bound {
    return upper(v).times(this.unit).times(units);
  }

  /**
   * The digits cannot tell whether a value is zero. Where the level settles it and the bound is a
   * few digits of the work's end, it is zero; a wider bound asks for more digits, and at the last
   * level it is reported.
   */
  private settleZero(error: Bound): void {
    if (!this.level.settlesZero) throw new Imprecise();
    if (error.lte(this.zeroBound)) return;
    this.settleDigits();
    throw new Failure('range');
  }

  /** The digits cannot tell which text is right: more digits, or here that is reported. */
  private settleDigits(): void {
    if (!this.level.last) throw new Imprecise();
  }

  /** A big integer as a decimal: all its digits while they are few, else its head times a power of two. */
  private bigDecimal(n: bigint): { v: Dec; exact: boolean } {
    const magnitude = abs(n);
    const bits = magnitude.toString(16).length * 4;
    const keep = Math.ceil((this.level.digits + 12) * 3.33);
    if (bits <= keep) return { v: new this.D(n.toString()), exact: true };
    const shift = bits - keep;
    const head = new this.D((magnitude >> BigInt(shift)).toString()).times(new this.D(2).pow(shift));
    return { v: n < 0n ? head.neg() : head, exact: false };
  }

  private decimal(value: Value): Approximation {
    if ('approx' in value) return { v: value.approx, e: value.error };
    const { num, den } = value.exact;
    const n = this.bigDecimal(num);
    if (den === 1n) return { v: n.v, e: n.exact ? NO_ERROR : this.rounding(n.v, 2) };
    const d = this.bigDecimal(den);
    const v = n.v.div(d.v);
    return { v, e: this.rounding(v, 1 + (n.exact ? 0 : 2) + (d.exact ? 0 : 2)) };
  }

  /**
   * The sign of a value; 0 when it is zero. A decimal within its bound of zero is zero at a level
   * that settles it; before, the evaluation goes on with more digits.
   */
  private signOf(value: Value): number {
    if ('exact' in value) return compare(value.exact, ZERO);
    const { approx: v, error } = value;
    if (v.isZero() && error.isZero()) return 0;
    if (lower(v).minus(error).lte(0)) {
      this.settleZero(error);
      return 0;
    }
    return v.isNegative() ? -1 : 1;
  }

  /** The integer a value is: exactly, or a decimal whose bound holds that one integer. */
  private asInteger(value: Value): bigint | null {
    if ('exact' in value) return isInteger(value.exact) ? value.exact.num : null;
    const { approx: v, error } = value;
    if (error.gte(0.5)) {
      this.settleDigits();
      throw new Failure('range');
    }
    const nearest = v.round();
    return nearest.minus(v).abs().lte(error) ? BigInt(nearest.toFixed(0)) : null;
  }

  piValue(): Value {
    return (this.pi ??= this.constant(this.D.acos(-1)));
  }

  eValue(): Value {
    return (this.e ??= this.constant(new this.D(1).exp()));
  }

  private constant(v: Dec): Value {
    return this.approx(v, this.rounding(v));
  }

  add(a: Value, b: Value): Value {
    const pair = exactPair(a, b, sumNum, sumDen);
    if (pair) return checked(add(...pair));
    const x = this.decimal(a);
    const y = this.decimal(b);
    const v = x.v.plus(y.v);
    return this.approx(v, x.e.plus(y.e).plus(this.rounding(v)));
  }

  sub(a: Value, b: Value): Value {
    return this.add(a, this.negate(b));
  }

  mul(a: Value, b: Value): Value {
    const pair = exactPair(a, b, productNum, productDen);
    if (pair) return checked(mul(...pair));
    const x = this.decimal(a);
    const y = this.decimal(b);
    const v = x.v.times(y.v);
    const spread = upper(x.v).times(y.e).plus(upper(y.v).times(x.e)).plus(x.e.times(y.e));
    return this.approx(v, spread.plus(this.rounding(v)));
  }

  div(a: Value, b: Value): Value {
    if (this.signOf(b) === 0) throw new Failure('division-by-zero');
    const pair = exactPair(a, b, quotientNum, quotientDen);
    if (pair) return checked(div(...pair) ?? ZERO);
    const x = this.decimal(a);
    const y = this.decimal(b);
    const v = x.v.div(y.v);
    // |x/y − X/Y| ≤ (|x|·e_y + |y|·e_x) / (|y|·(|y| − e_y))
    const spread = upper(x.v).times(y.e).plus(upper(y.v).times(x.e));
    const below = lower(y.v).times(lower(y.v).minus(y.e));
    return this.approx(v, new Up(spread).div(below).plus(this.rounding(v)));
  }

  negate(a: Value): Value {
    return 'exact' in a ? exact(neg(a.exact)) : { approx: a.approx.neg(), error: a.error };
  }

  power(base: Value, exponent: Value): Value {
    if ('exact' in base && 'exact' in exponent && isInteger(exponent.exact)) {
      const integer = exponent.exact.num;
      if (isZero(base.exact)) {
        if (integer < 0n) throw new Failure('division-by-zero');
        return exact(integer === 0n ? rational(1n) : ZERO);
      }
      const scale = log10Magnitude(base.exact) * Number(integer);
      if (Math.abs(scale) > LIMIT_DIGITS + 1) throw new Failure('range');
      const times = Math.abs(Number(integer));
      // Exact while the power itself can be held exactly.
      if (!fitsExact(powerDigits(base.exact.num, times), powerDigits(base.exact.den, times))) {
        return this.approxPower(base, exponent);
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
        return this.power(exact(signed), exact(rational(p)));
      }
      if (negative) return this.negate(this.approxPower(exact(magnitude), exponent));
    }
    return this.approxPower(base, exponent);
  }

  private approxPower(base: Value, exponent: Value): Value {
    const baseSign = this.signOf(base);
    if (baseSign === 0) {
      const exponentSign = this.signOf(exponent);
      if (exponentSign === 0) return exact(rational(1n));
      if (exponentSign < 0) throw new Failure('division-by-zero');
      return exact(ZERO);
    }
    if (baseSign < 0) {
      const integer = this.asInteger(exponent);
      if (integer === null) throw new Failure('domain');
      const magnitude = this.approxPower(this.negate(base), exponent);
      return integer % 2n !== 0n ? this.negate(magnitude) : magnitude;
    }
    const x = this.decimal(base);
    const y = this.decimal(exponent);
    // Overflow is judged on the logarithm, before the digits are computed.
    const scale = y.v.toNumber() * log10Rough(x.v);
    if (Math.abs(scale) >= LIMIT_DIGITS + 1) throw new Failure('range');
    // The base's bound relative to the smallest value it may have.
    const relative = new Up(x.e).div(lower(x.v).minus(x.e));
    if ('exact' in exponent && isInteger(exponent.exact)) {
      const v = x.v.pow(new this.D(exponent.exact.num.toString()));
      const spread = upper(v).times(expm1Bound(upper(y.v).times(relative)));
      return this.approx(v, spread.plus(this.rounding(v, 2)));
    }
    // |y·ln x| stays below 10^5 here, so the guard digits leave more than the working ones in the result.
    const logarithm = logarithmOf(this.W, x.v);
    const v = new this.D(exponential(this.W, new this.W(y.v).times(logarithm))).toSignificantDigits();
    const delta = upper(logarithm).times(y.e).plus(upper(y.v).times(relative));
    return this.approx(v, upper(v).times(expm1Bound(delta)).plus(this.rounding(v, 2)));
  }

  /** The y-th root of x: x ʸ√ y. */
  root(x: Value, y: Value): Value {
    if (this.signOf(y) === 0) throw new Failure('domain');
    const degree = this.asInteger(y);
    if (this.signOf(x) < 0) {
      if (degree === null || degree % 2n === 0n) throw new Failure('domain');
      return this.negate(this.root(this.negate(x), y));
    }
    if ('exact' in x && degree !== null) {
      const magnitude = abs(degree);
      const found = exactRationalRoot(x.exact, magnitude);
      if (found !== null) return degree < 0n ? this.div(exact(rational(1n)), exact(found)) : exact(found);
    }
    return this.approxPower(x, this.div(exact(rational(1n)), y));
  }

  factorial(x: Value): Value {
    const n = this.asInteger(x);
    if (n === null || n < 0n) throw new Failure('domain');
    if (n > BigInt(LARGEST_FACTORIAL)) throw new Failure('range');
    return checked(rational(productOf(2n, n)));
  }

  squareRoot(x: Value): Value {
    const sign = this.signOf(x);
    if (sign < 0) throw new Failure('domain');
    if (sign === 0) return exact(ZERO);
    if ('exact' in x) {
      const found = exactRationalRoot(x.exact, 2n);
      if (found !== null) return exact(found);
    }
    const { v: value, e } = this.decimal(x);
    const v = value.sqrt();
    // |√X − √x| = |X − x| / (√X + √x) ≤ e / √(x − e)
    const spread = new Up(e).div(new Down(lower(value).minus(e)).sqrt());
    return this.approx(v, spread.plus(this.rounding(v)));
  }

  trigonometric(name: 'sin' | 'cos' | 'tan', x: Value, unit: AngleUnit): Value {
    let angled: SineCosine | null;
    // The angle's own bound, in radians; sine and cosine move by no more than it.
    let spread: Bound = NO_ERROR;
    if (unit === 'deg') {
      if ('exact' in x) {
        const angle = reducedDegrees(x.exact);
        const onQuarter = quarterValue(name, angle);
        if (onQuarter !== null) return onQuarter;
        angled = degreeSineCosine(this.W, angle);
      } else {
        angled = degreeSineCosine(this.W, x.approx);
        spread = x.error.times(0.017454);
      }
    } else {
      angled = radianSineCosine(this.W, 'exact' in x ? x.exact : x.approx);
      if ('approx' in x) spread = x.error;
    }
    if (angled === null) throw new Failure('range');
    // An angle known to less than a radian says nothing of its sine.
    if (spread.gte(1)) {
      this.settleDigits();
      throw new Failure('range');
    }
    // Taking off multiples of π/2 leaves an error of a unit in the work's last digit.
    const reduction: Bound = angled.reduced ? new Up(10).pow(2 - this.W.precision) : NO_ERROR;
    const part = (work: Decimal): Approximation => {
      const v = new this.D(work).toSignificantDigits();
      return { v, e: spread.plus(reduction).plus(this.rounding(v)) };
    };
    if (name === 'sin') {
      const s = part(angled.sine());
      return this.approx(s.v, s.e);
    }
    const c = part(angled.cosine());
    if (name === 'cos') return this.approx(c.v, c.e);
    const cosine: Value = { approx: c.v, error: c.e };
    if (this.signOf(cosine) === 0) throw new Failure('domain');
    const s = part(angled.sine());
    return this.div({ approx: s.v, error: s.e }, cosine);
  }

  inverseTrigonometric(name: 'sin⁻¹' | 'cos⁻¹' | 'tan⁻¹', x: Value, unit: AngleUnit): Value {
    let { v: value, e } = this.decimal(x);
    let spread: Bound;
    if (name === 'tan⁻¹') spread = e;
    else {
      if (lower(value).minus(e).gt(1)) throw new Failure('domain');
      const highest = upper(value).plus(e);
      if (highest.gt(1)) {
        // Within its bound of ±1: past it, or on it. Taken as on it where that is settled.
        this.settleZero(e);
        if (value.abs().gt(1)) value = new this.D(value.isNegative() ? -1 : 1);
      }
      // |sin⁻¹ X − sin⁻¹ x| ≤ 1.6·√|X − x| everywhere, and ≤ |X − x| / √(1 − m²) below m.
      spread = new Up(e).sqrt().times(1.6);
      const room = new Down(1).minus(highest.times(highest));
      if (room.gt(0)) {
        const slope = new Up(e).div(room.sqrt());
        if (slope.lt(spread)) spread = slope;
      }
    }
    const D = this.D;
    const radians = name === 'sin⁻¹' ? D.asin(value) : name === 'cos⁻¹' ? D.acos(value) : D.atan(value);
    // cos⁻¹ is π/2 − sin⁻¹: a unit of the work's digits beside the relative rounding.
    const own = this.rounding(radians, 2).plus(name === 'cos⁻¹' ? new Up(10).pow(-this.level.digits - 2) : NO_ERROR);
    if (unit === 'rad') return this.approx(radians, spread.plus(own));
    const pi = this.piValue() as { approx: Dec };
    const degrees = radians.times(180).div(pi.approx);
    return this.approx(degrees, spread.plus(own).times(57.3).plus(this.rounding(degrees, 3)));
  }

  logarithm(name: 'ln' | 'lg', x: Value): Value {
    if (this.signOf(x) <= 0) throw new Failure('domain');
    const { v: value, e } = this.decimal(x);
    const v = name === 'ln' ? value.ln() : value.log(10);
    // |ln X − ln x| ≤ |X − x| / min(X, x)
    const spread = e.isZero() ? NO_ERROR : new Up(e).div(lower(value).minus(e));
    return this.approx(v, spread.plus(this.rounding(v, 2)));
  }

  /** The shown text of a value: exact values as they are, decimals when every value within the bound reads the same. */
  text(value: Value): string {
    if ('exact' in value) return displayText(value.exact, { maxIntegerDigits: MAX_INTEGER_DIGITS });
    const { approx: v, error } = value;
    if (this.signOf(value) === 0) return '0';
    const centre = toRational(v);
    if (error.isZero()) return displayText(centre, { maxIntegerDigits: MAX_INTEGER_DIGITS });
    const spread = toRational(error);
    const low = displayText(sub(centre, spread), { maxIntegerDigits: MAX_INTEGER_DIGITS });
    const high = displayText(add(centre, spread), { maxIntegerDigits: MAX_INTEGER_DIGITS });
    if (low === high) return low;
    this.settleDigits();
    throw new Failure('range');
  }
}

const arithmetics = new Map<Level, Arithmetic>();

/** The arithmetic of a level, made once. */
export function arithmeticAt(level: Level): Arithmetic {
  let made = arithmetics.get(level);
  if (made === undefined) arithmetics.set(level, (made = new Arithmetic(level)));
  return made;
}
