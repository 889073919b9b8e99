import { debugPrint } from '../../../basic/debug_log';
import { BaseProvide } from '../../../basic/observable';
import { MemoManager } from '../../../data/memo_manager';
import type { Row } from '../../../data/sql_protocol';
import { MemoEntity } from '../entities/memo_entity';

/** The part of the memo file the list reads and deletes from. */
export interface MemoRecords {
  getRecord(offset: number): Promise<Row[]>;
  deleteRecord(timestamp: number): Promise<void>;
}

/** The memos of one visit of the list screen, newest first; made and disposed with that screen. */
export class MemoListProvider extends BaseProvide {
  records: readonly MemoEntity[] = [];
  private loads = 0;

  constructor(
    private readonly memos: MemoRecords = MemoManager.getInstance(),
    private readonly log: (text: string) => void = debugPrint,
  ) {
    super();
  }

  /** Loads the 50 newest memos in place of the current list. A row without a usable time stamp is skipped. */
  async getHistories(): Promise<void> {
    const load = ++this.loads;
    const rows = await this.memos.getRecord(0);
    // A slower, older load must not overwrite a newer one.
    if (load !== this.loads) return;
    const records: MemoEntity[] = [];
    let skipped = 0;
    for (const row of rows) {
      const record = MemoEntity.fromJson(row);
      if (record) records.push(record);
      else skipped++;
    }
    if (skipped > 0) this.log(`memo list: skipped ${skipped} row(s) without a usable time stamp`);
    this.records = records;
    this.notifyListeners();
  }

  /** Deletes one memo from the file and then from the list; a failure is logged and changes nothing. */
  async deleteHistory(record: MemoEntity): Promise<void> {
    try {
      await this.memos.deleteRecord(record.timestamp);
    } catch (error) {
      this.log(`memo delete failed: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    this.records = this.records.filter((r) => r !== record);
    this.notifyListeners();
  }
}
