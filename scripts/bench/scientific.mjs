// The scientific keypad: opening it (its code fetched the first time, then already loaded), and "="
// on the longest expressions that cost the most, each typed with real touches by the keys' names.
import { centre, tap, tapKeys, timeTo, touchEnd, touchStart } from './browser.mjs';
import { DISPLAY } from './startup.mjs';

const KEYPAD = { kind: 'exists', selector: '[role="group"][aria-label="科学键盘"]' };

const byName = (page, name) => page.getByRole('button', { name, exact: true });

/**
 * Expressions of up to 60 characters, each the heaviest of its kind: nested trigonometry in
 * degrees, a tower of non-integer powers, and two factorials near the largest, divided exactly.
 */
export const WORST_EXPRESSIONS = [
  ['sin(cos(tan(… 14 functions deep', 'sin cos tan sin cos tan sin cos tan sin cos tan sin cos 1'.split(' ')],
  ['2^0.5^0.5^… 14 powers', ['2', ...Array(14).fill(['xʸ', '0', '小数点', '5']).flat()]],
  ['(3248!+1)÷(3247!+7)', '( 3 2 4 8 x! 加 1 ) 除 ( 3 2 4 7 x! 加 7 )'.split(' ')],
];

/** Tap → the keypad drawn; the first opening fetches its code. */
async function modeOpens(b, times) {
  const { page, cdp } = b;
  const out = [];
  for (let i = 0; i < times; i++) {
    const open = await centre(byName(page, '科学'));
    out.push(await timeTo(page, 'pointerup', KEYPAD, () => tap(cdp, open)));
    await tap(cdp, await centre(byName(page, '标准')));
    await byName(page, '科学').waitFor();
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  }
  return out;
}

/** Main-thread time of "=" on each expression, `presses` times each. */
async function worstEquals(b, presses) {
  const { page, cdp } = b;
  await tap(cdp, await centre(byName(page, '科学')));
  await page.getByRole('group', { name: '科学键盘' }).waitFor();
  const equals = await centre(byName(page, '等于'));
  const out = {};
  for (const [label, keys] of WORST_EXPRESSIONS) {
    out[label] = [];
    for (let i = 0; i < presses; i++) {
      await tapKeys(page, cdp, ['清除', ...keys]);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
      await page.evaluate(() => window.__bench.takeMainThread());
      await timeTo(page, 'pointerdown', DISPLAY, () => touchStart(cdp, equals));
      await touchEnd(cdp);
      const [ms] = await page.evaluate(() => window.__bench.takeMainThread());
      out[label].push(ms);
    }
  }
  await tap(cdp, await centre(byName(page, '标准')));
  await byName(page, '科学').waitFor();
  return out;
}

/** One run's figures on a started app (main frame up, standard keypad in the calculator tab). */
export async function scientificRun(b, counts) {
  // The steps before may have left another tab in front.
  await b.page.getByRole('navigation', { name: '主菜单' }).getByRole('tab', { name: '首页' }).tap();
  await byName(b.page, '科学').waitFor();
  const opens = await modeOpens(b, counts.repeats + 1);
  const equals = await worstEquals(b, counts.equals);
  return { firstOpen: opens[0], opens: opens.slice(1), equals };
}
