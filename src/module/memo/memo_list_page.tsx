import { SwipeAction } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { pushNamed } from '../../basic/router';
import { useObserve } from '../../basic/store';
import { AppTheme } from '../../ui/theme';
import { fs, fw } from '../../ui/scale';
import type { MemoEntity } from './entities/memo_entity';
import { MemoListProvider } from './providers/memo_list_provider';
import './memo.css';

/** Rows drawn in the first frame of a load, enough to fill the screen; the rest follow a frame later. */
const FIRST_ROWS = 8;

/** Opens the editor; a record comes back only when it saved one. */
function openEditor(memo?: MemoEntity): Promise<MemoEntity | undefined> {
  return pushNamed<MemoEntity>('/module/memo/detail', memo ? { memo } : {});
}

/** The unlocked memo tab: the newest memos as cards, slid left to delete. */
export function MemoListPage() {
  const [provider] = useState(() => new MemoListProvider());
  const { records } = useObserve(provider);
  const [rowLimit, setRowLimit] = useState(FIRST_ROWS);

  useEffect(() => {
    // After the first frame, so the tab shows at once and fills in.
    const frame = requestAnimationFrame(() => void provider.getHistories());
    return () => {
      cancelAnimationFrame(frame);
      provider.dispose();
    };
  }, [provider]);

  useEffect(() => {
    if (rowLimit >= records.length) return;
    // Once the first rows are on screen, draw the others.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setRowLimit(Number.POSITIVE_INFINITY))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [records, rowLimit]);

  // A second tap before the editor has covered the list must not open another one.
  const editorOpen = useRef(false);
  const edit = async (memo?: MemoEntity) => {
    if (editorOpen.current) return;
    editorOpen.current = true;
    let saved: MemoEntity | undefined;
    try {
      saved = await openEditor(memo);
    } finally {
      editorOpen.current = false;
    }
    if (saved) await provider.getHistories();
  };

  const createCell = (index: number): ReactNode => {
    const record = records[index];
    return (
      <div key={String(record.timestamp)} role="listitem">
        <SwipeAction
          className="memo-cell"
          style={{ borderRadius: fw(16) }}
          rightActions={[{ key: 'delete', text: '删除', color: 'danger', onClick: () => void provider.deleteHistory(record) }]}
        >
          <div
            role="button"
            tabIndex={0}
            className="memo-card"
            style={{ borderRadius: fw(16), padding: fw(16) }}
            onClick={() => void edit(record)}
            onKeyDown={(event) => {
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                void edit(record);
              }
            }}
          >
            <div className="memo-card-title" style={{ fontSize: fs(20) }}>
              {record.title ?? ''}
            </div>
            <div className="memo-card-content">{record.content ?? ''}</div>
            <div className="memo-card-date">{record.date}</div>
          </div>
        </SwipeAction>
      </div>
    );
  };

  const createSeparator = (index: number): ReactNode => (
    <div key={`gap-${records[index].timestamp}`} className="memo-separator" style={{ height: fw(16) }} aria-hidden />
  );

  return (
    <div className="screen memo-list-page">
      <AppTheme.appbar title="备忘录" actions={<AddButton onTap={() => void edit()} />} />
      <div className="memo-list" role="list" aria-label="备忘录列表" style={{ paddingLeft: fw(16), paddingRight: fw(16) }}>
        {records
          .slice(0, rowLimit)
          .flatMap((_, index) => (index === 0 ? [createCell(index)] : [createSeparator(index), createCell(index)]))}
      </div>
    </div>
  );
}

/** The list's add control: a white plus. */
export function AddButton({ onTap }: { onTap(): void }) {
  return (
    <button type="button" className="memo-add" aria-label="添加" onClick={onTap}>
      <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden fill="none" stroke="#fff" strokeWidth={2} strokeLinecap="round">
        <path d="M12 5v14M5 12h14" />
      </svg>
    </button>
  );
}
