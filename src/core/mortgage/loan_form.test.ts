/*
 * Exercises the loan forms from typed text to either a refusal message or a schedule with its
 * terms. Single and combined loans are covered, with fixed or LPR-based rates, and loans given
 * directly or derived from a home's price. Expected schedules come from `LoanCalculator.compute`
 * or from an equivalent fixed-rate form, so these tests pin reading, wiring and wording, not the
 * repayment arithmetic. The visible form rows and the two number parsers are checked on their own.
 */
import { describe, expect, test } from 'vitest';
import { LoanCalculator, MAX_TERM_YEARS } from './calculator';
import {
  COMBINED_LOAN_ROWS,
  computeCombinedLoan,
  combinedLoanRows,
  computeSingleLoan,
  parseDecimal,
  singleLoanRows,
  type SingleLoanEntries,
  parseWholeNumber,
  type CombinedLoanEntries,
  type LoanFormOutcome,
} from './loan_form';

/**
 * Gives null for an accepted form, so a wrongly accepted entry fails the comparison with the
 * expected message.
 */
const messageOf = (outcome: LoanFormOutcome): string | null => (outcome.ok ? null : outcome.message);

describe('single loan form', () => {
  // A valid base that rows spread and then override, so a refusal comes from the one field
  // changed.
  const good = { amount: '100', term: '30', rate: '4.9' };

  // Fields are checked in the order amount, term, rate, and the first bad one supplies the
  // message, as the rows with several bad fields show. Exponent forms are refused as text: 1e3
  // fails although 1000 would be in range. An amount of 0.0000001 万元 is a tenth of a cent and
  // rounds to nothing. The messages spell out the limits 50, 24 and 100000, so changing a limit
  // means changing them here too.
  test.each([
    ['all empty', { amount: '', term: '', rate: '' }, '请填写正确贷款金额（大于0，至多100000万元）'],
    ['amount empty', { ...good, amount: '' }, '请填写正确贷款金额（大于0，至多100000万元）'],
    ['amount text', { ...good, amount: 'abc' }, '请填写正确贷款金额（大于0，至多100000万元）'],
    ['amount zero', { ...good, amount: '0' }, '请填写正确贷款金额（大于0，至多100000万元）'],
    ['amount negative', { ...good, amount: '-5' }, '请填写正确贷款金额（大于0，至多100000万元）'],
    ['amount 1e999', { ...good, amount: '1e999' }, '请填写正确贷款金额（大于0，至多100000万元）'],
    ['amount NaN', { ...good, amount: 'NaN' }, '请填写正确贷款金额（大于0，至多100000万元）'],
    ['amount Infinity', { ...good, amount: 'Infinity' }, '请填写正确贷款金额（大于0，至多100000万元）'],
    ['amount bad, term bad too', { amount: '', term: 'x', rate: 'y' }, '请填写正确贷款金额（大于0，至多100000万元）'],
    ['term empty', { ...good, term: '' }, '请填写正确贷款年限（1–50年的整数）'],
    ['term fractional', { ...good, term: '30.5' }, '请填写正确贷款年限（1–50年的整数）'],
    ['term 30.0', { ...good, term: '30.0' }, '请填写正确贷款年限（1–50年的整数）'],
    ['term zero', { ...good, term: '0' }, '请填写正确贷款年限（1–50年的整数）'],
    ['term negative', { ...good, term: '-1' }, '请填写正确贷款年限（1–50年的整数）'],
    ['term past the bound', { ...good, term: String(MAX_TERM_YEARS + 1) }, '请填写正确贷款年限（1–50年的整数）'],
    ['term huge', { ...good, term: '99999999999999999999' }, '请填写正确贷款年限（1–50年的整数）'],
    ['rate empty', { ...good, rate: '' }, '请填写正确利率（0–24%）'],
    ['rate negative', { ...good, rate: '-0.1' }, '请填写正确利率（0–24%）'],
    ['rate Infinity', { ...good, rate: 'Infinity' }, '请填写正确利率（0–24%）'],
    ['rate with a percent sign', { ...good, rate: '4.9%' }, '请填写正确利率（0–24%）'],
    ['amount past 100000 万元', { ...good, amount: '100000.01' }, '请填写正确贷款金额（大于0，至多100000万元）'],
    ['amount 1e300', { ...good, amount: '1e300' }, '请填写正确贷款金额（大于0，至多100000万元）'],
    ['amount 10000000000 万元', { ...good, amount: '10000000000' }, '请填写正确贷款金额（大于0，至多100000万元）'],
    ['rate past 24 %', { ...good, rate: '24.01' }, '请填写正确利率（0–24%）'],
    ['rate 100 %', { ...good, rate: '100' }, '请填写正确利率（0–24%）'],
    ['amount in exponent form', { ...good, amount: '1e3' }, '请填写正确贷款金额（大于0，至多100000万元）'],
    ['amount below one cent', { ...good, amount: '0.0000001' }, '请填写正确贷款金额（大于0，至多100000万元）'],
  ])('%s → %s', (_, entries, message) => {
    expect(messageOf(computeSingleLoan(entries, '等额本息'))).toBe(message);
  });

  // The upper limits are inclusive, and a zero rate is valid. Full-width characters, thousands
  // commas and surrounding spaces are accepted as well.
  test.each([
    ['fractional amount and rate', { amount: '100.5', term: '30', rate: '4.9' }],
    ['zero rate', { amount: '1', term: '1', rate: '0' }],
    ['longest term', { amount: '1', term: String(MAX_TERM_YEARS), rate: '3' }],
    ['the largest amount and rate', { amount: '100000', term: '1', rate: '24' }],
    ['full-width digits and point', { amount: '１００', term: '３０', rate: '４．９' }],
    ['thousands commas', { amount: '1,000', term: '30', rate: '4.9' }],
    ['a rate below 0.01 %', { amount: '100', term: '30', rate: '0.0000001' }],
    ['spaces around the numbers', { amount: ' 100 ', term: ' 30', rate: '4.9 ' }],
    ['leading-dot rate', { amount: '1', term: '1', rate: '.5' }],
  ])('accepts %s', (_, entries) => {
    expect(computeSingleLoan(entries, '等额本金').ok).toBe(true);
  });

  // The expected schedule is computed from the same texts, with the term as a number. This catches
  // swapped or altered arguments, while an error inside the engine would appear on both sides.
  test('the result is the engine schedule labelled with the chosen method', () => {
    for (const method of LoanCalculator.types) {
      const outcome = computeSingleLoan(good, method);
      expect(outcome).toEqual({
        ok: true,
        result: { ...LoanCalculator.compute(method, [{ name: '商业贷款', amount: '100', term: 30, rate: '4.9' }]), type: method },
        terms: { method, parts: [{ name: '商业贷款', amount: '100', term: 30, rate: '4.9' }] },
      });
    }
  });
});

