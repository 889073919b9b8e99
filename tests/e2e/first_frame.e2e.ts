// The calculator comes with the HTML: the first script answers the keys until React takes over.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { CDPSession } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { handleClick, initialCalculatorState, standardPreview, type CalculatorKey, type CalculatorState } from '../../src/core/calculator/calculator_engine';
import { appSessions, opfsDatabaseBytes, pageTimersPassed, prefKey, tap, type AppSession, type Point } from './harness';

const start = appSessions({ consented: true, open: false });

/** Key names on the keypad, and the key each presses. */
const KEYS: Record<string, CalculatorKey> = {
  '1': 1, '2': 2, '3': 3, '4': 4, '5': 5, '7': 7, '0': 0,
  加: '+', 减: '-', 乘: '×', 除: '÷', 等于: '=', 小数点: '.', 退格: 'Del', 清除: 'AC',
};
/** A loop of keys with every kind of step: results taken over, a division by zero, a deletion, a fresh start. */
const TYPED = ['1', '2', '加', '3', '等于', '乘', '2', '等于', '4', '小数点', '5', '除', '0', '等于', '退格', '7', '等于', '减', '1', '等于', '清除', '5', '等于'];

interface Probe {
  /** Key centres, told once the pre-rendered frame is shown. */
  keys: Promise<Record<string, Point>>;
}

/** Tells the test where the keys are as soon as the frame the first script shows has been painted. */
async function watchFrame(session: AppSession): Promise<Probe> {
  let told: (keys: Record<string, Point>) => void = () => {};
  const keys = new Promise<Record<string, Point>>((resolve) => (told = resolve));
  await session.context.exposeBinding('__frameShown', (_source, at: Record<string, Point>) => told(at));
  await session.context.addInitScript((names: string[]) => {
    const observer = new MutationObserver(() => {
      if (!document.documentElement?.classList.contains('frame-shown')) return;
      observer.disconnect();
      // Once the frame has been painted: a finger aims at what it sees.
      requestAnimationFrame(() => setTimeout(tell, 0));
    });
    const tell = () => {
      const at: Record<string, { x: number; y: number }> = {};
      for (const name of names) {
        const box = document.querySelector(`#root button[aria-label="${name}"]`)!.getBoundingClientRect();
        at[name] = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      }
      (window as unknown as { __frameShown(at: unknown): void }).__frameShown(at);
    };
    observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  }, Object.keys(KEYS));
  return { keys };
}

const reactHasTakenOver = (session: AppSession) =>
  session.page.evaluate(() => !document.documentElement.classList.contains('frame-shown') && !document.documentElement.classList.contains('frame-pending'));

/** The expression and result of every row of the history file, oldest first. */
async function storedCalculations(session: AppSession): Promise<string[]> {
  const sqlite3 = await sqlite3InitModule();
  const name = `/first-frame-${Math.random().toString(36).slice(2)}.db`;
  sqlite3.capi.sqlite3_js_posix_create_file(name, await opfsDatabaseBytes(session, '/mivoCalculate/mivoCalculate.db'));
  const db = new sqlite3.oo1.DB(name, 'r');
  try {
    const rows = db.exec({ sql: 'SELECT content FROM calculateRecord ORDER BY timestamp, id', rowMode: 'object', returnValue: 'resultRows' });
    // "12+3=15(壹拾伍)": the capital numerals are another part's business.
    return rows.map((row) => String(row.content).replace(/\(.*\)$/s, ''));
  } finally {
    db.close();
  }
}

describe('keys tapped from the first frame on', () => {
  test.each(['默认主题', '糖果消消乐', '简洁纯色'])(
    'in %s, every 30 ms until React has taken over: the display and the history are the engine’s, nothing lost or doubled',
    async (skin) => {
      const session = await start({ storage: { [prefKey('currentTheme')]: skin } });
      const { page, context } = session;
      const probe = await watchFrame(session);
      const cdp: CDPSession = await context.newCDPSession(page);
      // A slow phone: React takes a while to come, and the first script answers meanwhile.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const opened = page.goto(session.baseUrl);
      const at = await probe.keys;

      const tapped: string[] = [];
      let beforeReact = 0;
      let afterReact = 0;
      // Until React has taken over, and a loop more after it.
      while (afterReact < TYPED.length && tapped.length < 400) {
        const name = TYPED[tapped.length % TYPED.length]!;
        const sent = Date.now();
        await tap(cdp, at[name]!);
        tapped.push(name);
        if (await reactHasTakenOver(session)) afterReact++;
        else beforeReact++;
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, 30 - (Date.now() - sent))));
      }
      await opened;
      expect(beforeReact).toBeGreaterThan(0);

      // The engine alone, fed the same keys.
      const records: string[] = [];
      let state: CalculatorState = initialCalculatorState;
      for (const name of tapped) state = handleClick(state, KEYS[name]!, (expression, result) => records.push(`${expression}=${result}`)).state;

      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await expect.poll(() => page.getByRole('status', { name: '算式' }).textContent()).toBe(state.expressionText);
      // The result line, or the result while typing in its place.
      const preview = await page.getByRole('status', { name: '预览' }).textContent();
      const result = await page.getByRole('status', { name: '结果' }).textContent();
      if (preview !== '') expect([result, preview]).toEqual(['', `= ${standardPreview(state)}`]);
      else expect(result).toBe(state.resultText === '' ? '' : `= ${state.resultText}`);
      expect(await page.locator('.calculator-page').getAttribute('data-theme')).toBe(skin);
      // The file is open and the writes queued for it have had their moment (reading it leaves the app).
      await page.waitForFunction(() => performance.getEntriesByName('databases-open').length > 0);
      await pageTimersPassed(page, 1500);
      expect(await storedCalculations(session)).toEqual(records);
    },
  );
});

describe('a stored skin', () => {
  test('is the one of the first frame the keypad is painted in', async () => {
    const session = await start({ storage: { [prefKey('currentTheme')]: '黑白极简' } });
    const { page } = session;
    // Each frame before its paint: what the keypad looks like, once it can be seen.
    await page.context().addInitScript(() => {
      const frames: { background: string; face: string }[] = [];
      (window as unknown as { __frames: typeof frames }).__frames = frames;
      const sample = () => {
        const page = document.querySelector('#root .calculator-page');
        const root = document.getElementById('root');
        if (page && root && getComputedStyle(root).visibility === 'visible') {
          const key = page.querySelector('button[aria-label="7"]')!;
          frames.push({ background: getComputedStyle(page).backgroundImage, face: getComputedStyle(key).backgroundImage });
        }
        if (frames.length < 3) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await page.goto(session.baseUrl);
    await page.waitForFunction(() => (window as unknown as { __frames: unknown[] }).__frames.length >= 3);
    const frames = await page.evaluate(() => (window as unknown as { __frames: { background: string; face: string }[] }).__frames);
    for (const frame of frames) {
      expect(frame.background).toContain('/assets/img/hb/hb_background.png');
      expect(frame.face).toContain('/assets/img/hb/hb_num.png');
    }
  });
});
