/*
 * Checks `numberText` at its edges: negative zero keeps its sign, 0.000001 is still written
 * plainly, and 1e21 is the first to take an exponent.
 */
import { describe, expect, test } from 'vitest';
import { numberText } from './number_text';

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
