/*
 * Checks how a chain of kinship steps, read outward from the speaker, becomes titles. The chains
 * are written in words, turned into steps by lookup, and resolved with the speaker's sex, which
 * can change the answer. The tables cover direct titles, chains that loop back, and the reverse
 * question of what the far person calls the speaker; a random test then checks that reversing
 * twice leads back.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { KIN_STEPS, chainText, kinTitles, reduceChain, reversed, stepAllowed, titleText, type KinStep, type Sex } from './kinship';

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

function answer(text: string, me: Sex, reverse = false): string {
  const a = kinTitles(steps(text), me, reverse);
  // A chain without titles answers with its kind, so the same string comparison covers unknown and
  // impossible chains.
  return a.kind === 'titles' ? a.titles.map(titleText).join(' / ') : a.kind;
}

const M: Sex = 'male';
const F: Sex = 'female';

describe('kinship titles', () => {
  // The standard titles as a person would look them up in a dictionary of kinship terms.
  test.each([
    ['爸爸的爸爸', M, '爷爷（祖父）'],
    ['妈妈的爸爸', M, '外公（姥爷）'],
    ['爸爸的哥哥', M, '伯父（大伯）'],
    ['爸爸的弟弟', F, '叔叔（叔父）'],
    ['妈妈的哥哥', M, '舅舅（大舅）'],
    ['爸爸的姐姐', M, '姑妈（大姑）'],
    ['妈妈的妹妹', F, '姨妈（小姨）'],
    ['哥哥的妻子', M, '嫂子（嫂嫂）'],
    ['弟弟的妻子', F, '弟媳（弟妹）'],
    ['姐姐的丈夫', M, '姐夫'],
    ['妻子的爸爸', M, '岳父（丈人）'],
    ['丈夫的妈妈', F, '婆婆'],
    ['儿子的妻子', M, '儿媳（儿媳妇）'],
    ['女儿的丈夫', F, '女婿'],
    ['儿子的儿子', M, '孙子'],
    ['女儿的儿子', M, '外孙'],
    ['爸爸的哥哥的儿子', M, '堂哥 / 堂弟'],
    ['妈妈的妹妹的女儿', M, '表姐 / 表妹'],
    ['爸爸的姐姐的儿子', F, '表哥 / 表弟'],
    ['妈妈的哥哥的女儿的丈夫', M, '表姐夫 / 表妹夫'],
    ['爸爸的爸爸的爸爸', M, '曾祖父（太爷爷）'],
    ['爸爸的爸爸的爸爸的爸爸的爸爸的爸爸的爸爸的爸爸', M, '远祖父'],
    ['儿子的儿子的儿子的儿子', F, '玄孙'],
    ['妻子的妹妹的丈夫', M, '襟弟（连襟）'],
    ['丈夫的弟弟', F, '小叔子'],
    ['爸爸的爸爸的弟弟的女儿', M, '堂姑'],
    ['爸爸的妈妈的哥哥的儿子', F, '表伯 / 表叔'],
    ['妈妈的爸爸的哥哥的儿子', M, '堂舅'],
    ['妈妈的妈妈的妹妹的女儿', M, '表姨'],
  ])('%s (%s) → %s', (chain, me, expected) => {
    expect(answer(chain, me)).toBe(expected);
  });

  // Chains that loop back or run through a parent's other child.
  test.each([
    ['', M, '自己'],
    ['爸爸的妻子', F, '妈妈（母亲）'],
    ['妈妈的丈夫的妈妈', M, '奶奶（祖母）'],
    ['妹妹的丈夫的妻子', M, '妹妹'],
    ['儿子的妈妈', M, '妻子（老婆）'],
    ['儿子的妈妈', F, '自己'],
    ['哥哥的爸爸', M, '爸爸（父亲）'],
    ['女儿的哥哥', M, '儿子'],
    ['爸爸的儿子', M, '哥哥 / 自己 / 弟弟'],
    ['爸爸的儿子', F, '哥哥 / 弟弟'],
    ['哥哥的弟弟', M, '哥哥 / 自己 / 弟弟'],
    ['哥哥的哥哥', F, '哥哥'],
    ['姐姐的妹妹', F, '姐姐 / 自己 / 妹妹'],
    ['爸爸的爸爸的儿子', M, '伯父（大伯） / 爸爸（父亲） / 叔叔（叔父）'],
    ['妈妈的妈妈的女儿的儿子', M, '表哥 / 表弟 / 哥哥 / 自己 / 弟弟'],
  ])('reduces %s (%s) → %s', (chain, me, expected) => {
    // A father's son may be the speaker, so 爸爸的儿子 includes 自己 for a man but not for a woman. 哥哥的哥哥
    // leaves only 哥哥, since someone older than an elder brother cannot be the speaker.
    expect(answer(chain, me)).toBe(expected);
  });

  test.each([
    ['爸爸的妈妈', F, '孙女'],
    ['爸爸的妈妈', M, '孙子'],
    ['妈妈的哥哥', F, '外甥女'],
    ['哥哥的妻子', M, '小叔子'],
    ['妻子的爸爸', M, '女婿'],
    ['爸爸的哥哥的儿子', M, '堂哥 / 堂弟'],
    ['妈妈的妹妹的女儿', F, '表姐 / 表妹'],
    ['女儿的儿子', M, '外公（姥爷）'],
    ['丈夫的姐姐', F, '弟媳（弟妹）'],
    ['爸爸的爸爸的哥哥的儿子', M, '堂侄（堂侄子）'],
  ])('互查 %s (%s) → %s', (chain, me, expected) => {
    // In reverse the title names the speaker, so 爸爸的妈妈 gives 孙女 for a woman and 孙子 for a man.
    expect(answer(chain, me, true)).toBe(expected);
  });

  test('a chain beyond the table, and one that cannot be', () => {
    // This chain has eight steps, still within the limit of stepAllowed, so its length is not what
    // makes it unknown.
    expect(answer('妈妈的妈妈的妈妈的妈妈的妈妈的妈妈的哥哥的儿子', M)).toBe('unknown');
    expect(answer('妻子', F)).toBe('impossible');
    expect(answer('爸爸的丈夫', M)).toBe('impossible');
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

  test('going back from the far end and back again leads to the same person', () => {
    const step = fc.constantFrom(...KIN_STEPS.map(({ step }) => step));
    fc.assert(
      fc.property(fc.array(step, { maxLength: 6 }), fc.constantFrom<Sex>('male', 'female'), (chain, me) => {
        for (const plain of reduceChain(chain, me)) {
          // A reduced chain is a string of one-character steps, so spreading it gives the step
          // list.
          const back = reversed([...plain] as KinStep[], me);
          const forth = reversed(back.chain, back.sex);
          expect(forth.sex).toBe(me);
          // A chain can reduce to several readings, so the starting one need only be among them.
          expect(reduceChain(forth.chain, me)).toContain(plain);
        }
      }),
      { seed: 20261220, numRuns: 300 },
    );
  });
});
