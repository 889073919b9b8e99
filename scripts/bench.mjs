// npm run bench: start-up figures of the production build in headless Chromium at 4× CPU throttling.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ensureDependencies, root, run } from './ensure_deps.mjs';
import { ensureChromium } from './chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const THROTTLE = 4;

ensureDependencies();
const chrome = ensureChromium();
run('node node_modules/vite/bin/vite.js build --outDir dist-bench --emptyOutDir');
const { chromium } = await import('playwright-core');

const port = await new Promise((resolve) => {
  const s = createServer();
  s.listen(0, '127.0.0.1', () => {
    const { port } = s.address();
    s.close(() => resolve(port));
  });
});
const server = spawn(
  process.execPath,
  ['node_modules/vite/bin/vite.js', 'preview', '--outDir', 'dist-bench', '--port', String(port), '--strictPort', '--host', '127.0.0.1', '--bypass-lock'],
  { cwd: root, stdio: 'ignore' },
);
const base = `http://127.0.0.1:${port}/`;
for (let i = 0; i < 100; i++) {
  try {
    if ((await fetch(base)).ok) break;
  } catch {}
  await new Promise((r) => setTimeout(r, 100));
}

async function startOnce() {
  const profile = mkdtempSync(join(tmpdir(), 'mivo-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chrome,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    viewport: { width: 360, height: 720 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  // A returning user: consent given in an earlier run.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.readyToUse', 'true'));
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const scripts = [];
    const sqlite = [];
    let mainFramePainted = false;
    // SQLite's worker glue and its wasm are counted apart from the app's own script.
    const isSqlite = (url) => /sql_worker|sqlite3/.test(url);
    page.on('response', async (response) => {
      const url = response.url();
      if (mainFramePainted || !/\.(m?js|wasm)(\?|$)/.test(url)) return;
      try {
        (isSqlite(url) ? sqlite : scripts).push(gzipSync(await response.body()).length);
      } catch {}
    });
    await page.goto(base);
    await page.waitForFunction(() => performance.getEntriesByName('main-frame-painted').length > 0, null, { timeout: 60000 });
    mainFramePainted = true;
    const marks = await page.evaluate(() => {
      const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
      return {
        splash: at('first-contentful-paint'),
        databases: at('databases-open'),
        mainFrame: at('main-frame-painted'),
      };
    });
    return { ...marks, jsGzip: scripts.reduce((a, b) => a + b, 0), sqliteGzip: sqlite.reduce((a, b) => a + b, 0) };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const results = [];
try {
  await startOnce(); // warm the server and the disk cache
  for (let i = 0; i < RUNS; i++) results.push(await startOnce());
} finally {
  server.kill();
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const row = (name, key, unit, target) => {
  const xs = results.map((r) => r[key]);
  const m = median(xs);
  const spread = `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;
  const fmt = unit === 'KB' ? (m / 1024).toFixed(1) : m.toFixed(0);
  const sp = unit === 'KB' ? '' : spread;
  return `| ${name} | ${fmt} ${unit} | ${sp} | ${target} |`;
};

console.log(`\nStart-up, ${RUNS} runs each (median, spread), CPU throttled ${THROTTLE}×, fresh profile per run, consent given`);
console.log(`Machine: ${cpus()[0]?.model ?? 'unknown'} × ${cpus().length}, Node ${process.version}\n`);
console.log('| measure | median | spread | target |');
console.log('|---|---|---|---|');
console.log(row('static splash painted (first contentful paint)', 'splash', 'ms', ''));
console.log(row('both databases open', 'databases', 'ms', ''));
console.log(row('main frame painted', 'mainFrame', 'ms', '≤ 1000 ms'));
console.log(row('JavaScript before the first screen (gzip)', 'jsGzip', 'KB', '< 150 KB'));
console.log(row('SQLite worker and wasm, loaded beside it (gzip)', 'sqliteGzip', 'KB', ''));
