/*
 * Replays key sequences through the engine and compares what they leave on the display, the
 * messages shown and the calculations recorded. `press` takes keys separated by spaces and an
 * optional starting state; its run holds the final state plus the messages and records gathered on
 * the way, so one test can build a state and another sequence can go on from it. Tables pin chosen
 * sequences, while two fast-check properties with fixed seeds repeat the same generated inputs on
 * each run. Checks with `toBe` on a state rest on the engine handing back the very same object
 * when a key changes nothing.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { type CalculatorState, currentNumber, handleClick, initialCalculatorState, keypadKeys, reuseResult } from './calculator_engine';
import { pressStandard as press } from './testing/key_sequence';

/** What the two display lines show: the expression, and "= result" (with "!" when emphasised) or "none". */
function display(state: CalculatorState): [string, string] {
  // An empty `resultText` reads "none", which keeps "no result" apart from a real zero such as the
  // "= 0" after ". 5". Emphasis without a result is invisible here, so tests that care about it
  // read `resultEmphasised` directly.
  const result = state.resultText === '' ? 'none' : `= ${state.resultText}${state.resultEmphasised ? '!' : ''}`;
  return [state.expressionText, result];
}

describe('key sequences', () => {
  // Results are rounded to ten decimals with halves going away from zero: 0.00000000005 gives
  // 0.0000000001, and 1-1.00000000005 gives -0.0000000001. A value that would round to 0 takes the
  // exponent form with up to ten significant digits instead, so 0.000000000049 shows 4.9e-11. In
  // "0 ÷ 0 =" no key gets into the empty expression, so "=" has nothing to evaluate and no
  // division message appears; ". 0 ÷ 0 =" does type 0.0÷0 and gets it.
  test.each([
    // keys, expression, result line ("!" = emphasised), messages, recorded calculations
    ['1 2 + 3 =', '12+3', '= 15!', [], ['12+3=15']],
    ['1 2 + 3 = × 2 =', '15×2', '= 30!', [], ['12+3=15', '15×2=30']],
    ['1 2 + 3 = ×', '15×', '= 15', [], ['12+3=15']],
    ['1 2 + 3 = × 2 = 7', '7', 'none', [], ['12+3=15', '15×2=30']],
    ['0', '', 'none', [], []],
    ['. 5', '0.5', '= 0', [], []],
    ['.', '0.', '= 0', [], []],
    ['5 + 0 0', '5+0', 'none', [], []],
    ['5 + 0 7', '5+0', 'none', [], []],
    ['5 + 0 . 7', '5+0.7', 'none', [], []],
    ['1 0', '10', 'none', [], []],
    ['0 . 0', '0.0', '= 0', [], []],
    ['. 0 0 5', '0.005', '= 0', [], []],
    ['1 . 2 .', '1.2', 'none', [], []],
    ['1 + .', '1+', 'none', [], []],
    ['5 + ×', '5+', 'none', [], []],
    ['5 + -', '5+', 'none', [], []],
    ['5 . +', '5.', 'none', [], []],
    ['+', '', 'none', [], []],
    ['5 + =', '5+', 'none', [], []],
    ['7 ÷ 0 =', '7÷0', 'none', ['除数不可以为0哦'], []],
    ['1 ÷ 0 =', '1÷0', 'none', ['除数不可以为0哦'], []],
    ['1 - 1 ÷ 0 =', '1-1÷0', 'none', ['除数不可以为0哦'], []],
    ['0 ÷ 0 =', '', 'none', [], []],
    ['. 0 ÷ 0 =', '0.0÷0', 'none', ['除数不可以为0哦'], []],
    ['1 2 = ÷ 0 =', '12÷0', 'none', ['除数不可以为0哦'], ['12=12']],
    ['1 2 = 7 ÷ 0 =', '7÷0', 'none', ['除数不可以为0哦'], ['12=12']],
    ['1 ÷ 3 =', '1÷3', '= 0.3333333333!', [], ['1÷3=0.3333333333']],
    ['2 ÷ 3 =', '2÷3', '= 0.6666666667!', [], ['2÷3=0.6666666667']],
    ['1 . 1 + 2 . 2 =', '1.1+2.2', '= 3.3!', [], ['1.1+2.2=3.3']],
    ['2 + 3 × 4 =', '2+3×4', '= 14!', [], ['2+3×4=14']],
    ['1 0 - 4 - 3 =', '10-4-3', '= 3!', [], ['10-4-3=3']],
    ['1 ÷ 4 =', '1÷4', '= 0.25!', [], ['1÷4=0.25']],
    ['1 ÷ 3 0 0 0 0 0 0 =', '1÷3000000', '= 0.0000003333!', [], ['1÷3000000=0.0000003333']],
    ['1 ÷ 3 0 0 0 0 0 0 0 0 0 0 0 =', '1÷300000000000', '= 3.333333333e-12!', [], ['1÷300000000000=3.333333333e-12']],
    ['9 9 9 9 9 9 9 9 9 9 × 9 9 9 9 9 9 9 9 9 9 =', '9999999999×9999999999', '= 99999999980000000001!', [], [
      '9999999999×9999999999=99999999980000000001',
    ]],
    ['1 2 3 4 5 6 7 8 9 × 9 8 7 6 5 4 3 2 1 =', '123456789×987654321', '= 121932631112635269!', [], [
      '123456789×987654321=121932631112635269',
    ]],
    ['0 . 1 + 0 . 2 =', '0.1+0.2', '= 0.3!', [], ['0.1+0.2=0.3']],
    ['. 0 0 0 0 0 1 × 0 . 0 0 0 0 0 1 =', '0.000001×0.000001', '= 1e-12!', [], ['0.000001×0.000001=1e-12']],
    ['. 0 0 0 0 0 0 0 0 0 0 5 =', '0.00000000005', '= 0.0000000001!', [], ['0.00000000005=0.0000000001']],
    ['. 0 0 0 0 0 0 0 0 0 0 4 9 =', '0.000000000049', '= 4.9e-11!', [], ['0.000000000049=4.9e-11']],
    ['2 . 0 0 0 0 0 0 0 0 0 0 5 =', '2.00000000005', '= 2.0000000001!', [], ['2.00000000005=2.0000000001']],
    ['1 - 1 . 0 0 0 0 0 0 0 0 0 0 5 =', '1-1.00000000005', '= -0.0000000001!', [], ['1-1.00000000005=-0.0000000001']],
    ['1 ÷ 0 . 0 =', '1÷0.0', 'none', ['除数不可以为0哦'], []],
    ['1 ÷ 0 +', '1÷0+', 'none', [], []],
    ['5 . =', '5.', '= 5!', [], ['5.=5']],
    ['. =', '0.', '= 0!', [], ['0.=0']],
    ['3 - 8 = + 2 =', '-5+2', '= -3!', [], ['3-8=-5', '-5+2=-3']],
    ['1 = =', '1', '= 1!', [], ['1=1', '1=1']],
    ['1 0 0 = %', '', '= 1!', [], ['100=100']],
    ['0 . 0 7 × 1 = %', '', '= 0.0007!', [], ['0.07×1=0.07']],
    ['2 ÷ 3 = %', '', '= 0.0066666667!', [], ['2÷3=0.6666666667']],
    ['1 ÷ 3 0 0 0 0 0 0 0 0 0 0 0 = %', '', '= 3.333333333e-14!', [], ['1÷300000000000=3.333333333e-12']],
    ['5 = %', '', '= 0.05!', [], ['5=5']],
    ['1 ÷ 2 = %', '', '= 0.005!', [], ['1÷2=0.5']],
    ['1 2 . 3 4 = %', '', '= 0.1234!', [], ['12.34=12.34']],
    ['5 ÷ 1 0 0 0 0 0 = %', '', '= 0.0000005!', [], ['5÷100000=0.00005']],
    ['1 0 0 = % %', '', '= 1!', [], ['100=100']],
    ['%', '', 'none', [], []],
    ['5 %', '5', 'none', [], []],
    ['. 5 %', '0.5', '= 0', [], []],
    ['1 - 1 = %', '1-1', '= 0!', [], ['1-1=0']],
    ['1 2 + 3 = Del', '12+', '= 15!', [], ['12+3=15']],
    ['1 2 + 3 = Del Del 4 =', '124', '= 124!', [], ['12+3=15', '124=124']],
    ['1 2 = Del 5 ÷', '12÷', '= 12', [], ['12=12']],
    ['5 = Del', '', 'none', [], ['5=5']],
    ['Del', '', 'none', [], []],
    ['1 2 = AC', '', 'none', [], ['12=12']],
    ['1 2 + 3 = .', '12+3.', '= 15!', [], ['12+3=15']],
    ['1 2 + 3 = . 5', '12+3.5', '= 15', [], ['12+3=15']],
    ['1 . 5 = .', '1.5', '= 1.5!', [], ['1.5=1.5']],
    ['1 2 = 0 5', '0', 'none', [], ['12=12']],
    ['5 + 0 = 3', '5+0', '= 5!', [], ['5+0=5']],
  ])('%s', (keys, expression, result, messages, records) => {
    const run = press(keys);
    expect(display(run.state)).toEqual([expression, result]);
    // Messages are collected over the whole sequence, so an empty list also proves that no earlier
    // key showed one.
    expect(run.messages).toEqual(messages);
    // Records outlive the display: "1 2 = AC" clears both lines, yet 12=12 stays recorded.
    expect(run.records).toEqual(records);
  });
});

