/*
 * Draws a repayment schedule as a ring and a bar plot, grouped by year. repaymentPicture turns the
 * months into yearly figures and totals; barPaths turns those into SVG path strings, and the
 * component keeps just the selected year's index. Pointer and key handlers both go through pick,
 * and the selection drives the veil, the slider's spoken value and the detail text. Entries must
 * be in year order starting at 1, because bars are placed by index and the veil by year number.
 */
import { useMemo, useState, type KeyboardEvent, type PointerEvent } from 'react';
import type { MonthData } from '../../core/mortgage/calculator';
import { interestShare, repaymentPicture, type YearFigures } from '../../core/mortgage/chart_data';
import { yuanText } from '../../core/mortgage/loan_table';
import './repayment_chart.css';

/** Plot units: each year is one column of this width; the plot is PLOT_HEIGHT high. */
const COLUMN = 10;
const PLOT_HEIGHT = 100;
const RING_RADIUS = 38;

function yearLines(y: YearFigures): [string, string] {
  return [`第${y.year}年：本金 ${yuanText(y.principal)} 元，利息 ${yuanText(y.interest)} 元`, `年末剩余本金 ${yuanText(y.balance)} 元`];
}
const yearText = (y: YearFigures): string => yearLines(y).join('，');

/** All bars as two paths (principal below, interest stacked on it) and the balance line: few nodes to draw. */
function barPaths(years: readonly YearFigures[], maxYear: number, totalPrincipal: number) {
  // SVG y grows downwards, so a larger value gives a smaller y. The largest year reaches y 4, half
  // of it 52 and zero 100; with no maximum everything lies on the base line instead of dividing by
  // zero.
  const y = (value: number) => PLOT_HEIGHT - (maxYear > 0 ? (value / maxYear) * (PLOT_HEIGHT - 4) : 0);
  // The balance is scaled to the whole principal, not to maxYear, so its height cannot be compared
  // with the bars.
  const balanceY = (value: number) => PLOT_HEIGHT - (totalPrincipal > 0 ? (value / totalPrincipal) * (PLOT_HEIGHT - 4) : 0);
  // A closed rectangle with a gap of 1.5 units on each side: index 2 spans x 21.5 to 28.5.
  const column = (i: number, from: number, to: number) => `M${i * COLUMN + 1.5} ${from}H${(i + 1) * COLUMN - 1.5}V${to}H${i * COLUMN + 1.5}Z`;
  let principal = '';
  let interest = '';
  years.forEach((year, i) => {
    const middle = y(year.principal);
    principal += column(i, PLOT_HEIGHT, middle);
    interest += column(i, middle, y(year.principal + year.interest));
  });
  // Begins at x 0 with the full principal, then puts each year-end balance on the right edge of
  // its column, so 3 years give 4 points.
  const line = [`0,${balanceY(totalPrincipal)}`, ...years.map((year, i) => `${(i + 1) * COLUMN},${balanceY(year.balance)}`)].join(' ');
  return { principal, interest, line };
}

/**
 * 还款构成: per year the principal and interest paid as stacked bars with what is still owed as a
 * line, and a ring of all principal against all interest. The bars are one slider over the years:
 * a tap or the arrow keys pick a year, whose figures show below.
 */
export default function RepaymentChart({ months }: { months: readonly MonthData[] }) {
  const picture = useMemo(() => repaymentPicture(months), [months]);
  const { years, totalPrincipal, totalInterest, maxYear } = picture;
  const [selected, setSelected] = useState<number | null>(null);
  const chosen = selected === null ? null : years[selected];
  const width = Math.max(1, years.length) * COLUMN;
  const share = interestShare(picture);
  // A length on the ring's 100-unit circumference: principal 600 and interest 200 give 25, drawn
  // as dash 25 and gap 75.
  const interestArc = totalPrincipal + totalInterest > 0 ? (totalInterest / (totalPrincipal + totalInterest)) * 100 : 0;

  const pick = (index: number) => setSelected(Math.min(years.length - 1, Math.max(0, index)));
  // A tap 100 px into a 300 px plot of 20 years gives floor(6.67), index 6, the seventh year. The
  // far right edge would give 20, which pick pulls back to 19.
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    if (box.width <= 0) return;
    pick(Math.floor(((event.clientX - box.left) / box.width) * years.length));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Counting from -1 when nothing is selected makes the first right arrow land on index 0; a
    // left arrow gives -2, clamped to 0.
    const step = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 }[event.key];
    if (event.key === 'Home') pick(0);
    else if (event.key === 'End') pick(years.length - 1);
    else if (step !== undefined) pick((selected ?? -1) + step);
    else return;
    // Reached just for handled keys, so they do not scroll the page while Tab and the rest keep
    // their effect.
    event.preventDefault();
  };

  // Picking a year re-renders but leaves these inputs the same, so the path strings are not
  // rebuilt.
  const bars = useMemo(() => barPaths(years, maxYear, totalPrincipal), [years, maxYear, totalPrincipal]);

  return (
    <div className="repayment-chart">
      <div className="repayment-chart-body">
        <svg
          className="repayment-ring"
          viewBox="0 0 100 100"
          role="img"
          aria-label={`本金 ${yuanText(totalPrincipal)} 元，利息 ${yuanText(totalInterest)} 元，利息占 ${share}%`}
        >
          <circle cx="50" cy="50" r={RING_RADIUS} className="ring-principal" pathLength={100} />
          <circle
            cx="50"
            cy="50"
            r={RING_RADIUS}
            className="ring-interest"
            pathLength={100}
            strokeDasharray={`${interestArc} ${100 - interestArc}`}
            transform="rotate(-90 50 50)"
          />
          <text x="50" y="46" className="ring-caption">
            利息占比
          </text>
          <text x="50" y="62" className="ring-share">
            {share}%
          </text>
        </svg>
        <div className="repayment-bars">
          <div
            className="repayment-plot"
            role="slider"
            tabIndex={0}
            aria-label="每年还款构成"
            aria-valuemin={1}
            aria-valuemax={years.length}
            aria-valuenow={chosen?.year ?? 1}
            aria-valuetext={chosen ? yearText(chosen) : '点按某一年查看明细'}
            onPointerUp={onPointerUp}
            onKeyDown={onKeyDown}
          >
            <svg viewBox={`0 0 ${width} ${PLOT_HEIGHT}`} preserveAspectRatio="none" aria-hidden="true">
              <path className="bar-principal" d={bars.principal} />
              <path className="bar-interest" d={bars.interest} />
              {chosen && (
                // The other years fade behind a veil on either side of the chosen one.
                <>
                  <rect className="bar-veil" x={0} width={(chosen.year - 1) * COLUMN} y={0} height={PLOT_HEIGHT} />
                  <rect className="bar-veil" x={chosen.year * COLUMN} width={width - chosen.year * COLUMN} y={0} height={PLOT_HEIGHT} />
                </>
              )}
              <polyline className="balance-line" points={bars.line} vectorEffect="non-scaling-stroke" />
            </svg>
          </div>
          <div className="repayment-axis" aria-hidden="true">
            <span>第1年</span>
            <span>第{years.length}年</span>
          </div>
        </div>
      </div>
      <div className="repayment-legend" aria-hidden="true">
        <span className="legend-principal">本金</span>
        <span className="legend-interest">利息</span>
        <span className="legend-balance">剩余本金</span>
      </div>
      <p className="repayment-detail" aria-live="polite">
        {chosen ? yearLines(chosen).map((text) => <span key={text}>{text}</span>) : '点按某一年查看明细'}
      </p>
    </div>
  );
}
