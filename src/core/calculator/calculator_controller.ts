/**
 * The calculator screen's decisions, outside any view: the state of both keypads, which one is
 * shown (the chosen mode, or the scientific one sideways), carrying the display from one to the
 * other, the history screen's answers, the menu by name, and the records handed to the history.
 * The first script and the React screen drive the same object; what it cannot do itself (write a
 * preference, show a message, open a screen, load the scientific engine) it asks of its effects.
 */
import { plainDecimalText } from '../number_text';
import { add, displayText, neg, parseDecimal } from '../rational';
import { capitalAmountSource } from './capital_amount';
import {
  EXPRESSION_LIMIT,
  handleClick,
  initialCalculatorState,
  LIMIT_MESSAGE,
  reuseResult,
  standardPreview,
  standardStateOf,
  type CalculatorKey,
  type CalculatorState,
  type KeyOutcome,
} from './calculator_engine';
import { wellTyped, writeNumber, type TypedState } from './keypad_input';
import type { ScientificKey, ScientificOutcome, ScientificState } from './scientific_engine';
import { tokenize } from './scientific_tokens';
import type { AngleUnit } from './scientific_evaluator';

export type CalculatorMode = 'standard' | 'scientific';
export type MenuAction = 'history' | 'capital' | 'theme' | 'settings';
export type MemoryKey = 'MC' | 'M+' | 'M-' | 'MR';

/** The scientific keypad's engine: it comes with the decimal arithmetic, loaded when first needed. */
export interface ScientificEngine {
  readonly initialScientificState: ScientificState;
  handleScientificKey(state: ScientificState, key: ScientificKey, record: (expression: string, result: string) => void): ScientificOutcome;
  scientificStateOf(text: string, base?: ScientificState): ScientificState | null;
  scientificPreview(state: ScientificState): string | null;
}

/** What the display's two lines show. */
export interface DisplayLines {
  readonly expressionText: string;
  readonly resultText: string;
  readonly resultEmphasised: boolean;
  /** Directly after a successful "=": the number the capital sheet converts is the result. */
  readonly justEvaluated: boolean;
  /** The result while typing, shown in place of the result line; empty where there is none. */
  readonly previewText: string;
  /** Where keys go in the expression (characters before it); null: at the end. */
  readonly caret: number | null;
}

/** Everything of the screen but the display's lines: it changes with a mode, not with a key. */
export interface CalculatorScreen {
  /** The mode the user chose (kept across runs). */
  readonly chosen: CalculatorMode;
  /** The keypad on screen. */
  readonly shown: CalculatorMode;
  /** The scientific keypad is wanted but its code is still on its way. */
  readonly loading: boolean;
  readonly landscape: boolean;
  readonly angle: AngleUnit;
  /** "2nd" is on. */
  readonly second: boolean;
  readonly skin: string;
  /** The memory holds a value: the display shows its "M". */
  readonly memory: boolean;
}

/** The history screen's answer: a result to reuse, an expression to edit, or nothing. */
export type HistoryAnswer = string | { readonly edit: string } | undefined;

export interface HeldRecord {
  readonly expression: string;
  readonly result: string;
  readonly timestamp: number;
}

/** What a key can do beyond the state: a message, a preference, a load. */
export interface CalculatorEffects {
  message(text: string): void;
  /** The mode and the angle unit, kept across runs. */
  savePreference(key: 'calculatorMode' | 'calculatorAngle' | typeof DISPLAY_KEY | typeof MEMORY_KEY, value: string): void;
  loadScientific(): Promise<ScientificEngine>;
  failed(error: unknown, context: string): void;
  now(): number;
  /** Runs `then` once the frame now being drawn is on screen (a slow preview waits for it). */
  afterFrame(then: () => void): void;
}

/** What only the app can do: the history and the menu's screens. */
export interface AppEffects extends CalculatorEffects {
  record(expression: string, result: string, timestamp: number): void;
  openHistory(): Promise<HistoryAnswer>;
  /** Shows the capital sheet for a number text (the sheet says what it cannot convert). */
  showCapital(number: string): void;
  openThemes(): Promise<void>;
  openSettings(): Promise<void>;
  /** The skin to draw in, read again after a screen that may change it. */
  skin(): string;
  /** Each menu action is counted. */
  menuOpened(action: MenuAction): void;
}

