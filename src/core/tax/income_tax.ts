/**
 * Income tax on wages by cumulative withholding (累计预扣法) and on a year-end
 * bonus, taxed on its own or added to the year's wages. All money is in whole
 * cents; every rounding is exact, to the nearest cent with halves away from zero.
 */
import { moneyText as centsText } from '../money';
import { TAX_TABLE, type TaxBracket, type TaxTable } from './tax_table';

/** Whole cents (1 元 = 100). */
export type Cents = number;
/** Hundredths of a percent: 0.5 % is 50. */
export type BasisPoints = number;

export const CENTS_PER_YUAN = 100;
const BASIS_POINTS_PER_WHOLE = 10_000;
export const MONTHS = 12;

/** n ÷ d for integers (d > 0), to the nearest integer, an exact half away from zero. */
export function divideHalfUp(n: number, d: number): number {
  const remainder = n % d;
  const quotient = (n - remainder) / d;
  return 2 * Math.abs(remainder) >= d ? quotient + Math.sign(n) : quotient;
}

/** Money as shown: two decimals, no thousands separators. */
export function moneyText(cents: Cents): string {
  return centsText(BigInt(cents));
}

const yuan = (amount: number): Cents => amount * CENTS_PER_YUAN;

/** Rate × income − quick deduction, for an income inside the bracket. */
function bracketTax(income: Cents, bracket: TaxBracket): Cents {
  return divideHalfUp(income * bracket.ratePercent, 100) - yuan(bracket.quickDeduction);
}

function bracketOf(brackets: readonly TaxBracket[], fits: (upTo: Cents) => boolean): TaxBracket {
  const found = brackets.find((b) => b.upTo === null || fits(yuan(b.upTo)));
  if (!found) throw new Error('tax table has no open top bracket');
  return found;
}

/** The annual table's tax on a year's (or a cumulative) taxable income; nothing below 0. */
export function annualTax(taxable: Cents, table: TaxTable = TAX_TABLE): Cents {
  if (taxable <= 0) return 0;
  return bracketTax(taxable, bracketOf(table.annualBrackets, (upTo) => taxable <= upTo));
}

/** A bonus taxed on its own: the bracket of a twelfth of it, the rate on all of it. */
export function bonusTax(bonus: Cents, table: TaxTable = TAX_TABLE): Cents {
  if (bonus <= 0) return 0;
  return bracketTax(bonus, bracketOf(table.monthlyBrackets, (upTo) => bonus <= MONTHS * upTo));
}

export interface InsuranceRates {
  pension: BasisPoints;
  medical: BasisPoints;
  unemployment: BasisPoints;
  housingFund: BasisPoints;
}

export interface SalaryInput {
  /** 税前月薪 */
  salary: Cents;
  /** 社保基数: base of pension, medical and unemployment insurance. */
  socialBase: Cents;
  /** 公积金基数 */
  fundBase: Cents;
  rates: InsuranceRates;
  /** 专项附加扣除, per month. */
  specialDeduction: Cents;
}

/** The employee's monthly contributions, each rounded to the cent. */
export interface Insurance {
  pension: Cents;
  medical: Cents;
  unemployment: Cents;
  housingFund: Cents;
  total: Cents;
}

export interface SalaryMonth {
  /** 1 to 12. */
  month: number;
  /** 应发 */
  gross: Cents;
  /** 五险一金 */
  insurance: Cents;
  /** 个税 withheld this month. */
  tax: Cents;
  /** 实发 */
  net: Cents;
}

/** What the bonus comparison needs of the year's wages. */
export interface WageYear {
  /** 全年应纳税所得额, never below 0. */
  taxableIncome: Cents;
  /** Deductions the wages leave unused; a bonus added to the wages uses them up first. */
  unusedDeduction: Cents;
}

export interface SalaryYear extends WageYear {
  insurance: Insurance;
  months: SalaryMonth[];
  /** 全年个税 */
  yearTax: Cents;
  /** 全年税后收入 */
  yearNet: Cents;
}

function contribution(base: Cents, rate: BasisPoints): Cents {
  return divideHalfUp(base * rate, BASIS_POINTS_PER_WHOLE);
}

export function insuranceOf(input: SalaryInput): Insurance {
  const pension = contribution(input.socialBase, input.rates.pension);
  const medical = contribution(input.socialBase, input.rates.medical);
  const unemployment = contribution(input.socialBase, input.rates.unemployment);
  const housingFund = contribution(input.fundBase, input.rates.housingFund);
  return { pension, medical, unemployment, housingFund, total: pension + medical + unemployment + housingFund };
}

