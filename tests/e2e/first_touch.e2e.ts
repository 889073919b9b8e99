import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { appSessions, tap, touchEnd, touchStart, waitForMainFrame, withCdp, type Point } from './harness';

const start = appSessions({ consented: true, open: false });

/** How long the page thread stays busy once the keypad's markup is in place, before it can be drawn. */
const BUSY_MS = 400;

/**
 * Holds the page thread as a slow phone does while it draws the main frame: once the key `name` is
 * in the markup, the page tells the test where it lies and then stays busy, so a finger that lands
 * meanwhile is dispatched only after the keypad replaced the splash.
 */
function holdWhenKeyArrives({ name, busyMs }: { name: string; busyMs: number }) {
  const observer = new MutationObserver(() => {
    const key = document.querySelector(`.main-page button[aria-label="${name}"]`);
    if (!key) return;
    observer.disconnect();
    const r = key.getBoundingClientRect();
    (window as unknown as { __keyArrived(x: number, y: number): void }).__keyArrived(r.x + r.width / 2, r.y + r.height / 2);
    const until = performance.now() + busyMs;
    while (performance.now() < until) {
      // the page thread is busy
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

const expression = (page: Page) => page.getByRole('status', { name: '算式' }).textContent();

describe('a touch made before the main frame was drawn', () => {
  // The finger lands while the splash is still on the screen; it lifts before or after the frame shows.
  const CASES = [
    { name: '1', lifted: 'at once' },
    { name: '历史记录', lifted: 'after the frame is drawn' },
  ] as const;

  test.each(CASES)('on the place of $name, lifted $lifted, presses nothing', async ({ name, lifted }) => {
    const session = await start();
    const { page, context } = session;
    const cdp: CDPSession = await context.newCDPSession(page);
    let landed: Promise<unknown> = Promise.resolve();
    let at: Point | undefined;
    await context.exposeBinding('__keyArrived', (_source, x: number, y: number) => {
      at = { x, y };
      // Sent while the page is busy: the browser queues it until the page thread is free.
      landed = lifted === 'at once' ? tap(cdp, at) : touchStart(cdp, at);
    });
    await context.addInitScript(holdWhenKeyArrives, { name, busyMs: BUSY_MS });
    await page.goto(session.baseUrl);
    await waitForMainFrame(page);
    await landed;
    if (lifted !== 'at once') {
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      await touchEnd(cdp);
    }
    expect(at).toBeDefined();
    const nothingOpened = async () => {
      expect(await page.evaluate(() => (history.state as { mivoDepth?: number } | null)?.mivoDepth ?? 0)).toBe(0);
      expect(await page.getByRole('heading', { name: '历史记录' }).count()).toBe(0);
    };
    await nothingOpened();

    // The keypad answers the next touch, and only that one.
    await withCdp(page, async (fresh) => tap(fresh, await keyCentre(page, '1')));
    await expect.poll(() => expression(page)).toBe('1');
    await nothingOpened();
  });
});

async function keyCentre(page: Page, name: string): Promise<Point> {
  const box = await page.getByRole('button', { name, exact: true }).boundingBox({ timeout: 5000 });
  if (!box) throw new Error(`no key ${name}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
