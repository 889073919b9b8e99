/*
 * Checks both directions of number text: a double written in the app's form, and a text written
 * out in plain digits. Tables fix the edge cases. A seeded property then runs `String(value)`
 * through `plainDecimalText` for 5000 doubles.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { numberText, plainDecimalText } from './number_text';

describe('numberText', () => {
  test.each([
    [15, '15.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-2.5, '-2.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [123456789012345680000, '123456789012345680000.0'],
    [0.000001, '0.000001'],
    [3.333e-7, '3.333e-7'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
    [NaN, 'NaN'],
  ])('%s → %s', (value, text) => {
    expect(numberText(value)).toBe(text);
  });
});

describe('plainDecimalText', () => {
  // For '12.5e-1' the digits 125 have their point moved from 2 to 1, giving 1.25. A zero loses its
  // sign but keeps its fraction, so '-0.0' becomes '0.0'.
  test.each([
    ['3.333e-7', '0.0000003333'],
    ['-3.333e-7', '-0.0000003333'],
    ['1e-10', '0.0000000001'],
    ['1.5e+21', '1500000000000000000000'],
    ['1e+21', '1000000000000000000000'],
    ['1.2345e+2', '123.45'],
    ['1.2345e2', '123.45'],
    ['12.5e-1', '1.25'],
    ['0.3333333333', '0.3333333333'],
    ['-5', '-5'],
    ['15', '15'],
    ['1.0', '1.0'],
    ['99999999980000002048', '99999999980000002048'],
    ['007', '7'],
    ['.5', '0.5'],
    ['5.', '5'],
    ['-0', '0'],
    ['-0.0', '0.0'],
    ['0e+5', '0'],
  ])('%s → %s', (text, plain) => {
    expect(plainDecimalText(text)).toBe(plain);
  });

  // '1e+401' is refused only for its size, one past the exponent limit.
  test.each(['', '-', '.', 'e5', '1e', '1+2', '--5', 'NaN', 'Infinity', '1,000', ' 5', '1e+401', '0x10'])(
    '%j is not a decimal number',
    (text) => {
      expect(plainDecimalText(text)).toBeNull();
    },
  );

  test('every double reads back as the same value, in plain digits', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const plain = plainDecimalText(String(value));
        expect(plain).toMatch(/^-?(0|[1-9]\d*)(\.\d+)?$/);
        // `toBe` tells -0 from 0, and the plain text of -0 has no sign, so both zeros are expected
        // as 0.
        expect(Number(plain)).toBe(value === 0 ? 0 : value);
        // The same significant digits as the shortest form: moved, never recomputed.
        const significant = (text: string) => text.replace(/[-.]/g, '').replace(/^0+|0+$/g, '');
        expect(significant(plain ?? '')).toBe(significant(String(value).split('e')[0]));
      }),
      { seed: 1220, numRuns: 5000 },
    );
  });
});
