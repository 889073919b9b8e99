/**
 * The rates and amounts of the individual income tax on wages and on the year-end
 * bonus, in one place: a change of the law is an edit here. Amounts are in 元,
 * rates in percent.
 */

/** One band of a progressive table: incomes up to `upTo` (inclusive; null: no limit). */
export interface TaxBracket {
  readonly upTo: number | null;
  readonly ratePercent: number;
  readonly quickDeduction: number;
}

export type RentCity = 'large' | 'medium' | 'small';

export interface SpecialDeductionAmounts {
  /** Per child, per month. */
  readonly childEducation: number;
  /** Per child under three, per month. */
  readonly infantCare: number;
  readonly continuingEducation: number;
  readonly housingLoanInterest: number;
  /** By city: municipalities and provincial capitals, other cities over a million people, the rest. */
  readonly housingRent: Readonly<Record<RentCity, number>>;
  readonly elderlyOnlyChild: number;
  /** Highest share of a child with siblings. */
  readonly elderlyShareCap: number;
}

export interface TaxTable {
  /** First year the whole table applies to. */
  readonly appliesFrom: number;
  /** 基本减除费用 per month. */
  readonly basicDeduction: number;
  /** 综合所得 table, applied to cumulative income in the withholding of wages. */
  readonly annualBrackets: readonly TaxBracket[];
  /** Monthly table, applied to a twelfth of a bonus taxed on its own. */
  readonly monthlyBrackets: readonly TaxBracket[];
  /** Last day on which a year-end bonus may be taxed on its own. */
  readonly bonusSeparateUntil: { readonly year: number; readonly month: number; readonly day: number };
  /** Share of the housing-fund base that is deductible at most. */
  readonly housingFundRateCapPercent: number;
  readonly specialDeductions: SpecialDeductionAmounts;
}

export const TAX_TABLE = {
  appliesFrom: 2023,
  basicDeduction: 5000,
  annualBrackets: [
    { upTo: 36_000, ratePercent: 3, quickDeduction: 0 },
    { upTo: 144_000, ratePercent: 10, quickDeduction: 2_520 },
    { upTo: 300_000, ratePercent: 20, quickDeduction: 16_920 },
    { upTo: 420_000, ratePercent: 25, quickDeduction: 31_920 },
    { upTo: 660_000, ratePercent: 30, quickDeduction: 52_920 },
    { upTo: 960_000, ratePercent: 35, quickDeduction: 85_920 },
    { upTo: null, ratePercent: 45, quickDeduction: 181_920 },
  ],
  monthlyBrackets: [
    { upTo: 3_000, ratePercent: 3, quickDeduction: 0 },
    { upTo: 12_000, ratePercent: 10, quickDeduction: 210 },
    { upTo: 25_000, ratePercent: 20, quickDeduction: 1_410 },
    { upTo: 35_000, ratePercent: 25, quickDeduction: 2_660 },
    { upTo: 55_000, ratePercent: 30, quickDeduction: 4_410 },
    { upTo: 80_000, ratePercent: 35, quickDeduction: 7_160 },
    { upTo: null, ratePercent: 45, quickDeduction: 15_160 },
  ],
  bonusSeparateUntil: { year: 2027, month: 12, day: 31 },
  housingFundRateCapPercent: 12,
  specialDeductions: {
    childEducation: 2000,
    infantCare: 2000,
    continuingEducation: 400,
    housingLoanInterest: 1000,
    housingRent: { large: 1500, medium: 1100, small: 800 },
    elderlyOnlyChild: 3000,
    elderlyShareCap: 1500,
  },
} as const satisfies TaxTable;
