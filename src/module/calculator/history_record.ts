/**
 * Calculation history without storage: the record text of a finished
 * calculation, the day label of a record, and the grouping of records into
 * day groups. "Now" is always an argument.
 */
import { day2Chinese } from '../../tools/extension/day2chinese';
import { ConvertNumberToChineseWords, type MessageSink } from '../../tools/num2chinese';
import { CalculateHistoryEntity, type HistoryRecord } from './entities/history_entity';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The stored text of a calculation: "12+3=15(壹拾伍)". */
export function historyContent(expression: string, result: string, capitalText: string): string {
  return `${expression}=${result}(${capitalText})`;
}

export interface BuiltHistoryRecord {
  /** The row to write to the history table. */
  readonly record: HistoryRecord;
  /** The result in capital numerals, kept for the capital-amount sheet. */
  readonly capitalText: string;
}

/**
 * The history row of a finished calculation at `timestamp`. The converter's
 * message (a result too long for capital numerals) goes to `showMessage`.
 */
export function buildHistoryRecord(
  expression: string,
  result: string,
  timestamp: number,
  showMessage?: MessageSink,
): BuiltHistoryRecord {
  const capitalText = new ConvertNumberToChineseWords(showMessage).toChinese(result);
  return { record: { timestamp, content: historyContent(expression, result, capitalText) }, capitalText };
}

/** Complete 24-hour periods from `now` to `timestamp`, negative for the past. */
export function dayOffset(timestamp: number, now: number): number {
  return Math.trunc((timestamp - now) / DAY_MS);
}

/**
 * The day label of a record: "今天", "昨天", "前天" (or "明天", "后天", "N天后"
 * for a time stamp in the future) by elapsed time, and the local date
 * "yyyy-MM-dd" from three complete days ago on.
 */
const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** yyyy-MM-dd in local time; kept here so the calculator's first screen needs no date library. */
function isoDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

export function formatDate(timestamp: number, now: number): string {
  const date = new Date(timestamp);
  if (Number.isNaN(date.getTime())) return String(timestamp);
  const n = dayOffset(timestamp, now);
  return n < -2 ? isoDay(date) : day2Chinese(n);
}

/**
 * Day groups of history rows, in the order of first appearance (newest first
 * for rows read newest first); each row joins the group of its label.
 */
export function groupHistories(rows: readonly HistoryRecord[], now: number): CalculateHistoryEntity[] {
  const groups: CalculateHistoryEntity[] = [];
  const indexByLabel = new Map<string, number>();
  for (const row of rows) {
    const label = formatDate(row.timestamp, now);
    const index = indexByLabel.get(label);
    if (index === undefined) {
      indexByLabel.set(label, groups.length);
      groups.push(CalculateHistoryEntity.fromJson(row, label));
    } else {
      groups[index] = groups[index].withContent(row.content);
    }
  }
  return groups;
}
