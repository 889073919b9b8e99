import { fixedText, parseDecimal, scaledRound, type Rational } from './rational';

/** An exact amount rounded to whole cents (分), halves away from zero. */
export function centsOf(value: Rational): bigint {
  return scaledRound(value, 2);
}

/** Cents of a typed decimal amount ("12.345" → 1235n); null when the text is no decimal. */
export function centsOfText(text: string): bigint | null {
  const value = parseDecimal(text);
  return value === null ? null : centsOf(value);
}

export interface MoneyTextOptions {
  /** Thousands separators in the whole part ("1,910,616.19"). */
  grouping?: boolean;
}

/** Whole cents written with exactly two decimals; zero is never "-0.00". */
export function moneyText(cents: bigint, options: MoneyTextOptions = {}): string {
  const text = fixedText(cents, 2, true);
  if (!options.grouping) return text;
  const [, sign, whole, fraction] = /^(-?)(\d+)(\.\d+)$/.exec(text) ?? ['', '', text, ''];
  return sign + whole.replace(/\B(?=(\d{3})+$)/g, ',') + fraction;
}
