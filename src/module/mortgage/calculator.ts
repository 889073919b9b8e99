/**
 * Loan repayment schedules by equal installments (等额本息) or equal principal
 * (等额本金). Amounts come in 万元, terms in whole years, rates in percent a
 * year; every money value of the result is in yuan and left unrounded: the
 * result table rounds when it shows them.
 */

/** The two repayment methods; each text is both the identifier and the label. */
export type RepaymentMethod = '等额本息' | '等额本金';

/** One month of a schedule, in yuan. The month's payment is the sum of both. */
export interface MonthData {
  /** Principal repaid in the month. */
  yuebenjin: number;
  /** Interest paid in the month. */
  yuelixi: number;
}

/** What the engine computes: the totals and the months in repayment order. */
export interface LoanSchedule {
  /** Total of all payments (还款总额). */
  totalPrice: number;
  /** Total interest (利息总额). */
  totalLixi: number;
  monthdataArray: MonthData[];
}

/** A schedule labelled with its method, as the result screen receives it. */
export interface LoanResult extends LoanSchedule {
  type: RepaymentMethod;
}

/** Longest term a form accepts; keeps a schedule at 600 months or fewer. */
export const MAX_TERM_YEARS = 50;

/**
 * Largest amount of one loan part a form accepts, in 万元, and the highest rate in percent.
 * No home loan comes near either; within them every figure of a schedule fits its cell.
 */
export const MAX_AMOUNT_WAN = 100000;
export const MAX_RATE_PERCENT = 100;

export class LoanCalculator {
  /** The methods in the order the forms list them; the first is the default. */
  static readonly types: readonly [RepaymentMethod, RepaymentMethod] = ['等额本息', '等额本金'];

  /** Equal installments: the same payment every month. */
  static benxi(amount: number, term: number, rate: number): LoanSchedule {
    const { n, p, c } = loanQuantities(amount, term, rate);
    const q = Math.pow(1 + c, n);
    // A zero rate (or one too small to move 1 + c) leaves q − 1 = 0.
    if (q - 1 === 0) return interestFree(n, p);
    const u = (p * c * q) / (q - 1);
    const totalLixi = n * u - p;
    const monthdataArray: MonthData[] = [];
    for (let i = 1; i <= n; i++) {
      const w = Math.pow(1 + c, i - 1);
      monthdataArray.push({
        yuebenjin: (p * c * w) / (q - 1),
        yuelixi: (p * c * (q - w)) / (q - 1),
      });
    }
    return checked({ totalPrice: totalLixi + p, totalLixi, monthdataArray });
  }

  /** Equal principal: the same principal every month, interest on what is still owed. */
  static benjin(amount: number, term: number, rate: number): LoanSchedule {
    const { n, p, c } = loanQuantities(amount, term, rate);
    // Without interest the mean-payment formula would leave a rounding residue as "interest".
    if (c === 0) return interestFree(n, p);
    const g = p / n;
    const totalLixi = ((g + p * c + g * (1 + c)) / 2) * n - p;
    const monthdataArray: MonthData[] = [];
    for (let i = 1; i <= n; i++) {
      monthdataArray.push({ yuebenjin: g, yuelixi: (p - g * (i - 1)) * c });
    }
    return checked({ totalPrice: totalLixi + p, totalLixi, monthdataArray });
  }

  /** One loan by the given method (the commercial and the provident-fund forms). */
  static singleDk(method: RepaymentMethod, amount: number, term: number, rate: number): LoanSchedule {
    if (method === '等额本息') return LoanCalculator.benxi(amount, term, rate);
    if (method === '等额本金') return LoanCalculator.benjin(amount, term, rate);
    throw new RangeError('unknown repayment method');
  }

  /**
   * A commercial and a provident-fund loan taken together, both by the same
   * method and starting in the same month. The schedule runs as long as the
   * longer loan; months where both run hold the sums of the two.
   */
  static zuhe(
    method: RepaymentMethod,
    syAmount: number,
    gjjAmount: number,
    syTerm: number,
    gjjTerm: number,
    syRate: number,
    gjjRate: number,
  ): LoanSchedule {
    const sy = LoanCalculator.singleDk(method, syAmount, syTerm, syRate);
    const gjj = LoanCalculator.singleDk(method, gjjAmount, gjjTerm, gjjRate);
    const [longer, shorter] =
      sy.monthdataArray.length >= gjj.monthdataArray.length
        ? [sy.monthdataArray, gjj.monthdataArray]
        : [gjj.monthdataArray, sy.monthdataArray];
    const monthdataArray = longer.map((month, k): MonthData => {
      const other = shorter[k];
      return other === undefined
        ? { yuebenjin: month.yuebenjin, yuelixi: month.yuelixi }
        : { yuebenjin: month.yuebenjin + other.yuebenjin, yuelixi: month.yuelixi + other.yuelixi };
    });
    return checked({
      totalPrice: sy.totalPrice + gjj.totalPrice,
      totalLixi: sy.totalLixi + gjj.totalLixi,
      monthdataArray,
    });
  }
}

/** Labels a schedule with its method for the result screen. */
export function withMethod(schedule: LoanSchedule, method: RepaymentMethod): LoanResult {
  return { ...schedule, type: method };
}

/** Months n, principal P in yuan and monthly rate c; refuses inputs no schedule can be built from. */
function loanQuantities(amount: number, term: number, rate: number): { n: number; p: number; c: number } {
  if (!Number.isInteger(term) || term < 1 || term > MAX_TERM_YEARS) {
    throw new RangeError(`loan term must be a whole number of years from 1 to ${MAX_TERM_YEARS}`);
  }
  if (!Number.isFinite(amount) || !Number.isFinite(rate)) {
    throw new RangeError('loan amount and rate must be finite');
  }
  return { n: term * 12, p: amount * 10000, c: rate / 1200 };
}

/** A zero-interest schedule: the principal in equal parts, no interest. */
function interestFree(n: number, p: number): LoanSchedule {
  const part = p / n;
  const monthdataArray: MonthData[] = [];
  for (let i = 0; i < n; i++) monthdataArray.push({ yuebenjin: part, yuelixi: 0 });
  return checked({ totalPrice: p, totalLixi: 0, monthdataArray });
}

/** Amounts or rates so large that the arithmetic overflows give no schedule at all. */
function checked(schedule: LoanSchedule): LoanSchedule {
  const finite =
    Number.isFinite(schedule.totalPrice) &&
    Number.isFinite(schedule.totalLixi) &&
    schedule.monthdataArray.every((m) => Number.isFinite(m.yuebenjin) && Number.isFinite(m.yuelixi));
  if (!finite) throw new RangeError('loan schedule overflows');
  return schedule;
}
