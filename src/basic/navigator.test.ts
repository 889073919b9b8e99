/*
 * Runs AppNavigator with and without a browser history and checks that screens, overlays and
 * history entries stay in step. The fake history keeps only an entry count and the registered
 * listeners. Steps the navigator takes itself are reported a microtask later, while a simulated
 * user back is reported at once, so tests of the former must wait before asserting.
 */
import { describe, expect, test } from 'vitest';
import { createElement } from 'react';
import { AppNavigator } from './navigator';

/** A browser history that reports back steps asynchronously, like the real one. */
function fakeBrowser() {
  const listeners: (() => void)[] = [];
  // The page itself is the first entry, so a count of 1 means that nothing is left open.
  let length = 1;
  const history = {
    state: null,
    pushState: () => void length++,
    go: (delta: number) => {
      length += delta;
      queueMicrotask(() => listeners.forEach((l) => l()));
    },
  };
  const target = { addEventListener: (_: string, l: () => void) => void listeners.push(l) };
  // The entry is gone before the listeners hear of it, so the navigator has to close something
  // without stepping back again.
  const userBack = () => {
    length--;
    listeners.forEach((l) => l());
  };
  return { history, target, userBack, length: () => length };
}

const page = (name: string) => createElement('div', null, name);

describe('navigator', () => {
  test('push answers with the result of pop', async () => {
    const nav = new AppNavigator();
    const result = nav.push<string>('/a', page('a'));
    expect(nav.canPop()).toBe(true);
    nav.pop('done');
    expect(await result).toBe('done');
    expect(nav.canPop()).toBe(false);
  });

  test('pop until root closes every screen and overlay, keeping history in step', async () => {
    const browser = fakeBrowser();
    const nav = new AppNavigator();
    nav.attachHistory(browser.history, browser.target as never);
    const answers = [nav.push('/a', page('a')), nav.push('/b', page('b'))];
    let closed = 0;
    nav.openOverlay(() => closed++);
    nav.popUntilRoot();
    await Promise.all(answers);
    await Promise.resolve();
    // Two screens and one overlay raise the count from 1 to 4; a single step of -3 brings it back
    // to 1.
    expect([nav.stack.length, closed, browser.length()]).toEqual([0, 1, 1]);
  });

  test('system back closes the top sheet before the screen below it', async () => {
    const browser = fakeBrowser();
    const nav = new AppNavigator();
    nav.attachHistory(browser.history, browser.target as never);
    void nav.push('/a', page('a'));
    let sheetOpen = true;
    nav.openOverlay(() => (sheetOpen = false));
    browser.userBack();
    expect([sheetOpen, nav.stack.length]).toEqual([false, 1]);
    browser.userBack();
    expect(nav.stack.length).toBe(0);
  });

  test('an overlay that closes itself gives its history entry back without popping the screen', async () => {
    const browser = fakeBrowser();
    const nav = new AppNavigator();
    nav.attachHistory(browser.history, browser.target as never);
    void nav.push('/a', page('a'));
    const done = nav.openOverlay(() => {});
    done();
    // Lets the report of the navigator's own step arrive. Asserting earlier would miss a screen
    // wrongly closed by it; the count goes from 3 to 2.
    await Promise.resolve();
    expect([nav.stack.length, browser.length()]).toEqual([1, 2]);
  });

  test('back with nothing open reports that it took nothing', () => {
    expect(new AppNavigator().back()).toBe(false);
  });
});
