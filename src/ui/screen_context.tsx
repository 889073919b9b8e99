import { createContext, useContext } from 'react';
import type { ScreenEntry } from '../services/navigation/navigator';
import type { RouteArgs, RouteName } from '../services/navigation/routes';

/** The pushed screen a component stands in; null on the home screen. */
export const ScreenContext = createContext<ScreenEntry | null>(null);

export function useScreen(): ScreenEntry | null {
  return useContext(ScreenContext);
}

/** The arguments the screen was opened with by `pushNamed(route, …)`; typed by the route table. */
export function useRouteArgs<N extends RouteName>(route: N): RouteArgs<N> {
  const screen = useContext(ScreenContext);
  if (screen?.name !== route) throw new Error(`useRouteArgs('${route}') in a screen opened as '${screen?.name ?? 'home'}'`);
  // pushNamed typed these arguments for this route.
  return screen.args as RouteArgs<N>;
}
