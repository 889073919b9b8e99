/*
 * Puts the date tools behind one tab bar. `DATE_TOOL_TABS` sets the order and the titles, and the
 * pager's index is turned into a page name there, which then picks the component from `PAGES`.
 */
import type { ReactNode } from 'react';
import { TabPager } from '../../ui/tab_pager';
import { AppTheme } from '../../ui/theme';
import { DATE_TOOL_TABS, type DateToolPage } from '../../core/dates/date_logic';
import { DateIntervalPage } from './date_interval_page';
import { DateReckonPage } from './date_reckon_page';
import { DateTimePage } from './date_time_page';
import { DateTransferPage } from './date_transfers_page';
import './date_exchange.css';

/**
 * Keyed by every `DateToolPage`, so a new page name without an entry here does not compile. The
 * entries are functions, so a page's element is created only when the pager asks for that tab.
 */
const PAGES: Readonly<Record<DateToolPage, () => ReactNode>> = {
  interval: () => <DateIntervalPage />,
  transfer: () => <DateTransferPage />,
  reckon: () => <DateReckonPage />,
  worldTime: () => <DateTimePage />,
};

/** The date tools: interval, lunar date, reckoning and world time, as four swipeable tabs. */
export function DateExchangePage() {
  return (
    <div className="screen date-screen">
      <AppTheme.appbar title="日期转换" />
      <div className="date-body">
        <TabPager
          titles={DATE_TOOL_TABS.map(({ title }) => title)}
          lazy
          stripClassName="date-tabbar"
          tabClassName="date-tab"
          tab={(title, lit) => (
            <span className="date-tab-label">
              {title}
              {lit && <span className="date-tab-indicator" />}
            </span>
          )}
          pageClassName="date-tab-page"
          page={(index) => PAGES[DATE_TOOL_TABS[index].page]()}
        />
      </div>
    </div>
  );
}

