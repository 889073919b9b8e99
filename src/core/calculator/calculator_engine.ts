/**
 * The standard keypad's key engine: key presses become an expression, typed by the rules both
 * keypads share (`keypad_input`), and "=" turns it into a result text on exact rationals. Pure:
 * every function takes a state and returns a new one (the same object when nothing changed); the
 * controller holds the state, shows the returned message and passes the history writer in.
 */
import { displayText } from '../rational';
import { plainDecimalText } from '../number_text';
import { evaluateExact } from './expression_evaluator';
import { clearTyped, deleteTyped, typeKey, withTokens, type DigitKey, type TypedState } from './keypad_input';
import { tokenize } from './scientific_tokens';

export type { DigitKey } from './keypad_input';
export type CalcOperator = '-' | '+' | '×' | '÷';
export type OtherOperator = 'Del' | '=' | '.' | 'AC' | '%' | '±';
export type CalculatorKey = DigitKey | CalcOperator | OtherOperator;

/** The 19 keys in keypad order: four a row, the last row 0 (double width), ".", "=". */
export const keypadKeys = [
  'AC', 'Del', '%', '÷',
  7, 8, 9, '×',
  4, 5, 6, '-',
  1, 2, 3, '+',
  0, '.', '=',
] as const satisfies readonly CalculatorKey[];

/** In this order the capital sheet splits the expression at them. */
export const calcOperators = ['-', '+', '×', '÷'] as const satisfies readonly CalcOperator[];
export const otherOperators = ['Del', '=', '.', 'AC', '%', '±'] as const satisfies readonly OtherOperator[];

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

/** The standard keypad's state is the typed expression and its result, nothing more. */
export type CalculatorState = TypedState;

export const initialCalculatorState: CalculatorState = {
  tokens: [],
  expressionText: '',
  resultText: '',
  justEvaluated: false,
  resultEmphasised: false,
};

/** Receives every finished calculation: the expression as shown and the result text. */
export type RecordSink = (expression: string, result: string) => void;

export interface KeyOutcome {
  /** The new state; the very same object when the key changed nothing. */
  readonly state: CalculatorState;
  /** A toast for the screen to show, if any. */
  readonly message: CalculatorMessage | null;
}

/** The text of a key as written: the digit 7 is "7". */
export function keyText(key: CalculatorKey): string {
  return typeof key === 'number' ? String(key) : key;
}

const withoutMessage = (state: CalculatorState): KeyOutcome => ({ state, message: null });

/** The single entry from the keypad. */
export function handleClick(state: CalculatorState, key: CalculatorKey, record: RecordSink): KeyOutcome {
  if (state.expressionText.length >= EXPRESSION_LIMIT) {
    const carried = key === 'AC' ? clearTyped(state) : key === 'Del' ? deleteTyped(state) : state;
    return { state: carried, message: LIMIT_MESSAGE };
  }
  if (key === '=') return evaluate(state, record);
  const next = typeKey(state, key);
  // A key that types may not take the expression past the limit (a result taken over included).
  if (next !== state && next.expressionText.length > EXPRESSION_LIMIT) return { state, message: LIMIT_MESSAGE };
  return withoutMessage(next);
}

/** A state showing an expression (and a result) the standard keypad can go on from; null when it cannot. */
export function standardStateOf(expressionText: string, resultText = '', justEvaluated = false): CalculatorState | null {
  const tokens = tokenize(expressionText);
  if (tokens === null || expressionText.length > EXPRESSION_LIMIT || !tokens.every(isStandardToken)) return null;
  return withTokens(initialCalculatorState, tokens, { resultText, justEvaluated, resultEmphasised: justEvaluated && resultText !== '' });
}

const isStandardToken = (token: string): boolean => /^[\d.]+$/.test(token) || isCalcOperator(token) || token === '%';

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
  return withoutMessage(standardStateOf(expressionText) ?? state);
}

/** What "=" would show now: the result text, or null where the expression is incomplete or an error. */
export function standardPreview(state: CalculatorState): string | null {
  if (state.justEvaluated || state.tokens.length === 0) return null;
  const evaluation = evaluateExact(state.tokens);
  return evaluation.ok ? displayText(evaluation.value) : null;
}

function evaluate(state: CalculatorState, record: RecordSink): KeyOutcome {
  if (state.tokens.length === 0) return withoutMessage(state);
  const evaluation = evaluateExact(state.tokens);
  if (!evaluation.ok && evaluation.reason === 'division-by-zero') {
    return { state: { ...state, resultText: '' }, message: DIVISION_MESSAGE };
  }
  if (!evaluation.ok) return withoutMessage(state);
  const resultText = displayText(evaluation.value);
  record(state.expressionText, resultText);
  return withoutMessage({ ...state, resultText, justEvaluated: true, resultEmphasised: true });
}
