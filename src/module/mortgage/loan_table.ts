/**
 * What the loan result screen shows: the summary and one row of cells per month, every
 * amount in yuan with exactly two decimals and grouped digits.
 */
import { moneyText } from '../../core/money';
import type { LoanResult, MonthData } from './calculator';

/** Under every loan figure the tab shows. */
export const FOOTNOTE = '* 以上结果仅供参考';

/** Column titles of the schedule table, left to right. */
export const RESULT_COLUMN_TITLES = ['期数', '月供', '月供本金', '月供利息'] as const;

export interface SummaryItem {
  label: string;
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

/** Whole cents as grouped yuan: 191061616 → "1,910,616.16". */
export function yuanText(cents: number | bigint): string {
  return moneyText(BigInt(cents), { grouping: true });
}

/** Short names of the parts beside their payment. */
const PART_LABEL = { 商业贷款: '商业', 公积金贷款: '公积金' } as const;

/**
 * The summary: the method, what is paid a month (月供; 首月月供 and 每月递减 under
 * 等额本金), for a combined loan each part's figures after the sum, then both totals.
 */
export function summaryItems(result: LoanResult): SummaryItem[] {
  const items: SummaryItem[] = [{ label: '还款方式', value: result.type }];
  const sum = (pick: (p: LoanResult['payments'][number]) => number) => result.payments.reduce((s, p) => s + pick(p), 0);
  const benjin = result.type === '等额本金';
  const monthly = (prefix: string, first: number, decrease: number) => {
    if (benjin) {
      items.push({ label: `${prefix}首月月供`, value: yuanText(first) }, { label: `${prefix}每月递减`, value: yuanText(decrease) });
    } else {
      items.push({ label: `${prefix}月供`, value: yuanText(first) });
    }
  };
  if (result.payments.length > 0) monthly('', sum((p) => p.firstPayment), sum((p) => p.decrease));
  if (result.payments.length > 1) for (const p of result.payments) monthly(PART_LABEL[p.name], p.firstPayment, p.decrease);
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
