// Real SQLite (the same WASM build) in this process, for tests and benchmarks in Node.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqlEngine, type EngineDb } from '../sql_engine';
import { DirectSqlClient } from '../sql_client';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let module: Promise<Sqlite3> | undefined;

export function nodeSqlite(): Promise<Sqlite3> {
  module ??= sqlite3InitModule();
  return module;
}

/** Node's in-memory file system has no folders: keep each path as one flat name under a run prefix. */
export function flatPath(prefix: string, path: string): string {
  return `/${prefix}${path.replaceAll('/', '_')}`;
}

/**
 * A client over files that live as long as this process. Two clients with the same prefix see the
 * same files, like two runs of the app on one device.
 */
export async function nodeSqlClient(prefix: string): Promise<DirectSqlClient> {
  const sqlite3 = await nodeSqlite();
  const engine = new SqlEngine({
    openDb: (path) => new sqlite3.oo1.DB(flatPath(prefix, path), 'c') as unknown as EngineDb,
    listFiles: () => [],
  });
  return new DirectSqlClient(engine);
}

/** Opens a file of a run directly, as something outside the app would. */
export async function rawDb(prefix: string, path: string) {
  const sqlite3 = await nodeSqlite();
  return new sqlite3.oo1.DB(flatPath(prefix, path), 'c');
}
