/**
 * The calculation history as CSV for spreadsheet programs: UTF-8 with a byte-order mark (without
 * it they read the Chinese as another code page), CRLF line ends, the columns 时间, 算式, 结果, 大写.
 */
import { parseHistoryContent } from './calculator/history_record';

export const CSV_BOM = '\ufeff';
export const CSV_HEADER = ['时间', '算式', '结果', '大写'] as const;

export interface CsvRecord {
  timestamp: number;
  content: string;
}

/**
 * One field: quoted when it holds a comma, a quote or a line break. A text a spreadsheet would run
 * as a formula (an expression such as "-5+3" starts like one) gets a leading apostrophe, which the
 * spreadsheet shows as text; a plain number such as "-3" is left as it is.
 */
export function csvField(text: string): string {
  const guarded = /^[=+\-@\t\r]/.test(text) && !/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(guarded) ? `"${guarded.replaceAll('"', '""')}"` : guarded;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** yyyy-MM-dd HH:mm:ss in local time; empty for a time stamp that is no date. */
export function csvTime(timestamp: number): string {
  const d = new Date(timestamp);
  if (Number.isNaN(d.getTime())) return '';
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const line = (fields: readonly string[]) => `${fields.map(csvField).join(',')}\r\n`;

/** The first line, with the byte-order mark. */
export function csvHead(): string {
  return CSV_BOM + line(CSV_HEADER);
}

/** The lines of a page of records; a record that is not "算式=结果(大写)" keeps its whole text in 算式. */
export function csvLines(records: readonly CsvRecord[]): string {
  let out = '';
  for (const record of records) {
    const parts = parseHistoryContent(record.content);
    out += line(parts ? [csvTime(record.timestamp), parts.expression, parts.result, parts.capitalText] : [csvTime(record.timestamp), record.content, '', '']);
  }
  return out;
}

/** "米沃计算器历史记录-YYYYMMDD-HHmm.csv", in local time. */
export function csvFileName(date: Date): string {
  return `米沃计算器历史记录-${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1)}${pad(date.getDate())}-${pad(date.getHours())}${pad(date.getMinutes())}.csv`;
}
