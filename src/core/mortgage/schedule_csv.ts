/**
 * A repayment schedule as CSV for spreadsheet programs, written the way the history export is:
 * UTF-8 with a byte-order mark, CRLF line ends. Columns 期数, 还款日期 (empty unless a first
 * repayment month is given), 月供, 月供本金, 月供利息, 剩余本金; amounts in yuan with two
 * decimals and no grouping. 剩余本金 is what the table leaves owing after the month, a
 * prepayment right after it taken off.
 */
import { CSV_BOM, csvField } from '../history_csv';
import { moneyText } from '../money';
import type { MonthData } from './calculator';

export const SCHEDULE_CSV_HEADER = ['期数', '还款日期', '月供', '月供本金', '月供利息', '剩余本金'] as const;

/** A calendar month: 2025 and 1–12. */
export interface YearMonth {
  year: number;
  month: number;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "2025-03" of a typed month input, or null. */
export function parseYearMonth(text: string): YearMonth | null {
  const m = /^(\d{4})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  return year >= 1 && month >= 1 && month <= 12 ? { year, month } : null;
}

/** The month of period k (from 1) when period 1 falls in `first`: "2025-03". */
export function periodMonth(first: YearMonth, k: number): string {
  const index = first.year * 12 + (first.month - 1) + (k - 1);
  return `${pad(Math.floor(index / 12), 4)}-${pad((index % 12) + 1)}`;
}

const cents = (value: number) => moneyText(BigInt(value));
const line = (fields: readonly string[]) => `${fields.map(csvField).join(',')}\r\n`;

/** The whole file's text. */
export function scheduleCsv(months: readonly MonthData[], first: YearMonth | null): string {
  let owed = months.reduce((sum, m) => sum + m.yuebenjin + (m.yuetiqian ?? 0), 0);
  let out = CSV_BOM + line(SCHEDULE_CSV_HEADER);
  months.forEach((m, i) => {
    owed -= m.yuebenjin + (m.yuetiqian ?? 0);
    out += line([String(i + 1), first ? periodMonth(first, i + 1) : '', cents(m.yuegong), cents(m.yuebenjin), cents(m.yuelixi), cents(owed)]);
  });
  return out;
}

/** "米沃计算器还款计划-YYYYMMDD-HHmm.csv", in local time. */
export function scheduleCsvFileName(date: Date): string {
  return `米沃计算器还款计划-${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1)}${pad(date.getDate())}-${pad(date.getHours())}${pad(date.getMinutes())}.csv`;
}
