/**
 * Lunar calendar facts on top of the lunar library: the months of a lunar year (leap month
 * included), the solar date of a lunar date, and a day's 干支 year, 生肖 and 节气.
 */
import { Lunar, LunarMonth, LunarYear, Solar } from 'lunar-typescript';

/** The lunar years the tab offers both ways. */
export const LUNAR_MIN_YEAR = 1901;
export const LUNAR_MAX_YEAR = 2099;

const MONTH_NAMES = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊'];
const DAY_TENS = ['初', '十', '廿', '三'];
const DAY_UNITS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

/** "初一" … "三十". */
export function lunarDayName(day: number): string {
  if (day === 10) return '初十';
  if (day === 20) return '二十';
  if (day === 30) return '三十';
  return DAY_TENS[Math.floor(day / 10)] + DAY_UNITS[(day - 1) % 10];
}

export interface LunarMonthChoice {
  /** The library's month number: negative for the leap month. */
  month: number;
  /** "正月", "闰二月". */
  label: string;
  days: number;
}

/** The months of a lunar year in order, the leap month after the month it repeats. */
export function lunarMonthsOf(year: number): LunarMonthChoice[] {
  return LunarYear.fromYear(year)
    .getMonths()
    .filter((m) => m.getYear() === year)
    .map((m) => {
      const month = m.getMonth();
      return { month, label: `${month < 0 ? '闰' : ''}${MONTH_NAMES[Math.abs(month) - 1]}月`, days: LunarMonth.fromYm(year, month)?.getDayCount() ?? 29 };
    });
}

/** The local date of a lunar date, or null when there is no such day. */
export function solarOfLunar(year: number, month: number, day: number): Date | null {
  const choice = lunarMonthsOf(year).find((m) => m.month === month);
  if (!choice || day < 1 || day > choice.days) return null;
  const solar = Lunar.fromYmd(year, month, day).getSolar();
  const date = new Date(2000, 0, 1);
  date.setFullYear(solar.getYear(), solar.getMonth() - 1, solar.getDay());
  return date;
}

export interface LunarFacts {
  /** The lunar date: year, month and day of the lunar calendar. */
  year: number;
  month: number;
  day: number;
  /** "甲辰年" */
  ganZhiYear: string;
  /** "龙" */
  zodiac: string;
  /** The solar term that falls on the day ("立春"), or null. */
  solarTerm: string | null;
}

/** The lunar facts of a local date within the years the tab offers; null outside them. */
export function lunarFactsOf(date: Date): LunarFacts | null {
  const y = date.getFullYear();
  if (y < LUNAR_MIN_YEAR - 1 || y > LUNAR_MAX_YEAR + 1) return null;
  const lunar = Solar.fromYmd(y, date.getMonth() + 1, date.getDate()).getLunar();
  if (lunar.getYear() < LUNAR_MIN_YEAR || lunar.getYear() > LUNAR_MAX_YEAR) return null;
  const term = lunar.getJieQi();
  return {
    year: lunar.getYear(),
    month: lunar.getMonth(),
    day: lunar.getDay(),
    ganZhiYear: `${lunar.getYearInGanZhi()}年`,
    zodiac: lunar.getYearShengXiao(),
    solarTerm: term === '' ? null : term,
  };
}
