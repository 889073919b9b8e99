/**
 * The kinship keypad's state and decisions, outside React: which keys are open, what the
 * display says. The kinship data loads when the controller starts; until then the answer waits.
 */
import {
  KIN_STEPS,
  MAX_KIN_STEPS,
  chainText,
  kinAnswer,
  stepAllowed,
  titleText,
  type KinStep,
  type KinshipLibrary,
  type Sex,
} from '../../core/life/kinship';

export const TOO_FAR = '关系太远，暂时算不出来';
export const NO_SUCH = '没有这样的关系';
export const LOADING = '正在载入称呼数据…';
export const LOAD_FAILED = '称呼数据载入失败，请返回后重试';
export const EMPTY_CHAIN = '点按下方按键输入关系，如：爸爸的哥哥';

/**
 * Everything the page draws, in one object that is replaced on each update, so a new reference
 * means something may have changed.
 */
export interface KinshipView {
  readonly steps: readonly KinStep[];
  readonly me: Sex;
  readonly reverse: boolean;
  /** "我的爸爸的哥哥", or the hint while nothing is typed. */
  readonly chain: string;
  readonly caption: string;
  /** Empty while nothing is typed. */
  readonly answer: string;
  readonly keys: readonly { readonly step: KinStep; readonly word: string; readonly enabled: boolean }[];
}

/**
 * The data exists in the ready state alone, so the compiler makes callers check the state before
 * using `lib`.
 */
type Library = { state: 'loading' } | { state: 'ready'; lib: KinshipLibrary } | { state: 'failed' };

/**
 * The empty chain is tested first, so a pending or failed load isn't reported until a step is
 * typed.
 */
function answerText(library: Library, steps: readonly KinStep[], me: Sex, reverse: boolean): string {
  if (steps.length === 0) return '';
  if (library.state === 'loading') return LOADING;
  if (library.state === 'failed') return LOAD_FAILED;
  const answer = kinAnswer(library.lib, steps, me, reverse);
  // One relation can have several titles; they are joined into a single line.
  if (answer.kind === 'titles') return answer.titles.map(titleText).join(' / ');
  return answer.kind === 'impossible' ? NO_SUCH : TOO_FAR;
}

export class KinshipController {
  private steps: readonly KinStep[] = [];
  private me: Sex = 'male';
  private reverse = false;
  private library: Library = { state: 'loading' };
  /**
   * Kept between updates so that `snapshot` returns the same object each time. React's
   * `useSyncExternalStore` compares by reference and would keep rendering if each call built a new
   * view.
   */
  private view: KinshipView;
  private readonly listeners = new Set<() => void>();

  /** `load` fetches the kinship data; it starts at once. */
  constructor(load: () => Promise<KinshipLibrary>) {
    // The first view is drawn before the load starts, so a snapshot is ready at once, with the
    // library still loading.
    this.view = this.draw();
    load().then(
      (lib) => this.update(() => (this.library = { state: 'ready', lib })),
      () => this.update(() => (this.library = { state: 'failed' })),
    );
  }

  /**
   * An arrow property, like `snapshot`, so that both keep `this` when handed over as bare
   * functions.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): KinshipView => this.view;

  /**
   * Checks the step again, whatever the key's `enabled` said. A refused tap changes nothing and
   * tells no listener.
   */
  tap(step: KinStep): void {
    if (!stepAllowed(this.steps, step, this.me)) return;
    this.update(() => (this.steps = [...this.steps, step]));
  }

  /**
   * Makes a new array, because the previous view still holds the old one. On an empty chain it
   * stays empty.
   */
  backspace(): void {
    this.update(() => (this.steps = this.steps.slice(0, -1)));
  }

  clear(): void {
    this.update(() => (this.steps = []));
  }

  /**
   * Keeps the typed steps, even if they no longer suit the new sex; the answer then becomes
   * `NO_SUCH`.
   */
  setSex(me: Sex): void {
    this.update(() => (this.me = me));
  }

  toggleReverse(): void {
    this.update(() => (this.reverse = !this.reverse));
  }

  /**
   * All changes after construction go through here. The view must be redrawn before the listeners
   * run, since they read it through `snapshot`. Looping over a copy lets a listener unsubscribe
   * during the round.
   */
  private update(change: () => void): void {
    change();
    this.view = this.draw();
    for (const listener of [...this.listeners]) listener();
  }

  private draw(): KinshipView {
    const { steps, me, reverse } = this;
    return {
      steps,
      me,
      reverse,
      chain: steps.length === 0 ? EMPTY_CHAIN : `我的${chainText(steps)}`,
      caption: reverse ? 'TA称呼我' : '我称呼TA',
      answer: answerText(this.library, steps, me, reverse),
      keys: KIN_STEPS.map(({ step, word }) => ({ step, word, enabled: steps.length < MAX_KIN_STEPS && stepAllowed(steps, step, me) })),
    };
  }
}
