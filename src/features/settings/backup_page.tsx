/*
 * Drives export and restore of a backup through dialogs that mirror the state of a
 * BackupController. Buttons, the file picker and the dialogs only call the controller; it answers
 * by changing its step, working text and outcome, which this screen observes and draws. The step's
 * kind decides which dialog is open, so no two show at once. The memo password is typed into
 * PinDialog and passed on at submit, and the chosen file travels as a function that yields its
 * bytes.
 */
import { Dialog } from 'antd-mobile';
import { useRef, useState, type ReactNode } from 'react';
import { reportError } from '../../services/sdks/crash_hook';
import { appBackupDeps, type ByteSource } from '../../services/data/backup_manager';
import { BackupController } from '../../services/data/backup_controller';
import { memoOpener } from '../../services/platform/backup_crypto';
import { fileSaver } from '../../services/platform/file_saver';
import { summaryText } from '../../core/backup_flow';
import { AppTheme } from '../../ui/theme';
import { useServices } from '../../ui/services_context';
import { Store, useObserve } from '../../ui/store';
import { MemoProvider } from '../../services/memo/memo_provider';
import { PASSWORD_LENGTH } from '../../core/memo/password_logic';
import { PASSWORD_PREF_KEY } from '../../core/memo/pin_check';
import './settings.css';
import './backup.css';

/** A file's bytes, read afresh at each call. */
const bytesOf =
  (file: Blob): ByteSource =>
  async function* () {
    // A stream can be read through only once, so each call asks the file for a new one. As this is
    // a generator, nothing is opened until the caller takes the first chunk.
    const reader = file.stream().getReader();
    try {
      // Chunks are passed on one at a time as the caller asks for them, so the whole file need not
      // be in memory at once.
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    } finally {
      // Also runs when a read fails or the caller stops early, so the stream is not left locked.
      reader.releaseLock();
    }
  };

/** Backup of the records, memos and settings to one file, and their restore from it; the controller decides. */
export function BackupPage() {
  const { global, history, memos } = useServices();
  // The memo lock's wrong-entry count and wait, shared with the memo tab.
  const lock = Store.value(MemoProvider);
  // The initializer function runs on mount, not at each render, so one controller keeps its step
  // for the life of the screen. A controller built anew at each render would lose the step the
  // user is in.
  const [controller] = useState(
    () =>
      new BackupController({
        backup: appBackupDeps(global, history, memos),
        // Passed as functions, so the count and the password setting are read when the controller
        // asks, not when the screen opens.
        memoCount: () => memos.countRecords(),
        // A missing preference and an empty one both mean that no memo password is set.
        pinSet: () => (global.preferences.getString(PASSWORD_PREF_KEY) ?? '') !== '',
        // Goes through the shared lock rather than a check of its own, so wrong entries here count
        // together with those in the memo tab.
        checkPin: (pin) => lock.checkPin(pin),
        openMemos: (pin, key) => memoOpener(pin, key),
        files: fileSaver(),
        report: reportError,
      }),
  );
  // A non-null working text disables both main buttons and the password dialogs' actions, which
  // keeps a second job from starting while one runs.
  const { step, working, outcome } = useObserve(controller);
  const fileInput = useRef<HTMLInputElement>(null);

  // Shared by all three dialogs, for their cancel buttons and for closing them.
  const cancel = () => controller.cancel();
  return (
    <div className="screen settings-screen backup-screen">
      <AppTheme.appbar title="备份与恢复" />
      <div className="settings-body backup-body">
        <section className="backup-card">
          <p>
            把计算记录、备忘录和设置（皮肤、计算器模式、世界时间城市）存成一个文件。备忘录用备忘录密码加密，恢复时要输入同一个密码。
          </p>
          <button type="button" className="backup-button" disabled={working !== null} onClick={() => void controller.startExport()}>
            导出备份
          </button>
        </section>
        <section className="backup-card">
          <p>从备份文件恢复到本机。本机已有的记录不会被删除，相同的记录不会重复。</p>
          <button
            type="button"
            className="backup-button"
            disabled={working !== null}
            onClick={() => {
              // The controller is told before the picker opens. Both calls stay synchronous in the
              // tap, because browsers open a file picker only in response to a user's action.
              controller.choosing();
              fileInput.current?.click();
            }}
          >
            恢复备份
          </button>
          <input
            ref={fileInput}
            type="file"
            className="backup-file"
            aria-label="选择备份文件"
            tabIndex={-1}
            onChange={(event) => {
              // Taken before the input is emptied, since clearing the value also clears its file
              // list. The File itself stays readable afterwards.
              const file = event.currentTarget.files?.[0];
              // Without this, choosing the same file a second time would raise no change event,
              // and a retry would do nothing.
              event.currentTarget.value = '';
              if (file) void controller.chosen(bytesOf(file));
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
        onSubmit={(pin) => void controller.submitExportPin(pin)}
        onOther={() => void controller.exportWithoutMemos()}
        onCancel={cancel}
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
            { key: 'cancel', text: '取消', onClick: cancel },
            { key: 'restore', text: '恢复', bold: true, onClick: () => void controller.confirmRestore() },
          ],
        ]}
        onClose={cancel}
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
        onSubmit={(pin) => void controller.submitRestorePin(pin)}
        onOther={() => void controller.restoreWithoutMemos()}
        onCancel={cancel}
      />
    </div>
  );
}

interface PinDialogProps {
  visible: boolean;
  title: string;
  label: string;
  hint: ReactNode;
  /**
   * Null means no message; any string, even an empty one, draws the alert paragraph.
   */
  error: string | null;
  busy: boolean;
  confirm: string;
  /**
   * Label of the way on without the password, such as 不含备忘录 at export; it calls onOther.
   */
  other: string;
  onSubmit(pin: string): void;
  onOther(): void;
  onCancel(): void;
}

/** Four digits in a dialog, with a way on without them and a way out. */
function PinDialog({ visible, title, label, hint, error, busy, confirm, other, onSubmit, onOther, onCancel }: PinDialogProps) {
  // Each of the two dialogs holds its own entry. Non-digits are dropped while typing, so "1a2" is
  // kept as "12", which is still too short to submit.
  const [pin, setPin] = useState('');
  const complete = pin.length === PASSWORD_LENGTH;
  // The field empties at each try: a wrong PIN leaves it ready for the next.
  const submit = () => {
    // The disabled button does not cover the Enter key, which calls submit directly, so the same
    // conditions are tested here.
    if (!complete || busy) return;
    // Emptying the field does not change pin in this call: the closure still holds the typed
    // digits that onSubmit receives.
    setPin('');
    onSubmit(pin);
  };
  // Builds a handler that empties the field before it leaves, so digits typed and then abandoned
  // are not there when the dialog opens again.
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
