/*
 * Sends loans and lists of prepayments through the planner and compares the result with figures
 * worked out separately by the oracle, in bigint cents. expectOracle carries the engine tests:
 * fixed plans, seeded random ones and a payoff all go through it. The screen tests build plans
 * with addPrepayment, feeding each returned plan into the next call, then check the refusals, the
 * rows and the lines shown. Outcomes are unions on ok, so a set-up step that is refused throws at
 * once instead of leaving later expectations to fail obscurely.
 */
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { LoanCalculator, type RepaymentMethod } from './calculator';
import { planPrepayments, type LoanTerms, type Prepayment } from './loan_plan';
import { addPrepayment, computePlan, computePrepayment, removePrepayment } from './plan_form';
import { centsOfWan, grouped, oracleLoan, oraclePlan, sumOf, type OracleMonth } from '../testing/loan_oracle';

/**
 * Amount is in 万, term in years and rate in percent, as typed: '100' stands for 100000000 cents.
 */
const loan = (method: RepaymentMethod, amount: string, term: number, rate: string): LoanTerms => ({ method, parts: [{ name: '商业贷款', amount, term, rate }] });
/**
 * The engine's cells are plain numbers, so the oracle's bigints are converted before comparing.
 * yuetiqian is left out for a month without a prepayment, because toEqual tells 0 from a missing
 * key.
 */
const asNumbers = (months: OracleMonth[], prepaid: bigint[]) =>
  months.map((m, i) => ({
    yuegong: Number(m.payment),
    yuebenjin: Number(m.principal),
    yuelixi: Number(m.interest),
    ...(prepaid[i] ? { yuetiqian: Number(prepaid[i]) } : {}),
  }));

/** The engine's plan against the oracle's: every cell, the steps, the totals and the savings. */
function expectOracle(terms: LoanTerms, steps: Prepayment[]) {
  // Reads the first part alone, so the terms passed in must have a single part.
  const part = terms.parts[0];
  const spec = { method: terms.method, principal: centsOfWan(part.amount), months: part.term * 12, rate: part.rate };
  // The steps go to the oracle in the caller's order, the same order the planner receives.
  const oracle = oraclePlan({ ...spec, prepayments: steps.map(({ after, amount, mode }) => ({ after, amount, mode })) });
  const original = oracleLoan(terms.method, part.amount, part.term, part.rate);
  const outcome = planPrepayments(terms, steps);
  if (!outcome.ok) throw new Error(`refused: ${outcome.refusal.reason}`);
  const { plan } = outcome;
  expect(plan.schedule.monthdataArray).toEqual(asNumbers(oracle.months, oracle.prepaid));
  expect(plan.steps.map((s) => ({ nextPayment: s.nextPayment, monthsLeft: s.monthsLeft }))).toEqual(oracle.steps);
  expect(plan.interest).toBe(sumOf(oracle.months, 'interest'));
  expect(plan.originalInterest).toBe(sumOf(original, 'interest'));
  // What is paid in total is the monthly payments plus the prepayments; a prepayment is not
  // counted inside a month's payment.
  expect(BigInt(plan.schedule.totalPrice)).toBe(sumOf(oracle.months, 'payment') + oracle.prepaid.reduce((s, x) => s + x, 0n));
  // Every principal is repaid, by the months or the prepayments.
  expect(sumOf(oracle.months, 'principal') + plan.prepaid).toBe(spec.principal);
  return plan;
}

