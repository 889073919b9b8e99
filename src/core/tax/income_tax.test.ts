/*
 * Checks wage withholding, the annual table, the bonus taxed on its own and the choice between
 * that and adding it to the wages. Wage cases go through the salary helper into salaryYear, and
 * their results are compared as formatted text or as raw cents. Generated inputs are also checked
 * against a separate BigInt calculation. The expected figures rest on the default TAX_TABLE, so a
 * change to its brackets or deductions has to be carried over here, including to the ANNUAL copy.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import {
  annualTax,
  bonusTax,
  bracketEdge,
  bracketEdgeNote,
  compareBonus,
  divideHalfUp,
  moneyText,
  salaryYear,
  type InsuranceRates,
  type SalaryInput,
} from './income_tax';

/**
 * Zero rates make the contributions 0 whatever the bases are, which keeps the tax easy to work out
 * by hand.
 */
const NO_INSURANCE: InsuranceRates = { pension: 0, medical: 0, unemployment: 0, housingFund: 0 };
// 8 % + 2 % + 0.5 % + 12 % = 22.5 %
const FULL_INSURANCE: InsuranceRates = { pension: 800, medical: 200, unemployment: 50, housingFund: 1200 };

/**
 * Takes whole yuan and gives cents, with both contribution bases equal to the salary. A test that
 * needs other bases spreads the result and overrides them.
 */
const salary = (yuan: number, rates: InsuranceRates, specialDeduction = 0): SalaryInput => ({
  salary: yuan * 100,
  socialBase: yuan * 100,
  fundBase: yuan * 100,
  rates,
  specialDeduction: specialDeduction * 100,
});

const taxes = (input: SalaryInput) => salaryYear(input).months.map((m) => moneyText(m.tax));

