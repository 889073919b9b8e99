// 意见反馈 against a feedback server on loopback: "提交成功" only when the server took the opinion.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { appSessions } from './harness';
import { FEEDBACK_PORT, listenOn } from './ports.mjs';

/**
 * The session's storage already holds the consent, so tests begin on the main frame without the
 * dialog.
 */
const start = appSessions({ consented: true, mainFrame: true });

interface Posted {
  type: string | undefined;
  body: Record<string, unknown>;
}

/**
 * One server at a time, as the port is fixed; each test must free it for the next.
 */
let server: Server | undefined;
afterEach(async () => {
  // `close` calls back only when the connections have ended, so a held reply or a kept-alive
  // connection would make this hook hang.
  server?.closeAllConnections();
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  server = undefined;
});

/** The feedback server; `answer` decides each POST's reply (it may hold it). CORS as a real one has it. */
async function feedbackServer(answer: (response: ServerResponse) => void): Promise<Posted[]> {
  const posted: Posted[] = [];
  server = createServer((request: IncomingMessage, response) => {
    // Set before any branch, so error replies carry it too. Without it the browser would keep the
    // reply from the page, whose origin differs by port.
    response.setHeader('Access-Control-Allow-Origin', '*');
    // A JSON content type makes the browser ask with OPTIONS first. That request is answered here
    // and not recorded, so `posted` counts real submissions.
    if (request.method === 'OPTIONS') {
      response.writeHead(204, { 'Access-Control-Allow-Methods': 'POST', 'Access-Control-Allow-Headers': 'content-type' }).end();
      return;
    }
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    request.on('end', () => {
      if (request.method === 'POST' && request.url === '/app/feedback') {
        // Recorded before the reply is decided, so a submission counts even when its answer is
        // held back.
        posted.push({ type: request.headers['content-type'], body: JSON.parse(text) });
        answer(response);
      } else response.writeHead(404).end();
    });
  });
  await listenOn(server, FEEDBACK_PORT, 'The stand-in feedback server');
  return posted;
}

const heading = (page: Page) => page.getByRole('heading', { level: 1 });
/**
 * Looks inside the toast alone, so the same words elsewhere on the screen do not count.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });

/**
 * Goes in through the settings, which therefore lie beneath: closing the feedback screen must show
 * "设置" again. The returned locators look their element up at each use, so they survive a redraw.
 */
async function openFeedback() {
  const { page } = await start();
  await page.getByRole('button', { name: '设置', exact: true }).tap();
  await heading(page).getByText('设置').waitFor();
  await page.getByRole('button', { name: '意见反馈' }).tap();
  await heading(page).getByText('意见反馈').waitFor();
  return {
    page,
    opinion: page.getByRole('textbox', { name: '请留下您的意见或建议' }),
    contact: page.getByRole('textbox', { name: '请留下您的联系方式（选填）' }),
    submit: page.getByRole('button', { name: '提交反馈' }),
  };
}

