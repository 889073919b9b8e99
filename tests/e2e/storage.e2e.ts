// Storage faults as a user meets them, one table row each: a real profile (persistent, but for the
// private-window row) whose record files are damaged on the device from a static page of the same
// origin while the app is closed, then the app started again. Real SQLite, real OPFS.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, test } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { CONSENTED, enterMemoPin, killBrowser, launchApp, longPress, openTab, pageTimersPassed, PHONE, prefKey, screenSettled, tapKeys, waitForMainFrame, type AppSession } from './harness';
import { launchBrowser, PHONE_CONTEXT } from '../support/phone.mjs';
import * as slots from '../support/opfs_slots.mjs';
import type { SlotEdit } from '../support/opfs_slots.mjs';

const HISTORY = '/mivoCalculate/mivoCalculate.db';
const MEMO = '/mivoCalculate/mivoCalculateMemo.db';
/**
 * SQLite page size used to place damage: offset PAGE is the start of the file's second page, and
 * PAGE * 1.5 is 6144 bytes, so the cut falls inside that page.
 */
const PAGE = 4096;
const PIN = '1234';

/**
 * Each session that start opens is kept here so afterEach can dispose of it, including the earlier
 * ones of a test that restarts the same profile.
 */
const sessions: AppSession[] = [];
async function start(options: Parameters<typeof launchApp>[0] = {}) {
  // The options come after the default, so a caller's storage replaces CONSENTED as a whole;
  // storage: {} therefore starts without consent.
  const session = await launchApp({ storage: CONSENTED, ...options });
  sessions.push(session);
  return session;
}
afterEach(async () => {
  // splice(0) empties the list while handing over its items, so the next test does not dispose of
  // them a second time.
  await Promise.all(sessions.splice(0).map((s) => s.dispose()));
});

// --- screenshots of the notices, when asked for (STORAGE_SHOTS=<folder>) ---

