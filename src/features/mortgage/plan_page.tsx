import type { LoanPlan, LoanTerms } from '../../core/mortgage/loan_plan';
import { PrepayForm } from './prepay_page';
import { RateChangeForm } from './rate_change_page';

/** The two planning screens of a computed loan: 提前还款 or 利率调整. */
export function LoanPlanPage({ terms, plan }: { terms: LoanTerms; plan: LoanPlan }) {
  return plan === 'prepay' ? <PrepayForm terms={terms} /> : <RateChangeForm terms={terms} />;
}
