/*
 * Tests the loan schedules in whole cents, first against known figures and then cell by cell
 * against a separate oracle. Both parts build schedules through one helper that takes the amount
 * in 万元 and the yearly rate as text. The oracle receives the same text, so the conversion to cents
 * and to a monthly rate is tested along with the schedule.
 */
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { loanSchedule, monthlyDecrease, monthlyRateOfText, totalsOf, type CentsMonth, type RepaymentMethod } from './loan_schedule';
import { oracleLoan, sumOf } from './testing/loan_oracle';

/**
 * One 万元 is 1,000,000 cents, hence 1e6. Rounding removes floating-point noise before BigInt, which
 * throws on a fraction. An unreadable rate throws, so a mistyped case cannot pass unnoticed.
 */
const schedule = (method: RepaymentMethod, wan: string, years: number, rate: string): CentsMonth[] => {
  const c = monthlyRateOfText(rate);
  if (c === null) throw new Error(rate);
  return loanSchedule(method, BigInt(Math.round(Number(wan) * 1e6)), years * 12, c);
};

describe('published figures', () => {
  test('100 万元, 30 years, 4.9 %, 等额本息: 5307.27 every month but the last', () => {
    const s = schedule('等额本息', '100', 30, '4.9');
    expect(s).toHaveLength(360);
    // The last month is left out because it pays whatever the rounded cells still owe, which can
    // differ from 530727.
    expect(new Set(s.slice(0, 359).map((m) => m.payment))).toEqual(new Set([530727n]));
    // 1,000,000 × 4.9 % ÷ 12 = 4083.333…
    expect(s[0]).toEqual({ payment: 530727n, principal: 122394n, interest: 408333n });
    const totals = totalsOf(s);
    expect(totals.principal).toBe(100000000n);
    expect(totals.payment).toBe(totals.principal + totals.interest);
  });

  test('100 万元, 30 years, 4.9 %, 等额本金: 首月 6861.11, 每月递减 11.34', () => {
    const s = schedule('等额本金', '100', 30, '4.9');
    // The equal principal is 100000000 ÷ 360, rounded to 277778 cents; with 408333 of interest
    // that makes 686111.
    expect(s[0].payment).toBe(686111n);
    expect(monthlyDecrease(100000000n, 360, monthlyRateOfText('4.9')!)).toBe(1134n);
  });

  test('an exact half cent rounds up: 525 万元, 21 years, 1.25 %, 等额本金, month 235 owes 375000 × 1.25 % ÷ 12 = 390.625', () => {
    const s = schedule('等额本金', '525', 21, '1.25');
    // Index 234 is month 235. After 234 of 252 equal parts, 18 remain, which is 375000 元; the
    // interest of 39062.5 cents rounds up to 39063.
    expect(s[234].interest).toBe(39063n);
  });

  // The first month's exact interest is under a hundredth of a cent, so it rounds to 0.
  test('a rate of 0.0000001 % never gives negative interest', () => {
    const s = schedule('等额本息', '100', 30, '0.0000001');
    expect(s.every((m) => m.interest >= 0n && m.principal >= 0n)).toBe(true);
    expect(totalsOf(s).principal).toBe(100000000n);
  });
});

describe('against the fixed-point oracle', () => {
  // The extremes matter here: 0.0001 万元 is 100 cents over 600 months at 2 % a month, so the early
  // payments of 2 cents are all interest and repay nothing.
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
  ] as const)('%s %s 万元 %i years %s %%: every cell', (method, wan, years, rate) => {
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
        fc.integer({ min: 1, max: 50 }),
        fc.integer({ min: 0, max: 2400 }),
        (method, hundredths, years, rateHundredths) => {
          const wan = (hundredths / 100).toFixed(2);
          const rate = (rateHundredths / 100).toFixed(2);
          const mine = schedule(method, wan, years, rate);
          expect(mine).toEqual(oracleLoan(method, wan, years, rate));
          const totals = totalsOf(mine);
          // A hundredth of a 万元 is 100 元, or 10000 cents. The principal cells must add up to
          // exactly the amount borrowed.
          expect(totals.principal).toBe(BigInt(hundredths) * 10000n);
          expect(mine.every((m) => m.interest >= 0n && m.principal >= 0n)).toBe(true);
        },
      ),
      { seed: 27, numRuns: 40 },
    );
  });
});
