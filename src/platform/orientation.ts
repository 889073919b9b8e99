import { isNative } from './runtime';

/**
 * Portrait, upright only. Android fixes it in the manifest; a browser allows the lock only for
 * installed or full-screen apps, so a refusal there is expected and ignored.
 */
export function lockPortrait(): void {
  if (isNative()) return;
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  orientation?.lock?.('portrait-primary').catch(() => {});
}
