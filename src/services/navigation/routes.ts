import type { MemoEntity } from '../../core/memo/memo_entity';
import type { ExchangeType } from '../../core/tools/normal_exchange_entity';
import type { LoanResult } from '../../core/mortgage/calculator';
import type { LoanPlan, LoanTerms } from '../../core/mortgage/loan_plan';
import type { LoanResultAnswer } from '../../core/mortgage/result_answer';
import { appNavigator } from './navigator';

type NoArgs = Record<string, never>;

/**
 * Every route: the arguments it is opened with and what its screen answers when it closes
 * (`unknown` where no opener reads it). Which screen draws a route is the app's business.
 */
export interface RouteTypes {
  /** A record's result to reuse, or its expression to edit on the scientific keypad. */
  '/module/historyPage': { args: NoArgs; result: string | { edit: string } };
  '/module/calculator/themeSelector': { args: NoArgs; result: unknown };
  '/module/settings/setting': { args: NoArgs; result: unknown };
  '/module/settings/feedback': { args: NoArgs; result: unknown };
  '/module/settings/backup': { args: NoArgs; result: unknown };
  '/module/settings/aboutUs': { args: NoArgs; result: unknown };
  '/module/settings/storage': { args: NoArgs; result: unknown };
  '/module/memo/detail': { args: { memo?: MemoEntity }; result: MemoEntity };
  '/module/menu/dateExchange': { args: NoArgs; result: unknown };
  '/module/menu/rateExchange': { args: NoArgs; result: unknown };
  '/module/menu/taxCalculator': { args: NoArgs; result: unknown };
  '/module/life/kinship': { args: NoArgs; result: unknown };
  '/module/life/discount': { args: NoArgs; result: unknown };
  '/module/life/bmi': { args: NoArgs; result: unknown };
  '/module/life/deposit': { args: NoArgs; result: unknown };
  '/module/menu/normalExchange': { args: { type: ExchangeType; title: string }; result: unknown };
  '/module/mortgage/result': { args: { result: LoanResult; loan?: LoanTerms; title?: string }; result: LoanResultAnswer };
  '/module/mortgage/plan': { args: { terms: LoanTerms; plan: LoanPlan }; result: unknown };
  '/module/mortgage/afford': { args: NoArgs; result: unknown };
  '/tools/web': { args: { url: string; title: string }; result: unknown };
}

export type RouteName = keyof RouteTypes;
export type RouteArgs<N extends RouteName> = RouteTypes[N]['args'];
export type RouteResult<N extends RouteName> = RouteTypes[N]['result'];

/** `pushNamed`'s arguments after the name: none, optional or required, as the route takes them. */
type ArgsParameter<N extends RouteName> =
  RouteArgs<N> extends NoArgs ? [] : Partial<RouteArgs<N>> extends RouteArgs<N> ? [args?: RouteArgs<N>] : [args: RouteArgs<N>];

/** Opens a named route with its arguments; answers the screen's result when it closes (undefined on back). */
export function pushNamed<N extends RouteName>(name: N, ...[args]: ArgsParameter<N>): Promise<RouteResult<N> | undefined> {
  return appNavigator.push<RouteResult<N>>(name, args ?? {});
}
