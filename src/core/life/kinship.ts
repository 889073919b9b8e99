/**
 * Chinese kinship titles. A relation is a chain of steps from me (爸爸的哥哥的儿子 = 父兄子);
 * each chain is first reduced to the plain forms it can stand for (爸爸的儿子 is a brother or
 * myself), and each plain form is looked up in a table of the standard titles.
 */

/** 父 母 夫 妻 子 女, and 兄 弟 姐 妹 (older brother, younger brother, older sister, younger sister). */
export type KinStep = '父' | '母' | '夫' | '妻' | '子' | '女' | '兄' | '弟' | '姐' | '妹';
export type Sex = 'male' | 'female';

/** The keys in keypad order, with the words the chain is written in. */
export const KIN_STEPS: readonly { readonly step: KinStep; readonly word: string }[] = [
  { step: '父', word: '爸爸' },
  { step: '母', word: '妈妈' },
  { step: '兄', word: '哥哥' },
  { step: '弟', word: '弟弟' },
  { step: '姐', word: '姐姐' },
  { step: '妹', word: '妹妹' },
  { step: '夫', word: '丈夫' },
  { step: '妻', word: '妻子' },
  { step: '子', word: '儿子' },
  { step: '女', word: '女儿' },
];

/** Longest chain taken. */
export const MAX_KIN_STEPS = 8;

const WORDS = new Map(KIN_STEPS.map(({ step, word }) => [step, word]));

/** "爸爸的哥哥的儿子" for 父兄子; empty for no step. */
export function chainText(steps: readonly KinStep[]): string {
  return steps.map((step) => WORDS.get(step)).join('的');
}

type Age = 'older' | 'younger';

const SEX: Record<KinStep, Sex> = {
  父: 'male', 母: 'female', 夫: 'male', 妻: 'female', 子: 'male', 女: 'female', 兄: 'male', 弟: 'male', 姐: 'female', 妹: 'female',
};
const isParent = (s: KinStep | undefined) => s === '父' || s === '母';
const isChild = (s: KinStep | undefined) => s === '子' || s === '女';
const isSpouse = (s: KinStep | undefined) => s === '夫' || s === '妻';
const isSibling = (s: KinStep | undefined) => s === '兄' || s === '弟' || s === '姐' || s === '妹';
const ageOf = (s: KinStep): Age => (s === '兄' || s === '姐' ? 'older' : 'younger');
const sibling = (sex: Sex, age: Age): KinStep => (sex === 'male' ? (age === 'older' ? '兄' : '弟') : age === 'older' ? '姐' : '妹');
const parent = (sex: Sex): KinStep => (sex === 'male' ? '父' : '母');
const child = (sex: Sex): KinStep => (sex === 'male' ? '子' : '女');
const spouse = (sex: Sex): KinStep => (sex === 'male' ? '夫' : '妻');

type Chain = readonly KinStep[];

function sexAt(chain: Chain, me: Sex): Sex {
  const last = chain[chain.length - 1];
  return last === undefined ? me : SEX[last];
}

/**
 * The plain chains that `chain` followed by `step` can stand for; none when the step is
 * impossible (a man's husband). One marriage each, no step-relations, own children in common.
 */
function extend(chain: Chain, step: KinStep, me: Sex): Chain[] {
  const last = chain[chain.length - 1];
  const before = chain.slice(0, -1);
  const sex = SEX[step];
  if (isSpouse(step)) {
    if (sexAt(chain, me) === sex) return [];
    if (isSpouse(last)) return [before];
    if (isParent(last)) return [[...before, parent(sex)]];
    return [[...chain, step]];
  }
  if (isChild(step)) {
    // a parent's child: a sibling of the one before, or that one
    if (isParent(last)) {
      const self = sexAt(before, me) === sex ? [before] : [];
      return [...extend(before, sibling(sex, 'older'), me), ...self, ...extend(before, sibling(sex, 'younger'), me)];
    }
    if (isSpouse(last)) return extend(before, step, me);
    return [[...chain, step]];
  }
  if (isParent(step)) {
    // a child's parent: the one before, or their spouse
    if (isChild(last)) return sexAt(before, me) === sex ? [before] : extend(before, spouse(sex), me);
    if (isSibling(last)) return extend(before, step, me);
    return [[...chain, step]];
  }
  // a sibling
  if (isSibling(last)) {
    const lastAge = ageOf(last as KinStep);
    if (lastAge === ageOf(step)) return extend(before, sibling(sex, lastAge), me);
    const self = sexAt(before, me) === sex ? [before] : [];
    return [...extend(before, sibling(sex, 'older'), me), ...self, ...extend(before, sibling(sex, 'younger'), me)];
  }
  if (isChild(last)) return extend(before, child(sex), me);
  return [[...chain, step]];
}

