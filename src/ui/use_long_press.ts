import { useEffect, useRef, type MouseEvent, type PointerEvent, type TouchEvent } from 'react';
import { LONG_PRESS_MS } from '../core/tap_guard';

/** A finger or pointer that moves farther than this is scrolling or dragging, not pressing. */
const PRESS_SLOP = 10;

export interface LongPressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(event: PointerEvent): void;
  onTouchStart(event: TouchEvent): void;
  onTouchMove(event: TouchEvent): void;
  onTouchEnd(event: TouchEvent): void;
  onTouchCancel(): void;
  onContextMenu(event: MouseEvent): void;
  onClick(event: MouseEvent): void;
}

/**
 * Press handlers for an element holding many targets (a list's rows): `find` names the target an
 * event happened on, or undefined where there is none. A press held still for LONG_PRESS_MS runs
 * `onLongPress`; a tap runs `onTap`, never both for one press, and one press at a time.
 *
 * A finger is followed by its touch events, which the browser does not cancel when it sees a
 * long press of its own; a mouse or pen by its pointer events. The browser's own long press (and
 * a right click) comes as a context menu, which runs `onLongPress` at once instead.
 */
export function useLongPressOn<T>(find: (target: EventTarget) => T | undefined, onLongPress: (target: T) => void, onTap?: (target: T) => void): LongPressHandlers {
  const press = useRef<{ timer?: ReturnType<typeof setTimeout>; x: number; y: number; fired: boolean }>({ x: 0, y: 0, fired: false });
  useEffect(() => () => clearTimeout(press.current.timer), []);

  const cancel = () => {
    clearTimeout(press.current.timer);
    press.current.timer = undefined;
  };
  const fire = (target: T) => {
    cancel();
    press.current.fired = true;
    onLongPress(target);
  };
  const start = (on: EventTarget, x: number, y: number) => {
    cancel();
    press.current = { x, y, fired: false };
    const target = find(on);
    if (target !== undefined) press.current.timer = setTimeout(() => fire(target), LONG_PRESS_MS);
  };
  const move = (x: number, y: number) => {
    if (Math.hypot(x - press.current.x, y - press.current.y) > PRESS_SLOP) cancel();
  };

  return {
    onPointerDown(event) {
      if (event.pointerType === 'touch' || event.button > 0) return;
      start(event.target, event.clientX, event.clientY);
    },
    onPointerMove(event) {
      if (event.pointerType !== 'touch') move(event.clientX, event.clientY);
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave(event) {
      if (event.pointerType !== 'touch') cancel();
    },
    onTouchStart(event) {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) start(event.target, touch.clientX, touch.clientY);
      else cancel();
    },
    onTouchMove(event) {
      const touch = event.touches[0];
      if (touch) move(touch.clientX, touch.clientY);
    },
    onTouchEnd(event) {
      cancel();
      // The finger lifts over what the long press opened: that must not count as a tap there.
      if (press.current.fired) event.preventDefault();
    },
    onTouchCancel: cancel,
    onContextMenu(event) {
      const target = find(event.target);
      if (target === undefined) return;
      event.preventDefault();
      if (!press.current.fired) fire(target);
    },
    onClick(event) {
      if (press.current.fired) {
        press.current.fired = false;
        return;
      }
      const target = find(event.target);
      if (target !== undefined) onTap?.(target);
    },
  };
}

const itself = () => true as const;

/** Press handlers for one control: a held press runs `onLongPress`, a tap `onTap`. */
export function useLongPress(onLongPress: () => void, onTap?: () => void): LongPressHandlers {
  return useLongPressOn(itself, onLongPress, onTap && (() => onTap()));
}
