/*
 * Runs the history manager against a Node SQL client and checks paging, merging, searching,
 * deleting and clearing. Tests open a database under a fresh device prefix, write rows through the
 * manager, then compare what its paged reads return with a list worked out in the test. Raw
 * queries on the manager's own connection stand in where a check must not depend on paging, such
 * as row counts and file size. The last test shares state beyond its file: it sets the static
 * ledger on `RecordManager` and has to put it back.
 */
import { describe, expect, test } from 'vitest';
import { HistoryManager } from './history_manager';
import { jsonLedger } from './record_file';
import { PAGE_SIZE, RecordManager } from './sql_manager';
import type { Row } from './sql_protocol';
import { nodeSqlClient } from './testing/node_sql';

let devices = 0;
/**
 * The default is evaluated on each call without an argument, so such a call gets a prefix no
 * earlier one had. Passing a prefix again reopens that device's history, which is how a later app
 * start is played out.
 */
async function historyFile(device = `records${++devices}_`): Promise<HistoryManager> {
  const manager = new HistoryManager(await nodeSqlClient(device));
  await manager.create();
  return manager;
}

/**
 * Awaits one insert before the next, so array order is write order. Tests with equal time stamps
 * rely on this, because the later write must come first.
 */
async function fill(manager: HistoryManager, rows: readonly [timestamp: number, content: string][]) {
  for (const [timestamp, content] of rows) await manager.addRecord({ timestamp, content });
}

/**
 * Bypasses the manager's paging. Rows sharing a time stamp have no fixed order here, so compare
 * whole lists only where the stamps differ.
 */
async function allRows(manager: HistoryManager) {
  const db = await manager.checkOpenDB();
  return db.rawQuery('SELECT timestamp, content FROM calculateRecord ORDER BY timestamp DESC');
}

async function fileSize(manager: HistoryManager): Promise<{ pages: number; bytes: number }> {
  const db = await manager.checkOpenDB();
  const [pages] = await db.rawQuery('PRAGMA page_count');
  const [size] = await db.rawQuery('PRAGMA page_size');
  return { pages: Number(pages.page_count), bytes: Number(pages.page_count) * Number(size.page_size) };
}

/** Every page from offset 0 until a short one, as the list reads them. */
async function readAll(page: (offset: number) => Promise<Row[]>) {
  const pages: number[][] = [];
  for (let offset = 0; ; ) {
    const rows = await page(offset);
    pages.push(rows.map((r) => Number(r.timestamp)));
    offset += rows.length;
    // A total that is an exact multiple of the page size ends with an empty page: 100 rows give
    // lengths 50, 50, 0.
    if (rows.length < PAGE_SIZE) return pages;
  }
}

