/*
 * Checks what MemoSaver reports and what the memo file then holds, for new memos, blank input,
 * edits, a refused insert and repeated saves. The real MemoManager runs on a separate file for
 * each test, with a counting clock in place of the time. A saver stands for one open editor, so
 * the tests on retrying and double saving keep a single instance across calls.
 */
import { describe, expect, test } from 'vitest';
import { MemoManager } from '../data/memo_manager';
import { nodeSqlClient, rawDb } from '../data/testing/node_sql';
import { MemoEntity } from '../../core/memo/memo_entity';
import { MemoSaver } from './memo_saver';

const MEMO_FILE = '/mivoCalculate/mivoCalculateMemo.db';
let runs = 0;

async function device() {
  const name = `memo_saver${++runs}_`;
  const memos = new MemoManager(await nodeSqlClient(name));
  await memos.create();
  // Advances by one at each reading, so the first stamp is exactly this number and later ones
  // differ.
  let clock = 1_700_000_000_000;
  const saver = () => new MemoSaver(memos, () => clock++);
  return { name, memos, saver };
}

describe('saving a memo', () => {
  test('a new memo without a title is stored with the start of its content as title, exactly as typed', async () => {
    const { memos, saver } = await device();
    // The leading space counts towards the 20 characters: the title is that space and the next 19,
    // and the content keeps its final line break.
    const content = ' 一二三四五六七八九十一二三四五六七八九十二三四\n';
    const outcome = await saver().save('', content, null);
    expect(outcome).toMatchObject({ kind: 'saved', record: { timestamp: 1_700_000_000_000, title: content.slice(0, 20) } });
    expect(await memos.getRecord(0)).toEqual([{ timestamp: 1_700_000_000_000, title: content.slice(0, 20), content }]);
  });

  test('white space only is refused and nothing is written', async () => {
    const { memos, saver } = await device();
    // The title is filled in, which shows that the content alone decides the refusal.
    expect(await saver().save('标题', ' \n\t', null)).toEqual({ kind: 'refused', message: '请输入有效内容' });
    expect(await memos.getRecord(0)).toEqual([]);
  });

  test('editing replaces the old row with one under a new time stamp', async () => {
    const { memos, saver } = await device();
    await memos.addRecord({ timestamp: 5, content: 'other', title: 'other' });
    await memos.addRecord({ timestamp: 10, content: 'old', title: 'old' });
    const outcome = await saver().save('新', 'new', new MemoEntity(10, 'old', 'old'));
    expect(outcome.kind).toBe('saved');
    // The row stamped 10 is gone, its replacement comes first as the newest, and the memo stamped
    // 5 is untouched.
    expect(await memos.getRecord(0)).toEqual([
      { timestamp: 1_700_000_000_000, title: '新', content: 'new' },
      { timestamp: 5, title: 'other', content: 'other' },
    ]);
  });

  test('a failing insert keeps the old memo, and the same editor can try again', async () => {
    const { name, memos, saver } = await device();
    await memos.addRecord({ timestamp: 10, content: 'old', title: 'old' });
    const db = await rawDb(name, MEMO_FILE);
    // The trigger refuses only the exact content 'new', so the later attempt with 'newer' gets
    // through without removing it.
    db.exec("create trigger refuse before insert on memoRecord when new.content = 'new' begin select raise(abort, 'disk full'); end");
    db.close();
    const editor = saver();
    const existing = new MemoEntity(10, 'old', 'old');

    const failed = await editor.save('', 'new', existing);
    expect(failed.kind).toBe('failed');
    // The old row must survive a failed insert, so an edit cannot lose the memo it was replacing.
    expect(await memos.getRecord(0)).toEqual([{ timestamp: 10, title: 'old', content: 'old' }]);

    expect((await editor.save('', 'newer', existing)).kind).toBe('saved');
    expect((await memos.getRecord(0)).map((r) => r.content)).toEqual(['newer']);
  });

  test('a second save while one runs, or after it succeeded, writes nothing', async () => {
    const { memos, saver } = await device();
    const editor = saver();
    // Both calls start before either is awaited, so the second meets the first still running.
    const [first, second] = await Promise.all([editor.save('', 'a', null), editor.save('', 'a', null)]);
    expect([first.kind, second.kind]).toEqual(['saved', 'busy']);
    // A successful save leaves the editor closed to further saves, unlike the failed one above,
    // which may be retried.
    expect((await editor.save('', 'a', null)).kind).toBe('busy');
    expect(await memos.getRecord(0)).toHaveLength(1);
  });
});
