import type { Statement } from './sql_protocol';
import { sharedSqlClient } from './sql_client';
import { RecordManager } from './sql_manager';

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
  private static instance: MemoManager | undefined;

  static getInstance(): MemoManager {
    MemoManager.instance ??= new MemoManager(sharedSqlClient());
    return MemoManager.instance;
  }

  protected readonly fileName = 'mivoCalculateMemo.db';
  protected readonly tableName = 'memoRecord';
  protected readonly createStatements = ['create table if not exists memoRecord (timestamp integer primary key, title text, content text)'];
  protected readonly order = 'timestamp DESC';

  async addRecord(record: MemoRow): Promise<void> {
    const { sql, bind } = insert(record);
    await this.run('write', (db) => db.execute(sql, bind));
  }

  async deleteRecord(timestamp: number): Promise<void> {
    await this.run('delete', (db) => db.execute(DELETE, [timestamp]));
  }

  /** Deletes every memo in one transaction: all of them go, or none. */
  async deleteAll(): Promise<void> {
    await this.run('delete', (db) => db.transaction([{ sql: 'DELETE FROM memoRecord' }]));
    // Emptied by the user: the next start must not take the empty file for a lost one.
    RecordManager.ledger?.remember(this.fileName, 0);
  }

  /** Replaces an edited memo: the old row goes and the new one lands in one transaction, or neither. */
  async replaceRecord(oldTimestamp: number, record: MemoRow): Promise<void> {
    await this.run('write', (db) => db.transaction([{ sql: DELETE, bind: [oldTimestamp] }, insert(record)]));
  }
}
