/**
 * An independent loan schedule for tests: 60-digit fixed-point decimals, a plain month loop.
 * The rule it checks: each month's interest is the exact schedule's, rounded half up to the
 * cent; the principal is the payment less that interest; the last month pays what is left.
 */
const DIGITS = 60n;
const SCALE = 10n ** DIGITS;
/** Within this of a half cent the exact value is a half: fixed point cannot hold 1/3 exactly. */
const TIE = 10n ** (DIGITS - 40n);

export type OracleMethod = '等额本息' | '等额本金';

/** "4.9" → fixed point. */
export function dec(text: string): bigint {
  const [whole, fraction = ''] = text.split('.');
  return BigInt(whole + fraction.padEnd(Number(DIGITS), '0').slice(0, Number(DIGITS)));
}
export const fmul = (a: bigint, b: bigint): bigint => (a * b) / SCALE;
export const fdiv = (a: bigint, b: bigint): bigint => (a * SCALE) / b;
function fpow(a: bigint, n: number): bigint {
  let out = SCALE;
  for (let i = 0; i < n; i++) out = fmul(out, a);
  return out;
}

/** Yuan in fixed point → whole cents, half up (a value a hair under a half counts as the half). */
export function toCents(yuan: bigint): bigint {
  const unit = SCALE / 100n;
  const whole = yuan / unit;
  const rest = yuan % unit;
  return 2n * rest + 2n * TIE >= unit ? whole + 1n : whole;
}

export interface OracleMonth {
  payment: bigint;
  principal: bigint;
  interest: bigint;
}

export const monthlyRateOf = (yearPercent: string): bigint => dec(yearPercent) / 1200n;

export function annuity(balance: bigint, months: number, r: bigint): bigint {
  if (r === 0n) return balance / BigInt(months);
  const q = fpow(SCALE + r, months);
  return fdiv(fmul(fmul(balance, r), q), q - SCALE);
}

/**
 * Repays `owedCents` over at most `months` months. The exact schedule starts at `exact` (yuan,
 * fixed point) and pays `exactPay` a month (等额本息) or `exactPay` of principal (等额本金);
 * the cells pay `payCents` (payment or principal).
 */
export function oracleRun(method: OracleMethod, owedCents: bigint, exact: bigint, r: bigint, exactPay: bigint, payCents: bigint, months: number): OracleMonth[] {
  const out: OracleMonth[] = [];
  let owed = owedCents;
  let e = exact;
  for (let j = 1; j <= months && owed > 0n; j++) {
    const raw = toCents(fmul(e, r));
    const interest = raw < 0n ? 0n : raw;
    const principalWanted = method === '等额本息' ? payCents - interest : payCents;
    const principal = j === months || principalWanted >= owed ? owed : principalWanted;
    out.push({ payment: principal + interest, principal, interest });
    owed -= principal;
    e = method === '等额本息' ? fmul(e, SCALE + r) - exactPay : e - exactPay;
  }
  return out;
}

const yuanOfCents = (cents: bigint): bigint => (cents * SCALE) / 100n;

/** A whole loan: `amountWan` 万元 over `years` at `yearPercent`. */
export function oracleLoan(method: OracleMethod, amountWan: string, years: number, yearPercent: string): OracleMonth[] {
  const cents = toCents(dec(amountWan) * 10000n);
  return oracleFrom(method, cents, years * 12, monthlyRateOf(yearPercent));
}

/** A new schedule on `cents` owed over `months` at monthly rate r (fixed point). */
export function oracleFrom(method: OracleMethod, cents: bigint, months: number, r: bigint): OracleMonth[] {
  const b = yuanOfCents(cents);
  if (method === '等额本息') {
    const m = annuity(b, months, r);
    return oracleRun(method, cents, b, r, m, toCents(m), months);
  }
  const g = b / BigInt(months);
  return oracleRun(method, cents, b, r, g, toCents(g), months);
}

/** The same payment (等额本息) or principal (等额本金) in cents kept until `cents` is repaid. */
export function oracleKeeping(method: OracleMethod, cents: bigint, keepCents: bigint, r: bigint, maxMonths: number): OracleMonth[] {
  return oracleRun(method, cents, yuanOfCents(cents), r, yuanOfCents(keepCents), keepCents, maxMonths);
}

export const sumOf = (months: readonly OracleMonth[], key: keyof OracleMonth): bigint => months.reduce((s, m) => s + m[key], 0n);

/** Whole cents as grouped yuan: "1,910,616.16". */
export function grouped(cents: bigint): string {
  const negative = cents < 0n;
  const digits = (negative ? -cents : cents).toString().padStart(3, '0');
  const whole = digits.slice(0, -2).replace(/\B(?=(\d{3})+$)/g, ',');
  return `${negative ? '-' : ''}${whole}.${digits.slice(-2)}`;
}

/** The exact payment (等额本息) or principal (等额本金) of a new loan of `cents`, in fixed point. */
export function oracleExactPay(method: OracleMethod, cents: bigint, months: number, r: bigint): bigint {
  const b = yuanOfCents(cents);
  return method === '等额本息' ? annuity(b, months, r) : b / BigInt(months);
}

/** What the exact schedule owes after k months (yuan, fixed point). */
export function oracleExactOwed(method: OracleMethod, cents: bigint, months: number, r: bigint, k: number): bigint {
  const pay = oracleExactPay(method, cents, months, r);
  let e = yuanOfCents(cents);
  for (let j = 0; j < k; j++) e = method === '等额本息' ? fmul(e, SCALE + r) - pay : e - pay;
  return e;
}

export { yuanOfCents };