// "%" works on the shown result, not on the typed number. In "1 0 0 = % 5 %" the first "%" turns
// 100 into 1, 5 starts a new expression while 1 stays on the result line, and the second "%" gives
// 0.01 rather than 0.05.
describe('results that are not of the latest "="', () => {
  // An operator continues from the typed expression, not from a shown "%" or "." value.
  test.each([
    ['. 5 +', '0.5+', '= 0'],
    ['. 5 + 2 =', '0.5+2', '= 2.5!'],
    ['1 0 0 = % 5 +', '5+', '= 1'],
    ['1 0 0 = % 5 + 1 =', '5+1', '= 6!'],
    ['1 0 0 = % 5 %', '', '= 0.01'],
  ])('%s', (keys, expression, result) => {
    expect(display(press(keys).state)).toEqual([expression, result]);
  });

  test('an operator right after "%" is refused: the expression is empty', () => {
    const after = press('1 0 0 = %').state;
    // The 1 left on the result line is not taken over, and identity shows that nothing else in the
    // state moved either.
    expect(press('+', after).state).toBe(after);
  });
});

describe('a result taken over by an operator', () => {
  // The exponent form is shown on the result line, but the expression only ever holds plain digits.
  const third = '1÷300000000000=3.333333333e-12';
  // The calculation goes on from the shown digits, not from the exact fraction: 3.333333333e-12 ×
  // 3 gives 9.999999999e-12, where an exact third would give 1e-11. Adding 5 gives 5 because the
  // tiny part disappears at ten decimals. The last row sits on the boundary: 0.0000000001 still
  // fits the tenth decimal, so it never needs an exponent.
  test.each([
    ['1 ÷ 3 0 0 0 0 0 0 0 0 0 0 0 = +', '0.000000000003333333333+', '= 3.333333333e-12', [third]],
    ['1 ÷ 3 0 0 0 0 0 0 0 0 0 0 0 = + 5 =', '0.000000000003333333333+5', '= 5!', [third, '0.000000000003333333333+5=5']],
    ['1 ÷ 3 0 0 0 0 0 0 0 0 0 0 0 = × 3 =', '0.000000000003333333333×3', '= 9.999999999e-12!', [
      third,
      '0.000000000003333333333×3=9.999999999e-12',
    ]],
    ['1 ÷ 1 0 0 0 0 0 0 0 0 0 0 = ×', '0.0000000001×', '= 0.0000000001', ['1÷10000000000=0.0000000001']],
  ])('%s', (keys, expression, result, records) => {
    const run = press(keys);
    expect(display(run.state)).toEqual([expression, result]);
    expect(run.records).toEqual(records);
    expect(run.messages).toEqual([]);
  });

  test('any result is taken over as the same value in plain digits', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e59, max: 1e59 }), (value) => {
        // `String` switches to exponent form from 1e21 upwards and below 1e-6, so the generated
        // values exercise both notations.
        const resultText = String(value);
        // "1 =" supplies a state that has just been evaluated; replacing `resultText` alone is
        // enough because the operator continues from that text and not from the typed 1.
        const evaluated: CalculatorState = { ...press('1 =').state, resultText };
        const run = press('+', evaluated);
        // Values too long in plain digits are skipped, for example 1e-300 with its hundreds of
        // decimals. Their refusal has its own test below.
        if (run.messages.length > 0) return;
        expect(run.state.expressionText).toMatch(/^-?\d+(\.\d+)?\+$/);
        // The slice drops the "+". The comparison uses the text's value rather than the generated
        // one because `String(-0)` is "0", and `toBe` tells 0 from -0.
        expect(Number(run.state.expressionText.slice(0, -1))).toBe(Number(resultText));
      }),
      { seed: 20261220, numRuns: 2000 },
    );
  });

  test('a result whose digits and the operator would pass 60 characters shows the message and is not taken over', () => {
    // The minus and 59 nines make 60 characters, and "+" would be the 61st. `handleClick` sees
    // this only after typing the key, so it discards the longer state and returns the one it was
    // given.
    const long = '-' + '9'.repeat(59);
    const evaluated: CalculatorState = { ...press('1 =').state, resultText: long };
    const run = press('+', evaluated);
    expect(run.state).toBe(evaluated);
    expect(run.messages).toEqual(['超出计算范围!']);
    // Exactly 60 characters still fit.
    const fits = press('+', { ...evaluated, resultText: '9'.repeat(59) });
    expect([fits.state.expressionText.length, fits.messages]).toEqual([60, []]);
  });
});

