/*
 * Checks how repaymentPicture folds monthly principal and interest into years, each with the
 * balance still owed, and how interestShare turns the totals into a percentage text. The schedules
 * come from LoanCalculator or are built by hand. Expected values rest on separate arithmetic, so
 * they do not repeat the code under test.
 */
import { describe, expect, test } from 'vitest';
import { LoanCalculator } from './calculator';
import { interestShare, repaymentPicture } from './chart_data';
import { formatAmount } from './loan_table';

describe('repaymentPicture', () => {
  test('equal principal, 1 万元 over 2 years at 12 %: years, balances and totals worked by hand', () => {
    // Each month repays 10000/24; month i pays 1 % on 10000·(25 − i)/24.
    const picture = repaymentPicture(LoanCalculator.benjin(1, 2, 12).monthdataArray);
    // Month i pays 100·(25 − i)/24, so months 1 to 12 give 100·(24 + … + 13)/24 = 100·222/24 =
    // 925.
    const yearInterest = (from: number) => Array.from({ length: 12 }, (_, j) => (100 * (25 - from - j)) / 24).reduce((a, b) => a + b);
    expect(picture.years.map((y) => [y.year, formatAmount(y.principal), formatAmount(y.interest), formatAmount(y.balance)])).toEqual([
      [1, '5000.00', formatAmount(yearInterest(1)), '5000.00'],
      [2, '5000.00', formatAmount(yearInterest(13)), '0.00'],
    ]);
    // Pins the helper itself to literal figures, so a slip in it cannot hide in the comparison
    // above.
    expect([formatAmount(yearInterest(1)), formatAmount(yearInterest(13))]).toEqual(['925.00', '325.00']);
    expect(formatAmount(picture.totalInterest)).toBe('1250.00');
    expect(picture.totalPrincipal).toBeCloseTo(10000, 9);
    expect(picture.maxYear).toBeCloseTo(5925, 9);
    // 1250 of the 11250 paid in all, not of the 10000 borrowed.
    expect(interestShare(picture)).toBe('11.1');
  });

  test('100 万元, 30 years, 4.9 % by equal installments: 30 years that add up to the result totals', () => {
    const schedule = LoanCalculator.benxi(100, 30, 4.9);
    const picture = repaymentPicture(schedule.monthdataArray);
    expect(picture.years).toHaveLength(30);
    expect(formatAmount(picture.totalInterest)).toBe('910616.19');
    // Each year pays 12 installments of 5307.2648…
    for (const y of picture.years) expect(y.principal + y.interest).toBeCloseTo(12 * 5307.2648, 1);
    expect(formatAmount(picture.years[29].balance)).toBe('0.00');
    expect(interestShare(picture)).toBe('47.7');
  });

  test('a schedule that ends inside a year keeps its last months as a short year', () => {
    const months = Array.from({ length: 15 }, () => ({ yuebenjin: 100, yuelixi: 1 }));
    const picture = repaymentPicture(months);
    // The balance comes from the months alone: 1500 in total less 1200 leaves 300.
    expect(picture.years.map((y) => [y.principal, y.interest, y.balance])).toEqual([
      [1200, 12, 300],
      [300, 3, 0],
    ]);
  });

  test('no months: an empty picture', () => {
    // Math.max over no years would give −Infinity, so the empty case needs its own 0.
    expect(repaymentPicture([])).toEqual({ years: [], totalPrincipal: 0, totalInterest: 0, maxYear: 0 });
  });
});
