/**
 * The app's text form of a floating-point value: the shortest decimal that
 * reads back as the same double, ".0" after whole numbers, exponent form
 * ("1e+21", "3.333e-7") outside 1e-6 <= |x| < 1e21.
 */
export function numberText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const s = String(value);
  if (s.includes('e') || s.includes('.')) return s;
  return `${s}.0`;
}

const DECIMAL_TEXT = /^(-?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
/** A finite double's decimal exponent stays within ±324; beyond this the text is no double. */
const MAX_EXPONENT = 400;

/**
 * A number text in plain decimal digits, the way it can be typed:
 * "3.333e-7" → "0.0000003333", "1.5e+21" → "1500000000000000000000",
 * "-5" and "0.25" as they are. The digits are moved, never recomputed, so
 * the value is exactly the text's. Null for a text that is not a decimal number.
 */
export function plainDecimalText(text: string): string | null {
  const match = DECIMAL_TEXT.exec(text);
  if (match === null) return null;
  const [, sign, whole, fraction = '', exponentText = '0'] = match;
  if (whole === '' && fraction === '') return null;
  const exponent = Number(exponentText);
  if (Math.abs(exponent) > MAX_EXPONENT) return null;
  const digits = whole + fraction;
  const pointAt = whole.length + exponent;
  let integer: string;
  let rest: string;
  if (pointAt <= 0) {
    integer = '0';
    rest = '0'.repeat(-pointAt) + digits;
  } else if (pointAt >= digits.length) {
    integer = digits + '0'.repeat(pointAt - digits.length);
    rest = '';
  } else {
    integer = digits.slice(0, pointAt);
    rest = digits.slice(pointAt);
  }
  integer = integer.replace(/^0+(?=\d)/, '');
  const zero = /^0*$/.test(integer + rest);
  return (zero ? '' : sign) + integer + (rest === '' ? '' : `.${rest}`);
}
