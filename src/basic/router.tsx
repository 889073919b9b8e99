import type { ReactElement } from 'react';
import { appNavigator } from './navigator';
import { lazyScreen } from './lazy_screen';

// Screens load on first use; the first screen's script stays small.
const DateExchangePage = lazyScreen(() => import('../module/menu/date_exchange/date_exchange_page').then((m) => m.DateExchangePage));
const RateExchangePage = lazyScreen(() => import('../module/menu/rate_exchange_page').then((m) => m.RateExchangePage));
const TaxPage = lazyScreen(() => import('../module/menu/tax/tax_page').then((m) => m.TaxPage));
const HistoryPage = lazyScreen(() => import('../module/calculator/history_page').then((m) => m.HistoryPage));
const ThemeSelectorPage = lazyScreen(() => import('../module/calculator/theme_selector_page').then((m) => m.ThemeSelectorPage));
const LoanResultPage = lazyScreen(() => import('../module/mortgage/result_page').then((m) => m.LoanResultPage));
const MemoDetailPage = lazyScreen(() => import('../module/memo/memo_detail_page').then((m) => m.MemoDetailPage));
const SettingPage = lazyScreen(() => import('../module/settings/setting_page').then((m) => m.SettingPage));
const FeedbackPage = lazyScreen(() => import('../module/settings/feedback_page').then((m) => m.FeedbackPage));
const AboutUsPage = lazyScreen(() => import('../module/settings/aboutus_page').then((m) => m.AboutUsPage));
const AgreementPage = lazyScreen(() => import('../module/settings/agreement_page').then((m) => m.AgreementPage));
const TxtReaderPage = lazyScreen(() => import('../ui/txt_reader').then((m) => m.TxtReaderPage));
const SplashPage = lazyScreen(() => import('../module/splash_page').then((m) => m.SplashPage));

type Builder = (args: Record<string, unknown>) => ReactElement;

export const routes = {
  '/module/historyPage': () => <HistoryPage />,
  '/module/calculator/themeSelector': () => <ThemeSelectorPage />,
  '/module/settings/setting': () => <SettingPage />,
  '/module/settings/feedback': () => <FeedbackPage />,
  '/module/settings/aboutUs': () => <AboutUsPage />,
  '/module/settings/agreement': () => <AgreementPage />,
  '/module/memo/detail': () => <MemoDetailPage />,
  '/tools/txtReader': () => <TxtReaderPage />,
  '/module/menu/dateExchange': () => <DateExchangePage />,
  '/module/menu/rateExchange': () => <RateExchangePage />,
  '/module/menu/taxCalculator': () => <TaxPage />,
  '/module/mortgage/result': () => <LoanResultPage />,
  '/module/splash': () => <SplashPage />,
} satisfies Record<string, Builder>;

export type RouteName = keyof typeof routes;

/** Fetches every screen's code in the background, once the main frame is up. */
export function preloadScreens(): void {
  for (const screen of [DateExchangePage, RateExchangePage, TaxPage, HistoryPage, ThemeSelectorPage, LoanResultPage, MemoDetailPage, SettingPage, FeedbackPage, AboutUsPage, AgreementPage, TxtReaderPage]) screen.preload();
}

/** Opens a named route; answers the screen's result when it closes. */
export function pushNamed<T = unknown>(name: RouteName, args: Record<string, unknown> = {}): Promise<T | undefined> {
  const build: Builder = routes[name];
  return appNavigator.push<T>(name, build(args), args);
}

/** Opens a screen directly, without a route name. */
export function pushScreen<T = unknown>(element: ReactElement, args: Record<string, unknown> = {}): Promise<T | undefined> {
  return appNavigator.push<T>('', element, args);
}
