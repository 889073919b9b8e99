import type { Row, SqlClient, SqlValue, Statement } from './sql_protocol';

/** One open database file, reached through a `SqlClient`. */
export class Database {
  private open = true;

  constructor(
    readonly path: string,
    private readonly client: SqlClient,
  ) {}

  isOpen(): boolean {
    return this.open;
  }

  rawQuery(sql: string, bind: SqlValue[] = []): Promise<Row[]> {
    return this.client.request({ op: 'query', path: this.path, sql, bind });
  }

  /** Runs one statement; answers the number of rows it changed. */
  async execute(sql: string, bind: SqlValue[] = []): Promise<number> {
    const { changes } = await this.client.request({ op: 'execute', path: this.path, sql, bind });
    return changes;
  }

  /** Runs the statements in one transaction: all of them land, or none. */
  transaction(statements: Statement[]): Promise<null> {
    return this.client.request({ op: 'batch', path: this.path, statements });
  }

  batch(): Batch {
    return new Batch(this);
  }

  async close(): Promise<void> {
    this.open = false;
    await this.client.request({ op: 'close', path: this.path });
  }
}

/** Statements collected and then committed together. */
export class Batch {
  private readonly statements: Statement[] = [];

  constructor(private readonly db: Database) {}

  execute(sql: string, bind: SqlValue[] = []): void {
    this.statements.push({ sql, bind });
  }

  async commit(): Promise<void> {
    if (this.statements.length > 0) await this.db.transaction(this.statements.splice(0));
  }
}

export interface OpenOptions {
  version: number;
  /** Runs only while the file's user version is 0 (a new file). */
  onCreate(db: Database, version: number): Promise<void>;
  onUpgrade?(db: Database, oldVersion: number, newVersion: number): Promise<void>;
}

const instances = new WeakMap<SqlClient, Map<string, Promise<Database>>>();

/** Opens a file once per client: opening the same path again yields the same connection. */
export function openDatabase(client: SqlClient, path: string, options: OpenOptions): Promise<Database> {
  let byPath = instances.get(client);
  if (!byPath) instances.set(client, (byPath = new Map()));
  const known = byPath.get(path);
  if (known) {
    return known.then(
      (db) => (db.isOpen() ? db : reopen(byPath, client, path, options)),
      () => reopen(byPath, client, path, options),
    );
  }
  return reopen(byPath, client, path, options);
}

function reopen(
  byPath: Map<string, Promise<Database>>,
  client: SqlClient,
  path: string,
  options: OpenOptions,
): Promise<Database> {
  const opening = doOpen(client, path, options);
  byPath.set(path, opening);
  return opening;
}

async function doOpen(client: SqlClient, path: string, options: OpenOptions): Promise<Database> {
  if (!Number.isInteger(options.version) || options.version < 1) throw new RangeError('bad schema version');
  const { version } = await client.request({ op: 'open', path });
  const db = new Database(path, client);
  if (version === 0) {
    await options.onCreate(db, options.version);
  } else if (version < options.version) {
    await options.onUpgrade?.(db, version, options.version);
  }
  // The version is a checked integer of ours; PRAGMA takes no bound parameters.
  if (version !== options.version) await db.execute(`PRAGMA user_version = ${options.version}`);
  return db;
}
