import { elementScroll, observeElementOffset, Virtualizer, type Range, type VirtualizerOptions } from '@tanstack/react-virtual';
import { Dialog, Popup } from 'antd-mobile';
import { createRoot } from 'react-dom/client';
import { memo, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, useSyncExternalStore, type MouseEvent, type PointerEvent, type ReactNode, type TouchEvent } from 'react';
import { AppToast } from '../../ui/app_toast';
import { reportError } from '../../services/crash_hook';
import { appNavigator } from '../../services/navigator';
import { Store } from '../../ui/store';
import { exportHistoryCsv } from '../../services/data/history_export';
import { AppTheme } from '../../ui/theme';
import { copyText } from '../../services/platform/clipboard';
import type { HistoryManager } from '../../services/data/history_manager';
import { RecordFileStatus } from '../../services/data/record_file';
import { useServices } from '../../ui/services_context';
import { Spinner } from '../../ui/spinner';
import { currentViewport, fitWidth, fs, fw } from '../../ui/scale';
import type { HistoryRecord } from '../../core/calculator/history_entity';
import { copiedText, parseHistoryContent, type HistoryItem } from '../../core/calculator/history_record';
import { CalculatorProvider } from '../../services/calculator/calculator_provider';
import { HistoryProvider, type HistoryList, type HistorySource } from '../../services/calculator/history_provider';
import './history_page.css';

/** A press held this long opens the record's sheet. */
const LONG_PRESS_MS = 500;
/** A finger that moves farther than this is scrolling, not pressing. */
const PRESS_SLOP = 10;
/** The next page is asked for when the view comes this many rows near the end of the loaded ones (about two pages). */
const NEAR_END = 100;

/** How long after this code has loaded the screen is rehearsed: start-up has long finished by then. */
const REHEARSAL_DELAY_MS = 2000;
/** Set once the screen has been opened: then there is nothing left to rehearse. */
let opened = false;
/** The rehearsal's rows while they are drawn. */
let stage: HTMLElement | undefined;

/** The history file as the screen itself uses it, beside its provider: its state, its kept copies, its export. */
type HistoryFile = Pick<HistoryManager, 'status' | 'keptCopies' | 'exportRecords'>;

/** Records that look like the real ones: digits, signs and capital numerals, two days of them. */
function sampleRecords(now: number): HistoryRecord[] {
  const records: HistoryRecord[] = [];
  for (let i = 0; i < 40; i++) {
    const capital = '壹万贰仟叁佰肆拾伍点陆柒捌玖零'.slice(0, 3 + (i % 12));
    records.push({ timestamp: now - i * 3_600_000, content: `${1 + i}×${i}.5÷7-${i * 3}+${i % 9}=${i * 11}.25(${capital})` });
  }
  return records;
}

/**
 * Draws the screen once out of sight, with sample records, while the app is idle and before it is
 * first opened: its code, its style rules, its fonts and glyphs and a search field's inner parts are
 * then ready, and the first real opening costs no more than any later one.
 */
function rehearse(): void {
  if (opened) return;
  const own = (stage = document.createElement('div'));
  own.className = 'history-rehearsal';
  own.setAttribute('aria-hidden', 'true');
  own.inert = true;
  document.body.append(own);
  const now = Date.now();
  const source: HistorySource = {
    getRecord: () => Promise.resolve([]),
    searchRecord: () => Promise.resolve([]),
    deleteRecord: () => Promise.resolve(false),
    clearRecords: () => Promise.resolve(),
  };
  const file: HistoryFile = {
    status: new RecordFileStatus('mivoCalculate.db'),
    keptCopies: () => Promise.resolve([]),
    exportRecords: async function* () {},
  };
  const calculator = new CalculatorProvider(() => ({ addRecord: () => Promise.resolve(), getRecord: () => Promise.resolve([]) }));
  const root = createRoot(own);
  root.render(Store.init(<HistoryScreen calculator={calculator} file={file} />, [[HistoryProvider, () => new HistoryProvider(() => source, () => now, sampleRecords(now))]]));
  // Two frames: laid out, measured, and the parts that join after the first frame drawn too.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      root.unmount();
      own.remove();
      if (stage === own) stage = undefined;
      calculator.dispose();
    }),
  );
}

