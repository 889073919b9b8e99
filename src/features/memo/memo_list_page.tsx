import { SwipeAction } from 'antd-mobile';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { RecordFileState } from '../../services/data/record_file';
import { AppToast } from '../../ui/app_toast';
import { exportDamagedFile, salvageFile, startFreshFile, storageMessages, unavailableText } from '../../ui/storage_notice';
import { pushNamed } from '../../services/navigation/routes';
import { useObserve, useOwned } from '../../ui/store';
import { AppTheme } from '../../ui/theme';
import { Spinner } from '../../ui/spinner';
import { useServices } from '../../ui/services_context';
import type { MemoEntity } from '../../core/memo/memo_entity';
import { memoWriteCount, memoWritesSettled } from '../../services/memo/memo_saver';
import { MemoListProvider } from '../../services/memo/memo_list_provider';
import './memo.css';

/** Rows drawn in the first frame of a load, enough to fill the screen; the rest follow a frame later. */
const FIRST_ROWS = 8;

/** Opens the editor; a record comes back only when it saved one. */
function openEditor(memo?: MemoEntity): Promise<MemoEntity | undefined> {
  return pushNamed('/module/memo/detail', memo ? { memo } : {});
}

/** The unlocked memo tab: the newest memos as cards, slid left to delete. */
export function MemoListPage() {
  const { memos } = useServices();
  const provider = useOwned(() => new MemoListProvider(memos, undefined, (text) => AppToast.showMessage(text)));
  const { records, loaded, failure, complete, loadingMore, deleted } = useObserve(provider);
  const file = useMemoFileState();
  const [rowLimit, setRowLimit] = useState(FIRST_ROWS);

  useEffect(() => {
    // After the first frame, so the tab shows at once and fills in.
    const frame = requestAnimationFrame(() => void provider.getHistories());
    return () => cancelAnimationFrame(frame);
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
    const writes = memoWriteCount();
    try {
      await openEditor(memo);
    } finally {
      editorOpen.current = false;
    }
    // A memo left by back is saved as the editor closes: read the list once that write has landed.
    await memoWritesSettled();
    if (memoWriteCount() !== writes && !provider.disposed) await provider.getHistories();
  };

  const createCell = (index: number): ReactNode => {
    const record = records[index];
    return (
      <div key={String(record.timestamp)} role="listitem">
        <SwipeAction
          className="memo-cell"
          rightActions={[{ key: 'delete', text: '删除', color: 'danger', onClick: () => void provider.deleteHistory(record) }]}
        >
          <div
            role="button"
            tabIndex={0}
            className="memo-card"
            onClick={() => void edit(record)}
            onKeyDown={(event) => {
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                void edit(record);
              }
            }}
          >
            <div className="memo-card-title">
              {/* A title taken from the content may hold line breaks: the card keeps it on one line. */}
              {(record.title ?? '').replace(/\r?\n/g, ' ')}
            </div>
            <div className="memo-card-content">{record.content ?? ''}</div>
            <div className="memo-card-date">{record.date}</div>
          </div>
        </SwipeAction>
      </div>
    );
  };

  const createSeparator = (index: number): ReactNode => (
    <div key={`gap-${records[index].timestamp}`} className="memo-separator" aria-hidden />
  );

  const usable = file.kind !== 'damaged' && file.kind !== 'unavailable';
  return (
    <div className="screen memo-list-page">
      <AppTheme.appbar title="备忘录" actions={usable ? <AddButton onTap={() => void edit()} /> : undefined} />
      {!usable ? (
        <MemoFileNotice state={file} onFresh={() => void provider.getHistories()} />
      ) : !loaded ? (
        <div className="memo-loading" role="status" aria-label="正在打开备忘录">
          <Spinner size="32px" color="#C56E33" />
        </div>
      ) : failure ? (
        <div className="storage-panel" role="alert">
          <p className="memo-notice-large">备忘录读取失败，请稍后再试。</p>
          <div className="storage-card-actions">
            <button type="button" onClick={() => void provider.getHistories()}>
              重试
            </button>
          </div>
        </div>
      ) : (
        records.length === 0 ? (
          <div className="memo-empty" role="status">
            <p className="memo-empty-title">
              暂无备忘录
            </p>
            <p className="memo-empty-hint">点右上角的“+”添加一条备忘录</p>
          </div>
        ) : (
          <div className="memo-list" role="list" aria-label="备忘录列表">
            {records
              .slice(0, rowLimit)
              .flatMap((_, index) => (index === 0 ? [createCell(index)] : [createSeparator(index), createCell(index)]))}
            {!complete && rowLimit >= records.length && (
              <MoreRows key={records.length} busy={loadingMore} onVisible={() => void provider.loadMore()} />
            )}
          </div>
        )
      )}
      {deleted && (
        <div className="memo-undo-bar" role="status">
          <span>已删除</span>
          <button type="button" onClick={() => void provider.undoDelete()}>
            撤销
          </button>
        </div>
      )}
    </div>
  );
}