// The exponent is resolved by moving the point in the text: 3.333e-7 becomes 0.0000003333. The
// 20-digit row must keep each digit, which a trip through a JavaScript number would not do, as
// that prints at most 17 significant digits.
describe('a result brought back from the history', () => {
  test.each([
    // stored result text, new expression
    ['0.3333333333', '0.3333333333'],
    ['-5', '-5'],
    ['15', '15'],
    ['3.333e-7', '0.0000003333'],
    ['-1.25e-8', '-0.0000000125'],
    ['1.5e+21', '1500000000000000000000'],
    ['99999999980000002048', '99999999980000002048'],
  ])('%s becomes the expression %s', (stored, expression) => {
    // Starting from a finished calculation shows that the old expression and its emphasised result
    // are both replaced.
    const before = press('1 2 + 3 =').state;
    const run = reuseResult(before, stored);
    expect([display(run.state), run.message]).toEqual([[expression, 'none'], null]);
    // Equal to the stored value, by an outside reading of both texts.
    expect(Number(run.state.expressionText)).toBe(Number(stored));
  });

  test('it is a typed number: digits extend it, an operator continues from it, "=" evaluates it', () => {
    const reused = reuseResult(press('7 × 8 =').state, '3.333e-7').state;
    expect(display(press('5', reused).state)).toEqual(['0.00000033335', 'none']);
    // The reused number already has its point, so a second one is refused just as in typed input.
    expect(press('.', reused).state).toBe(reused);
    expect(display(press('× 3 =', reused).state)).toEqual(['0.0000003333×3', '= 0.0000009999!']);
    const negative = reuseResult(initialCalculatorState, '-5').state;
    expect(display(press('+ 2 =', negative).state)).toEqual(['-5+2', '= -3!']);
  });

  test('a text longer than the expression limit shows the message and changes nothing', () => {
    const before = press('4 2').state;
    // 1e+60 is a 1 with 60 zeros, 61 characters, while 1e+59 has exactly 60 and is accepted. A
    // number of that length can then only be shortened or cleared, since `handleClick` refuses
    // other keys at 60.
    expect(reuseResult(before, '1e+60')).toEqual({ state: before, message: '超出计算范围!' });
    expect(reuseResult(before, '1e+59').state.expressionText).toHaveLength(60);
  });

  // Only a single number may come back, so even the well-formed expression 1+2 is turned down.
  // Unlike a text that is too long, these give no message.
  test.each(['', 'NaN', 'Infinity', '1+2', '--5', 'e5'])('an unreadable text %j changes nothing', (stored) => {
    const before = press('4 2').state;
    expect(reuseResult(before, stored)).toEqual({ state: before, message: null });
  });
});

