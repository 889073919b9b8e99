/*
 * Converts dates between the solar and lunar calendars in both directions. The solar date is the
 * state both directions share: the date picker and the lunar lists each end in one function that
 * stores a solar date and its texts. The lunar facts are derived from that date on every render
 * and passed down to the lists and the fact rows. Switching direction therefore keeps the same
 * day. The lunar lists hold no state of their own; they send a solar date up and show the facts
 * that come back.
 */
import { useId, useState } from 'react';
import { debugPrint } from '../../services/platform/debug_log';
import { LUNAR_MAX_YEAR, LUNAR_MIN_YEAR, lunarDayName, lunarFactsOf, lunarMonthsOf, solarOfLunar, type LunarFacts } from '../../core/lunar_dates';
import { useDatePicker } from './date_picker_sheet';
import { formatDate, transferDate, type LunarTexts } from '../../core/dates/date_logic';

type Direction = 'toLunar' | 'toSolar';

const DIRECTIONS: readonly [Direction, string][] = [
  ['toLunar', '公历 → 农历'],
  ['toSolar', '农历 → 公历'],
];

/**
 * Both end years are included, hence the added 1: bounds of 2000 and 2002 would give a length of 3
 * and the years 2000, 2001 and 2002.
 */
const YEARS = Array.from({ length: LUNAR_MAX_YEAR - LUNAR_MIN_YEAR + 1 }, (_, i) => LUNAR_MIN_YEAR + i);

/**
 * Rebuilding the date from its local year, month and day sets it to local midnight, so the
 * starting date carries no time of day.
 */
function today(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** Both ways between the calendars, today's date to begin with, and the day's 干支, 生肖 and 节气. */
export function DateTransferPage() {
  const [direction, setDirection] = useState<Direction>('toLunar');
  const [texts, setTexts] = useState<LunarTexts | null>(() => transferDate(today()));
  const [solar, setSolar] = useState<Date>(today);

  // The solar date is stored even when there are no lunar texts. The solar row then falls back to
  // formatting that date itself, and the lunar row stays blank.
  const calculateTime = (date: Date) => {
    const next = transferDate(date);
    setSolar(date);
    // A date the lunar calendar cannot name shows no lunar texts.
    setTexts(next);
    if (!next) debugPrint(`lunar date: no lunar date for ${formatDate(date)}`);
  };

  const picker = useDatePicker('date', calculateTime);
  // This can be null, and both components that receive it have to cope with that.
  const facts = lunarFactsOf(solar);

  return (
    <div className="date-tab-scroll">
      <div className="date-direction" role="group" aria-label="转换方向">
        {DIRECTIONS.map(([value, label]) => (
          <button
            key={value}
            type="button"
            className="date-direction-choice"
            aria-pressed={direction === value}
            onClick={() => setDirection(value)}
          >
            {label}
          </button>
        ))}
      </div>
      {direction === 'toLunar' ? (
        <div className="date-card">
          <button type="button" className="date-row date-row-tappable" onClick={picker.open}>
            <span className="date-row-title">
              公历日期
            </span>
            <span className="date-row-value">
              {texts?.solarText ?? formatDate(solar)}
            </span>
            <span className="date-row-chevron" aria-hidden="true">
              ›
            </span>
          </button>
          <div className="date-row">
            <span className="date-row-title">
              阴历日期
            </span>
            <output className="date-row-value" aria-label="阴历日期">
              {texts?.lunarText ?? ''}
            </output>
          </div>
        </div>
      ) : (
        <LunarToSolar facts={facts} onSolar={calculateTime} solar={solar} />
      )}
      <FactRows facts={facts} />
      {picker.element}
    </div>
  );
}

/** 农历年, 农历月 (闰月 included) and 农历日 chosen from lists; the solar date follows. */
function LunarToSolar({ facts, solar, onSolar }: { facts: LunarFacts | null; solar: Date; onSolar: (date: Date) => void }) {
  // One id for each list, picked by the index given to select, ties a label to its own list. The
  // hooks are called here because select is an ordinary function.
  const ids = [useId(), useId(), useId()];
  // Without facts the lists still need valid values, so they start at the first year, month 1 and
  // day 1, while the solar output below stays blank.
  const year = facts?.year ?? LUNAR_MIN_YEAR;
  const months = lunarMonthsOf(year);
  const month = facts?.month ?? 1;
  // If the month is not found, 29 is the length that every lunar month reaches.
  const days = months.find((m) => m.month === month)?.days ?? 29;
  const day = facts?.day ?? 1;
  // Each list changes one part and passes the other two as they stand. Leap months are looked up
  // by negative numbers: going from month -4, day 30 to a year without that leap month finds month
  // 4, and if that has 29 days the result is day 29.
  const choose = (y: number, m: number, d: number) => {
    const monthsOfYear = lunarMonthsOf(y);
    // A leap month or a 30th day the new year or month lacks falls back to the nearest it has.
    const target = monthsOfYear.find((x) => x.month === m) ?? monthsOfYear.find((x) => x.month === Math.abs(m)) ?? monthsOfYear[0];
    const date = solarOfLunar(y, target.month, Math.min(d, target.days));
    // When no solar date results, nothing is sent up and the lists keep showing the previous
    // choice.
    if (date) onSolar(date);
  };
  // Called as a function, not rendered as a component: a component defined here would be a new
  // type on every render, and React would rebuild the list and lose its focus. The DOM gives
  // option values as strings, so Number restores them, minus signs included.
  const select = (index: number, label: string, value: number, options: readonly [number, string][], onChange: (v: number) => void) => (
    <div className="date-row">
      <label className="date-row-title" htmlFor={ids[index]}>
        {label}
      </label>
      <select id={ids[index]} className="date-row-select" value={value} onChange={(e) => onChange(Number(e.currentTarget.value))}>
        {options.map(([v, text]) => (
          <option key={v} value={v}>
            {text}
          </option>
        ))}
      </select>
      <span className="date-row-chevron" aria-hidden="true">
        ›
      </span>
    </div>
  );
  return (
    <div className="date-card">
      {select(0, '农历年', year, YEARS.map((y) => [y, `${y}年`]), (y) => choose(y, month, day))}
      {select(1, '农历月', month, months.map((m) => [m.month, m.label]), (m) => choose(year, m, day))}
      {select(2, '农历日', day, Array.from({ length: days }, (_, i) => [i + 1, lunarDayName(i + 1)]), (d) => choose(year, month, d))}
      <div className="date-row">
        <span className="date-row-title">
          公历日期
        </span>
        <output className="date-row-value" aria-label="公历日期">
          {facts ? formatDate(solar) : ''}
        </output>
      </div>
    </div>
  );
}

/** 干支纪年, 生肖 and, on the day one falls, the 节气. */
function FactRows({ facts }: { facts: LunarFacts | null }) {
  if (!facts) return null;
  // The titles serve as React keys, so each row added needs a title of its own.
  const rows: [string, string][] = [
    ['干支纪年', facts.ganZhiYear],
    ['生肖', facts.zodiac],
  ];
  if (facts.solarTerm) rows.push(['节气', facts.solarTerm]);
  return (
    <dl className="date-card" aria-label="农历信息">
      {rows.map(([title, value]) => (
        <div key={title} className="date-row">
          <dt className="date-row-title">
            {title}
          </dt>
          <dd className="date-row-value">
            {value}
          </dd>
        </div>
      ))}
    </dl>
  );
}
