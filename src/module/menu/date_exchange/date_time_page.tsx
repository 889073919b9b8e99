import { useEffect, useState } from 'react';
import { fs, fw } from '../../../ui/scale';
import { worldTimes } from './date_logic';

/** Six cities' times, ticking every second while the date tools are open. */
export function DateTimePage() {
  const [now, setNow] = useState(() => new Date());

  useEffect(() => {
    // Effects run after the first frame; the one timer lives as long as the tab.
    const timer = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(timer);
  }, []);

  return (
    <div className="date-tab-scroll" tabIndex={0}>
      <ul className="world-list">
        {worldTimes(now).map(({ name, text }) => (
          <li key={name} className="date-card world-card" style={{ padding: fw(16), marginBottom: fw(16) }}>
            <span className="world-city" style={{ fontSize: fs(14) }}>
              {name}
            </span>
            <time className="world-time" style={{ fontSize: fs(13) }}>
              {text}
            </time>
          </li>
        ))}
      </ul>
    </div>
  );
}
