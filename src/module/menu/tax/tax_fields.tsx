import { useId, type KeyboardEvent, type ReactNode } from 'react';
import { dismissKeyboard } from '../../../ui/dismiss_keyboard';
import { fs } from '../../../ui/scale';
import type { FieldRow } from './tax_form';

/** Enter moves on to the next field of the form, and closes the keyboard after the last. */
function nextOnEnter(event: KeyboardEvent<HTMLInputElement>): void {
  if (event.key !== 'Enter') return;
  event.preventDefault();
  const fields = [...(event.currentTarget.form?.querySelectorAll('input[type="text"]') ?? [])];
  const next = fields[fields.indexOf(event.currentTarget) + 1];
  if (next instanceof HTMLElement) next.focus();
  else dismissKeyboard();
}

interface NumberRowProps<K extends string> {
  row: FieldRow<K>;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  /** Shown after the unit, e.g. a button that fills the field. */
  extra?: ReactNode;
}

/** A form row: its label, a right-aligned number field named by the label, and the unit. */
export function NumberRow<K extends string>({ row, value, onChange, placeholder, extra }: NumberRowProps<K>) {
  const id = useId();
  return (
    <div className="tax-row">
      <label className="tax-row-label" htmlFor={id} style={{ fontSize: fs(15) }}>
        {row.label}
      </label>
      <input
        id={id}
        className="tax-row-input"
        style={{ fontSize: fs(17) }}
        type="text"
        inputMode="decimal"
        enterKeyHint="next"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder={placeholder}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={nextOnEnter}
      />
      <span className="tax-row-unit" aria-hidden="true" style={{ fontSize: fs(14) }}>
        {row.unit}
      </span>
      {extra}
    </div>
  );
}

/** A row that shows a value instead of taking one. */
export function ValueRow({ label, value, unit, note }: { label: string; value: string; unit: string; note?: string }) {
  return (
    <div className="tax-row tax-row-readonly" role="group" aria-label={label}>
      <span className="tax-row-label" style={{ fontSize: fs(15) }}>
        {label}
        {note && (
          <span className="tax-row-note" style={{ fontSize: fs(11) }}>
            {note}
          </span>
        )}
      </span>
      <output className="tax-row-value" style={{ fontSize: fs(17) }}>
        {value}
      </output>
      <span className="tax-row-unit" aria-hidden="true" style={{ fontSize: fs(14) }}>
        {unit}
      </span>
    </div>
  );
}

/** The full-width button under a form. */
export function ComputeButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="tax-compute"
      style={{ fontSize: fs(18) }}
      onClick={() => {
        dismissKeyboard();
        onTap();
      }}
    >
      计算
    </button>
  );
}

/** The closing lines under every result. */
export function ResultNotes({ lines }: { lines: readonly string[] }) {
  return (
    <div className="tax-notes" style={{ fontSize: fs(12) }}>
      {lines.map((line) => (
        <p key={line}>{line}</p>
      ))}
      <p className="tax-footnote">* 以上结果仅供参考</p>
    </div>
  );
}
