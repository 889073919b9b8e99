import { rowHeight, textColumn, wrappedLines, HISTORY_ROW, type RowShape } from '../../core/calculator/history_row_height';
import type { HistoryItem } from '../../core/calculator/history_record';
import { currentViewport, fitWidth } from '../../ui/scale';

let measuring: CanvasRenderingContext2D | null | undefined;
/** Advance widths of the characters met so far, in design pixels: records use few distinct ones. */
const advances = new Map<string, number>();

/** The width of one character as the record font draws it; NaN where it cannot be told. */
function advance(char: string): number {
  let width = advances.get(char);
  if (width !== undefined) return width;
  if (measuring === undefined) {
    measuring = document.createElement('canvas').getContext('2d');
    if (measuring) {
      const style = getComputedStyle(document.body);
      measuring.font = `${style.fontWeight} ${HISTORY_ROW.font}px ${style.fontFamily}`;
    }
  }
  width = measuring ? measuring.measureText(char).width : Number.NaN;
  advances.set(char, width);
  return width;
}

/**
 * The heights rows will have in CSS pixels, told before they are drawn, so that measuring the
 * drawn row seldom moves anything. The screen's size is read once; each row's height is kept.
 */
export function rowSizer(): (item: HistoryItem, endsCard: boolean) => number {
  const unit = fitWidth(1);
  const column = textColumn(currentViewport().width, unit);
  const known = new Map<string, number>();
  const shape = (item: HistoryItem, endsCard: boolean): RowShape => {
    if (item.kind === 'gap') return { kind: 'gap' };
    if (item.kind === 'label') return { kind: 'label', endsCard };
    return { kind: 'record', endsCard, lines: column > 0 ? wrappedLines(item.record.content, column, advance) : 1 };
  };
  return (item, endsCard) => {
    const key = endsCard ? `${item.key}:end` : item.key;
    let height = known.get(key);
    if (height === undefined) known.set(key, (height = rowHeight(shape(item, endsCard), unit)));
    return height;
  };
}
