/**
 * What the loan result screen shows: the summary and one row of cells per month, every
 * amount in yuan with exactly two decimals and grouped digits.
 */
import { moneyText } from '../money';
import type { LoanResult, MonthData } from './calculator';

/** Under every loan figure the tab shows. */
export const FOOTNOTE = '* 以上结果仅供参考';

/** Column titles of the schedule table, left to right. */
export const RESULT_COLUMN_TITLES = ['期数', '月供', '月供本金', '月供利息'] as const;

export interface SummaryItem {
  label: string;
  value: string;
  /** A combined loan's parts: "商业 5,307.27 · 公积金 2,835.98". */
  detail?: string;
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

/** Whole cents as grouped yuan: 191061616 → "1,910,616.16". */
export function yuanText(cents: number | bigint): string {
  return moneyText(BigInt(cents), { grouping: true });
}

/** Short names of the parts beside their figures. */
const PART_LABEL = { 商业贷款: '商业', 公积金贷款: '公积金' } as const;

type PartPayment = LoanResult['payments'][number];

/**
 * The summary: the method, what is paid a month (月供; 首月月供 and 每月递减 under 等额本金;
 * a combined loan's sums with each part's figure below), then both totals.
 */
export function summaryItems(result: LoanResult): SummaryItem[] {
  const items: SummaryItem[] = [{ label: '还款方式', value: result.type }];
  const monthly = (label: string, pick: (p: PartPayment) => number) => {
    const item: SummaryItem = { label, value: yuanText(result.payments.reduce((s, p) => s + pick(p), 0)) };
    if (result.payments.length > 1) item.detail = result.payments.map((p) => `${PART_LABEL[p.name]} ${yuanText(pick(p))}`).join(' · ');
    items.push(item);
  };
  if (result.payments.length > 0) {
    if (result.type === '等额本金') {
      monthly('首月月供', (p) => p.firstPayment);
      monthly('每月递减', (p) => p.decrease);
    } else {
      monthly('月供', (p) => p.firstPayment);
    }
  }
  items.push({ label: '还款总额', value: yuanText(result.totalPrice) }, { label: '利息总额', value: yuanText(result.totalLixi) });
  return items;
}

/** Row `index` (from 0) of the table. */
export function scheduleRow(month: MonthData, index: number): ScheduleRow {
  return {
    period: String(index + 1),
    payment: yuanText(month.yuegong),
    principal: yuanText(month.yuebenjin),
    interest: yuanText(month.yuelixi),
  };
}

/** All rows of the table, in repayment order. */
export function scheduleRows(result: LoanResult): ScheduleRow[] {
  return result.monthdataArray.map(scheduleRow);
}

/**
 * The widest amount of the table in em of its font: digits at 0.65 em, the narrow "," and
 * "." at 0.28 em (tabular figures). The amount columns are made that wide.
 */
export function widestCell(months: readonly MonthData[]): number {
  let max = 0;
  for (const m of months) max = Math.max(max, m.yuegong, m.yuebenjin, m.yuelixi);
  const text = yuanText(max);
  const digits = text.replace(/\D/g, '').length;
  return Math.round((digits * 0.65 + (text.length - digits) * 0.28) * 100) / 100;
}
