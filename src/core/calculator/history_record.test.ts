/*
 * Fixes how a calculation becomes a history record, how its text is read back, and how records are
 * laid out by day. `buildHistoryRecord` writes "expression=result(capital)", which
 * `parseHistoryContent` and `copiedText` take apart again. `HistoryRows` takes pages of records,
 * newest first, and puts day labels and gaps between them. Times are measured from one fixed `now`
 * that is passed in, so the outcome does not depend on the clock.
 */
import { describe, expect, test } from 'vitest';
import type { HistoryRecord } from './history_entity';
import { buildHistoryRecord, copiedText, formatDate, HistoryRows, parseHistoryContent, searchText } from './history_record';

const HOUR = 60 * 60 * 1000;

/** A local time; setFullYear keeps years 0–99 as written. */
function local(year: number, month: number, day: number, hour = 0, minute = 0): number {
  // Hour and minute are set first, then the whole date is replaced in one call. Months count from
  // 1 here, so 6 is June.
  const date = new Date(2000, 0, 1, hour, minute);
  date.setFullYear(year, month - 1, day);
  return date.getTime();
}

/**
 * Noon leaves twelve hours on either side, so a one-hour clock change between now and an older
 * time stamp does not move the date it is written as.
 */
const now = local(2024, 6, 15, 12);

describe('buildHistoryRecord', () => {
  // An exponent is written out for the capitals: 3.333e-7 is 0.0000003333, hence six zeros before
  // the four threes.
  test.each([
    ['12+3', '15', '12+3=15(壹拾伍)', '壹拾伍'],
    ['1÷4', '0.25', '1÷4=0.25(零点贰伍)', '零点贰伍'],
    ['3-8', '-5', '3-8=-5(负伍)', '负伍'],
    ['1-1', '0', '1-1=0(零)', '零'],
    ['1÷3000000', '3.333e-7', '1÷3000000=3.333e-7(零点零零零零零零叁叁叁叁)', '零点零零零零零零叁叁叁叁'],
  ])('%s = %s', (expression, result, content, capitalText) => {
    expect(buildHistoryRecord(expression, result, now)).toEqual({ record: { timestamp: now, content }, capitalText });
  });

  test('a result too long for capital numerals is still recorded, with its digits in the parentheses', () => {
    const messages: string[] = [];
    // The digits stand in for the capitals, so the same number appears before and inside the
    // parentheses, and the callback receives the message once.
    const built = buildHistoryRecord('9999999999×9999999999', '99999999980000002048', now, (m) => messages.push(m));
    expect(built.record.content).toBe('9999999999×9999999999=99999999980000002048(99999999980000002048)');
    expect(messages).toEqual(['99999999980000002048：超出计算能力']);
  });
});

describe('formatDate', () => {
  // Labels go by full 24-hour spans: 71 h holds two of them, and one millisecond short of 72 h
  // still does. From 72 h back the calendar date is written. Ahead, 73 h holds three spans and
  // gives "3天后".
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

  test('a time stamp that is no date is said to be unknown, never shown as its number', () => {
    // A JavaScript date reaches 8.64e15 ms either side of the epoch, so 9e15 is as invalid as NaN.
    for (const timestamp of [9e15, -9e15, Number.NaN]) expect(formatDate(timestamp, now)).toBe('日期不详');
  });
});