/** The display as it was left, kept as one preference and shown again at the next start. */
export interface StoredDisplay {
  readonly expression: string;
  readonly result: string;
  /** The result is that of "=" on the expression. */
  readonly evaluated: boolean;
}

export const DISPLAY_KEY = 'calculatorDisplay';
/** The memory's value as the display writes it; empty while it holds none. */
export const MEMORY_KEY = 'calculatorMemory';

/** The stored display, or null when there is none or it does not read. */
export function readStoredDisplay(text: string | null | undefined): StoredDisplay | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<StoredDisplay> | null;
    if (typeof value?.expression !== 'string' || typeof value.result !== 'string' || typeof value.evaluated !== 'boolean') return null;
    return { expression: value.expression, result: value.result, evaluated: value.evaluated };
  } catch {
    return null;
  }
}

export interface ControllerStart {
  readonly mode: CalculatorMode;
  /** The display as it was left. */
  readonly display?: StoredDisplay | null;
  /** The memory as it was left. */
  readonly memory?: string | null;
  readonly angle: AngleUnit;
  readonly skin: string;
  readonly effects: CalculatorEffects;
}

/** What the standard keypad shows when it takes over from the scientific one. */
export function standardFrom(scientific: ScientificState): CalculatorState {
  const { tokens, expressionText, resultText, justEvaluated, resultEmphasised } = scientific;
  const typed = standardStateOf(expressionText, resultText, justEvaluated);
  if (typed) return { ...typed, resultEmphasised };
  // A finished calculation stays on screen as it is: the next key starts anew or goes on from its result.
  if (justEvaluated && resultText !== '') return { tokens, expressionText, resultText, justEvaluated, resultEmphasised };
  // Functions and brackets are beyond the standard keypad: it goes on from the result, if there is one.
  return resultText === '' ? initialCalculatorState : reuseResult(initialCalculatorState, resultText).state;
}

/** What the scientific keypad shows when it takes over from the standard one. */
export function scientificFrom(engine: ScientificEngine, standard: CalculatorState, base: ScientificState): ScientificState {
  const empty = { ...base, tokens: [], expressionText: '', resultText: '', justEvaluated: false, resultEmphasised: false };
  const carried = engine.scientificStateOf(standard.expressionText, empty) ?? empty;
  return { ...carried, resultText: standard.resultText, justEvaluated: standard.justEvaluated, resultEmphasised: standard.resultEmphasised };
}

type Listener = () => void;

export class CalculatorController {
  private standard: CalculatorState = initialCalculatorState;
  private scientific: ScientificState | null = null;
  private engine: ScientificEngine | null = null;
  private loadingEngine: Promise<ScientificEngine> | null = null;
  private effects: CalculatorEffects;
  private app: AppEffects | null = null;
  private held: HeldRecord[] = [];
  /** The result while typing, of the state it was worked out for. */
  private preview: { readonly of: object; readonly text: string } | null = null;
  /** The memory's value (display text); null while it holds none. */
  private memory: string | null;
  /** Characters of the expression before the caret; null while keys go to the end. */
  private caret: number | null = null;
  /** The state the preview was last asked for (the scientific one comes a frame later). */
  private previewFor: object | null = null;
  /** The stored display, until the keypad it belongs to is there; then the one last written. */
  private stored: StoredDisplay | null;
  private written: string;
  /** The standard keypad has been on screen: the scientific one takes its display over. */
  private standardShown: boolean;
  private screenState: CalculatorScreen;
  private readonly displayListeners = new Set<Listener>();
  private readonly screenListeners = new Set<Listener>();

  constructor(start: ControllerStart) {
    this.effects = start.effects;
    this.stored = start.display ?? null;
    this.written = this.stored ? JSON.stringify(this.stored) : '';
    this.standardShown = start.mode === 'standard';
    this.memory = start.memory && parseDecimal(plainDecimalText(start.memory) ?? '') ? start.memory : null;
    if (this.stored && start.mode === 'standard') {
      const { expression, result, evaluated } = this.stored;
      this.standard = standardStateOf(expression, result, evaluated) ?? initialCalculatorState;
      this.stored = null;
    }
    this.screenState = {
      chosen: start.mode,
      shown: 'standard',
      loading: start.mode === 'scientific',
      landscape: false,
      angle: start.angle,
      second: false,
      skin: start.skin,
      memory: this.memory !== null,
    };
    if (start.mode === 'scientific') this.follow();
  }