describe('paging', () => {
  test('records written in the same millisecond are rows of their own; pages cross the boundaries without a gap or a repeat', async () => {
    const manager = await historyFile();
    // 130 writes over 120 time stamps: the ten written twice sit on both sides of each page boundary.
    const twice = [50, 51, 49, 100, 101, 99, 1, 120, 70, 71];
    const writes: [number, string][] = [
      ...Array.from({ length: 120 }, (_, i): [number, string] => [1000 + i + 1, `first ${i + 1}`]),
      ...twice.map((n): [number, string] => [1000 + n, `again ${n}`]),
    ];
    await fill(manager, writes);
    const pages: string[][] = [];
    for (let offset = 0; ; offset += PAGE_SIZE) {
      const rows = await manager.getRecord(offset);
      pages.push(rows.map((r) => String(r.content)));
      if (rows.length < PAGE_SIZE) break;
    }
    // 120 first writes plus 10 repeats make 130 rows, hence 50 + 50 + 30.
    expect(pages.map((p) => p.length)).toEqual([50, 50, 30]);
    // Newest time stamp first; within one stamp the later write first.
    const expected = writes
      .map(([t, text], order) => ({ t, text, order }))
      .sort((a, b) => b.t - a.t || b.order - a.order)
      .map((w) => w.text);
    // Comparing the joined pages in full catches a skipped, repeated or swapped row, which the
    // lengths alone could miss.
    expect(pages.flat()).toEqual(expected);
  });
  test('a record made after the clock was set back, and a millisecond of 1,100 records, page in time order with nothing lost', async () => {
    const manager = await historyFile();
    await fill(manager, [[5_000, 'before']]);
    await fill(manager, Array.from({ length: 1100 }, (_, i): [number, string] => [7_000, `burst ${i}`]));
    await fill(manager, [[8_000, 'after'], [6_000, 'clock set back']]);
    const rows = await readAll((offset) => manager.getRecord(offset));
    expect(rows.flat()).toEqual([8_000, ...Array(1100).fill(7_000), 6_000, 5_000]);
    const burst: string[] = [];
    // Offset 0 holds the 8,000 row, so the burst fills offsets 1 to 1100: 22 pages of 50, the last
    // starting at 1051.
    for (let offset = 1; offset <= 1100; offset += PAGE_SIZE) burst.push(...(await manager.getRecord(offset)).map((r) => String(r.content)));
    expect(burst.slice(0, 1100)).toEqual(Array.from({ length: 1100 }, (_, i) => `burst ${1099 - i}`));
  });

  test('rows merged in from a backup, older and newer than the device\'s, page in time order', async () => {
    const manager = await historyFile();
    await fill(manager, [[20, 'here 20'], [40, 'here 40'], [40, 'here 40 again']]);
    const merge = manager.importRecords();
    // Oldest first, as a backup holds them; one equal to a row here, two in one millisecond.
    await merge.add([10, 20, 30, 40, 40, 50].map((t, i) => ({ timestamp: t, content: t === 20 ? 'here 20' : `backup ${t}·${i}` })));
    // Six rows are staged; 'here 20' matches in both stamp and content and counts as present, the
    // other five go in. A shared stamp with different content is no conflict here, so `keptLocal`
    // is 0.
    expect(await merge.commit()).toEqual({ added: 5, present: 1, keptLocal: 0 });
    // At stamp 40 the merged rows precede the ones already here, and the one staged later (index
    // 4) precedes index 3.
    expect((await manager.getRecord(0)).map((r) => String(r.content))).toEqual([
      'backup 50·5',
      'backup 40·4',
      'backup 40·3',
      'here 40 again',
      'here 40',
      'backup 30·2',
      'here 20',
      'backup 10·0',
    ]);
  });
});

describe('search', () => {
  const ROWS: [number, string][] = [
    [1, '12+3=15(壹拾伍)'],
    [2, '100%的把握=1(壹)'],
    [3, 'a_b=1(壹)'],
    [4, "it's=2(贰)"],
    [5, '"quoted"=3(叁)'],
    [6, 'back\\slash=4(肆)'],
    [7, '7×8=56(伍拾陆)'],
    [8, 'axb=5(伍)'],
    [9, '1000=1000(壹仟)'],
  ];

  // Wildcards must match literally: as a pattern, '0%' would also find row 9 and 'a_b' would also
  // find row 8, 'axb'.
  test.each([
    ['%', [2]],
    ['0%', [2]],
    ['_', [3]],
    ['a_b', [3]],
    ["'", [4]],
    ["it's", [4]],
    ['"quoted"', [5]],
    ['\\', [6]],
    ['伍拾', [7]],
    ['壹', [9, 3, 2, 1]],
    ['7×8', [7]],
    ['1000', [9]],
    ['00', [9, 2]],
    ["' OR 1=1 --", []],
    ['无此记录', []],
  ])('%j finds %j, newest first', async (text, found) => {
    const manager = await historyFile();
    await fill(manager, ROWS);
    expect((await manager.searchRecord(text, 0)).map((r) => r.timestamp)).toEqual(found);
  });

  test('matches page like the list: 50 at a time, newest first, to the last one', async () => {
    const manager = await historyFile();
    const rows: [number, string][] = [];
    // Multiples of 3 get '×' and the rest '+', so 100 of the 300 rows match, with stamps 300, 297,
    // down to 3.
    for (let t = 1; t <= 300; t++) rows.push([t, t % 3 === 0 ? `${t}×3=${t * 3}` : `${t}+1=${t + 1}`]);
    await fill(manager, rows);
    const pages = await readAll((offset) => manager.searchRecord('×', offset));
    expect(pages.map((p) => p.length)).toEqual([50, 50, 0]);
    expect(pages.flat()).toEqual(Array.from({ length: 100 }, (_, i) => 300 - 3 * i));
  });

  test('the text is a bound parameter: a search cannot change the file', async () => {
    const manager = await historyFile();
    await fill(manager, ROWS);
    await manager.searchRecord("x'; DELETE FROM calculateRecord; --", 0);
    expect(await allRows(manager)).toHaveLength(ROWS.length);
  });
});