describe('withholding of wages month by month', () => {
  // In the first row 10,000 − 2,250 − 5,000 leaves 2,750 taxable a month. Twelve months make
  // 33,000, still inside the 3 % bracket, so each month costs 82.50.
  test.each([
    ['10,000 with 22.5 % insurance: the same 82.50 every month', salary(10_000, FULL_INSURANCE), Array(12).fill('82.50'), '990.00'],
    [
      '30,000 without insurance climbs the brackets as the year adds up',
      salary(30_000, NO_INSURANCE),
      // cumulative 25,000 × m: 3 %, then 10 % − 2,520, then from month 6 20 % − 16,920
      ['750.00', '1730.00', '2500.00', '2500.00', '2500.00', '3100.00', '5000.00', '5000.00', '5000.00', '5000.00', '5000.00', '5000.00'],
      '43080.00',
    ],
    ['5,000 is all basic deduction', salary(5_000, NO_INSURANCE), Array(12).fill('0.00'), '0.00'],
    ['below 5,000 the unused deduction gives no negative tax', salary(3_000, FULL_INSURANCE), Array(12).fill('0.00'), '0.00'],
    // 20,000 − 3,500 (17.5 %) − 3,000 special − 5,000 = 8,500 a month
    ['special deductions come off before the table', salary(20_000, { ...FULL_INSURANCE, housingFund: 700 }, 3_000),
      ['255.00', '255.00', '255.00', '255.00', '710.00', '850.00', '850.00', '850.00', '850.00', '850.00', '850.00', '850.00'], '7680.00'],
  ])('%s', (_, input, monthly, year) => {
    const result = salaryYear(input);
    expect(taxes(input)).toEqual(monthly);
    expect(moneyText(result.yearTax)).toBe(year);
    expect(result.months.map((m) => m.month)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  test('a month reads 应发, 五险一金, 个税 and 实发; the year adds the take-home', () => {
    const result = salaryYear(salary(10_000, FULL_INSURANCE));
    expect(result.insurance).toEqual({ pension: 80_000, medical: 20_000, unemployment: 5_000, housingFund: 120_000, total: 225_000 });
    // Net is 1,000,000 − 225,000 − 8,250 = 766,750 cents, and twelve of these make the 92010.00
    // below.
    expect(result.months[0]).toEqual({ month: 1, gross: 1_000_000, insurance: 225_000, tax: 8_250, net: 766_750 });
    expect(moneyText(result.yearNet)).toBe('92010.00');
    expect(result.taxableIncome).toBe(3_300_000);
    expect(result.unusedDeduction).toBe(0);
  });

  test('contributions are rounded to the cent each, halves up', () => {
    // 3,333.33 × 0.5 % = 16.66665 → 16.67; × 2 % = 66.6666 → 66.67; × 8 % = 266.6664 → 266.67
    const input = { ...salary(0, FULL_INSURANCE), salary: 333_333, socialBase: 333_333, fundBase: 0 };
    // The housing fund is 0 in spite of its 12 % rate because it is reckoned on fundBase, not on
    // socialBase.
    expect(salaryYear(input).insurance).toMatchObject({ pension: 26_667, medical: 6_667, unemployment: 1_667, housingFund: 0 });
  });

  test('wages below the deductions leave the rest for a bonus', () => {
    // 4,000 − 5,000 is −1,000 a month and −12,000 a year: taxable income stops at 0 and the
    // shortfall is reported as unused deduction.
    expect(salaryYear(salary(4_000, NO_INSURANCE))).toMatchObject({ taxableIncome: 0, unusedDeduction: 1_200_000 });
  });
});

/** The published annual table, written out again for the oracle: [up to, rate %, quick deduction] in 元. */
const ANNUAL: readonly [number, number, number][] = [
  [36_000, 3, 0], [144_000, 10, 2_520], [300_000, 20, 16_920], [420_000, 25, 31_920],
  [660_000, 30, 52_920], [960_000, 35, 85_920], [Infinity, 45, 181_920],
];

/**
 * The year's tax straight from the taxable income in cents, exactly: a progressive table's tax is
 * the largest of rate × income − quick deduction over all its bands; then rounded half up once.
 */
function oracleYearTax(taxableCents: bigint): bigint {
  // Without this return a negative income would give a negative tax, while annualTax answers 0.
  if (taxableCents <= 0n) return 0n;
  // in hundredths of a cent
  const best = ANNUAL.map(([, rate, quick]) => taxableCents * BigInt(rate) - BigInt(quick) * 10_000n).reduce((a, b) => (a > b ? a : b));
  // BigInt division drops the fraction, so 50 is added first: 50 cents at 3 % is 150 hundredths,
  // and (150 + 50) / 100 gives 2 cents.
  return (best + 50n) / 100n;
}

/** Contribution of a base in cents at a rate in hundredths of a percent, half up, in BigInt. */
const oracleContribution = (base: number, rate: number) => (BigInt(base) * BigInt(rate) + 5_000n) / 10_000n;

describe('the year adds up to the annual table', () => {
  test('the twelve months always sum to the table tax on the year’s taxable income', () => {
    // Rates reach 20 % for each of the three insurances and the bases are drawn apart from the
    // pay, so contributions can exceed the pay. Such years must come out with no tax.
    const rate = fc.integer({ min: 0, max: 2_000 });
    // The fixed seed draws the same 2,000 inputs on each run, so a failure can be repeated.
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 500_000_000 }),
        fc.integer({ min: 0, max: 500_000_000 }),
        fc.integer({ min: 0, max: 500_000_000 }),
        fc.record({ pension: rate, medical: rate, unemployment: rate, housingFund: fc.integer({ min: 0, max: 1_200 }) }),
        fc.integer({ min: 0, max: 2_000_000 }),
        (pay, socialBase, fundBase, rates, specialDeduction) => {
          const input: SalaryInput = { salary: pay, socialBase, fundBase, rates, specialDeduction };
          const result = salaryYear(input);
          const insurance =
            oracleContribution(socialBase, rates.pension) +
            oracleContribution(socialBase, rates.medical) +
            oracleContribution(socialBase, rates.unemployment) +
            oracleContribution(fundBase, rates.housingFund);
          // 500,000 cents is the monthly basic deduction. Contributions are rounded per month
          // before the multiplication by twelve, as salaryYear does; rounding a yearly
          // contribution instead could differ by some cents.
          const yearTaxable = 12n * (BigInt(pay) - insurance - BigInt(specialDeduction) - 500_000n);
          const sum = result.months.reduce((total, m) => total + m.tax, 0);
          // Each month's tax is the cumulative tax less what was withheld before, so the monthly
          // roundings cancel out and the sum must match to the cent.
          expect(BigInt(sum)).toBe(oracleYearTax(yearTaxable));
          // Taxable income is the same each month, so the cumulative tax does not fall and no
          // month may turn into a refund.
          expect(result.months.every((m) => m.tax >= 0)).toBe(true);
        },
      ),
      { seed: 20_261_220, numRuns: 2_000 },
    );
  });
});

