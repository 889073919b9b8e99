import { ChangeNotifier } from '../../../basic/observable';

/** The memo tab's run-long observable: the password gate's state. */
export class MemoProvider extends ChangeNotifier {
  /** Re-reads the stored password state, so the tab opens at its gate. */
  refreshType(): void {
    this.notifyListeners();
  }
}
