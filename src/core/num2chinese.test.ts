/*
 * Pins the numerals that the converter writes and the messages it sends. Most cases go through
 * `convert`, which collects messages so that the text and the reports can be compared together.
 * The later cases call the static helpers that `toChinese` uses to choose 万 and to split digits.
 */
import { describe, expect, test } from 'vitest';
import { ConvertNumberToChineseWords } from './num2chinese';

/**
 * Builds a new converter for each call, so messages from one case can't leak into another.
 */
function convert(text: string): { output: string; messages: string[] } {
  const messages: string[] = [];
  const output = new ConvertNumberToChineseWords((m) => messages.push(m)).toChinese(text);
  return { output, messages };
}

describe('ConvertNumberToChineseWords.toChinese', () => {
  // In 2000500 the digit at the 万 place is zero, so 万 is added because the group 200 is non-zero;
  // the zero just before 5 then adds 零, giving 贰佰万零伍佰.
  test.each([
    ['0', '零'],
    ['0.00', '零'],
    ['5', '伍'],
    ['10', '壹拾'],
    ['15', '壹拾伍'],
    ['101', '壹佰零壹'],
    ['110', '壹佰壹拾'],
    ['1010', '壹仟零壹拾'],
    ['2005', '贰仟零伍'],
    ['10010', '壹万零壹拾'],
    ['20050', '贰万零伍拾'],
    ['100000', '壹拾万'],
    ['1000000', '壹佰万'],
    ['2000500', '贰佰万零伍佰'],
    ['100000000', '壹亿'],
    ['100000001', '壹亿零壹'],
    ['100010000', '壹亿零壹万'],
    ['1000010000', '壹拾亿零壹万'],
    ['1234567890', '壹拾贰亿叁仟肆佰伍拾陆万柒仟捌佰玖拾'],
    ['1000000000000', '壹万亿'],
    ['1000000010000', '壹万亿零壹万'],
    ['1234567890123456', '壹仟贰佰叁拾肆万伍仟陆佰柒拾捌亿玖仟零壹拾贰万叁仟肆佰伍拾陆'],
    ['1,000,000', '壹佰万'],
    ['12,345.67', '壹万贰仟叁佰肆拾伍点陆柒'],
    ['3.14', '叁点壹肆'],
    ['0.5', '零点伍'],
    ['.5', '零点伍'],
    ['5.', '伍'],
    ['5.00', '伍'],
    ['-0.5', '负零点伍'],
    ['-7', '负柒'],
    ['-1234', '负壹仟贰佰叁拾肆'],
    ['-100000', '负壹拾万'],
    ['-1000000', '负壹佰万'],
    ['-123456789012345', '负壹佰贰拾叁万肆仟伍佰陆拾柒亿捌仟玖佰零壹万贰仟叁佰肆拾伍'],
    ['0.25', '零点贰伍'],
    ['', ''],
  ])('%j → %s', (input, expected) => {
    expect(convert(input)).toEqual({ output: expected, messages: [] });
  });

  // The limit of 16 counts the minus sign, so 16 digits with a sign are refused while 15 with one
  // still convert in the table above.
  test.each([
    ['12345678901234567', '12345678901234567'],
    ['-1234567890123456', '-1234567890123456'],
    ['12,345,678,901,234,567', '12345678901234567'],
    ['99999999980000002048', '99999999980000002048'],
  ])('an integer part over 16 characters (%s) is reported and returned', (input, returned) => {
    expect(convert(input)).toEqual({ output: returned, messages: [`${returned}：超出计算能力`] });
  });

  // A zero inside the fraction carries value: 1.05 and 1.5 must not read alike.
  test.each([
    ['1.05', '壹点零伍'],
    ['0.05', '零点零伍'],
    ['1.50', '壹点伍'],
    ['2.0301', '贰点零叁零壹'],
  ])('fraction zeros before a digit are read: %s → %s', (input, expected) => {
    expect(convert(input).output).toBe(expected);
  });

  // These miss the shortcut for '0' and '0.00' and rely on the all-zero digit check, which comes
  // before the sign is added, so '-0' gets no 负.
  test.each(['0.0', '0.', '00', '-0', '-0.00'])('a zero written as %j reads 零', (input) => {
    expect(convert(input).output).toBe('零');
  });

  test.each([
    ['3.333e-7', '零点零零零零零零叁叁叁叁'],
    ['-2.5e-7', '负零点零零零零零零贰伍'],
    ['1e-10', '零点零零零零零零零零零壹'],
    ['1.5e+3', '壹仟伍佰'],
    ['1.2345e2', '壹佰贰拾叁点肆伍'],
  ])('exponent form is written out first: %s → %s', (input, expected) => {
    expect(convert(input)).toEqual({ output: expected, messages: [] });
  });

  test('exponent form too large to read is reported and returned as given', () => {
    // Written out, this has 22 digits, over the limit, but the output and message keep the short
    // form.
    expect(convert('1e+21')).toEqual({ output: '1e+21', messages: ['1e+21：超出计算能力'] });
  });

  // '1e+9999' has a valid shape but its exponent is over the limit of 400, and full-width digits
  // don't match `\d`.
  test.each(['NaN', 'Infinity', '-', '.', '1-2', '--5', '1.2.3', 'abc', '1e', '1e+9999', '１２'])(
    'unreadable %j is returned as it is, without a message',
    (input) => {
      expect(convert(input)).toEqual({ output: input, messages: [] });
    },
  );

  test('the converter without a message sink still returns the text', () => {
    expect(new ConvertNumberToChineseWords().toChinese('12345678901234567')).toBe('12345678901234567');
  });
});

describe('ConvertNumberToChineseWords helpers', () => {
  // The group is cut from the right: 1000001234 gives 0000 and is false, 100010000 gives 0001 and
  // is true.
  test.each([
    ['1234', false],
    ['10000', true],
    ['100000000', false],
    ['1000001234', false],
    ['100010000', true],
    ['-20050', true],
    ['-100001234', false],
  ])('isWanYuan(%s) = %s', (text, expected) => {
    expect(ConvertNumberToChineseWords.isWanYuan(text)).toBe(expected);
  });

  test('toIntArray drops minus signs', () => {
    expect(ConvertNumberToChineseWords.toIntArray('-1-05')).toEqual([1, 0, 5]);
  });
});
