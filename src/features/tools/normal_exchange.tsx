/*
 * Draws one category of units as editable rows, the base unit on its own above the rest. A
 * provider created per page holds the rows; the body connects to it, splits off the base row and
 * redraws when it changes. A keystroke goes through filterUnitEdit in the field, then to the
 * provider as accepted text, and the new texts come back down as item.text. The field looks after
 * its caret itself, because the filtered text can differ from what the browser put in.
 */
import { useLayoutEffect, useRef, type ChangeEvent } from 'react';
import { Store } from '../../ui/store';
import { AppTheme } from '../../ui/theme';
import { fw } from '../../ui/scale';
import type { ExchangeType, NormalExchangeEntity } from '../../core/tools/normal_exchange_entity';
import { NormalExchangeProvider } from '../../services/tools/normal_exchange_provider';
import { acceptsSign, BASE_UNIT_HEADING, splitBaseRow, UNIT_NOTES } from '../../core/tools/unit_conversion';
import { filterUnitEdit } from '../../core/tools/unit_field_edit';
import './tools_screen.css';
import './normal_exchange.css';

/** Which corners of a row are rounded. */
export type CellCorners = 'all' | 'top' | 'bottom' | 'none';

/**
 * A CSS length as text, worked out once when the module loads, so a later resize does not
 * recompute it.
 */
const ROW_RADIUS = fw(12);

/**
 * The four values run clockwise from the top left, so "r r 0 0" rounds the two upper corners and
 * "0 0 r r" the two lower ones.
 */
function cornerRadius(corners: CellCorners): string {
  switch (corners) {
    case 'all':
      return ROW_RADIUS;
    case 'top':
      return `${ROW_RADIUS} ${ROW_RADIUS} 0 0`;
    case 'bottom':
      return `0 0 ${ROW_RADIUS} ${ROW_RADIUS}`;
    case 'none':
      return '0';
  }
}

interface UnitFieldProps {
  item: NormalExchangeEntity;
  /** Takes a leading "-": temperature readings go below zero. */
  signed: boolean;
  /**
   * The text has already been through the filter; the item says which row was edited.
   */
  onEdit: (item: NormalExchangeEntity, text: string) => void;
}

function UnitField({ item, signed, onEdit }: UnitFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  // The caret position waiting to be restored after an accepted edit, or null when there is none.
  const caret = useRef<number | null>(null);

  // Has no dependency list, so it runs after every render, once React has written the new value;
  // setting a controlled input's value from code can throw the caret to the end.
  useLayoutEffect(() => {
    const field = input.current;
    // A field without focus is left alone, since the selection belongs to the one being typed in.
    if (caret.current === null || !field || document.activeElement !== field) return;
    field.setSelectionRange(caret.current, caret.current);
    caret.current = null;
  });

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const field = event.currentTarget;
    const edit = filterUnitEdit(item.text, field.value, signed);
    if (edit.text === item.text) {
      // Everything typed was refused: the field keeps its text and its caret.
      field.value = item.text;
      // The text did not change, so no redraw is asked for and the effect above has nothing to
      // restore; the caret is set here directly.
      field.setSelectionRange(edit.caret, edit.caret);
      return;
    }
    // Stored before onEdit, so it is in place when the edit's redraw runs the effect.
    caret.current = edit.caret;
    onEdit(item, edit.text);
  };

  return (
    <input
      ref={input}
      className="unit-field"
      type="text"
      inputMode="decimal"
      autoComplete="off"
      spellCheck={false}
      aria-label={item.name}
      value={item.text}
      onChange={onChange}
    />
  );
}

/** One unit row: the name at the left, the editable number and the symbol at the right. */
function createCell(
  item: NormalExchangeEntity,
  corners: CellCorners,
  signed: boolean,
  onEdit: (item: NormalExchangeEntity, text: string) => void,
) {
  // Keyed by unit name, so a row keeps its input element, and with it the focus, when the provider
  // hands over new items. Names must therefore differ within a list.
  return (
    <div
      key={item.name}
      className="unit-row"
      style={{ borderRadius: cornerRadius(corners) }}
    >
      <span className="unit-name">
        {item.name}
      </span>
      <div className="unit-value">
        <UnitField item={item} signed={signed} onEdit={onEdit} />
        <span className="unit-symbol">
          {item.symbol}
        </span>
      </div>
    </div>
  );
}

function listCorners(index: number, count: number): CellCorners {
  // Must come first: a single row is both first and last, and the next test would round just its
  // top. Three rows give top, none, bottom.
  if (count === 1) return 'all';
  if (index === 0) return 'top';
  if (index === count - 1) return 'bottom';
  return 'none';
}

function NormalExchangeBody({ title }: { title: string }) {
  const provider = Store.connect(NormalExchangeProvider);
  const { base, others } = splitBaseRow(provider.items);
  const onEdit = (item: NormalExchangeEntity, text: string) => provider.edit(item, text);
  // One answer for the whole category: the base row and the others all take a minus sign or none
  // does.
  const signed = acceptsSign(provider.type);
  const note = UNIT_NOTES[provider.type];
  return (
    <div className="screen tools-screen">
      <AppTheme.appbar title={title} />
      <div className="unit-body">
        <h2 className="unit-heading">
          {BASE_UNIT_HEADING}
        </h2>
        <div className="unit-base">{base && createCell(base, 'all', signed, onEdit)}</div>
        {note && <p className="unit-note">{note}</p>}
        {provider.notice && (
          <p className="unit-notice" role="alert">
            {provider.notice}
          </p>
        )}
        <div className="unit-list">
          {others.map((item, index) => createCell(item, listCorners(index, others.length), signed, onEdit))}
        </div>
      </div>
    </div>
  );
}

/** The unit conversion of one category; every row edits, every other row follows. */
export function NormalExchangePage({ type, title }: { type: ExchangeType; title: string }) {
  // The type goes into the provider's constructor and the title straight to the body, so the title
  // plays no part in the conversion.
  return <>{Store.init(<NormalExchangeBody title={title} />, [[NormalExchangeProvider, () => new NormalExchangeProvider(type)]])}</>;
}
