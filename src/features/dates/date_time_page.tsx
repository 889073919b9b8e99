/*
 * Shows a card for each kept time zone, with its wall clock and its difference to Beijing time,
 * and lets the user add or remove cities. One `now` state feeds the cards and the list of choices,
 * so all of them show the same instant. The kept zones are read from preferences when the page
 * mounts; from then on the state leads, and `change` writes each new list back. What can still be
 * added is derived from the kept zones on every render, so it needs no state of its own.
 */
import { useEffect, useRef, useState } from 'react';
import type { GlobalManager } from '../../services/state/global_manager';
import { useServices } from '../../ui/services_context';
import { WORLD_CITIES_KEY, ZONE_CITIES, beijingDifferenceText, cityOf, readZones } from '../../core/dates/world_cities';
import { formatWorldTime, zoneWallClock } from '../../core/dates/date_logic';

/**
 * A throw while reading ends in the result `readZones` gives for no stored text, so the page still
 * opens with a list.
 */
function storedZones(global: GlobalManager): string[] {
  try {
    return readZones(global.preferences.getString(WORLD_CITIES_KEY));
  } catch {
    return readZones(undefined);
  }
}

/**
 * Stores the list as the JSON text that `storedZones` reads back under the same key. The write
 * isn't awaited, so the cards change without waiting for storage.
 */
function keepZones(global: GlobalManager, zones: readonly string[]): void {
  try {
    void global.preferences.setString(WORLD_CITIES_KEY, JSON.stringify(zones));
  } catch {
    // Without a preferences store the list lasts as long as the screen.
  }
}

/** The kept cities' times and their difference to 北京时间, ticking every second while the date tools are open. */
export function DateTimePage() {
  const { global } = useServices();
  const [now, setNow] = useState(() => new Date());
  // The function form reads the preferences on mount; a plain call would read them again on every
  // tick.
  const [zones, setZones] = useState(() => storedZones(global));
  const [adding, setAdding] = useState(false);
  const choices = useRef<HTMLUListElement>(null);

  // The list opens below the cards: bring it into view.
  useEffect(() => {
    // The list mounts in the same commit that sets `adding`, so the ref is filled by the time this
    // runs. Depending on `adding` alone keeps the ticks from scrolling the page again.
    if (adding) choices.current?.scrollIntoView({ block: 'start', behavior: window.matchMedia('(prefers-reduced-motion: reduce)').matches ? 'instant' : 'smooth' });
  }, [adding]);

  useEffect(() => {
    // Effects run after the first frame; the one timer lives as long as the tab.
    const timer = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(timer);
  }, []);

  // Adding and removing both pass through here, so the state and the stored list get the same
  // array.
  const change = (next: string[]) => {
    setZones(next);
    keepZones(global, next);
  };
  // A kept zone drops out of the choices, so it can't be added twice, which would also give two
  // cards the same key. Once nothing is left to offer, the add button goes away.
  const offered = ZONE_CITIES.filter((c) => !zones.includes(c.timeZone));

  return (
    <div className="date-tab-scroll" tabIndex={0}>
      <ul className="world-list">
        {zones.map((zone) => {
          // A zone without a known city shows its raw zone name, on the card and in the remove
          // button's label.
          const name = cityOf(zone)?.name ?? zone;
          return (
            <li key={zone} className="date-card world-card">
              <span className="world-city">
                {name}
              </span>
              <time className="world-time">
                {formatWorldTime(zoneWallClock(now, zone))}
              </time>
              <span className="world-offset">
                {beijingDifferenceText(now, zone)}
              </span>
              <button type="button" className="world-remove" aria-label={`移除${name}`} onClick={() => change(zones.filter((z) => z !== zone))}>
                ×
              </button>
            </li>
          );
        })}
      </ul>
      {offered.length > 0 && (
        <button type="button" className="world-add" aria-expanded={adding} onClick={() => setAdding((open) => !open)}>
          添加城市
        </button>
      )}
      {adding && (
        <ul ref={choices} className="date-card world-choices" aria-label="可添加的城市">
          {offered.map((city) => (
            <li key={city.timeZone}>
              <button
                type="button"
                className="date-row date-row-tappable"
                onClick={() => {
                  // The new zone goes at the end, so its card appears last.
                  change([...zones, city.timeZone]);
                  setAdding(false);
                }}
              >
                <span className="date-row-title">
                  {city.name}
                </span>
                <span className="date-row-value date-row-value-small">
                  {beijingDifferenceText(now, city.timeZone)}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
