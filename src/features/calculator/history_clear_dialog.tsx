/*
 * Asks for confirmation before the history is cleared; the parent owns the visibility, and the
 * dialog only reports back through its two callbacks.
 */
import { Dialog } from 'antd-mobile';
import { memo } from 'react';
import { useBackCloses } from '../../ui/use_back_closes';

interface ClearDialogProps {
  visible: boolean;
  /** Kept copies of the history file that go with it. */
  copies: number;
  /**
   * Runs after either button, through `closeOnAction`, and on a mask tap, so a call does not mean
   * the user cancelled; the parent must set `visible` to false here.
   */
  onClose(): void;
  onClear(): void;
}

/** The question before "清空" deletes every record. */
export const ClearDialog = memo(function ClearDialog({ visible, copies, onClose, onClear }: ClearDialogProps) {
  // Called unconditionally, as hooks must be; `visible` carries the open state instead.
  useBackCloses(visible, onClose);
  return (
    <Dialog
      aria-label="清空全部计算记录"
      visible={visible}
      content={
        <div className="history-dialog-text">
          清空全部计算记录？
          {copies > 0 && <p className="history-dialog-note">本机另存的 {copies} 份计算记录副本也会一并删除。</p>}
        </div>
      }
      closeOnAction
      closeOnMaskClick
      onClose={onClose}
      actions={[
        [
          { key: 'cancel', text: '取消', className: 'history-dialog-cancel' },
          { key: 'clear', text: '清空', bold: true, className: 'history-dialog-clear', onClick: onClear },
        ],
      ]}
    />
  );
});
