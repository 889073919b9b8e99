/**
 * The scientific keypad, and with it everything the mode needs (its engine and the decimal
 * arithmetic), in one chunk that loads when the mode is first opened.
 */
import { memo, useSyncExternalStore, type CSSProperties } from 'react';
import { keyPress } from './key_press';
import { fs } from '../../ui/scale';
import { KEY_NAMES } from '../../core/calculator/keypad_names';
import type { ScientificKey } from '../../core/calculator/scientific_engine';
import type { MemoryKey } from '../../core/calculator/calculator_controller';
import { MemoryButton } from './memory_keys';
import type { AngleUnit } from '../../core/calculator/scientific_evaluator';
import './scientific_keypad.css';

export { handleScientificKey, initialScientificState, scientificPreview, scientificStateOf } from '../../core/calculator/scientific_engine';
export type { ScientificKey, ScientificState, ScientificOutcome } from '../../core/calculator/scientific_engine';

/** A cell of the grid: a key, the way back to the standard keypad, or nothing. */
type Cell = ScientificKey | MemoryKey | 'standard' | null;

/**
 * Cells in this set go to `MemoryButton` and `onMemory`; a memory key placed in a grid but not
 * listed here would be drawn as an ordinary key and sent to `onPress`. It is typed over `Cell` so
 * that a cell can be tested before it is narrowed.
 */
const MEMORY_KEYS: ReadonlySet<Cell> = new Set<Cell>(['MC', 'M+', 'M-', 'MR']);

// Portrait: five columns, the functions above and to the left of the standard block.
const PORTRAIT: readonly (readonly Cell[])[] = [
  ['MC', 'M+', 'M-', 'MR', '±'],
  ['2nd', 'deg/rad', 'sin', 'cos', 'tan'],
  ['x²', 'xʸ', '√', 'ʸ√x', '1/x'],
  ['(', ')', 'x!', 'ln', 'lg'],
  ['eˣ', 'AC', 'Del', '%', '÷'],
  ['10ˣ', 7, 8, 9, '×'],
  ['π', 4, 5, 6, '-'],
  ['e', 1, 2, 3, '+'],
  ['standard', 0, 0, '.', '='],
];

/** Below this height the memory row would take a key below a finger's size: it is left out there. */
const SHORT_SCREEN = '(max-height: 660px)';

/**
 * Tells whether the viewport is at most 660px high, and redraws the keypad when that changes. The
 * snapshot is a plain boolean, so height changes that stay on one side of the limit cause no
 * render; without a window the answer is false.
 */
function useShortScreen(): boolean {
  return useSyncExternalStore(
    (onChange) => {
      // Each `matchMedia` call gives a new object with its own listeners, so the cleanup must
      // remove the listener from this same one.
      const query = matchMedia(SHORT_SCREEN);
      query.addEventListener('change', onChange);
      return () => query.removeEventListener('change', onChange);
    },
    () => matchMedia(SHORT_SCREEN).matches,
    () => false,
  );
}

// Sideways: eight columns, the functions on the left.
const LANDSCAPE: readonly (readonly Cell[])[] = [
  ['MC', '2nd', 'deg/rad', 'sin', 'cos', 'AC', 'Del', '%', '÷'],
  ['M+', 'tan', 'ln', 'lg', '(', 7, 8, 9, '×'],
  ['M-', ')', 'xʸ', '√', 'ʸ√x', 4, 5, 6, '-'],
  ['MR', 'x²', '1/x', 'x!', 'eˣ', 1, 2, 3, '+'],
  [null, '10ˣ', 'π', 'e', '±', 0, 0, '.', '='],
];

/**
 * Labels that replace the plain ones while 2nd is on. Only the drawing changes: the press still
 * reports `sin`, not a separate inverse key.
 */
const INVERSE: Partial<Record<ScientificKey, string>> = { sin: 'sin⁻¹', cos: 'cos⁻¹', tan: 'tan⁻¹' };

interface KeyLook {
  readonly label: string;
  readonly name: string;
  readonly digit: boolean;
}

/**
 * Works out a key's face from the key and the two modes. Digits and the angle key return early, so
 * the symbol swaps and the inverse labels apply only to the rest.
 */
function look(key: ScientificKey, second: boolean, angle: AngleUnit): KeyLook {
  if (typeof key === 'number') return { label: String(key), name: String(key), digit: true };
  if (key === 'deg/rad') {
    // The key names the unit it switches to; the display shows the one in use.
    const other = angle === 'deg' ? 'rad' : 'deg';
    return { label: other, name: other, digit: false };
  }
  const plain = key === 'Del' ? '⌫' : key === '.' ? '·' : key;
  // With 2nd on, `sin` becomes "sin⁻¹", while `ln` has no entry in the table and keeps its plain
  // label.
  const label = second ? (INVERSE[key] ?? plain) : plain;
  // The accessible name comes from `KEY_NAMES` where the key has one, and otherwise repeats what
  // is drawn.
  return { label, name: KEY_NAMES[key] ?? label, digit: false };
}

