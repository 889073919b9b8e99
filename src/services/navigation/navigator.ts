import { ChangeNotifier } from '../state/observable';

/** One pushed screen, as data: its route name and arguments. */
export interface ScreenEntry {
  readonly key: number;
  readonly name: string;
  readonly args: Readonly<Record<string, unknown>>;
  readonly finish: (result: unknown) => void;
}

type StackItem =
  | { readonly kind: 'screen'; readonly key: number; readonly entry: ScreenEntry }
  | { readonly kind: 'overlay'; readonly key: number; readonly close: () => void };

export type LayerKind = StackItem['kind'];

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  go(delta: number): void;
}

/** The history entry `depth` steps above the home screen's entry carries `{ mivoDepth: depth }`. */
function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null || !('mivoDepth' in state)) return 0;
  const depth = state.mivoDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * The screens above the home screen and the sheets/dialogs open over them, in one stack. System
 * back (the browser's history, Android's back button) closes the top one.
 *
 * On the web every open layer has a history entry above the home screen's, written in the same task
 * that opens it, so a back pressed the moment it shows finds its entry. A layer that closes by
 * itself leaves its entry behind as a spare, to be reused by the next layer that opens: stepping the
 * history back with `go()` would land asynchronously, and a back pressed before it landed could not be
 * told from ours. Every back the user takes therefore closes the top layer, whatever entry it lands on;
 * a back with nothing left to close leaves the app, skipping the spare entries below it.
 */
export class AppNavigator extends ChangeNotifier {
  private items: StackItem[] = [];
  private screens: readonly ScreenEntry[] = [];
  private nextKey = 1;
  private history: HistoryLike | undefined;
  /** The depth of the browser's current entry once our steps landed, in entries above the home screen's. */
  private historyDepth = 0;
  /** Our `go()` steps whose popstate has not come yet (only the skip over a reload's entries). */
  private stepsInFlight = 0;
  /** Set while the user's back steps close layers: their entries are gone already. */
  private followingUser = false;

  get stack(): readonly ScreenEntry[] {
    return this.screens;
  }

  /** Every open layer, bottom first. */
  get layers(): readonly LayerKind[] {
    return this.items.map((item) => item.kind);
  }

  /** Whether every open layer has its history entry (spare entries above them may remain). */
  get settled(): boolean {
    return this.stepsInFlight === 0 && (this.history === undefined || this.historyDepth >= this.items.length);
  }

  canPop(): boolean {
    return this.screens.length > 0;
  }

  /**
   * Follows the browser's history; call once at start on the web. Entries left above the home
   * screen by a reload are stepped back over, so the next back does something visible.
   */
  attachHistory(history: HistoryLike, target: Pick<Window, 'addEventListener'>): void {
    this.history = history;
    this.historyDepth = depthOf(history.state);
    target.addEventListener('popstate', () => this.onPopState());
    if (this.historyDepth > this.items.length) {
      this.stepsInFlight++;
      const delta = this.items.length - this.historyDepth;
      this.historyDepth = this.items.length;
      history.go(delta);
    }
    this.syncHistory();
  }

  push<T = unknown>(name: string, args: Readonly<Record<string, unknown>> = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const key = this.nextKey++;
      const finish = (result: unknown) => resolve(result as T | undefined);
      this.items.push({ kind: 'screen', key, entry: { key, name, args, finish } });
      this.changed();
    });
  }

  /** Closes the top screen, answering its `push` with `result`. */
  pop(result?: unknown): boolean {
    const index = this.items.findLastIndex((item) => item.kind === 'screen');
    if (index < 0) return false;
    const [item] = this.items.splice(index, 1);
    this.changed();
    if (item.kind === 'screen') item.entry.finish(result);
    return true;
  }

  /** Closes every screen and overlay above the home screen ("/"), the top one first. */
  popUntilRoot(): void {
    const closing = this.items.reverse();
    this.items = [];
    this.changed();
    for (const item of closing) this.dismiss(item);
  }

  /** Registers an open sheet or dialog; answers the function that unregisters it once it closed itself. */
  openOverlay(close: () => void): () => void {
    const key = this.nextKey++;
    this.items.push({ kind: 'overlay', key, close });
    this.changed();
    return () => {
      const index = this.items.findIndex((item) => item.key === key);
      if (index < 0) return;
      this.items.splice(index, 1);
      this.changed();
    };
  }

  /** System back: closes the top overlay or screen. Answers whether anything closed. */
  back(): boolean {
    const top = this.items.pop();
    if (!top) return false;
    this.changed();
    this.dismiss(top);
    return true;
  }

  private dismiss(item: StackItem): void {
    if (item.kind === 'overlay') item.close();
    else item.entry.finish(undefined);
  }

  private changed(): void {
    this.screens = this.items.flatMap((item) => (item.kind === 'screen' ? [item.entry] : []));
    this.syncHistory();
    this.notifyListeners();
  }

  /** Gives every open layer its history entry, unless a step of ours is still on its way. */
  private syncHistory(): void {
    const history = this.history;
    if (!history || this.stepsInFlight > 0 || this.followingUser) return;
    while (this.historyDepth < this.items.length) history.pushState({ mivoDepth: ++this.historyDepth }, '');
  }

  private onPopState(): void {
    if (!this.history) return;
    if (this.stepsInFlight > 0) this.stepsInFlight--;
    if (this.stepsInFlight > 0) return;
    // Steps the user took back (forward when negative) from where ours landed.
    const depth = depthOf(this.history.state);
    const userBack = this.historyDepth - depth;
    this.historyDepth = depth;
    let unused = 0;
    this.followingUser = true;
    try {
      for (let i = 0; i < userBack; i++) if (!this.back()) unused++;
    } finally {
      this.followingUser = false;
    }
    // A back with nothing open is the home screen's: it leaves, over the spare entries below.
    if (unused > 0) this.history.go(-(depth + 1));
    else this.syncHistory();
  }
}

export const appNavigator = new AppNavigator();

let attached = false;

/** On the web, system back is the browser's back: follow its history, once per page. */
export function attachBrowserHistory(): void {
  if (attached || typeof window === 'undefined' || !('history' in window)) return;
  attached = true;
  appNavigator.attachHistory(window.history, window);
}
