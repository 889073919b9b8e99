import { useState, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../services/state/observable';
import type { RecordFileName, RecordFileState, RecordFileStatus } from '../services/data/record_file';
import type { RecordManager } from '../services/data/sql_manager';
import type { SalvageResult } from '../services/data/sql_protocol';
import type { HistoryWrites } from '../services/data/history_manager';
import { asideName } from '../services/data/opfs_slots';
import { fs, fw } from './scale';
import './storage_notice.css';

/** The full-screen wait while another window holds the record files. */
export function StorageNotice() {
  return (
    <div className="storage-notice" role="alert">
      <img src="assets/img/appIcon.png" alt="" style={{ width: fw(64), height: fw(64) }} />
      <h1 style={{ fontSize: fs(20) }}>计算器已在其他窗口打开</h1>
      <p style={{ fontSize: fs(15) }}>
        为保护你的计算记录和备忘录，计算器同一时间只能在一个窗口中使用。关闭其他窗口后，这里会自动继续。
      </p>
    </div>
  );
}

/** How each file is named to the user. */
export const FILE_WORDS: Record<RecordFileName, { title: string; rows: string }> = {
  'mivoCalculate.db': { title: '计算记录', rows: '条计算记录' },
  'mivoCalculateMemo.db': { title: '备忘录', rows: '条备忘录' },
};

/** SQLite itself did not load: no file is at fault, and another window is not the cause. */
export const ENGINE_FAILED = '存储组件加载失败，请刷新页面重试';

/** Why a file cannot be used at all, in the user's words. */
export function unavailableText(file: RecordFileName, state: Extract<RecordFileState, { kind: 'unavailable' }>): string {
  const what = FILE_WORDS[file].title;
  switch (state.reason) {
    case 'refused':
      return `浏览器不允许本站在本机保存数据，${what}无法使用。`;
    case 'unsupported':
      return `当前浏览器无法在本机保存数据，${what}无法使用。请换用最新版浏览器，或关闭无痕（隐私）模式。`;
    case 'full':
      return `本机存储空间已满，${what}文件无法打开。`;
    case 'engine':
      return ENGINE_FAILED;
    case 'failed':
      return `${what}文件暂时无法打开。请关闭所有计算器窗口后重新打开。`;
  }
}

/** Offers the damaged file's bytes where the person can take them, named as its kept copy would be. */
export async function exportDamagedFile(manager: RecordManager, fileName: RecordFileName): Promise<void> {
  const bytes = await manager.exportFile();
  // The saver (and the backup code it shares) loads when a file is saved, not with the first screen.
  const { saveFile } = await import('../services/platform/file_saver');
  const saved = await saveFile(asideName(fileName, new Date()), 'application/vnd.sqlite3', bytes);
  if (saved.folder !== null) storageMessages.tell(`损坏的文件已保存到“${saved.folder}”文件夹：${saved.name}`);
}

/** Keeps the damaged file aside and opens a fresh one; answers the words that say what happened. */
export async function startFreshFile(manager: RecordManager, fileName: RecordFileName): Promise<string> {
  const savedAs = asideName(fileName, new Date());
  try {
    await manager.startFresh(savedAs);
    return `已新建空白的${FILE_WORDS[fileName].title}文件。损坏的文件已另存为“${savedAs}”，仍保存在本机。`;
  } catch {
    return `没能新建${FILE_WORDS[fileName].title}文件，损坏的文件保持原样。请稍后再试。`;
  }
}

/**
 * Messages that need no decision: each stands in the frame's top strip, where it covers nothing (the
 * screen gives it room), for a few seconds or until tapped, and stays listed in 设置 › 存储状态 until
 * the user dismisses it there. A message comes and goes only when no touch was made for a moment, so
 * the screen never moves under a finger.
 */
class Messages extends ChangeNotifier {
  shown: readonly { id: number; text: string }[] = [];
  /** Every message of this start that the user has not dismissed. */
  kept: readonly { id: number; text: string }[] = [];
  private next = 1;
  private readonly told = new Set<string>();
  private lastTouch = -Infinity;
  private listening = false;

  /** Shows a text once per start. */
  tell(text: string): void {
    if (this.told.has(text)) return;
    this.told.add(text);
    this.listen();
    const id = this.next++;
    this.kept = [...this.kept, { id, text }];
    this.notifyListeners();
    this.whenQuiet(() => {
      if (!this.kept.some((m) => m.id === id)) return;
      this.shown = [...this.shown, { id, text }];
      this.notifyListeners();
      setTimeout(() => this.whenQuiet(() => this.hide(id)), MESSAGE_MS);
    });
  }

  /** Takes a message off the screen; 存储状态 still lists it. */
  hide(id: number): void {
    if (!this.shown.some((m) => m.id === id)) return;
    this.shown = this.shown.filter((m) => m.id !== id);
    this.notifyListeners();
  }

  dismiss(id: number): void {
    this.shown = this.shown.filter((m) => m.id !== id);
    this.kept = this.kept.filter((m) => m.id !== id);
    this.notifyListeners();
  }

  private listen(): void {
    if (this.listening || typeof window === 'undefined') return;
    this.listening = true;
    const options = { capture: true, passive: true };
    // A finger held down (a long press, a slow swipe) counts as touching until it lifts.
    const pressed = new Set<number>();
    window.addEventListener('pointerdown', (event) => (pressed.add(event.pointerId), (this.lastTouch = performance.now())), options);
    for (const type of ['pointerup', 'pointercancel'] as const) {
      window.addEventListener(type, (event) => (pressed.delete(event.pointerId), (this.lastTouch = performance.now())), options);
    }
    this.touching = () => pressed.size > 0;
  }

  private touching = () => false;

  private whenQuiet(run: () => void): void {
    const left = this.touching() ? QUIET_MS : this.lastTouch + QUIET_MS - performance.now();
    if (left <= 0) run();
    else setTimeout(() => this.whenQuiet(run), left);
  }
}

const MESSAGE_MS = 8000;
/** How long after the last touch a message may come or go. */
const QUIET_MS = 1000;

export const storageMessages = new Messages();

/** What a salvage says: how many rows were saved, about how many were not, and where the damaged file is. */
export function salvageText(fileName: RecordFileName, result: SalvageResult, savedAs: string): string {
  const lost =
    result.lost === null ? '，其余无法读取' : result.lost > 0 ? `，约 ${result.lost} 条无法读取` : '';
  return `已恢复 ${result.saved} 条${lost}。损坏的${FILE_WORDS[fileName].title}文件已另存为“${savedAs}”，仍保存在本机。`;
}

/** Saves what can be read into a fresh file; answers the words that say what happened. */
export async function salvageFile(manager: RecordManager, fileName: RecordFileName): Promise<string> {
  const savedAs = asideName(fileName, new Date());
  try {
    return salvageText(fileName, await manager.salvage(savedAs), savedAs);
  } catch {
    return `没能恢复${FILE_WORDS[fileName].title}，损坏的文件保持原样。请稍后再试。`;
  }
}

function useObserved<T>(source: ChangeNotifier, read: () => T): T {
  return useSyncExternalStore(
    (listener) => {
      source.addListener(listener);
      return () => source.removeListener(listener);
    },
    read,
    // The pre-rendered page and its hydration read the same.
    read,
  );
}

/**
 * The history file's decision while it is damaged: a slim bar over the top edge that leaves the
 * calculator's display in view; "处理" opens the choices (save what can be read, export, start anew).
 */
function DamagedHistory({ manager, status }: { manager: RecordManager; status: RecordFileStatus }) {
  const state = useObserved(status, () => status.state);
  const [open, setOpen] = useState(false);
  const [working, setWorking] = useState(false);
  if (state.kind !== 'damaged') return null;
  const act = async (work: (manager: RecordManager, file: RecordFileName) => Promise<string>) => {
    setWorking(true);
    storageMessages.tell(await work(manager, status.fileName));
    setWorking(false);
    setOpen(false);
  };
  if (!open) {
    return (
      <section className="storage-card decision slim" role="alert" aria-labelledby="history-damaged-title">
        <h2 id="history-damaged-title" style={{ fontSize: fs(14) }}>
          计算记录文件已损坏
        </h2>
        <button type="button" onClick={() => setOpen(true)}>
          处理
        </button>
      </section>
    );
  }
  return (
    <section className="storage-card decision" role="alert" aria-labelledby="history-damaged-title">
      <h2 id="history-damaged-title" style={{ fontSize: fs(16) }}>
        计算记录文件已损坏
      </h2>
      <p style={{ fontSize: fs(13) }}>
        文件 mivoCalculate.db 没有通过检查：历史记录暂时不能查看，新的计算不会保存。可以把还能读出的记录恢复到新文件，损坏的文件原样留在本机。
      </p>
      <div className="storage-card-actions">
        <button type="button" disabled={working} onClick={() => void act(salvageFile)}>
          恢复可读记录
        </button>
        <button type="button" disabled={working} onClick={() => void exportDamagedFile(manager, status.fileName)}>
          导出损坏文件
        </button>
        <button type="button" disabled={working} onClick={() => void act(startFreshFile)}>
          另存并新建
        </button>
        <button type="button" className="quiet" disabled={working} onClick={() => setOpen(false)}>
          收起
        </button>
      </div>
    </section>
  );
}

/** Above every screen, in the frame's flow: the history file's decision and the messages of this start. */
export function StorageNotices({ history }: { history: RecordManager }) {
  const shown = useObserved(storageMessages, () => storageMessages.shown);
  return (
    <div className="storage-notices">
      <DamagedHistory manager={history} status={history.status} />
      {shown.map((message) => (
        // A tap anywhere on the card takes it away; its × is the same for a keyboard or a reader.
        // oxlint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
        <div key={message.id} className="storage-card message" onClick={() => storageMessages.hide(message.id)}>
          <p role="status">{message.text}</p>
          <button type="button" className="storage-card-close" aria-label="关闭">
            ×
          </button>
        </div>
      ))}
    </div>
  );
}

/** On the calculator's display while the disk stays full: the calculations are not being kept. */
export function UnsavedMark({ writes }: { writes: HistoryWrites }) {
  const full = useObserved(writes, () => writes.diskFull);
  if (!full) return null;
  return (
    <p className="history-unsaved" role="status" style={{ fontSize: fs(12) }}>
      计算记录未保存（存储空间已满）
    </p>
  );
}