async function shot(page: Page, name: string): Promise<void> {
  const folder = process.env.STORAGE_SHOTS;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${name}-360x720.png`) });
  await page.setViewportSize({ width: 320, height: 568 });
  await page.screenshot({ path: join(folder, `${name}-320x568.png`) });
  await page.setViewportSize(PHONE);
}

// --- steps as a user takes them ---

const result = (page: Page) => page.getByRole('status', { name: '结果' });

async function calculate(page: Page, keys: string, shown: string) {
  // AC clears what an earlier calculation left, so the keys start a new one. Keys are separated by
  // spaces, as in 1 2 + 1 2 =.
  await tapKeys(page, `AC ${keys}`);
  await expect.poll(() => result(page).textContent()).toContain(shown);
}

async function tapDigits(page: Page, digits: string) {
  for (const digit of digits) await page.getByRole('button', { name: digit, exact: true }).tap();
}

const addButton = (page: Page) => page.getByRole('button', { name: '添加' });
const memoList = (page: Page) => page.getByRole('list', { name: '备忘录列表' });

/** Opens the memo tab and types the password (setting it on a first visit). */
async function openMemos(page: Page, digits = PIN) {
  // Going to 首页 first makes the next step a real change of tab even when 备忘录 is already in front,
  // so the password is asked for again.
  await openTab(page, '首页');
  await openTab(page, '备忘录');
  await enterMemoPin(page, digits);
}

async function addMemo(page: Page, content: string) {
  await addButton(page).tap();
  await page.getByRole('textbox', { name: '请在这里输入内容' }).fill(content);
  await page.getByRole('button', { name: '保存' }).tap();
  await memoList(page).getByText(content).first().waitFor();
}

/** The history screen's lines, read once its cards are drawn. */
async function historyLines(page: Page): Promise<string[]> {
  // A round trip from 首页 to the history and back, so it can be repeated inside expect.poll. It
  // needs at least one record: with an empty history no card is drawn and the wait times out.
  // Lines come newest first.
  await openTab(page, '首页');
  await page.getByRole('button', { name: '历史记录', exact: true }).tap();
  await page.getByRole('heading', { name: '历史记录' }).waitFor();
  await page.locator('.history-card').first().waitFor();
  await screenSettled(page);
  const lines = await page.locator('.history-line').allTextContents();
  await page.getByRole('button', { name: '返回' }).tap();
  return lines;
}

/**
 * The mark is an entry on the page's own performance timeline, so it starts out absent on each
 * load: a wait after a restart cannot be met by the run before.
 */
const waitForFiles = (page: Page) => page.waitForFunction(() => performance.getEntriesByName('databases-open').length > 0);

const message = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const notice = (page: Page, title: string) => page.getByRole('alert').filter({ has: page.getByRole('heading', { name: title }) });

/** Taps a button and answers the bytes of the download it starts. */
async function downloaded(page: Page, button: Locator): Promise<number[]> {
  // The wait for the download is set up before the tap; done the other way round, a download that
  // starts quickly would be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), button.tap()]);
  return [...readFileSync((await download.path())!)];
}

// --- the device's private file system, seen from a static page of the origin (the app closed) ---

/** Runs `fn` in a plain page of the app's origin, retrying while the closed app still lets go of its files. */
async function onDevice<T>(session: AppSession, run: (page: Page) => Promise<T>): Promise<T> {
  const { page, baseUrl } = session;
  // Leaving the app's page for a text file ends the app, which then gives up its file handles. The
  // session's page stays on that text file, so any further step in the app needs it loaded again.
  if (!page.url().endsWith('/assets/user.txt')) await page.goto(`${baseUrl}/assets/user.txt`);
  for (let attempt = 0; ; attempt++) {
    try {
      return await run(page);
    } catch (error) {
      // Only the error of a file still locked is retried. Attempts 0 to 40 each wait 100 ms, so
      // the 42nd failure is thrown after about 4.1 seconds. run may therefore be called several
      // times and must bear being repeated.
      if (attempt > 40 || !String(error).includes('NoModificationAllowed')) throw error;
      await page.waitForTimeout(100);
    }
  }
}

/** The pool slot holding `path` (found by the name in its header), edited in place; answers the file's bytes after. */
const editSlot = (session: AppSession, path: string, edit: SlotEdit) => slots.editSlot(session.page, session.baseUrl, path, edit);

/** The bytes a slot holds for `path`, or null when no slot carries that name. */
const slotBytes = (session: AppSession, path: string) => slots.slotBytes(session.page, session.baseUrl, path);

/** The copies kept in the damaged-files folder. */
function keptCopies(session: AppSession): Promise<{ name: string; bytes: number[] }[]> {
  return onDevice(session, (page) =>
    page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      let folder: FileSystemDirectoryHandle;
      try {
        folder = await root.getDirectoryHandle('mivoCalculate-damaged');
      } catch {
        return [];
      }
      const copies: { name: string; bytes: number[] }[] = [];
      for await (const [name, handle] of (folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind !== 'file') continue;
        copies.push({ name, bytes: [...new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer())] });
      }
      return copies;
    }),
  );
}

/** A device with a few calculations and one memo, closed again. */
async function usedDevice(calculations = 3): Promise<AppSession> {
  // Row i is i + i, so a history of three reads 1+1=2, 2+2=4, 3+3=6 and a test can tell which rows
  // came back. The session is handed over with its browser still running; restart is what closes
  // it.
  const session = await start();
  const { page } = session;
  await waitForMainFrame(page);
  const digits = (n: number) => [...String(n)].join(' ');
  for (let i = 1; i <= calculations; i++) await calculate(page, `${digits(i)} + ${digits(i)} =`, String(2 * i));
  await openMemos(page);
  await addButton(page).waitFor();
  await addMemo(page, '旧备忘录');
  await waitForFiles(page);
  // Results reach the display before they are sure to be in the file, so the count is polled until
  // the rows are there. Damaging the file earlier would test a history that was never complete.
  await expect.poll(async () => (await historyLines(page)).length).toBe(calculations);
  return session;
}

/** The same device started again. */
async function restart(session: AppSession): Promise<AppSession> {
  // The browser must be gone before the profile is opened again, since a profile belongs to one
  // running browser at a time. The new session shares the profile, and the old one is no longer
  // usable.
  await session.close();
  const again = await start({ profile: session.profile });
  await waitForMainFrame(again.page);
  return again;
}

const garbage = (length: number, value = 0x5a) => Array.from({ length }, () => value);

// --- what each case must end in ---

/** The history file is damaged: the calculator and memos run, the bytes stay, export and a fresh file work. */
async function historyDamaged(session: AppSession, damaged: number[], name: string) {
  // Order matters here. The calculator and the memos are tried while the history is still damaged,
  // then the bytes are exported, and only after that is the file replaced. damaged holds the exact
  // bytes left on the device, and both the download and the kept copy must equal them.
  const { page } = session;
  const card = notice(page, '计算记录文件已损坏');
  await card.waitFor();
  await shot(page, `history-damaged-${name}`);
  await calculate(page, '2 + 3 =', '5');
  await openMemos(page);
  await memoList(page).getByText('旧备忘录').first().waitFor();
  await openTab(page, '首页');

  await card.getByRole('button', { name: '处理' }).tap();
  await shot(page, `history-damaged-open-${name}`);
  expect(await downloaded(page, card.getByRole('button', { name: '导出损坏文件' }))).toEqual(damaged);
  await card.getByRole('button', { name: '另存并新建' }).tap();
  await message(page, '已新建空白的计算记录文件').waitFor();
  await shot(page, `history-fresh-${name}`);
  await calculate(page, '7 × 8 =', '56');
  await waitForFiles(page);
  // Exactly one line: neither the rows of the damaged file nor the 2 + 3 entered before the
  // replacement are in the new one.
  await expect.poll(() => historyLines(page)).toEqual(['7×8=56(伍拾陆)']);

  const copies = await keptCopies(session);
  expect(copies.map((c) => c.bytes)).toContainEqual(damaged);
  expect(copies.map((c) => c.name).join()).toMatch(/^mivoCalculate-damaged-\d{8}-\d{6}\.db/);
}

/** The memo file is damaged: calculator and history run; the memo tab says so after the password. */
async function memoDamaged(session: AppSession, damaged: number[], name: string) {
  const { page } = session;
  await calculate(page, '2 + 3 =', '5');
  await waitForFiles(page);
  await expect.poll(async () => (await historyLines(page))[0]).toBe('2+3=5(伍)');
  await openMemos(page);
  const panel = notice(page, '备忘录文件已损坏');
  await panel.waitFor();
  await shot(page, `memo-damaged-${name}`);
  expect(await addButton(page).count()).toBe(0);
  // Opening the memos must leave the file byte for byte as it was. The restart that follows then
  // checks that the notice comes back and that the export still gives the same bytes.
  expect(await slotBytes(session, MEMO)).toEqual(damaged);

  const again = await restart(session);
  await openMemos(again.page);
  const panelAgain = notice(again.page, '备忘录文件已损坏');
  expect(await downloaded(again.page, panelAgain.getByRole('button', { name: '导出损坏文件' }))).toEqual(damaged);
  await panelAgain.getByRole('button', { name: '另存并新建' }).tap();
  await addButton(again.page).waitFor();
  await addMemo(again.page, '新备忘录');
  expect((await keptCopies(again)).map((c) => c.bytes)).toContainEqual(damaged);
}

/** A file damaged on the device: the case's check says what the app must do with it. */
async function damagedFileCase(file: string, edit: SlotEdit, check: typeof historyDamaged, name: string) {
  // editSlot answers the file's bytes after the edit, so damaged is what is really on the device
  // and the check compares against that, not against a rebuilt guess.
  const device = await usedDevice();
  const damaged = await editSlot(device, file, edit);
  const again = await restart(device);
  await check(again, damaged, name);
}

/** A pool slot whose header lost its name: the rows are kept and put back. */
async function lostSlotName(edit: SlotEdit) {
  // Twelve rows and the file's bytes are taken before the edit. Since just the name in the header
  // is harmed, the restored file must match those bytes in full, not merely list twelve rows.
  const device = await usedDevice(12);
  const before = await slotBytes(device, HISTORY);
  await editSlot(device, HISTORY, edit);
  const again = await restart(device);
  await message(again.page, '计算记录文件的存储标记损坏，已用本机留存的数据恢复').waitFor();
  await shot(again.page, 'slot-restored');
  await waitForFiles(again.page);
  expect(await historyLines(again.page)).toHaveLength(12);
  expect(await slotBytes(again, HISTORY)).toEqual(before);
}


/** Writes a value of the durable preferences (IndexedDB) from a plain page, the app closed. */
function durableValue(session: AppSession, key: string, value: string): Promise<void> {
  return onDevice(session, (page) =>
    page.evaluate(
      ({ key, value }) =>
        new Promise<void>((resolve, reject) => {
          // Opened without a version, so the database is taken as the app left it; the store
          // values must exist already, or the transaction throws.
          const open = indexedDB.open('mivoPreferences');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('values', 'readwrite');
            tx.objectStore('values').put(value, key);
            // Resolved when the transaction completes, not when put succeeds, so the value is
            // committed before the app is started again. The connection is closed so it cannot
            // block a later upgrade of the database.
            tx.oncomplete = () => (open.result.close(), resolve());
            tx.onerror = () => reject(tx.error);
          };
        }),
      { key, value },
    ),
  );
}

/** Adds a slot file to the pool: a header (4096 bytes) and the data after it. */
function addSlot(session: AppSession, name: string, header: number[], data: number[]): Promise<void> {
  return onDevice(session, (page) =>
    page.evaluate(
      async ({ name, header, data }) => {
        const root = await navigator.storage.getDirectory();
        // The folder names are those of SQLite's OPFS access-handle pool. Its slot files have
        // names of their own; the database a slot belongs to is read from its header.
        const slots = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
        const bytes = new Uint8Array(4096 + data.length);
        bytes.set(header);
        bytes.set(data, 4096);
        const writable = await (await slots.getFileHandle(name, { create: true })).createWritable();
        await writable.write(bytes);
        // A writable stream keeps its writes in a temporary file and puts them in place on close,
        // so without this line the slot would stay empty.
        await writable.close();
      },
      { name, header, data },
    ),
  );
}

/** The header of the slot holding `path`. */
function slotHeader(session: AppSession, path: string): Promise<number[]> {
  return onDevice(session, (page) =>
    page.evaluate(async (path) => {
      const root = await navigator.storage.getDirectory();
      const slots = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      for await (const [, handle] of (slots as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind !== 'file') continue;
        const head = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).slice(0, 4096).arrayBuffer());
        // The name ends at the first zero byte. The whole string is compared, so the journal of
        // the history file, whose name merely starts the same, is not taken for it.
        if (new TextDecoder().decode(head.subarray(0, head.indexOf(0))) === path) return [...head];
      }
      throw new Error(`no slot holds ${path}`);
    }, path),
  );
}

// --- a crash: the browser's main process killed (SIGKILL), as the system kills an app ---

const crash = killBrowser;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Opens 设置 › 存储状态 and answers the notices listed there. */
async function listedNotices(page: Page): Promise<string[]> {
  await openTab(page, '首页');
  await page.getByRole('button', { name: '设置', exact: true }).tap();
  await page.getByRole('button', { name: '存储状态' }).tap();
  await page.getByRole('heading', { name: '存储状态' }).waitFor();
  // This heading shows that the rest of the page is drawn. count() below does not wait, so read
  // earlier it could answer 0 for a list that was still to come.
  await page.getByRole('heading', { name: '本机保留的副本' }).waitFor();
  const list = page.getByRole('list', { name: '存储提示' });
  const texts = (await list.count()) === 0 ? [] : await list.getByRole('listitem').locator('p').allInnerTexts();
  await page.getByRole('button', { name: '返回' }).tap();
  await page.getByRole('button', { name: '返回' }).tap();
  return texts;
}

/** Started again after a crash: the files open, and every notice of the start has been told by then. */
async function afterCrash(session: AppSession, storage?: Record<string, string>): Promise<AppSession> {
  const again = await start({ profile: session.profile, ...(storage ? { storage } : {}) });
  await waitForMainFrame(again.page);
  await waitForFiles(again.page);
  await pageTimersPassed(again.page, 200);
  return again;
}

/** Words that would tell of lost or damaged data. */
const ALARM = /损坏|不见了|变空了|另存为/;

// --- a history file made outside the app: 300 rows over several pages, in the layout of version 2 ---

type Sqlite = Awaited<ReturnType<typeof sqlite3InitModule>>;
/**
 * One engine for the whole run: the promise itself is kept, so calls that come while it is loading
 * share it instead of loading another.
 */
let sqlite: Promise<Sqlite> | undefined;
let memFiles = 0;

/**
 * Row 150 starts 150+150=300(第150条. The twenty repeated characters take 60 bytes in UTF-8, which
 * pushes 300 rows over many pages. No row's text occurs inside another's, as offsetOf needs.
 */
const seedText = (i: number) => `${i}+${i}=${2 * i}(第${i}条·${'贰'.repeat(20)})`;

async function seededHistory(): Promise<Uint8Array> {
  const sqlite3 = await (sqlite ??= sqlite3InitModule());
  const db = new sqlite3.oo1.DB(`/seed${++memFiles}.db`, 'c');
  db.exec('create table calculateRecord (id integer primary key autoincrement, timestamp integer, content text)');
  db.exec('create index calculateRecordTime on calculateRecord (timestamp, id)');
  // Timestamps rise by 1000 with each row, so order by time and order by id agree: row 300 is the
  // newest.
  for (let i = 1; i <= 300; i++) db.exec({ sql: 'insert into calculateRecord (timestamp, content) values (?, ?)', bind: [1_766_000_000_000 + i * 1000, seedText(i)] });
  db.exec('PRAGMA user_version = 2');
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return bytes;
}

/** The rows of a history file's bytes, read by SQLite here. */
async function rowsOf(bytes: Uint8Array): Promise<string[]> {
  const sqlite3 = await (sqlite ??= sqlite3InitModule());
  const name = `/read${++memFiles}.db`;
  // Puts the bytes into the engine's in-memory file system so they can be opened by name. Opening
  // with r keeps the reading from changing them.
  sqlite3.capi.sqlite3_js_posix_create_file(name, bytes);
  const db = new sqlite3.oo1.DB(name, 'r');
  try {
    // Oldest first, the reverse of what historyLines gives.
    return db.selectValues('select content from calculateRecord order by id').map(String);
  } finally {
    db.close();
  }
}

/** Where a row's text lies in a file's bytes. */
function offsetOf(bytes: Uint8Array, text: string): number {
  // latin1 gives one character for each byte, so an index in the decoded string is a byte offset.
  // Decoded as UTF-8, each Chinese character before the hit would count once instead of three
  // times. The answer is -1 when the text is absent.
  const latin = (b: Uint8Array) => new TextDecoder('latin1').decode(b);
  return latin(bytes).indexOf(latin(new TextEncoder().encode(text)));
}

/** A header fault on the slot of `file`: the rows stay (put back, or kept as they were) and the words say what happened. */
async function headerFault(file: string, edit: (header: number[]) => number[], words: string | null) {
  const device = await usedDevice(12);
  const before = { history: await slotBytes(device, HISTORY), memo: await slotBytes(device, MEMO) };
  const header = await slotHeader(device, file);
  // Offsets count from the start of the file's data, so -4096 is the first byte of the header
  // before it. The whole header goes back, changed by edit, and the data is not touched.
  await editSlot(device, file, { kind: 'write', at: -4096, bytes: edit(header) });
  const again = await restart(device);
  await waitForFiles(again.page);
  await pageTimersPassed(again.page, 200);
  const notices = await listedNotices(again.page);
  // null stands for a fault the user must not hear about: notices may exist, but none with a word
  // of ALARM. Otherwise some notice has to contain the words.
  if (words === null) expect(notices.filter((n) => ALARM.test(n))).toEqual([]);
  else expect(notices).toContainEqual(expect.stringContaining(words));
  expect(await historyLines(again.page)).toHaveLength(12);
  await openMemos(again.page);
  await memoList(again.page).getByText('旧备忘录').first().waitFor();
  // Both files are compared, not just the one with the fault, so a repair that put one file's data
  // in the other's place would show.
  expect(await slotBytes(again, HISTORY)).toEqual(before.history);
  expect(await slotBytes(again, MEMO)).toEqual(before.memo);
}

const RESTORED = '文件的存储标记损坏，已用本机留存的数据恢复';
const randomBytes = (n: number, seed: number) => {
  // A linear congruential generator, so a seed gives the same bytes in every run and a failure can
  // be repeated. Seed 7 makes x 1282168116 first; shifted right by 16 that is 19564, and its low
  // byte is 108. Bits 16 to 23 are used because the low bits of such a generator repeat soon.
  let x = seed;
  return Array.from({ length: n }, () => ((x = (x * 1103515245 + 12345) % 2 ** 31), (x >> 16) & 0xff));
};
/**
 * Answers a new array of the same length and leaves the one passed in as it was. setBytes(h, 515,
 * [0xff]) changes index 515 alone; bytes that would fall past the end are dropped.
 */
const setBytes = (header: number[], at: number, bytes: number[]) => header.map((b, i) => (i >= at && i < at + bytes.length ? bytes[i - at] : b));

/** Each field of a slot's 4,096-byte header (name 0–511, flags 512–515, digest 516–523, the rest), one fault each. */
const HEADER_FAULTS: { fault: string; file: string; edit: (h: number[]) => number[]; words: string | null }[] = [
  { fault: 'history: flags byte 515 set to FF (the pool would empty the slot)', file: HISTORY, edit: (h) => setBytes(h, 515, [0xff]), words: `计算记录${RESTORED}` },
  { fault: 'memo: flags bytes 512–515 set to FF', file: MEMO, edit: (h) => setBytes(h, 512, [0xff, 0xff, 0xff, 0xff]), words: `备忘录${RESTORED}` },
  { fault: 'history: flags zeroed (no file type)', file: HISTORY, edit: (h) => setBytes(h, 512, [0, 0, 0, 0]), words: null },
  { fault: 'history: digest bytes 516–523 changed', file: HISTORY, edit: (h) => setBytes(h, 516, randomBytes(8, 7)), words: null },
  { fault: 'history: the whole 4,096-byte header replaced by random bytes', file: HISTORY, edit: () => randomBytes(4096, 42), words: `计算记录${RESTORED}` },
  { fault: 'memo: the whole header replaced by random bytes', file: MEMO, edit: () => randomBytes(4096, 4242), words: `备忘录${RESTORED}` },
  { fault: 'history: the name cut short (a NUL at byte 10)', file: HISTORY, edit: (h) => setBytes(h, 10, [0]), words: `计算记录${RESTORED}` },
  { fault: 'history: bytes past the digest (524–4095) garbled', file: HISTORY, edit: (h) => setBytes(h, 524, randomBytes(3572, 9)), words: null },
];

interface Fault {
  fault: string;
  run(): Promise<void>;
}

/** Every fault, one row each: what is done to the device, then what the user must see. */
const FAULTS: Fault[] = [
  { fault: 'history header overwritten (100 bytes)', run: () => damagedFileCase(HISTORY, { kind: 'write', at: 0, bytes: garbage(100) }, historyDamaged, 'history-header') },
  { fault: 'history file cut to 1.5 pages', run: () => damagedFileCase(HISTORY, { kind: 'cut', length: PAGE * 1.5 }, historyDamaged, 'history-cut') },
  { fault: 'one page inside the history file damaged', run: () => damagedFileCase(HISTORY, { kind: 'write', at: PAGE, bytes: garbage(PAGE, 0x0d) }, historyDamaged, 'history-page') },
  { fault: 'memo header overwritten (100 bytes)', run: () => damagedFileCase(MEMO, { kind: 'write', at: 0, bytes: garbage(100) }, memoDamaged, 'memo-header') },
  { fault: 'one page inside the memo file damaged', run: () => damagedFileCase(MEMO, { kind: 'write', at: PAGE, bytes: garbage(PAGE, 0x0d) }, memoDamaged, 'memo-page') },
  { fault: "a slot header's first name byte zeroed (the pool empties such a slot)", run: () => lostSlotName({ kind: 'zeroHeaderByte', at: 0 }) },
  { fault: "a slot header's name garbled", run: () => lostSlotName({ kind: 'write', at: -4096 + 1, bytes: [0x58] }) },

  ...HEADER_FAULTS.map(({ fault, file, edit, words }) => ({ fault: `slot header: ${fault}`, run: () => headerFault(file, edit, words) })),
  {
    fault: 'two slots under the history file\'s name: the newer is used, the older kept aside and listed',
    run: async () => {
      const device = await usedDevice(3);
      const older = await slotBytes(device, HISTORY);
      const header = await slotHeader(device, HISTORY);
      const again = await restart(device);
      for (let i = 4; i <= 6; i++) await calculate(again.page, `${i} + ${i} =`, String(2 * i));
      await waitForFiles(again.page);
      await expect.poll(async () => (await historyLines(again.page)).length).toBe(6);
      const newer = await slotBytes(again, HISTORY);
      // The header is copied unchanged, so both slots claim the history file's name. The slot's
      // own file name just has to be unused.
      await addSlot(again, 'DUPLICATENAME01', header, older!);
      const third = await restart(again);
      await message(third.page, '发现计算记录文件的另一份数据，已另存为').waitFor();
      await shot(third.page, 'duplicate-name');
      expect(await historyLines(third.page)).toHaveLength(6);
      const notices = await listedNotices(third.page);
      expect(notices).toContainEqual(expect.stringMatching(/^发现计算记录文件的另一份数据，已另存为“mivoCalculate-damaged-\d{8}-\d{6}-slot1\.db”/));
      await third.page.getByRole('button', { name: '设置', exact: true }).tap();
      await third.page.getByRole('button', { name: '存储状态' }).tap();
      await third.page.getByRole('list', { name: '保留的副本' }).getByText('计算记录的副本').waitFor();
      await shot(third.page, 'storage-status');
      expect(await slotBytes(third, HISTORY)).toEqual(newer);
      expect((await keptCopies(third)).map((c) => c.bytes)).toContainEqual(older);

      // The older copy is offered back: 换回 makes it the file and keeps the newer one aside.
      const fourth = await restart(third);
      const { page } = fourth;
      await page.getByRole('button', { name: '设置', exact: true }).tap();
      await page.getByRole('button', { name: '存储状态' }).tap();
      const copies = page.getByRole('list', { name: '保留的副本' });
      await copies.getByRole('button', { name: /^换回 / }).tap();
      await page.getByRole('dialog').getByRole('button', { name: '换回' }).tap();
      await page.locator('.adm-toast-main').getByText('已换回计算记录').waitFor();
      await page.getByRole('button', { name: '返回' }).tap();
      await page.getByRole('button', { name: '返回' }).tap();
      // These are the three rows of the older file, newest first. The copy now listed is therefore
      // the file with six rows, and the deletion below takes that one.
      expect(await historyLines(page)).toEqual(['3+3=6(陆)', '2+2=4(肆)', '1+1=2(贰)']);
      // 删除 takes the newer copy away for good.
      await page.getByRole('button', { name: '设置', exact: true }).tap();
      await page.getByRole('button', { name: '存储状态' }).tap();
      await copies.getByRole('button', { name: /^删除 / }).tap();
      await page.getByRole('dialog').getByRole('button', { name: '删除' }).tap();
      await page.getByText('没有保留的副本。').waitFor();
      expect(await keptCopies(fourth)).toEqual([]);
      expect(await slotBytes(fourth, HISTORY)).toEqual(older);
    },
  },
  {
    fault: 'a rescued copy of the history goes with 清空, and the dialog says so first',
    run: async () => {
      const device = await usedDevice(4);
      // Zeroing the first byte makes the name empty, so the start has to rescue the data, and that
      // leaves a copy aside. The test needs that copy for the dialog to count.
      await editSlot(device, HISTORY, { kind: 'zeroHeaderByte', at: 0 });
      const again = await restart(device);
      await message(again.page, `计算记录${RESTORED}`).waitFor();
      await waitForFiles(again.page);
      const { page } = again;
      await page.getByRole('button', { name: '历史记录', exact: true }).tap();
      await page.getByRole('banner').getByRole('button', { name: '清空', exact: true }).tap();
      const dialog = page.getByRole('dialog').filter({ hasText: '清空全部计算记录？' });
      await dialog.getByText('本机另存的 1 份计算记录副本也会一并删除。').waitFor();
      await shot(page, 'clear-with-copies');
      await dialog.getByRole('button', { name: '清空' }).tap();
      await page.getByText('暂无计算记录', { exact: true }).waitFor();
      await page.getByRole('button', { name: '返回' }).tap();
      await expect.poll(async () => (await keptCopies(again)).length).toBe(0);
      // No slot holds a cleared text: not the file, not its journal.
      const texts = [1, 2, 3, 4].map((i) => Buffer.from(`${i}+${i}=${2 * i}`));
      // The journal is read too because SQLite writes the old content of changed pages there, so
      // cleared rows could live on in it. Both slots must exist: Buffer.from throws on null.
      for (const path of [HISTORY, `${HISTORY}-journal`]) {
        const bytes = Buffer.from((await slotBytes(again, path))!);
        expect(texts.filter((text) => bytes.includes(text)).map(String)).toEqual([]);
      }
    },
  },
  {
    fault: 'a journal slot left nameless by a crash: nothing is said and nothing is kept',
    run: async () => {
      const device = await usedDevice(2);
      // A rollback journal's magic and header, then a page of its content, in a slot the pool had freed.
      const journal = [0xd9, 0xd5, 0x05, 0xf9, 0x20, 0xa1, 0x63, 0xd7, ...garbage(504, 0), ...garbage(8192, 0x33)];
      // The zero header means the slot has no name, and the data is 512 bytes of journal header
      // followed by 8192 bytes of content. The app must see that this is no lost database.
      await addSlot(device, 'STALEJOURNAL001', garbage(4096, 0), journal);
      const again = await restart(device);
      await waitForFiles(again.page);
      await pageTimersPassed(again.page, 200);
      expect((await listedNotices(again.page)).filter((n) => ALARM.test(n))).toEqual([]);
      expect(await historyLines(again.page)).toHaveLength(2);
      expect(await keptCopies(again)).toEqual([]);
    },
  },
  {
    fault: 'SQLite\'s engine does not load: the app runs and says so, not to close other windows',
    run: async () => {
      // open: false holds back the first load so that the route below is in place before the
      // engine is requested; set after the load it would come too late.
      const session = await start({ open: false });
      const { page, context, baseUrl } = session;
      await context.route('**/*.wasm', (route) => route.abort());
      await page.goto(baseUrl);
      await waitForMainFrame(page);
      await message(page, '存储组件加载失败，请刷新页面重试').waitFor();
      await shot(page, 'engine-failed');
      await calculate(page, '6 × 7 =', '42');
      await openMemos(page);
      await page.getByText('存储组件加载失败，请刷新页面重试').first().waitFor();
      // A failed engine and a file held by another window both leave the files unopened; the user
      // must get the words for the first.
      expect(await page.getByText('请关闭所有计算器窗口').count()).toBe(0);
    },
  },
  {
    fault: 'one damaged page in a 300-row history: 恢复可读记录 saves every row the page did not hold',
    run: async () => {
      const device = await usedDevice(1);
      const healthy = await seededHistory();
      // SQLite keeps the page size in bytes 16 and 17 of the file, high byte first: 16 and 0 make
      // 16 * 256 + 0 = 4096.
      const size = healthy[16] * 256 + healthy[17];
      // Counted from 0, so page * size is the offset where the page begins. Row 150 sits in the
      // middle of the table.
      const page = Math.floor(offsetOf(healthy, seedText(150)) / size);
      const bad = healthy.slice();
      // 24 bytes flipped in the page's cell pointers.
      for (let k = 0; k < 24; k++) bad[page * size + 8 + k] ^= 0xff;
      await editSlot(device, HISTORY, { kind: 'replace', bytes: [...bad] });
      const again = await restart(device);
      // The history screen stays open while its file is saved from the damage.
      await again.page.getByRole('button', { name: '历史记录', exact: true }).tap();
      await again.page.getByText('计算记录文件已损坏，可在首页的提示中恢复可读记录').waitFor();
      const card = notice(again.page, '计算记录文件已损坏');
      await card.getByRole('button', { name: '处理' }).tap();
      await card.getByRole('button', { name: '恢复可读记录' }).tap();
      const said = await again.page.getByRole('status').filter({ hasText: '已恢复' }).first().innerText();
      // The open list shows the saved rows at once, newest first.
      await again.page.locator('.history-line').getByText(seedText(300), { exact: false }).waitFor();
      await shot(again.page, 'salvaged');
      await again.page.getByRole('button', { name: '返回' }).tap();
      await waitForFiles(again.page);
      await calculate(again.page, '2 + 3 =', '5');
      await expect.poll(async () => (await historyLines(again.page))[0]).toBe('2+3=5(伍)');
      const saved = await rowsOf(new Uint8Array((await slotBytes(again, HISTORY))!));
      // Rows whose text begins outside the damaged page, judged by the healthy bytes. These must
      // all be saved; rows on the page may be lost.
      const offPage = Array.from({ length: 300 }, (_, k) => k + 1).filter((i) => Math.floor(offsetOf(healthy, seedText(i)) / size) !== page);
      // Guards the next line: if the damage took in most rows, an empty list of losses would prove
      // little.
      expect(offPage.length).toBeGreaterThan(200);
      expect(offPage.filter((i) => !saved.includes(seedText(i)))).toEqual([]);
      const restored = saved.length - 1;
      // With 280 rows restored the message must read 已恢复 280 条，约 20 条无法读取; with all 300 the second
      // part must be missing.
      expect(said).toMatch(new RegExp(`^已恢复 ${restored} 条${restored < 300 ? `，约 ${300 - restored} 条无法读取` : ''}。损坏的计算记录文件已另存为“mivoCalculate-damaged-\\d{8}-\\d{6}\\.db”`));
      expect((await keptCopies(again)).map((c) => c.bytes)).toContainEqual([...bad]);
    },
  },
  {
    fault: 'a file that existed and comes back missing is said, and a fresh one is made',
    run: async () => {
      const device = await usedDevice(2);
      // The history file's slot is removed outside the app.
      await slots.removeSlot(device.page, device.baseUrl, HISTORY);
      const again = await restart(device);
      await message(again.page, '计算记录文件不见了：上次打开时有 2 条计算记录').waitFor();
      await shot(again.page, 'history-missing');
      await calculate(again.page, '4 + 4 =', '8');
      await waitForFiles(again.page);
      await expect.poll(() => historyLines(again.page)).toEqual(['4+4=8(捌)']);
    },
  },
  {
    fault: 'a full disk for 30 calculations: each result shows, none is stored, the display keeps a mark until a write lands again',
    run: async () => {
      const session = await start({ open: false });
      const { page, context, baseUrl } = session;
      // The device runs out of room when the test says so: the worker's file writes then throw as a full disk does.
      await context.route('**/assets/sql_worker-*.js', async (route) => {
        const response = await route.fetch();
        // Each write first looks at disk.full, which the page switches through a broadcast
        // channel: full turns it on, any other word off. The real write is kept and called with
        // its own this and arguments, so until then the worker behaves as before.
        const fault = `
          const disk = { full: false };
          new BroadcastChannel('test-disk').onmessage = (event) => { disk.full = event.data === 'full'; };
          const realWrite = FileSystemSyncAccessHandle.prototype.write;
          FileSystemSyncAccessHandle.prototype.write = function (...args) {
            if (disk.full) throw new DOMException('The disk is full.', 'QuotaExceededError');
            return realWrite.apply(this, args);
          };
        `;
        // The fault goes in front, so write is already replaced when the worker's own code runs.
        await route.fulfill({ response, body: fault + (await response.text()) });
      });
      await page.goto(baseUrl);
      await waitForMainFrame(page);
      await calculate(page, '1 + 1 =', '2');
      await waitForFiles(page);
      await expect.poll(() => historyLines(page)).toEqual(['1+1=2(贰)']);
      await page.evaluate(() => new BroadcastChannel('test-disk').postMessage('full'));
      await calculate(page, '2 + 2 =', '4');
      await page.locator('.adm-toast-main').getByText('存储空间已满，这条计算记录没有保存').waitFor();
      await shot(page, 'disk-full');
      const unsaved = message(page, '计算记录未保存（存储空间已满）');
      await unsaved.waitFor();
      // 30 more while the disk stays full: the mark stays on the display, the toast is not repeated.
      for (let i = 3; i <= 32; i++) {
        await calculate(page, `${[...String(i)].join(' ')} + ${[...String(i)].join(' ')} =`, String(2 * i));
        expect(await unsaved.isVisible()).toBe(true);
      }
      await shot(page, 'disk-full-mark');
      // A memo that cannot be written: the editor says so and keeps the text.
      await openMemos(page);
      await addButton(page).tap();
      const content = page.getByRole('textbox', { name: '请在这里输入内容' });
      await content.fill('没存上的备忘录');
      await page.getByRole('button', { name: '保存' }).tap();
      await page.locator('.adm-toast-main').getByText('存储空间已满，备忘录没有保存').waitFor();
      expect(await content.inputValue()).toBe('没存上的备忘录');
      await page.getByRole('button', { name: '返回' }).tap();
      await addButton(page).waitFor();
      expect(await memoList(page).getByRole('listitem').count()).toBe(0);
      await page.evaluate(() => new BroadcastChannel('test-disk').postMessage('room'));
      // Room is back, yet the calculations refused earlier do not turn up later; the first row is
      // still alone.
      expect(await historyLines(page)).toEqual(['1+1=2(贰)']);
      // The first write that lands again takes the mark away.
      await calculate(page, '5 × 5 =', '25');
      await unsaved.waitFor({ state: 'detached' });
      await expect.poll(() => historyLines(page)).toEqual(['5×5=25(贰拾伍)', '1+1=2(贰)']);
    },
  },
  {
    fault: 'localStorage refused: the app starts, keeps preferences in memory and says nothing will be kept',
    run: async () => {
      const session = await start({ storage: {}, open: false });
      const { page, context, baseUrl } = session;
      // Runs in each page before its scripts, so the app's very first look at localStorage throws,
      // as it does in a browser that refuses it.
      await context.addInitScript(() => {
        Object.defineProperty(window, 'localStorage', {
          get() {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        });
      });
      await page.goto(baseUrl);
      await page.getByRole('button', { name: '同意' }).tap();
      await waitForMainFrame(page);
      await message(page, '浏览器不允许本站保存数据：这次的设置').waitFor();
      await shot(page, 'preferences-refused');
      await calculate(page, '6 × 7 =', '42');
      await openMemos(page);
      await addButton(page).waitFor();
    },
  },
  {
    fault: 'a private window: the app runs and says once that nothing may outlast the window',
    run: async () => {
      // Not opened through start, which works on a profile kept on disk; a plain new context keeps
      // its data in memory. This browser is therefore not in sessions and has to be closed in
      // finally.
      const browser = await launchBrowser();
      try {
        const context = await browser.newContext(PHONE_CONTEXT);
        await context.addInitScript((key) => localStorage.setItem(key, 'true'), prefKey('readyToUse'));
        const page = await context.newPage();
        await page.goto(inject('baseUrl'));
        await waitForMainFrame(page);
        await message(page, '如果这是无痕（隐私）窗口，关闭窗口后计算记录、备忘录和设置都不会保留').waitFor();
        await shot(page, 'not-persisted');
        await calculate(page, '9 + 1 =', '10');
        await waitForFiles(page);
        await expect.poll(() => historyLines(page)).toEqual(['9+1=10(壹拾)']);
      } finally {
        await browser.close();
      }
    },
  },
  {
    fault: 'site data blocked in the browser (OPFS getDirectory and localStorage refused): the app runs at once, both files say why',
    run: async () => {
      const session = await start({ open: false });
      // The first run exists to create the profile. The browser must be closed before its
      // Preferences file is edited, since it writes its own settings there and would undo the
      // change.
      await session.close();
      // The browser's own setting: no site may store data.
      const prefsFile = join(session.profile, 'Default', 'Preferences');
      const prefs = JSON.parse(readFileSync(prefsFile, 'utf8')) as Record<string, unknown>;
      // Both spreads keep the browser's other settings, at the top and inside profile. In Chromium
      // the cookies setting also governs localStorage, IndexedDB and OPFS.
      writeFileSync(prefsFile, JSON.stringify({ ...prefs, profile: { ...(prefs.profile as object), default_content_setting_values: { cookies: 2 } } }));
      const again = await start({ profile: session.profile, storage: {} });
      const { page } = again;
      await page.getByRole('button', { name: '同意' }).tap();
      await waitForMainFrame(page);
      await message(page, '浏览器不允许本站保存数据：计算记录和备忘录无法使用').waitFor({ timeout: 5000 });
      await shot(page, 'site-data-blocked');
      await calculate(page, '8 + 8 =', '16');
      await openMemos(page);
      await notice(page, '备忘录无法使用').waitFor();
      await message(page, '浏览器不允许本站保存数据').waitFor({ state: 'detached', timeout: 15_000 });
      await shot(page, 'memo-unavailable');
    },
  },
  {
    fault: 'a damaged stored password counts as none readable: the lock says so; the reset asks and takes the memos with it',
    run: async () => {
      const device = await usedDevice(1);
      await durableValue(device, 'memoPassword', '{garbage');
      const again = await restart(device);
      const { page } = again;
      await openTab(page, '备忘录');
      await expect.poll(() => page.locator('.password-header').innerText()).toBe('保存的密码已损坏，无法核对');
      await shot(page, 'password-unreadable');
      await tapDigits(page, PIN);
      await page.getByText('保存的密码已损坏,请长按删除键重置').waitFor();
      await longPress(page, page.getByRole('button', { name: '退格' }));
      await page.getByRole('dialog').getByRole('button', { name: '重置' }).tap();
      // The old header stays until the reset is done; then a new password is asked for.
      await page.getByText('请设置初始密码', { exact: true }).waitFor();
      await enterMemoPin(page, '5678');
      // The memo made by usedDevice is gone too, so the reset does not open old memos to whoever
      // sets a new password.
      await page.getByText('暂无备忘录').waitFor();
    },
  },
  {
    fault: 'a window that takes over from another reads the password that window left',
    run: async () => {
      const first = await start();
      const { page, context, baseUrl } = first;
      await waitForMainFrame(page);
      await openMemos(page, '1234');
      await addButton(page).waitFor();

      // Same context, so both windows share one storage; the second finds the app open elsewhere
      // and shows an alert instead.
      const second = await context.newPage();
      await second.goto(baseUrl);
      await second.getByRole('alert').getByText('计算器已在其他窗口打开').waitFor();

      await openTab(page, '首页');
      await openTab(page, '备忘录');
      await longPress(page, page.getByRole('button', { name: '退格' }));
      await page.getByRole('dialog').getByRole('button', { name: '重置' }).tap();
      await page.getByText('请设置初始密码', { exact: true }).waitFor();
      await enterMemoPin(page, '5678');
      await addButton(page).waitFor();
      // Closing the first window lets the second go on without a reload. It must then accept 5678;
      // a password remembered from its own start would still be 1234.
      await page.close();

      await waitForMainFrame(second);
      await openMemos(second, '5678');
      await addButton(second).waitFor();
    },
  },
  {
    fault: 'a calculation finished while the history file still opens is written once it opens, exactly once',
    run: async () => {
      const session = await start({ open: false });
      const { page, context, baseUrl } = session;
      // The ! is needed because TypeScript cannot see that the Promise constructor runs its
      // callback at once and so sets release before it is used.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      // SQLite's engine cannot start, and so no file can open, until the test lets its code through.
      await context.route('**/*.wasm', async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(baseUrl);
      await waitForMainFrame(page);
      await calculate(page, '1 + 2 =', '3');
      await calculate(page, '2 × 3 =', '6');
      // Shows that both results came while the files were closed; without it the test could pass
      // with nothing held back.
      expect(await page.evaluate(() => performance.getEntriesByName('databases-open').length)).toBe(0);
      release();
      await waitForFiles(page);
      await expect.poll(() => historyLines(page)).toEqual(['2×3=6(陆)', '1+2=3(叁)']);
    },
  },
  {
    fault: 'the memo tab shows a spinner, not an empty list, until its file is ready',
    run: async () => {
      const session = await start({ open: false });
      const { page, context, baseUrl } = session;
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await context.route('**/*.wasm', async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(baseUrl);
      await waitForMainFrame(page);
      await openMemos(page);
      await page.getByRole('status', { name: '正在打开备忘录' }).waitFor();
      const empty = page.getByText('暂无备忘录', { exact: true });
      expect(await empty.count()).toBe(0);
      release();
      // No memo yet: the list says so once the file is open.
      await empty.waitFor();
      await page.getByRole('status', { name: '正在打开备忘录' }).waitFor({ state: 'detached' });
    },
  },
];

describe('storage faults', () => {
  test.each(FAULTS)('$fault', ({ run }) => run());
});

/** What the user does just before the crash; `check` runs at the next start. */
interface CrashCase {
  step: string;
  before(session: AppSession): Promise<void>;
  /** Local storage the restart starts with (the consent case starts without any). */
  storage?: Record<string, string>;
  check(session: AppSession): Promise<void>;
}

const CRASH_CASES: CrashCase[] = [
  {
    step: 'the PIN 4321 set and a memo saved',
    before: async ({ page }) => {
      await waitForMainFrame(page);
      await openMemos(page, '4321');
      await addMemo(page, '锁住的备忘录');
    },
    check: async ({ page }) => {
      await openTab(page, '备忘录');
      await expect.poll(() => page.locator('.password-header').innerText()).not.toContain('请设置初始密码');
      // A wrong code comes first, so a lock that lets anything through would fail before the right
      // one is tried.
      await tapDigits(page, '0000');
      await page.getByText('密码错误').first().waitFor();
      expect(await addButton(page).count()).toBe(0);
      await tapDigits(page, '4321');
      await memoList(page).getByText('锁住的备忘录').first().waitFor();
    },
  },
  {
    step: '"同意" on the first start',
    before: async ({ page }) => {
      await page.getByRole('button', { name: '同意' }).tap();
      await waitForMainFrame(page);
    },
    storage: {},
    // Consent can come just from the profile here: the restart gets no stored values from the
    // test, so a dialog that shows again means the tap was lost.
    check: async ({ page }) => {
      expect(await page.getByRole('dialog', { name: '用户协议和隐私政策' }).count()).toBe(0);
    },
  },
  {
    step: '"清空" of 12 calculations',
    before: async (session) => {
      const { page } = session;
      await waitForMainFrame(page);
      for (let i = 1; i <= 12; i++) await calculate(page, `${[...String(i)].join(' ')} + 1 =`, String(i + 1));
      await waitForFiles(page);
      await expect.poll(async () => (await historyLines(page)).length).toBe(12);
      // A later start counts the rows into the ledger.
      await session.close();
      const again = await start({ profile: session.profile });
      await waitForFiles(again.page);
      await pageTimersPassed(again.page, 600);
      await again.page.getByRole('button', { name: '历史记录', exact: true }).tap();
      await again.page.getByRole('banner').getByRole('button', { name: '清空', exact: true }).tap();
      await again.page.getByRole('dialog').filter({ hasText: '清空全部计算记录？' }).getByRole('button', { name: '清空' }).tap();
      await again.page.getByText('暂无计算记录', { exact: true }).waitFor();
      // The test keeps working with the session it was given, so that object has to carry the page
      // that is open now.
      session.page = again.page;
    },
    check: async ({ page }) => {
      await page.getByRole('button', { name: '历史记录', exact: true }).tap();
      await page.getByText('暂无计算记录', { exact: true }).waitFor();
      await page.getByRole('button', { name: '返回' }).tap();
    },
  },
  {
    step: 'a burst of calculations',
    before: async ({ page }) => {
      await waitForMainFrame(page);
      await calculate(page, '1 + 1 =', '2');
      await waitForFiles(page);
      // Taps go on while the crash comes.
      void (async () => {
        // This loop is not awaited, so before returns while keys are still being tapped. The catch
        // after it is needed: the taps fail once the browser is killed, and an unhandled rejection
        // would fail the run.
        for (let i = 2; i < 40; i++) await tapKeys(page, `AC ${[...String(i)].join(' ')} + 1 =`);
      })().catch(() => {});
      await sleep(60);
    },
    check: async ({ page }) => {
      const lines = await historyLines(page);
      // How many of the burst were stored depends on the moment of the kill, so just the first is
      // certain. Each line still has to be a whole record, not a torn one.
      expect(lines.length).toBeGreaterThanOrEqual(1);
      expect(lines.at(-1)).toBe('1+1=2(贰)');
      for (const line of lines) expect(line).toMatch(/^\d+\+1=\d+\(.+\)$/);
    },
  },
];

describe('a crash right after', () => {
  // Each case runs at three delays, so the four cases make twelve tests. The spread puts ms next
  // to the case's own fields, where the title and the body read it.
  test.each(CRASH_CASES.flatMap((c) => [0, 100, 1000].map((ms) => ({ ...c, ms }))))('$step, killed $ms ms later: the next start knows it and says nothing false', async ({ before, storage, check, ms }) => {
    const session = await start(storage ? { storage } : {});
    await before(session);
    if (ms > 0) await sleep(ms);
    await crash(session);
    const again = await afterCrash(session, storage);
    await check(again);
    // This comes after check, because listedNotices walks through the app and keptCopies then
    // leaves it for a static page; reversed, there would be no app left to look at.
    expect((await listedNotices(again.page)).filter((n) => ALARM.test(n))).toEqual([]);
    expect(await keptCopies(again)).toEqual([]);
  });
});
