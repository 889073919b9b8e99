/*
 * Drives the keypad controller by the words on its keys and checks the view after the last press.
 * Most answers come from the real kinship data, which `ready` waits for before a test goes on. The
 * loading and failure texts are tested with promises made in the test itself, so that their timing
 * is under its control.
 */
import { describe, expect, test } from 'vitest';
import { loadKinshipLibrary } from '../../services/life/kinship_library';
import type { KinshipLibrary } from '../../core/life/kinship';
import { EMPTY_CHAIN, KinshipController, LOAD_FAILED, LOADING, NO_SUCH, TOO_FAR, type KinshipView } from './kinship_controller';

type Press = '爸爸' | '妈妈' | '哥哥' | '弟弟' | '姐姐' | '妹妹' | '丈夫' | '妻子' | '儿子' | '女儿' | '⌫' | 'AC' | '互查' | '我是男' | '我是女';

/**
 * Relation keys are found by word in the current view and tapped even when shown as shut, so the
 * controller's own refusal is tested too. A word without a key is skipped.
 */
function press(c: KinshipController, keys: readonly Press[]): KinshipView {
  for (const key of keys) {
    if (key === '⌫') c.backspace();
    else if (key === 'AC') c.clear();
    else if (key === '互查') c.toggleReverse();
    else if (key === '我是男' || key === '我是女') c.setSex(key === '我是男' ? 'male' : 'female');
    else {
      const found = c.snapshot().keys.find((k) => k.word === key);
      if (found) c.tap(found.step);
    }
  }
  return c.snapshot();
}

/**
 * The constructor starts the load. The awaits give its handler time to run, as the answer would
 * otherwise still be the loading text.
 */
async function ready(): Promise<KinshipController> {
  const c = new KinshipController(loadKinshipLibrary);
  await loadKinshipLibrary();
  await Promise.resolve();
  return c;
}

const disabled = (v: KinshipView) => v.keys.filter((k) => !k.enabled).map((k) => k.word);

describe('kinship keypad', () => {
  // The chain outlives a change of sex: 丈夫 is allowed for a woman, and switching to 我是男 afterwards
  // leaves an impossible relation. Eight steps of 妈妈 fit the keypad but have no title, hence
  // `TOO_FAR`.
  test.each<[readonly Press[], string, string, string]>([
    // keys pressed, chain line, caption, answer
    [[], EMPTY_CHAIN, '我称呼TA', ''],
    [['妈妈', '爸爸'], '我的妈妈的爸爸', '我称呼TA', '外公（姥爷）'],
    [['妈妈', '爸爸', '互查'], '我的妈妈的爸爸', 'TA称呼我', '外孙'],
    [['我是女', '妈妈', '爸爸', '互查'], '我的妈妈的爸爸', 'TA称呼我', '外孙女'],
    [['爸爸', '哥哥', '⌫'], '我的爸爸', '我称呼TA', '爸爸'],
    [['爸爸', '哥哥', 'AC'], EMPTY_CHAIN, '我称呼TA', ''],
    [['我是女', '丈夫', '我是男'], '我的丈夫', '我称呼TA', NO_SUCH],
    [['妈妈', '妈妈', '妈妈', '妈妈', '妈妈', '妈妈', '妈妈', '妈妈'], '我的妈妈的妈妈的妈妈的妈妈的妈妈的妈妈的妈妈的妈妈', '我称呼TA', TOO_FAR],
  ])('%j', async (keys, chain, caption, answer) => {
    expect(press(await ready(), keys)).toMatchObject({ chain, caption, answer });
  });

  test('keys that cannot follow are shut: a man has no husband, nine steps are too many', async () => {
    const c = await ready();
    expect(disabled(c.snapshot())).toEqual(['丈夫']);
    expect(disabled(press(c, ['我是女']))).toEqual(['妻子']);
    // Nine taps leave eight steps, as the last is refused; then all ten relation keys are shut.
    const eight = press(c, ['爸爸', '爸爸', '爸爸', '爸爸', '爸爸', '爸爸', '爸爸', '爸爸', '爸爸']);
    expect(eight.steps).toHaveLength(8);
    expect(disabled(eight)).toHaveLength(10);
  });

  test('the answer waits for the data, and says so when it cannot load', async () => {
    // The promise's executor runs inside the constructor, so `finish` is the real resolver before
    // it is called below.
    let finish: (lib: KinshipLibrary) => void = () => {};
    const waiting = new KinshipController(() => new Promise((resolve) => (finish = resolve)));
    expect(press(waiting, ['爸爸']).answer).toBe(LOADING);
    finish(await loadKinshipLibrary());
    // One microtask lets the controller's handler run. The step typed during loading is then
    // answered without another press.
    await Promise.resolve();
    expect(waiting.snapshot().answer).toBe('爸爸');

    const failing = new KinshipController(() => Promise.reject(new Error('offline')));
    await Promise.resolve();
    await Promise.resolve();
    expect(press(failing, ['爸爸']).answer).toBe(LOAD_FAILED);
  });
});
