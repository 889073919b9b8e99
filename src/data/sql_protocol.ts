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

export type SqlRequest =
  | { op: 'init' }
  | { op: 'open'; path: string }
  | { op: 'close'; path: string }
  | { op: 'query'; path: string; sql: string; bind: SqlValue[] }
  | { op: 'execute'; path: string; sql: string; bind: SqlValue[] }
  | { op: 'batch'; path: string; statements: Statement[] }
  | { op: 'files' };

export type SqlOp = SqlRequest['op'];

/** What each request answers with. */
export interface SqlAnswers {
  init: { persistent: boolean };
  /** The file's user version when it was opened. */
  open: { version: number };
  close: null;
  query: Row[];
  execute: { changes: number };
  batch: null;
  files: FileInfo[];
}

export type RequestOf<K extends SqlOp> = Extract<SqlRequest, { op: K }>;

/** Why the storage could not be started. */
export type StorageFailureKind = 'unsupported' | 'failed';

export interface SqlErrorInfo {
  name: string;
  message: string;
  /** Set on init failures only. */
  kind?: StorageFailureKind;
}

export type ToWorker = { id: number; request: SqlRequest };

export type FromWorker =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: SqlErrorInfo }
  /** The storage is held by another window; the worker waits for it. */
  | { event: 'busy' };

export class SqlError extends Error {
  readonly kind: StorageFailureKind | undefined;
  constructor(info: SqlErrorInfo) {
    super(info.message);
    this.name = info.name === 'Error' ? 'SqlError' : info.name;
    this.kind = info.kind;
  }
}

/** Page-side access to the SQLite engine; the worker client and the in-process client both speak it. */
export interface SqlClient {
  request<K extends SqlOp>(request: RequestOf<K>): Promise<SqlAnswers[K]>;
}
