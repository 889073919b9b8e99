import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { dismissKeyboard } from '../../ui/dismiss_keyboard';
import { AppTheme } from '../../ui/theme';
import { fs } from '../../ui/scale';
import { GjjPage } from './gjj_page';
import { MixturePage } from './mixture_page';
import { SyPage } from './sy_page';
import '../../ui/tab_strip.css';
import './mortgage.css';

const TITLES = ['商业贷款', '公积金贷款', '组合贷款'] as const;
const GJJ_INDEX = 1;
/** Without a scrollend report, a pager this long without scrolling counts as at rest. */
const SETTLE_MS = 150;

/**
 * The mortgage tab: three loan forms behind a tab strip, switched by a tap on a title or by
 * swiping the pages. The commercial and combined forms keep their entries while another form
 * is shown; the provident-fund form starts afresh each time it is left.
 */
export function MortgagePage() {
  const baseId = useId();
  const pager = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<number | undefined>(undefined);
  // The settled tab: the one whose form takes input.
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The tab nearest to the pager's position, lit while a switch is under way.
  const [shownIndex, setShownIndex] = useState(0);
  const [gjjGeneration, setGjjGeneration] = useState(0);

  const selected = useRef(0);
  // The tab a tap is moving to: lit at once rather than each tab passed on the way.
  const target = useRef<number | null>(null);

  const tabBarClickedAction = useCallback((index: number) => {
    setShownIndex(index);
    if (selected.current === index) return;
    if (selected.current === GJJ_INDEX) setGjjGeneration((generation) => generation + 1);
    selected.current = index;
    setSelectedIndex(index);
  }, []);

  const position = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return 0;
    return el.scrollLeft / el.clientWidth;
  };

  const settle = useCallback(() => {
    window.clearTimeout(settleTimer.current);
    const at = position();
    const index = Math.round(at);
    if (Math.abs(at - index) > 0.01) return;
    target.current = null;
    dismissKeyboard();
    tabBarClickedAction(Math.min(TITLES.length - 1, Math.max(0, index)));
  }, [tabBarClickedAction]);

  const onScroll = () => {
    const at = position();
    if (indicator.current) indicator.current.style.transform = `translateX(${at * 100}%)`;
    setShownIndex(target.current ?? Math.min(TITLES.length - 1, Math.max(0, Math.round(at))));
    window.clearTimeout(settleTimer.current);
    settleTimer.current = window.setTimeout(settle, SETTLE_MS);
  };

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    el.addEventListener('scrollend', settle);
    return () => {
      el.removeEventListener('scrollend', settle);
      window.clearTimeout(settleTimer.current);
    };
  }, [settle]);

  const showTab = (index: number) => {
    const el = pager.current;
    if (!el) return;
    target.current = index;
    setShownIndex(index);
    const smooth = !window.matchMedia('(prefers-reduced-motion: reduce)').matches;
    el.scrollTo({ left: index * el.clientWidth, behavior: smooth ? 'smooth' : 'instant' });
    // Already there: no scroll will report the end.
    if (Math.abs(el.scrollLeft - index * el.clientWidth) < 1) settle();
  };

  const pages: readonly ReactNode[] = [<SyPage key="sy" />, <GjjPage key={`gjj-${gjjGeneration}`} />, <MixturePage key="mixture" />];

  return (
    <div className="screen form-screen mortgage-screen">
      <AppTheme.appbar title="房贷计算" />
      <div className="tab-strip" role="tablist" aria-label="贷款类型">
        {TITLES.map((title, index) => (
          <button
            key={title}
            type="button"
            role="tab"
            id={`${baseId}-tab-${index}`}
            aria-controls={`${baseId}-page-${index}`}
            aria-selected={index === shownIndex}
            className="tab-strip-tab"
            style={{ fontSize: fs(16) }}
            onClick={() => showTab(index)}
          >
            {title}
          </button>
        ))}
        <div className="mortgage-indicator" ref={indicator} aria-hidden="true" />
      </div>
      <div className="mortgage-pager" ref={pager} onScroll={onScroll}>
        {pages.map((page, index) => (
          <section
            key={TITLES[index]}
            className="mortgage-slide"
            role="tabpanel"
            id={`${baseId}-page-${index}`}
            aria-labelledby={`${baseId}-tab-${index}`}
            inert={index !== selectedIndex}
            aria-hidden={index !== selectedIndex}
          >
            {page}
          </section>
        ))}
      </div>
    </div>
  );
}
