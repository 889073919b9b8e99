import { openDatabase, type Database } from './database';
import {
  asSqlError,
  RecordFileStatus,
  reportRecordFailure,
  type FileLedger,
  type RecordFileName,
  type RecordOperation,
} from './record_file';
import { SqlError, type KeptCopy, type Row, type SalvageResult, type SqlClient } from './sql_protocol';

/** The directory the SQLite layer keeps databases in; the pool's root on the web. */
const DATABASES_DIRECTORY = '';
const FOLDER = '/mivoCalculate/';
export const PAGE_SIZE = 50;
/** How long after the last write the ledger's row count is taken. */
const RECOUNT_DELAY_MS = 500;

export class SQLManager {
  async isTableExists(database: Database, tableName: string): Promise<boolean> {
    const rows = await database.rawQuery("SELECT * FROM sqlite_master WHERE type = 'table' AND name = ?", [tableName]);
    return rows.length > 0;
  }
}

/**
 * A record file with one table, paged newest first by its time stamp. Each file opens, fails and
 * recovers on its own: a damaged file answers every operation with a `damaged` SqlError until the
 * user starts a fresh one, and is never written over.
 */
export abstract class RecordManager extends SQLManager {
  database: Database | undefined;
  /** The schema version the file is brought to on open. */
  readonly version: number = 1;
  /** Where the rows each file held at its last open are kept; set by start-up. */
  static ledger: FileLedger | undefined;

  protected abstract readonly fileName: RecordFileName;
  protected abstract readonly tableName: string;
  /** The table and its indexes as a new file gets them. */
  protected abstract readonly createStatements: readonly string[];
  /** The ORDER BY of the pages, newest first. */
  protected abstract readonly order: string;
  /** Statements that give rows copied in with their old keys the table's own (after a salvage). */
  protected readonly rekey: readonly string[] = [];
  /** Settings of the connection, made each time the file opens. */
  protected readonly connectionPragmas: readonly string[] = [];

  /** Brings a file of an older version (or a new file that already had its table) to this version. */
  protected async upgrade(_db: Database): Promise<void> {}

  private statusOf: RecordFileStatus | undefined;
  private opening: Promise<Database> | undefined;
  private readonly rowListeners = new Set<() => void>();

  /**
   * Calls `listener` after rows changed in bulk: a merge from a backup, an emptying, a file put in
   * place anew. Every open list reads its rows again. Answers the function that stops listening.
   */
  onRowsChanged(listener: () => void): () => void {
    this.rowListeners.add(listener);
    return () => void this.rowListeners.delete(listener);
  }

  protected rowsChanged(): void {
    for (const listener of [...this.rowListeners]) listener();
  }

  constructor(protected readonly client: SqlClient) {
    super();
  }

  /** The file's state, observable. */
  get status(): RecordFileStatus {
    this.statusOf ??= new RecordFileStatus(this.fileName);
    return this.statusOf;
  }

  async dbPath(): Promise<string> {
    return DATABASES_DIRECTORY + FOLDER + this.fileName;
  }

  /** Opens (and on first use creates) the file and checks it; operations started meanwhile wait for it. */
  async create(): Promise<void> {
    const state = this.status.state.kind;
    if (state === 'damaged' || state === 'unavailable') throw this.refusal();
    if (!this.opening || (state === 'ready' && !this.database?.isOpen())) this.opening = this.open();
    await this.opening;
  }

  private async open(): Promise<Database> {
    this.status.set({ kind: 'opening' });
    let created = false;
    try {
      const db = await openDatabase(this.client, await this.dbPath(), {
        version: this.version,
        onCreate: async (db) => {
          created = true;
          if (await this.isTableExists(db, this.tableName)) return this.upgrade(db);
          const batch = db.batch();
          for (const sql of this.createStatements) batch.execute(sql);
          await batch.commit();
        },
        onUpgrade: (db) => this.upgrade(db),
      });
      for (const sql of this.connectionPragmas) await db.execute(sql);
      this.database = db;
      await this.compareWithLedger(db, created);
      this.status.set({ kind: 'ready' });
      return db;
    } catch (error) {
      const failure = asSqlError(error);
      this.database = undefined;
      this.fail(failure);
      reportRecordFailure(this.fileName, 'open', failure);
      throw failure;
    }
  }

  /** A file that held rows at the last start and now is new or empty is noted, never passed over in silence. */
  private async compareWithLedger(db: Database, created: boolean): Promise<void> {
    const ledger = RecordManager.ledger;
    if (!ledger) return;
    const before = ledger.rowsOf(this.fileName);
    const [row] = await db.rawQuery(`SELECT count(*) AS n FROM ${this.tableName}`);
    const rows = Number(row?.n ?? 0);
    if (before !== undefined && created) this.status.note = { kind: 'missing', rowsBefore: before };
    else if (before !== undefined && before > 0 && rows === 0) this.status.note = { kind: 'emptied', rowsBefore: before };
    void ledger.remember(this.fileName, rows).catch(() => {});
  }

  private recount: ReturnType<typeof setTimeout> | undefined;
  /** Moves on with every emptying, so a count taken before it is never stored after it. */
  private countEpoch = 0;

