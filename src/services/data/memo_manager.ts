import { JOURNAL_KEPT_BYTES, type Statement } from './sql_protocol';
import { RecordManager } from './sql_manager';
import type { Database } from './database';
import { recordImport, tablePages, type RecordImport } from './record_merge';

export interface MemoRow {
  timestamp: number;
  content: string | null;
  title: string | null;
}

const INSERT = 'INSERT OR REPLACE INTO memoRecord (timestamp, content, title) VALUES (?, ?, ?)';
const DELETE = 'DELETE FROM memoRecord WHERE timestamp = ?';

function insert(record: MemoRow): Statement {
  return { sql: INSERT, bind: [record.timestamp, record.content, record.title] };
}

/** The memo file. */
export class MemoManager extends RecordManager {
  protected readonly fileName = 'mivoCalculateMemo.db';
  protected readonly tableName = 'memoRecord';
  protected readonly createStatements = ['create table if not exists memoRecord (timestamp integer primary key, title text, content text)'];
  protected readonly order = 'timestamp DESC';
  /** A deleted memo's text is overwritten in the file, not only unlinked from it. */
  protected override readonly connectionPragmas = ['PRAGMA secure_delete = ON'];

  async addRecord(record: MemoRow): Promise<void> {
    const { sql, bind } = insert(record);
    await this.run('write', (db) => db.execute(sql, bind));
  }

  /**
   * Runs a change that takes memo text away. The rollback journal keeps the pages a transaction
   * changed, old text included: with no size kept it is emptied at the commit, then kept again.
   */
  private async erasing(operation: 'write' | 'delete', work: (db: Database) => Promise<unknown>): Promise<void> {
    await this.run('write', (db) => db.execute('PRAGMA journal_size_limit = 0'));
    try {
      await this.run(operation, work);
    } finally {
      await this.run('write', (db) => db.execute(`PRAGMA journal_size_limit = ${JOURNAL_KEPT_BYTES}`)).catch(() => {});
    }
  }

  async deleteRecord(timestamp: number): Promise<void> {
    await this.erasing('delete', (db) => db.execute(DELETE, [timestamp]));
  }

  /** Deletes every memo in one transaction: all of them go, or none. */
  async deleteAll(): Promise<void> {
    await this.erasing('delete', (db) => db.transaction([{ sql: 'DELETE FROM memoRecord' }]));
    // Emptied by the user: the next start must not take the empty file for a lost one.
    RecordManager.ledger?.remember(this.fileName, 0);
    this.rowsChanged();
  }

  /** Replaces an edited memo: the old row goes and the new one lands in one transaction, or neither. */
  async replaceRecord(oldTimestamp: number, record: MemoRow): Promise<void> {
    await this.erasing('write', (db) => db.transaction([{ sql: DELETE, bind: [oldTimestamp] }, insert(record)]));
  }

  /** How many memos the file holds. */
  async countRecords(): Promise<number> {
    const [row] = await this.run('read', (db) => db.rawQuery('SELECT count(*) AS n FROM memoRecord'));
    return Number(row?.n ?? 0);
  }

  /** Every memo in pages, oldest first. */
  async *exportRecords(pageSize: number): AsyncGenerator<MemoRow[]> {
    const run = <T,>(operation: 'read' | 'merge', work: (db: Database) => Promise<T>) => this.run(operation, work);
    for await (const rows of tablePages(run, 'memoRecord', ['timestamp', 'title', 'content'], pageSize, false)) {
      yield rows.map((row) => ({ timestamp: Number(row.timestamp), content: textOrNull(row.content), title: textOrNull(row.title) }));
    }
  }

  /** A merge of memos from elsewhere: a memo equal in time stamp, title and content to one here is not doubled. */
  importRecords(): RecordImport<MemoRow> {
    return recordImport((operation, work) => this.run(operation, work), () => this.rowsChanged(), {
      table: 'memoRecord',
      columns: ['timestamp', 'title', 'content'],
      values: (row) => [row.timestamp, row.title, row.content],
    });
  }
}

const textOrNull = (value: unknown): string | null => (value === null || value === undefined ? null : String(value));
