import type { ReactElement } from 'react';
import { appNavigator } from './navigator';
import { lazyScreen } from './lazy_screen';
import type { MemoEntity } from '../module/memo/entities/memo_entity';
import type { LoanResult } from '../module/mortgage/calculator';
import type { LoanTerms } from '../module/mortgage/loan_plan';
import type { LoanResultAnswer } from '../module/mortgage/result_answer';

// Screens load on first use; the first screen's script stays small.
const DateExchangePage = lazyScreen(() => import('../module/menu/date_exchange/date_exchange_page').then((m) => m.DateExchangePage));
const RateExchangePage = lazyScreen(() => import('../module/menu/rate_exchange_page').then((m) => m.RateExchangePage));
const TaxPage = lazyScreen(() => import('../module/menu/tax/tax_page').then((m) => m.TaxPage));
const KinshipPage = lazyScreen(() => import('../module/life/kinship_page').then((m) => m.KinshipPage));
const DiscountPage = lazyScreen(() => import('../module/life/discount_page').then((m) => m.DiscountPage));
const BmiPage = lazyScreen(() => import('../module/life/bmi_page').then((m) => m.BmiPage));
const DepositPage = lazyScreen(() => import('../module/life/deposit_page').then((m) => m.DepositPage));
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

// One line a route. Screens read their arguments with `useRouteArgs(route)`.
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
  '/module/life/kinship': () => <KinshipPage />,
  '/module/life/discount': () => <DiscountPage />,
  '/module/life/bmi': () => <BmiPage />,
  '/module/life/deposit': () => <DepositPage />,
  '/module/mortgage/result': () => <LoanResultPage />,
  '/module/splash': () => <SplashPage />,
} satisfies Record<string, () => ReactElement>;

export type RouteName = keyof typeof routes;

/** The arguments of the routes that take any; every other route is opened without. */
interface RouteArgsMap {
  '/module/settings/agreement': { type?: number };
  '/module/memo/detail': { memo?: MemoEntity };
  '/tools/txtReader': { type?: number };
  '/module/mortgage/result': { result: LoanResult; loan?: LoanTerms };
}

/** What a screen answers when it closes, for the routes whose opener reads the answer. */
interface RouteResultMap {
  '/module/historyPage': string;
  '/module/memo/detail': MemoEntity;
  '/module/mortgage/result': LoanResultAnswer;
}

export type RouteArgs<N extends RouteName> = N extends keyof RouteArgsMap ? RouteArgsMap[N] : Record<string, never>;
export type RouteResult<N extends RouteName> = N extends keyof RouteResultMap ? RouteResultMap[N] : unknown;

/** `pushNamed`'s arguments after the name: none, optional or required, as the route takes them. */
type ArgsParameter<N extends RouteName> = N extends keyof RouteArgsMap
  ? Partial<RouteArgsMap[N]> extends RouteArgsMap[N]
    ? [args?: RouteArgsMap[N]]
    : [args: RouteArgsMap[N]]
  : [];

/** Loaders of every screen's code, for fetching in the background once the main frame is up; the history first. */
export function screenPreloads(): readonly (() => Promise<void>)[] {
  return [HistoryPage, LoanResultPage, MemoDetailPage, DateExchangePage, RateExchangePage, TaxPage, ThemeSelectorPage, SettingPage, FeedbackPage, AboutUsPage, AgreementPage, TxtReaderPage, KinshipPage, DiscountPage, BmiPage, DepositPage].map(
    (screen) => screen.preload,
  );
}

/** Opens a named route with its arguments; answers the screen's result when it closes (undefined on back). */
export function pushNamed<N extends RouteName>(name: N, ...[args = {}]: ArgsParameter<N>): Promise<RouteResult<N> | undefined> {
  return appNavigator.push<RouteResult<N>>(name, routes[name](), args);
}

/** Opens a screen directly, without a route name. */
export function pushScreen<T = unknown>(element: ReactElement, args: Record<string, unknown> = {}): Promise<T | undefined> {
  return appNavigator.push<T>('', element, args);
}
