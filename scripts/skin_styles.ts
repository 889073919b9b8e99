// The skins' CSS custom properties, written from the skin table into the page's head, so the first
// paint of any skin needs no script.
import type { Plugin } from 'vite';
import { skinStyleSheet } from '../src/core/calculator/calculator_theme.ts';

export function skinStyles(): Plugin {
  let base = '/';
  return {
    name: 'mivo-skin-styles',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: () => [{ tag: 'style', attrs: { id: 'skins' }, children: skinStyleSheet(base), injectTo: 'head' }],
    },
  };
}
