import type { ReactElement } from 'react';
import { ChangeNotifier } from './observable';

export interface ScreenEntry {
  readonly key: number;
  readonly name: string;
  readonly args: Readonly<Record<string, unknown>>;
  readonly element: ReactElement;
  readonly finish: (result: unknown) => void;
}

interface Overlay {
  readonly key: number;
  readonly close: () => void;
}

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  go(delta: number): void;
}

/**
 * The screen stack above the home screen, and the sheets/dialogs open on top of it. System back
 * (the browser's history, Android's back button) closes the top sheet or dialog first, then the
 * top screen. Each screen and overlay owns one browser history entry.
 */
export class AppNavigator extends ChangeNotifier {
  private entries: ScreenEntry[] = [];
  private overlays: Overlay[] = [];
  private nextKey = 1;
  /** History steps we started ourselves and must not treat as the user's back. */
  private ownSteps = 0;
  private history: HistoryLike | undefined;

  get stack(): readonly ScreenEntry[] {
    return this.entries;
  }

  canPop(): boolean {
    return this.entries.length > 0;
  }

  /** Follows the browser's history; call once at start on the web. */
  attachHistory(history: HistoryLike, target: Pick<Window, 'addEventListener'>): void {
    this.history = history;
    target.addEventListener('popstate', () => this.onHistoryBack());
  }

  push<T = unknown>(name: string, element: ReactElement, args: Record<string, unknown> = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const key = this.nextKey++;
      const finish = (result: unknown) => resolve(result as T | undefined);
      this.entries = [...this.entries, { key, name, args, element, finish }];
      this.history?.pushState({ mivo: key }, '');
      this.notifyListeners();
    });
  }

  /** Closes the top screen, answering its `push` with `result`. */
  pop(result?: unknown): boolean {
    if (!this.removeTop(result)) return false;
    this.stepBack(1);
    return true;
  }

  /** Closes every screen above the home screen ("/"). */
  popUntilRoot(): void {
    const steps = this.entries.length + this.overlays.length;
    for (const overlay of this.overlays.splice(0).reverse()) overlay.close();
    while (this.removeTop(undefined));
    this.stepBack(steps);
  }

  /** Registers an open sheet or dialog; answers the function that unregisters it once it closed itself. */
  openOverlay(close: () => void): () => void {
    const key = this.nextKey++;
    this.overlays.push({ key, close });
    this.history?.pushState({ mivo: key }, '');
    return () => {
      const index = this.overlays.findIndex((o) => o.key === key);
      if (index < 0) return;
      this.overlays.splice(index, 1);
      this.stepBack(1);
    };
  }

  /** System back: closes the top overlay, else the top screen. Answers whether anything closed. */
  back(): boolean {
    const overlay = this.overlays.pop();
    if (overlay) {
      overlay.close();
      this.stepBack(1);
      return true;
    }
    return this.pop();
  }

  private removeTop(result: unknown): boolean {
    const top = this.entries.at(-1);
    if (!top) return false;
    this.entries = this.entries.slice(0, -1);
    this.notifyListeners();
    top.finish(result);
    return true;
  }

  private stepBack(steps: number): void {
    if (!this.history || steps <= 0) return;
    this.ownSteps++;
    this.history.go(-steps);
  }

  private onHistoryBack(): void {
    if (this.ownSteps > 0) {
      this.ownSteps--;
      return;
    }
    // The user went back in the browser: the history entry is already gone.
    const overlay = this.overlays.pop();
    if (overlay) overlay.close();
    else this.removeTop(undefined);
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
