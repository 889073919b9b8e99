import { createElement, Fragment, startTransition, StrictMode, useLayoutEffect, type ReactNode } from 'react';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import { reportError } from '../services/sdks/crash_hook';
import { FRAME_PENDING } from '../ui/first_frame';
import { withServices } from './services';

let root: Root | undefined;

const container = () => document.getElementById('root')!;

/**
 * Every root runs in StrictMode: with React's development bundle (the dev server, unit tests, the
 * browser tests' E2E_STRICT build) effects run twice and renders twice, so an effect that is not
 * undone by its cleanup shows; React's production bundle ignores it.
 */
const strict = (element: ReactNode) => createElement(StrictMode, null, element);

/** Once React has drawn into the root, the static splash gives way to it. */
function Drawn({ children }: { children: ReactNode }) {
  useLayoutEffect(() => document.documentElement.classList.remove(FRAME_PENDING), []);
  return createElement(Fragment, null, children);
}

/** Makes `element`, under the app's services, the root of the user interface, replacing what was there. */
export function showRoot(element: ReactNode): void {
  root ??= createRoot(container());
  root.render(strict(createElement(Drawn, null, withServices(element))));
}

/**
 * Takes over the markup that came with the page: `element` under the app's services must draw it
 * as it stands. The work is
 * a transition, split into short tasks, so a tap is never kept waiting for long.
 */
export function hydrateApp(element: ReactNode): void {
  startTransition(() => {
    root = hydrateRoot(container(), strict(withServices(element)), {
      onRecoverableError: (error) => reportError(error, 'hydration'),
    });
  });
}
