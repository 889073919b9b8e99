/**
 * The two forms of the tax screen without the screen: their rows, the texts they start
 * with, and reading the typed texts into the calculation's input. The first field that
 * does not hold a usable value is refused with its own message; nothing is computed then.
 */
import { CENTS_PER_YUAN, insuranceOf, type BasisPoints, type Cents, type SalaryInput, type WageYear } from './income_tax';
import { TAX_TABLE } from './tax_table';
import type { SettlementInput } from './annual_settlement';
import { readNumberText } from '../number_input';

/** Refusals name the field and what it takes. */
const positiveMessage = (label: string) => `请填写正确${label}（大于0，最多两位小数）`;
const amountMessage = (label: string) => `请填写正确${label}（0或以上，最多两位小数）`;
const rateMessage = (label: string, max: number) => `请填写正确${label}比例（0–${max}%，最多两位小数）`;

/** No amount field takes more than this many 元. */
export const MAX_AMOUNT_YUAN = 1_000_000_000;
const MAX_AMOUNT: Cents = MAX_AMOUNT_YUAN * CENTS_PER_YUAN;
const WHOLE_PERCENT: BasisPoints = 10_000;

export type Unit = '元' | '％' | '元/月';

/** How a field is read: what it may hold. */
type FieldRule =
  /** more than 0 */
  | 'positive'
  /** 0 or more */
  | 'amount'
  /** a percentage from 0 up to `maxPercent` */
  | 'rate';

export interface FieldRow<K extends string> {
  field: K;
  label: string;
  unit: Unit;
  rule: FieldRule;
  /** For rates: the highest accepted percentage. */
  maxPercent?: number;
  message: string;
}

export interface SalaryEntries {
  salary: string;
  socialBase: string;
  fundBase: string;
  pension: string;
  medical: string;
  unemployment: string;
  housingFund: string;
  special: string;
}

/** Rows of the wage form, top to bottom; also the order in which they are checked. */
export const SALARY_ROWS: readonly FieldRow<keyof SalaryEntries>[] = [
  { field: 'salary', label: '税前月薪', unit: '元', rule: 'positive', message: positiveMessage('税前月薪') },
  { field: 'socialBase', label: '社保基数', unit: '元', rule: 'amount', message: amountMessage('社保基数') },
  { field: 'fundBase', label: '公积金基数', unit: '元', rule: 'amount', message: amountMessage('公积金基数') },
  { field: 'pension', label: '养老保险', unit: '％', rule: 'rate', maxPercent: 100, message: rateMessage('养老保险', 100) },
  { field: 'medical', label: '医疗保险', unit: '％', rule: 'rate', maxPercent: 100, message: rateMessage('医疗保险', 100) },
  { field: 'unemployment', label: '失业保险', unit: '％', rule: 'rate', maxPercent: 100, message: rateMessage('失业保险', 100) },
  {
    field: 'housingFund',
    label: '住房公积金',
    unit: '％',
    rule: 'rate',
    maxPercent: TAX_TABLE.housingFundRateCapPercent,
    message: rateMessage('住房公积金', TAX_TABLE.housingFundRateCapPercent),
  },
  { field: 'special', label: '专项附加扣除', unit: '元/月', rule: 'amount', message: amountMessage('专项附加扣除') },
];

/** The employee's usual rates; the bases follow the salary until they are changed. */
export const SALARY_DEFAULTS: SalaryEntries = {
  salary: '',
  socialBase: '',
  fundBase: '',
  pension: '8',
  medical: '2',
  unemployment: '0.5',
  housingFund: '7',
  special: '0',
};

export const INSURANCE_OVER_SALARY = '五险一金不能超过税前月薪';

export interface BonusEntries {
  bonus: string;
  yearTaxable: string;
}

export const BONUS_ROW: FieldRow<'bonus'> = { field: 'bonus', label: '年终奖金额', unit: '元', rule: 'positive', message: positiveMessage('年终奖金额') };
export const YEAR_TAXABLE_ROW: FieldRow<'yearTaxable'> = {
  field: 'yearTaxable',
  label: '全年应纳税所得额',
  unit: '元',
  rule: 'amount',
  message: amountMessage('全年应纳税所得额'),
};

export const BONUS_DEFAULTS: BonusEntries = { bonus: '', yearTaxable: '' };

export type Read<T> = { ok: true; value: T } | { ok: false; message: string };

/**
 * A plain decimal with at most two decimals ("12", "12.5", ".5", "12.", "２０，０００") in
 * hundredths: cents for money, hundredths of a percent for rates. Null for anything else.
 */
export function parseHundredths(text: string): number | null {
  const plain = readNumberText(text);
  const match = plain === null ? null : /^(\d{0,13})(?:\.(\d{0,2}))?$/.exec(plain);
  if (!match) return null;
  const [, whole, fraction = ''] = match;
  if (whole === '' && fraction === '') return null;
  return Number(whole || '0') * 100 + Number(fraction.padEnd(2, '0'));
}

