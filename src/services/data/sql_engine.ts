import {
  JOURNAL_KEPT_BYTES,
  SQLITE_CORRUPT,
  SQLITE_NOTADB,
  SqlError,
  type FileInfo,
  type Row,
  type RequestOf,
  type SqlAnswers,
  type SqlOp,
  type SqlRequest,
  type SqlValue,
  type Statement,
  type StorageStart,
  type KeptCopy,
  type SalvageResult,
} from './sql_protocol';
import { salvageRows } from './salvage';

/** The parts of an oo1 database handle that the engine uses. */
export interface EngineDb {
  exec(options: {
    sql: string;
    bind?: SqlValue[];
    rowMode: 'object';
    returnValue: 'resultRows';
  }): Row[];
  exec(sql: string): unknown;
  changes(): number;
  selectValue(sql: string): unknown;
  isOpen(): boolean;
  close(): void;
}

export interface EngineHost {
  openDb(path: string): EngineDb;
  listFiles(): FileInfo[];
  /** The file's bytes as stored. */
  exportFile(path: string): Uint8Array;
  /** Keeps a copy of the file under `savedAs` outside the database folder, then frees its name. */
  moveAside(path: string, savedAs: string): Promise<void>;
  /** What the storage found when it started. */
  started(): StorageStart;
  /** The copies in the damaged-files folder. */
  keptCopies(): Promise<KeptCopy[]>;
  deleteKept(names: string[]): Promise<void>;
  /** Keeps the file at `path` aside under `savedAs` (if there is one), then puts kept copy `name` in its place. */
  restoreKept(path: string, name: string, savedAs: string): Promise<void>;
}

/** The first lines of a failed check, enough to tell what is wrong. */
const CHECK_LINES = 5;

/**
 * Runs protocol requests on real SQLite handles, one connection per path.
 * Used inside the worker, and in-process by the tests.
 */
export class SqlEngine {
  private readonly dbs = new Map<string, EngineDb>();

  constructor(private readonly host: EngineHost) {}

  handle<K extends SqlOp>(request: RequestOf<K>): SqlAnswers[K] | Promise<SqlAnswers[K]>;
  handle(request: SqlRequest): SqlAnswers[SqlOp] | Promise<SqlAnswers[SqlOp]> {
    switch (request.op) {
      case 'init':
        return this.host.started();
      case 'open':
        return this.open(request.path);
      case 'close':
        this.drop(request.path);
        return null;
      case 'query':
        return this.guarded(request.path, (db) =>
          db.exec({ sql: request.sql, bind: request.bind, rowMode: 'object', returnValue: 'resultRows' }),
        );
      case 'execute':
        return this.guarded(request.path, (db) => {
          db.exec({ sql: request.sql, bind: request.bind, rowMode: 'object', returnValue: 'resultRows' });
          return { changes: db.changes() };
        });
      case 'batch':
        return this.guarded(request.path, (db) => {
          runBatch(db, request.statements);
          return null;
        });
      case 'files':
        return this.host.listFiles();
      case 'export':
        return this.host.exportFile(request.path);
      case 'moveAside':
        this.drop(request.path);
        return this.host.moveAside(request.path, request.savedAs).then(() => ({ savedAs: request.savedAs }));
      case 'salvage':
        return this.salvage(request);
      case 'kept':
        return this.host.keptCopies();
      case 'deleteKept':
        return this.host.deleteKept(request.names).then(() => null);
      case 'restoreKept':
        this.drop(request.path);
        return this.host.restoreKept(request.path, request.name, request.savedAs).then(() => null);
    }
  }

