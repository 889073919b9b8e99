import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppToast } from '../../ui/app_toast';
import { reportError } from '../../services/sdks/crash_hook';
import { appNavigator } from '../../services/navigation/navigator';
import { Store } from '../../ui/store';
import { exportHistoryCsv } from '../../services/data/history_export';
import { AppTheme } from '../../ui/theme';
import { copyText } from '../../services/platform/clipboard';
import type { HistoryManager } from '../../services/data/history_manager';
import { fs, fw } from '../../ui/scale';
import type { HistoryRecord } from '../../core/calculator/history_entity';
import { copiedText, parseHistoryContent } from '../../core/calculator/history_record';
import type { CalculatorProvider } from '../../services/calculator/calculator_provider';
import { HistoryProvider } from '../../services/calculator/history_provider';
import { HistoryBody } from './history_body';
import { ClearDialog } from './history_clear_dialog';
import { RecordSheet } from './history_record_sheet';
import { HistorySearch, useHistorySearch } from './history_search';
import { useAfterFirstFrame } from './use_after_first_frame';
import './history_page.css';

/** The history file as the screen itself uses it, beside its provider: its state, its kept copies, its export. */
export type HistoryFile = Pick<HistoryManager, 'status' | 'keptCopies' | 'exportRecords'>;

/** The whole history as a CSV file; the toast says how many rows went where. */
async function exportCsv(file: HistoryFile): Promise<void> {
  try {
    const saved = await exportHistoryCsv(file);
    AppToast.showMessage(`已导出 ${saved.records.toLocaleString('en-US')} 条记录${saved.folder === null ? '' : `，保存在“${saved.folder}”文件夹`}`);
  } catch (error) {
    reportError(error, 'history not exported');
    AppToast.showMessage('导出没有完成，请稍后再试');
  }
}

/** Whether the history file is damaged: no retry can read it until the user saves or replaces it. */
function useHistoryDamaged(status: HistoryFile['status']): boolean {
  return useSyncExternalStore(
    (listener) => {
      status.addListener(listener);
      return () => status.removeListener(listener);
    },
    () => status.state.kind === 'damaged',
  );
}

/** The history screen under its `HistoryProvider`: the title bar's actions, the search, the list and its sheets. */
export function HistoryScreen({ calculator, file }: { calculator: CalculatorProvider; file: HistoryFile }) {
  const provider = Store.connect(HistoryProvider);
  const { list } = provider;
  const { query, find } = useHistorySearch(provider);
  const [selected, setSelected] = useState<HistoryRecord | null>(null);
  const [confirming, setConfirming] = useState(false);
  // Kept copies of the history go with 清空; the dialog says so when there are any.
  const [copies, setCopies] = useState(0);
  const damaged = useHistoryDamaged(file.status);
  const leaving = useRef(false);
  const closeSheet = useCallback(() => setSelected(null), []);
  const closeDialog = useCallback(() => setConfirming(false), []);
  // The sheet and the dialog join once the screen is up: its first frame holds only what shows.
  const overlays = useAfterFirstFrame();

  useEffect(() => {
    void provider.getHistories();
  }, [provider]);

  const reuse = useCallback((record: HistoryRecord) => {
    const parts = parseHistoryContent(record.content);
    if (!parts || leaving.current) return;
    leaving.current = true;
    appNavigator.pop(parts.result);
  }, []);

  // The record's expression goes back to the calculator, to be edited on the scientific keypad.
  const edit = useCallback((record: HistoryRecord) => {
    const parts = parseHistoryContent(record.content);
    if (!parts || leaving.current) return;
    leaving.current = true;
    appNavigator.pop({ edit: parts.expression });
  }, []);

  const copy = useCallback((record: HistoryRecord) => {
    copyText(copiedText(record.content)).then(
      () => AppToast.showMessage('已复制到剪切板'),
      (error: unknown) => {
        reportError(error, 'copy failed');
        AppToast.showMessage('复制失败');
      },
    );
  }, []);

  const remove = useCallback(
    (record: HistoryRecord) => {
      provider.deleteRecord(record).then(
        () => calculator.refreshHistoryPage(),
        (error: unknown) => {
          reportError(error, 'history delete failed');
          AppToast.showMessage('删除失败，请稍后重试');
        },
      );
    },
    [provider, calculator],
  );

  const clearAll = useCallback(() => {
    provider.clearRecords().then(
      () => calculator.refreshHistoryPage(),
      (error: unknown) => {
        reportError(error, 'history clear failed');
        AppToast.showMessage('清空失败，请稍后重试');
      },
    );
  }, [provider, calculator]);

  const loadMore = useCallback(() => void provider.loadMore(), [provider]);
  const retry = useCallback(() => void provider.retry(), [provider]);

  const exportButton = (
    <button
      type="button"
      className="history-clear"
      style={{ fontSize: fs(16), padding: `${fw(6)} ${fw(12)}` }}
      disabled={!provider.hasRecords}
      onClick={() => void exportCsv(file)}
    >
      导出
    </button>
  );

  const clearButton = (
    <button
      type="button"
      className="history-clear"
      style={{ fontSize: fs(16), padding: `${fw(6)} ${fw(12)}` }}
      disabled={!provider.hasRecords}
      onClick={() => {
        setConfirming(true);
        file.keptCopies().then((found) => setCopies(found.length), () => setCopies(0));
      }}
    >
      清空
    </button>
  );

  return (
    <div className="screen history-page">
      <AppTheme.appbar title="历史记录" actions={<>{exportButton}{clearButton}</>} />
      <HistorySearch query={query} onChange={find} />
      <HistoryBody list={list} onTap={reuse} onLongPress={setSelected} onMore={loadMore} onRetry={damaged ? undefined : retry} />
      {(overlays || selected !== null) && <RecordSheet record={selected} onClose={closeSheet} onCopy={copy} onEdit={edit} onDelete={remove} />}
      {(overlays || confirming) && <ClearDialog visible={confirming} copies={copies} onClose={closeDialog} onClear={clearAll} />}
    </div>
  );
}
