import { showDialog } from './show_dialog';
import { backCloses } from './use_back_closes';

export interface ConfirmTexts {
  /** The question, also the dialog's accessible name. */
  message: string;
  cancel: string;
  confirm: string;
}

/** A two-button question; answers true for the confirming button, false for the other one and for system back. */
export function confirmDialog({ message, cancel, confirm }: ConfirmTexts): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (yes: boolean) => {
      if (answered) return;
      answered = true;
      release();
      dialog.close();
      resolve(yes);
    };
    const release = backCloses(() => answer(false));
    const dialog = showDialog({
      'aria-label': message,
      className: 'confirm-dialog',
      content: <div className="confirm-dialog-text">{message}</div>,
      // Shown by a long press: the finger's release must not answer it.
      closeOnMaskClick: false,
      onClose: () => answer(false),
      actions: [
        [
          { key: 'cancel', text: cancel, className: 'confirm-dialog-cancel', onClick: () => answer(false) },
          { key: 'confirm', text: confirm, className: 'confirm-dialog-confirm', danger: true, onClick: () => answer(true) },
        ],
      ],
    });
  });
}
