// npm run bench: the performance report of the production build in headless Chromium.
// Prints one markdown table: each row the median of BENCH_RUNS runs (default 7) with its spread, and
// each timing row as a ratio to a floor measured in the same runs. `npm run bench -- --readme` also
// writes the table into README.md's "Performance" section. Progress goes to stderr.
// `npm run bench -- --startup` measures only the floors and the start-up rows (cold and warm);
// `--calculator` those and the calculator's key presses and keypad switch at 4× CPU.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDependencies, root } from './ensure_deps.mjs';
import { ensureChromium } from './chromium.mjs';
import { onNode22 } from './node_runtime.mjs';
import { buildAll, OUT } from './bench/build.mjs';
import { openBrowser, serve } from './bench/browser.mjs';
import { pageFloorRun, frameFloorRun, frameworkFloorRun, plainFloorRun, startApp, warmStartApp } from './bench/startup.mjs';
import { appInteractions } from './bench/interactions.mjs';
import { scientificRun, WORST_EXPRESSIONS } from './bench/scientific.mjs';
import { keyPresses, keypadFloorRun, scientificOpens } from './bench/keypress.mjs';
import { heapRun } from './bench/heap.mjs';
import { storageRun, CHECK_ROWS, HISTORY_ROWS, HISTORY_WRITES, MEMO_ROWS, MEMO_WRITES } from './bench/storage.mjs';
import { historyRun, historyRows } from './bench/history.mjs';
import { backupRun, backupRows } from './bench/backup.mjs';
import { median, quantile } from './bench/stats.mjs';
import { atMost, FRAME_MS, HEADER, machineLine, remark, row, section, withPerformanceSection } from './bench/report.mjs';

/**
 * An odd number of runs makes the median one of the measured values.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// Real touches take a few milliseconds each: one memory run of 10,000 calculations takes minutes.
const HEAP_RUNS = Number(process.env.BENCH_HEAP_RUNS ?? 1);
/**
 * One memory run does this many calculations, and the table compares the growth over the first
 * half with that over the second.
 */
const CALCULATIONS = Number(process.env.BENCH_CALCULATIONS ?? 10_000);
const THROTTLE = 4;
/**
 * How often each interaction is repeated within one run. With 3 repeats, a list holds one first
 * opening and two later ones, which the table reports apart.
 */
const COUNTS = { taps: 180, equals: 15, repeats: 3, unitRounds: 2, memos: 5 };
/**
 * The floor pages get half as many taps as the app's 180. Both sides are reduced to percentiles
 * within a run, so the counts need not match.
 */
const FLOOR_TAPS = 90;
const MEMOS = COUNTS.memos;
/** Touch → frame rows may exceed the bare React page's touch → frame by this much. */
const TAP_FLOOR_LIMIT = 1.1;
const HISTORY_OPEN_LIMIT = 1.3;
const SCIENTIFIC_OPEN_LIMIT = 1.3;
/** Main frame painted, against the pre-rendered frame as static HTML. */
const PAINT_LIMIT = 1.15;
/** First accepted key, cold and warm, against the plain-HTML keypad. */
const KEY_LIMIT = 1.3;
/** A key press's page-thread work, and fast typing's p99, against the same-look React keypad. */
const PRESS_WORK_LIMIT = 1.5;
const BURST_P99_LIMIT = 1.3;
/**
 * Taps in the fast-typing burst, the milliseconds between them, and the duration in milliseconds
 * above which a tap counts as too long.
 */
const BURST = { taps: 40, cadence: 80, longest: 50 };
/** The scientific keypad's opening, against a key's touch → frame, both at 4×. */
const SWITCH_LIMIT = 2;
const ONLY_CALCULATOR = process.argv.includes('--calculator');
/**
 * --calculator implies --startup, so code that tests ONLY_STARTUP leaves out the long steps in
 * both modes. Where the modes differ, ONLY_CALCULATOR has to be tested first.
 */
const ONLY_STARTUP = process.argv.includes('--startup') || ONLY_CALCULATOR;
// A short run has only part of the rows and would replace the full table in README.md. The check
// stands before the build, so the mistake costs no time.
if (ONLY_STARTUP && process.argv.includes('--readme')) throw new Error('--readme takes the full run, not --startup or --calculator');

const started = Date.now();
/**
 * Progress goes through console.error to keep stdout for the report alone, which can then be piped
 * to a file.
 */
const log = (text) => console.error(`[bench ${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${text}`);

/** Steps that failed: retried once (and kept when the second try worked) or dropped; they go into the table. */
const failures = [];
/**
 * The message ends up in a cell of a markdown table, where a line break would end the row and a |
 * would start a new cell. Hence the first line only, with | turned into /.
 */
const firstLine = (error) => (error instanceof Error ? error.message.split('\n')[0] : String(error)).replaceAll('|', '/');

