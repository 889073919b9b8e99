/*
 * Works out the date that lies a signed number of days from a start date. The date picker and the
 * days field each hand the current state to a core function, which returns a step: the next state
 * and perhaps a message. The component stores the state and shows the message as a toast, while
 * the typed text is held beside it so the field can keep showing exactly what was entered.
 */
import { useId, useState, type ChangeEvent, type SyntheticEvent } from 'react';
import { AppToast } from '../../ui/app_toast';
import { useDatePicker } from './date_picker_sheet';
import {
  changeDayCount,
  chooseStartDate,
  formatDate,
  reckonStateOn,
  toggleDayCountSign,
  type ReckonState,
  type ReckonStep,
} from '../../core/dates/date_logic';

/** The sign key keeps the field's focus, so the keyboard stays open while typing on. */
const keepFocus = (event: SyntheticEvent) => {
  // Cancelling the press stops the browser from moving focus to the button. The click still fires,
  // so the sign still changes.
  event.preventDefault();
  event.stopPropagation();
};

/** A chosen start date plus a signed number of days. */
export function DateReckonPage() {
  // The initializer is a function, so the clock is read when the state is created and not on every
  // render.
  const [state, setState] = useState<ReckonState>(() => reckonStateOn(new Date()));
  const [daysText, setDaysText] = useState('');
  const daysField = useId();

  const apply = (step: ReckonStep) => {
    // The state is stored even when a message comes with it, so a message alone does not mean the
    // step was dropped.
    setState(step.state);
    if (step.message) AppToast.showMessage(step.message);
  };

  const picker = useDatePicker('date', (date) => apply(chooseStartDate(state, date)));

  // Typing and the sign key share this path, so a toggled text is shown and reckoned just like a
  // typed one.
  const changeDays = (text: string) => {
    setDaysText(text);
    apply(changeDayCount(state, text));
  };
  const onDaysText = (event: ChangeEvent<HTMLInputElement>) => changeDays(event.currentTarget.value);

  return (
    <div className="date-tab-scroll" tabIndex={0}>
      <div className="date-card date-card-tight">
        <button type="button" className="date-row date-row-tappable" onClick={picker.open}>
          <span className="date-row-title">
            开始日期
          </span>
          <span className="date-row-value">
            {state.startDate ? formatDate(state.startDate) : ''}
          </span>
          <span className="date-row-chevron" aria-hidden="true">
            ›
          </span>
        </button>
        <div className="date-row">
          <label className="date-row-title" htmlFor={daysField}>
            间隔天数
          </label>
          <button
            type="button"
            className="date-sign-key"
            aria-label="正负号"
            onPointerDown={keepFocus}
            onMouseDown={keepFocus}
            onClick={() => changeDays(toggleDayCountSign(daysText))}
          >
            ±
          </button>
          <input
            id={daysField}
            className="date-days-field"
            type="text"
            inputMode="decimal"
            autoComplete="off"
            spellCheck={false}
            aria-label="间隔天数"
            value={daysText}
            onChange={onDaysText}
          />
          <span className="date-days-unit">
            天
          </span>
        </div>
      </div>
      <p className="date-hint">
        输入'-'号,则往前推算
      </p>
      <div className="date-card">
        <div className="date-row">
          <span className="date-row-title">
            计算结果
          </span>
          <output className="date-row-value" aria-label="计算结果">
            {state.resultDate ? formatDate(state.resultDate) : ''}
          </output>
        </div>
      </div>
      {picker.element}
    </div>
  );
}
