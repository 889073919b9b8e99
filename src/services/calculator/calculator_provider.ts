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

  /**
   * A file put in place anew (rows saved from damage, a copy put back, a fresh file) makes the page
   * read ahead stale: it is read again once the file is ready.
   */
  private followFile(): void {
    const store = this.history();
    const status = 'status' in store ? (store as { status: unknown }).status : undefined;
    if (!(status instanceof ChangeNotifier) || !('state' in status)) return;
    const ready = () => (status.state as { kind: string }).kind === 'ready';
    // The first open is the one the page is being read for.
    let wasReady = ready();
    let openedOnce = wasReady;
    const changed = () => {
      const now = ready();
      if (now && !wasReady && openedOnce) this.refreshHistoryPage();
      if (now) openedOnce = true;
      wasReady = now;
    };
    status.addListener(changed);
    this.stopFollowing = () => status.removeListener(changed);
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
