/**
 * Logic of the date tools: world time, date interval, date reckoning and the
 * lunar date. Dates are JavaScript `Date`s read in local time, as the pickers
 * deliver them; the clock is always an argument.
 *
 * Two traps of the platform are avoided throughout: `new Date(y, m, d)` maps
 * years 0–99 to 1900–1999 (dates are built with `setFullYear`), and date-fns'
 * "yyyy" writes the era year (year 0 as "0001"), so the layouts are written
 * from the calendar fields here.
 */
import { readNumberText } from '../number_input';
import { Solar } from 'lunar-typescript';
import { getDaysByMonth, toChineseWeekDay } from '../calendar';
import { FORMAT_ERROR_MESSAGE } from '../tools/format_message';

// ---- building dates ----------------------------------------------------------

/** A local date-time from calendar fields (month 1–12); out-of-range fields roll over. Safe for years 0–99. */
export function localDateTime(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, 0);
  return date;
}

// ---- the tool tabs -----------------------------------------------------------

export type DateToolPage = 'interval' | 'transfer' | 'reckon' | 'worldTime';

export const DATE_TOOL_TABS = [
  { title: '日期间隔', page: 'interval' },
  { title: '公历转农历', page: 'transfer' },
  { title: '日期推算', page: 'reckon' },
  { title: '世界时间', page: 'worldTime' },
] as const satisfies readonly { title: string; page: DateToolPage }[];

// ---- layouts -----------------------------------------------------------------

/** A wall-clock reading; month 1–12, weekDay Monday = 1 … Sunday = 7. */
export interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly weekDay: number;
}

const isoWeekDay = (sundayFirst: number): number => ((sundayFirst + 6) % 7) + 1;

export function localWallClock(date: Date): WallClock {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    weekDay: isoWeekDay(date.getDay()),
  };
}

const two = (n: number): string => String(n).padStart(2, '0');
const four = (n: number): string => (n < 0 ? '-' : '') + String(Math.abs(n)).padStart(4, '0');

/** "2024年03月05日 周二" */
function dayPart(c: WallClock): string {
  return `${four(c.year)}年${two(c.month)}月${two(c.day)}日 ${toChineseWeekDay(c.weekDay)}`;
}

/** World-time layout: "2024年03月05日 周二 08:07:09". */
export function formatWorldTime(c: WallClock): string {
  return `${dayPart(c)} ${two(c.hour)}:${two(c.minute)}:${two(c.second)}`;
}

/** Date-interval layout of a chosen local date-time: "2024年03月05日 周二 08:07". */
export function formatDateTime(date: Date): string {
  const c = localWallClock(date);
  return `${dayPart(c)} ${two(c.hour)}:${two(c.minute)}`;
}

/** Date-only layout of the reckoning and lunar tabs, with its closing space: "2024年02月10日 周六 ". */
export function formatDate(date: Date): string {
  return `${dayPart(localWallClock(date))} `;
}

// ---- world time --------------------------------------------------------------

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

function zoneFormat(timeZone: string): Intl.DateTimeFormat {
  let format = zoneFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      calendar: 'gregory',
      numberingSystem: 'latn',
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    zoneFormats.set(timeZone, format);
  }
  return format;
}

/** The wall clock of `now` in a time zone, whole seconds. */
export function zoneWallClock(now: Date, timeZone: string): WallClock {
  const parts: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const part of zoneFormat(timeZone).formatToParts(now)) parts[part.type] = part.value;
  const field = (type: Intl.DateTimeFormatPartTypes): number => Number(parts[type]);
  const year = field('year');
  const month = field('month');
  const day = field('day');
  const civil = new Date(Date.UTC(2000, 0, 1));
  civil.setUTCFullYear(year, month - 1, day);
  return {
    year,
    month,
    day,
    hour: field('hour'),
    minute: field('minute'),
    second: field('second'),
    weekDay: isoWeekDay(civil.getUTCDay()),
  };
}

// ---- date interval -----------------------------------------------------------

export const INTERVAL_DATE_ROWS = ['开始时间', '结束时间'] as const;
export type IntervalDateRow = (typeof INTERVAL_DATE_ROWS)[number];

