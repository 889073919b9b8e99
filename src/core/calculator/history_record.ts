/**
 * Calculation history without storage: the record text of a finished
 * calculation and its parts, the day label of a record, the search text, and
 * the rows of the history list under their day labels. "Now" is always an
 * argument.
 */
import { day2Chinese } from '../day2chinese';
import { ConvertNumberToChineseWords, type MessageSink } from '../num2chinese';
import { recordKey, type HistoryRecord } from './history_entity';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The stored text of a calculation: "12+3=15(壹拾伍)". */
export function historyContent(expression: string, result: string, capitalText: string): string {
  return `${expression}=${result}(${capitalText})`;
}

export interface BuiltHistoryRecord {
  /** The row to write to the history table. */
  readonly record: HistoryRecord;
  /** The result in capital numerals, kept for the capital-amount sheet. */
  readonly capitalText: string;
}

/**
 * The history row of a finished calculation at `timestamp`. The converter's
 * message (a result too long for capital numerals) goes to `showMessage`.
 */
export function buildHistoryRecord(
  expression: string,
  result: string,
  timestamp: number,
  showMessage?: MessageSink,
): BuiltHistoryRecord {
  const capitalText = new ConvertNumberToChineseWords(showMessage).toChinese(result);
  return { record: { timestamp, content: historyContent(expression, result, capitalText) }, capitalText };
}

/** Complete 24-hour periods from `now` to `timestamp`, negative for the past. */
export function dayOffset(timestamp: number, now: number): number {
  return Math.trunc((timestamp - now) / DAY_MS);
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** yyyy-MM-dd in local time; kept here so the calculator's first screen needs no date library. */
function isoDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The day label of a record whose time stamp is no date. */
export const UNKNOWN_DAY = '日期不详';

/**
 * The day label of a record: "今天", "昨天", "前天" (or "明天", "后天", "N天后"
 * for a time stamp in the future) by elapsed time, and the local date
 * "yyyy-MM-dd" from three complete days ago on.
 */
export function formatDate(timestamp: number, now: number): string {
  const date = new Date(timestamp);
  if (Number.isNaN(date.getTime())) return UNKNOWN_DAY;
  const n = dayOffset(timestamp, now);
  return n < -2 ? isoDay(date) : day2Chinese(n);
}

/** The parts of a stored record text "expression=result(capital)". */
export interface HistoryContentParts {
  readonly expression: string;
  readonly result: string;
  readonly capitalText: string;
}

/**
 * Splits a record text at its first "=" (an expression has none) and at the first "(" after it
 * (a result has none); the capital text runs to the closing ")". Null for a text without "=".
 */
export function parseHistoryContent(content: string): HistoryContentParts | null {
  const equals = content.indexOf('=');
  if (equals < 0) return null;
  const expression = content.slice(0, equals);
  const rest = content.slice(equals + 1);
  const open = rest.indexOf('(');
  if (open < 0) return { expression, result: rest, capitalText: '' };
  const close = rest.endsWith(')') ? rest.length - 1 : rest.length;
  return { expression, result: rest.slice(0, open), capitalText: rest.slice(open + 1, close) };
}

/** What "复制" puts on the clipboard: "expression=result", without the capital text. */
export function copiedText(content: string): string {
  const parts = parseHistoryContent(content);
  return parts ? `${parts.expression}=${parts.result}` : content;
}

/**
 * The search text as the records write it: trimmed, and the keyboard's "*" and "/" as the
 * calculator's "×" and "÷".
 */
export function searchText(query: string): string {
  return query.trim().replaceAll('*', '×').replaceAll('/', '÷');
}

/** One row of the history list: a day label, a record, or the gap before the next day. */
export type HistoryItem =
  | { readonly kind: 'label'; readonly key: string; readonly day: string }
  | {
      readonly kind: 'record';
      readonly key: string;
      readonly day: string;
      readonly record: HistoryRecord;
      /** The record's place in the whole list, from 1. */
      readonly position: number;
    }
  | { readonly kind: 'gap'; readonly key: string; readonly day: string };

/**
 * The loaded records of a list, newest first, and the rows they are drawn as. Pages are appended
 * as they arrive; a page's first day continues the day the previous page ended with. A row whose
 * time stamp is already in the list (the file moved under the offsets) is left out.
 */
export class HistoryRows {
  private readonly list: HistoryRecord[] = [];
  private readonly rows: HistoryItem[] = [];
  private readonly seen = new Set<string>();
  private lastDay: string | undefined;

  constructor(private readonly now: number) {}

  get records(): readonly HistoryRecord[] {
    return this.list;
  }

  get items(): readonly HistoryItem[] {
    return this.rows;
  }

  append(records: readonly HistoryRecord[]): void {
    for (const record of records) {
      const key = recordKey(record);
      if (this.seen.has(key)) continue;
      this.seen.add(key);
      this.list.push(record);
      const day = formatDate(record.timestamp, this.now);
      if (day !== this.lastDay) {
        if (this.lastDay !== undefined) this.rows.push({ kind: 'gap', key: `gap:${day}`, day });
        this.rows.push({ kind: 'label', key: `day:${day}`, day });
        this.lastDay = day;
      }
      this.rows.push({ kind: 'record', key: `record:${key}`, day, record, position: this.list.length });
    }
  }

  /** The same records without `gone`. */
  without(gone: HistoryRecord): HistoryRows {
    const next = new HistoryRows(this.now);
    const key = recordKey(gone);
    next.append(this.list.filter((record) => recordKey(record) !== key));
    return next;
  }
}
