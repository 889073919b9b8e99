/*
 * Checks the schedules of LoanCalculator.compute against those of a separate oracle, month by
 * month and to the cent. The oracle's months are turned into the calculator's number-valued form
 * first, so the comparisons are exact, with no tolerance. One loan is checked first, then inputs
 * that must throw, then two parts added together, where the shorter part stops contributing before
 * the schedule ends.
 */
import { describe, expect, test } from 'vitest';
import { LoanCalculator, MAX_TERM_YEARS, withMethod, type LoanPart } from './calculator';
import { oracleLoan } from '../testing/loan_oracle';

/**
 * Amount is in 万元, term in years and rate in percent a year, all still unchecked, so the refusal
 * cases can build invalid parts with it too.
 */
const part = (amount: string, term: number, rate: string, name: LoanPart['name'] = '商业贷款'): LoanPart => ({ name, amount, term, rate });
/**
 * The oracle's figures go through Number because toEqual does not treat a bigint and a number of
 * the same value as equal.
 */
const asNumbers = (months: ReturnType<typeof oracleLoan>) =>
  months.map((m) => ({ yuegong: Number(m.payment), yuebenjin: Number(m.principal), yuelixi: Number(m.interest) }));

describe('LoanCalculator.types', () => {
  test('lists equal installments first', () => {
    expect(LoanCalculator.types).toEqual(['等额本息', '等额本金']);
  });
});

describe('one loan', () => {
  test.each(LoanCalculator.types)('%s: the months of the oracle, totals as their sums, the first payment', (method) => {
    const s = LoanCalculator.compute(method, [part('100', 30, '4.9')]);
    const oracle = asNumbers(oracleLoan(method, '100', 30, '4.9'));
    expect(s.monthdataArray).toEqual(oracle);
    // The total is the sum of interest already rounded per month, not a rounding of the exact
    // total, so it matches the table's cells.
    expect(s.totalLixi).toBe(oracle.reduce((t, m) => t + m.yuelixi, 0));
    // 100 万元 is 100 × 1,000,000 = 100,000,000 cents, so the principal repaid must add up to
    // exactly the amount lent.
    expect(s.totalPrice).toBe(s.totalLixi + 100000000);
    // The decrease is one month's interest on one month's principal: 100,000,000 ÷ 360 × 4.9 % ÷
    // 12 ≈ 1134.26, rounded to 1134 cents.
    expect(s.payments).toEqual([{ name: '商业贷款', firstPayment: oracle[0].yuegong, decrease: method === '等额本金' ? 1134 : 0 }]);
  });

  test.each(LoanCalculator.types)(`%s over ${MAX_TERM_YEARS} years has 600 months`, (method) => {
    expect(LoanCalculator.compute(method, [part('100', MAX_TERM_YEARS, '4.9')]).monthdataArray).toHaveLength(600);
  });

  test.each(LoanCalculator.types)('%s at 0 %: the principal in equal parts, the last one takes the rest', (method) => {
    const s = LoanCalculator.compute(method, [part('1', 30, '0')]);
    expect(s.totalLixi).toBe(0);
    // 1,000,000 cents ÷ 360 = 2777.77…: 2778 for 359 months, 2698 in the last.
    expect(s.monthdataArray[0]).toEqual({ yuegong: 2778, yuebenjin: 2778, yuelixi: 0 });
    // 359 × 2778 = 997,302, which leaves 2,698 of the 1,000,000 cents for the last month.
    expect(s.monthdataArray[359]).toEqual({ yuegong: 2698, yuebenjin: 2698, yuelixi: 0 });
  });
});

describe('refused inputs', () => {
  test.each([
    ['no term', part('1', 0, '4.9')],
    ['a fractional term', part('1', 1.5, '4.9')],
    ['a term past the bound', part('1', MAX_TERM_YEARS + 1, '4.9')],
    ['no amount', part('0', 1, '4.9')],
    ['an amount that is no number', part('x', 1, '4.9')],
    ['a negative rate', part('1', 1, '-1')],
  ])('%s throws instead of giving a broken schedule', (_, bad) => {
    // The call sits in a closure so that expect can catch the throw; both methods must refuse,
    // since the part is checked before its schedule is built.
    for (const method of LoanCalculator.types) expect(() => LoanCalculator.compute(method, [bad])).toThrow(RangeError);
  });
});

describe('two parts', () => {
  test.each(LoanCalculator.types)('%s: months both run hold the sums, the longer runs on alone', (method) => {
    const sy = asNumbers(oracleLoan(method, '100', 30, '4.9'));
    const gjj = asNumbers(oracleLoan(method, '50', 20, '3.25'));
    const both = LoanCalculator.compute(method, [part('100', 30, '4.9'), part('50', 20, '3.25', '公积金贷款')]);
    expect(both.monthdataArray).toHaveLength(360);
    expect(both.monthdataArray[0]).toEqual({
      yuegong: sy[0].yuegong + gjj[0].yuegong,
      yuebenjin: sy[0].yuebenjin + gjj[0].yuebenjin,
      yuelixi: sy[0].yuelixi + gjj[0].yuelixi,
    });
    // Index 240 is month 241, the first after the 20-year part has ended, so from here the sums
    // must equal the 30-year part alone.
    expect(both.monthdataArray.slice(240)).toEqual(sy.slice(240));
    expect(both.totalLixi).toBe([...sy, ...gjj].reduce((t, m) => t + m.yuelixi, 0));
    // Payments stay separate per part and in the order of the parts passed in, unlike the months,
    // which are summed.
    expect(both.payments.map((p) => [p.name, p.firstPayment])).toEqual([
      ['商业贷款', sy[0].yuegong],
      ['公积金贷款', gjj[0].yuegong],
    ]);
  });
});

test('withMethod labels a schedule without changing it', () => {
  const s = LoanCalculator.compute('等额本金', [part('1', 1, '12')]);
  expect(withMethod(s, '等额本金')).toEqual({ ...s, type: '等额本金' });
});
