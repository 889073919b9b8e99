/**
 * Which rows of a long table to draw: those in view plus a margin, with the range moving
 * in steps so that scrolling redraws now and then rather than on every pixel.
 */

export interface RowWindow {
  /** First row drawn, from 0. */
  start: number;
  /** One past the last row drawn. */
  end: number;
}

export interface WindowGeometry {
  headerHeight: number;
  rowHeight: number;
  /** Rows drawn beyond each edge of the view. */
  overscan: number;
  /** The range's ends are multiples of this. */
  step: number;
}

/** The rows to draw for a scroll position and view height; the header covers the view's top. */
export function rowWindow(scrollTop: number, viewHeight: number, rowCount: number, geometry: WindowGeometry): RowWindow {
  const { headerHeight, rowHeight, overscan, step } = geometry;
  const first = Math.floor(Math.max(0, scrollTop) / rowHeight);
  const last = Math.ceil((Math.max(0, scrollTop) + viewHeight - headerHeight) / rowHeight);
  const start = Math.min(rowCount, Math.max(0, Math.floor((first - overscan) / step) * step));
  const end = Math.min(rowCount, Math.max(start, Math.ceil((last + overscan) / step) * step));
  return { start, end };
}
