// Memory before and after use: calculations typed on the real keypad with real touches (CDP), then the
// page's JS heap, the SQLite worker's wasm heap and the renderer's resident memory.
import { openBrowser, rendererResidentBytes, tapKeys, wasmHeapBytes, watchWasmMemory, workerSession } from './browser.mjs';
import { PAGES } from './build.mjs';
import { settle } from './interactions.mjs';
import { CONSENTED } from './startup.mjs';

const OPERATORS = ['加', '减', '乘', '除'];
/** What the expression line shows for a key. */
const KEY_TEXT = { 加: '+', 减: '-', 乘: '×', 除: '÷' };

/** Keys of `count` calculations like "37×8=": AC, a number, an operator, a number, "=". */
function calculationKeys(count, seed) {
  let a = seed >>> 0;
  const random = () => {
    a = (Math.imul(a, 1664525) + 1013904223) >>> 0;
    return a / 4294967296;
  };
  const number = () => {
    const digits = [String(1 + Math.floor(random() * 9))];
    for (let i = Math.floor(random() * 3); i > 0; i--) digits.push(String(Math.floor(random() * 10)));
    return digits;
  };
  const keys = [];
  for (let i = 0; i < count; i++) {
    keys.push('清除', ...number(), OPERATORS[Math.floor(random() * 4)], ...number(), '等于');
  }
  return keys;
}

async function usedHeap(cdp) {
  // Twice: the first collection can leave garbage that finalizers freed.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** What the page's own code keeps: these kinds of heap-snapshot nodes, not V8's compiled code or its internals. */
const OBJECT_KINDS = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'regexp', 'number', 'symbol', 'bigint']);

/** Bytes of JavaScript objects, arrays, closures and strings in a heap snapshot taken now. */
async function objectBytes(cdp) {
  const chunks = [];
  const take = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const kinds = snapshot.meta.node_types[fields.indexOf('type')];
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) if (OBJECT_KINDS.has(kinds[nodes[i + type]])) bytes += nodes[i + size];
  return bytes;
}

/** Every reading at one moment: after garbage collection in the page. */
async function readings(b, worker) {
  // The probe notes each press's main-thread time; drop them so they do not count as the app's.
  await b.page.evaluate(() => window.__bench.takeMainThread());
  const js = await usedHeap(b.cdp);
  const objects = await objectBytes(b.cdp);
  return { js, objects, wasm: await wasmHeapBytes(worker), resident: rendererResidentBytes(b) };
}

/** One fresh profile: warm up, read the memory, run `calculations`, read it again. */
export async function heapRun(chrome, base, calculations, seed) {
  const b = await openBrowser(chrome, { storage: CONSENTED });
  try {
    const { page, cdp } = b;
    await page.goto(base + PAGES.app);
    await page.getByRole('navigation', { name: '主菜单' }).getByRole('tab', { name: '首页' }).waitFor();
    await settle(page);
    const worker = await workerSession(cdp, /sql_worker/);
    await watchWasmMemory(worker);
    const press = async (keys) => {
      await tapKeys(page, cdp, keys);
      // Every touch landed: the last calculation's expression is on the display.
      const last = keys.slice(keys.lastIndexOf('清除') + 1, -1).map((k) => KEY_TEXT[k] ?? k).join('');
      const shown = await page.locator('output[aria-label="算式"]').first().textContent();
      if (shown !== last) throw new Error(`the keypad shows "${shown}" after typing "${last}"`);
    };
    // Warm-up: every key and the history write have run once before the first reading.
    await press(calculationKeys(200, seed + 1));
    await page.waitForTimeout(500);
    const before = await readings(b, worker);
    const started = Date.now();
    const half = Math.floor(calculations / 2);
    await press(calculationKeys(half, seed));
    // Let the worker take the last history writes.
    await page.waitForTimeout(500);
    const middle = await readings(b, worker);
    await press(calculationKeys(calculations - half, seed + 2));
    const ms = Date.now() - started;
    await page.waitForTimeout(500);
    const after = await readings(b, worker);
    return { before, middle, after, ms };
  } finally {
    await b.close();
  }
}
