import { Dialog } from 'antd-mobile';
import { useRef, useState, type ReactNode } from 'react';
import { reportError } from '../../services/sdks/crash_hook';
import { BackupError, backupFileName, type BackupSummary } from '../../core/backup_format';
import { appBackupDeps, inspectBackup, MemosNotRestored, restoreBackup, writeBackup, type ByteSource, type RestoreOutcome } from '../../services/data/backup_manager';
import { memoOpener, type MemoOpener } from '../../services/platform/backup_crypto';
import { fileSaver, type SavedFile } from '../../services/platform/file_saver';
import { AppTheme } from '../../ui/theme';
import { useServices } from '../../ui/services_context';
import { checkMemoPin } from '../../services/memo/memo_provider';
import { PASSWORD_LENGTH } from '../../core/memo/password_logic';
import { PASSWORD_PREF_KEY } from '../../core/memo/pin_check';
import './settings.css';
import './backup.css';

type Step =
  | { kind: 'idle' }
  | { kind: 'exportPin'; error: string | null }
  | { kind: 'confirm'; file: Blob; summary: BackupSummary }
  | { kind: 'restorePin'; file: Blob; summary: BackupSummary; error: string | null };

type Outcome = { text: string; failed: boolean };

const count = (n: number) => n.toLocaleString('en-US');
const pad = (n: number) => String(n).padStart(2, '0');

function localTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export function summaryText({ counts, header }: BackupSummary): string {
  return `计算记录 ${count(counts.records)} 条，备忘录 ${count(counts.memos)} 条，备份于 ${localTime(header.createdAt)}`;
}

function failureText(error: unknown): string {
  if (error instanceof BackupError) {
    switch (error.kind) {
      case 'foreign':
        return '这不是米沃计算器的备份文件';
      case 'damaged':
        return '备份文件已损坏，未作任何更改';
      case 'newer':
        return '请更新米沃计算器后再恢复这个备份';
    }
  }
  return '恢复没有完成，本机的记录未作更改。请稍后再试';
}

function restoredText(outcome: RestoreOutcome, memosInBackup: number): string {
  const records = `已恢复 ${count(outcome.records.restored)} 条计算记录`;
  let text = outcome.memos
    ? `${records}、${count(outcome.memos.restored)} 条备忘录`
    : memosInBackup > 0
      ? `${records}，备忘录未恢复`
      : `${records}、0 条备忘录`;
  const kept = outcome.records.keptLocal + (outcome.memos?.keptLocal ?? 0);
  if (kept > 0) text += `；${count(kept)} 条与本机同一时刻的记录内容不同，保留了本机的`;
  return text;
}

function savedText(saved: SavedFile): string {
  return saved.folder === null ? `文件：${saved.name}` : `文件已保存到“${saved.folder}”文件夹：${saved.name}`;
}

/** A file's bytes, read afresh at each call. */
const bytesOf =
  (file: Blob): ByteSource =>
  async function* () {
    const reader = file.stream().getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    } finally {
      reader.releaseLock();
    }
  };

