/*
 * Checks exact fractions and the texts made from them. Inputs are mostly built by `q` from decimal
 * text, so parsing errors would show up in the later groups too. Comparing `num` and `den`
 * directly also proves that results are reduced, not just equal in value.
 */
import { describe, expect, test } from 'vitest';
import { add, div, displayText, exactDecimalText, exponentText, mul, parseDecimal, pow, rational, sub, type Rational } from './rational';

/**
 * Throws on unreadable text, so a mistyped case stops here and null never reaches the arithmetic.
 */
const q = (text: string): Rational => {
  const value = parseDecimal(text);
  if (!value) throw new Error(`not a decimal: ${text}`);
  return value;
};

describe('exact arithmetic', () => {
  test('decimal texts read exactly', () => {
    expect(q('0.1')).toEqual({ num: 1n, den: 10n });
    expect(q('-.25')).toEqual({ num: -1n, den: 4n });
    expect(q('1e-3')).toEqual({ num: 1n, den: 1000n });
    expect(q('12.50')).toEqual({ num: 25n, den: 2n });
    for (const bad of ['', '.', '1..2', 'abc', '1e99999', '--1']) expect(parseDecimal(bad)).toBeNull();
  });

  test('operations stay in lowest terms with a positive denominator', () => {
    expect(add(q('0.1'), q('0.2'))).toEqual(q('0.3'));
    expect(sub(q('1'), q('3'))).toEqual({ num: -2n, den: 1n });
    expect(mul(q('123456789'), q('987654321'))).toEqual(rational(121932631112635269n));
    // The minus sign moves to the numerator, keeping the denominator positive.
    expect(div(q('1'), q('-3'))).toEqual({ num: -1n, den: 3n });
    expect(div(q('7'), q('0'))).toBeNull();
    expect(pow(q('2'), -2n)).toEqual(rational(1n, 4n));
    expect(pow(q('0'), -1n)).toBeNull();
  });
});

describe('the display rule', () => {
  // The switch to exponent form sits at half of the tenth decimal: 0.00000000005 rounds up to
  // 0.0000000001, while 0.000000000049999 rounds to 0 and is written as 4.9999e-11.
  test.each([
    [mul(q('9999999999'), q('9999999999')), '99999999980000000001'],
    [add(q('0.1'), q('0.2')), '0.3'],
    [rational(2n, 3n), '0.6666666667'],
    [rational(-2n, 3n), '-0.6666666667'],
    [mul(q('0.000001'), q('0.000001')), '1e-12'],
    [q('-0.00000000001234567891234'), '-1.234567891e-11'],
    [q('0.00000000005'), '0.0000000001'],
    [q('-0.00000000005'), '-0.0000000001'],
    [q('0.000000000049999'), '4.9999e-11'],
    [q('0.00000000009999999999999'), '0.0000000001'],
    [q('0'), '0'],
    [q('-0'), '0'],
    [q('10.50'), '10.5'],
  ])('%o → %s', (value, text) => {
    expect(displayText(value)).toBe(text);
  });

  test('long whole parts in exponent form when a limit is given', () => {
    expect(displayText(q('1234567890123456789012345678901'), { maxIntegerDigits: 30 })).toBe('1.23456789e+30');
    expect(displayText(q('999999999999999999999999999999'), { maxIntegerDigits: 30 })).toBe('999999999999999999999999999999');
    // Eleven nines round to a mantissa of 11 digits, one too many, so the exponent goes from 10 to
    // 11.
    expect(exponentText(q('99999999999'))).toBe('1e+11');
    expect(exponentText(q('-2.5e40'))).toBe('-2.5e+40');
  });

  // 5/8 takes three divisions by 2 and so three places; 1/3 leaves a factor of 3, which no finite
  // decimal can hold.
  test('exact decimal expansions', () => {
    expect(exactDecimalText(rational(7n, 10000n))).toBe('0.0007');
    expect(exactDecimalText(rational(1n, 3n))).toBeNull();
    expect(exactDecimalText(rational(-5n, 8n))).toBe('-0.625');
  });
});
