import { createRoot } from 'react-dom/client';
import type { HistoryRecord } from '../../core/calculator/history_entity';
import { CalculatorProvider } from '../../services/calculator/calculator_provider';
import { HistoryProvider, type HistorySource } from '../../services/calculator/history_provider';
import { RecordFileStatus } from '../../services/data/record_file';
import { Store } from '../../ui/store';
import { HistoryScreen, type HistoryFile } from './history_screen';

/** How long after this code has loaded the screen is rehearsed: start-up has long finished by then. */
const REHEARSAL_DELAY_MS = 2000;
/** Set once the screen has been opened: then there is nothing left to rehearse. */
let opened = false;
/** The rehearsal's rows while they are drawn. */
let stage: HTMLElement | undefined;

/** Records that look like the real ones: digits, signs and capital numerals, two days of them. */
function sampleRecords(now: number): HistoryRecord[] {
  const records: HistoryRecord[] = [];
  for (let i = 0; i < 40; i++) {
    const capital = '壹万贰仟叁佰肆拾伍点陆柒捌玖零'.slice(0, 3 + (i % 12));
    records.push({ timestamp: now - i * 3_600_000, content: `${1 + i}×${i}.5÷7-${i * 3}+${i % 9}=${i * 11}.25(${capital})` });
  }
  return records;
}

/**
 * Draws the screen once out of sight, with sample records, while the app is idle and before it is
 * first opened: its code, its style rules, its fonts and glyphs and a search field's inner parts are
 * then ready, and the first real opening costs no more than any later one.
 */
function rehearse(): void {
  if (opened) return;
  const own = (stage = document.createElement('div'));
  own.className = 'history-rehearsal';
  own.setAttribute('aria-hidden', 'true');
  own.inert = true;
  document.body.append(own);
  const now = Date.now();
  const source: HistorySource = {
    getRecord: () => Promise.resolve([]),
    searchRecord: () => Promise.resolve([]),
    deleteRecord: () => Promise.resolve(false),
    clearRecords: () => Promise.resolve(),
  };
  const file: HistoryFile = {
    status: new RecordFileStatus('mivoCalculate.db'),
    keptCopies: () => Promise.resolve([]),
    exportRecords: async function* () {},
  };
  const calculator = new CalculatorProvider(() => ({ addRecord: () => Promise.resolve(), getRecord: () => Promise.resolve([]) }));
  const root = createRoot(own);
  root.render(Store.init(<HistoryScreen calculator={calculator} file={file} />, [[HistoryProvider, () => new HistoryProvider(() => source, () => now, sampleRecords(now))]]));
  // Two frames: laid out, measured, and the parts that join after the first frame drawn too.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      root.unmount();
      own.remove();
      if (stage === own) stage = undefined;
      calculator.dispose();
    }),
  );
}

/** Rehearses the screen once the app has been idle a while after this code loaded, unless it was opened first. */
export function warmUpWhenIdle(): void {
  if (typeof window === 'undefined') return;
  setTimeout(() => (window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 0)))(rehearse, { timeout: 5000 }), REHEARSAL_DELAY_MS);
}

/** The screen is being opened: no rehearsal from now on, and one under way leaves the page at once. */
export function markHistoryOpened(): void {
  opened = true;
  stage?.remove();
}
