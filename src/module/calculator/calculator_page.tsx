/*
 * Draws the calculator tab and turns taps on it into calculations, messages and screen changes. A
 * key tap travels from the keypad through press to the engine's handleClick, and apply shows and
 * stores the outcome, from which the display redraws. The calculator state is held twice, in React
 * state for drawing and in a ref that the callbacks read, and apply changes both together. The
 * menu row opens the capital sheet or another screen; what comes back may refresh the skin or put
 * an earlier result into the calculation.
 */
import { memo, useCallback, useEffect, useRef, useState, type CSSProperties, type MouseEvent, type PointerEvent } from 'react';
import { recordEvent, type AnalyticsEventId } from '../../basic/analytics';
import { AppToast } from '../../ui/app_toast';
import { eventBus, ShowChaPinAdEvent } from '../../basic/event_bus';
import { GlobalManager } from '../../basic/global_manager';
import { pushNamed } from '../../basic/router';
import { Store } from '../../basic/store';
import { AppTheme } from '../../ui/theme';
import { adConst } from '../../managers/ad_const';
import { fitWidth, fs, fw, screenWidth } from '../../ui/scale';
import { ConvertNumberToChineseWords } from '../../tools/num2chinese';
import { capitalAmountText } from './capital_amount';
import {
  handleClick,
  initialCalculatorState,
  keypadKeys,
  keyText,
  reuseResult,
  type CalculatorKey,
  type CalculatorState,
  type KeyOutcome,
} from './calculator_engine';
import { cssColor, type CalculatorTheme } from './calculator_theme';
import { FittedLine } from './fitted_line';
import { CalculatorProvider } from './providers/calculator_provider';
import './calculator_page.css';

// The capital sheet's code (with its gesture library) stays out of the first screen's script.
const loadSheet = () => import('./to_chinese_sheet');

/**
 * The title is the button's label, its React key and the value menuHandleClick switches on, so the
 * line break is part of its identity. With this union, a case that spells a title differently
 * fails to compile.
 */
type MenuTitle = '主题\n更换' | '大写\n转换' | '历史\n记录' | '设置';
type MenuItem = readonly [title: MenuTitle, eventId: AnalyticsEventId];

const MENU_ITEMS: readonly MenuItem[] = [
  ['主题\n更换', 'click_theme'],
  ['大写\n转换', 'click_caseFolding'],
  ['历史\n记录', 'click_ca_history'],
  ['设置', 'click_setting'],
];

/** What a screen reader says for each key; digits are their own names. */
const KEY_NAMES: Readonly<Record<string, string>> = {
  AC: '清除',
  Del: '退格',
  '%': '百分比',
  '÷': '除',
  '×': '乘',
  '-': '减',
  '+': '加',
  '.': '小数点',
  '=': '等于',
};

/**
 * The label is drawn at size times scale: a digit's nominal 30 becomes 42, while "%" has scale 1
 * and stays at 30. The digit flag picks the number colour and image instead of the symbol ones.
 */
interface KeyFace {
  readonly label: string;
  readonly digit: boolean;
  /** Label size as a CSS length, before the label scale. */
  readonly size: string;
  /**
   * Unitless, so it multiplies the scaled label size; leadingShift also turns it into a downward
   * offset.
   */
  readonly lineHeight: number;
  readonly scale: number;
}

