/*
 * Lets a borrower try early repayments on a computed loan and collect several into a plan.
 * PrepayForm keeps the fields as text and hands them, together with the plan so far, to the core
 * functions: computePrepayment for a one-off comparison, addPrepayment to put the entry in the
 * plan. Once the plan holds an entry, PlanList works out the whole plan again from the loan terms
 * and shows its table, its month-by-month schedule and an export. The plan lives only in this
 * component's state, so it is gone when the screen closes.
 */
import { useMemo, useState } from 'react';
import { AppToast } from '../../ui/app_toast';
import { dismissKeyboard } from '../../ui/dismiss_keyboard';
import { NumberRow } from '../../ui/number_row';
import { pushNamed } from '../../services/navigation/routes';
import { partMonths, PREPAY_MODES, type LoanPartName, type LoanTerms, type PrepayMode, type Prepayment } from '../../core/mortgage/loan_plan';
import { addPrepayment, balanceHint, computePlan, computePrepayment, removePrepayment, type PrepayOutcome } from '../../core/mortgage/plan_form';
import { ChoiceRow } from './loan_cells';
import { useExportSheet } from './export_sheet';
import { firstPart, PartChooser, PlanScreen, PlanTable, usePlanOutcome } from './plan_fields';

/**
 * 提前还款: a prepayment after some months, 缩短年限 against 减少月供 (计算), and a plan of several
 * (加入计划), each added with its way, listed in month order, removable, with the plan's figures.
 */
export function PrepayForm({ terms }: { terms: LoanTerms }) {
  // The loan's first part is only the starting choice; later renders keep what the user picked.
  const [part, setPart] = useState<LoanPartName>(firstPart(terms));
  const [monthsPaid, setMonthsPaid] = useState('');
  const [amount, setAmount] = useState('');
  const [penalty, setPenalty] = useState('');
  // Changing the way does not call stale(), unlike a change of part or plan: 计算 compares both
  // ways, and the choice counts when an entry joins the plan.
  const [mode, setMode] = useState<PrepayMode>('缩短年限');
  const [plan, setPlan] = useState<Prepayment[]>([]);
  // Extract narrows the outcome to the successful variant, so the markup below reads columns, rows
  // and payoff without testing ok. A change made outside edit(), such as a new part or plan, has
  // to call stale() itself.
  const { outcome, stale, edit, compute } = usePlanOutcome<Extract<PrepayOutcome, { ok: true }>>();
  // Worked out at each render from the part, the months and the plan. While it is null the hint
  // shows the allowed months instead, so a part of 360 months reads 1–359; otherwise its wan text
  // can fill the amount field through 一次性结清.
  const balance = balanceHint(terms, part, monthsPaid, plan);
  const entries = { part, monthsPaid, amount, penalty, mode };

  // Adds the typed entry to the plan. The core function checks it against the terms and the
  // entries already there, so nothing is checked here.
  const add = () => {
    dismissKeyboard();
    const next = addPrepayment(terms, plan, entries);
    // A refused entry leaves the plan and the fields as they were, so the user can correct the
    // text and try again.
    if (!next.ok) {
      AppToast.showMessage(next.message);
      return;
    }
    // Takes down a message left by an earlier refused try, which no longer applies.
    AppToast.cancel();
    setPlan(next.plan);
    // Month and amount belong to one prepayment and are emptied for the next; part, way and
    // penalty stay, since the next entry often shares them.
    setMonthsPaid('');
    setAmount('');
    // The comparison on screen was computed against the plan before this entry.
    stale();
  };

  return (
    <PlanScreen title="提前还款" terms={terms}>
      <form className="plan-form" aria-label="提前还款" noValidate onSubmit={(event) => event.preventDefault()}>
        <div className="form-card">
          <PartChooser
            terms={terms}
            value={part}
            onChange={(chosen) => {
              setPart(chosen);
              stale();
            }}
          />
          <NumberRow label="已还期数" unit="期" whole value={monthsPaid} onChange={edit(setMonthsPaid)} />
          <NumberRow label="提前还款金额" unit="万元" value={amount} onChange={edit(setAmount)} />
          <ChoiceRow label="处理方式" choices={PREPAY_MODES} value={mode} onChange={setMode} />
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
        <div className="plan-buttons">
          <button type="button" className="form-compute" onClick={() => compute(() => computePrepayment(terms, entries, plan))}>
            计算
          </button>
          <button type="button" className="form-compute plan-add" onClick={add}>
            加入计划
          </button>
        </div>
        <p className="plan-usage">“计算”对比缩短年限与减少月供；“加入计划”按所选处理方式记下这一笔，可加多笔</p>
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
      {plan.length > 0 && (
        <PlanList
          terms={terms}
          plan={plan}
          penalty={penalty}
          onRemove={(index) => {
            // The index is the position in the plan as PlanList was given it, so the list must be
            // drawn in the plan's own order.
            setPlan(removePrepayment(plan, index));
            stale();
          }}
        />
      )}
    </PlanScreen>
  );
}

/** The plan's prepayments, each on its line with 删除, then the plan against no prepayment. */
function PlanList({ terms, plan, penalty, onRemove }: { terms: LoanTerms; plan: readonly Prepayment[]; penalty: string; onRemove: (index: number) => void }) {
  // Worked out again only when the plan changes, not on every keystroke in the fields above.
  const view = useMemo(() => computePlan(terms, plan, penalty), [terms, plan, penalty]);
  // Hooks must run at each render, so a plan that fails to compute passes an empty list rather
  // than skipping the call.
  const exporter = useExportSheet(view.ok ? view.schedule.monthdataArray : []);
  return (
    <section className="plan-list" aria-label="提前还款计划">
      <h2 className="plan-list-title">提前还款计划（{plan.length} 笔）</h2>
      <ol className="plan-steps">
        {plan.map((step, index) => {
          // Lines match the plan's entries by index. When the plan as a whole fails, line is null
          // and the entry falls back to a plain label such as 第12期后, keeping its 删除 button so the
          // user can take out the entry that causes the trouble.
          const line = view.ok ? view.lines[index] : null;
          return (
            <li key={`${step.part}-${step.after}`} className="plan-step">
              <div className="plan-step-text">
                <span className="plan-step-label">{line?.label ?? `第${step.after}期后`}</span>
                {line && <span className="plan-step-effect">{line.effect}</span>}
              </div>
              <button type="button" className="plan-step-remove" aria-label={`删除第${step.after}期后的提前还款`} onClick={() => onRemove(index)}>
                删除
              </button>
            </li>
          );
        })}
      </ol>
      {view.ok ? (
        <>
          <PlanTable label="提前还款计划对比" columns={view.columns} rows={view.rows} />
          <div className="plan-links">
            <button
              type="button"
              className="plan-link"
              onClick={() => void pushNamed('/module/mortgage/result', { result: view.schedule, title: '提前还款后还款明细' })}
            >
              查看还款明细
            </button>
            <button type="button" className="plan-link" onClick={exporter.open}>
              导出还款计划
            </button>
          </div>
          {exporter.element}
        </>
      ) : (
        <p className="plan-note">{view.message}</p>
      )}
    </section>
  );
}
