/*
 * Lets the user choose a start and an end and shows the span between them. Both rows share one
 * picker: a tap notes the row in `editing` and opens the sheet, and a confirmed date is stored
 * under that row. The results are not kept in state but computed from the two dates in every
 * render.
 */
import { useRef, useState } from 'react';
import { useDatePicker } from './date_picker_sheet';
import {
  INTERVAL_DATE_ROWS,
  INTERVAL_RESULT_ROWS,
  calculateInterval,
  formatDateTime,
  type IntervalDateRow,
} from '../../core/dates/date_logic';

type ChosenDates = Partial<Record<IntervalDateRow, Date>>;

/** The span between two chosen date-times, in hours, days, weeks, months and years. */
export function DateIntervalPage() {
  // Both ends start at the minute the tab opens.
  const [dates, setDates] = useState<ChosenDates>(() => {
    const now = new Date();
    // Seconds and milliseconds are dropped, so an opening at 10:15:42 counts as 10:15:00.
    now.setSeconds(0, 0);
    // Both rows hold the same `Date` object, so a date must be replaced, never changed in place.
    return { 开始时间: now, 结束时间: now };
  });
  const editing = useRef<IntervalDateRow>('开始时间');
  // Built from the current state, so the other row keeps its date.
  const picker = useDatePicker('dateTime', (date) => setDates((current) => ({ ...current, [editing.current]: date })));
  const results = calculateInterval(dates);

  const formatTime = (row: IntervalDateRow): string => {
    const date = dates[row];
    return date ? formatDateTime(date) : '';
  };

  return (
    <div className="date-tab-scroll" tabIndex={0}>
      <div className="date-card">
        {INTERVAL_DATE_ROWS.map((row) => (
          <button
            key={row}
            type="button"
            className="date-row date-row-tappable"
            onClick={() => {
              // Set before the sheet opens, since the confirmed date comes without its row.
              editing.current = row;
              picker.open();
            }}
          >
            <span className="date-row-title">
              {row}
            </span>
            <span className="date-row-value">
              {formatTime(row)}
            </span>
            <span className="date-row-chevron" aria-hidden="true">
              ›
            </span>
          </button>
        ))}
      </div>
      <dl className="date-card" aria-label="间隔结果">
        {INTERVAL_RESULT_ROWS.map((row) => (
          <div key={row} className="date-row">
            <dt className="date-row-title">
              {row}
            </dt>
            <dd className="date-row-value">
              {results?.[row] ?? ''}
            </dd>
          </div>
        ))}
      </dl>
      {picker.element}
    </div>
  );
}
