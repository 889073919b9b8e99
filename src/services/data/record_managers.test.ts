/*
 * Runs the history and memo managers against real SQLite files and checks what ends up stored:
 * table versions, upgrades of older history layouts, paging order, and deletes and replacements
 * that happen wholly or not at all. Most tests go through the managers alone. Where a test needs
 * an older file, a trigger or a look at the schema, it opens the same path with a raw connection;
 * a file in an old layout has to be written before the managers are created, since creating them
 * opens and upgrades it.
 */
import { describe, expect, test } from 'vitest';
import { HistoryManager } from './history_manager';
import { MemoManager } from './memo_manager';
import { nodeSqlClient, rawDb } from './testing/node_sql';

let runs = 0;
const freshDevice = () => `device${++runs}_`;

/**
 * Both files are open and their tables in place when this returns. Calling it again with the same
 * device stands for a second run of the app.
 */
async function managers(device: string) {
  const client = await nodeSqlClient(device);
  const history = new HistoryManager(client);
  const memo = new MemoManager(client);
  await history.create();
  await memo.create();
  return { history, memo };
}

describe('record files', () => {
  test('paths of both files', async () => {
    // The device prefix does not show in these paths, which is why the raw connections take the
    // device and the path separately.
    const { history, memo } = await managers(freshDevice());
    expect(await history.dbPath()).toBe('/mivoCalculate/mivoCalculate.db');
    expect(await memo.dbPath()).toBe('/mivoCalculate/mivoCalculateMemo.db');
  });

  test('first run creates both tables (history at version 3, memos at 1); a second run keeps rows and versions', async () => {
    const device = freshDevice();
    const first = await managers(device);
    await first.history.addRecord({ timestamp: 1, content: '1+1=2.0(贰)' });
    await first.memo.addRecord({ timestamp: 2, content: '正文', title: '标题' });

    const second = await managers(device);
    // The id is derived from the time stamp: the first row of millisecond 1 gets 1 × 1024 = 1024,
    // which leaves room for later rows of that millisecond before 2048.
    expect(await second.history.getRecord(0)).toEqual([{ id: 1024, timestamp: 1, content: '1+1=2.0(贰)' }]);
    expect(await second.memo.getRecord(0)).toEqual([{ timestamp: 2, title: '标题', content: '正文' }]);
    for (const [file, version] of [['/mivoCalculate/mivoCalculate.db', 3], ['/mivoCalculate/mivoCalculateMemo.db', 1]] as const) {
      const db = await rawDb(device, file);
      expect(db.selectValue('PRAGMA user_version')).toBe(version);
      db.close();
    }
  });

  test('a file copied in at version 0 whose table exists keeps its rows', async () => {
    const device = freshDevice();
    const db = await rawDb(device, '/mivoCalculate/mivoCalculate.db');
    // No user_version is set, so it stays at SQLite's default of 0, the same as in a brand-new
    // file. The upgrade must therefore cope with a table that already exists.
    db.exec('create table calculateRecord (timestamp integer primary key, content text)');
    db.exec("insert into calculateRecord values (5, 'kept')");
    db.close();

    const { history } = await managers(device);
    expect(await history.getRecord(0)).toEqual([{ id: 5 * 1024, timestamp: 5, content: 'kept' }]);
  });

  /** The layouts history files had: keyed by the time stamp, then an autoincrement id with a time index. */
  const LAYOUTS = {
    stamped: ['create table calculateRecord (timestamp integer primary key, content text)'],
    counted: [
      'create table calculateRecord (id integer primary key autoincrement, timestamp integer, content text)',
      'create index calculateRecordTime on calculateRecord (timestamp, id)',
    ],
  };

  // Only the layout with its own id can hold a time stamp twice; in the other the stamp is the
  // primary key and a second insert would fail. That is what the last value of each case switches.
  test.each([
    ['keyed by its time stamp, version 1', LAYOUTS.stamped, 1, false],
    ['keyed by its time stamp, version 0 (copied in)', LAYOUTS.stamped, 0, false],
    ['with an autoincrement id and a time index, version 2', LAYOUTS.counted, 2, true],
  ] as const)('a history file %s gets time-ordered ids in place: every row, in its order', async (_, layout, version, twice) => {
    const device = freshDevice();
    const db = await rawDb(device, '/mivoCalculate/mivoCalculate.db');
    for (const sql of layout) db.exec(sql);
    // Written out of order, as a clock set back would; with ids, some stamps twice (the later write is newer).
    const stamps = Array.from({ length: 300 }, (_, i) => 1_700_000_000_000 + ((i * 7919) % 300) * 1000);
    // 7919 and 300 share no factor, so the stamps are 300 different ones in shuffled order. The
    // filter repeats indexes 0, 7, up to 294, which is 43 more rows and 343 in all, still within
    // the 400 read back below.
    const writes = twice ? [...stamps, ...stamps.filter((_, i) => i % 7 === 0)] : stamps;
    // The write's position is part of the text, so two rows with the same stamp can be told apart
    // and their order checked.
    writes.forEach((t, order) => db.exec({ sql: 'insert into calculateRecord (timestamp, content) values (?, ?)', bind: [t, `r${t}·${order}`] }));
    db.exec(`PRAGMA user_version = ${version}`);
    db.close();

    const { history } = await managers(device);
    const rows = [];
    for (let offset = 0; offset < 400; offset += 50) rows.push(...(await history.getRecord(offset)));
    // The expected order is worked out apart from the database: later stamp first and, for equal
    // stamps, the later write first.
    const newestFirst = writes.map((t, order) => ({ t, order })).sort((a, b) => b.t - a.t || b.order - a.order);
    expect(rows.map((r) => [r.timestamp, r.content])).toEqual(newestFirst.map(({ t, order }) => [t, `r${t}·${order}`]));
    // Ids near 1.7e12 × 1024, about 1.74e15, are below 2^53, so Number keeps them exact.
    const ids = rows.map((r) => Number(r.id));
    // Strictly falling ids, not just sorted rows: paging relies on the key alone to give the
    // order.
    expect(ids.every((id, i) => i === 0 || id < ids[i - 1])).toBe(true);
    expect(new Set(ids).size).toBe(writes.length);
    // The new row shares the newest stamp of the upgraded rows, so its id has to come out above
    // the one the upgrade gave that row.
    await history.addRecord({ timestamp: newestFirst[0].t, content: 'same millisecond' });
    expect((await history.getRecord(0)).slice(0, 2).map((r) => r.content)).toEqual(['same millisecond', `r${newestFirst[0].t}·${newestFirst[0].order}`]);
    // The time index went with the old table: the key alone orders the pages.
    const check = await rawDb(device, '/mivoCalculate/mivoCalculate.db');
    expect(check.selectValues("select name from sqlite_master where type = 'index'")).toEqual([]);
    check.close();
  });
});

