// A fresh phone-sized Chromium per measurement, served pages, and touches sent as the device would.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from '../ensure_deps.mjs';
import { installProbe } from './probe.mjs';

const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--lang=zh-CN',
];

/** Generous: other browsers may be running on the machine at the same time. */
export const TIMEOUT = 60_000;

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/** `vite preview` of the bench build; answers its base address and a stop function. */
export async function serve(outDir) {
  const port = await freePort();
  const server = spawn(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'preview', '--outDir', outDir, '--port', String(port), '--strictPort', '--host', '127.0.0.1', '--bypass-lock'],
    { cwd: root, stdio: 'ignore' },
  );
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${base}/`)).ok) break;
    } catch {}
    if (i > 300) throw new Error('the preview server did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
  return { base, stop: () => server.kill() };
}

/**
 * Opens a phone-sized browser on a new profile, with the in-page probe and the given local storage.
 * `throttle` is the CPU slow-down set before anything loads.
 */
export async function openBrowser(chrome, { storage = {}, throttle = 1 } = {}) {
  const { chromium } = await import('playwright-core');
  const profile = mkdtempSync(join(tmpdir(), 'mivo-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chrome,
    headless: true,
    args: BROWSER_ARGS,
    viewport: { width: 360, height: 720 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timeout: TIMEOUT,
  });
  context.setDefaultTimeout(TIMEOUT);
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  await context.addInitScript(installProbe);
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return {
    context,
    page,
    cdp,
    throttle: (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate }),
    async close() {
      await context.close().catch(() => {});
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** The centre of an element, found by playwright's locator (role and accessible name). */
export async function centre(locator) {
  await locator.waitFor({ state: 'visible' });
  const box = await locator.boundingBox();
  if (!box) throw new Error('element has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const touch = (p) => [{ x: p.x, y: p.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
export const touchStart = (cdp, p) => cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(p) });
export const touchEnd = (cdp) => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

/** A whole tap: finger down, finger up. */
export async function tap(cdp, p) {
  await touchStart(cdp, p);
  await touchEnd(cdp);
}

/**
 * Time from an input to the first animation frame at which `cond` holds (see probe.mjs).
 * `act` sends the input; `from` names the event it starts from.
 */
export async function timeTo(page, from, cond, act) {
  await page.evaluate(([f, c]) => window.__bench.arm(f, c), [from, cond]);
  await act();
  return page.evaluate(() => window.__bench.result());
}
