/*
 * Drives the settings screen, the pages opened from it and the feedback form as a user would.
 * Sessions start already past the consent dialog, openSettings takes them to 设置, and the level-1
 * heading then tells which screen is on top. The feedback tests go one screen further through
 * openFeedback. Where a delayed confirmation could still act, they let its time pass before they
 * judge the result.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { appSessions, pageTimersPassed } from './harness';

/** The feedback screen's wait before it confirms. */
const CONFIRM_DELAY_MS = 200;

const start = appSessions({ consented: true, mainFrame: true });

/**
 * Uses `heading`, a const declared further down; that works because the function runs only inside
 * tests, after the whole module has been evaluated.
 */
async function openSettings(): Promise<Page> {
  const { page } = await start();
  await page.getByRole('button', { name: '设置', exact: true }).tap();
  await heading(page).getByText('设置').waitFor();
  return page;
}

/** The title of the screen on top (covered screens are hidden from the accessibility tree). */
const heading = (page: Page) => page.getByRole('heading', { level: 1 });
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });

/**
 * Takes the last back button in the document, that of the newest screen, and polls because the
 * title changes some time after the tap.
 */
async function back(page: Page, expectedTitle: string) {
  await page.getByRole('button', { name: '返回' }).last().tap();
  await expect.poll(() => heading(page).innerText()).toBe(expectedTitle);
}

