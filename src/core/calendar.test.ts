/*
 * Checks the calendar helpers against fixed tables and, for February, against the built-in Date.
 */
import { describe, expect, test } from 'vitest';
import { getDaysByMonth, isLeapYear, toChineseWeekDay } from './calendar';

describe('toChineseWeekDay', () => {
  test.each([
    [1, '周一'],
    [2, '周二'],
    [3, '周三'],
    [4, '周四'],
    [5, '周五'],
    [6, '周六'],
    [7, '周日'],
    [0, ''],
    [8, ''],
    [-1, ''],
    [1.5, ''],
  ])('%s → "%s"', (n, label) => {
    // 1.5 lies between 1 and 7, so only the integer check keeps it from indexing the names at 0.5.
    expect(toChineseWeekDay(n)).toBe(label);
  });
});

describe('isLeapYear', () => {
  test.each([
    [0, true],
    [4, true],
    [100, false],
    [400, true],
    [1900, false],
    [2000, true],
    [2023, false],
    [2024, true],
    [2100, false],
    [-4, true],
  ])('%i → %s', (year, leap) => {
    // In JavaScript -4 % 4 is -0, which still equals 0 under ===, so negative years work too.
    expect(isLeapYear(year)).toBe(leap);
  });
});

describe('getDaysByMonth', () => {
  test('month lengths of a common and a leap year', () => {
    const lengths = (year: number) => Array.from({ length: 12 }, (_, i) => getDaysByMonth(i + 1, year));
    expect(lengths(2023)).toEqual([31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]);
    expect(lengths(2024)).toEqual([31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]);
    expect(getDaysByMonth(2, 0)).toBe(29);
    expect(getDaysByMonth(2, 1900)).toBe(28);
  });

  test('agrees with the JavaScript calendar for February across four centuries', () => {
    for (let year = 1600; year < 2000; year++) {
      const d = new Date(Date.UTC(2000, 0, 1));
      // Day 0 of March (month index 2) is the last day of February. The 400 years make one full
      // Gregorian cycle, with 1600 leap and 1700, 1800 and 1900 common.
      d.setUTCFullYear(year, 2, 0);
      expect(getDaysByMonth(2, year)).toBe(d.getUTCDate());
    }
  });

  test.each([0, 13, 2.5])('month %s is refused', (month) => {
    expect(() => getDaysByMonth(month, 2024)).toThrow(RangeError);
  });
});
