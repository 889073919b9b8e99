import { reportError } from '../basic/crash_hook';
import { sharedSqlClient } from './sql_client';
import { PAGE_SIZE, RecordManager } from './sql_manager';
import type { Row } from './sql_protocol';
import type { Database } from './database';
import { recordImport, tablePages, type RecordImport } from './record_merge';

export interface HistoryRow {
  timestamp: number;
  content: string;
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
  protected readonly createStatement = 'create table if not exists calculateRecord (timestamp integer primary key, content text)';

  /**
   * Inserts or replaces the row of this time stamp. A record made while the file still opens waits
   * for it and is written then, in the order the records were made.
   */
  async addRecord(record: HistoryRow): Promise<void> {
    await this.run('write', (db) =>
      db.execute('INSERT OR REPLACE INTO calculateRecord (timestamp, content) VALUES (?, ?)', [record.timestamp, record.content]),
    );
  }

  /**
   * At most 50 rows whose text contains `text`, newest first, after skipping `offset` matches.
   * The text is bound as a parameter; its `%`, `_` and `\` match themselves.
   */
  async searchRecord(text: string, offset: number): Promise<Row[]> {
    if (!Number.isSafeInteger(offset) || offset < 0) throw new RangeError(`bad offset: ${offset}`);
    return this.run('read', (db) =>
      db.rawQuery(
        `SELECT * FROM calculateRecord WHERE content LIKE ? ESCAPE '\\' ORDER BY timestamp DESC LIMIT ${PAGE_SIZE} OFFSET ?`,
        [likeContaining(text), offset],
      ),
    );
  }

  /** Deletes the row of this time stamp; answers whether there was one. */
  async deleteRecord(timestamp: number): Promise<boolean> {
    return this.run('delete', async (db) => (await db.execute('DELETE FROM calculateRecord WHERE timestamp = ?', [timestamp])) > 0);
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
    await this.run('delete', (db) => db.transaction([{ sql: 'DELETE FROM calculateRecord' }]));
    // Emptied by the user: the next start must not take the empty file for a lost one.
    RecordManager.ledger?.remember(this.fileName, 0);
    try {
      await this.run('write', (db) => db.execute('VACUUM'));
    } catch (error) {
      reportError(error, 'history file not compacted');
    }
  }
}

/** A LIKE pattern, with `\` as its escape character, that matches any text containing `text`. */
export function likeContaining(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
