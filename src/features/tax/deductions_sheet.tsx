/*
 * Provides a bottom sheet in which the user picks deduction items and gets their monthly total
 * back as text. The hook owns the visibility and the choices; the caller renders the element and
 * calls open. Every change replaces the choices object, and the total is worked out afresh on each
 * render, so the figure at the foot and the one handed over on confirming are the same. The row
 * components below hold no state and only pass edits up.
 */
import { Popup } from 'antd-mobile';
import { useCallback, useId, useState, type ReactNode } from 'react';
import { AppToast } from '../../ui/app_toast';
import { useBackCloses } from '../../ui/use_back_closes';
import { amountText, moneyText } from '../../core/tax/income_tax';
import {
  CHILD_COUNTS,
  ELDERLY_OPTIONS,
  NO_DEDUCTIONS,
  RENT_OPTIONS,
  deductionTotal,
  withHousingLoan,
  withRent,
  type DeductionChoices,
} from '../../core/tax/deduction_items';
import { TAX_TABLE } from '../../core/tax/tax_table';
import './deductions_sheet.css';

/**
 * Used here for the hints beside the rows. The rent and elderly options bring their own texts, so
 * a changed amount does not reach those through this constant.
 */
const AMOUNTS = TAX_TABLE.specialDeductions;

export interface DeductionsSheet {
  open(): void;
  /** Render once, anywhere in the screen. */
  element: ReactNode;
}

/**
 * The sheet that adds the special deductions up from their items. "确定" hands the monthly
 * total, as the field's text, to `onConfirm`; "取消", the mask or system back leave the field.
 * The choices stay for the next opening.
 */
export function useDeductionsSheet(onConfirm: (text: string) => void): DeductionsSheet {
  const [visible, setVisible] = useState(false);
  // Edits land here as they are made, not in a draft. Cancelling therefore keeps the field as it
  // was but does not undo the choices, and the next opening shows them again.
  const [choices, setChoices] = useState<DeductionChoices>(NO_DEDUCTIONS);

  // Both callbacks keep their identity between renders, so a hook or child that depends on them
  // sees no change when only the choices do.
  const close = useCallback(() => setVisible(false), []);
  const open = useCallback(() => setVisible(true), []);
  useBackCloses(visible, close);

  // A result, not a bare number: when the choices cannot be added up it carries a message instead,
  // and the foot of the sheet shows "—" in place of a figure.
  const total = deductionTotal(choices);
  const confirm = () => {
    // Returns before closing, so the sheet stays open with the choices intact and the user can
    // correct them.
    if (!total.ok) {
      AppToast.showMessage(total.message);
      return;
    }
    close();
    // The field gets amountText, while the sheet's own total is drawn with moneyText; the two are
    // not interchangeable.
    onConfirm(amountText(total.value));
  };

  // Built on each render, open or not, with `visible` deciding what is seen. The title has a fixed
  // id that aria-labelledby points to, so a second copy on the page would make that reference
  // ambiguous.
  const element = (
    <Popup visible={visible} onMaskClick={close} bodyClassName="tax-sheet-body">
      <div className="tax-sheet" role="dialog" aria-modal="true" aria-labelledby="tax-sheet-title">
        <div className="tax-sheet-header">
          <button type="button" className="tax-sheet-button" onClick={close}>
            取消
          </button>
          <h2 id="tax-sheet-title" className="tax-sheet-title">
            专项附加扣除
          </h2>
          <button type="button" className="tax-sheet-button tax-sheet-confirm" onClick={confirm}>
            确定
          </button>
        </div>
        <div className="tax-sheet-items">
          <ChoiceRow
            label="子女教育"
            hint={`每人${AMOUNTS.childEducation}元`}
            value={String(choices.children)}
            options={CHILD_COUNTS.map((n) => ({ value: String(n), text: `${n}人` }))}
            onChange={(value) => setChoices({ ...choices, children: Number(value) })}
          />
          <ChoiceRow
            label="3岁以下婴幼儿照护"
            hint={`每人${AMOUNTS.infantCare}元`}
            value={String(choices.infants)}
            options={CHILD_COUNTS.map((n) => ({ value: String(n), text: `${n}人` }))}
            onChange={(value) => setChoices({ ...choices, infants: Number(value) })}
          />
          <SwitchRow
            label="继续教育"
            hint={`${AMOUNTS.continuingEducation}元`}
            checked={choices.continuingEducation}
            onChange={(on) => setChoices({ ...choices, continuingEducation: on })}
          />
          <SwitchRow
            label="住房贷款利息"
            hint={`${AMOUNTS.housingLoanInterest}元`}
            checked={choices.housingLoan}
            onChange={(on) => setChoices(withHousingLoan(choices, on))}
          />
          <ChoiceRow
            label="住房租金"
            value={choices.rent}
            options={RENT_OPTIONS}
            onChange={(value) => {
              // A select reports a plain string. Looking it up gives back the option with its
              // narrow type, and a value outside the list is ignored. Rent and housing loan both
              // change through helpers, not a plain spread, because only one of them may be
              // claimed.
              const option = RENT_OPTIONS.find((o) => o.value === value);
              if (option) setChoices(withRent(choices, option.value));
            }}
          />
          <ChoiceRow
            label="赡养老人"
            value={choices.elderly}
            options={ELDERLY_OPTIONS}
            onChange={(value) => {
              const option = ELDERLY_OPTIONS.find((o) => o.value === value);
              // The spread keeps elderlyShare, so moving away from 'shared' and back brings the
              // typed share up again.
              if (option) setChoices({ ...choices, elderly: option.value });
            }}
          />
          {choices.elderly === 'shared' && (
            <ShareRow value={choices.elderlyShare} onChange={(elderlyShare) => setChoices({ ...choices, elderlyShare })} />
          )}
          <p className="tax-sheet-hint">
            住房贷款利息与住房租金只能享受其一
          </p>
        </div>
        <div className="tax-sheet-total" role="status">
          合计 <strong>{total.ok ? moneyText(total.value) : '—'}</strong> 元/月
        </div>
      </div>
    </Popup>
  );

  return { open, element };
}

