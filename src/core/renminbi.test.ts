/*
 * Checks toRenminbi on exact amounts, on amounts that need rounding and on refusals. Whole result
 * objects are compared, so the rounded flag and the refusal reason are pinned along with the
 * words.
 */
import { describe, expect, test } from 'vitest';
import { toRenminbi } from './renminbi';

describe('toRenminbi', () => {
  test.each([
    ['1409.50', '壹仟肆佰零玖元伍角'],
    ['6007.14', '陆仟零柒元壹角肆分'],
    ['1680.32', '壹仟陆佰捌拾元零叁角贰分'],
    ['107000.53', '壹拾万柒仟元零伍角叁分'],
    ['16409.02', '壹万陆仟肆佰零玖元零贰分'],
    ['325.04', '叁佰贰拾伍元零肆分'],
    ['15', '壹拾伍元整'],
    ['0.5', '伍角'],
    ['100000000', '壹亿元整'],
    ['0', '零元整'],
    // Edges of each rule
    ['0.05', '伍分'],
    ['0.55', '伍角伍分'],
    ['10', '壹拾元整'],
    ['110', '壹佰壹拾元整'],
    ['100700', '壹拾万零柒佰元整'],
    ['100000001', '壹亿零壹元整'],
    ['100010000', '壹亿零壹万元整'],
    ['1000000000000', '壹万亿元整'],
    ['1000000010000', '壹万亿零壹万元整'],
    ['1234567890123456', '壹仟贰佰叁拾肆万伍仟陆佰柒拾捌亿玖仟零壹拾贰万叁仟肆佰伍拾陆元整'],
    ['20.70', '贰拾元零柒角'],
    ['20.07', '贰拾元零柒分'],
    ['1,000.00', '壹仟元整'],
    ['-7.5', '负柒元伍角'],
    ['-1680.32', '负壹仟陆佰捌拾元零叁角贰分'],
  ])('%s → %s', (amount, words) => {
    expect(toRenminbi(amount)).toEqual({ ok: true, text: words, rounded: false });
  });

  // The amounts stay strings because 2.675 as a binary double lies just under the half and would
  // round down. -0.004 rounds to zero cents and so loses its 负.
  test.each([
    ['0.005', '壹分'],
    ['0.004', '零元整'],
    ['-0.004', '零元整'],
    ['2.675', '贰元陆角捌分'],
    ['0.6666666667', '陆角柒分'],
    ['9.999', '壹拾元整'],
    ['1e-12', '零元整'],
    ['-1.125', '负壹元壹角叁分'],
  ])('more than two decimals are rounded half up to 分: %s → %s', (amount, words) => {
    expect(toRenminbi(amount)).toEqual({ ok: true, text: words, rounded: true });
  });

  // Digits are counted after rounding: 9999999999999999.995 has 16 integer digits as typed but
  // rounds up to 10000000000000000, which has 17.
  test.each(['12345678901234567', '9999999999999999.995', '-12345678901234567', '1e+20'])('%s has more than 16 integer digits', (amount) => {
    expect(toRenminbi(amount)).toEqual({ ok: false, reason: 'too-long' });
  });

  test.each(['', 'abc', '1.2.3', 'NaN'])('%j is no amount', (amount) => {
    expect(toRenminbi(amount)).toEqual({ ok: false, reason: 'unreadable' });
  });
});
