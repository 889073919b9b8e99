/*
 * Shows a number in two written Chinese forms on a bottom sheet and copies either one.
 * `ToChineseSheet.show` converts the amount, then mounts `SheetHost` in a React root of its own,
 * so the sheet belongs to no screen and inherits no context from one. `SheetHost` owns the
 * visibility and the copying, and the card below it just draws and reports taps. Closing first
 * hides the popup; the root and its element are removed once the popup reports that it has closed.
 */
import { Popup } from 'antd-mobile';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppToast } from '../../ui/app_toast';
import { useBackCloses } from '../../ui/use_back_closes';
import { AppTheme } from '../../ui/theme';
import { copyText } from '../../services/platform/clipboard';
import { fontSize, fs, fw } from '../../ui/scale';
import { FittedLine } from './fitted_line';
import './to_chinese_sheet.css';
import { printError } from '../../services/platform/debug_log';
import { TOO_LONG_AMOUNT, toRenminbi, type RenminbiWords } from '../../core/renminbi';

interface ToChineseSheetContentProps {
  /** The number read as 大写数字. */
  text: string;
  /** The same number as a money amount. */
  amount: RenminbiWords;
  onCancel: () => void;
  onCopy: (text: string) => void;
}

/**
 * `note` is a small remark beside the title. `canCopy` is false when `text` is a message instead
 * of a written number.
 */
interface FormProps {
  title: string;
  text: string;
  note?: string;
  canCopy: boolean;
  onCopy: () => void;
}

/** One written form: its name, its text, and its own "复制". */
function CapitalForm({ title, text, note, canCopy, onCopy }: FormProps) {
  return (
    <section className="to-chinese-form" role="group" aria-label={title} style={{ marginTop: fw(12) }}>
      <div className="to-chinese-form-head" style={{ fontSize: fs(14), marginBottom: fw(6) }}>
        <span className="to-chinese-form-title">{title}</span>
        {note && <span className="to-chinese-note">{note}</span>}
      </div>
      <div className="to-chinese-row" style={{ gap: fw(10) }}>
        {/* One line while it fits at 14 px, then more lines: every numeral of the amount stays readable. */}
        <div className="to-chinese-box" style={{ minHeight: fw(48), padding: `${fw(6)} ${fw(12)}` }}>
          <FittedLine
            label={title}
            className="to-chinese-text"
            text={text}
            maxSize={fontSize(19)}
            minSize={14}
            maxLines={1}
            wrapBelowMin
            lineHeight={1.3}
            style={{}}
          />
        </div>
        <button
          type="button"
          className="to-chinese-button to-chinese-copy"
          style={{ height: fw(44), fontSize: fs(15), padding: `0 ${fw(14)}` }}
          disabled={!canCopy}
          onClick={onCopy}
        >
          复制
        </button>
      </div>
    </section>
  );
}

/** The card: title, the number in 大写数字 and as 人民币大写, each with "复制", and "取消". */
export function ToChineseSheetContent({ text, amount, onCancel, onCopy }: ToChineseSheetContentProps) {
  // The two forms are independent: if the amount cannot be written as money, its box shows
  // `TOO_LONG_AMOUNT` with copying disabled, while the plain numerals can still be copied. The
  // `amount.ok` check in the second `onCopy` also lets TypeScript see that `amount.text` exists.
  return (
    <div className="to-chinese-card" role="dialog" aria-modal="true" aria-labelledby="to-chinese-title" style={{ padding: fw(18) }}>
      <h2 id="to-chinese-title" className="to-chinese-title" style={AppTheme.mivoTextStyle('#333333', { size: 18 })}>
        大写转换
      </h2>
      <CapitalForm title="大写数字" text={text} canCopy onCopy={() => onCopy(text)} />
      <CapitalForm
        title="人民币大写"
        text={amount.ok ? amount.text : TOO_LONG_AMOUNT}
        note={amount.ok && amount.rounded ? '已四舍五入到分' : undefined}
        canCopy={amount.ok}
        onCopy={() => amount.ok && onCopy(amount.text)}
      />
      <div className="to-chinese-actions" style={{ marginTop: fw(16) }}>
        <button type="button" className="to-chinese-button to-chinese-cancel" style={{ height: fw(44), fontSize: fs(16) }} onClick={onCancel}>
          取消
        </button>
      </div>
    </div>
  );
}

function SheetHost({ text, amount, onGone }: { text: string; amount: RenminbiWords; onGone: () => void }) {
  // Mounted in order to be shown, so it starts visible. It goes to false once and never back;
  // another `show` mounts a new host.
  const [visible, setVisible] = useState(true);
  const close = () => setVisible(false);
  useBackCloses(visible, close);

  // Both outcomes are answered with a toast, and a failure is also logged.
  const copy = (copied: string) => {
    copyText(copied).then(
      () => AppToast.showMessage('已复制到剪切板'),
      (error: unknown) => {
        printError(error, 'copy failed');
        AppToast.showMessage('复制失败');
      },
    );
    // The sheet closes without waiting for the clipboard, so the toast may come after it has begun
    // to close.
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
      <ToChineseSheetContent text={text} amount={amount} onCancel={close} onCopy={copy} />
    </Popup>
  );
}

export const ToChineseSheet = {
  /**
   * Opens the sheet over the current screen with `text` (the 大写数字 form) and the number
   * `amount` written as money; returns at once. An empty text opens nothing.
   */
  show(text: string, amount: string): void {
    if (text === '') return;
    // Converted once, here; redraws of the sheet reuse the result.
    const words = toRenminbi(amount);
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    // The popup calls this from inside the tree that is to be removed. The timeout puts the
    // unmounting into a later task, since React does not support unmounting a root synchronously
    // while it is rendering.
    const gone = () =>
      setTimeout(() => {
        // Unmounting comes first, so that effect cleanups still run with the host in the page.
        root.unmount();
        host.remove();
      }, 0);
    root.render(<SheetHost text={text} amount={words} onGone={gone} />);
  },
};
