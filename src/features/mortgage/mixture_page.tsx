import { LoanForm } from './loan_cells';
import { COMBINED_LOAN_ROWS, computeCombinedLoan, type CombinedLoanEntries } from '../../core/mortgage/loan_form';

const EMPTY: CombinedLoanEntries = { gjjAmount: '', gjjTerm: '', gjjRate: '', syAmount: '', syTerm: '', syRate: '' };

/** The combined form (组合贷款): a provident-fund and a commercial loan repaid together. */
export function MixturePage() {
  return <LoanForm rows={COMBINED_LOAN_ROWS} empty={EMPTY} compute={computeCombinedLoan} label="组合贷款" />;
}
