import type { MouseEvent, PointerEvent } from 'react';

/**
 * A keypad key's handlers: answered on touch (the primary button's press); a click without a
 * pointer press (keyboard, switch access) still counts.
 */
export function keyPress(press: () => void) {
  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.button === 0) press();
    },
    onClick: (event: MouseEvent) => {
      if (event.detail === 0) press();
    },
  };
}
