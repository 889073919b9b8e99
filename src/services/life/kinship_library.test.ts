/*
 * Checks kinAnswer and stepAllowed against the real relationship.js data. Hand-written chains go
 * through steps and answer, which turn words into keypad steps and the result into one comparable
 * string. The last two tests instead build their chains from the data's own keys, to find any the
 * keypad blocks and, in a sample, any left without a title.
 */
import { describe, expect, test } from 'vitest';
import relationship from 'relationship.js';
import { KIN_STEPS, kinAnswer, stepAllowed, titleText, type KinStep, type Sex } from '../../core/life/kinship';
import { loadKinshipLibrary } from './kinship_library';

const STEP_OF = new Map(KIN_STEPS.map(({ step, word }) => [word, step]));

/** "爸爸的哥哥" → 父兄, as a person reads the chain. */
function steps(text: string): KinStep[] {
  // Splitting an empty string gives one empty word, which would throw below; the empty chain
  // stands for the speaker.
  if (text === '') return [];
  return text.split('的').map((word) => {
    const step = STEP_OF.get(word);
    if (!step) throw new Error(`no step ${word}`);
    return step;
  });
}

const lib = await loadKinshipLibrary();

function answer(text: string, me: Sex, reverse = false): string {
  const a = kinAnswer(lib, steps(text), me, reverse);
  // Several titles are joined, as in 堂哥 / 堂弟; without titles the kind itself is returned, such as
  // 'impossible'.
  return a.kind === 'titles' ? a.titles.map(titleText).join(' / ') : a.kind;
}

const M: Sex = 'male';
const F: Sex = 'female';

describe('kinship titles from the kinship data', () => {
  // Checked by hand against a dictionary of kinship terms; the northern name beside its title.
  test.each([
    ['', M, '自己'],
    ['爸爸的爸爸', M, '爷爷'],
    ['妈妈的爸爸', M, '外公（姥爷）'],
    ['妈妈的妈妈', F, '外婆（姥姥）'],
    ['爸爸的哥哥', M, '伯父（大爷）'],
    ['爸爸的哥哥的妻子', F, '伯母（大娘）'],
    ['妈妈的弟弟', M, '小舅'],
    ['妻子的爸爸', M, '岳父'],
    ['爸爸的哥哥的儿子', M, '堂哥 / 堂弟'],
    ['爸爸的儿子', M, '哥哥 / 弟弟 / 自己'],
    ['爸爸的儿子', F, '哥哥 / 弟弟'],
    ['爸爸的爸爸的爸爸的爸爸的爸爸的爸爸的爸爸的爸爸', M, '远祖父'],
    // a married woman's in-laws a generation up: the everyday title, its written form beside it
    ['丈夫的爸爸的哥哥', F, '伯公（伯公父）'],
    ['丈夫的妈妈的弟弟', F, '舅公（舅公父）'],
    ['丈夫的妈妈的妈妈', F, '外祖婆（外祖婆母）'],
    ['妈妈的爸爸的哥哥的妻子', M, '伯外婆（大姥姥）'],
    ['儿子的妻子的哥哥', M, '姻侄'],
    ['儿子的妻子的哥哥', F, '姻侄'],
  ])('%s (%s) → %s', (chain, me, expected) => {
    expect(answer(chain, me)).toBe(expected);
  });

  // With reverse set, the answer is what the relative calls the speaker: for 爸爸的妈妈 a woman gets 孙女
  // and a man 孙子.
  test.each([
    ['妈妈的妈妈的哥哥', M, '甥外孙'],
    ['爸爸的妈妈', F, '孙女'],
    ['爸爸的妈妈', M, '孙子'],
    ['妈妈的哥哥', F, '外甥女'],
    ['女儿的儿子', M, '外公（姥爷）'],
    ['女儿的儿子', F, '外婆（姥姥）'],
    ['丈夫的爸爸的哥哥', F, '侄媳妇'],
    ['妻子的爸爸', M, '女婿'],
  ])('互查 %s (%s) → %s', (chain, me, expected) => {
    expect(answer(chain, me, true)).toBe(expected);
  });

  test('a chain the data has no title for, and one that cannot be', () => {
    expect(answer('妈妈的妈妈的妈妈的妈妈的妈妈的妈妈的妈妈的妈妈', M)).toBe('unknown');
    expect(answer('丈夫', F)).not.toBe('unknown');
    expect(answer('丈夫', M)).toBe('impossible');
    expect(answer('爸爸的丈夫', M)).toBe('impossible');
  });

  // Every chain of the data written in the keypad's ten steps, by the sex it names or by both.
  const CODE_STEPS: Record<string, KinStep> = { f: '父', m: '母', h: '夫', w: '妻', s: '子', d: '女', ob: '兄', lb: '弟', os: '姐', ls: '妹' };
  // A leading 1 or 0 in a key fixes the speaker's sex and is no step: '1,w,f' gives 妻父 for a man
  // only, while 'f,ob' gives 父兄 once for each sex.
  const dataChains = [...relationship.data.keys()].flatMap((key) => {
    const parts = key.split(',');
    const sexes: Sex[] = parts[0] === '1' ? [M] : parts[0] === '0' ? [F] : [M, F];
    const codes = parts[0] === '1' || parts[0] === '0' ? parts.slice(1) : parts;
    // Skips keys with no steps, more than eight, or a code outside the ten above.
    if (codes.length === 0 || codes.length > 8 || !codes.every((c) => CODE_STEPS[c])) return [];
    const chain = codes.map((c) => CODE_STEPS[c]);
    // Only the first step depends on the speaker's own sex, so an unmarked key starting with w is
    // kept for a man alone.
    const possible = (me: Sex) => !((chain[0] === '夫' && me === M) || (chain[0] === '妻' && me === F));
    return sexes.filter(possible).map((me) => ({ chain, me }));
  });

  test('the keypad can type every chain of the data it has the steps for', () => {
    // Guards the check below, which would pass on an empty list if the key format changed.
    expect(dataChains.length).toBeGreaterThan(700);
    // Each step is tested against the steps before it, as when typing: for 父兄, first 父 after
    // nothing, then 兄 after 父.
    const shut = dataChains.filter(({ chain, me }) => !chain.every((step, i) => stepAllowed(chain.slice(0, i), step, me)));
    expect(shut.map(({ chain, me }) => `${me} ${chain.join('')}`)).toEqual([]);
  });

  test('a sample of those chains, every 25th, has a title', { timeout: 60_000 }, () => {
    // Sampling comes first, so kinAnswer runs only for indexes 0, 25, 50 and so on.
    const unanswered = dataChains
      .filter((_, i) => i % 25 === 0)
      .filter(({ chain, me }) => kinAnswer(lib, chain, me).kind !== 'titles')
      .map(({ chain, me }) => `${me} ${chain.join('')}`);
    expect(unanswered).toEqual([]);
  });
});
