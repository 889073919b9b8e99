import { format } from 'date-fns';

/** A memo as a row of table "memoRecord"; keys in this order. */
export interface MemoRow {
  timestamp: number;
  content: string | null;
  title: string | null;
}

/** Dates can hold ±8.64e15 ms around the epoch. */
const MAX_TIME = 8.64e15;

/**
 * One memo. The time stamp is the moment of the last save and the row's key;
 * `date` is its local time as the list shows it.
 */
export class MemoEntity {
  readonly timestamp: number;
  readonly title: string | null;
  readonly content: string | null;
  readonly date: string;

  /** Throws a RangeError for a time stamp that is not whole milliseconds within the date range. */
  constructor(timestamp: number, title: string | null, content: string | null) {
    if (!isTimestamp(timestamp)) throw new RangeError('memo time stamp must be whole milliseconds in the date range');
    this.timestamp = timestamp;
    this.title = title;
    this.content = content;
    this.date = memoDateText(timestamp);
  }

  /**
   * The memo of a database row, or null when the row has no usable time
   * stamp (only outside changes to the database make such rows); the list
   * skips those. Integer columns may arrive as bigint.
   */
  static fromJson(row: Readonly<Record<string, unknown>>): MemoEntity | null {
    const raw = row.timestamp;
    const timestamp = typeof raw === 'bigint' && raw >= -MAX_TIME && raw <= MAX_TIME ? Number(raw) : raw;
    if (typeof timestamp !== 'number' || !isTimestamp(timestamp)) return null;
    return new MemoEntity(timestamp, textOrNull(row.title), textOrNull(row.content));
  }

  toJson(): MemoRow {
    return { timestamp: this.timestamp, content: this.content, title: this.title };
  }
}

/** "yyyy-MM-dd HH:mm:ss" in local time, on the 24-hour clock. */
export function memoDateText(timestamp: number): string {
  return format(timestamp, 'yyyy-MM-dd HH:mm:ss');
}

function isTimestamp(value: number): boolean {
  return Number.isInteger(value) && Math.abs(value) <= MAX_TIME;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
