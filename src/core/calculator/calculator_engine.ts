/**
 * The calculator's key engine: key presses become an expression text, and "="
 * turns it into a result text. Pure: every function takes a state and returns
 * a new one (the same object when nothing changed); the screen holds the state,
 * shows the returned message as a toast and passes the history writer in.
 */
import { div, displayText, parseDecimal, rational } from '../rational';
import { plainDecimalText } from '../number_text';
import { evaluateExact } from './expression_evaluator';

export type DigitKey = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;
export type CalcOperator = '-' | '+' | '×' | '÷';
export type OtherOperator = 'Del' | '=' | '.' | 'AC' | '%';
export type CalculatorKey = DigitKey | CalcOperator | OtherOperator;

/** The 19 keys in keypad order: four a row, the last row 0 (double width), ".", "=". */
export const keypadKeys = [
  'AC', 'Del', '%', '÷',
  7, 8, 9, '×',
  4, 5, 6, '-',
  1, 2, 3, '+',
  0, '.', '=',
] as const satisfies readonly CalculatorKey[];

export const numberKeys = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;
/** In this order the capital sheet splits the expression at them. */
export const calcOperators = ['-', '+', '×', '÷'] as const satisfies readonly CalcOperator[];
export const otherOperators = ['Del', '=', '.', 'AC', '%'] as const satisfies readonly OtherOperator[];

export function isNumberOperator(text: string): text is (typeof numberKeys)[number] {
  return (numberKeys as readonly string[]).includes(text);
}

export function isCalcOperator(text: string): text is CalcOperator {
  return (calcOperators as readonly string[]).includes(text);
}

export function isOtherOperator(text: string): text is OtherOperator {
  return (otherOperators as readonly string[]).includes(text);
}

/** At this many characters only "AC" and "Del" are carried out. */
export const EXPRESSION_LIMIT = 60;
export const LIMIT_MESSAGE = '超出计算范围!';
export const DIVISION_MESSAGE = '除数不可以为0哦';
export type CalculatorMessage = typeof LIMIT_MESSAGE | typeof DIVISION_MESSAGE;

export interface CalculatorState {
  /** The expression as typed, with "×" and "÷"; a result taken over may start with "-". */
  readonly expressionText: string;
  /** Shown after "= " on the result line; empty means no result line. */
  readonly resultText: string;
  /** True directly after a successful "=", until the next key that changes the state. */
  readonly justEvaluated: boolean;
  /** Large result line: set by a successful "=", cleared by the next accepted digit or operator. */
  readonly resultEmphasised: boolean;
  /**
   * True while `resultText` is the value of the latest successful "=". The
   * hundredth of "%" and the "0" of a leading "." are shown but are not results
   * an operator continues from.
   */
  readonly resultFromEvaluation: boolean;
}

export const initialCalculatorState: CalculatorState = {
  expressionText: '',
  resultText: '',
  justEvaluated: false,
  resultEmphasised: false,
  resultFromEvaluation: false,
};

/** Receives every finished calculation: the expression as shown and the result text. */
export type RecordSink = (expression: string, result: string) => void;

export interface KeyOutcome {
  /** The new state; the very same object when the key changed nothing. */
  readonly state: CalculatorState;
  /** A toast for the screen to show, if any. */
  readonly message: CalculatorMessage | null;
}

/** The text of a key as the refusal rules read it: the digit 7 is "7". */
export function keyText(key: CalculatorKey): string {
  return typeof key === 'number' ? String(key) : key;
}

/** The number being typed: the longest run of digits and "." at the end of the expression. */
export function currentNumber(expression: string): string {
  const match = /[\d.]*$/.exec(expression);
  return match === null ? '' : match[0];
}

/** The number of "." characters in a text. */
export function findStrCount(text: string): number {
  return text.split('.').length - 1;
}

function isDigit(character: string | undefined): boolean {
  return character !== undefined && character >= '0' && character <= '9';
}

/** An outcome that shows no toast. */
function withoutMessage(state: CalculatorState): KeyOutcome {
  return { state, message: null };
}

function withChanges(state: CalculatorState, changes: Partial<CalculatorState>): CalculatorState {
  return { ...state, ...changes };
}

/** The single entry from the keypad. */
export function handleClick(state: CalculatorState, key: CalculatorKey, record: RecordSink): KeyOutcome {
  const filtered = filterInput(state, keyText(key));
  if (filtered !== null) return filtered;
  if (typeof key === 'number') {
    return withoutMessage(withChanges(handleClickNum(state, key), { resultEmphasised: false }));
  }
  if (isCalcOperator(key)) {
    const operated = handleOperatorSymbolClick(state, key);
    if (operated.state === state) return operated;
    return { ...operated, state: withChanges(operated.state, { justEvaluated: false, resultEmphasised: false }) };
  }
  return handleOtherOperatorClick(state, key, record);
}

/**
 * The refusal rules, read on the expression before the key. Returns null when
 * the key may go on to its handler; otherwise the finished outcome: the state
 * unchanged for a refused key, or, at the length limit, the limit message
 * (with "AC" or "Del" carried out).
 */
