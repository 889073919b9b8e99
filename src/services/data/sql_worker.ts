/// <reference lib="webworker" />
// The dedicated worker that owns both database files (OPFS SAH-pool VFS). The page holds the storage
// lock; the worker touches the private file system only after the page's "init".
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqlEngine, type EngineDb } from './sql_engine';
import {
  changeCounter,
  DAMAGED_FOLDER,
  FREE_SLOT_HEADER,
  poolKeeps,
  isLockConflict,
  isSqliteFile,
  POOL_FOLDER,
  POOL_SLOTS_FOLDER,
  recordFileOf,
  asideName,
  SLOT_HEADER_BYTES,
  slotName,
} from './opfs_slots';
import { errorInfoOf, SQLITE_IOERR, SqlError, type FromWorker, type KeptCopy, type RescuedSlot, type SqlErrorInfo, type ToWorker } from './sql_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

/** The record files by their table, to tell whose bytes a lost slot held. */
const RECORD_TABLES: Readonly<Record<string, string>> = {
  '/mivoCalculate/mivoCalculate.db': 'calculateRecord',
  '/mivoCalculate/mivoCalculateMemo.db': 'memoRecord',
};

function post(message: FromWorker): void {
  scope.postMessage(message);
}

function hasOpfs(): boolean {
  return (
    typeof scope.navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    typeof FileSystemFileHandle.prototype.createSyncAccessHandle === 'function'
  );
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The pool turns a failed file write into SQLITE_IOERR and keeps the cause to itself; the last
 * failure of a sync access handle is noted here, so a full disk can be told apart.
 */
let lastFileFailure: unknown;
function noteFileFailures(): void {
  if (typeof FileSystemSyncAccessHandle === 'undefined') return;
  const proto = FileSystemSyncAccessHandle.prototype;
  for (const name of ['write', 'truncate', 'flush'] as const) {
    const original = proto[name] as (...args: unknown[]) => unknown;
    Object.defineProperty(proto, name, {
      configurable: true,
      writable: true,
      value: function (this: FileSystemSyncAccessHandle, ...args: unknown[]) {
        try {
          return original.apply(this, args);
        } catch (error) {
          lastFileFailure = error;
          throw error;
        }
      },
    });
  }
}
noteFileFailures();

// The wasm downloads and compiles at once; the files wait for "init".
const sqlite = sqlite3InitModule();
sqlite.catch(() => {});

type Pool = Awaited<ReturnType<Awaited<typeof sqlite>['installOpfsSAHPoolVfs']>>;

async function damagedFolder(): Promise<FileSystemDirectoryHandle> {
  const root = await scope.navigator.storage.getDirectory();
  return root.getDirectoryHandle(DAMAGED_FOLDER, { create: true });
}

/** The copies in the damaged-files folder (a kept journal goes with its file and is not listed). */
async function keptCopies(): Promise<KeptCopy[]> {
  const folder = await damagedFolder();
  const copies: KeptCopy[] = [];
  const entries = (folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
  for await (const [name, handle] of entries) {
    if (handle.kind !== 'file' || name.endsWith('-journal')) continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    const head = new Uint8Array(await file.slice(0, 65536).arrayBuffer());
    // The check wants whole pages; the first ones say which file it is.
    const pages = head.subarray(0, head.length - (head.length % 512));
    copies.push({ name, bytes: file.size, belongsTo: recordFileOf(pages, RECORD_TABLES) });
  }
  return copies.sort((a, b) => a.name.localeCompare(b.name));
}

async function deleteKept(names: string[]): Promise<void> {
  const folder = await damagedFolder();
  for (const name of names) {
    if (name.includes('/')) continue;
    for (const entry of [name, `${name}-journal`]) {
      await folder.removeEntry(entry).catch((error: unknown) => {
        if ((error as { name?: unknown }).name !== 'NotFoundError') throw error;
      });
    }
  }
}

/** Writes bytes to a new file in the damaged-files folder and reads its size back before answering. */
async function keepAside(name: string, bytes: Uint8Array): Promise<void> {
  const handle = await (await damagedFolder()).getFileHandle(name, { create: true });
  const access = await handle.createSyncAccessHandle();
  try {
    access.truncate(0);
    const written = access.write(bytes, { at: 0 });
    access.flush();
    if (written !== bytes.length || access.getSize() !== bytes.length) throw new Error(`short write of ${name}`);
  } finally {
    access.close();
  }
}

type Rescue = { slot: RescuedSlot; bytes: Uint8Array };

const isRecordPath = (name: string) => Object.hasOwn(RECORD_TABLES, name);

/** Copies a slot's bytes into the damaged-files folder; its tables (or else its stored name) say whose they are. */
async function keepCopy(bytes: Uint8Array, storedName: string, index: number): Promise<Rescue> {
  const belongsTo = recordFileOf(bytes, RECORD_TABLES) ?? (isRecordPath(storedName) ? storedName : null);
  const savedAs = asideName((belongsTo ?? '/mivoCalculate/unknown.db').split('/').pop()!, new Date(), `-slot${index}`);
  await keepAside(savedAs, bytes);
  return { slot: { savedAs, belongsTo, restored: false }, bytes };
}

/** Makes the pool take a slot as free; its bytes were copied out first. */
async function freeSlot(handle: FileSystemFileHandle): Promise<void> {
  const access = await handle.createSyncAccessHandle();
  try {
    access.write(FREE_SLOT_HEADER, { at: 0 });
    access.truncate(SLOT_HEADER_BYTES);
    access.flush();
  } finally {
    access.close();
  }
}

/**
 * Before the pool starts, every slot holding a database that the pool would empty (no name, odd
 * flags, a digest that does not match) is copied out, and of two slots under one name the older is
 * copied out and freed, so the pool's choice loses nothing. A slot holding no database (a journal
 * freed at a crash) is left to the pool: there is nothing in it to read.
 */
async function rescueSlots(): Promise<Rescue[]> {
  const root = await scope.navigator.storage.getDirectory();
  let slots: FileSystemDirectoryHandle;
  try {
    slots = await (await root.getDirectoryHandle(POOL_FOLDER)).getDirectoryHandle(POOL_SLOTS_FOLDER);
  } catch (error) {
    if ((error as { name?: unknown }).name === 'NotFoundError') return [];
    throw error;
  }
  const rescued: Rescue[] = [];
  const named = new Map<string, FileSystemFileHandle[]>();
  const entries = (slots as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
  for await (const [, handle] of entries) {
    if (handle.kind !== 'file') continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    if (file.size <= SLOT_HEADER_BYTES) continue;
    const header = new Uint8Array(await file.slice(0, SLOT_HEADER_BYTES).arrayBuffer());
    const kept = poolKeeps(header, file.size);
    if (kept === null) {
      const bytes = new Uint8Array(await file.slice(SLOT_HEADER_BYTES).arrayBuffer());
      if (isSqliteFile(bytes)) rescued.push(await keepCopy(bytes, slotName(header), rescued.length + 1));
    } else if (isRecordPath(kept)) {
      named.set(kept, [...(named.get(kept) ?? []), handle as FileSystemFileHandle]);
    }
  }
  // Only a name held by two slots costs reading the files' bytes.
  for (const [name, handles] of named) {
    if (handles.length < 2) continue;
    const copies = await Promise.all(
      handles.map(async (handle) => ({ handle, bytes: new Uint8Array(await (await handle.getFile()).slice(SLOT_HEADER_BYTES).arrayBuffer()) })),
    );
    copies.sort((a, b) => changeCounter(b.bytes) - changeCounter(a.bytes) || b.bytes.length - a.bytes.length);
    for (const older of copies.slice(1)) {
      rescued.push(await keepCopy(older.bytes, name, rescued.length + 1));
      await freeSlot(older.handle);
    }
  }
  // The newest copy of a file is the one put back.
  return rescued.sort((a, b) => changeCounter(b.bytes) - changeCounter(a.bytes));
}

/**
 * A slot whose stored name was garbled (not emptied) stays in the pool under that name. When its
 * tables say which record file it is, it is put back under that name if the file is missing, and
 * otherwise copied into the damaged-files folder; either way the garbled name goes.
 */
async function garbledSlots(pool: Pool, index: number): Promise<RescuedSlot[]> {
  const known = (name: string) => Object.keys(RECORD_TABLES).some((path) => name === path || name === `${path}-journal`);
  const found: RescuedSlot[] = [];
  for (const name of pool.getFileNames().filter((n) => !known(n))) {
    const bytes = pool.exportFile(name);
    const belongsTo = recordFileOf(bytes, RECORD_TABLES);
    if (belongsTo === null) continue;
    const [slot] = restore(pool, [{ slot: { savedAs: name, belongsTo, restored: false }, bytes }]);
    if (slot.restored) {
      pool.unlink(name);
      found.push(slot);
    } else {
      const copy = await keepCopy(bytes, name, index + found.length + 1);
      pool.unlink(name);
      found.push(copy.slot);
    }
  }
  return found;
}

/** Puts rescued bytes back under their record file's name when that name is free. */
function restore(pool: Pool, rescued: Rescue[]): RescuedSlot[] {
  const present = new Set(pool.getFileNames());
  return rescued.map(({ slot, bytes }) => {
    if (slot.belongsTo === null || present.has(slot.belongsTo) || !isSqliteFile(bytes)) return slot;
    try {
      pool.importDb(slot.belongsTo, bytes);
      present.add(slot.belongsTo);
      return { ...slot, restored: true };
    } catch {
      return slot;
    }
  });
}

function startFailure(error: unknown): SqlError {
  const name = (error as { name?: unknown }).name;
  const message = error instanceof Error ? error.message : String(error);
  const refused = name === 'SecurityError' || name === 'NotAllowedError';
  return new SqlError({ name: 'StorageError', message: `${String(name)}: ${message}`, kind: refused ? 'refused' : 'failed' });
}

/** Lock conflicts are retried for a few seconds; every other failure is answered at once. */
const LOCK_RETRIES = 20;

async function start(): Promise<SqlEngine> {
  if (!hasOpfs()) {
    throw new SqlError({ name: 'StorageError', message: 'OPFS sync access handles are not available', kind: 'unsupported' });
  }
  const sqlite3 = await sqlite.catch((error: unknown) => {
    throw new SqlError({ name: 'StorageError', message: `SQLite did not load: ${String(error)}`, kind: 'engine' });
  });
  for (let attempt = 0; ; attempt++) {
    try {
      const rescued = await rescueSlots();
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
        initialCapacity: 8,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
      await pool.reserveMinimumCapacity(8);
      const restored = restore(pool, rescued);
      const slots = [...restored, ...(await garbledSlots(pool, restored.length))];
      const persistent = (await scope.navigator.storage.persisted?.().catch(() => false)) ?? false;
      return new SqlEngine({
        openDb: (path) => new pool.OpfsSAHPoolDb(path) as unknown as EngineDb,
        listFiles: () =>
          pool
            .getFileNames()
            .filter((name) => !name.endsWith('-journal'))
            .map((name) => ({ path: name, bytes: pool.exportFile(name).byteLength })),
        exportFile: (path) => pool.exportFile(path),
        moveAside: async (path, savedAs) => {
          await keepAside(savedAs, pool.exportFile(path));
          const journal = `${path}-journal`;
          if (pool.getFileNames().includes(journal)) {
            await keepAside(`${savedAs}-journal`, pool.exportFile(journal));
            pool.unlink(journal);
          }
          pool.unlink(path);
        },
        started: () => ({ persistent, rescued: slots }),
        keptCopies,
        deleteKept,
        restoreKept: async (path, name, savedAs) => {
          const file = await (await (await damagedFolder()).getFileHandle(name)).getFile();
          const bytes = new Uint8Array(await file.arrayBuffer());
          if (!isSqliteFile(bytes)) throw new SqlError({ name: 'SqlError', message: `${name} is not a database`, kind: 'damaged' });
          if (pool.getFileNames().includes(path)) await keepAside(savedAs, pool.exportFile(path));
          pool.importDb(path, bytes);
          await deleteKept([name]);
        },
      });
    } catch (error) {
      if (!isLockConflict(error) || attempt + 1 >= LOCK_RETRIES) throw startFailure(error);
      // A window that just closed may still be releasing its file handles.
      await sleep(150 + attempt * 50);
    }
  }
}

let engine: Promise<SqlEngine> | undefined;

/** An I/O error from a write the browser refused for lack of room, or with the site's quota used up, is a full disk. */
async function withQuota(info: SqlErrorInfo): Promise<SqlErrorInfo> {
  if (info.kind !== 'failed') return info;
  const cause = lastFileFailure;
  lastFileFailure = undefined;
  // The journal's slot is written as it opens, so a full disk can also come back as SQLITE_CANTOPEN.
  if ((cause as { name?: unknown } | undefined)?.name === 'QuotaExceededError') return { ...info, kind: 'full' };
  if (info.code === undefined || (info.code & 0xff) !== SQLITE_IOERR) return info;
  try {
    const { usage = 0, quota = Number.POSITIVE_INFINITY } = await scope.navigator.storage.estimate();
    if (quota - usage < 1024 * 1024) return { ...info, kind: 'full' };
  } catch {
    // No estimate: the error stays as it is.
  }
  return info;
}

async function answer({ id, request }: ToWorker): Promise<void> {
  lastFileFailure = undefined;
  try {
    engine ??= start();
    const ready = await engine;
    post({ id, ok: true, value: await ready.handle(request) });
  } catch (error) {
    post({ id, ok: false, error: await withQuota(errorInfoOf(error)) });
  }
}

// One request at a time, in the order they came: a move aside finishes before the next open.
let queue = Promise.resolve();
scope.onmessage = (event: MessageEvent<ToWorker>) => {
  queue = queue.then(() => answer(event.data));
};
