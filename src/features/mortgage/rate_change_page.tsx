/*
 * Shows what a new yearly rate from a chosen month does to one part of a loan. The month and rate
 * stay as typed text until 计算 hands them to computeRateChange, and a successful outcome feeds the
 * comparison table, the schedule screen and the export alike. The allowed months and the present
 * rate in the hint follow the chosen part.
 */
import { useState } from 'react';
import { pushNamed } from '../../services/navigation/routes';
import { type LoanPartName, type LoanTerms } from '../../core/mortgage/loan_plan';
import { computeRateChange, firstMonthRange, RATE_CHANGE_COLUMNS, type RateChangeOutcome } from '../../core/mortgage/plan_form';
import { NumberRow } from '../../ui/number_row';
import { useExportSheet } from './export_sheet';
import { ComputeButton, firstPart, PartChooser, PlanScreen, PlanTable, usePlanOutcome } from './plan_fields';

/** 利率调整: a new rate from some month on; the payment and total interest before and after. */
export function RateChangeForm({ terms }: { terms: LoanTerms }) {
  // Starts on the loan's first part; the range and rate below are looked up again at each render
  // from this choice.
  const [part, setPart] = useState<LoanPartName>(firstPart(terms));
  const [firstMonth, setFirstMonth] = useState('');
  const [rate, setRate] = useState('');
  const { outcome, stale, edit, compute } = usePlanOutcome<Extract<RateChangeOutcome, { ok: true }>>();
  const { from, to } = firstMonthRange(terms, part);
  // Stays undefined if no part has the chosen name, and the hint then shows no number before the
  // ％.
  const current = terms.parts.find((p) => p.name === part)?.rate;
  // Called before there is an outcome because hooks must run at each render, hence the empty list.
  // Its element is drawn outside the outcome block, so it stays mounted when the outcome goes
  // away.
  const exporter = useExportSheet(outcome?.schedule.monthdataArray ?? []);

  return (
    <PlanScreen title="利率调整" terms={terms}>
      <form className="plan-form" aria-label="利率调整" noValidate onSubmit={(event) => event.preventDefault()}>
        <div className="form-card">
          <PartChooser
            terms={terms}
            value={part}
            onChange={(chosen) => {
              // The typed month and rate are kept, but the shown comparison belonged to the other
              // part, so stale() has to follow.
              setPart(chosen);
              stale();
            }}
          />
          <NumberRow label="调整起始期数" unit="期" whole value={firstMonth} onChange={edit(setFirstMonth)} />
          <NumberRow label="调整后年利率" unit="％" value={rate} onChange={edit(setRate)} />
        </div>
        <div className="plan-hint">
          <span>
            原年利率 {current}％；调整起始期数 {from}–{to} 期
          </span>
        </div>
        <ComputeButton onClick={() => compute(() => computeRateChange(terms, { part, firstMonth, rate }))} />
      </form>
      {outcome && (
        <>
          <PlanTable label="利率调整对比" columns={RATE_CHANGE_COLUMNS} rows={outcome.rows} />
          <div className="plan-links">
            <button
              type="button"
              className="plan-link"
              onClick={() => void pushNamed('/module/mortgage/result', { result: outcome.schedule, title: '调整后还款明细' })}
            >
              查看调整后还款明细
            </button>
            <button type="button" className="plan-link" onClick={exporter.open}>
              导出还款计划
            </button>
          </div>
        </>
      )}
      {exporter.element}
    </PlanScreen>
  );
}
