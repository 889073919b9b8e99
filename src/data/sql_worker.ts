/// <reference lib="webworker" />
// The dedicated worker that owns both database files (OPFS SAH-pool VFS). The page holds the storage
// lock; the worker touches the private file system only after the page's "init".
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqlEngine, type EngineDb } from './sql_engine';
import {
  DAMAGED_FOLDER,
  isLockConflict,
  isSqliteFile,
  POOL_FOLDER,
  POOL_SLOTS_FOLDER,
  recordFileOf,
  asideName,
  SLOT_HEADER_BYTES,
  slotName,
} from './opfs_slots';
import { errorInfoOf, SQLITE_IOERR, SqlError, type FromWorker, type RescuedSlot, type SqlErrorInfo, type ToWorker } from './sql_protocol';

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

/**
 * A slot whose header lost its name (first byte zero) is emptied by the pool as it starts. Its bytes
 * are copied out first, so nothing the user stored is lost with the header.
 */
async function rescueNamelessSlots(): Promise<{ slot: RescuedSlot; bytes: Uint8Array }[]> {
  const root = await scope.navigator.storage.getDirectory();
  let slots: FileSystemDirectoryHandle;
  try {
    slots = await (await root.getDirectoryHandle(POOL_FOLDER)).getDirectoryHandle(POOL_SLOTS_FOLDER);
  } catch (error) {
    if ((error as { name?: unknown }).name === 'NotFoundError') return [];
    throw error;
  }
  const rescued: { slot: RescuedSlot; bytes: Uint8Array }[] = [];
  const entries = (slots as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
  for await (const [, handle] of entries) {
    if (handle.kind !== 'file') continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    if (file.size <= SLOT_HEADER_BYTES) continue;
    const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
    if (slotName(header) !== '') continue;
    const bytes = new Uint8Array(await file.slice(SLOT_HEADER_BYTES).arrayBuffer());
    const belongsTo = recordFileOf(bytes, RECORD_TABLES);
    const savedAs = asideName((belongsTo ?? '/mivoCalculate/unknown.db').split('/').pop()!, new Date(), `-slot${rescued.length + 1}`);
    await keepAside(savedAs, bytes);
    rescued.push({ slot: { savedAs, belongsTo, restored: false }, bytes });
  }
  return rescued;
}

/**
 * A slot whose stored name was garbled (not emptied) stays in the pool under that name; when its
 * tables say which record file it is and that file is missing, it is offered for putting back.
 */
function garbledSlots(pool: Pool): { slot: RescuedSlot; bytes: Uint8Array }[] {
  const names = pool.getFileNames();
  const known = (name: string) => Object.keys(RECORD_TABLES).some((path) => name === path || name.startsWith(`${path}-`));
  return names
    .filter((name) => !known(name))
    .map((name) => {
      const bytes = pool.exportFile(name);
      return { slot: { savedAs: name, belongsTo: recordFileOf(bytes, RECORD_TABLES), restored: false }, bytes };
    })
    .filter(({ slot }) => slot.belongsTo !== null && !names.includes(slot.belongsTo));
}

/** Puts rescued bytes back under their record file's name when that name is free. */
function restore(pool: Pool, rescued: { slot: RescuedSlot; bytes: Uint8Array }[]): RescuedSlot[] {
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
  const sqlite3 = await sqlite;
  for (let attempt = 0; ; attempt++) {
    try {
      const rescued = await rescueNamelessSlots();
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
        initialCapacity: 8,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
      await pool.reserveMinimumCapacity(8);
      const slots = restore(pool, [...rescued, ...garbledSlots(pool)]);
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
