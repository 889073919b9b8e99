import { describe, expect, test } from 'vitest';
import { loadKinshipLibrary } from '../../services/life/kinship_library';
import { KIN_STEPS, chainText, kinAnswer, stepAllowed, titleText, type KinStep, type Sex } from './kinship';

const STEP_OF = new Map(KIN_STEPS.map(({ step, word }) => [word, step]));

/** "爸爸的哥哥" → 父兄, as a person reads the chain. */
function steps(text: string): KinStep[] {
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

  test('keys a chain may take: no husband for a man, nothing past eight steps', () => {
    expect(stepAllowed([], '妻', M)).toBe(true);
    expect(stepAllowed([], '夫', M)).toBe(false);
    expect(stepAllowed(steps('妈妈'), '妻', M)).toBe(false);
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
