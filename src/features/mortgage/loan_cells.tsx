import { Fragment, useId, useRef, useState, type ReactNode } from 'react';
import { AppToast } from '../../ui/app_toast';
import { dismissKeyboard } from '../../ui/dismiss_keyboard';
import { NumberRow } from '../../ui/number_row';
import { pushNamed } from '../../services/navigation/routes';
import '../../ui/form.css';
import { LoanCalculator, MAX_AMOUNT_WAN, MAX_TERM_YEARS, type RepaymentMethod } from '../../core/mortgage/calculator';
import { COMPUTE_FAILED_MESSAGE, DOWN_UNITS, type FormRow, type LoanFormOutcome } from '../../core/mortgage/loan_form';
import { RESULT_FAILED } from '../../core/mortgage/result_answer';

type Entries<K extends string> = Record<K, string>;

interface CellContext<K extends string> {
  entries: Entries<K>;
  setEntry: (field: K, text: string) => void;
  method: RepaymentMethod;
  setMethod: (method: RepaymentMethod) => void;
}

/** One row of a form, by its kind: a number field, a chooser of fixed texts, or the method chooser. */
export function createCell<K extends string>(row: FormRow<K>, context: CellContext<K>): ReactNode {
  switch (row.kind) {
    case 'method':
      return <TypeCell key={row.label} method={context.method} onChange={context.setMethod} />;
    case 'choice':
      return <ChoiceRow key={row.field} label={row.label} choices={row.choices} value={context.entries[row.field]} onChange={(text) => context.setEntry(row.field, text)} />;
    default: {
      const { unitField } = row;
      const number = (
        <NumberRow
          key={row.field}
          label={row.label}
          unit={unitField === undefined ? row.unit : ''}
          signed={row.signed}
          value={context.entries[row.field]}
          onChange={(text) => context.setEntry(row.field, text)}
          extra={
            unitField === undefined ? undefined : (
              <UnitChooser label={`${row.label}单位`} choices={DOWN_UNITS} value={context.entries[unitField]} onChange={(unit) => context.setEntry(unitField, unit)} />
            )
          }
        />
      );
      if (row.hint === undefined) return number;
      return (
        <Fragment key={row.field}>
          {number}
          <p className="form-row-hint">{row.hint}</p>
        </Fragment>
      );
    }
  }
}

/** A unit picked beside a number: "成" or "％". */
function UnitChooser({ label, choices, value, onChange }: { label: string; choices: readonly string[]; value: string; onChange: (choice: string) => void }) {
  return (
    <span className="loan-unit-choice">
      <select
        aria-label={label}
        value={value}
        onChange={(event) => {
          const chosen = choices.find((c) => c === event.target.value);
          if (chosen !== undefined) onChange(chosen);
        }}
      >
        {choices.map((c) => (
          <option key={c} value={c}>
            {c}
          </option>
        ))}
      </select>
    </span>
  );
}

/** A labelled drop-down of fixed choices, in their order. */
export function ChoiceRow<T extends string>({ label, choices, value, onChange }: { label: string; choices: readonly T[]; value: T; onChange: (choice: T) => void }) {
  const id = useId();
  return (
    <div className="form-row">
      <label className="form-row-label" htmlFor={id}>
        {label}
      </label>
      <div className="loan-method">
        <select
          id={id}
          value={value}
          onChange={(event) => {
            const chosen = choices.find((choice) => choice === event.target.value);
            if (chosen !== undefined) onChange(chosen);
          }}
        >
          {choices.map((choice) => (
            <option key={choice} value={choice}>
              {choice}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}

/** "还款方式" with a drop-down of the two methods. */
function TypeCell({ method, onChange }: { method: RepaymentMethod; onChange: (method: RepaymentMethod) => void }) {
  return <ChoiceRow label="还款方式" choices={LoanCalculator.types} value={method} onChange={onChange} />;
}

interface LoanFormProps<K extends string> {
  /** The rows as the choices made so far show them. */
  rows: (entries: Entries<K>) => readonly FormRow<K>[];
  empty: Entries<K>;
  compute: (entries: Entries<K>, method: RepaymentMethod) => LoanFormOutcome;
  label: string;
}

/**
 * A loan form: its rows in a card and the compute button. Holds its typed texts and
 * method for as long as it is mounted.
 */
export function LoanForm<K extends string>({ rows, empty, compute, label }: LoanFormProps<K>) {
  const [entries, setEntries] = useState(empty);
  const [method, setMethod] = useState<RepaymentMethod>(LoanCalculator.types[0]);
  const context: CellContext<K> = {
    entries,
    setEntry: (field, text) => setEntries((current) => ({ ...current, [field]: text })),
    method,
    setMethod,
  };
  return (
    <form
      className="form-page"
      aria-label={label}
      noValidate
      onSubmit={(event) => event.preventDefault()}
    >
      <div className="form-card">{rows(entries).map((row) => createCell(row, context))}</div>
      <p className="loan-bounds">
        贷款年限 1–{MAX_TERM_YEARS} 年，每笔贷款金额不超过 {MAX_AMOUNT_WAN} 万元
      </p>
      <FinishButton onCompute={() => compute(entries, method)} />
    </form>
  );
}

/** "计算": refuses with the first field's message, otherwise opens the result screen once. */
function FinishButton({ onCompute }: { onCompute: () => LoanFormOutcome }) {
  // The form stays tappable until the result screen covers it; one tap opens one screen.
  const opening = useRef(false);
  const onClick = () => {
    dismissKeyboard();
    if (opening.current) return;
    let outcome: LoanFormOutcome;
    try {
      outcome = onCompute();
    } catch {
      outcome = { ok: false, message: COMPUTE_FAILED_MESSAGE };
    }
    if (!outcome.ok) {
      AppToast.showMessage(outcome.message);
      return;
    }
    // A refusal shown a moment ago is about this form, not about the result.
    AppToast.cancel();
    opening.current = true;
    const done = (failed: boolean) => {
      opening.current = false;
      if (failed) AppToast.showMessage(COMPUTE_FAILED_MESSAGE);
    };
    try {
      pushNamed('/module/mortgage/result', { result: outcome.result, loan: outcome.terms }).then(
        (answer) => done(answer === RESULT_FAILED),
        () => done(true),
      );
    } catch {
      done(true);
    }
  };
  return (
    <button type="button" className="form-compute" onClick={onClick}>
      计算
    </button>
  );
}
