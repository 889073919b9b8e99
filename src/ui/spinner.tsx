import type { CSSProperties } from 'react';
import './spinner.css';

/** The circle's length: the arc's dash is this long, its offset moves between 80 and 30. */
const CIRCUMFERENCE = 15 * Math.PI * 2;

/**
 * The app's one spinner. Hidden from assistive technology: the place that shows it says what is
 * being waited for. `size` is a CSS length.
 */
export function Spinner({ size, color }: { size: string; color: string }) {
  const style = { '--spinner-size': size, '--spinner-color': color } as CSSProperties;
  return (
    <span className="spinner" style={style} aria-hidden>
      <svg className="spinner-svg" viewBox="0 0 32 32">
        <circle className="spinner-arc" fill="transparent" strokeWidth="2" strokeDasharray={CIRCUMFERENCE} strokeLinecap="square" r={15} cx={16} cy={16} />
      </svg>
    </span>
  );
}