describe('combined loan form', () => {
  // Every field differs from its counterpart in the other part, so exchanging the two loans cannot
  // go unnoticed.
  const good: CombinedLoanEntries = {
    gjjAmount: '50',
    gjjTerm: '20',
    gjjRate: '3.25',
    syAmount: '100',
    syTerm: '30',
    syRate: '4.9',
  };
  const empty: CombinedLoanEntries = { gjjAmount: '', gjjTerm: '', gjjRate: '', syAmount: '', syTerm: '', syRate: '' };

  // All fund fields are checked before the commercial ones, so a bad fund rate wins over a bad
  // commercial amount. Each message names the part it belongs to.
  test.each([
    ['all empty', empty, '请填写正确公积金贷款金额（大于0，至多100000万元）'],
    ['fund amount zero', { ...good, gjjAmount: '0' }, '请填写正确公积金贷款金额（大于0，至多100000万元）'],
    ['fund term fractional', { ...good, gjjTerm: '20.5' }, '请填写正确公积金贷款年限（1–50年的整数）'],
    ['fund rate negative', { ...good, gjjRate: '-1' }, '请填写正确公积金利率（0–24%）'],
    ['fund rate bad and commercial amount bad', { ...good, gjjRate: 'x', syAmount: 'y' }, '请填写正确公积金利率（0–24%）'],
    ['commercial amount empty', { ...good, syAmount: '' }, '请填写正确商业贷款金额（大于0，至多100000万元）'],
    ['commercial term past the bound', { ...good, syTerm: '51' }, '请填写正确商业贷款年限（1–50年的整数）'],
    ['fund amount past the bound', { ...good, gjjAmount: '100001' }, '请填写正确公积金贷款金额（大于0，至多100000万元）'],
    ['commercial amount past the bound', { ...good, syAmount: '1e6' }, '请填写正确商业贷款金额（大于0，至多100000万元）'],
    ['commercial rate NaN', { ...good, syRate: 'NaN' }, '请填写正确商业利率（0–24%）'],
  ])('%s → %s', (_, entries, message) => {
    expect(messageOf(computeCombinedLoan(entries, '等额本息'))).toBe(message);
  });

  test('passes the commercial and the fund figures to the right engine arguments', () => {
    // The commercial part comes first in the terms, although the form reads the fund's fields
    // first. Code that takes `parts[0]` relies on this order.
    const parts = [
      { name: '商业贷款', amount: '100', term: 30, rate: '4.9' },
      { name: '公积金贷款', amount: '50', term: 20, rate: '3.25' },
    ] as const;
    const outcome = computeCombinedLoan(good, '等额本金');
    expect(outcome).toEqual({
      ok: true,
      result: { ...LoanCalculator.compute('等额本金', parts), type: '等额本金' },
      terms: { method: '等额本金', parts },
    });
  });
});

