import { LoanForm } from './loan_cells';
import { computeSingleLoan, singleLoanRows, type SingleLoanEntries } from '../../core/mortgage/loan_form';

export const EMPTY_SINGLE: Required<SingleLoanEntries> = {
  basis: '按贷款总额',
  amount: '',
  price: '',
  down: '',
  downUnit: '成',
  term: '',
  rateMode: '固定利率',
  rate: '',
  lpr: '',
  points: '',
};

/** The commercial loan form (商业贷款): by the loan or the home's price, at a fixed rate or the LPR. */
export function SyPage() {
  return <LoanForm rows={(entries) => singleLoanRows(entries, true)} empty={EMPTY_SINGLE} compute={computeSingleLoan} label="商业贷款" />;
}
