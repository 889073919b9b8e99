/*
 * Plays a string of key names through a calculator engine and gathers what the engine reports.
 * Both keypads share one runner and differ in the handler, the token parser and the default start
 * state. The state returned by one press is the input of the next, so a run can also continue from
 * the state an earlier run left. A token that is no key throws and ends the run.
 */
import {
  handleClick,
  initialCalculatorState,
  isCalcOperator,
  isOtherOperator,
  type CalculatorKey,
  type CalculatorState,
  type DigitKey,
  type RecordSink,
} from '../calculator_engine';
import { handleScientificKey, initialScientificState, type ScientificKey, type ScientificState } from '../scientific_engine';

/** What a run of keys left: the state, the messages shown, the calculations recorded as "12+3=15". */
export interface KeyRun<State> {
  state: State;
  messages: string[];
  records: string[];
}

type Press<State, Key> = (state: State, key: Key, record: RecordSink) => { state: State; message: string | null };

function pressOn<State, Key>(press: Press<State, Key>, toKey: (token: string) => Key, keys: string, start: State): KeyRun<State> {
  const messages: string[] = [];
  const records: string[] = [];
  let state = start;
  // Repeated spaces split into empty tokens, which are dropped, so a blank string returns the
  // start state untouched.
  for (const token of keys.split(' ').filter(Boolean)) {
    // Records arrive through the callback during the press, while state and message come back in
    // its return value.
    const outcome = press(state, toKey(token), (expression, result) => records.push(`${expression}=${result}`));
    state = outcome.state;
    if (outcome.message !== null) messages.push(outcome.message);
  }
  return { state, messages, records };
}

export function standardKey(token: string): CalculatorKey {
  if (/^\d$/.test(token)) return Number(token) as DigitKey;
  if (isCalcOperator(token) || isOtherOperator(token)) return token;
  throw new Error(`not a key: ${token}`);
}

/**
 * The casts in `scientificKey` bypass the type check, so this list has to be kept in step with
 * ScientificKey by hand.
 */
const SCIENTIFIC_NAMED: readonly string[] = [
  '.', '+', '-', '×', '÷', '=', 'AC', 'Del', '%', '(', ')', 'x²', 'xʸ', '√', 'ʸ√x', '1/x', 'x!',
  'sin', 'cos', 'tan', 'sin⁻¹', 'cos⁻¹', 'tan⁻¹', 'ln', 'lg', 'eˣ', '10ˣ', 'π', 'e', '2nd', 'deg/rad',
];

export function scientificKey(token: string): ScientificKey {
  if (/^\d$/.test(token)) return Number(token) as ScientificKey;
  if (token === '−') return '-';
  if (SCIENTIFIC_NAMED.includes(token)) return token as ScientificKey;
  throw new Error(`not a key: ${token}`);
}

/** Presses space-separated keys ("1 2 + 3 =") on the standard keypad from `start`. */
export const pressStandard = (keys: string, start: CalculatorState = initialCalculatorState): KeyRun<CalculatorState> =>
  pressOn(handleClick, standardKey, keys, start);

/** Presses space-separated keys ("( 1 + 2 ) × 3 =") on the scientific keypad from `start`. */
export const pressScientific = (keys: string, start: ScientificState = initialScientificState): KeyRun<ScientificState> =>
  pressOn(handleScientificKey, scientificKey, keys, start);
