import { useRouteArgs } from '../../basic/screen_context';
import { isLoanTerms } from './loan_plan';
import { LeaveScreen } from './plan_fields';
import { PrepayForm } from './prepay_page';
import { RateChangeForm } from './rate_change_page';

/** The two planning screens of a computed loan, by the `plan` argument: 提前还款 or 利率调整. */
export function LoanPlanPage() {
  const { loan, plan } = useRouteArgs<{ loan: unknown; plan: unknown }>();
  if (!isLoanTerms(loan)) return <LeaveScreen />;
  if (plan === 'prepay') return <PrepayForm terms={loan} />;
  if (plan === 'rateChange') return <RateChangeForm terms={loan} />;
  return <LeaveScreen />;
}
