/*
 * Checks the picker's wheels, clamping, labels and typed years, and the way between fields and
 * `Date`, with the default range of year 0 to 3000. Fixed cases cover leap years and both ends of
 * the range. A seeded property test joins the parts: arbitrary fields are clamped, found in the
 * columns built from them, turned into a `Date` and read back unchanged.
 */
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import {
  clampPickerFields,
  pickerColumns,
  pickerDate,
  pickerFieldsOf,
  pickerLabel,
  typePickerYear,
  yearPlaceholder,
  type PickerFields,
} from './date_picker_columns';
import { localDateTime } from './date_logic';

/**
 * Checks nothing, so a case can hold fields no wheel offers, such as 31 February.
 */
const f = (year: number, month: number, day: number, hour = 0, minute = 0): PickerFields => ({ year, month, day, hour, minute });

describe('picker columns', () => {
  test('a hundred years either side, all twelve months, the days of the chosen month', () => {
    const [years, months, days, hours, minutes] = pickerColumns(f(2024, 2, 10, 8, 7), 'dateTime');
    // The window counts the chosen year too: 1924 to 2124 is 100 + 1 + 100 values.
    expect([years.length, years[0], years.at(-1)]).toEqual([201, 1924, 2124]);
    expect(months).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(days.length).toBe(29);
    expect([hours.length, minutes.length]).toEqual([24, 60]);
    expect(pickerColumns(f(2023, 2, 10), 'date').map((c) => c.length)).toEqual([201, 12, 28]);
  });

  test('the year wheel stops at years 0 and 3000, and reaches every year by following the choice', () => {
    expect(pickerColumns(f(30, 1, 1), 'date')[0].slice(0, 2)).toEqual([0, 1]);
    expect(pickerColumns(f(2950, 1, 1), 'date')[0].at(-1)).toBe(3000);
    let year = 2024;
    // Each pass moves to the window's first year, 100 back: 2024 reaches 24 after 20 passes and 0
    // on the 21st. The limit of 30 ends the loop should the wheel stop moving.
    for (let flings = 0; year > 0; flings++) {
      expect(flings).toBeLessThan(30);
      year = pickerColumns(f(year, 1, 1), 'date')[0][0];
    }
  });

  test('year 3000 offers only 1 January at 00:00', () => {
    // Every field equals the range's maximum, so each later wheel is capped by it; `slice(1)`
    // drops the year column.
    expect(pickerColumns(f(3000, 1, 1), 'dateTime').slice(1)).toEqual([[1], [1], [0], [0]]);
  });

  test.each([
    ['a day past a shorter month becomes its last day', f(2023, 2, 31), f(2023, 2, 28)],
    ['29 February stays in a leap year', f(2024, 2, 29), f(2024, 2, 29)],
    ['year 0 is a leap year', f(0, 2, 31), f(0, 2, 29)],
    ['year 3000 is pulled back to its only moment', f(3000, 7, 15, 12, 30), f(3000, 1, 1, 0, 0)],
    ['beyond the range is pulled to its end', f(4000, 5, 5), f(3000, 1, 1)],
    ['before the range is pulled to its start', f(-3, 5, 5, 5, 5), f(0, 5, 5, 5, 5)],
  ])('%s', (_name, fields, expected) => {
    // Clamping runs from the year down and judges each span by the fields already moved: 4000
    // becomes 3000 first, and only then is month 5 cut to 1.
    expect(clampPickerFields(fields)).toEqual(expected);
  });

  test('every offered date is the date returned, years 0–99 included', () => {
    fc.assert(
      fc.property(
        fc.record({
          year: fc.integer({ min: 0, max: 3000 }),
          month: fc.integer({ min: 1, max: 12 }),
          day: fc.integer({ min: 1, max: 31 }),
          hour: fc.integer({ min: 0, max: 23 }),
          minute: fc.integer({ min: 0, max: 59 }),
        }),
        (raw) => {
          // The raw day may be 31 in any month, and `pickerColumns` expects fields already
          // clamped.
          const fields = clampPickerFields(raw);
          const columns = pickerColumns(fields, 'dateTime');
          const values = [fields.year, fields.month, fields.day, fields.hour, fields.minute];
          values.forEach((v, i) => expect(columns[i]).toContain(v));
          expect(pickerFieldsOf(pickerDate(fields, 'dateTime'))).toEqual(fields);
        },
      ),
      { seed: 5150, numRuns: 300 },
    );
  });

  test('date mode confirms local midnight; the fields of a date drop its seconds', () => {
    // The 9:30 passed in must vanish in date mode.
    expect(pickerDate(f(24, 2, 10, 9, 30), 'date').getTime()).toBe(localDateTime(24, 2, 10).getTime());
    expect(pickerFieldsOf(localDateTime(99, 12, 31, 23, 59, 58))).toEqual(f(99, 12, 31, 23, 59));
  });

  test('labels and typed years', () => {
    expect([pickerLabel('year', 24), pickerLabel('month', 2), pickerLabel('minute', 7)]).toEqual(['0024年', '02月', '07分']);
  });

  test.each([
    ['2024', '2024', 2024],
    ['7', '7', 7],
    ['0024', '0024', 24],
    ['0', '0', 0],
    ['3000', '3000', 3000],
    ['3001', '3000', 3000],
    ['5000', '3000', 3000],
    ['9999', '3000', 3000],
    ['20245', '2024', 2024],
    ['-1', '1', 1],
    ['20.5', '205', 205],
    ['１９８８', '1988', 1988],
    ['年', '', null],
    ['', '', null],
  ])('typing "%s" shows "%s" and turns the wheel to %s', (input, text, year) => {
    // The cut to four digits comes before the clamp, so "20245" gives 2024, not 3000. "0024" keeps
    // its zeros because its value needs no move.
    expect(typePickerYear(input)).toEqual({ text, year });
  });

  test('the box names the range', () => {
    expect(yearPlaceholder()).toBe('年份 0–3000');
  });
});
