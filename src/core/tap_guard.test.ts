/*
 * Checks the tap lock and the long-press limit with fake timers, so the unlocking timeout fires
 * just when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { TapGuard } from './tap_guard';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('tap guard', () => {
  test('a second tap within the same millisecond is ignored; one after it is taken', () => {
    const guard = new TapGuard();
    expect(guard.release(0)).toBe(true);
    expect(guard.release(0)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(guard.release(1)).toBe(true);
  });

  test('a long press is no tap and does not lock', () => {
    const guard = new TapGuard();
    guard.press(100);
    // Held for 600 ms, this release returns before the lock is set, so the tap at 850 needs no
    // timer to run.
    expect(guard.release(700)).toBe(false);
    guard.press(800);
    expect(guard.release(850)).toBe(true);
  });
});
