// npm run bench: the performance report of the production build in headless Chromium.
// Prints one markdown table: each row the median of BENCH_RUNS runs (default 7) with its spread, and
// each timing row as a ratio to a floor measured in the same runs. `npm run bench -- --readme` also
// writes the table into README.md's "Performance" section. Progress goes to stderr.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDependencies, root } from './ensure_deps.mjs';
import { ensureChromium } from './chromium.mjs';
import { buildAll, OUT } from './bench/build.mjs';
import { openBrowser, serve } from './bench/browser.mjs';
import { pageFloorRun, frameworkFloorRun, startApp } from './bench/startup.mjs';
import { appInteractions } from './bench/interactions.mjs';
import { heapRun } from './bench/heap.mjs';
import { storageRun, HISTORY_ROWS, MEMO_ROWS } from './bench/storage.mjs';
import { historyRun, historyRows } from './bench/history.mjs';
import { median, quantile } from './bench/stats.mjs';
import { atMost, FRAME_MS, HEADER, machineLine, row, section, withPerformanceSection } from './bench/report.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const HEAP_RUNS = Number(process.env.BENCH_HEAP_RUNS ?? Math.min(3, RUNS));
const CALCULATIONS = Number(process.env.BENCH_CALCULATIONS ?? 10_000);
const THROTTLE = 4;
const COUNTS = { taps: 180, equals: 15, repeats: 3, unitRounds: 2, memos: 5 };
const FLOOR_TAPS = 90;
const MEMOS = COUNTS.memos;

const started = Date.now();
const log = (text) => console.error(`[bench ${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${text}`);

/** Runs a step on fresh profiles; a failure (a browser that died, a timeout on a busy machine) gets one more try. */
async function attempt(name, step) {
  try {
    return await step();
  } catch (error) {
    log(`${name} failed (${error instanceof Error ? error.message.split('\n')[0] : error}); once more`);
    return step();
  }
}

ensureDependencies();
const chrome = ensureChromium();
log('building the app, the floors and the storage page');
await buildAll();
const server = await serve(OUT);
const { base } = server;

let chromiumVersion = 'Chromium';
const runs = [];
const heaps = [];
let storage;
let history;
try {
  {
    const b = await openBrowser(chrome);
    const { product } = await b.cdp.send('Browser.getVersion');
    chromiumVersion = `Chromium ${product.replace(/^(Headless)?Chrom(e|ium)\//, '')} headless`;
    await b.close();
  }
  log('warm-up run (not counted)');
  await pageFloorRun(chrome, base, THROTTLE);
  await frameworkFloorRun(chrome, base, THROTTLE, 5);
  await (await startApp(chrome, base, THROTTLE)).browser.close();

  for (let i = 0; i < RUNS; i++) {
    log(`run ${i + 1} of ${RUNS}`);
    const pageFloor = await attempt('page floor', () => pageFloorRun(chrome, base, THROTTLE));
    const reactFloor = await attempt('React floor', () => frameworkFloorRun(chrome, base, THROTTLE, FLOOR_TAPS));
    const app = await attempt('app', async () => {
      const { browser, startup } = await startApp(chrome, base, THROTTLE);
      try {
        await browser.throttle(1);
        return { startup, ...(await appInteractions(browser, COUNTS)) };
      } finally {
        await browser.close();
      }
    });
    runs.push({ pageFloor, reactFloor, app });
  }

  for (let i = 0; i < HEAP_RUNS; i++) {
    log(`memory run ${i + 1} of ${HEAP_RUNS}: ${CALCULATIONS.toLocaleString('en')} calculations`);
    heaps.push(await attempt('memory', () => heapRun(chrome, base, CALCULATIONS, 1000 + i)));
  }

  log(`storage: ${HISTORY_ROWS.toLocaleString('en')} history rows, ${MEMO_ROWS.toLocaleString('en')} memos`);
  storage = await attempt('storage', () => storageRun(chrome, base, RUNS, log));
  history = await attempt('history screen', () => historyRun(chrome, base, RUNS, log));
} finally {
  server.stop();
}

// ---- the table ---------------------------------------------------------------------------------

const per = (pick) => runs.map(pick);
const p50 = (xs) => quantile(xs, 0.5);
const p95 = (xs) => quantile(xs, 0.95);
const rest = (xs) => median(xs.slice(1));

