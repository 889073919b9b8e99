/*
 * Pins the texts of the loan result: the summary values, the month rows and the rounding of single
 * amounts. Schedules are computed by LoanCalculator, labelled through withMethod and then read
 * only as text, so a wrong formula and a wrong rounding both show up here. Fixed tables cover
 * single and combined loans, seeded random values cover the rounding rules, and the last block
 * bounds the width of the largest figures.
 */
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { LoanCalculator, withMethod, type LoanResult, type RepaymentMethod } from './calculator';
import { formatAmount, scheduleRow, scheduleRows, summaryItems } from './loan_table';

const single = (method: RepaymentMethod, amount: number, term: number, rate: number): LoanResult =>
  withMethod(LoanCalculator.singleDk(method, amount, term, rate), method);

/** A row as its four cells, 期数 first. */
const cells = (result: LoanResult, month: number): string[] => {
  // The test tables count months from 1, while the array and scheduleRow count from 0; both
  // arguments must shift together or the period would not match the amounts.
  const row = scheduleRow(result.monthdataArray[month - 1], month - 1);
  return [row.period, row.payment, row.principal, row.interest];
};

describe('published schedules', () => {
  test.each([
    // method, 万元, years, %, 还款总额, 利息总额, [month, payment, principal, interest]...
    ['等额本息', 100, 30, 4.9, '1910616.19', '910616.19', [
      [1, '5307.26', '1223.93', '4083.33'],
      [2, '5307.27', '1228.93', '4078.34'],
      [360, '5307.26', '5285.68', '21.58'],
    ]],
    ['等额本金', 100, 30, 4.9, '1737041.67', '737041.67', [
      [1, '6861.11', '2777.78', '4083.33'],
      [2, '6849.77', '2777.78', '4071.99'],
      [360, '2789.12', '2777.78', '11.34'],
    ]],
    ['等额本息', 50, 20, 3.25, '680634.91', '180634.91', [
      [1, '2835.98', '1481.81', '1354.17'],
      [2, '2835.98', '1485.83', '1350.15'],
      [240, '2835.98', '2828.32', '7.66'],
    ]],
    ['等额本金', 50, 20, 3.25, '663177.08', '163177.08', [
      [1, '3437.50', '2083.33', '1354.17'],
      [2, '3431.85', '2083.33', '1348.52'],
      [240, '2088.97', '2083.33', '5.64'],
    ]],
    ['等额本金', 1, 1, 12, '10650.00', '650.00', [
      [1, '933.33', '833.33', '100.00'],
      [2, '925.00', '833.33', '91.67'],
      [3, '916.66', '833.33', '83.33'],
      [12, '841.66', '833.33', '8.33'],
    ]],
    // Worked out by hand in exact decimals: the installment is 888.4878867834…
    ['等额本息', 1, 1, 12, '10661.85', '661.85', [
      [1, '888.49', '788.49', '100.00'],
      [5, '888.48', '820.50', '67.98'],
      [12, '888.49', '879.69', '8.80'],
    ]],
  ] as const)('%s %d 万元 %d years %d %%', (method, amount, term, rate, total, lixi, months) => {
    const result = single(method, amount, term, rate);
    expect(summaryItems(result)).toEqual([
      { label: '还款方式', value: method },
      { label: '还款总额', value: total },
      { label: '利息总额', value: lixi },
    ]);
    // Guards against a missing or surplus month, which the few sampled rows below could not
    // reveal.
    expect(scheduleRows(result)).toHaveLength(term * 12);
    for (const [month, ...shown] of months) expect(cells(result, month)).toEqual([String(month), ...shown]);
  });

  // Months 240 and 241 straddle the end of the shorter loan: the payment falls from 8143.25 to
  // 5307.27, which is the 2835.98 installment dropping out. The equal-installment total ends in
  // .11 although the two separate totals, 1910616.19 and 680634.91, add up to .10, so the sum has
  // to be taken before rounding.
  test.each([
    ['等额本息', '2591251.11', '1091251.11', [
      [1, '8143.25', '2705.75', '5437.50'],
      [240, '8143.25', '6069.70', '2073.55'],
      [241, '5307.27', '3254.62', '2052.65'],
    ]],
    ['等额本金', '2400218.75', '900218.75', [
      [1, '10298.61', '4861.11', '5437.50'],
      [241, '4138.89', '2777.78', '1361.11'],
    ]],
  ] as const)('combined %s: 100 万元 30 years 4.9 % with 50 万元 20 years 3.25 %', (method, total, lixi, months) => {
    const result = withMethod(LoanCalculator.zuhe(method, 100, 50, 30, 20, 4.9, 3.25), method);
    expect(summaryItems(result).map((item) => item.value)).toEqual([method, total, lixi]);
    expect(scheduleRows(result)).toHaveLength(360);
    for (const [month, ...shown] of months) expect(cells(result, month)).toEqual([String(month), ...shown]);
  });
});

