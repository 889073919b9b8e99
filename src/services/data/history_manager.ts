import { reportError } from '../crash_hook';
import { sharedSqlClient } from './sql_client';
import { PAGE_SIZE, RecordManager } from './sql_manager';
import { SqlError, type Row } from './sql_protocol';
import { ChangeNotifier } from '../observable';
import type { Database } from './database';
import { recordImport, tablePages, type RecordImport } from './record_merge';

export interface HistoryRow {
  timestamp: number;
  content: string;
}

const TABLE = 'create table if not exists calculateRecord (id integer primary key autoincrement, timestamp integer, content text)';
const TIME_INDEX = 'create index if not exists calculateRecordTime on calculateRecord (timestamp, id)';

/**
 * The table keyed by its time stamp (version 1) rebuilt with a key of its own, in one transaction:
 * every row is kept, and the ids follow the old order.
 */
const MIGRATION = [
  'create table calculateRecordNext (id integer primary key autoincrement, timestamp integer, content text)',
  'insert into calculateRecordNext (timestamp, content) select timestamp, content from calculateRecord order by timestamp',
  'drop table calculateRecord',
  'alter table calculateRecordNext rename to calculateRecord',
  TIME_INDEX,
];

/** Whether the history's writes land: a full disk holds until a write succeeds again. */
export class HistoryWrites extends ChangeNotifier {
  diskFull = false;

  landed(full: boolean): void {
    if (this.diskFull === full) return;
    this.diskFull = full;
    this.notifyListeners();
  }
}

/** The calculation history file. */
export class HistoryManager extends RecordManager {
  private static instance: HistoryManager | undefined;

  static getInstance(): HistoryManager {
    HistoryManager.instance ??= new HistoryManager(sharedSqlClient());
    return HistoryManager.instance;
  }

  protected readonly fileName = 'mivoCalculate.db';
  protected readonly tableName = 'calculateRecord';
  override readonly version = 2;
  protected readonly createStatements = [TABLE, TIME_INDEX];
  protected readonly order = 'timestamp DESC, id DESC';

  protected override async upgrade(db: Database): Promise<void> {
    const columns = await db.rawQuery('SELECT name FROM pragma_table_info(?)', ['calculateRecord']);
    if (columns.some((c) => c.name === 'id')) return;
    await db.transaction([...MIGRATION.map((sql) => ({ sql })), { sql: `PRAGMA user_version = ${this.version}` }]);
  }

  /**
   * Adds one row with a key of its own: two records of the same millisecond are two rows. A record
   * made while the file still opens waits for it and is written then, in the order the records were made.
   */
  async addRecord(record: HistoryRow): Promise<void> {
    try {
      await this.run('write', (db) =>
        db.execute('INSERT INTO calculateRecord (timestamp, content) VALUES (?, ?)', [record.timestamp, record.content]),
      );
      this.writes.landed(false);
    } catch (error) {
      if (error instanceof SqlError && error.kind === 'full') this.writes.landed(true);
      throw error;
    }
  }

  readonly writes = new HistoryWrites();

  /**
   * At most 50 rows whose text contains `text`, newest first, after skipping `offset` matches.
   * The text is bound as a parameter; its `%`, `_` and `\` match themselves.
   */
  async searchRecord(text: string, offset: number): Promise<Row[]> {
    if (!Number.isSafeInteger(offset) || offset < 0) throw new RangeError(`bad offset: ${offset}`);
    return this.run('read', (db) =>
      db.rawQuery(
        `SELECT * FROM calculateRecord WHERE content LIKE ? ESCAPE '\\' ORDER BY ${this.order} LIMIT ${PAGE_SIZE} OFFSET ?`,
        [likeContaining(text), offset],
      ),
    );
  }

  /** Deletes the row of `id` (or, for a record without one, the rows of its time stamp); answers whether there was one. */
  async deleteRecord(timestamp: number, id?: number): Promise<boolean> {
    const [sql, key] = id === undefined ? ['DELETE FROM calculateRecord WHERE timestamp = ?', timestamp] : ['DELETE FROM calculateRecord WHERE id = ?', id];
    return this.run('delete', async (db) => (await db.execute(sql, [key])) > 0);
  }

  /** How many rows the file holds. */
  async countRecords(): Promise<number> {
    const [row] = await this.run('read', (db) => db.rawQuery('SELECT count(*) AS n FROM calculateRecord'));
    return Number(row?.n ?? 0);
  }

  /** Every row in pages, oldest first unless asked otherwise. */
  async *exportRecords(pageSize: number, newestFirst = false): AsyncGenerator<HistoryRow[]> {
    const run = <T,>(operation: 'read' | 'write', work: (db: Database) => Promise<T>) => this.run(operation, work);
    for await (const rows of tablePages(run, 'calculateRecord', ['timestamp', 'content'], pageSize, newestFirst)) {
      yield rows.map((row) => ({ timestamp: Number(row.timestamp), content: row.content === null ? '' : String(row.content) }));
    }
  }

  /** A merge of rows from elsewhere: a row equal in time stamp and content to one here is not doubled. */
  importRecords(): RecordImport<HistoryRow> {
    return recordImport((operation, work) => this.run(operation, work), {
      table: 'calculateRecord',
      columns: ['timestamp', 'content'],
      values: (row) => [row.timestamp, row.content],
    });
  }

  /**
   * Deletes every row in one transaction, then rebuilds the file so that it shrinks and the
   * deleted texts are gone from its free pages too. A failed rebuild leaves the rows deleted.
   */
  async clearRecords(): Promise<void> {
    // Emptied by the user: the ledger says so before the rows go, so a crash in between cannot make
    // the next start take the empty file for a lost one.
    await this.noteEmptied();
    await this.run('delete', (db) => db.transaction([{ sql: 'DELETE FROM calculateRecord' }]));
    try {
      await this.run('write', (db) => db.execute('VACUUM'));
    } catch (error) {
      reportError(error, 'history file not compacted');
    }
    // Copies kept from damage or a lost slot hold the same records: they go too.
    try {
      await this.deleteKeptCopies((await this.keptCopies()).map((copy) => copy.name));
    } catch (error) {
      reportError(error, 'kept history copies not deleted');
    }
  }
}

/** A LIKE pattern, with `\` as its escape character, that matches any text containing `text`. */
export function likeContaining(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
