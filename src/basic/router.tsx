import type { ReactElement } from 'react';
import { AppTheme } from './theme';
import { appNavigator } from './navigator';
import { DateExchangePage } from '../module/menu/date_exchange/date_exchange_page';
import { RateExchangePage } from '../module/menu/rate_exchange_page';
import { LoanResultPage } from '../module/mortgage/result_page';
import { HistoryPage } from '../module/calculator/history_page';
import { ThemeSelectorPage } from '../module/calculator/theme_selector_page';
import { MemoDetailPage } from '../module/memo/memo_detail_page';

/** A screen whose feature is not built yet: its title bar and nothing pretending to work. */
function PendingScreen({ title }: { title: string }) {
  return (
    <div className="screen" style={{ background: 'linear-gradient(#F3BC95, #FBE5D6)' }}>
      <AppTheme.appbar title={title} />
    </div>
  );
}

type Builder = (args: Record<string, unknown>) => ReactElement;

export const routes = {
  '/module/historyPage': () => <HistoryPage />,
  '/module/calculator/themeSelector': () => <ThemeSelectorPage />,
  '/module/settings/setting': () => <PendingScreen title="设置" />,
  '/module/settings/feedback': () => <PendingScreen title="意见反馈" />,
  '/module/settings/aboutUs': () => <PendingScreen title="关于我们" />,
  '/module/settings/agreement': () => <PendingScreen title="用户协议" />,
  '/module/memo/detail': () => <MemoDetailPage />,
  '/tools/txtReader': () => <PendingScreen title="用户协议" />,
  '/module/menu/dateExchange': () => <DateExchangePage />,
  '/module/menu/rateExchange': () => <RateExchangePage />,
  '/module/mortgage/result': () => <LoanResultPage />,
  '/module/splash': () => <PendingScreen title="" />,
} satisfies Record<string, Builder>;

export type RouteName = keyof typeof routes;

/** Opens a named route; answers the screen's result when it closes. */
export function pushNamed<T = unknown>(name: RouteName, args: Record<string, unknown> = {}): Promise<T | undefined> {
  const build: Builder = routes[name];
  return appNavigator.push<T>(name, build(args), args);
}

/** Opens a screen directly, without a route name. */
export function pushScreen<T = unknown>(element: ReactElement, args: Record<string, unknown> = {}): Promise<T | undefined> {
  return appNavigator.push<T>('', element, args);
}
