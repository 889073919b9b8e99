import { Popup } from 'antd-mobile';
import { memo, useState } from 'react';
import type { HistoryRecord } from '../../core/calculator/history_entity';
import { fs, fw } from '../../ui/scale';
import { useBackCloses } from '../../ui/use_back_closes';

interface SheetProps {
  /** The record the sheet is open for; null while it is closed. */
  record: HistoryRecord | null;
  onClose(): void;
  onCopy(record: HistoryRecord): void;
  onEdit(record: HistoryRecord): void;
  onDelete(record: HistoryRecord): void;
}

/** What a long press on a record offers. Drawn again only when its record changes, not as the list below it loads. */
export const RecordSheet = memo(function RecordSheet({ record, onClose, onCopy, onEdit, onDelete }: SheetProps) {
  // Kept while the sheet slides away, so its text does not vanish first.
  const [shown, setShown] = useState<HistoryRecord | null>(record);
  if (record && record !== shown) setShown(record);
  useBackCloses(record !== null, onClose);
  const act = (action: (record: HistoryRecord) => void) => () => {
    onClose();
    if (shown) action(shown);
  };
  const button = { fontSize: fs(17), height: fw(54) };
  return (
    <Popup visible={record !== null} onMaskClick={onClose} onClose={onClose} bodyClassName="history-sheet-body">
      <div className="history-sheet" role="dialog" aria-modal="true" aria-label="记录操作">
        <p className="history-sheet-text" style={{ fontSize: fs(15), padding: `${fw(16)} ${fw(20)}` }}>
          {shown?.content}
        </p>
        <button type="button" className="history-sheet-button" style={button} onClick={act(onCopy)}>
          复制
        </button>
        <button type="button" className="history-sheet-button" style={button} onClick={act(onEdit)}>
          编辑算式
        </button>
        <button type="button" className="history-sheet-button history-sheet-danger" style={button} onClick={act(onDelete)}>
          删除
        </button>
        <div className="history-sheet-gap" style={{ height: fw(8) }} aria-hidden />
        <button type="button" className="history-sheet-button" style={button} onClick={onClose}>
          取消
        </button>
      </div>
    </Popup>
  );
});
