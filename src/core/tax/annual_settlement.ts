/**
 * 综合所得年度汇算: the year's wages, 劳务报酬, 稿酬 and 特许权使用费 taxed together by the annual
 * table, against the tax already withheld. Money in whole cents.
 */
import { CENTS_PER_YUAN, annualTax, divideHalfUp, type Cents } from './income_tax';
import { TAX_TABLE, type TaxTable } from './tax_table';

export interface SettlementInput {
  wages: Cents;
  labour: Cents;
  authorship: Cents;
  royalties: Cents;
  /** 专项扣除: the employee's social insurance and housing fund for the year. */
  special: Cents;
  specialAdditional: Cents;
  other: Cents;
  prepaid: Cents;
}

/** Why nothing is paid although the year's tax is above what was withheld. */
export type Exemption = 'low-income' | 'small-amount';

export type Balance =
  | { readonly kind: 'pay'; readonly amount: Cents }
  | { readonly kind: 'refund'; readonly amount: Cents }
  | { readonly kind: 'exempt'; readonly reason: Exemption; readonly amount: Cents }
  | { readonly kind: 'even' };

export interface Settlement {
  /** 年度收入额: wages in full, 劳务报酬 and 特许权使用费 at 80 %, 稿酬 at 80 % × 70 % = 56 %. */
  readonly income: Cents;
  readonly taxable: Cents;
  readonly tax: Cents;
  readonly balance: Balance;
}

/** Gross 综合所得 up to which a balance due is not collected, and the smallest balance collected. */
export const LOW_INCOME_LIMIT_YUAN = 120_000;
export const SMALL_AMOUNT_LIMIT_YUAN = 400;

export function settle(input: SettlementInput, table: TaxTable = TAX_TABLE): Settlement {
  const { wages, labour, authorship, royalties } = input;
  const income = divideHalfUp(wages * 100 + labour * 80 + authorship * 56 + royalties * 80, 100);
  const deductions = table.basicDeduction * 12 * CENTS_PER_YUAN + input.special + input.specialAdditional + input.other;
  const taxable = Math.max(0, income - deductions);
  const tax = annualTax(taxable, table);
  const due = tax - input.prepaid;
  const gross = wages + labour + authorship + royalties;
  let balance: Balance;
  if (due < 0) balance = { kind: 'refund', amount: -due };
  else if (due === 0) balance = { kind: 'even' };
  else if (gross <= LOW_INCOME_LIMIT_YUAN * CENTS_PER_YUAN) balance = { kind: 'exempt', reason: 'low-income', amount: due };
  else if (due <= SMALL_AMOUNT_LIMIT_YUAN * CENTS_PER_YUAN) balance = { kind: 'exempt', reason: 'small-amount', amount: due };
  else balance = { kind: 'pay', amount: due };
  return { income, taxable, tax, balance };
}

const REASONS: Readonly<Record<Exemption, string>> = {
  'low-income': '综合所得不超过12万元',
  'small-amount': '补税金额不超过400元',
};

/** The closing line of a settlement: what is to pay or to claim, or why nothing is. */
export function balanceText(balance: Balance, money: (cents: Cents) => string): { label: string; value: string } {
  switch (balance.kind) {
    case 'pay':
      return { label: '应补税额', value: `${money(balance.amount)}元` };
    case 'refund':
      return { label: '应退税额', value: `${money(balance.amount)}元` };
    case 'exempt':
      return { label: '汇算结果', value: `无需补税（${REASONS[balance.reason]}）` };
    case 'even':
      return { label: '汇算结果', value: '无需补税或退税' };
  }
}