/** Runs a step on fresh profiles; a failure (a browser that died, a timeout on a busy machine) gets one more try. */
async function attempt(name, step) {
  // Returns the step's value, or undefined after two failures, so callers must test the result
  // before using it. The failure list keeps the first error in both cases; the second one appears
  // only in the progress log. The step must be repeatable from the start, which is why each one
  // opens and closes its own browser.
  try {
    return await step();
  } catch (error) {
    log(`${name} failed (${firstLine(error)}); once more`);
    try {
      const value = await step();
      failures.push({ name, error: firstLine(error), dropped: false });
      return value;
    } catch (again) {
      log(`${name} failed again (${firstLine(again)}); left out`);
      failures.push({ name, error: firstLine(again), dropped: true });
      return undefined;
    }
  }
}

/**
 * What each run measures on the started app (start-up already read, throttling off), in order.
 * A bench module adds a step here and a row group below.
 */
const CALCULATOR_STEPS = [
  ['keypress', (b) => keyPresses(b, { throttle: THROTTLE, burstTaps: BURST.taps, cadence: BURST.cadence })],
  ['switches', (b) => scientificOpens(b, { throttle: THROTTLE })],
];
/**
 * Each name becomes a key of the run's result, and the row groups read the figures under it:
 * keypress gives a.keypress, switches gives a.switches. The steps share one browser and run one
 * after the other, so a step starts with the page as the previous one left it.
 */
const APP_STEPS = [
  ...CALCULATOR_STEPS,
  ['interactions', (b) => appInteractions(b, COUNTS)],
  ['scientific', (b) => scientificRun(b, { repeats: COUNTS.repeats, equals: 5 })],
];

onNode22();
ensureDependencies();
const chrome = ensureChromium();
log('building the app, the floors and the storage page');
// The pages must be built before the server starts to be of use, since it serves the build's
// output folder and every measurement loads its pages from base.
await buildAll();
const server = await serve(OUT);
const { base } = server;

let chromiumVersion = 'Chromium';
/**
 * Only complete runs are added here, one entry per run. The table's functions read this list after
 * the measuring is over.
 */
const runs = [];
const heaps = [];
/**
 * These three stay undefined in the short modes, or when their step failed twice. The full table
 * then has to show a remark instead of figures.
 */
let storage;
let history;
let backup;
try {
  {
    const b = await openBrowser(chrome);
    const { product } = await b.cdp.send('Browser.getVersion');
    // Strips the product's own prefix and puts one wording in its place, so HeadlessChrome/ and
    // Chrome/ both lead to "Chromium", the version and "headless".
    chromiumVersion = `Chromium ${product.replace(/^(Headless)?Chrom(e|ium)\//, '')} headless`;
    await b.close();
  }
  log('warm-up run (not counted)');
  // The warm-up takes the one-off costs of first launches out of the counted runs. It is not
  // wrapped in attempt: if a page cannot even load here, the script stops at once instead of
  // failing through every run. Five taps are enough, as the results are thrown away.
  await pageFloorRun(chrome, base, THROTTLE);
  await frameFloorRun(chrome, base, THROTTLE);
  await frameworkFloorRun(chrome, base, THROTTLE, 5);
  await plainFloorRun(chrome, base, THROTTLE, 5);
  await (await startApp(chrome, base, THROTTLE)).browser.close();

  for (let i = 0; i < RUNS; i++) {
    log(`run ${i + 1} of ${RUNS}`);
    // The floors are measured again in every run, next to the app. A machine that slows down for a
    // while then slows both sides of a ratio, which moves the ratio less than the times.
    const pageFloor = await attempt(`run ${i + 1}, page floor`, () => pageFloorRun(chrome, base, THROTTLE));
    const frameFloor = await attempt(`run ${i + 1}, frame floor`, () => frameFloorRun(chrome, base, THROTTLE));
    const reactFloor = await attempt(`run ${i + 1}, React floor`, () => frameworkFloorRun(chrome, base, THROTTLE, FLOOR_TAPS));
    const plainFloor = await attempt(`run ${i + 1}, plain floor`, () => plainFloorRun(chrome, base, THROTTLE, FLOOR_TAPS));
    const keypadFloor = await attempt(`run ${i + 1}, keypad floor`, () => keypadFloorRun(chrome, base, THROTTLE));
    const app = await attempt(`run ${i + 1}, app`, async () => {
      const { browser, startup } = await startApp(chrome, base, THROTTLE);
      try {
        // startApp has read the start-up figures under throttling by now. Full speed is restored
        // because the interaction rows are measured without throttling; steps that need the slow
        // CPU are handed THROTTLE and set it themselves.
        await browser.throttle(1);
        const out = { startup };
        const steps = ONLY_CALCULATOR ? CALCULATOR_STEPS : ONLY_STARTUP ? [] : APP_STEPS;
        // Awaited one by one on purpose: steps running at the same time in one browser would
        // disturb each other's timings.
        for (const [name, step] of steps) out[name] = await step(browser);
        return out;
      } finally {
        // Closes the browser when a step throws too, so the second try by attempt does not compete
        // with a leftover one for the CPU.
        await browser.close();
      }
    });
    // Ratios pair each figure with the floors of its own run: a run missing any part is left out whole.
    const warm = await attempt(`run ${i + 1}, warm start`, () => warmStartApp(chrome, base, THROTTLE, { codeCache: true }));
    if (pageFloor && frameFloor && reactFloor && plainFloor && keypadFloor && app && warm) {
      // The interaction figures are spread to the top level, which is why rows read a.taps or
      // a.history directly. The spread of app comes last and wins on equal names, so an
      // interaction figure called startup or keypress would be hidden. In the short modes
      // app.interactions is undefined, and spreading that adds nothing.
      runs.push({ pageFloor, frameFloor, reactFloor, plainFloor, keypadFloor, app: { startup: app.startup, warm, ...app.interactions, ...app } });
    }
  }

  // The short modes set the limit to 0, which skips the loop. A memory run that fails twice is
  // left out without affecting the timing runs, since heaps is a list of its own.
  for (let i = 0; i < (ONLY_STARTUP ? 0 : HEAP_RUNS); i++) {
    log(`memory run ${i + 1} of ${HEAP_RUNS}: ${CALCULATIONS.toLocaleString('en')} calculations`);
    const heap = await attempt(`memory run ${i + 1}`, () => heapRun(chrome, base, CALCULATIONS, 1000 + i));
    if (heap) heaps.push(heap);
  }

  if (!ONLY_STARTUP) {
    log(`storage: ${HISTORY_ROWS.toLocaleString('en')} history rows, ${MEMO_ROWS.toLocaleString('en')} memos`);
    // Storage, history screen and backup are each one step for the whole report. RUNS is passed
    // in, so the repeats happen inside the step, and a failure drops all its figures at once.
    storage = await attempt('storage', () => storageRun(chrome, base, RUNS, log));
    history = await attempt('history screen', () => historyRun(chrome, base, RUNS, log));
    backup = await attempt('backup', () => backupRun(chrome, base, RUNS, log));
  }
} finally {
  // Also reached when the warm-up throws, so the server does not outlive the measuring.
  server.stop();
}
// Without this check the table would be built from medians of empty lists.
if (runs.length === 0) throw new Error('no run completed');

