/// <reference lib="webworker" />
// The dedicated worker that owns both database files (OPFS SAH-pool VFS).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqlEngine, type EngineDb } from './sql_engine';
import type { FromWorker, SqlErrorInfo, StorageFailureKind, ToWorker } from './sql_protocol';

const LOCK_NAME = 'mivo-calculator-storage';
const scope = self as unknown as DedicatedWorkerGlobalScope;

function post(message: FromWorker): void {
  scope.postMessage(message);
}

/** Holds the storage lock for the life of this worker; waits (after saying so) while another window has it. */
function holdStorageLock(): Promise<void> {
  const locks = scope.navigator.locks;
  if (!locks) return Promise.resolve();
  const forever = new Promise<void>(() => {});
  return new Promise<void>((granted) => {
    void locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
      if (lock) {
        granted();
        return forever;
      }
      post({ event: 'busy' });
      void locks.request(LOCK_NAME, () => {
        granted();
        return forever;
      });
      return undefined;
    });
  });
}

class InitError extends Error {
  constructor(
    readonly kind: StorageFailureKind,
    message: string,
  ) {
    super(message);
  }
}

function hasOpfs(): boolean {
  return (
    typeof scope.navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    typeof FileSystemFileHandle.prototype.createSyncAccessHandle === 'function'
  );
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function start(): Promise<SqlEngine> {
  if (!hasOpfs()) throw new InitError('unsupported', 'OPFS sync access handles are not available');
  await holdStorageLock();
  const sqlite3 = await sqlite3InitModule();
  // A window that just closed may still be releasing its file handles: retry for a few seconds.
  let lastError: unknown;
  for (let attempt = 0; attempt < 20; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
        initialCapacity: 8,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
      await pool.reserveMinimumCapacity(8);
      return new SqlEngine({
        openDb: (path) => new pool.OpfsSAHPoolDb(path) as unknown as EngineDb,
        listFiles: () =>
          pool
            .getFileNames()
            .filter((name) => !name.endsWith('-journal'))
            .map((name) => ({ path: name, bytes: pool.exportFile(name).byteLength })),
      });
    } catch (error) {
      lastError = error;
      await sleep(150 + attempt * 50);
    }
  }
  throw new InitError('failed', String(lastError));
}

// Start at once, without waiting for the first request: the wasm compiles while the page loads.
const engine: Promise<SqlEngine> = start();
// Its failure is answered to each request below.
engine.catch(() => {});

function errorInfo(error: unknown): SqlErrorInfo {
  if (error instanceof InitError) return { name: 'StorageError', message: error.message, kind: error.kind };
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

scope.onmessage = async (event: MessageEvent<ToWorker>) => {
  const { id, request } = event.data;
  try {
    const ready = await engine;
    post({ id, ok: true, value: ready.handle(request) });
  } catch (error) {
    post({ id, ok: false, error: errorInfo(error) });
  }
};
