import { describe, expect, test } from 'vitest';
import { ConvertNumberToChineseWords } from '../num2chinese';
import { capitalAmountSource, capitalAmountText } from './capital_amount';
import { pressStandard } from './testing/key_sequence';

/** The calculator after space-separated keys ("1 2 + 3 ="). */
const after = (keys: string) => pressStandard(keys).state;

function convert(keys: string) {
  const messages: string[] = [];
  const text = capitalAmountText(after(keys), (n) => new ConvertNumberToChineseWords((m) => messages.push(m)).toChinese(n));
  return { text, messages };
}

describe('the number the capital sheet converts', () => {
  test.each([
    // keys, the number taken, its capital text
    ['1 2 + 3 =', '15', '壹拾伍'],
    ['1 2 + 3 . 5', '3.5', '叁点伍'],
    ['1 2', '12', '壹拾贰'],
    ['5 .', '5.', '伍'],
    ['7 × 8 ÷ 4', '4', '肆'],
    // A fresh ". 5" shows "= 0" but the user is typing 0.5.
    ['. 5', '0.5', '零点伍'],
    ['.', '0.', '零'],
    // An earlier result does not stand in for what is typed now.
    ['1 2 = AC . 5', '0.5', '零点伍'],
    ['1 2 + 3 = . 5', '3.5', '叁点伍'],
    ['3 - 8 = × 2', '2', '贰'],
    ['3 - 8 = + 3 0', '30', '叁拾'],
    // The result of the latest "=", also a negative one or one in exponent form.
    ['3 - 8 =', '-5', '负伍'],
    ['1 ÷ 3 0 0 0 0 0 0 =', '0.0000003333', '零点零零零零零零叁叁叁叁'],
    ['1 ÷ 3 0 0 0 0 0 0 0 0 0 0 0 =', '3.333333333e-12', '零点零零零零零零零零零零零叁叁叁叁叁叁叁叁叁叁'],
    // A negative result taken over carries its sign while it is the whole expression.
    ['3 - 8 = + Del', '-5', '负伍'],
    // "%" leaves only its hundredth on screen.
    ['1 0 0 = %', '1', '壹'],
    ['1 2 3 4 = %', '12.34', '壹拾贰点叁肆'],
  ])('%s: %s → %s', (keys, source, capital) => {
    expect(capitalAmountSource(after(keys))).toBe(source);
    expect(convert(keys)).toEqual({ text: capital, messages: [] });
  });

  test.each([
    ['', 'a fresh calculator'],
    ['1 2 +', 'an expression ending with an operator'],
    ['1 2 + 3 = Del', 'an operator left by Del after "="'],
    ['3 - 8 = + Del Del', 'a lone minus sign'],
    ['5 = Del', 'everything deleted'],
  ])('nothing for %j (%s)', (keys) => {
    expect(capitalAmountSource(after(keys))).toBeNull();
    expect(convert(keys).text).toBeNull();
  });

  test('a result too long for capital numerals is shown as digits, with the message, when the sheet asks', () => {
    expect(convert('9 9 9 9 9 9 9 9 9 9 × 9 9 9 9 9 9 9 9 9 9 =')).toEqual({
      text: '99999999980000000001',
      messages: ['99999999980000000001：超出计算能力'],
    });
  });

  test('a conversion that comes out empty opens nothing', () => {
    expect(capitalAmountText(after('1 2'), () => '')).toBeNull();
  });
});
