/*
 * Checks how the tax screen's typed texts become calculation input in hundredths, from a single
 * number up to the two whole forms. The wage tests start from one acceptable set of entries and
 * change a few fields, so a refusal comes from the changed fields alone. Messages are compared as
 * complete texts, which also pins down which field is reported first. The bonus tests cover both
 * sources of the year's wages: a result already computed, or the typed field.
 */
import { describe, expect, test } from 'vitest';
import { INSURANCE_OVER_SALARY, SALARY_DEFAULTS, parseHundredths, readBonusForm, readSalaryForm, withSalary, type SalaryEntries } from './tax_form';

/**
 * The defaults leave the salary and both bases empty, which the form refuses, so these three are
 * filled in. Changes are spread last and therefore win.
 */
const filled = (changes: Partial<SalaryEntries>): SalaryEntries => ({
  ...SALARY_DEFAULTS,
  salary: '10000',
  socialBase: '10000',
  fundBase: '10000',
  ...changes,
});

describe('parseHundredths', () => {
  // Null means unreadable, while '0' is a real 0. '12.' pads its empty fraction to '00' and gives
  // 1200. '1.005' fails on its third decimal, and the last row has 14 digits where the pattern
  // allows 13.
  test.each([
    ['10000', 1_000_000],
    ['0.5', 50],
    ['.5', 50],
    ['12.', 1_200],
    [' 7.25 ', 725],
    ['0', 0],
    ['', null],
    ['.', null],
    ['abc', null],
    ['1e3', null],
    ['-1', null],
    ['1,000', 100_000],
    ['２００００', 2_000_000],
    ['１２．５', 1_250],
    ['20,000.5', 2_000_050],
    ['1.005', null],
    ['99999999999999', null],
  ])('%j → %j', (text, value) => {
    expect(parseHundredths(text)).toBe(value);
  });
});

describe('the wage form', () => {
  test('defaults read as 8 %, 2 %, 0.5 % and 7 %, no special deductions', () => {
    expect(readSalaryForm(filled({}))).toEqual({
      ok: true,
      value: {
        salary: 1_000_000,
        socialBase: 1_000_000,
        fundBase: 1_000_000,
        rates: { pension: 800, medical: 200, unemployment: 50, housingFund: 700 },
        specialDeduction: 0,
      },
    });
  });

  // Limits are tried just past the edge: 1000000000.01 is one cent too much, and 100.01 % reads as
  // 10001 against a limit of 10000. In the last row each field is fine alone, but 20 % of 60000 is
  // 12000, more than the salary of 10000.
  test.each([
    ['salary empty: only the first field is told', { salary: '', socialBase: '', pension: '' }, '请填写正确税前月薪（大于0，最多两位小数）'],
    ['salary 0', { salary: '0' }, '请填写正确税前月薪（大于0，最多两位小数）'],
    ['salary negative', { salary: '-5000' }, '请填写正确税前月薪（大于0，最多两位小数）'],
    ['salary letters', { salary: '一万' }, '请填写正确税前月薪（大于0，最多两位小数）'],
    ['salary with three decimals', { salary: '10000.005' }, '请填写正确税前月薪（大于0，最多两位小数）'],
    ['salary huge', { salary: '1000000000.01' }, '请填写正确税前月薪（大于0，最多两位小数）'],
    ['social base empty', { socialBase: '' }, '请填写正确社保基数（0或以上，最多两位小数）'],
    ['fund base letters', { fundBase: 'x' }, '请填写正确公积金基数（0或以上，最多两位小数）'],
    ['pension over 100 %', { pension: '100.01' }, '请填写正确养老保险比例（0–100%，最多两位小数）'],
    ['medical negative', { medical: '-2' }, '请填写正确医疗保险比例（0–100%，最多两位小数）'],
    ['unemployment empty', { unemployment: '' }, '请填写正确失业保险比例（0–100%，最多两位小数）'],
    ['housing fund above the deductible 12 %', { housingFund: '13' }, '请填写正确住房公积金比例（0–12%，最多两位小数）'],
    ['special deductions letters', { special: 'abc' }, '请填写正确专项附加扣除（0或以上，最多两位小数）'],
    ['contributions above the salary', { socialBase: '60000', pension: '20' }, INSURANCE_OVER_SALARY],
  ])('%s', (_, changes, message) => {
    expect(readSalaryForm(filled(changes))).toEqual({ ok: false, message });
  });

  // The edges that must still pass. In the last row 20 % of 50000 is exactly the salary of 10000,
  // and only a larger sum is refused.
  test.each([
    ['no insurance at all', { socialBase: '0', fundBase: '0' }],
    ['zero rates', { pension: '0', medical: '0', unemployment: '0', housingFund: '0' }],
    ['the highest amount', { salary: '1000000000', socialBase: '0', fundBase: '0' }],
    ['contributions equal to the salary', { socialBase: '50000', pension: '20', medical: '0', unemployment: '0', fundBase: '0' }],
  ])('accepted: %s', (_, changes) => {
    expect(readSalaryForm(filled(changes)).ok).toBe(true);
  });

  test('the bases follow the salary until one is typed by hand', () => {
    // Following is decided by comparing texts: a base equal to the old salary text moves along.
    // The defaults qualify because all three fields start out the same.
    let entries = withSalary(SALARY_DEFAULTS, '1');
    entries = withSalary(entries, '12');
    expect(entries).toMatchObject({ salary: '12', socialBase: '12', fundBase: '12' });
    entries = withSalary({ ...entries, fundBase: '8000' }, '120');
    expect(entries).toMatchObject({ salary: '120', socialBase: '120', fundBase: '8000' });
  });
});

describe('the bonus form', () => {
  // The 'x' would be refused if it were read, so success shows that computed wages return before
  // that field is looked at.
  test('takes the wages of the computed year and ignores the field then', () => {
    const wages = { taxableIncome: 0, unusedDeduction: 1_200_000 };
    expect(readBonusForm({ bonus: '20000', yearTaxable: 'x' }, wages)).toEqual({ ok: true, value: { bonus: 2_000_000, wages } });
  });

  // The first row has both fields unusable and expects the bonus message, because the bonus is
  // read first.
  test.each([
    [{ bonus: '', yearTaxable: '' }, '请填写正确年终奖金额（大于0，最多两位小数）'],
    [{ bonus: '0', yearTaxable: '100' }, '请填写正确年终奖金额（大于0，最多两位小数）'],
    [{ bonus: '36001', yearTaxable: '' }, '请填写正确全年应纳税所得额（0或以上，最多两位小数）'],
    [{ bonus: '36001', yearTaxable: '-1' }, '请填写正确全年应纳税所得额（0或以上，最多两位小数）'],
  ])('%j → %s', (entries, message) => {
    expect(readBonusForm(entries, null)).toEqual({ ok: false, message });
  });

  test('without a computed year the field gives the wages, 0 included', () => {
    expect(readBonusForm({ bonus: '36001', yearTaxable: '0' }, null)).toEqual({
      ok: true,
      value: { bonus: 3_600_100, wages: { taxableIncome: 0, unusedDeduction: 0 } },
    });
  });
});
