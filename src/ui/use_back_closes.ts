import { useLayoutEffect, useRef } from 'react';
import { appNavigator } from '../services/navigation/navigator';

/**
 * Registers an open sheet or dialog with system back, which then runs `close` first. Answers the
 * function that unregisters it when it closed by its own buttons; calling that again does nothing.
 */
export function backCloses(close: () => void): () => void {
  let release: (() => void) | null = appNavigator.openOverlay(() => {
    release = null;
    close();
  });
  return () => {
    release?.();
    release = null;
  };
}

/**
 * Holds a sheet or dialog on system back while `open`: back then runs `close` instead of closing
 * the screen. It registers in the commit that shows it, before the browser paints it, so a back
 * pressed the moment it can be seen reaches it; it unregisters when `open` turns false or the
 * component goes; a new `close` on a later render keeps its place on the back stack.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useLayoutEffect(() => {
    if (!open) return;
    return backCloses(() => latest.current());
  }, [open]);
}
