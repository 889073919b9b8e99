import { openDatabase, type Database } from './database';
import type { Row, SqlClient } from './sql_protocol';

/** The directory the SQLite layer keeps databases in; the pool's root on the web. */
const DATABASES_DIRECTORY = '';
const FOLDER = '/mivoCalculate/';
export const PAGE_SIZE = 50;

export class SQLManager {
  async isTableExists(database: Database, tableName: string): Promise<boolean> {
    const rows = await database.rawQuery("SELECT * FROM sqlite_master WHERE type = 'table' AND name = ?", [tableName]);
    return rows.length > 0;
  }
}

/** A record file with one table, paged newest first by its time stamp. */
export abstract class RecordManager extends SQLManager {
  database: Database | undefined;
  readonly version = 1;

  protected abstract readonly fileName: string;
  protected abstract readonly tableName: string;
  protected abstract readonly createStatement: string;

  constructor(protected readonly client: SqlClient) {
    super();
  }

  async dbPath(): Promise<string> {
    return DATABASES_DIRECTORY + FOLDER + this.fileName;
  }

  async create(): Promise<void> {
    this.database = await openDatabase(this.client, await this.dbPath(), {
      version: this.version,
      onCreate: async (db) => {
        const batch = db.batch();
        if (!(await this.isTableExists(db, this.tableName))) batch.execute(this.createStatement);
        await batch.commit();
      },
      onUpgrade: async () => {},
    });
  }

  /** The open handle, reopening the file when it was lost. */
  async checkOpenDB(): Promise<Database> {
    if (!this.database?.isOpen()) await this.create();
    return this.database!;
  }

  /** At most 50 rows, newest first, after skipping `offset` rows. */
  async getRecord(offset: number): Promise<Row[]> {
    if (!Number.isSafeInteger(offset) || offset < 0) throw new RangeError(`bad offset: ${offset}`);
    const db = await this.checkOpenDB();
    return db.rawQuery(`SELECT * FROM ${this.tableName} ORDER BY timestamp DESC LIMIT ${PAGE_SIZE} OFFSET ?`, [offset]);
  }
}
