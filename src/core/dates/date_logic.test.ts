/*
 * Checks the date tools: world clocks, the interval between two dates, reckoning by a day count,
 * and conversion to the lunar calendar. Most expectations are literal texts in the on-screen
 * layout, backed by seeded random properties and, for intervals, by a second calculation that uses
 * no Date arithmetic. Local dates are built with `localDateTime`, and their fields depend on the
 * device's time zone. Tests that need a particular zone therefore set it before building a date,
 * and a hook restores the original zone after each test.
 */
import fc from 'fast-check';
import { Solar } from 'lunar-typescript';
import { afterEach, describe, expect, test } from 'vitest';
import {
  calculateInterval,
  changeDayCount,
  chooseStartDate,
  DATE_TOOL_TABS,
  dateInterval,
  formatDate,
  formatDateTime,
  formatWorldTime,
  zoneWallClock,
  INITIAL_RECKON_STATE,
  localDateTime,
  lunarDateText,
  parseDayCount,
  toggleDayCountSign,
  reckonDate,
  reckonStateOn,
  transferDate,
  type ReckonState,
} from './date_logic';

const originalZone = process.env.TZ;
/** Runs the rest of a test with the device set to a time zone. */
function useZone(zone: string): void {
  // Node applies the new zone to local date fields read from now on. A Date holds an instant, so
  // one built before this call would show a different wall clock afterwards.
  process.env.TZ = zone;
}
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted instead.
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

const utc = (iso: string) => new Date(iso);

describe('localDateTime', () => {
  test('years 0–99 stay themselves', () => {
    useZone('Asia/Shanghai');
    const d = localDateTime(5, 3, 1, 8, 30);
    // getMonth counts from 0, so March reads back as 2 although `localDateTime` takes it as 3.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([5, 2, 1, 8, 30]);
    expect(new Date(5, 2, 1).getFullYear()).toBe(1905); // the trap this avoids
  });
});

describe('date tools tabs', () => {
  test('four tabs in order', () => {
    expect(DATE_TOOL_TABS.map((t) => t.title)).toEqual(['日期间隔', '公历转农历', '日期推算', '世界时间']);
  });
});

