/*
 * Renders the wage and bonus tabs side by side in a horizontally scrolled pager and keeps titles,
 * indicator and input focus in step with it. A tap or a swipe only moves the pager; scroll events
 * then move the indicator and the lit title, and once the pager rests on a page, settle makes that
 * page the one that takes input. Entries and results are held here, above the tabs, so the bonus
 * tab can read the wage result and the deductions sheet can write into the wage entries.
 */
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { dismissKeyboard } from '../../../basic/const';
import { AppTheme } from '../../../basic/theme';
import { fs } from '../../../tools/extension/number';
import { BonusTab } from './bonus_tab';
import { useDeductionsSheet } from './deductions_sheet';
import type { BonusComparison, SalaryYear } from './income_tax';
import { SalaryTab } from './salary_tab';
import { BONUS_DEFAULTS, SALARY_DEFAULTS, type BonusEntries, type SalaryEntries } from './tax_form';
import './tax.css';

const TITLES = ['工资薪金', '年终奖'] as const;
/** Without a scrollend report, a pager this long without scrolling counts as at rest. */
const SETTLE_MS = 150;

/**
 * 个税计算: wages withheld month by month, and the year-end bonus, as two tabs switched by a
 * tap on a title or a swipe. Both keep their entries and results while the screen is open;
 * the bonus tab takes the year's wages from the wage tab once that has been computed.
 */
export function TaxPage() {
  const baseId = useId();
  const pager = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<number | undefined>(undefined);
  // The page a tapped title is scrolling to, or null. While set, it keeps that title lit as the
  // pager moves; settle clears it.
  const target = useRef<number | null>(null);
  // The settled tab, the one that takes input; the lit one follows the pager while it moves.
  const selected = useRef(0);
  // Repeats the ref above as state, because changing a ref renders nothing and the pages' inert
  // flag depends on it.
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [shownIndex, setShownIndex] = useState(0);

  const [salaryEntries, setSalaryEntries] = useState<SalaryEntries>(SALARY_DEFAULTS);
  const [salaryResult, setSalaryResult] = useState<SalaryYear | null>(null);
  const [bonusEntries, setBonusEntries] = useState<BonusEntries>(BONUS_DEFAULTS);
  const [bonusResult, setBonusResult] = useState<BonusComparison | null>(null);
  // The updater form merges the deductions into the current entries, not into those of the render
  // that created this callback.
  const sheet = useDeductionsSheet((special) => setSalaryEntries((current) => ({ ...current, special })));

  // Scroll offset in page widths: 195 px in a 390 px wide pager gives 0.5. A pager without width
  // counts as page 0, which avoids dividing by zero.
  const position = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return 0;
    return el.scrollLeft / el.clientWidth;
  };
  const clamp = (index: number) => Math.min(TITLES.length - 1, Math.max(0, index));

  // Reached from scrollend, the timer and showTab. The empty dependency list works because it
  // reads changing values through refs only; reading selectedIndex here would see the first
  // render's value forever.
  const settle = useCallback(() => {
    window.clearTimeout(settleTimer.current);
    const at = position();
    const index = Math.round(at);
    // More than a hundredth of a page off means still between pages, so target and selection stay
    // as they are.
    if (Math.abs(at - index) > 0.01) return;
    target.current = null;
    const next = clamp(index);
    setShownIndex(next);
    // A swipe that falls back to the same page ends here and leaves the keyboard open.
    if (selected.current === next) return;
    dismissKeyboard();
    selected.current = next;
    setSelectedIndex(next);
  }, []);

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    el.addEventListener('scrollend', settle);
    return () => {
      el.removeEventListener('scrollend', settle);
      window.clearTimeout(settleTimer.current);
    };
  }, [settle]);

  const onScroll = () => {
    const at = position();
    if (indicator.current) indicator.current.style.transform = `translateX(${at * 100}%)`;
    setShownIndex(target.current ?? clamp(Math.round(at)));
    window.clearTimeout(settleTimer.current);
    // Each scroll event restarts the wait. If scrollend has already settled the page, the later
    // call finds nothing to change.
    settleTimer.current = window.setTimeout(settle, SETTLE_MS);
  };

  const showTab = (index: number) => {
    const el = pager.current;
    if (!el) return;
    target.current = index;
    setShownIndex(index);
    const smooth = !window.matchMedia('(prefers-reduced-motion: reduce)').matches;
    el.scrollTo({ left: index * el.clientWidth, behavior: smooth ? 'smooth' : 'instant' });
    // Already at the page, or there after an instant jump: settle now, since a scroll that moves
    // nothing reports no event to clear the target.
    if (Math.abs(el.scrollLeft - index * el.clientWidth) < 1) settle();
  };

  const pages = [
    <SalaryTab
      key="salary"
      entries={salaryEntries}
      onEntries={setSalaryEntries}
      result={salaryResult}
      onResult={setSalaryResult}
      onOpenDeductions={() => {
        dismissKeyboard();
        sheet.open();
      }}
    />,
    <BonusTab
      key="bonus"
      entries={bonusEntries}
      onEntries={setBonusEntries}
      wages={salaryResult}
      result={bonusResult}
      onResult={setBonusResult}
    />,
  ];

  return (
    <div className="screen tax-screen">
      <AppTheme.appbar title="个税计算" />
      <div className="tax-tabs" role="tablist" aria-label="所得类型">
        {TITLES.map((title, index) => (
          <button
            key={title}
            type="button"
            role="tab"
            id={`${baseId}-tab-${index}`}
            aria-controls={`${baseId}-page-${index}`}
            aria-selected={index === shownIndex}
            className="tax-tab"
            style={{ fontSize: fs(16) }}
            onClick={() => showTab(index)}
          >
            {title}
          </button>
        ))}
        <div className="tax-indicator" ref={indicator} aria-hidden="true" />
      </div>
      <div className="tax-pager" ref={pager} onScroll={onScroll}>
        {pages.map((page, index) => (
          <section
            key={TITLES[index]}
            className="tax-slide"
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
      {sheet.element}
    </div>
  );
}
