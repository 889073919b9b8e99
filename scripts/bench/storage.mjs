// Storage scale: the app's record managers on the real SQLite worker in the browser (OPFS SAH pool).
import { openBrowser } from './browser.mjs';
import { PAGES } from './build.mjs';

export const HISTORY_ROWS = 1_000_000;
export const MEMO_ROWS = 100_000;
const SIZE_ROWS = 100_000;
/** The integrity check on open is timed at this many history rows. */
export const CHECK_ROWS = SIZE_ROWS;
export const HISTORY_WRITES = 1_000;
export const MEMO_WRITES = 100;
const CHECK_THROTTLE = 4;

/**
 * Fills both files once, then times the screens' first page `runs` times on fresh connections. At
 * 100,000 history rows it also times single writes and the integrity checks: in the worker (which
 * CDP cannot throttle) and, at 4× throttling, on the page's own thread over an in-memory copy of the same file.
 */
export async function storageRun(chrome, base, runs, log = () => {}) {
  const b = await openBrowser(chrome);
  try {
    const { page } = b;
    await page.goto(base + PAGES.storage);
    await page.waitForFunction(() => window.__storage !== undefined);
    const fill = (store, total) => page.evaluate(([s, t]) => window.__storage.fill(s, t), [store, total]);
    const first = await fill('history', SIZE_ROWS);
    log(`history: ${first.rows} rows in ${(first.ms / 1000).toFixed(1)} s`);
    const check = { quick: [], integrity: [], quickThrottled: [], integrityThrottled: [] };
    for (let i = 0; i < runs; i++) {
      for (const [key, pragma] of [['quick', 'quick_check'], ['integrity', 'integrity_check']]) {
        const { ms, result } = await page.evaluate(([s, p]) => window.__storage.check(s, p), ['history', pragma]);
        if (result !== 'ok') throw new Error(`${pragma} answered ${result}`);
        check[key].push(ms);
      }
    }
    const copy = await page.evaluate(() => window.__storage.copyLocal('history'));
    if (copy.rows !== first.rows) throw new Error(`the copy holds ${copy.rows} rows, not ${first.rows}`);
    log(`history copy on the page: ${copy.rows} rows, ${(copy.bytes / 1024 / 1024).toFixed(1)} MB`);
    await b.throttle(CHECK_THROTTLE);
    try {
      for (let i = 0; i < runs; i++) {
        for (const [key, pragma] of [['quickThrottled', 'quick_check'], ['integrityThrottled', 'integrity_check']]) {
          const { ms, result } = await page.evaluate((p) => window.__storage.checkLocal(p), pragma);
          if (result !== 'ok') throw new Error(`${pragma} answered ${result}`);
          check[key].push(ms);
        }
      }
    } finally {
      await b.throttle(1);
    }
    const historyWrites = await page.evaluate(([s, n]) => window.__storage.writes(s, n), ['history', HISTORY_WRITES]);
    log(`history: ${HISTORY_WRITES} single writes`);
    const full = await fill('history', HISTORY_ROWS);
    log(`history: ${full.rows} rows in ${(full.ms / 1000).toFixed(1)} s more`);
    const memos = await fill('memo', MEMO_ROWS);
    log(`memos: ${memos.rows} rows in ${(memos.ms / 1000).toFixed(1)} s`);
    const memoWrites = await page.evaluate(([s, n]) => window.__storage.writes(s, n), ['memo', MEMO_WRITES]);
    const result = {
      check,
      checkBytes: first.bytes,
      historyWrites,
      memoWrites,
      historyBytesPer100k: first.bytes * (100_000 / first.rows),
      historyBytesPer100kAtFull: full.bytes * (100_000 / full.rows),
      memoBytes: memos.bytes,
      historyPlan: await page.evaluate(() => window.__storage.plan('history')),
      memoPlan: await page.evaluate(() => window.__storage.plan('memo')),
      history: [],
      historyWarm: [],
      memo: [],
      memoWarm: [],
      roundTrip: [],
    };
    for (let i = 0; i < runs; i++) {
      for (const store of ['history', 'memo']) {
        const { ms, rows } = await page.evaluate((s) => window.__storage.firstPage(s), store);
        if (rows !== 50) throw new Error(`getRecord(0) gave ${rows} rows`);
        result[store].push(ms);
        result[`${store}Warm`].push(await page.evaluate((s) => window.__storage.warmPage(s), store));
      }
      result.roundTrip.push(await page.evaluate(() => window.__storage.roundTrip()));
    }
    return result;
  } finally {
    await b.close();
  }
}
