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

/**
 * Every byte of a file of a run as it lies in the file system, read through SQLite's own file
 * layer: free pages and a rollback journal included. Empty when there is no such file.
 */
export async function rawFileBytes(prefix: string, path: string): Promise<Uint8Array> {
  const { capi, wasm } = await nodeSqlite();
  const vfsPointer = capi.sqlite3_vfs_find(null);
  // The struct wrappers' `$` fields are typed only under their C names.
  type Fields = Record<string, number>;
  const vfs = new capi.sqlite3_vfs(vfsPointer) as unknown as Fields;
  const file = wasm.alloc(vfs.$szOsFile);
  const flags = wasm.alloc(4);
  const name = wasm.allocCString(flatPath(prefix, path), false);
  const size = wasm.alloc(8);
  try {
    type Fn = (...args: unknown[]) => number;
    const call = (pointer: number, ...args: unknown[]) => (wasm.functionEntry(pointer) as Fn)(...args);
    if (call(vfs.$xOpen, vfsPointer, name, file, capi.SQLITE_OPEN_READONLY | capi.SQLITE_OPEN_MAIN_JOURNAL, flags) !== 0) return new Uint8Array(0);
    const methods = (new capi.sqlite3_file(file) as unknown as Fields).$pMethods;
    const io = new capi.sqlite3_io_methods(methods) as unknown as Fields;
    try {
      call(io.$xFileSize, file, size);
      const length = Number((wasm.peek64 as (pointer: number) => bigint)(size));
      if (length === 0) return new Uint8Array(0);
      const buffer = wasm.alloc(length);
      try {
        if (call(io.$xRead, file, buffer, length, 0n) !== 0) throw new Error(`short read of ${path}`);
        return wasm.heap8u().slice(buffer, buffer + length);
      } finally {
        wasm.dealloc(buffer);
      }
    } finally {
      call(io.$xClose, file);
    }
  } finally {
    for (const pointer of [file, flags, name, size]) wasm.dealloc(pointer);
  }
}
