/*
 * Pins the loan calculator down in two ways: fixed cases with known figures, and random loans
 * checked for properties that every schedule must have. Amounts are passed in 万元, so an amount of
 * 1 appears as 10000 yuan in the expectations. Exact comparison is used where the test repeats the
 * calculator's own arithmetic or no interest arises; elsewhere a tolerance absorbs floating-point
 * rounding.
 */
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { LoanCalculator, MAX_TERM_YEARS, withMethod, type LoanSchedule } from './calculator';

/**
 * Plain floating-point addition, so a sum over hundreds of months carries rounding error and is
 * compared with a tolerance.
 */
const sum = (values: number[]): number => values.reduce((a, b) => a + b, 0);
const principals = (s: LoanSchedule): number[] => s.monthdataArray.map((m) => m.yuebenjin);
const interests = (s: LoanSchedule): number[] => s.monthdataArray.map((m) => m.yuelixi);

describe('LoanCalculator.types', () => {
  test('lists equal installments first', () => {
    expect(LoanCalculator.types).toEqual(['等额本息', '等额本金']);
  });
});

describe('benxi: 1 万元 over 1 year at 12 %', () => {
  // Worked out in 60-digit decimal arithmetic: c = 0.01, q = 1.01^12, u = 100·q/(q − 1).
  const s = LoanCalculator.benxi(1, 1, 12);

  test('totals', () => {
    expect(s.totalPrice).toBeCloseTo(10661.854641401005, 8);
    expect(s.totalLixi).toBeCloseTo(661.854641401005, 8);
  });

  // Each row adds up to the same installment, 888.487886783417. Month 2 shows the link between
  // rows: 1 % of the 10000 − 788.487886783417 still owed is 92.115121132166.
  test.each([
    [1, 788.487886783417, 100.0],
    [2, 796.372765651251, 92.115121132166],
    [5, 820.50365682325, 67.984229960167],
    [12, 879.690977013284, 8.796909770133],
  ])('month %i: principal %f, interest %f', (month, principal, interest) => {
    const m = s.monthdataArray[month - 1];
    expect(m.yuebenjin).toBeCloseTo(principal, 9);
    expect(m.yuelixi).toBeCloseTo(interest, 9);
  });

  test('every month pays the same installment and the principal adds up to the loan', () => {
    expect(s.monthdataArray).toHaveLength(12);
    for (const m of s.monthdataArray) expect(m.yuebenjin + m.yuelixi).toBeCloseTo(888.487886783417, 9);
    expect(sum(principals(s))).toBeCloseTo(10000, 8);
  });
});

describe('benjin: 1 万元 over 1 year at 12 %', () => {
  const s = LoanCalculator.benjin(1, 1, 12);

  test('equal principal, interest on what is still owed', () => {
    expect(s.monthdataArray).toHaveLength(12);
    // A set with one element proves that all twelve principals are the identical double, not
    // merely close.
    expect(new Set(principals(s))).toEqual(new Set([10000 / 12]));
    // Month i owes 10000·(13 − i)/12 before paying, at 1 % a month.
    interests(s).forEach((interest, k) => expect(interest).toBeCloseTo((100 * (12 - k)) / 12, 10));
    // The first payment is 833.33 + 100 and the last 833.33 + 8.33, a mean of 887.5; twelve of
    // them make 10650, of which 650 is interest.
    expect(s.totalLixi).toBeCloseTo(650, 10);
    expect(s.totalPrice).toBeCloseTo(10650, 10);
  });
});

describe('zero rate is an interest-free loan', () => {
  test.each(LoanCalculator.types)('%s', (method) => {
    const s = LoanCalculator.singleDk(method, 1, 1, 0);
    // Exactly zero, not close to it: a rounding residue must not show up as interest on an
    // interest-free loan.
    expect(s.totalLixi).toBe(0);
    expect(s.totalPrice).toBe(10000);
    expect(s.monthdataArray).toHaveLength(12);
    for (const m of s.monthdataArray) expect(m).toEqual({ yuebenjin: 10000 / 12, yuelixi: 0 });
  });

  test('a rate too small to change 1 + c takes the same path instead of dividing by zero', () => {
    // Here c is about 8e-24, far below the spacing of doubles near 1, so 1 + c is 1 and q − 1 is 0
    // although the rate is not.
    const s = LoanCalculator.benxi(1, 1, 1e-20);
    expect(s.totalLixi).toBe(0);
    expect(s.monthdataArray[0].yuebenjin).toBe(10000 / 12);
  });
});

describe('longest term', () => {
  test.each(LoanCalculator.types)(`%s over ${MAX_TERM_YEARS} years has 600 months`, (method) => {
    const s = LoanCalculator.singleDk(method, 100, MAX_TERM_YEARS, 4.9);
    expect(s.monthdataArray).toHaveLength(600);
    // Looser than in the one-year cases, as 600 rounded months of a much larger loan are added up.
    expect(sum(principals(s))).toBeCloseTo(1_000_000, 5);
    expect(sum(interests(s))).toBeCloseTo(s.totalLixi, 5);
    expect(s.totalPrice - s.totalLixi).toBeCloseTo(1_000_000, 6);
  });
});

