import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { appSessions } from './harness';

const start = appSessions({ consented: true, mainFrame: true });

async function openSettings(): Promise<Page> {
  const { page } = await start();
  await page.getByRole('button', { name: '设置', exact: true }).tap();
  await heading(page).getByText('设置').waitFor();
  return page;
}

/** The title of the screen on top (covered screens are hidden from the accessibility tree). */
const heading = (page: Page) => page.getByRole('heading', { level: 1 });

async function back(page: Page, expectedTitle: string) {
  await page.getByRole('button', { name: '返回' }).last().tap();
  await expect.poll(() => heading(page).innerText()).toBe(expectedTitle);
}

describe('settings', () => {
  test('the entries in order, each a full-width box', async () => {
    const page = await openSettings();
    const entries = page.locator('.settings-entry');
    expect(await entries.allInnerTexts()).toEqual(['备份与恢复', '意见反馈', '检查更新', '关于我们', '用户协议', '隐私政策', '个人信息收集清单', '存储状态', '撤回同意']);
    const boxes = await entries.evaluateAll((elements) => elements.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    expect(new Set(boxes.map((b) => b.width)).size).toBe(1);
    expect(boxes[1].top - boxes[0].bottom).toBeCloseTo(8, 0);
  });

  test.each([
    ['用户协议', '/user.html', '米沃计算器用户协议'],
    ['隐私政策', '/privacy.html', '米沃计算器隐私政策'],
    ['个人信息收集清单', '/sdk.html', '个人信息收集清单'],
  ])('"%s" opens its web page under its title', async (entry, path, pageHeading) => {
    const page = await openSettings();
    await page.getByRole('button', { name: entry }).tap();
    await expect.poll(() => heading(page).innerText()).toBe(entry);
    const frame = page.locator(`iframe[title="${entry}"]`);
    expect(new URL((await frame.getAttribute('src')) ?? '').pathname).toBe(path);
    await page.frameLocator(`iframe[title="${entry}"]`).getByRole('heading', { level: 1, name: pageHeading }).waitFor();
    await back(page, '设置');
  });

  test('about: picture, name, version and the two agreement links', async () => {
    const page = await openSettings();
    await page.getByRole('button', { name: '关于我们' }).tap();
    await expect.poll(() => heading(page).innerText()).toBe('关于我们');
    const picture = page.locator('img.about-picture');
    expect(await picture.getAttribute('src')).toBe('assets/img/theme_baofu.png');
    await picture.evaluate((img: HTMLImageElement) => img.decode());
    expect(await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth > 0, img.width, img.height])).toEqual([true, 89, 89]);
    await page.getByRole('heading', { name: '米沃计算器' }).waitFor();
    await expect.poll(() => page.locator('.about-version').innerText()).toBe('v1.0.0');
    const links = page.locator('.about-links');
    expect(await links.textContent()).toBe('《用户协议》与《隐私政策》');
    const middles = await links.locator(':scope > *').evaluateAll((parts) =>
      parts.map((p) => {
        const box = p.getBoundingClientRect();
        return Math.round(box.top + box.height / 2);
      }),
    );
    expect(new Set(middles).size).toBe(1);

    await page.getByRole('button', { name: '《用户协议》' }).tap();
    await expect.poll(() => heading(page).innerText()).toBe('用户协议');
    expect(await page.locator('iframe').last().getAttribute('src')).toMatch(/\/user\.html$/);
    await back(page, '关于我们');
    await page.getByRole('button', { name: '《隐私政策》' }).tap();
    await expect.poll(() => heading(page).innerText()).toBe('隐私政策');
    expect(await page.locator('iframe').last().getAttribute('src')).toMatch(/\/privacy\.html$/);
  });

  test('the agreement texts are served as assets', async () => {
    const page = await openSettings();
    const texts = await page.evaluate(async () =>
      Promise.all(['assets/user.txt', 'assets/private.txt'].map(async (path) => (await (await fetch(path)).text()).split('\n')[0])),
    );
    expect(texts).toEqual(['米沃计算器用户协议', '米沃计算器隐私政策']);
  });
});

