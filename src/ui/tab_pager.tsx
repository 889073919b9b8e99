import { useCallback, useEffect, useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { dismissKeyboard } from './dismiss_keyboard';
import './tab_pager.css';

/** Without a scrollend report, a pager this long without scrolling counts as at rest. */
const SETTLE_MS = 150;

export interface TabPagerProps {
  titles: readonly string[];
  /** The tab list's accessible name. */
  label?: string;
  /** The page of the tab at `index`. */
  page: (index: number) => ReactNode;
  /** The settled tab changed, by a tap on a title or a swipe; the keyboard is closed by then. */
  onChange?: (index: number, from: number) => void;
  /** Pages are built when first shown or next to the shown one (a swipe passes it), then kept. */
  lazy?: boolean;
  /** The look of the strip and its tabs: class names from the screen's style sheet. */
  stripClassName: string;
  tabClassName: string;
  /** A tab's content; `lit` for the tab that is shown or being moved to. Default: the title. */
  tab?: (title: string, lit: boolean) => ReactNode;
  /** A bar one tab wide under the titles that follows the pages as they move (its class name). */
  follower?: string;
  /** Extra class names of the pager and of each page. */
  pagerClassName?: string;
  pageClassName?: string;
}

function neighbours(built: ReadonlySet<number>, index: number, count: number): ReadonlySet<number> {
  const wanted = [index - 1, index, index + 1].filter((i) => i >= 0 && i < count);
  if (wanted.every((i) => built.has(i))) return built;
  return new Set([...built, ...wanted]);
}

/**
 * A strip of tab titles over pages that snap side by side: a tap on a title or a swipe of the
 * pages switches. The pages not settled on are inert, so nothing in them takes focus.
 */
export function TabPager({
  titles,
  label,
  page,
  onChange,
  lazy = false,
  stripClassName,
  tabClassName,
  tab = (title) => title,
  follower,
  pagerClassName = '',
  pageClassName = '',
}: TabPagerProps) {
  const baseId = useId();
  const count = titles.length;
  const pager = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const settleTimer = useRef<number | undefined>(undefined);
  // The settled tab: the one whose page takes input.
  const [selectedIndex, setSelectedIndex] = useState(0);
  const selected = useRef(0);
  // The tab nearest to the pages' position, lit while a switch is under way.
  const [shownIndex, setShownIndex] = useState(0);
  // The tab a tap is moving to: lit at once rather than each tab passed on the way.
  const target = useRef<number | null>(null);
  // A finger is on the pages, or they coast to a page after a finger or a wheel moved them.
  const touching = useRef(false);
  const coasting = useRef(false);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => neighbours(new Set(), 0, count));
  const onChangeRef = useRef(onChange);
  useEffect(() => {
    onChangeRef.current = onChange;
  });

  const clamp = useCallback((index: number) => Math.min(count - 1, Math.max(0, index)), [count]);

  const position = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return 0;
    return el.scrollLeft / el.clientWidth;
  };

  const light = (index: number) => {
    setShownIndex(index);
    if (lazy) setBuilt((current) => neighbours(current, index, count));
  };

  // The switch is decided: the page takes input, the others go inert.
  const select = useCallback((to: number) => {
    const from = selected.current;
    if (from === to) return;
    selected.current = to;
    setSelectedIndex(to);
    onChangeRef.current?.(to, from);
  }, []);

  const settle = useCallback(() => {
    window.clearTimeout(settleTimer.current);
    // Only a move of the person's comes to rest here.
    if (!touching.current && !coasting.current && target.current === null) return;
    const at = position();
    const index = Math.round(at);
    if (Math.abs(at - index) > 0.01) return;
    // A tap's pages rest only where it sent them (a timer of an earlier move may fire first).
    if (target.current !== null && index !== target.current) return;
    target.current = null;
    if (!touching.current) coasting.current = false;
    dismissKeyboard();
    const to = clamp(index);
    setShownIndex(to);
    if (lazy) setBuilt((current) => neighbours(current, to, count));
    select(to);
  }, [clamp, count, lazy, select]);

  const onScroll = () => {
    const el = pager.current;
    if (el && !touching.current && !coasting.current && target.current === null) {
      // Not the person: a control brought into view. The pages stay where they are.
      const rest = selected.current * el.clientWidth;
      if (Math.abs(el.scrollLeft - rest) >= 1) el.scrollLeft = rest;
      return;
    }
    const at = position();
    if (bar.current) bar.current.style.transform = `translateX(${at * 100}%)`;
    const nearest = target.current ?? clamp(Math.round(at));
    // Leaving the page: its keyboard goes at once.
    if (nearest !== selected.current) dismissKeyboard();
    light(nearest);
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

  // A strip wider than the screen brings the lit title into view.
  useEffect(() => {
    const el = strip.current;
    if (el && el.scrollWidth > el.clientWidth) tabs.current[shownIndex]?.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
  }, [shownIndex]);

  // The finger is lifted: pages it moved coast to a page; a touch that moved none changes nothing.
  const release = () => {
    touching.current = false;
    const el = pager.current;
    coasting.current = el !== null && Math.abs(el.scrollLeft - selected.current * el.clientWidth) >= 1;
  };

  const showTab = (index: number) => {
    const el = pager.current;
    if (!el) return;
    dismissKeyboard();
    window.clearTimeout(settleTimer.current);
    target.current = index;
    light(index);
    // A tap decides at once; the pages follow.
    select(index);
    const smooth = !window.matchMedia('(prefers-reduced-motion: reduce)').matches;
    el.scrollTo({ left: index * el.clientWidth, behavior: smooth ? 'smooth' : 'instant' });
    // Already there: no scroll will report the end.
    if (Math.abs(el.scrollLeft - index * el.clientWidth) < 1) settle();
  };

  return (
    <>
      <div className={stripClassName} ref={strip} role="tablist" aria-label={label}>
        {titles.map((title, index) => (
          <button
            key={title}
            ref={(node) => {
              tabs.current[index] = node;
            }}
            type="button"
            role="tab"
            id={`${baseId}-tab-${index}`}
            aria-controls={`${baseId}-page-${index}`}
            aria-selected={index === shownIndex}
            className={tabClassName}
            onClick={() => showTab(index)}
          >
            {tab(title, index === shownIndex)}
          </button>
        ))}
        {follower && (
          <div className={`tab-pager-follower ${follower}`} ref={bar} style={{ '--tabs': count } as CSSProperties} aria-hidden="true" />
        )}
      </div>
      <div
        className={`tab-pager ${pagerClassName}`}
        ref={pager}
        onScroll={onScroll}
        onTouchStart={() => {
          touching.current = true;
          // The finger takes over from a tap's move.
          target.current = null;
        }}
        onTouchEnd={release}
        onTouchCancel={release}
        onWheel={() => {
          coasting.current = true;
        }}
      >
        {titles.map((title, index) => (
          <section
            key={title}
            className={`tab-pager-page ${pageClassName}`}
            role="tabpanel"
            id={`${baseId}-page-${index}`}
            aria-labelledby={`${baseId}-tab-${index}`}
            inert={index !== selectedIndex}
            aria-hidden={index !== selectedIndex}
          >
            {(!lazy || built.has(index)) && page(index)}
          </section>
        ))}
      </div>
    </>
  );
}