describe('history rows', () => {
  test('120 rows page as 50 / 50 / 20, newest first', async () => {
    const { history } = await managers(freshDevice());
    for (let t = 1; t <= 120; t++) await history.addRecord({ timestamp: t, content: `r${t}` });
    // Row 120 is the newest, so offset 50 starts at 120 - 50 = 70 and offset 100 covers 20 down to
    // 1. Offset 150 lies past the end and gives an empty page, not an error.
    const pages = await Promise.all([0, 50, 100, 150].map((offset) => history.getRecord(offset)));
    expect(pages.map((p) => p.length)).toEqual([50, 50, 20, 0]);
    expect(pages[0][0].timestamp).toBe(120);
    expect(pages[1][0].timestamp).toBe(70);
    expect(pages[2].at(-1)?.timestamp).toBe(1);
  });

  test('100 records in one millisecond, written at once, are 100 rows, the latest first', async () => {
    const { history } = await managers(freshDevice());
    // None of the calls waits for the one before, so the order of the calls decides which row
    // counts as latest: r99 comes first.
    await Promise.all(Array.from({ length: 100 }, (_, i) => history.addRecord({ timestamp: 7, content: `r${i}` })));
    const rows = [...(await history.getRecord(0)), ...(await history.getRecord(50))];
    expect(rows.map((r) => r.content)).toEqual(Array.from({ length: 100 }, (_, i) => `r${99 - i}`));
  });

  // The refusal has to arrive as a rejected promise; an error thrown directly by the call would
  // fail the test before expect() saw it.
  test.each([-1, 1.5, Number.NaN])('offset %s is refused, not spliced into SQL', async (offset) => {
    const { history } = await managers(freshDevice());
    await expect(history.getRecord(offset)).rejects.toThrow(RangeError);
  });

  test('quotes in content are stored as text', async () => {
    const { history } = await managers(freshDevice());
    // The quote and bracket would end the value and start a second statement if the text were
    // pasted into the SQL.
    const content = "1'); DROP TABLE calculateRecord; --";
    await history.addRecord({ timestamp: 1, content });
    expect(await history.getRecord(0)).toEqual([{ id: 1024, timestamp: 1, content }]);
  });
});