/** Backup of the records, memos and settings to one file, and their restore from it. */
export function BackupPage() {
  const { global, history, memos } = useServices();
  const deps = () => appBackupDeps(global, history, memos);
  const [step, setStep] = useState<Step>({ kind: 'idle' });
  const [working, setWorking] = useState<string | null>(null);
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);

  const busy = (text: string | null) => {
    setWorking(text);
    if (text !== null) setOutcome(null);
  };

  const runExport = async (pin: string | null, memosLeftOut: boolean) => {
    setStep({ kind: 'idle' });
    busy('正在导出备份…');
    const name = backupFileName(new Date());
    try {
      const sink = await fileSaver().create(name, 'application/octet-stream');
      try {
        const counts = await writeBackup(deps(), (bytes) => sink.write(bytes), pin);
        const saved = await sink.close();
        const memos = memosLeftOut ? '，备忘录未导出' : `、${count(counts.memos)} 条备忘录`;
        setOutcome({ text: `已导出 ${count(counts.records)} 条计算记录${memos}。${savedText(saved)}`, failed: false });
      } catch (error) {
        await sink.abort().catch(() => {});
        throw error;
      }
    } catch (error) {
      reportError(error, 'backup not written');
      setOutcome({ text: '导出没有完成，请稍后再试', failed: true });
    } finally {
      busy(null);
    }
  };

  const startExport = async () => {
    const memoCount = await memos.countRecords().catch(() => 0);
    const stored = global.preferences.getString(PASSWORD_PREF_KEY);
    if (memoCount === 0) return runExport(null, false);
    // Memos leave the device only sealed with the PIN; without one set they stay out.
    if (stored === undefined || stored === '') return runExport(null, true);
    setStep({ kind: 'exportPin', error: null });
  };

  const submitExportPin = async (pin: string) => {
    busy('正在核对密码…');
    const check = await checkMemoPin(pin, global);
    busy(null);
    if (check.kind === 'ok') void runExport(pin, false);
    else if (check.waitSeconds > 0) setStep({ kind: 'exportPin', error: `请在${check.waitSeconds}秒后重试` });
    else setStep({ kind: 'exportPin', error: '密码错误，请重新输入' });
  };

  const chooseFile = () => {
    setOutcome(null);
    fileInput.current?.click();
  };

  const inspect = async (file: File) => {
    busy('正在检查备份文件…');
    try {
      setStep({ kind: 'confirm', file, summary: await inspectBackup(bytesOf(file)) });
    } catch (error) {
      if (!(error instanceof BackupError)) reportError(error, 'backup not read');
      setOutcome({ text: failureText(error), failed: true });
    } finally {
      busy(null);
    }
  };

  const runRestore = async (file: Blob, summary: BackupSummary, opener: MemoOpener | null) => {
    setStep({ kind: 'idle' });
    busy('正在恢复…');
    try {
      const restored = await restoreBackup(deps(), bytesOf(file), opener);
      setOutcome({ text: restoredText(restored, summary.counts.memos), failed: false });
    } catch (error) {
      if (!(error instanceof BackupError)) reportError(error, 'backup not restored');
      const text =
        error instanceof MemosNotRestored
          ? `已恢复 ${count(error.records.restored)} 条计算记录；备忘录没能写入本机，未作更改。请稍后再恢复一次`
          : failureText(error);
      setOutcome({ text, failed: true });
    } finally {
      busy(null);
    }
  };

  const confirmRestore = (file: Blob, summary: BackupSummary) => {
    if (summary.counts.memos > 0 && summary.header.memoKey) setStep({ kind: 'restorePin', file, summary, error: null });
    else void runRestore(file, summary, null);
  };

  const submitRestorePin = async (file: Blob, summary: BackupSummary, pin: string) => {
    busy('正在核对密码…');
    const opener = await memoOpener(pin, summary.header.memoKey!).catch(() => null);
    busy(null);
    if (opener === null) setStep({ kind: 'restorePin', file, summary, error: '密码错误，备忘录未恢复' });
    else void runRestore(file, summary, opener);
  };

  const idle = () => setStep({ kind: 'idle' });
  return (
    <div className="screen settings-screen backup-screen">
      <AppTheme.appbar title="备份与恢复" />
      <div className="settings-body backup-body">
        <section className="backup-card">
          <p>
            把计算记录、备忘录和设置（皮肤、计算器模式、世界时间城市）存成一个文件。备忘录用备忘录密码加密，恢复时要输入同一个密码。
          </p>
          <button type="button" className="backup-button" disabled={working !== null} onClick={() => void startExport()}>
            导出备份
          </button>
        </section>
        <section className="backup-card">
          <p>从备份文件恢复到本机。本机已有的记录不会被删除，相同的记录不会重复。</p>
          <button type="button" className="backup-button" disabled={working !== null} onClick={chooseFile}>
            恢复备份
          </button>
          <input
            ref={fileInput}
            type="file"
            className="backup-file"
            aria-label="选择备份文件"
            tabIndex={-1}
            onChange={(event) => {
              const file = event.currentTarget.files?.[0];
              event.currentTarget.value = '';
              if (file) void inspect(file);
            }}
          />
        </section>
        {working !== null && (
          <p className="backup-outcome backup-outcome-working" role="status">
            {working}
          </p>
        )}
        {outcome && (
          <p className={`backup-outcome${outcome.failed ? ' failed' : ''}`} role={outcome.failed ? 'alert' : 'status'}>
            {outcome.text}
          </p>
        )}
      </div>

      <PinDialog
        visible={step.kind === 'exportPin'}
        title="输入备忘录密码"
        label="备忘录密码"
        hint="备忘录会用这个密码加密后放进备份。"
        error={step.kind === 'exportPin' ? step.error : null}
        busy={working !== null}
        confirm="确定"
        other="不含备忘录"
        onSubmit={(pin) => void submitExportPin(pin)}
        onOther={() => void runExport(null, true)}
        onCancel={idle}
      />
      <Dialog
        visible={step.kind === 'confirm'}
        aria-label="恢复备份"
        className="backup-modal"
        title="恢复备份"
        content={
          step.kind === 'confirm' && (
            <div className="backup-dialog backup-restore-dialog">
              <p>{summaryText(step.summary)}</p>
              <p className="backup-note">恢复会把备份里本机没有的记录加进来，不会删除或改动本机已有的记录。</p>
            </div>
          )
        }
        actions={[
          [
            { key: 'cancel', text: '取消', onClick: idle },
            { key: 'restore', text: '恢复', bold: true, onClick: () => {
                if (step.kind === 'confirm') confirmRestore(step.file, step.summary);
              },
            },
          ],
        ]}
        onClose={idle}
      />
      <PinDialog
        visible={step.kind === 'restorePin'}
        title="输入备份的备忘录密码"
        label="备份的备忘录密码"
        hint="备份里的备忘录用导出时的备忘录密码加密。"
        error={step.kind === 'restorePin' ? step.error : null}
        busy={working !== null}
        confirm="确定"
        other="只恢复计算记录"
        onSubmit={(pin) => {
          if (step.kind === 'restorePin') void submitRestorePin(step.file, step.summary, pin);
        }}
        onOther={() => {
          if (step.kind === 'restorePin') void runRestore(step.file, step.summary, null);
        }}
        onCancel={idle}
      />
    </div>
  );
}

