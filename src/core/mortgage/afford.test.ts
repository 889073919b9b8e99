/*
 * Checks `computeAfford` from typed entries to the returned loan. Worked examples pin known
 * budgets under both repayment methods and an LPR-based rate. A seeded property test then compares
 * the answer with first payments worked out apart from the code under test, and a table pins each
 * refusal message.
 */
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { computeAfford, type AffordEntries } from './afford';
import type { RepaymentMethod } from './calculator';
import { monthlyOf, oracleInstallment, oracleLoan } from '../testing/loan_oracle';

/** The first month's payment by the oracle's own rules. */
function oracleFirst(method: RepaymentMethod, cents: bigint, months: number, rate: string): bigint {
  if (method === '等额本息') return oracleInstallment(cents, months, monthlyOf(rate));
  // Principal share and interest are each rounded to a cent before they are added, as the table's
  // cells are. Rounding only the sum could differ by a cent. `half` rounds halves up in whole
  // numbers: `half(5n, 2n)` is 12n / 4n = 3n.
  const r = monthlyOf(rate);
  const half = (p: bigint, q: bigint) => (2n * p + q) / (2n * q);
  return half(cents, BigInt(months)) + half(cents * r.p, r.q);
}

const entries = (budget: string, term: string, rate: string, more: Partial<AffordEntries> = {}): AffordEntries => ({
  budget,
  term,
  rateMode: '固定利率',
  rate,
  lpr: '',
  points: '',
  ...more,
});

describe('我能贷多少', () => {
  // The answer is the largest loan whose installment still rounds to 5,307.27, so it lands 1.46 元
  // above a round million. In 万元 with two decimals that still reads 100.00.
  test('5,307.27 元 a month, 30 years, 4.9 %, 等额本息 → 100.00 万元, and that loan pays 5,307.27', () => {
    const outcome = computeAfford(entries('5307.27', '30', '4.9'), '等额本息');
    if (!outcome.ok) throw new Error(outcome.message);
    expect(outcome).toMatchObject({ wan: '100.00', yuan: '1,000,001.46', payment: '5,307.27' });
    expect(outcome.loan.result.monthdataArray[0].yuegong).toBe(530727);
  });

  // 1,000,000 / 360 = 2,777.78 principal plus 1,000,000 × 4.9 % / 12 = 4,083.33 interest makes
  // 6,861.11. The typed budget also carries a thousands comma.
  test('等额本金 by the first month: 6,861.11 元 over 30 years at 4.9 % → 100 万元', () => {
    const outcome = computeAfford(entries('6,861.11', '30', '4.9'), '等额本金');
    if (!outcome.ok) throw new Error(outcome.message);
    expect(outcome.wan).toBe('100.00');
    expect(outcome.loan.result.monthdataArray[0]).toMatchObject({ yuegong: 686111 });
  });

  // 30 基点 are 0.30 %, so 3.5 − 0.30 = 3.2. The fixed rate stays blank because this mode does not
  // read it.
  test('LPR 3.5 % − 30 基点: the rate used and its note go with the loan', () => {
    const outcome = computeAfford(entries('5000', '30', '', { rateMode: 'LPR 浮动', lpr: '3.5', points: '-30' }), '等额本息');
    if (!outcome.ok) throw new Error(outcome.message);
    expect(outcome.loan.terms.parts[0]).toMatchObject({ rate: '3.2', lpr: { lpr: '3.5', points: -30 } });
    expect(outcome.loan.result.notes).toEqual(['执行利率 3.2%（LPR 3.5% − 30基点）']);
  });

  test('seeded round trip: the loan asks at most the budget in its first month, a cent more would ask more, within a cent of it', () => {
    fc.assert(
      fc.property(
        fc.constantFrom<RepaymentMethod>('等额本息', '等额本金'),
        fc.integer({ min: 10_000, max: 5_000_000 }),
        fc.integer({ min: 1, max: 50 }),
        fc.integer({ min: 0, max: 2400 }),
        (method, budget, years, rateHundredths) => {
          const rate = (rateHundredths / 100).toFixed(2);
          const outcome = computeAfford(entries((budget / 100).toFixed(2), String(years), rate), method);
          if (!outcome.ok) throw new Error(outcome.message);
          // With no prepayment, total paid less total interest is the sum of the principal cells,
          // which is the loan in cents.
          const cents = BigInt(outcome.loan.result.totalPrice - outcome.loan.result.totalLixi);
          const months = years * 12;
          const paid = oracleFirst(method, cents, months, rate);
          expect(paid).toBeLessThanOrEqual(BigInt(budget));
          expect(oracleFirst(method, cents + 1n, months, rate)).toBeGreaterThan(BigInt(budget));
          // A cent more principal can raise each rounded cell by at most one cent, so the first
          // payment jumps by two at most and cannot skip further past the budget.
          expect(BigInt(budget) - paid).toBeLessThanOrEqual(1n);
          // Starts from the 万元 text in the terms instead of the cents, so a cent lost in writing
          // that text would show here.
          expect(BigInt(outcome.loan.result.monthdataArray[0].yuegong)).toBe(oracleLoan(method, outcome.loan.terms.parts[0].amount, years, rate)[0].payment);
        },
      ),
      { seed: 5307, numRuns: 60 },
    );
  });

  // The last row's budget is exactly at its own limit and passes that check. At 0 % over 600
  // months it would carry 6,000,000 万元, so the loan limit refuses it.
  test.each([
    ['no budget', entries('', '30', '4.9'), '请填写正确月供预算（大于0，至多100000000元）'],
    ['a budget of 0', entries('0', '30', '4.9'), '请填写正确月供预算（大于0，至多100000000元）'],
    ['no term', entries('5000', '', '4.9'), '请填写正确贷款年限（1–50年的整数）'],
    ['rate past 24', entries('5000', '30', '25'), '请填写正确年利率（0–24%）'],
    ['LPR empty', entries('5000', '30', '', { rateMode: 'LPR 浮动', points: '0' }), '请填写正确LPR（0–24%）'],
    ['基点 past 1000', entries('5000', '30', '', { rateMode: 'LPR 浮动', lpr: '3.5', points: '1200' }), '请填写正确基点（-1000–1000的整数）'],
    ['rate used below 0', entries('5000', '30', '', { rateMode: 'LPR 浮动', lpr: '3.5', points: '-400' }), '请填写正确基点（执行利率须在0–24%之间）'],
    ['a budget that carries more than the forms lend', entries('100000000', '50', '0'), '可贷金额超过100000万元，请降低月供预算'],
  ])('refused: %s', (_, typed, message) => {
    expect(computeAfford(typed, '等额本息')).toEqual({ ok: false, message });
  });
});
