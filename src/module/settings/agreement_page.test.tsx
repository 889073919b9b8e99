/*
 * Renders the two text pages to static HTML and checks the title or text each picks for its `type`
 * argument. `render` supplies the route through a hand-built screen context, so no navigator runs.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { expect, test } from 'vitest';
import { ScreenContext } from '../../basic/screen_context';
import type { ScreenEntry } from '../../basic/navigator';
import type { RouteName } from '../../basic/router';
import { TxtReaderPage } from '../../ui/txt_reader';
import { AgreementPage } from './agreement_page';

/**
 * Missing `args` become an empty object, so the `undefined` row below tests a route without
 * `type`.
 */
function render(element: React.ReactElement, name: RouteName, args: Record<string, unknown> | undefined): string {
  const entry: ScreenEntry = { key: 1, name, args: args ?? {}, element, finish: () => {} };
  return renderToStaticMarkup(<ScreenContext.Provider value={entry}>{element}</ScreenContext.Provider>);
}

const title = (html: string) => /<h1[^>]*>([^<]*)<\/h1>/.exec(html)?.[1];
/**
 * Reads the text between the tags, where React's server rendering puts a textarea's `value`.
 */
const textArea = (html: string) => /<textarea[^>]*>([^<]*)<\/textarea>/.exec(html)?.[1];

test.each([
  [{ type: 1 }, '用户协议...'],
  [{ type: 0 }, '隐私政策...'],
  [{ type: 2 }, '隐私政策...'],
  [{}, '隐私政策...'],
])('AgreementPage with %j shows "%s" under "关于我们", read-only', (args, text) => {
  const html = render(<AgreementPage />, '/module/settings/agreement', args);
  expect(title(html)).toBe('关于我们');
  expect(textArea(html)).toBe(text);
  expect(html).toMatch(/<textarea[^>]*readonly/i);
});

// Here 0 or no `type` gives the user agreement, the reverse of `AgreementPage`; the string '0'
// does not count as 0.
test.each([
  [undefined, '用户协议'],
  [{ type: 0 }, '用户协议'],
  [{ type: 1 }, '隐私政策'],
  [{ type: '0' }, '隐私政策'],
])('TxtReaderPage with %j is titled "%s"', (args, expected) => {
  expect(title(render(<TxtReaderPage />, '/tools/txtReader', args))).toBe(expected);
});
