import { debugPrint } from '../platform/debug_log';
import { BaseProvide } from '../state/observable';
import { asSqlError } from '../data/record_file';
import type { Row, SqlError } from '../data/sql_protocol';
import { PAGE_SIZE } from '../data/sql_manager';
import { MemoEntity } from '../../core/memo/memo_entity';

/** The part of the memo file the list reads, deletes from and puts back into. */
export interface MemoRecords {
  getRecord(offset: number): Promise<Row[]>;
  deleteRecord(timestamp: number): Promise<void>;
  addRecord(row: ReturnType<MemoEntity['toJson']>): Promise<void>;
  /** Hears rows changed in bulk (a restore, a reset, a file put in place anew); answers the way to stop. */
  onRowsChanged?(listener: () => void): () => void;
}

/** How long a deleted memo can be put back. */
export const UNDO_WINDOW_MS = 5000;

/** The memos of one visit of the list screen, newest first, in pages of 50; made and disposed with that screen. */
export class MemoListProvider extends BaseProvide {
  records: readonly MemoEntity[] = [];
  /** False until the first load has answered: the screen shows a spinner, never an empty list. */
  loaded = false;
  /** Why the last first-page load failed; cleared by a load that succeeds. */
  failure: SqlError | undefined;
  /** The last page has arrived. */
  complete = false;
  /** A later page is being read. */
  loadingMore = false;
  /** The memo just deleted, while it can still be put back. */
  deleted: MemoEntity | undefined;
  private loads = 0;
  /** Bumped whenever the offsets move (a load, a delete, an undo): a page read before is dropped. */
  private epoch = 0;
  private undoTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly memos: MemoRecords,
    private readonly log: (text: string) => void = debugPrint,
    /** The app's toast, given by the screen. */
    private readonly showMessage: (text: string) => void = () => {},
  ) {
    super();
    this.stopFollowing = memos.onRowsChanged?.(() => void this.getHistories()) ?? (() => {});
  }

  private readonly stopFollowing: () => void;

  /**
   * Loads the first page in place of the current list. A row without a usable time stamp is
   * skipped; a failed load keeps the list as it was and is kept in `failure`.
   */
  async getHistories(): Promise<void> {
    const load = ++this.loads;
    this.epoch++;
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
    this.loadingMore = false;
    this.complete = rows.length < PAGE_SIZE;
    this.records = this.entities(rows);
    this.notifyListeners();
  }

  /** Appends the next page, once; nothing when the list is complete, failed or already loading. */
  async loadMore(): Promise<void> {
    if (!this.loaded || this.failure || this.complete || this.loadingMore) return;
    const epoch = this.epoch;
    this.loadingMore = true;
    this.notifyListeners();
    let rows: Row[];
    try {
      rows = await this.memos.getRecord(this.records.length);
    } catch (error) {
      if (epoch !== this.epoch) return;
      this.loadingMore = false;
      this.log(`memo list: next page failed: ${asSqlError(error).message}`);
      this.notifyListeners();
      return;
    }
    // A reload, a delete or an undo meanwhile moved the offsets: that page is dropped.
    if (epoch !== this.epoch) return;
    this.loadingMore = false;
    this.complete = rows.length < PAGE_SIZE;
    const known = new Set(this.records.map((r) => r.timestamp));
    this.records = [...this.records, ...this.entities(rows).filter((r) => !known.has(r.timestamp))];
    this.notifyListeners();
  }

  /**
   * Deletes one memo from the file and then from the list; for UNDO_WINDOW_MS it can be put back.
   * A failure is logged, said, and changes nothing.
   */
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
    this.epoch++;
    this.loadingMore = false;
    this.records = this.records.filter((r) => r.timestamp !== record.timestamp);
    this.deleted = record;
    clearTimeout(this.undoTimer);
    this.undoTimer = setTimeout(() => this.forgetDeleted(), UNDO_WINDOW_MS);
    this.notifyListeners();
  }

  /** Puts the memo just deleted back, with its time stamp, in its place in the list. */
  async undoDelete(): Promise<void> {
    const record = this.deleted;
    if (!record) return;
    this.forgetDeleted();
    try {
      await this.memos.addRecord(record.toJson());
    } catch (error) {
      this.log(`memo undo failed: ${asSqlError(error).message}`);
      this.showMessage('撤销没有成功，请稍后再试');
      return;
    }
    this.epoch++;
    this.loadingMore = false;
    const records = this.records.filter((r) => r.timestamp !== record.timestamp);
    const at = records.findIndex((r) => r.timestamp < record.timestamp);
    // Older than every loaded memo of an unfinished list: it comes back with its page.
    if (at >= 0 || this.complete) records.splice(at < 0 ? records.length : at, 0, record);
    this.records = records;
    this.notifyListeners();
  }

  override dispose(): void {
    clearTimeout(this.undoTimer);
    this.stopFollowing();
    super.dispose();
  }

  private forgetDeleted(): void {
    clearTimeout(this.undoTimer);
    if (this.deleted === undefined) return;
    this.deleted = undefined;
    this.notifyListeners();
  }

  private entities(rows: readonly Row[]): MemoEntity[] {
    const records: MemoEntity[] = [];
    let skipped = 0;
    for (const row of rows) {
      const record = MemoEntity.fromJson(row);
      if (record) records.push(record);
      else skipped++;
    }
    if (skipped > 0) this.log(`memo list: skipped ${skipped} row(s) without a usable time stamp`);
    return records;
  }
}