interface ScientificKeypadProps {
  landscape: boolean;
  second: boolean;
  angle: AngleUnit;
  spacing: string;
  onPress: (key: ScientificKey) => void;
  onMemory: (key: MemoryKey) => void;
  onStandard: () => void;
}

/**
 * Lays the chosen grid out cell by cell and sends each press to one of three callbacks. Being
 * memoised, it skips a parent's render only if the callbacks keep their identity between renders.
 */
export const ScientificKeypad = memo(function ScientificKeypad(props: ScientificKeypadProps) {
  const { landscape, second, angle, spacing, onPress, onMemory, onStandard } = props;
  const short = useShortScreen();
  // The row dropped on a short screen is the first of `PORTRAIT`, so the memory row must stay
  // there; ± shares that row and goes with it. The sideways grid keeps its rows at any height.
  const rows = landscape ? LANDSCAPE : short ? PORTRAIT.slice(1) : PORTRAIT;
  // Five in portrait and nine sideways. The first row stands for all, so every row of a grid needs
  // the same number of cells, counting null and the doubled 0.
  const columns = rows[0].length;
  return (
    <div
      className={`sci-keypad ${landscape ? 'sci-keypad-landscape' : ''}`}
      role="group"
      aria-label="科学键盘"
      style={
        {
          gap: spacing,
          '--sci-gap': spacing,
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gridTemplateRows: `repeat(${rows.length}, minmax(0, 1fr))`,
        } as CSSProperties
      }
    >
      {rows.flatMap((row, r) =>
        row.map((cell, c) => {
          // The wide "0" is drawn once, over its two cells.
          if (cell === 0 && row[c - 1] === 0) return null;
          const key = `${r}:${c}`;
          // An empty cell still takes up its place; otherwise the keys after it would move one
          // column to the left.
          if (cell === null) return <div key={key} aria-hidden />;
          if (MEMORY_KEYS.has(cell)) return <MemoryButton key={key} memoryKey={cell as MemoryKey} className="sci-key" onPress={onMemory} />;
          // This key acts on a completed click, unlike its neighbours, which answer as soon as the
          // pointer goes down.
          if (cell === 'standard') {
            return (
              <button
                key={key}
                type="button"
                className="calc-key calc-key-symbol sci-key sci-key-mode"
                onClick={onStandard}
              >
                <span className="calc-key-label sci-key-label" style={{ fontSize: fs(17) }}>
                  标准
                </span>
              </button>
            );
          }
          // The second 0 of a pair has already been skipped, so a 0 that gets here is the one
          // spanning two cells.
          const wide = cell === 0;
          return <SciKey key={key} calcKey={cell as ScientificKey} wide={wide} second={second} angle={angle} onPress={onPress} />;
        }),
      )}
    </div>
  );
});

interface SciKeyProps {
  calcKey: ScientificKey;
  wide: boolean;
  second: boolean;
  angle: AngleUnit;
  onPress: (key: ScientificKey) => void;
}

/**
 * Keys drawn at the digits' larger size. Membership affects the font size alone; their class
 * remains that of a symbol key.
 */
const STANDARD_SYMBOLS = new Set<ScientificKey>(['AC', 'Del', '%', '÷', '×', '-', '+', '.', '=', '±']);

function SciKey({ calcKey, wide, second, angle, onPress }: SciKeyProps) {
  const { label, name, digit } = look(calcKey, second, angle);
  const big = digit || STANDARD_SYMBOLS.has(calcKey);
  // Function labels shrink once they pass three characters: "sin" gets 18, "sin⁻¹" with its five
  // gets 15. Digits and standard symbols get 27, apart from AC at 20.
  const size = big ? fs(calcKey === 'AC' ? 20 : 27) : fs(label.length > 3 ? 15 : 18);
  return (
    <button
      type="button"
      className={`calc-key sci-key ${wide ? 'calc-key-wide sci-key-wide' : digit ? 'calc-key-digit' : 'calc-key-symbol'}`}
      aria-label={name}
      aria-pressed={calcKey === '2nd' ? second : undefined}
      data-on={calcKey === '2nd' && second ? '' : undefined}
      {...keyPress(() => onPress(calcKey))}
    >
      <span className="calc-key-label sci-key-label" style={{ fontSize: size }}>
        {label}
      </span>
    </button>
  );
}
