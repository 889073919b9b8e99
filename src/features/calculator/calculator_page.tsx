import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { recordEvent, type AnalyticsEventId } from '../../services/sdks/analytics';
import { AppToast } from '../../ui/app_toast';
import { eventBus, ShowChaPinAdEvent } from '../../services/state/event_bus';
import { useServices } from '../../ui/services_context';
import { pushNamed } from '../../services/navigation/routes';
import { Store } from '../../ui/store';
import { adConst } from '../../services/ads/ad_const';
import { fw } from '../../ui/scale';
import { ConvertNumberToChineseWords } from '../../core/num2chinese';
import { appNavigator } from '../../services/navigation/navigator';
import { allowLandscape, LANDSCAPE_QUERY } from '../../services/platform/orientation';
import { reportError } from '../../services/sdks/crash_hook';
import {
  CalculatorController,
  type AppEffects,
  type MenuAction,
} from '../../core/calculator/calculator_controller';
import { shownThemeName } from '../../core/calculator/calculator_theme';
import { CalculatorProvider } from '../../services/calculator/calculator_provider';
import type { GlobalManager } from '../../services/state/global_manager';
import { firstFrame } from '../../ui/first_frame';
import { Display } from './calculator_display';
import { Keypad, MenuRow } from './calculator_keypad';
import { storedAngle, storedDisplay, storedMemory, storedMode } from './calculator_preferences';
import './calculator_page.css';

// The capital sheet's code (with its gesture library) stays out of the first screen's script.
const loadSheet = () => import('./to_chinese_sheet');
// So does the scientific mode, with its decimal arithmetic: it loads when first opened.
const loadScientific = () => import('./scientific_keypad');

const MENU_EVENTS: Readonly<Record<MenuAction, AnalyticsEventId>> = {
  theme: 'click_theme',
  capital: 'click_caseFolding',
  history: 'click_ca_history',
  settings: 'click_setting',
};

/** The controller's effects through the app's services. */
function appEffects(global: GlobalManager, provider: CalculatorProvider): AppEffects {
  return {
    message: (text) => AppToast.showMessage(text),
    savePreference: (key, value) => void global.preferences.setString(key, value),
    loadScientific,
    failed: (error, context) => reportError(error, context),
    now: () => Date.now(),
    afterFrame: (then) => requestAnimationFrame(() => setTimeout(then, 0)),
    record: (expression, result, timestamp) => provider.addRecord(expression, result, timestamp),
    openHistory: () => pushNamed('/module/historyPage'),
    showCapital: (number) => {
      // The converter's "too long" message is shown here, where the capital form was asked for.
      const text = new ConvertNumberToChineseWords(AppToast.showMessage).toChinese(number);
      if (text === '') return;
      void loadSheet().then(({ ToChineseSheet }) => {
        ToChineseSheet.show(text, number);
        eventBus.fire(new ShowChaPinAdEvent(adConst.convertNumberAd));
      });
    },
    openThemes: () => pushNamed('/module/calculator/themeSelector').then(() => {}),
    openSettings: () => pushNamed('/module/settings/setting').then(() => {}),
    skin: () => global.currentTheme,
    menuOpened: (action) => {
      AppToast.cancel();
      recordEvent(MENU_EVENTS[action]);
    },
  };
}

export function CalculatorPage() {
  const { global } = useServices();
  const provider = Store.value(CalculatorProvider);
  // The first script's controller, with the keys it answered before React came, or a new one.
  const [controller] = useState(() => {
    const read = (key: string) => global.preferences.getString(key);
    return (
      firstFrame()?.controller ??
      new CalculatorController({
        mode: storedMode(read),
        angle: storedAngle(read),
        display: storedDisplay(read),
        memory: storedMemory(read),
        skin: global.currentTheme,
        effects: appEffects(global, provider),
      })
    );
  });
  const screen = useSyncExternalStore(controller.subscribeScreen, controller.getScreen, controller.getScreen);
  const pageRef = useRef<HTMLDivElement>(null);

  // From here on the keys are React's: the first script stops answering them.
  useLayoutEffect(() => {
    firstFrame()?.takeOver();
    controller.connect(appEffects(global, provider));
  }, [controller, global, provider]);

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

  // Sideways on this tab, with no screen over it, the scientific keypad fills the screen; elsewhere
  // the app asks to be turned upright.
  useEffect(() => {
    const query = matchMedia(LANDSCAPE_QUERY);
    const page = pageRef.current;
    const update = () => {
      const onTop = page !== null && page.clientWidth > 0 && !appNavigator.layers.includes('screen');
      allowLandscape(onTop);
      controller.setLandscape(onTop && query.matches);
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
  }, [controller]);

  const [scientific, setScientific] = useState<Awaited<ReturnType<typeof loadScientific>> | null>(null);
  useEffect(() => {
    if (screen.shown === 'scientific' && !scientific) void loadScientific().then(setScientific);
  }, [screen.shown, scientific]);

  // The first script drew the skin its page store kept; when that copy was lost (a kill before the
  // browser wrote it) the skin kept on disk differs, and hydration leaves a differing attribute as it is.
  const shownTheme = shownThemeName(screen.skin);
  useLayoutEffect(() => {
    const page = pageRef.current;
    if (page && page.dataset.theme !== shownTheme) page.dataset.theme = shownTheme;
  }, [shownTheme]);

  const { landscape, shown } = screen;
  const showStandard = useStableCallback(() => controller.choose('standard'));
  const showScientific = useStableCallback(() => controller.choose('scientific'));
  const sciShown = shown === 'scientific' && scientific;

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
        controller={controller}
        angle={shown === 'scientific' ? screen.angle : null}
        onScientific={shown === 'standard' && !landscape ? showScientific : null}
        memory={screen.memory}
      />
      <MenuRow onTap={controller.menu} />
      {screen.loading || (shown === 'scientific' && !sciShown) ? (
        // While the chosen scientific keypad loads, no standard keys are offered in its place.
        <div className="calc-keypad-loading" aria-busy="true" />
      ) : sciShown ? (
        <scientific.ScientificKeypad
          landscape={landscape}
          second={screen.second}
          angle={screen.angle}
          spacing={landscape ? fw(6) : fw(9)}
          onPress={controller.pressScientific}
          onMemory={controller.memoryKey}
          onStandard={showStandard}
        />
      ) : (
        <Keypad onPress={controller.press} onMemory={controller.memoryKey} />
      )}
    </div>
  );
}

/** A callback whose identity never changes, so the memoised keypads are not drawn again. */
function useStableCallback(callback: () => void): () => void {
  const [stable] = useState(() => callback);
  return stable;
}
