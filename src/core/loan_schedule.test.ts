/*
 * Checks the cent ledger in two ways: against figures worked out by hand, and against an oracle
 * that computes the same loans separately. The local `schedule` helper turns typed text into the
 * cents, months and exact rate that `loanSchedule` takes. Amounts are bigint cents, so each
 * comparison is exact.
 */
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { loanSchedule, monthlyDecrease, monthlyRateOfText, totalsOf, type CentsMonth, type RepaymentMethod } from './loan_schedule';
import { centsOfWan, oracleLoan, sumOf } from './testing/loan_oracle';

const schedule = (method: RepaymentMethod, wan: string, years: number, rate: string): CentsMonth[] => {
  const c = monthlyRateOfText(rate);
  // A rate that does not parse stops the test with its text instead of passing null on to the
  // ledger.
  if (c === null) throw new Error(rate);
  return loanSchedule(method, centsOfWan(wan), years * 12, c);
};

describe('worked figures of the ledger', () => {
  test('100 万元, 30 years, 4.9 %, 等额本息: 359 × 5,307.27, then 5,305.19; interest 910,615.12; row 50 on the balance above it', () => {
    const s = schedule('等额本息', '100', 30, '4.9');
    expect(s).toHaveLength(360);
    // A set with one member proves that the first 359 payments are all equal.
    expect(new Set(s.slice(0, 359).map((m) => m.payment))).toEqual(new Set([530727n]));
    // The last month clears the balance: 528,362 cents owed, plus 2,157.48 of interest rounded to
    // 2,157.
    expect(s[359]).toEqual({ payment: 530519n, principal: 528362n, interest: 2157n });
    expect(totalsOf(s)).toEqual({ payment: 191061512n, principal: 100000000n, interest: 91061512n });
    // 第49期后剩余本金 933,755.47 元 × 4.9 % ÷ 12 = 3,812.8348…
    const owed49 = 100000000n - sumOf(s.slice(0, 49), 'principal');
    expect(owed49).toBe(93375547n);
    // Index 49 is month 50, whose interest is taken on what the first 49 rows leave.
    expect(s[49].interest).toBe(381283n);
  });

  test('100 万元, 30 years, 4.9 %, 等额本金: 6,861.11, 6,849.77, …, last 2,788.32; interest 737,041.08; 每月递减 11.34', () => {
    const s = schedule('等额本金', '100', 30, '4.9');
    expect(s.slice(0, 2).map((m) => m.payment)).toEqual([686111n, 684977n]);
    // The equal principal is 277,778 cents; 359 of them make 99,722,302, so 277,698 is left for
    // the last month.
    expect(s[359]).toEqual({ payment: 278832n, principal: 277698n, interest: 1134n });
    expect(totalsOf(s).interest).toBe(73704108n);
    expect(monthlyDecrease(100000000n, 360, monthlyRateOfText('4.9')!)).toBe(1134n);
  });

  test('interest on the balance above, and an exact half cent rounds up', () => {
    // 12 months of 1 万元 at 12 %: month 12 owes 833.37 yuan, 8.3337 yuan of interest → 8.33.
    const s = schedule('等额本金', '1', 1, '12');
    // Eleven months of 83,333 cents leave 83,337 for the twelfth.
    expect(s[11]).toEqual({ payment: 84170n, principal: 83337n, interest: 833n });
    // 50 cents at 1 % a month is exactly half a cent.
    expect(loanSchedule('等额本金', 50n, 1, monthlyRateOfText('12')!)[0].interest).toBe(1n);
  });

  test('a rate of 0.0000001 % never gives negative interest or principal', () => {
    const s = schedule('等额本息', '100', 30, '0.0000001');
    // Interest starts near 0.008 cents and so rounds to zero.
    expect(s.every((m) => m.interest >= 0n && m.principal >= 0n)).toBe(true);
    expect(totalsOf(s).principal).toBe(100000000n);
  });
});

describe('against the exact-fraction oracle, every cell', () => {
  // In the 0.0001 万元 row, 100 cents at 2 % a month gives an installment of 2 cents, all of it
  // interest, so the principal waits for month 600.
  test.each([
    ['等额本息', '100', 30, '4.9'],
    ['等额本金', '100', 30, '4.9'],
    ['等额本息', '50', 20, '3.25'],
    ['等额本金', '525', 21, '1.25'],
    ['等额本息', '100000', 50, '24'],
    ['等额本金', '100000', 50, '24'],
    ['等额本息', '0.0001', 50, '24'],
    ['等额本息', '1', 1, '0'],
    ['等额本金', '33.333333', 7, '0'],
  ] as const)('%s %s 万元 %i years %s %%', (method, wan, years, rate) => {
    const mine = schedule(method, wan, years, rate);
    const oracle = oracleLoan(method, wan, years, rate);
    expect(mine).toEqual(oracle);
    expect(totalsOf(mine).interest).toBe(sumOf(oracle, 'interest'));
  });

  test('seeded: any loan the forms accept', () => {
    fc.assert(
      fc.property(
        fc.constantFrom<RepaymentMethod>('等额本息', '等额本金'),
        fc.integer({ min: 1, max: 10_000_000 }),
        fc.integer({ min: 1, max: 30 }),
        fc.integer({ min: 0, max: 2400 }),
        (method, hundredths, years, rateHundredths) => {
          // Building the text from whole hundredths keeps it to two decimals.
          const wan = (hundredths / 100).toFixed(2);
          const rate = (rateHundredths / 100).toFixed(2);
          const mine = schedule(method, wan, years, rate);
          expect(mine).toEqual(oracleLoan(method, wan, years, rate));
          // One hundredth of a 万元 is 100 yuan, or 10,000 cents.
          expect(totalsOf(mine).principal).toBe(BigInt(hundredths) * 10000n);
        },
      ),
      { seed: 27, numRuns: 40 },
    );
  });
});
