import { reportError } from '../sdks/crash_hook';
import { PAGE_SIZE, RecordManager } from './sql_manager';
import { JOURNAL_KEPT_BYTES, SqlError, type Row, type Statement } from './sql_protocol';
import { ChangeNotifier } from '../state/observable';
import type { Database } from './database';
import { recordImport, tablePages, type RecordImport } from './record_merge';
import { HISTORY_IDS_PER_MS, isHistoryTimestamp } from '../../core/calculator/history_entity';

export interface HistoryRow {
  timestamp: number;
  content: string;
}

/**
 * A row's id is its time stamp × 1024 plus its place among the records of that millisecond, so the
 * table's own key order is the time order and no second index is needed for paging. Ids stay
 * exact JavaScript numbers for time stamps up to the year 2248; later ones are refused.
 */
export const IDS_PER_MS = HISTORY_IDS_PER_MS;
const TABLE = 'create table if not exists calculateRecord (id integer primary key, timestamp integer, content text)';
const BLOCK = (ts: string) => `CAST(${ts} AS INTEGER) * ${IDS_PER_MS}`;
const NEXT_BLOCK = (ts: string) => `(CAST(${ts} AS INTEGER) + 1) * ${IDS_PER_MS}`;

/**
 * One new row after every row of its millisecond and of earlier ones. Should its millisecond be
 * full (over 1024 records), the file picks the id: the row is kept, at the end.
 */
const INSERT = `INSERT INTO calculateRecord (id, timestamp, content)
SELECT CASE WHEN n.id < ${NEXT_BLOCK('?1')} THEN n.id END, ?1, ?2
FROM (SELECT max(${BLOCK('?1')}, coalesce((SELECT id + 1 FROM calculateRecord WHERE id < ${NEXT_BLOCK('?1')} ORDER BY id DESC LIMIT 1), ${BLOCK('?1')})) AS id) n`;

/** The statement that stores one record, as `addRecord` runs it. */
export function insertRecord(record: HistoryRow): Statement {
  return { sql: INSERT, bind: [record.timestamp, record.content] };
}

/**
 * The table rebuilt with time-ordered ids, in time order and then in the order the rows were
 * stored (rowid): every row is kept. Id = its place in that order plus the largest (block start −
 * place) so far, which is the block start plus the place within the millisecond, and always rises.
 * Serves every older layout (keyed by the time stamp; an autoincrement id with a time index).
 */
const REKEY = [
  'drop table if exists calculateRecordNext',
  'create table calculateRecordNext (id integer primary key, timestamp integer, content text)',
  `insert into calculateRecordNext (id, timestamp, content)
   select place + max(${BLOCK('timestamp')} - place) over (order by timestamp, k rows unbounded preceding), timestamp, content
   from (select rowid as k, timestamp, content, row_number() over (order by timestamp, rowid) as place from calculateRecord)
   order by timestamp, k`,
  'drop table calculateRecord',
  'alter table calculateRecordNext rename to calculateRecord',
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
  protected readonly fileName = 'mivoCalculate.db';
  protected readonly tableName = 'calculateRecord';
  override readonly version = 3;
  protected readonly createStatements = [TABLE];
  protected readonly order = 'id DESC';
  protected override readonly rekey = REKEY;

  /** An older file gets time-ordered ids in place, in one transaction: every row kept, in its order. */
  protected override async upgrade(db: Database): Promise<void> {
    await db.transaction([...REKEY.map((sql) => ({ sql })), { sql: `PRAGMA user_version = ${this.version}` }]);
  }

  /**
   * Adds one row with a key of its own: two records of the same millisecond are two rows. A record
   * made while the file still opens waits for it and is written then, in the order the records were made.
   */
  async addRecord(record: HistoryRow): Promise<void> {
    if (!isHistoryTimestamp(record.timestamp)) throw new RangeError(`a time stamp no id can hold: ${record.timestamp}`);
    try {
      const { sql, bind } = insertRecord(record);
      await this.run('write', (db) => db.execute(sql, bind));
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
    // No row of a time stamp has an id below its block: the search starts there.
    const [sql, bind] =
      id === undefined
        ? [`DELETE FROM calculateRecord WHERE id >= ${BLOCK('?1')} AND timestamp = ?1`, [timestamp]]
        : ['DELETE FROM calculateRecord WHERE id = ?', [id]];
    return this.run('delete', async (db) => (await db.execute(sql, bind)) > 0);
  }

  /** How many rows the file holds. */
  async countRecords(): Promise<number> {
    const [row] = await this.run('read', (db) => db.rawQuery('SELECT count(*) AS n FROM calculateRecord'));
    return Number(row?.n ?? 0);
  }

  /** Every row in pages, oldest first unless asked otherwise. */
  async *exportRecords(pageSize: number, newestFirst = false): AsyncGenerator<HistoryRow[]> {
    const run = <T,>(operation: 'read' | 'merge', work: (db: Database) => Promise<T>) => this.run(operation, work);
    for await (const rows of tablePages(run, 'calculateRecord', ['timestamp', 'content'], pageSize, newestFirst)) {
      yield rows.map((row) => ({ timestamp: Number(row.timestamp), content: row.content === null ? '' : String(row.content) }));
    }
  }

  /** A merge of rows from elsewhere: a row equal in time stamp and content to one here is not doubled. */
  importRecords(): RecordImport<HistoryRow> {
    return recordImport((operation, work) => this.run(operation, work), () => this.rowsChanged(), {
      table: 'calculateRecord',
      columns: ['timestamp', 'content'],
      values: (row) => [row.timestamp, row.content],
      // Only the rows of the same millisecond are compared; each new row gets its id in time order.
      near: (t, s) => `${t}.id >= ${BLOCK(`${s}.timestamp`)} AND ${t}.id < ${NEXT_BLOCK(`${s}.timestamp`)}`,
      // A row that would spill out of its millisecond goes last, with an id the file picks.
      insert: (fresh) => `INSERT INTO calculateRecord (id, timestamp, content)
SELECT CASE WHEN id < ${NEXT_BLOCK('timestamp')} THEN id END, timestamp, content FROM (
  SELECT timestamp, content, k,
    max(${BLOCK('timestamp')}, coalesce((SELECT c.id + 1 FROM calculateRecord c WHERE c.id < ${NEXT_BLOCK('f.timestamp')} ORDER BY c.id DESC LIMIT 1), ${BLOCK('timestamp')}))
      + row_number() OVER (PARTITION BY timestamp ORDER BY k) - 1 AS id
  FROM (${fresh}) f)
ORDER BY id >= ${NEXT_BLOCK('timestamp')}, timestamp, k`,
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
    // The journal keeps the pages a transaction changed; emptied after these two, it keeps no old text.
    await this.run('write', (db) => db.execute('PRAGMA journal_size_limit = 0'));
    try {
      await this.run('delete', (db) => db.transaction([{ sql: 'DELETE FROM calculateRecord' }]));
      this.rowsChanged();
      try {
        await this.run('write', (db) => db.execute('VACUUM'));
      } catch (error) {
        reportError(error, 'history file not compacted');
      }
    } finally {
      await this.run('write', (db) => db.execute(`PRAGMA journal_size_limit = ${JOURNAL_KEPT_BYTES}`)).catch(() => {});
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