/**
 * V ties the current value to the offered options, but onChange hands over a string because that
 * is what the DOM gives. Callers convert it: picking "2" for children stores the number 2, which
 * returns as "2" for the select.
 */
interface ChoiceRowProps<V extends string> {
  label: string;
  hint?: string;
  value: V;
  options: readonly { value: V; text: string }[];
  onChange: (value: string) => void;
}

/** The row's label names the control; the amount beside it describes it. */
function RowLabel({ id, label, hint }: { id: string; label: string; hint?: string }) {
  // The hint's id is the control's id plus "-hint". The rows build the same string for
  // aria-describedby, so the suffix has to change in all of them together.
  return (
    <div className="tax-sheet-label">
      <label htmlFor={id}>{label}</label>
      {hint && (
        <span id={`${id}-hint`} className="tax-sheet-amount">
          {hint}
        </span>
      )}
    </div>
  );
}

function ChoiceRow<V extends string>({ label, hint, value, options, onChange }: ChoiceRowProps<V>) {
  // Unique for each row instance, so several rows in one sheet do not share a label or a hint.
  const id = useId();
  return (
    <div className="tax-sheet-row">
      <RowLabel id={id} label={label} hint={hint} />
      <div className="tax-select">
        <select id={id} aria-describedby={hint ? `${id}-hint` : undefined} value={value} onChange={(event) => onChange(event.target.value)}>
          {options.map((o) => (
            <option key={o.value} value={o.value}>
              {o.text}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}

function SwitchRow({ label, hint, checked, onChange }: { label: string; hint: string; checked: boolean; onChange: (on: boolean) => void }) {
  const id = useId();
  return (
    <div className="tax-sheet-row">
      <RowLabel id={id} label={label} hint={hint} />
      <input id={id} aria-describedby={`${id}-hint`} type="checkbox" role="switch" className="tax-switch" checked={checked} onChange={(event) => onChange(event.target.checked)} />
    </div>
  );
}

/**
 * Keeps the share as typed text, so a half-entered value such as "1." survives. The row neither
 * parses nor limits it; the cap appears here just as a hint.
 */
function ShareRow({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const id = useId();
  return (
    <div className="tax-sheet-row">
      <RowLabel id={id} label="分摊金额" hint={`最多${AMOUNTS.elderlyShareCap}元`} />
      <input
        id={id}
        aria-describedby={`${id}-hint`}
        className="tax-sheet-input"
        type="text"
        inputMode="decimal"
        autoComplete="off"
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      <span className="form-row-unit" aria-hidden="true">
        元/月
      </span>
    </div>
  );
}