describe('memo rows', () => {
  test('delete of a missing time stamp is no error and changes nothing', async () => {
    const { memo } = await managers(freshDevice());
    await memo.addRecord({ timestamp: 3, content: 'a', title: null });
    // No row has this stamp, so the delete matches nothing and still resolves.
    await memo.deleteRecord(999);
    expect(await memo.getRecord(0)).toEqual([{ timestamp: 3, title: null, content: 'a' }]);
  });

  test('replace deletes the old row and inserts the new one together', async () => {
    const { memo } = await managers(freshDevice());
    await memo.addRecord({ timestamp: 1, content: 'old', title: 'old' });
    // The first argument is the old row's time stamp; the new row may carry a different one, so
    // this is not an update in place.
    await memo.replaceRecord(1, { timestamp: 2, content: 'new', title: 'new' });
    expect(await memo.getRecord(0)).toEqual([{ timestamp: 2, title: 'new', content: 'new' }]);
  });

  test('a failing insert leaves the old memo in place', async () => {
    const device = freshDevice();
    const { memo } = await managers(device);
    await memo.addRecord({ timestamp: 1, content: 'old', title: 'old' });
    // Something outside the app makes the insert fail after the delete has run.
    const db = await rawDb(device, '/mivoCalculate/mivoCalculateMemo.db');
    // raise(abort) undoes only the failing insert, not the delete before it. The old memo can
    // survive only if both statements run in one transaction that is rolled back.
    db.exec("create trigger no_new before insert on memoRecord when new.timestamp = 2 begin select raise(abort, 'refused'); end");
    db.close();
    await expect(memo.replaceRecord(1, { timestamp: 2, content: 'new', title: 'new' })).rejects.toThrow('refused');
    expect(await memo.getRecord(0)).toEqual([{ timestamp: 1, title: 'old', content: 'old' }]);
  });

  test('deleting all memos removes every row, or none when one of them cannot go', async () => {
    const device = freshDevice();
    const { memo } = await managers(device);
    for (let t = 1; t <= 3; t++) await memo.addRecord({ timestamp: t, content: `c${t}`, title: null });
    const db = await rawDb(device, '/mivoCalculate/mivoCalculateMemo.db');
    // Only memo 2 is protected, yet memos 1 and 3 must remain as well: a partial delete would
    // leave fewer than three rows.
    db.exec("create trigger keep_two before delete on memoRecord when old.timestamp = 2 begin select raise(abort, 'kept'); end");
    db.close();
    await expect(memo.deleteAll()).rejects.toThrow('kept');
    expect(await memo.getRecord(0)).toHaveLength(3);

    const again = await rawDb(device, '/mivoCalculate/mivoCalculateMemo.db');
    // With the trigger gone the same call succeeds, which shows that the failed attempt left the
    // manager usable.
    again.exec('drop trigger keep_two');
    again.close();
    await memo.deleteAll();
    expect(await memo.getRecord(0)).toEqual([]);
  });

  test('a lost handle is reopened on the next operation', async () => {
    const { memo } = await managers(freshDevice());
    // Closes the handle behind the manager's back; the next write has to notice this and open the
    // file again without a call to create().
    await memo.database!.close();
    await memo.addRecord({ timestamp: 4, content: 'x', title: 'y' });
    expect(await memo.getRecord(0)).toHaveLength(1);
    expect(memo.database!.isOpen()).toBe(true);
  });
});
