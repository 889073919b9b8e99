import { currentTimeStamp } from '../../core/const';
import { BaseProvide } from '../state/observable';
import { PAGE_SIZE } from '../data/sql_manager';
import type { Row } from '../data/sql_protocol';
import type { HistoryRecord } from '../../core/calculator/history_entity';
import { formatDate, HistoryRows, searchText } from '../../core/calculator/history_record';
import { toRecords } from './calculator_provider';
import { reportError } from '../sdks/crash_hook';

/** The history file as the history screen uses it. */
export interface HistorySource {
  getRecord(offset: number): Promise<Row[]>;
  searchRecord(text: string, offset: number): Promise<Row[]>;
  /** Deletes the row of `id`, or of `timestamp` when the record has no id. */
  deleteRecord(timestamp: number, id?: number): Promise<boolean>;
  clearRecords(): Promise<void>;
  /** Hears rows changed in bulk (a restore, an emptying, a file put in place anew); answers the way to stop. */
  onRowsChanged?(listener: () => void): () => void;
}

/**
 * - loading: the first page has not been answered (the screen shows a spinner, never "empty");
 * - ready: the rows so far are shown;
 * - failed: the first page could not be read.
 */
export type ListStatus = 'loading' | 'ready' | 'failed';

/** One list of the screen: every record, or the records matching one search. */
export interface HistoryList {
  /** The search text; empty for the whole history. */
  readonly query: string;
  readonly status: ListStatus;
  readonly rows: HistoryRows;
  /** The last page has arrived. */
  readonly complete: boolean;
  /** A later page is being read. */
  readonly loadingMore: boolean;
  /** The last later page failed; `loadMore` tries it again. */
  readonly moreFailed: boolean;
}

/** What the screen got when it opened: the newest page, read ahead of time, or nothing yet. */
export type FirstPage = readonly HistoryRecord[] | undefined;

/**
 * The history screen's observable: every record in pages of 50, newest first, or those matching
 * a search, each drawn under its day label; deleting one record, or all of them.
 */
export class HistoryProvider extends BaseProvide {
  private all: HistoryList;
  private found: HistoryList | undefined;

  constructor(
    private readonly source: () => HistorySource,
    private readonly now: () => number = currentTimeStamp,
    firstPage: FirstPage = undefined,
  ) {
    super();
    const rows = new HistoryRows(now());
    if (firstPage) rows.append(firstPage);
    this.all = {
      query: '',
      status: firstPage ? 'ready' : 'loading',
      rows,
      complete: firstPage !== undefined && firstPage.length < PAGE_SIZE,
      loadingMore: false,
      moreFailed: false,
    };
    this.stopFollowing = source().onRowsChanged?.(() => void this.reload()) ?? (() => {});
  }

  private readonly stopFollowing: () => void;

  override dispose(): void {
    this.stopFollowing();
    super.dispose();
  }

  /** Reads every list on screen again from its first page: the file's rows changed under it. */
  private async reload(): Promise<void> {
    if (this.disposed) return;
    const fresh = (query: string): HistoryList => ({
      query,
      status: 'loading',
      rows: new HistoryRows(this.now()),
      complete: false,
      loadingMore: false,
      moreFailed: false,
    });
    this.all = fresh('');
    if (this.found) this.found = fresh(this.found.query);
    this.notifyListeners();
    await Promise.all([this.loadPage(this.all), this.found ? this.loadPage(this.found) : undefined]);
  }

  /** The list on screen: the search's while there is one. */
  get list(): HistoryList {
    return this.found ?? this.all;
  }

  /** Whether the file holds any record, as far as is known. */
  get hasRecords(): boolean {
    return this.all.status === 'ready' && this.all.rows.records.length > 0;
  }

  /** Loads the first page, unless the screen was given it when it opened. */
  async getHistories(): Promise<void> {
    if (this.all.status === 'ready') return;
    this.all = { ...this.all, status: 'loading' };
    this.notifyListeners();
    await this.loadPage(this.all);
  }

  /** Loads the next page of the list on screen, once; nothing when it is complete or already loading. */
  async loadMore(): Promise<void> {
    const list = this.list;
    if (list.status !== 'ready' || list.complete || list.loadingMore) return;
    this.replace(list, { ...list, loadingMore: true, moreFailed: false });
    await this.loadPage(this.list);
  }

  /** Shows the records containing `query`; an empty query shows every record. */
  async search(query: string): Promise<void> {
    const text = searchText(query);
    if (text === this.found?.query) return;
    if (text === '') {
      this.found = undefined;
      this.notifyListeners();
      return;
    }
    this.found = {
      query: text,
      status: 'loading',
      rows: new HistoryRows(this.now()),
      complete: false,
      loadingMore: false,
      moreFailed: false,
    };
    this.notifyListeners();
    await this.loadPage(this.found);
  }

  /** Reads the first failed page again. */
  async retry(): Promise<void> {
    const list = this.list;
    if (list.status !== 'failed') return;
    this.replace(list, { ...list, status: 'loading' });
    await this.loadPage(this.list);
  }

  /** Deletes one record from the file, then from the lists; a failure rejects and leaves both. */
  async deleteRecord(record: HistoryRecord): Promise<void> {
    await this.source().deleteRecord(record.timestamp, record.id);
    if (this.disposed) return;
    // A page in flight was read at the old offsets: it is dropped, and the list asks again.
    const drop = (list: HistoryList): HistoryList => ({ ...list, rows: list.rows.without(record), loadingMore: false });
    this.all = drop(this.all);
    if (this.found) this.found = drop(this.found);
    this.notifyListeners();
  }

  /** Deletes every record; a failure rejects and leaves the lists as they were. */
  async clearRecords(): Promise<void> {
    await this.source().clearRecords();
    if (this.disposed) return;
    const empty = (query: string): HistoryList => ({
      query,
      status: 'ready',
      rows: new HistoryRows(this.now()),
      complete: true,
      loadingMore: false,
      moreFailed: false,
    });
    this.all = empty('');
    if (this.found) this.found = empty(this.found.query);
    this.notifyListeners();
  }

  formatDate(timestamp: number): string {
    return formatDate(timestamp, this.now());
  }

  /** Reads the page after the rows `list` has and appends it, if `list` is still on screen by then. */
  private async loadPage(list: HistoryList): Promise<void> {
    const offset = list.rows.records.length;
    let rows: Row[];
    try {
      const source = this.source();
      rows = await (list.query === '' ? source.getRecord(offset) : source.searchRecord(list.query, offset));
    } catch (error) {
      reportError(error, 'history query failed');
      this.settle(list, (current) =>
        current.status === 'loading' ? { ...current, status: 'failed' } : { ...current, loadingMore: false, moreFailed: true },
      );
      return;
    }
    this.settle(list, (current) => {
      current.rows.append(toRecords(rows));
      return { ...current, status: 'ready', complete: rows.length < PAGE_SIZE, loadingMore: false };
    });
  }

  /** Applies the answer for `list` when that list is still current (not replaced, searched away or cleared). */
  private settle(list: HistoryList, update: (current: HistoryList) => HistoryList): void {
    if (this.disposed) return;
    const current = list.query === '' ? this.all : this.found;
    if (!current || current.rows !== list.rows) return;
    this.replace(current, update(current));
  }

  private replace(current: HistoryList, next: HistoryList): void {
    if (current === this.all) this.all = next;
    else if (current === this.found) this.found = next;
    this.notifyListeners();
  }
}
