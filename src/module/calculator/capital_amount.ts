/**
 * Which text the capital-amount sheet shows for the calculator's state: the
 * recorded capital text while a result is shown, otherwise the number being
 * typed after the last operator, converted. Null when there is nothing to show.
 */
import { calcOperators } from './calculator_engine';

export interface CapitalAmountInput {
  readonly expressionText: string;
  readonly resultText: string;
  /** The capital text of the last recorded calculation. */
  readonly capitalText: string;
}

export function capitalAmountText(input: CapitalAmountInput, toChinese: (number: string) => string): string | null {
  if (input.resultText !== '') return input.capitalText;
  let text = input.expressionText;
  if (text === '') return null;
  for (const operator of calcOperators) {
    if (!text.includes(operator)) continue;
    text = text.split(operator).at(-1) ?? '';
    if (text === '') return null;
  }
  return text === '' ? null : toChinese(text);
}