describe('the 60-character limit', () => {
  // Shared by the tests below, which works because the engine returns new states instead of
  // changing this one. The sixtieth 1 is accepted because the limit is checked against the 59
  // characters present before it.
  const sixty = press('1 '.repeat(60)).state;

  test('typing fills the expression to exactly 60 characters', () => {
    expect(sixty.expressionText).toBe('1'.repeat(60));
  });

  test.each(['1', '+', '.', '%', '='])('%s is refused with the message', (key) => {
    const run = press(key, sixty);
    expect(run.state).toBe(sixty);
    expect(run.messages).toEqual(['超出计算范围!']);
    // "=" is stopped by the limit check before any evaluation, so even this readable number is
    // neither calculated nor recorded.
    expect(run.records).toEqual([]);
  });

  test('Del shows the message, removes one character, and the next key is accepted', () => {
    const run = press('Del 2', sixty);
    // Only "Del" adds a message: it meets 60 characters, while the following 2 meets 59 and fills
    // the expression again.
    expect(run.messages).toEqual(['超出计算范围!']);
    expect(run.state.expressionText).toBe(`${'1'.repeat(59)}2`);
  });

  test('AC shows the message and clears', () => {
    const run = press('AC', sixty);
    expect(run.messages).toEqual(['超出计算范围!']);
    expect(display(run.state)).toEqual(['', 'none']);
  });
});