const keyOf = (chain: Chain) => chain.join('');

/** The plain chains a typed chain stands for, without repeats; none when it cannot be. */
export function reduceChain(steps: readonly KinStep[], me: Sex): string[] {
  let chains: Chain[] = [[]];
  for (const step of steps) {
    const next = new Map<string, Chain>();
    for (const chain of chains) for (const c of extend(chain, step, me)) next.set(keyOf(c), c);
    chains = [...next.values()];
  }
  return chains.map(keyOf);
}

/** A title, and the other name it often goes by. */
export type Title = readonly [title: string, alias?: string];

// Plain chains → titles. Where the chain leaves older or younger open, every title is listed.
const TABLE: Record<string, readonly Title[]> = {
  '': [['自己']],
  父: [['爸爸', '父亲']],
  母: [['妈妈', '母亲']],
  夫: [['丈夫', '老公']],
  妻: [['妻子', '老婆']],
  兄: [['哥哥']],
  弟: [['弟弟']],
  姐: [['姐姐']],
  妹: [['妹妹']],
  子: [['儿子']],
  女: [['女儿']],

  父父: [['爷爷', '祖父']],
  父母: [['奶奶', '祖母']],
  母父: [['外公', '姥爷']],
  母母: [['外婆', '姥姥']],
  父母父: [['曾外祖父']],
  父母母: [['曾外祖母']],
  母父父: [['外曾祖父', '太姥爷']],
  母父母: [['外曾祖母', '太姥姥']],
  母母父: [['外曾外祖父']],
  母母母: [['外曾外祖母']],

  父兄: [['伯父', '大伯']],
  父弟: [['叔叔', '叔父']],
  父姐: [['姑妈', '大姑']],
  父妹: [['姑妈', '小姑']],
  母兄: [['舅舅', '大舅']],
  母弟: [['舅舅', '小舅']],
  母姐: [['姨妈', '大姨']],
  母妹: [['姨妈', '小姨']],
  父兄妻: [['伯母', '大妈']],
  父弟妻: [['婶婶', '婶母']],
  父姐夫: [['姑父', '姑丈']],
  父妹夫: [['姑父', '姑丈']],
  母兄妻: [['舅妈', '舅母']],
  母弟妻: [['舅妈', '舅母']],
  母姐夫: [['姨父', '姨丈']],
  母妹夫: [['姨父', '姨丈']],

  父父兄: [['伯祖父', '大爷爷']],
  父父弟: [['叔祖父', '小爷爷']],
  父父姐: [['姑奶奶', '姑婆']],
  父父妹: [['姑奶奶', '姑婆']],
  父母兄: [['舅爷爷', '舅公']],
  父母弟: [['舅爷爷', '舅公']],
  父母姐: [['姨奶奶', '姨婆']],
  父母妹: [['姨奶奶', '姨婆']],
  母父兄: [['外伯祖父', '伯姥爷']],
  母父弟: [['外叔祖父', '叔姥爷']],
  母父姐: [['外姑祖母', '姑姥姥']],
  母父妹: [['外姑祖母', '姑姥姥']],
  母母兄: [['舅外公', '舅姥爷']],
  母母弟: [['舅外公', '舅姥爷']],
  母母姐: [['姨外婆', '姨姥姥']],
  母母妹: [['姨外婆', '姨姥姥']],
  父父兄妻: [['伯祖母', '大奶奶']],
  父父弟妻: [['叔祖母', '小奶奶']],
  父父姐夫: [['姑爷爷', '姑公']],
  父父妹夫: [['姑爷爷', '姑公']],
  父母兄妻: [['舅奶奶', '舅婆']],
  父母弟妻: [['舅奶奶', '舅婆']],
  父母姐夫: [['姨爷爷', '姨公']],
  父母妹夫: [['姨爷爷', '姨公']],
  母母兄妻: [['舅外婆', '舅姥姥']],
  母母弟妻: [['舅外婆', '舅姥姥']],
  母母姐夫: [['姨外公', '姨姥爷']],
  母母妹夫: [['姨外公', '姨姥爷']],

  兄妻: [['嫂子', '嫂嫂']],
  弟妻: [['弟媳', '弟妹']],
  姐夫: [['姐夫']],
  妹夫: [['妹夫']],
  兄子: [['侄子']],
  弟子: [['侄子']],
  兄女: [['侄女']],
  弟女: [['侄女']],
  姐子: [['外甥']],
  妹子: [['外甥']],
  姐女: [['外甥女']],
  妹女: [['外甥女']],
  兄子妻: [['侄媳']],
  弟子妻: [['侄媳']],
  兄女夫: [['侄女婿']],
  弟女夫: [['侄女婿']],
  姐子妻: [['外甥媳']],
  妹子妻: [['外甥媳']],
  姐女夫: [['外甥女婿']],
  妹女夫: [['外甥女婿']],
  兄子子: [['侄孙']],
  弟子子: [['侄孙']],
  兄子女: [['侄孙女']],
  弟子女: [['侄孙女']],
  兄女子: [['侄外孙']],
  弟女子: [['侄外孙']],
  兄女女: [['侄外孙女']],
  弟女女: [['侄外孙女']],
  姐子子: [['外甥孙']],
  妹子子: [['外甥孙']],
  姐子女: [['外甥孙女']],
  妹子女: [['外甥孙女']],
  兄妻父: [['亲家公']],
  弟妻父: [['亲家公']],
  兄妻母: [['亲家母']],
  弟妻母: [['亲家母']],
  姐夫父: [['亲家公']],
  妹夫父: [['亲家公']],
  姐夫母: [['亲家母']],
  妹夫母: [['亲家母']],

  妻父: [['岳父', '丈人']],
  妻母: [['岳母', '丈母娘']],
  妻兄: [['大舅子', '内兄']],
  妻弟: [['小舅子', '内弟']],
  妻姐: [['大姨子', '姨姐']],
  妻妹: [['小姨子', '姨妹']],
  妻兄妻: [['舅嫂', '内嫂']],
  妻弟妻: [['舅弟媳', '内弟媳']],
  妻姐夫: [['襟兄', '连襟']],
  妻妹夫: [['襟弟', '连襟']],
  妻兄子: [['内侄']],
  妻弟子: [['内侄']],
  妻兄女: [['内侄女']],
  妻弟女: [['内侄女']],
  妻姐子: [['内甥']],
  妻妹子: [['内甥']],
  妻姐女: [['内甥女']],
  妻妹女: [['内甥女']],
  妻父父: [['太岳父']],
  妻父母: [['太岳母']],
  妻母父: [['外太岳父']],
  妻母母: [['外太岳母']],
  妻父兄: [['伯岳父', '伯岳']],
  妻父弟: [['叔岳父', '叔岳']],
  妻父姐: [['姑岳母']],
  妻父妹: [['姑岳母']],
  妻母兄: [['舅岳父']],
  妻母弟: [['舅岳父']],
  妻母姐: [['姨岳母']],
  妻母妹: [['姨岳母']],

  夫父: [['公公']],
  夫母: [['婆婆']],
  夫兄: [['大伯子', '大伯哥']],
  夫弟: [['小叔子']],
  夫姐: [['大姑子', '大姑姐']],
  夫妹: [['小姑子']],
  夫兄妻: [['妯娌', '嫂子']],
  夫弟妻: [['妯娌', '弟妹']],
  夫姐夫: [['姐夫']],
  夫妹夫: [['妹夫']],
  夫兄子: [['侄子']],
  夫弟子: [['侄子']],
  夫兄女: [['侄女']],
  夫弟女: [['侄女']],
  夫姐子: [['外甥']],
  夫妹子: [['外甥']],
  夫姐女: [['外甥女']],
  夫妹女: [['外甥女']],
  夫父父: [['祖翁', '爷爷公公']],
  夫父母: [['祖婆', '奶奶婆婆']],

  子妻: [['儿媳', '儿媳妇']],
  女夫: [['女婿']],
  子子: [['孙子']],
  子女: [['孙女']],
  女子: [['外孙']],
  女女: [['外孙女']],
  子子妻: [['孙媳']],
  子女夫: [['孙女婿']],
  女子妻: [['外孙媳']],
  女女夫: [['外孙女婿']],
  子子女: [['曾孙女']],
  子女子: [['曾外孙']],
  子女女: [['曾外孙女']],
  女子子: [['外曾孙']],
  女子女: [['外曾孙女']],
  女女子: [['外曾外孙']],
  女女女: [['外曾外孙女']],
  子妻父: [['亲家公']],
  子妻母: [['亲家母']],
  女夫父: [['亲家公']],
  女夫母: [['亲家母']],
};

