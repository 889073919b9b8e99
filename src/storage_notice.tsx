/*
 * Shows a full-screen notice in place of the app when its storage is in use by another window,
 * unsupported by the browser, or failed to open.
 */
import { fs, fw } from './ui/scale';

export type StorageNoticeKind = 'busy' | 'unsupported' | 'failed';

/**
 * The `Record` type makes a new kind without its texts a compile error.
 */
const TEXTS: Record<StorageNoticeKind, { title: string; body: string }> = {
  busy: {
    title: '计算器已在其他窗口打开',
    body: '为保护你的计算记录和备忘录，计算器同一时间只能在一个窗口中使用。关闭其他窗口后，这里会自动继续。',
  },
  unsupported: {
    title: '当前浏览器无法在本机保存数据',
    body: '计算记录和备忘录需要浏览器的本地存储。请关闭无痕（隐私）模式，或使用最新版浏览器打开。',
  },
  failed: {
    title: '本机数据暂时无法打开',
    body: '你的计算记录和备忘录仍完好保存在本机。请关闭所有计算器窗口后重新打开。',
  },
};

/** A full-screen message for when the app cannot reach its storage. */
export function StorageNotice({ kind }: { kind: StorageNoticeKind }) {
  const { title, body } = TEXTS[kind];
  return (
    <div className="storage-notice" role="alert">
      <img src="assets/img/appIcon.png" alt="" style={{ width: fw(64), height: fw(64) }} />
      <h1 style={{ fontSize: fs(20) }}>{title}</h1>
      <p style={{ fontSize: fs(15) }}>{body}</p>
    </div>
  );
}
