/**
 * An independent loan ledger for tests, in exact fractions of BigInt, one plain loop a month.
 * The rule it checks: a month's interest is what the rows above leave owing × the monthly rate,
 * half up to the cent; the principal is the payment less that interest (等额本息) or the equal
 * principal (等额本金); the last month pays what is left. The installment is found from the
 * present value of the payments (Σ of discounted months), not from the closed formula.
 */
export type OracleMethod = '等额本息' | '等额本金';
export type OracleMode = '缩短年限' | '减少月供';

/** p/q with q > 0. */
interface Q {
  p: bigint;
  q: bigint;
}

/** "4.9" → 49/10, exactly. */
export function decimal(text: string): Q {
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(text.trim());
  if (!m) throw new Error(`no decimal: ${text}`);
  const fraction = m[3] ?? '';
  const p = BigInt((m[2] || '0') + fraction) * (m[1] ? -1n : 1n);
  return { p, q: 10n ** BigInt(fraction.length) };
}

/** The nearest whole number, halves up (the values here are never negative halves). */
function halfUp(x: Q): bigint {
  const twice = 2n * x.p + x.q;
  const d = 2n * x.q;
  const f = twice / d;
  return twice % d !== 0n && twice < 0n ? f - 1n : f;
}

/** The monthly rate of a yearly percentage. */
export const monthlyOf = (yearPercent: string): Q => {
  const y = decimal(yearPercent);
  return { p: y.p, q: y.q * 1200n };
};

/** Cents of an amount in 万元: "100" → 100000000n. */
export const centsOfWan = (wan: string): bigint => halfUp({ p: decimal(wan).p * 1000000n, q: decimal(wan).q });

/** The installment that repays `owed` over n months at rate r: owed ÷ Σ_{j=1..n} (1 + r)^−j, half up. */
export function oracleInstallment(owed: bigint, n: number, r: Q): bigint {
  if (r.p === 0n) return halfUp({ p: owed, q: BigInt(n) });
  // (1 + r)^−j = q^j / (q + p)^j; over the common denominator (q + p)^n.
  const up = r.q + r.p;
  let sum = 0n;
  for (let j = 1; j <= n; j++) sum += r.q ** BigInt(j) * up ** BigInt(n - j);
  return halfUp({ p: owed * up ** BigInt(n), q: sum });
}

export interface OracleMonth {
  payment: bigint;
  principal: bigint;
  interest: bigint;
}

export interface OraclePrepayment {
  after: number;
  amount: bigint;
  mode: OracleMode;
}

export interface OracleSpec {
  method: OracleMethod;
  principal: bigint;
  months: number;
  rate: string;
  prepayments?: readonly OraclePrepayment[];
  /** A new yearly rate from month `from` on. */
  rateChange?: { from: number; rate: string };
}

export interface OracleRun {
  months: OracleMonth[];
  /** Cents prepaid right after each month. */
  prepaid: bigint[];
  /** After each prepayment: the next month's payment and the months still to pay (0, 0 after a payoff). */
  steps: { nextPayment: bigint; monthsLeft: number }[];
}

/**
 * A plan month by month. After a prepayment, 减少月供 spreads the balance over the months to the
 * same end; 缩短年限 keeps the payment, and the plan ends in the month it repays the balance.
 */
export function oraclePlan(spec: OracleSpec): OracleRun {
  const prepayments = [...(spec.prepayments ?? [])].sort((a, b) => a.after - b.after);
  let owed = spec.principal;
  let r = monthlyOf(spec.rate);
  let end = spec.months;
  const payFor = (months: number) => (spec.method === '等额本息' ? oracleInstallment(owed, months, r) : halfUp({ p: owed, q: BigInt(months) }));
  let pay = payFor(end);
  const months: OracleMonth[] = [];
  const prepaid: bigint[] = [];
  const stepAt: { after: number; monthsLeft: number }[] = [];
  for (let m = 1; owed > 0n; m++) {
    if (spec.rateChange && spec.rateChange.from === m) {
      const next = monthlyOf(spec.rateChange.rate);
      const same = next.p * r.q === r.p * next.q;
      r = next;
      if (spec.method === '等额本息' && !same) pay = payFor(end - m + 1);
    }
    const interest = halfUp({ p: owed * r.p, q: r.q });
    let principal = spec.method === '等额本息' ? pay - interest : pay;
    if (principal >= owed || m === end) principal = owed;
    months.push({ payment: principal + interest, principal, interest });
    prepaid.push(0n);
    owed -= principal;
    const step = prepayments.find((x) => x.after === m);
    if (step) {
      if (m >= end || step.amount > owed) throw new Error(`prepayment after ${m} cannot be applied`);
      prepaid[m - 1] = step.amount;
      owed -= step.amount;
      if (owed === 0n) {
        stepAt.push({ after: m, monthsLeft: 0 });
        break;
      }
      // 缩短年限 never runs past the end it had.
      if (step.mode === '减少月供') pay = payFor(end - m);
      else end = m + Math.min(end - m, countMonths(spec.method, owed, r, pay));
      stepAt.push({ after: m, monthsLeft: end - m });
    }
  }
  const steps = stepAt.map((s) => ({ nextPayment: s.monthsLeft === 0 ? 0n : months[s.after].payment, monthsLeft: s.monthsLeft }));
  return { months, prepaid, steps };
}

/** Months until `owed` is repaid by `pay` a month. */
function countMonths(method: OracleMethod, owed: bigint, r: Q, pay: bigint): number {
  let n = 0;
  while (owed > 0n) {
    const interest = halfUp({ p: owed * r.p, q: r.q });
    const principal = method === '等额本息' ? pay - interest : pay;
    if (principal <= 0n) throw new Error('payment below the interest');
    owed -= principal < owed ? principal : owed;
    n++;
  }
  return n;
}

/** A whole loan: `amountWan` 万元 over `years` at `yearPercent`. */
export function oracleLoan(method: OracleMethod, amountWan: string, years: number, yearPercent: string): OracleMonth[] {
  return oraclePlan({ method, principal: centsOfWan(amountWan), months: years * 12, rate: yearPercent }).months;
}

export const sumOf = (months: readonly OracleMonth[], key: keyof OracleMonth): bigint => months.reduce((s, m) => s + m[key], 0n);

/** Whole cents as grouped yuan: "1,910,616.16". */
export function grouped(cents: bigint): string {
  const negative = cents < 0n;
  const digits = (negative ? -cents : cents).toString().padStart(3, '0');
  const whole = digits.slice(0, -2).replace(/\B(?=(\d{3})+$)/g, ',');
  return `${negative ? '-' : ''}${whole}.${digits.slice(-2)}`;
}
