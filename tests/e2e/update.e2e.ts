// The update check against a real update server on loopback. The bundle must be built with
// VITE_UPDATE_BASE=http://127.0.0.1:UPDATE_PORT (ports.mjs); the installed build is package.json's buildNum (1).
import { readFileSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { Download, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { appSessions, historyCaughtUp, pageTimersPassed, waitForMainFrame } from './harness';

import { UPDATE_PORT } from './ports.mjs';
const INSTALLED_BUILD = (JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { buildNum: number }).buildNum;
const NEWER = { buildNum: INSTALLED_BUILD + 6, version: '1.2.0', info: '1. 新增多款计算器主题\n2. 修复已知问题' };
const PACKAGE_PATH = `/app/mivo_calculator_1.2.0+${NEWER.buildNum}.apk`;
const PACKAGE = Uint8Array.from({ length: 1000 }, (_, i) => (i * 31) % 256);

interface PackagePlay {
  /** Send the Content-Length header. */
  announce: boolean;
  /** Bytes sent at once; the rest waits for `release()`. */
  first: number;
  /** After the release: end the body, or cut the connection. */
  then: 'finish' | 'cut';
}

let versionBody = '{}';
let packagePlay: PackagePlay = { announce: true, first: PACKAGE.length, then: 'finish' };
let release: () => void = () => {};
let gate = Promise.resolve();
let lastByteSent = false;
let server: Server;

function holdPackage(play: PackagePlay) {
  packagePlay = play;
  lastByteSent = false;
  gate = new Promise<void>((resolve) => (release = resolve));
}

function sendPackage(response: ServerResponse) {
  const { announce, first, then } = packagePlay;
  response.writeHead(200, { 'content-type': 'application/vnd.android.package-archive', ...(announce ? { 'content-length': PACKAGE.length } : {}) });
  response.write(PACKAGE.subarray(0, first));
  if (first === PACKAGE.length) {
    lastByteSent = true;
    response.end();
    return;
  }
  void gate.then(() => {
    if (then === 'cut') return response.destroy();
    lastByteSent = true;
    response.end(PACKAGE.subarray(first));
  });
}

beforeAll(async () => {
  server = createServer((request, response) => {
    // The app's own origin differs from the update server's.
    response.setHeader('access-control-allow-origin', '*');
    response.setHeader('access-control-expose-headers', 'content-length');
    response.setHeader('cache-control', 'no-store');
    if (request.url === '/app/version.json') {
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      response.end(versionBody);
    } else if (request.url === PACKAGE_PATH) {
      sendPackage(response);
    } else {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(UPDATE_PORT, '127.0.0.1', resolve);
  });
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const start = appSessions({ consented: true });
afterEach(() => release());

interface Settings {
  page: Page;
  downloads: Download[];
  log: string[];
  checkForUpdate(): Promise<void>;
}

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

const updateDialog = (page: Page) => page.getByRole('dialog', { name: '检测到新版本' });
const progressDialog = (page: Page) => page.getByRole('dialog', { name: '正在更新' });
const toastTexts = (page: Page) => page.locator('.adm-toast-main').allInnerTexts();
const dialogButtons = (page: Page) => updateDialog(page).getByRole('button').allInnerTexts();
const settingsShown = (page: Page) => page.getByRole('heading', { level: 1, name: '设置' }).isVisible();

async function bytesOf(download: Download): Promise<Uint8Array> {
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
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  test.each([
    ['a body that is not JSON', '<html>维护中</html>'],
    ['a JSON array', '[1]'],
    ['buildNum as text', JSON.stringify({ buildNum: '99', version: '2.0.0' })],
  ])('%s: no dialog, no message, a crash report', async (_, body) => {
    const { page, checkForUpdate } = await openSettings(body);
    await checkForUpdate();
    await expect
      .poll(() => page.evaluate(() => window.__mivoSdk?.snapshot().crashReports.map((r) => r.message) ?? []))
      .toEqual([expect.stringContaining('VersionDocumentError')]);
    // The report ends the check: nothing comes after it.
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await toastTexts(page)).toEqual([]);
  });

  test('a newer build: the notes, "取消" then "立即更新"; cancel, back and a tap outside each close it', async () => {
    const { page, downloads, checkForUpdate } = await openSettings(NEWER);
    await checkForUpdate();
    await updateDialog(page).waitFor();
    expect(await updateDialog(page).innerText()).toContain('1. 新增多款计算器主题\n2. 修复已知问题');
    expect(await dialogButtons(page)).toEqual(['取消', '立即更新']);

    await updateDialog(page).getByRole('button', { name: '取消' }).tap();
    await updateDialog(page).waitFor({ state: 'detached' });

    await checkForUpdate();
    await updateDialog(page).waitFor();
    await page.goBack();
    await updateDialog(page).waitFor({ state: 'detached' });
    expect(await settingsShown(page)).toBe(true);

    await checkForUpdate();
    await updateDialog(page).waitFor();
    await page.touchscreen.tap(180, 690);
    await updateDialog(page).waitFor({ state: 'detached' });
    expect(await settingsShown(page)).toBe(true);
    expect(downloads).toEqual([]);
  });

  test('"mustUpdate": only "立即更新", and neither back nor a tap outside closes the dialog', async () => {
    const { page, checkForUpdate } = await openSettings({ ...NEWER, mustUpdate: true });
    await checkForUpdate();
    await updateDialog(page).waitFor();
    expect(await dialogButtons(page)).toEqual(['立即更新']);
    await page.goBack();
    await page.touchscreen.tap(180, 690);
    await page.goBack();
    // The dialog took each back press and stands again: the settings and the dialog own the history.
    await historyCaughtUp(page, 2);
    expect(await updateDialog(page).isVisible()).toBe(true);
    expect(await settingsShown(page)).toBe(true);
  });
});

describe('package download', () => {
  test('the installer gets the whole package once, after the last byte, though the dialog showed 100/100 before', async () => {
    holdPackage({ announce: true, first: 996, then: 'finish' });
    const { page, downloads, log, checkForUpdate } = await openSettings(NEWER);
    await checkForUpdate();
    await updateDialog(page).getByRole('button', { name: '立即更新' }).tap();
    await progressDialog(page).getByText('正在更新,请稍后...').waitFor();
    await progressDialog(page).getByText('100/100').waitFor();
    await page.goBack(); // the progress dialog cannot be closed
    await historyCaughtUp(page, 2);
    expect(await progressDialog(page).isVisible()).toBe(true);
    expect(downloads).toEqual([]);

    release();
    await expect.poll(() => downloads.length).toBe(1);
    expect(lastByteSent).toBe(true);
    await progressDialog(page).waitFor({ state: 'detached' });
    expect(downloads[0].suggestedFilename()).toBe('mivo_calculator.apk');
    expect(await bytesOf(downloads[0])).toEqual(PACKAGE);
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
    const answered = page.waitForResponse((response) => response.url().endsWith(PACKAGE_PATH));
    await updateDialog(page).getByRole('button', { name: '立即更新' }).tap();
    await progressDialog(page).getByText('正在更新,请稍后...').waitFor();
    await answered;
    await pageTimersPassed(page);
    expect(await progressDialog(page).innerText()).not.toContain('/100');
    expect(await progressDialog(page).locator('.adm-spin-loading').count()).toBe(1);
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
      holdPackage(play);
      await checkForUpdate();
      await updateDialog(page).getByRole('button', { name: '立即更新' }).tap();
      await progressDialog(page).last().waitFor();
      release();
      // The progress dialog has given its history entry back: only the settings screen is left.
      await historyCaughtUp(page, 1);
      expect(await settingsShown(page)).toBe(true);
    }
    await page.goBack();
    await page.getByRole('heading', { level: 1, name: '设置' }).waitFor({ state: 'detached' });
    await waitForMainFrame(page);
    await historyCaughtUp(page, 0);
  });
});
