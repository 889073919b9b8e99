import { ChangeNotifier } from '../state/observable';
import { SqlError, type SqlFailureKind } from './sql_protocol';

/** The two record files, by name. */
export type RecordFileName = 'mivoCalculate.db' | 'mivoCalculateMemo.db';

/**
 * Where a record file stands. `damaged` and `unavailable` hold until the user starts a fresh file
 * (damaged) or the app starts again (unavailable).
 */
export type RecordFileState =
  | { kind: 'closed' }
  | { kind: 'opening' }
  | { kind: 'ready' }
  | { kind: 'damaged'; detail: string }
  | { kind: 'unavailable'; reason: Exclude<SqlFailureKind, 'damaged'>; detail: string };

/** What the last start found about a file that existed before. */
export type FileHistoryNote = { kind: 'missing'; rowsBefore: number } | { kind: 'emptied'; rowsBefore: number };

/** One file's state as an observable: screens and notices redraw when it changes. */
export class RecordFileStatus extends ChangeNotifier {
  state: RecordFileState = { kind: 'closed' };
  /** Set by the open that found the file gone or emptied since the last start. */
  note: FileHistoryNote | undefined;

  constructor(readonly fileName: RecordFileName) {
    super();
  }

  set(state: RecordFileState): void {
    this.state = state;
    this.notifyListeners();
  }
}

/** Kept beside the preferences: which record files existed and how many rows they held. */
export interface FileLedger {
  rowsOf(file: RecordFileName): number | undefined;
  /** Resolves once the count is stored. */
  remember(file: RecordFileName, rows: number): Promise<void>;
}

/** What a failed operation was doing; `merge` is a restore's staging and insert, which says its own message. */
export type RecordOperation = 'open' | 'read' | 'write' | 'delete' | 'merge';

/** Hears every failure of a record file: the app reports it and tells the user. */
export type FailureListener = (file: RecordFileName, operation: RecordOperation, error: SqlError) => void;

const failureListeners = new Set<FailureListener>();

export function onRecordFailure(listener: FailureListener): () => void {
  failureListeners.add(listener);
  return () => failureListeners.delete(listener);
}

export function reportRecordFailure(file: RecordFileName, operation: RecordOperation, error: SqlError): void {
  for (const listener of failureListeners) listener(file, operation, error);
}

/** Any failure as a typed SqlError. */
export function asSqlError(error: unknown): SqlError {
  if (error instanceof SqlError) return error;
  return new SqlError({
    name: error instanceof Error ? error.name : 'Error',
    message: error instanceof Error ? error.message : String(error),
    kind: 'failed',
  });
}

/** The ledger as one JSON text under a key of the preferences backend. */
export function jsonLedger(read: () => string | undefined, write: (text: string) => Promise<void>): FileLedger {
  const load = (): Record<string, number> => {
    try {
      const parsed: unknown = JSON.parse(read() ?? '{}');
      return parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, number>) : {};
    } catch {
      return {};
    }
  };
  return {
    rowsOf: (file) => {
      const rows = load()[file];
      return typeof rows === 'number' && Number.isSafeInteger(rows) && rows >= 0 ? rows : undefined;
    },
    remember: async (file, rows) => {
      const all = load();
      if (all[file] === rows) return;
      all[file] = rows;
      await write(JSON.stringify(all));
    },
  };
}