function readRow<K extends string>(row: FieldRow<K>, text: string): number | null {
  const value = parseHundredths(text);
  if (value === null) return null;
  switch (row.rule) {
    case 'positive':
      return value > 0 && value <= MAX_AMOUNT ? value : null;
    case 'amount':
      return value <= MAX_AMOUNT ? value : null;
    case 'rate':
      return value <= (row.maxPercent ?? 100) * (WHOLE_PERCENT / 100) ? value : null;
  }
}

/** Reads the rows in order and stops at the first refused one. */
function readRows<K extends string>(rows: readonly FieldRow<K>[], entries: Record<K, string>): Read<(field: K) => number> {
  const values = new Map<K, number>();
  for (const row of rows) {
    const value = readRow(row, entries[row.field]);
    if (value === null) return { ok: false, message: row.message };
    values.set(row.field, value);
  }
  const value = (field: K): number => {
    const read = values.get(field);
    if (read === undefined) throw new Error(`form has no row for ${field}`);
    return read;
  };
  return { ok: true, value };
}

/** The wage form's texts as the calculation's input. */
export function readSalaryForm(entries: SalaryEntries): Read<SalaryInput> {
  const read = readRows(SALARY_ROWS, entries);
  if (!read.ok) return read;
  const v = read.value;
  const input: SalaryInput = {
    salary: v('salary'),
    socialBase: v('socialBase'),
    fundBase: v('fundBase'),
    rates: { pension: v('pension'), medical: v('medical'), unemployment: v('unemployment'), housingFund: v('housingFund') },
    specialDeduction: v('special'),
  };
  if (insuranceOf(input).total > input.salary) return { ok: false, message: INSURANCE_OVER_SALARY };
  return { ok: true, value: input };
}

/**
 * The salary typed anew: each base that showed the old salary shows the new one, so the
 * bases follow the salary until the user types a base of their own.
 */
export function withSalary(entries: SalaryEntries, salary: string): SalaryEntries {
  const follow = (base: string) => (base === entries.salary ? salary : base);
  return { ...entries, salary, socialBase: follow(entries.socialBase), fundBase: follow(entries.fundBase) };
}

export interface BonusInput {
  bonus: Cents;
  wages: WageYear;
}

/**
 * The bonus form's texts. The year's wages come from the wage form's last result when
 * there is one; otherwise from the field 全年应纳税所得额.
 */
export function readBonusForm(entries: BonusEntries, computedWages: WageYear | null): Read<BonusInput> {
  const bonus = readRow(BONUS_ROW, entries.bonus);
  if (bonus === null) return { ok: false, message: BONUS_ROW.message };
  if (computedWages) return { ok: true, value: { bonus, wages: computedWages } };
  const taxable = readRow(YEAR_TAXABLE_ROW, entries.yearTaxable);
  if (taxable === null) return { ok: false, message: YEAR_TAXABLE_ROW.message };
  return { ok: true, value: { bonus, wages: { taxableIncome: taxable, unusedDeduction: 0 } } };
}

export interface SettlementEntries {
  wages: string;
  labour: string;
  authorship: string;
  royalties: string;
  special: string;
  specialAdditional: string;
  other: string;
  prepaid: string;
}

const yearRow = (field: keyof SettlementEntries, label: string): FieldRow<keyof SettlementEntries> => ({
  field,
  label,
  unit: '元',
  rule: 'amount',
  message: amountMessage(label),
});

/** Rows of the year's settlement, top to bottom: the year's incomes, deductions and tax withheld. */
export const SETTLEMENT_ROWS: readonly FieldRow<keyof SettlementEntries>[] = [
  yearRow('wages', '工资薪金'),
  yearRow('labour', '劳务报酬'),
  yearRow('authorship', '稿酬'),
  yearRow('royalties', '特许权使用费'),
  yearRow('special', '专项扣除'),
  yearRow('specialAdditional', '专项附加扣除'),
  yearRow('other', '其他扣除'),
  yearRow('prepaid', '已预缴税额'),
];

export const SETTLEMENT_DEFAULTS: SettlementEntries = {
  wages: '',
  labour: '0',
  authorship: '0',
  royalties: '0',
  special: '0',
  specialAdditional: '0',
  other: '0',
  prepaid: '0',
};

/** The settlement form's texts as whole cents for the year. */
export function readSettlementForm(entries: SettlementEntries): Read<SettlementInput> {
  const read = readRows(SETTLEMENT_ROWS, entries);
  if (!read.ok) return read;
  const v = read.value;
  return {
    ok: true,
    value: {
      wages: v('wages'),
      labour: v('labour'),
      authorship: v('authorship'),
      royalties: v('royalties'),
      special: v('special'),
      specialAdditional: v('specialAdditional'),
      other: v('other'),
      prepaid: v('prepaid'),
    },
  };
}
