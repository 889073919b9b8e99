/*
 * Serves the build in dist-e2e, opens it in a phone-sized Chromium on a fresh profile, and prints
 * what the page and its workers log, so the app can be watched while its storage misbehaves. The
 * first argument picks the condition: `blocked` denies site storage, `full2` makes file writes in
 * the SQL worker throw, `full` shrinks the origin's quota, and anything else is a plain load.
 * Profile settings must be written before launch, and the init script and route registered before
 * navigation. Every mode ends with a screenshot and the start of the page's text.
 */
import { chromium } from 'playwright-core';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync, existsSync, mkdirSync } from 'node:fs';
const srv = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--outDir', 'dist-e2e', '--port', '25090', '--strictPort', '--host', '127.0.0.1', '--bypass-lock'], { stdio: 'ignore' });
// The server's output is ignored, so nothing signals that it is listening; the pause gives it time
// before the first navigation.
await new Promise(r => setTimeout(r, 1500));
const url = 'http://127.0.0.1:25090';
const mode = process.argv[2];
const profile = mkdtempSync('/tmp/st/prof-');
// Chromium reads Preferences when it starts, so the file has to be in the Default directory before
// the launch below.
if (mode === 'blocked') { mkdirSync(profile + '/Default', { recursive: true }); writeFileSync(profile + '/Default/Preferences', JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } })); }
const ctx = await chromium.launchPersistentContext(profile, { executablePath: '/usr/bin/chromium', headless: true, viewport: { width: 360, height: 720 }, isMobile: true, hasTouch: true });
const page = ctx.pages()[0];
page.on('console', m => console.log('console:', m.type(), m.text().slice(0, 300)));
page.on('worker', w => w.on('console', m => console.log('worker:', m.text().slice(0, 300))));
page.on('pageerror', e => console.log('pageerror', e.message));
// Runs ahead of the page's own scripts on navigation, so the app finds the flag at its first read.
await ctx.addInitScript(() => localStorage.setItem('CapacitorStorage.readyToUse', 'true')).catch(()=>{});
if (mode === 'full2') await ctx.route('**/assets/sql_worker-*.js', async (route) => {
  const response = await route.fetch();
  console.log('routed worker');
  // Prepended to the worker's script, so `write` is already replaced when the worker's own code
  // runs. Writes pass through until the page posts 'full' on the channel.
  const fault = `console.log('fault loaded'); const disk = { full: false }; new BroadcastChannel('test-disk').onmessage = (event) => { disk.full = event.data === 'full'; console.log('disk', disk.full); }; const realWrite = FileSystemSyncAccessHandle.prototype.write; FileSystemSyncAccessHandle.prototype.write = function (...args) { if (disk.full) throw new DOMException('The disk is full.', 'QuotaExceededError'); return realWrite.apply(this, args); };`;
  await route.fulfill({ response, body: fault + (await response.text()) });
});
await page.goto(url);
await page.waitForTimeout(4000);
if (mode === 'full2') {
  const tap = async (n) => page.getByRole('button', { name: n, exact: true }).tap();
  await tap('1'); await tap('加'); await tap('1'); await tap('等于'); await page.waitForTimeout(1000);
  // The first calculation is stored normally; from here on a write throws QuotaExceededError, and
  // the toasts printed below show how the app reacts to the second one.
  await page.evaluate(() => new BroadcastChannel('test-disk').postMessage('full'));
  await tap('清除'); await tap('2'); await tap('加'); await tap('2'); await tap('等于'); await page.waitForTimeout(300);
  console.log(await page.locator('.adm-toast-main').allInnerTexts());
}
if (mode === 'full') {
  const tap = async (n) => page.getByRole('button', { name: n, exact: true }).tap();
  await tap('1'); await tap('加'); await tap('1'); await tap('等于');
  await page.waitForTimeout(1500);
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  console.log('usage', usage);
  const cdp = await ctx.newCDPSession(page);
  // A quota equal to the present usage leaves no room to grow, so the calculations that follow run
  // against a full origin.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: url, quotaSize: usage });
  console.log('est after', JSON.stringify(await page.evaluate(() => navigator.storage.estimate())));
  for (let i = 0; i < 3; i++) { await tap('清除'); await tap('2'); await tap('加'); await tap('2'); await tap('等于'); await page.waitForTimeout(800); }
}
await page.screenshot({ path: `/tmp/st/probe-${mode}.png` });
console.log((await page.locator('body').innerText()).slice(0, 500));
await ctx.close(); srv.kill();
