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
