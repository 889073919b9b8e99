/*
 * Stateless pieces for showing a value, starting a computation and printing its closing lines.
 * They hold no data of their own: text comes in through props, and the one action leaves through a
 * callback.
 */
import { dismissKeyboard } from '../../ui/dismiss_keyboard';
import '../../ui/form.css';

/** A row that shows a value instead of taking one. */
export function ValueRow({ label, value, unit, note }: { label: string; value: string; unit: string; note?: string }) {
  return (
    <div className="form-row" role="group" aria-label={label}>
      <span className="form-row-label">
        {label}
        {note && (
          <span className="form-row-note">
            {note}
          </span>
        )}
      </span>
      <output className="form-row-value">
        {value}
      </output>
      <span className="form-row-unit" aria-hidden="true">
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
      className="form-compute"
      onClick={() => {
        // The keyboard is dismissed before the handler runs, so whatever the handler does comes
        // after that request.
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
  // Each line's text is also its key, so the lines must differ from one another.
  return (
    <div className="tax-notes">
      {lines.map((line) => (
        <p key={line}>{line}</p>
      ))}
      <p className="tax-footnote">* 以上结果仅供参考</p>
    </div>
  );
}
