/*
 * Runs scripted key presses, keypad switches and turns of the phone through a real
 * `CalculatorController` and compares the display lines, preview, caret, memory mark and calls to
 * the effects with what is expected. A test builds its own harness, so no state passes from one
 * case to the next. The effects append to lists instead of reaching an app, while the scientific
 * engine is the real module, handed over through a promise. `run` feeds the steps in order and
 * yields to a zero timer after each, so a pending engine load ends before the next step chooses
 * its keypad.
 */
import { describe, expect, test } from 'vitest';
import {
  CalculatorController,
  type MemoryKey,
  readStoredDisplay,
  type AppEffects,
  type CalculatorMode,
  type HistoryAnswer,
  type MenuAction,
  type StoredDisplay,
} from './calculator_controller';
import type { CalculatorKey } from './calculator_engine';
import * as scientificEngine from './scientific_engine';
import type { ScientificKey } from './scientific_engine';

/** A step a person takes: keys on the keypad shown, a keypad chosen, the phone turned. */
type Step = CalculatorKey | ScientificKey | { memory: MemoryKey } | { mode: CalculatorMode } | { landscape: boolean } | { history: HistoryAnswer } | { caret: number };

/** The app's effects, kept in lists a test reads; the scientific engine is the real one. */
function harness(start: { mode?: CalculatorMode; connected?: boolean; display?: StoredDisplay; memory?: string } = {}) {
  const told = { messages: [] as string[], preferences: [] as string[], records: [] as string[], menu: [] as MenuAction[], capital: [] as string[] };
  // The controller asks for the time when "=" records a calculation, so the stamps count
  // calculations: the first gets 1000, the second 1001.
  let clock = 1000;
  // Undefined until `answerWith` sets it, which the controller takes as a history screen closed
  // without a choice.
  let answer: HistoryAnswer;
  // Starts equal to the skin given to the constructor, so `connect` reading it again changes
  // nothing on the screen object.
  let skin = '默认主题';
  const effects: AppEffects = {
    message: (text) => told.messages.push(text),
    savePreference: (key, value) => told.preferences.push(`${key}=${value}`),
    // Being async, it hands the engine over a microtask later, never within the call. A controller
    // started in scientific mode can therefore be seen in its loading state first.
    loadScientific: async () => scientificEngine,
    // Throwing inside the controller's rejection handler leaves an unhandled rejection, which
    // vitest reports, so a failed load cannot pass unnoticed.
    failed: (error) => {
      throw error;
    },
    now: () => clock++,
    // Uses the same zero delay as `settle`. Timers of equal delay fire in the order they were set,
    // so a `settle` called after a key resolves after the preview that key asked for.
    afterFrame: (then) => setTimeout(then, 0),
    record: (expression, result, timestamp) => told.records.push(`${expression}=${result}@${timestamp}`),
    openHistory: async () => answer,
    showCapital: (number) => told.capital.push(number),
    openThemes: async () => {
      skin = '暗夜星空';
    },
    openSettings: async () => {},
    skin: () => skin,
    menuOpened: (action) => told.menu.push(action),
  };
  const controller = new CalculatorController({ mode: start.mode ?? 'standard', angle: 'deg', skin: '默认主题', display: start.display, memory: start.memory, effects });
  // Left unconnected, the controller still has working effects from its constructor, but no app:
  // records are held back and the menu does nothing.
  if (start.connected !== false) controller.connect(effects);
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    controller,
    told,
    effects,
    answerWith: (next: HistoryAnswer) => (answer = next),
    settle,
    async run(steps: readonly Step[]) {
      for (const step of steps) {
        // Object steps are told apart by their property name. History comes last without a name
        // check because it is the one object kind left, so `{ history: undefined }` still reaches
        // `answer`.
        if (typeof step === 'object' && 'mode' in step) controller.choose(step.mode);
        else if (typeof step === 'object' && 'landscape' in step) controller.setLandscape(step.landscape);
        else if (typeof step === 'object' && 'caret' in step) controller.placeCaret(step.caret);
        else if (typeof step === 'object' && 'memory' in step) controller.memoryKey(step.memory);
        else if (typeof step === 'object') await controller.answer(step.history);
        else if (controller.screen.shown === 'scientific') controller.pressScientific(step);
        else controller.press(step as CalculatorKey);
        await settle();
      }
    },
    // The result line reads empty while a preview stands in its place, so an expected '' here does
    // not mean that nothing is calculated; `preview` tells the two apart.
    lines: () => [controller.display.expressionText, controller.display.resultText],
    preview: () => controller.display.previewText,
  };
}

