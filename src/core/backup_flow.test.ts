/*
 * Pins the exact wording a restore closes with, by passing hand-made merge counts to two pure text
 * builders and comparing whole strings. One table covers restores that went through; the other
 * test covers records that went in without the memos.
 */
import { describe, expect, test } from 'vitest';
import { memosNotRestoredText, restoredText, type MergeCounts, type RestoreCounts } from './backup_flow';

/**
 * Omitted counts are zero, so `merge(11, 2)` means 11 added, 2 already held, none kept.
 */
const merge = (added: number, present = 0, keptLocal = 0): MergeCounts => ({ added, present, keptLocal });

describe('the closing message of a restore', () => {
  test('counts what was added, what the device held, and what it kept of its own', () => {
    // With `memos: null`, a `memosInBackup` above 0 is what adds the left-out note. Kept rows are
    // summed over both kinds: 1 record and 2 memos give the 3 in the eighth row.
    const cases: [outcome: RestoreCounts, memosInBackup: number, said: string][] = [
      [{ records: merge(11, 2), memos: null, settingsKept: true }, 0, '已恢复 11 条计算记录（2 条本机已有）'],
      [{ records: merge(0, 13), memos: null, settingsKept: true }, 0, '没有需要恢复的新记录'],
      [{ records: merge(0, 13), memos: merge(0, 2), settingsKept: true }, 2, '没有需要恢复的新记录'],
      [{ records: merge(0, 13), memos: null, settingsKept: true }, 2, '没有需要恢复的新记录，备忘录未恢复'],
      [{ records: merge(1234), memos: merge(56), settingsKept: true }, 56, '已恢复 1,234 条计算记录、56 条备忘录'],
      [{ records: merge(0, 5), memos: merge(3, 1), settingsKept: true }, 4, '已恢复 0 条计算记录（5 条本机已有）、3 条备忘录（1 条本机已有）'],
      [{ records: merge(3), memos: null, settingsKept: true }, 4, '已恢复 3 条计算记录，备忘录未恢复'],
      [{ records: merge(1, 1, 1), memos: merge(0, 0, 2), settingsKept: true }, 2, '已恢复 1 条计算记录（1 条本机已有）、0 条备忘录；3 条与本机同一时刻的记录内容不同，保留了本机的'],
      [{ records: merge(2), memos: null, settingsKept: false }, 0, '已恢复 2 条计算记录；设置没能保存，请稍后再恢复一次'],
    ];
    for (const [outcome, memosInBackup, said] of cases) expect(restoredText(outcome, memosInBackup)).toBe(said);
  });

  test('records in, memos not: said with the reason', () => {
    expect(memosNotRestoredText(merge(4, 1), true)).toBe('已恢复 4 条计算记录（1 条本机已有）；存储空间不足，备忘录未作更改，请清理空间后再恢复一次');
    expect(memosNotRestoredText(merge(0, 3), false)).toBe('没有需要恢复的新计算记录；备忘录没能写入本机，未作更改。请稍后再恢复一次');
  });
});
