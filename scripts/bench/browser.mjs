// A fresh phone-sized Chromium per measurement, served pages, and touches sent as the device would.
// The phone, the preview server and the touches are the tests' own (tests/support).
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchPhone } from '../../tests/support/phone.mjs';
import { startPreview } from '../../tests/support/preview.mjs';
import { centre, tap, touchEnd, touchStart } from '../../tests/support/touch.mjs';
import { installProbe } from './probe.mjs';

export { centre, tap, touchEnd, touchStart } from '../../tests/support/touch.mjs';

/** Generous: other browsers may be running on the machine at the same time. */
export const TIMEOUT = 60_000;

/** `vite preview` of the bench build; answers its base address and a stop function. */
export async function serve(outDir) {
  const { base, stop } = await startPreview({ outDir });
  return { base, stop };
}

/**
 * Opens a phone-sized browser on a new profile, with the in-page probe and the given local storage.
 * `throttle` is the CPU slow-down set before anything loads. With `touchFirstKey`, the probe's
 * first-key taps are real touches sent through CDP (`Input.dispatchTouchEvent`).
 */
export async function openBrowser(chrome, { storage = {}, throttle = 1, touchFirstKey = true, probe = true, profile: given, timeout = TIMEOUT } = {}) {
  // A given profile is the caller's to keep (a browser opened on it again sees the same site data).
  const profile = given ?? mkdtempSync(join(tmpdir(), 'mivo-bench-'));
  const context = await launchPhone(profile, { executablePath: chrome, timeout });
  context.setDefaultTimeout(timeout);
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  if (probe) await context.addInitScript(installProbe);
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  if (probe && touchFirstKey) {
    // The probe asks for a tap where it found the key; the finger lands through the browser's input path.
    await context.exposeBinding('__benchTouch', (_source, x, y) => tap(cdp, { x, y }));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return {
    context,
    page,
    cdp,
    profile,
    throttle: (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate }),
    async close() {
      await context.close().catch(() => {});
      if (!given) rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * Taps calculator keys by their accessible names with real touches; `calculationEnd` names the key
 * after which a frame is let pass (so each calculation gets its own time stamp), when given.
 * Taps are sent in small batches: the browser delivers them in order, one input task each.
 */
export async function tapKeys(page, cdp, names, { calculationEnd, batch = 32 } = {}) {
  const centres = new Map();
  for (const name of new Set(names)) centres.set(name, await centre(page.getByRole('button', { name, exact: true })));
  let inFlight = [];
  const flush = async () => {
    await Promise.all(inFlight);
    inFlight = [];
  };
  for (const name of names) {
    // Both halves queued at once, in order; the next tap's are queued behind them.
    const p = centres.get(name);
    inFlight.push(touchStart(cdp, p), touchEnd(cdp));
    if (name === calculationEnd) {
      await flush();
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    } else if (inFlight.length >= batch) await flush();
  }
  await flush();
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

/**
 * A CDP session on the page's dedicated worker whose address matches `pattern`, through the page
 * session (Target.attachToTarget without flattening, so playwright's session can carry it).
 * CPU throttling cannot be set on a worker: it runs at full speed whatever the page's rate.
 */
export async function workerSession(cdp, pattern) {
  const { targetInfos } = await cdp.send('Target.getTargets');
  const target = targetInfos.find((t) => t.type === 'worker' && pattern.test(t.url));
  if (!target) throw new Error(`no worker matching ${pattern}`);
  const { sessionId } = await cdp.send('Target.attachToTarget', { targetId: target.targetId, flatten: false });
  let nextId = 0;
  const pending = new Map();
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    if (event.sessionId !== sessionId) return;
    const message = JSON.parse(event.message);
    const waiter = pending.get(message.id);
    if (!waiter) return;
    pending.delete(message.id);
    if (message.error) waiter.reject(new Error(`${message.error.message} (worker)`));
    else waiter.resolve(message.result);
  });
  const send = (method, params = {}) =>
    new Promise((resolve, reject) => {
      const id = ++nextId;
      pending.set(id, { resolve, reject });
      cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) }).catch(reject);
    });
  const evaluate = async (expression) => {
    const { result, exceptionDetails } = await send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
    if (exceptionDetails) throw new Error(`worker: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
    return result.value;
  };
  return { send, evaluate };
}

/**
 * Starts noting the worker's WebAssembly memories: SQLite reads its memory's buffer on every
 * statement, so after the next statement `wasmHeapBytes` answers the size of its heap.
 */
export async function watchWasmMemory(worker) {
  await worker.evaluate(`(() => {
    if (globalThis.__benchWasm) return;
    globalThis.__benchWasm = new Set();
    const buffer = Object.getOwnPropertyDescriptor(WebAssembly.Memory.prototype, 'buffer');
    Object.defineProperty(WebAssembly.Memory.prototype, 'buffer', {
      configurable: true,
      get() { globalThis.__benchWasm.add(this); return buffer.get.call(this); },
    });
  })()`);
}

export async function wasmHeapBytes(worker) {
  const sizes = await worker.evaluate('[...(globalThis.__benchWasm ?? [])].map((m) => m.buffer.byteLength)');
  if (sizes.length === 0) throw new Error('no WebAssembly memory seen in the worker');
  return sizes.reduce((a, b) => a + b, 0);
}

function processes() {
  const out = [];
  for (const pid of readdirSync('/proc')) {
    if (!/^\d+$/.test(pid)) continue;
    try {
      // A zygote's children carry their whole command line as one string.
      const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/[\0 ]/);
      out.push({ pid, args });
    } catch {}
  }
  return out;
}

const threadNames = (pid) =>
  readdirSync(`/proc/${pid}/task`).map((task) => {
    try {
      return readFileSync(`/proc/${pid}/task/${task}/comm`, 'utf8').trim();
    } catch {
      return '';
    }
  });

/**
 * Resident memory (VmRSS, bytes) of the renderer process that runs the app page: the renderer of
 * this profile that hosts a dedicated worker (the SQLite worker lives in its page's process).
 */
export function rendererResidentBytes(b) {
  const renderers = processes().filter(
    (p) =>
      p.args.includes('--type=renderer') &&
      !p.args.includes('--top-chrome-webui') &&
      p.args.includes(`--user-data-dir=${b.profile}`),
  );
  const page = renderers.filter((p) => threadNames(p.pid).some((name) => name.startsWith('DedicatedWorker')));
  if (page.length !== 1) throw new Error(`found ${page.length} renderers with a dedicated worker (of ${renderers.length})`);
  const status = readFileSync(`/proc/${page[0].pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1]);
  if (!Number.isFinite(kb)) throw new Error('no VmRSS for the renderer');
  return kb * 1024;
}
