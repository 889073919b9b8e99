import { useSyncExternalStore } from 'react';
import { recordEvent } from '../../services/sdks/analytics';
import { pushNamed } from '../../services/navigation/routes';
import { AppTheme } from '../../ui/theme';
import { fitWidth, fontSize, screenWidth } from '../../ui/scale';
import { MENU_ITEMS, MENU_TITLE, menuGridLayout, type MenuItem } from '../../core/tools/menu_items';
import './tools_screen.css';
import './menu.css';

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The screen width, redrawn when the window changes size. */
function useScreenWidth(): number {
  return useSyncExternalStore(subscribeResize, () => screenWidth());
}

/** A tile's tap: the usage event first, then the tool's screen; nothing is waited for. */
export function menuAction(item: MenuItem): void {
  if (item.eventId !== null) recordEvent(item.eventId);
  const target = item.opens;
  if (target.kind === 'route') {
    void pushNamed(target.route);
  } else {
    void pushNamed('/module/menu/normalExchange', { type: target.type, title: item.title });
  }
}

/** The tools tab: one tile per converter, two to a row. */
export function MenuPage() {
  const width = useScreenWidth();
  const layout = menuGridLayout(width, (n) => fitWidth(n));
  return (
    <div className="screen tools-screen">
      <AppTheme.appbar title={MENU_TITLE} />
      <div className="menu-scroll">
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
              <span style={{ ...AppTheme.mivoTextStyle('#B8571A', { size: fontSize(layout.titleFontSize) }) }}>{item.title}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
