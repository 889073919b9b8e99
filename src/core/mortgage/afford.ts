/**
 * 我能贷多少: the largest loan a monthly budget carries. 等额本息 by the exact inverse of the
 * installment, 等额本金 by its first month's payment; then the largest whole-cent amount whose
 * schedule (as the result table rounds it) asks no more than the budget in its first month.
 */
import { interestOn, monthlyPay, monthlyRate, type RepaymentMethod } from '../loan_schedule';
import { fixedText, parseDecimal, scaledRound, type Rational } from '../rational';
import { MAX_AMOUNT_WAN, MAX_RATE_PERCENT, MAX_TERM_YEARS, type LoanPart, type LprRate } from './calculator';
import {
  COMPUTE_FAILED_MESSAGE,
  MAX_POINTS,
  computeLoan,
  decimalText,
  lprMessage,
  lprRate,
  parseSignedWhole,
  parseWholeNumber,
  pointsMessage,
  rateNote,
  usedRateMessage,
  wanText,
  withinRate,
  type LoanFormOutcome,
} from './loan_form';
import { yuanText } from './loan_table';

/** The first month's payment of a loan of `principal` cents, as the table shows it. */
export function firstPayment(method: RepaymentMethod, principal: bigint, months: number, c: Rational): bigint {
  const pay = monthlyPay(method, principal, months, c);
  return method === '等额本息' ? pay : pay + interestOn(principal, c);
}

/** The loan in cents whose first month asks at most `budget` cents, and a cent more asks more. */
export function affordable(method: RepaymentMethod, budget: bigint, months: number, c: Rational): bigint {
  const { num: a, den: b } = c;
  const n = BigInt(months);
  let exact: Rational;
  if (method === '等额本息') {
    // P = B((1 + c)^n − 1) / (c(1 + c)^n)
    if (a === 0n) exact = { num: budget * n, den: 1n };
    else {
      const grown = (b + a) ** n;
      exact = { num: budget * b * (grown - b ** n), den: a * grown };
    }
  } else {
    // B = P/n + Pc
    exact = { num: budget * n * b, den: b + n * a };
  }
  let p = exact.num / exact.den;
  // The two roundings of the cells may ask a cent more, or leave a cent of room.
  while (p > 0n && firstPayment(method, p, months, c) > budget) p--;
  while (firstPayment(method, p + 1n, months, c) <= budget) p++;
  return p;
}

export interface AffordEntries {
  budget: string;
  term: string;
  rateMode: string;
  rate: string;
  lpr: string;
  points: string;
}

export type AffordOutcome =
  | { ok: true; wan: string; yuan: string; payment: string; loan: LoanFormOutcome & { ok: true } }
  | { ok: false; message: string };

/** The largest budget read: the largest loan at the highest rate over a month stays below it. */
const MAX_BUDGET_YUAN = 100_000_000;

/** 计算 of 我能贷多少: the fields in order, each refused with its own message. */
export function computeAfford(entries: AffordEntries, method: RepaymentMethod): AffordOutcome {
  const budgetText = decimalText(entries.budget);
  const budgetValue = budgetText === null ? null : parseDecimal(budgetText);
  const budget = budgetValue === null ? 0n : scaledRound(budgetValue, 2);
  if (budget <= 0n || budget > BigInt(MAX_BUDGET_YUAN) * 100n) return { ok: false, message: `请填写正确月供预算（大于0，至多${MAX_BUDGET_YUAN}元）` };
  const term = parseWholeNumber(entries.term);
  if (term === null || term < 1 || term > MAX_TERM_YEARS) return { ok: false, message: `请填写正确贷款年限（1–${MAX_TERM_YEARS}年的整数）` };
  let rate: string;
  let lpr: LprRate | undefined;
  if (entries.rateMode === 'LPR 浮动') {
    const l = withinRate(entries.lpr);
    if (l === null) return { ok: false, message: lprMessage('') };
    const points = parseSignedWhole(entries.points);
    if (points === null || Math.abs(points) > MAX_POINTS) return { ok: false, message: pointsMessage('') };
    const used = lprRate(l, points);
    if (used === null) return { ok: false, message: usedRateMessage('') };
    rate = used.rate;
    lpr = used.lpr;
  } else {
    const r = withinRate(entries.rate);
    if (r === null) return { ok: false, message: `请填写正确年利率（0–${MAX_RATE_PERCENT}%）` };
    rate = r;
  }
  const value = parseDecimal(rate);
  if (value === null) return { ok: false, message: COMPUTE_FAILED_MESSAGE };
  const months = term * 12;
  const cents = affordable(method, budget, months, monthlyRate(value));
  if (cents <= 0n) return { ok: false, message: '月供预算不足以支付首月利息，请提高预算或降低利率' };
  if (cents > BigInt(MAX_AMOUNT_WAN) * 1_000_000n) return { ok: false, message: `可贷金额超过${MAX_AMOUNT_WAN}万元，请降低月供预算` };
  const part: LoanPart = { name: '商业贷款', amount: wanText(cents), term, rate, ...(lpr ? { lpr } : {}) };
  const loan = computeLoan({ method, parts: [part] }, lpr ? [rateNote(rate, lpr)] : []);
  if (!loan.ok) return loan;
  return {
    ok: true,
    wan: fixedText(scaledRound({ num: cents, den: 1_000_000n }, 2), 2, true),
    yuan: yuanText(cents),
    payment: yuanText(firstPayment(method, cents, months, monthlyRate(value))),
    loan,
  };
}
