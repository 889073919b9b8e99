import { currentTimeStamp } from '../../../basic/const';
import { BaseProvide } from '../../../basic/observable';
import { HistoryManager } from '../../../data/history_manager';
import type { Row } from '../../../data/sql_protocol';
import type { CalculateHistoryEntity, HistoryRecord } from '../entities/history_entity';
import { formatDate, groupHistories } from '../history_record';
import { reportError } from '../../../basic/crash_hook';

/** Where the history screen reads its first page of rows, newest first. */
export interface HistorySource {
  getRecord(offset: number): Promise<Row[]>;
}

/** A stored row as a history record; rows missing a field are left out. */
function toRecord(row: Row): HistoryRecord | null {
  const { timestamp, content } = row;
  if (typeof timestamp !== 'number' || typeof content !== 'string') return null;
  return { timestamp, content };
}

/** The history screen's observable: the 50 newest records in day groups. */
export class HistoryProvider extends BaseProvide {
  histories: readonly CalculateHistoryEntity[] = [];

  constructor(
    private readonly source: () => HistorySource = () => HistoryManager.getInstance(),
    private readonly now: () => number = currentTimeStamp,
  ) {
    super();
  }

  /** Loads the first page and groups it; a failed query leaves the list as it was, without notifying. */
  async getHistories(): Promise<void> {
    let rows: Row[];
    try {
      rows = await this.source().getRecord(0);
    } catch (error) {
      reportError(error, 'history query failed');
      return;
    }
    if (this.disposed) return;
    const records = rows.map(toRecord).filter((record) => record !== null);
    this.histories = groupHistories(records, this.now());
    this.notifyListeners();
  }

  formatDate(timestamp: number): string {
    return formatDate(timestamp, this.now());
  }
}
