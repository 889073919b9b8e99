/*
 * Draws the home screen and every entry of the navigator's stack as sibling layers. Home stays
 * mounted beneath pushed screens, so it keeps its state.
 */
import type { ReactNode } from 'react';
import { appNavigator } from '../services/navigation/navigator';
import { ScreenContext } from '../ui/screen_context';
import { useObserve } from '../ui/store';
import { screenOf } from './route_table';

/** The home screen with the pushed screens stacked over it; only the top one takes input. */
export function NavigatorView({ home }: { home: ReactNode }) {
  const nav = useObserve(appNavigator);
  const stack = nav.stack;
  return (
    <div className="navigator">
      <div className="layer" inert={stack.length > 0} aria-hidden={stack.length > 0}>
        {home}
      </div>
      {stack.map((entry, index) => {
        // With three entries, indexes 0 and 1 are covered and index 2 takes input.
        const covered = index < stack.length - 1;
        // Keyed by entry, so a push or pop leaves the lower screens mounted.
        return (
          <div key={entry.key} className="layer pushed" inert={covered} aria-hidden={covered}>
            <ScreenContext.Provider value={entry}>{screenOf(entry)}</ScreenContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
