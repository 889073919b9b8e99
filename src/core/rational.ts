/**
 * Exact rational numbers on BigInt, and the one rule for writing a number the user sees:
 * rounded half away from zero to 10 decimal places on the exact value, whole numbers with
 * all their digits, a nonzero value that rounds to 0 in exponent form (10 significant digits).
 */
export interface Rational {
  readonly num: bigint;
  /** Always positive; the fraction is always in lowest terms. */
  readonly den: bigint;
}

const abs = (n: bigint): bigint => (n < 0n ? -n : n);

function gcd(a: bigint, b: bigint): bigint {
  let x = abs(a);
  let y = abs(b);
  while (y !== 0n) [x, y] = [y, x % y];
  return x;
}

export function rational(num: bigint, den: bigint = 1n): Rational {
  if (den === 0n) throw new RangeError('zero denominator');
  const sign = den < 0n ? -1n : 1n;
  const g = gcd(num, den) || 1n;
  return { num: (sign * num) / g, den: (sign * den) / g };
}

export const ZERO: Rational = { num: 0n, den: 1n };
export const ONE: Rational = { num: 1n, den: 1n };

export const add = (a: Rational, b: Rational): Rational => rational(a.num * b.den + b.num * a.den, a.den * b.den);
export const sub = (a: Rational, b: Rational): Rational => rational(a.num * b.den - b.num * a.den, a.den * b.den);
export const mul = (a: Rational, b: Rational): Rational => rational(a.num * b.num, a.den * b.den);
export const neg = (a: Rational): Rational => ({ num: -a.num, den: a.den });
export const isZero = (a: Rational): boolean => a.num === 0n;
export const isInteger = (a: Rational): boolean => a.den === 1n;
export const compare = (a: Rational, b: Rational): number => {
  const d = a.num * b.den - b.num * a.den;
  return d < 0n ? -1 : d > 0n ? 1 : 0;
};

/** Null when dividing by zero. */
export function div(a: Rational, b: Rational): Rational | null {
  return b.num === 0n ? null : rational(a.num * b.den, a.den * b.num);
}

/** A rational to an integer power; null for 0 to a negative power. */
export function pow(a: Rational, exponent: bigint): Rational | null {
  if (exponent < 0n) {
    if (a.num === 0n) return null;
    return pow(rational(a.den, a.num), -exponent);
  }
  return rational(a.num ** exponent, a.den ** exponent);
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** Exponents beyond this are refused: the digits alone would fill memory. */
const MAX_EXPONENT = 10_000;

/** The exact value of a decimal text ("12", "-0.5", ".25", "1e-3"); null for anything else. */
export function parseDecimal(text: string): Rational | null {
  const m = DECIMAL.exec(text.trim());
  if (!m) return null;
  const [, sign, intDigits, fracDigits = '', expText = '0'] = m;
  if (intDigits === '' && fracDigits === '') return null;
  const exponent = Number(expText) - fracDigits.length;
  if (!Number.isSafeInteger(exponent) || Math.abs(Number(expText)) > MAX_EXPONENT) return null;
  const digits = BigInt(intDigits + fracDigits) * (sign === '-' ? -1n : 1n);
  return exponent >= 0 ? rational(digits * 10n ** BigInt(exponent), 1n) : rational(digits, 10n ** BigInt(-exponent));
}

/** The integer nearest to num/den, halves away from zero. */
function roundHalfAway(num: bigint, den: bigint): bigint {
  const q = abs(num) / den;
  const r = abs(num) % den;
  const rounded = r * 2n >= den ? q + 1n : q;
  return num < 0n ? -rounded : rounded;
}

/** `value` × 10^places rounded half away from zero (places may be negative). */
export function scaledRound(value: Rational, places: number): bigint {
  return places >= 0
    ? roundHalfAway(value.num * 10n ** BigInt(places), value.den)
    : roundHalfAway(value.num, value.den * 10n ** BigInt(-places));
}

/** "-123.45" from the integer -12345 and 2 places; trailing zeros of the fraction dropped unless kept. */
export function fixedText(scaled: bigint, places: number, keepZeros = false): string {
  const sign = scaled < 0n ? '-' : '';
  const digits = abs(scaled).toString().padStart(places + 1, '0');
  const whole = digits.slice(0, digits.length - places);
  const tail = digits.slice(digits.length - places);
  const fraction = keepZeros ? tail : tail.replace(/0+$/, '');
  return sign + whole + (fraction ? `.${fraction}` : '');
}

/** The decimal exponent of |value|'s leading digit (value nonzero). */
function leadingExponent(value: Rational): number {
  const n = abs(value.num);
  let e = n.toString().length - value.den.toString().length;
  // 10^e ≤ n/den < 10^(e+1), corrected by at most one step either way
  const tenPow = (k: number): Rational => (k >= 0 ? rational(10n ** BigInt(k)) : rational(1n, 10n ** BigInt(-k)));
  const mag = rational(n, value.den);
  if (compare(mag, tenPow(e)) < 0) e -= 1;
  else if (compare(mag, tenPow(e + 1)) >= 0) e += 1;
  return e;
}

/** Exponent form with up to `digits` significant digits: "1e-12", "-2.5e+40". */
export function exponentText(value: Rational, digits = 10): string {
  if (value.num === 0n) return '0';
  let e = leadingExponent(value);
  let mantissa = scaledRound(value, digits - 1 - e);
  // rounding 9.999… up carries into a new digit
  if (abs(mantissa).toString().length > digits) {
    e += 1;
    mantissa = scaledRound(value, digits - 1 - e);
  }
  return `${fixedText(mantissa, digits - 1)}e${e < 0 ? '-' : '+'}${Math.abs(e)}`;
}

export interface DisplayOptions {
  /** Decimal places kept (10 unless said). */
  places?: number;
  /** Whole parts longer than this are written in exponent form; no limit unless said. */
  maxIntegerDigits?: number;
}

/** The text the app shows for an exact value. */
export function displayText(value: Rational, options: DisplayOptions = {}): string {
  const places = options.places ?? 10;
  const scaled = scaledRound(value, places);
  if (scaled === 0n) return value.num === 0n ? '0' : exponentText(value);
  const text = fixedText(scaled, places);
  const maxDigits = options.maxIntegerDigits;
  if (maxDigits !== undefined && text.replace(/^-/, '').split('.')[0].length > maxDigits) return exponentText(value);
  return text;
}

/** The exact value written in plain decimals when it has a finite expansion within `maxPlaces`. */
export function exactDecimalText(value: Rational, maxPlaces = 40): string | null {
  let den = value.den;
  let places = 0;
  while (den % 10n === 0n) {
    den /= 10n;
    places++;
  }
  while (den % 2n === 0n || den % 5n === 0n) {
    den /= den % 2n === 0n ? 2n : 5n;
    places++;
  }
  if (den !== 1n || places > maxPlaces) return null;
  return fixedText(scaledRound(value, places), places);
}

/** The nearest double (for charts and comparisons, never for digits the user reads). */
export function toNumber(value: Rational): number {
  const text = exponentText(value, 17);
  return Number(text);
}
