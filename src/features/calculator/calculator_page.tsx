import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { recordEvent } from '../../services/sdks/analytics';
import { AppToast } from '../../ui/app_toast';
import { eventBus, ShowChaPinAdEvent } from '../../services/state/event_bus';
import type { PreferencesStore } from '../../services/platform/preferences';
import { useServices } from '../../ui/services_context';
import { pushNamed } from '../../services/navigation/routes';
import { Store } from '../../ui/store';
import { adConst } from '../../services/ads/ad_const';
import { fw } from '../../ui/scale';
import { ConvertNumberToChineseWords } from '../../core/num2chinese';
import { plainDecimalText } from '../../core/number_text';
import { appNavigator } from '../../services/navigation/navigator';
import { allowLandscape, LANDSCAPE_QUERY } from '../../services/platform/orientation';
import { reportError } from '../../services/sdks/crash_hook';
import { capitalAmountSource, capitalAmountText } from '../../core/calculator/capital_amount';
import {
  handleClick,
  initialCalculatorState,
  LIMIT_MESSAGE,
  reuseResult,
  type CalculatorKey,
  type CalculatorState,
  type KeyOutcome,
} from '../../core/calculator/calculator_engine';
import { shownThemeName } from '../../core/calculator/calculator_theme';
import { CalculatorProvider } from '../../services/calculator/calculator_provider';
import { firstFrame } from '../../ui/first_frame';
import { Display } from './calculator_display';
import { Keypad, MenuRow, type MenuItem } from './calculator_keypad';
import './calculator_page.css';

// The capital sheet's code (with its gesture library) stays out of the first screen's script.
const loadSheet = () => import('./to_chinese_sheet');
// So does the scientific mode, with its decimal arithmetic: it loads when first opened.
const loadScientific = () => import('./scientific_keypad');
type ScientificModule = Awaited<ReturnType<typeof loadScientific>>;
type ScientificState = import('./scientific_keypad').ScientificState;
type ScientificKey = import('./scientific_keypad').ScientificKey;

export type CalculatorMode = 'standard' | 'scientific';
type AngleUnit = ScientificState['angle'];
const MODE_KEY = 'calculatorMode';
const ANGLE_KEY = 'calculatorAngle';

function storedMode(preferences: PreferencesStore): CalculatorMode {
  return preferences.getString(MODE_KEY) === 'scientific' ? 'scientific' : 'standard';
}

function storedAngle(preferences: PreferencesStore): AngleUnit {
  return preferences.getString(ANGLE_KEY) === 'rad' ? 'rad' : 'deg';
}

/** An expression the standard keypad could have typed: numbers and + − × ÷, a sign only in front. */
const STANDARD_SHAPE = /^-?\d+(?:\.\d*)?(?:[-+×÷]\d+(?:\.\d*)?)*[-+×÷]?$/;

/** What the standard keypad shows when it takes over from the scientific one. */
function standardFrom(scientific: ScientificState): CalculatorState {
  const { expressionText, resultText, justEvaluated, resultEmphasised } = scientific;
  // A finished calculation stays on screen as it is: the next key starts anew or goes on from its result.
  if (expressionText === '' || STANDARD_SHAPE.test(expressionText) || (justEvaluated && resultText !== '')) {
    return { expressionText, resultText, justEvaluated, resultEmphasised, resultFromEvaluation: justEvaluated && resultText !== '' };
  }
  // Functions and brackets are beyond the standard keypad: it goes on from the result, if there is one.
  return resultText === '' ? initialCalculatorState : reuseResult(initialCalculatorState, resultText).state;
}

/** What the scientific keypad shows when it takes over from the standard one. */
function scientificFrom(module: ScientificModule, standard: CalculatorState, base: ScientificState): ScientificState {
  const empty = { ...base, tokens: [], expressionText: '', resultText: '', justEvaluated: false, resultEmphasised: false };
  const carried = module.scientificStateOf(standard.expressionText, empty) ?? empty;
  return {
    ...carried,
    resultText: standard.resultText,
    justEvaluated: standard.justEvaluated,
    resultEmphasised: standard.resultEmphasised,
  };
}