describe('form rows', () => {
  // Joins label and unit with a space. Rows without a unit, such as 还款方式, give the bare label, and
  // 基点 appears twice because its label and unit are the same word.
  const shown = (rows: readonly { kind: string; label: string; unit?: string }[]) => rows.map((r) => (r.unit === undefined ? r.label : `${r.label} ${r.unit}`));

  // Leaving out `basis` and `rateMode` gives the opening state: loan amount and fixed rate.
  // Choosing the home price replaces the amount row with price and down payment, and choosing the
  // LPR replaces the rate row with LPR and 基点. The second argument of `singleLoanRows` decides
  // whether 利率方式 is offered. In the combined form only the commercial part has that choice.
  test.each([
    ['commercial, as it opens', singleLoanRows({ amount: '', term: '', rate: '' }, true), ['计算方式', '贷款金额 万元', '贷款年限 年', '利率方式', '年利率 ％', '还款方式']],
    [
      'commercial by the price of the home at the LPR',
      singleLoanRows({ amount: '', term: '', rate: '', basis: '按房屋总价', rateMode: 'LPR 浮动' }, true),
      ['计算方式', '房屋总价 万元', '首付比例 成', '贷款年限 年', '利率方式', 'LPR ％', '基点 基点', '还款方式'],
    ],
    ['provident fund: no 利率方式', singleLoanRows({ amount: '', term: '', rate: '' }, false), ['计算方式', '贷款金额 万元', '贷款年限 年', '年利率 ％', '还款方式']],
    [
      'combined, the commercial part at the LPR',
      combinedLoanRows({ gjjAmount: '', gjjTerm: '', gjjRate: '', syAmount: '', syTerm: '', syRate: '', syRateMode: 'LPR 浮动' }),
      ['公积金贷款金额 万元', '公积金贷款年限 年', '公积金年利率 ％', '商业贷款金额 万元', '商业贷款年限 年', '商业利率方式', '商业LPR ％', '商业基点 基点', '还款方式'],
    ],
  ])('%s', (_, rows, labels) => {
    expect(shown(rows)).toEqual(labels);
  });

  test('the LPR row says where the LPR is published and fills nothing in', () => {
    const lpr = singleLoanRows({ amount: '', term: '', rate: '', rateMode: 'LPR 浮动' }, true).find((r) => r.label === 'LPR');
    // If the row were absent, `find` would give undefined and this match would fail too.
    expect(lpr).toMatchObject({ hint: '以人民银行授权公布的最新 LPR 为准' });
    // The constant row list has the commercial part's fixed-rate field, not its LPR fields.
    expect(COMBINED_LOAN_ROWS.map((r) => r.label)).toContain('商业年利率');
  });
});