// ---- the table ---------------------------------------------------------------------------------

const per = (pick) => runs.map(pick);
const p50 = (xs) => quantile(xs, 0.5);
const p95 = (xs) => quantile(xs, 0.95);
/**
 * Median without the first value, which has a row of its own as the first opening in a session. It
 * needs a list of at least two values; 3 repeats leave two.
 */
const rest = (xs) => median(xs.slice(1));
/**
 * Shortcut for rows about the app: pick gets a run's app part instead of the whole run.
 */
const app = (pick) => per((r) => pick(r.app));

const floor = {
  splash: per((r) => r.pageFloor.fcp),
  frame: per((r) => r.frameFloor.fcp),
  reactPainted: per((r) => r.reactFloor.painted),
  reactFcp: per((r) => r.reactFloor.fcp),
  reactKey: per((r) => r.reactFloor.firstKey),
  tapP50: per((r) => p50(r.reactFloor.tap)),
  tapP95: per((r) => p95(r.reactFloor.tap)),
  pressP95: per((r) => p95(r.reactFloor.mainThread)),
  plainFcp: per((r) => r.plainFloor.fcp),
  plainPainted: per((r) => r.plainFloor.painted),
  plainKey: per((r) => r.plainFloor.firstKey),
  plainTapP50: per((r) => p50(r.plainFloor.tap)),
};
/**
 * A floor for a row: one value per run plus the label that the ratio is shown with. The constants
 * below have the same shape, so a row can list several of them.
 */
const PAGE = { values: floor.splash, label: 'page floor' };
const FRAME = { values: floor.frame, label: 'frame floor' };
const REACT = { values: floor.reactPainted, label: 'React floor' };
const REACT_KEY = { values: floor.reactKey, label: 'React floor' };
const PLAIN_KEY = { values: floor.plainKey, label: 'plain floor' };
const REACT_TAP = { values: floor.tapP50, label: 'React tap floor' };
/**
 * Compared with p95 figures of main-thread time, but also with the median of the "=" key, so that
 * ratio sets a median against a p95.
 */
const PRESS = { values: floor.pressP95, label: 'React press floor p95' };
const frame = atMost(FRAME_MS, '≤ 16.7 ms (one frame)');
/**
 * Builds both the limit and its wording from one number, so they cannot drift apart: onFloor(1.1,
 * 'React tap floor') reads "≤ 1.10× React tap floor". With onRatio the limit applies to the ratio
 * to a floor instead of to the milliseconds.
 */
const onFloor = (limit, label) => atMost(limit, `≤ ${limit.toFixed(2)}× ${label}`, { onRatio: true });
const tapTarget = onFloor(TAP_FLOOR_LIMIT, 'React tap floor');

/** "real touches (CDP)" when every run's first key was touched through the browser, else "synthetic". */
const inputOf = (inputs) => (inputs.every((i) => i === 'touch') ? 'touched (CDP)' : 'tapped with synthetic events');
/**
 * The input kind goes into the row's title. One run without a real touch is enough to label the
 * whole row synthetic, because its values are mixed into the same median.
 */
