/*
 * Runs writing, inspecting and restoring a backup against real SQLite files, then checks which
 * settings a device accepts. A typical test fills one device, collects its backup as bytes in
 * memory and streams them in chunks into a second device; the result is judged by rows read
 * straight from the files, not through the managers. For sealed memos the order is fixed: inspect
 * the file for its header, make the opener from the PIN and that header, then restore. Devices
 * share only the run counter, which gives each its own file prefix.
 */
import { describe, expect, test } from 'vitest';
import { BackupError, type BackupSettings } from '../../core/backup_format';
import { usableSettings } from '../../core/backup_settings';
import { memoOpener } from '../platform/backup_crypto';
import { inspectBackup, restoreBackup, writeBackup, type BackupDeps } from './backup_manager';
import { HistoryManager } from './history_manager';
import { MemoManager } from './memo_manager';
import { nodeSqlClient, rawDb } from './testing/node_sql';

/**
 * Raised before use, so it keeps naming the files of the device made last. Tests that open a raw
 * file with `backup${runs}_` must do so before they make another device.
 */
let runs = 0;

/** A device with its own files and settings. */
async function device(stored: BackupSettings = {}) {
  const prefix = `backup${++runs}_`;
  const client = await nodeSqlClient(prefix);
  const history = new HistoryManager(client);
  const memos = new MemoManager(client);
  // The copy is both what `apply` changes and what the caller gets back, so a test sees restored
  // settings here while the object it passed in stays as it was.
  const settings = { ...stored };
  const deps: BackupDeps = {
    history,
    memos,
    settings: {
      read: () => ({ ...settings }),
      // Merges key by key: a setting the backup lacks keeps its value on the device.
      apply: async (taken) => void Object.assign(settings, taken),
      usable: (s) => usableSettings(s, ['默认主题', '星空']),
    },
    now: () => Date.UTC(2026, 11, 20, 10, 0),
  };
  /** Every row of both tables, read directly from the files. */
  const rows = async () => {
    const read = async (file: string, sql: string) => {
      const db = await rawDb(prefix, file);
      try {
        return db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' });
      } finally {
        db.close();
      }
    };
    // The results are dropped. The calls make each manager open its file, so that a table exists
    // for the raw SELECT even on a device whose memos were never touched.
    await history.getRecord(0);
    await memos.getRecord(0);
    // Records are also sorted by content because two may share a time stamp; the memos in these
    // tests all have different ones.
    return {
      records: await read('/mivoCalculate/mivoCalculate.db', 'SELECT timestamp, content FROM calculateRecord ORDER BY timestamp, content'),
      memos: await read('/mivoCalculate/mivoCalculateMemo.db', 'SELECT timestamp, title, content FROM memoRecord ORDER BY timestamp'),
    };
  };
  return { history, memos, settings, deps, rows };
}

async function backupOf(deps: BackupDeps, pin: string | null): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  await writeBackup(deps, async (bytes) => void parts.push(bytes), pin);
  return Buffer.concat(parts);
}

/**
 * Each call of the returned function starts again at byte 0, which lets one source serve an
 * inspection and several restores. Slices ignore line and character borders: 10,000 bytes arrive
 * as 4096, 4096 and 1808, so the reader has to join the pieces itself.
 */
const source = (bytes: Uint8Array, size = 4096) =>
  async function* () {
    for (let at = 0; at < bytes.length; at += size) yield bytes.subarray(at, at + size);
  };