describe('LPR plus basis points', () => {
  // The fixed rate is left blank, so an accepted form must have taken its rate from the LPR and
  // 基点. Overrides are spread last and win over the defaults.
  const lpr = (entries: Partial<SingleLoanEntries>) => computeSingleLoan({ amount: '100', term: '30', rate: '', rateMode: 'LPR 浮动', lpr: '3.5', points: '-30', ...entries }, '等额本息');

  // One 基点 is 0.01 %, so 3.95 with +15 gives 3.95 + 0.15 = 4.1. The results 0 and 24 sit on the
  // inclusive limits. The note drops trailing zeros (4.20 becomes 4.2), writes zero 基点 with a
  // plus, and shows a negative count as a minus sign followed by its size.
  test.each([
    ['3.5', '-30', '3.2', '执行利率 3.2%（LPR 3.5% − 30基点）'],
    ['3.5', '－30', '3.2', '执行利率 3.2%（LPR 3.5% − 30基点）'],
    ['3.95', '+15', '4.1', '执行利率 4.1%（LPR 3.95% + 15基点）'],
    ['4.20', '0', '4.2', '执行利率 4.2%（LPR 4.2% + 0基点）'],
    ['0.2', '-20', '0', '执行利率 0%（LPR 0.2% − 20基点）'],
    ['14', '1000', '24', '执行利率 24%（LPR 14% + 1000基点）'],
  ])('LPR %s％ with %s 基点 is %s％', (rate, points, used, note) => {
    const outcome = lpr({ lpr: rate, points });
    if (!outcome.ok) throw new Error(outcome.message);
    // `Number` does not understand the full-width minus and would return NaN, so it is replaced
    // before comparing.
    expect(outcome.terms.parts[0]).toMatchObject({ rate: used, lpr: { points: Number(points.replace('－', '-')) } });
    expect(outcome.result.notes).toEqual([note]);
    // The schedule is the fixed-rate one at the rate used.
    const fixed = computeSingleLoan({ amount: '100', term: '30', rate: used }, '等额本息');
    if (fixed.ok) expect(outcome.result.monthdataArray).toEqual(fixed.result.monthdataArray);
  });

  // The 基点 count has its own range, and the resulting rate is checked after it. With −351 the
  // count is allowed, but 3.5 − 3.51 = −0.01 is not; 20 + 4.01 = 24.01 fails at the other end.
  // Both are reported as a 基点 error, with different wording from a count out of range.
  test.each([
    ['LPR empty', { lpr: '' }, '请填写正确LPR（0–24%）'],
    ['LPR above 24', { lpr: '24.5' }, '请填写正确LPR（0–24%）'],
    ['基点 empty', { points: '' }, '请填写正确基点（-1000–1000的整数）'],
    ['基点 fractional', { points: '-30.5' }, '请填写正确基点（-1000–1000的整数）'],
    ['基点 past 1000', { points: '1001' }, '请填写正确基点（-1000–1000的整数）'],
    ['基点 past -1000', { points: '-1001' }, '请填写正确基点（-1000–1000的整数）'],
    ['rate used below 0', { lpr: '3.5', points: '-351' }, '请填写正确基点（执行利率须在0–24%之间）'],
    ['rate used above 24', { lpr: '20', points: '401' }, '请填写正确基点（执行利率须在0–24%之间）'],
    ['the term before the rate', { term: '', lpr: '' }, '请填写正确贷款年限（1–50年的整数）'],
  ])('%s', (_, entries, message) => {
    expect(messageOf(lpr(entries))).toBe(message);
  });

  // The note starts with 商业贷款, while the refusals use the shorter 商业 before the field name.
  test('combined: the commercial part at the LPR, named in its messages and its note', () => {
    const entries: CombinedLoanEntries = { gjjAmount: '50', gjjTerm: '20', gjjRate: '3.25', syAmount: '100', syTerm: '30', syRate: '', syRateMode: 'LPR 浮动', syLpr: '3.5', syPoints: '-30' };
    const outcome = computeCombinedLoan(entries, '等额本金');
    if (!outcome.ok) throw new Error(outcome.message);
    expect(outcome.terms.parts[0]).toMatchObject({ name: '商业贷款', rate: '3.2' });
    expect(outcome.result.notes).toEqual(['商业贷款执行利率 3.2%（LPR 3.5% − 30基点）']);
    expect(messageOf(computeCombinedLoan({ ...entries, syLpr: 'x' }, '等额本金'))).toBe('请填写正确商业LPR（0–24%）');
    expect(messageOf(computeCombinedLoan({ ...entries, syPoints: '2000' }, '等额本金'))).toBe('请填写正确商业基点（-1000–1000的整数）');
  });
});

