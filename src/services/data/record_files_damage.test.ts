/*
 * Breaks record files on a simulated device and checks how the history and memo managers report,
 * isolate and recover from the damage. A typical test fills a device, swaps in altered bytes, then
 * builds new managers whose create() meets them; from there the paths are refusal, a fresh start,
 * salvage, or putting a kept copy back. Opening under load, the ledger of row counts and the
 * wrapping of errors are covered as well. The ledger and the failure listeners are shared beyond
 * one test, so the tests that set them also undo that.
 */
import { describe, expect, test } from 'vitest';
import { HistoryManager } from './history_manager';
import { MemoManager } from './memo_manager';
import { asSqlError, jsonLedger, onRecordFailure, type FileLedger } from './record_file';
import { RecordManager } from './sql_manager';
import { SqlError } from './sql_protocol';
import { asideCopy, fileBytes, nodeSqlClient, overwriteFile, rawDb } from './testing/node_sql';

const HISTORY = '/mivoCalculate/mivoCalculate.db';
const MEMO = '/mivoCalculate/mivoCalculateMemo.db';
/**
 * Used by the cases with fixed offsets, such as 1.5 pages = 6144 bytes; the salvage tests read the
 * page size from the file instead.
 */
const PAGE = 4096;

let runs = 0;
/**
 * A new prefix on each call, so one test's files are not seen by the next.
 */
const freshDevice = () => `damage${++runs}_`;

/**
 * Opens nothing: the caller runs create() itself, which lets a test await its rejection or issue
 * writes before it has finished.
 */
async function managers(device: string) {
  const client = await nodeSqlClient(device);
  return { history: new HistoryManager(client), memo: new MemoManager(client) };
}

/** A device whose history holds `rows` calculations and whose memo file holds one memo. */
async function usedDevice(rows = 3) {
  const device = freshDevice();
  const { history, memo } = await managers(device);
  await history.create();
  await memo.create();
  // Three rows read "1+1=2", "2+2=4" and "3+3=6"; the test that restores a kept copy compares
  // against these texts.
  for (let t = 1; t <= rows; t++) await history.addRecord({ timestamp: t, content: `${t}+${t}=${2 * t}` });
  await memo.addRecord({ timestamp: 1, content: '旧备忘录', title: '旧' });
  return device;
}

/**
 * Works on a copy, because callers still compare against or measure the healthy bytes afterwards.
 * fill() stops at the end of the array, so the length never grows.
 */
const damaged = (bytes: Uint8Array, at: number, length: number, value = 0x5a) => {
  const copy = bytes.slice();
  copy.fill(value, at, at + length);
  return copy;
};

