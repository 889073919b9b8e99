/**
 * The one set of input rules of both keypads: a key and the expression's pieces give the new
 * pieces (the same state object when the key is refused). The standard keypad has a part of the
 * scientific one's keys and follows the same rules, the phone convention: an operator after an
 * operator replaces it, except "−" after "×", "÷", "xʸ", "ʸ√x" or a bracket, which starts a
 * negative number; "−" may start the expression; "0" may be the first key, but no number has a
 * leading zero; "." alone is "0."; a postfix ("%", x², x!, 1/x) follows an operand; directly after
 * "=" an operator or a postfix goes on from the result and anything else starts anew. No
 * evaluation here: each keypad evaluates on "=" with its own arithmetic.
 */
import { plainDecimalText } from '../number_text';
import { endsOperand, isBinaryToken, isFunctionToken, isNumberToken, openBrackets, tokenize, type Token } from './scientific_tokens';

export type DigitKey = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;

/** Every key of the two keypads. */
export type KeypadKey =
  | DigitKey
  | '.' | '+' | '-' | '×' | '÷' | '=' | 'AC' | 'Del' | '%'
  | '(' | ')' | 'x²' | 'xʸ' | '√' | 'ʸ√x' | '1/x' | 'x!'
  | 'sin' | 'cos' | 'tan' | 'sin⁻¹' | 'cos⁻¹' | 'tan⁻¹' | 'ln' | 'lg' | 'eˣ' | '10ˣ' | 'π' | 'e'
  | '2nd' | 'deg/rad'
  | '±';


/** What the rules read and write; each keypad's state has more. */
export interface TypedState {
  readonly tokens: readonly Token[];
  /** The tokens side by side, as shown. */
  readonly expressionText: string;
  readonly resultText: string;
  /** True directly after a successful "=", until the next key that changes the state. */
  readonly justEvaluated: boolean;
  /** Large result line: set by a successful "=", cleared by the next key that writes. */
  readonly resultEmphasised: boolean;
}

/** The keys that type (all but "=", "2nd" and the angle unit). */
export type TypingKey = Exclude<KeypadKey, '=' | '2nd' | 'deg/rad'>;

export function withTokens<S extends TypedState>(state: S, tokens: readonly Token[], changes: Partial<TypedState> = {}): S {
  return { ...state, tokens, expressionText: tokens.join(''), justEvaluated: false, ...changes };
}

