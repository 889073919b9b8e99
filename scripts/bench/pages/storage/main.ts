// Storage scale bench: the app's own record managers and SQLite worker (OPFS SAH pool), filled with
// realistic rows, then timed the way the screens call them. Driven by scripts/bench/storage.mjs.
import { HistoryManager, insertRecord } from '../../../../src/services/data/history_manager';
import { MemoManager } from '../../../../src/services/data/memo_manager';
import { RecordManager } from '../../../../src/services/data/sql_manager';
import { sharedSqlClient } from '../../../../src/services/data/sql_client';
import { jsonLedger } from '../../../../src/services/data/record_file';
import { capacitorPreferences, PreferencesStore } from '../../../../src/services/platform/preferences';
import type { Statement } from '../../../../src/services/data/sql_protocol';
import {
  handleClick,
  initialCalculatorState,
  type CalcOperator,
  type CalculatorKey,
  type DigitKey,
} from '../../../../src/core/calculator/calculator_engine';
import { buildHistoryRecord } from '../../../../src/core/calculator/history_record';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { inspectBackup, restoreBackup, writeBackup, type BackupDeps } from '../../../../src/services/data/backup_manager';
import { memoOpener } from '../../../../src/services/platform/backup_crypto';

export type StoreName = 'history' | 'memo';

export interface FillReport {
  rows: number;
  /** page_count × page_size of the file. */
  bytes: number;
  ms: number;
}

export interface StorageBench {
  /** Adds rows until the store holds `total`; answers the file's size afterwards. */
  fill(store: StoreName, total: number): Promise<FillReport>;
  /** Closes and reopens the file, then times the screens' first page (getRecord(0)) on the fresh connection. */
  firstPage(store: StoreName): Promise<{ ms: number; rows: number }>;
  /** Times getRecord(0) again on the open connection. */
  warmPage(store: StoreName): Promise<number>;
  /** A request that does no work: the cost of the trip to the worker and back. */
  roundTrip(): Promise<number>;
  /** How SQLite runs the page query. */
  plan(store: StoreName): Promise<string>;
  /** The newest rows' texts, to show what was stored. */
  sample(store: StoreName): Promise<string[]>;
  /** Times `count` single writes through the manager, each until the worker answered (committed). */
  writes(store: StoreName, count: number): Promise<number[]>;
  /** Reopens the file, then times one integrity check on the fresh connection. */
  check(store: StoreName, pragma: CheckPragma): Promise<{ ms: number; result: string }>;
  /**
   * Times one backup of both files as the app writes it (the PIN's key included) into a Blob, as
   * the web download takes it; keeps the file for `restore`.
   */
  backupExport(pin: string): Promise<{ ms: number; bytes: number; records: number; memos: number }>;
  /**
   * Times the restore of the kept backup into two empty files, as the app does it: the reading
   * check, the PIN's key, then the merge. The files are emptied again afterwards.
   */
  backupRestore(pin: string): Promise<{ ms: number; records: number; memos: number }>;
  /** Loads a copy of the store's file, as the worker holds it, into memory on this page's thread (for throttled checks). */
  copyLocal(store: StoreName): Promise<{ rows: number; bytes: number }>;
  /** Times one integrity check of the in-memory copy on this page's thread. */
  checkLocal(pragma: CheckPragma): Promise<{ ms: number; result: string }>;
}

export type CheckPragma = 'quick_check' | 'integrity_check';

declare global {
  interface Window {
    __storage?: StorageBench;
  }
}

/** A small seeded generator (mulberry32), so every run stores the same rows. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const OPERATORS: readonly CalcOperator[] = ['+', '-', '×', '÷'];
const DIGITS: readonly DigitKey[] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];

/** One calculation typed on the engine, as the history stores it: "12+3=15(壹拾伍)". */
function calculation(random: () => number, timestamp: number): Statement | null {
  const keys: CalculatorKey[] = [];
  // Mostly one operator, as people use a phone calculator; sometimes two or three.
  const r = random();
  const operands = r < 0.6 ? 1 : r < 0.9 ? 2 : 3;
  for (let i = 0; i <= operands; i++) {
    if (i > 0) keys.push(OPERATORS[Math.floor(random() * OPERATORS.length)]);
    const length = 1 + Math.floor(random() * 4);
    for (let d = 0; d < length; d++) keys.push(DIGITS[(d === 0 ? 1 : 0) + Math.floor(random() * (d === 0 ? 9 : 10))]);
    if (random() < 0.15) keys.push('.', DIGITS[1 + Math.floor(random() * 9)]);
  }
  keys.push('=');
  let state = initialCalculatorState;
  let done: [string, string] | undefined;
  for (const key of keys) state = handleClick(state, key, (expression, result) => (done = [expression, result])).state;
  if (!done) return null;
  const { record } = buildHistoryRecord(done[0], done[1], timestamp, () => {});
  return insertRecord(record);
}

