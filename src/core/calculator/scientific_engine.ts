/**
 * The scientific keypad's key engine, pure like the standard one: a key and a state give a new
 * state (the same object when nothing changed) and perhaps a message. The expression is kept as
 * its pieces (`scientific_tokens`); the screen shows their text. Keys type by the rules both
 * keypads share (`keypad_input`); a function key writes its name and "("; "=" closes the brackets
 * left open.
 */
import { DIVISION_MESSAGE, EXPRESSION_LIMIT, LIMIT_MESSAGE, type RecordSink } from './calculator_engine';
import { clearTyped, deleteTyped, typeKey, withTokens, type KeypadKey, type TypingKey } from './keypad_input';
import { evaluateScientific, type AngleUnit } from './scientific_evaluator';
import { openBrackets, tokenize, type Token } from './scientific_tokens';

export type ScientificKey = KeypadKey;

export const DOMAIN_MESSAGE = '超出函数定义域';
export type ScientificMessage = typeof LIMIT_MESSAGE | typeof DIVISION_MESSAGE | typeof DOMAIN_MESSAGE;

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

/** With "2nd" on, these keys are their inverse functions. */
const INVERSES: Readonly<Record<'sin' | 'cos' | 'tan', TypingKey>> = { sin: 'sin⁻¹', cos: 'cos⁻¹', tan: 'tan⁻¹' };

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
    const next = key === 'AC' ? clearTyped(state) : key === 'Del' ? deleteTyped(state) : state;
    return { state: next, message: LIMIT_MESSAGE };
  }
  const outcome = key === '=' ? evaluate(state, record) : unchanged(typeKey(state, state.second ? (INVERSES[key as 'sin'] ?? key) : key));
  // The brackets "=" closes may take the expression past the limit; a key that types may not.
  if (key !== '=' && outcome.state !== state && outcome.state.expressionText.length > EXPRESSION_LIMIT) {
    return { state, message: LIMIT_MESSAGE };
  }
  return outcome;
}

/** What "=" would show now, with the open brackets closed; null where it is incomplete or an error. */
export function scientificPreview(state: ScientificState): string | null {
  if (state.justEvaluated || state.tokens.length === 0) return null;
  const closed = [...state.tokens, ...Array<Token>(Math.max(0, openBrackets(state.tokens))).fill(')')];
  const evaluation = evaluateScientific(closed, state.angle);
  return evaluation.ok ? evaluation.text : null;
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
