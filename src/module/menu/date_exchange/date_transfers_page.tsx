/*
 * Converts a picked Gregorian date to its lunar date and shows both in one card. Tapping the first
 * row opens the picker, the picked date goes to calculateTime, and the texts stored there redraw
 * both rows.
 */
import { useState } from 'react';
import { debugPrint } from '../../../basic/debug_log';
import { fs } from '../../../ui/scale';
import { useDatePicker } from './date_picker_sheet';
import { formatDate, transferDate, type LunarTexts } from './date_logic';

/** The lunar date of a chosen Gregorian date. */
export function DateTransferPage() {
  // Both texts sit in one state value, so the two rows cannot show different dates; null leaves
  // both blank until a first conversion succeeds.
  const [texts, setTexts] = useState<LunarTexts | null>(null);

  const calculateTime = (date: Date) => {
    const next = transferDate(date);
    // A date the lunar calendar cannot name leaves the previous texts.
    if (next) setTexts(next);
    else debugPrint(`lunar date: no lunar date for ${formatDate(date)}`);
  };

  // The hook gives two parts: open starts the choice, and element has to be rendered below.
  const picker = useDatePicker('date', calculateTime);

  return (
    <div className="date-tab-scroll">
      <div className="date-card">
        <button type="button" className="date-row date-row-tappable" onClick={picker.open}>
          <span className="date-row-title" style={{ fontSize: fs(14) }}>
            公历日期
          </span>
          <span className="date-row-value" style={{ fontSize: fs(14) }}>
            {texts?.solarText ?? ''}
          </span>
        </button>
        <div className="date-row">
          <span className="date-row-title" style={{ fontSize: fs(14) }}>
            阴历日期
          </span>
          <output className="date-row-value" aria-label="阴历日期" style={{ fontSize: fs(14) }}>
            {texts?.lunarText ?? ''}
          </output>
        </div>
      </div>
      {picker.element}
    </div>
  );
}
