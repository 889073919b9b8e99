import { currentTimeStamp } from '../../core/const';
import { ChangeNotifier } from '../state/observable';
import { PAGE_SIZE } from '../data/sql_manager';
import type { Row } from '../data/sql_protocol';
import type { HistoryRecord } from '../../core/calculator/history_entity';
import { buildHistoryRecord } from '../../core/calculator/history_record';
import { reportError } from '../sdks/crash_hook';

/** The history file as the calculator uses it: it writes rows and keeps the newest page at hand. */
export interface HistoryStore {
  addRecord(record: HistoryRecord): Promise<void>;
  getRecord(offset: number): Promise<Row[]>;
  /** Hears rows changed in bulk (a restore, an emptying, a file put in place anew); answers the way to stop. */
  onRowsChanged?(listener: () => void): () => void;
}

/** Stored rows as history records; a row missing a field is left out. */
export function toRecords(rows: readonly Row[]): HistoryRecord[] {
  const records: HistoryRecord[] = [];
  for (const { id, timestamp, content } of rows) {
    if (typeof timestamp !== 'number' || typeof content !== 'string') continue;
    records.push(typeof id === 'number' ? { id, timestamp, content } : { timestamp, content });
  }
  return records;
}

/**
 * The calculator's run-long observable: the capital-numeral text of the last recorded result, and
 * the newest page of the history, read once the file is open and again after every change, so the
 * history screen opens with its rows already there.
 */
export class CalculatorProvider extends ChangeNotifier {
  capitalText = '';
  private page: readonly HistoryRecord[] | undefined;
  /** Bumped by every change to the file: an answer read before the latest change is stale. */
  private changes = 0;

  constructor(
    private readonly history: () => HistoryStore,
    private readonly now: () => number = currentTimeStamp,
    /** The app's toast, given by the root. */
    private readonly showMessage?: (text: string) => void,
  ) {
    super();
    this.readHistoryPage();
    this.followFile();
  }

  /** Rows changed in bulk (a restore, an emptying, a file put in place anew): the page read ahead is stale. */
  private followFile(): void {
    this.stopFollowing = this.history().onRowsChanged?.(() => this.refreshHistoryPage()) ?? (() => {});
  }

  private stopFollowing = () => {};

  override dispose(): void {
    this.stopFollowing();
    super.dispose();
  }

  /** The newest history page as last read, or undefined while it is being read. */
  get historyPage(): readonly HistoryRecord[] | undefined {
    return this.page;
  }

  /**
   * Records a finished calculation: keeps its capital text and starts the history write without
   * waiting. A failed write is logged and lost; it never reaches the calculator.
   */
  /** Records a calculation; `at` is when it was made, now unless it waited for the app to load. */
  addRecord(expression: string, result: string, at: number = this.now()): void {
    const built = buildHistoryRecord(expression, result, at, this.showMessage);
    this.capitalText = built.capitalText;
    const { record } = built;
    this.changes++;
    // The page already shows the new row; the read after the write confirms it.
    if (this.page) this.page = [record, ...this.page].slice(0, PAGE_SIZE);
    let write: Promise<void>;
    try {
      write = this.history().addRecord(record);
    } catch (error) {
      write = Promise.reject(error);
    }
    write
      .catch((error: unknown) => reportError(error, 'history write failed'))
      .finally(() => this.readHistoryPage());
  }

  /** Forgets the newest page and reads it again (the history screen calls it after deleting). */
  refreshHistoryPage(): void {
    this.changes++;
    this.page = undefined;
    this.readHistoryPage();
  }

  private readHistoryPage(): void {
    const asked = this.changes;
    let read: Promise<Row[]>;
    try {
      read = this.history().getRecord(0);
    } catch (error) {
      read = Promise.reject(error);
    }
    read.then(
      (rows) => {
        if (asked === this.changes) this.page = toRecords(rows);
      },
      (error: unknown) => reportError(error, 'history page not read ahead'),
    );
  }
}
