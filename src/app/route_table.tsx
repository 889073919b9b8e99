/*
 * Turns a stack entry's route name into the React element of its screen, and hands out the loaders
 * that fetch screen code early. The table and the preload list share the same lazy wrappers, so
 * both refer to one loader per screen. Drawing goes from the name check through the table row to a
 * cache held per entry, and a name without a row draws nothing.
 */
import type { ReactElement } from 'react';
import { lazyScreen } from '../ui/lazy_screen';
import type { ScreenEntry } from '../services/navigation/navigator';
import type { RouteArgs, RouteName } from '../services/navigation/routes';

// Screens load on first use; the first screen's script stays small.
const DateExchangePage = lazyScreen(() => import('../features/dates/date_exchange_page').then((m) => m.DateExchangePage));
/**
 * The modules use named exports, so each loader picks its component out of the module once the
 * import resolves.
 */
const RateExchangePage = lazyScreen(() => import('../features/tools/rate_exchange_page').then((m) => m.RateExchangePage));
const NormalExchangePage = lazyScreen(() => import('../features/tools/normal_exchange').then((m) => m.NormalExchangePage));
const TaxPage = lazyScreen(() => import('../features/tax/tax_page').then((m) => m.TaxPage));
const KinshipPage = lazyScreen(() => import('../features/life/kinship_page').then((m) => m.KinshipPage));
const DiscountPage = lazyScreen(() => import('../features/life/discount_page').then((m) => m.DiscountPage));
const BmiPage = lazyScreen(() => import('../features/life/bmi_page').then((m) => m.BmiPage));
const DepositPage = lazyScreen(() => import('../features/life/deposit_page').then((m) => m.DepositPage));
const HistoryPage = lazyScreen(() => import('../features/calculator/history_page').then((m) => m.HistoryPage));
const ThemeSelectorPage = lazyScreen(() => import('../features/calculator/theme_selector_page').then((m) => m.ThemeSelectorPage));
const LoanResultPage = lazyScreen(() => import('../features/mortgage/result_page').then((m) => m.LoanResultPage));
const LoanPlanPage = lazyScreen(() => import('../features/mortgage/plan_page').then((m) => m.LoanPlanPage));
const AffordPage = lazyScreen(() => import('../features/mortgage/afford_page').then((m) => m.AffordPage));
const MemoDetailPage = lazyScreen(() => import('../features/memo/memo_detail_page').then((m) => m.MemoDetailPage));
const SettingPage = lazyScreen(() => import('../features/settings/setting_page').then((m) => m.SettingPage));
const BackupPage = lazyScreen(() => import('../features/settings/backup_page').then((m) => m.BackupPage));
const FeedbackPage = lazyScreen(() => import('../features/settings/feedback_page').then((m) => m.FeedbackPage));
const AboutUsPage = lazyScreen(() => import('../features/settings/aboutus_page').then((m) => m.AboutUsPage));
const StorageStatusPage = lazyScreen(() => import('../features/settings/storage_status_page').then((m) => m.StorageStatusPage));
const WebPage = lazyScreen(() => import('../ui/web').then((m) => m.WebPage));

/** Which screen draws each route, given the route's arguments. One line a route. */
const ROUTE_TABLE: { readonly [N in RouteName]: (args: RouteArgs<N>) => ReactElement } = {
  '/module/historyPage': () => <HistoryPage />,
  '/module/calculator/themeSelector': () => <ThemeSelectorPage />,
  '/module/settings/setting': () => <SettingPage />,
  '/module/settings/feedback': () => <FeedbackPage />,
  '/module/settings/backup': () => <BackupPage />,
  '/module/settings/aboutUs': () => <AboutUsPage />,
  '/module/settings/storage': () => <StorageStatusPage />,
  '/module/memo/detail': () => <MemoDetailPage />,
  '/module/menu/dateExchange': () => <DateExchangePage />,
  '/module/menu/rateExchange': () => <RateExchangePage />,
  '/module/menu/taxCalculator': () => <TaxPage />,
  '/module/life/kinship': () => <KinshipPage />,
  '/module/life/discount': () => <DiscountPage />,
  '/module/life/bmi': () => <BmiPage />,
  '/module/life/deposit': () => <DepositPage />,
  '/module/menu/normalExchange': ({ type, title }) => <NormalExchangePage type={type} title={title} />,
  '/module/mortgage/result': () => <LoanResultPage />,
  '/module/mortgage/plan': ({ terms, plan }) => <LoanPlanPage terms={terms} plan={plan} />,
  '/module/mortgage/afford': () => <AffordPage />,
  '/tools/web': ({ url, title }) => <WebPage url={url} title={title} />,
};

/**
 * Own keys only: with `in`, an inherited name such as 'toString' would count as a route and its
 * function would be called as a drawer.
 */
const isRoute = (name: string): name is RouteName => Object.hasOwn(ROUTE_TABLE, name);

/**
 * Keyed by the entry object, not its name, so the same route pushed as two entries gets two
 * elements with their own arguments. The weak keys let a cached element go once nothing else holds
 * its entry.
 */
const drawn = new WeakMap<ScreenEntry, ReactElement | null>();

/**
 * The screen of a pushed entry, drawn from its name and arguments. Made once per entry: the same
 * element lets React skip the screens below when the stack changes.
 */
export function screenOf(entry: ScreenEntry): ReactElement | null {
  let element = drawn.get(entry);
  // Undefined means not drawn yet, while null is a stored answer for an unknown name. A plain
  // falsy test would repeat the lookup for such names on every render.
  if (element === undefined) {
    // The cast drops the link between a route and its argument type, so nothing here checks the
    // arguments. Whoever pushes the entry must supply what the row reads:
    // '/module/menu/normalExchange' takes `type` and `title`, and a missing one reaches the page
    // as undefined.
    const draw = isRoute(entry.name) ? (ROUTE_TABLE[entry.name] as (args: Readonly<Record<string, unknown>>) => ReactElement) : null;
    // Arguments are read on this first draw only; changing them on the same entry later does not
    // produce a new element.
    element = draw ? draw(entry.args) : null;
    drawn.set(entry, element);
  }
  return element;
}

/** Loaders of every screen's code, for fetching in the background once the main frame is up; the history first. */
export function screenPreloads(): readonly (() => Promise<void>)[] {
  // The table's type demands a row for every route, but nothing checks this list: a screen left
  // out still works and simply isn't fetched ahead. Array order is the order callers receive.
  return [
    HistoryPage,
    LoanResultPage,
    MemoDetailPage,
    LoanPlanPage,
    AffordPage,
    NormalExchangePage,
    DateExchangePage,
    RateExchangePage,
    TaxPage,
    ThemeSelectorPage,
    SettingPage,
    FeedbackPage,
    BackupPage,
    AboutUsPage,
    StorageStatusPage,
    WebPage,
    KinshipPage,
    DiscountPage,
    BmiPage,
    DepositPage,
  ].map((screen) => screen.preload);
}
