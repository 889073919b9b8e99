/*
 * Checks themeChoice across theme names, flavors and consent states, with the list of non-default
 * themes derived from themeNames rather than written out.
 */
import { describe, expect, test } from 'vitest';
import { themeNames } from './calculator_theme';
import { themeChoice } from './theme_choice';

describe('theme choice', () => {
  const paid = themeNames.filter((name) => name !== '默认主题');

  test('默认主题 is applied at once in every flavor, with or without consent', () => {
    for (const flavor of ['web', 'huawei', 'xiaomi', ''])
      for (const consented of [true, false]) expect(themeChoice('默认主题', flavor, consented)).toBe('apply');
  });

  test('after consent every other theme needs the reward video, except in the huawei flavor', () => {
    // The comparisons below build both sides from this list, so an empty one would pass unnoticed;
    // the fixed length rules that out.
    expect(paid).toHaveLength(10);
    expect(paid.map((name) => themeChoice(name, 'web', true))).toEqual(paid.map(() => 'reward'));
    expect(paid.map((name) => themeChoice(name, 'huawei', true))).toEqual(paid.map(() => 'apply'));
    // The flavor is matched case-sensitively.
    expect(themeChoice('简洁纯色', 'Huawei', true)).toBe('reward');
  });

  test('before consent no video is requested: the theme is applied at once', () => {
    expect(paid.map((name) => themeChoice(name, 'web', false))).toEqual(paid.map(() => 'apply'));
  });
});
