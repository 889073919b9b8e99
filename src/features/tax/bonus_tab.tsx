/*
 * Compares the tax on a year-end bonus taken separately with the tax when it is added to the
 * year's income, and shows both as cards with a verdict. Entries and result belong to the parent
 * and return through callbacks, so this tab keeps only a ref for scrolling. Pressing compute reads
 * the form, then either clears the result and shows the refusal or stores a new comparison and
 * scrolls to it. The wage tab's year, when present, takes the place of the typed yearly income.
 */
import { useRef } from 'react';
import { AppToast } from '../../ui/app_toast';
import { bonusRuleNote, bracketEdgeNote, compareBonus, moneyText, type BonusComparison, type LowerWay, type WageYear } from '../../core/tax/income_tax';
import { BONUS_ROW, YEAR_TAXABLE_ROW, readBonusForm, type BonusEntries } from '../../core/tax/tax_form';
import { NumberRow } from '../../ui/number_row';
import { ComputeButton, ResultNotes, ValueRow } from './tax_fields';

/**
 * Entries and result are controlled: the tab never alters them itself, it hands a new value to the
 * callback and draws what comes back.
 */
interface BonusTabProps {
  entries: BonusEntries;
  onEntries: (entries: BonusEntries) => void;
  /** The wage tab's computed year, when there is one. */
  wages: WageYear | null;
  /**
   * Null hides the whole result area, both before a first calculation and after a refused one.
   */
  result: BonusComparison | null;
  onResult: (result: BonusComparison | null) => void;
}

/**
 * Leaves out 'equal', so the type checker accepts the lookup in the verdict only after a tie has
 * been ruled out.
 */
const SAVING_TEXT: Readonly<Record<Exclude<LowerWay, 'equal'>, string>> = {
  separate: '单独计税',
  combined: '并入综合所得',
};

/** 年终奖: the bonus taxed on its own against added to the year's wages. */
export function BonusTab({ entries, onEntries, wages, result, onResult }: BonusTabProps) {
  const results = useRef<HTMLDivElement>(null);

  const compute = () => {
    // The wages go in beside the entries because the yearly income has two sources. With a wage
    // year the row is read-only, and the text typed earlier stays in entries and shows again if
    // wages becomes null.
    const read = readBonusForm(entries, wages);
    if (!read.ok) {
      // A refused value leaves no result of other values on screen.
      onResult(null);
      AppToast.showMessage(read.message);
      return;
    }
    // Cancelled so that a refusal from an earlier press does not linger over the new figures.
    AppToast.cancel();
    onResult(compareBonus(read.value.bonus, read.value.wages));
    // On a first calculation the results block does not exist yet. Waiting a frame lets React draw
    // it and fill the ref; the `?.` covers a tab that has gone by then.
    requestAnimationFrame(() => results.current?.scrollIntoView({ block: 'start', behavior: 'smooth' }));
  };

  return (
    <form className="form-page" aria-label="年终奖" noValidate onSubmit={(event) => event.preventDefault()}>
      <div className="form-card">
        <NumberRow label={BONUS_ROW.label} unit={BONUS_ROW.unit} value={entries.bonus} onChange={(bonus) => onEntries({ ...entries, bonus })} />
        {wages ? (
          <ValueRow label={YEAR_TAXABLE_ROW.label} value={moneyText(wages.taxableIncome)} unit="元" note="取自工资薪金的计算结果" />
        ) : (
          <NumberRow
            label={YEAR_TAXABLE_ROW.label}
            unit={YEAR_TAXABLE_ROW.unit}
            value={entries.yearTaxable}
            placeholder="不含年终奖"
            onChange={(yearTaxable) => onEntries({ ...entries, yearTaxable })}
          />
        )}
      </div>
      <ComputeButton onTap={compute} />
      {result && (
        <div ref={results} className="tax-results">
          {result.edge && (
            <p className="tax-edge-note" role="note">
              {bracketEdgeNote(result.edge)}
            </p>
          )}
          <div className="tax-ways" role="list" aria-label="计税方式对比">
            <WayCard
              title="单独计税"
              total={result.separate.totalTax}
              lower={result.lower === 'separate'}
              details={[
                ['年终奖个税', moneyText(result.separate.bonusTax)],
                ['税后年终奖', moneyText(result.separate.bonusNet)],
                ['工资薪金个税', moneyText(result.separate.wageTax)],
              ]}
            />
            <WayCard
              title="并入综合所得"
              total={result.combined.totalTax}
              lower={result.lower === 'combined'}
              details={[['应纳税所得额', moneyText(result.combined.taxableIncome)]]}
            />
          </div>
          <p className="tax-verdict">
            {result.lower === 'equal'
              ? '两种方式税额相同'
              : `选择${SAVING_TEXT[result.lower]}可少缴税${moneyText(result.saving)}元`}
          </p>
          <ResultNotes lines={[bonusRuleNote()]} />
        </div>
      )}
    </form>
  );
}

interface WayCardProps {
  title: string;
  total: number;
  /**
   * False on both cards when the ways tie, so neither gets the badge. With `lower` at 'combined',
   * the second card alone is marked and the verdict names 并入综合所得.
   */
  lower: boolean;
  /**
   * Pairs of label and finished text. The label is also the React key, so it must not repeat
   * within a card.
   */
  details: readonly (readonly [string, string])[];
}

/** One way of taxing the bonus: the year's tax in all, and how it is made up. */
function WayCard({ title, total, lower, details }: WayCardProps) {
  // React writes a boolean data attribute as "true" or "false", so the attribute is present on
  // both cards and a style must test its value.
  return (
    <section className="tax-way" role="listitem" aria-label={title} data-lower={lower}>
      <h3 className="tax-way-title">
        {title}
        {lower && <span className="tax-way-badge">税负更低</span>}
      </h3>
      <dl className="tax-way-lines">
        <div className="tax-way-total">
          <dt>全年个税合计</dt>
          <dd>{moneyText(total)}</dd>
        </div>
        {details.map(([label, value]) => (
          <div key={label}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
