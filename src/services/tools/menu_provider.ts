import { ChangeNotifier } from '../observable';

/** The tools menu's run-long observable; it holds no state of its own. */
export class MenuProvider extends ChangeNotifier {}
