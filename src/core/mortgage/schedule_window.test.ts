/*
 * Checks the row range that `rowWindow` picks, first on fixed cases with a view height of 500,
 * then on seeded random ones. Both groups share one geometry. The property works out visibility
 * row by row, without the function's own rounding, so the two calculations can disagree.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { rowWindow, type WindowGeometry } from './schedule_window';

const GEOMETRY: WindowGeometry = { headerHeight: 56, rowHeight: 44, overscan: 10, step: 5 };

describe('rowWindow', () => {
  // At the end of 600 rows scrollTop is 25956, so row 589 is first in view; less 10 of overscan
  // that is 579, stepped down to 575.
  test.each([
    ['top of a long table', 0, 600, { start: 0, end: 25 }],
    ['a schedule shorter than the view', 0, 12, { start: 0, end: 12 }],
    ['scrolled to the very end of 600 rows', 600 * 44 + 56 - 500, 600, { start: 575, end: 600 }],
    ['an overscrolled (bouncing) top', -80, 600, { start: 0, end: 25 }],
    ['no rows at all', 0, 0, { start: 0, end: 0 }],
  ])('%s', (_, scrollTop, rows, expected) => {
    expect(rowWindow(scrollTop, 500, rows, GEOMETRY)).toEqual(expected);
  });

  test('seeded: every row that shows in the view is drawn, and the drawing stays small', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 600 }), fc.integer({ min: 100, max: 1200 }), fc.double({ min: 0, max: 1, noNaN: true }), (rows, view, at) => {
        const contentHeight = 56 + rows * 44;
        // `at` is a fraction of the scrollable distance, which is 0 when the content is shorter
        // than the view.
        const scrollTop = Math.max(0, contentHeight - view) * at;
        const { start, end } = rowWindow(scrollTop, view, rows, GEOMETRY);
        // Rows whose box meets the part of the view below the sticky header.
        for (let k = 0; k < rows; k++) {
          const top = 56 + k * 44;
          const visible = top + 44 > scrollTop + 56 && top < scrollTop + view;
          if (visible) expect(k >= start && k < end).toBe(true);
        }
        expect(end - start).toBeLessThanOrEqual(Math.ceil(view / 44) + 2 * 10 + 2 * 5 + 1);
      }),
      { seed: 20461, numRuns: 300 },
    );
  });
});
