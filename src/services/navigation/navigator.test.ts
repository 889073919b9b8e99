/*
 * Checks AppNavigator as one stack of layers in which screens and overlays mix, listed from bottom
 * to top. Back closes whichever layer is on top, while pop closes the top screen and hands its
 * result to the promise that push returned. Overlays report their closing through a callback.
 */
import { describe, expect, test } from 'vitest';
import { AppNavigator } from './navigator';

// Without a browser history (as on Android); the history side is held by tests/e2e/navigator.e2e.ts.

describe('navigator', () => {
  test('push answers with the result of pop; system back answers nothing', async () => {
    const nav = new AppNavigator();
    const first = nav.push<string>('/a');
    const second = nav.push<string>('/b');
    // Back closes /b, whose promise gives undefined; the pop that follows then closes /a with
    // 'done'.
    expect(nav.back()).toBe(true);
    expect(nav.pop('done')).toBe(true);
    expect([await second, await first, nav.canPop()]).toEqual([undefined, 'done', false]);
  });

  test('back closes the top layer, whether a screen opened over a sheet or a sheet over a screen', () => {
    const nav = new AppNavigator();
    const closed: string[] = [];
    void nav.push('/a');
    nav.openOverlay(() => closed.push('sheet'));
    void nav.push('/b');
    expect(nav.layers).toEqual(['screen', 'overlay', 'screen']);
    nav.back();
    expect([nav.stack.map((s) => s.name), closed]).toEqual([['/a'], []]);
    nav.back();
    expect([nav.stack.map((s) => s.name), closed]).toEqual([['/a'], ['sheet']]);
  });

  test('pop closes the top screen and leaves the overlays of the screens below', () => {
    const nav = new AppNavigator();
    void nav.push('/a');
    nav.openOverlay(() => {});
    void nav.push('/b');
    nav.pop();
    expect(nav.layers).toEqual(['screen', 'overlay']);
  });

  test('pop until root closes every screen and sheet', async () => {
    const nav = new AppNavigator();
    const order: string[] = [];
    void nav.push('/a').then(() => order.push('a'));
    nav.openOverlay(() => order.push('sheet'));
    void nav.push('/b').then(() => order.push('b'));
    nav.popUntilRoot();
    // Push promises answer in a microtask, so this lets both callbacks run. The sheet's callback
    // is called directly and therefore comes first, although /b lay above it.
    await Promise.resolve();
    expect([nav.layers, order]).toEqual([[], ['sheet', 'b', 'a']]);
  });

  test('an overlay released after back closed it leaves the others alone', () => {
    const nav = new AppNavigator();
    nav.openOverlay(() => {});
    const release = nav.openOverlay(() => {});
    nav.back();
    // Back has already closed the second overlay, so its late release must not take the first one
    // instead.
    release();
    expect(nav.layers).toEqual(['overlay']);
  });

  test('a dialog that must stay takes the back press by opening again', () => {
    const nav = new AppNavigator();
    // Opens itself again from its own close callback, so back reports true and yet one overlay
    // remains.
    const stay = () => void nav.openOverlay(stay);
    nav.openOverlay(stay);
    expect(nav.back()).toBe(true);
    expect(nav.layers).toEqual(['overlay']);
  });

  test('back with nothing open reports that it took nothing', () => {
    expect(new AppNavigator().back()).toBe(false);
  });
});
