// The standard keypad and the menu row above it: drawn from the key table, in the skin's colours.
import { memo } from 'react';
import { keyPress } from './key_press';
import type { AnalyticsEventId } from '../../services/sdks/analytics';
import { AppTheme } from '../../ui/theme';
import { fs, fw } from '../../ui/scale';
import { KEY_NAMES } from '../../core/calculator/keypad_names';
import { keypadKeys, keyText, type CalculatorKey } from '../../core/calculator/calculator_engine';

/**
 * The line break is part of each title. The page's menu handler switches on these exact strings,
 * so a changed title must change there and in the badge test below too.
 */
type MenuTitle = '主题\n更换' | '大写\n转换' | '历史\n记录' | '设置';
export type MenuItem = readonly [title: MenuTitle, eventId: AnalyticsEventId];

const MENU_ITEMS: readonly MenuItem[] = [
  ['主题\n更换', 'click_theme'],
  ['大写\n转换', 'click_caseFolding'],
  ['历史\n记录', 'click_ca_history'],
  ['设置', 'click_setting'],
];


interface KeyFace {
  readonly label: string;
  readonly digit: boolean;
  /** Label size as a CSS length, before the label scale. */
  readonly size: string;
  /**
   * A multiple of the label size. It also decides how far leadingShift moves the glyph down.
   */
  readonly lineHeight: number;
  /**
   * Multiplies size in Key; 1 leaves the size as it is.
   */
  readonly scale: number;
}

/**
 * Digits are settled first by their type, so the switch only sees the string keys. The label is
 * only what is drawn: onPress still gets the key itself, so Del shows "C" but reports Del.
 */
function keyFace(key: CalculatorKey): KeyFace {
  if (typeof key === 'number') return { label: String(key), digit: true, size: fs(30), lineHeight: 1.6, scale: 1.4 };
  switch (key) {
    case 'AC':
      return { label: 'AC', digit: false, size: fs(20), lineHeight: 1.6, scale: 1.4 };
    case 'Del':
      return { label: 'C', digit: false, size: fw(20), lineHeight: 1.8, scale: 1.4 };
    case '.':
      // A raised dot in the tallest line of the keypad: 2.4 moves it down by about 0.357em,
      // against 0.117em for the keys at 1.6.
      return { label: '·', digit: false, size: fw(20), lineHeight: 2.4, scale: 1.4 };
    case '%':
      return { label: '%', digit: false, size: fs(30), lineHeight: 1.6, scale: 1 };
    default:
      return { label: key, digit: false, size: fs(30), lineHeight: 1.6, scale: 1.4 };
  }
}

/**
 * Where the glyph sits in a tall line: the extra line height goes above and
 * below the text in proportion to the font's ascent and descent, not half and
 * half, so a taller line moves the glyph down. In em of the label size.
 */
function leadingShift(lineHeight: number): number {
  const ascent = 0.96875;
  const descent = 0.2421875;
  // What the line height adds beyond the font's own 1.2109375em. A line height below that makes it
  // negative and moves the glyph up.
  const extra = lineHeight - (ascent + descent);
  // The proportional share above the text, extra * ascent / (ascent + descent), less the even
  // half. For 1.6: extra is 0.389, and the shift 0.117em.
  return (extra * (ascent - descent)) / (2 * (ascent + descent));
}

interface MenuRowProps {
  onTap: (item: MenuItem) => void;
}

/**
 * memo skips the redraw on each key press only while onTap stays the same function; the page keeps
 * it stable with useCallback.
 */
export const MenuRow = memo(function MenuRow({ onTap }: MenuRowProps) {
  const color = 'var(--skin-menu)';
  return (
    <div className="calc-menu" style={{ marginTop: fw(5), marginBottom: fw(14) }}>
      {MENU_ITEMS.map((item) => {
        const [title] = item;
        return (
          <div key={title} className="calc-menu-cell" style={{ paddingTop: fw(10) }}>
            <button
              type="button"
              className="calc-menu-button"
              aria-label={title.replace('\n', '')}
              style={{ height: fw(50) }}
              onClick={() => onTap(item)}
            >
              <span
                className="calc-menu-title"
                style={AppTheme.mivoTextStyle(color, { size: title === '设置' ? 16 : 14, lineHeight: 1.3, letterSpacing: 4 })}
              >
                {title}
              </span>
            </button>
            {title === '主题\n更换' && (
              <img className="calc-menu-badge" src="assets/img/menu_hot.png" alt="" draggable={false} style={{ width: fw(20), height: fw(27) }} />
            )}
          </div>
        );
      })}
    </div>
  );
});

interface KeypadProps {
  onPress: (key: CalculatorKey) => void;
}

/**
 * Cut once, as the module loads, into rows of four. Keys past the twentieth would not be drawn,
 * and a short table leaves its last row short.
 */
const KEY_ROWS: readonly (readonly CalculatorKey[])[] = [0, 4, 8, 12, 16].map((start) => keypadKeys.slice(start, start + 4));

export const Keypad = memo(function Keypad({ onPress }: KeypadProps) {
  return (
    <div className="calc-keypad">
      {KEY_ROWS.map((row, index) => (
        <div key={index} className="calc-keypad-row">
          {row.map((key) => (
            <Key key={String(key)} calcKey={key} onPress={onPress} />
          ))}
        </div>
      ))}
    </div>
  );
});

interface KeyProps {
  calcKey: CalculatorKey;
  onPress: (key: CalculatorKey) => void;
}

function Key({ calcKey, onPress }: KeyProps) {
  const face = keyFace(calcKey);
  // Zero is a digit too, so this is tested before face.digit in the class name, and zero gets the
  // wide class alone.
  const wide = calcKey === 0;
  // The size is CSS text, so the browser does the multiplying: fs(30) at 1.4 comes to 42 units
  // before scaling.
  const fontSize = face.scale === 1 ? face.size : `calc(${face.size} * ${face.scale})`;
  return (
    <button
      type="button"
      className={`calc-key ${wide ? 'calc-key-wide' : face.digit ? 'calc-key-digit' : 'calc-key-symbol'}`}
      aria-label={KEY_NAMES[keyText(calcKey)] ?? face.label}
      {...keyPress(() => onPress(calcKey))}
    >
      <span
        className="calc-key-label"
        style={{ fontSize, lineHeight: face.lineHeight, transform: `translateY(${leadingShift(face.lineHeight).toFixed(3)}em)` }}
      >
        {face.label}
      </span>
    </button>
  );
}
