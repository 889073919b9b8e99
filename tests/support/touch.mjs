// Fingers on the page as the device sends them: touch events through CDP (`Input.dispatchTouchEvent`),
// so the page sees touchstart/pointerdown at the time the finger lands, not a synthesised click.

/** One finger at `p`, as `Input.dispatchTouchEvent` takes it. */
export const touchPoints = (p) => [{ x: p.x, y: p.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
export const touchStart = (cdp, p) => cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touchPoints(p) });
export const touchMove = (cdp, p) => cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touchPoints(p) });
export const touchEnd = (cdp) => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

/** A whole tap: finger down, finger up. */
export async function tap(cdp, p) {
  await touchStart(cdp, p);
  await touchEnd(cdp);
}

/** The centre of a visible element. */
export async function centre(locator) {
  await locator.waitFor({ state: 'visible' });
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Runs `act` with a CDP session of its own on the page, detached after. */
export async function withCdp(page, act) {
  const cdp = await page.context().newCDPSession(page);
  try {
    return await act(cdp);
  } finally {
    await cdp.detach().catch(() => {});
  }
}

/** A finger from `from` to `to` in `steps` moves, one frame apart; on `cdp` when given. */
export async function swipe(page, from, to, steps = 8, cdp) {
  const move = async (session) => {
    await touchStart(session, from);
    for (let i = 1; i <= steps; i++) {
      await touchMove(session, { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
      await page.waitForTimeout(16);
    }
    await touchEnd(session);
  };
  if (cdp) await move(cdp);
  else await withCdp(page, move);
}

/**
 * A finger held on the element's centre: for `hold` milliseconds, or until the promise `hold()` answers
 * has settled (the sheet it opens is up, say); then lifted.
 */
export async function longPress(page, target, hold = 900) {
  const p = await centre(target);
  await withCdp(page, async (cdp) => {
    await touchStart(cdp, p);
    try {
      if (typeof hold === 'number') await page.waitForTimeout(hold);
      else await hold();
    } finally {
      await touchEnd(cdp);
    }
  });
}
