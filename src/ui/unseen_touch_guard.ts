import { useLayoutEffect, type RefObject } from 'react';
import { firstFrame } from './first_frame';

// A touch made while the page thread is busy drawing a new screen is dispatched once it is free, and
// the browser then looks for its target in the new markup: a finger that landed on the splash would
// press whatever key now lies under it. Such a touch never reaches the new screen.

// Event times read through the getter the page started with: a page clock installed later (a
// test's fake time) replaces it, and its times would not compare with those read before.
const nativeTimeStamp = typeof Event === 'undefined' ? undefined : Object.getOwnPropertyDescriptor(Event.prototype, 'timeStamp')?.get;
const timeOf = (event: Event): number => (nativeTimeStamp ? (nativeTimeStamp.call(event) as number) : event.timeStamp);

const STARTS = ['pointerdown', 'touchstart'] as const;
/** The rest of a touch, the mouse events made from it included. */
const FOLLOWERS = ['pointerup', 'touchend', 'mousedown', 'mouseup', 'click'] as const;

/**
 * Keeps from the element every touch that began before its first frame was drawn. The time is the
 * first rendering step after the markup was committed: a touch made before it was aimed at what was
 * on the screen then.
 */
export function useUnseenTouchGuard(screen: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    // A frame that came with the page was drawn when the first script showed it.
    let drawnAt = firstFrame()?.drawnAt ?? Infinity;
    // Told in the first rendering step that lays the element out, on the clock of input events.
    const drawn = new ResizeObserver(() => {
      drawnAt = Math.min(drawnAt, timeOf(new Event('drawn')));
      drawn.disconnect();
    });
    if (screen.current) drawn.observe(screen.current);
    // Whether the touch under way began unseen: its later events go too.
    let unseen = false;
    const inScreen = (event: Event) => event.target instanceof Node && screen.current?.contains(event.target) === true;
    const onStart = (event: Event) => {
      unseen = timeOf(event) < drawnAt && inScreen(event);
      if (unseen) event.stopImmediatePropagation();
    };
    const onFollower = (event: Event) => {
      // A click without a pointer (keyboard, switch access) is always meant.
      if (event instanceof MouseEvent && event.type === 'click' && event.detail === 0) return;
      if (unseen && inScreen(event)) event.stopImmediatePropagation();
    };
    const options = { capture: true, passive: true };
    for (const type of STARTS) window.addEventListener(type, onStart, options);
    for (const type of FOLLOWERS) window.addEventListener(type, onFollower, options);
    return () => {
      drawn.disconnect();
      for (const type of STARTS) window.removeEventListener(type, onStart, options);
      for (const type of FOLLOWERS) window.removeEventListener(type, onFollower, options);
    };
  }, [screen]);
}
