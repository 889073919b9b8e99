/**
 * The scientific keypad's key engine, pure like the standard one: a key and a state give a new
 * state (the same object when nothing changed) and perhaps a message. The expression is kept as
 * its pieces (`scientific_tokens`); the screen shows their text.
 *
 * Input follows the phone convention of this mode: an operator after an operator replaces it,
 * except "−" after "×", "÷", "xʸ", "ʸ√x" or a bracket, which starts a negative number; "−" may
 * start the expression; a function key writes its name and "("; "=" closes the brackets left
 * open.
 */
import type { DigitKey } from './calculator_engine';
import { DIVISION_MESSAGE, EXPRESSION_LIMIT, LIMIT_MESSAGE, type RecordSink } from './calculator_engine';
import { evaluateScientific, type AngleUnit } from './scientific_evaluator';
import {
  endsOperand,
  isBinaryToken,
  isFunctionToken,
  isNumberToken,
  openBrackets,
  tokenize,
  type Token,
} from './scientific_tokens';
import { plainDecimalText } from '../number_text';

export const DOMAIN_MESSAGE = '超出函数定义域';
export type ScientificMessage = typeof LIMIT_MESSAGE | typeof DIVISION_MESSAGE | typeof DOMAIN_MESSAGE;

export type ScientificKey =
  | DigitKey
  | '.' | '+' | '-' | '×' | '÷' | '=' | 'AC' | 'Del' | '%'
  | '(' | ')' | 'x²' | 'xʸ' | '√' | 'ʸ√x' | '1/x' | 'x!'
  | 'sin' | 'cos' | 'tan' | 'sin⁻¹' | 'cos⁻¹' | 'tan⁻¹' | 'ln' | 'lg' | 'eˣ' | '10ˣ' | 'π' | 'e'
  | '2nd' | 'deg/rad';

export interface ScientificState {
  readonly tokens: readonly Token[];
  /** The tokens side by side, as shown. */
  readonly expressionText: string;
  readonly resultText: string;
  readonly justEvaluated: boolean;
  readonly resultEmphasised: boolean;
  readonly angle: AngleUnit;
  /** "2nd": the inverse functions in place of sin, cos, tan. */
  readonly second: boolean;
}

export const initialScientificState: ScientificState = {
  tokens: [],
  expressionText: '',
  resultText: '',
  justEvaluated: false,
  resultEmphasised: false,
  angle: 'deg',
  second: false,
};

export interface ScientificOutcome {
  readonly state: ScientificState;
  readonly message: ScientificMessage | null;
}

const unchanged = (state: ScientificState): ScientificOutcome => ({ state, message: null });

function withTokens(state: ScientificState, tokens: readonly Token[], changes: Partial<ScientificState> = {}): ScientificState {
  return { ...state, tokens, expressionText: tokens.join(''), justEvaluated: false, ...changes };
}

/** The written pieces of each key that adds to the expression. */
const WRITES: Readonly<Partial<Record<ScientificKey, readonly Token[]>>> = {
  '+': ['+'],
  '-': ['-'],
  '×': ['×'],
  '÷': ['÷'],
  xʸ: ['^'],
  'ʸ√x': ['ʸ√'],
  'x²': ['²'],
  'x!': ['!'],
  '1/x': ['⁻¹'],
  '%': ['%'],
  '(': ['('],
  ')': [')'],
  sin: ['sin('],
  cos: ['cos('],
  tan: ['tan('],
  'sin⁻¹': ['sin⁻¹('],
  'cos⁻¹': ['cos⁻¹('],
  'tan⁻¹': ['tan⁻¹('],
  ln: ['ln('],
  lg: ['lg('],
  '√': ['√('],
  eˣ: ['e', '^', '('],
  '10ˣ': ['10', '^', '('],
  π: ['π'],
  e: ['e'],
};

/** With "2nd" on, these keys are their inverse functions. */
const INVERSES: Readonly<Record<'sin' | 'cos' | 'tan', ScientificKey>> = { sin: 'sin⁻¹', cos: 'cos⁻¹', tan: 'tan⁻¹' };

