import { LoanForm } from './loan_cells';
import { combinedLoanRows, computeCombinedLoan, type CombinedLoanEntries } from '../../core/mortgage/loan_form';

const EMPTY: Required<CombinedLoanEntries> = {
  gjjAmount: '',
  gjjTerm: '',
  gjjRate: '',
  syAmount: '',
  syTerm: '',
  syRateMode: '固定利率',
  syRate: '',
  syLpr: '',
  syPoints: '',
};

/** The combined form (组合贷款): a provident-fund and a commercial loan repaid together. */
export function MixturePage() {
  return <LoanForm rows={combinedLoanRows} empty={EMPTY} compute={computeCombinedLoan} label="组合贷款" />;
}
