/*
 * Compares the prepayment and rate-change tables with an independent simulation. The planning code
 * works with closed formulas in doubles, whereas the oracle walks each loan month by month in
 * BigInt fixed-point numbers and subtracts principal until nothing is owed. Both sides start from
 * the same decimal texts: termsOf turns them into numbers for the code, dec into fixed point for
 * the oracle. Further blocks check the refusal messages and the text helpers, and random loans
 * test relations that must hold without any oracle.
 */
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { LoanCalculator, type RepaymentMethod } from './calculator';
import { changeRate, prepay, remainingPrincipal, type LoanPartName, type LoanTerms } from './loan_plan';
import { computePrepayment, computeRateChange, signedAmount, wanText, type PrepayEntries } from './plan_form';

// ---- the oracle: the loans simulated month by month in 40-digit fixed-point decimals ----------

const SCALE = 10n ** 40n;
/**
 * Truncated divisions leave a sliver after hundreds of months; without this margin repay would
 * append an extra month for it.
 */
const TINY = 10n ** 20n; // 1e−20 yuan: below it a balance counts as repaid

/** A decimal text such as "4.9" as a fixed-point number. */
function dec(text: string): bigint {
  // The point is removed and the fraction filled to 40 digits, so "4.9" becomes 49 followed by 39
  // zeros. No double is involved, and digits past the fortieth are cut off.
  const [whole, fraction = ''] = text.split('.');
  return BigInt(whole + fraction.padEnd(40, '0').slice(0, 40));
}
/**
 * The raw product carries SCALE twice, so one factor is divided out again. BigInt division
 * truncates, which costs less than one unit in the last place.
 */
const mul = (a: bigint, b: bigint): bigint => (a * b) / SCALE;
/**
 * Scaling up before dividing keeps the 40 digits; dividing first would leave only the whole part.
 */
const div = (a: bigint, b: bigint): bigint => (a * SCALE) / b;
function pow(a: bigint, n: number): bigint {
  // SCALE stands for 1, so an exponent of 0 gives one.
  let out = SCALE;
  for (let i = 0; i < n; i++) out = mul(out, a);
  return out;
}
/**
 * Math.min throws on BigInt values.
 */
const min = (a: bigint, b: bigint): bigint => (a < b ? a : b);