const WORDS = '今天记得买菜还有牛奶鸡蛋面包水果明天上午十点开会讨论项目进度下周去医院复查房租水电费信用卡还款孩子学校家长会生日礼物周末爬山带相机密码提醒';

function memo(random: () => number, timestamp: number): Statement {
  const text = (length: number) => {
    let out = '';
    for (let i = 0; i < length; i++) out += WORDS[Math.floor(random() * WORDS.length)];
    return out;
  };
  const content = text(20 + Math.floor(random() * 180));
  const title = random() < 0.3 ? content.slice(0, 20) : text(4 + Math.floor(random() * 16));
  return { sql: 'INSERT OR REPLACE INTO memoRecord (timestamp, content, title) VALUES (?, ?, ?)', bind: [timestamp, content, title] };
}

// The file ledger as the app keeps it: in the durable preferences (IndexedDB, strict commits),
// recounted after the writes pause.
void PreferencesStore.load(capacitorPreferences).then((store) => {
  RecordManager.ledger = jsonLedger(
    () => store.getString('mivoRecordFiles'),
    (text) => store.setString('mivoRecordFiles', text),
  );
});

// One manager per file, as the app makes them.
const history = new HistoryManager(sharedSqlClient());
const memos = new MemoManager(sharedSqlClient());
const managers: Record<StoreName, () => RecordManager> = {
  history: () => history,
  memo: () => memos,
};
const tables: Record<StoreName, string> = { history: 'calculateRecord', memo: 'memoRecord' };
const orders: Record<StoreName, string> = { history: 'id DESC', memo: 'timestamp DESC' };
const random: Record<StoreName, () => number> = { history: seeded(12345), memo: seeded(54321) };
/**
 * Rows are stored in time order, as the app stores them, one every 37 s (history) or 17 min
 * (memos), up to a fixed start: row n of a store is `ROOM - n` steps before it.
 */
const START = Date.UTC(2025, 0, 1);
const STEP: Record<StoreName, number> = { history: 37_000, memo: 1_020_000 };
const ROOM: Record<StoreName, number> = { history: 2_000_000, memo: 200_000 };
const BATCH = 20_000;
/** The next row number to write, per store (a calculation the engine refuses is skipped). */
const next: Record<StoreName, number> = { history: 0, memo: 0 };

async function count(store: StoreName): Promise<number> {
  const db = await managers[store]().checkOpenDB();
  const [row] = await db.rawQuery(`SELECT count(*) AS n FROM ${tables[store]}`);
  return Number(row.n);
}

async function fileBytes(store: StoreName): Promise<number> {
  const db = await managers[store]().checkOpenDB();
  const [pages] = await db.rawQuery('PRAGMA page_count');
  const [size] = await db.rawQuery('PRAGMA page_size');
  return Number(Object.values(pages)[0]) * Number(Object.values(size)[0]);
}

async function timed<T>(work: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const value = await work();
  return [performance.now() - start, value];
}

/** Rows written by `writes` go after the filled ones in time, one a second from here on. */
const WRITE_START = START + 1_000;
let written = 0;

type LocalDb = InstanceType<Awaited<ReturnType<typeof sqlite3InitModule>>['oo1']['DB']>;
let local: LocalDb | undefined;

function checkText(rows: { [key: string]: unknown }[]): string {
  return rows.map((row) => String(Object.values(row)[0])).join('; ');
}

/** Empty files of their own for restores, beside the filled ones. */
class RestoredHistory extends HistoryManager {
  protected override readonly fileName = 'benchRestoredHistory.db' as 'mivoCalculate.db';
}
class RestoredMemos extends MemoManager {
  protected override readonly fileName = 'benchRestoredMemos.db' as 'mivoCalculateMemo.db';
}

const settingsStub: BackupDeps['settings'] = { read: () => ({ currentTheme: '默认主题' }), apply: async () => {}, usable: (s) => s };
let backupFile: Blob | undefined;
let restoredHistory: RestoredHistory | undefined;
let restoredMemos: RestoredMemos | undefined;

const blobSource = (file: Blob) =>
  async function* () {
    const reader = file.stream().getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  };

