/*
 * Turns a monthly budget, a term and a rate into a loan amount. The typed texts stay raw strings
 * in state until the compute button hands them all to computeAfford, which answers with an outcome
 * or with a message for a toast. An accepted outcome is drawn below the form, and its result and
 * terms travel on to the schedule screen. Changing an input drops the outcome, so the figures on
 * screen belong to the entries above them.
 */
import { useState } from 'react';
import { AppToast } from '../../ui/app_toast';
import { dismissKeyboard } from '../../ui/dismiss_keyboard';
import { NumberRow } from '../../ui/number_row';
import { AppTheme } from '../../ui/theme';
import { pushNamed } from '../../services/navigation/routes';
import { LoanCalculator, MAX_TERM_YEARS, type RepaymentMethod } from '../../core/mortgage/calculator';
import { computeAfford, type AffordOutcome } from '../../core/mortgage/afford';
import { LPR_HINT, RATE_MODES, type RateMode } from '../../core/mortgage/loan_form';
import { FOOTNOTE } from '../../core/mortgage/loan_table';
import { ChoiceRow } from './loan_cells';
import '../../ui/form.css';
import './mortgage.css';
import './plan_page.css';

/** 我能贷多少: the loan a monthly budget carries, with its schedule one tap away. */
export function AffordPage() {
  const [budget, setBudget] = useState('');
  const [term, setTerm] = useState('');
  const [rateMode, setRateMode] = useState<RateMode>('固定利率');
  const [rate, setRate] = useState('');
  const [lpr, setLpr] = useState('');
  const [points, setPoints] = useState('');
  const [method, setMethod] = useState<RepaymentMethod>(LoanCalculator.types[0]);
  // Holds only the accepted variant, so the markup reads its figures without checking ok again;
  // null hides the result section.
  const [outcome, setOutcome] = useState<Extract<AffordOutcome, { ok: true }> | null>(null);
  // Wraps a field's setter so that typing also clears the outcome. Without that, changing the
  // budget from 5000 to 6000 would leave the amount worked out for 5000 on screen.
  const edit = (set: (text: string) => void) => (text: string) => {
    set(text);
    setOutcome(null);
  };

  const compute = () => {
    dismissKeyboard();
    // Switching the rate mode hides fields but keeps their texts, so all three rate texts go in
    // together with the mode.
    const next = computeAfford({ budget, term, rateMode, rate, lpr, points }, method);
    if (!next.ok) {
      setOutcome(null);
      AppToast.showMessage(next.message);
      return;
    }
    // A refusal from an earlier press may still be showing; it must not stand beside an accepted
    // result.
    AppToast.cancel();
    setOutcome(next);
  };

  return (
    <div className="screen plan-screen">
      <AppTheme.appbar title="我能贷多少" />
      <div className="plan-scroll">
        <form className="plan-form" aria-label="我能贷多少" noValidate onSubmit={(event) => event.preventDefault()}>
          <div className="form-card">
            <NumberRow label="月供预算" unit="元" value={budget} onChange={edit(setBudget)} />
            <NumberRow label="贷款年限" unit="年" whole value={term} onChange={edit(setTerm)} />
            <ChoiceRow label="利率方式" choices={RATE_MODES} value={rateMode} onChange={(mode) => {
                // The choice arrives as a RateMode, not free text, so its setter does not fit edit
                // and the outcome is cleared by hand.
                setRateMode(mode);
                setOutcome(null);
              }} />
            {rateMode === 'LPR 浮动' ? (
              <>
                <NumberRow label="LPR" unit="％" value={lpr} onChange={edit(setLpr)} />
                <p className="form-row-hint">{LPR_HINT}</p>
                <NumberRow label="基点" unit="基点" signed value={points} onChange={edit(setPoints)} />
              </>
            ) : (
              <NumberRow label="年利率" unit="％" value={rate} onChange={edit(setRate)} />
            )}
            <ChoiceRow label="还款方式" choices={LoanCalculator.types} value={method} onChange={(m) => {
                setMethod(m);
                // The result's payment label is picked from the current method, so an outcome kept
                // past this change would show the old payment under the wrong name.
                setOutcome(null);
              }} />
          </div>
          <p className="loan-bounds">
            贷款年限 1–{MAX_TERM_YEARS} 年；等额本金按首月月供计算
          </p>
          <button type="button" className="form-compute" onClick={compute}>
            计算
          </button>
        </form>
        {outcome && (
          <section className="afford-result" aria-label="可贷款金额">
            <p className="afford-label">可贷款金额</p>
            <p className="afford-wan">
              {outcome.wan}
              <span> 万元</span>
            </p>
            <p className="afford-detail">
              即 {outcome.yuan} 元；{method === '等额本金' ? '首月月供' : '月供'} {outcome.payment} 元
            </p>
            {outcome.loan.result.notes?.map((note) => (
              <p key={note} className="afford-detail">
                {note}
              </p>
            ))}
            <button
              type="button"
              className="plan-link"
              onClick={() => void pushNamed('/module/mortgage/result', { result: outcome.loan.result, loan: outcome.loan.terms })}
            >
              查看还款计划
            </button>
          </section>
        )}
        <p className="plan-footnote">
          {FOOTNOTE}
        </p>
      </div>
    </div>
  );
}
