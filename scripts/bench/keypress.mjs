// What a calculator key press costs the page thread, on the app and on the same-look React keypad
// floor alike, at the given CPU throttling: spaced taps traced (every task of the page's main
// thread in the tap's window, and touch → next frame), then fast typing timed by Event Timing.
import { PAGES } from './build.mjs';
import { centre, openBrowser, tap, timeTo, touchEnd, touchStart } from './browser.mjs';
import { DISPLAY } from './startup.mjs';

const KEYS = ['7', '8', '9', '加', '4', '5', '6', '乘', '1', '2', '3', '减', '清除'];
/** Each spaced tap's window of page-thread work. */
const WINDOW_MS = 200;
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function keyCentres(page) {
  const at = new Map();
  for (const name of new Set(KEYS)) at.set(name, await centre(page.getByRole('button', { name, exact: true })));
  return at;
}

/** Runs `act` under a timeline trace; answers the trace's events. */
async function traced(cdp, act) {
  const events = [];
  const collect = (data) => events.push(...data.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,toplevel',
    transferMode: 'ReportEvents',
  });
  await act();
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

/** The page thread's busy time in the window after each pointerdown: every task, clipped to it. */
function busyPerTap(events) {
  const downs = events.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown');
  if (downs.length === 0) return [];
  const { pid, tid } = downs[0];
  const tasks = events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.pid === pid && e.tid === tid);
  return downs.map((down, i) => {
    // From the start of the task that dispatched the touch, to the window's end or the next touch.
    const holder = tasks.find((t) => t.ts <= down.ts && t.ts + t.dur >= down.ts);
    const from = holder ? holder.ts : down.ts;
    const to = Math.min(from + WINDOW_MS * 1000, downs[i + 1]?.ts ?? Infinity);
    let busy = 0;
    for (const t of tasks) busy += Math.max(0, Math.min(t.ts + t.dur, to) - Math.max(t.ts, from));
    return busy / 1000;
  });
}

/** Fast typing: `count` taps `cadence` ms apart; each tap's longest Event Timing duration (0: under 16 ms, not reported). */
async function burst(page, cdp, at, count, cadence) {
  await page.evaluate(() => {
    const longest = new Map();
    window.__benchEvents = longest;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!entry.interactionId) continue;
        longest.set(entry.interactionId, Math.max(longest.get(entry.interactionId) ?? 0, entry.duration));
      }
    }).observe({ type: 'event', durationThreshold: 16 });
  });
  for (let i = 0; i < count; i++) {
    const sent = Date.now();
    await touchStart(cdp, at.get(KEYS[i % KEYS.length]));
    await touchEnd(cdp);
    await pause(Math.max(0, cadence - (Date.now() - sent)));
  }
  await pause(500);
  const durations = await page.evaluate(() => [...window.__benchEvents.values()]);
  // Taps answered within 16 ms have no entry.
  return [...durations, ...Array(Math.max(0, count - durations.length)).fill(0)];
}

/** The key-press figures of a page that shows the keypad, at `throttle`. */
export async function keyPresses(b, { throttle, taps = 20, spacing = 250, burstTaps = 40, cadence = 80 }) {
  const { page, cdp } = b;
  const at = await keyCentres(page);
  await b.throttle(throttle);
  try {
    const frames = [];
    const events = await traced(cdp, async () => {
      for (let i = 0; i < taps; i++) {
        const sent = Date.now();
        frames.push(await timeTo(page, 'pointerdown', DISPLAY, () => touchStart(cdp, at.get(KEYS[i % KEYS.length]))));
        await touchEnd(cdp);
        await pause(Math.max(0, spacing - (Date.now() - sent)));
      }
    });
    const busy = busyPerTap(events);
    const fast = await burst(page, cdp, at, burstTaps, cadence);
    return { busy, frames, burst: fast };
  } finally {
    await b.throttle(1);
  }
}

/** The same-look React keypad floor: start-up as the other floors, then the same key presses. */
export async function keypadFloorRun(chrome, base, throttle) {
  const b = await openBrowser(chrome, { throttle, touchFirstKey: false });
  try {
    await b.page.goto(base + PAGES.keypadFloor);
    await b.page.waitForFunction(() => performance.getEntriesByName('floor-painted').length > 0);
    await b.throttle(1);
    await pause(300);
    return await keyPresses(b, { throttle });
  } finally {
    await b.close();
  }
}

/** Opening the scientific keypad once its code is loaded, at `throttle`: tap → keypad drawn. */
export async function scientificOpens(b, { throttle, times = 3 }) {
  const { page, cdp } = b;
  const keypad = { kind: 'exists', selector: '[role="group"][aria-label="科学键盘"]' };
  const button = (name) => page.getByRole('button', { name, exact: true });
  // Its code fetched once, not timed.
  await button('科学').tap();
  await page.getByRole('group', { name: '科学键盘' }).waitFor();
  await button('标准').tap();
  await button('科学').waitFor();
  await b.throttle(throttle);
  const out = [];
  try {
    for (let i = 0; i < times; i++) {
      const open = await centre(button('科学'));
      out.push(await timeTo(page, 'pointerup', keypad, () => tap(cdp, open)));
      await button('标准').tap();
      await button('科学').waitFor();
      await pause(300);
    }
  } finally {
    await b.throttle(1);
  }
  return out;
}
