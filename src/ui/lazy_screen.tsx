import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';

type Loader<P> = () => Promise<ComponentType<P>>;

/**
 * A screen whose code loads on first use, so the first screen's script stays small. `preload`
 * fetches it ahead of time (the app does so once the main frame is up); once loaded, the screen is
 * drawn directly, without suspending, so opening it costs no more than any other screen.
 */
export function lazyScreen<P extends object>(load: Loader<P>, fallback: ReactElement | null = null) {
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  const fetchOnce = () =>
    (pending ??= load().then((component) => {
      loaded = component;
      return { default: component };
    }));
  const Lazy = lazy(fetchOnce);
  function Screen(props: P) {
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  /** Fetches and runs the screen's code; settles once it is ready (or failed, to be tried again on use). */
  Screen.preload = (): Promise<void> =>
    fetchOnce().then(
      () => undefined,
      () => {
        pending = undefined;
      },
    );
  return Screen;
}