describe('by the price of the home', () => {
  // The amount is left blank because this basis derives it from the price. A down payment in 成
  // counts tenths of the price, so 3 成 equals 30 %.
  const house = (entries: Partial<SingleLoanEntries>) => computeSingleLoan({ amount: '', term: '30', rate: '4.9', basis: '按房屋总价', price: '300', down: '3', downUnit: '成', ...entries }, '等额本息');

  // For 123.45 at 35.5 %, the down payment is 43.82475 and the loan 79.62525. Where cents must be
  // rounded, the loan is rounded and the down payment takes the rest, so the two still add up to
  // the price: of 3 分, 2 are lent and 1 is paid down.
  test.each([
    ['300 万, 3 成', {}, '210', '首付款 90 万元 · 贷款金额 210 万元（房屋总价 300 万元，首付 3成）'],
    ['300 万, 30 %', { down: '30', downUnit: '％' }, '210', '首付款 90 万元 · 贷款金额 210 万元（房屋总价 300 万元，首付 30%）'],
    ['123.45 万, 35.5 %', { price: '123.45', down: '35.5', downUnit: '％' }, '79.62525', '首付款 43.82475 万元 · 贷款金额 79.62525 万元（房屋总价 123.45 万元，首付 35.5%）'],
    // 0.000003 万 × 0.7 = 2.1 分 → 2 分 lent.
    ['a price of 3 分, 3 成', { price: '0.000003' }, '0.000002', '首付款 0.000001 万元 · 贷款金额 0.000002 万元（房屋总价 0.000003 万元，首付 3成）'],
  ])('%s', (_, entries, amount, note) => {
    const outcome = house(entries);
    if (!outcome.ok) throw new Error(outcome.message);
    expect(outcome.terms.parts[0].amount).toBe(amount);
    expect(outcome.result.notes).toEqual([note]);
    // One 万元 is 1,000,000 cents, so a loan of 210 must repay 210,000,000 cents of principal over
    // the whole schedule.
    expect(outcome.result.totalPrice - outcome.result.totalLixi).toBe(Number(outcome.terms.parts[0].amount) * 1e6);
  });

  // 成 must be whole, so 3.5 is refused, although a fractional percentage such as 35.5 is accepted.
  // In the last row the price is one cent: a tenth of it remains to lend and rounds to zero, which
  // is reported against the price.
  test.each([
    ['price empty', { price: '' }, '请填写正确房屋总价（大于0，至多100000万元）'],
    ['down 0 成', { down: '0' }, '请填写正确首付比例（1–9成的整数）'],
    ['down 10 成', { down: '10' }, '请填写正确首付比例（1–9成的整数）'],
    ['down 3.5 成', { down: '3.5' }, '请填写正确首付比例（1–9成的整数）'],
    ['down 100 %', { down: '100', downUnit: '％' }, '请填写正确首付比例（大于0且小于100%）'],
    ['down 0 %', { down: '0', downUnit: '％' }, '请填写正确首付比例（大于0且小于100%）'],
    ['nothing left to lend', { price: '0.000001', down: '9' }, '请填写正确房屋总价（大于0，至多100000万元）'],
  ])('%s', (_, entries, message) => {
    expect(messageOf(house(entries))).toBe(message);
  });
});

describe('number parsing', () => {
  // A leading plus and a dot at either end are fine, but a dot alone is not a number. Any minus is
  // refused, so callers never get a negative value from these inputs. Unlike `Number`, the parser
  // rejects exponent and hexadecimal forms, and an empty text gives null instead of 0.
  test.each([
    ['4.9', 4.9],
    ['+2', 2],
    ['5.', 5],
    ['.5', 0.5],
    ['４．９', 4.9],
    ['1,000.5', 1000.5],
    ['１，０００', 1000],
    ['1e3', null],
    ['-0.1', null],
    ['', null],
    ['.', null],
    ['0x10', null],
    ['1e999', null],
    ['-Infinity', null],
    ['4.9.1', null],
  ])('decimal %j → %s', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  // Leading zeros are dropped, so 030 is 30. Signed input gives null here, which is why 基点 needs a
  // reader that accepts a sign.
  test.each([
    ['30', 30],
    ['030', 30],
    ['３０', 30],
    ['-3', null],
    ['30.5', null],
    ['3e1', null],
    ['', null],
    ['1e999', null],
  ])('whole number %j → %s', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });
});