describe('HistoryRows', () => {
  const row = (timestamp: number, content: string): HistoryRecord => ({ timestamp, content });
  /** The list as drawn: labels as "# label", records by text, gaps as "—". */
  const drawn = (rows: HistoryRows) =>
    rows.items.map((item) => (item.kind === 'label' ? `# ${item.day}` : item.kind === 'gap' ? '—' : item.record.content));

  test('three records today and two 30 hours ago: two days, newest first, a gap between', () => {
    const rows = new HistoryRows(now);
    rows.append([row(now - 1 * HOUR, 'c'), row(now - 2 * HOUR, 'b'), row(now - 3 * HOUR, 'a'), row(now - 30 * HOUR, 'e'), row(now - 31 * HOUR, 'd')]);
    expect(drawn(rows)).toEqual(['# 今天', 'c', 'b', 'a', '—', '# 昨天', 'e', 'd']);
  });

  test('a page continues the day the previous page ended with, and starts the next one after a gap', () => {
    const rows = new HistoryRows(now);
    // The rows of 30 h and 31 h ago share a label, so the second page opens without a new one. The
    // last two rows are 112 h and 124 h old, four and five full days, yet both fall on 10 June and
    // stay under one date.
    rows.append([row(now - HOUR, 'a'), row(now - 30 * HOUR, 'b')]);
    rows.append([row(now - 31 * HOUR, 'c'), row(local(2024, 6, 10, 20), 'd')]);
    rows.append([row(local(2024, 6, 10, 8), 'e')]);
    expect(drawn(rows)).toEqual(['# 今天', 'a', '—', '# 昨天', 'b', 'c', '—', '# 2024-06-10', 'd', 'e']);
    // Labels and gaps need keys of their own too: three labels, five records and two gaps make ten
    // different keys.
    expect(new Set(rows.items.map((item) => item.key)).size).toBe(rows.items.length);
    // Positions count records only, from 1, and run on across pages.
    expect(rows.items.flatMap((item) => (item.kind === 'record' ? [item.position] : []))).toEqual([1, 2, 3, 4, 5]);
  });

  test('a row already listed (the file shifted under the offsets) is not listed twice', () => {
    const rows = new HistoryRows(now);
    rows.append([row(3, 'c'), row(2, 'b')]);
    // The pages overlap in time stamp 2; the copy already listed stays and only "a" is added.
    rows.append([row(2, 'b'), row(1, 'a')]);
    expect(rows.records.map((r) => r.content)).toEqual(['c', 'b', 'a']);
  });

  test('without one record: its day goes when it was the last of that day, the others stay', () => {
    const rows = new HistoryRows(now);
    rows.append([row(now - HOUR, 'a'), row(now - 30 * HOUR, 'b'), row(now - 50 * HOUR, 'c')]);
    // The row passed in is built anew, so it is matched by what it holds, not by identity.
    const fewer = rows.without(row(now - 30 * HOUR, 'b'));
    expect(drawn(fewer)).toEqual(['# 今天', 'a', '—', '# 前天', 'c']);
    // `without` returns a new list and leaves the one it was called on as it was. In the new list
    // a single gap remains where the removed day had one on each side.
    expect(drawn(rows)).toEqual(['# 今天', 'a', '—', '# 昨天', 'b', '—', '# 前天', 'c']);
  });
});

describe('record text', () => {
  test.each([
    ['12+3=15(壹拾伍)', { expression: '12+3', result: '15', capitalText: '壹拾伍' }, '12+3=15'],
    ['1÷3=0.3333333333(点叁叁叁叁叁叁叁叁叁叁)', { expression: '1÷3', result: '0.3333333333', capitalText: '点叁叁叁叁叁叁叁叁叁叁' }, '1÷3=0.3333333333'],
    ['1÷3000000=3.333e-7(零点零零零零零零叁叁叁叁)', { expression: '1÷3000000', result: '3.333e-7', capitalText: '零点零零零零零零叁叁叁叁' }, '1÷3000000=3.333e-7'],
    ['3-8=-5(负伍)', { expression: '3-8', result: '-5', capitalText: '负伍' }, '3-8=-5'],
    [
      '9999999999×9999999999=99999999980000002048(99999999980000002048)',
      { expression: '9999999999×9999999999', result: '99999999980000002048', capitalText: '99999999980000002048' },
      '9999999999×9999999999=99999999980000002048',
    ],
    ['1+1=2', { expression: '1+1', result: '2', capitalText: '' }, '1+1=2'],
  ])('%s', (content, parts, copied) => {
    // Text without parentheses still has parts, with an empty capital text; what is copied leaves
    // the capitals out.
    expect(parseHistoryContent(content)).toEqual(parts);
    expect(copiedText(content)).toBe(copied);
  });

  test('every text the calculator records splits back into what it was built from', () => {
    // The samples cover a minus sign in the result, an exponent and decimal points, none of which
    // may shift where the text is split.
    for (const [expression, result] of [['12+3', '15'], ['1÷4', '0.25'], ['3-8', '-5'], ['1÷3000000', '3.333e-7'], ['0.1+0.2', '0.3']]) {
      const { record, capitalText } = buildHistoryRecord(expression, result, now);
      expect(parseHistoryContent(record.content)).toEqual({ expression, result, capitalText });
    }
  });

  test('a text without "=" has no parts and is copied as it is', () => {
    expect(parseHistoryContent('损坏的记录')).toBeNull();
    expect(copiedText('损坏的记录')).toBe('损坏的记录');
  });

  // Records hold × and ÷, so a typed "*" or "/" has to be turned into these to match. Outer spaces
  // go, and other characters stay as typed.
  test.each([
    ['  12 ', '12'],
    ['7*8', '7×8'],
    ['1/4', '1÷4'],
    ['壹拾', '壹拾'],
    ['%_', '%_'],
  ])('search text of %j is %j', (query, text) => {
    expect(searchText(query)).toBe(text);
  });
});
