import { useId, type KeyboardEvent, type ReactNode } from 'react';
import { dismissKeyboard } from './dismiss_keyboard';
import { fs } from './scale';

/** Enter moves on to the next text field of the form, and closes the keyboard after the last. */
function nextOnEnter(event: KeyboardEvent<HTMLInputElement>): void {
  if (event.key !== 'Enter') return;
  event.preventDefault();
  const fields = [...(event.currentTarget.form?.querySelectorAll('input[type="text"]') ?? [])];
  const next = fields[fields.indexOf(event.currentTarget) + 1];
  if (next instanceof HTMLElement) next.focus();
  else dismissKeyboard();
}

export interface NumberRowProps {
  label: string;
  unit: string;
  value: string;
  onChange: (text: string) => void;
  /** Whole numbers only: a keypad without the point. */
  whole?: boolean;
  placeholder?: string;
  /** Shown after the unit, e.g. a button that fills the field. */
  extra?: ReactNode;
  /** The form's style family: `<family>-row`, `-row-label`, `-row-input`, `-row-unit`. */
  family: 'loan' | 'tax' | 'life';
}

/** A form row: its label, a right-aligned number field named by the label, and the unit. */
export function NumberRow({ label, unit, value, onChange, whole = false, placeholder, extra, family }: NumberRowProps) {
  const id = useId();
  return (
    <div className={`${family}-row`}>
      <label className={`${family}-row-label`} htmlFor={id} style={{ fontSize: fs(15) }}>
        {label}
      </label>
      <input
        id={id}
        className={`${family}-row-input`}
        style={{ fontSize: fs(17) }}
        type="text"
        inputMode={whole ? 'numeric' : 'decimal'}
        enterKeyHint="next"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder={placeholder}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={nextOnEnter}
      />
      {unit && (
        <span className={`${family}-row-unit`} aria-hidden="true" style={{ fontSize: fs(14) }}>
          {unit}
        </span>
      )}
      {extra}
    </div>
  );
}