interface PinDialogProps {
  visible: boolean;
  title: string;
  label: string;
  hint: ReactNode;
  error: string | null;
  busy: boolean;
  confirm: string;
  other: string;
  onSubmit(pin: string): void;
  onOther(): void;
  onCancel(): void;
}

/** Four digits in a dialog, with a way on without them and a way out. */
function PinDialog({ visible, title, label, hint, error, busy, confirm, other, onSubmit, onOther, onCancel }: PinDialogProps) {
  const [pin, setPin] = useState('');
  const complete = pin.length === PASSWORD_LENGTH;
  // The field empties at each try: a wrong PIN leaves it ready for the next.
  const submit = () => {
    if (!complete || busy) return;
    setPin('');
    onSubmit(pin);
  };
  const close = (then: () => void) => () => {
    setPin('');
    then();
  };
  return (
    <Dialog
      visible={visible}
      aria-label={title}
      className="backup-modal"
      title={title}
      content={
        <div className="backup-dialog backup-pin-dialog">
          <p className="backup-note">
            {hint}
          </p>
          <input
            className="backup-pin"
            type="password"
            inputMode="numeric"
            autoComplete="off"
            maxLength={PASSWORD_LENGTH}
            aria-label={label}
            value={pin}
            onChange={(event) => setPin(event.target.value.replace(/[^0-9]/g, '').slice(0, PASSWORD_LENGTH))}
            onKeyDown={(event) => {
              if (event.key === 'Enter') submit();
            }}
          />
          {error !== null && (
            <p className="backup-pin-error" role="alert">
              {error}
            </p>
          )}
        </div>
      }
      actions={[
        { key: 'submit', text: confirm, bold: true, disabled: !complete || busy, onClick: submit },
        { key: 'other', text: other, disabled: busy, onClick: close(onOther) },
        { key: 'cancel', text: '取消', disabled: busy, onClick: close(onCancel) },
      ]}
      onClose={close(onCancel)}
    />
  );
}