export function filterInput(state: CalculatorState, key: string): KeyOutcome | null {
  const expression = state.expressionText;
  if (expression.length >= EXPRESSION_LIMIT) {
    const carried = key === 'AC' || key === 'Del' ? handleOtherOperatorClick(state, key, () => {}).state : state;
    return { state: carried, message: LIMIT_MESSAGE };
  }
  const last = expression.at(-1);
  const number = currentNumber(expression);
  // After "=" an operator goes on from the result, whatever the expression ends with.
  if (isCalcOperator(key)) return isDigit(last) || (state.resultFromEvaluation && state.resultText !== '') ? null : withoutMessage(state);
  if (key === '0') return expression === '' || number === '0' ? withoutMessage(state) : null;
  if (isNumberOperator(key)) return number === '0' ? withoutMessage(state) : null;
  if (key === '.') {
    if (expression === '') return null;
    return !isDigit(last) || findStrCount(number) !== 0 ? withoutMessage(state) : null;
  }
  return null;
}

/** A digit: after "=" it starts a new expression, otherwise it is appended. */
export function handleClickNum(state: CalculatorState, digit: DigitKey): CalculatorState {
  const base = state.justEvaluated ? clear(state) : state;
  return withChanges(base, { expressionText: base.expressionText + String(digit) });
}

/**
 * An operator: continues from the result of the latest "=" when there is one,
 * otherwise it is appended to the expression as typed. A result is taken over
 * in plain decimal digits; when those and the operator exceed the length
 * limit, the limit message and nothing taken over.
 */
export function handleOperatorSymbolClick(state: CalculatorState, operator: CalcOperator): KeyOutcome {
  if (state.resultText !== '' && state.resultFromEvaluation) {
    const taken = plainDecimalText(state.resultText);
    if (taken === null) return withoutMessage(state);
    if (taken.length + operator.length > EXPRESSION_LIMIT) return { state, message: LIMIT_MESSAGE };
    return withoutMessage(withChanges(state, { expressionText: taken + operator }));
  }
  if (state.expressionText === '') return withoutMessage(state);
  return withoutMessage(withChanges(state, { expressionText: state.expressionText + operator }));
}

/**
 * A result text brought back from the history becomes the new expression, in
 * plain decimal digits, as if typed: the next digit extends it, an operator
 * continues from it, and no result line is left. Too long for the expression
 * limit: the limit message and nothing changed. Unreadable text changes nothing.
 */
export function reuseResult(state: CalculatorState, resultText: string): KeyOutcome {
  const expressionText = plainDecimalText(resultText);
  if (expressionText === null) return withoutMessage(state);
  if (expressionText.length > EXPRESSION_LIMIT) return { state, message: LIMIT_MESSAGE };
  return withoutMessage({
    expressionText,
    resultText: '',
    justEvaluated: false,
    resultEmphasised: false,
    resultFromEvaluation: false,
  });
}

/** "AC", "Del", ".", "%" and "="; "=" hands a finished calculation to `record`. */
export function handleOtherOperatorClick(
  state: CalculatorState,
  key: OtherOperator,
  record: RecordSink,
): KeyOutcome {
  switch (key) {
    case 'AC':
      return withoutMessage(clear(state));
    case 'Del':
      return withoutMessage(deleteLast(state));
    case '.':
      return withoutMessage(appendPoint(state));
    case '%':
      return withoutMessage(percent(state));
    case '=':
      return evaluate(state, record);
  }
}

function clear(state: CalculatorState): CalculatorState {
  return withChanges(state, { expressionText: '', resultText: '', justEvaluated: false, resultFromEvaluation: false });
}

function deleteLast(state: CalculatorState): CalculatorState {
  if (state.expressionText === '') return state.justEvaluated ? withChanges(state, { justEvaluated: false }) : state;
  const expressionText = state.expressionText.slice(0, -1);
  if (expressionText === '') return clear(state);
  return withChanges(state, { expressionText, justEvaluated: false });
}

function appendPoint(state: CalculatorState): CalculatorState {
  if (state.expressionText === '') {
    return withChanges(state, { expressionText: '0.', resultText: '0', justEvaluated: false, resultFromEvaluation: false });
  }
  return withChanges(state, { expressionText: `${state.expressionText}.`, justEvaluated: false });
}

/** The shown result's exact value divided by 100, written by the display rule: 0.07 → 0.0007. */
function percent(state: CalculatorState): CalculatorState {
  if (state.resultText === '' || state.resultText === '0' || state.expressionText === '') return state;
  const value = parseDecimal(state.resultText);
  const hundredth = value === null ? null : div(value, rational(100n));
  if (hundredth === null) return state;
  return withChanges(state, {
    expressionText: '',
    resultText: displayText(hundredth),
    justEvaluated: false,
    resultFromEvaluation: false,
  });
}

function evaluate(state: CalculatorState, record: RecordSink): KeyOutcome {
  const text = state.expressionText.replaceAll('×', '*').replaceAll('÷', '/');
  if (text.trim() === '') return withoutMessage(state);
  const evaluation = evaluateExact(text);
  if (!evaluation.ok && evaluation.reason === 'division-by-zero') {
    return { state: withChanges(state, { resultText: '', resultFromEvaluation: false }), message: DIVISION_MESSAGE };
  }
  if (!evaluation.ok) return withoutMessage(state);
  const resultText = displayText(evaluation.value);
  record(state.expressionText, resultText);
  return withoutMessage(
    withChanges(state, { resultText, justEvaluated: true, resultEmphasised: true, resultFromEvaluation: true }),
  );
}