const BINARY_KEYS: readonly ScientificKey[] = ['+', '-', '×', '÷', 'xʸ', 'ʸ√x'];
const POSTFIX_KEYS: readonly ScientificKey[] = ['x²', 'x!', '1/x', '%'];
/** After these a "−" starts a negative number instead of replacing them. */
const TAKES_NEGATIVE: readonly Token[] = ['×', '÷', '^', 'ʸ√'];

/** A state showing `text` as the expression to go on editing (from the history); null when it cannot be read. */
export function scientificStateOf(text: string, base: ScientificState = initialScientificState): ScientificState | null {
  const tokens = tokenize(text);
  if (tokens === null || text.length > EXPRESSION_LIMIT) return null;
  return withTokens(base, tokens, { resultText: '', resultEmphasised: false });
}

export function handleScientificKey(state: ScientificState, key: ScientificKey, record: RecordSink): ScientificOutcome {
  if (key === '2nd') return unchanged({ ...state, second: !state.second });
  if (key === 'deg/rad') return unchanged({ ...state, angle: state.angle === 'deg' ? 'rad' : 'deg' });
  if (state.expressionText.length >= EXPRESSION_LIMIT) {
    const next = key === 'AC' ? clear(state) : key === 'Del' ? deleteLast(state) : state;
    return { state: next, message: LIMIT_MESSAGE };
  }
  const outcome = dispatch(state, state.second ? INVERSES[key as 'sin'] ?? key : key, record);
  // The brackets "=" closes may take the expression past the limit; a key that types may not.
  if (key !== '=' && outcome.state !== state && outcome.state.expressionText.length > EXPRESSION_LIMIT) {
    return { state, message: LIMIT_MESSAGE };
  }
  return outcome;
}

function dispatch(state: ScientificState, key: ScientificKey, record: RecordSink): ScientificOutcome {
  if (key === 'AC') return unchanged(clear(state));
  if (key === 'Del') return unchanged(deleteLast(state));
  if (key === '=') return evaluate(state, record);
  if (typeof key === 'number') return unchanged(emphasisOff(digit(state, key), state));
  if (key === '.') return unchanged(emphasisOff(point(state), state));
  if (BINARY_KEYS.includes(key)) return continued(state, (tokens) => operator(tokens, WRITES[key]![0]));
  if (POSTFIX_KEYS.includes(key)) return continued(state, (tokens) => (endsOperand(tokens.at(-1)) ? [...tokens, WRITES[key]![0]] : null));
  if (key === ')') {
    const { tokens } = state;
    if (openBrackets(tokens) <= 0 || !endsOperand(tokens.at(-1))) return unchanged(state);
    return unchanged(emphasisOff(withTokens(state, [...tokens, ')']), state));
  }
  // "(", functions and constants: after "=" they start anew; after an operand they multiply it.
  const writes = WRITES[key];
  if (writes === undefined) return unchanged(state);
  const tokens = state.justEvaluated ? [] : state.tokens;
  const last = tokens.at(-1);
  if (last !== undefined && isNumberToken(last) && last.endsWith('.') && (key === 'π' || key === 'e')) return unchanged(state);
  // "10^(" after a number would read as more digits of it: the product is written out.
  const joint = key === '10ˣ' && endsOperand(last) ? ['×'] : [];
  return unchanged(emphasisOff(withTokens(state, [...tokens, ...joint, ...writes], state.justEvaluated ? { resultText: '' } : {}), state));
}

/** The emphasis goes with the first key that writes into the expression. */
function emphasisOff(next: ScientificState, before: ScientificState): ScientificState {
  return next === before ? next : { ...next, resultEmphasised: false };
}

/**
 * An operator or postfix key: directly after "=" it continues from the result; otherwise it
 * works on the expression. `write` answers the new tokens, or null when the key is refused.
 */