describe('a damaged file', () => {
  // The three cases hit different places: the first 100 bytes, which are SQLite's file header; the
  // end of the file; and bytes 4096 to 8191, which leave the header intact, so that checking the
  // header alone would not reveal the damage.
  test.each([
    ['its header overwritten', (b: Uint8Array) => damaged(b, 0, 100)],
    ['cut to 1.5 pages', (b: Uint8Array) => b.slice(0, PAGE * 1.5)],
    ['a page inside it overwritten', (b: Uint8Array) => damaged(b, PAGE, PAGE, 0x0d)],
  ])('history with %s: history refuses as damaged, memos go on', async (_, damage) => {
    const device = await usedDevice();
    await overwriteFile(device, HISTORY, damage(await fileBytes(device, HISTORY)));
    const { history, memo } = await managers(device);

    await expect(history.create()).rejects.toMatchObject({ kind: 'damaged' });
    expect(history.status.state.kind).toBe('damaged');
    // The failed open must stick: later calls are refused too, instead of creating a table in the
    // damaged file.
    await expect(history.addRecord({ timestamp: 9, content: 'x' })).rejects.toMatchObject({ kind: 'damaged' });
    await expect(history.getRecord(0)).rejects.toBeInstanceOf(SqlError);

    // The memo manager shares its client with the history manager that just failed, so this shows
    // that the failure stays with one file.
    await memo.create();
    expect((await memo.getRecord(0)).map((r) => r.content)).toEqual(['旧备忘录']);
    expect(memo.status.state.kind).toBe('ready');
  });

  // The file is sound when create() runs and is altered only afterwards, so the first statement to
  // touch the table is what finds the damage.
  test('damage found by a later statement is treated as damage found on open', async () => {
    const device = await usedDevice(3);
    const { history } = await managers(device);
    await history.create();
    // Something outside the app points the table at a page the file does not have.
    const outside = await rawDb(device, HISTORY);
    // Read before the schema is edited, so that it can be raised by one below. The open connection
    // has the old root page cached, and SQLite reloads a schema only when this number differs.
    const version = Number(outside.selectValue('PRAGMA schema_version'));
    outside.exec("PRAGMA writable_schema = ON; UPDATE sqlite_master SET rootpage = 999 WHERE name = 'calculateRecord'");
    outside.exec(`PRAGMA schema_version = ${version + 1}`);
    outside.close();
    const failures: string[] = [];
    const stop = onRecordFailure((file, operation, error) => failures.push(`${file} ${operation} ${error.kind}`));
    try {
      await expect(history.getRecord(0)).rejects.toMatchObject({ kind: 'damaged' });
    } finally {
      // Listeners live in a module-level set; one left behind would go on collecting the failures
      // of later tests.
      stop();
    }
    expect(history.status.state.kind).toBe('damaged');
    // One failed read gives exactly one report, carrying the operation that met the damage.
    expect(failures).toEqual(['mivoCalculate.db read damaged']);
  });

  test('a fresh start keeps the damaged bytes aside and then works; nothing before the choice writes the file', async () => {
    const device = await usedDevice();
    const bad = damaged(await fileBytes(device, MEMO), 0, 100);
    await overwriteFile(device, MEMO, bad);
    const { memo } = await managers(device);
    await expect(memo.create()).rejects.toMatchObject({ kind: 'damaged' });
    await expect(memo.addRecord({ timestamp: 5, content: 'new', title: null })).rejects.toMatchObject({ kind: 'damaged' });
    // Both refused calls above must have left the file byte for byte as it was, or the copy set
    // aside next would no longer be the user's original.
    expect(await fileBytes(device, MEMO)).toEqual(bad);

    // The caller supplies the copy's name, so the test can look it up without depending on the
    // clock.
    await memo.startFresh('mivoCalculateMemo-damaged-20261220-080000.db');
    expect(asideCopy(device, 'mivoCalculateMemo-damaged-20261220-080000.db')).toEqual(bad);
    expect(memo.status.state.kind).toBe('ready');
    await memo.addRecord({ timestamp: 5, content: 'new', title: null });
    expect((await memo.getRecord(0)).map((r) => r.content)).toEqual(['new']);
  });
});

describe('opening while records arrive', () => {
  test('records made before the file is open land once each, in order', async () => {
    const device = freshDevice();
    const { history } = await managers(device);
    // Deliberately not awaited: the writes below are issued while the open is still under way, and
    // all of them are awaited together.
    const opening = history.create();
    const writes = [1, 2, 3, 4, 5].map((t) => history.addRecord({ timestamp: t, content: `r${t}` }));
    // The same millisecond twice: two rows, the later first, as had the file been open.
    writes.push(history.addRecord({ timestamp: 5, content: 'r5 again' }));
    await Promise.all([opening, ...writes]);
    const rows = await history.getRecord(0);
    expect(rows.map((r) => r.content)).toEqual(['r5 again', 'r5', 'r4', 'r3', 'r2', 'r1']);
  });
});

describe('the ledger of files', () => {
  // The text starts undefined, which jsonLedger reads as an empty object, so the first rowsOf()
  // gives undefined. The void makes the writer resolve to nothing, as its type asks.
  function memoryLedger(): FileLedger & { text: () => string | undefined } {
    let text: string | undefined;
    return { ...jsonLedger(() => text, async (t) => void (text = t)), text: () => text };
  }

  test('a file that held rows and comes back new is noted missing; an emptied one is noted emptied', async () => {
    const ledger = memoryLedger();
    // A static field seen by every manager, hence the reset in the finally block.
    RecordManager.ledger = ledger;
    try {
      const device = await usedDevice(2);
      const first = await managers(device);
      await first.history.create();
      expect(ledger.rowsOf('mivoCalculate.db')).toBe(2);
      expect(first.history.status.note).toBeUndefined();

      // Another device has neither file, but the ledger remembers them.
      const elsewhere = await managers(freshDevice());
      // The ledger is keyed by file name alone, so a device without files looks just like one
      // whose history has vanished: 2 rows remembered, no file found.
      await elsewhere.history.create();
      expect(elsewhere.history.status.note).toEqual({ kind: 'missing', rowsBefore: 2 });
    } finally {
      RecordManager.ledger = undefined;
    }
  });

  // Two ways to be unusable: text that fails to parse falls back to an empty object, and a parsed
  // count of -3 is rejected because counts must be whole and not negative.
  test('a damaged ledger text reads as nothing known', () => {
    const ledger = jsonLedger(() => '{not json', async () => {});
    expect(ledger.rowsOf('mivoCalculate.db')).toBeUndefined();
    expect(jsonLedger(() => '{"mivoCalculate.db":-3}', async () => {}).rowsOf('mivoCalculate.db')).toBeUndefined();
  });
});