if (typeof window !== 'undefined') {
  setTimeout(() => (window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 0)))(rehearse, { timeout: 5000 }), REHEARSAL_DELAY_MS);
}

/** The whole history as a CSV file; the toast says how many rows went where. */
async function exportCsv(file: HistoryFile): Promise<void> {
  try {
    const saved = await exportHistoryCsv(file);
    AppToast.showMessage(`已导出 ${saved.records.toLocaleString('en-US')} 条记录${saved.folder === null ? '' : `，保存在“${saved.folder}”文件夹`}`);
  } catch (error) {
    reportError(error, 'history not exported');
    AppToast.showMessage('导出没有完成，请稍后再试');
  }
}

/** The calculation history: every record, newest first under its day label, searchable. */
export function HistoryPage() {
  // Opened while a rehearsal is on: its rows leave the page before this screen's first frame.
  useLayoutEffect(() => {
    opened = true;
    stage?.remove();
  }, []);
  const calculator = Store.value(CalculatorProvider);
  const { history } = useServices();
  return Store.init(<HistoryScreen calculator={calculator} file={history} />, [
    // Opened with the newest page read ahead, the screen draws its rows in its first frame.
    [HistoryProvider, () => new HistoryProvider(() => history, undefined, calculator.historyPage)],
  ]);
}

function HistoryScreen({ calculator, file }: { calculator: CalculatorProvider; file: HistoryFile }) {
  const provider = Store.connect(HistoryProvider);
  const { list } = provider;
  const [query, setQuery] = useState('');
  const [selected, setSelected] = useState<HistoryRecord | null>(null);
  const [confirming, setConfirming] = useState(false);
  // Kept copies of the history go with 清空; the dialog says so when there are any.
  const [copies, setCopies] = useState(0);
  const damaged = useHistoryDamaged(file.status);
  const leaving = useRef(false);
  const closeSheet = useCallback(() => setSelected(null), []);
  const closeDialog = useCallback(() => setConfirming(false), []);
  // The sheet and the dialog join once the screen is up: its first frame holds only what shows.
  const overlays = useAfterFirstFrame();

  useEffect(() => {
    void provider.getHistories();
  }, [provider]);

  const find = (text: string) => {
    setQuery(text);
    void provider.search(text);
  };

  const reuse = useCallback((record: HistoryRecord) => {
    const parts = parseHistoryContent(record.content);
    if (!parts || leaving.current) return;
    leaving.current = true;
    appNavigator.pop(parts.result);
  }, []);

  // The record's expression goes back to the calculator, to be edited on the scientific keypad.
  const edit = useCallback((record: HistoryRecord) => {
    const parts = parseHistoryContent(record.content);
    if (!parts || leaving.current) return;
    leaving.current = true;
    appNavigator.pop({ edit: parts.expression });
  }, []);

  const copy = useCallback((record: HistoryRecord) => {
    copyText(copiedText(record.content)).then(
      () => AppToast.showMessage('已复制到剪切板'),
      (error: unknown) => {
        reportError(error, 'copy failed');
        AppToast.showMessage('复制失败');
      },
    );
  }, []);

  const remove = useCallback(
    (record: HistoryRecord) => {
      provider.deleteRecord(record).then(
        () => calculator.refreshHistoryPage(),
        (error: unknown) => {
          reportError(error, 'history delete failed');
          AppToast.showMessage('删除失败，请稍后重试');
        },
      );
    },
    [provider, calculator],
  );

  const clearAll = useCallback(() => {
    provider.clearRecords().then(
      () => calculator.refreshHistoryPage(),
      (error: unknown) => {
        reportError(error, 'history clear failed');
        AppToast.showMessage('清空失败，请稍后重试');
      },
    );
  }, [provider, calculator]);

  const loadMore = useCallback(() => void provider.loadMore(), [provider]);
  const retry = useCallback(() => void provider.retry(), [provider]);

  const exportButton = (
    <button
      type="button"
      className="history-clear"
      style={{ fontSize: fs(16), padding: `${fw(6)} ${fw(12)}` }}
      disabled={!provider.hasRecords}
      onClick={() => void exportCsv(file)}
    >
      导出
    </button>
  );

  const clearButton = (
    <button
      type="button"
      className="history-clear"
      style={{ fontSize: fs(16), padding: `${fw(6)} ${fw(12)}` }}
      disabled={!provider.hasRecords}
      onClick={() => {
        setConfirming(true);
        file.keptCopies().then((found) => setCopies(found.length), () => setCopies(0));
      }}
    >
      清空
    </button>
  );

  return (
    <div className="screen history-page">
      <AppTheme.appbar title="历史记录" actions={<>{exportButton}{clearButton}</>} />
      <div className="history-search" style={{ padding: `${fw(4)} ${fw(14)} ${fw(8)}` }}>
        <div className="history-search-box" style={{ height: fw(38), borderRadius: fw(19), paddingLeft: fw(14) }}>
          <svg width={fw(16)} height={fw(16)} viewBox="0 0 16 16" aria-hidden fill="none" stroke="#B8977F" strokeWidth="1.8" strokeLinecap="round">
            <circle cx="7" cy="7" r="5.2" />
            <path d="M11 11l3.5 3.5" />
          </svg>
          <input
            type="search"
            className="history-search-field"
            placeholder="搜索记录"
            aria-label="搜索记录"
            enterKeyHint="search"
            autoComplete="off"
            value={query}
            style={{ fontSize: fs(15), padding: `0 ${fw(8)}` }}
            onChange={(event) => find(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') event.currentTarget.blur();
            }}
          />
          {query !== '' && (
            <button type="button" className="history-search-clear" aria-label="清除搜索" style={{ width: fw(38) }} onClick={() => find('')}>
              <svg width={fw(18)} height={fw(18)} viewBox="0 0 18 18" aria-hidden>
                <circle cx="9" cy="9" r="8" fill="#D9C3B3" />
                <path d="M6 6l6 6M12 6l-6 6" stroke="#fff" strokeWidth="1.7" strokeLinecap="round" />
              </svg>
            </button>
          )}
        </div>
      </div>
      <HistoryBody list={list} onTap={reuse} onLongPress={setSelected} onMore={loadMore} onRetry={damaged ? undefined : retry} />
      {(overlays || selected !== null) && <RecordSheet record={selected} onClose={closeSheet} onCopy={copy} onEdit={edit} onDelete={remove} />}
      {(overlays || confirming) && <ClearDialog visible={confirming} copies={copies} onClose={closeDialog} onClear={clearAll} />}
    </div>
  );
}