/** Half-up to the cent, as whole cents. */
function cents(a: bigint): bigint {
  const unit = SCALE / 100n;
  const negative = a < 0n;
  // BigInt division truncates toward zero and the remainder takes the sign of the dividend, so
  // rounding works on the absolute value. A tie therefore goes away from zero: 0.125 gives 13
  // cents and −0.125 gives −13.
  const abs = negative ? -a : a;
  const q = abs / unit + ((abs % unit) * 2n >= unit ? 1n : 0n);
  return negative ? -q : q;
}
function centsText(c: bigint): string {
  const negative = c < 0n;
  // At least three digits are needed so that a figure stays in front of the point: 5 cents becomes
  // "005" and then "0.05".
  const digits = (negative ? -c : c).toString().padStart(3, '0');
  return `${negative ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}
const money = (a: bigint): string => centsText(cents(a));

/**
 * Both amounts are yuan multiplied by SCALE.
 */
interface OracleMonth {
  principal: bigint;
  interest: bigint;
}
/** A payment as the schedule table shows it: the two parts rounded, then added. */
const paymentOf = (m: OracleMonth | undefined): string => (m ? centsText(cents(m.principal) + cents(m.interest)) : '0.00');

/**
 * Amount and rate stay decimal texts so that dec reads them exactly; a number would bring binary
 * rounding into the oracle.
 */
interface OracleLoan {
  method: RepaymentMethod;
  amountWan: string;
  years: number;
  rate: string;
}
/**
 * 10000n is a plain integer without SCALE, so ordinary multiplication is right here and mul would
 * shrink the result to nearly nothing.
 */
const principalOf = (loan: OracleLoan) => dec(loan.amountWan) * 10000n;
/**
 * Percent a year to a monthly fraction: 100 times 12. A rate of "4.9" gives 0.00408333…
 */
const monthlyRate = (rate: string) => dec(rate) / 1200n;

function annuity(b: bigint, months: number, r: bigint): bigint {
  // Without interest q equals SCALE, and the division below would throw on a zero divisor.
  if (r === 0n) return b / BigInt(months);
  const q = pow(SCALE + r, months);
  return div(mul(mul(b, r), q), q - SCALE);
}

/** Months of paying `b` off at rate r: equal installments, or equal principal `g` (the last month pays what is left). */
function repay(method: RepaymentMethod, b: bigint, r: bigint, months: number, keep?: bigint): OracleMonth[] {
  const out: OracleMonth[] = [];
  // The meaning of pay depends on the method: for equal installments it is the whole monthly
  // payment, for equal principal only the principal share. A given keep replaces it, and then
  // months has no influence; the length follows from how long the balance lasts.
  const pay = keep ?? (method === '等额本息' ? annuity(b, months, r) : b / BigInt(months));
  // A balance of zero yields no months at all, which is how a paid-off loan ends right after the
  // months already paid.
  while (b > TINY) {
    const interest = mul(b, r);
    // The last month clears the balance once one payment covers it, with TINY absorbing
    // truncation. Repaying 65000 at 10000 a month without interest takes six full months and a
    // seventh of 5000.
    const principal = method === '等额本息' ? (b + interest <= pay + TINY ? b : pay - interest) : b <= pay + TINY ? b : min(pay, b);
    out.push({ principal, interest });
    b -= principal;
  }
  return out;
}

function schedule(loan: OracleLoan): OracleMonth[] {
  return repay(loan.method, principalOf(loan), monthlyRate(loan.rate), loan.years * 12);
}
const interestOf = (months: OracleMonth[]) => months.reduce((s, m) => s + m.interest, 0n);
/**
 * The balance is found by subtracting each month's principal, not by the closed formula the
 * planning code uses.
 */
const owedAfter = (loan: OracleLoan, k: number) => principalOf(loan) - schedule(loan).slice(0, k).reduce((s, m) => s + m.principal, 0n);

/**
 * The interest stays unrounded so that savings are taken from exact values and rounded once; next
 * is already the displayed text.
 */
interface OraclePlan {
  next: string;
  months: number;
  interest: bigint;
}

/** The three plans of a prepayment of `prepaidWan` 万元 after k months, other parts added in. */
function oraclePrepay(parts: OracleLoan[], index: number, k: number, prepaidWan: string): OraclePlan[] {
  const loan = parts[index];
  const others = parts.filter((_, i) => i !== index).map(schedule);
  const r = monthlyRate(loan.rate);
  const n = loan.years * 12;
  const original = schedule(loan);
  const paid = original.slice(0, k);
  // The prepayment falls after month k and before month k + 1, so it reduces the balance on which
  // the next interest is charged.
  const owed = owedAfter(loan, k) - dec(prepaidWan) * 10000n;
  // The balance to the cent pays the part off.
  const rest = cents(owed) === 0n ? 0n : owed;
  // The payment of the original loan, worked out from the full principal and term and not from the
  // reduced balance.
  const keep = loan.method === '等额本息' ? annuity(principalOf(loan), n, r) : principalOf(loan) / BigInt(n);
  // All three plans share the first k months. Passing keep holds the old payment and shortens the
  // loan; leaving it out spreads the rest over the same n − k months at a lower payment.
  const plans = [original, [...paid, ...repay(loan.method, rest, r, n - k, keep)], [...paid, ...repay(loan.method, rest, r, n - k)]];
  return plans.map((months) => {
    // A fresh object is needed because the other loans are added into it. Changing months[k]
    // itself would count their interest twice in the total below. Index k is month k + 1, and a
    // plan that has already ended contributes zero.
    const next: OracleMonth = { principal: months[k]?.principal ?? 0n, interest: months[k]?.interest ?? 0n };
    for (const other of others) {
      next.principal += other[k]?.principal ?? 0n;
      next.interest += other[k]?.interest ?? 0n;
    }
    return {
      next: paymentOf(next),
      months: Math.max(months.length, ...others.map((o) => o.length)),
      interest: interestOf(months) + others.reduce((s, o) => s + interestOf(o), 0n),
    };
  });
}

/** The expected rows of the prepayment table. */
function expectedPrepayRows(plans: OraclePlan[], prepaidWan: string, penalty?: string) {
  // Savings are measured against the original plan, so a plan that costs more would come out
  // negative.
  const saved = plans.map((p) => plans[0].interest - p.interest);
  const rows = [
    { label: '下月月供', cells: plans.map((p) => p.next) },
    { label: '还款期数', cells: plans.map((p) => String(p.months)) },
    { label: '利息总额', cells: plans.map((p) => money(p.interest)) },
    { label: '节省利息', cells: ['—', money(saved[1]), money(saved[2])] },
  ];
  // An undefined penalty drops both rows, while "0" would keep them with a fee of 0.00.
  if (penalty !== undefined) {
    // The percentage applies to the amount prepaid, not to the balance: 1 % of 200000 is 2000.00,
    // charged alike in both plans.
    const fee = mul(dec(prepaidWan) * 10000n, dec(penalty)) / 100n;
    rows.push({ label: '违约金', cells: ['—', money(fee), money(fee)] });
    rows.push({ label: '净节省', cells: ['—', money(saved[1] - fee), money(saved[2] - fee)] });
  }
  return rows;
}

/** Rate change from month s: original and adjusted 月供 of month s and the totals. */
function oracleRateChange(parts: OracleLoan[], index: number, s: number, newRate: string) {
  const loan = parts[index];
  const others = parts.filter((_, i) => i !== index).map(schedule);
  const n = loan.years * 12;
  const original = schedule(loan);
  // Month s is the first at the new rate, so s − 1 months run on the old one. With s = 25 over 360
  // months, 24 are kept and 336 are recomputed.
  const b = owedAfter(loan, s - 1);
  const g = principalOf(loan) / BigInt(n);
  // Equal principal keeps its share g and only the interest changes. Equal installments pass no
  // keep, so repay works out a new installment from the balance and the months left.
  const adjusted = [...original.slice(0, s - 1), ...repay(loan.method, b, monthlyRate(newRate), n - s + 1, loan.method === '等额本金' ? g : undefined)];
  const withOthers = (months: OracleMonth[]) => {
    // Copied for the same reason as in oraclePrepay: adding to the original month would distort
    // the interest total.
    const m: OracleMonth = { principal: months[s - 1].principal, interest: months[s - 1].interest };
    for (const o of others) {
      m.principal += o[s - 1]?.principal ?? 0n;
      m.interest += o[s - 1]?.interest ?? 0n;
    }
    return { payment: paymentOf(m), interest: interestOf(months) + others.reduce((t, o) => t + interestOf(o), 0n) };
  };
  const before = withOthers(original);
  const after = withOthers(adjusted);
  const change = after.interest - before.interest;
  // Only an increase of at least half a cent gets a plus sign; money already writes the minus, and
  // a change that rounds to zero stays unsigned.
  return {
    rows: [
      { label: '月供', cells: [before.payment, after.payment] },
      { label: '利息总额', cells: [money(before.interest), money(after.interest)] },
      { label: '利息变化', cells: ['—', `${change > 0n && cents(change) !== 0n ? '+' : ''}${money(change)}`] },
    ],
    months: adjusted,
  };
}

// ---- the loans -----------------------------------------------------------------------------

const PARTS: Record<LoanPartName, (method: RepaymentMethod) => OracleLoan> = {
  商业贷款: (method) => ({ method, amountWan: '100', years: 30, rate: '4.9' }),
  公积金贷款: (method) => ({ method, amountWan: '50', years: 20, rate: '3.25' }),
};
/**
 * The same texts that feed the oracle become plain numbers here, as LoanTerms expects.
 */
const termsOf = (method: RepaymentMethod, loans: { name: LoanPartName; loan: OracleLoan }[]): LoanTerms => ({
  method,
  parts: loans.map(({ name, loan }) => ({ name, amount: Number(loan.amountWan), term: loan.years, rate: Number(loan.rate) })),
});
const single = (loan: OracleLoan, name: LoanPartName = '商业贷款') => ({ terms: termsOf(loan.method, [{ name, loan }]), parts: [loan], names: [name] });
/**
 * The commercial part has index 0 and the provident-fund part index 1; the oracle selects the
 * changed loan by this position.
 */
const combined = (method: RepaymentMethod) => {
  const loans = [
    { name: '商业贷款' as const, loan: PARTS.商业贷款(method) },
    { name: '公积金贷款' as const, loan: PARTS.公积金贷款(method) },
  ];
  return { terms: termsOf(method, loans), parts: loans.map((l) => l.loan), names: loans.map((l) => l.name) };
};

const METHODS = LoanCalculator.types;

describe('prepayment against the month-by-month oracle', () => {
  test.each(METHODS)('%s: 100 万 over 30 years at 4.9 %, 20 万 prepaid after 36 months, with a 1 % penalty and without', (method) => {
    const loan = single(PARTS.商业贷款(method));
    const plans = oraclePrepay(loan.parts, 0, 36, '20');
    const entries: PrepayEntries = { part: '商业贷款', monthsPaid: '36', amount: '20', penalty: '' };
    // An empty penalty means none was entered and gives four rows; "1" adds the fee and the net
    // saving.
    expect(computePrepayment(loan.terms, entries)).toEqual({ ok: true, payoff: false, rows: expectedPrepayRows(plans, '20') });
    expect(computePrepayment(loan.terms, { ...entries, penalty: '1' })).toEqual({
      ok: true,
      payoff: false,
      rows: expectedPrepayRows(plans, '20', '1'),
    });
  });

  test('the worked figures of that loan (等额本息)', () => {
    const outcome = computePrepayment(single(PARTS.商业贷款('等额本息')).terms, { part: '商业贷款', monthsPaid: '36', amount: '20', penalty: '' });
    // Narrows the type for the lines below and shows the refusal text if the entries were
    // rejected.
    if (!outcome.ok) throw new Error(outcome.message);
    // The original plan is the result table's: 利息总额 910616.19, month 37 of 5307.26 or 5307.27.
    expect(outcome.rows[2].cells[0]).toBe('910616.19');
    expect(outcome.rows[1].cells).toEqual(['360', expect.any(String), '360']);
    // The exact count is already checked against the oracle above; here it only has to be shorter
    // than the full term.
    expect(Number(outcome.rows[1].cells[1])).toBeLessThan(360);
  });

  test.each(METHODS)('%s: prepaying the whole balance pays the loan off', (method) => {
    const loan = single(PARTS.商业贷款(method));
    // The balance is rounded to the cent before it is turned into 万元, as a user would copy it from
    // the screen. It can differ from the true balance by up to half a cent in either direction,
    // and both the code and the oracle must still treat that as a full payoff.
    const balanceWan = wanText(Number(cents(owedAfter(loan.parts[0], 36))) / 100);
    const plans = oraclePrepay(loan.parts, 0, 36, balanceWan);
    const outcome = computePrepayment(loan.terms, { part: '商业贷款', monthsPaid: '36', amount: balanceWan, penalty: '' });
    expect(outcome).toEqual({ ok: true, payoff: true, rows: expectedPrepayRows(plans, balanceWan) });
    if (!outcome.ok) return;
    // Cells 1 and 2 are the two prepayment plans; cell 0 keeps the original loan.
    expect(outcome.rows[0].cells.slice(1)).toEqual(['0.00', '0.00']);
    expect(outcome.rows[1].cells.slice(1)).toEqual(['36', '36']);
  });

  test.each(METHODS)('%s at rate 0: equal parts, nothing to save', (method) => {
    // Without interest both methods repay 10000 a month, so one set of literal figures serves
    // both.
    const loan = single({ method, amountWan: '12', years: 1, rate: '0' });
    const outcome = computePrepayment(loan.terms, { part: '商业贷款', monthsPaid: '3', amount: '2.5', penalty: '' });
    expect(outcome).toEqual({ ok: true, payoff: false, rows: expectedPrepayRows(oraclePrepay(loan.parts, 0, 3, '2.5'), '2.5') });
    if (!outcome.ok) return;
    // 9 万 left after 3 months of 1 万; 6.5 万 left: 7 months at 1 万 (the last 0.5 万), or 9 months of 7222.22.
    expect(outcome.rows.map((r) => r.cells)).toEqual([
      ['10000.00', '10000.00', '7222.22'],
      ['12', '10', '12'],
      ['0.00', '0.00', '0.00'],
      ['—', '0.00', '0.00'],
    ]);
  });

  test.each(METHODS.flatMap((method) => (['商业贷款', '公积金贷款'] as const).map((part) => [method, part] as const)))(
    '%s combined loan, 10 万 prepaid on the %s after 24 months; the other part runs on',
    (method, part) => {
      const loan = combined(method);
      // The code finds the part by name and the oracle by position, so the name is translated
      // here.
      const index = loan.names.indexOf(part);
      const outcome = computePrepayment(loan.terms, { part, monthsPaid: '24', amount: '10', penalty: '0.5' });
      expect(outcome).toEqual({ ok: true, payoff: false, rows: expectedPrepayRows(oraclePrepay(loan.parts, index, 24, '10'), '10', '0.5') });
    },
  );

  test('a small loan near its end: the shorter plan ends in one month', () => {
    // After 10 months about 1750.67 is owed. Less 1000 that leaves 750.67, which with 1 % interest
    // fits into a single installment of 888.49, so the shorter plan ends with month 11.
    const loan = single({ method: '等额本息', amountWan: '1', years: 1, rate: '12' });
    const outcome = computePrepayment(loan.terms, { part: '商业贷款', monthsPaid: '10', amount: '0.1', penalty: '' });
    expect(outcome).toEqual({ ok: true, payoff: false, rows: expectedPrepayRows(oraclePrepay(loan.parts, 0, 10, '0.1'), '0.1') });
  });
});

describe('rate change against the oracle', () => {
  test.each(METHODS)('%s: 100 万 over 30 years, 4.9 % → 3.95 % from month 25', (method) => {
    const loan = single(PARTS.商业贷款(method));
    const expected = oracleRateChange(loan.parts, 0, 25, '3.95');
    const outcome = computeRateChange(loan.terms, { part: '商业贷款', firstMonth: '25', rate: '3.95' });
    if (!outcome.ok) throw new Error(outcome.message);
    expect(outcome.rows).toEqual(expected.rows);
    // The whole new schedule, month by month, to the cent.
    expect(outcome.schedule.monthdataArray).toHaveLength(360);
    const shown = outcome.schedule.monthdataArray.map((m) => [m.yuebenjin, m.yuelixi].map((v) => (Math.round(v * 100) / 100).toFixed(2)));
    expected.months.forEach((m, i) => {
      // Allows one cent plus floating-point slack, since a value close to half a cent can round
      // differently in doubles and in fixed point.
      expect(Math.abs(Number(shown[i][0]) - Number(money(m.principal)))).toBeLessThanOrEqual(0.011);
      expect(Math.abs(Number(shown[i][1]) - Number(money(m.interest)))).toBeLessThanOrEqual(0.011);
    });
    expect(outcome.schedule.type).toBe(method);
    // A lower rate must reduce the interest, so the change has to carry a minus sign.
    expect(outcome.rows[2].cells[1]).toMatch(/^-\d+\.\d\d$/);
  });

  test.each(METHODS)('%s combined loan: a higher provident-fund rate from month 100, the commercial part unchanged', (method) => {
    const loan = combined(method);
    const outcome = computeRateChange(loan.terms, { part: '公积金贷款', firstMonth: '100', rate: '4.1' });
    if (!outcome.ok) throw new Error(outcome.message);
    expect(outcome.rows).toEqual(oracleRateChange(loan.parts, 1, 100, '4.1').rows);
    // Index 240 is month 241, after the 20-year part has ended. From there the combined schedule
    // must equal the commercial loan on its own, untouched by the other part's new rate.
    expect(outcome.schedule.monthdataArray.slice(240)).toEqual(LoanCalculator.singleDk(method, 100, 30, 4.9).monthdataArray.slice(240));
  });

  test.each(METHODS)('%s: a new rate of 0 from the last month', (method) => {
    const loan = single(PARTS.商业贷款(method));
    // One month is left, and it repays its balance without interest. This takes the branch for a
    // zero rate, where the installment formula would divide by zero.
    const outcome = computeRateChange(loan.terms, { part: '商业贷款', firstMonth: '360', rate: '0' });
    if (!outcome.ok) throw new Error(outcome.message);
    expect(outcome.rows).toEqual(oracleRateChange(loan.parts, 0, 360, '0').rows);
  });
});

describe('refused entries name the field and its range', () => {
  const loan = single(PARTS.商业贷款('等额本息'));
  const good: PrepayEntries = { part: '商业贷款', monthsPaid: '36', amount: '20', penalty: '' };
  // The refusal message quotes this balance as its upper limit, so the expected text is derived
  // from the same function and not typed in.
  const balance = wanText(remainingPrincipal(loan.terms, '商业贷款', 36));

  test.each([
    ['months empty', { monthsPaid: '' }, '请填写正确已还期数（1–359）'],
    ['months zero', { monthsPaid: '0' }, '请填写正确已还期数（1–359）'],
    ['months all of them', { monthsPaid: '360' }, '请填写正确已还期数（1–359）'],
    ['months fractional', { monthsPaid: '3.5' }, '请填写正确已还期数（1–359）'],
    ['amount empty', { amount: '' }, `请填写正确提前还款金额（大于0，至多${balance}万元）`],
    ['amount zero', { amount: '0' }, `请填写正确提前还款金额（大于0，至多${balance}万元）`],
    ['amount above the balance', { amount: '96' }, `请填写正确提前还款金额（大于0，至多${balance}万元）`],
    ['amount a cent above the balance', { amount: wanText(remainingPrincipal(loan.terms, '商业贷款', 36) + 0.01) }, `请填写正确提前还款金额（大于0，至多${balance}万元）`],
    ['penalty negative', { penalty: '-1' }, '请填写正确违约金比例（0–100％）'],
    ['penalty text', { penalty: 'x' }, '请填写正确违约金比例（0–100％）'],
  ])('%s', (_, change, message) => {
    // Each case spoils one field of otherwise valid entries, so the message must name that field.
    expect(computePrepayment(loan.terms, { ...good, ...change })).toEqual({ ok: false, message });
  });

  test.each([
    ['first month 1', { firstMonth: '1' }, '请填写正确调整起始期数（2–360）'],
    ['first month past the end', { firstMonth: '361' }, '请填写正确调整起始期数（2–360）'],
    ['rate empty', { rate: '' }, '请填写正确调整后年利率（0–100％）'],
    ['rate negative', { rate: '-0.5' }, '请填写正确调整后年利率（0–100％）'],
  ])('rate change: %s', (_, change, message) => {
    // The range starts at 2 because at least one month has to run at the old rate, and ends at
    // 360, the last month of the loan.
    expect(computeRateChange(loan.terms, { part: '商业贷款', firstMonth: '25', rate: '3.95', ...change })).toEqual({ ok: false, message });
  });

  test('a combined loan bounds the months by the chosen part', () => {
    const both = combined('等额本金');
    // The chosen part has 240 months, so 239 is the limit even though the other part runs for 360.
    expect(computePrepayment(both.terms, { ...good, part: '公积金贷款', monthsPaid: '240' })).toEqual({
      ok: false,
      message: '请填写正确已还期数（1–239）',
    });
  });
});

describe('texts', () => {
  // One cent is 0.000001 万元, so six decimals hold every whole cent. Trailing zeros are dropped,
  // and 0.004 yuan rounds to nothing.
  test.each([
    [952345.67, '95.234567'],
    [200000, '20'],
    [0.004, '0'],
    [12345.6, '1.23456'],
  ])('%f yuan in 万元 → %s', (yuan, text) => {
    expect(wanText(yuan)).toBe(text);
  });

  // The sign follows the rounded amount: values that round to zero show none. 1.005 is held
  // slightly below its decimal value and gives +1.00.
  test.each([
    [1.005, '+1.00'],
    [-2.5, '-2.50'],
    [0.001, '0.00'],
    [-0.001, '0.00'],
  ])('signed %f → %s', (value, text) => {
    expect(signedAmount(value)).toBe(text);
  });
});

describe('properties', () => {
  // The rate is either exactly 0 or at least 0.5, so both the interest-free and the ordinary
  // formulas are drawn, but no tiny rates in between.
  const loans = fc.record({
    method: fc.constantFrom(...METHODS),
    amount: fc.double({ min: 1, max: 5000, noNaN: true }),
    term: fc.integer({ min: 1, max: 50 }),
    rate: fc.oneof(fc.constant(0), fc.double({ min: 0.5, max: 24, noNaN: true })),
  });
  // chain lets the range of k depend on the drawn term: at least one month is paid and at least
  // one is left, as prepay requires. x and y are fractions of the balance.
  const setups = loans.chain((l) =>
    fc.record({
      loan: fc.constant(l),
      k: fc.integer({ min: 1, max: l.term * 12 - 1 }),
      x: fc.double({ min: 0, max: 1, noNaN: true }),
      y: fc.double({ min: 0, max: 1, noNaN: true }),
    }),
  ).filter(({ loan }) => loan.term * 12 > 1);
  const termsFor = (l: { method: RepaymentMethod; amount: number; term: number; rate: number }): LoanTerms => ({
    method: l.method,
    parts: [{ name: '商业贷款', amount: l.amount, term: l.term, rate: l.rate }],
  });
  // The tolerance grows with the principal: for 10000 yuan it is 0.00001 plus the fixed 0.000001.
  const close = (a: number, b: number, scale: number) => Math.abs(a - b) <= scale * 1e-9 + 1e-6;

  test('prepaying 0 changes nothing', () => {
    fc.assert(
      fc.property(setups, ({ loan, k }) => {
        const terms = termsFor(loan);
        const f = prepay(terms, '商业贷款', k, 0, 0);
        const scale = loan.amount * 10000;
        for (const plan of [f.shorter, f.lower]) {
          // The month count has to match exactly. That relies on the small margin subtracted
          // before rounding up in loan_plan; without it a computed 324.0000000001 would become
          // 325.
          expect(plan.months).toBe(f.original.months);
          expect(close(plan.totalInterest, f.original.totalInterest, scale)).toBe(true);
          expect(close(plan.nextMonth.yuebenjin, f.original.nextMonth.yuebenjin, scale)).toBe(true);
          expect(close(plan.nextMonth.yuelixi, f.original.nextMonth.yuelixi, scale)).toBe(true);
        }
      }),
      { seed: 15_2026, numRuns: 300 },
    );
  });

  test('prepaying more never raises the total interest, and 缩短年限 never saves less than 减少月供', () => {
    fc.assert(
      fc.property(setups, ({ loan, k, x, y }) => {
        const terms = termsFor(loan);
        const balance = remainingPrincipal(terms, '商业贷款', k);
        // Sorting the fractions ensures less ≤ more ≤ balance, so neither call leaves the accepted
        // range. A fraction of 1 is a full payoff.
        const [less, more] = [Math.min(x, y) * balance, Math.max(x, y) * balance];
        const a = prepay(terms, '商业贷款', k, less, 0);
        const b = prepay(terms, '商业贷款', k, more, 0);
        const slack = loan.amount * 10000 * 1e-9;
        expect(b.shorter.totalInterest).toBeLessThanOrEqual(a.shorter.totalInterest + slack);
        expect(b.lower.totalInterest).toBeLessThanOrEqual(a.lower.totalInterest + slack);
        // Keeping the old payment retires the balance sooner, so interest is charged on less money
        // for fewer months.
        for (const f of [a, b]) expect(f.shorter.totalInterest).toBeLessThanOrEqual(f.lower.totalInterest + slack);
      }),
      { seed: 20261220, numRuns: 300 },
    );
  });

  test('a rate change to the same rate changes nothing', () => {
    fc.assert(
      fc.property(setups, ({ loan, k }) => {
        const terms = termsFor(loan);
        // The change starts at month k + 1, which stays within 2 to n. Spreading the remaining
        // balance over the remaining months at the old rate must reproduce the old installment.
        const f = changeRate(terms, '商业贷款', k + 1, loan.rate);
        expect(close(f.adjustedInterest, f.originalInterest, loan.amount * 10000)).toBe(true);
      }),
      { seed: 7_4900, numRuns: 200 },
    );
  });
});