/**
 * A year of the same monthly salary, withheld month by month: month m's tax is the
 * annual table's tax on m months of taxable income less the tax of the months before.
 */
export function salaryYear(input: SalaryInput, table: TaxTable = TAX_TABLE): SalaryYear {
  const insurance = insuranceOf(input);
  const monthlyTaxable = input.salary - insurance.total - input.specialDeduction - yuan(table.basicDeduction);
  const months: SalaryMonth[] = [];
  let withheld = 0;
  for (let month = 1; month <= MONTHS; month++) {
    const cumulative = annualTax(Math.max(0, month * monthlyTaxable), table);
    const tax = cumulative - withheld;
    withheld = cumulative;
    months.push({ month, gross: input.salary, insurance: insurance.total, tax, net: input.salary - insurance.total - tax });
  }
  const yearTaxable = MONTHS * monthlyTaxable;
  return {
    insurance,
    months,
    yearTax: withheld,
    yearNet: months.reduce((sum, m) => sum + m.net, 0),
    taxableIncome: Math.max(0, yearTaxable),
    unusedDeduction: Math.max(0, -yearTaxable),
  };
}

export type LowerWay = 'separate' | 'combined' | 'equal';

/** A bonus just above a bracket edge, where the tax grows by more than the bonus. */
export interface BracketEdge {
  /** The amount above the edge. */
  over: Cents;
  /** The tax that amount costs. */
  extraTax: Cents;
}

export interface BonusComparison {
  separate: {
    bonusTax: Cents;
    wageTax: Cents;
    totalTax: Cents;
    /** The bonus after its own tax. */
    bonusNet: Cents;
  };
  combined: {
    taxableIncome: Cents;
    totalTax: Cents;
  };
  lower: LowerWay;
  /** How much less the lower way costs. */
  saving: Cents;
  edge: BracketEdge | null;
}

/** The bonus taxed on its own and added to the wages, side by side. */
export function compareBonus(bonus: Cents, wages: WageYear, table: TaxTable = TAX_TABLE): BonusComparison {
  const ownTax = bonusTax(bonus, table);
  const wageTax = annualTax(wages.taxableIncome, table);
  const separateTotal = wageTax + ownTax;
  const combinedTaxable = Math.max(0, wages.taxableIncome + bonus - wages.unusedDeduction);
  const combinedTotal = annualTax(combinedTaxable, table);
  const lower: LowerWay = separateTotal < combinedTotal ? 'separate' : combinedTotal < separateTotal ? 'combined' : 'equal';
  return {
    separate: { bonusTax: ownTax, wageTax, totalTax: separateTotal, bonusNet: bonus - ownTax },
    combined: { taxableIncome: combinedTaxable, totalTax: combinedTotal },
    lower,
    saving: Math.abs(separateTotal - combinedTotal),
    edge: bracketEdge(bonus, table),
  };
}

/** The edge just below the bonus, when going past it costs more tax than it brings. */
export function bracketEdge(bonus: Cents, table: TaxTable = TAX_TABLE): BracketEdge | null {
  const edges = table.monthlyBrackets.flatMap((b) => (b.upTo === null ? [] : [MONTHS * yuan(b.upTo)]));
  const below = edges.filter((edge) => edge < bonus).at(-1);
  if (below === undefined) return null;
  const over = bonus - below;
  const extraTax = bonusTax(bonus, table) - bonusTax(below, table);
  return extraTax > over ? { over, extraTax } : null;
}

/** Whole 元 without decimals, anything else with two. */
export function amountText(cents: Cents): string {
  return cents % CENTS_PER_YUAN === 0 ? String(cents / CENTS_PER_YUAN) : moneyText(cents);
}

/** "多发1元，多缴税2310.10元" */
export function bracketEdgeNote(edge: BracketEdge): string {
  return `多发${amountText(edge.over)}元，多缴税${moneyText(edge.extraTax)}元`;
}

/** The line on how long a bonus may be taxed on its own. */
export function bonusRuleNote(table: TaxTable = TAX_TABLE): string {
  const { year, month, day } = table.bonusSeparateUntil;
  return `全年一次性奖金单独计税政策执行至${year}年${month}月${day}日`;
}

/** The line naming the year the rates apply from. */
export function tableYearNote(table: TaxTable = TAX_TABLE): string {
  return `按${table.appliesFrom}年起执行的税率表和扣除标准计算`;
}
