/*
 * Checks the unit field filter through two tables, unsigned and signed. Each row is one edit,
 * given as the text before and after it, and the filter must work out the insertion by comparing
 * the two. Text and caret are asserted together.
 */
import { describe, expect, test } from 'vitest';
import { filterUnitEdit } from './unit_field_edit';

// For '1234' → '1x4' the shared prefix '1' and suffix '4' leave 'x' as the insertion; dropping it
// gives '14' with the caret at 1.
test.each([
  ['a digit typed at the end', '12', '123', '123', 3],
  ['a letter is dropped', '12', '12a', '12', 2],
  ['a minus in the middle is dropped', '12', '1-2', '12', 1],
  ['a pasted mix keeps digits and points', '', 'ab1.5-x', '1.5', 3],
  ['deleting is never filtered', '1e-12', '1e-1', '1e-1', 4],
  ['typing after a result keeps its exponent', '1e-12', '1e-123', '1e-123', 6],
  ['replacing a selection with a letter removes the selection only', '1234', '1x4', '14', 1],
  ['a second point is kept for the parser to refuse', '1.2', '1.2.', '1.2.', 4],
  ['clearing the field', '100', '', '', 0],
  ['a leading minus is dropped outside temperature', '', '-', '', 0],
  ['full-width digits and point are read as typed', '', '１２．５', '12.5', 4],
  ['commas are kept for the reader', '', '1，000.5', '1,000.5', 7],
  ['a full-width digit typed after a result', '3', '3４', '34', 2],
])('%s', (_name, before, after, text, caret) => {
  expect(filterUnitEdit(before, after)).toEqual({ text, caret });
});

// '--40' after '-40' shares the prefix '-', so the inserted minus sits at index 1 and is refused.
describe('signed (temperature) fields', () => {
  test.each([
    ['a minus typed into the empty field', '', '-', '-', 1],
    ['then digits', '-', '-4', '-4', 2],
    ['a minus typed before a number', '40', '-40', '-40', 1],
    ['a pasted negative reading', '', '-40.5', '-40.5', 5],
    ['a selection replaced by a minus', '33.8', '-', '-', 1],
    ['a minus after the first character is dropped', '40', '4-0', '40', 1],
    ['a minus at the end is dropped', '40', '40-', '40', 2],
    ['a second leading minus is dropped', '-40', '--40', '-40', 1],
    ['only the first of two pasted minus signs is kept', '', '--5', '-5', 2],
    ['a full-width minus and digits', '', '－５００', '-500', 4],
  ])('%s', (_name, before, after, text, caret) => {
    // Without `true`, '-' in an empty field would yield '' and caret 0.
    expect(filterUnitEdit(before, after, true)).toEqual({ text, caret });
  });
});
