import { debugPrint } from '../platform/debug_log';
import { BaseProvide } from '../state/observable';
import type { ExchangeType, NormalExchangeEntity } from '../../core/tools/normal_exchange_entity';
import { changeInput, createUnitRows } from '../../core/tools/unit_conversion';

/** The unit-conversion screen's rows; created and disposed with the screen. */
export class NormalExchangeProvider extends BaseProvide {
  readonly type: ExchangeType;
  private rows: NormalExchangeEntity[] = [];
  /** What the screen says about the edited text, when it cannot be converted ("低于绝对零度"). */
  notice: string | null = null;
  private readonly log: (line: string) => void;

  constructor(type: ExchangeType, log: (line: string) => void = debugPrint) {
    super();
    this.type = type;
    this.log = log;
    this.initData();
  }

  get items(): readonly NormalExchangeEntity[] {
    return this.rows;
  }

  set items(rows: NormalExchangeEntity[]) {
    this.rows = rows;
    this.notifyListeners();
  }

  /** Fresh rows of the category with their initial texts. */
  initData(): void {
    this.items = createUnitRows(this.type);
  }

  /** Recomputes every other row from `item`'s text; an unreadable text empties them and is logged. */
  changeInput(item: NormalExchangeEntity): void {
    const result = changeInput(this.type, this.rows, item);
    this.notice = result.ok ? null : (result.message ?? null);
    if (!result.ok) this.log(result.log);
  }

  /** A row's field changed: take its text, recompute, and redraw the fields. */
  edit(item: NormalExchangeEntity, text: string): void {
    item.text = text;
    this.changeInput(item);
    this.notifyListeners();
  }
}
