/*
 * Checks the shared number reader directly, then through the form of each field that depends on
 * it. The second half wraps seven different readers as Read functions that return either a value
 * as text or a message, so one table can put the same typed texts through all of them.
 */
import { describe, expect, test } from 'vitest';
import { readNumberText, typedNumberText } from './number_input';
import { parseDayCount } from './dates/date_logic';
import { PRICE_RULE, readField } from './life/life_form';
import { computeSingleLoan } from './mortgage/loan_form';
import { readSalaryForm, SALARY_DEFAULTS, withSalary } from './tax/tax_form';
import { parseAmount, readRateText } from './tools/rate_exchange_logic';
import { convertUnits, createUnitRows } from './tools/unit_conversion';

describe('the number reader', () => {
  // A null means a comma stands where it groups no thousands; text wrong in another way comes back
  // unchanged for the field to judge.
  test.each([
    ['２００００', '20000'],
    ['１２．５', '12.5'],
    [' 12 ', '12'],
    ['－５', '-5'],
    ['', ''],
    // Left for the field to refuse.
    ['12a', '12a'],
    ['1.2.3', '1.2.3'],
    // Commas that group thousands.
    ['1,234', '1234'],
    ['12,345.67', '12345.67'],
    ['1,234,567.89', '1234567.89'],
    ['１，２３４', '1234'],
    ['１２，３４５．６７', '12345.67'],
    ['-1,000', '-1000'],
    ['+999,999', '+999999'],
    ['1,000.', '1000.'],
    // Any other comma: a decimal comma perhaps, never read past.
    ['12,5', null],
    ['１２，５', null],
    ['1,23', null],
    ['1,2345', null],
    ['1234,567', null],
    ['0,123', null],
    [',123', null],
    ['1,,234', null],
    ['1,234,', null],
    ['1.234,5', null],
    ['1,234.5,6', null],
    [',', null],
  ])('%s reads as %s', (typed, plain) => {
    expect(readNumberText(typed)).toBe(plain);
  });

  // Full-width characters turn to ASCII here, but even a misplaced comma stays visible, so the
  // person typing can see what is refused.
  test('while typing, commas stay in the field for the reader to judge', () => {
    expect(typedNumberText('１２，５')).toBe('12,5');
  });
});

describe('every number field reads "1,234" and refuses "12,5" with its own message', () => {
  type Read = (text: string) => { value: string } | { message: string | null };
  // Types into the 米 row and reads the 厘米 row, so 1234 comes back as 123400. The rows are created
  // anew for each call because the text is set on them directly.
  const meters = (text: string) => {
    const rows = createUnitRows('length');
    const index = rows.findIndex((row) => row.name === '米');
    rows[index].text = text;
    const result = convertUnits('length', rows, index);
    // A refusal without a message becomes null, the form the table uses for it.
    return result.ok ? { value: result.texts[rows.findIndex((row) => row.name === '厘米')] } : { message: result.message ?? null };
  };
  // The total is in cents: dividing by 100 and then 10,000 brings it back to the 万 that was typed.
  const loan = (amount: string) => {
    const outcome = computeSingleLoan({ amount, term: '1', rate: '0' }, '等额本金');
    // Free of interest over a year, the payments add up to the amount.
    return outcome.ok ? { value: String(outcome.result.totalPrice / 100 / 10_000) } : { message: outcome.message };
  };
  // The contributions are set to '0' after withSalary, so they override whatever it filled in and
  // the salary alone decides the outcome.
  const salary = (text: string) => {
    const read = readSalaryForm({ ...withSalary(SALARY_DEFAULTS, text), pension: '0', medical: '0', unemployment: '0', housingFund: '0' });
    return read.ok ? { value: String(read.value.salary / 100) } : { message: read.message };
  };
  const amount: Read = (text) => {
    const read = parseAmount(text);
    return read.ok ? { value: String(read.amount) } : { message: read.message };
  };
  // This reader signals refusal with a bare null and has no message of its own.
  const customRate: Read = (text) => {
    const read = readRateText(text);
    return read === null ? { message: null } : { value: read };
  };
  const dayCount: Read = (text) => {
    const read = parseDayCount(text);
    return read.ok ? { value: String(read.days) } : { message: read.message };
  };
  // The price is an exact fraction of bigints; 1234 over 1 becomes "1234".
  const price: Read = (text) => {
    const read = readField(text, PRICE_RULE);
    return read.ok ? { value: String(Number(read.value.num) / Number(read.value.den)) } : { message: read.message };
  };
  // Label, reader, the value expected for "1,234", and the message expected for "12,5".
  const FIELDS: [string, Read, string, string | null][] = [
    ['汇率 金额', amount, '1234', '请输入正确格式'],
    // Its refusal is said by its screen ("请填写正确汇率（大于0的数）").
    ['汇率 自定义汇率', customRate, '1234', null],
    ['日期推算 间隔天数', dayCount, '1234', '请输入正确格式'],
    ['房贷 贷款金额 (万元)', loan, '1234', '请填写正确贷款金额（大于0，至多100000万元）'],
    ['个税 税前月薪', salary, '1234', '请填写正确税前月薪（大于0，最多两位小数）'],
    ['折扣 原价', price, '1234', '请填写正确原价（大于0，最多两位小数）'],
    ['长度 米 → 厘米', meters, '123400', '请填写正确米（逗号只用于千位分隔）'],
  ];
  test.each(FIELDS)('%s', (_, read, accepted, message) => {
    expect(read('1,234')).toEqual({ value: accepted });
    expect(read('１，２３４')).toEqual({ value: accepted });
    // The whole object is compared, so a field that read "12,5" as 125 or 12.5 would fail by
    // returning a value.
    expect(read('12,5')).toEqual({ message });
  });
});
