import { csvFileName, csvHead, csvLines } from '../../core/history_csv';
import { fileSaver, type SavedFile } from '../platform/file_saver';
import type { HistoryRow } from './history_manager';

const PAGE = 1000;

export interface HistorySource {
  exportRecords(pageSize: number, newestFirst?: boolean): AsyncGenerator<HistoryRow[]>;
}

/** Writes the whole history as CSV, newest first as the screen lists it, a page at a time. */
export async function writeHistoryCsv(history: HistorySource, emit: (bytes: Uint8Array) => Promise<void>): Promise<number> {
  const encoder = new TextEncoder();
  await emit(encoder.encode(csvHead()));
  let records = 0;
  for await (const rows of history.exportRecords(PAGE, true)) {
    records += rows.length;
    await emit(encoder.encode(csvLines(rows)));
  }
  return records;
}

/** Saves `history` as a CSV file where the person can take it. */
export async function exportHistoryCsv(history: HistorySource, now = new Date()): Promise<SavedFile & { records: number }> {
  const sink = await fileSaver().create(csvFileName(now), 'text/csv;charset=utf-8');
  try {
    const records = await writeHistoryCsv(history, (bytes) => sink.write(bytes));
    return { ...(await sink.close()), records };
  } catch (error) {
    await sink.abort().catch(() => {});
    throw error;
  }
}
