// Start-up figures: the page floor, the two keypad floors and the app (cold and warm), each on a fresh profile at the given CPU throttling.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { PAGES } from './build.mjs';
import { openBrowser, tap, centre, timeTo, TIMEOUT } from './browser.mjs';
import { codeCacheUse, startTrace } from './code_cache.mjs';

/** A returning user: consent given in an earlier run. */
export const CONSENTED = { 'CapacitorStorage.readyToUse': 'true' };

const markTime = (page, name, timeout = TIMEOUT) =>
  page
    .waitForFunction((n) => performance.getEntriesByName(n).length > 0, name, { timeout, polling: 50 })
    .then(() => page.evaluate((n) => performance.getEntriesByName(n)[0].startTime, name));

const fcp = (page) => markTime(page, 'first-contentful-paint');

/** How many taps the first key took, and whether they were real touches or events made in the page. */
const firstKeyDetail = (page) =>
  page.evaluate(() => {
    const { taps, input, misses } = performance.getEntriesByName('bench-first-key')[0].detail;
    return { firstKeyTaps: taps, firstKeyInput: input, firstKeyMisses: misses };
  });

/** Timer for the bare pages: one key "1" and the display line 算式. */
export const DISPLAY = { kind: 'text', selector: 'output[aria-label="算式"], output[aria-label="结果"]' };

/** A static page's first contentful paint on a fresh profile. */
async function staticPageRun(chrome, url, throttle) {
  const b = await openBrowser(chrome, { throttle });
  try {
    await b.page.goto(url);
    return { fcp: await fcp(b.page) };
  } finally {
    await b.close();
  }
}

/** The page floor: the static splash of index.html alone. */
export const pageFloorRun = (chrome, base, throttle) => staticPageRun(chrome, base + PAGES.pageFloor, throttle);

/** The frame floor: the pre-rendered main frame as static HTML, shown at once, no script run. */
export const frameFloorRun = (chrome, base, throttle) => staticPageRun(chrome, base + PAGES.frameFloor, throttle);

/** The framework floor: start-up at `throttle`, then key taps to the next frame without throttling. */
export const frameworkFloorRun = (chrome, base, throttle, taps) => keypadFloorRun(chrome, base + PAGES.frameworkFloor, throttle, taps);

/** The plain-HTML floor: the same key and display line drawn by the HTML, answered by an inline script. */
export const plainFloorRun = (chrome, base, throttle, taps) => keypadFloorRun(chrome, base + PAGES.plainFloor, throttle, taps);

async function keypadFloorRun(chrome, url, throttle, taps) {
  const b = await openBrowser(chrome, { throttle });
  try {
    const { page, cdp } = b;
    await page.goto(url);
    const result = {
      fcp: await fcp(page),
      painted: await markTime(page, 'floor-painted'),
      firstKey: await markTime(page, 'bench-first-key'),
      ...(await firstKeyDetail(page)),
      tap: [],
    };
    await b.throttle(1);
    const key = await centre(page.getByRole('button', { name: '1', exact: true }));
    await page.evaluate(() => window.__bench.takeMainThread());
    for (let i = 0; i < taps; i++) result.tap.push(await timeTo(page, 'pointerdown', DISPLAY, () => tap(cdp, key)));
    result.mainThread = await page.evaluate(() => window.__bench.takeMainThread());
    return result;
  } finally {
    await b.close();
  }
}

/**
 * Opens the app at `throttle` and reads its start-up: the static splash painted, both databases
 * open, the main frame painted, the first accepted key, and the JavaScript fetched until then.
 * Answers the open browser for further steps.
 */
export async function startApp(chrome, base, throttle) {
  const b = await openBrowser(chrome, { storage: CONSENTED, throttle });
  try {
    return { browser: b, startup: await readStartup(b, base) };
  } catch (error) {
    await b.close();
    throw error;
  }
}

/**
 * A returning user with the installed app: the first visit installs the service worker, the second
 * is served by it (the browser may keep compiled code after it), and the third, each in a new
 * browser on the same profile, is read as `startApp` reads a cold start. With `codeCache`, the
 * second visit and a fourth are traced for the code cache of the scripts the third fetched before
 * its main frame (`codeCache`: bytes produced, scripts compiled from the cache, lazy compiles).
 */
