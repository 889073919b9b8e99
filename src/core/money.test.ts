/*
 * Checks that typed decimals become whole cents with halves rounded away from zero, and that cents
 * are written back with two decimals.
 */
import { expect, test } from 'vitest';
import { centsOfText, moneyText } from './money';

// 1.005 is exactly 100.5 cents, so it gives 101; the floating-point product 1.005 * 100 lies just
// below 100.5 and would give 100.
test.each([
  ['691796.875', 69179688n],
  ['-0.005', -1n],
  ['0.004', 0n],
  ['12', 1200n],
  ['1.005', 101n],
])('%s rounds to %i cents', (text, cents) => {
  expect(centsOfText(text)).toBe(cents);
});

test.each([
  [191061619n, false, '1910616.19'],
  [191061619n, true, '1,910,616.19'],
  [-100000n, true, '-1,000.00'],
  [5n, true, '0.05'],
  [0n, false, '0.00'],
  [-0n, false, '0.00'],
  [99999n, true, '999.99'],
])('%i cents (grouping %s) → %s', (cents, grouping, text) => {
  expect(moneyText(cents, { grouping })).toBe(text);
});

test('text that is no amount', () => {
  expect(centsOfText('12元')).toBeNull();
});
