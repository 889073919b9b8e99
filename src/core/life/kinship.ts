/**
 * Chinese kinship titles. A relation is a chain of steps from me (爸爸的哥哥的儿子 = 父兄子). The
 * titles come from the field's kinship data (handed in as a `KinshipLibrary`); this module keeps
 * the keypad's rules: which step may follow (a man has no husband) and which chains cannot be.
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

export type KinAnswer =
  | { readonly kind: 'titles'; readonly titles: readonly Title[] }
  /** The chain cannot be (a man's husband, a woman's wife). */
  | { readonly kind: 'impossible' }
  /** The kinship data has no title for it. */
  | { readonly kind: 'unknown' };

/**
 * The kinship data and its reckoning, as this app asks them: pure data and logic, handed in
 * by whoever loaded it.
 */
export interface KinshipLibrary {
  /**
   * The titles of a chain in the keys' words ("爸爸的哥哥"), from a man (1) or a woman (0);
   * with `reverse`, what the person at its end calls me; with `northern`, the northern names.
   * Empty when the data has none.
   */
  titles(text: string, sex: 0 | 1, reverse: boolean, northern: boolean): readonly string[];
  /** Every name the data lists for a chain written in its own step codes ("h,f,ob"). */
  names(key: string): readonly string[] | undefined;
}

const CODES: Record<KinStep, string> = { 父: 'f', 母: 'm', 夫: 'h', 妻: 'w', 子: 's', 女: 'd', 兄: 'ob', 弟: 'lb', 姐: 'os', 妹: 'ls' };
const EITHER_AGE: Partial<Record<KinStep, string>> = { 兄: 'xb', 弟: 'xb', 姐: 'xs', 妹: 'xs' };

/** Every name the data gives the chain, under its exact codes or with brothers and sisters of either age. */
function namesOf(lib: KinshipLibrary, steps: readonly KinStep[], me: Sex): ReadonlySet<string> {
  const exact = steps.map((s) => CODES[s]).join(',');
  const loose = steps.map((s) => EITHER_AGE[s] ?? CODES[s]).join(',');
  const prefix = me === 'male' ? '1,' : '0,';
  const names = new Set<string>();
  for (const key of [prefix + exact, exact, prefix + loose, loose]) for (const name of lib.names(key) ?? []) names.add(name);
  return names;
}

/**
 * What I call the person at the end of the chain; with `reverse`, what they call me. Beside each
 * title: its northern name where the data has one (外公 / 姥爷), and for a spouse's elders, whose
 * written title adds 父 or 母 (伯公父), the everyday one the data lists with it (伯公).
 */
export function kinAnswer(lib: KinshipLibrary, steps: readonly KinStep[], me: Sex, reverse = false): KinAnswer {
  if (reduceChain(steps, me).length === 0) return { kind: 'impossible' };
  if (steps.length === 0) return { kind: 'titles', titles: [['自己']] };
  const text = chainText(steps);
  const sex = me === 'male' ? 1 : 0;
  const found = lib.titles(text, sex, reverse, false);
  if (found.length === 0) return { kind: 'unknown' };
  const northern = lib.titles(text, sex, reverse, true);
  const paired = northern.length === found.length;
  const inLaw = !reverse && (steps[0] === '夫' || steps[0] === '妻');
  const names = inLaw ? namesOf(lib, steps, me) : new Set<string>();
  const titles = found.map((title, i): Title => {
    const everyday = title.length >= 3 && /[父母]$/.test(title) ? title.slice(0, -1) : '';
    if (everyday && names.has(everyday)) return [everyday, title];
    const north = paired ? northern[i] : undefined;
    return north && north !== title ? [title, north] : [title];
  });
  return { kind: 'titles', titles };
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
