// Browser-test helpers: a fresh phone-sized Chromium per test, and steps written as a user takes them.
// The phone, touches and the record files' slots come from tests/support (shared with the bench).
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, inject } from 'vitest';
import { launchPhone } from '../support/phone.mjs';
import { poolFiles, slotFile, type PoolFile } from '../support/opfs_slots.mjs';

export { PHONE } from '../support/phone.mjs';
export { centre, longPress, swipe, tap, touchEnd, touchMove, touchStart, withCdp, type Point } from '../support/touch.mjs';

export interface AppSession {
  page: Page;
  context: BrowserContext;
  baseUrl: string;
  /** The browser profile folder; reuse it to start the same "device" again. */
  profile: string;
  /** Closes the browser; the profile stays for a restart. */
  close(): Promise<void>;
  /** Closes the browser and deletes its profile. */
  dispose(): Promise<void>;
}

export interface LaunchOptions {
  profile?: string;
  /** Local storage entries to set before the app starts (e.g. consent, an ad script). */
  storage?: Record<string, string>;
  /** Open the app's page at once (default true). */
  open?: boolean;
  /** The screen size (default PHONE, 360 × 720). */
  viewport?: { width: number; height: number };
}

/** Starts Chromium at phone size with touch, on its own profile, and opens the app. */
export async function launchApp(options: LaunchOptions = {}): Promise<AppSession> {
  const baseUrl = inject('baseUrl');
  const profile = options.profile ?? mkdtempSync(join(tmpdir(), 'mivo-profile-'));
  const context = await launchPhone(profile, { viewport: options.viewport });
  if (options.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, options.storage);
  }
  const page = context.pages()[0] ?? (await context.newPage());
  if (options.open !== false) await page.goto(baseUrl);
  const close = () => context.close();
  return {
    page,
    context,
    baseUrl,
    profile,
    close,
    dispose: async () => {
      await close().catch(() => {});
      try {
        rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
      } catch {
        // A browser that shared the profile may still be writing; the folder is in the temp area.
      }
    },
  };
}

export interface StartOptions extends LaunchOptions {
  /** Start as a user who agreed in an earlier run (default false). */
  consented?: boolean;
  /** Wait until the main frame is there (default false). */
  mainFrame?: boolean;
}

/**
 * The one way a test file starts the app: `start(options)` opens it in a fresh phone-sized browser
 * (`defaults` first, then the options; storage entries are merged), and every session a test
 * started is closed and its profile deleted after that test.
 */
export function appSessions(defaults: StartOptions = {}): (options?: StartOptions) => Promise<AppSession> {
  const sessions: AppSession[] = [];
  afterEach(async () => {
    await Promise.all(sessions.splice(0).map((s) => s.dispose()));
  });
  return async (options = {}) => {
    const { consented, mainFrame, ...launch } = { ...defaults, ...options };
    const storage = { ...(consented ? CONSENTED : {}), ...defaults.storage, ...options.storage };
    const session = await launchApp({ ...launch, storage: Object.keys(storage).length > 0 ? storage : undefined });
    sessions.push(session);
    if (mainFrame) await waitForMainFrame(session.page);
    return session;
  };
}

/** Local storage key under which Capacitor's preferences keep a value. */
export const prefKey = (key: string) => `CapacitorStorage.${key}`;

/** A start where the user agreed in an earlier run, and was told then that the browser may not keep the data. */
export const CONSENTED = { [prefKey('readyToUse')]: 'true', [prefKey('mivoStorageNotPersistedTold')]: 'true' };

/** The keypad's keys by what they do ("+" is 加); digits and the scientific keys are named by themselves. */
const KEY_NAMES: Readonly<Record<string, string>> = {
  AC: '清除',
  Del: '退格',
  '%': '百分比',
  '÷': '除',
  '×': '乘',
  '-': '减',
  '+': '加',
  '.': '小数点',
  '=': '等于',
};

/** A key's accessible name: "+" → "加", "7" → "7". */
export const keyName = (key: string): string => KEY_NAMES[key] ?? key;

export async function tapKey(page: Page, key: string): Promise<void> {
  await page.getByRole('button', { name: keyName(key), exact: true }).tap();
}

/** Taps keys written as "1 2 + 3 =". */
export async function tapKeys(page: Page, keys: string): Promise<void> {
  for (const key of keys.split(' ').filter(Boolean)) await tapKey(page, key);
}

export type TabTitle = '首页' | '房贷' | '多功能' | '备忘录';

const tabBar = (page: Page) => page.getByRole('navigation', { name: '主菜单' });

export async function openTab(page: Page, title: TabTitle): Promise<void> {
  await tabBar(page).getByRole('tab', { name: title }).tap();
}

/** The title of the selected tab of the bottom bar. */
export function selectedTab(page: Page): Promise<string> {
  return tabBar(page).getByRole('tab', { selected: true }).innerText();
}

/**
 * Waits until the main frame's tab bar is there and the app runs it: the frame that comes with the
 * page shows before the app has loaded, and the app marks the root once it has taken it over.
 */
export async function waitForMainFrame(page: Page): Promise<void> {
  await tabBar(page).getByRole('tab', { name: '首页' }).waitFor();
  await page.waitForFunction(() => !document.documentElement.classList.contains('frame-shown'));
}

/**
 * Waits (bounded) until the browser's history entry is `depth` entries above the home screen's:
 * the navigator has written every step it owes the history.
 */
