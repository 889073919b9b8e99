import { currentTimeStamp } from '../../../basic/const';
import { ChangeNotifier } from '../../../basic/observable';
import { HistoryManager } from '../../../data/history_manager';
import type { HistoryRecord } from '../entities/history_entity';
import { buildHistoryRecord } from '../history_record';
import { reportError } from '../../../basic/crash_hook';

/** Stores one history row; the calculator never waits for it. */
export type HistoryWriter = (record: HistoryRecord) => Promise<void>;

const writeToHistoryFile: HistoryWriter = (record) => HistoryManager.getInstance().addRecord(record);

/** The calculator's run-long observable: the capital-numeral text of the last recorded result. */
export class CalculatorProvider extends ChangeNotifier {
  capitalText = '';

  constructor(
    private readonly write: HistoryWriter = writeToHistoryFile,
    private readonly now: () => number = currentTimeStamp,
    /** The app's toast, given by the root. */
    private readonly showMessage?: (text: string) => void,
  ) {
    super();
  }

  /**
   * Records a finished calculation: keeps its capital text and starts the
   * history write without waiting. A failed write is logged and lost; it
   * never reaches the calculator.
   */
  addRecord(expression: string, result: string): void {
    const built = buildHistoryRecord(expression, result, this.now(), this.showMessage);
    this.capitalText = built.capitalText;
    try {
      this.write(built.record).catch((error: unknown) => reportError(error, 'history write failed'));
    } catch (error) {
      reportError(error, 'history write failed');
    }
  }
}