window.__storage = {
  async backupExport(pin) {
    const deps: BackupDeps = { history, memos, settings: settingsStub, now: () => Date.now() };
    const start = performance.now();
    const parts: BlobPart[] = [];
    const counts = await writeBackup(deps, async (bytes) => void parts.push(bytes as Uint8Array<ArrayBuffer>), pin);
    backupFile = new Blob(parts);
    return { ms: performance.now() - start, bytes: backupFile.size, ...counts };
  },

  async backupRestore(pin) {
    if (!backupFile) throw new Error('backupExport first');
    restoredHistory ??= new RestoredHistory(sharedSqlClient());
    restoredMemos ??= new RestoredMemos(sharedSqlClient());
    const deps: BackupDeps = { history: restoredHistory, memos: restoredMemos, settings: settingsStub, now: () => Date.now() };
    const source = blobSource(backupFile);
    const start = performance.now();
    const summary = await inspectBackup(source);
    const opener = await memoOpener(pin, summary.header.memoKey!);
    const outcome = await restoreBackup(deps, source, opener);
    const ms = performance.now() - start;
    for (const [manager, table] of [[restoredHistory, 'calculateRecord'], [restoredMemos, 'memoRecord']] as const) {
      await (await manager.checkOpenDB()).execute(`DELETE FROM ${table}`);
    }
    return { ms, records: outcome.records.added + outcome.records.present, memos: (outcome.memos?.added ?? 0) + (outcome.memos?.present ?? 0) };
  },


  async fill(store, total) {
    const manager = managers[store]();
    const db = await manager.checkOpenDB();
    const start = performance.now();
    let rows = await count(store);
    next[store] = Math.max(next[store], rows);
    while (rows < total) {
      const batch: Statement[] = [];
      while (batch.length < Math.min(BATCH, total - rows)) {
        const timestamp = START - (ROOM[store] - next[store]++) * STEP[store];
        const statement = store === 'history' ? calculation(random.history, timestamp) : memo(random.memo, timestamp);
        if (statement) batch.push(statement);
      }
      await db.transaction(batch);
      const after = await count(store);
      if (after === rows) throw new Error(`no rows added to ${store}`);
      rows = after;
    }
    return { rows, bytes: await fileBytes(store), ms: performance.now() - start };
  },

  async firstPage(store) {
    const manager = managers[store]();
    await (await manager.checkOpenDB()).close();
    await manager.checkOpenDB();
    const [ms, rows] = await timed(() => manager.getRecord(0));
    return { ms, rows: rows.length };
  },

  async warmPage(store) {
    const [ms] = await timed(() => managers[store]().getRecord(0));
    return ms;
  },

  async roundTrip() {
    const db = await managers.history().checkOpenDB();
    const [ms] = await timed(() => db.rawQuery('SELECT 1'));
    return ms;
  },

  async plan(store) {
    const db = await managers[store]().checkOpenDB();
    const rows = await db.rawQuery(`EXPLAIN QUERY PLAN SELECT * FROM ${tables[store]} ORDER BY ${orders[store]} LIMIT 50 OFFSET ?`, [0]);
    return rows.map((row) => String(row.detail)).join('; ');
  },

  async writes(store, count) {
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      const timestamp = WRITE_START + written++ * 1000;
      const [ms] =
        store === 'history'
          ? await timed(() => history.addRecord({ timestamp, content: `12+${i}=${12 + i}(壹拾贰)` }))
          : await timed(() =>
              memos.addRecord({ timestamp, content: '牛奶、鸡蛋、面包、苹果，记得带购物袋。', title: '购物清单' }),
            );
      times.push(ms);
    }
    return times;
  },

  async check(store, pragma) {
    const manager = managers[store]();
    await (await manager.checkOpenDB()).close();
    const db = await manager.checkOpenDB();
    const [ms, rows] = await timed(() => db.rawQuery(`PRAGMA ${pragma}`));
    return { ms, result: checkText(rows) };
  },

  async copyLocal(store) {
    const sqlite3 = await sqlite3InitModule();
    const bytes = await managers[store]().exportFile();
    local?.close();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    local = db;
    const { capi, wasm } = sqlite3;
    const pointer = wasm.allocFromTypedArray(bytes);
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
    db.checkRc(capi.sqlite3_deserialize(db, 'main', pointer, bytes.byteLength, bytes.byteLength, flags));
    return { rows: Number(db.selectValue(`SELECT count(*) FROM ${tables[store]}`)), bytes: bytes.byteLength };
  },

  async checkLocal(pragma) {
    const db = local;
    if (!db) throw new Error('fillLocal first');
    const start = performance.now();
    const rows = db.selectObjects(`PRAGMA ${pragma}`);
    return { ms: performance.now() - start, result: checkText(rows) };
  },

  async sample(store) {
    const rows = await managers[store]().getRecord(0);
    return rows.slice(0, 3).map((row) => String(row.content));
  },
};
