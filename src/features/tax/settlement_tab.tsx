/*
 * Shows the annual settlement form and its result while owning neither: entries and settlement
 * come in as props and changes go back to the parent through callbacks. A tap on the compute
 * button reads the text entries into checked values, settles them and hands the result up; the
 * parent's redraw then brings the figures and the verdict. Entries that cannot be read give a
 * message and no result.
 */
import { useRef } from 'react';
import { AppToast } from '../../ui/app_toast';
import { NumberRow } from '../../ui/number_row';
import { moneyText } from '../../core/money';
import { balanceText, type Settlement } from '../../core/tax/annual_settlement';
import { SETTLEMENT_ROWS, readSettlementForm, type SettlementEntries } from '../../core/tax/tax_form';
import { settle } from '../../core/tax/annual_settlement';
import { ComputeButton, ResultNotes } from './tax_fields';

interface SettlementTabProps {
  entries: SettlementEntries;
  onEntries: (entries: SettlementEntries) => void;
  /**
   * Null means there is nothing to show: the results block is drawn just when this is set.
   */
  result: Settlement | null;
  onResult: (result: Settlement | null) => void;
}

/**
 * Takes whole cents: BigInt throws a RangeError on a fraction.
 */
const yuan = (cents: number) => moneyText(BigInt(cents), { grouping: true });

/**
 * Display text only: settle is not given these lines, so a change to its rules has to be carried
 * over here by hand.
 */
const NOTES = [
  '年度收入额 = 工资薪金 +（劳务报酬 + 特许权使用费）× 80% + 稿酬 × 56%',
  '应纳税所得额 = 年度收入额 − 60,000 − 专项扣除 − 专项附加扣除 − 其他扣除',
  '综合所得不超过12万元或补税不超过400元的，无需补税',
];

/** 年度汇算: the year's 综合所得 taxed together, against the tax already withheld. */
export function SettlementTab({ entries, onEntries, result, onResult }: SettlementTabProps) {
  const results = useRef<HTMLDivElement>(null);

  const compute = () => {
    const read = readSettlementForm(entries);
    if (!read.ok) {
      // Without this, figures from an earlier run would stay under entries that were just refused.
      onResult(null);
      AppToast.showMessage(read.message);
      return;
    }
    // Takes down a message that an earlier refused attempt may have left up.
    AppToast.cancel();
    onResult(settle(read.value));
    // On a first run the results block does not exist until the parent has redrawn with the
    // result, so the scroll waits for the next frame; a ref that is still null skips it.
    requestAnimationFrame(() => results.current?.scrollIntoView({ block: 'start', behavior: 'smooth' }));
  };

  const closing = result && balanceText(result.balance, yuan);
  return (
    <form className="form-page" aria-label="年度汇算" noValidate onSubmit={(event) => event.preventDefault()}>
      <div className="form-card">
        {SETTLEMENT_ROWS.map((row) => (
          <NumberRow
            key={row.field}
            label={row.label}
            unit={row.unit}
            value={entries[row.field]}
            placeholder="全年合计"
            onChange={(text) => onEntries({ ...entries, [row.field]: text })}
          />
        ))}
      </div>
      <ComputeButton onTap={compute} />
      {result && closing && (
        <div ref={results} className="tax-results">
          <dl className="tax-settlement" aria-label="汇算结果">
            {(
              [
                ['年度收入额', yuan(result.income)],
                ['应纳税所得额', yuan(result.taxable)],
                ['应纳税额', yuan(result.tax)],
              ] as const
            ).map(([label, value]) => (
              <div key={label}>
                <dt>{label}</dt>
                <dd>{value}元</dd>
              </div>
            ))}
          </dl>
          <p className="tax-verdict" role="status">
            {closing.label === '汇算结果' ? closing.value : `${closing.label} ${closing.value}`}
          </p>
          <ResultNotes lines={NOTES} />
        </div>
      )}
    </form>
  );
}
