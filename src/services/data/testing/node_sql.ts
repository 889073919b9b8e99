// Real SQLite (the same WASM build) in this process, for tests and benchmarks in Node.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqlEngine, type EngineDb } from '../sql_engine';
import { DirectSqlClient } from '../sql_client';
import { recordFileOf } from '../opfs_slots';

const TABLES = { '/mivoCalculate/mivoCalculate.db': 'calculateRecord', '/mivoCalculate/mivoCalculateMemo.db': 'memoRecord' };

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

/** Bytes written over a file by a test, and copies kept aside: the in-memory files cannot be read back raw. */
const rawBytes = new Map<string, Uint8Array>();

/** A whole file as SQLite would serialise it, or the bytes a test wrote over it. */
async function readFile(sqlite3: Sqlite3, flat: string): Promise<Uint8Array> {
  const known = rawBytes.get(flat);
  if (known) return known;
  const db = new sqlite3.oo1.DB(flat, 'c');
  try {
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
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
    exportFile: () => {
      throw new Error('export is read through asideCopy in tests');
    },
    moveAside: async (path, savedAs) => {
      const bytes = await readFile(sqlite3, flatPath(prefix, path));
      rawBytes.set(flatPath(prefix, `/aside/${savedAs}`), bytes);
      rawBytes.delete(flatPath(prefix, path));
      sqlite3.capi.sqlite3_js_posix_create_file(flatPath(prefix, path), new Uint8Array(0));
    },
    started: () => ({ persistent: true, rescued: [] }),
    keptCopies: async () => {
      const folder = flatPath(prefix, '/aside/');
      return [...rawBytes]
        .filter(([name]) => name.startsWith(folder))
        .map(([name, bytes]) => ({ name: name.slice(folder.length), bytes: bytes.length, belongsTo: recordFileOf(bytes, TABLES) }));
    },
    restoreKept: async (path, name, savedAs) => {
      const copy = rawBytes.get(flatPath(prefix, `/aside/${name}`));
      if (!copy) throw new Error(`no kept copy ${name}`);
      rawBytes.set(flatPath(prefix, `/aside/${savedAs}`), await readFile(sqlite3, flatPath(prefix, path)));
      rawBytes.delete(flatPath(prefix, `/aside/${name}`));
      rawBytes.delete(flatPath(prefix, path));
      sqlite3.capi.sqlite3_js_posix_create_file(flatPath(prefix, path), copy);
    },
    deleteKept: async (names) => {
      for (const name of names) rawBytes.delete(flatPath(prefix, `/aside/${name}`));
    },
  });
  return new DirectSqlClient(engine);
}

/** Opens a file of a run directly, as something outside the app would. */
export async function rawDb(prefix: string, path: string) {
  const sqlite3 = await nodeSqlite();
  return new sqlite3.oo1.DB(flatPath(prefix, path), 'c');
}

/** The file's bytes (a healthy file serialised by SQLite). */
export async function fileBytes(prefix: string, path: string): Promise<Uint8Array> {
  return readFile(await nodeSqlite(), flatPath(prefix, path));
}

/** Writes bytes over a file, as damage from outside would. */
export async function overwriteFile(prefix: string, path: string, bytes: Uint8Array): Promise<void> {
  const sqlite3 = await nodeSqlite();
  sqlite3.capi.sqlite3_js_posix_create_file(flatPath(prefix, path), bytes);
  rawBytes.set(flatPath(prefix, path), bytes);
}

/** The bytes a fresh start kept aside under `savedAs`. */
export function asideCopy(prefix: string, savedAs: string): Uint8Array | undefined {
  return rawBytes.get(flatPath(prefix, `/aside/${savedAs}`));
}