/** False in the first render, true from a moment after the first frame on. */
function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return after;
}

interface BodyProps {
  list: HistoryList;
  onTap(record: HistoryRecord): void;
  onLongPress(record: HistoryRecord): void;
  onMore(): void;
  /** Absent when reading again cannot help (the file is damaged). */
  onRetry?(): void;
}

/** Whether the history file is damaged: no retry can read it until the user saves or replaces it. */
function useHistoryDamaged(status: RecordFileStatus): boolean {
  return useSyncExternalStore(
    (listener) => {
      status.addListener(listener);
      return () => status.removeListener(listener);
    },
    () => status.state.kind === 'damaged',
  );
}

const HistoryBody = memo(function HistoryBody({ list, ...handlers }: BodyProps) {
  if (list.status === 'loading') {
    return (
      <div className="history-state" role="status" aria-label="正在读取">
        <Spinner size={fw(32)} color="#DA6A1B" />
      </div>
    );
  }
  if (list.status === 'failed') {
    return (
      <div className="history-state" role="status">
        <p className="history-state-text" style={{ fontSize: fs(15) }}>
          {handlers.onRetry ? '历史记录读取失败' : '计算记录文件已损坏，可在首页的提示中恢复可读记录'}
        </p>
        {handlers.onRetry && (
          <button type="button" className="history-retry" style={{ fontSize: fs(15), marginTop: fw(12) }} onClick={handlers.onRetry}>
            重试
          </button>
        )}
      </div>
    );
  }
  if (list.rows.items.length === 0 && list.complete) {
    return <EmptyState searching={list.query !== ''} />;
  }
  // A fresh list (another search, or back to every record) starts at its top.
  return <RecordList key={list.query} list={list} {...handlers} />;
});

