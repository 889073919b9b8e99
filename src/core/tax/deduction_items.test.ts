/*
 * Checks how the chosen items add up to a monthly total in cents, which typed shares of elderly
 * care are refused, and how the two housing setters keep loan interest and rent apart. Totals
 * start from NO_DEDUCTIONS, so a row names just the fields it changes.
 */
import { describe, expect, test } from 'vitest';
import { ELDERLY_SHARE_MESSAGE, NO_DEDUCTIONS, deductionTotal, withHousingLoan, withRent, type DeductionChoices } from './deduction_items';

const total = (changes: Partial<DeductionChoices>) => deductionTotal({ ...NO_DEDUCTIONS, ...changes });

describe('deductionTotal', () => {
  // The last row adds 2,000 + 2,000 + 400 + 1,000 = 5,400 yuan and the typed share of 1,000.50,
  // which makes 640,050 cents.
  test.each([
    ['nothing chosen', {}, 0],
    ['two children in education', { children: 2 }, 400_000],
    ['a child under three', { infants: 1 }, 200_000],
    ['continuing education', { continuingEducation: true }, 40_000],
    ['housing-loan interest', { housingLoan: true }, 100_000],
    ['rent in a provincial capital', { rent: 'large' }, 150_000],
    ['rent in a city over a million', { rent: 'medium' }, 110_000],
    ['rent elsewhere', { rent: 'small' }, 80_000],
    ['an only child caring for parents', { elderly: 'onlyChild' }, 300_000],
    ['a shared care of 1,500', { elderly: 'shared', elderlyShare: '1500' }, 150_000],
    ['a share ignored unless shared', { elderly: 'onlyChild', elderlyShare: '99999' }, 300_000],
    ['all at once', { children: 1, infants: 1, continuingEducation: true, housingLoan: true, elderly: 'shared', elderlyShare: '1000.5' }, 640_050],
  ] satisfies [string, Partial<DeductionChoices>, number][])('%s → %i cents', (_, changes, cents) => {
    expect(total(changes)).toEqual({ ok: true, value: cents });
  });

  // 1500.01 is one cent above the cap, while the 1500 in the table above is still taken.
  test.each(['', '0', '1500.01', 'abc', '-100'])('shared care of %j is refused', (share) => {
    expect(total({ elderly: 'shared', elderlyShare: share })).toEqual({ ok: false, message: ELDERLY_SHARE_MESSAGE });
  });
});

test('housing-loan interest and rent exclude each other', () => {
  const renting = withRent(NO_DEDUCTIONS, 'large');
  const buying = withHousingLoan(renting, true);
  expect([buying.housingLoan, buying.rent]).toEqual([true, 'none']);
  const back = withRent(buying, 'small');
  expect([back.housingLoan, back.rent]).toEqual([false, 'small']);
  // Switching the loan off keeps the rent; withHousingLoan clears it just when the loan is
  // switched on.
  expect(withHousingLoan(back, false).rent).toBe('small');
});