/** The written pieces of each key that adds to the expression. */
const WRITES: Readonly<Partial<Record<KeypadKey, readonly Token[]>>> = {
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

const BINARY_KEYS: readonly KeypadKey[] = ['+', '-', '×', '÷', 'xʸ', 'ʸ√x'];
const POSTFIX_KEYS: readonly KeypadKey[] = ['x²', 'x!', '1/x', '%'];
/** After these a "−" starts a negative number instead of replacing them. */
const TAKES_NEGATIVE: readonly Token[] = ['×', '÷', '^', 'ʸ√'];

/** A typing key on the state; the very same state when the key is refused. */
export function typeKey<S extends TypedState>(state: S, key: TypingKey): S {
  if (key === 'AC') return clearTyped(state);
  if (key === 'Del') return deleteTyped(state);
  if (typeof key === 'number') return emphasisOff(digit(state, key), state);
  if (key === '.') return emphasisOff(point(state), state);
  if (key === '±') return emphasisOff(changeSign(state), state);
  if (BINARY_KEYS.includes(key)) return continued(state, (tokens) => operator(tokens, WRITES[key]![0]));
  if (POSTFIX_KEYS.includes(key)) return continued(state, (tokens) => (endsOperand(tokens.at(-1)) ? [...tokens, WRITES[key]![0]] : null));
  if (key === ')') {
    const { tokens } = state;
    if (openBrackets(tokens) <= 0 || !endsOperand(tokens.at(-1))) return state;
    return emphasisOff(withTokens(state, [...tokens, ')']), state);
  }
  // "(", functions and constants: after "=" they start anew; after an operand they multiply it.
  const writes = WRITES[key];
  if (writes === undefined) return state;
  const tokens = state.justEvaluated ? [] : state.tokens;
  const last = tokens.at(-1);
  if (last !== undefined && isNumberToken(last) && last.endsWith('.') && (key === 'π' || key === 'e')) return state;
  // "10^(" after a number would read as more digits of it: the product is written out.
  const joint = key === '10ˣ' && endsOperand(last) ? ['×'] : [];
  return emphasisOff(withTokens(state, [...tokens, ...joint, ...writes], state.justEvaluated ? { resultText: '' } : {}), state);
}

/** The emphasis goes with the first key that writes into the expression. */
function emphasisOff<S extends TypedState>(next: S, before: S): S {
  return next === before ? next : { ...next, resultEmphasised: false };
}

/**
 * An operator or postfix key: directly after "=" it continues from the result; otherwise it
 * works on the expression. `write` answers the new tokens, or null when the key is refused.
 */
function continued<S extends TypedState>(state: S, write: (tokens: readonly Token[]) => Token[] | null): S {
  let tokens = state.tokens;
  if (state.justEvaluated && state.resultText !== '') {
    const plain = plainDecimalText(state.resultText);
    const taken = plain === null ? null : tokenize(plain);
    if (taken === null) return state;
    tokens = taken;
  }
  const written = write(tokens);
  if (written === null) return state;
  return emphasisOff(withTokens(state, written), state);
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

function digit<S extends TypedState>(state: S, value: DigitKey): S {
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

function point<S extends TypedState>(state: S): S {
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

export function clearTyped<S extends TypedState>(state: S): S {
  return { ...state, tokens: [], expressionText: '', resultText: '', justEvaluated: false };
}

export function deleteTyped<S extends TypedState>(state: S): S {
  const { tokens } = state;
  if (tokens.length === 0) return state.justEvaluated ? { ...state, justEvaluated: false } : state;
  const last = tokens[tokens.length - 1];
  const rest = isNumberToken(last) && last.length > 1 ? [...tokens.slice(0, -1), last.slice(0, -1)] : tokens.slice(0, -1);
  if (rest.length === 0) return clearTyped(state);
  return withTokens(state, rest);
}


/**
 * Whether pieces could have been typed by these rules: no operator after an operator but a sign
 * after "×", "÷", "^", "ʸ√" or a bracket, no leading zero, nothing typed onto a postfix. An edit in
 * the middle of the expression is kept only when the whole still reads so.
 */
export function wellTyped(tokens: readonly Token[]): boolean {
  return tokens.every((token, i) => {
    const before = tokens[i - 1];
    if (isNumberToken(token)) return !/^0\d/.test(token) && !(before !== undefined && endsOperand(before));
    if (!isBinaryToken(token)) return true;
    if (endsOperand(before)) return true;
    return token === '-' && (before === undefined || TAKES_NEGATIVE.includes(before) || before === '(' || isFunctionToken(before));
  });
}

/** Where the number at the end of `tokens` starts, its sign included when it has one of its own. */
function lastNumber(tokens: readonly Token[]): { start: number; negative: boolean } | null {
  const end = tokens.length - 1;
  if (end < 0 || !isNumberToken(tokens[end])) return null;
  const sign = tokens[end - 1] === '-' && !endsOperand(tokens[end - 2]);
  return { start: sign ? end - 1 : end, negative: sign };
}

/** The pieces of a plain decimal text, its sign as a "−" of its own; null when it does not read. */
function numberTokens(text: string): Token[] | null {
  const plain = plainDecimalText(text);
  if (plain === null) return null;
  const digits = plain.startsWith('-') ? plain.slice(1) : plain;
  if (!/^\d+(?:\.\d+)?$/.test(digits)) return null;
  return plain.startsWith('-') ? ['-', digits] : [digits];
}

/**
 * Writes a number where the expression may take one: after "=" or on nothing it starts anew, after
 * an operator or a bracket it follows (a negative one after "+" or "−" turns that operator), and it
 * takes the place of a number being typed. Refused after a postfix, a constant or ")".
 */
export function writeNumber<S extends TypedState>(state: S, text: string): S {
  const written = numberTokens(text);
  if (written === null) return state;
  const negative = written[0] === '-';
  const digits = written.at(-1)!;
  if (state.justEvaluated || state.tokens.length === 0) {
    return withTokens(state, written, { resultText: '', resultEmphasised: false });
  }
  const typed = lastNumber(state.tokens);
  const tokens = typed ? state.tokens.slice(0, typed.start) : [...state.tokens];
  const last = tokens.at(-1);
  if (endsOperand(last)) return state;
  if (negative && (last === '+' || last === '-')) tokens[tokens.length - 1] = last === '+' ? '-' : '+';
  else if (negative) tokens.push('-');
  tokens.push(digits);
  return emphasisOff(withTokens(state, tokens), state);
}

/** "±": the number being typed, or the result right after "=", changes its sign. */
function changeSign<S extends TypedState>(state: S): S {
  if (state.justEvaluated && state.resultText !== '') {
    const plain = plainDecimalText(state.resultText);
    if (plain === null || /^-?0(?:\.0*)?$/.test(plain)) return state;
    return writeNumber(state, plain.startsWith('-') ? plain.slice(1) : `-${plain}`);
  }
  const typed = lastNumber(state.tokens);
  if (!typed) return state;
  const tokens = [...state.tokens];
  const before = tokens[typed.start - 1];
  if (typed.negative) tokens.splice(typed.start, 1);
  else if (before === '+' || before === '-') tokens[typed.start - 1] = before === '+' ? '-' : '+';
  else tokens.splice(typed.start, 0, '-');
  return withTokens(state, tokens);
}