const appKeyInput = inputOf(app((a) => a.startup.firstKeyInput));
const floorKeyInput = inputOf(per((r) => r.reactFloor.firstKeyInput));
const plainKeyInput = inputOf(per((r) => r.plainFloor.firstKeyInput));
const warmKeyInput = inputOf(app((a) => a.warm.firstKeyInput));

/**
 * The row groups are functions, and only those picked in ROW_GROUPS run. That matters for the
 * short modes: interactionRows reads figures such as a.taps that --startup does not measure, and
 * would throw.
 */
const floorRows = () => [
  section(`floors (same runs; start-up at ${THROTTLE}× CPU throttling, taps without)`),
  row('page floor: the static splash alone, first contentful paint', floor.splash, 'ms'),
  row('frame floor: the pre-rendered main frame as static HTML with its styles, no script, first contentful paint', floor.frame, 'ms', { floors: [PAGE] }),
  row('React floor: bare React 19 page, first contentful paint', floor.reactFcp, 'ms'),
  row('React floor: bare React 19 page painted', floor.reactPainted, 'ms'),
  row(`React floor: first accepted key "1" (${floorKeyInput})`, floor.reactKey, 'ms'),
  row('React floor: key touch → next frame, p50', floor.tapP50, 'ms'),
  row('React floor: key touch → next frame, p95', floor.tapP95, 'ms'),
  row('React floor: key press main-thread time, p95 (until its input task ends)', floor.pressP95, 'ms'),
  row('plain floor: static HTML keypad with an inline script, first contentful paint', floor.plainFcp, 'ms'),
  row('plain floor: painted', floor.plainPainted, 'ms'),
  row(`plain floor: first accepted key "1" (${plainKeyInput})`, floor.plainKey, 'ms'),
  row('plain floor: key touch → next frame, p50', floor.plainTapP50, 'ms'),
];

/** Met when the warm start's median first key comes before the cold start's. */
function warmerThanCold() {
  // Compares the two medians, not run by run. With 320 ms warm and 300 ms cold the target is
  // missed and the gap reads "20 ms later than cold". Equal medians count as missed too, since the
  // text promises faster.
  const warm = median(app((a) => a.warm.firstKey));
  const cold = median(app((a) => a.startup.firstKey));
  const met = warm < cold;
  return { text: 'faster than cold', met, gap: met ? undefined : `${(warm - cold).toFixed(0)} ms later than cold` };
}

/**
 * In rows with a ratio target, the floor named in the target stands first in the floors list; keep
 * that order when adding a row. The KB rows hold bytes, as the limit of 100 * 1024 for "≤ 100 KB"
 * shows.
 */
const startupRows = () => [
  section(`start-up at ${THROTTLE}× CPU throttling (page thread; the worker runs unthrottled), fresh profile, consent given`),
  row('static splash painted (first contentful paint)', app((a) => a.startup.fcp), 'ms', {
    floors: [PAGE],
    target: atMost(1.2, '≤ 1.2× page floor', { onRatio: true }),
  }),
  row('both record files open, time since navigation (the app\'s mark)', app((a) => a.startup.databases), 'ms', { floors: [REACT, PAGE] }),
  row('SQLite worker\'s own open time (page\'s first message → both files\' open answers)', app((a) => a.startup.workerOpen), 'ms'),
  row('main frame painted', app((a) => a.startup.mainFrame), 'ms', { floors: [FRAME, PAGE, REACT], target: onFloor(PAINT_LIMIT, 'frame floor') }),
  row(`first accepted key ("1" ${appKeyInput} once painted → 算式 shows "1")`, app((a) => a.startup.firstKey), 'ms', {
    floors: [PLAIN_KEY, REACT_KEY, PAGE],
    target: onFloor(KEY_LIMIT, 'plain floor'),
  }),
  row('warm start (service worker in control, third visit): static splash painted', app((a) => a.warm.fcp), 'ms', { floors: [PAGE] }),
  row('warm start: main frame painted', app((a) => a.warm.mainFrame), 'ms', { floors: [FRAME, PAGE, REACT], target: onFloor(PAINT_LIMIT, 'frame floor') }),
  row(`warm start: first accepted key ("1" ${warmKeyInput})`, app((a) => a.warm.firstKey), 'ms', {
    floors: [PLAIN_KEY, REACT_KEY, PAGE],
    target: onFloor(KEY_LIMIT, 'plain floor'),
  }),
  row('warm start: first accepted key, against the cold start of the same run', app((a) => a.warm.firstKey), 'ms', {
    floors: [{ values: app((a) => a.startup.firstKey), label: 'cold start' }],
    target: warmerThanCold(),
  }),
  row('warm start: code cache the second visit produced for the scripts before the first screen', app((a) => a.warm.codeCache.produced), 'KB'),
  row('warm start: of those scripts, compiled from the code cache on a later visit', app((a) => a.warm.codeCache.fromCache), 'scripts', {
    note: `${median(app((a) => a.warm.codeCache.fromCache))} of ${median(app((a) => a.warm.codeCache.scripts))}`,
  }),
  row('warm start: functions compiled lazily on the page thread in that visit', app((a) => a.warm.codeCache.lazyCompiles), 'functions'),
  row('JavaScript before the first screen (gzip)', app((a) => a.startup.jsGzip), 'KB', { target: atMost(100 * 1024, '≤ 100 KB') }),
  row('SQLite worker + wasm, loaded beside it (gzip)', app((a) => a.startup.sqliteGzip), 'KB'),
];

