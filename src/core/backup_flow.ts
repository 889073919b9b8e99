/**
 * The backup screen's decisions without effects: which step comes next and what each outcome says.
 * The controller that runs the steps lives with the backup code in services.
 */
import type { BackupError, BackupSummary } from './backup_format';

/** What the screen shows besides its two buttons. */
export type BackupStep =
  | { kind: 'idle' }
  | { kind: 'exportPin'; error: string | null }
  | { kind: 'confirm'; summary: BackupSummary }
  | { kind: 'restorePin'; summary: BackupSummary; error: string | null };

/** A merge counted: rows added, rows the device held already, rows kept from the device under the same time stamp. */
export interface MergeCounts {
  added: number;
  present: number;
  keptLocal: number;
}

export interface RestoreCounts {
  records: MergeCounts;
  /** Null when the memos were not restored. */
  memos: MergeCounts | null;
  settingsKept: boolean;
}

/** How a failure reached the screen: a backup file's own fault, a full disk, or anything else. */
export type RestoreFailure = { kind: 'file'; error: BackupError } | { kind: 'full' } | { kind: 'other' };

export const NOTHING_NEW = '没有需要恢复的新记录';
export const NO_ROOM = '存储空间不足，未作任何更改，请清理空间后重试';
export const RESTORE_FAILED = '恢复没有完成，本机的记录未作更改。请稍后再试';
export const EXPORT_FAILED = '导出没有完成，请稍后再试';
export const WRONG_PIN = '密码错误，请重新输入';
export const WRONG_BACKUP_PIN = '密码错误，备忘录未恢复';

const count = (n: number) => n.toLocaleString('en-US');
const pad = (n: number) => String(n).padStart(2, '0');

function localTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export function summaryText({ counts, header }: BackupSummary): string {
  return `计算记录 ${count(counts.records)} 条，备忘录 ${count(counts.memos)} 条，备份于 ${localTime(header.createdAt)}`;
}

/** How an export begins: without memos to seal, with memos left out (no PIN set), or by asking for the PIN. */
export function exportStart(memoCount: number, pinSet: boolean): 'plain' | 'memosLeftOut' | 'askPin' {
  if (memoCount === 0) return 'plain';
  // Memos leave the device only sealed with the PIN; without one set they stay out.
  return pinSet ? 'askPin' : 'memosLeftOut';
}

/** After "恢复": a backup with sealed memos asks for their PIN first. */
export function needsBackupPin(summary: BackupSummary): boolean {
  return summary.counts.memos > 0 && summary.header.memoKey !== null;
}

export function exportedText(records: number, memos: number | null, saved: { name: string; folder: string | null }): string {
  const memoPart = memos === null ? '，备忘录未导出' : `、${count(memos)} 条备忘录`;
  const where = saved.folder === null ? `文件：${saved.name}` : `文件已保存到“${saved.folder}”文件夹：${saved.name}`;
  return `已导出 ${count(records)} 条计算记录${memoPart}。${where}`;
}

/** "N 条…（M 条本机已有）": what was added, and what the device held already. */
function added(what: string, merge: MergeCounts): string {
  return `${count(merge.added)} 条${what}${merge.present > 0 ? `（${count(merge.present)} 条本机已有）` : ''}`;
}

/** The closing message of a restore that went through, counting what it added. */
export function restoredText(outcome: RestoreCounts, memosInBackup: number): string {
  const { records, memos } = outcome;
  const kept = records.keptLocal + (memos?.keptLocal ?? 0);
  const memosLeft = memos === null && memosInBackup > 0;
  const nothingAdded = records.added === 0 && (memos?.added ?? 0) === 0;
  let text: string;
  if (nothingAdded) {
    text = NOTHING_NEW;
    if (memosLeft) text += '，备忘录未恢复';
  } else {
    text = `已恢复 ${added('计算记录', records)}`;
    if (memos && (memos.added > 0 || memos.present > 0 || memosInBackup > 0)) text += `、${added('备忘录', memos)}`;
    else if (memosLeft) text += '，备忘录未恢复';
  }
  if (kept > 0) text += `；${count(kept)} 条与本机同一时刻的记录内容不同，保留了本机的`;
  if (!outcome.settingsKept) text += '；设置没能保存，请稍后再恢复一次';
  return text;
}

/** The message of a restore that stopped: the device keeps what it had. */
export function failureText(failure: RestoreFailure): string {
  if (failure.kind === 'full') return NO_ROOM;
  if (failure.kind === 'other') return RESTORE_FAILED;
  switch (failure.error.kind) {
    case 'foreign':
      return '这不是米沃计算器的备份文件';
    case 'damaged':
      return '备份文件已损坏，未作任何更改';
    case 'newer':
      return '请更新米沃计算器后再恢复这个备份';
  }
}

/** The records went in, the memos could not: said as it is. */
export function memosNotRestoredText(records: MergeCounts, full: boolean): string {
  const head = records.added === 0 ? '没有需要恢复的新计算记录' : `已恢复 ${added('计算记录', records)}`;
  return full
    ? `${head}；存储空间不足，备忘录未作更改，请清理空间后再恢复一次`
    : `${head}；备忘录没能写入本机，未作更改。请稍后再恢复一次`;
}

/** The wait or wrong-PIN message of the export's PIN prompt. */
export function exportPinError(waitSeconds: number): string {
  return waitSeconds > 0 ? `请在${waitSeconds}秒后重试` : WRONG_PIN;
}