export async function warmStartApp(chrome, base, throttle, { codeCache = false } = {}) {
  const profile = mkdtempSync(join(tmpdir(), 'mivo-bench-warm-'));
  const visit = async (n, trace) => {
    const b = await openBrowser(chrome, { storage: CONSENTED, throttle, profile, probe: false });
    try {
      const stop = trace ? await startTrace(b.cdp) : undefined;
      await b.page.goto(base + PAGES.app);
      await markTime(b.page, 'main-frame-painted');
      // Installed and active once its precache is filled; it serves from the next visit on.
      if (n === 1) await b.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // Compiled code is kept once the page has been quiet for a moment after its scripts ran.
      await b.page.waitForTimeout(1500);
      return stop ? await stop() : [];
    } finally {
      await b.close();
    }
  };
  try {
    await visit(1, false);
    const second = await visit(2, codeCache);
    const b = await openBrowser(chrome, { storage: CONSENTED, throttle, profile });
    let startup;
    try {
      startup = await readStartup(b, base);
      const controlled = await b.page.evaluate(() => navigator.serviceWorker.controller !== null);
      if (!controlled) throw new Error('the third visit was not served by the service worker');
    } finally {
      await b.close();
    }
    if (!codeCache) return startup;
    const firstFrame = (url) => startup.scripts.includes(url);
    const fourth = codeCacheUse(await visit(4, true), firstFrame);
    return {
      ...startup,
      codeCache: { scripts: startup.scripts.length, produced: codeCacheUse(second, firstFrame).produced, fromCache: fourth.fromCache.length, lazyCompiles: fourth.lazyCompiles },
    };
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

async function readStartup(b, base) {
  const { page } = b;
  // Every script and wasm response, by address; which of them count is decided after the main frame.
  const bodies = new Map();
  const onResponse = (response) => {
    const url = response.url();
    if (!/\.(m?js|wasm)(\?|$)/.test(url) || bodies.has(url)) return;
    bodies.set(
      url,
      response.body().then(
        (body) => gzipSync(body).length,
        () => 0,
      ),
    );
  };
  page.on('response', onResponse);
  await page.goto(base + PAGES.app);
  const mainFrame = await markTime(page, 'main-frame-painted');
  // The page's own scripts requested before the main frame was painted (the service worker's
  // scripts and the later prefetch of other screens are not); SQLite's worker glue and wasm,
  // fetched by the worker, are counted apart.
  const isSqlite = (url) => /sql_worker|sqlite3/.test(url);
  const before = await page.evaluate(
    (mark) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= mark && /\.m?js(\?|$)/.test(e.name))
        .map((e) => e.name),
    mainFrame,
  );
  for (let i = 0; before.some((url) => !bodies.has(url)) && i < 200; i++) await page.waitForTimeout(50);
  page.off('response', onResponse);
  const sum = async (urls) => (await Promise.all(urls.map((url) => bodies.get(url) ?? 0))).reduce((a, b) => a + b, 0);
  const scripts = before.filter((url) => !isSqlite(url));
  const sqlite = [...bodies.keys()].filter(isSqlite);
  const firstKey = await markTime(page, 'bench-first-key');
  const worker = await page.evaluate(() => window.__bench.workerStartup());
  const opened = worker.opened.filter((o) => o.ok);
  return {
    fcp: await fcp(page),
    // The app's mark once both files are open; a start-up that no longer sets it leaves the row unmeasured.
    databases: await markTime(page, 'databases-open', 20_000).catch(() => NaN),
    // From the page's first message to the worker until the last file's open answer.
    workerOpen: opened.length >= 2 && worker.firstMessage !== undefined ? Math.max(...opened.map((o) => o.at)) - worker.firstMessage : NaN,
    workerOpens: opened.length,
    mainFrame,
    firstKey,
    ...(await firstKeyDetail(page)),
    jsGzip: await sum(scripts),
    sqliteGzip: await sum(sqlite),
    scripts,
  };
}