function continued(state: ScientificState, write: (tokens: readonly Token[]) => Token[] | null): ScientificOutcome {
  let tokens = state.tokens;
  if (state.justEvaluated && state.resultText !== '') {
    const plain = plainDecimalText(state.resultText);
    const taken = plain === null ? null : tokenize(plain);
    if (taken === null) return unchanged(state);
    tokens = taken;
  }
  const written = write(tokens);
  if (written === null) return unchanged(state);
  return unchanged(emphasisOff(withTokens(state, written), state));
}

function operator(tokens: readonly Token[], op: Token): Token[] | null {
  const last = tokens.at(-1);
  if (op === '-') {
    if (last === '+' || last === '-') return [...tokens.slice(0, -1), '-'];
    // After "×", "÷", "^", "ʸ√", a bracket or nothing it is a sign; after an operand, the operator.
    if (last === undefined || TAKES_NEGATIVE.includes(last) || last === '(' || isFunctionToken(last) || endsOperand(last)) {
      return [...tokens, '-'];
    }
    return null;
  }
  // Replace every operator at the end ("5×−" then "+" is "5+"); refused where no operand stands before.
  let end = tokens.length;
  while (end > 0 && isBinaryToken(tokens[end - 1])) end--;
  if (!endsOperand(tokens[end - 1])) return null;
  return [...tokens.slice(0, end), op];
}

function digit(state: ScientificState, value: DigitKey): ScientificState {
  const tokens = state.justEvaluated ? [] : state.tokens;
  const base = state.justEvaluated ? { ...state, resultText: '' } : state;
  const last = tokens.at(-1);
  if (last !== undefined && isNumberToken(last)) {
    // No leading zero: "05" cannot be typed, "0.5" can.
    if (last === '0') return state;
    return withTokens(base, [...tokens.slice(0, -1), last + String(value)]);
  }
  if (endsOperand(last)) return state;
  return withTokens(base, [...tokens, String(value)]);
}

function point(state: ScientificState): ScientificState {
  const tokens = state.justEvaluated ? [] : state.tokens;
  const base = state.justEvaluated ? { ...state, resultText: '' } : state;
  const last = tokens.at(-1);
  if (last !== undefined && isNumberToken(last)) {
    if (last.includes('.')) return state;
    return withTokens(base, [...tokens.slice(0, -1), `${last}.`]);
  }
  if (endsOperand(last)) return state;
  return withTokens(base, [...tokens, '0.']);
}

function clear(state: ScientificState): ScientificState {
  return { ...state, tokens: [], expressionText: '', resultText: '', justEvaluated: false };
}

function deleteLast(state: ScientificState): ScientificState {
  const { tokens } = state;
  if (tokens.length === 0) return state.justEvaluated ? { ...state, justEvaluated: false } : state;
  const last = tokens[tokens.length - 1];
  const rest = isNumberToken(last) && last.length > 1 ? [...tokens.slice(0, -1), last.slice(0, -1)] : tokens.slice(0, -1);
  if (rest.length === 0) return clear(state);
  return withTokens(state, rest);
}

const MESSAGES = {
  domain: DOMAIN_MESSAGE,
  'division-by-zero': DIVISION_MESSAGE,
  range: LIMIT_MESSAGE,
} as const;

function evaluate(state: ScientificState, record: RecordSink): ScientificOutcome {
  if (state.tokens.length === 0) return unchanged(state);
  const closed = [...state.tokens, ...Array<Token>(Math.max(0, openBrackets(state.tokens))).fill(')')];
  const evaluation = evaluateScientific(closed, state.angle);
  if (!evaluation.ok) {
    if (evaluation.reason === 'syntax') return unchanged(state);
    return { state: { ...state, resultText: '' }, message: MESSAGES[evaluation.reason] };
  }
  const expressionText = closed.join('');
  record(expressionText, evaluation.text);
  return unchanged({
    ...state,
    tokens: closed,
    expressionText,
    resultText: evaluation.text,
    justEvaluated: true,
    resultEmphasised: true,
  });
}