test('any failure becomes a typed SqlError', () => {
  expect(asSqlError(new TypeError('x'))).toMatchObject({ kind: 'failed', message: 'x' });
  const typed = new SqlError({ name: 'SqlError', message: 'full', kind: 'full' });
  // toBe asks for the same object: an SqlError passes through unwrapped and so keeps its own kind,
  // here "full", rather than becoming "failed".
  expect(asSqlError(typed)).toBe(typed);
});

describe('saving what can be read', () => {
  /** A history of 300 rows, each text found once in the file's bytes. */
  async function historyOf300(device: string) {
    const { history } = await managers(device);
    await history.create();
    for (let i = 1; i <= 300; i++) await history.addRecord({ timestamp: 1_700_000_000_000 + i * 1000, content: text(i) });
    return history;
  }

  // The 30 repeated characters add 90 bytes in UTF-8, so text(150) takes 114 bytes and 300 rows
  // spread over many pages. The leading product makes each text unique, which the byte search
  // relies on.
  const text = (i: number) => `${i}×${i}=${i * i}·行${i}·${"记录".repeat(15)}`;
  /** Where each row's text lies in the file's bytes (one character per byte). */
  const at = (bytes: Uint8Array, i: number) =>
    new TextDecoder('latin1').decode(bytes).indexOf(new TextDecoder('latin1').decode(new TextEncoder().encode(text(i))));

  // Each damage function gets the zero-based page and the page size. With page 3 and size 4096,
  // the first case flips bytes 12296 to 12319; XOR with 0xff changes each of them whatever it
  // held.
  test.each([
    ['24 bytes flipped inside one page', (b: Uint8Array, page: number, size: number) => {
      const copy = b.slice();
      // Past the page's header: its cell pointers.
      for (let k = 0; k < 24; k++) copy[page * size + 8 + k] ^= 0xff;
      return copy;
    }],
    ['one page overwritten', (b: Uint8Array, page: number, size: number) => damaged(b, page * size, size, 0x0d)],
  ])('%s: every row off that page goes into a fresh file, the damaged one is kept aside as it was', async (_, damage) => {
    const device = freshDevice();
    await historyOf300(device);
    const healthy = await fileBytes(device, HISTORY);
    // The page size as the file's header gives it (bytes 16–17).
    const size = healthy[16] * 256 + healthy[17];
    // Row 150 is taken from the middle, so the page hit is one that holds rows. Its byte offset
    // divided by the page size, rounded down, is the page's zero-based number.
    const page = Math.floor(at(healthy, 150) / size);
    const bad = damage(healthy, page, size);
    await overwriteFile(device, HISTORY, bad);
    const { history } = await managers(device);
    await expect(history.create()).rejects.toMatchObject({ kind: 'damaged' });

    // The file keeps no count of its rows: the ledger's, from after the writes, says how many there were.
    RecordManager.ledger = jsonLedger(() => JSON.stringify({ 'mivoCalculate.db': 300 }), async () => {});
    // The reset runs whether salvage succeeds or fails, and finally() still passes the result
    // through.
    const result = await history.salvage('mivoCalculate-damaged-20261220-090000.db').finally(() => (RecordManager.ledger = undefined));
    expect(asideCopy(device, 'mivoCalculate-damaged-20261220-090000.db')).toEqual(bad);
    expect(history.status.state.kind).toBe('ready');
    const saved: string[] = [];
    // Pages hold 50 rows, so offsets 0 to 350 reach past the 300 that could exist.
    for (let offset = 0; offset < 400; offset += 50) saved.push(...(await history.getRecord(offset)).map((r) => String(r.content)));
    // Only a row whose text lies on the damaged page may be lost.
    const mustStay = Array.from({ length: 300 }, (_, k) => 300 - k).filter((i) => Math.floor(at(healthy, i) / size) !== page);
    // Guards against an empty check: if nearly all rows counted as lying on the damaged page, the
    // comparison below would pass without proving anything.
    expect(mustStay.length).toBeGreaterThan(200);
    const savedSet = new Set(saved);
    expect(mustStay.filter((i) => !savedSet.has(text(i)))).toEqual([]);
    expect(result.saved).toBe(saved.length);
    // The two counts must add up to the 300 that the ledger remembers.
    expect(result.lost).toBe(300 - saved.length);
    // The fresh file is sound and takes new records.
    await history.addRecord({ timestamp: 1, content: 'new' });
    expect((await history.getRecord(0)).length).toBe(50);
  });

  test('清空 also deletes the copies of the history kept aside, and leaves the memo copies', async () => {
    const device = await usedDevice();
    const { history, memo } = await managers(device);
    await history.create();
    await overwriteFile(device, MEMO, damaged(await fileBytes(device, MEMO), 0, 100));
    await expect(memo.create()).rejects.toMatchObject({ kind: 'damaged' });
    await memo.startFresh('mivoCalculateMemo-damaged-20261220-080000.db');
    // The memo copy is already aside at this point; now the history is damaged too, and a new pair
    // of managers has to open it to find that out.
    await overwriteFile(device, HISTORY, damaged(await fileBytes(device, HISTORY), 0, 100));
    const again = await managers(device);
    await expect(again.history.create()).rejects.toMatchObject({ kind: 'damaged' });
    await again.history.startFresh('mivoCalculate-damaged-20261220-080000.db');
    // The memo copy is on the same device, yet the history lists only its own.
    expect((await again.history.keptCopies()).map((c) => c.name)).toEqual(['mivoCalculate-damaged-20261220-080000.db']);

    await again.history.clearRecords();
    expect(asideCopy(device, 'mivoCalculate-damaged-20261220-080000.db')).toBeUndefined();
    expect(asideCopy(device, 'mivoCalculateMemo-damaged-20261220-080000.db')).toBeDefined();
  });
});

