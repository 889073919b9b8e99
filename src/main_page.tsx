import { useEffect, useState, type ReactNode } from 'react';
import { BottomMenu, type TabTitle } from './bottom_menu';
import { dismissKeyboard } from './ui/dismiss_keyboard';
import { Store } from './basic/store';
import { CalculatorPage } from './module/calculator/calculator_page';
import { lazyScreen } from './basic/lazy_screen';
import { screenPreloads } from './basic/router';
import { MemoProvider } from './module/memo/providers/memo_provider';
import { lockPortrait } from './platform/orientation';
import { GlobalManager } from './basic/global_manager';
import { eventBus } from './basic/event_bus';
import { debugPrint } from './basic/debug_log';
import { adConst } from './managers/ad_const';
import { MainFrameAds } from './managers/main_frame_ads';
import { onLifecycle } from './platform/lifecycle';
import { sdks } from './platform/sdk/sdks';
import { AppToast } from './ui/app_toast';

const MortgagePage = lazyScreen(() => import('./module/mortgage/mortgage_page').then((m) => m.MortgagePage));
const MenuPage = lazyScreen(() => import('./module/menu/menu_page').then((m) => m.MenuPage));
const MemoPage = lazyScreen(() => import('./module/memo/memo_page').then((m) => m.MemoPage));

/** How long after the main frame the other screens' code begins to load. */
const PRELOAD_AFTER_MS = 1500;

/**
 * Loads the other tabs', the screens' and the toast's code in the background, one at a time in idle
 * moments, from a while after the main frame: the first key presses never wait on it. It is never
 * started by a tap, so a tap's own work (such as switching to a new version) is not kept waiting.
 * Answers a function that cancels what has not started.
 */
function preloadInTurns(): () => void {
  const loads = [MortgagePage.preload, MenuPage.preload, MemoPage.preload, ...screenPreloads(), AppToast.preload];
  let stopped = false;
  const idle = () =>
    new Promise<void>((resolve) => {
      if ('requestIdleCallback' in window) requestIdleCallback(() => resolve(), { timeout: 2000 });
      else setTimeout(resolve, 50);
    });
  const timer = setTimeout(async () => {
    for (const load of loads) {
      await idle();
      if (stopped) return;
      await load();
    }
  }, PRELOAD_AFTER_MS);
  return () => {
    stopped = true;
    clearTimeout(timer);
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
  const memo = Store.value(MemoProvider);

  useEffect(() => {
    const global = GlobalManager.getInstance();
    const consented = global.readyToUse;
    const ads = new MainFrameAds({
      ads: sdks().ads,
      bus: eventBus,
      global,
      placements: { openAd: adConst.openAd, resumeAd: adConst.resumeAd },
      log: debugPrint,
    });
    const stopLifecycle = onLifecycle((state) => ads.onLifecycle(state, consented));
    lockPortrait();
    if (consented) ads.start();
    // After the first frame has been painted.
    requestAnimationFrame(() =>
      setTimeout(() => {
        performance.mark('main-frame-painted');
        if (consented) ads.firstFrame();
        stopPreloads = preloadInTurns();
      }, 0),
    );
    let stopPreloads = () => {};
    return () => {
      stopPreloads();
      stopLifecycle();
      ads.dispose();
    };
  }, []);

  const onChange = (index: number, title: TabTitle) => {
    dismissKeyboard();
    if (title === '备忘录') memo.refreshType();
    setPage(index);
  };

  return (
    <div className="main-page">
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
      <BottomMenu initialIndex={0} onChange={onChange} />
    </div>
  );
}
