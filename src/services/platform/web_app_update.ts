/**
 * The installed web app's next version. The service worker installs a new build in the background;
 * it then waits while a window of the app is open, until the user asks for it. Nothing here reloads
 * on its own: a reload happens only after `apply`, which the user starts.
 */
import { debugPrint } from './debug_log';
import { isNative } from './runtime';

export interface WebAppUpdate {
  /** Lets the new version take over, then reloads this window into it. */
  apply(): void;
}

/** The message the generated service worker answers with skipWaiting(). */
const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

/**
 * Calls `onReady` whenever a new version is ready for this window: a worker waiting to take over, or
 * one another window has already switched to. Returns the function that stops watching.
 */
export function watchWebAppUpdate(onReady: (update: WebAppUpdate) => void): () => void {
  if (isNative() || !('serviceWorker' in navigator)) return () => {};
  const container = navigator.serviceWorker;
  // Without a controller this is the first install: it takes over nothing, so it is no update.
  const hadController = container.controller !== null;
  let stopped = false;
  let applying = false;
  let registration: ServiceWorkerRegistration | undefined;

  const offer = (worker: ServiceWorker) => {
    if (stopped || !container.controller) return;
    onReady({
      apply: () => {
        applying = true;
        worker.postMessage(SKIP_WAITING);
      },
    });
  };

  const follow = (worker: ServiceWorker | null) => {
    if (!worker) return;
    if (worker.state === 'installed') offer(worker);
    else worker.addEventListener('statechange', () => worker.state === 'installed' && offer(worker));
  };

  const onControllerChange = () => {
    if (stopped) return;
    if (applying) window.location.reload();
    // Another window let the new version in: this one still runs the old code.
    else if (hadController) onReady({ apply: () => window.location.reload() });
  };

  // An app left open for days looks for a new version whenever it comes back to the foreground.
  const onVisibility = () => {
    if (document.visibilityState !== 'visible' || !registration) return;
    registration.update().catch((error: unknown) => debugPrint(`web app update check failed: ${String(error)}`));
  };

  container.addEventListener('controllerchange', onControllerChange);
  document.addEventListener('visibilitychange', onVisibility);
  void container.ready.then((ready) => {
    if (stopped) return;
    registration = ready;
    follow(ready.waiting ?? ready.installing);
    ready.addEventListener('updatefound', () => follow(ready.installing));
  });

  return () => {
    stopped = true;
    container.removeEventListener('controllerchange', onControllerChange);
    document.removeEventListener('visibilitychange', onVisibility);
  };
}

/**
 * How "检查更新" finds a new version: the package from the update server on Android, the service
 * worker on the web. Builds with the scripted test stand-ins can be told to take the package way
 * (localStorage "mivo.updateFlow" = "package"), so its screens are tested in a browser.
 */
export function updateFlow(): 'package' | 'web' {
  if (isNative()) return 'package';
  if (import.meta.env.VITE_AD_MODE === 'scripted' && localStorage.getItem('mivo.updateFlow') === 'package') return 'package';
  return 'web';
}

/** Resolves once the worker is installed (true) or has been thrown away (false). */
function settled(worker: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const check = () => {
      if (worker.state === 'installed' || worker.state === 'activating' || worker.state === 'activated') resolve(true);
      else if (worker.state === 'redundant') resolve(false);
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

/**
 * Asks the service worker for a new version now: answers the update when one is waiting (already,
 * or once the one found has installed), null when this is the newest. Rejects when the check
 * cannot be made (no service worker, no registration, the server not reached, an install that failed).
 */
export async function checkWebAppUpdate(): Promise<WebAppUpdate | null> {
  if (!('serviceWorker' in navigator)) throw new Error('no service worker in this browser');
  const container = navigator.serviceWorker;
  const registration = await container.getRegistration();
  if (!registration) throw new Error('the web app is not installed');
  const ready = (worker: ServiceWorker): WebAppUpdate | null =>
    // Without a controller this window runs no version the new one could replace.
    container.controller
      ? {
          apply: () => {
            container.addEventListener('controllerchange', () => window.location.reload(), { once: true });
            worker.postMessage(SKIP_WAITING);
          },
        }
      : null;
  if (registration.waiting) return ready(registration.waiting);
  await registration.update();
  const found = registration.installing ?? registration.waiting;
  if (!found) return null;
  if (!(await settled(found))) throw new Error('the new version did not install');
  return registration.waiting ? ready(registration.waiting) : null;
}