  /** Keeps the ledger's row count near the truth: counted once writes have paused for a moment. */
  private recountSoon(): void {
    const ledger = RecordManager.ledger;
    if (!ledger) return;
    clearTimeout(this.recount);
    this.recount = setTimeout(() => {
      const db = this.database;
      if (!db?.isOpen()) return;
      const epoch = this.countEpoch;
      db.rawQuery(`SELECT count(*) AS n FROM ${this.tableName}`).then(
        ([row]) => (epoch === this.countEpoch ? ledger.remember(this.fileName, Number(row?.n ?? 0)) : undefined),
        () => {},
      ).catch(() => {});
    }, RECOUNT_DELAY_MS);
  }

  /** Before the user empties the file: the ledger stores 0 first, and no older count follows it. */
  protected async noteEmptied(): Promise<void> {
    clearTimeout(this.recount);
    this.countEpoch++;
    await RecordManager.ledger?.remember(this.fileName, 0).catch(() => {});
  }

  private fail(failure: SqlError): void {
    if (failure.kind === 'damaged') this.status.set({ kind: 'damaged', detail: failure.message });
    else this.status.set({ kind: 'unavailable', reason: failure.kind, detail: failure.message });
  }

  private refusal(): SqlError {
    const state = this.status.state;
    if (state.kind === 'damaged') return new SqlError({ name: 'SqlError', message: state.detail, kind: 'damaged' });
    if (state.kind === 'unavailable') return new SqlError({ name: 'SqlError', message: state.detail, kind: state.reason });
    return new SqlError({ name: 'SqlError', message: 'file not open', kind: 'failed' });
  }

  /** The open handle, waiting for an open under way and reopening a lost one. */
  async checkOpenDB(): Promise<Database> {
    if (!this.database?.isOpen() || this.status.state.kind !== 'ready') await this.create();
    return this.database!;
  }

  /**
   * Runs one operation on the open file. Damage found by it marks the file damaged (its notice
   * shows); every failure is reported and reaches the caller.
   */
  protected async run<T>(operation: RecordOperation, work: (db: Database) => Promise<T>): Promise<T> {
    let db: Database;
    try {
      db = await this.checkOpenDB();
    } catch (error) {
      throw asSqlError(error);
    }
    try {
      const result = await work(db);
      if (operation !== 'read') this.recountSoon();
      return result;
    } catch (error) {
      const failure = asSqlError(error);
      if (failure.kind === 'damaged') {
        this.database = undefined;
        db.close().catch(() => {});
        this.fail(failure);
      }
      reportRecordFailure(this.fileName, operation, failure);
      throw failure;
    }
  }

  /** At most 50 rows, newest first, after skipping `offset` rows. */
  async getRecord(offset: number): Promise<Row[]> {
    if (!Number.isSafeInteger(offset) || offset < 0) throw new RangeError(`bad offset: ${offset}`);
    return this.run('read', (db) =>
      db.rawQuery(`SELECT * FROM ${this.tableName} ORDER BY ${this.order} LIMIT ${PAGE_SIZE} OFFSET ?`, [offset]),
    );
  }

  /** The damaged file's bytes as they lie on the device, for the user to keep elsewhere. */
  async exportFile(): Promise<Uint8Array> {
    return this.client.request({ op: 'export', path: await this.dbPath() });
  }

  /**
   * The user's choice after damage: every row that can still be read goes into a fresh file under
   * the file's own name; the damaged file is kept aside, untouched, under `savedAs`.
   */
  async salvage(savedAs: string): Promise<SalvageResult> {
    const before = RecordManager.ledger?.rowsOf(this.fileName);
    const result = await this.client.request({
      op: 'salvage',
      path: await this.dbPath(),
      savedAs,
      table: this.tableName,
      schema: [...this.createStatements],
      rekey: [...this.rekey],
      version: this.version,
    });
    await this.reopenFresh();
    this.rowsChanged();
    const lost = result.lost ?? (before === undefined ? null : Math.max(0, before - result.saved));
    return { saved: result.saved, lost };
  }

  /** The copies of this file kept in the damaged-files folder. */
  async keptCopies(): Promise<KeptCopy[]> {
    const path = await this.dbPath();
    // A copy whose first page is unreadable is known by its name.
    const named = `${this.fileName.replace(/\.db$/, '')}-damaged-`;
    return (await this.client.request({ op: 'kept' })).filter(
      (copy) => copy.belongsTo === path || (copy.belongsTo === null && copy.name.startsWith(named)),
    );
  }

  async deleteKeptCopies(names: string[]): Promise<void> {
    if (names.length > 0) await this.client.request({ op: 'deleteKept', names });
  }

  /** Puts a kept copy back as this file; the file it replaces is kept aside under `savedAs`. */
  async restoreKeptCopy(name: string, savedAs: string): Promise<void> {
    await this.database?.close().catch(() => {});
    await this.client.request({ op: 'restoreKept', path: await this.dbPath(), name, savedAs });
    await this.reopenFresh();
    this.rowsChanged();
  }

  private async reopenFresh(): Promise<void> {
    this.database = undefined;
    this.opening = undefined;
    this.status.set({ kind: 'closed' });
    await this.create();
    this.status.note = undefined;
  }

  /**
   * The user's choice after damage: the damaged file is kept aside under `savedAs` (never deleted),
   * then a fresh, empty file is opened under the file's own name.
   */
  async startFresh(savedAs: string): Promise<void> {
    await this.client.request({ op: 'moveAside', path: await this.dbPath(), savedAs });
    this.database = undefined;
    this.opening = undefined;
    this.status.note = undefined;
    this.status.set({ kind: 'closed' });
    await this.create();
    this.rowsChanged();
  }
}
