// In-page timing, installed before any page script runs (context.addInitScript(installProbe)).
// Everything here runs inside the browser; it only reads the page and listens to input.

export function installProbe() {
  const now = () => performance.now();

  // --- Main-thread time of a press: from the start of the pointerdown dispatch (a window capture
  // listener runs before any of the page's) to the next task, which runs once the input task (handlers,
  // React's render in its microtasks, any work they queued synchronously) has ended.
  const mainThread = [];
  const starts = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => mainThread.push(now() - starts.shift());
  addEventListener(
    'pointerdown',
    () => {
      starts.push(now());
      channel.port2.postMessage(null);
    },
    { capture: true },
  );

  // --- The SQLite worker seen from the page: when the page first wrote to it, and when each file's
  // open request was answered ({ id, request: { op: 'open', path } } → { id, ... }).
  const workerLog = { firstMessage: undefined, opens: new Map(), opened: [] };
  const NativeWorker = window.Worker;
  if (NativeWorker) {
    window.Worker = class extends NativeWorker {
      constructor(...args) {
        super(...args);
        this.addEventListener('message', (event) => {
          const id = event.data?.id;
          const path = id === undefined ? undefined : workerLog.opens.get(id);
          if (path === undefined) return;
          workerLog.opens.delete(id);
          workerLog.opened.push({ path, at: now(), ok: event.data.ok !== false });
        });
      }
      postMessage(message, ...rest) {
        workerLog.firstMessage ??= now();
        if (message?.request?.op === 'open') workerLog.opens.set(message.id, message.request.path);
        return super.postMessage(message, ...rest);
      }
    };
  }

  // --- Input to the next animation frame at which a condition on the page holds.
  let armed = null;
  for (const type of ['pointerdown', 'pointerup', 'keydown']) {
    addEventListener(
      type,
      (event) => {
        if (armed && armed.from === type && armed.t0 === undefined) armed.t0 = event.timeStamp;
      },
      { capture: true },
    );
  }

  const visible = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const firstVisible = (selector) => [...document.querySelectorAll(selector)].find(visible);
  // The texts of every visible match, or the value of the first.
  const read = (cond) => {
    if (cond.kind === 'value') return firstVisible(cond.selector)?.value;
    return [...document.querySelectorAll(cond.selector)].filter(visible).map((el) => el.textContent).join('\n');
  };
  const holds = (cond) => {
    if (cond.kind === 'exists') return firstVisible(cond.selector) !== undefined;
    return read(cond) !== cond.before;
  };

  window.__bench = {
    /**
     * Arms one measurement: the time from the next `from` input event to the first animation
     * frame at which `cond` holds. cond: { kind: 'exists' | 'text' | 'value', selector }.
     */
    arm(from, cond) {
      const a = { from, t0: undefined, cond: { ...cond, before: cond.kind === 'exists' ? undefined : read(cond) } };
      a.done = new Promise((resolve, reject) => {
        const started = now();
        const tick = () => {
          if (a.t0 !== undefined && holds(a.cond)) resolve(now() - a.t0);
          else if (now() - started > 30000) reject(new Error(`timed out waiting for ${JSON.stringify(cond)}`));
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      // Keep an unawaited failure from being reported as unhandled; result() reports it.
      a.done.catch(() => {});
      armed = a;
    },
    result() {
      return armed.done;
    },
    /** The worker's start-up as the page saw it: first message, and the answers to the open requests. */
    workerStartup() {
      return { firstMessage: workerLog.firstMessage, opened: workerLog.opened.slice() };
    },
    /** Main-thread times of the pointerdown presses since the last call. */
    takeMainThread() {
      return mainThread.splice(0);
    },
  };

  // --- First accepted key press: a finger lands on "1" as soon as the key has been painted where a
  // finger can hit it (and again every 250 ms while 算式 stays empty), until 算式 shows "1".
  // Only on a fresh navigation, not on the reloads the bench makes later in a session.
  const navigation = performance.getEntriesByType('navigation')[0];
  if (navigation && navigation.type !== 'navigate') return;
  const expression = () => document.querySelector('output[aria-label="算式"]')?.textContent;
  const hittable = (name = '1') => {
    for (const el of document.querySelectorAll(`button[aria-label="${name}"]`)) {
      const r = el.getBoundingClientRect();
      if (r.width === 0) continue;
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      if (hit && el.contains(hit)) return el;
    }
    return undefined;
  };
  const init = { bubbles: true, cancelable: true, composed: true, button: 0, isPrimary: true, pointerId: 1, pointerType: 'touch' };
  // The bench's binding for real touches (defined by the browser, possibly after this script).
  const touchBinding = () => (typeof window.__benchTouch === 'function' ? window.__benchTouch : undefined);
  let input = 'touch';
  let taps = 0;
  let tappedAt = -Infinity;
  let pending = false;
  let done = false;
  /** Taps that landed on another key (the keypad moved under the finger), each undone with AC. */
  let misses = 0;
  let clearing = false;
  const press = (el) => {
    const touch = touchBinding();
    if (touch) {
      // A real touch through the browser's input path, sent by the bench (CDP) where the key is now.
      const r = el.getBoundingClientRect();
      void touch(r.x + r.width / 2, r.y + r.height / 2);
    } else {
      input = 'synthetic';
      el.dispatchEvent(new PointerEvent('pointerdown', { ...init, buttons: 1 }));
      el.dispatchEvent(new PointerEvent('pointerup', { ...init, buttons: 0 }));
    }
  };
  // Checked once a frame, in its animation-frame callback: the layout read there is the one the frame
  // needs anyway, so the probe adds no layout of its own between the page's tasks.
  const schedule = () => {
    if (done || pending || now() - tappedAt < 250 || expression() === '1') return;
    if (!document.querySelector('button[aria-label="1"]') || !hittable()) return;
    pending = true;
    // The frame that shows the key is painted after its animation-frame callbacks.
    setTimeout(() => {
      pending = false;
      const el = hittable();
      if (!el || done || (expression() ?? '') !== '') return;
      press(el);
      taps++;
      tappedAt = now();
    }, 0);
  };
  const frame = () => {
    if (expression() === '1') {
      done = true;
      performance.mark('bench-first-key', { detail: { taps, input, misses } });
      mainThread.length = 0;
      return;
    }
    const shown = expression() ?? '';
    if (shown === '') clearing = false;
    else if (!clearing) {
      const clear = hittable('清除');
      if (clear) {
        misses++;
        clearing = true;
        press(clear);
      }
    }
    schedule();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}
