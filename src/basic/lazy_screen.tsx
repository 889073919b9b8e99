import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';

type Loader<P> = () => Promise<ComponentType<P>>;

/**
 * A screen whose code loads on first use, so the first screen's script stays small. `preload`
 * fetches it ahead of time (the app does so once the main frame is up), so a tap rarely waits.
 */
export function lazyScreen<P extends object>(load: Loader<P>, fallback: ReactElement | null = null) {
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  const fetchOnce = () => (pending ??= load().then((component) => ({ default: component })));
  const Lazy = lazy(fetchOnce);
  function Screen(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  Screen.preload = () => void fetchOnce().catch(() => (pending = undefined));
  return Screen;
}