describe('emphasis and fresh state', () => {
  test('refused keys and no-op keys return the very same state', () => {
    // On an empty expression each of these has nothing to act on; a lone 0 is not typed either.
    // `handleClick` itself compares the states by identity before it applies the length limit.
    for (const key of ['0', '+', '×', '%', 'Del', '=']) {
      expect(press(key).state).toBe(initialCalculatorState);
    }
  });

  test('the emphasis stays through ".", "Del", "%" and "AC", and goes with a digit or operator', () => {
    const evaluated = press('1 2 + 3 =').state;
    expect(press('.', evaluated).state.resultEmphasised).toBe(true);
    expect(press('Del', evaluated).state.resultEmphasised).toBe(true);
    // "AC" empties the result text but leaves this flag set, which the display could not reveal.
    expect(press('AC', evaluated).state.resultEmphasised).toBe(true);
    expect(press('+', evaluated).state.resultEmphasised).toBe(false);
    // The point alone keeps the emphasis, as checked above, so it is the 5 that ends it.
    expect(press('. 5', evaluated).state.resultEmphasised).toBe(false);
  });

  test('the keypad lists 19 keys, "AC" first and "=" last', () => {
    expect(keypadKeys).toHaveLength(19);
    // Index 16 opens the last row, after four rows of four. Digits are numbers in this list and
    // the other keys are strings, hence 0 and not "0".
    expect([keypadKeys[0], keypadKeys[16], keypadKeys[18]]).toEqual(['AC', 0, '=']);
  });
});

test('currentNumber reads the digits and points at the end', () => {
  expect(['12+3.5', '12+', '', '0.', '3.333e-7'].map(currentNumber)).toEqual(['3.5', '', '', '0.', '7']);
});

describe('random key presses', () => {
  // Sequences of up to 80 keys are long enough to reach the 60-character limit, and the checks run
  // after each key, so a bad intermediate state cannot be hidden by a later "AC" or "Del".
  test('never throw, keep the refusal rules, and record what "=" evaluates', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...keypadKeys), { maxLength: 80 }), (keys) => {
        let state = initialCalculatorState;
        for (const key of keys) {
          // A fresh list for each key means the results checked below come from this press alone.
          const records: [string, string][] = [];
          state = handleClick(state, key, (expression, result) => records.push([expression, result])).state;
          // No leading zero, no doubled operator, no second point in a number.
          expect(state.expressionText).not.toMatch(/(^|[^\d.])0\d|[-+×÷][-+×÷]|\.\d*\./);
          // Guards the takeover of tiny results: an operator after 3.333333333e-12 must write out
          // the decimals, never the exponent.
          expect(state.expressionText).not.toMatch(/e/i);
          // Results follow the display rule: plain digits, or the exponent form of a value that rounds to 0.
          for (const [, result] of records) expect(result).toMatch(/^-?(\d+(\.\d{0,9}[1-9])?|[1-9](\.\d{0,8}[1-9])?e-\d+)$/);
        }
      }),
      { seed: 424242, numRuns: 1000 },
    );
  });
});