function EmptyState({ searching }: { searching: boolean }) {
  return (
    <div className="history-state" role="status">
      <svg className="history-state-icon" width={fw(72)} height={fw(72)} viewBox="0 0 72 72" aria-hidden fill="none">
        <circle cx="36" cy="36" r="34" fill="#fff" fillOpacity="0.7" />
        {searching ? (
          <g stroke="#DA6A1B" strokeWidth="3.5" strokeLinecap="round">
            <circle cx="32" cy="32" r="12" />
            <path d="M41 41l10 10" />
          </g>
        ) : (
          <g stroke="#DA6A1B" strokeWidth="3.5" strokeLinecap="round" strokeLinejoin="round">
            <circle cx="36" cy="36" r="17" />
            <path d="M36 26v10l7 5" />
          </g>
        )}
      </svg>
      <p className="history-state-text" style={{ fontSize: fs(15), marginTop: fw(14) }}>
        {searching ? '没有找到匹配的记录' : '暂无计算记录'}
      </p>
    </div>
  );
}

/** Row parts in design pixels, as the style sheet lays them out. */
const ROW = { labelTop: 14, labelLine: 18 * 1.4, recordTop: 6, recordLine: 14 * 1.6, cardBottom: 14, gap: 12, font: 14 };
/** The text column of a card: the list's and the card's padding left and right, in design pixels. */
const CARD_INSET = 2 * 14 + 2 * 16;

let measuring: CanvasRenderingContext2D | null | undefined;
/** Advance widths of the characters met so far, in design pixels: records use few distinct ones. */
const advances = new Map<string, number>();

/** The width of one character as the record font draws it; NaN where it cannot be told. */
function advance(char: string): number {
  let width = advances.get(char);
  if (width !== undefined) return width;
  if (measuring === undefined) {
    measuring = document.createElement('canvas').getContext('2d');
    if (measuring) {
      const style = getComputedStyle(document.body);
      measuring.font = `${style.fontWeight} ${ROW.font}px ${style.fontFamily}`;
    }
  }
  width = measuring ? measuring.measureText(char).width : Number.NaN;
  advances.set(char, width);
  return width;
}

/** The lines a record's text takes in a column `column` design pixels wide, broken between any two characters. */
function linesOf(text: string, column: number): number {
  let lines = 1;
  let x = 0;
  for (const char of text) {
    const width = advance(char);
    if (!Number.isFinite(width)) return 1;
    // The font's kerning draws a line a shade narrower than its characters' sum.
    if (x > 0 && x + width > column + 0.5) {
      lines++;
      x = width;
    } else x += width;
  }
  return lines;
}

/**
 * The heights rows will have in CSS pixels, told before they are drawn: exact for the day labels and
 * gaps, and for a record from the width of its text (a long one wraps), so that measuring the drawn
 * row seldom moves anything. The screen's size is read once; each row's height is kept.
 */
function rowSizer(): (item: HistoryItem, endsCard: boolean) => number {
  const unit = fitWidth(1);
  const column = currentViewport().width / unit - CARD_INSET;
  const known = new Map<string, number>();
  const design = (item: HistoryItem, bottom: number): number => {
    if (item.kind === 'gap') return ROW.gap;
    if (item.kind === 'label') return ROW.labelTop + ROW.labelLine + bottom;
    return ROW.recordTop + (column > 0 ? linesOf(item.record.content, column) : 1) * ROW.recordLine + bottom;
  };
  return (item, endsCard) => {
    const key = endsCard ? `${item.key}:end` : item.key;
    let height = known.get(key);
    if (height === undefined) known.set(key, (height = Math.round(unit * design(item, endsCard ? ROW.cardBottom : 0))));
    return height;
  };
}

const endsCardAt = (items: readonly HistoryItem[], index: number) => index === items.length - 1 || items[index + 1].kind === 'gap';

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

/** A drawn row's height: from the size observer once it has laid the row out, the height told ahead until then. */
function measuredHeight(element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLDivElement, Element>): number {
  const box = entry?.borderBoxSize[0];
  if (box) return Math.round(box.blockSize);
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
}

