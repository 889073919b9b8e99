import { debugPrint } from '../../../basic/debug_log';
import { BaseProvide } from '../../../basic/observable';
import { MemoManager } from '../../../data/memo_manager';
import { asSqlError } from '../../../data/record_file';
import type { Row, SqlError } from '../../../data/sql_protocol';
import { MemoEntity } from '../entities/memo_entity';

/** The part of the memo file the list reads and deletes from. */
export interface MemoRecords {
  getRecord(offset: number): Promise<Row[]>;
  deleteRecord(timestamp: number): Promise<void>;
}

/** The memos of one visit of the list screen, newest first; made and disposed with that screen. */
export class MemoListProvider extends BaseProvide {
  records: readonly MemoEntity[] = [];
  /** False until the first load has answered: the screen shows a spinner, never an empty list. */
  loaded = false;
  /** Why the last load failed; cleared by a load that succeeds. */
  failure: SqlError | undefined;
  private loads = 0;

  constructor(
    private readonly memos: MemoRecords = MemoManager.getInstance(),
    private readonly log: (text: string) => void = debugPrint,
    /** The app's toast, given by the screen. */
    private readonly showMessage: (text: string) => void = () => {},
  ) {
    super();
  }

  /**
   * Loads the 50 newest memos in place of the current list. A row without a usable time stamp is
   * skipped; a failed load keeps the list as it was and is kept in `failure`.
   */
  async getHistories(): Promise<void> {
    const load = ++this.loads;
    let rows: Row[];
    try {
      rows = await this.memos.getRecord(0);
    } catch (error) {
      if (load !== this.loads) return;
      this.failure = asSqlError(error);
      this.loaded = true;
      this.log(`memo list: load failed: ${this.failure.message}`);
      this.notifyListeners();
      return;
    }
    // A slower, older load must not overwrite a newer one.
    if (load !== this.loads) return;
    this.failure = undefined;
    this.loaded = true;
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

  /** Deletes one memo from the file and then from the list; a failure is logged, said, and changes nothing. */
  async deleteHistory(record: MemoEntity): Promise<void> {
    try {
      await this.memos.deleteRecord(record.timestamp);
    } catch (error) {
      const failure = asSqlError(error);
      this.log(`memo delete failed: ${failure.message}`);
      // A damaged file shows its own notice in place of the list.
      if (failure.kind !== 'damaged') {
        this.showMessage(failure.kind === 'full' ? '存储空间已满，备忘录没有删除' : '删除没有成功，这条备忘录还在');
      }
      return;
    }
    this.records = this.records.filter((r) => r !== record);
    this.notifyListeners();
  }
}
