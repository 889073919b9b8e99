import { isNative } from './runtime';

/** A phone held sideways: the same test the page's style sheet makes for its rotate hint. */
export const LANDSCAPE_QUERY = '(orientation: landscape) and (max-height: 500px)';

/** Marks the page while sideways use is welcome: the rotate hint then stays hidden. */
const LANDSCAPE_CLASS = 'landscape-allowed';

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void>; unlock?: () => void };

type NativeRequest = 'portrait' | 'free';

let nativeQueue: Promise<void> = Promise.resolve();

/**
 * Android starts upright (the manifest asks for portrait) and the app's requests change that at run
 * time; "free" follows the phone's own auto-rotate setting. Requests run in order, so the last wins.
 */
function requestNative(request: NativeRequest): void {
  nativeQueue = nativeQueue
    .then(async () => {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      if (request === 'free') await ScreenOrientation.unlock();
      else await ScreenOrientation.lock({ orientation: 'portrait' });
    })
    .catch(() => {});
}

/**
 * Portrait, upright only. A browser allows the lock only for installed or full-screen apps, so a
 * refusal there is expected and ignored.
 */
export function lockPortrait(): void {
  if (isNative()) return requestNative('portrait');
  const orientation = screen.orientation as LockableOrientation | undefined;
  orientation?.lock?.('portrait-primary').catch(() => {});
}

/**
 * Lets the screen turn sideways (the calculator's scientific keypad) or asks for portrait again.
 * Where the browser keeps its own lock, the page still follows the phone and shows the hint.
 */
export function allowLandscape(allowed: boolean): void {
  const root = document.documentElement;
  if (root.classList.contains(LANDSCAPE_CLASS) === allowed) return;
  root.classList.toggle(LANDSCAPE_CLASS, allowed);
  if (isNative()) return requestNative(allowed ? 'free' : 'portrait');
  const orientation = screen.orientation as LockableOrientation | undefined;
  if (allowed) {
    try {
      orientation?.unlock?.();
    } catch {
      // Nothing was locked.
    }
  } else lockPortrait();
}
