/**
 * The sheet that adds up the monthly special deductions (专项附加扣除) from their items.
 * Housing-loan interest and rent exclude each other: choosing one drops the other.
 */
import { CENTS_PER_YUAN, type Cents } from './income_tax';
import { parseHundredths, type Read } from './tax_form';
import { TAX_TABLE, type RentCity, type SpecialDeductionAmounts } from './tax_table';

export type ElderlyCare = 'none' | 'onlyChild' | 'shared';

export interface DeductionChoices {
  /** Children in education. */
  children: number;
  /** Children under three. */
  infants: number;
  continuingEducation: boolean;
  housingLoan: boolean;
  rent: RentCity | 'none';
  elderly: ElderlyCare;
  /** The typed monthly share, for a child with siblings. */
  elderlyShare: string;
}

export const NO_DEDUCTIONS: DeductionChoices = {
  children: 0,
  infants: 0,
  continuingEducation: false,
  housingLoan: false,
  rent: 'none',
  elderly: 'none',
  elderlyShare: '',
};

/** Counts a child row offers. */
export const CHILD_COUNTS = [0, 1, 2, 3, 4, 5, 6] as const;

export const RENT_OPTIONS: readonly { value: RentCity | 'none'; text: string }[] = [
  { value: 'none', text: '不享受' },
  { value: 'large', text: `直辖市、省会等 ${TAX_TABLE.specialDeductions.housingRent.large}元` },
  { value: 'medium', text: `人口超100万的城市 ${TAX_TABLE.specialDeductions.housingRent.medium}元` },
  { value: 'small', text: `其他城市 ${TAX_TABLE.specialDeductions.housingRent.small}元` },
];

export const ELDERLY_OPTIONS: readonly { value: ElderlyCare; text: string }[] = [
  { value: 'none', text: '不享受' },
  { value: 'onlyChild', text: `独生子女 ${TAX_TABLE.specialDeductions.elderlyOnlyChild}元` },
  { value: 'shared', text: '非独生子女（分摊）' },
];

export const ELDERLY_SHARE_MESSAGE = `请填写正确赡养老人分摊额（最多${TAX_TABLE.specialDeductions.elderlyShareCap}元）`;

export function withHousingLoan(choices: DeductionChoices, on: boolean): DeductionChoices {
  return { ...choices, housingLoan: on, rent: on ? 'none' : choices.rent };
}

export function withRent(choices: DeductionChoices, rent: RentCity | 'none'): DeductionChoices {
  return { ...choices, rent, housingLoan: rent === 'none' ? choices.housingLoan : false };
}

/** The monthly total of the chosen items; a share above the cap or not a number is refused. */
export function deductionTotal(choices: DeductionChoices, amounts: SpecialDeductionAmounts = TAX_TABLE.specialDeductions): Read<Cents> {
  let elderly = 0;
  if (choices.elderly === 'onlyChild') elderly = amounts.elderlyOnlyChild * CENTS_PER_YUAN;
  if (choices.elderly === 'shared') {
    const share = parseHundredths(choices.elderlyShare);
    if (share === null || share <= 0 || share > amounts.elderlyShareCap * CENTS_PER_YUAN) return { ok: false, message: ELDERLY_SHARE_MESSAGE };
    elderly = share;
  }
  const yuan =
    choices.children * amounts.childEducation +
    choices.infants * amounts.infantCare +
    (choices.continuingEducation ? amounts.continuingEducation : 0) +
    (choices.housingLoan ? amounts.housingLoanInterest : 0) +
    (choices.rent === 'none' ? 0 : amounts.housingRent[choices.rent]);
  return { ok: true, value: yuan * CENTS_PER_YUAN + elderly };
}
