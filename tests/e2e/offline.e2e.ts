/*
 * Checks that one online visit is enough for the app to start and work from its service worker
 * alone. The test starts a preview server of its own, visits it until the worker is active, then
 * closes the browser and stops the server. A second session on the same profile opens the same
 * address and goes through calculator, memo and mortgage. The order is essential: stopping the
 * server before the worker is active could leave the precache incomplete.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { appSessions, openTab, waitForMainFrame } from './harness';
import { startPreview, type Preview } from '../support/preview.mjs';

const start = appSessions();
let server: Preview | undefined;
// The test stops the server itself midway, so this is usually a second stop; it matters when the
// test fails earlier.
afterEach(async () => {
  await server?.stop();
});

/** A server of this test's own on a free port, so the test can take the network away for real. */
async function serve(): Promise<string> {
  server = await startPreview({ outDir: process.env.E2E_DIST ?? 'dist-e2e' });
  return server.base;
}

const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).tap();

async function tapDigits(page: Page, digits: string) {
  for (const digit of digits) await tap(page, digit);
}

describe('offline', () => {
  test('after one visit the app starts and works with no network at all', async () => {
    const baseUrl = await serve();
    const first = await start({ consented: true, open: false });
    await first.page.goto(baseUrl);
    await waitForMainFrame(first.page);
    // The service worker has precached the app once it is active.
    await first.page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated', null, {
      timeout: 30_000,
    });
    await first.close();
    await server?.stop();
    // Proves that nothing answers at the address any more, so whatever loads below cannot come
    // from the server.
    await expect(fetch(baseUrl)).rejects.toThrow();

    // The worker and its cache live in the browser profile, so a fresh profile would have nothing
    // to start from.
    const again = await start({ profile: first.profile, open: false });
    const { page } = again;
    await page.goto(baseUrl);
    await waitForMainFrame(page);

    // Calculator and history.
    await tapDigits(page, '12');
    await tap(page, '加');
    await tap(page, '3');
    await tap(page, '等于');
    await expect.poll(() => page.getByRole('status', { name: '结果' }).textContent()).toContain('15');
    await tap(page, '历史记录');
    await page.getByText('12+3=15(壹拾伍)').waitFor();
    await tap(page, '返回');

    // Memo: set a password, write a memo.
    await openTab(page, '备忘录');
    await tapDigits(page, '24682468');
    await page.getByRole('button', { name: '添加' }).tap();
    await page.getByRole('textbox', { name: '请输入标题' }).fill('离线');
    await page.getByRole('textbox', { name: '请在这里输入内容' }).fill('没有网络也能记');
    await tap(page, '保存');
    await page.getByRole('list', { name: '备忘录列表' }).getByText('离线').waitFor();

    // Mortgage: a commercial loan and its table.
    await openTab(page, '房贷');
    for (const [label, text] of Object.entries({ 贷款金额: '100', 贷款年限: '30', 年利率: '4.9' })) {
      await page.getByRole('tabpanel', { name: '商业贷款' }).getByRole('textbox', { name: label, exact: true }).fill(text);
    }
    await tap(page, '计算');
    await page.getByRole('table', { name: '还款明细' }).waitFor();
  });
});