const floor = {
  splash: per((r) => r.pageFloor.fcp),
  reactPainted: per((r) => r.reactFloor.painted),
  reactFcp: per((r) => r.reactFloor.fcp),
  reactKey: per((r) => r.reactFloor.firstKey),
  tapP50: per((r) => p50(r.reactFloor.tap)),
  tapP95: per((r) => p95(r.reactFloor.tap)),
  pressP95: per((r) => p95(r.reactFloor.mainThread)),
};
const PAGE = { values: floor.splash, label: 'page floor' };
const REACT = { values: floor.reactPainted, label: 'React floor' };
const REACT_TAP = { values: floor.tapP50, label: 'React tap floor' };
const PRESS = { values: floor.pressP95, label: 'React press floor p95' };
const TRIP = { values: storage.roundTrip, label: 'worker trip' };
const frame = atMost(FRAME_MS, '≤ 16.7 ms (one frame)');
const app = (pick) => per((r) => pick(r.app));

const heapBefore = heaps.map((h) => h.before);
const heapAfter = heaps.map((h) => h.after);
const firstHalf = heaps.map((h) => h.middle - h.before);
const secondHalf = heaps.map((h) => h.after - h.middle);
const half = CALCULATIONS / 2;
// Keeping each calculation in the page would cost at least its history text (over 50 bytes);
// 64 KB over 5,000 calculations (13 bytes each) is well below that.
const growthLimit = 64 * 1024;
const sustained = median(secondHalf);

const lines = [
  ...HEADER,
  section(`floors (same runs; start-up at ${THROTTLE}× CPU throttling, taps without)`),
  row('page floor: the static splash alone, first contentful paint', floor.splash, 'ms'),
  row('React floor: bare React 19 page, first contentful paint', floor.reactFcp, 'ms'),
  row('React floor: bare React 19 page painted', floor.reactPainted, 'ms'),
  row('React floor: first accepted key "1"', floor.reactKey, 'ms'),
  row('React floor: key tap → next frame, p50', floor.tapP50, 'ms'),
  row('React floor: key tap → next frame, p95', floor.tapP95, 'ms'),
  row('React floor: key press main-thread time, p95 (until its input task ends)', floor.pressP95, 'ms'),
  section(`start-up at ${THROTTLE}× CPU throttling, fresh profile, consent given`),
  row('static splash painted (first contentful paint)', app((a) => a.startup.fcp), 'ms', {
    floors: [PAGE],
    target: atMost(1.2, '≤ 1.2× page floor', { onRatio: true }),
  }),
  row('both databases open (SQLite start-up)', app((a) => a.startup.databases), 'ms', { floors: [REACT, PAGE] }),
  row('main frame painted', app((a) => a.startup.mainFrame), 'ms', { floors: [REACT, PAGE], target: atMost(1000, '≤ 1000 ms') }),
  row('first accepted key ("1" tapped once painted → 算式 shows "1")', app((a) => a.startup.firstKey), 'ms', {
    floors: [{ values: floor.reactKey, label: 'React floor' }, PAGE],
    target: atMost(1000, '≤ 1000 ms'),
  }),
  row('JavaScript before the first screen (gzip)', app((a) => a.startup.jsGzip), 'KB', { target: atMost(150 * 1024, '< 150 KB') }),
  row('SQLite worker + wasm, loaded beside it (gzip)', app((a) => a.startup.sqliteGzip), 'KB'),
  section('interactions without throttling (touch → first animation frame with the result on the page)'),
  row(`key tap → next frame, p50 (${COUNTS.taps} taps a run)`, app((a) => p50(a.taps.frames)), 'ms', {
    floors: [REACT_TAP],
    target: frame,
  }),
  row('key tap → next frame, p95', app((a) => p95(a.taps.frames)), 'ms', {
    floors: [{ values: floor.tapP95, label: 'React tap floor p95' }],
    target: frame,
  }),
  row('key press main-thread time, p95 (until its input task ends)', app((a) => p95(a.taps.mainThread)), 'ms', {
    floors: [PRESS],
    target: frame,
  }),
  row('"=" main-thread time (12+34=, history write included), median', app((a) => median(a.equals)), 'ms', {
    floors: [PRESS],
    target: frame,
  }),
  row('history screen open, first in a session (历史记录 → day cards drawn)', app((a) => a.history[0]), 'ms', {
    floors: [REACT_TAP],
    target: frame,
  }),
  row('history screen open, again', app((a) => rest(a.history)), 'ms', { floors: [REACT_TAP], target: frame }),
  row('loan result, first in a session (30 years: 计算 → table drawn)', app((a) => a.loan30[0]), 'ms', {
    floors: [REACT_TAP],
    target: frame,
  }),
  row('loan result, 30 years (360 months), again', app((a) => rest(a.loan30)), 'ms', { floors: [REACT_TAP], target: frame }),
  row('loan result, 50 years (600 months, the longest term)', app((a) => median(a.loan50)), 'ms', {
    floors: [REACT_TAP],
    target: frame,
  }),
  row('loan result at 4× CPU throttling, 30 years (计算 → table drawn)', app((a) => median(a.slowLoan30)), 'ms', {
    floors: [REACT_TAP],
    target: atMost(200, '< 200 ms'),
  }),
  row('loan result at 4× CPU throttling, 50 years', app((a) => median(a.slowLoan50)), 'ms', { floors: [REACT_TAP] }),
  row('loan result at 4× CPU throttling, 30 years (计算 → 还款构成 chart drawn)', app((a) => median(a.slowChart30)), 'ms', { floors: [REACT_TAP] }),
  row('unit keystroke (长度转换: a key in 米 → 厘米 updated)', app((a) => median(a.unit)), 'ms', { floors: [REACT_TAP], target: frame }),
  row(`memo unlock (4th digit → list drawn, ${MEMOS} memos)`, app((a) => median(a.memo)), 'ms', { floors: [REACT_TAP], target: frame }),
  section('storage: the app\'s record managers and SQLite worker in the browser (OPFS), without throttling'),
  row('worker round trip (SELECT 1), the storage floor', storage.roundTrip, 'ms'),
  row(`getRecord(0), ${HISTORY_ROWS.toLocaleString('en')} history rows, first query on a fresh connection`, storage.history, 'ms', {
    floors: [TRIP],
    target: atMost(5, '< 5 ms'),
  }),
  row(`getRecord(0), ${MEMO_ROWS.toLocaleString('en')} memos, first query on a fresh connection`, storage.memo, 'ms', {
    floors: [TRIP],
    target: atMost(10, '< 10 ms'),
  }),
  row('history file size per 100,000 rows', [storage.historyBytesPer100k], 'MB', {
    note: `${(storage.historyBytesPer100k / 1024 / 1024).toFixed(1)} MB (${(storage.historyBytesPer100kAtFull / 1024 / 1024).toFixed(1)} MB at 1,000,000 rows)`,
  }),
  row(`memo file, ${MEMO_ROWS.toLocaleString('en')} memos of 20–200 characters`, [storage.memoBytes], 'MB'),
  ...historyRows(history, { row, section, atMost }),
  section(`memory: JS heap of the app page after garbage collection, ${HEAP_RUNS} runs`),
  row('JS heap after warm-up (200 calculations)', heapBefore, 'MB'),
  row(`JS heap after ${CALCULATIONS.toLocaleString('en')} more calculations`, heapAfter, 'MB', { floors: [{ values: heapBefore, label: 'before' }] }),
  row(`growth over the first ${half.toLocaleString('en')}`, firstHalf, 'KB'),
  row(`growth over the second ${half.toLocaleString('en')}`, secondHalf, 'KB', {
    target: {
      text: `no growth beyond the history list (< ${(growthLimit / 1024).toFixed(0)} KB)`,
      met: sustained < growthLimit,
      gap: `${(sustained / half).toFixed(0)} bytes a calculation`,
    },
  }),
];