describe('world time', () => {
  // Two steps: the instant is first turned into the wall clock of the named zone, then laid out as
  // text.
  const timeAt = (zone: string, now: Date) => formatWorldTime(zoneWallClock(now, zone));

  // Published offsets: New York EST −5 / EDT −4, Paris CET +1 / CEST +2, Cairo EET +2 / EEST +3
  // (daylight-saving time again since 2023), Beijing +8, Dubai +4 and Bangkok +7 all year.
  const INSTANTS = {
    winter: utc('2026-01-15T12:34:56.000Z'), // a Thursday
    summer: utc('2026-07-15T12:34:56.000Z'), // a Wednesday
  } as const;
  test.each([
    ['Asia/Shanghai', 'winter', '2026年01月15日 周四 20:34:56'],
    ['America/New_York', 'winter', '2026年01月15日 周四 07:34:56'],
    ['Europe/Paris', 'winter', '2026年01月15日 周四 13:34:56'],
    ['Africa/Cairo', 'winter', '2026年01月15日 周四 14:34:56'],
    ['Asia/Dubai', 'winter', '2026年01月15日 周四 16:34:56'],
    ['Asia/Bangkok', 'winter', '2026年01月15日 周四 19:34:56'],
    ['Asia/Shanghai', 'summer', '2026年07月15日 周三 20:34:56'],
    ['America/New_York', 'summer', '2026年07月15日 周三 08:34:56'],
    ['Europe/Paris', 'summer', '2026年07月15日 周三 14:34:56'],
    ['Africa/Cairo', 'summer', '2026年07月15日 周三 15:34:56'],
    ['Asia/Dubai', 'summer', '2026年07月15日 周三 16:34:56'],
    ['Asia/Bangkok', 'summer', '2026年07月15日 周三 19:34:56'],
  ] as const)('%s in %s: %s', (zone, season, text) => {
    expect(timeAt(zone, INSTANTS[season])).toBe(text);
  });

  test('Cairo in winter is two hours ahead of UTC, not three', () => {
    // 06:49:50 UTC plus two hours is 08:49:50; the summer offset would show 09:49:50.
    expect(timeAt('Africa/Cairo', utc('2026-12-20T06:49:50.000Z'))).toBe('2026年12月20日 周日 08:49:50');
  });

  test('Monday 23:30 UTC: Bangkok is already Tuesday, Washington still Monday', () => {
    // Plus 7 hours passes midnight to 06:30 on the 5th, while minus 5 hours stays at 18:30 on the
    // 4th, so date and weekday must shift together with the hour.
    const now = utc('2024-03-04T23:30:00.000Z');
    expect(timeAt('Asia/Bangkok', now)).toBe('2024年03月05日 周二 06:30:00');
    expect(timeAt('America/New_York', now)).toBe('2024年03月04日 周一 18:30:00');
  });

  test('02:00 UTC on 1 March of a common year is 28 February in Washington', () => {
    expect(timeAt('America/New_York', utc('2023-03-01T02:00:00.000Z'))).toBe('2023年02月28日 周二 21:00:00');
  });

  test('the fraction of a second is dropped, not rounded', () => {
    // Rounding .999 up would show second 10 instead of 09.
    expect(timeAt('Asia/Bangkok', utc('2024-03-05T08:07:09.999Z'))).toBe('2024年03月05日 周二 15:07:09');
  });

  test.each(['UTC', 'Asia/Shanghai', 'America/Los_Angeles', 'Pacific/Kiritimati'])(
    'on a device set to %s every city shows its own time',
    (deviceZone) => {
      // These device zones reach from west of UTC to 14 hours ahead of it. A conversion that
      // leaked the device's own offset would change the texts below from one zone to the next.
      useZone(deviceZone);
      const now = utc('2024-03-05T08:07:09.400Z');
      expect(['Asia/Shanghai', 'America/New_York', 'Europe/Paris', 'Africa/Cairo', 'Asia/Dubai', 'Asia/Bangkok'].map((zone) => timeAt(zone, now))).toEqual([
        '2024年03月05日 周二 16:07:09',
        '2024年03月05日 周二 03:07:09',
        '2024年03月05日 周二 09:07:09',
        '2024年03月05日 周二 10:07:09',
        '2024年03月05日 周二 12:07:09',
        '2024年03月05日 周二 15:07:09',
      ]);
    },
  );
});

