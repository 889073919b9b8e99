// The calculator tab comes with the HTML, and the first script answers its keys until React has
// hydrated the same markup. What the two hand each other goes through this one object.
import type { CalculatorController } from '../core/calculator/calculator_controller';

export interface FirstFrame {
  /** On the event clock: the first rendering step after the keypad was shown. */
  readonly drawnAt: number;
  /**
   * The calculator's controller the first script drives; the screen takes this very object over,
   * with the calculations made meanwhile held in it for the history.
   */
  readonly controller: CalculatorController;
  /** Resolves in the first quiet moment after the last key: the time to load and run React. */
  quiet(): Promise<void>;
  /** From now until the take-over the display is React's: keys still count, the markup stays as it is. */
  holdDisplay(): void;
  /** Stops the first script's key handling for good. */
  takeOver(): void;
}

declare global {
  interface Window {
    /** Set by the first script once it shows the pre-rendered calculator; absent otherwise. */
    __mivoFirstFrame?: FirstFrame;
  }
}

export const FIRST_FRAME_KEY = '__mivoFirstFrame';

/** The first script's frame, when it showed one. */
export function firstFrame(): FirstFrame | undefined {
  return typeof window === 'undefined' ? undefined : window.__mivoFirstFrame;
}

/** Class of the root element until the pre-rendered frame is shown or React draws the first screen. */
export const FRAME_PENDING = 'frame-pending';
/**
 * Class the page comes with: the pre-rendered frame stays out of the layout until the first script
 * has run, so a frame the browser draws while the script still loads costs no more than the splash.
 */
export const FRAME_UNDECIDED = 'frame-undecided';
/**
 * Class of the root element while the frame waits for the static splash to be painted first: the
 * frame is out of the layout then, so the splash costs what it costs alone.
 */
export const FRAME_WAITING = 'frame-waiting';
/** Class of the root element while the pre-rendered frame is shown, before React has taken over. */
export const FRAME_SHOWN = 'frame-shown';