// Cousins: 堂 through the father's brothers, 表 through everyone else a parent's sibling can be.
for (const [p, s] of ['父兄', '父弟', '父姐', '父妹', '母兄', '母弟', '母姐', '母妹'].map((k) => [k[0], k[1]])) {
  const tang = p === '父' && (s === '兄' || s === '弟');
  const kind = tang ? '堂' : '表';
  const base = p + s;
  TABLE[`${base}子`] = [[`${kind}哥`], [`${kind}弟`]];
  TABLE[`${base}女`] = [[`${kind}姐`], [`${kind}妹`]];
  TABLE[`${base}子妻`] = [[`${kind}嫂`], [`${kind}弟媳`]];
  TABLE[`${base}女夫`] = [[`${kind}姐夫`], [`${kind}妹夫`]];
  TABLE[`${base}子子`] = [[`${kind}侄`, `${kind}侄子`]];
  TABLE[`${base}子女`] = [[`${kind}侄女`]];
  TABLE[`${base}女子`] = [[`${kind}外甥`]];
  TABLE[`${base}女女`] = [[`${kind}外甥女`]];
}

// A parent's cousins: 堂 when both links are brothers of the father's father, 表 otherwise.
for (const p of ['父', '母'] as const) {
  for (const grand of ['父', '母'] as const) {
    for (const sib of ['兄', '弟', '姐', '妹'] as const) {
      const kind = grand === '父' && (sib === '兄' || sib === '弟') ? '堂' : '表';
      const base = p + grand + sib;
      TABLE[`${base}子`] = p === '父' ? [[`${kind}伯`], [`${kind}叔`]] : [[`${kind}舅`]];
      TABLE[`${base}女`] = [[p === '父' ? `${kind}姑` : `${kind}姨`]];
    }
  }
}

