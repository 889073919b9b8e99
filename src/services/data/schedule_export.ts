import type { MonthData } from '../../core/mortgage/calculator';
import { scheduleCsv, scheduleCsvFileName, type YearMonth } from '../../core/mortgage/schedule_csv';
import { fileSaver, type SavedFile } from '../platform/file_saver';

/** Saves a repayment schedule as a CSV file where the person can take it, by the history export's saver. */
export async function exportScheduleCsv(months: readonly MonthData[], first: YearMonth | null, now = new Date()): Promise<SavedFile> {
  const sink = await fileSaver().create(scheduleCsvFileName(now), 'text/csv;charset=utf-8');
  try {
    await sink.write(new TextEncoder().encode(scheduleCsv(months, first)));
    return await sink.close();
  } catch (error) {
    await sink.abort().catch(() => {});
    throw error;
  }
}