describe('several prepayments in one plan, against the month-by-month oracle', () => {
  // Month 60 is given before 36 on purpose: the plan must come back in month order, whatever order
  // the steps were passed in.
  test.each(LoanCalculator.types)('%s 100 万, 30 years, 4.9 %: 20 万 after 36 (缩短年限), 10 万 after 60 (减少月供), 5 万 after 100 (缩短年限)', (method) => {
    const terms = loan(method, '100', 30, '4.9');
    const plan = expectOracle(terms, [
      { part: '商业贷款', after: 60, amount: 10000000n, mode: '减少月供' },
      { part: '商业贷款', after: 36, amount: 20000000n, mode: '缩短年限' },
      { part: '商业贷款', after: 100, amount: 5000000n, mode: '缩短年限' },
    ]);
    expect(plan.steps.map((s) => s.prepayment.after)).toEqual([36, 60, 100]);
    expect(plan.months).toBeLessThan(360);
  });

  test('seeded: 2–12 prepayments of both kinds on loans the forms accept', () => {
    // The fixed seed draws the same loans on each run, so a failure can be reproduced.
    fc.assert(
      fc.property(
        fc.constantFrom<RepaymentMethod>('等额本息', '等额本金'),
        fc.integer({ min: 100, max: 300_000 }),
        fc.integer({ min: 5, max: 50 }),
        fc.integer({ min: 0, max: 2400 }),
        fc.uniqueArray(fc.record({ at: fc.double({ min: 0, max: 0.6, noNaN: true }), share: fc.integer({ min: 1, max: 80 }), lower: fc.boolean() }), {
          minLength: 2,
          maxLength: 12,
          // Distinct positions can still floor to the same month, so the months are made unique
          // again below.
          selector: (s) => s.at,
        }),
        (method, hundredths, years, rateHundredths, picks) => {
          // Amount and rate are drawn as integers and written with two decimals, like typed text:
          // 12345 becomes "123.45" 万, and a rate of 0 is among the cases.
          const terms = loan(method, (hundredths / 100).toFixed(2), years, (rateHundredths / 100).toFixed(2));
          const n = years * 12;
          // A hundredth of a 万 is 100 yuan, or 10000 cents.
          const principal = BigInt(hundredths) * 10000n;
          // Scales a position to a month from 1 to about 0.6 of the term: for 5 years n is 60, and
          // 0.6 gives 1 + floor(34.8) = 35. The Set drops repeats, since two prepayments after the
          // same month are refused.
          const months = [...new Set(picks.map((p) => 1 + Math.floor(p.at * (n - 2))))];
          // There are never more months than picks, so picks[i] exists for each one. A share is 1
          // to 80 two-thousandths, 0.05 % to 4 % of the principal, so even twelve prepayments take
          // at most 48 %.
          const steps: Prepayment[] = months.map((after, i) => ({
            part: '商业贷款',
            after,
            amount: (principal * BigInt(picks[i].share)) / 2000n,
            mode: picks[i].lower ? '减少月供' : '缩短年限',
          }));
          // A plan the engine refuses is discarded and drawn again, because expectOracle throws on
          // a refusal.
          fc.pre(planPrepayments(terms, steps).ok);
          expectOracle(terms, steps);
        },
      ),
      { seed: 4012, numRuns: 60 },
    );
  });

  test('a payoff ends the plan: 一次性结清 of what the plan leaves owing', () => {
    const terms = loan('等额本息', '100', 30, '4.9');
    const first = addPrepayment(terms, [], { part: '商业贷款', monthsPaid: '36', amount: '20', penalty: '', mode: '缩短年限' });
    if (!first.ok) throw new Error(first.message);
    // Planned once without the payoff, to learn from its schedule what is still owed at month 120.
    const owed = planPrepayments(terms, first.plan);
    if (!owed.ok) throw new Error('refused');
    // The slice includes month 120 itself, since a prepayment falls after that month's payment.
    // Both the monthly principal and the earlier 20 万 must come off, or the amount would exceed
    // what is owed.
    const left = 100000000n - owed.plan.schedule.monthdataArray.slice(0, 120).reduce((s, m) => s + BigInt(m.yuebenjin + (m.yuetiqian ?? 0)), 0n);
    const plan = expectOracle(terms, [...first.plan, { part: '商业贷款', after: 120, amount: left, mode: '缩短年限' }]);
    expect(plan.months).toBe(120);
    expect(plan.steps[1]).toMatchObject({ payoff: true, monthsLeft: 0 });
  });
});

