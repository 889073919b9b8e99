/*
 * Checks the path from typed texts to a computed loan: the rows are read in order, the first
 * unusable field gives its message, and accepted texts go to the engine as parts. Most refusal
 * cases change one field of a valid entry, so the message points to that field alone. The expected
 * messages are written out in full, limits included, so changing a bound or a wording fails here.
 * The last sections pin the row order, which is also the validation order, and the number parsers
 * beneath the forms.
 */
import { describe, expect, test } from 'vitest';
import { LoanCalculator, MAX_TERM_YEARS } from './calculator';
import {
  COMBINED_LOAN_ROWS,
  SINGLE_LOAN_ROWS,
  computeCombinedLoan,
  computeSingleLoan,
  parseDecimal,
  parseWholeNumber,
  type CombinedLoanEntries,
  type LoanFormOutcome,
} from './loan_form';

/**
 * An outcome that was accepted by mistake gives null, which then differs from the expected
 * message.
 */
const messageOf = (outcome: LoanFormOutcome): string | null => (outcome.ok ? null : outcome.message);

describe('single loan form', () => {
  const good = { amount: '100', term: '30', rate: '4.9' };

  // When several fields are bad, the topmost row wins. Some refusals depend on the form of the
  // text, not its value: "1e3" and "30.0" are refused although 1000 and 30 are in range. An amount
  // of 0.0000001 万元 is above 0 but only 0.1 cent, which rounds to 0 cents and is refused.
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
    // One method is enough here, because the fields are read and refused before the method is
    // used.
    expect(messageOf(computeSingleLoan(entries, '等额本息'))).toBe(message);
  });

  // The upper bounds themselves are allowed, and so is a rate of 0. Only the amount has a smallest
  // usable size of one cent; a rate is compared exactly with 0, so a tiny one passes.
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
    // An engine failure would also give ok: false, so this shows that the engine takes these
    // values as well as the validation.
    expect(computeSingleLoan(entries, '等额本金').ok).toBe(true);
  });

  test('the result is the engine schedule labelled with the chosen method', () => {
    for (const method of LoanCalculator.types) {
      const outcome = computeSingleLoan(good, method);
      // The term arrives as the text "30" and is kept as the number 30, while amount and rate stay
      // texts so that the engine can read them exactly.
      expect(outcome).toEqual({
        ok: true,
        result: { ...LoanCalculator.compute(method, [{ name: '商业贷款', amount: '100', term: 30, rate: '4.9' }]), type: method },
        terms: { method, parts: [{ name: '商业贷款', amount: '100', term: 30, rate: '4.9' }] },
      });
    }
  });
});

describe('combined loan form', () => {
  // The two loans differ in every figure, so a mix-up between them changes the result.
  const good: CombinedLoanEntries = {
    gjjAmount: '50',
    gjjTerm: '20',
    gjjRate: '3.25',
    syAmount: '100',
    syTerm: '30',
    syRate: '4.9',
  };
  const empty: CombinedLoanEntries = { gjjAmount: '', gjjTerm: '', gjjRate: '', syAmount: '', syTerm: '', syRate: '' };

  // The three provident-fund rows come first, so a bad fund rate is reported even when the
  // commercial amount is bad too. "1e6" is refused for its exponent, before its size is compared
  // with the bound.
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
    // The commercial loan comes first here although its rows stand second on the form; the engine
    // lists the payments in this order.
    const parts = [
      { name: '商业贷款', amount: '100', term: 30, rate: '4.9' },
      { name: '公积金贷款', amount: '50', term: 20, rate: '3.25' },
    ] as const;
    const outcome = computeCombinedLoan(good, '等额本金');
    // Comparing terms as well as result matters, because the planning screens work from the terms.
    expect(outcome).toEqual({
      ok: true,
      result: { ...LoanCalculator.compute('等额本金', parts), type: '等额本金' },
      terms: { method: '等额本金', parts },
    });
  });
});

describe('form rows', () => {
  test('labels and units, top to bottom, end with the method row', () => {
    // The check on kind is needed because the method row has no unit; null marks its place in the
    // list.
    expect(SINGLE_LOAN_ROWS.map((r) => [r.label, r.kind === 'method' ? null : r.unit])).toEqual([
      ['贷款金额', '万元'],
      ['贷款年限', '年'],
      ['年利率', '％'],
      ['还款方式', null],
    ]);
    // Moving a row here also changes which field is refused first, since the form is validated by
    // walking this same list.
    expect(COMBINED_LOAN_ROWS.map((r) => r.label)).toEqual([
      '公积金贷款金额',
      '公积金贷款年限',
      '公积金年利率',
      '商业贷款金额',
      '商业贷款年限',
      '商业年利率',
      '还款方式',
    ]);
  });
});

describe('number parsing', () => {
  // A digit on one side of the point is enough, so "5." and ".5" pass but "." does not. A leading
  // plus is dropped, while a minus is refused outright, so a negative value cannot come out of
  // this parser. Exponents, hex and Infinity are refused although Number would read them.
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

  // Leading zeros are accepted and vanish in the number, so "030" gives 30. "3e1" is refused
  // although it equals 30, because only digits with an optional plus match.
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