/**
 * The list's size as the size observer reports it once the frame's layout has run; until then the
 * virtualizer works from its initial size, so mounting the list reads no layout.
 */
function observeListRect(instance: Virtualizer<HTMLDivElement, Element>, report: (rect: { width: number; height: number }) => void) {
  const element = instance.scrollElement;
  if (!element) return;
  const observer = new ResizeObserver(() => report({ width: element.clientWidth, height: element.clientHeight }));
  observer.observe(element);
  return () => observer.disconnect();
}

/** The rows in the page start and end at multiples of this: a few rows more, drawn far less often. */
const WINDOW_STEP = 8;

/** The rows near the view with their overscan, widened to whole steps. */
function steppedRange({ startIndex, endIndex, overscan, count }: Range): number[] {
  const start = Math.max(0, Math.floor((startIndex - overscan) / WINDOW_STEP) * WINDOW_STEP);
  const end = Math.min(count - 1, (Math.floor((endIndex + overscan) / WINDOW_STEP) + 1) * WINDOW_STEP - 1);
  const indexes: number[] = [];
  for (let index = start; index <= end; index++) indexes.push(index);
  return indexes;
}

/** Lists that have left their top: by the user's scrolling or a write of the virtualizer. */
const leftTop = new WeakSet<Element>();

/** The virtualizer's scroll position writes, without the one to the top a list mounts with, where it already stands. */
function scrollList(offset: number, options: { adjustments?: number; behavior?: ScrollBehavior }, instance: Virtualizer<HTMLDivElement, Element>) {
  const element = instance.scrollElement;
  if (!element) return;
  if (offset + (options.adjustments ?? 0) !== 0) leftTop.add(element);
  else if (!leftTop.has(element)) return;
  elementScroll(offset, options, instance);
}

function observeListOffset(instance: Virtualizer<HTMLDivElement, Element>, report: (offset: number, isScrolling: boolean) => void) {
  return observeElementOffset(instance, (offset, isScrolling) => {
    if (instance.scrollElement) leftTop.add(instance.scrollElement);
    report(offset, isScrolling);
  });
}

type ListOptions = VirtualizerOptions<HTMLDivElement, Element>;

/** What the page shows of a virtualizer's state: the rows drawn, where they start, the list's height. */
function drawnKey(instance: Virtualizer<HTMLDivElement, Element>): string {
  const rows = instance.getVirtualItems();
  return `${rows[0]?.index}:${rows.at(-1)?.index}:${rows[0]?.start}:${instance.getTotalSize()}`;
}

/**
 * A virtualizer that redraws its component only when what the page shows changes: with the rows
 * in steps, most scroll positions change nothing drawn, and the view passing a row costs no render.
 */
function useListVirtualizer(options: Omit<ListOptions, 'onChange'>): Virtualizer<HTMLDivElement, Element> {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [list] = useState(() => {
    let drawn = '';
    const onChange = (instance: Virtualizer<HTMLDivElement, Element>) => {
      const key = drawnKey(instance);
      if (key === drawn) return;
      drawn = key;
      redraw();
    };
    const instance = new Virtualizer({ ...options, onChange });
    return { instance, onChange, drawnNow: () => (drawn = drawnKey(instance)) };
  });
  const { instance } = list;
  instance.setOptions({ ...options, onChange: list.onChange });
  useLayoutEffect(() => instance._didMount(), [instance]);
  useLayoutEffect(() => {
    list.drawnNow();
    return instance._willUpdate();
  });
  return instance;
}

/**
 * The loaded rows of a list, with only those near the view in the page. Rows are measured as they
 * are laid out, since a long record wraps; the next page is asked for as the view nears the end.
 */