export const INTERVAL_RESULT_ROWS = ['小时', '天', '周', '月', '年'] as const;
export type IntervalResultRow = (typeof INTERVAL_RESULT_ROWS)[number];

export type IntervalResults = Readonly<Record<IntervalResultRow, string>>;

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/**
 * Milliseconds of a wall-clock reading counted on a clock without summer time: the calendar day
 * (proleptic Gregorian, by UTC's day count, which has no summer time) and the time of day as shown.
 */
function wallTime(c: WallClock, millisecond = 0): number {
  const day = new Date(Date.UTC(2000, 0, 1));
  day.setUTCFullYear(c.year, c.month - 1, c.day);
  return day.getTime() + ((c.hour * 60 + c.minute) * 60 + c.second) * 1000 + millisecond;
}

/** The same wall time `years` later; 29 February in a common year is 1 March. */
function yearsLater(c: WallClock, years: number, millisecond: number): number {
  return wallTime({ ...c, year: c.year + years }, millisecond);
}

/**
 * The span between two date-times, whichever comes first, by the calendar and the wall clock:
 * hours and days count the time the two readings are apart as the clock on the wall shows it
 * (a summer-time change neither adds nor takes an hour); months count calendar fields only,
 * borrowing the start month's length; years count whole calendar years, then the days left;
 * weeks split the day count.
 */
export function dateInterval(first: Date, second: Date): IntervalResults {
  const wall = (date: Date) => wallTime(localWallClock(date), date.getMilliseconds());
  const [a, b] = wall(first) <= wall(second) ? [first, second] : [second, first];
  const start = localWallClock(a);
  const end = localWallClock(b);
  const startMs = a.getMilliseconds();
  const endTime = wall(b);
  const apart = endTime - wall(a);
  const hours = Math.floor(apart / HOUR_MS);
  const days = Math.floor(apart / DAY_MS);

  let dayDiff = end.day - start.day;
  let months = (end.year - start.year) * 12 + (end.month - start.month);
  if (dayDiff < 0) {
    months -= 1;
    dayDiff = end.day + (getDaysByMonth(start.month, start.year) - start.day);
  }

  // A year is whole once the end reaches the start's month, day and time in a later year.
  let years = end.year - start.year;
  if (yearsLater(start, years, startMs) > endTime) years -= 1;
  const yearDays = Math.floor((endTime - yearsLater(start, years, startMs)) / DAY_MS);

  return {
    小时: `${hours}小时`,
    天: `${days}天`,
    周: `${Math.floor(days / 7)}周${days % 7}天`,
    月: `${months}个月${dayDiff}天`,
    年: `${years}年${yearDays}天`,
  };
}

/** The five results once both rows hold a date, null before. */
export function calculateInterval(dates: Partial<Record<IntervalDateRow, Date>>): IntervalResults | null {
  const start = dates['开始时间'];
  const end = dates['结束时间'];
  return start && end ? dateInterval(start, end) : null;
}

// ---- date reckoning ----------------------------------------------------------

/** Reckoned dates must stay within the years the four-digit layout can write. */
export const RECKON_MIN_YEAR = 0;
export const RECKON_MAX_YEAR = 9999;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
/** More days than the whole supported range spans; anything beyond is out of range. */
const MAX_DAY_SHIFT = 4_000_000n;

export type DayCountParse =
  | { readonly ok: true; readonly days: bigint }
  | { readonly ok: false; readonly message: typeof FORMAT_ERROR_MESSAGE };

/** A signed 64-bit day count; an empty or lone-minus text counts as 0. */
export function parseDayCount(text: string): DayCountParse {
  const t = readNumberText(text);
  if (t === null) return { ok: false, message: FORMAT_ERROR_MESSAGE };
  const source = t === '' || t === '-' ? '0' : t;
  if (!/^[+-]?\d+$/.test(source)) return { ok: false, message: FORMAT_ERROR_MESSAGE };
  const days = BigInt(source);
  if (days < INT64_MIN || days > INT64_MAX) return { ok: false, message: FORMAT_ERROR_MESSAGE };
  return { ok: true, days };
}

/** The day-count text with its sign turned: the "±" key beside the field, for keypads without "-". */
export function toggleDayCountSign(text: string): string {
  const t = text.trimStart();
  if (t.startsWith('-')) return t.slice(1);
  return `-${t.startsWith('+') ? t.slice(1) : t}`;
}

