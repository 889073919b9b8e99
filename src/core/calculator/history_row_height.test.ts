import { describe, expect, test } from 'vitest';
import { rowHeight, textColumn, wrappedLines, type RowShape } from './history_row_height';

/** Widths of a made-up font: digits and signs 1, capital numerals 2, "W" wider than any column here. */
const WIDTHS: Record<string, number> = { '+': 1, '=': 1, '(': 1, ')': 1, 壹: 2, 拾: 2, 伍: 2, W: 20, q: 1.25 };
const advance = (char: string) => (/[0-9]/.test(char) ? 1 : (WIDTHS[char] ?? Number.NaN));

describe('wrappedLines', () => {
  // Lines counted by hand: a character goes to the next line once the line would pass the column.
  test.each([
    ['', 10, 1],
    ['1234567890', 10, 1],
    ['12345678901', 10, 2],
    ['123456789012345678901', 10, 3],
    // 2 + 2 = 4 fits in 5, the third numeral would make 6.
    ['壹拾伍', 5, 2],
    ['壹拾伍', 6, 1],
    // "12+3=15(" is 8 wide; "壹拾" brings it to 12 in a column of 12; "伍)" opens a second line.
    ['12+3=15(壹拾伍)', 12, 2],
    ['12+3=15(壹拾伍)', 15, 1],
    // A character wider than the column still takes a line of its own, and only one.
    ['W', 10, 1],
    ['WW', 10, 2],
    ['1W1', 10, 3],
  ])('%j in a column of %d takes %d lines', (text, column, lines) => {
    expect(wrappedLines(text, column, advance)).toBe(lines);
  });

  test('a line up to half a pixel over its column still fits (kerning); more does not', () => {
    // Eight characters of 1.25: 10 wide.
    expect(wrappedLines('qqqqqqqq', 9.5, advance)).toBe(1);
    expect(wrappedLines('qqqqqqqq', 9.4, advance)).toBe(2);
  });

  test('a character whose width cannot be told makes the count unknown', () => {
    expect(wrappedLines('12?3', 10, advance)).toBeNaN();
  });
});

describe('rowHeight', () => {
  const label = (endsCard: boolean): RowShape => ({ kind: 'label', endsCard });
  const record = (lines: number, endsCard = false): RowShape => ({ kind: 'record', lines, endsCard });
  // Heights the browser drew for these rows at 360 × 720 (unit 1) and 320 × 568 (unit 8/9), rounded.
  test.each([
    [{ kind: 'gap' } as RowShape, 1, 12],
    [{ kind: 'gap' } as RowShape, 8 / 9, 11],
    [label(false), 1, 39],
    [label(false), 8 / 9, 35],
    [label(true), 1, 53],
    // One or two lines stand on the 48 px touch target; three lines are taller than it.
    [record(1), 1, 54],
    [record(2), 1, 54],
    [record(3), 1, 73],
    [record(1, true), 1, 68],
    [record(1), 8 / 9, 53],
    [record(3), 8 / 9, 65],
    [record(1, true), 8 / 9, 66],
    // On a wider screen the target is fewer design pixels: two lines outgrow it.
    [record(1), 1.2, 55],
    [record(2), 1.2, 61],
  ])('%j at unit %d is %d px', (row, unit, height) => {
    expect(rowHeight(row, unit)).toBe(height);
  });

  test('a record whose lines are unknown is sized as one line', () => {
    expect(rowHeight(record(Number.NaN), 1)).toBe(54);
  });
});

test('the text column is the same 300 design pixels on every screen, as the layout scales', () => {
  expect(textColumn(360, 1)).toBe(300);
  expect(textColumn(320, 320 / 360)).toBeCloseTo(300, 9);
  expect(textColumn(432, 1.2)).toBeCloseTo(300, 9);
});
