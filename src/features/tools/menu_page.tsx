/*
 * Draws the grid of tool tiles and opens a tool when its tile is tapped. Two measurements drive
 * the layout: the screen width, read again on window resize, and the height of the scrolling view,
 * watched by an observer. Both go into menuGridLayout, whose numbers become inline styles. A tap
 * goes through menuAction, which can be called without the page.
 */
import { useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { recordEvent } from '../../services/sdks/analytics';
import { pushNamed } from '../../services/navigation/routes';
import { AppTheme } from '../../ui/theme';
import { fitWidth, fontSize, screenWidth } from '../../ui/scale';
import { MENU_ITEMS, MENU_TITLE, menuGridLayout, type MenuItem } from '../../core/tools/menu_items';
import './tools_screen.css';
import './menu.css';

/**
 * Kept outside the component so its identity is stable: useSyncExternalStore subscribes again
 * whenever it is given a different function.
 */
function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The screen width, redrawn when the window changes size. */
function useScreenWidth(): number {
  // The snapshot is a plain number, so a resize that leaves the width equal causes no redraw.
  return useSyncExternalStore(subscribeResize, () => screenWidth());
}

/** The height of the view the grid scrolls in, followed as the screen changes size. */
function useViewHeight(view: RefObject<HTMLElement | null>): number | undefined {
  // Undefined during the first render, when there is no element to measure yet; the layout has to
  // accept that.
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const element = view.current;
    if (!element) return;
    // Measured in a layout effect, so the second render with the real height comes before the
    // browser paints.
    setHeight(element.clientHeight);
    const observer = new ResizeObserver(() => setHeight(element.clientHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, [view]);
  return height;
}

/** A tile's tap: the usage event first, then the tool's screen; nothing is waited for. */
export function menuAction(item: MenuItem): void {
  // A null eventId marks an item whose taps are not recorded; its screen opens all the same.
  if (item.eventId !== null) recordEvent(item.eventId);
  const target = item.opens;
  if (target.kind === 'route') {
    void pushNamed(target.route);
  } else {
    // Items without a route of their own share this screen, told apart by the type and titled like
    // the tile.
    void pushNamed('/module/menu/normalExchange', { type: target.type, title: item.title });
  }
}

/** The tools tab: one tile per converter, two to a row. */
export function MenuPage() {
  const width = useScreenWidth();
  const scroll = useRef<HTMLDivElement>(null);
  const layout = menuGridLayout(width, (n) => fitWidth(n), useViewHeight(scroll));
  return (
    <div className="screen tools-screen">
      <AppTheme.appbar title={MENU_TITLE} />
      <div className="menu-scroll" ref={scroll}>
        <div
          className="menu-grid"
          style={{
            padding: `${layout.marginTop}px ${layout.marginX}px ${layout.gapY}px`,
            columnGap: layout.gapX,
            rowGap: layout.gapY,
          }}
        >
          {MENU_ITEMS.map((item) => (
            <button
              key={item.title}
              type="button"
              className="menu-tile"
              style={{ width: layout.tileWidth, height: layout.tileHeight, borderRadius: layout.tileRadius }}
              onClick={() => menuAction(item)}
            >
              <img src={item.icon} alt="" width={layout.iconSize} height={layout.iconSize} draggable={false} />
              <span style={{ ...AppTheme.mivoTextStyle('#9a4512', { size: fontSize(layout.titleFontSize) }) }}>{item.title}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
