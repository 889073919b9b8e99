/*
 * Checks the labels of day offsets, including negative zero and fractions, where -2.9 counts as
 * -2.
 */
import { expect, test } from 'vitest';
import { day2Chinese } from './day2chinese';

test.each([
  [0, '今天'],
  [-0, '今天'],
  [1, '明天'],
  [2, '后天'],
  [3, '3天后'],
  [15, '15天后'],
  [-1, '昨天'],
  [-2, '前天'],
  [-3, '3天前'],
  [-400, '400天前'],
  [-2.9, '前天'],
  [0.5, '今天'],
])('day2Chinese(%s) = %s', (n, label) => {
  expect(day2Chinese(n)).toBe(label);
});