  /** The lines of the keypad on screen; a preview takes the place of an earlier result. */
  get display(): DisplayLines {
    const lines = this.lines();
    // A state drawn before any key (a display restored at start) gets its preview too.
    if (this.previewFor !== lines) this.updatePreview();
    const preview = this.preview?.of === lines ? this.preview.text : '';
    const { caret } = this;
    return preview === '' ? { ...lines, previewText: '', caret } : { ...lines, resultText: '', previewText: preview, caret };
  }

  private lines(): CalculatorState | ScientificState {
    return this.screenState.shown === 'scientific' && this.scientific ? this.scientific : this.standard;
  }

  get screen(): CalculatorScreen {
    return this.screenState;
  }

  /** Told after every change of the display's lines. */
  subscribeDisplay = (listener: Listener): (() => void) => {
    this.displayListeners.add(listener);
    return () => this.displayListeners.delete(listener);
  };

  /** Told after every change of the screen (mode, keypad, angle, skin): the same object until then. */
  subscribeScreen = (listener: Listener): (() => void) => {
    this.screenListeners.add(listener);
    return () => this.screenListeners.delete(listener);
  };

  getScreen = (): CalculatorScreen => this.screenState;

  /**
   * From now on the app's services take the effects: the records held until then go to the
   * history in order, with the time each was made.
   */
  connect(app: AppEffects): void {
    this.effects = app;
    this.app = app;
    for (const held of this.held.splice(0)) app.record(held.expression, held.result, held.timestamp);
    this.setScreen({ skin: app.skin() });
  }

  /** A key of the standard keypad. */
  press = (key: CalculatorKey): void => {
    if (this.screenState.shown !== 'standard') return;
    this.applyStandard(this.atCaret(this.standard, key, (state) => handleClick(state, key, this.record)));
  };

  /**
   * A memory key: M+ and M− add or take away the number on the display (the result, the result
   * while typing, or the number typed), MR writes the memory's value where a number may go, MC
   * empties it. The value is kept across runs.
   */
  memoryKey = (key: MemoryKey): void => {
    if (key === 'MR') {
      if (this.memory === null) return;
      this.caret = null;
      const lines = this.lines();
      if (lines === this.standard) this.applyStandard({ state: writeNumber(this.standard, this.memory), message: null });
      else this.setScientific(writeNumber(lines as ScientificState, this.memory));
      return;
    }
    let next: string | null = null;
    if (key !== 'MC') {
      const shown = this.shownNumber();
      const value = shown === null ? null : parseDecimal(plainDecimalText(shown) ?? '');
      if (value === null) return;
      const held = this.memory === null ? null : parseDecimal(plainDecimalText(this.memory) ?? '');
      const sum = held === null ? (key === 'M+' ? value : neg(value)) : add(held, key === 'M+' ? value : neg(value));
      // A memory back at zero holds nothing: the mark goes.
      next = sum.num === 0n ? null : displayText(sum);
    }
    if (next === this.memory) return;
    this.memory = next;
    this.effects.savePreference(MEMORY_KEY, next ?? '');
    this.setScreen({ memory: next !== null });
  };

  /** The number the display shows: the result after "=", else what the expression comes to. */
  private shownNumber(): string | null {
    const lines = this.lines();
    if (lines.justEvaluated && lines.resultText !== '') return lines.resultText;
    if (lines === this.standard) return standardPreview(this.standard);
    return this.engine?.scientificPreview(lines as ScientificState) ?? null;
  }

  /**
   * A tap in the expression puts the caret before character `offset`; keys then type there and
   * ⌫ deletes before it. At the end (or on an empty expression) keys go to the end again.
   */
  placeCaret = (offset: number): void => {
    const lines = this.lines();
    const caret = offset >= 0 && offset < lines.expressionText.length ? Math.round(offset) : null;
    if (caret === this.caret) return;
    this.caret = caret;
    this.tellDisplay();
  };

