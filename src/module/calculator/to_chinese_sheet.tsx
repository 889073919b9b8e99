import { Popup } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppToast } from '../../ui/app_toast';
import { appNavigator } from '../../basic/navigator';
import { AppTheme } from '../../ui/theme';
import { copyText } from '../../platform/clipboard';
import { fs, fw } from '../../ui/scale';
import './to_chinese_sheet.css';

interface ToChineseSheetContentProps {
  text: string;
  onCancel: () => void;
  onCopy: () => void;
}

/** The card: title, the capital text on one line, and the two buttons. */
export function ToChineseSheetContent({ text, onCancel, onCopy }: ToChineseSheetContentProps) {
  return (
    <div className="to-chinese-card" role="dialog" aria-modal="true" aria-labelledby="to-chinese-title" style={{ padding: fw(18) }}>
      <h2 id="to-chinese-title" className="to-chinese-title" style={AppTheme.mivoTextStyle('#333333', { size: 18 })}>
        大写转换
      </h2>
      <div className="to-chinese-box" style={{ height: fw(56), marginTop: fw(14), padding: `0 ${fw(12)}` }}>
        <span className="to-chinese-text" style={{ fontSize: fs(20) }}>
          {text}
        </span>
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

function SheetHost({ text, onGone }: { text: string; onGone: () => void }) {
  const [visible, setVisible] = useState(true);
  // Unregisters the sheet from system back; null once it is closed.
  const release = useRef<(() => void) | null>(null);

  useEffect(() => {
    release.current = appNavigator.openOverlay(() => {
      release.current = null;
      setVisible(false);
    });
    return () => {
      release.current?.();
      release.current = null;
    };
  }, []);

  const close = () => {
    release.current?.();
    release.current = null;
    setVisible(false);
  };

  const copy = () => {
    copyText(text).then(
      () => AppToast.showMessage('已复制到剪切板'),
      (error: unknown) => {
        console.warn('copy failed', error);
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
  /** Opens the sheet over the current screen with `text`; returns at once. */
  show(text: string): void {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const gone = () =>
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    root.render(<SheetHost text={text} onGone={gone} />);
  },
};
