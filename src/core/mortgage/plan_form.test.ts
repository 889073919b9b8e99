/*
 * Checks computePrepayment, computeRateChange and the plan functions under them by working out the
 * same figures a second way and comparing whole outcomes. Each loan is kept in two forms built
 * from the same strings: terms for the code under test, and an OracleLoan for the helpers that
 * turn the oracle's monthly schedules into the expected table rows. Amounts stay bigint cents
 * until a cell is formatted, so a difference of one cent fails a test. After the worked loans come
 * the refusal messages, the text helpers, and random loans checked for rules that must hold
 * without knowing the exact figures.
 */
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { LoanCalculator, type RepaymentMethod } from './calculator';
import { changeRate, prepay, remainingPrincipal, type LoanPartName, type LoanTerms } from './loan_plan';
import { computePrepayment, computeRateChange, signedAmount, wanText, type PrepayEntries } from './plan_form';
import { centsOfWan, decimal, grouped, oracleLoan, oraclePlan, sumOf, type OracleMode, type OracleMonth } from '../testing/loan_oracle';

// ---- the oracle: the plans built month by month in exact fractions ---------------------------

const money = grouped;

/**
 * Amount and rate stay as decimal text, just as a user would type them, so no floating-point value
 * comes between the test case and the oracle. The term is in years; specOf turns it into months.
 */
interface OracleLoan {
  method: RepaymentMethod;
  amountWan: string;
  years: number;
  rate: string;
}
const schedule = (loan: OracleLoan): OracleMonth[] => oracleLoan(loan.method, loan.amountWan, loan.years, loan.rate);
/**
 * The balance in cents after k payments: the amount borrowed less the principal in the first k
 * rows. For k = 0 the slice is empty and the full amount is owed.
 */
const owedAfter = (loan: OracleLoan, k: number): bigint => centsOfWan(loan.amountWan) - sumOf(schedule(loan).slice(0, k), 'principal');
/**
 * A month past the end of a schedule is undefined and counts as zero. This lets parts of different
 * lengths be added: in month 241 a 20-year part adds nothing to a 30-year one.
 */
const plus = (a: OracleMonth | undefined, b: OracleMonth | undefined): OracleMonth => ({
  payment: (a?.payment ?? 0n) + (b?.payment ?? 0n),
  principal: (a?.principal ?? 0n) + (b?.principal ?? 0n),
  interest: (a?.interest ?? 0n) + (b?.interest ?? 0n),
});
const specOf = (loan: OracleLoan) => ({ method: loan.method, principal: centsOfWan(loan.amountWan), months: loan.years * 12, rate: loan.rate });

/** `loan` with `prepaid` cents paid back after k months, one way. */
const prepaidPlan = (loan: OracleLoan, k: number, prepaid: bigint, mode: OracleMode): OracleMonth[] =>
  oraclePlan({ ...specOf(loan), prepayments: [{ after: k, amount: prepaid, mode }] }).months;

/**
 * One column of the expected table. The months are those of the prepaid part alone, while next and
 * interest include the other parts. Interest stays in cents because the savings are still to be
 * subtracted from it.
 */
interface OraclePlan {
  next: string;
  months: number;
  interest: bigint;
}

/** The plans of a prepayment of `prepaidWan` 万元 after k months, other parts added in. */
function oraclePrepay(parts: OracleLoan[], index: number, k: number, prepaidWan: string): OraclePlan[] {
  const loan = parts[index];
  const others = parts.filter((_, i) => i !== index).map(schedule);
  const original = schedule(loan);
  const prepaid = centsOfWan(prepaidWan);
  // Prepaying exactly what is owed leaves nothing to repay in either mode, so the second mode is
  // dropped from the plans. The resulting length of 2 is what prepayOutcome later reads as a
  // payoff.
  const payoff = prepaid === owedAfter(loan, k);
  const plans = [original, prepaidPlan(loan, k, prepaid, '缩短年限'), ...(payoff ? [] : [prepaidPlan(loan, k, prepaid, '减少月供')])];
  // Index k is month k + 1, the first payment after the prepayment. If the loan ended at month k,
  // that entry is undefined and plus turns it into zero, hence a next payment of 0.00.
  return plans.map((months) => ({
    next: money(others.reduce((m, o) => plus(m, o[k]), plus(months[k], undefined)).payment),
    months: months.length,
    interest: sumOf(months, 'interest') + others.reduce((s, o) => s + sumOf(o, 'interest'), 0n),
  }));
}

