import { Swiper, type SwiperRef } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { dismissKeyboard } from '../../ui/dismiss_keyboard';
import { Store } from '../../ui/store';
import { AppTheme } from '../../ui/theme';
import { fs, fw } from '../../ui/scale';
import { TOOLS_BACKGROUND } from '../../core/tools/menu_items';
import { DATE_TOOL_TABS, tabBarClickedAction, type DateToolPage } from '../../core/dates/date_logic';
import { DateIntervalPage } from './date_interval_page';
import { DateReckonPage } from './date_reckon_page';
import { DateTimePage } from './date_time_page';
import { DateTransferPage } from './date_transfers_page';
import { DateExchangeProvider } from '../../services/dates/date_exchange_provider';
import './date_exchange.css';

const PAGES: Readonly<Record<DateToolPage, () => ReactNode>> = {
  interval: () => <DateIntervalPage />,
  transfer: () => <DateTransferPage />,
  reckon: () => <DateReckonPage />,
  worldTime: () => <DateTimePage />,
};

/** A page is built when it is first shown or next to the shown one (a swipe passes it), then kept. */
function withNeighbours(built: ReadonlySet<number>, index: number): ReadonlySet<number> {
  const wanted = [index - 1, index, index + 1].filter((i) => i >= 0 && i < DATE_TOOL_TABS.length);
  if (wanted.every((i) => built.has(i))) return built;
  return new Set([...built, ...wanted]);
}

function TabBar({ selectedIndex, onTap }: { selectedIndex: number; onTap: (index: number) => void }) {
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  useEffect(() => {
    tabs.current[selectedIndex]?.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
  }, [selectedIndex]);
  return (
    <div className="date-tabbar" role="tablist" style={{ marginBottom: fw(16) }}>
      {DATE_TOOL_TABS.map(({ title }, index) => (
        <button
          key={title}
          ref={(node) => {
            tabs.current[index] = node;
          }}
          type="button"
          role="tab"
          id={`date-tab-${index}`}
          aria-selected={index === selectedIndex}
          aria-controls={`date-panel-${index}`}
          className="date-tab"
          style={{ fontSize: fs(14), padding: `0 ${fw(6)}` }}
          onClick={() => onTap(index)}
        >
          <span className="date-tab-label">
            {title}
            {index === selectedIndex && <span className="date-tab-indicator" />}
          </span>
        </button>
      ))}
    </div>
  );
}

function DateExchangeBody() {
  Store.value(DateExchangeProvider);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => withNeighbours(new Set(), 0));
  const swiper = useRef<SwiperRef>(null);

  // Called once a switch is decided, by tap or by swipe.
  const onIndexChange = (index: number) => {
    dismissKeyboard();
    setBuilt((current) => withNeighbours(current, index));
    const next = tabBarClickedAction(selectedIndex, index);
    if (next !== null) setSelectedIndex(next);
  };

  return (
    <div className="screen" style={{ background: TOOLS_BACKGROUND }}>
      <AppTheme.appbar title="日期转换" />
      <div className="date-body" style={{ padding: `${fw(29)} ${fw(16)} 0` }}>
        <TabBar selectedIndex={selectedIndex} onTap={(index) => swiper.current?.swipeTo(index)} />
        <Swiper ref={swiper} className="date-pages" indicator={false} onIndexChange={onIndexChange}>
          {DATE_TOOL_TABS.map(({ title, page }, index) => (
            <Swiper.Item key={title}>
              <div
                className="date-tab-page"
                role="tabpanel"
                id={`date-panel-${index}`}
                aria-labelledby={`date-tab-${index}`}
                inert={index !== selectedIndex}
              >
                {built.has(index) && PAGES[page]()}
              </div>
            </Swiper.Item>
          ))}
        </Swiper>
      </div>
    </div>
  );
}

/** The date tools: interval, lunar date, reckoning and world time, as four swipeable tabs. */
export function DateExchangePage() {
  return <>{Store.init(<DateExchangeBody />, [[DateExchangeProvider, () => new DateExchangeProvider()]])}</>;
}