describe('settings', () => {
  test('the entries in order, each a full-width box', async () => {
    const page = await openSettings();
    const entries = page.locator('.settings-entry');
    expect(await entries.allInnerTexts()).toEqual(['备份与恢复', '意见反馈', '检查更新', '关于我们', '用户协议', '隐私政策', '个人信息收集清单']);
    // A DOMRect keeps its numbers in prototype getters; toJSON copies them into a plain object
    // that can travel from the page to the test.
    const boxes = await entries.evaluateAll((elements) => elements.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    // A set of the widths has one member only if all are equal.
    expect(new Set(boxes.map((b) => b.width)).size).toBe(1);
    // With zero decimals the gap may differ from 8 by less than 0.5, so 7.6 passes and 8.6 does
    // not.
    expect(boxes[1].top - boxes[0].bottom).toBeCloseTo(8, 0);
  });

  // The entry's text is used as the button name, the screen's title and the iframe's title, so the
  // three must agree.
  test.each([
    ['用户协议', '/user.html', '米沃计算器用户协议'],
    ['隐私政策', '/privacy.html', '米沃计算器隐私政策'],
    ['个人信息收集清单', '/sdk.html', '个人信息收集清单'],
  ])('"%s" opens its web page under its title', async (entry, path, pageHeading) => {
    const page = await openSettings();
    await page.getByRole('button', { name: entry }).tap();
    await expect.poll(() => heading(page).innerText()).toBe(entry);
    const frame = page.locator(`iframe[title="${entry}"]`);
    // URL is given no base, so a relative src would throw here. Only the path is compared, which
    // leaves the host and port free.
    expect(new URL((await frame.getAttribute('src')) ?? '').pathname).toBe(path);
    // Looks inside the frame, because a correct src says nothing about whether the page loaded.
    await page.frameLocator(`iframe[title="${entry}"]`).getByRole('heading', { level: 1, name: pageHeading }).waitFor();
    await back(page, '设置');
  });

  test('about: picture, name, version and the two agreement links', async () => {
    const page = await openSettings();
    await page.getByRole('button', { name: '关于我们' }).tap();
    await expect.poll(() => heading(page).innerText()).toBe('关于我们');
    const picture = page.locator('img.about-picture');
    expect(await picture.getAttribute('src')).toBe('assets/img/theme_baofu.png');
    // decode() settles only once the picture is loaded and rejects if it is broken; without it
    // naturalWidth could still be 0.
    await picture.evaluate((img: HTMLImageElement) => img.decode());
    expect(await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth > 0, img.width, img.height])).toEqual([true, 89, 89]);
    await page.getByRole('heading', { name: '米沃计算器' }).waitFor();
    await expect.poll(() => page.locator('.about-version').innerText()).toBe('v1.0.0');
    const links = page.locator('.about-links');
    expect(await links.textContent()).toBe('《用户协议》与《隐私政策》');
    const middles = await links.locator(':scope > *').evaluateAll((parts) =>
      parts.map((p) => {
        // Compares vertical middles, not tops, since the parts may differ in height: top 500 with
        // height 20 and top 502 with height 16 both give 510. One shared value means one line of
        // text.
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

describe('feedback', () => {
  // Locators look their element up at each use, so they can be handed out together before anything
  // is typed.
  async function openFeedback() {
    const page = await openSettings();
    await page.getByRole('button', { name: '意见反馈' }).tap();
    await page.getByRole('heading', { name: '意见反馈' }).waitFor();
    return {
      page,
      opinion: page.getByRole('textbox', { name: '请留下您的意见或建议' }),
      contact: page.getByRole('textbox', { name: '请留下您的联系方式（选填）' }),
      submit: page.getByRole('button', { name: '提交反馈' }),
    };
  }

  test('an empty opinion is refused with a message and the screen stays', async () => {
    const { page, contact, submit } = await openFeedback();
    // The contact is filled so that the missing opinion is the only reason left for a refusal.
    await contact.fill('13800000000');
    await submit.tap();
    await toast(page, '请输入意见或建议').waitFor();
    // A wrongly accepted form would close the screen only after the delay, so the title is checked
    // once that time has passed.
    await pageTimersPassed(page, CONFIRM_DELAY_MS);
    expect(await heading(page).innerText()).toBe('意见反馈');
  });

  test('two quick taps confirm once and close the screen once', async () => {
    const { page, opinion, submit } = await openFeedback();
    await opinion.fill('希望增加科学计算功能');
    // Both clicks happen in one page task, so no timer can run between them. Two Playwright taps
    // would be too far apart to test this.
    await submit.evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    // A third tap, if the button is still there; it may already be gone with its screen.
    await submit.tap({ timeout: 1000 }).catch(() => {});
    await toast(page, '提交成功').waitFor();
    // Any confirmation a later tap started has run by now.
    await pageTimersPassed(page, CONFIRM_DELAY_MS);
    expect(await page.locator('.adm-toast-main').allInnerTexts()).toEqual(['提交成功']);
    // A screen closed twice would have taken 设置 away as well.
    expect(await heading(page).innerText()).toBe('设置');
    await page.getByRole('button', { name: '意见反馈' }).waitFor();
  });

  test('an opinion of blanks counts as written', async () => {
    const { page, opinion, submit } = await openFeedback();
    await opinion.fill('   ');
    await submit.tap();
    await toast(page, '提交成功').waitFor();
    await expect.poll(() => heading(page).innerText()).toBe('设置');
  });

  test('the opinion stops at 200 characters with its counter; the contact at 20 with a number keyboard', async () => {
    const { page, opinion, contact } = await openFeedback();
    await opinion.fill('意'.repeat(250));
    expect((await opinion.inputValue()).length).toBe(200);
    await page.getByText('200/200').waitFor();
    await contact.fill('1'.repeat(30));
    expect(await contact.inputValue()).toBe('1'.repeat(20));
    // Typing key by key takes another path than fill, which sets the value at once. With 20
    // characters already there, 234 must add nothing.
    await contact.pressSequentially('234');
    expect(await contact.inputValue()).toBe('1'.repeat(20));
    expect(await contact.getAttribute('inputmode')).toBe('numeric');
    expect(await page.locator('.feedback-box').first().evaluate((box) => box.getBoundingClientRect().height)).toBe(220);
  });

  test('leaving during the confirmation wait closes only the feedback screen', async () => {
    const { page, opinion, submit } = await openFeedback();
    await opinion.fill('好用');
    await submit.tap();
    // Goes back while the confirmation is still pending. If it then closed a screen of its own, 设置
    // would go too and the title below would differ.
    await page.goBack();
    await pageTimersPassed(page, CONFIRM_DELAY_MS);
    expect(await heading(page).innerText()).toBe('设置');
  });
});
