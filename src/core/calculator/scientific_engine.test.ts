/*
 * Key names separated by spaces are pressed in turn on the scientific keypad, and each run hands
 * back the final state, the messages shown and the records written. The tables compare one of
 * these at a time: the result or message after "=", the expression with its record, or the
 * expression alone for the input rules. A run can start from the state of an earlier one, which is
 * how radians, a full line and a restored expression are set up.
 */
import { describe, expect, test } from 'vitest';
import { scientificStateOf, type ScientificState } from './scientific_engine';
import { pressScientific as press } from './testing/key_sequence';

/**
 * A message wins over the result line, so one string per row can expect either a number or an
 * error.
 */
const result = (keys: string, start?: ScientificState) => {
  const run = press(keys, start);
  return run.messages.length > 0 ? `message ${run.messages.join(',')}` : run.state.resultText;
};

/**
 * One press leaves the default degrees; this state is the start of the radian rows.
 */
const rad = press('deg/rad').state;

describe('the scientific keypad', () => {
  // After "+" or "−" a percentage is a share of the left side: 5+5% is 5 + 0.25. After "×" it is
  // plain hundredths. Powers group from the right: 2^3^2 is 2^9 = 512. A postfix binds tighter
  // than a leading minus, so −3! is -6 while (−3)! is outside the domain. For "ʸ√x" the radicand
  // is typed first and the degree second.
  test.each([
    ['( 1 + 2 ) × 3 =', '9'],
    ['− 5 × 3 =', '-15'],
    ['5 × − 3 =', '-15'],
    ['5 + × 3 =', '15'],
    ['2 0 0 × 1 0 % =', '20'],
    ['1 0 0 + 1 0 % =', '110'],
    ['1 0 0 − 1 0 % =', '90'],
    ['5 + 5 % =', '5.25'],
    ['sin 3 0 ) =', '0.5'],
    ['tan 4 5 =', '1'],
    ['sin 1 8 0 =', '0'],
    ['cos 9 0 =', '0'],
    ['cos 6 0 =', '0.5'],
    ['2 xʸ 0 . 5 =', '1.4142135624'],
    ['2 π =', '6.2831853072'],
    ['lg 1 0 0 0 =', '3'],
    ['2 0 x! =', '2432902008176640000'],
    ['2 7 ʸ√x 3 =', '3'],
    ['− 2 7 ʸ√x 3 =', '-3'],
    ['√ 4 =', '2'],
    ['√ 2 =', '1.4142135624'],
    ['4 1/x =', '0.25'],
    ['3 x² =', '9'],
    ['2 xʸ 1 0 =', '1024'],
    ['2 xʸ − 2 =', '0.25'],
    ['2 ( 3 + 4 ) =', '14'],
    ['( 1 + 2 ) ( 3 + 4 ) =', '21'],
    ['3 sin 3 0 =', '1.5'],
    ['eˣ 1 =', '2.7182818285'],
    ['10ˣ 3 =', '1000'],
    ['ln e =', '1'],
    ['2nd sin 1 =', '90'],
    ['2nd cos 0 . 5 =', '60'],
    ['2nd tan 1 =', '45'],
    ['2 + 3 × 4 =', '14'],
    ['2 xʸ 3 xʸ 2 =', '512'],
    ['0 . 1 + 0 . 2 =', '0.3'],
    ['2 ÷ 3 =', '0.6666666667'],
    ['9 9 9 9 9 9 9 9 9 9 × 9 9 9 9 9 9 9 9 9 9 =', '99999999980000000001'],
    ['3 0 x! =', '2.652528598e+32'],
    ['0 . 0 0 0 0 0 1 × 0 . 0 0 0 0 0 1 =', '1e-12'],
    // Errors
    ['√ − 4 =', 'message 超出函数定义域'],
    ['ln 0 =', 'message 超出函数定义域'],
    ['lg − 1 =', 'message 超出函数定义域'],
    ['tan 9 0 =', 'message 超出函数定义域'],
    ['tan 2 7 0 =', 'message 超出函数定义域'],
    ['tan − 9 0 =', 'message 超出函数定义域'],
    ['2nd sin 2 =', 'message 超出函数定义域'],
    ['2nd cos − 1 . 5 =', 'message 超出函数定义域'],
    ['( − 3 ) x! =', 'message 超出函数定义域'],
    ['− 3 x! =', '-6'],
    ['2 . 5 x! =', 'message 超出函数定义域'],
    ['( − 1 6 ) ʸ√x 4 =', 'message 超出函数定义域'],
    ['2 ʸ√x 0 =', 'message 超出函数定义域'],
    ['( − 8 ) xʸ ( 1 ÷ 3 ) =', '-2'],
    ['( − 8 ) xʸ 0 . 5 =', 'message 超出函数定义域'],
    ['7 ÷ 0 =', 'message 除数不可以为0哦'],
    ['0 1/x =', 'message 除数不可以为0哦'],
    ['0 xʸ − 1 =', 'message 除数不可以为0哦'],
    ['1 0 xʸ 1 0 0 0 0 =', 'message 超出计算范围!'],
    ['4 0 0 0 x! =', 'message 超出计算范围!'],
    ['9 xʸ 9 xʸ 9 =', 'message 超出计算范围!'],
  ])('%s → %s', (keys, expected) => {
    expect(result(keys)).toBe(expected);
  });

  // The function's bracket stays open until "=", so "sin π ÷ 6" is the sine of π÷6. The sine of
  // the double nearest π is about 1.2e-16, yet the row demands a plain 0.
  test.each([
    ['sin π =', '0'],
    ['cos π =', '-1'],
    ['sin π ÷ 6 =', '0.5'],
    ['tan π ÷ 4 =', '1'],
    ['2nd sin 1 =', '1.5707963268'],
  ])('in radians: %s → %s', (keys, expected) => {
    expect(result(keys, rad)).toBe(expected);
  });

  // "=" writes the missing brackets into the expression before it is recorded. In the last row x²
  // lands inside the open root, which gives √4 = 2.
  test.each([
    // keys, expression shown, record
    ['sin 3 0 ) + 2 =', 'sin(30)+2', 'sin(30)+2=2.5'],
    ['tan 4 5 =', 'tan(45)', 'tan(45)=1'],
    ['2 7 ʸ√x 3 =', '27ʸ√3', '27ʸ√3=3'],
    ['2 0 x! =', '20!', '20!=2432902008176640000'],
    ['eˣ 2 =', 'e^(2)', 'e^(2)=7.3890560989'],
    ['√ 2 x² =', '√(2²)', '√(2²)=2'],
  ])('%s shows and records %s', (keys, expression, recorded) => {
    const run = press(keys);
    expect(run.state.expressionText).toBe(expression);
    expect(run.records).toEqual([recorded]);
  });
});

