/*
 * Builds the dialogs and the toast through which the update check talks to the user, gathered at
 * the end into one context object. The two dialogs that ask a question bring button taps, mask
 * closes and system back together in a local answer function, which takes the first reply and
 * tears the dialog down. The progress dialog returns a handle instead: the caller pushes numbers
 * into it, an observable value redraws the content, and the caller closes it. Each dialog holds a
 * back registration while it is up and releases it on closing.
 */
import { Spinner } from '../../ui/spinner';
import { showDialog } from '../../ui/show_dialog';
import { AppToast } from '../../ui/app_toast';
import { ChangeNotifier } from '../../services/state/observable';
import { useObserve } from '../../ui/store';
import { backCloses } from '../../ui/use_back_closes';
import type { ProgressDialog, UpdateContext } from '../../services/update/version_manager';
import type { UpdateButton, UpdateOffer } from '../../core/version_document';
import type { WebAppUpdate } from '../../services/platform/web_app_update';
import './update_dialogs.css';

/**
 * Registers a dialog with the navigator so system back reaches it first. A dialog that must stay
 * takes the back press and registers again.
 */
function holdBack(onBack: () => 'close' | 'stay'): () => void {
  let done = () => {};
  const register = () => {
    done = backCloses(() => {
      // A back press uses up the registration, so a dialog that stays needs a new one for the next
      // press.
      if (onBack() === 'stay') register();
    });
  };
  register();
  // Reads done when called, not now: after a refused back press it belongs to the newer
  // registration, and releasing the first would leave that one behind.
  return () => done();
}

/** The iOS-style alert offering the new build. */
function showUpdateDialog(offer: UpdateOffer): Promise<UpdateButton> {
  return new Promise((resolve) => {
    let answered = false;
    // Uses release and dialog, constants declared further down, so it must not run before
    // showDialog has returned.
    const answer = (button: UpdateButton) => {
      // If dialog.close() leads back here through onClose, the flag is already set; otherwise that
      // nested 取消 would resolve the promise before the button really tapped.
      if (answered) return;
      answered = true;
      release();
      dialog.close();
      resolve(button);
    };
    const release = holdBack(() => {
      // A required update refuses back here and mask taps below, which leaves the offered buttons
      // to answer it.
      if (offer.mustUpdate) return 'stay';
      answer('取消');
      return 'close';
    });
    const dialog = showDialog({
      'aria-label': '检测到新版本',
      className: 'update-dialog',
      title: <div className="update-dialog-title">检测到新版本</div>,
      content: <div className="update-dialog-info">{offer.info}</div>,
      closeOnMaskClick: !offer.mustUpdate,
      onClose: () => answer('取消'),
      actions: [
        offer.buttons.map((button) => ({
          key: button,
          text: button,
          className: button === '立即更新' ? 'update-dialog-primary' : 'update-dialog-cancel',
          onClick: () => answer(button),
        })),
      ],
    });
  });
}

class ProgressValue extends ChangeNotifier {
  value = 0;

  set(value: number): void {
    // An unchanged number wakes no listener: 40 reported three times in a row redraws once.
    if (value === this.value) return;
    this.value = value;
    this.notifyListeners();
  }
}

function ProgressContent({ progress }: { progress: ProgressValue }) {
  // At 0 no figure is drawn, just the spinner and the message; 37 reads 37/100.
  const { value } = useObserve(progress);
  return (
    <div className="update-progress">
      <Spinner size="36px" color="var(--accent)" />
      <div className="update-progress-message">正在更新,请稍后...</div>
      <div className="update-progress-value" aria-live="polite">
        {value > 0 ? `${value}/100` : ''}
      </div>
    </div>
  );
}

/** The download's progress; the user cannot close it. */
function showProgressDialog(): ProgressDialog {
  const progress = new ProgressValue();
  const release = holdBack(() => 'stay');
  const dialog = showDialog({
    'aria-label': '正在更新',
    className: 'update-progress-dialog',
    content: <ProgressContent progress={progress} />,
    closeOnMaskClick: false,
    maskStyle: { background: 'transparent' },
  });
  let open = true;
  return {
    setProgress: (value) => progress.set(value),
    close: () => {
      // A second close does nothing, so the back registration is released once.
      if (!open) return;
      open = false;
      release();
      dialog.close();
    },
  };
}

/** The web's answer to "检查更新" when a new version waits: reload into it now, or later. */
function showWebUpdateDialog(update: WebAppUpdate): void {
  let answered = false;
  const answer = (apply: boolean) => {
    if (answered) return;
    answered = true;
    release();
    dialog.close();
    // Applied last, when the back registration and the dialog are already gone.
    if (apply) update.apply();
  };
  const release = holdBack(() => {
    answer(false);
    return 'close';
  });
  const dialog = showDialog({
    'aria-label': '新版本已就绪',
    className: 'update-dialog',
    title: <div className="update-dialog-title">新版本已就绪</div>,
    content: <div className="update-dialog-info">刷新后即可使用新版本。</div>,
    closeOnMaskClick: true,
    // Closing without a button counts as 稍后: the update is not applied.
    onClose: () => answer(false),
    actions: [
      [
        { key: 'later', text: '稍后', className: 'update-dialog-cancel', onClick: () => answer(false) },
        { key: 'apply', text: '立即刷新', className: 'update-dialog-primary', onClick: () => answer(true) },
      ],
    ],
  });
}

/** The settings screen's messages and dialogs for the update check. */
export const settingsUpdateContext: UpdateContext = {
  showMessage: (text) => AppToast.showMessage(text),
  showUpdateDialog,
  showProgressDialog,
  showWebUpdateDialog,
};
