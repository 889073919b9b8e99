/** One row of table "calculateRecord": the record map read from and written to it. */
export interface HistoryRecord {
  /** Milliseconds since the epoch; the row's identity. */
  readonly timestamp: number;
  /** "expression=result(capital)". */
  readonly content: string;
}