describe('input rules', () => {
  // A refused key leaves the text as it was, as with "0 5" or a digit after ")". In "5 × − +" the
  // last key replaces both operators at once. After "=", an operator or postfix works on the
  // result, a digit, bracket or function starts anew, and "Del" goes on editing the typed
  // expression: 1+2 becomes "1+".
  test.each([
    // keys, expression
    ['5 + ×', '5×'],
    ['5 × −', '5×-'],
    ['5 × − +', '5+'],
    ['5 + −', '5-'],
    ['5 − −', '5-'],
    ['×', ''],
    ['−', '-'],
    ['− −', '-'],
    ['( ×', '('],
    ['( −', '(-'],
    ['sin −', 'sin(-'],
    ['2 xʸ −', '2^-'],
    ['0 0', '0'],
    ['0 5', '0'],
    ['0 . 5', '0.5'],
    ['.', '0.'],
    ['1 . 2 .', '1.2'],
    ['+ .', '0.'],
    ['2 π', '2π'],
    ['π 2', 'π'],
    ['2 . π', '2.'],
    ['( 1 ) 2', '(1)'],
    [')', ''],
    ['( )', '('],
    ['( 1 ) )', '(1)'],
    ['%', ''],
    ['x!', ''],
    ['5 % %', '5%%'],
    ['sin', 'sin('],
    ['2nd sin', 'sin⁻¹('],
    ['2nd 2nd sin', 'sin('],
    ['eˣ', 'e^('],
    ['1 10ˣ', '1×10^('],
    ['2 sin', '2sin('],
    ['sin Del', ''],
    ['1 2 Del', '1'],
    ['1 2 Del Del', ''],
    ['1 + 2 = 3', '3'],
    ['1 + 2 = × 2', '3×2'],
    ['1 + 2 = x²', '3²'],
    ['3 − 8 = + 1', '-5+1'],
    ['1 + 2 = (', '('],
    ['1 + 2 = sin', 'sin('],
    ['1 + 2 = Del', '1+'],
  ])('%s → %s', (keys, expression) => {
    expect(press(keys).state.expressionText).toBe(expression);
  });

  test('"=" on an unfinished expression does nothing', () => {
    for (const keys of ['5 +', 'sin', '2 xʸ', '(', '−']) {
      const before = press(keys);
      const after = press('=', before.state);
      // The whole state is compared, so a change to any field would fail, not just one to the
      // text.
      expect([after.state, after.messages, after.records]).toEqual([before.state, [], []]);
    }
  });

  test('an error clears the result line and keeps the expression', () => {
    const run = press('1 + 1 = AC √ − 4 =');
    // The bracket is still open here: the closing one is kept in the expression after a success,
    // not after an error.
    expect([run.state.expressionText, run.state.resultText]).toEqual(['√(-4', '']);
  });

  test('the 60-character limit: the key that would pass it is refused with the message', () => {
    // "sin(" adds four characters: 57 + 4 = 61 is refused, while three more digits make exactly 60
    // and are taken. "Del" must still work on a full line.
    const full = press('1 '.repeat(57)).state;
    const run = press('sin', full);
    expect([run.state, run.messages]).toEqual([full, ['超出计算范围!']]);
    const sixty = press('1 1 1', full).state;
    expect(sixty.expressionText).toHaveLength(60);
    expect(press('+', sixty).messages).toEqual(['超出计算范围!']);
    expect(press('Del', sixty).state.expressionText).toHaveLength(59);
  });

  test('"=" closes the brackets even past 60 characters', () => {
    // Fourteen functions of four characters and one digit make 57. Closing all fourteen brackets
    // brings the text to 71, so the limit holds for typing but not for "=".
    const deep = press('sin cos tan '.repeat(4) + 'sin cos 1');
    expect(deep.state.expressionText).toHaveLength(57);
    const run = press('=', deep.state);
    expect([run.messages, run.state.resultText, run.state.expressionText]).toEqual([[], '0.0174524064', `${deep.state.expressionText}${')'.repeat(14)}`]);
  });

  test('deg/rad and 2nd leave the expression and result alone', () => {
    // The sine of 30 radians would be about -0.988; the 0.5 that stays shows that switching the
    // unit evaluates nothing again.
    const evaluated = press('sin 3 0 =').state;
    const toggled = press('deg/rad 2nd', evaluated).state;
    expect([toggled.angle, toggled.second, toggled.expressionText, toggled.resultText]).toEqual(['rad', true, 'sin(30)', '0.5']);
  });

  test.each([
    ['sin(30)+2', '2.5'],
    ['12+3', '15'],
    ['27ʸ√3', '3'],
    ['-5×-3', '15'],
  ])('an expression brought back (%s) is edited and evaluated again', (text, value) => {
    const state = scientificStateOf(text);
    // For a null state this compares undefined with the text and fails here, before the next line
    // relies on the state.
    expect(state?.expressionText).toBe(text);
    expect(result('=', state!)).toBe(value);
  });

  // The last text is one character over the limit of 60, so the limit also holds for an expression
  // brought back.
  test.each(['abc', 'sin(30)=', '1'.repeat(61)])('an unreadable expression %j is not taken', (text) => {
    expect(scientificStateOf(text)).toBeNull();
  });
});
