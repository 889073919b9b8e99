/**
 * Loan repayment schedules by equal installments (等额本息) or equal principal
 * (等额本金). Amounts come in 万元 and rates in percent a year, both as exact decimal
 * texts; terms in whole years. Every money value of a schedule is in whole cents (分):
 * what the table shows, and every total is the sum of its cells.
 */
import { parseDecimal, scaledRound, type Rational } from '../rational';
import { addMonths, loanSchedule, monthlyDecrease, monthlyRate, totalsOf, type CentsMonth, type RepaymentMethod } from '../loan_schedule';

export type { RepaymentMethod } from '../loan_schedule';

/** One month of a schedule, in cents: 月供 = 月供本金 + 月供利息. */
export interface MonthData {
  yuegong: number;
  yuebenjin: number;
  yuelixi: number;
  /** 提前还款 paid right after this month, when there is one. */
  yuetiqian?: number;
}

export type LoanPartName = '商业贷款' | '公积金贷款';

/** What one part pays: 月供 (等额本息), or 首月月供 and 每月递减 (等额本金), in cents. */
export interface PartPayment {
  name: LoanPartName;
  firstPayment: number;
  /** 0 under 等额本息. */
  decrease: number;
}

/** What the engine computes: the totals (cents) and the months in repayment order. */
export interface LoanSchedule {
  /** 还款总额 */
  totalPrice: number;
  /** 利息总额 */
  totalLixi: number;
  monthdataArray: MonthData[];
  /** Each part's payment, in the order the loan names them. */
  payments: PartPayment[];
}

/** A schedule labelled with its method, as the result screen receives it. */
export interface LoanResult extends LoanSchedule {
  type: RepaymentMethod;
  /** Lines shown with the summary: the rate used, the down payment. */
  notes?: readonly string[];
}

/** Longest term a form accepts; keeps a schedule at 600 months or fewer. */
export const MAX_TERM_YEARS = 50;

/** Largest amount of one loan part a form accepts, in 万元, and the highest yearly rate in percent. */
export const MAX_AMOUNT_WAN = 100000;
export const MAX_RATE_PERCENT = 24;

/** A rate quoted as the LPR plus basis points: the LPR in percent as a decimal text, 基点 whole. */
export interface LprRate {
  lpr: string;
  points: number;
}

/** One part of a loan as a form read it: 万元 and percent as exact decimal texts, whole years. */
export interface LoanPart {
  name: LoanPartName;
  amount: string;
  term: number;
  /** The yearly rate used. */
  rate: string;
  /** How the rate was quoted, when by the LPR. */
  lpr?: LprRate;
}

/** A part in the units of the arithmetic. */
export interface PartQuantities {
  /** Principal in cents. */
  principal: bigint;
  months: number;
  c: Rational;
}

/** The part's principal in cents, months and exact monthly rate; refuses what no schedule comes from. */
export function quantitiesOf(part: LoanPart): PartQuantities {
  const amount = parseDecimal(part.amount);
  const rate = parseDecimal(part.rate);
  if (!Number.isInteger(part.term) || part.term < 1 || part.term > MAX_TERM_YEARS) {
    throw new RangeError(`loan term must be a whole number of years from 1 to ${MAX_TERM_YEARS}`);
  }
  if (amount === null || rate === null || amount.num <= 0n || rate.num < 0n) throw new RangeError('loan amount or rate out of range');
  return { principal: scaledRound(amount, 6), months: part.term * 12, c: monthlyRate(rate) };
}

export const toMonth = (m: CentsMonth, prepaid = 0n): MonthData => {
  const month: MonthData = { yuegong: Number(m.payment), yuebenjin: Number(m.principal), yuelixi: Number(m.interest) };
  if (prepaid !== 0n) month.yuetiqian = Number(prepaid);
  return month;
};

/** Months in cents as the result screen takes them, with their totals; `prepaid` is paid right after each month. */
export function scheduleOf(months: readonly CentsMonth[], payments: PartPayment[], prepaid: readonly bigint[] = []): LoanSchedule {
  const totals = totalsOf(months);
  const early = prepaid.reduce((s, x) => s + x, 0n);
  return {
    totalPrice: Number(totals.payment + early),
    totalLixi: Number(totals.interest),
    monthdataArray: months.map((m, i) => toMonth(m, prepaid[i])),
    payments,
  };
}

export class LoanCalculator {
  /** The methods in the order the forms list them; the first is the default. */
  static readonly types: readonly [RepaymentMethod, RepaymentMethod] = ['等额本息', '等额本金'];

  /**
   * One loan, or a commercial and a provident-fund loan taken together, both by the same
   * method and starting in the same month. The schedule runs as long as the longer part;
   * months where both run hold the sums of the two.
   */
  static compute(method: RepaymentMethod, parts: readonly LoanPart[]): LoanSchedule {
    let months: CentsMonth[] = [];
    const payments: PartPayment[] = [];
    for (const part of parts) {
      const q = quantitiesOf(part);
      const own = loanSchedule(method, q.principal, q.months, q.c);
      months = addMonths(months, own);
      payments.push({
        name: part.name,
        firstPayment: Number(own[0]?.payment ?? 0n),
        decrease: method === '等额本金' ? Number(monthlyDecrease(q.principal, q.months, q.c)) : 0,
      });
    }
    return scheduleOf(months, payments);
  }
}

/** Labels a schedule with its method for the result screen. */
export function withMethod(schedule: LoanSchedule, method: RepaymentMethod): LoanResult {
  return { ...schedule, type: method };
}