/**
 * The start's calendar date plus `days`, at local midnight; the start's time of
 * day is dropped. Null when the result leaves years 0–9999.
 */
export function reckonDate(start: Date, days: bigint): Date | null {
  if (days > MAX_DAY_SHIFT || days < -MAX_DAY_SHIFT) return null;
  const result = localDateTime(start.getFullYear(), start.getMonth() + 1, start.getDate() + Number(days));
  const year = result.getFullYear();
  return year >= RECKON_MIN_YEAR && year <= RECKON_MAX_YEAR ? result : null;
}

export interface ReckonState {
  readonly startDate: Date | null;
  readonly resultDate: Date | null;
  readonly days: bigint;
}

export const INITIAL_RECKON_STATE: ReckonState = { startDate: null, resultDate: null, days: 0n };

/** The tab as it opens: today, 0 days on, today again. */
export function reckonStateOn(now: Date): ReckonState {
  const day = localDateTime(now.getFullYear(), now.getMonth() + 1, now.getDate());
  return { startDate: day, resultDate: day, days: 0n };
}

/** The tab's next state, and the short message to show, if any. */
export interface ReckonStep {
  readonly state: ReckonState;
  readonly message: typeof FORMAT_ERROR_MESSAGE | null;
}

function recalculate(state: ReckonState): ReckonStep {
  if (!state.startDate) return { state, message: null };
  const resultDate = reckonDate(state.startDate, state.days);
  // Out of range: no result is left that belongs to other entries, and the user is told.
  return resultDate ? { state: { ...state, resultDate }, message: null } : { state: { ...state, resultDate: null }, message: FORMAT_ERROR_MESSAGE };
}

/**
 * On every change of the day-count field. A text that is no integer clears the
 * result; a count that reckons out of range is kept, the result is not.
 */
export function changeDayCount(state: ReckonState, text: string): ReckonStep {
  const parsed = parseDayCount(text);
  if (!parsed.ok) return { state: { ...state, resultDate: null }, message: parsed.message };
  return recalculate({ ...state, days: parsed.days });
}

/**
 * On confirming a start date. If the stored count reckons it out of range, the
 * new start is kept, no result is shown, and the message says so.
 */
export function chooseStartDate(state: ReckonState, startDate: Date): ReckonStep {
  return recalculate({ ...state, startDate });
}

// ---- lunar date --------------------------------------------------------------

/** Julian day number at 00:00 of a proleptic Gregorian date. */
function julianDayOf(year: number, month: number, day: number): number {
  const utc = new Date(Date.UTC(2000, 0, 1));
  utc.setUTCFullYear(year, month - 1, day);
  return utc.getTime() / DAY_MS + 2_440_587.5;
}

/**
 * The standard Chinese text of the lunar date of a local calendar date, such as
 * "二〇二四年正月初一", or null where the library has none.
 *
 * The library reads year-month-day before 1582-10-15 as a Julian calendar date,
 * while the pickers deliver proleptic Gregorian dates; the day is therefore
 * handed over by its Julian day number, which names the same day in both.
 * The 52 days from 0000-01-01 to 0000-02-21 fall in lunar year −1, whose text
 * the library cannot write: those, like anything the library refuses, give null.
 */
export function lunarDateText(date: Date): string | null {
  try {
    const solar = Solar.fromJulianDay(julianDayOf(date.getFullYear(), date.getMonth() + 1, date.getDate()));
    const lunar = solar.getLunar();
    return lunar.getYear() < 0 ? null : lunar.toString();
  } catch {
    return null;
  }
}

export interface LunarTexts {
  readonly solarText: string;
  readonly lunarText: string;
}

/**
 * Both texts of the lunar tab for a chosen date, or null when the date cannot
 * be converted (the tab then keeps its previous texts). The lunar text ends
 * with two spaces, the weekday name and a closing space.
 */
export function transferDate(date: Date): LunarTexts | null {
  const lunar = lunarDateText(date);
  if (lunar === null) return null;
  const weekDay = toChineseWeekDay(isoWeekDay(date.getDay()));
  return { solarText: formatDate(date), lunarText: `${lunar}  ${weekDay} ` };
}
