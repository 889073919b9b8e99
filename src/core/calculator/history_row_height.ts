/**
 * The heights of the history list's rows, told before they are drawn: how a record's text wraps
 * in its card and how tall each row then stands. Lengths are in design pixels (one of the
 * 360-wide design screen) unless they say CSS pixels; `unit` is CSS pixels per design pixel.
 */

/** The rows' parts as the history style sheet lays them out, in design pixels. */
export const HISTORY_ROW = {
  /** Above a day label, and its line (18 at a line height of 1.4). */
  labelTop: 14,
  labelLine: 18 * 1.4,
  /** Above a record, and one line of its text (14 at a line height of 1.6). */
  recordTop: 6,
  recordLine: 14 * 1.6,
  /** Below the last row of a day's card. */
  cardBottom: 14,
  /** Between two cards. */
  gap: 12,
  /** The record text's font size. */
  font: 14,
  /** The list's and the card's padding, left and right: the text column is the screen less these. */
  inset: 2 * 14 + 2 * 16,
} as const;

/** A record is a touch target: never drawn under this many CSS pixels, whatever its text. */
export const RECORD_MIN_CSS_PX = 48;

/** The font's kerning draws a line a shade narrower than the sum of its characters' advances. */
const KERNING_ALLOWANCE = 0.5;

/**
 * The lines `text` takes in a column `column` wide, broken between any two characters (records
 * are digits, signs and capital numerals, drawn with breaks anywhere); `advance` is a character's
 * width in the same measure. A character wider than the whole column stands on a line of its own.
 * NaN when a character's width cannot be told.
 */
export function wrappedLines(text: string, column: number, advance: (char: string) => number): number {
  let lines = 1;
  let x = 0;
  for (const char of text) {
    const width = advance(char);
    if (!Number.isFinite(width)) return Number.NaN;
    if (x > 0 && x + width > column + KERNING_ALLOWANCE) {
      lines++;
      x = width;
    } else x += width;
  }
  return lines;
}

/** The text column of a card on a screen `screenWidth` CSS pixels wide, in design pixels. */
export function textColumn(screenWidth: number, unit: number): number {
  return screenWidth / unit - HISTORY_ROW.inset;
}

/** One row of the list as its height sees it. */
export type RowShape =
  | { kind: 'gap' }
  | { kind: 'label'; endsCard: boolean }
  /** `lines`: the lines of the record's text (see `wrappedLines`). */
  | { kind: 'record'; lines: number; endsCard: boolean };

/** A row's height in whole CSS pixels. */
export function rowHeight(row: RowShape, unit: number): number {
  const bottom = row.kind !== 'gap' && row.endsCard ? HISTORY_ROW.cardBottom : 0;
  let design: number;
  if (row.kind === 'gap') design = HISTORY_ROW.gap;
  else if (row.kind === 'label') design = HISTORY_ROW.labelTop + HISTORY_ROW.labelLine + bottom;
  else {
    const lines = Number.isFinite(row.lines) && row.lines >= 1 ? row.lines : 1;
    design = HISTORY_ROW.recordTop + Math.max(lines * HISTORY_ROW.recordLine, RECORD_MIN_CSS_PX / unit) + bottom;
  }
  return Math.round(unit * design);
}