/** 违约金: the percentage of the prepaid cents, half up. */
function fee(prepaidWan: string, penalty: string): bigint {
  const p = decimal(penalty);
  // The fee is x / d cents, with the percentage held as the fraction p / q. Adding d before
  // dividing by 2d rounds a half upwards: 0.5 % of 100 cents is 0.5, and (2 × 500 + 1000) / 2000
  // gives 1. The division drops the remainder, so this holds for amounts that are not negative.
  const x = centsOfWan(prepaidWan) * p.p;
  const d = p.q * 100n;
  return (2n * x + d) / (2n * d);
}

/** The expected rows of the prepayment table. */
function expectedPrepayRows(plans: OraclePlan[], prepaidWan: string, penalty?: string) {
  const saved = plans.map((p) => plans[0].interest - p.interest);
  // The first column is the plan compared against, so it shows a dash. Slicing it off shifts the
  // indexes by one, and i + 1 points back at the right entry of saved.
  const later = (f: (i: number) => string) => plans.slice(1).map((_, i) => f(i + 1));
  const rows = [
    { label: '下月月供', cells: plans.map((p) => p.next) },
    { label: '还款期数', cells: plans.map((p) => String(p.months)) },
    { label: '利息总额', cells: plans.map((p) => money(p.interest)) },
    { label: '节省利息', cells: ['—', ...later((i) => money(saved[i]))] },
  ];
  // Leaving the argument out stands for an empty penalty field, which gives four rows. Passing '0'
  // would still add the two penalty rows, with a fee of 0.00.
  if (penalty !== undefined) {
    const f = fee(prepaidWan, penalty);
    rows.push({ label: '违约金', cells: ['—', ...later(() => money(f))] });
    rows.push({ label: '净节省', cells: ['—', ...later((i) => money(saved[i] - f))] });
  }
  return rows;
}

const prepayOutcome = (plans: OraclePlan[], prepaidWan: string, penalty?: string) => ({
  ok: true,
  payoff: plans.length === 2,
  columns: plans.length === 2 ? ['原方案', '一次性结清'] : ['原方案', '缩短年限', '减少月供'],
  rows: expectedPrepayRows(plans, prepaidWan, penalty),
});

/** Rate change from month s: original and adjusted 月供 of month s and the totals. */
function oracleRateChange(parts: OracleLoan[], index: number, s: number, newRate: string) {
  const loan = parts[index];
  const others = parts.filter((_, i) => i !== index).map(schedule);
  const original = schedule(loan);
  const adjusted = oraclePlan({ ...specOf(loan), rateChange: { from: s, rate: newRate } }).months;
  // Months are numbered from 1, so month s, the first at the new rate, is at index s - 1. The
  // other parts are added at the same index and count as zero once they have ended.
  const withOthers = (months: OracleMonth[]) => ({
    payment: money(others.reduce((m, o) => plus(m, o[s - 1]), plus(months[s - 1], undefined)).payment),
    interest: sumOf(months, 'interest') + others.reduce((t, o) => t + sumOf(o, 'interest'), 0n),
  });
  const before = withOthers(original);
  const after = withOthers(adjusted);
  // A positive change means the new rate costs more. Only that case gets a sign added here; the
  // minus comes from the formatter and zero stays bare.
  const change = after.interest - before.interest;
  return {
    rows: [
      { label: '月供', cells: [before.payment, after.payment] },
      { label: '利息总额', cells: [money(before.interest), money(after.interest)] },
      { label: '利息变化', cells: ['—', `${change > 0n ? '+' : ''}${money(change)}`] },
    ],
    months: adjusted,
  };
}

// ---- the loans -----------------------------------------------------------------------------