  /**
   * A key at the caret: the keypad's own rules on the part before it, the rest put back after;
   * refused when the whole no longer reads as typed. "=" and "AC" work on the whole and end the caret.
   */
  private atCaret<S extends TypedState, O extends { readonly state: S; readonly message: string | null }>(
    state: S,
    key: string | number,
    type: (state: S) => O,
  ): O {
    const caret = this.caret;
    if (caret === null || key === '=' || key === 'AC' || key === '2nd' || key === 'deg/rad') {
      if (key === '=' || key === 'AC') this.caret = null;
      return type(state);
    }
    const head = state.expressionText.slice(0, caret);
    const tail = state.expressionText.slice(caret);
    const headTokens = tokenize(head);
    if (headTokens === null) return type(state);
    const before = { ...state, tokens: headTokens, expressionText: head, justEvaluated: false };
    const outcome = type(before);
    if (outcome.state === before) return { ...outcome, state };
    const expressionText = outcome.state.expressionText + tail;
    const tokens = tokenize(expressionText);
    if (tokens === null || !wellTyped(tokens)) return { ...outcome, state };
    if (expressionText.length > EXPRESSION_LIMIT) {
      this.effects.message(LIMIT_MESSAGE);
      return { ...outcome, state, message: null };
    }
    const at = outcome.state.expressionText.length;
    this.caret = at >= expressionText.length ? null : at;
    return { ...outcome, state: { ...outcome.state, tokens, expressionText } };
  }

  /** A key of the scientific keypad. */
  pressScientific = (key: ScientificKey): void => {
    const { engine, scientific } = this;
    if (!engine || !scientific || this.screenState.shown !== 'scientific') return;
    const outcome = this.atCaret(scientific, key, (state) => engine.handleScientificKey(state, key, this.record));
    if (outcome.message !== null) this.effects.message(outcome.message);
    this.setScientific(outcome.state);
  };

  /** The user picks a keypad (kept across runs). */
  choose = (mode: CalculatorMode): void => {
    if (mode !== this.screenState.chosen) this.effects.savePreference('calculatorMode', mode);
    this.setScreen({ chosen: mode });
    this.follow();
  };

  /** Sideways with the calculator on top, the scientific keypad fills the screen whatever was chosen. */
  setLandscape = (landscape: boolean): void => {
    if (landscape === this.screenState.landscape) return;
    this.setScreen({ landscape });
    this.follow();
  };

  /** A menu button, by what it does. */
  menu = (action: MenuAction): void => {
    const app = this.app;
    if (!app) return;
    app.menuOpened(action);
    switch (action) {
      case 'history':
        void app.openHistory().then((answer) => this.answer(answer), (error: unknown) => app.failed(error, 'history not opened'));
        break;
      case 'capital': {
        const number = capitalAmountSource(this.display);
        if (number !== null) app.showCapital(number);
        break;
      }
      case 'theme':
        void app.openThemes().then(() => this.setScreen({ skin: app.skin() }));
        break;
      case 'settings':
        // A restored backup may bring another skin.
        void app.openSettings().then(() => this.setScreen({ skin: app.skin() }));
        break;
    }
  };

  /** The history screen answered: a result goes on in the keypad shown; an expression is edited on the scientific one. */
  async answer(answer: HistoryAnswer): Promise<void> {
    if (answer === undefined) return;
    this.caret = null;
    if (typeof answer === 'string') {
      if (this.screenState.shown === 'scientific' && this.engine && this.scientific) {
        const next = this.engine.scientificStateOf(plainDecimalText(answer) ?? '', this.scientific);
        if (next) this.setScientific(next);
        else this.effects.message(LIMIT_MESSAGE);
      } else this.applyStandard(reuseResult(this.standard, answer));
      return;
    }
    this.choose('scientific');
    const engine = await this.scientificEngine();
    const next = engine.scientificStateOf(answer.edit, this.scientific ?? engine.initialScientificState);
    if (next) this.setScientific(next);
    else this.effects.message(LIMIT_MESSAGE);
  }

  /** Loads the scientific engine (once); resolves when the wanted keypad is on screen. */
  private scientificEngine(): Promise<ScientificEngine> {
    if (this.engine) return Promise.resolve(this.engine);
    this.loadingEngine ??= this.effects.loadScientific().then((engine) => {
      this.engine = engine;
      const base = { ...engine.initialScientificState, angle: this.screenState.angle };
      const stored = this.stored;
      this.stored = null;
      const restored = stored ? engine.scientificStateOf(stored.expression, base) : null;
      this.scientific ??= restored
        ? { ...restored, resultText: stored!.result, justEvaluated: stored!.evaluated, resultEmphasised: stored!.evaluated && stored!.result !== '' }
        : base;
      return engine;
    });
    return this.loadingEngine;
  }

