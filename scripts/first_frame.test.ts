/*
 * Checks the two string steps that put a pre-rendered frame into the built page. `splitPreloads`
 * cuts React's output into image preloads and markup, and `withFrame` places the first in the head
 * and the second in the root, then adds the script that later loads the app. The tests feed both
 * with literal HTML, so no Vite build or React render runs here.
 */
import { describe, expect, test } from 'vitest';
import { splitPreloads, withFrame } from './first_frame';

/**
 * `withFrame` finds its tags by regular expression, so the spelling matters: `crossorigin` is bare
 * on the script and `crossorigin=""` on the links, and the root must be exactly `<div
 * id="root"></div>`.
 */
const BUILT = `<!doctype html>
<html class="frame-pending">
  <head>
    <script type="module" crossorigin src="/assets/index-AAAA1111.js"></script>
    <link rel="modulepreload" crossorigin="" href="/assets/start_app-BBBB2222.js">
    <link rel="stylesheet" crossorigin="" href="/assets/start_app-CCCC3333.css">
  </head>
  <body>
    <div class="static-splash">米沃计算器</div>
    <div id="root"></div>
  </body>
</html>`;

describe('the page with its first frame', () => {
  test('the frame fills the root, the first script follows it and names the entry it loads; the styles stay', () => {
    const page = withFrame(BUILT, { preloads: '<link rel="preload" as="image" href="a.png"/>', markup: '<div class="app">键盘</div>' }, '/assets/first-DDDD4444.js');
    expect(page).toContain(
      '<div id="root"><div class="app">键盘</div></div>\n    <script src="/assets/first-DDDD4444.js" data-entry="/assets/index-AAAA1111.js" data-preload="/assets/start_app-BBBB2222.js"></script>',
    );
    // Left in the page, these tags would make the browser load the entry by itself, instead of
    // leaving it to the first script, which gets both addresses from its data attributes.
    expect(page).not.toContain('type="module"');
    expect(page).not.toContain('modulepreload');
    expect(page).toContain('<link rel="stylesheet" crossorigin="" href="/assets/start_app-CCCC3333.css">');
    expect(page.indexOf('<link rel="preload" as="image" href="a.png"/>')).toBeLessThan(page.indexOf('</head>'));
    // The splash stands before the root, so it is what a paint during the script's load shows.
    expect(page.indexOf('static-splash')).toBeLessThan(page.indexOf('id="root"'));
  });

  // Each row breaks one thing `withFrame` requires, the empty root or the module entry. A
  // modulepreload link is optional there, so its absence is no row here.
  test.each([
    ['a root that is not empty', BUILT.replace('<div id="root"></div>', '<div id="root">x</div>')],
    ['no module entry', BUILT.replace(/<script type="module"[^\n]*\n/, '')],
  ])('refuses a page with %s', (_what, html) => {
    expect(() => withFrame(html, { preloads: '', markup: '' }, '/first.js')).toThrow();
  });

  test("React's hoisted image preloads are parted from the markup", () => {
    // Only the unbroken run of link tags at the very start is cut off; the `<img>` for the same
    // a.png stays in the markup.
    expect(splitPreloads('<link rel="preload" as="image" href="a.png"/><link rel="preload" as="image" href="b.png"/><div class="app"><img src="a.png"/></div>')).toEqual({
      preloads: '<link rel="preload" as="image" href="a.png"/><link rel="preload" as="image" href="b.png"/>',
      markup: '<div class="app"><img src="a.png"/></div>',
    });
    expect(splitPreloads('<div class="app"></div>')).toEqual({ preloads: '', markup: '<div class="app"></div>' });
  });
});