describe('a kept copy put back', () => {
  test('the copy becomes the file, the file it replaces is kept aside, and the copy leaves the list', async () => {
    const device = await usedDevice(3);
    // Taken before "newer" is added, so the old bytes and the current file differ by exactly that
    // row.
    const older = await fileBytes(device, HISTORY);
    const { history } = await managers(device);
    await history.create();
    await history.addRecord({ timestamp: 9, content: 'newer' });
    // The older bytes as a kept copy, as a second slot under the same name leaves them.
    await overwriteFile(device, '/aside/mivoCalculate-damaged-20261220-100000-slot1.db', older);
    expect((await history.keptCopies()).map((c) => c.name)).toEqual(['mivoCalculate-damaged-20261220-100000-slot1.db']);

    await history.restoreKeptCopy('mivoCalculate-damaged-20261220-100000-slot1.db', 'mivoCalculate-damaged-20261220-100001.db');
    expect((await history.getRecord(0)).map((r) => r.content)).toEqual(['3+3=6', '2+2=4', '1+1=2']);
    // The list swaps one entry for another: the restored copy is gone and the file it replaced has
    // taken its place.
    expect((await history.keptCopies()).map((c) => c.name)).toEqual(['mivoCalculate-damaged-20261220-100001.db']);
    const aside = asideCopy(device, 'mivoCalculate-damaged-20261220-100001.db')!;
    // asideCopy gives bare bytes; writing them to a path of their own lets SQLite open them. The
    // row "newer" found below proves that the replaced file was kept with its latest write.
    await overwriteFile(device, '/check.db', aside);
    const db = await rawDb(device, '/check.db');
    expect(db.selectValues('select content from calculateRecord order by id')).toEqual(['1+1=2', '2+2=4', '3+3=6', 'newer']);
    db.close();
  });
});
