/*
 * Checks how a schedule's months are folded into years of twelve, with the balance left after each
 * year and the totals over all of them. Two tests take their months from LoanCalculator, so they
 * also cover the fit between schedule and picture; the others pass hand-made months or none.
 */
import { describe, expect, test } from 'vitest';
import { LoanCalculator } from './calculator';
import { interestShare, repaymentPicture } from './chart_data';
import { yuanText as formatAmount } from './loan_table';

describe('repaymentPicture', () => {
  test('equal principal, 1 万元 over 2 years at 12 %: years, balances and totals worked by hand', () => {
    // Each month repays 416.67 (the last 416.59); month i pays 1 % on 10000·(25 − i)/24, to the cent.
    const picture = repaymentPicture(LoanCalculator.compute('等额本金', [{ name: '商业贷款', amount: '1', term: 2, rate: '12' }]).monthdataArray);
    // Works in cents: 1 % of 1 万元 is 10,000 cents, and from + j is the month's number in the loan.
    // Month 1 gives 10,000 × 24/24, month 13 gives 10,000 × 12/24 = 5,000.
    const yearInterest = (from: number) => Array.from({ length: 12 }, (_, j) => Math.round((10000 * (25 - from - j)) / 24)).reduce((a, b) => a + b);
    // Year 1 repays 12 × 416.67 = 5,000.04, which leaves 4,999.96 for year 2.
    expect(picture.years.map((y) => [y.year, formatAmount(y.principal), formatAmount(y.interest), formatAmount(y.balance)])).toEqual([
      [1, '5,000.04', formatAmount(yearInterest(1)), '4,999.96'],
      [2, '4,999.96', formatAmount(yearInterest(13)), '0.00'],
    ]);
    expect([formatAmount(yearInterest(1)), formatAmount(yearInterest(13))]).toEqual(['925.00', '325.00']);
    expect(formatAmount(picture.totalInterest)).toBe('1,250.00');
    expect(picture.totalPrincipal).toBe(1000000);
    // The first year is the highest: 500,004 + 92,500 = 592,504 cents, against 499,996 + 32,500 =
    // 532,496 in the second.
    expect(picture.maxYear).toBe(592504);
    // 125,000 ÷ (1,000,000 + 125,000) is 11.11 %, cut to one decimal.
    expect(interestShare(picture)).toBe('11.1');
  });

  test('100 万元, 30 years, 4.9 % by equal installments: 30 years that add up to the result totals', () => {
    const schedule = LoanCalculator.compute('等额本息', [{ name: '商业贷款', amount: '100', term: 30, rate: '4.9' }]);
    const picture = repaymentPicture(schedule.monthdataArray);
    expect(picture.years).toHaveLength(30);
    expect(picture.totalInterest).toBe(schedule.totalLixi);
    // Each year pays 12 installments of 5307.27, the last one a little less.
    for (const y of picture.years.slice(0, 29)) expect(y.principal + y.interest).toBe(12 * 530727);
    expect(formatAmount(picture.years[29].balance)).toBe('0.00');
    expect(interestShare(picture)).toBe('47.7');
  });

  test('a schedule that ends inside a year keeps its last months as a short year', () => {
    // Fifteen months repay 1,500 in all: twelve take 1,200 and leave 300, and the remaining three
    // form year 2.
    const months = Array.from({ length: 15 }, () => ({ yuegong: 101, yuebenjin: 100, yuelixi: 1 }));
    const picture = repaymentPicture(months);
    expect(picture.years.map((y) => [y.principal, y.interest, y.balance])).toEqual([
      [1200, 12, 300],
      [300, 3, 0],
    ]);
  });

  test('no months: an empty picture', () => {
    // With no years to compare, maxYear keeps its starting value of 0.
    expect(repaymentPicture([])).toEqual({ years: [], totalPrincipal: 0, totalInterest: 0, maxYear: 0 });
  });
});