function RecordList({ list, onTap, onLongPress, onMore, onRetry }: BodyProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const items = list.rows.items;
  // Rows are appended to the same array: one key function and one height table for the list's life.
  const getItemKey = useCallback((index: number) => items[index].key, [items]);
  const [sizer] = useState(rowSizer);
  const estimateSize = useCallback((index: number) => sizer(items[index], endsCardAt(items, index)), [items, sizer]);
  // One set of handlers for the whole list: a row finds its record by its index.
  const recordAt = (target: EventTarget): HistoryRecord | undefined => {
    const row = target instanceof Element ? target.closest<HTMLElement>('.history-line') : null;
    const item = row ? items[Number(row.dataset.index)] : undefined;
    return item?.kind === 'record' ? item.record : undefined;
  };
  const press = usePress(recordAt, onTap, onLongPress);
  const settled = useAfterFirstFrame();
  // Read once: reading the window's size in every render would lay the page out mid-scroll.
  const [frame] = useState(() => ({ padding: fitWidth(8), rect: { width: window.innerWidth, height: window.innerHeight } }));
  const virtualizer = useListVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    // A row mounted is not measured on the spot (that would lay the page out in the middle of the
    // commit): the size observer reports it once the frame's layout has run.
    measureElement: measuredHeight,
    observeElementRect: observeListRect,
    observeElementOffset: observeListOffset,
    scrollToFn: scrollList,
    paddingStart: frame.padding,
    // The first frame draws only the rows in view; the rows around them follow right after it.
    overscan: settled ? 8 : 0,
    rangeExtractor: steppedRange,
    // The first frame already holds the rows of a full screen, before the list is measured.
    initialRect: frame.rect,
  });
  const shown = virtualizer.getVirtualItems();
  const lastShown = shown.at(-1)?.index ?? -1;
  const wantsMore = !list.complete && !list.loadingMore && !list.moreFailed && lastShown >= items.length - NEAR_END;

  useEffect(() => {
    if (wantsMore) onMore();
  }, [wantsMore, items.length, onMore]);

  const offset = shown[0]?.start ?? 0;
  return (
    <div ref={scroller} className="history-list" {...press}>
      <div className="history-rows" style={{ height: virtualizer.getTotalSize() }}>
        <div className="history-window" style={{ transform: `translateY(${offset}px)` }}>
          <RowWindow
            items={items}
            count={items.length}
            first={shown[0]?.index ?? 0}
            last={lastShown}
            setSize={list.complete ? list.rows.records.length : -1}
            measure={virtualizer.measureElement}
          />
        </div>
      </div>
      <ListEnd list={list} onRetry={onRetry} />
    </div>
  );
}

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

/**
 * The rows in the page, one card per day: drawn again only when the rows in the page change (in
 * steps of `WINDOW_STEP`), not at every row the view passes.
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
        <Spinner size={fw(22)} color="#DA6A1B" />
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

interface PressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(): void;
  onTouchStart(event: TouchEvent): void;
  onTouchMove(event: TouchEvent): void;
  onTouchEnd(event: TouchEvent): void;
  onTouchCancel(): void;
  onContextMenu(event: MouseEvent): void;
  onClick(event: MouseEvent): void;
}

/**
 * A tap on a record runs `onTap`; a press held still for a moment runs `onLongPress` instead (one
 * press at a time). `recordAt` finds the record an event happened on. A finger is followed by its
 * touch events, which the browser does not cancel when it sees a long press of its own; a mouse or
 * pen by its pointer events.
 */