const number = (x) => (x < 10 ? x.toFixed(1) : x.toFixed(0));
const when = new Date().toISOString().slice(0, 16).replace('T', ' ');
const report = [
  `${machineLine(chromiumVersion)}. ${when} UTC, ${RUNS} runs, ${((Date.now() - started) / 60000).toFixed(1)} min.`,
  '',
  ...lines,
  '',
  `Each run starts a fresh browser profile per page at 360×720 (phone, touch). Interaction rows time from the touch's event`,
  `time to the first animation frame at which the result is on the page (pushed screens then slide in over 250 ms by design).`,
  `The bare React page itself needs ${number(median(floor.tapP50))} ms from touch to next frame here (input delivery and frame`,
  `alignment in headless Chromium), so a touch-to-frame row can only meet one frame if it beats that floor; the app's own share`,
  `is its excess over the floor, and the main-thread rows show the work the app does per press.`,
  `The first key "1" was accepted at the first tap in ${app((a) => a.startup.firstKeyTaps).filter((n) => n === 1).length} of ${RUNS} runs.`,
  `Storage plans: history "${storage.historyPlan}", memos "${storage.memoPlan}" (the primary key serves the ORDER BY).`,
  `Heap growth is sustained if the second ${half.toLocaleString('en')} calculations add to the heap as the first did.`,
].join('\n');

console.log(`\n${report}`);

if (process.argv.includes('--readme')) {
  const path = join(root, 'README.md');
  const body = `## Performance\n\n\`npm run bench\` on the production build (headless Chromium, see \`scripts/bench.mjs\`):\n\n${report}\n`;
  writeFileSync(path, withPerformanceSection(readFileSync(path, 'utf8'), body));
  log('README.md: Performance section written');
}
log('done');
