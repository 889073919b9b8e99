import { useLayoutEffect } from 'react';
import { Store } from '../../ui/store';
import { CalculatorProvider } from '../../services/calculator/calculator_provider';
import { HistoryProvider } from '../../services/calculator/history_provider';
import { useServices } from '../../ui/services_context';
import { HistoryScreen } from './history_screen';
import { markHistoryOpened, warmUpWhenIdle } from './history_warm_up';

warmUpWhenIdle();

/** The calculation history: every record, newest first under its day label, searchable. */
export function HistoryPage() {
  // Opened while a rehearsal is on: its rows leave the page before this screen's first frame.
  useLayoutEffect(markHistoryOpened, []);
  const calculator = Store.value(CalculatorProvider);
  const { history } = useServices();
  return Store.init(<HistoryScreen calculator={calculator} file={history} />, [
    // Opened with the newest page read ahead, the screen draws its rows in its first frame.
    [HistoryProvider, () => new HistoryProvider(() => history, undefined, calculator.historyPage)],
  ]);
}
