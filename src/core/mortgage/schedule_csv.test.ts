/*
 * Writes schedules to CSV text and reads them back with a separate parser, comparing the cells
 * with the on-screen table, the oracle and figures worked by hand. The month arithmetic and the
 * file name are checked on their own.
 */
import { describe, expect, test } from 'vitest';
import { parseCsv } from '../../../tests/support/csv_reader';
import { LoanCalculator } from './calculator';
import { planPrepayments } from './loan_plan';
import { scheduleRows } from './loan_table';
import { parseYearMonth, periodMonth, scheduleCsv, scheduleCsvFileName } from './schedule_csv';
import { oraclePlan } from '../testing/loan_oracle';

/**
 * Table cells group thousands and CSV cells do not, so commas go before comparing.
 */
const plain = (text: string) => text.replaceAll(',', '');

describe('the schedule as CSV', () => {
  test('100 万, 30 years, 4.9 % with two prepayments: BOM, CRLF, the header, every row read back equal to the table, 剩余本金 by the oracle', () => {
    const terms = { method: '等额本息', parts: [{ name: '商业贷款', amount: '100', term: 30, rate: '4.9' }] } as const;
    const steps = [
      { part: '商业贷款', after: 36, amount: 20000000n, mode: '缩短年限' },
      { part: '商业贷款', after: 60, amount: 10000000n, mode: '减少月供' },
    ] as const;
    const outcome = planPrepayments(terms, steps);
    if (!outcome.ok) throw new Error('refused');
    const { schedule } = outcome.plan;
    const text = scheduleCsv(schedule.monthdataArray, { year: 2025, month: 11 });
    expect(text.startsWith('\ufeff期数,还款日期,月供,月供本金,月供利息,剩余本金\r\n')).toBe(true);
    // Once each CRLF is removed, a line feed left over would be a bare one.
    expect(text.replaceAll('\r\n', '').includes('\n')).toBe(false);
    // slice(1) drops the byte-order mark, which is one character of the string.
    const [header, ...rows] = parseCsv(text.slice(1));
    expect(header).toEqual(['期数', '还款日期', '月供', '月供本金', '月供利息', '剩余本金']);
    const table = scheduleRows(schedule);
    // Skips the date and 剩余本金 columns, which the table comparison leaves to the checks below.
    expect(rows.map((r) => r.slice(0, 1).concat(r.slice(2, 5)))).toEqual(table.map((t) => [t.period, plain(t.payment), plain(t.principal), plain(t.interest)]));
    expect(rows.slice(0, 3).map((r) => r[1])).toEqual(['2025-11', '2025-12', '2026-01']);
    const oracle = oraclePlan({ method: '等额本息', principal: 100000000n, months: 360, rate: '4.9', prepayments: steps });
    let owed = 100000000n;
    // The running balance depends on map visiting the months in order; each step takes off the
    // principal and any prepayment.
    const expected = oracle.months.map((m, i) => {
      owed -= m.principal + oracle.prepaid[i];
      return (Number(owed) / 100).toFixed(2);
    });
    expect(rows.map((r) => r[5])).toEqual(expected);
    expect(rows.at(-1)?.[5]).toBe('0.00');
  });

  test('without a first repayment month the date column is empty', () => {
    // 10,000 yuan over 12 months repays 833.33 a month; 1 % interest on the full sum is 100.00,
    // giving 933.33 paid and 9166.67 left.
    const s = LoanCalculator.compute('等额本金', [{ name: '商业贷款', amount: '1', term: 1, rate: '12' }]);
    const rows = parseCsv(scheduleCsv(s.monthdataArray, null).slice(1)).slice(1);
    expect(rows[0]).toEqual(['1', '', '933.33', '833.33', '100.00', '9166.67']);
    expect(rows.every((r) => r[1] === '')).toBe(true);
  });

  // Period 1 is the first month itself, so period 361 lies 360 months, or 30 years, later.
  test.each([
    ['2025-01', 1, '2025-01'],
    ['2025-01', 12, '2025-12'],
    ['2025-12', 2, '2026-01'],
    ['2024-02', 361, '2054-02'],
  ])('from %s, period %i falls in %s', (first, k, month) => {
    const start = parseYearMonth(first);
    if (!start) throw new Error(first);
    expect(periodMonth(start, k)).toBe(month);
  });

  // "2025-13" has the right shape and fails on the month's range; the others fail on the shape.
  test.each(['', '2025-13', '2025-1', 'x'])('"%s" is no first month', (text) => {
    expect(parseYearMonth(text)).toBeNull();
  });

  test('the file name in local time', () => {
    // The Date constructor counts months from 0 and takes local time, so 0 gives 01 and the name
    // is the same in any time zone.
    expect(scheduleCsvFileName(new Date(2026, 0, 5, 9, 7))).toBe('米沃计算器还款计划-20260105-0907.csv');
  });
});
