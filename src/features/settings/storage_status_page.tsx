/*
 * Shows the pending storage messages and the database copies kept on the device, and lets the user
 * delete a copy or put it back. Messages come live from a shared store, while the copies are a
 * snapshot fetched by load on mounting and again after each confirmed action. Both actions follow
 * one path: confirm, act, toast the outcome, reload the list. What a copy is called and whether it
 * can be put back are decided separately.
 */
import { Dialog } from 'antd-mobile';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { deleteKeptCopy, listKeptCopies } from '../../services/data/kept_copies';
import { asideName } from '../../services/data/opfs_slots';
import type { RecordFileName } from '../../services/data/record_file';
import type { KeptCopy } from '../../services/data/sql_protocol';
import { AppToast } from '../../ui/app_toast';
import { fs } from '../../ui/scale';
import { FILE_WORDS, storageMessages } from '../../ui/storage_notice';
import { AppTheme } from '../../ui/theme';
import { useServices } from '../../ui/services_context';
import './settings.css';

/**
 * Steps are 1024 wide and each bound belongs to the larger unit: 1023 gives "1023 B", 1536 gives
 * "1.5 KB" and 1048576 gives "1.0 MB". MB is the largest unit, so 2 GB reads "2048.0 MB".
 */
function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** The record file a sound copy can be put back as; only copies whose tables say so. */
function ownerFile(copy: KeptCopy): RecordFileName | null {
  // The leading slash makes the whole last path segment match, not just the end of a longer file
  // name. A copy without belongsTo falls through to null, which hides its "换回" button.
  if (copy.belongsTo?.endsWith('/mivoCalculateMemo.db')) return 'mivoCalculateMemo.db';
  if (copy.belongsTo?.endsWith('/mivoCalculate.db')) return 'mivoCalculate.db';
  return null;
}

/**
 * More lenient than ownerFile: a copy whose tables name no owner is still titled by its file name.
 * Such a copy gets a title but no "换回" button, since a name alone does not make it restorable.
 */
function ownerText(copy: KeptCopy): string {
  if (copy.belongsTo?.endsWith('/mivoCalculateMemo.db')) return `${FILE_WORDS['mivoCalculateMemo.db'].title}的副本`;
  // The hyphen right after "mivoCalculate" keeps the two prefixes apart:
  // "mivoCalculateMemo-damaged-1" does not match here and reaches the next test.
  if (copy.belongsTo?.endsWith('/mivoCalculate.db') || copy.name.startsWith('mivoCalculate-damaged-')) return `${FILE_WORDS['mivoCalculate.db'].title}的副本`;
  if (copy.name.startsWith('mivoCalculateMemo-damaged-')) return `${FILE_WORDS['mivoCalculateMemo.db'].title}的副本`;
  return '来源不明的数据';
}

/** What start-up told about the storage, until dismissed, and the copies kept on this device. */
export function StorageStatusPage() {
  const { history, memos } = useServices();
  // React compares successive snapshots by identity, so a change shows up when `kept` is a new
  // array, not the same one altered in place.
  const messages = useSyncExternalStore(
    (listener) => {
      storageMessages.addListener(listener);
      return () => storageMessages.removeListener(listener);
    },
    () => storageMessages.kept,
  );
  // Undefined means not loaded yet and draws nothing; an empty array means loaded and draws the
  // "none kept" line.
  const [copies, setCopies] = useState<readonly KeptCopy[] | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  // A failed read leaves the earlier copies in state, but the failure text is drawn in their place
  // until a later read succeeds and clears the flag.
  const load = useCallback(() => {
    listKeptCopies().then(
      (found) => {
        setCopies(found);
        setFailed(false);
      },
      () => setFailed(true),
    );
  }, []);
  useEffect(load, [load]);

  const remove = async (copy: KeptCopy) => {
    const sure = await Dialog.confirm({
      content: `删除“${copy.name}”？删除后无法找回。`,
      confirmText: '删除',
      cancelText: '取消',
    });
    if (!sure) return;
    try {
      await deleteKeptCopy(copy.name);
      AppToast.showMessage('已删除');
    } catch {
      AppToast.showMessage('删除失败，请稍后重试');
    }
    // Runs after a failure too, so the list shows what is really on the device and not what the
    // action was meant to leave.
    load();
  };

  const putBack = async (copy: KeptCopy, file: RecordFileName) => {
    const what = FILE_WORDS[file].title;
    const sure = await Dialog.confirm({
      content: `用这份副本换回${what}？现在的${what}文件会另存为副本，不会删除。`,
      confirmText: '换回',
      cancelText: '取消',
    });
    if (!sure) return;
    // Each record file has its own manager, and the restore must go through the one that matches
    // the file.
    const manager = file === 'mivoCalculate.db' ? history : memos;
    try {
      // The second argument names the current file's own copy, made from the file and the present
      // time; the reload below then lists what is kept.
      await manager.restoreKeptCopy(copy.name, asideName(file, new Date()));
      AppToast.showMessage(`已换回${what}`);
    } catch {
      AppToast.showMessage('换回失败，请稍后重试');
    }
    load();
  };

  const text = { ...AppTheme.mivoTextStyle('#5A3A24'), fontSize: fs(15) };
  return (
    <div className="screen settings-screen">
      <AppTheme.appbar title="存储状态" />
      <div className="settings-body storage-status">
        <h2>提示</h2>
        {messages.length === 0 ? (
          <p className="storage-status-empty" style={text}>
            没有需要处理的存储提示。
          </p>
        ) : (
          <ul className="settings-list" aria-label="存储提示">
            {messages.map((message) => (
              <li key={message.id} className="storage-status-item">
                <p style={text}>{message.text}</p>
                <button type="button" onClick={() => storageMessages.dismiss(message.id)}>
                  知道了
                </button>
              </li>
            ))}
          </ul>
        )}
        <h2>本机保留的副本</h2>
        {failed ? (
          <p className="storage-status-empty" style={text}>
            暂时无法读取保留的副本。
          </p>
        ) : copies === undefined ? null : copies.length === 0 ? (
          <p className="storage-status-empty" style={text}>
            没有保留的副本。
          </p>
        ) : (
          <ul className="settings-list" aria-label="保留的副本">
            {copies.map((copy) => (
              <li key={copy.name} className="storage-status-item">
                <p style={text}>
                  {ownerText(copy)}（{sizeText(copy.bytes)}）
                  <br />
                  <span className="storage-status-name">{copy.name}</span>
                </p>
                <span className="storage-status-actions">
                  {ownerFile(copy) && (
                    <button type="button" aria-label={`换回 ${copy.name}`} onClick={() => void putBack(copy, ownerFile(copy)!)}>
                      换回
                    </button>
                  )}
                  <button type="button" aria-label={`删除 ${copy.name}`} onClick={() => void remove(copy)}>
                    删除
                  </button>
                </span>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