describe('key sequences and mode changes give the two lines', () => {
  // A switch carries expression, result and the evaluated flag together. After 12+3 gives 15, × on
  // the other keypad therefore starts from the result and makes 15×2. Going back to standard,
  // '(2+' has neither a standard form nor a result to go on from, so the display starts empty,
  // whereas the finished sin(30) stays and + continues from 0.5.
  test.each<[string, Step[], string, string, CalculatorMode]>([
    ['standard keys', [1, 2, '+', 3, '='], '12+3', '15', 'standard'],
    ['a result taken to the scientific keypad and on', [1, 2, '+', 3, '=', { mode: 'scientific' }, '×', 2, '='], '15×2', '30', 'scientific'],
    ['an unfinished expression carried over', [7, '×', { mode: 'scientific' }, 6, '='], '7×6', '42', 'scientific'],
    ['a finished function calculation stays; the standard keypad goes on from its result', [{ mode: 'scientific' }, 'sin', 3, 0, '=', { mode: 'standard' }], 'sin(30)', '0.5', 'standard'],
    ['and on from it', [{ mode: 'scientific' }, 'sin', 3, 0, '=', { mode: 'standard' }, '+', 1, '='], '0.5+1', '1.5', 'standard'],
    ['an unevaluated function expression does not reach the standard keypad', [{ mode: 'scientific' }, '(', 2, '+', { mode: 'standard' }], '', '', 'standard'],
    ['sideways is scientific whatever was chosen', [4, { landscape: true }, 'x²', '='], '4²', '16', 'scientific'],
    ['upright again gives the chosen keypad back, the display with it', [{ landscape: true }, 9, '=', { landscape: false }, '+', 1, '='], '9+1', '10', 'standard'],
    ['a reused result on the standard keypad', [5, { history: '-2.5' }, '+', 1, '='], '-2.5+1', '-1.5', 'standard'],
    ['a reused result on the scientific keypad', [{ mode: 'scientific' }, { history: '2' }, 'x!', '='], '2!', '2', 'scientific'],
    ['an expression to edit opens the scientific keypad', [1, { history: { edit: '√(16)+1' } }, '='], '√(16)+1', '5', 'scientific'],
    ['nothing answered changes nothing', [3, { history: undefined }], '3', '', 'standard'],
  ])('%s', async (_name, steps, expression, result, shown) => {
    const { run, lines, controller } = harness();
    await run(steps);
    expect(lines()).toEqual([expression, result]);
    expect(controller.screen.shown).toBe(shown);
  });

  test('a result too long for the expression is refused with the limit message', async () => {
    const { run, lines, told } = harness();
    // 61 characters is one more than an expression may hold. The refusal must leave the 7 already
    // typed untouched, not clear it.
    await run([7, { history: '1'.repeat(61) }]);
    expect(lines()).toEqual(['7', '']);
    expect(told.messages).toEqual(['超出计算范围!']);
  });
});

