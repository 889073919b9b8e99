/*
 * Pins that full-width characters become ASCII, separators vanish and a letter stays for the
 * caller to refuse.
 */
import { expect, test } from 'vitest';
import { normalizeNumberInput } from './number_input';

test.each([
  ['２００００', '20000'],
  ['１２．５', '12.5'],
  ['1,234,567.89', '1234567.89'],
  ['１，２３４', '1234'],
  [' 12 ', '12'],
  ['－５', '-5'],
  ['12a', '12a'],
  ['', ''],
])('%s reads as %s', (typed, plain) => {
  expect(normalizeNumberInput(typed)).toBe(plain);
});
