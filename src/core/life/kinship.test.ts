import { describe, expect, test } from 'vitest';
import { KIN_STEPS, chainText, kinAnswer, stepAllowed, titleText, type KinStep, type KinshipLibrary, type Sex } from './kinship';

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

const M: Sex = 'male';
const F: Sex = 'female';

/** A small stand-in for the kinship data: a few chains, their titles, northern names and name lists. */
const FIXTURE: KinshipLibrary = {
  titles: (text, _sex, reverse, northern) => {
    const table: Record<string, { plain: string[]; north?: string[] }> = {
      妈妈的爸爸: { plain: ['外公'], north: ['姥爷'] },
      爸爸的哥哥的儿子: { plain: ['堂哥', '堂弟'] },
      妈妈的哥哥: { plain: ['大舅'], north: ['大舅', '舅舅'] },
      丈夫的爸爸的哥哥: { plain: ['伯公父'] },
      丈夫的爸爸: { plain: ['公公'] },
      爸爸的爸爸的爸爸: { plain: ['曾祖父'] },
    };
    if (reverse) return text === '妈妈的爸爸' ? ['外孙'] : [];
    const row = table[text];
    return (northern ? (row?.north ?? row?.plain) : row?.plain) ?? [];
  },
  names: (key) => ({ 'h,f,ob': ['伯公父', '伯公'], 'f,f,f': ['曾祖父', '曾祖'] } as Record<string, string[]>)[key],
};

const answer = (text: string, me: Sex, reverse = false) => {
  const a = kinAnswer(FIXTURE, steps(text), me, reverse);
  return a.kind === 'titles' ? a.titles.map(titleText).join(' / ') : a.kind;
};

describe('kinship answers', () => {
  test.each([
    ['', M, false, '自己'],
    ['妈妈的爸爸', M, false, '外公（姥爷）'],
    ['妈妈的爸爸', M, true, '外孙'],
    ['爸爸的哥哥的儿子', M, false, '堂哥 / 堂弟'],
    // northern names beside their titles only where they pair one to one
    ['妈妈的哥哥', M, false, '大舅'],
    // a spouse's elder: the everyday title the data lists beside the written one
    ['丈夫的爸爸的哥哥', F, false, '伯公（伯公父）'],
    ['丈夫的爸爸', F, false, '公公'],
    // the written title's stem stays aside outside a spouse's family
    ['爸爸的爸爸的爸爸', M, false, '曾祖父'],
    ['爸爸的妈妈', M, false, 'unknown'],
    ['丈夫', M, false, 'impossible'],
    ['爸爸的丈夫', F, false, 'impossible'],
  ])('%s (%s, 互查 %s) → %s', (chain, me, reverse, expected) => {
    expect(answer(chain, me, reverse)).toBe(expected);
  });

  test('keys a chain may take: no husband for a man, nothing past eight steps', () => {
    expect(stepAllowed([], '妻', M)).toBe(true);
    expect(stepAllowed([], '夫', M)).toBe(false);
    expect(stepAllowed(steps('妈妈'), '妻', M)).toBe(false);
    // The sex at the end of the chain decides, not the speaker's: a father's son can take a wife
    // even when the speaker is a woman.
    expect(stepAllowed(steps('爸爸的儿子'), '夫', F)).toBe(false);
    expect(stepAllowed(steps('爸爸的儿子'), '妻', F)).toBe(true);
    const eight = steps('爸爸的爸爸的爸爸的爸爸的爸爸的爸爸的爸爸的爸爸');
    expect(stepAllowed(eight.slice(1), '父', M)).toBe(true);
    expect(stepAllowed(eight, '父', M)).toBe(false);
  });

  test('the chain is written with 的 between the words', () => {
    expect(chainText(steps('爸爸的哥哥的儿子'))).toBe('爸爸的哥哥的儿子');
    expect(chainText([])).toBe('');
  });
});