function keyFace(key: CalculatorKey): KeyFace {
  if (typeof key === 'number') return { label: String(key), digit: true, size: fs(30), lineHeight: 1.6, scale: 1.4 };
  switch (key) {
    case 'AC':
      return { label: 'AC', digit: false, size: fs(20), lineHeight: 1.6, scale: 1.4 };
    case 'Del':
      return { label: 'C', digit: false, size: fw(20), lineHeight: 1.8, scale: 1.4 };
    // The glyph is a middle dot, which sits at half height. The tall line of 2.4 makes
    // leadingShift push it down by about 0.357 em, to where a decimal point is expected.
    case '.':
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
  // Ascent and descent are in em and add up to 1.2109375, the line height at which the shift is
  // zero. At 1.6 the extra is 0.3890625, and 0.3890625 × 0.7265625 / 2.421875 gives about 0.117
  // em.
  const ascent = 0.96875;
  const descent = 0.2421875;
  const extra = lineHeight - (ascent + descent);
  return (extra * (ascent - descent)) / (2 * (ascent + descent));
}

interface KeyLayout {
  readonly size: number;
  readonly spacing: number;
}

/** Normal key width: the screen's width less its padding and three gaps, in four; computed once. */
function buttonSize(spacing: number): number {
  // The 38 is the page's side padding of 19, twice, so both must change together. With a screen of
  // 375 and fitted values of 38 and 14, (375 - 38 - 42) / 4 is 73.75, floored to 73; rounding up
  // could make a row wider than the page.
  return Math.floor((screenWidth() - fitWidth(38) - 3 * spacing) / 4);
}

/**
 * A missing or empty path gives undefined, so React sets no background image at all.
 */
const image = (path: string | undefined): string | undefined => (path ? `url("${path}")` : undefined);

export function CalculatorPage() {
  const global = GlobalManager.getInstance();
  const provider = Store.value(CalculatorProvider);
  const [state, setState] = useState<CalculatorState>(initialCalculatorState);
  // Callbacks read the state from here, so they need not be rebuilt after each key, and a second
  // press that arrives before the next render still builds on the first.
  const stateRef = useRef(state);
  const [themeName, setThemeName] = useState(() => global.currentTheme);
  // Kept as state so that the same object reaches the memoised Keypad on every render.
  const [layout] = useState<KeyLayout>(() => {
    const spacing = fitWidth(14);
    return { spacing, size: buttonSize(spacing) };
  });
  // Read afresh on each render. A new skin therefore shows only once something renders the page,
  // which is what the change of themeName in refreshTheme does.
  const theme = global.theme;

  useEffect(() => {
    // Fetch the sheet while the page is idle, so the first "大写\n转换" opens at once.
    const fetchSheet = () => void loadSheet().catch(() => {});
    // Where requestIdleCallback is missing, a plain timer stands in. Each branch returns its own
    // cancel, so a page that goes away early starts no download. A failed fetch stays silent here,
    // as convertNumber asks for the sheet again.
    if ('requestIdleCallback' in window) {
      const id = requestIdleCallback(fetchSheet, { timeout: 4000 });
      return () => cancelIdleCallback(id);
    }
    const timer = setTimeout(fetchSheet, 1500);
    return () => clearTimeout(timer);
  }, []);

  const record = useCallback((expression: string, result: string) => provider.addRecord(expression, result), [provider]);

  const apply = useCallback((outcome: KeyOutcome) => {
    // Shown before the identity check, because a refused key may carry a message while leaving the
    // state object as it was.
    if (outcome.message !== null) AppToast.showMessage(outcome.message);
    if (outcome.state === stateRef.current) return;
    // The ref is written at once, whereas setState takes effect only at the next render; a press
    // in between must find the new state.
    stateRef.current = outcome.state;
    setState(outcome.state);
  }, []);

  const press = useCallback(
    (key: CalculatorKey) => apply(handleClick(stateRef.current, key, record)),
    [apply, record],
  );

  const refreshTheme = useCallback(() => {
    const current = GlobalManager.getInstance().currentTheme;
    setThemeName((remembered) => (remembered === current ? remembered : current));
  }, []);

  // The converter's "too long" message is shown here, where the capital form was asked for.
  const convertNumber = useCallback(() => {
    // The text is worked out before the sheet's code loads, so the sheet shows the amount as it
    // stood at the tap, whatever is typed meanwhile.
    const text = capitalAmountText(stateRef.current, (number) =>
      new ConvertNumberToChineseWords(AppToast.showMessage).toChinese(number),
    );
    // Only null stops here. An empty recorded capital text is not null and still opens the sheet.
    if (text === null) return;
    void loadSheet().then(({ ToChineseSheet }) => {
      ToChineseSheet.show(text);
      eventBus.fire(new ShowChaPinAdEvent(adConst.convertNumberAd));
    });
  }, []);

  // The history answers with the tapped record's result text.
  const openHistory = useCallback(() => {
    void pushNamed('/module/historyPage').then((answer) => {
      // An answer that is not a string leaves the calculation alone. The state is read when the
      // answer arrives, not when the history was opened.
      if (typeof answer === 'string') apply(reuseResult(stateRef.current, answer));
    });
  }, [apply]);

  const menuHandleClick = useCallback(
    ([title, eventId]: MenuItem) => {
      // Clears an earlier message first; done later, it could remove the one convertNumber has
      // just raised.
      AppToast.cancel();
      recordEvent(eventId);
      switch (title) {
        case '历史\n记录':
          openHistory();
          break;
        case '大写\n转换':
          convertNumber();
          break;
        case '主题\n更换':
          void pushNamed('/module/calculator/themeSelector').then(refreshTheme);
          break;
        case '设置':
          // A restored backup may bring another skin.
          void pushNamed('/module/settings/setting').then(refreshTheme);
          break;
      }
    },
    [convertNumber, openHistory, refreshTheme],
  );

  // Only Display receives the calculator state. The menu row and keypad get props that do not
  // depend on it, so memo can skip them while the user types.
  return (
    <div
      className="calculator-page"
      data-theme={themeName}
      style={{
        backgroundColor: theme.backgroundColor === undefined ? undefined : cssColor(theme.backgroundColor),
        backgroundImage: image(theme.backgroundImage),
        padding: `${fw(14)} ${fw(19)}`,
      }}
    >
      <Display state={state} theme={theme} />
      <MenuRow theme={theme} keySize={layout.size} onTap={menuHandleClick} />
      <Keypad theme={theme} layout={layout} onPress={press} />
    </div>
  );
}

function Display({ state, theme }: { state: CalculatorState; theme: CalculatorTheme }) {
  const color = cssColor(theme.displayColor);
  // FittedLine picks the size itself and measures by writing font sizes onto its hidden copy, so
  // the size that comes with the text style is taken out.
  const lineStyle: CSSProperties = { ...AppTheme.mivoTextStyle(color), fontSize: undefined };
  return (
    <div
      className="calc-display"
      style={{
        backgroundColor: theme.backgroundColor === undefined ? undefined : cssColor(theme.backgroundColor),
        backgroundImage: image(theme.resultBgImage),
        padding: fw(16),
      }}
    >
      <FittedLine
        label="算式"
        className="calc-expression"
        text={state.expressionText}
        // Nominally 40, or 24 with the result emphasised, but never above 22: always 22.
        maxSize={22}
        minSize={12}
        maxLines={3}
        lineHeight={1.2}
        limitHeight
        style={lineStyle}
      />
      <FittedLine
        label="结果"
        className="calc-result"
        text={state.resultText === '' ? '' : `= ${state.resultText}`}
        maxSize={state.resultEmphasised ? 38 : 23}
        minSize={14}
        maxLines={1}
        wrapBelowMin
        lineHeight={1.2}
        style={lineStyle}
      />
    </div>
  );
}

interface MenuRowProps {
  theme: CalculatorTheme;
  keySize: number;
  onTap: (item: MenuItem) => void;
}

/**
 * Skipping a render relies on onTap keeping its identity, hence the useCallback chain behind
 * menuHandleClick.
 */
const MenuRow = memo(function MenuRow({ theme, keySize, onTap }: MenuRowProps) {
  const color = cssColor(theme.menuColor);
  return (
    <div className="calc-menu" style={{ marginTop: fw(5), marginBottom: fw(14) }}>
      {MENU_ITEMS.map((item) => {
        const [title] = item;
        return (
          <div key={title} className="calc-menu-cell" style={{ width: keySize, paddingTop: fw(10) }}>
            <button
              type="button"
              className="calc-menu-button"
              aria-label={title.replace('\n', '')}
              style={{ height: fw(50), backgroundImage: image(theme.menuImage) }}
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
  theme: CalculatorTheme;
  layout: KeyLayout;
  onPress: (key: CalculatorKey) => void;
}

/**
 * Cuts the flat key list into rows of four. slice stops at the end of the list, so the last row
 * may be shorter, which suits a row holding the double-width 0.
 */
const KEY_ROWS: readonly (readonly CalculatorKey[])[] = [0, 4, 8, 12, 16].map((start) => keypadKeys.slice(start, start + 4));

/**
 * On a short screen the key rows give up height, down to this share, so the
 * display keeps room for both of its lines.
 */
const SHORTEST_KEY_SHARE = 0.7;

const Keypad = memo(function Keypad({ theme, layout, onPress }: KeypadProps) {
  // Keys are 7 wide to 6 high: a width of 73 gives a height of about 62.6, which may shrink to
  // about 43.8 on a short screen.
  const keyHeight = (layout.size * 6) / 7;
  return (
    <div className="calc-keypad" style={{ gap: layout.spacing }}>
      {KEY_ROWS.map((row, index) => (
        <div key={index} className="calc-keypad-row" style={{ height: keyHeight, minHeight: keyHeight * SHORTEST_KEY_SHARE }}>
          {row.map((key) => (
            <Key key={String(key)} calcKey={key} theme={theme} layout={layout} onPress={onPress} />
          ))}
        </div>
      ))}
    </div>
  );
});

interface KeyProps {
  calcKey: CalculatorKey;
  theme: CalculatorTheme;
  layout: KeyLayout;
  onPress: (key: CalculatorKey) => void;
}

function Key({ calcKey, theme, layout, onPress }: KeyProps) {
  const face = keyFace(calcKey);
  const wide = calcKey === 0;
  // The 0 key covers two columns and the gap between them: 2 × 73 + 14 = 160, so the keys after it
  // stay in line with the rows above.
  const width = wide ? 2 * layout.size + layout.spacing : layout.size;
  // The wide test comes first because 0 is a digit too and would otherwise take the narrow image.
  const faceImage = wide ? theme.numberWideImage : face.digit ? theme.numberImage : theme.symbolImage;
  // A wide key drawn with the narrow digit face shows its middle band; every other face has the key's shape.
  const fitWidthOnly = wide && theme.numberWideImage === theme.numberImage;
  const color = cssColor(face.digit ? theme.numberColor : theme.symbolColor);
  // The size is a CSS length in text form, so the browser has to do the multiplication.
  const fontSize = face.scale === 1 ? face.size : `calc(${face.size} * ${face.scale})`;
  // Answered on touch; a click without a pointer press (keyboard, switch access) still counts.
  const onPointerDown = (event: PointerEvent) => {
    // Touch, pen contact and the main mouse button report 0; other mouse buttons must not type.
    if (event.button !== 0) return;
    onPress(calcKey);
  };
  const onClick = (event: MouseEvent) => {
    // A click that follows a pointer press has a detail of 1 or more and was already counted in
    // onPointerDown. Without this test each tap would enter its key twice.
    if (event.detail === 0) onPress(calcKey);
  };
  return (
    <button
      type="button"
      className={`calc-key ${fitWidthOnly ? 'calc-key-fit-width' : ''}`}
      aria-label={KEY_NAMES[keyText(calcKey)] ?? face.label}
      style={{ width, backgroundImage: image(faceImage) }}
      onPointerDown={onPointerDown}
      onClick={onClick}
    >
      <span
        className="calc-key-label"
        style={{ color, fontSize, lineHeight: face.lineHeight, transform: `translateY(${leadingShift(face.lineHeight).toFixed(3)}em)` }}
      >
        {face.label}
      </span>
    </button>
  );
}
