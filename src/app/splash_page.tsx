import { useEffect, useReducer, useRef } from 'react';
import { useServices } from '../ui/services_context';
import { debugPrint } from '../services/platform/debug_log';
import { adConst } from '../services/ads/ad_const';
import { NavigatorView } from './navigator_view';
import { attachBrowserHistory } from '../services/navigation/navigator';
import { sdks } from '../services/platform/sdk/sdks';
import { screenHeight, screenWidth } from '../ui/scale';
import { AgreeToUseAlert } from '../ui/first_into_alert';

/** How long the splash waits for any word from the ad SDK beyond its own time-out. */
const SPLASH_SAFETY_MS = 5000;

/**
 * Requests the splash advertisement into `host`; `onDone` is told once it has ended (finished,
 * skipped, timed out or failed). Answers the function that disposes of it.
 */
export function mountSplashAd(host: HTMLElement, onShown: () => void, onDone: () => void): () => void {
  const id = adConst.splashId;
  const done = (text: string) => {
    debugPrint(text);
    onDone();
  };
  const view = sdks().ads.mountSplash(
    host,
    {
      isExpress: true,
      androidCodeId: id,
      iosCodeId: id,
      supportDeepLink: true,
      width: screenWidth(),
      height: screenHeight() - 100,
      downloadType: 1,
      adLoadType: 1,
      timeout: 3000,
      showSkip: true,
    },
    {
      shown: () => {
        clearTimeout(safety);
        debugPrint('开屏广告显示');
        onShown();
      },
      failed: (error) => done(`开屏广告失败 ${error}`),
      clicked: () => debugPrint('开屏广告点击'),
      countdownFinished: () => done('开屏广告倒计时结束'),
      skipped: () => done('开屏广告跳过'),
      timedOut: () => done('开屏广告超时'),
    },
  );
  // An SDK that never answers must not keep the user on the splash.
  const safety = setTimeout(() => done('开屏广告超时'), 3000 + SPLASH_SAFETY_MS);
  return () => {
    clearTimeout(safety);
    view.dispose();
  };
}

/** The splash advertisement, out of sight until it reports that it is shown. */
function SplashAd({ onShown, onDone }: { onShown: () => void; onDone: () => void }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => mountSplashAd(host.current!, onShown, onDone), [onShown, onDone]);
  return <div ref={host} className="splash-ad" />;
}

function SplashScreen({ onDone }: { onDone: () => void }) {
  const { global } = useServices();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [adHidden, reveal] = useReducer(() => false, true);
  const ready = global.readyToUse;
  return (
    <div className="splash">
      {ready && (
        <div className="splash-ad-area" hidden={adHidden} style={{ height: screenHeight() - 100 }}>
          <SplashAd onShown={reveal} onDone={onDone} />
        </div>
      )}
      <div className="splash-brand">
        <img src="assets/img/splash_icon.png" alt="" width={30} height={30} />
        <span>{global.appName}</span>
      </div>
      {!ready && <AgreeToUseAlert onAgree={redraw} />}
    </div>
  );
}

/** Opened again as a route, after start-up, the splash has nothing to hand over to. */
const noop = () => {};

/**
 * The start screen: its own root, with the consent dialog on a first run. `onDone` is called when
 * the splash advertisement has ended (start-up then shows the app).
 */
export function SplashPage({ onDone = noop }: { onDone?: () => void }) {
  useEffect(() => attachBrowserHistory(), []);
  return <NavigatorView home={<SplashScreen onDone={onDone} />} />;
}
