/*
 * Takes the wage form, works out the salary year and shows yearly totals above a month-by-month
 * table. The parent holds the entries and the result, so the tab reports edits and calculations
 * through callbacks and redraws from its props. A press on compute validates first; a refusal
 * clears the result, a success replaces it and scrolls it into view. The two parts below the form
 * just format figures already in the result.
 */
import { useRef } from 'react';
import { AppToast } from '../../ui/app_toast';
import { moneyText, salaryYear, tableYearNote, type SalaryYear } from '../../core/tax/income_tax';
import { SALARY_ROWS, readSalaryForm, withSalary, type SalaryEntries } from '../../core/tax/tax_form';
import { NumberRow } from '../../ui/number_row';
import { ComputeButton, ResultNotes } from './tax_fields';

/**
 * The order must match the cells in MonthTable, which are written out by hand: month, gross,
 * insurance, tax, net. Moving a title here without its cell would put amounts under the wrong
 * heading.
 */
const COLUMNS = ['月份', '应发', '五险一金', '个税', '实发'] as const;

interface SalaryTabProps {
  entries: SalaryEntries;
  onEntries: (entries: SalaryEntries) => void;
  /**
   * Null removes totals, table and note together.
   */
  result: SalaryYear | null;
  onResult: (result: SalaryYear | null) => void;
  /**
   * The sheet belongs to the parent; this tab just asks for it from the button on the 'special'
   * row.
   */
  onOpenDeductions: () => void;
}

/** 工资薪金: the wage form, and under it the year month by month. */
export function SalaryTab({ entries, onEntries, result, onResult, onOpenDeductions }: SalaryTabProps) {
  // Null while no result is drawn, hence the optional call when scrolling.
  const results = useRef<HTMLDivElement>(null);

  const compute = () => {
    // The entries are raw text until this point; the calculation below receives the values read
    // from them, never the text itself.
    const read = readSalaryForm(entries);
    if (!read.ok) {
      // A refused value leaves no result of other values on screen.
      onResult(null);
      AppToast.showMessage(read.message);
      return;
    }
    AppToast.cancel();
    onResult(salaryYear(read.value));
    // Drawn by the next frame.
    requestAnimationFrame(() => results.current?.scrollIntoView({ block: 'start', behavior: 'smooth' }));
  };

  // Given to the social and housing fund base rows while the salary is empty, and dropped once it
  // has text. A salary edit goes through withSalary because it may concern more than its own
  // field; other rows replace just the field they show.
  const placeholder = entries.salary === '' ? '同税前月薪' : undefined;
  // Pressing Enter in a field can submit a form, and the browser would then reload the page;
  // preventDefault stops that. noValidate leaves the refusals to readSalaryForm.
  return (
    <form className="form-page" aria-label="工资薪金" noValidate onSubmit={(event) => event.preventDefault()}>
      <div className="form-card">
        {SALARY_ROWS.map((row) => (
          <NumberRow
            key={row.field}
            label={row.label}
            unit={row.unit}
            value={entries[row.field]}
            placeholder={row.field === 'socialBase' || row.field === 'fundBase' ? placeholder : undefined}
            onChange={(text) => onEntries(row.field === 'salary' ? withSalary(entries, text) : { ...entries, [row.field]: text })}
            extra={
              row.field === 'special' ? (
                <button type="button" className="tax-row-action" onClick={onOpenDeductions}>
                  明细
                </button>
              ) : undefined
            }
          />
        ))}
      </div>
      <ComputeButton onTap={compute} />
      {result && (
        <div ref={results} className="tax-results">
          <SalaryTotals result={result} />
          <MonthTable result={result} />
          <ResultNotes lines={[tableYearNote()]} />
        </div>
      )}
    </form>
  );
}

function SalaryTotals({ result }: { result: SalaryYear }) {
  // `as const` keeps each entry a label and value pair instead of a loose array; the label doubles
  // as the React key.
  const items = [
    ['全年个税', moneyText(result.yearTax)],
    ['全年税后收入', moneyText(result.yearNet)],
  ] as const;
  return (
    <div className="tax-totals" role="list" aria-label="全年合计">
      {items.map(([label, value]) => (
        <div key={label} className="tax-total" role="listitem">
          <span className="tax-total-label">
            {label}
          </span>
          <span className="tax-total-value">
            {value}
          </span>
        </div>
      ))}
    </div>
  );
}

/** Twelve rows of 应发, 五险一金, 个税 and 实发; the month column stays while the amounts scroll. */
function MonthTable({ result }: { result: SalaryYear }) {
  // The tabIndex lets the scrolling area take focus, so the keyboard can reach columns that do not
  // fit. Each row is keyed by its month number, which must be unique: month 3 gives the row
  // heading "3月".
  return (
    <div className="tax-table-card">
      <div className="tax-table-scroller" tabIndex={0} role="region" aria-label="每月明细">
        <table className="tax-table" aria-label="每月明细">
          <thead>
            <tr>
              {COLUMNS.map((title) => (
                <th key={title} scope="col">
                  {title}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {result.months.map((m) => (
              <tr key={m.month}>
                <th scope="row">{m.month}月</th>
                <td>{moneyText(m.gross)}</td>
                <td>{moneyText(m.insurance)}</td>
                <td>{moneyText(m.tax)}</td>
                <td>{moneyText(m.net)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </div>
  );
}