describe('date interval', () => {
  const at = (y: number, m: number, d: number, h = 0, min = 0) => localDateTime(y, m, d, h, min);

  // Hours, days and weeks are floored: 31 January 10:00 to 1 March 09:00 is 30 × 24 - 1 = 719
  // hours, hence 29 days. The expected month rows fit a count on calendar days alone that borrows
  // the length of the start month: 28 February to 1 April gives 1 - 28 = -27, plus 28 is 1, so one
  // month and one day.
  test.each([
    ['equal dates', at(2024, 5, 6, 7, 8), at(2024, 5, 6, 7, 8), ['0小时', '0天', '0周0天', '0个月0天', '0年0天']],
    // A calendar year, of 366 days here.
    ['a leap year', at(2024, 1, 1), at(2025, 1, 1), ['8784小时', '366天', '52周2天', '12个月0天', '1年0天']],
    [
      'an hour short of the month day',
      at(2024, 1, 31, 10),
      at(2024, 3, 1, 9),
      ['719小时', '29天', '4周1天', '1个月1天', '0年29天'],
    ],
    ['borrowing February', at(2023, 2, 28, 12), at(2023, 4, 1, 12), ['768小时', '32天', '4周4天', '1个月1天', '0年32天']],
    ['a common year', at(2023, 1, 1), at(2024, 1, 1), ['8760小时', '365天', '52周1天', '12个月0天', '1年0天']],
    ['month end to month end', at(2024, 1, 31), at(2024, 2, 29), ['696小时', '29天', '4周1天', '0个月29天', '0年29天']],
    ['year 1 to year 2', at(1, 1, 1), at(2, 1, 1), ['8760小时', '365天', '52周1天', '12个月0天', '1年0天']],
    ['the leap year 0', at(0, 2, 28), at(0, 3, 1), ['48小时', '2天', '0周2天', '0个月2天', '0年2天']],
  ])('%s', (_, start, end, expected) => {
    const results = dateInterval(start, end);
    expect([results['小时'], results['天'], results['周'], results['月'], results['年']]).toEqual(expected);
  });

  test('property: the order of the two dates does not matter', () => {
    const range = { min: localDateTime(0, 1, 1), max: localDateTime(3000, 1, 1), noInvalidDate: true };
    // The fixed seed repeats the same 200 pairs on each run, so a failure can be reproduced.
    fc.assert(
      fc.property(fc.date(range), fc.date(range), (a, b) => {
        expect(dateInterval(a, b)).toEqual(dateInterval(b, a));
      }),
      { seed: 424242, numRuns: 200 },
    );
  });

  test('hours and days follow the wall clock across a daylight-saving change', () => {
    useZone('Europe/Paris');
    // 2024-03-31 lost an hour in Paris; the clock on the wall still shows two days.
    const results = dateInterval(at(2024, 3, 30, 12), at(2024, 4, 1, 12));
    // Only 47 hours really passed, which would floor to one day; counting on the wall clock gives
    // 48 hours and two days.
    expect([results['小时'], results['天'], results['月']]).toEqual(['48小时', '2天', '0个月2天']);
  });

  test('years are calendar years: from 5 January to 5 January is a whole number of them', () => {
    // The span contains seven leap days, 2000 to 2024, so dividing its days by 365 would leave 7
    // days over instead of 0.
    const results = dateInterval(at(2000, 1, 5), at(2027, 1, 5));
    expect([results['月'], results['年']]).toEqual(['324个月0天', '27年0天']);
  });

  test.each([
    // A year is whole once the end reaches the start's day and time; 29 February's year ends on 1 March.
    ['a minute short of the year', at(2023, 6, 1, 12, 0), at(2024, 6, 1, 11, 59), '0年365天'],
    ['the year to the minute', at(2023, 6, 1, 12, 0), at(2024, 6, 1, 12, 0), '1年0天'],
    ['29 February to 28 February', at(2024, 2, 29), at(2025, 2, 28), '0年365天'],
    ['29 February to 1 March', at(2024, 2, 29), at(2025, 3, 1), '1年0天'],
    ['29 February to 29 February', at(2024, 2, 29), at(2028, 2, 29), '4年0天'],
    ['over the leap day of 2024', at(2023, 12, 31), at(2025, 1, 1), '1年1天'],
  ])('years: %s', (_, start, end, year) => {
    // The first case spans 366 days less a minute because of 29 February 2024, which is why 365
    // days can stand beside zero years.
    expect(dateInterval(start, end)['年']).toBe(year);
  });

  describe('in China, with its summer time of 1986–1991 and of the 1940s', () => {
    /** Days from 1970-01-01 of a proleptic Gregorian date (the days-from-civil formula). */
    function civilDays(y: number, m: number, d: number): number {
      // Counting years from March puts the leap day at the very end, so it cannot shift the months
      // before it.
      const year = m <= 2 ? y - 1 : y;
      // Floor rather than truncation matters for January and February of year 0: the shifted year
      // is -1, which must give era -1 and year 399 within it.
      const era = Math.floor(year / 400);
      const yoe = year - era * 400;
      // Day of the March-based year, from 0: 1 March gives 0 and 1 April gives floor(155 / 5) =
      // 31.
      const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + d - 1;
      const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
      // For 1970-01-01 the shifted year is 1969, so the era is 4 and the day within it 135080; 4 ×
      // 146097 + 135080 - 719468 = 0.
      return era * 146097 + doe - 719468;
    }
    interface Fields {
      y: number;
      m: number;
      d: number;
      h: number;
      min: number;
    }
    // Reads the local fields, so it has to run while the zone the date was built in is still set.
    const fieldsOf = (date: Date): Fields => ({ y: date.getFullYear(), m: date.getMonth() + 1, d: date.getDate(), h: date.getHours(), min: date.getMinutes() });
    // Each day counts as 1440 minutes here, whatever the clock did that day, which keeps clock
    // changes out of the expected values.
    const minutesOf = (f: Fields) => civilDays(f.y, f.m, f.d) * 1440 + f.h * 60 + f.min;

    /** The hour, day, week and year rows by date arithmetic on the fields the screen shows. */
    function oracle(start: Fields, end: Fields): string[] {
      // Puts the earlier moment first, since `dateInterval` accepts its dates in either order.
      const [a, b] = minutesOf(start) <= minutesOf(end) ? [start, end] : [end, start];
      const apart = minutesOf(b) - minutesOf(a);
      const days = Math.floor(apart / 1440);
      let years = 0;
      // Adds years while the start's day and time still fit before the end. A start on 29 February
      // needs no special case: in a common year `civilDays` gives 29 February the same number as 1
      // March.
      while (minutesOf({ ...a, y: a.y + years + 1 }) <= minutesOf(b)) years++;
      // The days left are counted from the last whole anniversary and floored, so a partial day is
      // dropped.
      const left = Math.floor((minutesOf(b) - minutesOf({ ...a, y: a.y + years })) / 1440);
      return [`${Math.floor(apart / 60)}小时`, `${days}天`, `${Math.floor(days / 7)}周${days % 7}天`, `${years}年${left}天`];
    }
    // The month row is left out because the oracle does not compute it; the literal tables cover
    // it.
    const rows = (r: ReturnType<typeof dateInterval>) => [r['小时'], r['天'], r['周'], r['年']];

    test('the zone in force really has summer time in those years', () => {
      useZone('Asia/Shanghai');
      const offset = (y: number, m: number) => localDateTime(y, m, 15).getTimezoneOffset();
      // getTimezoneOffset is negative east of UTC: -480 means 8 hours ahead and -540 means 9.
      // Without this check, zone data lacking the summer time would let the tests below pass
      // without exercising it.
      expect([offset(1988, 1), offset(1988, 7), offset(1941, 7), offset(2000, 7)]).toEqual([-480, -540, -540, -480]);
    });

    type At = Parameters<typeof at>;
    // The rows hold argument lists rather than dates, because the table is evaluated before a test
    // body can set the zone. The last row is 27109 days less 30 minutes: 27108 days, and 27108 ×
    // 24 + 23 = 650615 hours.
    test.each<[string, At, At, string[]]>([
      ['a month into summer time', [1988, 4, 1], [1988, 5, 1], ['720小时', '30天', '4周2天', '1个月0天', '0年30天']],
      ['a month out of it', [1988, 9, 1], [1988, 10, 1], ['720小时', '30天', '4周2天', '1个月0天', '0年30天']],
      ['over the night the clock sprang forward (17 April 1988)', [1988, 4, 16, 12], [1988, 4, 18, 12], ['48小时', '2天', '0周2天', '0个月2天', '0年2天']],
      ['half an hour short of the calendar day', [1943, 5, 16, 0, 30], [2017, 8, 4], ['650615小时', '27108天', '3872周4天', '890个月19天', '74年79天']],
    ])('%s', (_, from, to, expected) => {
      useZone('Asia/Shanghai');
      const [start, end] = [at(...from), at(...to)];
      const results = dateInterval(start, end);
      expect([results['小时'], results['天'], results['周'], results['月'], results['年']]).toEqual(expected);
      // Comparing the same case with the oracle ties it to literal values before the random test
      // relies on it.
      expect(rows(results)).toEqual(oracle(fieldsOf(start), fieldsOf(end)));
    });

    test('property: random pairs across those years agree with the date arithmetic', () => {
      useZone('Asia/Shanghai');
      // The first two year ranges surround the summer-time periods and get as much weight as the
      // wide third one, so about two thirds of the years fall near clock changes.
      const moment = fc
        .record({
          y: fc.oneof(fc.integer({ min: 1935, max: 1952 }), fc.integer({ min: 1984, max: 1993 }), fc.integer({ min: 0, max: 2999 })),
          m: fc.integer({ min: 1, max: 12 }),
          d: fc.integer({ min: 1, max: 31 }),
          h: fc.integer({ min: 0, max: 23 }),
          min: fc.integer({ min: 0, max: 59 }),
        })
        // A day past the month's end rolls over; a minute the clock skipped is shown as the next hour's.
        .map(({ y, m, d, h, min }) => localDateTime(y, m, d, h, min));
      fc.assert(
        fc.property(moment, moment, (a, b) => {
          // The oracle gets the fields read back from the built dates, not the generated numbers,
          // so a rolled-over day such as 31 April is 1 May on both sides.
          expect(rows(dateInterval(a, b))).toEqual(oracle(fieldsOf(a), fieldsOf(b)));
        }),
        { seed: 19880410, numRuns: 1000 },
      );
    });
  });

  test('results only once both rows hold a date', () => {
    const start = at(2024, 1, 1);
    expect(calculateInterval({})).toBeNull();
    expect(calculateInterval({ 开始时间: start })).toBeNull();
    // The start alone gives null above; with both rows filled, the seven days come out as one week
    // and 0 days.
    expect(calculateInterval({ 开始时间: start, 结束时间: at(2024, 1, 8) })).toMatchObject({ 周: '1周0天' });
  });

  test('chosen date-time layout', () => {
    expect(formatDateTime(at(2024, 3, 5, 8, 7))).toBe('2024年03月05日 周二 08:07');
    // The year is padded to four digits, and the layout stops at minutes.
    expect(formatDateTime(at(9, 12, 31, 23, 59))).toBe('0009年12月31日 周四 23:59');
  });
});

