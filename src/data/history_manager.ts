import { sharedSqlClient } from './sql_client';
import { RecordManager } from './sql_manager';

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
}