export function CalculatorPage() {
  const { global } = useServices();
  const provider = Store.value(CalculatorProvider);
  // Keys answered by the first script before React came are the screen's own.
  const [state, setState] = useState<CalculatorState>(() => firstFrame()?.state ?? initialCalculatorState);
  const stateRef = useRef(state);
  const [themeName, setThemeName] = useState(() => global.currentTheme);

  // The mode the user chose (kept across runs), the one on screen (sideways is always scientific),
  // and the scientific keypad's code and state once loaded.
  const [mode, setMode] = useState<CalculatorMode>(() => storedMode(global.preferences));
  const [shown, setShown] = useState<CalculatorMode>('standard');
  const shownRef = useRef<CalculatorMode>('standard');
  const wantedRef = useRef<CalculatorMode>(mode);
  const [scientific, setScientific] = useState<ScientificModule | null>(null);
  const scientificRef = useRef<ScientificModule | null>(null);
  const [sciState, setSciState] = useState<ScientificState | null>(null);
  const sciRef = useRef<ScientificState | null>(null);
  const [landscape, setLandscape] = useState(false);
  const pageRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Fetch the sheet while the page is idle, so the first "大写\n转换" opens at once.
    const fetchSheet = () => void loadSheet().catch(() => {});
    if ('requestIdleCallback' in window) {
      const id = requestIdleCallback(fetchSheet, { timeout: 4000 });
      return () => cancelIdleCallback(id);
    }
    const timer = setTimeout(fetchSheet, 1500);
    return () => clearTimeout(timer);
  }, []);

  const record = useCallback((expression: string, result: string) => provider.addRecord(expression, result), [provider]);

  // From here on the keys are React's: the first script hands over what it did meanwhile.
  useLayoutEffect(() => {
    const handed = firstFrame()?.takeOver();
    if (!handed) return;
    if (handed.state !== stateRef.current) {
      stateRef.current = handed.state;
      setState(handed.state);
    }
    for (const held of handed.records) provider.addRecord(held.expression, held.result, held.timestamp);
  }, [provider]);

  const apply = useCallback((outcome: KeyOutcome) => {
    if (outcome.message !== null) AppToast.showMessage(outcome.message);
    if (outcome.state === stateRef.current) return;
    stateRef.current = outcome.state;
    setState(outcome.state);
  }, []);

  const press = useCallback(
    (key: CalculatorKey) => apply(handleClick(stateRef.current, key, record)),
    [apply, record],
  );

  const setScientificState = useCallback((next: ScientificState) => {
    if (next.angle !== sciRef.current?.angle) void global.preferences.setString(ANGLE_KEY, next.angle);
    sciRef.current = next;
    setSciState(next);
  }, [global]);

  const pressScientific = useCallback(
    (key: ScientificKey) => {
      const module = scientificRef.current;
      const current = sciRef.current;
      if (!module || !current) return;
      const outcome = module.handleScientificKey(current, key, record);
      if (outcome.message !== null) AppToast.showMessage(outcome.message);
      if (outcome.state !== current) setScientificState(outcome.state);
    },
    [record, setScientificState],
  );

  const loadMode = useCallback(async (): Promise<ScientificModule> => {
    const module = await loadScientific();
    if (!scientificRef.current) {
      scientificRef.current = module;
      sciRef.current ??= { ...module.initialScientificState, angle: storedAngle(global.preferences) };
      setScientific(module);
    }
    return module;
  }, [global]);

  /** Puts `target` on screen, carrying the display over from the keypad shown before. */
  const showMode = useCallback(
    async (target: CalculatorMode) => {
      wantedRef.current = target;
      if (target === shownRef.current) return;
      if (target === 'scientific') {
        // Once loaded, the switch happens within the tap, without waiting a turn.
        const module = scientificRef.current ?? (await loadMode());
        if (wantedRef.current !== target || shownRef.current === target) return;
        setScientificState(scientificFrom(module, stateRef.current, sciRef.current!));
      } else if (sciRef.current) {
        const next = standardFrom(sciRef.current);
        stateRef.current = next;
        setState(next);
      }
      shownRef.current = target;
      setShown(target);
    },
    [loadMode, setScientificState],
  );

  const chooseMode = useCallback(
    (next: CalculatorMode) => {
      setMode(next);
      void global.preferences.setString(MODE_KEY, next);
      void showMode(next).catch((error: unknown) => reportError(error, 'scientific mode not loaded'));
    },
    [showMode, global],
  );

  // Sideways on this tab, with no screen over it, the scientific keypad fills the screen; elsewhere
  // the app asks to be turned upright.
  useEffect(() => {
    const query = matchMedia(LANDSCAPE_QUERY);
    const page = pageRef.current;
    const update = () => {
      const onTop = page !== null && page.clientWidth > 0 && !appNavigator.layers.includes('screen');
      allowLandscape(onTop);
      setLandscape(onTop && query.matches);
    };
    update();
    query.addEventListener('change', update);
    appNavigator.addListener(update);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    if (page) observer?.observe(page);
    return () => {
      query.removeEventListener('change', update);
      appNavigator.removeListener(update);
      observer?.disconnect();
      allowLandscape(false);
    };
  }, []);

  useEffect(() => {
    void showMode(landscape ? 'scientific' : mode).catch((error: unknown) => reportError(error, 'scientific mode not loaded'));
  }, [landscape, mode, showMode]);

  // The first script drew the skin its page store kept; when that copy was lost (a kill before the
  // browser wrote it) the skin kept on disk differs, and hydration leaves a differing attribute as it is.
  const shownTheme = shownThemeName(themeName);
  useLayoutEffect(() => {
    const page = pageRef.current;
    if (page && page.dataset.theme !== shownTheme) page.dataset.theme = shownTheme;
  }, [shownTheme]);

  const refreshTheme = useCallback(() => {
    const current = global.currentTheme;
    setThemeName((remembered) => (remembered === current ? remembered : current));
  }, [global]);

  /** The state on screen, whichever keypad draws it. */
  const current = useCallback(
    (): CalculatorState | ScientificState => (shownRef.current === 'scientific' && sciRef.current ? sciRef.current : stateRef.current),
    [],
  );

  // The converter's "too long" message is shown here, where the capital form was asked for.
  const convertNumber = useCallback(() => {
    const on = current();
    const amount = capitalAmountSource(on);
    const text = capitalAmountText(on, (number) => new ConvertNumberToChineseWords(AppToast.showMessage).toChinese(number));
    if (text === null || amount === null) return;
    void loadSheet().then(({ ToChineseSheet }) => {
      ToChineseSheet.show(text, amount);
      eventBus.fire(new ShowChaPinAdEvent(adConst.convertNumberAd));
    });
  }, [current]);

  // The history answers with the tapped record's result text, or with an expression to edit.
  const openHistory = useCallback(() => {
    void pushNamed('/module/historyPage').then(async (answer) => {
      if (typeof answer === 'string') {
        if (shownRef.current === 'scientific') {
          const module = scientificRef.current;
          const next = module && sciRef.current ? module.scientificStateOf(plainDecimalText(answer) ?? '', sciRef.current) : null;
          if (next) setScientificState(next);
          else AppToast.showMessage(LIMIT_MESSAGE);
        } else apply(reuseResult(stateRef.current, answer));
        return;
      }
      if (answer === undefined) return;
      chooseMode('scientific');
      const module = await loadMode();
      const next = module.scientificStateOf(answer.edit, sciRef.current!);
      if (next) setScientificState(next);
      else AppToast.showMessage(LIMIT_MESSAGE);
    });
  }, [apply, chooseMode, loadMode, setScientificState]);

  const menuHandleClick = useCallback(
    ([title, eventId]: MenuItem) => {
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

  const showStandard = useCallback(() => chooseMode('standard'), [chooseMode]);
  const showScientific = useCallback(() => chooseMode('scientific'), [chooseMode]);
  const onScreen = shown === 'scientific' && sciState ? sciState : state;
  // While the chosen scientific keypad loads, no standard keys are offered in its place.
  const loading = (landscape ? 'scientific' : mode) === 'scientific' && (shown !== 'scientific' || !scientific);

  return (
    <div
      ref={pageRef}
      className={`calculator-page ${landscape ? 'calculator-landscape' : ''}`}
      data-theme={shownTheme}
      data-mode={shown}
      style={{
        padding: landscape ? `${fw(6)} ${fw(14)}` : `${fw(14)} ${fw(19)}`,
      }}
    >
      <Display
        state={onScreen}
        angle={shown === 'scientific' && sciState ? sciState.angle : null}
        onScientific={shown === 'standard' && !landscape ? showScientific : null}
      />
      <MenuRow onTap={menuHandleClick} />
      {loading ? (
        <div className="calc-keypad-loading" aria-busy="true" />
      ) : shown === 'scientific' && scientific && sciState ? (
        <scientific.ScientificKeypad
          landscape={landscape}
          second={sciState.second}
          angle={sciState.angle}
          spacing={landscape ? fw(6) : fw(9)}
          onPress={pressScientific}
          onStandard={showStandard}
        />
      ) : (
        <Keypad onPress={press} />
      )}
    </div>
  );
}
