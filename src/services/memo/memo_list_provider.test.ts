/*
 * Runs MemoListProvider over a MemoManager backed by a SQL database in Node, so the tests can
 * compare the list on screen with the rows left in the file. Each test gets a fresh set from
 * device(), adds memos through the manager and loads the list before acting on it. A plain
 * addRecord does not reach a loaded list, while a bulk change does. The unusable row and the
 * failing delete are set up by SQL on the database file itself.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { MemoManager } from '../data/memo_manager';
import { nodeSqlClient, rawDb } from '../data/testing/node_sql';
import { MemoListProvider } from './memo_list_provider';

const MEMO_FILE = '/mivoCalculate/mivoCalculateMemo.db';
/**
 * Counts up so that each device() has its own name, memo_list1_ then memo_list2_, by which rawDb
 * can open the same database.
 */
let runs = 0;

async function device() {
  const name = `memo_list${++runs}_`;
  const memos = new MemoManager(await nodeSqlClient(name));
  await memos.create();
  const logs: string[] = [];
  const list = new MemoListProvider(memos, (text) => void logs.push(text));
  let notifications = 0;
  list.addListener(() => void notifications++);
  return { name, memos, list, logs, notifications: () => notifications };
}

describe('loading the list', () => {
  test('shows the 50 newest of 60, newest first, and a reload replaces rather than extends', async () => {
    const { memos, list, notifications } = await device();
    for (let t = 1; t <= 60; t++) await memos.addRecord({ timestamp: t, content: `c${t}`, title: `t${t}` });
    await list.getHistories();
    expect(list.records).toHaveLength(50);
    expect(list.records[0]).toMatchObject({ timestamp: 60, title: 't60', content: 'c60' });
    // 60 down to 11 is one full page of 50; memos 1 to 10 would need loadMore.
    expect(list.records.at(-1)?.timestamp).toBe(11);

    await memos.addRecord({ timestamp: 61, content: 'new', title: null });
    await list.getHistories();
    expect(list.records.map((r) => r.timestamp).slice(0, 2)).toEqual([61, 60]);
    expect(list.records).toHaveLength(50);
    // One notification for each getHistories call; adding memo 61 sent none.
    expect(notifications()).toBe(2);
  });

  test('pages through 120 memos 50 at a time down to the oldest, each once', async () => {
    const { memos, list } = await device();
    for (let t = 1; t <= 120; t++) await memos.addRecord({ timestamp: t, content: `c${t}`, title: null });
    await list.getHistories();
    const sizes = [list.records.length];
    // A full page of 50 leaves complete false. Offset 50 gives 50 more, offset 100 only 20, and
    // that short page ends the loop.
    while (!list.complete) {
      await list.loadMore();
      sizes.push(list.records.length);
    }
    expect(sizes).toEqual([50, 100, 120]);
    expect(list.records.map((r) => r.timestamp)).toEqual(Array.from({ length: 120 }, (_, i) => 120 - i));
  });

  test('an empty file gives an empty list', async () => {
    const { list, notifications } = await device();
    await list.getHistories();
    expect(list.records).toEqual([]);
    // An empty answer still notifies, because loaded turns true and the spinner has to go.
    expect(notifications()).toBe(1);
  });

  test('a row whose time stamp is out of the date range is skipped and logged; the others load', async () => {
    const { name, memos, list, logs } = await device();
    await memos.addRecord({ timestamp: 1, content: 'kept', title: 'kept' });
    const db = await rawDb(name, MEMO_FILE);
    // A JavaScript Date ends at 8,640,000,000,000,000 ms, so this stamp is out of range although
    // it is still an exact integer.
    db.exec("insert into memoRecord values (9000000000000000, 'broken', 'broken')");
    db.close();
    await list.getHistories();
    expect(list.records.map((r) => r.content)).toEqual(['kept']);
    expect(logs).toEqual(['memo list: skipped 1 row(s) without a usable time stamp']);
  });
});

