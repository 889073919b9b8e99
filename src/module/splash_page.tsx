import { Component, useEffect, useReducer, useRef, type ErrorInfo, type ReactNode } from 'react';
import { GlobalManager } from '../basic/global_manager';
import { installCrashHook, reportError } from '../basic/crash_hook';
import { debugPrint } from '../basic/debug_log';
import { config } from '../basic/config';
import { showRoot } from '../app_root';
import { adConst } from '../managers/ad_const';
import { MyApp } from '../my_app';
import { NavigatorView } from '../navigator_view';
import { attachBrowserHistory } from '../basic/navigator';
import { sdks } from '../platform/sdk/sdks';
import { platformName } from '../platform/runtime';
import { screenHeight, screenWidth } from '../ui/scale';
import { AgreeToUseAlert } from '../ui/first_into_alert';

/** Render errors: reported with their stack, then a calm way back instead of a blank page. */
class CrashBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, _info: ErrorInfo): void {
    reportError(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="storage-notice" role="alert">
        <h1>页面出了点问题</h1>
        <p>你的数据都还在。请重新打开计算器。</p>
        <button type="button" className="crash-reload" onClick={() => location.reload()}>
          重新打开
        </button>
      </div>
    );
  }
}

let handedOver = false;

/** Starts crash reporting and makes the application root the root of the user interface. */
export function runMainApp(): void {
  if (handedOver) return;
  handedOver = true;
  installCrashHook();
  GlobalManager.getInstance();
  const android = platformName() === 'android';
  void sdks()
    .crash.start({
      appId: android ? config.crashAppIdAndroid : config.crashAppIdIos,
      channel: null,
      autoCheckUpgrade: true,
      autoDownloadOnWifi: false,
      enableHotfix: false,
      enableNotification: false,
      showInterruptedStrategy: true,
      canShowApkInfo: true,
      initDelay: 0,
      upgradeCheckPeriod: 0,
      customUpgrade: true,
    })
    .catch((error: unknown) => debugPrint(`crash-report start failed ${String(error)}`));
  showRoot(
    <CrashBoundary>
      <MyApp />
    </CrashBoundary>,
  );
}

/** How long the splash waits for any word from the ad SDK beyond its own time-out. */
const SPLASH_SAFETY_MS = 5000;

/** The splash advertisement, out of sight until it reports that it is shown. */
function SplashAd({ onShown }: { onShown: () => void }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const id = adConst.splashId;
    const done = (text: string) => {
      debugPrint(text);
      runMainApp();
    };
    const view = sdks().ads.mountSplash(
      host.current!,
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
  }, [onShown]);
  return <div ref={host} className="splash-ad" />;
}

function SplashScreen() {
  const global = GlobalManager.getInstance();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [adHidden, reveal] = useReducer(() => false, true);
  const ready = global.readyToUse;
  return (
    <div className="splash">
      {ready && (
        <div className="splash-ad-area" hidden={adHidden} style={{ height: screenHeight() - 100 }}>
          <SplashAd onShown={reveal} />
        </div>
      )}
      <div className="splash-brand">
        <img src="assets/img/appIcon.png" alt="" width={30} height={30} />
        <span>{global.appName}</span>
      </div>
      {!ready && <AgreeToUseAlert onAgree={redraw} />}
    </div>
  );
}

/** The start screen: its own root, with the consent dialog on a first run. */
export function SplashPage() {
  useEffect(() => attachBrowserHistory(), []);
  return <NavigatorView home={<SplashScreen />} />;
}