describe('date reckoning', () => {
  const day = (y: number, m: number, d: number, h = 0) => localDateTime(y, m, d, h);

  // Counts are bigint, and the expected texts end in a space because the date layout does. Going
  // back 365 days from 1 January of year 2 lands on 1 January of year 1, a common year.
  test.each([
    ['+1 into a leap day', day(2024, 2, 28), 1n, '2024年02月29日 周四 '],
    ['+2 over a leap day', day(2024, 2, 28), 2n, '2024年03月01日 周五 '],
    ['-1 back to a leap day', day(2024, 3, 1), -1n, '2024年02月29日 周四 '],
    ['0 drops the time of day', day(2024, 3, 1, 15), 0n, '2024年03月01日 周五 '],
    ['+1 over a common February', day(2023, 2, 28), 1n, '2023年03月01日 周三 '],
    ['back over a year end', day(2024, 1, 1), -1n, '2023年12月31日 周日 '],
    ['a month end forward', day(2024, 1, 31), 30n, '2024年03月01日 周五 '],
    ['back into year 1', day(2, 1, 1), -365n, '0001年01月01日 周一 '],
    ['back into year 0', day(1, 1, 1), -1n, '0000年12月31日 周日 '],
    ['far forward', day(2024, 1, 1), 366n * 1000n, '3026年01月28日 周六 '],
  ])('%s', (_, start, days, text) => {
    const result = reckonDate(start, days);
    // The guard lets a null result fail as a plain mismatch instead of being passed to
    // `formatDate`.
    expect(result && formatDate(result)).toBe(text);
    expect(result?.getHours()).toBe(0);
  });

  // Results must stay within years 0 to 9999; the first two rows step one day past either end. The
  // 64-bit counts lie far beyond what a Date can hold and must also end in null.
  test.each([
    ['before year 0', day(0, 1, 1), -1n],
    ['after year 9999', day(9999, 12, 31), 1n],
    ['a 64-bit count', day(2024, 1, 1), 2n ** 62n],
    ['a large negative count', day(2024, 1, 1), -(2n ** 63n)],
  ])('%s is out of range', (_, start, days) => {
    expect(reckonDate(start, days)).toBeNull();
  });

  // Empty text, blanks and a lone minus count as 0, so a half-typed number raises no message. The
  // last two rows are the ends of the signed 64-bit range; one more than the upper end is refused
  // further down.
  test.each([
    ['', 0n],
    ['  ', 0n],
    ['-', 0n],
    ['-5', -5n],
    ['+5', 5n],
    [' 12 ', 12n],
    ['007', 7n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
  ])('day count "%s" reads %s', (text, days) => {
    expect(parseDayCount(text)).toEqual({ ok: true, days });
  });

  // Full-width digits and minus, and a comma between thousands, are accepted as well.
  test.each([
    ['１００', 100n],
    ['－５', -5n],
    ['1,000', 1000n],
  ])('day count "%s" is read as typed: %s', (text, days) => {
    expect(parseDayCount(text)).toEqual({ ok: true, days });
  });

  test.each(['1.5', '--5', '+-5', '5-', 'abc', '9223372036854775808', '1e3'])(
    'day count "%s" is refused',
    (text) => {
      expect(parseDayCount(text)).toEqual({ ok: false, message: '请输入正确格式' });
    },
  );

  test.each([
    ['', '-'],
    ['-', ''],
    ['5', '-5'],
    ['-5', '5'],
    ['+5', '-5'],
    [' 12', '-12'],
  ])('the sign key turns "%s" into "%s"', (text, turned) => {
    expect(toggleDayCountSign(text)).toBe(turned);
    // Whatever the key produces must still parse, including the empty text and the lone minus.
    expect(parseDayCount(turned).ok).toBe(true);
  });

  test('typing "-" then digits counts backwards from the start', () => {
    let state: ReckonState = chooseStartDate(INITIAL_RECKON_STATE, day(2024, 3, 10)).state;
    // Each change passes the whole text of the field, not the added character. The lone minus
    // reads as 0 and shows the start itself; "-5" then gives 5 March.
    const results = ['-', '-5'].map((text) => {
      state = changeDayCount(state, text).state;
      return state.resultDate && formatDate(state.resultDate);
    });
    expect(results).toEqual(['2024年03月10日 周日 ', '2024年03月05日 周二 ']);
  });

  test('a count typed before the start date is used once the start is chosen', () => {
    const typed = changeDayCount(INITIAL_RECKON_STATE, '10');
    // Without a start date the count is stored and there is neither a result nor a message.
    // Choosing 25 February later adds the stored 10 days across the leap day, giving 6 March.
    expect(typed).toEqual({ state: { startDate: null, resultDate: null, days: 10n }, message: null });
    const chosen = chooseStartDate(typed.state, day(2024, 2, 25));
    expect(chosen.state.resultDate && formatDate(chosen.state.resultDate)).toBe('2024年03月06日 周三 ');
  });

  test('an unparsable count keeps the count and clears the result', () => {
    const before = changeDayCount(chooseStartDate(INITIAL_RECKON_STATE, day(2024, 1, 1)).state, '1').state;
    const step = changeDayCount(before, '1.');
    // The stored count stays 1 because "1." gives no new number, but the old result must not
    // remain beside text it doesn't match.
    expect(step).toEqual({ state: { ...before, resultDate: null }, message: '请输入正确格式' });
  });

  test('a count reckoning out of range is kept, and no result stays', () => {
    const before = changeDayCount(chooseStartDate(INITIAL_RECKON_STATE, day(2024, 1, 1)).state, '1').state;
    const step = changeDayCount(before, '99999999');
    expect(step.message).toBe('请输入正确格式');
    // Unlike unparsable text, this count is valid and replaces the old one; only the date it leads
    // to is out of range. The message is the same in both cases.
    expect(step.state).toEqual({ ...before, days: 99999999n, resultDate: null });
  });

  test('the tab opens on today, 0 days on', () => {
    // The Date constructor counts months from 0, so 11 is December. The 17:05 must not show up as
    // a difference between start and result.
    const state = reckonStateOn(new Date(2026, 11, 20, 17, 5));
    expect(state.days).toBe(0n);
    expect(state.startDate && formatDate(state.startDate)).toBe('2026年12月20日 周日 ');
    expect(state.resultDate).toEqual(state.startDate);
  });

  test('choosing a start the stored count puts out of range clears the result, then recovers', () => {
    let state = chooseStartDate(INITIAL_RECKON_STATE, day(2024, 1, 1)).state;
    state = changeDayCount(state, '-700000').state;
    const previous = state.resultDate;
    expect(previous && formatDate(previous)).toBe('0107年06月20日 周一 ');
    // 700000 days are more than 1900 years, so counting back from year 1000 passes year 0.
    const step = chooseStartDate(state, day(1000, 1, 1));
    expect(step.message).toBe('请输入正确格式');
    expect(step.state.resultDate).toBeNull();
    // The result is 7 days before 1 January 1000, which shows that the new start was kept although
    // choosing it gave a message.
    const recovered = changeDayCount(step.state, '-7').state.resultDate;
    expect(recovered && formatDate(recovered)).toBe('0999年12月25日 周三 ');
  });
});

describe('lunar date', () => {
  const date = (y: number, m: number, d: number) => localDateTime(y, m, d);

  test('lunar new year 2024', () => {
    // The lunar text has two spaces before the weekday, and both texts end in a space.
    expect(transferDate(date(2024, 2, 10))).toEqual({
      solarText: '2024年02月10日 周六 ',
      lunarText: '二〇二四年正月初一  周六 ',
    });
  });

  // 2023 repeats its second month, marked 闰, before the third begins on 20 April. The lunar year
  // changes at its own new year, so 1 January 2000 still belongs to 1999 and 9 February 2024 to
  // 2023.
  test.each([
    [2023, 3, 22, '二〇二三年闰二月初一'],
    [2023, 4, 20, '二〇二三年三月初一'],
    [2000, 1, 1, '一九九九年冬月廿五'],
    [1900, 1, 31, '一九〇〇年正月初一'],
    [2024, 2, 9, '二〇二三年腊月三十'],
    [2024, 12, 31, '二〇二四年腊月初一'],
    [2999, 12, 31, '二九九九年腊月初三'],
  ])('%i-%i-%i is %s', (y, m, d, text) => {
    expect(lunarDateText(date(y, m, d))).toBe(text);
  });

  test('Gregorian dates before the 1582 reform are converted as the same day', () => {
    // 1582-10-04 (Julian) was followed by 1582-10-15 (Gregorian); the proleptic
    // Gregorian date of that Julian day is 1582-10-14
    expect(lunarDateText(date(1582, 10, 14))).toBe(Solar.fromYmd(1582, 10, 4).getLunar().toString());
    expect(lunarDateText(date(1582, 10, 15))).toBe(Solar.fromYmd(1582, 10, 15).getLunar().toString());
    // the same lunar day, consecutive solar days across the reform
    expect(lunarDateText(date(1582, 10, 14))).toBe('一五八二年九月十八');
    expect(lunarDateText(date(1582, 10, 15))).toBe('一五八二年九月十九');
  });

  test('years 0–99 are read as themselves in any zone', () => {
    useZone('Asia/Shanghai');
    const text = transferDate(date(1, 2, 15));
    expect(text?.solarText).toBe('0001年02月15日 周四 ');
    // proleptic Gregorian 0001-02-15 is Julian 0001-02-17
    expect(text?.lunarText).toBe(`${Solar.fromYmd(1, 2, 17).getLunar().toString()}  周四 `);
    // The literal text pins the result independently of the library call used in the check before
    // it.
    expect(text?.lunarText).toBe('一年正月初六  周四 ');
  });

  test('year 0 has a text from lunar new year on, none before it', () => {
    // Days before 22 February belong to the lunar year before 0, which has no text. `transferDate`
    // then returns null as a whole, without a solar text either.
    expect(lunarDateText(date(0, 2, 21))).toBeNull();
    expect(lunarDateText(date(0, 2, 22))).toBe('〇年正月初一');
    expect(lunarDateText(date(0, 1, 1))).toBeNull();
    expect(transferDate(date(0, 1, 1))).toBeNull();
    expect(lunarDateText(date(0, 12, 31))).toMatch(/^〇年/);
  });

  test('property: every date the picker offers after year 0 has a well-formed text', () => {
    // Year digits are written one by one, 闰 marks a leap month, and days run from 初一 to 三十. The
    // year part allows 〇 alone, because early January of year 1 still falls in lunar year 0.
    const lunarText = /^[〇一二三四五六七八九]+年闰?[正二三四五六七八九十冬腊]月(初[一二三四五六七八九十]|十[一二三四五六七八九]|二十|廿[一二三四五六七八九]|三十)$/;
    fc.assert(
      fc.property(fc.date({ min: localDateTime(1, 1, 1), max: localDateTime(3000, 1, 1), noInvalidDate: true }), (d) => {
        expect(lunarDateText(d)).toMatch(lunarText);
      }),
      { seed: 15821015, numRuns: 300 },
    );
  });
});
