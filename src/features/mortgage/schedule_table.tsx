import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { MonthData } from '../../core/mortgage/calculator';
import { RESULT_COLUMN_TITLES, scheduleRow, widestCell } from '../../core/mortgage/loan_table';
import { rowWindow, type RowWindow, type WindowGeometry } from '../../core/mortgage/schedule_window';

const HEADER_HEIGHT = 56;
const ROW_HEIGHT = 44;
/** Rows drawn beyond each edge of the view, so a fling does not outrun the drawing. */
const OVERSCAN = 10;
/** The drawn range moves in steps of this many rows, to redraw less often. */
const STEP = 5;
/** Rows drawn before the view has been measured: more than a phone shows. */
const FIRST_DRAW = 20;

const GEOMETRY: WindowGeometry = { headerHeight: HEADER_HEIGHT, rowHeight: ROW_HEIGHT, overscan: OVERSCAN, step: STEP };

/**
 * The repayment schedule, one row per month: the header row and the 期数 column stay put
 * while the amounts scroll. Only the rows near the view are in the page, so the longest
 * schedule opens as fast as the shortest; the ARIA row count and indices give the whole table.
 */
export function ScheduleTable({ months }: { months: readonly MonthData[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<RowWindow>({ start: 0, end: Math.min(months.length, FIRST_DRAW) });
  const [moreRight, setMoreRight] = useState(false);
  const widest = useMemo(() => widestCell(months), [months]);

  const measure = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    el.dataset.scrolledX = String(el.scrollLeft > 0);
    const hidden = el.scrollLeft + el.clientWidth < el.scrollWidth - 1;
    el.dataset.moreRight = String(hidden);
    setMoreRight((shown) => shown || hidden);
    const { start, end } = rowWindow(el.scrollTop, el.clientHeight, months.length, GEOMETRY);
    setRange((current) => (current.start === start && current.end === end ? current : { start, end }));
  }, [months.length]);

  // Measured once the frame's own layout has run (the size observer reports right after it), so
  // opening the screen lays it out once; the first draw already covers any phone's view.
  useEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure]);

  const rows = [];
  for (let index = range.start; index < range.end; index++) {
    rows.push(<ScheduleRowView key={index} month={months[index]} index={index} />);
  }

  return (
    <>
    {moreRight && <p className="schedule-more">表格可左右滑动查看全部列</p>}
    <div
      ref={scroller}
      className="schedule-scroller"
      role="table"
      aria-label="还款明细"
      aria-rowcount={months.length + 1}
      aria-colcount={RESULT_COLUMN_TITLES.length}
      tabIndex={0}
      onScroll={measure}
      style={{ '--cell-em': widest } as CSSProperties}
    >
      <div className="schedule-content" role="presentation" style={{ height: HEADER_HEIGHT + months.length * ROW_HEIGHT }}>
        <div className="schedule-head" role="rowgroup">
          <div className="schedule-row schedule-head-row" role="row" aria-rowindex={1} style={{ height: HEADER_HEIGHT }}>
            {RESULT_COLUMN_TITLES.map((title, column) => (
              <div key={title} role="columnheader" className={column === 0 ? 'schedule-cell schedule-first' : 'schedule-cell'}>
                {title}
              </div>
            ))}
          </div>
        </div>
        <div role="rowgroup">{rows}</div>
      </div>
    </div>
    </>
  );
}

const ScheduleRowView = memo(function ScheduleRowView({ month, index }: { month: MonthData; index: number }) {
  const row = scheduleRow(month, index);
  return (
    <div
      className="schedule-row schedule-body-row"
      role="row"
      aria-rowindex={index + 2}
      style={{ top: HEADER_HEIGHT + index * ROW_HEIGHT, height: ROW_HEIGHT }}
    >
      <div role="cell" className="schedule-cell schedule-first">
        {row.period}
      </div>
      <div role="cell" className="schedule-cell">
        {row.payment}
      </div>
      <div role="cell" className="schedule-cell">
        {row.principal}
      </div>
      <div role="cell" className="schedule-cell">
        {row.interest}
      </div>
    </div>
  );
});