describe('the plan screen', () => {
  const terms = loan('等额本息', '100', 30, '4.9');
  // A blank penalty is accepted; the tests override the mode where it matters.
  const entries = { part: '商业贷款' as const, penalty: '', mode: '缩短年限' as const };
  // Throws on a refusal, so a test never goes on with a plan that lacks a step.
  const add = (plan: Prepayment[], monthsPaid: string, amount: string, mode: '缩短年限' | '减少月供' = '缩短年限') => {
    const next = addPrepayment(terms, plan, { ...entries, monthsPaid, amount, mode });
    if (!next.ok) throw new Error(next.message);
    return next.plan;
  };

  test('added in any order, listed in month order, removed by place', () => {
    // The calls nest, so the months are entered as 60, 36, 100.
    const plan = add(add(add([], '60', '10', '减少月供'), '36', '20'), '100', '5');
    expect(plan.map((p) => [p.after, p.mode])).toEqual([
      [36, '缩短年限'],
      [60, '减少月供'],
      [100, '缩短年限'],
    ]);
    expect(removePrepayment(plan, 1).map((p) => p.after)).toEqual([36, 100]);
  });

  /** What the oracle's plan of `before` leaves owing after month k, and its last month. */
  const oracleAt = (before: string[][], k: number) => {
    // Uses 缩短年限 throughout, matching the default of add, so both describe the same plan.
    const run = oraclePlan({
      method: '等额本息',
      principal: 100000000n,
      months: 360,
      rate: '4.9',
      prepayments: before.map(([m, a]) => ({ after: Number(m), amount: centsOfWan(a), mode: '缩短年限' as const })),
    });
    // With k = 0 the slice is empty and the whole principal is owed; such calls want just the last
    // month.
    const paid = run.months.slice(0, k).reduce((s, m, i) => s + m.principal + run.prepaid[i], 0n);
    return { owed: 100000000n - paid, last: run.months.length };
  };

  // Each message is a function of the earlier steps, so limits that depend on the plan come from
  // the oracle instead of being typed in. The 95.263897 万 rows pay the loan off after month 36;
  // the message names month 48 whichever of the two was entered first. 360 is refused because
  // nothing is owed after the final month.
  test.each<[string, string[][], string[], (before: string[][]) => string]>([
    ['two on the same month', [['36', '20']], ['36', '1'], () => '第36期后已有一笔提前还款'],
    ['after a payoff', [['36', '95.263897']], ['48', '1'], () => '第48期前已一次性结清，此后不再还款'],
    ['a payoff before one already planned', [['48', '1']], ['36', '95.263897'], () => '第48期前已一次性结清，此后不再还款'],
    ['past the end the plan has shortened to', [['12', '90']], ['100', '0.01'], (b) => `第100期后已无剩余本金（最后还款期为第${oracleAt(b, 0).last}期）`],
    ['an amount above what the plan leaves owing', [['12', '50']], ['24', '60'], (b) => `请填写正确提前还款金额（大于0，至多${Number(oracleAt(b, 24).owed) / 1e6}万元）`],
    ['an earlier one that leaves too little for a later one', [['24', '45']], ['12', '50'], () => `第24期后剩余本金 ${grouped(oracleAt([['12', '50']], 24).owed)} 元，提前还款金额不能超过它`],
    ['a month the loan does not have', [], ['360', '1'], () => '请填写正确已还期数（1–359的整数）'],
  ])('refused: %s', (_, before, [monthsPaid, amount], message) => {
    const plan = before.reduce<Prepayment[]>((p, [m, a]) => add(p, m, a), []);
    // Compares the whole outcome, so a refusal must carry exactly this message and no plan.
    expect(addPrepayment(terms, plan, { ...entries, monthsPaid, amount })).toEqual({ ok: false, message: message(before) });
  });

  test('the plan against no prepayment, and each prepayment on its own line', () => {
    const plan = add(add([], '36', '20'), '60', '10', '减少月供');
    // The '1' is a penalty in percent: 1 % of 300,000.00 is the 3,000.00 expected below, or 300000
    // cents off the savings.
    const view = computePlan(terms, plan, '1');
    if (!view.ok) throw new Error(view.message);
    const outcome = planPrepayments(terms, plan);
    if (!outcome.ok) throw new Error('refused');
    // The interest without prepayments comes from the oracle, so the savings are not checked
    // against the engine's own figure.
    const original = sumOf(oracleLoan('等额本息', '100', 30, '4.9'), 'interest');
    const saved = original - outcome.plan.interest;
    expect(view.columns).toEqual(['原方案', '提前还款后']);
    expect(view.rows).toEqual([
      { label: '还款期数', cells: ['360', String(outcome.plan.months)] },
      { label: '最后还款期', cells: ['第30年第12月', expect.stringMatching(/^第\d+年第\d+月$/)] },
      { label: '利息总额', cells: [grouped(original), grouped(outcome.plan.interest)] },
      { label: '节省利息', cells: ['—', grouped(saved)] },
      { label: '提前还款', cells: ['—', '300,000.00'] },
      { label: '违约金', cells: ['—', '3,000.00'] },
      { label: '净节省', cells: ['—', grouped(saved - 300000n)] },
    ]);
    const [a, b] = outcome.plan.steps;
    expect(view.lines).toEqual([
      { label: '第36期后 · 20 万元 · 缩短年限', effect: `此后月供 ${grouped(a.nextPayment)} 元，剩余 ${a.monthsLeft} 期` },
      { label: '第60期后 · 10 万元 · 减少月供', effect: `此后月供 ${grouped(b.nextPayment)} 元，剩余 ${b.monthsLeft} 期` },
    ]);
    // 缩短年限 keeps 5,307.27; 减少月供 lowers it and keeps the end.
    expect(a.nextPayment).toBe(530727n);
    // The two months left are counted from different starts, 36 and 60, so each is added to its
    // own month to compare the last one.
    expect(b.nextPayment).toBeLessThan(530727n);
    expect(60 + b.monthsLeft).toBe(36 + a.monthsLeft);
  });

  test('the comparison of a further prepayment starts from the plan so far', () => {
    const plan = add([], '36', '20');
    // The existing plan is passed as the third argument and becomes the first column, in place of
    // the untouched loan.
    const outcome = computePrepayment(terms, { ...entries, monthsPaid: '60', amount: '10' }, plan);
    if (!outcome.ok) throw new Error(outcome.message);
    expect(outcome.columns).toEqual(['当前计划', '缩短年限', '减少月供']);
    const so = planPrepayments(terms, plan);
    if (!so.ok) throw new Error('refused');
    // Row 2 is the total interest.
    expect(outcome.rows[2].cells[0]).toBe(grouped(so.plan.interest));
  });
});
