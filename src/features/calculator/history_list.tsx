import { memo, useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { HistoryRecord } from '../../core/calculator/history_entity';
import type { HistoryItem } from '../../core/calculator/history_record';
import type { HistoryList } from '../../services/calculator/history_provider';
import { fs, fw } from '../../ui/scale';
import { useLongPressOn } from '../../ui/use_long_press';
import { Spinner } from '../../ui/spinner';
import { rowSizer } from './history_row_sizer';
import { useAfterFirstFrame } from './use_after_first_frame';
import { useHistoryVirtualizer } from './history_virtualizer';

/** The next page is asked for when the view comes this many rows near the end of the loaded ones (about two pages). */
const NEAR_END = 100;

export interface RecordListProps {
  list: HistoryList;
  onTap(record: HistoryRecord): void;
  onLongPress(record: HistoryRecord): void;
  onMore(): void;
  /** Absent when reading again cannot help (the file is damaged). */
  onRetry?(): void;
}

const endsCardAt = (items: readonly HistoryItem[], index: number) => index === items.length - 1 || items[index + 1].kind === 'gap';

/**
 * The loaded rows of a list, with only those near the view in the page. Rows are measured as they
 * are laid out, since a long record wraps; the next page is asked for as the view nears the end.
 */
export function RecordList({ list, onTap, onLongPress, onMore, onRetry }: RecordListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const items = list.rows.items;
  // Rows are appended to the same array: one key function and one height table for the list's life.
  const getItemKey = useCallback((index: number) => items[index].key, [items]);
  const [sizer] = useState(rowSizer);
  const estimateSize = useCallback((index: number) => sizer(items[index], endsCardAt(items, index)), [items, sizer]);
  const settled = useAfterFirstFrame();
  // This component is drawn again at every move of the list; what it draws only when the rows in
  // the page, where they start or the list's height change.
  const virtualizer = useHistoryVirtualizer({ count: items.length, scroller, estimateSize, getItemKey, settled });
  const shown = virtualizer.getVirtualItems();
  const lastShown = shown.at(-1)?.index ?? -1;
  const wantsMore = !list.complete && !list.loadingMore && !list.moreFailed && lastShown >= items.length - NEAR_END;

  useEffect(() => {
    if (wantsMore) onMore();
  }, [wantsMore, items.length, onMore]);

  return (
    <ListFrame
      scroller={scroller}
      list={list}
      first={shown[0]?.index ?? 0}
      last={lastShown}
      offset={shown[0]?.start ?? 0}
      height={virtualizer.getTotalSize()}
      measure={virtualizer.measureElement}
      onTap={onTap}
      onLongPress={onLongPress}
      onRetry={onRetry}
    />
  );
}

interface FrameProps extends Omit<RecordListProps, 'onMore'> {
  scroller: RefObject<HTMLDivElement | null>;
  /** The rows in the page, `first` to `last`, the first of them `offset` down a list `height` tall. */
  first: number;
  last: number;
  offset: number;
  height: number;
  measure: (element: Element | null) => void;
}

/** The scrolling list and the rows in its page. */
const ListFrame = memo(function ListFrame({ scroller, list, first, last, offset, height, measure, onTap, onLongPress, onRetry }: FrameProps) {
  const items = list.rows.items;
  // One set of handlers for the whole list: a row finds its record by its index.
  const recordAt = (target: EventTarget): HistoryRecord | undefined => {
    const row = target instanceof Element ? target.closest<HTMLElement>('.history-line') : null;
    const item = row ? items[Number(row.dataset.index)] : undefined;
    return item?.kind === 'record' ? item.record : undefined;
  };
  const press = useLongPressOn(recordAt, onLongPress, onTap);
  return (
    <div ref={scroller} className="history-list" {...press}>
      <div className="history-rows" style={{ height }}>
        <div className="history-window" style={{ transform: `translateY(${offset}px)` }}>
          <RowWindow items={items} count={items.length} first={first} last={last} setSize={list.complete ? list.rows.records.length : -1} measure={measure} />
        </div>
      </div>
      <ListEnd list={list} onRetry={onRetry} />
    </div>
  );
});

interface WindowProps {
  /** The list's rows; appended to in place, so `count` tells a longer list. */
  items: readonly HistoryItem[];
  count: number;
  /** The rows in the page, `first` to `last`. */
  first: number;
  last: number;
  setSize: number;
  measure: (element: Element | null) => void;
}

/** Consecutive rows on screen: one card per day, the gaps between them. */
type Run = { kind: 'card'; day: string; indexes: number[] } | { kind: 'gap'; index: number };

function runsOf(items: readonly HistoryItem[], indexes: readonly number[]): Run[] {
  const runs: Run[] = [];
  for (const index of indexes) {
    const item = items[index];
    const last = runs.at(-1);
    if (item.kind === 'gap') runs.push({ kind: 'gap', index });
    else if (last?.kind === 'card' && last.day === item.day) last.indexes.push(index);
    else runs.push({ kind: 'card', day: item.day, indexes: [index] });
  }
  return runs;
}

/**
 * The rows in the page, one card per day: drawn again only when the rows in the page change (in
 * steps of the virtualizer's window), not at every row the view passes.
 */
const RowWindow = memo(function RowWindow({ items, first, last, setSize, measure }: WindowProps) {
  // Each row says where it stands in the whole list.
  const row = (index: number): ReactNode => {
    const item = items[index];
    return <Row key={item.key} item={item} index={index} endsCard={endsCardAt(items, index)} setSize={setSize} measure={measure} />;
  };
  const indexes: number[] = [];
  for (let index = first; index <= last; index++) indexes.push(index);
  return runsOf(items, indexes).map((run) =>
    run.kind === 'gap' ? (
      row(run.index)
    ) : (
      <section key={run.day} className="history-card" aria-label={run.day}>
        {items[run.indexes[0]].kind === 'label' && row(run.indexes[0])}
        <div role="list">{run.indexes.filter((index) => items[index].kind === 'record').map(row)}</div>
      </section>
    ),
  );
});

interface RowProps {
  item: HistoryItem;
  index: number;
  /** The last row of its day's card. */
  endsCard: boolean;
  setSize: number;
  measure: (element: Element | null) => void;
}

/** One row: drawn again only when what it shows changes, not as the list scrolls. */
const Row = memo(function Row({ item, index, endsCard, setSize, measure }: RowProps) {
  const className = endsCard ? ' history-ends' : '';
  if (item.kind === 'label') {
    return (
      <h2 ref={measure} data-index={index} className={`history-date${className}`}>
        {item.day}
      </h2>
    );
  }
  if (item.kind === 'gap') return <div ref={measure} data-index={index} className="history-gap" aria-hidden />;
  return (
    <p ref={measure} data-index={index} className={`history-line${className}`} role="listitem" aria-posinset={item.position} aria-setsize={setSize}>
      <button type="button" className="history-record">
        {item.record.content}
      </button>
    </p>
  );
});

function ListEnd({ list, onRetry }: { list: HistoryList; onRetry?(): void }) {
  let content: ReactNode = null;
  if (list.moreFailed && onRetry) {
    content = (
      <button type="button" className="history-retry" style={{ fontSize: fs(14) }} onClick={onRetry}>
        加载失败，点按重试
      </button>
    );
  } else if (list.loadingMore) {
    content = (
      <span role="status" aria-label="正在加载">
        <Spinner size={fw(22)} color="var(--accent)" />
      </span>
    );
  } else if (list.complete) {
    content = '没有更多记录了';
  } else {
    // The next page is asked for long before the end shows: keep the spinner's place.
    content = <span style={{ height: fw(22) }} aria-hidden />;
  }
  return (
    <div className="history-end" style={{ fontSize: fs(13), padding: `${fw(12)} 0 calc(${fw(20)} + env(safe-area-inset-bottom))` }}>
      {content}
    </div>
  );
}