describe('payment cell', () => {
  test('is the sum of the shown parts, not the rounded sum of the true parts', () => {
    // 0.004 + 0.004 rounds to 0.01 in total, but each part shows 0.00.
    expect(scheduleRow({ yuebenjin: 0.004, yuelixi: 0.004 }, 0)).toEqual({
      period: '1',
      payment: '0.00',
      principal: '0.00',
      interest: '0.00',
    });
    // The parts show 0.01 and 0.13, hence 0.14; rounding the true sum of 0.13 would give a cent
    // less.
    expect(scheduleRow({ yuebenjin: 0.005, yuelixi: 0.125 }, 9).payment).toBe('0.14');
  });

  test('seeded: always equals the shown principal plus the shown interest, to the cent', () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1e9, noNaN: true }), fc.double({ min: 0, max: 1e9, noNaN: true }), (b, l) => {
        const row = scheduleRow({ yuebenjin: b, yuelixi: l }, 0);
        // Dropping the point turns a text with two decimals into whole cents, and BigInt keeps the
        // addition exact.
        const cents = (text: string): bigint => BigInt(text.replace('.', ''));
        expect(cents(row.payment)).toBe(cents(row.principal) + cents(row.interest));
      }),
      { seed: 7340, numRuns: 500 },
    );
  });
});

// Rounding follows the value the double really holds, with exact ties such as 0.125 going away
// from zero. A result of zero carries no sign, and 1e21 must still be written out in digits, where
// toFixed switches to exponent notation.
describe('formatAmount', () => {
  test.each([
    [1910616.19, '1910616.19'],
    [0, '0.00'],
    [-0, '0.00'],
    [-0.001, '0.00'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [2.675, '2.67'], // held as 2.67499999…
    [1.005, '1.00'], // held as 1.00499999…
    [0.015, '0.01'], // held as 0.01499999…
    [5e-324, '0.00'],
    [1e21, '1000000000000000000000.00'],
    [123456789.999, '123456790.00'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('%s → %s', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });

  test('seeded: agrees with the exact toFixed(2) below 1e21', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e20, max: 1e20, noNaN: true }), (x) => {
        // toFixed keeps the minus of a tiny negative, giving "-0.00" for −0.001, so the expected
        // text drops it.
        const expected = x.toFixed(2).replace(/^-(0\.00)$/, '$1');
        expect(formatAmount(x)).toBe(expected);
      }),
      { seed: 1217, numRuns: 2000 },
    );
  });
});

// Both parts share one term, so they overlap in every month. One year gives the largest month and
// fifty years the largest total.
describe('at the largest loan the forms accept', () => {
  // Two parts of 100000 万元 each at 100 %: the widest figures any schedule can show.
  test.each(LoanCalculator.types.flatMap((method) => [1, 50].map((term) => [method, term] as const)))(
    '%s over %i years: every month cell has at most 12 characters, every total at most 15',
    (method, term) => {
      const result = withMethod(LoanCalculator.zuhe(method, 100000, 100000, term, term, 100, 100), method);
      const widest = Math.max(...scheduleRows(result).flatMap((row) => [row.payment, row.principal, row.interest].map((t) => t.length)));
      // Over one year the first equal-principal month pays about 166666666.67 of principal and as
      // much interest; 333333333.34 has 12 characters.
      expect(widest).toBeLessThanOrEqual(12);
      // The first item is the method name, not an amount. Over 50 years at 100 % equal
      // installments come to about 100000000000.00, which is 15 characters.
      for (const { value } of summaryItems(result).slice(1)) expect(value.length).toBeLessThanOrEqual(15);
    },
  );
});
