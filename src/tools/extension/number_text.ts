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