describe('feedback', () => {
  test('accepted by the server: it got the opinion once, for two quick taps, and the screen says so and closes', async () => {
    const posted = await feedbackServer((response) => response.writeHead(200).end('{}'));
    const { page, opinion, contact, submit } = await openFeedback();
    await opinion.fill('希望增加科学计算功能');
    await contact.fill('13800000000');
    const before = Date.now();
    // Both clicks happen in one go inside the page, leaving no time for a redraw to disable the
    // button between them. Two `tap` calls would be far enough apart to miss that case.
    await submit.evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    await toast(page, '提交成功').waitFor();
    await expect.poll(() => heading(page).innerText()).toBe('设置');
    expect(posted).toHaveLength(1);
    const [{ type, body }] = posted;
    expect(type).toBe('application/json');
    expect(body).toMatchObject({ content: '希望增加科学计算功能', contact: '13800000000', platform: 'web' });
    expect(body.appVersion).toMatch(/^\d+\.\d+\.\d+/);
    // A minute of tolerance; a time in seconds instead of milliseconds would be far outside it.
    expect(Math.abs(Number(body.time) - before)).toBeLessThan(60_000);
    // `toMatchObject` above lets extra fields pass; this check of the exact key set does not.
    expect(Object.keys(body).sort()).toEqual(['appVersion', 'contact', 'content', 'platform', 'time']);
  });

  test.each<[string, ((response: ServerResponse) => void) | null]>([
    ['a 500 answer', (response) => response.writeHead(500).end()],
    ['a server that is down', null],
  ])('%s: "提交失败，请检查网络后重试", and the screen stays with the texts', async (_, answer) => {
    // With null nothing listens on the port, so the connection itself fails instead of bringing an
    // error status.
    if (answer) await feedbackServer(answer);
    const { page, opinion, contact, submit } = await openFeedback();
    await opinion.fill('按键声音太小');
    await contact.fill('139');
    await submit.tap();
    await toast(page, '提交失败，请检查网络后重试').waitFor();
    expect(await heading(page).innerText()).toBe('意见反馈');
    expect([await opinion.inputValue(), await contact.inputValue()]).toEqual(['按键声音太小', '139']);
    expect(await page.getByText('提交成功').count()).toBe(0);
  });

  test('a slow server: the button turns while it waits, a second tap sends nothing more, and leaving closes only this screen', async () => {
    const held: ServerResponse[] = [];
    // Keeps the response unanswered until the test ends it, which holds the app in its waiting
    // state.
    const posted = await feedbackServer((response) => void held.push(response));
    const { page, opinion, submit } = await openFeedback();
    // Three spaces count as an opinion: they are accepted and, as checked at the end, sent
    // untrimmed.
    await opinion.fill('   ');
    await submit.tap();
    await expect.poll(() => submit.getAttribute('aria-busy')).toBe('true');
    await submit.tap();
    await expect.poll(() => posted.length).toBe(1);
    expect(held).toHaveLength(1);
    // Leaves while the request is still open, so its answer arrives when another screen is in
    // front.
    await page.goBack();
    await expect.poll(() => heading(page).innerText()).toBe('设置');
    held[0].writeHead(200).end();
    await toast(page, '提交成功').waitFor();
    // The late success may show its message but must not close a second screen, which would take
    // the settings away too.
    expect(await heading(page).innerText()).toBe('设置');
    expect(posted.map((p) => p.body.content)).toEqual(['   ']);
  });

  test('an empty opinion is refused with a message, sends nothing, and the screen stays', async () => {
    const posted = await feedbackServer((response) => response.writeHead(200).end());
    const { page, contact, submit } = await openFeedback();
    await contact.fill('13800000000');
    await submit.tap();
    await toast(page, '请输入意见或建议').waitFor();
    expect(await heading(page).innerText()).toBe('意见反馈');
    // The server is up and would have recorded a submission, so an empty list shows that none was
    // sent.
    expect(posted).toEqual([]);
  });

  test('the opinion stops at 200 characters with its counter; the contact at 20 with a number keyboard', async () => {
    const { page, opinion, contact } = await openFeedback();
    await opinion.fill('意'.repeat(250));
    expect((await opinion.inputValue()).length).toBe(200);
    await page.getByText('200/200').waitFor();
    await contact.fill('1'.repeat(30));
    expect(await contact.inputValue()).toBe('1'.repeat(20));
    // `fill` sets the text at once, as a paste does; this types key by key. With 20 characters
    // there, the three new ones must change nothing.
    await contact.pressSequentially('234');
    expect(await contact.inputValue()).toBe('1'.repeat(20));
    expect(await contact.getAttribute('inputmode')).toBe('numeric');
    expect(await page.locator('.feedback-box').first().evaluate((box) => box.getBoundingClientRect().height)).toBe(220);
  });
});
