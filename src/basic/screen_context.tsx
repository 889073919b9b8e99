import { createContext, useContext } from 'react';
import type { ScreenEntry } from './navigator';

/** The pushed screen a component stands in; null on the home screen. */
export const ScreenContext = createContext<ScreenEntry | null>(null);

export function useScreen(): ScreenEntry | null {
  return useContext(ScreenContext);
}

/** The arguments the screen was opened with. */
export function useRouteArgs<T extends Record<string, unknown>>(): Partial<T> {
  return (useContext(ScreenContext)?.args ?? {}) as Partial<T>;
}
