/**
 * The installed web app's next version. The service worker installs a new build in the background;
 * it then waits while a window of the app is open, until the user asks for it. Nothing here reloads
 * on its own: a reload happens only after `apply`, which the user starts.
 */
import { debugPrint } from '../basic/debug_log';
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
