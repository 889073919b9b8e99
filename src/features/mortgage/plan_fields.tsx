import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppToast } from '../../ui/app_toast';
import { dismissKeyboard } from '../../ui/dismiss_keyboard';
import { AppTheme } from '../../ui/theme';
import type { LoanPartName, LoanTerms } from '../../core/mortgage/loan_plan';
import { loanLine, type TableRow } from '../../core/mortgage/plan_form';
import { ChoiceRow } from './loan_cells';
import { FOOTNOTE } from '../../core/mortgage/loan_table';
import './mortgage.css';
import './plan_page.css';

/**
 * A planning form's table: gone as soon as an entry or the part changes; 计算 shows the new one or
 * refuses with the field's message.
 */
export function usePlanOutcome<T extends { ok: true }>() {
  const [outcome, setOutcome] = useState<T | null>(null);
  const stale = () => setOutcome(null);
  const edit = (set: (text: string) => void) => (text: string) => {
    set(text);
    stale();
  };
  const compute = (run: () => T | { ok: false; message: string }) => {
    dismissKeyboard();
    const next = run();
    if (!next.ok) {
      stale();
      AppToast.showMessage(next.message);
      return;
    }
    AppToast.cancel();
    setOutcome(next);
  };
  return { outcome, stale, edit, compute };
}

/** A planning screen: title bar, the loan it plans for, its content, the footnote. */
export function PlanScreen({ title, terms, children }: { title: string; terms: LoanTerms; children: ReactNode }) {
  return (
    <div className="screen plan-screen">
      <AppTheme.appbar title={title} />
      <div className="plan-scroll">
        <p className="plan-loan">
          {loanLine(terms)}
        </p>
        {children}
        <p className="plan-footnote">
          {FOOTNOTE}
        </p>
      </div>
    </div>
  );
}

/** "还款部分": which part of a combined loan the plan is for; nothing for a single loan. */
export function PartChooser({ terms, value, onChange }: { terms: LoanTerms; value: LoanPartName; onChange: (part: LoanPartName) => void }) {
  if (terms.parts.length < 2) return null;
  return <ChoiceRow label="还款部分" choices={terms.parts.map((part) => part.name)} value={value} onChange={onChange} />;
}

/** The part a plan starts on: 商业贷款 where the loan has one. */
export function firstPart(terms: LoanTerms): LoanPartName {
  return terms.parts.some((part) => part.name === '商业贷款') ? '商业贷款' : terms.parts[0].name;
}

/** The plans side by side: a column per plan, a row per figure; scrolls sideways when too wide. */
export function PlanTable<L extends string>({ label, columns, rows }: { label: string; columns: readonly string[]; rows: readonly TableRow<L>[] }) {
  const card = useRef<HTMLDivElement>(null);
  const [moreRight, setMoreRight] = useState(false);
  // Each new answer is brought into view on a short screen.
  useEffect(() => {
    card.current?.scrollIntoView({ block: 'nearest', behavior: window.matchMedia('(prefers-reduced-motion: reduce)').matches ? 'instant' : 'smooth' });
  }, [rows]);
  // A table wider than the screen says that it scrolls; the line stays once shown, so nothing jumps.
  useEffect(() => {
    const el = card.current;
    if (!el) return;
    const measure = () => setMoreRight(el.scrollWidth > el.clientWidth + 1);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [rows]);
  return (
    <>
    {moreRight && <p className="plan-table-more">表格可左右滑动查看全部列</p>}
    <div ref={card} className="plan-table-card">
      <table className="plan-table" aria-label={label}>
        <thead>
          <tr>
            <td />
            {columns.map((column) => (
              <th key={column} scope="col">
                {column}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={row.label}>
              <th scope="row">{row.label}</th>
              {row.cells.map((cell, i) => (
                <td key={columns[i]}>{cell}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
    </>
  );
}

/** The full-width compute button of a planning form. */
export function ComputeButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="form-compute" onClick={onClick}>
      计算
    </button>
  );
}