function usePress(
  recordAt: (target: EventTarget) => HistoryRecord | undefined,
  onTap: (record: HistoryRecord) => void,
  onLongPress: (record: HistoryRecord) => void,
): PressHandlers {
  const state = useRef<{ timer?: ReturnType<typeof setTimeout>; x: number; y: number; fired: boolean }>({ x: 0, y: 0, fired: false });
  useEffect(() => () => clearTimeout(state.current.timer), []);

  const cancel = () => {
    clearTimeout(state.current.timer);
    state.current.timer = undefined;
  };
  const fire = (record: HistoryRecord) => {
    cancel();
    state.current.fired = true;
    onLongPress(record);
  };
  const start = (target: EventTarget, x: number, y: number) => {
    cancel();
    state.current = { x, y, fired: false };
    const record = recordAt(target);
    if (record) state.current.timer = setTimeout(() => fire(record), LONG_PRESS_MS);
  };
  const move = (x: number, y: number) => {
    if (Math.hypot(x - state.current.x, y - state.current.y) > PRESS_SLOP) cancel();
  };

  return {
    onPointerDown(event) {
      if (event.pointerType === 'touch' || event.button > 0) return;
      start(event.target, event.clientX, event.clientY);
    },
    onPointerMove(event) {
      if (event.pointerType !== 'touch') move(event.clientX, event.clientY);
    },
    onPointerUp: () => {
      if (state.current.timer !== undefined) cancel();
    },
    onTouchStart(event) {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) start(event.target, touch.clientX, touch.clientY);
      else cancel();
    },
    onTouchMove(event) {
      const touch = event.touches[0];
      if (touch) move(touch.clientX, touch.clientY);
    },
    onTouchEnd(event) {
      cancel();
      // The finger lifts over the sheet that opened under it: that must not count as a tap there.
      if (state.current.fired) event.preventDefault();
    },
    onTouchCancel: cancel,
    onContextMenu(event) {
      const record = recordAt(event.target);
      if (!record) return;
      event.preventDefault();
      if (!state.current.fired) fire(record);
    },
    onClick(event) {
      const record = recordAt(event.target);
      if (state.current.fired) {
        state.current.fired = false;
        return;
      }
      if (record) onTap(record);
    },
  };
}

/** Registers an open sheet or dialog with system back, which then closes it first. */
function useBackCloses(open: boolean, close: () => void) {
  useEffect(() => {
    if (!open) return;
    let release: (() => void) | null = appNavigator.openOverlay(() => {
      release = null;
      close();
    });
    return () => release?.();
  }, [open, close]);
}

interface SheetProps {
  record: HistoryRecord | null;
  onClose(): void;
  onCopy(record: HistoryRecord): void;
  onEdit(record: HistoryRecord): void;
  onDelete(record: HistoryRecord): void;
}

/** Drawn again only when its record changes, not as the list below it loads. */
const RecordSheet = memo(function RecordSheet({ record, onClose, onCopy, onEdit, onDelete }: SheetProps) {
  // Kept while the sheet slides away, so its text does not vanish first.
  const [shown, setShown] = useState<HistoryRecord | null>(record);
  if (record && record !== shown) setShown(record);
  useBackCloses(record !== null, onClose);
  const act = (action: (record: HistoryRecord) => void) => () => {
    onClose();
    if (shown) action(shown);
  };
  const button = { fontSize: fs(17), height: fw(54) };
  return (
    <Popup visible={record !== null} onMaskClick={onClose} onClose={onClose} bodyClassName="history-sheet-body">
      <div className="history-sheet" role="dialog" aria-modal="true" aria-label="记录操作">
        <p className="history-sheet-text" style={{ fontSize: fs(15), padding: `${fw(16)} ${fw(20)}` }}>
          {shown?.content}
        </p>
        <button type="button" className="history-sheet-button" style={button} onClick={act(onCopy)}>
          复制
        </button>
        <button type="button" className="history-sheet-button" style={button} onClick={act(onEdit)}>
          编辑算式
        </button>
        <button type="button" className="history-sheet-button history-sheet-danger" style={button} onClick={act(onDelete)}>
          删除
        </button>
        <div className="history-sheet-gap" style={{ height: fw(8) }} aria-hidden />
        <button type="button" className="history-sheet-button" style={button} onClick={onClose}>
          取消
        </button>
      </div>
    </Popup>
  );
});

const ClearDialog = memo(function ClearDialog({ visible, copies, onClose, onClear }: { visible: boolean; copies: number; onClose(): void; onClear(): void }) {
  useBackCloses(visible, onClose);
  return (
    <Dialog
      aria-label="清空全部计算记录"
      visible={visible}
      content={
        <div className="history-dialog-text">
          清空全部计算记录？
          {copies > 0 && <p className="history-dialog-note">本机另存的 {copies} 份计算记录副本也会一并删除。</p>}
        </div>
      }
      closeOnAction
      closeOnMaskClick
      onClose={onClose}
      actions={[
        [
          { key: 'cancel', text: '取消', className: 'history-dialog-cancel' },
          { key: 'clear', text: '清空', bold: true, className: 'history-dialog-clear', onClick: onClear },
        ],
      ]}
    />
  );
});