/** The list's end while more pages wait: asks for the next one whenever it comes into view. */
function MoreRows({ busy, onVisible }: { busy: boolean; onVisible(): void }) {
  const marker = useRef<HTMLDivElement>(null);
  const visible = useRef(onVisible);
  visible.current = onVisible;
  useEffect(() => {
    const element = marker.current;
    if (!element) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) visible.current();
    }, { rootMargin: '200px 0px' });
    observer.observe(element);
    return () => observer.disconnect();
  }, [busy]);
  return (
    <div ref={marker} className="memo-more" role="status" aria-label={busy ? '正在读取更多备忘录' : undefined}>
      {busy && <Spinner size="24px" color="#9A4E1C" />}
    </div>
  );
}

/** The memo file's state, redrawn when it changes. */
function useMemoFileState(): RecordFileState {
  const { status } = useServices().memos;
  return useSyncExternalStore(
    (listener) => {
      status.addListener(listener);
      return () => status.removeListener(listener);
    },
    () => status.state,
  );
}

/** In place of the list while the memo file cannot be used: what happened, and for damage what can be done. */
function MemoFileNotice({ state, onFresh }: { state: RecordFileState; onFresh: () => void }) {
  const [working, setWorking] = useState(false);
  const manager = useServices().memos;
  if (state.kind === 'unavailable') {
    return (
      <div className="storage-panel" role="alert">
        <h2 className="memo-notice-title">备忘录无法使用</h2>
        <p className="memo-notice-text">{unavailableText('mivoCalculateMemo.db', state)}</p>
      </div>
    );
  }
  const act = async (work: typeof startFreshFile) => {
    setWorking(true);
    storageMessages.tell(await work(manager, 'mivoCalculateMemo.db'));
    setWorking(false);
    onFresh();
  };
  return (
    <div className="storage-panel" role="alert" aria-labelledby="memo-damaged-title">
      <h2 id="memo-damaged-title" className="memo-notice-title">
        备忘录文件已损坏
      </h2>
      <p className="memo-notice-text">
        备忘录文件（mivoCalculateMemo.db）没有通过检查，备忘录暂时不能查看和保存。可以把还能读出的备忘录恢复到新文件，或导出备份；损坏的文件原样留在本机。
      </p>
      <div className="storage-card-actions">
        <button type="button" disabled={working} onClick={() => void act(salvageFile)}>
          恢复可读记录
        </button>
        <button type="button" disabled={working} onClick={() => void exportDamagedFile(manager, 'mivoCalculateMemo.db')}>
          导出损坏文件
        </button>
        <button type="button" disabled={working} onClick={() => void act(startFreshFile)}>
          另存并新建
        </button>
      </div>
    </div>
  );
}

/** The list's add control: a white plus. */
export function AddButton({ onTap }: { onTap(): void }) {
  return (
    <button type="button" className="memo-add" aria-label="添加" onClick={onTap}>
      <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round">
        <path d="M12 5v14M5 12h14" />
      </svg>
    </button>
  );
}
