/** One row of table "calculateRecord": the record map read from and written to it. */
export interface HistoryRecord {
  /** Milliseconds since the epoch; the row's identity. */
  readonly timestamp: number;
  /** "expression=result(capital)". */
  readonly content: string;
}

/** The map form of a day group. */
export interface HistoryGroupJson {
  readonly timestamp?: number;
  readonly content: readonly string[];
}

/** One day group of the history list: its label and its records' texts, newest first. */
export class CalculateHistoryEntity {
  constructor(
    /** Time stamp of the newest record, the one the group was started from. */
    readonly timestamp: number | undefined,
    readonly content: readonly string[],
    /** The group's day label ("今天", "昨天", "2024-03-07", …). */
    readonly date: string,
  ) {}

  /** A group started from one history row, under the given label. */
  static fromJson(json: HistoryRecord, date: string): CalculateHistoryEntity {
    return new CalculateHistoryEntity(json.timestamp, [json.content], date);
  }

  toJson(): HistoryGroupJson {
    return this.timestamp === undefined
      ? { content: this.content }
      : { timestamp: this.timestamp, content: this.content };
  }

  /** The same group with one more (older) record text at the end. */
  withContent(text: string): CalculateHistoryEntity {
    return new CalculateHistoryEntity(this.timestamp, [...this.content, text], this.date);
  }
}
