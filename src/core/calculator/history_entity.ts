/** One row of table "calculateRecord": the record map read from and written to it. */
export interface HistoryRecord {
  /** The row's own key, given by the file when the row is stored. */
  readonly id?: number;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
  /** "expression=result(capital)". */
  readonly content: string;
}

/** What tells two records apart: the stored key, or the time of a record not yet read back. */
export function recordKey(record: HistoryRecord): string {
  return record.id === undefined ? `t${record.timestamp}` : `i${record.id}`;
}

/**
 * A history row's id is its time stamp × 1024 plus its place within the millisecond, and ids must
 * stay exact JavaScript numbers: time stamps outside ±(2^43 − 1) ms (after the year 2248) cannot be stored.
 */
export const HISTORY_IDS_PER_MS = 1024;
export const LATEST_HISTORY_TIMESTAMP = 2 ** 43 - 1;

/** Whether a time stamp can be stored as a history row with an exact id. */
export function isHistoryTimestamp(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && Math.abs(value) <= LATEST_HISTORY_TIMESTAMP;
}
