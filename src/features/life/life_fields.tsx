import { useId, useRef, useEffect, type ReactNode } from 'react';
import { AppToast } from '../../ui/app_toast';
import { dismissKeyboard } from '../../ui/dismiss_keyboard';
import { NumberRow, type NumberRowProps } from '../../ui/number_row';
import { AppTheme } from '../../ui/theme';
import type { Read } from '../../core/life/life_form';
import '../../ui/form.css';
import './life.css';

/** A life tool's screen: the title bar over a scrolling body. */
export function LifeScreen({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="screen form-screen life-screen">
      <AppTheme.appbar title={title} />
      <div className="life-body form-page">{children}</div>
    </div>
  );
}

/** A form row: the label, a number field named by it, and the unit. */
export function FieldRow(props: NumberRowProps) {
  return <NumberRow {...props} />;
}

/** A form row with a calendar date field (the platform's date picker), named by its label. */
export function DateRow({ label, value, onChange }: { label: string; value: string; onChange: (text: string) => void }) {
  const id = useId();
  return (
    <div className="form-row">
      <label className="form-row-label" htmlFor={id}>
        {label}
      </label>
      <input id={id} className="form-row-input life-date-input" type="date" value={value} onChange={(event) => onChange(event.target.value)} />
    </div>
  );
}

interface ChoicesProps<T extends string> {
  label: string;
  options: readonly (readonly [value: T, text: string])[];
  value: T;
  onChange: (value: T) => void;
}

/** Mutually exclusive choices, named by `label`. */
export function Choices<T extends string>({ label, options, value, onChange, className = '' }: ChoicesProps<T> & { className?: string }) {
  return (
    <div className={`life-choice ${className}`} role="radiogroup" aria-label={label}>
      {options.map(([option, text]) => (
        <button
          key={option}
          type="button"
          role="radio"
          aria-checked={option === value}
          className="life-choice-option"
          onClick={() => onChange(option)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}

/** A row of choices: with its label at the start, above them (`stacked`), or with none shown. */
export function Choice<T extends string>({
  showLabel = true,
  stacked = false,
  ...props
}: ChoicesProps<T> & { showLabel?: boolean; stacked?: boolean; className?: string }) {
  return (
    <div className={`form-row life-choice-row${stacked ? ' life-choice-stacked' : ''}`}>
      {showLabel && (
        <span className="form-row-label" aria-hidden="true">
          {props.label}
        </span>
      )}
      <Choices {...props} />
    </div>
  );
}

/** The white card that holds a form's rows. */
export function Card({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <div className="form-card" role={label ? 'group' : undefined} aria-label={label}>
      {children}
    </div>
  );
}

/**
 * The form with its 计算 button: a refused field is named in a toast and nothing is shown;
 * otherwise `onResult` gets the read value and the results are brought into view.
 */
export function LifeForm<T>({
  label,
  read,
  onResult,
  children,
  results,
}: {
  label: string;
  read: () => Read<T>;
  onResult: (value: T) => void;
  children: ReactNode;
  results: ReactNode;
}) {
  const resultsRef = useRef<HTMLDivElement>(null);
  const shown = results !== null && results !== false;
  const scroll = useRef(false);
  useEffect(() => {
    if (shown && scroll.current) resultsRef.current?.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
    scroll.current = false;
  }, [shown]);
  return (
    <form className="life-form" aria-label={label} noValidate onSubmit={(event) => event.preventDefault()}>
      {children}
      <button
        type="button"
        className="form-compute life-compute"
        onClick={() => {
          dismissKeyboard();
          const value = read();
          if (!value.ok) {
            AppToast.showMessage(value.message);
            return;
          }
          AppToast.cancel();
          scroll.current = true;
          onResult(value.value);
        }}
      >
        计算
      </button>
      <div ref={resultsRef} className="life-results" aria-live="polite">
        {results}
      </div>
    </form>
  );
}

/** One line of a result: its label, the value and the unit. */
export function ResultLine({ label, value, unit, strong = false }: { label: string; value: string; unit?: string; strong?: boolean }) {
  return (
    <div className={`life-result${strong ? ' life-result-strong' : ''}`} role="group" aria-label={label}>
      <span className="life-result-label">{label}</span>
      <span className="life-result-value">
        <output>{value}</output>
        {unit && <span className="life-result-unit">{unit}</span>}
      </span>
    </div>
  );
}

/** Small print under the results. */
export function Notes({ lines }: { lines: readonly string[] }) {
  return (
    <div className="life-notes">
      {lines.map((line) => (
        <p key={line}>{line}</p>
      ))}
    </div>
  );
}