  /** Puts the wanted keypad on screen, carrying the display over from the one shown before. */
  private follow(): void {
    const wanted: CalculatorMode = this.screenState.landscape ? 'scientific' : this.screenState.chosen;
    if (wanted === this.screenState.shown && !this.screenState.loading) return;
    this.caret = null;
    if (wanted === 'standard') {
      if (this.screenState.shown === 'scientific' && this.scientific) this.standard = standardFrom(this.scientific);
      this.standardShown = true;
      this.setScreen({ shown: 'standard', loading: false });
      this.tellDisplay();
      return;
    }
    const engine = this.engine;
    if (engine && this.scientific) {
      // Once loaded, the switch happens within the tap.
      if (this.screenState.shown !== 'scientific' && this.standardShown) this.scientific = scientificFrom(engine, this.standard, this.scientific);
      this.setScreen({ shown: 'scientific', loading: false, second: this.scientific.second });
      this.tellDisplay();
      return;
    }
    this.setScreen({ loading: true });
    this.scientificEngine().then(
      () => this.follow(),
      (error: unknown) => {
        this.loadingEngine = null;
        this.effects.failed(error, 'scientific mode not loaded');
      },
    );
  }

  private readonly record = (expression: string, result: string): void => {
    const timestamp = this.effects.now();
    if (this.app) this.app.record(expression, result, timestamp);
    else this.held.push({ expression, result, timestamp });
  };

  private applyStandard(outcome: KeyOutcome): void {
    if (outcome.message !== null) this.effects.message(outcome.message);
    if (outcome.state === this.standard) return;
    this.standard = outcome.state;
    this.tellDisplay();
  }

  private setScientific(next: ScientificState): void {
    const before = this.scientific;
    if (next === before) return;
    this.scientific = next;
    if (next.angle !== before?.angle) this.effects.savePreference('calculatorAngle', next.angle);
    this.setScreen({ angle: next.angle, second: next.second });
    this.tellDisplay();
  }

  private setScreen(changes: Partial<CalculatorScreen>): void {
    const current = this.screenState;
    const changed = (Object.keys(changes) as (keyof CalculatorScreen)[]).some((key) => changes[key] !== current[key]);
    if (!changed) return;
    this.screenState = { ...current, ...changes };
    for (const listener of [...this.screenListeners]) listener();
  }

  private tellDisplay(): void {
    this.updatePreview();
    this.keep();
    for (const listener of [...this.displayListeners]) listener();
  }

  /** Writes the display as it is now, when it changed. */
  private keep(): void {
    if (this.stored) return;
    // What is shown: a result the preview stands in for is not kept.
    const { expressionText, resultText, justEvaluated } = this.display;
    const text = JSON.stringify({ expression: expressionText, result: resultText, evaluated: justEvaluated } satisfies StoredDisplay);
    if (text === this.written) return;
    this.written = text;
    this.effects.savePreference(DISPLAY_KEY, text);
  }

  /**
   * The standard keypad's preview is worked out with the key (exact rationals are quick); the
   * scientific one's after the frame, so a slow expression never delays the key.
   */
  private updatePreview(): void {
    const lines = this.lines();
    if (this.previewFor === lines) return;
    this.previewFor = lines;
    // A number alone is its own value: nothing to show under it.
    if (lines.tokens.length === 1 && /^[\d.]+$/.test(lines.tokens[0])) {
      this.preview = { of: lines, text: '' };
      return;
    }
    if (lines === this.standard) {
      this.preview = { of: lines, text: standardPreview(this.standard) ?? '' };
      return;
    }
    this.preview = null;
    const { engine } = this;
    if (!engine || lines.justEvaluated || lines.tokens.length === 0) return;
    const wanted = lines as ScientificState;
    this.effects.afterFrame(() => {
      if (this.lines() !== wanted) return;
      this.preview = { of: wanted, text: engine.scientificPreview(wanted) ?? '' };
      if (this.preview.text !== '') for (const listener of [...this.displayListeners]) listener();
    });
  }
}
