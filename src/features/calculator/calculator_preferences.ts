// The calculator's kept choices, read the same way by the first script (from the web store) and by
// the app (from its preferences): one reading of each key.
import { DISPLAY_KEY, MEMORY_KEY, readStoredDisplay, type CalculatorMode, type StoredDisplay } from '../../core/calculator/calculator_controller';
import type { AngleUnit } from '../../core/calculator/scientific_evaluator';

export const MODE_KEY = 'calculatorMode';
export const ANGLE_KEY = 'calculatorAngle';

type Read = (key: string) => string | null | undefined;

export function storedMode(read: Read): CalculatorMode {
  return read(MODE_KEY) === 'scientific' ? 'scientific' : 'standard';
}

export function storedAngle(read: Read): AngleUnit {
  return read(ANGLE_KEY) === 'rad' ? 'rad' : 'deg';
}

export function storedDisplay(read: Read): StoredDisplay | null {
  return readStoredDisplay(read(DISPLAY_KEY));
}

/** The memory's value as it was left; null while it holds none. */
export function storedMemory(read: Read): string | null {
  return read(MEMORY_KEY) || null;
}
