import { ChangeNotifier } from '../state/observable';
import { BackupError, backupFileName, type BackupSummary, type MemoKeyInfo } from '../../core/backup_format';
import {
  EXPORT_FAILED,
  exportedText,
  exportPinError,
  exportStart,
  failureText,
  memosNotRestoredText,
  needsBackupPin,
  restoredText,
  WRONG_BACKUP_PIN,
  type BackupStep,
  type RestoreFailure,
} from '../../core/backup_flow';
import type { PinCheck } from '../../core/memo/pin_check';
import type { MemoOpener } from '../platform/backup_crypto';
import type { FileSaver } from '../platform/file_saver';
import { asSqlError } from './record_file';
import { inspectBackup, MemosNotRestored, restoreBackup, writeBackup, type BackupDeps, type ByteSource } from './backup_manager';

export interface BackupOutcome {
  text: string;
  failed: boolean;
}

export interface BackupControllerDeps {
  backup: BackupDeps;
  /** How many memos the device holds (0 when that cannot be read). */
  memoCount(): Promise<number>;
  /** Whether a memo PIN is set on this device. */
  pinSet(): boolean;
  /** The device's memo PIN checked, counted against the lock's wrong entries and waits. */
  checkPin(pin: string): Promise<PinCheck>;
  /** The memos of a backup opened with its PIN; null for a wrong PIN. */
  openMemos(pin: string, key: MemoKeyInfo): Promise<MemoOpener | null>;
  files: FileSaver;
  report(error: unknown, what: string): void;
}

/** A full disk, from SQLite or from the browser's storage. */
function isFull(error: unknown): boolean {
  return asSqlError(error).kind === 'full' || (error as { name?: unknown } | null)?.name === 'QuotaExceededError';
}

function failureOf(error: unknown): RestoreFailure {
  if (error instanceof BackupError) return { kind: 'file', error };
  return isFull(error) ? { kind: 'full' } : { kind: 'other' };
}

/**
 * The backup screen's workflow: export (with the memo PIN, or without memos), and restore (read the
 * file, show what it holds, ask, take the backup's PIN, merge). The screen draws `step`, `working`
 * and `outcome` and hands the person's choices in; nothing here touches the page.
 */
export class BackupController extends ChangeNotifier {
  step: BackupStep = { kind: 'idle' };
  /** What is under way, while something is. */
  working: string | null = null;
  outcome: BackupOutcome | null = null;
  /** The chosen file, while its restore is being asked about. */
  private file: ByteSource | null = null;

  constructor(private readonly deps: BackupControllerDeps) {
    super();
  }

  private set(change: Partial<Pick<BackupController, 'step' | 'working' | 'outcome'>>): void {
    Object.assign(this, change);
    this.notifyListeners();
  }

  private busy(text: string): void {
    this.set({ working: text, outcome: null });
  }

  /** "导出备份". */
  async startExport(): Promise<void> {
    if (this.working !== null) return;
    const memos = await this.deps.memoCount().catch(() => 0);
    const start = exportStart(memos, this.deps.pinSet());
    if (start === 'askPin') this.set({ step: { kind: 'exportPin', error: null }, outcome: null });
    else await this.runExport(null, start === 'memosLeftOut');
  }

  async submitExportPin(pin: string): Promise<void> {
    if (this.step.kind !== 'exportPin' || this.working !== null) return;
    this.busy('正在核对密码…');
    const check = await this.deps.checkPin(pin);
    this.set({ working: null });
    if (check.kind === 'ok') await this.runExport(pin, false);
    else this.set({ step: { kind: 'exportPin', error: exportPinError(check.waitSeconds) } });
  }

  /** "不含备忘录". */
  exportWithoutMemos(): Promise<void> {
    return this.runExport(null, true);
  }

  private async runExport(pin: string | null, memosLeftOut: boolean): Promise<void> {
    this.set({ step: { kind: 'idle' } });
    this.busy('正在导出备份…');
    let outcome: BackupOutcome;
    try {
      const sink = await this.deps.files.create(backupFileName(new Date(this.deps.backup.now())), 'application/octet-stream');
      try {
        const counts = await writeBackup(this.deps.backup, (bytes) => sink.write(bytes), pin);
        const saved = await sink.close();
        outcome = { text: exportedText(counts.records, memosLeftOut ? null : counts.memos, saved), failed: false };
      } catch (error) {
        await sink.abort().catch(() => {});
        throw error;
      }
    } catch (error) {
      this.deps.report(error, 'backup not written');
      outcome = { text: EXPORT_FAILED, failed: true };
    }
    this.set({ working: null, outcome });
  }

  /** The person is choosing a file: the last message goes. */
  choosing(): void {
    if (this.outcome !== null) this.set({ outcome: null });
  }

  /** A file was chosen: it is read whole and checked, then what it holds is shown and asked about. */
  async chosen(file: ByteSource): Promise<void> {
    if (this.working !== null) return;
    this.busy('正在检查备份文件…');
    try {
      const summary = await inspectBackup(file);
      this.file = file;
      this.set({ working: null, step: { kind: 'confirm', summary } });
    } catch (error) {
      if (!(error instanceof BackupError)) this.deps.report(error, 'backup not read');
      this.set({ working: null, outcome: { text: failureText(failureOf(error)), failed: true } });
    }
  }

  /** "恢复" in the question. */
  async confirmRestore(): Promise<void> {
    if (this.step.kind !== 'confirm') return;
    const { summary } = this.step;
    if (needsBackupPin(summary)) this.set({ step: { kind: 'restorePin', summary, error: null } });
    else await this.runRestore(summary, null);
  }

  async submitRestorePin(pin: string): Promise<void> {
    if (this.step.kind !== 'restorePin' || this.working !== null) return;
    const { summary } = this.step;
    this.busy('正在核对密码…');
    const opener = await this.deps.openMemos(pin, summary.header.memoKey!).catch(() => null);
    this.set({ working: null });
    if (opener === null) this.set({ step: { kind: 'restorePin', summary, error: WRONG_BACKUP_PIN } });
    else await this.runRestore(summary, opener);
  }

  /** "只恢复计算记录". */
  async restoreWithoutMemos(): Promise<void> {
    if (this.step.kind !== 'restorePin') return;
    await this.runRestore(this.step.summary, null);
  }

  /** "取消", or the dialog closed. */
  cancel(): void {
    if (this.step.kind === 'idle') return;
    if (this.step.kind === 'confirm' || this.step.kind === 'restorePin') this.file = null;
    this.set({ step: { kind: 'idle' } });
  }

  private async runRestore(summary: BackupSummary, opener: MemoOpener | null): Promise<void> {
    const file = this.file;
    this.file = null;
    this.set({ step: { kind: 'idle' } });
    if (file === null) return;
    this.busy('正在恢复…');
    let outcome: BackupOutcome;
    try {
      const restored = await restoreBackup(this.deps.backup, file, opener);
      outcome = { text: restoredText(restored, summary.counts.memos), failed: false };
    } catch (error) {
      if (!(error instanceof BackupError) && !isFull(error)) this.deps.report(error, 'backup not restored');
      const text = error instanceof MemosNotRestored ? memosNotRestoredText(error.records, isFull(error.cause)) : failureText(failureOf(error));
      outcome = { text, failed: true };
    }
    this.set({ working: null, outcome });
  }
}