describe('what the controller keeps and hands on', () => {
  test('the chosen mode and the angle unit are written when they change, not when the phone turns', async () => {
    const { run, told } = harness();
    // Turning changes the keypad shown but not the chosen mode, so it writes nothing; choosing
    // standard a second time is no change either.
    await run([{ landscape: true }, { landscape: false }, { mode: 'scientific' }, 'deg/rad', 1, { mode: 'standard' }, { mode: 'standard' }]);
    // Typing 1 and switching keypads also write the display, which is left out here so that the
    // order of the other preferences can be compared.
    expect(told.preferences.filter((entry) => !entry.startsWith('calculatorDisplay'))).toEqual([
      'calculatorMode=scientific',
      'calculatorAngle=rad',
      'calculatorMode=standard',
    ]);
  });

  test('the preferences written are those that changed, the display included', async () => {
    const { run, told } = harness();
    await run([4, '+', { landscape: true }, { landscape: false }]);
    // Both turns carry '4+' over and try to store it again, but the text equals the one last
    // written, so no third entry appears.
    expect(told.preferences.filter((entry) => entry.startsWith('calculatorDisplay'))).toEqual([
      'calculatorDisplay={"expression":"4","result":"","evaluated":false}',
      'calculatorDisplay={"expression":"4+","result":"","evaluated":false}',
    ]);
  });

  test('calculations made before the app connects reach the history in order, with their times', async () => {
    const { controller, run, told, effects } = harness({ connected: false });
    await run([1, '+', 1, '=', '×', 3, '=']);
    expect(told.records).toEqual([]);
    controller.connect(effects);
    await run([5, '=']);
    // The first two stamps are from when "=" was pressed, before the connection, and must not be
    // replaced by the time of handing over. The third goes straight to the app.
    expect(told.records).toEqual(['1+1=2@1000', '2×3=6@1001', '5=5@1002']);
  });

  test('a stored scientific mode shows no keypad until its engine is there, then the scientific one', async () => {
    const { controller, settle } = harness({ mode: 'scientific' });
    // `shown` stays 'standard' during the load; `loading` is what tells a view not to draw that
    // keypad.
    expect(controller.screen).toMatchObject({ shown: 'standard', loading: true });
    await settle();
    expect(controller.screen).toMatchObject({ shown: 'scientific', loading: false });
  });

  test('the screen object stays the same across keys, so the keypads are not drawn again', async () => {
    const { controller, run } = harness();
    const before = controller.screen;
    let told = 0;
    controller.subscribeScreen(() => told++);
    await run([1, '+', 2, '=', 'AC']);
    // Identity matters, not equality: a new object with the same fields would make a view that
    // compares references draw again.
    expect(controller.screen).toBe(before);
    expect(told).toBe(0);
  });

  // After 1+25 the sheet gets 25, the number being typed, not the sum 26; after "=" it gets the
  // result. With nothing typed no sheet opens, yet the action is still counted.
  test.each<[Step[], MenuAction, string[]]>([
    [[1, '+', 2, '='], 'capital', ['3']],
    [[1, '+', 2, 5], 'capital', ['25']],
    [[], 'capital', []],
    [[1], 'theme', []],
  ])('menu by name: after %j, %s shows the capital sheet for %j', async (steps, action, capital) => {
    const { controller, run, told, settle } = harness();
    await run(steps);
    controller.menu(action);
    await settle();
    expect(told.capital).toEqual(capital);
    expect(told.menu).toEqual([action]);
  });

  test('the skin is read again after the theme screen', async () => {
    const { controller, settle } = harness();
    expect(controller.screen.skin).toBe('默认主题');
    controller.menu('theme');
    await settle();
    expect(controller.screen.skin).toBe('暗夜星空');
  });

  test('the history menu takes the tapped result into the display', async () => {
    const { controller, answerWith, settle, lines } = harness();
    answerWith('42');
    controller.menu('history');
    await settle();
    expect(lines()).toEqual(['42', '']);
  });
});

describe('the result while typing', () => {
  // A preview needs something to work out: 42 alone gives none, nor does a trailing operator.
  // '(2^10' is evaluated as if its bracket were closed, giving 1024, while the expression line
  // keeps the text as typed.
  test.each<[string, Step[], string, string, string]>([
    ['a complete expression', [1, 2, '+', 3], '12+3', '', '15'],
    ['an operator at the end: nothing', [1, 2, '+'], '12+', '', ''],
    ['a number alone: nothing', [4, 2], '42', '', ''],
    ['a division by zero: nothing, and no message', [7, '÷', 0], '7÷0', '', ''],
    ['the percentage of the keypad', [2, 0, 0, '×', 1, 0, '%'], '200×10%', '', '20'],
    ['"=" makes it the result', [1, 2, '+', 3, '='], '12+3', '15', ''],
    ['in place of an earlier result', [1, 2, '+', 3, '=', '×', 2], '15×2', '', '30'],
    ['on the scientific keypad, after the frame, brackets closed', [{ mode: 'scientific' }, '(', 2, 'xʸ', 1, 0], '(2^10', '', '1024'],
    ['on the scientific keypad, nothing for a domain error', [{ mode: 'scientific' }, 'ln', 0], 'ln(0', '', ''],
  ])('%s', async (_name, steps, expression, result, preview) => {
    const h = harness();
    await h.run(steps);
    await h.settle();
    expect([...h.lines(), h.preview()]).toEqual([expression, result, preview]);
    // Holds for every row: 7÷0 and ln(0 would fail on "=", but while typing they must stay silent.
    expect(h.told.messages).toEqual([]);
  });

  test('no calculation is recorded until "="', async () => {
    const { run, told } = harness();
    await run([1, '+', 2, '×', 3]);
    expect(told.records).toEqual([]);
    await run(['=']);
    // The stamp 1000 also shows that the previews before "=" never asked for the time.
    expect(told.records).toEqual(['1+2×3=7@1000']);
  });
});