// Every sealed backup derives its key with the full PBKDF2 rounds: slow on a busy machine.
describe('backup and restore on real SQLite', { timeout: 30_000 }, () => {
  test('a fresh device gets back every record and memo to the character; twice adds nothing', async () => {
    const from = await device({ currentTheme: '星空', calculatorMode: 'scientific' });
    // More than one page of each, odd texts, nulls, and two records in one millisecond.
    for (let i = 0; i < 1234; i++) await from.history.addRecord({ timestamp: 1_700_000_000_000 + i, content: `${i}×2=${i * 2}(壹)` });
    await from.history.addRecord({ timestamp: 5, content: '引号"逗号,换行\n😀' });
    // The two remainders give every mix of null and text: i = 0 has a title only, 1 a text only, 2
    // both, 3 neither.
    for (let i = 0; i < 156; i++) await from.memos.addRecord({ timestamp: 1_700_000_000_000 + i, title: i % 2 ? null : `标题${i}`, content: i % 3 ? `正文\n${i}` : null });
    const bytes = await backupOf(from.deps, '2468');

    const summary = await inspectBackup(source(bytes));
    // 1234 from the loop plus the one at time stamp 5. Counting needs no PIN, as no memo is opened
    // here.
    expect(summary.counts).toEqual({ records: 1235, memos: 156 });

    const to = await device({ currentTheme: '默认主题' });
    await to.history.addRecord({ timestamp: 1, content: '本机的记录' });
    // `memoKey` is non-null because the backup was written with a PIN; without one the header
    // carries null.
    const opener = await memoOpener('2468', summary.header.memoKey!);
    const outcome = await restoreBackup(to.deps, source(bytes), opener);
    expect(outcome).toEqual({
      records: { added: 1235, present: 0, keptLocal: 0 },
      memos: { added: 156, present: 0, keptLocal: 0 },
      settings: ['currentTheme', 'calculatorMode'],
      settingsKept: true,
    });
    const want = await from.rows();
    const got = await to.rows();
    expect(got.memos).toEqual(want.memos);
    // The device's own row comes first because its time stamp 1 sorts before the lowest restored
    // one, 5.
    expect(got.records).toEqual([{ timestamp: 1, content: '本机的记录' }, ...want.records]);
    expect(to.settings).toEqual({ currentTheme: '星空', calculatorMode: 'scientific' });

    // Every row now meets its equal, so all count as present. The device's own record is in
    // neither number, since the backup does not hold it.
    const again = await restoreBackup(to.deps, source(bytes), opener);
    expect([again.records, again.memos]).toEqual([
      { added: 0, present: 1235, keptLocal: 0 },
      { added: 0, present: 156, keptLocal: 0 },
    ]);
    expect(await to.rows()).toEqual(got);
  });

  test('a damaged file or a failing page changes nothing on the device', async () => {
    const from = await device();
    for (let i = 0; i < 700; i++) await from.history.addRecord({ timestamp: i, content: `r${i}` });
    await from.memos.addRecord({ timestamp: 9, title: 't', content: 'c' });
    const bytes = Buffer.from(await backupOf(from.deps, '1111'));
    const cut = bytes.subarray(0, bytes.length - 20);
    const to = await device({ currentTheme: '默认主题' });
    // Shares time stamp 3 with `r3` of the backup, so even a partial merge around it would show in
    // the rows.
    await to.history.addRecord({ timestamp: 3, content: '本机' });
    const before = await to.rows();
    const opener = await memoOpener('1111', (await inspectBackup(source(bytes))).header.memoKey!);
    // The first case loses the end of the file. The second swaps one digit and keeps the length,
    // so only a check of the content can notice it.
    for (const broken of [cut, Buffer.from(bytes.toString('utf8').replace('"r650"', '"r651"'))]) {
      await expect(restoreBackup(to.deps, source(broken, 1000), opener)).rejects.toMatchObject({ kind: 'damaged' });
      // Holds because rows are merely staged until the whole file has been read; the failure
      // discards them before either commit.
      expect(await to.rows()).toEqual(before);
      expect(to.settings).toEqual({ currentTheme: '默认主题' });
    }
  });

  test('without the PIN the history comes back and the memos stay out', async () => {
    const from = await device();
    await from.history.addRecord({ timestamp: 1, content: 'a' });
    await from.memos.addRecord({ timestamp: 2, title: 't', content: 'c' });
    const bytes = await backupOf(from.deps, '1357');
    const summary = await inspectBackup(source(bytes));
    // A wrong PIN answers null instead of throwing, and null is also what `restoreBackup` takes to
    // leave the memos out.
    expect(await memoOpener('7531', summary.header.memoKey!)).toBeNull();
    const to = await device();
    const outcome = await restoreBackup(to.deps, source(bytes), null);
    // Null, not a count of zeros: the memos were left out, which differs from finding nothing new.
    expect(outcome.memos).toBeNull();
    expect(await to.rows()).toEqual({ records: [{ timestamp: 1, content: 'a' }], memos: [] });
  });

  test('a backup without a PIN holds no memos at all', async () => {
    const from = await device();
    await from.memos.addRecord({ timestamp: 2, title: '秘密', content: '秘密正文' });
    const bytes = Buffer.from(await backupOf(from.deps, null));
    // The searched word is part of both title and text, so one search covers both.
    expect(bytes.toString('utf8')).not.toContain('秘密');
    expect((await inspectBackup(source(bytes))).counts).toEqual({ records: 0, memos: 0 });
  });

  test('a device row at the same time stamp with other content is kept beside the restored one', async () => {
    const from = await device();
    await from.history.addRecord({ timestamp: 10, content: '备份里的' });
    await from.history.addRecord({ timestamp: 11, content: '相同' });
    const bytes = await backupOf(from.deps, null);
    const to = await device();
    await to.history.addRecord({ timestamp: 10, content: '本机的' });
    await to.history.addRecord({ timestamp: 11, content: '相同' });
    const outcome = await restoreBackup(to.deps, source(bytes), null);
    expect(outcome.records).toEqual({ added: 1, present: 1, keptLocal: 0 });
    // At time stamp 10 the content decides the order, not which row was stored first: 备 (U+5907)
    // sorts before 本 (U+672C).
    expect((await to.rows()).records).toEqual([
      { timestamp: 10, content: '备份里的' },
      { timestamp: 10, content: '本机的' },
      { timestamp: 11, content: '相同' },
    ]);
  });

  test('a table with its own id column: rows sharing a time stamp page out whole and merge without doubles', async () => {
    const from = await device();
    // The older layout has to be in the file before `from.history` is first used below.
    const db = await rawDb(`backup${runs}_`, '/mivoCalculate/mivoCalculate.db');
    db.exec('create table calculateRecord (id integer primary key autoincrement, timestamp integer, content text)');
    db.exec('create index record_time on calculateRecord (timestamp)');
    // Gives time stamps 100, 100, 100, 101, 101, 101, 102. Pages of two cut through the groups of
    // three, where paging by time stamp alone could skip or repeat rows.
    for (let i = 0; i < 7; i++) db.exec(`insert into calculateRecord (timestamp, content) values (${100 + Math.floor(i / 3)}, 'r${i}')`);
    db.close();
    const pages: string[][] = [];
    for await (const page of from.history.exportRecords(2)) pages.push(page.map((r) => r.content));
    expect(pages.flat()).toEqual(['r0', 'r1', 'r2', 'r3', 'r4', 'r5', 'r6']);
    const newestFirst: string[] = [];
    for await (const page of from.history.exportRecords(2, true)) newestFirst.push(...page.map((r) => r.content));
    // Rows of one time stamp are reversed too, so `r2` comes before `r0`.
    expect(newestFirst).toEqual(['r6', 'r5', 'r4', 'r3', 'r2', 'r1', 'r0']);

    const bytes = await backupOf(from.deps, null);
    // Added after the backup was written, so restoring onto the same device must leave it alone: 7
    // rows present plus this one make 8.
    await from.history.addRecord({ timestamp: 100, content: '本机同一时刻' });
    expect((await restoreBackup(from.deps, source(bytes), null)).records).toEqual({ added: 0, present: 7, keptLocal: 0 });
    const rows = (await from.rows()).records;
    expect(rows.length).toBe(8);
    expect(rows).toContainEqual({ timestamp: 100, content: '本机同一时刻' });
  });

  test('memos that cannot be written after the records were: the error says the records are in, the memos as they were', async () => {
    const from = await device();
    await from.history.addRecord({ timestamp: 1, content: 'a' });
    await from.memos.addRecord({ timestamp: 2, title: 't', content: 'c' });
    const bytes = await backupOf(from.deps, '4321');
    const opener = await memoOpener('4321', (await inspectBackup(source(bytes))).header.memoKey!);
    const to = await device();
    await to.memos.addRecord({ timestamp: 3, title: '本机', content: null });
    const db = await rawDb(`backup${runs}_`, '/mivoCalculate/mivoCalculateMemo.db');
    // Refuses only the memo from the backup, and only when it reaches the real table. By then the
    // records are committed, which is the one point where `MemosNotRestored` arises.
    db.exec("create trigger refuse before insert on memoRecord when new.timestamp = 2 begin select raise(abort, 'no room'); end");
    db.close();
    // The error carries the record counts because no outcome is returned on this path; settings
    // are not applied either.
    await expect(restoreBackup(to.deps, source(bytes), opener)).rejects.toMatchObject({ name: 'MemosNotRestored', records: { added: 1, present: 0, keptLocal: 0 } });
    expect(await to.rows()).toEqual({ records: [{ timestamp: 1, content: 'a' }], memos: [{ timestamp: 3, title: '本机', content: null }] });
  });

  test('a foreign file is refused before anything is staged', async () => {
    const to = await device();
    await expect(restoreBackup(to.deps, source(new TextEncoder().encode('timestamp,content\n1,x\n')), null)).rejects.toBeInstanceOf(BackupError);
    expect(await to.rows()).toEqual({ records: [], memos: [] });
  });
});