/**
 * A burst of 40 taps has few values, so its p99 lies at or next to the slowest tap. One slow tap
 * in a run therefore shows up in this figure.
 */
const burstP99 = (xs) => quantile(xs, 0.99);
/**
 * Strictly longer than the limit: a tap of exactly 50 ms does not count.
 */
const overLongest = (xs) => xs.filter((x) => x > BURST.longest).length;
/**
 * Each run is first reduced to one number, here the median of its taps, and the table then takes
 * the median over the runs. Taps of different runs are not pooled, so each run weighs the same.
 */
const KEYPAD_WORK = { values: per((r) => median(r.keypadFloor.busy)), label: 'keypad floor' };
const KEYPAD_TAP = { values: per((r) => p50(r.keypadFloor.frames)), label: 'keypad floor' };
const KEYPAD_P99 = { values: per((r) => burstP99(r.keypadFloor.burst)), label: 'keypad floor' };

/**
 * The first rows show the keypad floor itself, and the rows after them hold the app's figures
 * against it. Both were taken at the same throttling, so the ratio leaves the slower CPU out. The
 * last row uses the app's own tap as its floor: the limit of 2 allows an opening to take twice as
 * long as a key press.
 */
const keyPressRows = () => [
  section(`calculator key presses at ${THROTTLE}× CPU throttling, against the same-look React keypad floor of the same run (the app's keypad markup, CSS and key faces, one useState)`),
  row('keypad floor: page-thread work per key press (every main-thread task in a traced 200 ms after the touch, 20 taps 250 ms apart), median', KEYPAD_WORK.values, 'ms'),
  row('keypad floor: key touch → next frame, p50', KEYPAD_TAP.values, 'ms'),
  row(`keypad floor: ${BURST.taps} taps at an ${BURST.cadence} ms cadence, Event Timing duration p99 (under 16 ms counts 0)`, KEYPAD_P99.values, 'ms'),
  row('page-thread work per key press, median', app((a) => median(a.keypress.busy)), 'ms', {
    floors: [KEYPAD_WORK],
    target: onFloor(PRESS_WORK_LIMIT, 'keypad floor'),
  }),
  row('key touch → next frame, p50', app((a) => p50(a.keypress.frames)), 'ms', { floors: [KEYPAD_TAP] }),
  row(`${BURST.taps} taps at an ${BURST.cadence} ms cadence: taps over ${BURST.longest} ms (Event Timing duration)`, app((a) => overLongest(a.keypress.burst)), 'taps', {
    floors: [{ values: per((r) => overLongest(r.keypadFloor.burst)), label: 'keypad floor' }],
    target: atMost(0, 'none'),
  }),
  row(`${BURST.taps} taps at an ${BURST.cadence} ms cadence: Event Timing duration p99`, app((a) => burstP99(a.keypress.burst)), 'ms', {
    floors: [KEYPAD_P99],
    target: onFloor(BURST_P99_LIMIT, 'keypad floor'),
  }),
  row('scientific keypad open once loaded (科学 → keypad drawn), against the app\'s own key touch → frame', app((a) => median(a.switches)), 'ms', {
    floors: [{ values: app((a) => p50(a.keypress.frames)), label: 'a tap' }],
    target: onFloor(SWITCH_LIMIT, 'a tap'),
  }),
];

/**
 * First openings are split from later ones by position: index 0 of a.history and a.loan30 is the
 * first in the session, and rest covers the others. The order of these lists therefore carries
 * meaning. For the worst expression, each one's repeats are reduced to a median first and the
 * slowest median is kept, so a single outlier does not decide the row.
 */
