/**
 * The calculator's display rule written again for tests, on plain BigInt fractions: 10 places
 * half away from zero, exponent form (10 significant digits) for a nonzero value that rounds to 0
 * and for whole parts of more than 30 digits.
 */
import type Decimal from 'decimal.js';

/**
 * Keeps the sign in the numerator and the denominator positive. The constructor checks neither, so
 * values whose terms may share a factor go through `of`.
 */
export class Fraction {
  constructor(
    readonly num: bigint,
    readonly den: bigint,
  ) {}

  /**
   * Euclid's algorithm finds the common divisor after the sign has moved to the numerator: 6 over
   * -4 becomes -6/4, then -3/2.
   */
  static of(num: bigint, den = 1n): Fraction {
    if (den < 0n) [num, den] = [-num, -den];
    let [a, b] = [num < 0n ? -num : num, den];
    while (b !== 0n) [a, b] = [b, a % b];
    const g = a === 0n ? 1n : a;
    return new Fraction(num / g, den / g);
  }

  /** The exact value of a decimal's digits. */
  static ofDecimal(x: Decimal): Fraction {
    // For 12.5 the text is 1.25e+1, so the digits are 125 and the exponent 1 - 2 = -1, which gives
    // 125/10 and then 25/2.
    const [mantissa, exponentText] = x.toExponential().split('e');
    const negative = mantissa.startsWith('-');
    const [whole, fraction = ''] = mantissa.replace('-', '').split('.');
    const exponent = Number(exponentText) - fraction.length;
    const digits = BigInt(whole + fraction) * (negative ? -1n : 1n);
    return exponent >= 0 ? Fraction.of(digits * 10n ** BigInt(exponent)) : Fraction.of(digits, 10n ** BigInt(-exponent));
  }

  plus(o: Fraction) {
    return Fraction.of(this.num * o.den + o.num * this.den, this.den * o.den);
  }
  minus(o: Fraction) {
    return Fraction.of(this.num * o.den - o.num * this.den, this.den * o.den);
  }
  times(o: Fraction) {
    return Fraction.of(this.num * o.num, this.den * o.den);
  }
  /** Null for a zero divisor. */
  over(o: Fraction): Fraction | null {
    return o.num === 0n ? null : Fraction.of(this.num * o.den, this.den * o.num);
  }
  negated(): Fraction {
    return new Fraction(-this.num, this.den);
  }
  abs(): Fraction {
    return this.num < 0n ? this.negated() : this;
  }

  text(): string {
    const negative = this.num < 0n;
    const n = negative ? -this.num : this.num;
    const sign = negative ? '-' : '';
    // Doubling, adding 1 and halving rounds the magnitude half up, so the sign put back later
    // makes it half away from zero.
    const rounded = ((2n * n * 10n ** 10n) / this.den + 1n) / 2n;
    const whole = rounded / 10n ** 10n;
    // Zero must leave here, because the first loop below would never end for it.
    if (n === 0n) return '0';
    if (rounded === 0n || whole.toString().length > 30) {
      let e = 0;
      // The two loops settle on the e with 10^e <= n/den < 10^(e+1).
      while (n * 10n ** BigInt(Math.max(0, -e)) < this.den * 10n ** BigInt(Math.max(0, e))) e--;
      while (n * 10n ** BigInt(Math.max(0, -e - 1)) >= this.den * 10n ** BigInt(Math.max(0, e + 1))) e++;
      const shift = 9 - e;
      const scaled = shift >= 0 ? (2n * n * 10n ** BigInt(shift)) / this.den : (2n * n) / (this.den * 10n ** BigInt(-shift));
      const digits = ((scaled + 1n) / 2n).toString();
      // Rounding 9.99999999996 up yields eleven digits, and the extra one raises the exponent by
      // 1.
      const exponent = e + digits.length - 10;
      const mantissa = `${digits[0]}.${digits.slice(1, 10)}`.replace(/\.?0+$/, '');
      return `${sign}${mantissa}e${exponent < 0 ? '-' : '+'}${Math.abs(exponent)}`;
    }
    // Padding restores leading zeros: 1/20 leaves 500000000, which becomes 0500000000 and prints
    // as 0.05.
    const fraction = (rounded % 10n ** 10n).toString().padStart(10, '0').replace(/0+$/, '');
    return `${sign}${whole}${fraction ? `.${fraction}` : ''}`;
  }

  toNumber(): number {
    // Scaled so that 17 significant digits survive the division.
    const scale = 10n ** 40n;
    return Number((this.num * scale) / this.den) / 1e40;
  }
}
