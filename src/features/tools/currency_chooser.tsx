import { useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useBackCloses } from '../../ui/use_back_closes';
import { fs, fw, fitWidth } from '../../ui/scale';
import { CURRENCIES, type CurrencyEntry } from '../../core/tools/rate_exchange_logic';

/** The two lines of an entry: name, then code. */
function EntryText({ entry }: { entry: CurrencyEntry }) {
  const [name, code] = entry.split('\n');
  return (
    <span className="currency-entry">
      <span>{name}</span>
      <span>{code}</span>
    </span>
  );
}

interface MenuPlace {
  host: Element;
  top: number;
  left: number;
  width: number;
  maxHeight: number;
}

const MENU_MARGIN = 8;
const OPTION_PADDING = 16;

/**
 * A drop-down list of the eleven currencies. The menu opens over the chooser with the current entry
 * where the chooser stands, as far as the screen allows; choosing any entry, the current one included,
 * reports it.
 */
export function CurrencyChooser({ value, onChoose }: { value: CurrencyEntry; onChoose: (entry: CurrencyEntry) => void }) {
  const [open, setOpen] = useState(false);
  const [place, setPlace] = useState<MenuPlace | null>(null);
  const button = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLDivElement>(null);

  const close = () => setOpen(false);
  // System back closes the menu first.
  useBackCloses(open, close);

  const show = () => {
    const host = button.current?.closest('.screen');
    const rect = button.current?.getBoundingClientRect();
    const hostRect = host?.getBoundingClientRect();
    if (!rect || !host || !hostRect) return;
    const itemHeight = fitWidth(63);
    const maxHeight = Math.min(CURRENCIES.length * itemHeight, hostRect.height - 2 * MENU_MARGIN);
    const index = CURRENCIES.indexOf(value);
    const wanted = rect.top - hostRect.top + (rect.height - itemHeight) / 2 - index * itemHeight;
    const top = Math.min(Math.max(wanted, MENU_MARGIN), hostRect.height - MENU_MARGIN - maxHeight);
    // The entries' text lines up with the chooser's own.
    const left = Math.max(MENU_MARGIN, rect.left - hostRect.left - OPTION_PADDING);
    setPlace({ host, top, left, width: Math.max(rect.width + 2 * OPTION_PADDING, fitWidth(140)), maxHeight });
    setOpen(true);
  };

  useLayoutEffect(() => {
    if (!open || !list.current) return;
    const selected = list.current.querySelector<HTMLElement>('[aria-selected="true"]');
    if (selected) list.current.scrollTop = selected.offsetTop - (list.current.clientHeight - selected.offsetHeight) / 2;
  }, [open]);

  return (
    <>
      <button
        ref={button}
        type="button"
        className="currency-chooser"
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={show}
      >
        <EntryText entry={value} />
        <span className="currency-arrow" aria-hidden="true" />
      </button>
      {open &&
        place &&
        createPortal(
        <div
            className="currency-mask"
            onClick={(event) => {
              // The menu is no part of the screen's body: its taps go no further.
              event.stopPropagation();
              close();
            }}
          >
          <div
            ref={list}
            role="listbox"
            aria-label="货币"
            className="currency-menu"
            style={{ top: place.top, left: place.left, width: place.width, maxHeight: place.maxHeight }}
            onClick={(event) => event.stopPropagation()}
          >
            {CURRENCIES.map((entry) => (
              <div
                key={entry}
                role="option"
                aria-selected={entry === value}
                className="currency-option"
                style={{ height: fw(63), fontSize: fs(18), padding: `0 ${OPTION_PADDING}px` }}
                onClick={() => {
                  close();
                  onChoose(entry);
                }}
              >
                <EntryText entry={entry} />
              </div>
            ))}
          </div>
        </div>,
          place.host,
        )}
    </>
  );
}
