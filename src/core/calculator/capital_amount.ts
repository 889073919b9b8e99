/**
 * Which number the capital-amount sheet converts: the one the user is looking
 * at. Directly after "=" that is the result; otherwise the number being typed
 * at the end of the expression; with nothing typed, a result line shown on its
 * own (the hundredth of "%"). Null when there is no number to convert.
 */
import type { CalculatorState } from './calculator_engine';

export type CapitalAmountInput = Pick<CalculatorState, 'expressionText' | 'resultText' | 'justEvaluated'>;

/** The trailing digits and point; a "-" counts as their sign only at the very start (a negative result taken over). */
const TYPED_NUMBER = /(?:^-)?[\d.]*$/;

export function capitalAmountSource(input: CapitalAmountInput): string | null {
  const { expressionText, resultText, justEvaluated } = input;
  if (justEvaluated && resultText !== '') return resultText;
  const typed = TYPED_NUMBER.exec(expressionText)?.[0] ?? '';
  if (/\d/.test(typed)) return typed;
  if (expressionText === '' && resultText !== '') return resultText;
  return null;
}

/** The sheet's text, or null when there is nothing to show: no number, or a conversion that came out empty. */
export function capitalAmountText(input: CapitalAmountInput, toChinese: (number: string) => string): string | null {
  const source = capitalAmountSource(input);
  if (source === null) return null;
  const text = toChinese(source);
  return text === '' ? null : text;
}
