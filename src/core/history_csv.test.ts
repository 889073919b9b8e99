/*
 * Checks the CSV text of the calculation history. Header and records are joined and read back
 * through a parser, so quoting is judged by what a reader gets; single fields are then compared as
 * raw text.
 */
import { describe, expect, test } from 'vitest';
import { parseCsv } from '../../tests/support/csv_reader';
import { csvField, csvHead, csvLines } from './history_csv';

describe('history CSV', () => {
  test('BOM, header, and each record split into time, expression, result and capitals', () => {
    // Built from local fields, month 11 being December, so the expected cells do not depend on the
    // machine's time zone.
    const at = new Date(2026, 11, 20, 9, 5, 7).getTime();
    const text =
      csvHead() +
      csvLines([
        { timestamp: at, content: '12+3=15(壹拾伍)' },
        { timestamp: at + 1000, content: '1÷4=0.25(零点贰伍)' },
        { timestamp: at + 2000, content: '8×-2=-16(负壹拾陆)' },
        { timestamp: at + 3000, content: '旧的,"记录"\n没有等号' },
        { timestamp: 9e15, content: '1+1=2(贰)' },
      ]);
    expect(text.startsWith('\ufeff时间,算式,结果,大写\r\n')).toBe(true);
    expect(parseCsv(text.slice(1))).toEqual([
      ['时间', '算式', '结果', '大写'],
      ['2026-12-20 09:05:07', '12+3', '15', '壹拾伍'],
      ['2026-12-20 09:05:08', '1÷4', '0.25', '零点贰伍'],
      ['2026-12-20 09:05:09', '8×-2', '-16', '负壹拾陆'],
      ['2026-12-20 09:05:10', '旧的,"记录"\n没有等号', '', ''],
      // A time stamp that is no date leaves its cell empty.
      ['', '1+1', '2', '贰'],
    ]);
    // 9e15 ms lies beyond the 8.64e15 a `Date` can hold, so its fields would read as NaN.
    expect(text).not.toContain('NaN');
  });

  test('texts a spreadsheet would run as formulas are kept as text; numbers stay numbers', () => {
    const cases: [string, string][] = [
      ['-5+3', "'-5+3"],
      ['+2', '+2'],
      ['-16', '-16'],
      ['-1.5e+21', '-1.5e+21'],
      ['=1+1', "'=1+1"],
      ['@SUM(A1)', "'@SUM(A1)"],
      ['1+2', '1+2'],
      ['-"x"', `"'-""x"""`],
    ];
    // Pairing each output with its input makes a failure name the text concerned.
    for (const [text, field] of cases) expect([text, csvField(text)]).toEqual([text, field]);
  });
});
