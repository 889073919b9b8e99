/** Calendar helpers of the number extension, on the proleptic Gregorian calendar. */

const WEEK_DAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;

export type ChineseWeekDay = (typeof WEEK_DAY_NAMES)[number];

/**
 * The weekday label of an ISO weekday number (Monday = 1 … Sunday = 7).
 * 0, and any other number outside 1–7, gives the empty text.
 */
export function toChineseWeekDay(n: number): ChineseWeekDay | '' {
  return Number.isInteger(n) && n >= 1 && n <= 7 ? WEEK_DAY_NAMES[n - 1] : '';
}

/** Gregorian leap year; year 0 (1 BC) and 2000 are leap years, 1900 is not. */
export function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

/** Days in a month (1–12) of a year. Throws RangeError for any other month. */
export function getDaysByMonth(month: number, year: number): number {
  if (!Number.isInteger(month) || month < 1 || month > 12) {
    throw new RangeError(`month out of range: ${month}`);
  }
  return month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1];
}
