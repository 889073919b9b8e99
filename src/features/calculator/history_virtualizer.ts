import { elementScroll, observeElementOffset, useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual';
import { useState, type RefObject } from 'react';
import { fitWidth } from '../../ui/scale';

type ListVirtualizer = Virtualizer<HTMLDivElement, Element>;

/** A drawn row's height: from the size observer once it has laid the row out, the height told ahead until then. */
function measuredHeight(element: Element, entry: ResizeObserverEntry | undefined, instance: ListVirtualizer): number {
  const box = entry?.borderBoxSize[0];
  if (box) return Math.round(box.blockSize);
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
}

/**
 * The list's size as the size observer reports it once the frame's layout has run; until then the
 * virtualizer works from its initial size, so mounting the list reads no layout.
 */
function observeListRect(instance: ListVirtualizer, report: (rect: { width: number; height: number }) => void) {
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
function scrollList(offset: number, options: { adjustments?: number; behavior?: ScrollBehavior }, instance: ListVirtualizer) {
  const element = instance.scrollElement;
  if (!element) return;
  if (offset + (options.adjustments ?? 0) !== 0) leftTop.add(element);
  else if (!leftTop.has(element)) return;
  elementScroll(offset, options, instance);
}

function observeListOffset(instance: ListVirtualizer, report: (offset: number, isScrolling: boolean) => void) {
  return observeElementOffset(instance, (offset, isScrolling) => {
    if (instance.scrollElement) leftTop.add(instance.scrollElement);
    report(offset, isScrolling);
  });
}

export interface ListShape {
  count: number;
  scroller: RefObject<HTMLDivElement | null>;
  /** A row's height told before it is drawn. */
  estimateSize(index: number): number;
  getItemKey(index: number): string;
  /** The list's first frame has been drawn: the rows around the view may follow. */
  settled: boolean;
}

/**
 * The history list's virtualizer: rows measured as they are laid out (a long record wraps), drawn
 * in steps of `WINDOW_STEP` rows, and a first frame that reads no layout.
 */
export function useHistoryVirtualizer({ count, scroller, estimateSize, getItemKey, settled }: ListShape): ListVirtualizer {
  // Read once: reading the window's size in every render would lay the page out mid-scroll.
  const [frame] = useState(() => ({ padding: fitWidth(8), rect: { width: window.innerWidth, height: window.innerHeight } }));
  // The memoised rows get only numbers and the stable `measureElement` from it, never a stale function.
  // oxlint-disable-next-line react/incompatible-library
  return useVirtualizer<HTMLDivElement, Element>({
    count,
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
    // A scroll step is drawn with the next frame, as React schedules it, not forced inside the scroll event.
    useFlushSync: false,
  });
}
