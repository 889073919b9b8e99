import { LoanForm } from './loan_cells';
import { SINGLE_LOAN_ROWS, computeSingleLoan, type SingleLoanEntries } from '../../core/mortgage/loan_form';

const EMPTY: SingleLoanEntries = { amount: '', term: '', rate: '' };

/** The provident-fund loan form (公积金贷款): the commercial form's twin. */
export function GjjPage() {
  return <LoanForm rows={SINGLE_LOAN_ROWS} empty={EMPTY} compute={(entries, method) => computeSingleLoan(entries, method, '公积金贷款')} label="公积金贷款" />;
}