describe('settings a device takes from a backup', () => {
  test('known keys with usable values only', () => {
    // Pairs of given and taken settings. An unusable value drops its whole key: one unknown or
    // repeated city loses the entire list, while an empty list is accepted.
    const cases: [BackupSettings, BackupSettings][] = [
      [{ currentTheme: '星空', calculatorMode: 'standard', worldTimeCities: '["Asia/Shanghai","America/New_York"]' }, { currentTheme: '星空', calculatorMode: 'standard', worldTimeCities: '["Asia/Shanghai","America/New_York"]' }],
      [{ currentTheme: '不存在的皮肤' }, {}],
      [{ calculatorMode: 'programmer' }, {}],
      [{ calculatorAngle: 'rad' }, { calculatorAngle: 'rad' }],
      [{ calculatorAngle: 'grad' }, {}],
      [{ worldTimeCities: '["Asia/Shanghai","Mars/Olympus"]' }, {}],
      [{ worldTimeCities: '["Asia/Shanghai","Asia/Shanghai"]' }, {}],
      [{ worldTimeCities: '"Asia/Shanghai"' }, {}],
      [{ worldTimeCities: '[1]' }, {}],
      [{ worldTimeCities: 'not json' }, {}],
      [{ worldTimeCities: '[]' }, { worldTimeCities: '[]' }],
    ];
    for (const [given, taken] of cases) expect(usableSettings(given, ['默认主题', '星空'])).toEqual(taken);
  });
});
