import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { withServices } from './services';

let root: Root | undefined;

/** Makes `element` the root of the user interface, replacing what was there. */
export function showRoot(element: ReactNode): void {
  root ??= createRoot(document.getElementById('root')!);
  root.render(withServices(element));
}
