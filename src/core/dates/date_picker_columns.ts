/**
 * The wheels of the date tabs' pickers, built from calendar fields so that
 * years 0–99 stay years 0–99 (a `Date`-based picker turns them into 1900–1999).
 */
import { getDaysByMonth } from '../calendar';
import { typedNumberText } from '../number_input';
import { localDateTime, localWallClock } from './date_logic';

/** "yyyy-MM-dd HH:mm" (date interval) or "yyyy-MM-dd" (reckoning, lunar). */
export type PickerMode = 'dateTime' | 'date';

/** Calendar fields of a picker; month 1–12. */
export interface PickerFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

export interface PickerRange {
  readonly min: PickerFields;
  readonly max: PickerFields;
}

/** 1 January of year 0, 00:00, to 1 January 3000, 00:00. */
export const DATE_PICKER_RANGE: PickerRange = {
  min: { year: 0, month: 1, day: 1, hour: 0, minute: 0 },
  max: { year: 3000, month: 1, day: 1, hour: 0, minute: 0 },
};

const FIELD_ORDER = ['year', 'month', 'day', 'hour', 'minute'] as const;
type FieldName = (typeof FIELD_ORDER)[number];

export function columnNames(mode: PickerMode): readonly FieldName[] {
  return mode === 'dateTime' ? FIELD_ORDER : FIELD_ORDER.slice(0, 3);
}

/** The local calendar fields of a date; seconds are dropped. */
export function pickerFieldsOf(date: Date): PickerFields {
  const { year, month, day, hour, minute } = localWallClock(date);
  return { year, month, day, hour, minute };
}

/** The local date-time the fields name; in date mode, midnight. */
export function pickerDate(fields: PickerFields, mode: PickerMode): Date {
  return mode === 'dateTime'
    ? localDateTime(fields.year, fields.month, fields.day, fields.hour, fields.minute)
    : localDateTime(fields.year, fields.month, fields.day);
}

function fieldLimits(name: FieldName, fields: PickerFields): [number, number] {
  switch (name) {
    case 'year':
      return [Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY];
    case 'month':
      return [1, 12];
    case 'day':
      return [1, getDaysByMonth(fields.month, fields.year)];
    case 'hour':
      return [0, 23];
    case 'minute':
      return [0, 59];
  }
}

/** Whether all fields before `name` sit on the range's bound. */
function onBound(fields: PickerFields, bound: PickerFields, name: FieldName): boolean {
  for (const f of FIELD_ORDER) {
    if (f === name) return true;
    if (fields[f] !== bound[f]) return false;
  }
  return true;
}

/** The selectable span of one column, given the fields before it. */
function columnSpan(name: FieldName, fields: PickerFields, range: PickerRange): [number, number] {
  let [low, high] = fieldLimits(name, fields);
  if (onBound(fields, range.min, name)) low = Math.max(low, range.min[name]);
  if (onBound(fields, range.max, name)) high = Math.min(high, range.max[name]);
  return [low, high];
}

const clamp = (n: number, low: number, high: number): number => Math.min(Math.max(n, low), high);

/**
 * Moves each field, from the year down, into its column's span; a day past the
 * end of a shorter month becomes that month's last day.
 */
export function clampPickerFields(fields: PickerFields, range: PickerRange = DATE_PICKER_RANGE): PickerFields {
  let next: PickerFields = { ...fields };
  for (const name of FIELD_ORDER) {
    const [low, high] = columnSpan(name, next, range);
    const value = Number.isInteger(next[name]) ? next[name] : low;
    next = { ...next, [name]: clamp(value, low, high) };
  }
  return next;
}

const spanCache = new Map<string, readonly number[]>();

/** low..high, shared between calls, so an unchanged wheel gets the same list. */
function numbers(low: number, high: number): readonly number[] {
  const key = `${low}:${high}`;
  let list = spanCache.get(key);
  if (!list) {
    list = Array.from({ length: Math.max(0, high - low + 1) }, (_, i) => low + i);
    spanCache.set(key, list);
  }
  return list;
}

/**
 * How many years the year wheel offers on either side of the chosen one. The wheel follows the
 * choice, so every year of the range stays reachable, while a sheet opens without building all
 * 3001 years; a typed year jumps anywhere at once.
 */
export const YEAR_WINDOW = 100;

/** The values of every column for fields already clamped into the range. */
export function pickerColumns(
  fields: PickerFields,
  mode: PickerMode,
  range: PickerRange = DATE_PICKER_RANGE,
): readonly (readonly number[])[] {
  return columnNames(mode).map((name) => {
    const [low, high] = columnSpan(name, fields, range);
    if (name !== 'year') return numbers(low, high);
    return numbers(Math.max(low, fields.year - YEAR_WINDOW), Math.min(high, fields.year + YEAR_WINDOW));
  });
}

const UNITS: Readonly<Record<FieldName, string>> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' };

/** A wheel label: "0024年", "02月", "08时". */
export function pickerLabel(name: FieldName, value: number): string {
  return `${String(value).padStart(name === 'year' ? 4 : 2, '0')}${UNITS[name]}`;
}

/** The year box's hint: what it takes. */
export function yearPlaceholder(range: PickerRange = DATE_PICKER_RANGE): string {
  return `年份 ${range.min.year}–${range.max.year}`;
}

export interface TypedYear {
  /** What the year box shows: the digits as typed, or the year they were moved to. */
  readonly text: string;
  /** The year the wheel turns to; null while the box is empty. */
  readonly year: number | null;
}

/**
 * A year typed into the box: digits only, at most four. A year outside the
 * range is moved to the nearest one, and the box shows that year, so the box
 * and the wheel always agree.
 */
export function typePickerYear(input: string, range: PickerRange = DATE_PICKER_RANGE): TypedYear {
  // Full-width digits count as digits; the box shows the year the wheel turns to, so nothing is misread unseen.
  const digits = typedNumberText(input).replace(/\D/g, '').slice(0, 4);
  if (digits === '') return { text: '', year: null };
  const typed = Number(digits);
  const year = clamp(typed, range.min.year, range.max.year);
  return { text: year === typed ? digits : String(year), year };
}
