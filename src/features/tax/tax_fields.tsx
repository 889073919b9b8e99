import { dismissKeyboard } from '../../ui/dismiss_keyboard';
import { fs } from '../../ui/scale';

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