export async function historyCaughtUp(page: Page, depth: number): Promise<void> {
  await page.waitForFunction(
    (want) => {
      const state: unknown = history.state;
      const depth = typeof state === 'object' && state !== null && 'mivoDepth' in state ? state.mivoDepth : 0;
      return depth === want;
    },
    depth,
    { timeout: 5000 },
  );
}

/**
 * Resolves once a page timer of `ms`, started now, has fired and a frame was drawn: every timer the
 * app started before with at most that delay has run by then. Proves "nothing else happened" for
 * work the app schedules with a known delay, without guessing a margin.
 */
export async function pageTimersPassed(page: Page, ms = 0): Promise<void> {
  await page.evaluate((delay) => new Promise<void>((resolve) => setTimeout(() => requestAnimationFrame(() => resolve()), delay)), ms);
}

/** Starts listening for the next `type` event on the page; the answer resolves a frame after it. */
export async function nextPageEvent(page: Page, type: string): Promise<() => Promise<void>> {
  // Wrapped, so that the handle is to the promise and not to what it resolves to.
  const handle = await page.evaluateHandle(
    (name) => ({
      arrived: new Promise<void>((resolve) =>
        document.addEventListener(name, () => requestAnimationFrame(() => resolve()), { once: true, capture: true }),
      ),
    }),
    type,
  );
  return async () => {
    await handle.evaluate((listening) => listening.arrived);
    await handle.dispose();
  };
}

/**
 * Presses system back in the very frame that first shows the dialog or sheet named `name` (its
 * `aria-label`, or the text of its `aria-labelledby`), before the browser paints it: a person pressing
 * back the moment it appears. Start it before the tap that opens the dialog; the answer resolves once
 * back has been pressed.
 */
export async function backWhenShown(page: Page, name: string): Promise<() => Promise<void>> {
  const handle = await page.evaluateHandle((wanted) => {
    const named = (element: Element) => {
      const label = element.getAttribute('aria-label') ?? '';
      const by = element.getAttribute('aria-labelledby');
      const text = by ? (document.getElementById(by)?.textContent ?? '') : '';
      return label.trim() === wanted || text.trim() === wanted;
    };
    return {
      pressed: new Promise<void>((resolve) => {
        const look = () => {
          const shown = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].some(
            (element) => named(element) && element.checkVisibility({ opacityProperty: false, visibilityProperty: true }),
          );
          if (!shown) return void requestAnimationFrame(look);
          history.back();
          resolve();
        };
        requestAnimationFrame(look);
      }),
    };
  }, name);
  let pressed: Promise<void> | undefined;
  return () => (pressed ??= handle.evaluate((watch) => watch.pressed).finally(() => handle.dispose()));
}

/**
 * Waits until the screen has settled: no spinner shows, nothing is marked busy, no animation that ends
 * is running (a sheet sliding in, a screen's entrance), and a frame has been drawn since. Read a screen after this, not after a fixed sleep.
 */
export async function screenSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      ![...document.querySelectorAll('.spinner, [aria-busy="true"]')].some((element) => element.checkVisibility()) &&
      document
        .getAnimations()
        .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
    null,
    { polling: 'raf', timeout: 20_000 },
  );
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

export type OpfsFile = PoolFile;

/**
 * The database files in the origin's private file system, by their names in the SQLite pool.
 * The app holds them open, so this leaves the app for a plain page of the same origin first.
 */
export async function opfsDatabaseFiles(session: AppSession): Promise<OpfsFile[]> {
  // A journal keeps its slot between transactions; it is no database file.
  return (await poolFiles(session.page, session.baseUrl)).filter((file) => !file.path.endsWith('-journal'));
}

/**
 * Types the memo password on the lock screen as a person does: twice when the screen asks for a new
 * one ("请设置初始密码"), once when it asks for the password.
 */
export async function enterMemoPin(page: Page, pin: string): Promise<void> {
  const asked = page.getByText(/^(请设置初始密码|请输入密码|保存的密码已损坏，无法核对)$/);
  await asked.waitFor();
  const twice = (await asked.innerText()) === '请设置初始密码';
  for (const digit of twice ? pin + pin : pin) await page.getByRole('button', { name: digit, exact: true }).tap();
}

/** The process id of the browser this session launched: the one with its profile and no child type. */
/** Every process of the browser running on `profile`: the main one first. */
function browserProcesses(profile: string): number[] {
  const main: number[] = [];
  const others: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    if (!args.includes(`--user-data-dir=${profile}`)) continue;
    (args.some((a) => a.startsWith('--type=')) ? others : main).push(Number(entry));
  }
  return [...main, ...others];
}

/**
 * Ends the session's browser at once with SIGKILL, as a phone ends an app: nothing gets to flush.
 * Answers once none of its processes is left.
 */
export async function killBrowser(session: AppSession): Promise<void> {
  const [main] = browserProcesses(session.profile);
  if (main === undefined) throw new Error('browser process not found');
  process.kill(main, 'SIGKILL');
  for (let i = 0; i < 100 && browserProcesses(session.profile).length > 0; i++) await new Promise((r) => setTimeout(r, 50));
  await session.close().catch(() => {});
}

/**
 * The bytes of one record file as they lie in the private file system (base64), read the way
 * `opfsDatabaseFiles` reads the pool; the app is left for a plain page of the same origin first.
 */
export async function opfsDatabaseBytes(session: AppSession, path: string): Promise<Uint8Array> {
  const bytes = await slotFile(session.page, session.baseUrl, path);
  if (bytes === null) throw new Error(`no file ${path} in the pool`);
  return bytes;
}
