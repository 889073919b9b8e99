/*
 * Checks the texts of the result screen against an independent loan oracle and against a few
 * figures written out by hand. A loan goes through LoanCalculator.compute and withMethod, and the
 * summary and month rows made from that result are compared with the oracle's months, summed and
 * grouped in whole cents. The last block pushes the inputs to their upper bounds to hold down the
 * width of every cell.
 */
import { describe, expect, test } from 'vitest';
import { LoanCalculator, withMethod, type LoanPart, type LoanResult, type RepaymentMethod } from './calculator';
import { scheduleRows, summaryItems, yuanText } from './loan_table';
import { grouped, oracleLoan, sumOf } from '../testing/loan_oracle';

/**
 * The amount is in 万元 and the term in years, so part('100', 30, '4.9') is 1,000,000 yuan over 360
 * months.
 */
const part = (amount: string, term: number, rate: string, name: LoanPart['name'] = '商业贷款'): LoanPart => ({ name, amount, term, rate });
const result = (method: RepaymentMethod, ...parts: LoanPart[]): LoanResult => withMethod(LoanCalculator.compute(method, parts), method);
/**
 * Dropping commas and the point gives whole cents because the texts carry exactly two decimals:
 * '5,307.27' becomes 530727n.
 */
const cents = (text: string): bigint => BigInt(text.replace(/[,.]/g, ''));

describe('the summary', () => {
  test('等额本息, one loan: 月供 then both totals, grouped', () => {
    const oracle = oracleLoan('等额本息', '100', 30, '4.9');
    expect(summaryItems(result('等额本息', part('100', 30, '4.9')))).toEqual([
      { label: '还款方式', value: '等额本息' },
      { label: '月供', value: '5,307.27' },
      { label: '还款总额', value: grouped(sumOf(oracle, 'payment')) },
      { label: '利息总额', value: grouped(sumOf(oracle, 'interest')) },
    ]);
  });

  test('等额本金, one loan: 首月月供 and 每月递减', () => {
    const items = summaryItems(result('等额本金', part('100', 30, '4.9')));
    expect(items.slice(0, 3)).toEqual([
      { label: '还款方式', value: '等额本金' },
      { label: '首月月供', value: '6,861.11' },
      { label: '每月递减', value: '11.34' },
    ]);
  });

  test.each([
    ['等额本息', ['月供']],
    ['等额本金', ['首月月供', '每月递减']],
  ] as const)('%s, combined: the sums, each part below', (method, labels) => {
    const items = summaryItems(result(method, part('100', 30, '4.9'), part('50', 20, '3.25', '公积金贷款')));
    expect(items.map((i) => i.label)).toEqual(['还款方式', ...labels, '还款总额', '利息总额']);
    const sy = oracleLoan(method, '100', 30, '4.9')[0].payment;
    const gjj = oracleLoan(method, '50', 20, '3.25')[0].payment;
    // The value adds the two first-month payments already rounded to cents, so it equals the sum
    // of the two amounts in the detail line.
    expect(items[1]).toEqual({ label: labels[0], value: grouped(sy + gjj), detail: `商业 ${grouped(sy)} · 公积金 ${grouped(gjj)}` });
    if (method === '等额本金') expect(items[2].detail).toBe('商业 11.34 · 公积金 5.64');
  });
});

describe('the rows', () => {
  test('100 万元, 30 years, 4.9 %: 360 rows, 5,307.27 but the last, every payment the sum of its parts, totals the sums', () => {
    const r = result('等额本息', part('100', 30, '4.9'));
    const rows = scheduleRows(r);
    expect(rows).toHaveLength(360);
    expect(rows[0]).toEqual({ period: '1', payment: '5,307.27', principal: '1,223.94', interest: '4,083.33' });
    // Row 360 is left out because the last month settles what cent rounding has left over, so its
    // payment may differ from the other 359.
    expect(new Set(rows.slice(0, 359).map((row) => row.payment))).toEqual(new Set(['5,307.27']));
    for (const row of rows) expect(cents(row.payment)).toBe(cents(row.principal) + cents(row.interest));
    const sum = (pick: (row: (typeof rows)[number]) => string) => rows.reduce((s, row) => s + cents(pick(row)), 0n);
    expect(sum((row) => row.principal)).toBe(100000000n);
    expect(summaryItems(r).slice(-2).map((i) => cents(i.value))).toEqual([sum((row) => row.payment), sum((row) => row.interest)]);
  });
});

describe('yuanText', () => {
  test.each([
    [0, '0.00'],
    [5, '0.05'],
    [191061616, '1,910,616.16'],
    [268265349528, '2,682,653,495.28'],
    [-93733, '-937.33'],
    [100000n, '1,000.00'],
  ])('%s cents → %s', (value, text) => {
    expect(yuanText(value)).toBe(text);
  });
});

describe('at the largest loan the forms accept', () => {
  // Two parts of 100000 万元 each at 24 %: the widest figures any schedule can show.
  test.each(LoanCalculator.types.flatMap((method) => [1, 50].map((term) => [method, term] as const)))(
    '%s over %i years: every month cell has at most 14 characters, every total at most 17',
    (method, term) => {
      const r = result(method, part('100000', term, '24'), part('100000', term, '24', '公积金贷款'));
      // 14 characters hold up to 999,999,999.99 and 17 hold up to 99,999,999,999.99.
      const widest = Math.max(...scheduleRows(r).flatMap((row) => [row.payment, row.principal, row.interest].map((t) => t.length)));
      expect(widest).toBeLessThanOrEqual(14);
      // The first item is skipped because it names the method and holds no amount.
      for (const { value } of summaryItems(r).slice(1)) expect(value.length).toBeLessThanOrEqual(17);
    },
  );
});