describe('the display as it was left', () => {
  test.each<[string, CalculatorMode, StoredDisplay, Step[], string, string]>([
    ['an expression goes on', 'standard', { expression: '12+3', result: '', evaluated: false }, ['='], '12+3', '15'],
    ['a result stays, and the next operator goes on from it', 'standard', { expression: '2×3', result: '6', evaluated: true }, ['+', 1, '='], '6+1', '7'],
    ['on the scientific keypad', 'scientific', { expression: 'sin(30)', result: '0.5', evaluated: true }, [], 'sin(30)', '0.5'],
    ['a scientific expression on the standard keypad is not forced on it', 'standard', { expression: 'sin(', result: '', evaluated: false }, [], '', ''],
  ])('%s', async (_name, mode, display, steps, expression, result) => {
    const h = harness({ mode, display });
    // A stored scientific display is restored once the engine has arrived, so keys must wait for
    // it; the standard one is already restored in the constructor.
    await h.settle();
    await h.run(steps);
    expect(h.lines()).toEqual([expression, result]);
  });

  // All three fields must be present with the right types. The text 'null' is valid JSON without
  // an object in it, so it has to be caught apart from text that does not parse.
  test.each([
    ['{"expression":"1+2","result":"3","evaluated":true}', { expression: '1+2', result: '3', evaluated: true }],
    ['{"expression":1}', null],
    ['not json', null],
    ['null', null],
    ['', null],
  ])('the stored text %j reads as %j', (text, display) => {
    expect(readStoredDisplay(text)).toEqual(display);
  });
});

describe('the caret', () => {
  // The part before the caret is typed on by the keypad's own rules, then the rest is joined back
  // and the whole checked. In 12+3 with the caret at 2, × would give 12×+3, so text and caret
  // stay. In 12×3 with the caret at 3, a minus gives 12×-3 and the caret moves to 4. An offset
  // equal to the length counts as the end and reads as null.
  test.each<[string, Step[], string, number | null]>([
    ['a digit goes in between two characters', [1, 2, '+', 3, { caret: 1 }, 5], '152+3', 2],
    ['⌫ deletes before it', [1, 2, '+', 3, { caret: 3 }, 'Del'], '123', 2],
    ['an operator goes in where it reads', [1, 2, 3, { caret: 1 }, '×'], '1×23', 2],
    ['refused where two operators would meet', [1, 2, '+', 3, { caret: 2 }, '×'], '12+3', 2],
    ['a sign after × is taken', [1, 2, '×', 3, { caret: 3 }, '-'], '12×-3', 4],
    ['no leading zero made in the middle', [1, '+', 2, { caret: 2 }, 0], '1+2', 2],
    ['at the end, keys go to the end again', [1, 2, { caret: 2 }, 3], '123', null],
    ['⌫ at the start deletes nothing', [1, 2, { caret: 0 }, 'Del'], '12', 0],
    ['on the scientific keypad', [{ mode: 'scientific' }, 'sin', 3, 0, ')', { caret: 4 }, 6], 'sin(630)', 5],
    ['"=" evaluates the whole and ends the caret', [1, 2, '+', 3, { caret: 1 }, 5, '='], '152+3', null],
    ['a keypad switch ends it', [1, 2, { caret: 1 }, { mode: 'scientific' }], '12', null],
  ])('%s', async (_name, steps, expression, caret) => {
    const h = harness();
    await h.run(steps);
    expect([h.controller.display.expressionText, h.controller.display.caret]).toEqual([expression, caret]);
  });

  test('a key at the caret that would pass 60 characters shows the limit message', async () => {
    const h = harness();
    // 58 digits plus two keys make exactly 60 characters, which is still allowed; the next key
    // would make 61.
    await h.run([...Array<Step>(58).fill(1), { caret: 10 }, '+', 2]);
    expect(h.controller.display.expressionText).toHaveLength(60);
    await h.run([3]);
    // A single entry: the caret path sends the message itself and must not pass it on to be shown
    // again.
    expect(h.told.messages).toEqual(['超出计算范围!']);
    expect(h.controller.display.expressionText).toHaveLength(60);
  });

  test('the preview and "=" follow an edit at the caret', async () => {
    const h = harness();
    await h.run([1, 2, '+', 3, { caret: 2 }, 0]);
    // Both the preview and "=" must use the joined text 120+3, not the part before the caret that
    // the key was applied to.
    expect([h.controller.display.expressionText, h.preview()]).toEqual(['120+3', '123']);
    await h.run(['=']);
    expect(h.told.records).toEqual(['120+3=123@1000']);
  });
});

