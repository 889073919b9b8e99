// Storage faults as a user meets them, one table row each: a real profile (persistent, but for the
// private-window row) whose record files are damaged on the device from a static page of the same
// origin while the app is closed, then the app started again. Real SQLite, real OPFS.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Locator, type Page } from 'playwright-core';
import { afterEach, describe, expect, inject, test } from 'vitest';
import { CONSENTED, enterMemoPin, launchApp, openTab, PHONE, prefKey, waitForMainFrame, type AppSession } from './harness';

const HISTORY = '/mivoCalculate/mivoCalculate.db';
const MEMO = '/mivoCalculate/mivoCalculateMemo.db';
const PAGE = 4096;
const PIN = '1234';

const sessions: AppSession[] = [];
async function start(options: Parameters<typeof launchApp>[0] = {}) {
  const session = await launchApp({ storage: CONSENTED, ...options });
  sessions.push(session);
  return session;
}
afterEach(async () => {
  await Promise.all(sessions.splice(0).map((s) => s.dispose()));
});

// --- screenshots of the notices, when asked for (STORAGE_SHOTS=<folder>) ---

async function shot(page: Page, name: string): Promise<void> {
  const folder = process.env.STORAGE_SHOTS;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${name}-360x720.png`) });
  await page.setViewportSize({ width: 320, height: 568 });
  await page.screenshot({ path: join(folder, `${name}-320x568.png`) });
  await page.setViewportSize(PHONE);
}

// --- steps as a user takes them ---

const KEY_NAMES: Record<string, string> = { AC: '清除', '+': '加', '×': '乘', '=': '等于' };

async function tapKeys(page: Page, keys: string) {
  for (const key of keys.split(' ').filter(Boolean)) {
    await page.getByRole('button', { name: KEY_NAMES[key] ?? key, exact: true }).tap();
  }
}

const result = (page: Page) => page.getByRole('status', { name: '结果' });

async function calculate(page: Page, keys: string, shown: string) {
  await tapKeys(page, `AC ${keys}`);
  await expect.poll(() => result(page).textContent()).toContain(shown);
}

async function tapDigits(page: Page, digits: string) {
  for (const digit of digits) await page.getByRole('button', { name: digit, exact: true }).tap();
}

const addButton = (page: Page) => page.getByRole('button', { name: '添加' });
const memoList = (page: Page) => page.getByRole('list', { name: '备忘录列表' });

/** Opens the memo tab and types the password (setting it on a first visit). */
async function openMemos(page: Page, digits = PIN) {
  await openTab(page, '首页');
  await openTab(page, '备忘录');
  await enterMemoPin(page, digits);
}

async function addMemo(page: Page, content: string) {
  await addButton(page).tap();
  await page.getByRole('textbox', { name: '请在这里输入内容' }).fill(content);
  await page.getByRole('button', { name: '保存' }).tap();
  await memoList(page).getByText(content).first().waitFor();
}

/** The history screen's lines, read once its cards are drawn. */
async function historyLines(page: Page): Promise<string[]> {
  await openTab(page, '首页');
  await page.getByRole('button', { name: '历史记录', exact: true }).tap();
  await page.getByRole('heading', { name: '历史记录' }).waitFor();
  await page.locator('.history-card').first().waitFor();
  const lines = await page.locator('.history-line').allTextContents();
  await page.getByRole('button', { name: '返回' }).tap();
  return lines;
}

const waitForFiles = (page: Page) => page.waitForFunction(() => performance.getEntriesByName('databases-open').length > 0);

const message = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const notice = (page: Page, title: string) => page.getByRole('alert').filter({ has: page.getByRole('heading', { name: title }) });

async function longPress(page: Page, target: Locator, ms = 900) {
  const box = (await target.boundingBox())!;
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Taps a button and answers the bytes of the download it starts. */
async function downloaded(page: Page, button: Locator): Promise<number[]> {
  const [download] = await Promise.all([page.waitForEvent('download'), button.tap()]);
  return [...readFileSync((await download.path())!)];
}

// --- the device's private file system, seen from a static page of the origin (the app closed) ---

type SlotEdit =
  | { kind: 'write'; at: number; bytes: number[] }
  | { kind: 'cut'; length: number }
  | { kind: 'zeroHeaderByte'; at: number };

/** Runs `fn` in a plain page of the app's origin, retrying while the closed app still lets go of its files. */
async function onDevice<T>(session: AppSession, run: (page: Page) => Promise<T>): Promise<T> {
  const { page, baseUrl } = session;
  if (!page.url().endsWith('/assets/user.txt')) await page.goto(`${baseUrl}/assets/user.txt`);
  for (let attempt = 0; ; attempt++) {
    try {
      return await run(page);
    } catch (error) {
      if (attempt > 40 || !String(error).includes('NoModificationAllowed')) throw error;
      await page.waitForTimeout(100);
    }
  }
}

/** The pool slot holding `path` (found by the name in its header), edited in place; answers the file's bytes after. */
function editSlot(session: AppSession, path: string, edit: SlotEdit): Promise<number[]> {
  return onDevice(session, (page) =>
    page.evaluate(async ({ path, edit }) => {
      const root = await navigator.storage.getDirectory();
      const slots = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      for await (const [, handle] of (slots as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind !== 'file') continue;
        const file = await (handle as FileSystemFileHandle).getFile();
        const bytes = new Uint8Array(await file.arrayBuffer());
        const end = bytes.subarray(0, 512).indexOf(0);
        if (new TextDecoder().decode(bytes.subarray(0, end)) !== path) continue;
        let next = bytes;
        if (edit.kind === 'write') next.set(edit.bytes, 4096 + edit.at);
        else if (edit.kind === 'cut') next = bytes.slice(0, 4096 + edit.length);
        else next[edit.at] = 0;
        const writable = await (handle as FileSystemFileHandle).createWritable();
        await writable.write(next);
        await writable.close();
        return [...next.subarray(4096)];
      }
      throw new Error(`no slot holds ${path}`);
    }, { path, edit }),
  );
}

/** The bytes a slot holds for `path`, or null when no slot carries that name. */
function slotBytes(session: AppSession, path: string): Promise<number[] | null> {
  return onDevice(session, (page) =>
    page.evaluate(async (path) => {
      const root = await navigator.storage.getDirectory();
      const slots = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      for await (const [, handle] of (slots as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind !== 'file') continue;
        const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
        const end = bytes.subarray(0, 512).indexOf(0);
        if (new TextDecoder().decode(bytes.subarray(0, end)) === path) return [...bytes.subarray(4096)];
      }
      return null;
    }, path),
  );
}

/** The copies kept in the damaged-files folder. */
function keptCopies(session: AppSession): Promise<{ name: string; bytes: number[] }[]> {
  return onDevice(session, (page) =>
    page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      let folder: FileSystemDirectoryHandle;
      try {
        folder = await root.getDirectoryHandle('mivoCalculate-damaged');
      } catch {
        return [];
      }
      const copies: { name: string; bytes: number[] }[] = [];
      for await (const [name, handle] of (folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind !== 'file') continue;
        copies.push({ name, bytes: [...new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer())] });
      }
      return copies;
    }),
  );
}

/** A device with a few calculations and one memo, closed again. */
async function usedDevice(calculations = 3): Promise<AppSession> {
  const session = await start();
  const { page } = session;
  await waitForMainFrame(page);
  const digits = (n: number) => [...String(n)].join(' ');
  for (let i = 1; i <= calculations; i++) await calculate(page, `${digits(i)} + ${digits(i)} =`, String(2 * i));
  await openMemos(page);
  await addButton(page).waitFor();
  await addMemo(page, '旧备忘录');
  await waitForFiles(page);
  await expect.poll(async () => (await historyLines(page)).length).toBe(calculations);
  return session;
}

/** The same device started again. */
async function restart(session: AppSession): Promise<AppSession> {
  await session.close();
  const again = await start({ profile: session.profile });
  await waitForMainFrame(again.page);
  return again;
}

const garbage = (length: number, value = 0x5a) => Array.from({ length }, () => value);

// --- what each case must end in ---

/** The history file is damaged: the calculator and memos run, the bytes stay, export and a fresh file work. */
async function historyDamaged(session: AppSession, damaged: number[], name: string) {
  const { page } = session;
  const card = notice(page, '计算记录文件已损坏');
  await card.waitFor();
  await shot(page, `history-damaged-${name}`);
  await calculate(page, '2 + 3 =', '5');
  await openMemos(page);
  await memoList(page).getByText('旧备忘录').first().waitFor();
  await openTab(page, '首页');

  expect(await downloaded(page, card.getByRole('button', { name: '导出损坏文件' }))).toEqual(damaged);
  await card.getByRole('button', { name: '另存并新建' }).tap();
  await message(page, '已新建空白的计算记录文件').waitFor();
  await shot(page, `history-fresh-${name}`);
  await calculate(page, '7 × 8 =', '56');
  await waitForFiles(page);
  await expect.poll(() => historyLines(page)).toEqual(['7×8=56(伍拾陆)']);

  const copies = await keptCopies(session);
  expect(copies.map((c) => c.bytes)).toContainEqual(damaged);
  expect(copies.map((c) => c.name).join()).toMatch(/^mivoCalculate-damaged-\d{8}-\d{6}\.db/);
}

/** The memo file is damaged: calculator and history run; the memo tab says so after the password. */
async function memoDamaged(session: AppSession, damaged: number[], name: string) {
  const { page } = session;
  await calculate(page, '2 + 3 =', '5');
  await waitForFiles(page);
  await expect.poll(async () => (await historyLines(page))[0]).toBe('2+3=5(伍)');
  await openMemos(page);
  const panel = notice(page, '备忘录文件已损坏');
  await panel.waitFor();
  await shot(page, `memo-damaged-${name}`);
  expect(await addButton(page).count()).toBe(0);
  expect(await slotBytes(session, MEMO)).toEqual(damaged);

  const again = await restart(session);
  await openMemos(again.page);
  const panelAgain = notice(again.page, '备忘录文件已损坏');
  expect(await downloaded(again.page, panelAgain.getByRole('button', { name: '导出损坏文件' }))).toEqual(damaged);
  await panelAgain.getByRole('button', { name: '另存并新建' }).tap();
  await addButton(again.page).waitFor();
  await addMemo(again.page, '新备忘录');
  expect((await keptCopies(again)).map((c) => c.bytes)).toContainEqual(damaged);
}

/** A file damaged on the device: the case's check says what the app must do with it. */
async function damagedFileCase(file: string, edit: SlotEdit, check: typeof historyDamaged, name: string) {
  const device = await usedDevice();
  const damaged = await editSlot(device, file, edit);
  const again = await restart(device);
  await check(again, damaged, name);
}

/** A pool slot whose header lost its name: the rows are kept and put back. */
async function lostSlotName(edit: SlotEdit) {
  const device = await usedDevice(12);
  const before = await slotBytes(device, HISTORY);
  await editSlot(device, HISTORY, edit);
  const again = await restart(device);
  await message(again.page, '计算记录文件的存储标记损坏，已用本机留存的数据恢复').waitFor();
  await shot(again.page, 'slot-restored');
  await waitForFiles(again.page);
  expect(await historyLines(again.page)).toHaveLength(12);
  expect(await slotBytes(again, HISTORY)).toEqual(before);
}

interface Fault {
  fault: string;
  run(): Promise<void>;
}

/** Every fault, one row each: what is done to the device, then what the user must see. */
const FAULTS: Fault[] = [
  { fault: 'history header overwritten (100 bytes)', run: () => damagedFileCase(HISTORY, { kind: 'write', at: 0, bytes: garbage(100) }, historyDamaged, 'history-header') },
  { fault: 'history file cut to 1.5 pages', run: () => damagedFileCase(HISTORY, { kind: 'cut', length: PAGE * 1.5 }, historyDamaged, 'history-cut') },
  { fault: 'one page inside the history file damaged', run: () => damagedFileCase(HISTORY, { kind: 'write', at: PAGE, bytes: garbage(PAGE, 0x0d) }, historyDamaged, 'history-page') },
  { fault: 'memo header overwritten (100 bytes)', run: () => damagedFileCase(MEMO, { kind: 'write', at: 0, bytes: garbage(100) }, memoDamaged, 'memo-header') },
  { fault: 'one page inside the memo file damaged', run: () => damagedFileCase(MEMO, { kind: 'write', at: PAGE, bytes: garbage(PAGE, 0x0d) }, memoDamaged, 'memo-page') },
  { fault: "a slot header's first name byte zeroed (the pool empties such a slot)", run: () => lostSlotName({ kind: 'zeroHeaderByte', at: 0 }) },
  { fault: "a slot header's name garbled", run: () => lostSlotName({ kind: 'write', at: -4096 + 1, bytes: [0x58] }) },
  {
    fault: 'a file that existed and comes back missing is said, and a fresh one is made',
    run: async () => {
      const device = await usedDevice(2);
      // The history file's slot is removed outside the app.
      await onDevice(device, (page) =>
        page.evaluate(async (path) => {
          const root = await navigator.storage.getDirectory();
          const slots = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
          for await (const [name, handle] of (slots as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
            if (handle.kind !== 'file') continue;
            const head = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).slice(0, 512).arrayBuffer());
            if (new TextDecoder().decode(head.subarray(0, head.indexOf(0))) === path) await slots.removeEntry(name);
          }
        }, HISTORY),
      );
      const again = await restart(device);
      await message(again.page, '计算记录文件不见了：上次打开时有 2 条计算记录').waitFor();
      await shot(again.page, 'history-missing');
      await calculate(again.page, '4 + 4 =', '8');
      await waitForFiles(again.page);
      await expect.poll(() => historyLines(again.page)).toEqual(['4+4=8(捌)']);
    },
  },
  {
    fault: 'a full disk: the result shows, the calculation is not stored, and the user is told',
    run: async () => {
      const session = await start({ open: false });
      const { page, context, baseUrl } = session;
      // The device runs out of room when the test says so: the worker's file writes then throw as a full disk does.
      await context.route('**/assets/sql_worker-*.js', async (route) => {
        const response = await route.fetch();
        const fault = `
          const disk = { full: false };
          new BroadcastChannel('test-disk').onmessage = (event) => { disk.full = event.data === 'full'; };
          const realWrite = FileSystemSyncAccessHandle.prototype.write;
          FileSystemSyncAccessHandle.prototype.write = function (...args) {
            if (disk.full) throw new DOMException('The disk is full.', 'QuotaExceededError');
            return realWrite.apply(this, args);
          };
        `;
        await route.fulfill({ response, body: fault + (await response.text()) });
      });
      await page.goto(baseUrl);
      await waitForMainFrame(page);
      await calculate(page, '1 + 1 =', '2');
      await waitForFiles(page);
      await expect.poll(() => historyLines(page)).toEqual(['1+1=2(贰)']);
      await page.evaluate(() => new BroadcastChannel('test-disk').postMessage('full'));
      await calculate(page, '2 + 2 =', '4');
      await page.locator('.adm-toast-main').getByText('存储空间已满，这条计算记录没有保存').waitFor();
      await shot(page, 'disk-full');
      await calculate(page, '3 + 3 =', '6');
      await calculate(page, '4 + 4 =', '8');
      // A memo that cannot be written: the editor says so and keeps the text.
      await openMemos(page);
      await addButton(page).tap();
      const content = page.getByRole('textbox', { name: '请在这里输入内容' });
      await content.fill('没存上的备忘录');
      await page.getByRole('button', { name: '保存' }).tap();
      await page.locator('.adm-toast-main').getByText('存储空间已满，备忘录没有保存').waitFor();
      expect(await content.inputValue()).toBe('没存上的备忘录');
      await page.getByRole('button', { name: '返回' }).tap();
      await addButton(page).waitFor();
      expect(await memoList(page).getByRole('listitem').count()).toBe(0);
      await page.evaluate(() => new BroadcastChannel('test-disk').postMessage('room'));
      expect(await historyLines(page)).toEqual(['1+1=2(贰)']);
    },
  },
  {
    fault: 'localStorage refused: the app starts, keeps preferences in memory and says nothing will be kept',
    run: async () => {
      const session = await start({ storage: {}, open: false });
      const { page, context, baseUrl } = session;
      await context.addInitScript(() => {
        Object.defineProperty(window, 'localStorage', {
          get() {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        });
      });
      await page.goto(baseUrl);
      await page.getByRole('button', { name: '同意' }).tap();
      await waitForMainFrame(page);
      await message(page, '浏览器不允许本站保存数据：这次的设置').waitFor();
      await shot(page, 'preferences-refused');
      await calculate(page, '6 × 7 =', '42');
      await openMemos(page);
      await addButton(page).waitFor();
    },
  },
  {
    fault: 'a private window: the app runs and says once that nothing may outlast the window',
    run: async () => {
      const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH, headless: true });
      try {
        const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' });
        await context.addInitScript((key) => localStorage.setItem(key, 'true'), prefKey('readyToUse'));
        const page = await context.newPage();
        await page.goto(inject('baseUrl'));
        await waitForMainFrame(page);
        await message(page, '如果这是无痕（隐私）窗口，关闭窗口后计算记录、备忘录和设置都不会保留').waitFor();
        await shot(page, 'not-persisted');
        await calculate(page, '9 + 1 =', '10');
        await waitForFiles(page);
        await expect.poll(() => historyLines(page)).toEqual(['9+1=10(壹拾)']);
      } finally {
        await browser.close();
      }
    },
  },
  {
    fault: 'site data blocked in the browser (OPFS getDirectory and localStorage refused): the app runs at once, both files say why',
    run: async () => {
      const session = await start({ open: false });
      await session.close();
      // The browser's own setting: no site may store data.
      const prefsFile = join(session.profile, 'Default', 'Preferences');
      const prefs = JSON.parse(readFileSync(prefsFile, 'utf8')) as Record<string, unknown>;
      writeFileSync(prefsFile, JSON.stringify({ ...prefs, profile: { ...(prefs.profile as object), default_content_setting_values: { cookies: 2 } } }));
      const again = await start({ profile: session.profile, storage: {} });
      const { page } = again;
      await page.getByRole('button', { name: '同意' }).tap();
      await waitForMainFrame(page);
      await message(page, '浏览器不允许本站保存数据：计算记录和备忘录无法使用').waitFor({ timeout: 5000 });
      await shot(page, 'site-data-blocked');
      await calculate(page, '8 + 8 =', '16');
      await openMemos(page);
      await notice(page, '备忘录无法使用').waitFor();
      await message(page, '浏览器不允许本站保存数据').waitFor({ state: 'detached', timeout: 15_000 });
      await shot(page, 'memo-unavailable');
    },
  },
  {
    fault: 'a damaged stored password counts as none readable: the lock says so; the reset asks and takes the memos with it',
    run: async () => {
      const device = await usedDevice(1);
      await device.close();
      const again = await start({ profile: device.profile, storage: { [prefKey('memoPassword')]: '{garbage' } });
      const { page } = again;
      await waitForMainFrame(page);
      await openTab(page, '备忘录');
      await expect.poll(() => page.locator('.password-header').innerText()).toBe('保存的密码已损坏，无法核对');
      await shot(page, 'password-unreadable');
      await tapDigits(page, PIN);
      await page.getByText('保存的密码已损坏,请长按删除键重置').waitFor();
      await longPress(page, page.getByRole('button', { name: '退格' }));
      await page.getByRole('dialog').getByRole('button', { name: '重置' }).tap();
      await enterMemoPin(page, '5678');
      await page.getByText('暂无备忘录').waitFor();
    },
  },
  {
    fault: 'a window that takes over from another reads the password that window left',
    run: async () => {
      const first = await start();
      const { page, context, baseUrl } = first;
      await waitForMainFrame(page);
      await openMemos(page, '1234');
      await addButton(page).waitFor();

      const second = await context.newPage();
      await second.goto(baseUrl);
      await second.getByRole('alert').getByText('计算器已在其他窗口打开').waitFor();

      await openTab(page, '首页');
      await openTab(page, '备忘录');
      await longPress(page, page.getByRole('button', { name: '退格' }));
      await page.getByRole('dialog').getByRole('button', { name: '重置' }).tap();
      await enterMemoPin(page, '5678');
      await addButton(page).waitFor();
      await page.close();

      await waitForMainFrame(second);
      await openMemos(second, '5678');
      await addButton(second).waitFor();
    },
  },
  {
    fault: 'a calculation finished while the history file still opens is written once it opens, exactly once',
    run: async () => {
      const session = await start({ open: false });
      const { page, context, baseUrl } = session;
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      // SQLite's engine cannot start, and so no file can open, until the test lets its code through.
      await context.route('**/*.wasm', async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(baseUrl);
      await waitForMainFrame(page);
      await calculate(page, '1 + 2 =', '3');
      await calculate(page, '2 × 3 =', '6');
      expect(await page.evaluate(() => performance.getEntriesByName('databases-open').length)).toBe(0);
      release();
      await waitForFiles(page);
      await expect.poll(() => historyLines(page)).toEqual(['2×3=6(陆)', '1+2=3(叁)']);
    },
  },
  {
    fault: 'the memo tab shows a spinner, not an empty list, until its file is ready',
    run: async () => {
      const session = await start({ open: false });
      const { page, context, baseUrl } = session;
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await context.route('**/*.wasm', async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(baseUrl);
      await waitForMainFrame(page);
      await openMemos(page);
      await page.getByRole('status', { name: '正在打开备忘录' }).waitFor();
      expect(await memoList(page).count()).toBe(0);
      release();
      // No memo yet: the list says so once the file is open.
      await page.getByText('暂无备忘录').waitFor();
      await page.getByRole('status', { name: '正在打开备忘录' }).waitFor({ state: 'detached' });
    },
  },
];

describe('storage faults', () => {
  test.each(FAULTS)('$fault', ({ run }) => run());
});
