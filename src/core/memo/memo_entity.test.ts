/*
 * Checks how a memo's time stamp becomes its date text and how a memo travels to and from a
 * database row. Expected stamps are built from local clock parts because the date text is local
 * too. The row tests share one stamp and cover both ways in: the constructor, which throws on a
 * bad stamp, and fromJson, which answers null.
 */
import { describe, expect, test } from 'vitest';
import { MemoEntity, memoDateText } from './memo_entity';

/** A time stamp for a local wall-clock time, whatever the machine's zone. */
const local = (y: number, mo: number, d: number, h: number, mi: number, s: number): number =>
  new Date(y, mo - 1, d, h, mi, s).getTime();

describe('memoDateText', () => {
  // Midnight, noon, 01:00 and 13:00 tell the 24-hour clock from a 12-hour one, which would show
  // 00:30 as 12:30 and 13:00 as 01:00.
  test.each([
    [local(2023, 3, 7, 14, 5, 9), '2023-03-07 14:05:09'],
    [local(2023, 3, 7, 0, 30, 0), '2023-03-07 00:30:00'],
    [local(2023, 3, 7, 12, 30, 0), '2023-03-07 12:30:00'],
    [local(2023, 3, 7, 13, 0, 0), '2023-03-07 13:00:00'],
    [local(2023, 3, 7, 1, 0, 0), '2023-03-07 01:00:00'],
    [local(2026, 12, 20, 16, 25, 44), '2026-12-20 16:25:44'],
    [local(2024, 1, 1, 23, 59, 59), '2024-01-01 23:59:59'],
  ])('%i → %s', (timestamp, text) => {
    expect(memoDateText(timestamp)).toBe(text);
  });

  test('ignores the milliseconds', () => {
    // 9.999 seconds must still read 09; rounding would give 10.
    expect(memoDateText(local(2023, 3, 7, 14, 5, 9) + 999)).toBe('2023-03-07 14:05:09');
  });
});

describe('MemoEntity rows', () => {
  const ts = local(2023, 3, 7, 14, 5, 9);

  test('toJson writes timestamp, content, title in that order, absent values as null', () => {
    const row = new MemoEntity(ts, null, 'body\nline two').toJson();
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(row)).toEqual(['timestamp', 'content', 'title']);
    expect(row).toEqual({ timestamp: ts, content: 'body\nline two', title: null });
    expect(row).not.toHaveProperty('date');
  });

  test('fromJson reads a row back with its date text', () => {
    const memo = MemoEntity.fromJson({ title: '标题', timestamp: ts, content: '内容' });
    expect(memo).toMatchObject({ timestamp: ts, title: '标题', content: '内容', date: '2023-03-07 14:05:09' });
    expect(memo?.toJson()).toEqual({ timestamp: ts, content: '内容', title: '标题' });
  });

  test('fromJson takes a bigint time stamp and null texts', () => {
    expect(MemoEntity.fromJson({ timestamp: BigInt(ts), title: null, content: null })?.toJson()).toEqual({
      timestamp: ts,
      content: null,
      title: null,
    });
  });

  // The text stamp is not parsed, although its digits would make a valid number. 1.5 fails the
  // whole-number check and 9e15 exceeds 8.64e15. 2n ** 62n is out of range, so it is left a bigint
  // and fails the type check.
  test.each([
    ['no time stamp', { title: 't', content: 'c' }],
    ['a null time stamp', { timestamp: null, title: 't', content: 'c' }],
    ['a text time stamp', { timestamp: '1678197909000', title: 't', content: 'c' }],
    ['a fractional time stamp', { timestamp: 1.5, title: 't', content: 'c' }],
    ['a time stamp past the date range', { timestamp: 9e15, title: 't', content: 'c' }],
    ['a bigint past the date range', { timestamp: 2n ** 62n, title: 't', content: 'c' }],
  ])('fromJson reports %s as null', (_, row) => {
    expect(MemoEntity.fromJson(row)).toBeNull();
  });

  test('the constructor refuses a time stamp it cannot date', () => {
    expect(() => new MemoEntity(Number.NaN, null, null)).toThrow(RangeError);
  });
});
