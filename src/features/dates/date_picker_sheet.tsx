import { PickerView, Popup } from 'antd-mobile';
import type { PickerColumnItem, PickerValue } from 'antd-mobile/es/components/picker-view';
import { useCallback, useMemo, useRef, useState, type ChangeEvent, type ReactElement, type SyntheticEvent } from 'react';
import { useBackCloses } from '../../ui/use_back_closes';
import {
  DATE_PICKER_RANGE,
  clampPickerFields,
  columnNames,
  typePickerYear,
  pickerColumns,
  pickerDate,
  pickerFieldsOf,
  pickerLabel,
  type PickerFields,
  type PickerMode,
  yearPlaceholder,
} from '../../core/dates/date_picker_columns';
import './date_picker_sheet.css';

type FieldName = ReturnType<typeof columnNames>[number];

// Wheel items are built once per column span: the year wheel alone has 3001 of them.
const itemCache = new Map<string, WeakMap<readonly number[], PickerColumnItem[]>>();

function columnItems(name: FieldName, values: readonly number[]): PickerColumnItem[] {
  let byValues = itemCache.get(name);
  if (!byValues) itemCache.set(name, (byValues = new WeakMap()));
  let items = byValues.get(values);
  if (!items) {
    items = values.map((value) => ({ value, label: pickerLabel(name, value) }));
    byValues.set(values, items);
  }
  return items;
}

const stop = (event: SyntheticEvent) => event.stopPropagation();

export interface DatePicker {
  /** Opens the sheet at the current date and time. */
  open(): void;
  /** The sheet; render it once, anywhere in the tab. */
  element: ReactElement;
}

/**
 * A modal date (and time) picker sheet over years 0–3000. Only a confirm reports a date; cancelling,
 * a tap on the mask or the system back close it without one. A year can be typed in the header.
 */
export function useDatePicker(mode: PickerMode, onConfirm: (date: Date) => void, now: () => Date = () => new Date()): DatePicker {
  const [visible, setVisible] = useState(false);
  const [fields, setFields] = useState<PickerFields>(() => clampPickerFields(pickerFieldsOf(now())));
  const [yearText, setYearText] = useState('');
  // Choices made by typing a year. The wheel echoes each back through onChange, and on a slow
  // device an echo of an earlier keystroke can arrive after the next one: it is not a wheel turn.
  const typedChoices = useRef(new Set<string>());

  const close = useCallback(() => setVisible(false), []);
  useBackCloses(visible, close);

  const open = useCallback(() => {
    setFields(clampPickerFields(pickerFieldsOf(now()), DATE_PICKER_RANGE));
    setYearText('');
    typedChoices.current.clear();
    setVisible(true);
  }, [now]);

  const names = columnNames(mode);
  const columns = pickerColumns(fields, mode).map((values, i) => columnItems(names[i], values));
  // One array per choice: the wheel echoes every new array back through onChange, and an echo of an
  // older choice arriving after a quickly typed year would turn the wheel back.
  const value = useMemo<PickerValue[]>(() => columnNames(mode).map((name) => fields[name]), [fields, mode]);

  const onWheel = (values: PickerValue[]) => {
    const next: Record<FieldName, number> = { ...fields };
    names.forEach((name, i) => {
      const v = values[i];
      if (typeof v === 'number') next[name] = v;
    });
    if (names.every((name) => next[name] === fields[name])) {
      // The echo of the latest choice: the earlier echoes have all arrived.
      typedChoices.current.clear();
      return;
    }
    if (typedChoices.current.has(choiceKey(next))) return;
    typedChoices.current.clear();
    // A year turned on the wheel replaces a typed one.
    if (next.year !== fields.year) setYearText('');
    setFields(clampPickerFields(next));
  };

  const choiceKey = (choice: Record<FieldName, number>) => names.map((name) => choice[name]).join(',');

  const onYearText = (event: ChangeEvent<HTMLInputElement>) => {
    const { text, year } = typePickerYear(event.currentTarget.value);
    setYearText(text);
    if (year === null) return;
    const next = clampPickerFields({ ...fields, year });
    typedChoices.current.add(choiceKey(next));
    setFields(next);
  };

  const confirm = () => {
    const date = pickerDate(fields, mode);
    close();
    onConfirm(date);
  };

  const element = (
    // The sheet is portalled out of the pages, but React still bubbles its touches up to the
    // pager's swipe gesture: they stop here.
    <div className="date-sheet-events" onTouchStart={stop} onPointerDown={stop} onMouseDown={stop}>
      <Popup visible={visible} onMaskClick={close} destroyOnClose bodyClassName="date-sheet-body">
        <div className="date-sheet" role="dialog" aria-label={mode === 'dateTime' ? '选择日期时间' : '选择日期'}>
          <div className="date-sheet-header">
            <button type="button" className="date-sheet-button" onClick={close}>
              取消
            </button>
            <div className="date-sheet-year">
              <input
                type="text"
                inputMode="numeric"
                autoComplete="off"
                placeholder={yearPlaceholder()}
                aria-label="输入年份"
                value={yearText}
                onChange={onYearText}
              />
            </div>
            <button type="button" className="date-sheet-button date-sheet-confirm" onClick={confirm}>
              确定
            </button>
          </div>
          <PickerView columns={columns} value={value} onChange={onWheel} mouseWheel />
        </div>
      </Popup>
    </div>
  );

  return { open, element };
}
