/*
 * Collects the prepayment entries as raw text and shows the comparison table computed from them.
 * Typed text goes through edit, which stores it and drops the table on screen; the compute button
 * passes all four entries to computePrepayment, and usePlanOutcome keeps only a successful answer.
 * A refusal clears the old table and shows its message, so a table never stands beside entries it
 * was not computed from.
 */
import { useState } from 'react';
import { partMonths, type LoanPartName, type LoanTerms } from '../../core/mortgage/loan_plan';
import { balanceHint, computePrepayment, type PrepayOutcome } from '../../core/mortgage/plan_form';
import { NumberRow } from '../../ui/number_row';
import { ComputeButton, firstPart, PartChooser, PlanScreen, PlanTable, usePlanOutcome } from './plan_fields';

/** 提前还款: pay part of the loan back after some months; the original plan against 缩短年限 and 减少月供. */
export function PrepayForm({ terms }: { terms: LoanTerms }) {
  // The starting part is taken from the terms at mount; later terms do not reset it.
  const [part, setPart] = useState<LoanPartName>(firstPart(terms));
  const [monthsPaid, setMonthsPaid] = useState('');
  const [amount, setAmount] = useState('');
  const [penalty, setPenalty] = useState('');
  const { outcome, stale, edit, compute } = usePlanOutcome<Extract<PrepayOutcome, { ok: true }>>();
  // Derived on every render, so it follows the part and the months as they change; null selects
  // the range hint instead of the payoff button, which only fills in the amount and leaves
  // computing to the user.
  const balance = balanceHint(terms, part, monthsPaid);

  return (
    <PlanScreen title="提前还款" terms={terms}>
      <form className="plan-form" aria-label="提前还款" noValidate onSubmit={(event) => event.preventDefault()}>
        <div className="form-card">
          <PartChooser
            terms={terms}
            value={part}
            onChange={(chosen) => {
              // Choosing a part bypasses edit, so the table has to be cleared by hand here.
              setPart(chosen);
              stale();
            }}
          />
          <NumberRow label="已还期数" unit="期" whole value={monthsPaid} onChange={edit(setMonthsPaid)} />
          <NumberRow label="提前还款金额" unit="万元" value={amount} onChange={edit(setAmount)} />
          <NumberRow label="违约金比例" unit="％" value={penalty} onChange={edit(setPenalty)} />
        </div>
        <div className="plan-hint">
          {balance === null ? (
            <span>已还期数 1–{partMonths(terms, part) - 1} 期；违约金比例不填为 0</span>
          ) : (
            <>
              <span>{balance.text}</span>
              <button type="button" className="plan-hint-action" onClick={() => edit(setAmount)(balance.wan)}>
                一次性结清
              </button>
            </>
          )}
        </div>
        <ComputeButton onClick={() => compute(() => computePrepayment(terms, { part, monthsPaid, amount, penalty }))} />
      </form>
      {outcome && (
        <>
          {outcome.payoff && (
            <p className="plan-note">
              一次性结清：剩余本金全部还清，此后不再还款
            </p>
          )}
          <PlanTable label="提前还款对比" columns={outcome.columns} rows={outcome.rows} />
        </>
      )}
    </PlanScreen>
  );
}
