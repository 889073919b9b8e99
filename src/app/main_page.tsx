import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BottomMenu, type TabTitle } from './bottom_menu';
import { dismissKeyboard } from '../ui/dismiss_keyboard';
import { Store } from '../ui/store';
import { CalculatorPage } from '../features/calculator/calculator_page';
import { lazyScreen } from '../ui/lazy_screen';
import { screenPreloads } from './route_table';
import { MemoProvider } from '../services/memo/memo_provider';
import { lockPortrait } from '../services/platform/orientation';
import { useServices } from '../ui/services_context';
import { eventBus } from '../services/state/event_bus';
import { debugPrint } from '../services/platform/debug_log';
import { adConst } from '../services/ads/ad_const';
import { MainFrameAds } from '../services/ads/main_frame_ads';
import { onLifecycle } from '../services/platform/lifecycle';
import { sdks } from '../services/platform/sdk/sdks';
import { AppToast } from '../ui/app_toast';
import { useBackCloses } from '../ui/use_back_closes';
import { useUnseenTouchGuard } from '../ui/unseen_touch_guard';

const MortgagePage = lazyScreen(() => import('../features/mortgage/mortgage_page').then((m) => m.MortgagePage));
const MenuPage = lazyScreen(() => import('../features/tools/menu_page').then((m) => m.MenuPage));
const MemoPage = lazyScreen(() => import('../features/memo/memo_page').then((m) => m.MemoPage));

/** The background loads begin once the main frame has stood this long without a touch... */
const QUIET_AFTER_FRAME_MS = 300;
/** ...and each waits until this long after the last touch, key or scroll. */
const QUIET_AFTER_INPUT_MS = 500;
const INPUT_EVENTS = ['pointerdown', 'keydown', 'wheel', 'scroll'] as const;

/**
 * Loads the screens' code in the background, one at a time, each in an idle moment that follows a
 * quiet while: never between the main frame and a first key press, never while a list is swiped, and
 * never right after a tap (a fetch in the same moment as "立即刷新" leaves the new version waiting in
 * Chromium). The history comes first: it is opened from the calculator. Answers a function that
 * cancels what has not started.
 */
function preloadInTurns(): () => void {
  // The router lists the history screen first.
  const [history, ...screens] = screenPreloads();
  const loads = [history, MortgagePage.preload, MenuPage.preload, MemoPage.preload, ...screens, AppToast.preload];
  let stopped = false;
  let lastInput = performance.now() - (QUIET_AFTER_INPUT_MS - QUIET_AFTER_FRAME_MS);
  const noteInput = () => {
    lastInput = performance.now();
  };
  for (const type of INPUT_EVENTS) addEventListener(type, noteInput, { capture: true, passive: true });
  const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
  const idle = () =>
    new Promise<void>((resolve) => {
      if ('requestIdleCallback' in window) requestIdleCallback(() => resolve(), { timeout: 2000 });
      else setTimeout(resolve, 50);
    });
  /** Resolves in an idle moment at least QUIET_AFTER_INPUT_MS after the last input. */
  const quietMoment = async () => {
    for (;;) {
      const left = lastInput + QUIET_AFTER_INPUT_MS - performance.now();
      if (left > 0) await sleep(left);
      await idle();
      if (stopped || performance.now() - lastInput >= QUIET_AFTER_INPUT_MS) return;
    }
  };
  const stopListening = () => {
    for (const type of INPUT_EVENTS) removeEventListener(type, noteInput, { capture: true });
  };
  void (async () => {
    for (const load of loads) {
      await quietMoment();
      if (stopped) return;
      await load();
    }
    stopListening();
  })();
  return () => {
    stopped = true;
    stopListening();
  };
}

const PAGES: readonly (() => ReactNode)[] = [
  () => <CalculatorPage />,
  () => <MortgagePage />,
  () => <MenuPage />,
  () => <MemoPage />,
];

/** The main frame: four tabs above the tab bar. Only the calculator stays alive while hidden. */
export function MainPage() {
  const [page, setPage] = useState(0);
  const { global } = useServices();
  const [banner, setBanner] = useState(() => global.readyToUse);
  const memo = Store.value(MemoProvider);
  const frame = useRef<HTMLDivElement>(null);
  useUnseenTouchGuard(frame);

  useEffect(() => {
    const consented = global.readyToUse;
    const ads = new MainFrameAds({
      ads: sdks().ads,
      bus: eventBus,
      global,
      placements: { openAd: adConst.openAd, resumeAd: adConst.resumeAd },
      log: debugPrint,
    });
    let stillConsented = consented;
    const stopLifecycle = onLifecycle((state) => ads.onLifecycle(state, stillConsented));
    // Withdrawn in the settings: no more ads in this run.
    const stopWithdrawal = global.onConsentWithdrawn(() => {
      stillConsented = false;
      ads.dispose();
      setBanner(false);
    });
    lockPortrait();
    if (consented) ads.start();
    // After the first frame has been painted.
    let afterPaint: ReturnType<typeof setTimeout> | undefined;
    const painted = requestAnimationFrame(() => {
      afterPaint = setTimeout(() => {
        performance.mark('main-frame-painted');
        if (consented) ads.firstFrame();
        stopPreloads = preloadInTurns();
      }, 0);
    });
    let stopPreloads = () => {};
    return () => {
      cancelAnimationFrame(painted);
      clearTimeout(afterPaint);
      stopPreloads();
      stopLifecycle();
      stopWithdrawal();
      ads.dispose();
    };
  }, [global]);

  const onChange = (index: number, title: TabTitle) => {
    AppToast.cancel();
    dismissKeyboard();
    if (title === '备忘录') memo.refreshType();
    setPage(index);
  };

  // Away from 首页, system back first comes home; only at 首页 does it leave the app.
  const away = page !== 0;
  useBackCloses(away, () => {
    AppToast.cancel();
    dismissKeyboard();
    setPage(0);
  });

  return (
    <div className="main-page" ref={frame}>
      <div className="main-pages">
        <div className="tab-page" hidden={page !== 0}>
          {PAGES[0]()}
        </div>
        {page !== 0 && (
          <div className="tab-page" key={page}>
            {PAGES[page]()}
          </div>
        )}
      </div>
      <BottomMenu selected={page} onChange={onChange} banner={banner} />
    </div>
  );
}
