/*
 * Pins down how a calculation becomes a history record and how records are labelled and grouped by
 * age. The cases pass in their own current time, so the outcome does not depend on the day they
 * run. Labels come from formatDate, and groupHistories gathers rows under them.
 */
import { describe, expect, test } from 'vitest';
import { CalculateHistoryEntity, type HistoryRecord } from './entities/history_entity';
import { buildHistoryRecord, formatDate, groupHistories } from './history_record';

const HOUR = 60 * 60 * 1000;

/** A local time; setFullYear keeps years 0–99 as written. */
function local(year: number, month: number, day: number, hour = 0, minute = 0): number {
  // The Date constructor reads years 0 to 99 as 1900 to 1999, so the year is set afterwards.
  // Setting year, month and day in one call also avoids a passing invalid date, such as the 31st
  // of a short month.
  const date = new Date(2000, 0, 1, hour, minute);
  date.setFullYear(year, month - 1, day);
  return date.getTime();
}

/**
 * Noon leaves twelve hours on either side, so a clock change of an hour between two dates cannot
 * move an expected date to the next day.
 */
const now = local(2024, 6, 15, 12);

describe('buildHistoryRecord', () => {
  // A zero before the point is not read out, so 0.25 starts with 点. The exponent form is expanded
  // first: 3.333e-7 is 0.0000003333, read as six zeros and four threes.
  test.each([
    ['12+3', '15', '12+3=15(壹拾伍)', '壹拾伍'],
    ['1÷4', '0.25', '1÷4=0.25(点贰伍)', '点贰伍'],
    ['3-8', '-5', '3-8=-5(负伍)', '负伍'],
    ['1-1', '0', '1-1=0(零)', '零'],
    ['1÷3000000', '3.333e-7', '1÷3000000=3.333e-7(点零零零零零零叁叁叁叁)', '点零零零零零零叁叁叁叁'],
  ])('%s = %s', (expression, result, content, capitalText) => {
    expect(buildHistoryRecord(expression, result, now)).toEqual({ record: { timestamp: now, content }, capitalText });
  });

  test('a result too long for capital numerals is still recorded, with its digits in the parentheses', () => {
    const messages: string[] = [];
    // The message callback receives the complaint, while the record falls back to plain digits, so
    // the calculation is not lost.
    const built = buildHistoryRecord('9999999999×9999999999', '99999999980000002048', now, (m) => messages.push(m));
    expect(built.record.content).toBe('9999999999×9999999999=99999999980000002048(99999999980000002048)');
    expect(messages).toEqual(['99999999980000002048：超出计算能力']);
  });
});

describe('formatDate', () => {
  // The label follows the number of full 24-hour spans. One millisecond short of 72 hours is still
  // two spans, 前天; at exactly 72 hours the date takes over. Times ahead count the same way, so 25
  // hours is one span, 明天.
  test.each([
    ['now', now, '今天'],
    ['23 h 59 min ago', now - 24 * HOUR + 60_000, '今天'],
    ['24 h ago', now - 24 * HOUR, '昨天'],
    ['30 h ago', now - 30 * HOUR, '昨天'],
    ['48 h ago', now - 48 * HOUR, '前天'],
    ['71 h ago', now - 71 * HOUR, '前天'],
    ['71 h 59 min 59.999 s ago', now - 72 * HOUR + 1, '前天'],
    ['72 h ago', now - 72 * HOUR, '2024-06-12'],
    ['400 days ago', now - 400 * 24 * HOUR, '2023-05-12'],
    ['25 h ahead', now + 25 * HOUR, '明天'],
    ['49 h ahead', now + 49 * HOUR, '后天'],
    ['73 h ahead', now + 73 * HOUR, '3天后'],
  ])('%s', (_, timestamp, label) => {
    expect(formatDate(timestamp, now)).toBe(label);
  });

  test('counts elapsed time, not calendar days: 10 hours ago across midnight is today', () => {
    expect(formatDate(local(2024, 6, 14, 19), local(2024, 6, 15, 5))).toBe('今天');
  });

  test('writes a four-digit year for years below 100', () => {
    expect(formatDate(local(50, 3, 7, 9), now)).toBe('0050-03-07');
  });

  test('an unrepresentable time stamp gives its number instead of failing', () => {
    // A Date reaches only 8.64e15 milliseconds from the epoch, so 9e15 has no calendar date to
    // format.
    expect(formatDate(9e15, now)).toBe('9000000000000000');
  });
});

describe('groupHistories', () => {
  const row = (timestamp: number, content: string): HistoryRecord => ({ timestamp, content });

  test('three records today and two 30 hours ago give two groups, newest first', () => {
    const rows = [
      row(now - 1 * HOUR, 'c'),
      row(now - 2 * HOUR, 'b'),
      row(now - 3 * HOUR, 'a'),
      row(now - 30 * HOUR, 'e'),
      row(now - 31 * HOUR, 'd'),
    ];
    // A group carries the time stamp of its first row, here the newest, and keeps its contents in
    // row order.
    expect(groupHistories(rows, now).map((g) => g.toJson())).toEqual([
      { timestamp: now - 1 * HOUR, content: ['c', 'b', 'a'] },
      { timestamp: now - 30 * HOUR, content: ['e', 'd'] },
    ]);
    expect(groupHistories(rows, now).map((g) => g.date)).toEqual(['今天', '昨天']);
  });

  test('records of two older dates give one group each, headed by the date', () => {
    const rows = [
      row(local(2024, 6, 10, 20), 'x'),
      row(local(2024, 6, 10, 8), 'y'),
      row(local(2024, 6, 1, 8), 'z'),
    ];
    expect(groupHistories(rows, now).map((g) => [g.date, g.content])).toEqual([
      ['2024-06-10', ['x', 'y']],
      ['2024-06-01', ['z']],
    ]);
  });

  test('rows out of order still join their own label', () => {
    // The third row belongs to the first group although another label came between, so comparing a
    // row with just the latest group would not be enough.
    const rows = [row(now, 'today'), row(now - 30 * HOUR, 'yesterday'), row(now - HOUR, 'today too')];
    expect(groupHistories(rows, now).map((g) => [g.date, g.content])).toEqual([
      ['今天', ['today', 'today too']],
      ['昨天', ['yesterday']],
    ]);
  });

  test('no rows, no groups', () => {
    expect(groupHistories([], now)).toEqual([]);
  });
});

test('CalculateHistoryEntity reads a row and writes its group map', () => {
  const entity = CalculateHistoryEntity.fromJson({ timestamp: 5, content: '1+1=2(贰)' }, '今天');
  expect(entity.date).toBe('今天');
  // Adding a line keeps the first row's time stamp and puts the older text last.
  expect(entity.withContent('older').toJson()).toEqual({ timestamp: 5, content: ['1+1=2(贰)', 'older'] });
  // toEqual ignores properties that are undefined, so this holds whether the time stamp is left
  // out or present as undefined.
  expect(new CalculateHistoryEntity(undefined, ['a'], '今天').toJson()).toEqual({ content: ['a'] });
});
