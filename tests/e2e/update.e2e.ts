// The update check against a real update server on loopback. The bundle must be built with
// VITE_UPDATE_BASE=http://127.0.0.1:UPDATE_PORT (ports.mjs); the installed build is package.json's buildNum (1).
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import type { Download, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { appSessions, backWhenShown, historyCaughtUp, openTab, pageTimersPassed, waitForMainFrame } from './harness';

import { listenOn, UPDATE_PORT } from './ports.mjs';
/**
 * Taken from package.json rather than written out, so the "same", "older" and "newer" cases below
 * keep their meaning when the build number goes up.
 */
const INSTALLED_BUILD = (JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { buildNum: number }).buildNum;
/**
 * With an installed build of 1 this offers build 7. The two-line note also lets a test check that
 * the line break survives into the dialog.
 */
const NEWER = { buildNum: INSTALLED_BUILD + 6, version: '1.2.0', info: '1. 新增多款计算器主题\n2. 修复已知问题' };
/**
 * For build 7 this ends in "1.2.0+7.apk". The server compares it with the raw request URL, so a
 * request that encodes the plus sign or adds a query gets the 404.
 */
const PACKAGE_PATH = `/app/mivo_calculator_1.2.0+${NEWER.buildNum}.apk`;
/**
 * The values run 0, 31, 62 and so on, wrapping at 256 (index 9 gives 279, stored as 23), so a
 * missing, doubled or misplaced chunk shows up when the bytes are compared. At 1000 bytes, ten
 * bytes are one percent of progress.
 */
const PACKAGE = Uint8Array.from({ length: 1000 }, (_, i) => (i * 31) % 256);

interface PackagePlay {
  /** Send the Content-Length header. */
  announce: boolean;
  /** Bytes sent at once; the rest waits for `release()`. */
  first: number;
  /** After the release: end the body, or cut the connection. */
  then: 'finish' | 'cut';
}

/**
 * Sent as it stands for the version request; `openSettings` replaces it before the app starts.
 */
let versionBody = '{}';
/** How the server answers the version request: the document, a server error, or a dropped connection. */
let versionAnswer: 'document' | 'error500' | 'drop' = 'document';
let packagePlay: PackagePlay = { announce: true, first: PACKAGE.length, then: 'finish' };
/**
 * Together with the already resolved `gate`, this empty function lets `afterEach` call `release()`
 * even when no test has held a package yet.
 */
let release: () => void = () => {};
let gate = Promise.resolve();
/**
 * Set just before the body is ended in full, and left false while a part is held back or when the
 * connection is cut. A test can therefore tell whether a hand-over came after the complete
 * package.
 */
let lastByteSent = false;
let server: Server;

/**
 * Call this before the tap that starts the download, because `sendPackage` reads the play and the
 * gate when the request arrives. The promise runs its callback at once, so `release` already
 * belongs to the new gate when this returns.
 */
function holdPackage(play: PackagePlay) {
  packagePlay = play;
  lastByteSent = false;
  gate = new Promise<void>((resolve) => (release = resolve));
}

/**
 * Sends the first part immediately and leaves the response open until the gate resolves. Between
 * the two, a test can look at the progress dialog in a steady state.
 */
function sendPackage(response: ServerResponse) {
  const { announce, first, then } = packagePlay;
  // Without the length header Node sends the body in chunks, and the client cannot know the total
  // while it is reading.
  response.writeHead(200, { 'content-type': 'application/vnd.android.package-archive', ...(announce ? { 'content-length': PACKAGE.length } : {}) });
  response.write(PACKAGE.subarray(0, first));
  // When the first part is the whole package there is nothing to hold: the gate and `then` play no
  // role, and a later `release()` does not affect this response.
  if (first === PACKAGE.length) {
    lastByteSent = true;
    response.end();
    return;
  }
  // The gate is picked up here, once per request. A later `holdPackage` replaces the variable but
  // not the promise this response waits on.
  void gate.then(() => {
    // With `first` at 500 and the length announced, the client has 500 of 1000 promised bytes when
    // the connection closes, so its read fails instead of ending normally.
    if (then === 'cut') return response.destroy();
    lastByteSent = true;
    response.end(PACKAGE.subarray(first));
  });
}

beforeAll(async () => {
  server = createServer((request, response) => {
    // The app's own origin differs from the update server's.
    response.setHeader('access-control-allow-origin', '*');
    // A script from another origin can read only a limited set of response headers unless the
    // server names more, and the package size has to be readable for a percentage.
    response.setHeader('access-control-expose-headers', 'content-length');
    // Keeps the browser from answering a repeated check or a second download from its cache, which
    // would bypass the behaviour set for the current test.
    response.setHeader('cache-control', 'no-store');
    if (request.url === '/app/version.json') {
      // Closing the socket without any answer gives the page a network error, a different failure
      // from an HTTP error status.
      if (versionAnswer === 'drop') return request.socket.destroy();
      // The body is sent with the 500 as well. The server error case pairs it with a valid newer
      // document, so the status alone has to make the check fail.
      response.writeHead(versionAnswer === 'error500' ? 500 : 200, { 'content-type': 'application/json; charset=utf-8' });
      response.end(versionBody);
    } else if (request.url === PACKAGE_PATH) {
      sendPackage(response);
    } else {
      response.writeHead(404).end();
    }
  });
  await listenOn(server, UPDATE_PORT, 'The stand-in update server');
});
afterAll(async () => {
  // `close` waits for open connections to end, so a kept-alive or half-sent one has to be dropped
  // first or the teardown could hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// The package way of "检查更新" is Android's; this build is told to take it in the browser.
const start = appSessions({ consented: true, storage: { 'mivo.updateFlow': 'package' } });
/** The web's own way: the service worker. */
const startWeb = appSessions({ consented: true });
// Releasing lets a held response end even if its test failed before doing so. The answer is reset
// because only the failure cases set it, and the next test expects the document.
afterEach(() => {
  release();
  versionAnswer = 'document';
});

interface Settings {
  page: Page;
  downloads: Download[];
  log: string[];
  checkForUpdate(): Promise<void>;
}

/**
 * Leaves the app on the settings page with the check not yet started. A string is sent unchanged,
 * which is how malformed bodies reach the app; anything else is turned into JSON. The body is set
 * before the app starts, and both listeners are attached before the first tap, so no download or
 * log line caused by the test's own taps is missed.
 */
async function openSettings(document: unknown): Promise<Settings> {
  versionBody = typeof document === 'string' ? document : JSON.stringify(document);
  const { page } = await start();
  const downloads: Download[] = [];
  const log: string[] = [];
  page.on('download', (download) => downloads.push(download));
  page.on('console', (message) => log.push(message.text()));
  await waitForMainFrame(page);
  await page.getByRole('button', { name: '设置', exact: true }).tap();
  await page.getByRole('heading', { level: 1, name: '设置' }).waitFor();
  return { page, downloads, log, checkForUpdate: () => page.getByRole('button', { name: '检查更新' }).tap() };
}

/**
 * These locators are looked up afresh on each use, so the same helper works for a dialog that
 * closes and opens again.
 */
const updateDialog = (page: Page) => page.getByRole('dialog', { name: '检测到新版本' });
const progressDialog = (page: Page) => page.getByRole('dialog', { name: '正在更新' });
/**
 * Returns an empty list at once when no toast is up, so callers waiting for one have to poll.
 */
const toastTexts = (page: Page) => page.locator('.adm-toast-main').allInnerTexts();
const dialogButtons = (page: Page) => updateDialog(page).getByRole('button').allInnerTexts();
const settingsShown = (page: Page) => page.getByRole('heading', { level: 1, name: '设置' }).isVisible();

async function bytesOf(download: Download): Promise<Uint8Array> {
  // `path()` waits until the browser has finished saving the file and throws if the download
  // failed.
  return new Uint8Array(readFileSync(await download.path()));
}

describe('update check', () => {
  test.each([
    ['the same build', { buildNum: INSTALLED_BUILD, version: '1.0.0' }],
    ['no buildNum (counts as 0)', { version: '9.9.9', info: '无' }],
    ['an older build', { buildNum: INSTALLED_BUILD - 1, version: '0.9.0' }],
  ])('%s: "当前已是最新版本" and no dialog', async (_, document) => {
    const { page, checkForUpdate } = await openSettings(document);
    await checkForUpdate();
    await expect.poll(() => toastTexts(page)).toEqual(['当前已是最新版本']);
    // Counted only after the toast has appeared. Before that the check might still be running, and
    // a count of zero would prove nothing.
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  test.each([
    ['a body that is not JSON', 'document', '<html>维护中</html>', 'VersionDocumentError'],
    ['a JSON array', 'document', '[1]', 'VersionDocumentError'],
    ['buildNum as text', 'document', JSON.stringify({ buildNum: '99', version: '2.0.0' }), 'VersionDocumentError'],
    ['a server error (500)', 'error500', JSON.stringify(NEWER), 'VersionDocumentError'],
    ['a server that drops the connection', 'drop', '{}', 'Error'],
  ] as const)('%s: "检查更新失败，请稍后重试", no dialog, a crash report', async (_, answer, body, errorName) => {
    // Has to be set before the check is tapped, since the server reads it when the request comes
    // in.
    versionAnswer = answer;
    const { page, checkForUpdate } = await openSettings(body);
    await checkForUpdate();
    await expect.poll(() => toastTexts(page)).toEqual(['检查更新失败，请稍后重试']);
    // The fallback to an empty list keeps the poll going while the object is absent. The
    // one-element list also means that a single failed check must leave exactly one report.
    await expect
      .poll(() => page.evaluate(() => window.__mivoSdk?.snapshot().crashReports.map((r) => r.message) ?? []))
      .toEqual([expect.stringContaining(errorName)]);
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  test('a newer build: the notes, "取消" then "立即更新"; cancel, back and a tap outside each close it', async () => {
    const { page, downloads, checkForUpdate } = await openSettings(NEWER);
    await checkForUpdate();
    await updateDialog(page).waitFor();
    expect(await updateDialog(page).innerText()).toContain('1. 新增多款计算器主题\n2. 修复已知问题');
    expect(await dialogButtons(page)).toEqual(['取消', '立即更新']);

    await updateDialog(page).getByRole('button', { name: '取消' }).tap();
    await updateDialog(page).waitFor({ state: 'detached' });

    // Back the moment the dialog shows closes it, also right after it closed by its own button.
    for (let round = 0; round < 2; round++) {
      // Set up before the check starts, so that the back press can fall as the dialog appears.
      // Round one follows a close by "取消", round two a close by back.
      const pressed = await backWhenShown(page, '检测到新版本');
      await checkForUpdate();
      await pressed();
      await updateDialog(page).waitFor({ state: 'detached' });
      // The settings still being there shows that the back press was used up by the dialog and did
      // not also leave the page.
      expect(await settingsShown(page)).toBe(true);
    }

    await checkForUpdate();
    await updateDialog(page).waitFor();
    await page.goBack();
    await updateDialog(page).waitFor({ state: 'detached' });
    expect(await settingsShown(page)).toBe(true);

    await checkForUpdate();
    await updateDialog(page).waitFor();
    // Fixed screen coordinates that must lie outside the dialog; a change to the viewport or the
    // dialog's size can move this tap onto it.
    await page.touchscreen.tap(180, 690);
    await updateDialog(page).waitFor({ state: 'detached' });
    expect(await settingsShown(page)).toBe(true);
    // None of the ways to dismiss the dialog may have started the download.
    expect(downloads).toEqual([]);
  });

  test('"mustUpdate": only "立即更新", and neither back nor a tap outside closes the dialog', async () => {
    const { page, checkForUpdate } = await openSettings({ ...NEWER, mustUpdate: true });
    await checkForUpdate();
    await updateDialog(page).waitFor();
    expect(await dialogButtons(page)).toEqual(['立即更新']);
    await page.goBack();
    await page.touchscreen.tap(180, 690);
    // The second press checks that the dialog still catches back after having been through it
    // once.
    await page.goBack();
    // The dialog took each back press and stands again: the settings and the dialog own the history.
    await historyCaughtUp(page, 2);
    expect(await updateDialog(page).isVisible()).toBe(true);
    expect(await settingsShown(page)).toBe(true);
  });
});

describe('package download', () => {
  test('the installer gets the whole package once, after the last byte, though the dialog showed 100/100 before', async () => {
    // 996 of 1000 bytes is 99.6 percent, which rounds to the 100/100 awaited below while four
    // bytes are still held on the server.
    holdPackage({ announce: true, first: 996, then: 'finish' });
    const { page, downloads, log, checkForUpdate } = await openSettings(NEWER);
    await checkForUpdate();
    await updateDialog(page).getByRole('button', { name: '立即更新' }).tap();
    await progressDialog(page).getByText('正在更新,请稍后...').waitFor();
    await progressDialog(page).getByText('100/100').waitFor();
    await page.goBack(); // the progress dialog cannot be closed
    await historyCaughtUp(page, 2);
    expect(await progressDialog(page).isVisible()).toBe(true);
    // The display already reads 100/100 here, so a hand-over tied to the rounded figure instead of
    // the end of the body would fail at this point.
    expect(downloads).toEqual([]);

    release();
    await expect.poll(() => downloads.length).toBe(1);
    expect(lastByteSent).toBe(true);
    await progressDialog(page).waitFor({ state: 'detached' });
    expect(downloads[0].suggestedFilename()).toBe('mivo_calculator.apk');
    expect(await bytesOf(downloads[0])).toEqual(PACKAGE);
    // Looked at again after the dialog has gone and the file has been read, which gives a second
    // hand-over time to show itself.
    expect(downloads).toHaveLength(1);
    expect(await toastTexts(page)).toEqual([]);
    expect(log).toContain('/Download/mivo_calculator.apk');
    expect(log).toContain('当前更新进度:100%');
    expect(log.filter((line) => line.startsWith('当前更新进度:')).length).toBeGreaterThan(0);
  });

  test('a download cut off halfway closes the dialog, says so, and hands nothing over', async () => {
    holdPackage({ announce: true, first: 500, then: 'cut' });
    const { page, downloads, checkForUpdate } = await openSettings(NEWER);
    await checkForUpdate();
    await updateDialog(page).getByRole('button', { name: '立即更新' }).tap();
    // 500 of 1000 bytes gives 50/100. Waiting for it makes sure the first half was received before
    // the connection is cut.
    await progressDialog(page).getByText('50/100').waitFor();
    release();
    await progressDialog(page).waitFor({ state: 'detached' });
    // The message ends the download's work: no hand-over can follow it.
    await expect.poll(() => toastTexts(page)).toEqual(['下载失败，请稍后重试']);
    expect(downloads).toEqual([]);
  });

  test('a download without a size shows the spinner and the message only, then hands the package over', async () => {
    holdPackage({ announce: false, first: 500, then: 'finish' });
    const { page, downloads, checkForUpdate } = await openSettings({ ...NEWER, mustUpdate: true });
    await checkForUpdate();
    // Registered before the tap, because a response that arrived before the wait began would be
    // missed. It resolves on the headers, so the held body does not block it.
    const answered = page.waitForResponse((response) => response.url().endsWith(PACKAGE_PATH));
    await updateDialog(page).getByRole('button', { name: '立即更新' }).tap();
    await progressDialog(page).getByText('正在更新,请稍后...').waitFor();
    await answered;
    // The next check is for something absent. Without a pause it could pass simply because the
    // page had not yet drawn the first bytes.
    await pageTimersPassed(page);
    expect(await progressDialog(page).innerText()).not.toContain('/100');
    expect(await progressDialog(page).locator('.spinner').count()).toBe(1);
    release();
    await expect.poll(() => downloads.length).toBe(1);
    expect(await bytesOf(downloads[0])).toEqual(PACKAGE);
    await progressDialog(page).waitFor({ state: 'detached' });
  });

  test.each<[string, PackagePlay, boolean]>([
    ['finished', { announce: true, first: PACKAGE.length, then: 'finish' }, false],
    ['cut off', { announce: true, first: 500, then: 'cut' }, false],
    ['of a forced update finished', { announce: true, first: PACKAGE.length, then: 'finish' }, true],
  ])('after a download %s, twice in one visit, one back closes the settings and the app stays', async (_, play, mustUpdate) => {
    const { page, checkForUpdate } = await openSettings({ ...NEWER, mustUpdate });
    for (let round = 0; round < 2; round++) {
      // A resolved gate stays resolved, so every round needs a new one; otherwise the second cut
      // would come without waiting for `release()`.
      holdPackage(play);
      await checkForUpdate();
      await updateDialog(page).getByRole('button', { name: '立即更新' }).tap();
      await progressDialog(page).waitFor();
      release();
      await progressDialog(page).waitFor({ state: 'detached' });
      expect(await settingsShown(page)).toBe(true);
    }
    // One press has to be enough. A history entry left behind by any of the dialogs of the two
    // rounds would swallow it and keep the settings open.
    await page.goBack();
    await page.getByRole('heading', { level: 1, name: '设置' }).waitFor({ state: 'detached' });
    await waitForMainFrame(page);
    expect(await page.getByRole('button', { name: '等于' }).isVisible()).toBe(true);
  });
});

// ---- the installed web app's own update ------------------------------------------

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

/** A copy of the test build on a server of its own, so the test can put a new version on it. */
async function serveCopyOfBuild(): Promise<{ url: string; root: string; stop: () => Promise<void> }> {
  // A fresh folder for each call, so `publishNewVersion` can rewrite files without touching the
  // build the other tests use.
  const root = mkdtempSync(join(tmpdir(), 'mivo-webapp-'));
  cpSync(process.env.E2E_DIST ?? 'dist-e2e', root, { recursive: true });
  const files = createServer((request, response) => {
    // `request.url` holds only the path and query, so a base is needed to parse it; the host given
    // here has no effect on the result.
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    let file = join(root, path === '/' ? 'index.html' : path);
    // A missing file or a directory is answered with the start page and status 200: `/nowhere`
    // gets index.html. The content type below then follows the file actually chosen.
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    // `no-cache` makes the browser ask again before reusing a copy, and the file is read from disk
    // on each request, so a newly published version is served without a restart.
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
    response.end(readFileSync(file));
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the URL is built after this wait.
  await new Promise<void>((resolve) => files.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(files.address() as AddressInfo).port}`,
    root,
    // Connections go first so that `close` can finish, and the folder is removed only when no
    // request can read from it any more.
    stop: async () => {
      files.closeAllConnections();
      await new Promise((resolve) => files.close(resolve));
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/** Build B: a changed start page, and the service worker that precaches it under its new revision. */
function publishNewVersion(root: string): void {
  const index = join(root, 'index.html');
  // The added tag is what the `build` helper reads to tell the two versions apart.
  writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', '<head><meta name="mivo-build" content="B" />'));
  const sw = join(root, 'sw.js');
  const before = readFileSync(sw, 'utf8');
  // Extends the revision of index.html, for example `revision:"3fa"` to `revision:"3fa-b"`. The
  // browser detects a new worker by a change in sw.js itself, so editing the page alone would not
  // set off an update.
  const after = before.replace(/(\{url:"index\.html",revision:"[0-9a-f]+)"/, '$1-b"');
  // A build that writes its precache list in another form would leave sw.js unchanged; stopping
  // here names the cause instead of letting the test time out waiting for a prompt.
  if (after === before) throw new Error('sw.js has no revision of index.html');
  writeFileSync(sw, after);
}

describe('web app update', () => {
  // Kept outside the tests so that `afterEach` can stop the server and delete the copy after a
  // failure too. Undefined means there is nothing to stop.
  let site: Awaited<ReturnType<typeof serveCopyOfBuild>> | undefined;
  afterEach(async () => {
    await site?.stop();
    site = undefined;
  });

  const prompt = (page: Page) => page.getByRole('status', { name: '新版本已就绪' });
  // The copied build carries no marker, so a missing tag counts as A and only the published change
  // reads as B.
  const build = (page: Page) => page.evaluate(() => document.querySelector('meta[name="mivo-build"]')?.getAttribute('content') ?? 'A');

  test('a waiting new version: "新版本已就绪", kept away while typing or writing a memo, "稍后" hides it, "立即刷新" switches', async () => {
    site = await serveCopyOfBuild();
    // The app is not opened by the session because the test has to load it from its own server.
    const session = await startWeb({ open: false });
    const { page } = session;

    // First visit installs version A; the next start runs under it.
    await page.goto(site.url);
    await waitForMainFrame(page);
    // `ready` resolves as soon as there is an active worker, which may still be activating, hence
    // the extra look at its state.
    await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated', null, { timeout: 30_000 });
    // A page loaded before the worker existed is normally not controlled by it; the reload puts it
    // under version A, which the controller check below confirms.
    await page.reload();
    await waitForMainFrame(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    expect(await prompt(page).count()).toBe(0);

    // Version B goes up; the next start finds it and installs it, and it waits.
    publishNewVersion(site.root);
    await page.reload();
    await waitForMainFrame(page);
    await prompt(page).waitFor({ timeout: 30_000 });
    expect(await prompt(page).innerText()).toBe('新版本已就绪\n稍后\n立即刷新');
    // B is installed but waiting, so the worker of version A still serves the old start page.
    expect(await build(page)).toBe('A');

    // Typing: the prompt keeps away, and nothing reloads under the user's fingers.
    await openTab(page, '多功能');
    await page.getByRole('button', { name: '长度转换', exact: true }).tap();
    const metre = page.getByRole('textbox', { name: '米', exact: true });
    await metre.tap();
    await expect.poll(() => prompt(page).count()).toBe(0);
    await metre.fill('2');
    // Tapping plain text takes the focus out of the field, which is what lets the prompt return.
    // The 2000 mm for 2 m checked next shows that the input survived, so the page was not
    // reloaded.
    await page.getByText('基准单位').tap();
    await prompt(page).waitFor();
    expect(await page.getByRole('textbox', { name: '毫米', exact: true }).inputValue()).toBe('2000');
    await page.getByRole('button', { name: '返回' }).tap();

    // A memo open in the editor: away even while no field has the focus; back once the editor closes.
    await openTab(page, '备忘录');
    for (const digit of '00000000') await page.getByRole('button', { name: digit, exact: true }).tap();
    await page.getByRole('button', { name: '添加' }).tap();
    await page.getByRole('textbox', { name: '请输入标题' }).fill('未保存');
    await page.getByText('备忘录', { exact: true }).last().tap();
    // Confirms that no field has the focus, so the missing prompt on the next line can only be due
    // to the open editor.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('BODY');
    expect(await prompt(page).count()).toBe(0);
    await page.getByRole('button', { name: '返回' }).tap();
    await prompt(page).waitFor();

    // "稍后" puts it away for this visit; a later start offers it again.
    await prompt(page).getByRole('button', { name: '稍后' }).tap();
    await expect.poll(() => prompt(page).count()).toBe(0);
    // The reload does not activate the waiting worker, so B is still on offer and the page is
    // still A afterwards.
    await page.reload();
    await waitForMainFrame(page);
    await prompt(page).waitFor({ timeout: 30_000 });
    expect(await build(page)).toBe('A');

    // "立即刷新": the new version takes over and the window reloads into it.
    const reloaded = page.waitForEvent('load');
    await prompt(page).getByRole('button', { name: '立即刷新' }).tap();
    await reloaded;
    await waitForMainFrame(page);
    expect(await build(page)).toBe('B');
    // No worker is left waiting once B has taken over, so there is nothing more to prompt for.
    await page.waitForFunction(async () => (await navigator.serviceWorker.ready).waiting === null);
    expect(await prompt(page).count()).toBe(0);
  });

  test('"检查更新" asks the service worker: "当前已是最新版本", then "新版本已就绪" with "立即刷新"; a server that is gone fails', async () => {
    site = await serveCopyOfBuild();
    const session = await startWeb({ open: false });
    const { page } = session;
    const toasts = () => page.locator('.adm-toast-main').allInnerTexts();
    // Starts from the main screen. After the first check the settings stay open, so the second one
    // taps the button directly; the reload into B leads back to the main screen, and the full path
    // is needed again.
    const check = async () => {
      await page.getByRole('button', { name: '设置', exact: true }).tap();
      await page.getByRole('heading', { level: 1, name: '设置' }).waitFor();
      await page.getByRole('button', { name: '检查更新' }).tap();
    };
    const downloads: unknown[] = [];
    // The web way switches versions through the service worker, so this list has to be empty at
    // the end.
    page.on('download', (download) => downloads.push(download));

    await page.goto(site.url);
    await waitForMainFrame(page);
    await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated', null, { timeout: 30_000 });
    await page.reload();
    await waitForMainFrame(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    await check();
    await expect.poll(toasts, { timeout: 15_000 }).toEqual(['当前已是最新版本']);

    publishNewVersion(site.root);
    await page.getByRole('button', { name: '检查更新' }).tap();
    const dialog = page.getByRole('dialog', { name: '新版本已就绪' });
    await dialog.waitFor({ timeout: 30_000 });
    // The dialog alone must not switch versions; B may appear only after "立即刷新".
    expect(await build(page)).toBe('A');
    const reloaded = page.waitForEvent('load');
    await dialog.getByRole('button', { name: '立即刷新' }).tap();
    await reloaded;
    await waitForMainFrame(page);
    expect(await build(page)).toBe('B');

    await site.stop();
    // Cleared so that `afterEach` does not stop the same server twice. The page already loaded
    // keeps running, and its next check finds no server.
    site = undefined;
    await check();
    await expect.poll(toasts, { timeout: 15_000 }).toEqual(['检查更新失败，请稍后重试']);
    expect(downloads).toEqual([]);
  });
});