  private async salvage({ path, savedAs, table, schema, rekey, version }: RequestOf<'salvage'>): Promise<SalvageResult> {
    this.drop(path);
    const damaged = this.host.openDb(path);
    let rows: Row[];
    let lost: number | null = null;
    try {
      const found = salvageRows(damaged, table);
      // A table keyed by an id given in order: its counter says how many rows there were, about
      // (deleted rows count as lost), and no real row has an id above it.
      const counter = pragmaColumns(damaged, table).includes('id') ? sequenceOf(damaged, table) : null;
      const kept = counter === null ? found : found.filter(({ key }) => key >= 1 && key <= counter);
      rows = kept.map(({ row }) => row);
      if (counter !== null) lost = Math.max(0, counter - rows.length);
    } finally {
      if (damaged.isOpen()) damaged.close();
    }
    await this.host.moveAside(path, savedAs);
    const fresh = this.host.openDb(path);
    try {
      for (const sql of schema) fresh.exec(sql);
      const target = new Set(pragmaColumns(fresh, table));
      const statements: Statement[] = rows.map((row) => {
        const names = Object.keys(row).filter((name) => target.has(name));
        return {
          sql: `INSERT OR IGNORE INTO "${table}" (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
          bind: names.map((n) => row[n]),
        };
      });
      // The rows keep their old keys until the table gives them its own.
      statements.push(...rekey.map((sql) => ({ sql })), { sql: `PRAGMA user_version = ${Math.trunc(version)}` });
      runBatch(fresh, statements);
    } finally {
      fresh.close();
    }
    return { saved: rows.length, lost };
  }

  /** Opens the file and checks it; a file that fails the check is closed again and reported damaged. */
  private open(path: string): SqlAnswers['open'] {
    const known = this.dbs.get(path);
    if (known?.isOpen()) return { version: Number(known.selectValue('PRAGMA user_version')) };
    const db = this.host.openDb(path);
    try {
      const version = Number(db.selectValue('PRAGMA user_version'));
      const problems = db
        .exec({ sql: `PRAGMA quick_check(${CHECK_LINES})`, rowMode: 'object', returnValue: 'resultRows' })
        .map((row) => String(Object.values(row)[0]));
      if (problems.length !== 1 || problems[0] !== 'ok') {
        throw new SqlError({
          name: 'SqlError',
          message: `quick_check: ${problems.join('; ')}`,
          kind: 'damaged',
          code: SQLITE_CORRUPT,
        });
      }
      // The journal keeps its slot and its size between transactions: a crash never leaves a slot
      // half renamed, and a commit asks the browser for no room. Its header is zeroed and synced at
      // each commit, so it is never played back.
      db.exec('PRAGMA journal_mode = PERSIST');
      db.exec(`PRAGMA journal_size_limit = ${JOURNAL_KEPT_BYTES}`);
      this.dbs.set(path, db);
      return { version };
    } catch (error) {
      if (db.isOpen()) db.close();
      throw error;
    }
  }

  /** Runs work on an open connection; damage found by it closes the connection, so a later open checks again. */
  private guarded<T>(path: string, work: (db: EngineDb) => T): T {
    const db = this.dbs.get(path);
    if (!db?.isOpen()) throw new SqlError({ name: 'SqlError', message: `database not open: ${path}`, kind: 'failed' });
    try {
      return work(db);
    } catch (error) {
      const code = (error as { resultCode?: unknown }).resultCode;
      if (typeof code === 'number' && ((code & 0xff) === SQLITE_CORRUPT || (code & 0xff) === SQLITE_NOTADB)) this.drop(path);
      throw error;
    }
  }

  private drop(path: string): void {
    const db = this.dbs.get(path);
    this.dbs.delete(path);
    if (db?.isOpen()) db.close();
  }
}

/** The last id an autoincrement table gave, when its counter can be read. */
function sequenceOf(db: EngineDb, table: string): number | null {
  try {
    const [row] = db.exec({ sql: 'SELECT seq FROM sqlite_sequence WHERE name = ?', bind: [table], rowMode: 'object', returnValue: 'resultRows' });
    return typeof row?.seq === 'number' && Number.isSafeInteger(row.seq) ? row.seq : null;
  } catch {
    return null;
  }
}

/** The column names of a table, read from its schema (which lives on the first page). */
function pragmaColumns(db: EngineDb, table: string): string[] {
  try {
    return db
      .exec({ sql: 'SELECT name FROM pragma_table_info(?)', bind: [table], rowMode: 'object', returnValue: 'resultRows' })
      .map((row) => String(row.name));
  } catch {
    return [];
  }
}

/** All statements in one transaction: all of them land, or none. */
function runBatch(db: EngineDb, statements: Statement[]): void {
  db.exec('BEGIN IMMEDIATE');
  try {
    for (const s of statements) {
      db.exec({ sql: s.sql, bind: s.bind ?? [], rowMode: 'object', returnValue: 'resultRows' });
    }
    db.exec('COMMIT');
  } catch (error) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // A failed BEGIN or a damaged file leaves nothing to roll back.
    }
    throw error;
  }
}