describe('annual table edges', () => {
  // An edge belongs to the lower bracket. One cent past 36,000 already uses 10 % − 2,520 but still
  // rounds to 1080.00, because the quick deductions make the annual tax continuous.
  test.each([
    [36_000_00, '1080.00'],
    [36_000_01, '1080.00'],
    [144_000_00, '11880.00'],
    [300_000_00, '43080.00'],
    [960_000_00, '250080.00'],
    [1_000_000_00, '268080.00'],
    [0, '0.00'],
    [-5_00, '0.00'],
  ])('%i cents → %s', (taxable, tax) => {
    expect(moneyText(annualTax(taxable))).toBe(tax);
  });
});

describe('year-end bonus taxed on its own', () => {
  // The bracket comes from a twelfth of the bonus, but the quick deduction is taken once, so the
  // tax jumps at an edge: 36,001 × 10 % − 210 = 3,390.10 against 1,080.00 for 36,000.
  test.each([
    [36_000, '1080.00', null],
    [36_001, '3390.10', '多发1元，多缴税2310.10元'],
    // 38,566.67 is where the extra tax stops outgrowing the extra bonus
    [38_566, '3646.60', '多发2566元，多缴税2566.60元'],
    [38_567, '3646.70', null],
    [144_000, '14190.00', null],
    [144_000.5, '27390.10', '多发0.50元，多缴税13200.10元'],
    [144_001, '27390.20', '多发1元，多缴税13200.20元'],
    // 13,200 + 20 % of the excess outgrows the excess up to 16,500 above the edge
    [160_499, '30689.80', '多发16499元，多缴税16499.80元'],
    [160_500, '30690.00', null],
    [960_000, '328840.00', null],
    [960_001, '416840.45', '多发1元，多缴税88000.45元'],
    [1, '0.03', null],
  ])('%d 元 → tax %s, note %s', (bonus, tax, note) => {
    // The tax functions work on whole cents, and moneyText hands its argument to BigInt, which
    // throws on a fraction.
    const cents = Math.round(bonus * 100);
    expect(moneyText(bonusTax(cents))).toBe(tax);
    const edge = bracketEdge(cents);
    // The note needs extra tax strictly above the extra bonus. At 160,500 both are 16,500, so the
    // edge is null.
    expect(edge === null ? null : bracketEdgeNote(edge)).toBe(note);
  });
});

describe('bonus on its own or added to the wages', () => {
  // Gives compareBonus the two figures it reads from a wage year, from yuan. As in the results of
  // salaryYear, at most one of them is above 0 in these rows.
  const wages = (taxable: number, unused = 0) => ({ taxableIncome: taxable * 100, unusedDeduction: unused * 100 });
  test.each([
    ['36,000 with no other taxable income: the same either way', 36_000, wages(0), '1080.00', '1080.00', 'equal', '0.00'],
    ['36,001 on its own pays for the bracket edge', 36_001, wages(0), '3390.10', '1080.10', 'combined', '2310.00'],
    // a salary of 4,000 leaves 12,000 of the year's deductions unused: added, only 8,000 is taxed
    ['unused wage deductions absorb an added bonus', 20_000, wages(0, 12_000), '600.00', '240.00', 'combined', '360.00'],
    // 9,790 + 43,080 against 25 % of 400,000 − 31,920
    ['on top of high wages, on its own is cheaper', 100_000, wages(300_000), '52870.00', '68080.00', 'separate', '15210.00'],
  ])('%s', (_, bonus, year, separate, combined, lower, saving) => {
    const result = compareBonus(bonus * 100, year);
    expect([moneyText(result.separate.totalTax), moneyText(result.combined.totalTax), result.lower, moneyText(result.saving)]).toEqual([
      separate,
      combined,
      lower,
      saving,
    ]);
    // bonusNet takes off just the bonus's own tax; the wage tax counts in separate.totalTax alone.
    expect(result.separate.bonusNet + result.separate.bonusTax).toBe(bonus * 100);
  });
});

describe('divideHalfUp', () => {
  // −250 ÷ 100 leaves a remainder of −50, whose double reaches the divisor, so −2 moves on to −3;
  // Math.round would give −2. The last row checks an exact half close to the largest safe integer.
  test.each([
    [250, 100, 3],
    [249, 100, 2],
    [-250, 100, -3],
    [-249, 100, -2],
    [0, 7, 0],
    [8_999_999_999_999_950, 100, 90_000_000_000_000],
  ])('%i ÷ %i → %i', (n, d, q) => {
    expect(divideHalfUp(n, d)).toBe(q);
  });
});