// The straight lines: fathers' fathers up and sons' sons down, eight generations.
const UP = ['', '', '', '曾祖', '高祖', '天祖', '烈祖', '太祖', '远祖'];
const DOWN = ['', '', '', '曾孙', '玄孙', '来孙', '晜孙', '仍孙', '云孙'];
for (let n = 3; n <= MAX_KIN_STEPS; n++) {
  const up = '父'.repeat(n - 1);
  TABLE[`${up}父`] = [n === 3 ? [`${UP[n]}父`, '太爷爷'] : [`${UP[n]}父`]];
  TABLE[`${up}母`] = [n === 3 ? [`${UP[n]}母`, '太奶奶'] : [`${UP[n]}母`]];
  TABLE['子'.repeat(n)] = [[DOWN[n]]];
  if (n > 3) TABLE[`${'子'.repeat(n - 1)}女`] = [[`${DOWN[n]}女`]];
}

/** The reverse of one step, seen from where it leads, given the sex of where it starts. */
function reverseStep(step: KinStep, from: Sex): KinStep {
  if (isParent(step)) return child(from);
  if (isChild(step)) return parent(from);
  if (isSpouse(step)) return spouse(from);
  return sibling(from, ageOf(step) === 'older' ? 'younger' : 'older');
}

/** The chain back from its end to me, in the end person's own steps, and that person's sex. */
export function reversed(chain: readonly KinStep[], me: Sex): { chain: KinStep[]; sex: Sex } {
  const back: KinStep[] = [];
  for (let i = chain.length - 1; i >= 0; i--) back.push(reverseStep(chain[i], sexAt(chain.slice(0, i), me)));
  return { chain: back, sex: sexAt(chain, me) };
}

export type KinAnswer =
  | { readonly kind: 'titles'; readonly titles: readonly Title[] }
  /** The chain cannot be (a man's husband, a woman's wife). */
  | { readonly kind: 'impossible' }
  /** Beyond what the table knows. */
  | { readonly kind: 'unknown' };

function titlesOf(keys: readonly string[]): KinAnswer {
  if (keys.length === 0) return { kind: 'impossible' };
  const titles: Title[] = [];
  const seen = new Set<string>();
  for (const key of keys) {
    const found = TABLE[key];
    if (!found) return { kind: 'unknown' };
    for (const title of found) {
      if (seen.has(title[0])) continue;
      seen.add(title[0]);
      titles.push(title);
    }
  }
  return { kind: 'titles', titles };
}

/** What I call the person at the end of the chain; with `reverse`, what they call me. */
export function kinTitles(steps: readonly KinStep[], me: Sex, reverse = false): KinAnswer {
  const keys = reduceChain(steps, me);
  if (!reverse || keys.length === 0) return titlesOf(keys);
  const back = new Set<string>();
  for (const key of keys) {
    const { chain, sex } = reversed([...key] as KinStep[], me);
    for (const k of reduceChain(chain, sex)) back.add(k);
  }
  return titlesOf([...back]);
}

/** Whether a step may follow the chain (a man has no husband). */
export function stepAllowed(steps: readonly KinStep[], step: KinStep, me: Sex): boolean {
  if (steps.length >= MAX_KIN_STEPS) return false;
  return reduceChain([...steps, step], me).length > 0;
}

/** "外公（姥爷）" */
export function titleText([title, alias]: Title): string {
  return alias ? `${title}（${alias}）` : title;
}
