/** The typed message protocol between the page and the SQLite worker. */

export type SqlValue = number | string | null | Uint8Array;
export type Row = Record<string, SqlValue>;

export interface Statement {
  sql: string;
  bind?: SqlValue[];
}

export interface FileInfo {
  path: string;
  bytes: number;
}

/** A pool slot whose name the storage lost, copied out before the pool could empty it. */
export interface RescuedSlot {
  /** Where the bytes now lie: a file of the damaged-files folder, or the garbled name the pool keeps them under. */
  savedAs: string;
  /** The record file the bytes belong to, told by its table; null when unknown. */
  belongsTo: string | null;
  /** True when the copy was put back under that file's name. */
  restored: boolean;
}

/** A copy in the damaged-files folder. */
export interface KeptCopy {
  name: string;
  bytes: number;
  /** The record file its tables say it is; null when unknown. */
  belongsTo: string | null;
}

/** What a salvage of a damaged file saved into the fresh one. */
export interface SalvageResult {
  saved: number;
  /** About how many rows could not be read; null when that is not known. */
  lost: number | null;
}

export interface StorageStart {
  /** Whether the browser promised to keep this site's data. */
  persistent: boolean;
  rescued: RescuedSlot[];
}

export type SqlRequest =
  | { op: 'init' }
  | { op: 'open'; path: string }
  | { op: 'close'; path: string }
  | { op: 'query'; path: string; sql: string; bind: SqlValue[] }
  | { op: 'execute'; path: string; sql: string; bind: SqlValue[] }
  | { op: 'batch'; path: string; statements: Statement[] }
  | { op: 'files' }
  /** The file's bytes as they lie on the device, damaged or not. */
  | { op: 'export'; path: string }
  /** Copies the file into the damaged-files folder under `savedAs`, then frees its name. */
  | { op: 'moveAside'; path: string; savedAs: string }
  /**
   * Reads every readable row of `table` from the damaged file, keeps the file aside under `savedAs`,
   * and writes the rows into a fresh file made by `schema` at `version`.
   */
  | { op: 'salvage'; path: string; savedAs: string; table: string; schema: string[]; rekey: string[]; version: number }
  | { op: 'kept' }
  /** Puts kept copy `name` back as the file at `path`; the file it replaces is kept aside under `savedAs`. */
  | { op: 'restoreKept'; path: string; name: string; savedAs: string }
  | { op: 'deleteKept'; names: string[] };

export type SqlOp = SqlRequest['op'];

/** What each request answers with. */
export interface SqlAnswers {
  init: StorageStart;
  /** The file's user version when it was opened (after its check passed). */
  open: { version: number };
  close: null;
  query: Row[];
  execute: { changes: number };
  batch: null;
  files: FileInfo[];
  export: Uint8Array;
  moveAside: { savedAs: string };
  salvage: SalvageResult;
  kept: KeptCopy[];
  restoreKept: null;
  deleteKept: null;
}

export type RequestOf<K extends SqlOp> = Extract<SqlRequest, { op: K }>;

/**
 * Why a request failed:
 * - unsupported: this browser has no usable private file system;
 * - refused: the browser does not let this site store data;
 * - damaged: the file is not a sound SQLite database (failed check, SQLITE_CORRUPT, SQLITE_NOTADB);
 * - full: the device or the site's quota has no room for the write;
 * - engine: SQLite itself (its worker or its wasm) did not load;
 * - failed: anything else.
 */
export type SqlFailureKind = 'unsupported' | 'refused' | 'damaged' | 'full' | 'engine' | 'failed';

export interface SqlErrorInfo {
  name: string;
  message: string;
  kind: SqlFailureKind;
  /** SQLite's result code, when SQLite gave one. */
  code?: number;
}

export type ToWorker = { id: number; request: SqlRequest };

export type FromWorker =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: SqlErrorInfo };

export class SqlError extends Error {
  readonly kind: SqlFailureKind;
  readonly code: number | undefined;
  constructor(info: SqlErrorInfo) {
    super(info.message);
    this.name = info.name === 'Error' ? 'SqlError' : info.name;
    this.kind = info.kind;
    this.code = info.code;
  }
}

/** SQLite's primary result codes that the app tells apart. */
/**
 * How large a file's journal may stay between transactions (it is kept, its header zeroed, so that a
 * commit neither frees a pool slot nor resizes a file); a larger one is cut back to this.
 */
export const JOURNAL_KEPT_BYTES = 64 * 1024;

export const SQLITE_IOERR = 10;
export const SQLITE_CORRUPT = 11;
export const SQLITE_FULL = 13;
export const SQLITE_NOTADB = 26;

/** The kind of a failure from SQLite's result code (extended codes carry the primary one in the low byte). */
export function kindOfResultCode(code: number | undefined): SqlFailureKind {
  if (code === undefined) return 'failed';
  const primary = code & 0xff;
  if (primary === SQLITE_CORRUPT || primary === SQLITE_NOTADB) return 'damaged';
  if (primary === SQLITE_FULL) return 'full';
  return 'failed';
}

/** A failure as it crosses to the page: SQLite's code, when present, says which kind it is. */
export function errorInfoOf(error: unknown): SqlErrorInfo {
  if (error instanceof SqlError) return { name: error.name, message: error.message, kind: error.kind, code: error.code };
  if (error instanceof Error) {
    const code = (error as Error & { resultCode?: unknown }).resultCode;
    const resultCode = typeof code === 'number' ? code : undefined;
    const quota = error.name === 'QuotaExceededError';
    return {
      name: error.name,
      message: error.message,
      kind: quota ? 'full' : kindOfResultCode(resultCode),
      ...(resultCode === undefined ? {} : { code: resultCode }),
    };
  }
  return { name: 'Error', message: String(error), kind: 'failed' };
}

/** Page-side access to the SQLite engine; the worker client and the in-process client both speak it. */
export interface SqlClient {
  request<K extends SqlOp>(request: RequestOf<K>): Promise<SqlAnswers[K]>;
}
