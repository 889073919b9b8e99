import { cloneElement, useRef, type MouseEvent, type PointerEvent, type ReactElement } from 'react';

/** A press held this long is a long press, not a tap. */
const LONG_PRESS_MS = 500;

interface TapProps {
  onClick?: (event: MouseEvent) => void;
  onPointerDown?: (event: PointerEvent) => void;
}

/**
 * The tap guard: runs `onTap` for a tap unless a tap was taken within the last millisecond
 * (a double report of one touch). A long press is no tap.
 */
export function NoMultiGes({ children, onTap }: { children: ReactElement<TapProps>; onTap: () => void }) {
  const locked = useRef(false);
  const pressedAt = useRef(0);
  return cloneElement(children, {
    onPointerDown: (event: PointerEvent) => {
      pressedAt.current = event.timeStamp;
      children.props.onPointerDown?.(event);
    },
    onClick: (event: MouseEvent) => {
      children.props.onClick?.(event);
      if (pressedAt.current && event.timeStamp - pressedAt.current >= LONG_PRESS_MS) return;
      if (locked.current) return;
      locked.current = true;
      setTimeout(() => (locked.current = false), 1);
      onTap();
    },
  });
}