describe('refused inputs', () => {
  // The cases fail at different points. Bad terms and non-finite numbers are refused before any
  // arithmetic, while 1e305 is itself finite and becomes infinite only when multiplied by 10000,
  // so the check on the finished schedule has to catch it.
  test.each([
    ['no term', 1, 0, 4.9],
    ['a fractional term', 1, 1.5, 4.9],
    ['a term past the bound', 1, MAX_TERM_YEARS + 1, 4.9],
    ['a negative term', 1, -1, 4.9],
    ['an infinite amount', Infinity, 1, 4.9],
    ['a NaN rate', 1, 1, NaN],
    ['an overflowing amount', 1e305, 30, 4.9],
  ])('%s throws instead of giving a broken schedule', (_, amount, term, rate) => {
    for (const method of LoanCalculator.types) {
      expect(() => LoanCalculator.singleDk(method, amount, term, rate)).toThrow(RangeError);
    }
  });

  test('an installment that overflows throws', () => {
    // The rate is finite and passes the input check, but (1 + 833.3)^600 exceeds the double range.
    // Only equal installments raise to a power, hence no loop over both methods.
    expect(() => LoanCalculator.benxi(1, 50, 1e6)).toThrow(RangeError);
  });
});

describe('zuhe', () => {
  test('sums months both loans share and keeps the longer loan alone after', () => {
    for (const method of LoanCalculator.types) {
      const sy = LoanCalculator.singleDk(method, 100, 30, 4.9);
      const gjj = LoanCalculator.singleDk(method, 50, 20, 3.25);
      const both = LoanCalculator.zuhe(method, 100, 50, 30, 20, 4.9, 3.25);
      expect(both.totalPrice).toBe(sy.totalPrice + gjj.totalPrice);
      expect(both.totalLixi).toBe(sy.totalLixi + gjj.totalLixi);
      expect(both.monthdataArray).toHaveLength(360);
      expect(both.monthdataArray[0]).toEqual({
        yuebenjin: sy.monthdataArray[0].yuebenjin + gjj.monthdataArray[0].yuebenjin,
        yuelixi: sy.monthdataArray[0].yuelixi + gjj.monthdataArray[0].yuelixi,
      });
      // Index 239 is the last month of the 20-year loan; from index 240 on, only the 30-year loan
      // is left.
      expect(both.monthdataArray[239].yuelixi).toBe(sy.monthdataArray[239].yuelixi + gjj.monthdataArray[239].yuelixi);
      expect(both.monthdataArray.slice(240)).toEqual(sy.monthdataArray.slice(240));
    }
  });

  test('argument order: commercial amount, fund amount, commercial term, fund term, commercial rate, fund rate', () => {
    // The provident-fund loan is the longer one here.
    const both = LoanCalculator.zuhe('等额本金', 10, 20, 5, 10, 6, 3);
    // The two values in each pair differ, so swapping amounts, terms or rates would change the
    // result. From index 60, after the 5-year commercial loan, the months must equal the fund loan
    // alone.
    const gjj = LoanCalculator.benjin(20, 10, 3);
    expect(both.monthdataArray).toHaveLength(120);
    expect(both.monthdataArray.slice(60)).toEqual(gjj.monthdataArray.slice(60));
    expect(both.totalLixi).toBe(LoanCalculator.benjin(10, 5, 6).totalLixi + gjj.totalLixi);
  });
});

describe('schedule invariants', () => {
  test('seeded: principal repays the loan, interest adds up, installments stay equal', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...LoanCalculator.types),
        fc.double({ min: 0.01, max: 10_000, noNaN: true }),
        fc.integer({ min: 1, max: MAX_TERM_YEARS }),
        fc.double({ min: 0, max: 36, noNaN: true }),
        (method, amount, term, rate) => {
          const s = LoanCalculator.singleDk(method, amount, term, rate);
          const p = amount * 10000;
          expect(s.monthdataArray).toHaveLength(term * 12);
          // The tolerance scales with the principal, which runs from 100 to 100,000,000 yuan: it
          // is 1e-7 yuan at the low end and 0.1 yuan at the high end.
          expect(Math.abs(sum(principals(s)) - p)).toBeLessThan(p * 1e-9);
          expect(Math.abs(sum(interests(s)) - s.totalLixi)).toBeLessThan(p * 1e-9);
          // At tiny rates the total interest is the difference of two nearly equal numbers, and
          // rounding can push it slightly below zero.
          expect(s.totalLixi).toBeGreaterThanOrEqual(-p * 1e-12);
          // Under equal principal the payment falls as the debt shrinks, so first and last month
          // are compared for equal installments only.
          if (method === '等额本息') {
            const first = s.monthdataArray[0];
            const last = s.monthdataArray[term * 12 - 1];
            expect(Math.abs(first.yuebenjin + first.yuelixi - (last.yuebenjin + last.yuelixi))).toBeLessThan(p * 1e-9);
          }
        },
      ),
      { seed: 20240611, numRuns: 200 },
    );
  });
});

test('withMethod labels a schedule without changing it', () => {
  const s = LoanCalculator.benjin(1, 1, 12);
  expect(withMethod(s, '等额本金')).toEqual({ ...s, type: '等额本金' });
});
