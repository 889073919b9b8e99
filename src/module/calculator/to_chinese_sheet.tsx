/*
 * Shows the capital-numeral text of an amount in a bottom popup with a cancel and a copy button.
 * ToChineseSheet.show mounts a separate React root on the page body, so it can be called from
 * plain code outside any component. SheetHost owns the visibility and the registration with the
 * navigator, while the card only draws and calls back. Every way of closing first hides the popup;
 * the root and its element go only after the closing animation has ended.
 */
import { Popup } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppToast } from '../../ui/app_toast';
import { appNavigator } from '../../basic/navigator';
import { AppTheme } from '../../ui/theme';
import { copyText } from '../../platform/clipboard';
import { fontSize, fs, fw } from '../../ui/scale';
import { FittedLine } from './fitted_line';
import './to_chinese_sheet.css';
import { printError } from '../../basic/debug_log';

interface ToChineseSheetContentProps {
  text: string;
  onCancel: () => void;
  onCopy: () => void;
}

/** The card: title, the capital text, and the two buttons. */
export function ToChineseSheetContent({ text, onCancel, onCopy }: ToChineseSheetContentProps) {
  return (
    <div className="to-chinese-card" role="dialog" aria-modal="true" aria-labelledby="to-chinese-title" style={{ padding: fw(18) }}>
      <h2 id="to-chinese-title" className="to-chinese-title" style={AppTheme.mivoTextStyle('#333333', { size: 18 })}>
        大写转换
      </h2>
      {/* One line while it fits at 14 px, then more lines: every numeral of the amount stays readable. */}
      <div className="to-chinese-box" style={{ minHeight: fw(56), marginTop: fw(14), padding: `${fw(6)} ${fw(12)}` }}>
        <FittedLine
          label="大写"
          className="to-chinese-text"
          text={text}
          maxSize={fontSize(20)}
          minSize={14}
          maxLines={1}
          wrapBelowMin
          lineHeight={1.3}
          style={{}}
        />
      </div>
      <div className="to-chinese-actions" style={{ marginTop: fw(18), gap: fw(14) }}>
        <button type="button" className="to-chinese-button to-chinese-cancel" style={{ height: fw(44), fontSize: fs(16) }} onClick={onCancel}>
          取消
        </button>
        <button type="button" className="to-chinese-button to-chinese-copy" style={{ height: fw(44), fontSize: fs(16) }} onClick={onCopy}>
          复制
        </button>
      </div>
    </div>
  );
}

/**
 * Hiding and removing are two steps: setting visible to false starts the closing animation, and
 * onGone runs from afterClose once it is over.
 */
function SheetHost({ text, onGone }: { text: string; onGone: () => void }) {
  const [visible, setVisible] = useState(true);
  // Unregisters the sheet from system back; null once it is closed.
  const release = useRef<(() => void) | null>(null);

  useEffect(() => {
    // This callback is the close that comes from the navigator. It clears release first, so that
    // the cleanup below does not unregister an overlay already gone.
    release.current = appNavigator.openOverlay(() => {
      release.current = null;
      setVisible(false);
    });
    // Covers an unmount while the sheet is still registered; after a normal close release is null
    // and nothing happens.
    return () => {
      release.current?.();
      release.current = null;
    };
  }, []);

  // May run more than once for one closing: a repeat finds release null and merely sets visible to
  // false again.
  const close = () => {
    release.current?.();
    release.current = null;
    setVisible(false);
  };

  const copy = () => {
    // The sheet closes without waiting for the clipboard. The handlers use no component state, so
    // either toast can still appear after the sheet has gone.
    copyText(text).then(
      () => AppToast.showMessage('已复制到剪切板'),
      (error: unknown) => {
        printError(error, 'copy failed');
        AppToast.showMessage('复制失败');
      },
    );
    close();
  };

  return (
    <Popup
      visible={visible}
      onMaskClick={close}
      onClose={close}
      closeOnSwipe
      afterClose={onGone}
      className="to-chinese-sheet"
      bodyClassName="to-chinese-sheet-body"
    >
      <ToChineseSheetContent text={text} onCancel={close} onCopy={copy} />
    </Popup>
  );
}

export const ToChineseSheet = {
  /** Opens the sheet over the current screen with `text`; returns at once. An empty text opens nothing. */
  show(text: string): void {
    if (text === '') return;
    // Each call gets its own element and root, so two openings share no state.
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    // Called from inside the tree it is about to remove. The zero timeout lets React finish its
    // current work first, since a root cannot be unmounted synchronously while it is rendering.
    const gone = () =>
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    root.render(<SheetHost text={text} onGone={gone} />);
  },
};
