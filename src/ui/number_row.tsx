import { useId, type KeyboardEvent, type ReactNode } from 'react';
import { dismissKeyboard } from './dismiss_keyboard';
import './form.css';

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
  /** A sign may be typed (a keyboard with the minus key). */
  signed?: boolean;
  placeholder?: string;
  /** Shown after the unit, e.g. a button that fills the field. */
  extra?: ReactNode;
}

/** A form row: its label, a right-aligned number field named by the label, and the unit. */
export function NumberRow({ label, unit, value, onChange, whole = false, signed = false, placeholder, extra }: NumberRowProps) {
  const id = useId();
  return (
    <div className="form-row">
      <label className="form-row-label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className="form-row-input"
        type="text"
        // Phone number pads have no minus key: a signed field takes the text keyboard.
        inputMode={signed ? 'text' : whole ? 'numeric' : 'decimal'}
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
        <span className="form-row-unit" aria-hidden="true">
          {unit}
        </span>
      )}
      {extra}
    </div>
  );
}
