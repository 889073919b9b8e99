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
 */
export function filterUnitEdit(before: string, after: string): FilteredEdit {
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
  const kept = filterUnitInput(after.slice(prefix, after.length - suffix));
  return {
    text: before.slice(0, prefix) + kept + before.slice(before.length - suffix),
    caret: prefix + kept.length,
  };
}