const PARTS: Record<LoanPartName, (method: RepaymentMethod) => OracleLoan> = {
  商业贷款: (method) => ({ method, amountWan: '100', years: 30, rate: '4.9' }),
  // 240 months against the commercial part's 360, so a combined loan has a stretch in which only
  // one part is still being repaid.
  公积金贷款: (method) => ({ method, amountWan: '50', years: 20, rate: '3.25' }),
};
const termsOf = (method: RepaymentMethod, loans: { name: LoanPartName; loan: OracleLoan }[]): LoanTerms => ({
  method,
  parts: loans.map(({ name, loan }) => ({ name, amount: loan.amountWan, term: loan.years, rate: loan.rate })),
});
const single = (loan: OracleLoan, name: LoanPartName = '商业贷款') => ({ terms: termsOf(loan.method, [{ name, loan }]), parts: [loan], names: [name] });
/**
 * The order matters: the commercial part is index 0 and the provident-fund part index 1. The
 * rate-change test below relies on those positions when it picks a part.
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
    expect(computePrepayment(loan.terms, entries)).toEqual(prepayOutcome(plans, '20'));
    expect(computePrepayment(loan.terms, { ...entries, penalty: '1' })).toEqual(prepayOutcome(plans, '20', '1'));
  });

  test('the worked figures of that loan (等额本息)', () => {
    // The amount is typed in full-width digits and has to be read as 20. If it were refused, the
    // outcome would carry a message and the next line would throw it.
    const outcome = computePrepayment(single(PARTS.商业贷款('等额本息')).terms, { part: '商业贷款', monthsPaid: '36', amount: '２０', penalty: '' });
    if (!outcome.ok) throw new Error(outcome.message);
    // The original plan is the result table's: month 37 pays 5,307.27.
    expect(outcome.rows[0].cells[0]).toBe('5,307.27');
    expect(outcome.rows[2].cells[0]).toBe(grouped(sumOf(oracleLoan('等额本息', '100', 30, '4.9'), 'interest')));
    // Lowering the payment keeps the full 360 months. Shortening must end sooner, but this test
    // sets only the bound; the exact count is compared with the oracle in the test above.
    expect(outcome.rows[1].cells).toEqual(['360', expect.any(String), '360']);
    expect(Number(outcome.rows[1].cells[1])).toBeLessThan(360);
  });

  test.each(METHODS)('%s: prepaying the whole balance pays the loan off, in one column', (method) => {
    const loan = single(PARTS.商业贷款(method));
    // The balance goes through wanText so that the typed amount equals it to the cent. One cent
    // less would leave a remainder and bring back the three-column table.
    const balanceWan = wanText(owedAfter(loan.parts[0], 36));
    const plans = oraclePrepay(loan.parts, 0, 36, balanceWan);
    const outcome = computePrepayment(loan.terms, { part: '商业贷款', monthsPaid: '36', amount: balanceWan, penalty: '' });
    expect(outcome).toEqual(prepayOutcome(plans, balanceWan));
    if (!outcome.ok) return;
    expect(outcome.columns).toEqual(['原方案', '一次性结清']);
    // Nothing is due after the payoff, so the next payment is 0.00 and the loan ends with month
    // 36, the last one paid.
    expect(outcome.rows[0].cells.slice(1)).toEqual(['0.00']);
    expect(outcome.rows[1].cells.slice(1)).toEqual(['36']);
  });

  test.each(METHODS)('%s at rate 0: equal parts, nothing to save', (method) => {
    // Rate 0 needs its own case because the usual level-payment formula becomes 0 / 0 there. Both
    // methods must then repay 12 万 in twelve payments of 10,000.00.
    const loan = single({ method, amountWan: '12', years: 1, rate: '0' });
    const outcome = computePrepayment(loan.terms, { part: '商业贷款', monthsPaid: '3', amount: '2.5', penalty: '' });
    expect(outcome).toEqual(prepayOutcome(oraclePrepay(loan.parts, 0, 3, '2.5'), '2.5'));
    if (!outcome.ok) return;
    // 9 万 left after 3 months of 1 万; 6.5 万 left: 7 months at 1 万 (the last 0.5 万), or 9 months of 7222.22.
    expect(outcome.rows.map((r) => r.cells)).toEqual([
      ['10,000.00', '10,000.00', '7,222.22'],
      ['12', '10', '12'],
      ['0.00', '0.00', '0.00'],
      ['—', '0.00', '0.00'],
    ]);
  });

  test.each(METHODS.flatMap((method) => (['商业贷款', '公积金贷款'] as const).map((part) => [method, part] as const)))(
    '%s combined loan, 10 万 prepaid on the %s after 24 months; the other part runs on, 还款期数 is the part\'s',
    (method, part) => {
      const loan = combined(method);
      const index = loan.names.indexOf(part);
      const outcome = computePrepayment(loan.terms, { part, monthsPaid: '24', amount: '10', penalty: '0.5' });
      expect(outcome).toEqual(prepayOutcome(oraclePrepay(loan.parts, index, 24, '10'), '10', '0.5'));
      // The month count follows the chosen part, not the longer of the two: 30 × 12 = 360 or 20 ×
      // 12 = 240.
      if (outcome.ok) expect(outcome.rows[1].cells[0]).toBe(part === '商业贷款' ? '360' : '240');
    },
  );

  // The months paid sit close to the end of several terms: 599 of 600 and 359 of 360 leave a
  // single payment, 598 of 600 and 10 of 12 leave two. The smallest loan is 100 yuan spread over
  // 600 months, where rounding to whole cents weighs most.
  test.each([
    // The extremes the forms accept: 24 %, 50 years, the last month, a loan paid off.
    ['等额本息', '100000', 50, '24', 598, '1'],
    ['等额本金', '100000', 50, '24', 599, '0.5'],
    ['等额本息', '2000', 30, '24', 359, '1'],
    ['等额本金', '2000', 30, '24', 359, '1'],
    ['等额本息', '1', 1, '12', 10, '0.1'],
    ['等额本息', '0.01', 50, '24', 300, '0.001'],
  ] as const)('%s %s 万 over %i years at %s％, after %i months prepaying %s 万', (method, amountWan, years, rate, k, prepaid) => {
    const loan = single({ method, amountWan, years, rate });
    const outcome = computePrepayment(loan.terms, { part: '商业贷款', monthsPaid: String(k), amount: prepaid, penalty: '' });
    const plans = oraclePrepay(loan.parts, 0, k, prepaid);
    expect(outcome).toEqual(prepayOutcome(plans, prepaid));
    // Prepaying saves interest.
    for (const plan of plans.slice(1)) expect(plan.interest).toBeLessThanOrEqual(plans[0].interest);
  });
});

describe('the balance after some months', () => {
  test('100 万, 30 years, 4.9 %, 等额本息: what the table leaves owing', () => {
    const loan = single(PARTS.商业贷款('等额本息'));
    expect(remainingPrincipal(loan.terms, '商业贷款', 36)).toBe(owedAfter(loan.parts[0], 36));
    // A fixed figure that does not pass through the oracle, so an error shared by both
    // calculations would still show up here.
    expect(grouped(remainingPrincipal(loan.terms, '商业贷款', 49))).toBe('933,755.47');
  });
});

describe('rate change against the oracle', () => {
  test.each(METHODS)('%s: 100 万 over 30 years, 4.9 % → 3.95 % from month 25', (method) => {
    const loan = single(PARTS.商业贷款(method));
    const expected = oracleRateChange(loan.parts, 0, 25, '3.95');
    // The form gets the rate in full-width characters and the oracle the plain 3.95, so equal rows
    // also prove that the text was read correctly.
    const outcome = computeRateChange(loan.terms, { part: '商业贷款', firstMonth: '25', rate: '３．９５' });
    if (!outcome.ok) throw new Error(outcome.message);
    expect(outcome.rows).toEqual(expected.rows);
    // The whole new schedule, month by month, to the cent.
    expect(outcome.schedule.monthdataArray).toEqual(
      expected.months.map((m) => ({ yuegong: Number(m.payment), yuebenjin: Number(m.principal), yuelixi: Number(m.interest) })),
    );
    expect(outcome.schedule.type).toBe(method);
    expect(outcome.rows[2].cells[1]).toMatch(/^-[\d,]+\.\d\d$/);
  });

  test.each(METHODS)('%s combined loan: a higher provident-fund rate from month 100, the commercial part unchanged', (method) => {
    const loan = combined(method);
    const outcome = computeRateChange(loan.terms, { part: '公积金贷款', firstMonth: '100', rate: '4.1' });
    if (!outcome.ok) throw new Error(outcome.message);
    expect(outcome.rows).toEqual(oracleRateChange(loan.parts, 1, 100, '4.1').rows);
    // The provident-fund part ends with month 240. From index 240 on, the combined schedule must
    // therefore equal the commercial loan calculated on its own.
    expect(outcome.schedule.monthdataArray.slice(240)).toEqual(LoanCalculator.compute(method, [loan.terms.parts[0]]).monthdataArray.slice(240));
  });

  // Months 2 and 360 are the first and last the form allows for a 30-year loan, and 0 and 24 the
  // ends of the rate range.
  test.each(METHODS.flatMap((method) => [['360', '0'], ['2', '24'], ['600', '24']].map(([s, rate]) => [method, s, rate] as const)))(
    '%s: from month %s to %s％',
    (method, s, rate) => {
      // Month 600 exists only in a 50-year loan, so that case swaps the usual 360-month loan for a
      // longer one.
      const loan = single(s === '600' ? { method, amountWan: '100000', years: 50, rate: '24' } : PARTS.商业贷款(method));
      const outcome = computeRateChange(loan.terms, { part: '商业贷款', firstMonth: s, rate });
      if (!outcome.ok) throw new Error(outcome.message);
      expect(outcome.rows).toEqual(oracleRateChange(loan.parts, 0, Number(s), rate).rows);
    },
  );
});

describe('refused entries name the field and its range', () => {
  const loan = single(PARTS.商业贷款('等额本息'));
  // Valid in every field. Each case below overrides one of them, so the message can only come from
  // the field that was changed.
  const good: PrepayEntries = { part: '商业贷款', monthsPaid: '36', amount: '20', penalty: '' };
  const owed = remainingPrincipal(loan.terms, '商业贷款', 36);
  const amountMessage = `请填写正确提前还款金额（大于0，至多${wanText(owed)}万元）`;

  // The last month is refused because nothing would be left to prepay after it. The balance after
  // 36 months is about 95.26 万, so 96 is just too much, and owed + 1n tests the same limit to the
  // cent.
  test.each([
    ['months empty', { monthsPaid: '' }, '请填写正确已还期数（1–359的整数）'],
    ['months zero', { monthsPaid: '0' }, '请填写正确已还期数（1–359的整数）'],
    ['months all of them', { monthsPaid: '360' }, '请填写正确已还期数（1–359的整数）'],
    ['months fractional', { monthsPaid: '3.5' }, '请填写正确已还期数（1–359的整数）'],
    ['amount empty', { amount: '' }, amountMessage],
    ['amount zero', { amount: '0' }, amountMessage],
    ['amount above the balance', { amount: '96' }, amountMessage],
    ['amount a cent above the balance', { amount: wanText(owed + 1n) }, amountMessage],
    ['penalty negative', { penalty: '-1' }, '请填写正确违约金比例（0–100%）'],
    ['penalty text', { penalty: 'x' }, '请填写正确违约金比例（0–100%）'],
    ['penalty past 100', { penalty: '100.5' }, '请填写正确违约金比例（0–100%）'],
  ])('%s', (_, change, message) => {
    expect(computePrepayment(loan.terms, { ...good, ...change })).toEqual({ ok: false, message });
  });

  // The change cannot start before month 2, so at least one payment is made at the old rate. The
  // upper limit, 360, is itself allowed.
  test.each([
    ['first month 1', { firstMonth: '1' }, '请填写正确调整起始期数（2–360的整数）'],
    ['first month past the end', { firstMonth: '361' }, '请填写正确调整起始期数（2–360的整数）'],
    ['rate empty', { rate: '' }, '请填写正确调整后利率（0–24%）'],
    ['rate negative', { rate: '-0.5' }, '请填写正确调整后利率（0–24%）'],
    ['rate past 24', { rate: '24.5' }, '请填写正确调整后利率（0–24%）'],
  ])('rate change: %s', (_, change, message) => {
    expect(computeRateChange(loan.terms, { part: '商业贷款', firstMonth: '25', rate: '3.95', ...change })).toEqual({ ok: false, message });
  });

  test('a combined loan bounds the months by the chosen part', () => {
    // 240 months paid would be fine for the 360-month commercial part but is the whole term of the
    // provident-fund part, whose limit is 239. The months are checked before the amount, so the 20
    // 万 plays no role.
    const both = combined('等额本金');
    expect(computePrepayment(both.terms, { ...good, part: '公积金贷款', monthsPaid: '240' })).toEqual({
      ok: false,
      message: '请填写正确已还期数（1–239的整数）',
    });
  });
});

describe('texts', () => {
  // One 万元 is 1,000,000 cents, so up to six decimals are needed to keep every cent. Trailing zeros
  // are dropped, and a whole number has no decimal point.
  test.each([
    [95234567n, '95.234567'],
    [20000000n, '20'],
    [0n, '0'],
    [1234560n, '1.23456'],
  ])('%s cents in 万元 → %s', (cents, text) => {
    expect(wanText(cents)).toBe(text);
  });

  test.each([
    [100n, '+1.00'],
    [123456789n, '+1,234,567.89'],
    [-250n, '-2.50'],
    [0n, '0.00'],
  ])('signed %s → %s', (value, text) => {
    expect(signedAmount(value)).toBe(text);
  });
});

describe('properties', () => {
  // Amounts and rates are drawn as whole hundredths and then written with two decimals, giving
  // 1.00 to 5000.00 万 and 0.00 to 24.00 %. The text is thus always a short decimal of the kind a
  // form would receive.
  const loans = fc.record({
    method: fc.constantFrom(...METHODS),
    amount: fc.integer({ min: 100, max: 500_000 }).map((h) => (h / 100).toFixed(2)),
    term: fc.integer({ min: 1, max: 50 }),
    rate: fc.integer({ min: 0, max: 2400 }).map((h) => (h / 100).toFixed(2)),
  });
  // The range of k depends on the term drawn first, which is why chain is used. It stops one short
  // of the term, 11 for a one-year loan, so that k is a valid months-paid count and k + 1 a valid
  // first month for a rate change.
  const setups = loans.chain((l) =>
    fc.record({
      loan: fc.constant(l),
      k: fc.integer({ min: 1, max: l.term * 12 - 1 }),
      x: fc.double({ min: 0, max: 1, noNaN: true }),
      y: fc.double({ min: 0, max: 1, noNaN: true }),
    }),
  );
  const termsFor = (l: { method: RepaymentMethod; amount: string; term: number; rate: string }): LoanTerms => ({
    method: l.method,
    parts: [{ name: '商业贷款', amount: l.amount, term: l.term, rate: l.rate }],
  });

  test('prepaying 0 changes nothing', () => {
    fc.assert(
      fc.property(setups, ({ loan, k }) => {
        // prepay is called directly because the form refuses an amount of 0 while anything is
        // owed.
        const f = prepay(termsFor(loan), '商业贷款', k, 0n, '');
        expect(f.shorter).toEqual(f.original);
        expect(f.lower).toEqual(f.original);
      }),
      { seed: 15_2026, numRuns: 60 },
    );
  });

  test('prepaying more never raises the total interest beyond a cent a month, and 缩短年限 never saves less than 减少月供', () => {
    fc.assert(
      fc.property(setups, ({ loan, k, x, y }) => {
        const terms = termsFor(loan);
        const balance = Number(remainingPrincipal(terms, '商业贷款', k));
        // x and y are shares of the balance, sorted so that less never exceeds more. Rounding down
        // keeps both within the balance: for 1,001 cents, shares of 0.5 and 0.25 give 250 and 500.
        const [less, more] = [Math.min(x, y), Math.max(x, y)].map((f) => BigInt(Math.floor(f * balance)));
        const a = prepay(terms, '商业贷款', k, less, '');
        const b = prepay(terms, '商业贷款', k, more, '');
        // Each month's figures are rounded to whole cents, so totals may drift slightly against
        // the expected order. One cent a month is allowed, 360 cents or 3.60 yuan over 30 years.
        const slack = BigInt(loan.term * 12);
        expect(b.shorter.totalInterest).toBeLessThanOrEqual(a.shorter.totalInterest + slack);
        expect(b.lower.totalInterest).toBeLessThanOrEqual(a.lower.totalInterest + slack);
        for (const f of [a, b]) expect(f.shorter.totalInterest).toBeLessThanOrEqual(f.lower.totalInterest + slack);
      }),
      { seed: 20261220, numRuns: 60 },
    );
  });

  test('a rate change to the same rate changes nothing', () => {
    fc.assert(
      fc.property(setups, ({ loan, k }) => {
        // After k months at the old rate, month k + 1 is the first at the new one. Passing the
        // loan's own rate makes the recalculated remainder match the original, with no rounding
        // allowance.
        const f = changeRate(termsFor(loan), '商业贷款', k + 1, loan.rate);
        expect(f.adjustedInterest).toBe(f.originalInterest);
        expect(f.adjustedPayment).toEqual(f.originalPayment);
      }),
      { seed: 7_4900, numRuns: 60 },
    );
  });
});
