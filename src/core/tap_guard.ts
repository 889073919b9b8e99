/** A press held this long is a long press, not a tap. */
export const LONG_PRESS_MS = 500;

/** Takes a tap unless one was taken within the last millisecond; a long press is no tap. */
export class TapGuard {
  private locked = false;
  private pressedAt: number | undefined;

  press(at: number): void {
    this.pressedAt = at;
  }

  /** Answers whether this release is a tap to act on. */
  release(at: number): boolean {
    const pressedAt = this.pressedAt;
    this.pressedAt = undefined;
    if (pressedAt !== undefined && at - pressedAt >= LONG_PRESS_MS) return false;
    if (this.locked) return false;
    this.locked = true;
    setTimeout(() => (this.locked = false), 1);
    return true;
  }
}