const M = (key: MemoryKey): Step => ({ memory: key });

describe('memory keys and ±', () => {
  // M+ takes what the expression comes to, so 2×4 stores 8 before "=", while '2×' has no value and
  // stores nothing. The running total 5+7−2 ends at 10. Recalling −5 after '1+' turns the
  // operator, giving 1-5 instead of two signs in a row, and ± does the same to 12+3. A sum of zero
  // counts as empty, just like MC.
  test.each<[string, Step[], string, string, string | null]>([
    // steps, expression, result, the memory's value (null: none, no "M")
    ['M+ takes the result', [1, 2, '+', 3, '=', M('M+')], '12+3', '15', '15'],
    ['M+ adds up, M− takes away', [5, '=', M('M+'), 7, '=', M('M+'), 2, '=', M('M-')], '2', '2', '10'],
    ['M+ while typing takes what the expression comes to', [2, '×', 4, M('M+')], '2×4', '', '8'],
    ['M+ on an incomplete expression does nothing', [2, '×', M('M+')], '2×', '', null],
    ['MR starts anew after "="', [7, '=', M('M+'), 1, '+', 1, '=', M('MR')], '7', '', '7'],
    ['MR follows an operator', [7, '=', M('M+'), 'AC', 3, '×', M('MR'), '='], '3×7', '21', '7'],
    ['MR takes the place of the number being typed', [7, '=', M('M+'), 'AC', 3, '+', 4, M('MR')], '3+7', '', '7'],
    ['a negative memory turns the operator before it', [3, '-', 8, '=', M('M+'), 'AC', 1, '+', M('MR'), '='], '1-5', '-4', '-5'],
    ['MC empties it', [4, '=', M('M+'), M('MC')], '4', '4', null],
    ['a memory back at zero holds nothing', [4, '=', M('M+'), M('M-')], '4', '4', null],
    ['± changes the number being typed', [1, 2, '+', 3, '±'], '12-3', '', null],
    ['± twice gives it back', [1, 2, '×', 3, '±', '±'], '12×3', '', null],
    ['± on the first number', [5, '±', '×', 2, '='], '-5×2', '-10', null],
    ['± on the result goes on from its negative', [2, '+', 3, '=', '±', '+', 1, '='], '-5+1', '-4', null],
    ['on the scientific keypad too', [{ mode: 'scientific' }, 9, 'x²', '=', M('M+'), 'AC', '√', M('MR'), '='], '√(81)', '9', '81'],
  ])('%s', async (_name, steps, expression, result, memory) => {
    const h = harness();
    await h.run(steps);
    expect(h.lines()).toEqual([expression, result]);
    expect(h.controller.screen.memory).toBe(memory !== null);
    // The screen tells only whether a value is held, so the value itself is read from the last
    // preference written. No write at all counts as empty, which lets null stand for both a memory
    // never filled and one emptied.
    const written = h.told.preferences.filter((entry) => entry.startsWith('calculatorMemory=')).at(-1);
    expect(written ?? 'calculatorMemory=').toBe(`calculatorMemory=${memory ?? ''}`);
  });

  test('the memory comes back at the next start', async () => {
    const h = harness({ memory: '12.5' });
    // The mark must be there before any key, since the constructor sets it from the stored text
    // once that reads as a number.
    expect(h.controller.screen.memory).toBe(true);
    await h.run([M('MR'), '×', 2, '=']);
    expect(h.lines()).toEqual(['12.5×2', '25']);
  });
});