const interactionRows = () => [
  section(`interactions without throttling (touch → first animation frame with the result on the page; judged against the bare React page's touch → frame of the same run, ≤ ${TAP_FLOOR_LIMIT.toFixed(2)}×)`),
  row(`key touch → next frame, p50 (${COUNTS.taps} touches a run)`, app((a) => p50(a.taps.frames)), 'ms', { floors: [REACT_TAP], target: tapTarget }),
  row('key touch → next frame, p95', app((a) => p95(a.taps.frames)), 'ms', {
    floors: [{ values: floor.tapP95, label: 'React tap floor p95' }],
    target: onFloor(TAP_FLOOR_LIMIT, 'React tap floor p95'),
  }),
  row('key press main-thread time, p95 (until its input task ends)', app((a) => p95(a.taps.mainThread)), 'ms', { floors: [PRESS], target: frame }),
  row('"=" main-thread time (12+34=, history write included), median', app((a) => median(a.equals)), 'ms', { floors: [PRESS], target: frame }),
  row('history screen open, first in a session (历史记录 → day cards drawn)', app((a) => a.history[0]), 'ms', {
    floors: [REACT_TAP],
    target: onFloor(HISTORY_OPEN_LIMIT, 'React tap floor'),
  }),
  row('history screen open, again', app((a) => rest(a.history)), 'ms', { floors: [REACT_TAP], target: onFloor(HISTORY_OPEN_LIMIT, 'React tap floor') }),
  row('loan result, first in a session (30 years: 计算 → table drawn)', app((a) => a.loan30[0]), 'ms', { floors: [REACT_TAP], target: tapTarget }),
  row('loan result, 30 years (360 months), again', app((a) => rest(a.loan30)), 'ms', { floors: [REACT_TAP], target: tapTarget }),
  row('loan result, 50 years (600 months, the longest term)', app((a) => median(a.loan50)), 'ms', { floors: [REACT_TAP], target: tapTarget }),
  row('loan result at 4× CPU throttling, 30 years (计算 → table drawn)', app((a) => median(a.slowLoan30)), 'ms', {
    floors: [REACT_TAP],
    target: atMost(200, '< 200 ms'),
  }),
  row('loan result at 4× CPU throttling, 50 years', app((a) => median(a.slowLoan50)), 'ms', { floors: [REACT_TAP] }),
  row('loan result at 4× CPU throttling, 30 years (计算 → 还款构成 chart drawn)', app((a) => median(a.slowChart30)), 'ms', { floors: [REACT_TAP] }),
  row('unit keystroke (长度转换: a key press in 米 → 厘米 updated; keyboard, not touch)', app((a) => median(a.unit)), 'ms', {
    floors: [REACT_TAP],
    target: frame,
  }),
  row(`memo unlock (4th digit → list drawn, ${MEMOS} memos)`, app((a) => median(a.memo)), 'ms', { floors: [REACT_TAP], target: tapTarget }),
  row('scientific keypad open, first in a session (科学 → keypad drawn, its code fetched)', app((a) => a.scientific.firstOpen), 'ms', {
    floors: [REACT_TAP],
  }),
  row('scientific keypad open, once loaded', app((a) => median(a.scientific.opens)), 'ms', {
    floors: [REACT_TAP],
    target: onFloor(SCIENTIFIC_OPEN_LIMIT, 'React tap floor'),
  }),
  row(
    `"=" on the worst 60-character scientific expression, main-thread time (the slowest median of: ${WORST_EXPRESSIONS.map(([label]) => label).join('; ')})`,
    app((a) => Math.max(...Object.values(a.scientific.equals).map(median))),
    'ms',
    { floors: [PRESS], target: frame },
  ),
];

function storageRows() {
  const title = 'storage: the app\'s record managers and SQLite worker in the browser (OPFS), without throttling';
  // The storage step ran once for the whole report, so a double failure leaves no figures at all.
  // The group keeps its title with a remark, which shows the gap instead of hiding it.
  if (!storage) return [section(title), remark('not measured: the storage step failed twice (see the failed steps below)')];
  // Two forms of the same floor. The write rows hold a single percentile over all writes, so their
  // floor is one value as well, the median trip. The query and check rows hold lists, and TRIP
  // gives them the full list of trips.
  const trip = { values: [median(storage.roundTrip)], label: 'worker trip' };
  const TRIP = { values: storage.roundTrip, label: 'worker trip' };
  const { check } = storage;
  // The size comes in bytes: dividing by 1024 twice gives megabytes, so 5,242,880 bytes read "5.0
  // MB".
  const checkSize = `${CHECK_ROWS.toLocaleString('en')} history rows, ${(storage.checkBytes / 1024 / 1024).toFixed(1)} MB`;
  return [
    section(title),
    row('worker round trip (SELECT 1), the storage floor', storage.roundTrip, 'ms'),
    row(`history write through the worker until its commit, p50 (${HISTORY_WRITES.toLocaleString('en')} writes)`, [p50(storage.historyWrites)], 'ms', { floors: [trip] }),
    row('history write through the worker until its commit, p95', [p95(storage.historyWrites)], 'ms', { floors: [trip] }),
    row(`memo save (a new memo) until its commit, p50 (${MEMO_WRITES} saves, ${MEMO_ROWS.toLocaleString('en')} memos stored)`, [p50(storage.memoWrites)], 'ms', { floors: [trip] }),
    row('memo save until its commit, p95', [p95(storage.memoWrites)], 'ms', { floors: [trip] }),
    row(`getRecord(0), ${HISTORY_ROWS.toLocaleString('en')} history rows, first query on a fresh connection`, storage.history, 'ms', {
      floors: [TRIP],
      target: atMost(5, '< 5 ms'),
    }),
    row(`getRecord(0), ${MEMO_ROWS.toLocaleString('en')} memos, first query on a fresh connection`, storage.memo, 'ms', {
      floors: [TRIP],
      target: atMost(10, '< 10 ms'),
    }),
    row(`check on open: PRAGMA quick_check, ${checkSize}, in the worker (unthrottled)`, check.quick, 'ms', { floors: [TRIP] }),
    row('check on open: PRAGMA integrity_check, the same file, in the worker (unthrottled)', check.integrity, 'ms', { floors: [TRIP] }),
    row(`check on open: PRAGMA quick_check, the same rows in memory, page thread at ${THROTTLE}× CPU throttling`, check.quickThrottled, 'ms', {
      target: atMost(50, '< 50 ms'),
    }),
    row(`check on open: PRAGMA integrity_check, the same, at ${THROTTLE}× CPU throttling`, check.integrityThrottled, 'ms', { target: atMost(50, '< 50 ms') }),
    row('history file size per 100,000 rows', [storage.historyBytesPer100k], 'MB', {
      note: `${(storage.historyBytesPer100k / 1024 / 1024).toFixed(1)} MB (${(storage.historyBytesPer100kAtFull / 1024 / 1024).toFixed(1)} MB at 1,000,000 rows)`,
    }),
    row(`memo file, ${MEMO_ROWS.toLocaleString('en')} memos of 20–200 characters`, [storage.memoBytes], 'MB'),
  ];
}

