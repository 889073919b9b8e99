import { Component, Suspense, lazy, useEffect, useId, useState, type ReactNode } from 'react';
import { eventBus, ShowChaPinAdEvent } from '../../services/state/event_bus';
import { appNavigator } from '../../services/navigation/navigator';
import { pushNamed } from '../../services/navigation/routes';
import { useRouteArgs } from '../../ui/screen_context';
import { AppTheme } from '../../ui/theme';
import { adConst } from '../../services/ads/ad_const';
import type { LoanResult, MonthData } from '../../core/mortgage/calculator';
import type { LoanTerms } from '../../core/mortgage/loan_plan';
import { FOOTNOTE, summaryItems } from '../../core/mortgage/loan_table';
import type { LoanPlan } from '../../core/mortgage/loan_plan';
import { RESULT_FAILED } from '../../core/mortgage/result_answer';
import { ScheduleTable } from './schedule_table';
import { useExportSheet } from './export_sheet';
import './result_page.css';
import { reportError } from '../../services/sdks/crash_hook';

// The chart's code is fetched when a result screen opens, not with the app.
const loadChart = () => import('./repayment_chart');
const RepaymentChart = lazy(loadChart);

/**
 * Opens a planning screen on the loan. Pushed directly rather than by a route name: the route
 * table is in the first screen's script, and these screens come with the result screen's code.
 */
function openPlan(terms: LoanTerms, plan: LoanPlan): void {
  void pushNamed('/module/mortgage/plan', { terms, plan });
}

/** The repayment schedule of a computed loan: its method and totals, then every month. */
export function LoanResultPage() {
  return (
    <ResultBoundary>
      <LoanResultView />
    </ResultBoundary>
  );
}

function LoanResultView() {
  const { result, loan, title } = useRouteArgs('/module/mortgage/result');
  const terms = loan ?? null;

  useEffect(() => {
    // Once the first frame is on screen.
    let timer: number | undefined;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => eventBus.fire(new ShowChaPinAdEvent(adConst.mortgageResultAd)));
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, []);

  const exporter = useExportSheet(result.monthdataArray);

  return (
    <div className="screen result-screen">
      <AppTheme.appbar
        title={title ?? '计算结果'}
        actions={
          <button type="button" className="result-export" onClick={exporter.open}>
            导出还款计划
          </button>
        }
      />
      <SummaryStrip result={result} />
      {result.notes?.map((note) => (
        <p key={note} className="result-note">
          {note}
        </p>
      ))}
      <ChartAndPlans months={result.monthdataArray} terms={terms} />
      <div className="result-table-card">
        <ScheduleTable months={result.monthdataArray} />
      </div>
      <p className="result-footnote">
        {FOOTNOTE}
      </p>
      {exporter.element}
    </div>
  );
}

/** Short screens open with the chart folded, so the table keeps its room. */
const chartOpenAtFirst = () => typeof window.matchMedia !== 'function' || window.matchMedia('(min-height: 640px)').matches;

/** The "还款构成" chart, folded or open, and the buttons to the planning screens of this loan. */
function ChartAndPlans({ months, terms }: { months: readonly MonthData[]; terms: LoanTerms | null }) {
  const [open, setOpen] = useState(chartOpenAtFirst);
  const panel = useId();
  useEffect(() => {
    // Folded, the chart still loads now: unfolding it then costs no wait.
    void loadChart().catch(() => {});
  }, []);
  return (
    <>
      <div className="result-tools">
        <button
          type="button"
          className="result-chart-toggle"
          aria-expanded={open}
          aria-controls={panel}
          onClick={() => setOpen((shown) => !shown)}
        >
          还款构成
        </button>
        {terms && (
          <div className="result-plans">
            <button type="button" className="result-plan" onClick={() => openPlan(terms, 'prepay')}>
              提前还款
            </button>
            <button type="button" className="result-plan" onClick={() => openPlan(terms, 'rateChange')}>
              利率调整
            </button>
          </div>
        )}
      </div>
      <section id={panel} className="result-chart-card" aria-label="还款构成" hidden={!open}>
        {open && (
          <Suspense fallback={<div className="result-chart-placeholder" />}>
            <RepaymentChart months={months} />
          </Suspense>
        )}
      </section>
    </>
  );
}

/** Method, monthly payment and totals as label-over-value boxes, two to a line. */
function SummaryStrip({ result }: { result: LoanResult }) {
  return (
    <div className="result-summary" role="list" aria-label="还款概要">
      {summaryItems(result).map(({ label, value, detail }) => (
        <div key={label} className="result-summary-pair" role="listitem">
          <span className="result-summary-label">
            {label}
          </span>
          <span className="result-summary-value">
            {value}
          </span>
          {detail && (
            <span className="result-summary-detail">
              {detail}
            </span>
          )}
        </div>
      ))}
    </div>
  );
}

/** A record the table cannot draw closes the screen; the form reports the failure. */
class ResultBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    reportError(error, 'loan result could not be shown');
    appNavigator.pop(RESULT_FAILED);
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
