/**
 * What the loan result screen shows: the summary strip and one row of cells
 * per month, every amount with exactly two decimals.
 */
import type { LoanResult, MonthData } from './calculator';

/** Under every loan figure the tab shows. */
export const FOOTNOTE = '* 以上结果仅供参考';

/** Column titles of the schedule table, left to right. */
export const RESULT_COLUMN_TITLES = ['期数', '月供', '月供本金', '月供利息'] as const;

/** Labels of the summary strip, left to right. */
export const SUMMARY_LABELS = ['还款方式', '还款总额', '利息总额'] as const;

export type SummaryLabel = (typeof SUMMARY_LABELS)[number];

export interface SummaryItem {
  label: SummaryLabel;
  value: string;
}

/** The texts of one table row. */
export interface ScheduleRow {
  /** 期数: the month's number, counting from 1. */
  period: string;
  /** 月供: always the sum of the two amounts shown beside it. */
  payment: string;
  /** 月供本金 */
  principal: string;
  /** 月供利息 */
  interest: string;
}

/** The strip's label and value pairs: the method unchanged, both totals in two decimals. */
export function summaryItems(result: LoanResult): SummaryItem[] {
  return [
    { label: '还款方式', value: result.type },
    { label: '还款总额', value: formatAmount(result.totalPrice) },
    { label: '利息总额', value: formatAmount(result.totalLixi) },
  ];
}

/**
 * Row `index` (from 0) of the table. The payment is added from the rounded
 * parts, so it can differ by 0.01 from the rounded true payment.
 */
export function scheduleRow(month: MonthData, index: number): ScheduleRow {
  const principalCents = toCents(month.yuebenjin);
  const interestCents = toCents(month.yuelixi);
  const payment =
    principalCents === null || interestCents === null
      ? formatAmount(month.yuebenjin + month.yuelixi)
      : centsText(principalCents + interestCents);
  return {
    period: String(index + 1),
    payment,
    principal: formatAmount(month.yuebenjin),
    interest: formatAmount(month.yuelixi),
  };
}

/** All rows of the table, in repayment order. */
export function scheduleRows(result: LoanResult): ScheduleRow[] {
  return result.monthdataArray.map(scheduleRow);
}

/**
 * The value with exactly two decimals and no thousands separators: the exact
 * binary value rounded to the nearest hundredth, halves away from zero (so
 * 0.125 gives "0.13", 1.005, held as 1.00499…, gives "1.00"). Works at any
 * magnitude; "NaN", "Infinity" and "-Infinity" for those values.
 */
export function formatAmount(value: number): string {
  const cents = toCents(value);
  return cents === null ? String(value) : centsText(cents);
}

/** The value rounded to whole cents, computed exactly; null when it is not finite. */
export function toCents(value: number): bigint | null {
  if (!Number.isFinite(value)) return null;
  const negative = value < 0;
  const { mantissa, exponent } = decompose(Math.abs(value));
  let cents: bigint;
  if (exponent >= 0) {
    cents = (mantissa << BigInt(exponent)) * 100n;
  } else {
    const scaled = mantissa * 100n;
    const divisor = 1n << BigInt(-exponent);
    cents = scaled / divisor;
    if ((scaled % divisor) * 2n >= divisor) cents += 1n;
  }
  return negative ? -cents : cents;
}

/** A finite non-negative double as mantissa × 2^exponent, exactly. */
function decompose(value: number): { mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  const bits = view.getBigUint64(0);
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & 0xfffffffffffffn;
  return biased === 0
    ? { mantissa: fraction, exponent: -1074 }
    : { mantissa: fraction | (1n << 52n), exponent: biased - 1075 };
}

/** Whole cents as "123.45"; a value that rounds to zero is "0.00", never "-0.00". */
function centsText(cents: bigint): string {
  const sign = cents < 0n ? '-' : '';
  const digits = (cents < 0n ? -cents : cents).toString().padStart(3, '0');
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}
