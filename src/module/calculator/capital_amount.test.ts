/*
 * Checks which text capitalAmountText picks: the converted last number while typing, null when no
 * number follows the last operator, and the recorded capital text once a result is shown.
 */
import { describe, expect, test } from 'vitest';
import { ConvertNumberToChineseWords } from '../../tools/num2chinese';
import { capitalAmountText } from './capital_amount';

/**
 * A new converter for each call, so no case depends on an earlier one.
 */
const toChinese = (text: string) => new ConvertNumberToChineseWords().toChinese(text);

describe('capital amount text', () => {
  test.each([
    ['12+3.5', '叁点伍'],
    ['12', '壹拾贰'],
    ['5.', '伍'],
    ['7×8÷4', '肆'],
    ['2÷3-1', '壹'],
    // A negative result taken over: its sign splits off like an operator.
    ['-5+30', '叁拾'],
    ['-5', '伍'],
  ])('the number typed last in %s reads %s', (expressionText, expected) => {
    // The empty resultText is what selects the typing branch; "2÷3-1" is then cut operator by
    // operator down to "1".
    expect(capitalAmountText({ expressionText, resultText: '', capitalText: '' }, toChinese)).toBe(expected);
  });

  test.each(['', '12+', '3×', '-'])('nothing to show for %j', (expressionText) => {
    // The recorded text "x" must not leak out when there is no result.
    expect(capitalAmountText({ expressionText, resultText: '', capitalText: 'x' }, toChinese)).toBeNull();
  });

  test('with a result shown, the recorded capital text is taken as it is, even when empty', () => {
    const convert = () => {
      throw new Error('nothing is converted while a result is shown');
    };
    expect(capitalAmountText({ expressionText: '12+3', resultText: '15', capitalText: '壹拾伍' }, convert)).toBe('壹拾伍');
    expect(capitalAmountText({ expressionText: '0.', resultText: '0', capitalText: '' }, convert)).toBe('');
  });
});
