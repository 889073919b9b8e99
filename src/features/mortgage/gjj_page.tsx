import { LoanForm } from './loan_cells';
import { EMPTY_SINGLE } from './sy_page';
import { computeSingleLoan, singleLoanRows } from '../../core/mortgage/loan_form';

/** The provident-fund loan form (公积金贷款): the commercial form's twin, at a fixed rate only. */
export function GjjPage() {
  return (
    <LoanForm
      rows={(entries) => singleLoanRows(entries, false)}
      empty={EMPTY_SINGLE}
      compute={(entries, method) => computeSingleLoan(entries, method, '公积金贷款')}
      label="公积金贷款"
    />
  );
}
