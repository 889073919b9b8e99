/**
 * The repayment picture of a schedule: principal and interest per year of the
 * loan, what is still owed at each year's end, and the two totals.
 */
import type { MonthData } from './calculator';

export interface YearFigures {
  /** 1 for months 1–12. */
  year: number;
  principal: number;
  interest: number;
  /** Owed after the year's last month. */
  balance: number;
}

export interface RepaymentPicture {
  years: YearFigures[];
  totalPrincipal: number;
  totalInterest: number;
  /** The highest yearly payment, the bars' scale. */
  maxYear: number;
}

/** Principal a month repays, a prepayment right after it included. */
const repaidIn = (m: MonthData): number => m.yuebenjin + (m.yuetiqian ?? 0);

/** Every amount in cents; a year's principal takes in its prepayments. */
export function repaymentPicture(months: readonly MonthData[]): RepaymentPicture {
  const totalPrincipal = months.reduce((sum, m) => sum + repaidIn(m), 0);
  const years: YearFigures[] = [];
  let repaid = 0;
  let totalInterest = 0;
  for (let start = 0; start < months.length; start += 12) {
    let principal = 0;
    let interest = 0;
    for (const m of months.slice(start, start + 12)) {
      principal += repaidIn(m);
      interest += m.yuelixi;
    }
    repaid += principal;
    totalInterest += interest;
    // What is left is never shown below zero for the rounding of the sums.
    years.push({ year: years.length + 1, principal, interest, balance: Math.max(0, totalPrincipal - repaid) });
  }
  const maxYear = years.reduce((max, y) => Math.max(max, y.principal + y.interest), 0);
  return { years, totalPrincipal, totalInterest, maxYear };
}

/** The share of interest in all payments, in percent with one decimal: "47.7". */
export function interestShare(picture: RepaymentPicture): string {
  const all = picture.totalPrincipal + picture.totalInterest;
  return all > 0 ? ((picture.totalInterest / all) * 100).toFixed(1) : '0.0';
}