describe('deleting', () => {
  test('one record goes from the file, the others stay; a record that is not there changes nothing', async () => {
    const manager = await historyFile();
    await fill(manager, [[1, 'a'], [2, 'b'], [3, 'c']]);
    expect(await manager.deleteRecord(2)).toBe(true);
    // The result tells whether a row was removed, so repeating the same deletion gives false.
    expect(await manager.deleteRecord(2)).toBe(false);
    expect(await allRows(manager)).toEqual([{ timestamp: 3, content: 'c' }, { timestamp: 1, content: 'a' }]);
  });

  test('clearing is one transaction: a failure half-way leaves every record', async () => {
    const manager = await historyFile();
    await fill(manager, Array.from({ length: 200 }, (_, i): [number, string] => [i + 1, `r${i + 1}`]));
    // A temporary trigger exists only on the connection that creates it, so it has to be made on
    // the one the manager clears through.
    const db = await manager.checkOpenDB();
    // The 100th deletion fails, as a full or damaged disk would.
    await db.execute("CREATE TEMP TRIGGER fail_half BEFORE DELETE ON calculateRecord WHEN old.timestamp = 100 BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END");
    await expect(manager.clearRecords()).rejects.toThrow('disk I/O error');
    // All 200 rows, not 101 or some other remainder: deletions made before the failing one are
    // rolled back too.
    expect(await allRows(manager)).toHaveLength(200);

    // With the trigger gone the same manager clears normally, so the failed attempt left its
    // connection usable.
    await db.execute('DROP TRIGGER fail_half');
    await manager.clearRecords();
    expect(await allRows(manager)).toEqual([]);
    expect(await manager.getRecord(0)).toEqual([]);
  });

  test('the file shrinks after clearing', async () => {
    const manager = await historyFile();
    const text = '123456789×987654321=121932631112635269(壹拾贰京壹仟玖佰叁拾贰兆陆仟叁佰壹拾壹亿壹仟贰佰陆拾叁万伍仟贰佰陆拾玖)';
    await fill(manager, Array.from({ length: 3000 }, (_, i): [number, string] => [i + 1, text]));
    const before = await fileSize(manager);
    await manager.clearRecords();
    const after = await fileSize(manager);
    // The text takes 146 bytes in UTF-8, so 3000 rows hold about 438,000 bytes. This lower bound
    // keeps the page limit below from passing on a file that was small to begin with.
    expect(before.bytes).toBeGreaterThan(300 * 1024);
    // The schema page and the empty root page of the table (and a counter page of an older layout).
    expect(after.pages).toBeLessThanOrEqual(4);
    await manager.addRecord({ timestamp: 1, content: '1+1=2(贰)' });
    expect((await manager.getRecord(0)).map((r) => r.content)).toEqual(['1+1=2(贰)']);
  });

  test('a history the user cleared is not taken for a lost one at the next start', async () => {
    let text: string | undefined;
    // The ledger has to be in place before the first open, and `text` outlives the managers as
    // stored preferences would.
    RecordManager.ledger = jsonLedger(() => text, async (t) => void (text = t));
    try {
      const device = `records${++devices}_`;
      await fill(await historyFile(device), [[1, 'a'], [2, 'b']]);
      // A later start counts the two rows.
      const manager = await historyFile(device);
      await manager.clearRecords();
      // The app is closed at once, before any later count of the rows.
      const next = await historyFile(device);
      // An undefined note means this start reported the history neither missing nor emptied,
      // although earlier starts had seen rows in it.
      expect([next.status.note, await next.getRecord(0)]).toEqual([undefined, []]);
    } finally {
      // The field is static, so a ledger left here would carry over to managers opened by later
      // tests.
      RecordManager.ledger = undefined;
    }
  });
});