// Keeping each calculation in the page would cost at least its history text (over 50 bytes);
// 64 KB over 5,000 calculations (13 bytes each) is well below that.
const growthLimit = 64 * 1024;
/**
 * Has to match the point at which heapRun takes its middle reading, as the growth per calculation
 * is divided by it. The default of 10,000 gives 5,000.
 */
const half = CALCULATIONS / 2;

function memoryRows() {
  const title = `memory after garbage collection in the page, ${heaps.length} ${heaps.length === 1 ? 'run' : 'runs'} (calculations typed with real touches, CDP)`;
  if (heaps.length === 0) return [section(title), remark('not measured: every memory run failed twice (see the failed steps below)')];
  // Picks one figure per memory run, for example of('before', 'js') for the page's heap after the
  // warm-up.
  const of = (moment, kind) => heaps.map((h) => h[moment][kind]);
  // Growth is a difference within one run, so the differing starting sizes of the runs cancel out.
  // The figures are bytes and can be negative when garbage collection leaves less than before.
  const firstHalf = heaps.map((h) => h.middle.js - h.before.js);
  const secondHalf = heaps.map((h) => h.after.js - h.middle.js);
  const objectsFirst = heaps.map((h) => h.middle.objects - h.before.objects);
  const objectsSecond = heaps.map((h) => h.after.objects - h.middle.objects);
  // Only the second half's snapshot growth is judged: caches and lists that fill up once do so in
  // the first half, while a leak goes on adding at the same rate. A median growth of 20,000 bytes
  // over 5,000 calculations is below the 65,536 limit, and its gap reads "4 bytes a calculation".
  const sustained = median(objectsSecond);
  const after = `after ${CALCULATIONS.toLocaleString('en')} more calculations`;
  return [
    section(title),
    row('page JS heap after warm-up (200 calculations)', of('before', 'js'), 'MB'),
    row(`page JS heap ${after}`, of('after', 'js'), 'MB', { floors: [{ values: of('before', 'js'), label: 'before' }] }),
    row(`JS heap growth over the first ${half.toLocaleString('en')} (all of V8's heap, its compiled code included)`, firstHalf, 'KB'),
    row(`JS heap growth over the second ${half.toLocaleString('en')} (the same)`, secondHalf, 'KB'),
    row(`JS objects, arrays, closures and strings (heap snapshot), growth over the first ${half.toLocaleString('en')}`, objectsFirst, 'KB'),
    row(`the same, growth over the second ${half.toLocaleString('en')}`, objectsSecond, 'KB', {
      target: {
        text: `no growth beyond the history list (< ${(growthLimit / 1024).toFixed(0)} KB)`,
        met: sustained < growthLimit,
        gap: `${(sustained / half).toFixed(0)} bytes a calculation`,
      },
    }),
    row('SQLite worker\'s wasm heap (its WebAssembly memory) after warm-up', of('before', 'wasm'), 'MB'),
    row(`SQLite worker's wasm heap ${after}`, of('after', 'wasm'), 'MB', { floors: [{ values: of('before', 'wasm'), label: 'before' }] }),
    row('renderer process resident memory (VmRSS: page, worker and their share of the browser\'s code) after warm-up', of('before', 'resident'), 'MB'),
    row(`renderer process resident memory ${after}`, of('after', 'resident'), 'MB', { floors: [{ values: of('before', 'resident'), label: 'before' }] }),
  ];
}

function failureRows() {
  // Counts runs that lack at least one part. It can differ from the number of failures: a step
  // that worked at its second try drops no run, and two steps dropped in one run cost only that
  // run. With 6 of 7 runs complete it is 1.
  const dropped = RUNS - runs.length;
  return [
    section('failed steps (each gets one more try on a fresh profile)'),
    ...(failures.length === 0 ? [remark('none: every step worked at its first try')] : []),
    ...failures.map((f) => remark(`${f.name}: ${f.dropped ? 'failed twice, left out' : 'retried, the second try counts'} ("${f.error}")`)),
    ...(dropped > 0 ? [remark(`${dropped} of ${RUNS} runs left out: the rows above are over ${runs.length} runs`)] : []),
  ];
}

