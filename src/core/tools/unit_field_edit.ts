import { typedNumberText } from '../number_input';
import { filterUnitInput } from './unit_conversion';

export interface FilteredEdit {
  /** The field's text after the edit, with the refused characters of the insertion dropped. */
  readonly text: string;
  /** Where the caret goes: just after what was kept of the insertion. */
  readonly caret: number;
}

/**
 * Applies the unit fields' input filter to one edit, from the text before to
 * the text the field reports after it. Only the inserted characters are
 * filtered: what the field already showed (a result such as "1e-12") stays.
 * A signed field (temperature, where readings below zero are real) also takes
 * one "-" that lands at the very start of the text.
 */
export function filterUnitEdit(before: string, after: string, signed = false): FilteredEdit {
  const limit = Math.min(before.length, after.length);
  let prefix = 0;
  while (prefix < limit && before[prefix] === after[prefix]) prefix++;
  let suffix = 0;
  while (
    suffix < limit - prefix &&
    before[before.length - 1 - suffix] === after[after.length - 1 - suffix]
  ) {
    suffix++;
  }
  const rest = before.slice(before.length - suffix);
  let kept = '';
  // Full-width digits and point are taken as typed in ASCII; commas stay for the reader to judge.
  for (const c of typedNumberText(after.slice(prefix, after.length - suffix))) {
    const leadingSign = signed && c === '-' && prefix === 0 && kept === '' && !rest.startsWith('-');
    kept += leadingSign ? c : filterUnitInput(c);
  }
  return {
    text: before.slice(0, prefix) + kept + rest,
    caret: prefix + kept.length,
  };
}
