import type { GlobalManager } from '../state/global_manager';
import {
  BACKUP_SETTING_KEYS,
  BackupReader,
  BackupWriter,
  MEMO_PAGE,
  RECORD_PAGE,
  type BackupCounts,
  type BackupLine,
  type BackupSettingKey,
  type BackupSettings,
  type BackupSummary,
} from '../../core/backup_format';
import { usableSettings } from '../../core/backup_settings';
import { themeNames } from '../../core/calculator/calculator_theme';
import { memoSealer, type MemoOpener } from '../platform/backup_crypto';
import type { HistoryManager, HistoryRow } from './history_manager';
import type { MemoManager, MemoRow } from './memo_manager';
import type { MergeCount, RecordImport } from './record_merge';

/** The parts of the record managers a backup uses. */
export interface BackupHistory {
  countRecords(): Promise<number>;
  exportRecords(pageSize: number): AsyncGenerator<HistoryRow[]>;
  importRecords(): RecordImport<HistoryRow>;
}

export interface BackupMemos {
  countRecords(): Promise<number>;
  exportRecords(pageSize: number): AsyncGenerator<MemoRow[]>;
  importRecords(): RecordImport<MemoRow>;
}

/** The person's settings: read as stored, and taken from a backup (only usable ones are handed in). */
export interface BackupSettingsStore {
  read(): BackupSettings;
  /** Resolves once every setting is kept on disk; rejects when one could not be. */
  apply(settings: BackupSettings): Promise<void>;
  /** The settings of a backup this device may take. */
  usable(settings: BackupSettings): BackupSettings;
}

export interface BackupDeps {
  history: BackupHistory;
  memos: BackupMemos;
  settings: BackupSettingsStore;
  now(): number;
  crypto?: Crypto;
}

/** The bytes of a file, readable more than once (a `File`'s stream, say). */
export type ByteSource = () => AsyncIterable<Uint8Array>;

export interface RestoreOutcome {
  records: MergeCount;
  /** Null when the memos were not restored. */
  memos: MergeCount | null;
  /** The settings taken from the backup, kept on disk. */
  settings: BackupSettingKey[];
  /** False when the settings could not be kept (the records and memos are in). */
  settingsKept: boolean;
}

/** The records were merged, then the memos could not be: the device holds the one and not the other. */
export class MemosNotRestored extends Error {
  override name = 'MemosNotRestored';
  constructor(
    readonly records: MergeCount,
    cause: unknown,
  ) {
    super('memos not restored', { cause });
  }
}

/**
 * Writes a backup to `emit`: the settings, every history record, and, when a PIN is given, every
 * memo sealed with a key made from it for this backup alone.
 */
export async function writeBackup(
  deps: BackupDeps,
  emit: (bytes: Uint8Array) => Promise<void>,
  pin: string | null,
): Promise<BackupCounts> {
  const sealer = pin === null ? null : await memoSealer(pin, deps.crypto);
  const writer = new BackupWriter(emit);
  await writer.header({ createdAt: deps.now(), settings: deps.settings.read(), memoKey: sealer?.keyInfo ?? null });
  for await (const rows of deps.history.exportRecords(RECORD_PAGE)) await writer.records(rows);
  if (sealer) {
    for await (const memos of deps.memos.exportRecords(MEMO_PAGE)) {
      await writer.memos(await sealer.seal(memos, writer.nextMemoPage), memos.length);
    }
  }
  return writer.finish();
}

async function readLines(source: ByteSource, each: (line: BackupLine) => Promise<void> | void): Promise<BackupSummary> {
  const reader = new BackupReader();
  for await (const chunk of source()) {
    for (const line of reader.push(chunk)) await each(line);
  }
  return reader.finish();
}

/** What a file holds, after reading every byte of it once; throws `BackupError` when it is not a sound backup. */
export function inspectBackup(source: ByteSource): Promise<BackupSummary> {
  return readLines(source, () => {});
}

/**
 * Merges a backup into the device: its records, its memos when an opener (the checked PIN) is
 * given, and its usable settings. Rows are staged page by page and added only once the whole file
 * has read back sound; on any failure the device keeps what it had.
 */
export async function restoreBackup(deps: BackupDeps, source: ByteSource, opener: MemoOpener | null): Promise<RestoreOutcome> {
  const records = deps.history.importRecords();
  const memos = opener ? deps.memos.importRecords() : null;
  let summary: BackupSummary;
  try {
    summary = await readLines(source, async (line) => {
      if (line.kind === 'records') await records.add(line.rows);
      else if (line.kind === 'memos' && opener && memos) await memos.add(await opener.open(line.sealed, line.index, line.count));
    });
  } catch (error) {
    await Promise.all([records.discard(), memos?.discard()].map((p) => p?.catch(() => {})));
    throw error;
  }
  const restoredRecords = await records.commit();
  let restoredMemos: MergeCount | null = null;
  try {
    restoredMemos = memos ? await memos.commit() : null;
  } catch (error) {
    throw new MemosNotRestored(restoredRecords, error);
  }
  const settings = deps.settings.usable(summary.header.settings);
  let settingsKept = true;
  try {
    await deps.settings.apply(settings);
  } catch {
    settingsKept = false;
  }
  return {
    records: restoredRecords,
    memos: restoredMemos,
    settings: settingsKept ? (Object.keys(settings) as BackupSettingKey[]) : [],
    settingsKept,
  };
}

/** The app's own record files and preferences. */
export function appBackupDeps(global: GlobalManager, history: HistoryManager, memos: MemoManager): BackupDeps {
  return {
    history,
    memos,
    settings: {
      read() {
        const settings: BackupSettings = {};
        for (const key of BACKUP_SETTING_KEYS) {
          const value = global.preferences.getString(key);
          if (value !== undefined) settings[key] = value;
        }
        return settings;
      },
      async apply(settings) {
        const kept: Record<string, string> = {};
        for (const key of BACKUP_SETTING_KEYS) {
          const value = settings[key];
          if (value !== undefined) kept[key] = value;
        }
        // Kept so that a kill right after the message cannot lose them.
        await global.preferences.setKept(kept);
        // The skin through the global state, so the calculator draws it at once.
        if (kept.currentTheme !== undefined) global.storedThemeChanged();
      },
      usable: (settings) => usableSettings(settings, themeNames),
    },
    now: () => Date.now(),
  };
}