function historyScreenRows() {
  // The check for a failed step sits here, before historyRows is called. The backup group is
  // different: backupRows is handed the remark helper and the result even when that is undefined.
  if (!history) return [section('history screen with 100,000 records'), remark('not measured: the history screen step failed twice (see the failed steps below)')];
  // The formatting helpers are passed in, so the rows of the bench module look like all the others
  // without it importing them.
  return historyRows(history, { row, section, atMost });
}

/** The table, group by group; a bench module adds its group here. */
const ROW_GROUPS = ONLY_CALCULATOR ? [floorRows, startupRows, keyPressRows, failureRows] : ONLY_STARTUP ? [floorRows, startupRows, failureRows] : [
  floorRows,
  startupRows,
  keyPressRows,
  interactionRows,
  storageRows,
  () => backupRows(backup, { row, section, remark, atMost }),
  historyScreenRows,
  memoryRows,
  failureRows,
];
/**
 * Calls the groups in the order listed and joins their rows below one header, so the whole report
 * is a single table. failureRows stands last in each mode because remarks in the other groups
 * point to the steps "below".
 */
const lines = [...HEADER, ...ROW_GROUPS.flatMap((group) => group())];

/**
 * One decimal below 10 and none from there on: 8.43 becomes "8.4" and 12.6 becomes "13".
 */
const number = (x) => (x < 10 ? x.toFixed(1) : x.toFixed(0));
/**
 * Cuts the ISO time after the minutes, its first 16 characters, and puts a space in place of the
 * T. toISOString gives UTC, as the report's first line says.
 */
const when = new Date().toISOString().slice(0, 16).replace('T', ' ');
/**
 * The text under the table is built from the same constants and results as the rows, so a changed
 * limit shows up in both. The empty strings around the rows matter: markdown needs a blank line to
 * end a paragraph before a table and the table before the next paragraph.
 */
const report = [
  `${machineLine(chromiumVersion)}. ${when} UTC, ${runs.length === RUNS ? RUNS : `${runs.length} of ${RUNS}`} runs, ${((Date.now() - started) / 60000).toFixed(1)} min.`,
  '',
  ...lines,
  '',
  `Each run starts a fresh browser profile per page at 360×720 (phone, touch). Interaction rows time from the touch's event`,
  `time to the first animation frame at which the result is on the page (pushed screens then slide in over 250 ms by design).`,
  `The bare React page itself needs ${number(median(floor.tapP50))} ms from touch to next frame here (input delivery and frame`,
  `alignment in headless Chromium): no page can beat that floor, so the touch → frame rows are judged as a ratio to the floor`,
  `of the same run (≤ ${TAP_FLOOR_LIMIT.toFixed(2)}×; the history screen ≤ ${HISTORY_OPEN_LIMIT.toFixed(2)}×), and the main-thread rows show the work the app does per press.`,
  `CPU throttling (CDP) slows the page's thread only: the SQLite worker runs at full speed in every row, so the storage rows`,
  `at ${THROTTLE}× run the same SQLite on the page's thread.`,
  `The first key "1" was accepted at the first tap in ${app((a) => a.startup.firstKeyTaps).filter((n) => n === 1).length} of ${runs.length} runs;`,
  `a tap that landed on another key because the keypad moved under the finger (then undone with AC) happened in`,
  `${app((a) => a.startup.firstKeyMisses).filter((n) => n > 0).length} of ${runs.length} runs (React floor: ${per((r) => r.reactFloor.firstKeyMisses).filter((n) => n > 0).length}).`,
  ...(storage ? [`Storage plans: history "${storage.historyPlan}", memos "${storage.memoPlan}" (the primary key serves the ORDER BY).`] : []),
  `The warm start is a third visit, each visit in a new browser on the same profile: the first installs the service worker,`,
  `the second is served by it (and lets the browser keep compiled code), the third is measured.`,
  ...(ONLY_STARTUP
    ? [ONLY_CALCULATOR ? 'Only the floors, the start-up and the calculator\'s key presses were measured (--calculator).' : 'Only the floors and the start-up were measured (--startup).']
    : [
        `Heap growth is sustained if the second ${half.toLocaleString('en')} calculations add to the heap as the first did. V8 keeps`,
        `compiling the hot paths into faster code while they run, so its whole heap grows by compiled code too; the target is judged`,
        `on what the page's code keeps: the objects, arrays, closures and strings of a heap snapshot.`,
      ]),
].join('\n');

console.log(`\n${report}`);

// Only a full run gets here, because --readme with a short mode already threw at the start. The
// report was printed before this, so it is not lost if writing the file fails.
if (process.argv.includes('--readme')) {
  const path = join(root, 'README.md');
  const body = `## Performance\n\n\`npm run bench\` on the production build (headless Chromium, see \`scripts/bench.mjs\`):\n\n${report}\n`;
  // Reads the file again just before writing it, so edits made during the long measurement are
  // kept. The new text is passed in with its own heading, which the section in README.md starts
  // with.
  writeFileSync(path, withPerformanceSection(readFileSync(path, 'utf8'), body));
  log('README.md: Performance section written');
}
log('done');
