// The history screen at scale: 100,000 records in the app's own history file (filled through the
// storage page's record manager), then, in the app as shipped: opening the history, swiping down to
// the 1,000th record at 4× CPU throttling while every frame is timed, searches through the worker,
// and a clear of all of them with the file's size before and after.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PAGES } from './build.mjs';
import { centre, openBrowser, tap } from './browser.mjs';
import { poolFiles } from '../../tests/support/opfs_slots.mjs';
import { swipe } from '../../tests/support/touch.mjs';

export const HISTORY_BENCH_ROWS = 100_000;
const TARGET_RECORD = 1000;
const THROTTLE = 4;
const TIMEOUT = 120_000;
const CONSENT = { 'CapacitorStorage.readyToUse': 'true' };
/** A text no record holds (every record is scanned) and one that most hold (the first page fills at once). */
const SEARCHES = { none: '无此记录', many: '+' };

/** The app's browser on the bench's own profile, without the start-up probe. */
const launch = (chrome, profile) => openBrowser(chrome, { storage: CONSENT, probe: false, profile, timeout: TIMEOUT });

/**
 * Arms one measurement in the page: the time from the next `from` event (pointerup, input) to the
 * first animation frame at which the named condition holds; `window.__historyBench` answers it.
 */
function armFrameAfter(page, from, condition) {
  return page.evaluate(
    ([type, name]) => {
      const conditions = {
        cards: () => document.querySelector('section.history-card') !== null,
        searched: () =>
          document.querySelector('[aria-label="正在读取"]') === null &&
          (document.querySelector('section.history-card') !== null || document.body.innerText.includes('没有找到匹配的记录')),
        empty: () => document.body.innerText.includes('暂无计算记录'),
      };
      const holds = conditions[name];
      window.__historyBench = new Promise((resolve, reject) => {
        let t0;
        addEventListener(type, (event) => (t0 ??= event.timeStamp), { capture: true, once: true });
        const started = performance.now();
        const tick = () => {
          if (t0 !== undefined && holds()) resolve(performance.now() - t0);
          else if (performance.now() - started > 60_000) reject(new Error(`timed out after ${type}`));
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      window.__historyBench.catch(() => {});
    },
    [from, condition],
  );
}

/** Swipes the list down until the record at `position` is in view; answers every frame gap meanwhile. */
async function swipeTo(page, cdp, position) {
  const list = page.locator('.history-list');
  const box = await list.boundingBox();
  const x = box.x + box.width / 2;
  await page.evaluate(() => {
    const gaps = [];
    let last;
    let running = true;
    const frame = (t) => {
      if (last !== undefined) gaps.push(t - last);
      last = t;
      if (running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    window.__historyFrames = { gaps, stop: () => (running = false) };
  });
  const reached = (p) =>
    page.evaluate((target) => {
      const view = document.querySelector('.history-list').getBoundingClientRect();
      const shown = [...document.querySelectorAll('[aria-posinset]')].filter((el) => {
        const r = el.getBoundingClientRect();
        return r.bottom > view.top && r.top < view.bottom;
      });
      return shown.some((el) => Number(el.getAttribute('aria-posinset')) >= target);
    }, p);
  let swipes = 0;
  const start = performance.now();
  while (!(await reached(position))) {
    if (++swipes > 400) throw new Error(`record ${position} never came into view`);
    // A quick upward swipe, as a thumb does, then a moment for any fling to run.
    const from = { x, y: box.y + box.height * 0.8 };
    await swipe(page, from, { x, y: from.y - 5 * box.height * 0.12 }, 5, cdp);
    await page.waitForTimeout(250);
  }
  const ms = performance.now() - start;
  const gaps = await page.evaluate(() => {
    window.__historyFrames.stop();
    return window.__historyFrames.gaps;
  });
  return { gaps, swipes, ms };
}

/** The history file's size in the origin's private file system (the app must not hold it open). */
async function historyFileBytes(page, base) {
  const file = (await poolFiles(page, base)).find((f) => f.path.endsWith('/mivoCalculate.db'));
  return file?.bytes ?? NaN;
}

async function openApp(b, base) {
  await b.page.goto(base + PAGES.app);
  await b.page.getByRole('navigation', { name: '主菜单' }).getByRole('tab', { name: '首页' }).waitFor();
  // Let the start-up work (service worker, screen code, the page read ahead) finish first.
  await b.page.evaluate(() => new Promise((r) => (window.requestIdleCallback ?? setTimeout)(() => r(), { timeout: 3000 })));
  await b.page.waitForTimeout(500);
}

/** One run on the filled profile: a fresh browser, the history opened, swiped to the 1,000th record, searched. */
async function measuredRun(chrome, base, profile) {
  const b = await launch(chrome, profile);
  try {
    const { page, cdp } = b;
    await b.throttle(THROTTLE);
    await openApp(b, base);
    const button = await centre(page.getByRole('button', { name: '历史记录', exact: true }));
    await armFrameAfter(page, 'pointerup', 'cards');
    await tap(cdp, button);
    const open = await page.evaluate(() => window.__historyBench);
    await page.waitForTimeout(400);
    const scroll = await swipeTo(page, cdp, TARGET_RECORD);

    await b.throttle(1);
    const field = page.getByRole('searchbox', { name: '搜索记录' });
    const search = {};
    for (const [name, text] of Object.entries(SEARCHES)) {
      await armFrameAfter(page, 'input', 'searched');
      await field.fill(text);
      search[name] = await page.evaluate(() => window.__historyBench);
      await field.fill('');
    }
    return { open, longestFrame: Math.max(...scroll.gaps), slowFrames: scroll.gaps.filter((g) => g > 50).length, frames: scroll.gaps.length, swipes: scroll.swipes, search };
  } finally {
    await b.close();
  }
}

/** Fills a profile with 100,000 records once, measures up to 3 runs (BENCH_HISTORY_RUNS), then clears them all once. */
export async function historyRun(chrome, base, runs, log = () => {}) {
  const profile = mkdtempSync(join(tmpdir(), 'mivo-bench-history-'));
  try {
    {
      const b = await launch(chrome, profile);
      await b.page.goto(base + PAGES.storage);
      await b.page.waitForFunction(() => window.__storage !== undefined);
      const filled = await b.page.evaluate((n) => window.__storage.fill('history', n), HISTORY_BENCH_ROWS);
      log(`history screen: ${filled.rows.toLocaleString('en')} records in ${(filled.ms / 1000).toFixed(1)} s`);
      await b.close();
    }
    const results = [];
    const count = Number(process.env.BENCH_HISTORY_RUNS ?? Math.min(3, runs));
    for (let i = 0; i < count; i++) {
      log(`history screen run ${i + 1} of ${count}`);
      results.push(await measuredRun(chrome, base, profile));
    }

    const b = await launch(chrome, profile);
    try {
      const before = await historyFileBytes(b.page, base);
      await openApp(b, base);
      const { page } = b;
      await page.getByRole('button', { name: '历史记录', exact: true }).tap();
      await page.locator('section.history-card').first().waitFor();
      await page.getByRole('banner').getByRole('button', { name: '清空', exact: true }).tap();
      const confirm = page.getByRole('dialog').getByRole('button', { name: '清空', exact: true });
      await confirm.waitFor();
      await armFrameAfter(page, 'pointerup', 'empty');
      await confirm.tap();
      const clearMs = await page.evaluate(() => window.__historyBench);
      const after = await historyFileBytes(page, base);
      return { results, clear: { ms: clearMs, before, after } };
    } finally {
      await b.close();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The table rows, built with the report's own helpers. */
export function historyRows(history, { row, section, atMost }) {
  const per = (pick) => history.results.map(pick);
  const rows = HISTORY_BENCH_ROWS.toLocaleString('en');
  const { clear } = history;
  return [
    section(`history screen with ${rows} records (open and scroll at ${THROTTLE}× CPU throttling, search without)`),
    row(`history open, ${rows} records (历史记录 → day cards drawn)`, per((r) => r.open), 'ms'),
    row(`scroll to the ${TARGET_RECORD.toLocaleString('en')}th record by swipes: longest frame`, per((r) => r.longestFrame), 'ms', {
      target: atMost(50, '≤ 50 ms, every frame'),
    }),
    row(`scroll to the ${TARGET_RECORD.toLocaleString('en')}th record: frames over 50 ms`, per((r) => r.slowFrames), 'frames', {
      target: atMost(0, 'none'),
    }),
    row(`search, no record matches (all ${rows} scanned): typed → "没有找到匹配的记录" drawn`, per((r) => r.search.none), 'ms', {
      target: atMost(100, '< 100 ms'),
    }),
    row(`search, most records match: typed → first page drawn`, per((r) => r.search.many), 'ms', { target: atMost(100, '< 100 ms') }),
    row(`清空 of ${rows} records (tap → empty state)`, [clear.ms], 'ms'),
    row('history file after 清空 (VACUUM)', [clear.after], 'KB', {
      note: `${(clear.after / 1024).toFixed(0)} KB, from ${(clear.before / 1024 / 1024).toFixed(1)} MB`,
    }),
  ];
}
