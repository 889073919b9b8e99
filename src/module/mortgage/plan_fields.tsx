import { useEffect, useId, useRef, type ReactNode } from 'react';
import { AppTheme } from '../../ui/theme';
import { fs } from '../../ui/scale';
import type { LoanPartName, LoanTerms } from './loan_plan';
import type { TableRow } from './plan_form';
import { FOOTNOTE } from './loan_table';
import './mortgage.css';
import './plan_page.css';

/** A planning screen: title bar, the loan it plans for, its content, the footnote. */
export function PlanScreen({ title, terms, children }: { title: string; terms: LoanTerms; children: ReactNode }) {
  return (
    <div className="screen plan-screen">
      <AppTheme.appbar title={title} />
      <div className="plan-scroll">
        <p className="plan-loan" style={{ fontSize: fs(13) }}>
          {terms.parts.map((part) => `${part.name} ${part.amount} 万元 · ${part.term} 年 · ${part.rate}％`).join('；')} · {terms.method}
        </p>
        {children}
        <p className="plan-footnote" style={{ fontSize: fs(12) }}>
          {FOOTNOTE}
        </p>
      </div>
    </div>
  );
}

/** "还款部分": which part of a combined loan the plan is for; nothing for a single loan. */
export function PartChooser({ terms, value, onChange }: { terms: LoanTerms; value: LoanPartName; onChange: (part: LoanPartName) => void }) {
  const id = useId();
  if (terms.parts.length < 2) return null;
  return (
    <div className="loan-row">
      <label className="loan-row-label" htmlFor={id} style={{ fontSize: fs(15) }}>
        还款部分
      </label>
      <div className="loan-method">
        <select
          id={id}
          style={{ fontSize: fs(16) }}
          value={value}
          onChange={(event) => {
            const chosen = terms.parts.find((part) => part.name === event.target.value);
            if (chosen) onChange(chosen.name);
          }}
        >
          {terms.parts.map((part) => (
            <option key={part.name} value={part.name}>
              {part.name}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}

/** The part a plan starts on: 商业贷款 where the loan has one. */
export function firstPart(terms: LoanTerms): LoanPartName {
  return terms.parts.some((part) => part.name === '商业贷款') ? '商业贷款' : terms.parts[0].name;
}

/** The plans side by side: a column per plan, a row per figure; scrolls sideways when too wide. */
export function PlanTable<L extends string, C extends readonly string[]>({ label, columns, rows }: { label: string; columns: readonly string[]; rows: readonly TableRow<L, C>[] }) {
  const card = useRef<HTMLDivElement>(null);
  // Each new answer is brought into view on a short screen.
  useEffect(() => {
    card.current?.scrollIntoView({ block: 'nearest', behavior: window.matchMedia('(prefers-reduced-motion: reduce)').matches ? 'instant' : 'smooth' });
  }, [rows]);
  return (
    <div ref={card} className="plan-table-card">
      <table className="plan-table" aria-label={label} style={{ fontSize: fs(14) }}>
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
  );
}

/** The full-width compute button of a planning form. */
export function ComputeButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="loan-finish" style={{ fontSize: fs(18) }} onClick={onClick}>
      计算
    </button>
  );
}
