/*
 * Renders the shared LoanForm with the single-loan rows, the single-loan calculation and three
 * blank starting fields.
 */
import { LoanForm } from './loan_cells';
import { SINGLE_LOAN_ROWS, computeSingleLoan, type SingleLoanEntries } from '../../core/mortgage/loan_form';

const EMPTY: SingleLoanEntries = { amount: '', term: '', rate: '' };

/** The commercial loan form (商业贷款). */
export function SyPage() {
  return <LoanForm rows={SINGLE_LOAN_ROWS} empty={EMPTY} compute={computeSingleLoan} label="商业贷款" />;
}
