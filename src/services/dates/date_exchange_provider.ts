import { BaseProvide } from '../observable';

/** Published by the date tools screen for its subtree; it holds no state and is disposed with the screen. */
export class DateExchangeProvider extends BaseProvide {}
