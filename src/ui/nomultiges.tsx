/*
 * Passes a child's press and click through a `TapGuard`; `onTap` runs only when `release` answers
 * true for the click.
 */
import { cloneElement, useState, type MouseEvent, type PointerEvent, type ReactElement } from 'react';
import { TapGuard } from '../core/tap_guard';

interface TapProps {
  onClick?: (event: MouseEvent) => void;
  onPointerDown?: (event: PointerEvent) => void;
}

/** The tap guard around one control and its tap action. */
export function NoMultiGes({ children, onTap }: { children: ReactElement<TapProps>; onTap: () => void }) {
  // Held in state so a redraw between press and click keeps the same guard.
  const [guard] = useState(() => new TapGuard());
  return cloneElement(children, {
    onPointerDown: (event: PointerEvent) => {
      guard.press(event.timeStamp);
      children.props.onPointerDown?.(event);
    },
    onClick: (event: MouseEvent) => {
      // The child's own handler runs even when the guard turns the tap down.
      children.props.onClick?.(event);
      if (guard.release(event.timeStamp)) onTap();
    },
  });
}
