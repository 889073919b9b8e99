import { Component, useCallback, useEffect, useRef, type ReactNode } from 'react';
import { eventBus, ShowChaPinAdEvent } from '../../basic/event_bus';
import { appNavigator } from '../../basic/navigator';
import { useRouteArgs } from '../../basic/screen_context';
import { AppTheme } from '../../ui/theme';
import { adConst } from '../../managers/ad_const';
import { fs } from '../../ui/scale';
import { LoanCalculator, type LoanResult } from './calculator';
import { summaryItems } from './loan_table';
import { ScheduleTable } from './schedule_table';
import './result_page.css';

/** What the screen answers its opener when it could not show the record. */
export const RESULT_FAILED = 'failed';

/** The repayment schedule of a computed loan: its method and totals, then every month. */
export function LoanResultPage() {
  return (
    <ResultBoundary>
      <LoanResultView />
    </ResultBoundary>
  );
}

function LoanResultView() {
  const { result } = useRouteArgs<{ result: unknown }>();
  const valid = isLoanResult(result);

  useEffect(() => {
    if (!valid) {
      appNavigator.pop(RESULT_FAILED);
      return;
    }
    // Once the first frame is on screen.
    let timer: number | undefined;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => eventBus.fire(new ShowChaPinAdEvent(adConst.mortgageResultAd)));
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, [valid]);

  return (
    <div className="screen result-screen">
      <AppTheme.appbar title="计算结果" />
      {valid && (
        <>
          <SummaryStrip result={result} />
          <div className="result-table-card">
            <ScheduleTable months={result.monthdataArray} />
          </div>
          <p className="result-footnote" style={{ fontSize: fs(12) }}>
            * 以上结果经供参考
          </p>
        </>
      )}
    </div>
  );
}

/** Method and totals as label and value boxes; scrolls sideways, fading at an edge with more behind it. */
function SummaryStrip({ result }: { result: LoanResult }) {
  const strip = useRef<HTMLDivElement>(null);
  const mark = useCallback(() => {
    const el = strip.current;
    if (!el) return;
    el.dataset.moreLeft = String(el.scrollLeft > 1);
    el.dataset.moreRight = String(el.scrollLeft + el.clientWidth < el.scrollWidth - 1);
  }, []);
  useEffect(() => {
    mark();
    const el = strip.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(mark);
    observer.observe(el);
    return () => observer.disconnect();
  }, [mark]);
  return (
    <div ref={strip} className="result-summary" role="list" aria-label="还款概要" onScroll={mark}>
      {summaryItems(result).map(({ label, value }) => (
        <div key={label} className="result-summary-pair" role="listitem">
          <span className="result-summary-label" style={{ fontSize: fs(14) }}>
            {label}
          </span>
          <span className="result-summary-value" style={{ fontSize: fs(14) }}>
            {value}
          </span>
        </div>
      ))}
    </div>
  );
}

/** The record as the forms build it; anything else is not shown. */
function isLoanResult(value: unknown): value is LoanResult {
  return (
    typeof value === 'object' &&
    value !== null &&
    'type' in value &&
    LoanCalculator.types.some((type) => type === value.type) &&
    'totalPrice' in value &&
    typeof value.totalPrice === 'number' &&
    'totalLixi' in value &&
    typeof value.totalLixi === 'number' &&
    'monthdataArray' in value &&
    Array.isArray(value.monthdataArray)
  );
}

/** A record the table cannot draw closes the screen; the form reports the failure. */
class ResultBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.error('loan result could not be shown', error);
    appNavigator.pop(RESULT_FAILED);
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