describe('deleting from the list', () => {
  afterEach(() => void vi.useRealTimers());

  test('removes the memo from the file and the list without a reload', async () => {
    const { memos, list } = await device();
    await memos.addRecord({ timestamp: 1, content: 'a', title: 'a' });
    await memos.addRecord({ timestamp: 2, content: 'b', title: 'b' });
    await list.getHistories();
    // Added after the load, so it is in the file but not in the list. A delete that reloaded would
    // bring it into the list and fail the next check.
    await memos.addRecord({ timestamp: 3, content: 'unseen', title: null });

    await list.deleteHistory(list.records[1]);
    expect(list.records.map((r) => r.content)).toEqual(['b']);
    expect((await memos.getRecord(0)).map((r) => r.content)).toEqual(['unseen', 'b']);
  });

  test('an undo just inside the window puts the memo back; a second delete starts the window again', async () => {
    const { memos, list } = await device();
    for (const t of [1, 2]) await memos.addRecord({ timestamp: t, content: `c${t}`, title: null });
    await list.getHistories();
    // Fakes just the two timer calls the undo window uses, and before the delete, since a timeout
    // started earlier would run on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await list.deleteHistory(list.records[0]);
    vi.advanceTimersByTime(3_000);
    // Memo 2 has left the list, so index 0 is now memo 1. This delete must cancel the first timer,
    // which would otherwise fire at 5 s and forget memo 1 too early.
    await list.deleteHistory(list.records[0]);
    // 7 s after the first delete, 4 s after the second: the second can still come back.
    vi.advanceTimersByTime(4_000);
    expect(list.deleted?.timestamp).toBe(1);
    await list.undoDelete();
    // One memo can be put back at a time: the second delete took the place of memo 2, which stays
    // deleted.
    expect((await memos.getRecord(0)).map((r) => r.timestamp)).toEqual([1]);
  });

  test('undo puts the memo back with its time stamp in its place, in the file and the list', async () => {
    const { memos, list } = await device();
    for (let t = 1; t <= 3; t++) await memos.addRecord({ timestamp: t * 1000, content: `c${t}`, title: `t${t}` });
    await list.getHistories();
    await list.deleteHistory(list.records[1]);
    expect(list.deleted?.timestamp).toBe(2000);
    // The first loaded memo older than 2000 is 1000, at index 1, so the memo goes back in between
    // 3000 and 1000.
    await list.undoDelete();
    expect(list.deleted).toBeUndefined();
    expect(list.records.map((r) => [r.timestamp, r.title, r.content])).toEqual([
      [3000, 't3', 'c3'],
      [2000, 't2', 'c2'],
      [1000, 't1', 'c1'],
    ]);
    expect((await memos.getRecord(0)).map((r) => r.timestamp)).toEqual([3000, 2000, 1000]);
  });

  test('the way back closes after the undo window', async () => {
    const { memos, list } = await device();
    await memos.addRecord({ timestamp: 1, content: 'a', title: 'a' });
    await list.getHistories();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await list.deleteHistory(list.records[0]);
    // Five seconds by the clock: still there just before, gone at the fifth second.
    vi.advanceTimersByTime(4_999);
    expect(list.deleted?.timestamp).toBe(1);
    vi.advanceTimersByTime(1);
    expect(list.deleted).toBeUndefined();
    // With nothing left to put back, undo returns before it writes, and the file stays empty.
    await list.undoDelete();
    expect(await memos.getRecord(0)).toEqual([]);
  });

  test('a failing delete is logged and leaves the list and the file as they were', async () => {
    const { name, memos, list, logs, notifications } = await device();
    await memos.addRecord({ timestamp: 1, content: 'a', title: 'a' });
    await list.getHistories();
    const db = await rawDb(name, MEMO_FILE);
    // Makes the database refuse each delete from now on, so deleteRecord rejects with this text
    // while reads still work.
    db.exec("create trigger keep before delete on memoRecord begin select raise(abort, 'locked'); end");
    db.close();

    await expect(list.deleteHistory(list.records[0])).resolves.toBeUndefined();
    expect(list.records).toHaveLength(1);
    expect(await memos.getRecord(0)).toHaveLength(1);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toContain('locked');
    // The one notification is from the load; a failed delete returns before it changes or
    // announces anything.
    expect(notifications()).toBe(1);
  });
});

describe('memos changed in bulk', () => {
  test('a restore and a reset reach the open list at once', async () => {
    const { memos, list } = await device();
    await memos.addRecord({ timestamp: 1, content: 'here', title: null });
    await list.getHistories();
    const merge = memos.importRecords();
    await merge.add([
      { timestamp: 1, content: 'here', title: null },
      { timestamp: 2, content: 'restored', title: '恢复的' },
    ]);
    await merge.commit();
    // The provider starts its reload without anyone awaiting it, so the list may still be old when
    // commit resolves; hence the polling. Memo 1, stored already, must not appear twice.
    await expect.poll(() => list.records.map((r) => r.content)).toEqual(['restored', 'here']);
    await memos.deleteAll();
    await expect.poll(() => list.records).toEqual([]);
  });
});
