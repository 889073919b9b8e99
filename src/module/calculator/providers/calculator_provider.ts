import { ChangeNotifier } from '../../../basic/observable';

/** The calculator's run-long observable: the capital-numeral text of the last recorded result. */
export class CalculatorProvider extends ChangeNotifier {
  capitalText = '';
}
