/**
 * Where the memo password and its wrong-entry count are kept, how long a run of wrong entries makes
 * the keypad wait, and the check of one PIN against both (the lock screen and the backup's PIN prompt).
 */
import { isReadablePassword, type PasswordHasher } from './password_hash';

/** Preferences key of the stored (hashed) password; absent while none is set. */
export const PASSWORD_PREF_KEY = 'memoPassword';
/**
 * Preferences key of the wrong-entry count and the wait still to run: {"failures": n, "left": ms}.
 * (Earlier versions kept the moment the wait ends, {"until": ms since the epoch}; it is read once.)
 */
export const LOCKOUT_PREF_KEY = 'memoLockout';

/** Wrong entries in a row before each wait. */
export const TRIES_PER_WAIT = 5;
export const FIRST_WAIT_MS = 30_000;
export const LONGEST_WAIT_MS = 15 * 60_000;
/** How much of a running wait may pass unwritten: a restart waits at most this much longer. */
export const KEEP_PROGRESS_MS = 5_000;

/** The wait after `failures` wrong entries in a row: none, or 30 s doubling with each further five, at most 15 min. */
export function lockoutWaitMs(failures: number): number {
  if (failures < TRIES_PER_WAIT || failures % TRIES_PER_WAIT !== 0) return 0;
  const doublings = failures / TRIES_PER_WAIT - 1;
  return doublings >= 5 ? LONGEST_WAIT_MS : Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** doublings);
}

export interface Lockout {
  failures: number;
  /** Milliseconds the keypad still waits; 0 when it does not. */
  leftMs: number;
}

export const NO_LOCKOUT: Lockout = { failures: 0, leftMs: 0 };

/**
 * The stored lockout; anything unreadable counts as none. A wait is never longer than the one its
 * count sets. `now` (the wall clock) only reads the end moment an earlier version stored.
 */
export function parseLockout(text: string | undefined, now: number): Lockout {
  if (text === undefined) return NO_LOCKOUT;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return NO_LOCKOUT;
    const { failures, left, until } = value as Record<string, unknown>;
    if (typeof failures !== 'number' || !Number.isSafeInteger(failures) || failures < 0) return NO_LOCKOUT;
    const longest = lockoutWaitMs(failures) || LONGEST_WAIT_MS;
    const stored = typeof left === 'number' ? left : typeof until === 'number' ? until - now : 0;
    return { failures, leftMs: Number.isFinite(stored) ? Math.min(longest, Math.max(0, Math.round(stored))) : 0 };
  } catch {
    return NO_LOCKOUT;
  }
}

/** The clocks a wait is counted by. */
export interface LockoutClock {
  /** A monotonic clock in milliseconds (the page's `performance.now()`): setting the date does not move it. */
  elapsed(): number;
  /** Milliseconds since the epoch; read only for a wait stored by an earlier version. */
  now(): number;
}

/**
 * The wrong-entry count and the wait it sets, counted down by the time the app itself sees pass: a
 * clock set forward or back changes nothing. The time left is kept in the store as the wait runs
 * (at most KEEP_PROGRESS_MS behind), so a restart goes on with what was left. One per run, shared
 * by every place a PIN is checked.
 */
export class LockoutTimer {
  private count = 0;
  private leftAtMark = 0;
  private mark = 0;
  private keptLeft = 0;
  private loaded = false;

  constructor(
    private readonly preferences: PasswordPreferences,
    private readonly clock: LockoutClock,
  ) {}

  private load(): void {
    if (this.loaded) return;
    const stored = parseLockout(this.preferences.get(LOCKOUT_PREF_KEY), this.clock.now());
    this.count = stored.failures;
    this.leftAtMark = this.keptLeft = stored.leftMs;
    this.mark = this.clock.elapsed();
    this.loaded = true;
  }

  /** Wrong entries in a row so far. */
  get failures(): number {
    this.load();
    return this.count;
  }

  /** Milliseconds the keypad still waits. */
  get leftMs(): number {
    this.load();
    return Math.max(0, this.leftAtMark - Math.max(0, this.clock.elapsed() - this.mark));
  }

  /** Whole seconds the keypad still waits; 0 when it takes digits. */
  get waitSeconds(): number {
    return Math.ceil(this.leftMs / 1000);
  }

  /** One more wrong entry, kept before it is told: a kill after the answer cannot forget it. */
  async fail(): Promise<void> {
    this.load();
    this.count++;
    this.leftAtMark = Math.max(lockoutWaitMs(this.count), this.leftMs);
    this.mark = this.clock.elapsed();
    // A store that cannot keep it still holds the count for this run.
    await this.keep().catch(() => {});
  }

  /** The count and the wait gone (the right PIN, or a reset); rejects when the store cannot forget them. */
  async clear(): Promise<void> {
    this.load();
    await this.preferences.remove(LOCKOUT_PREF_KEY);
    this.count = this.leftAtMark = this.keptLeft = 0;
  }

  /** Writes the time left once the wait moved on KEEP_PROGRESS_MS since the last write, or ended; `now` writes it at once. */
  keepProgress(now = false): Promise<void> | undefined {
    if (!this.loaded || this.keptLeft === 0) return undefined;
    const left = this.leftMs;
    if (!now && left > 0 && this.keptLeft - left < KEEP_PROGRESS_MS) return undefined;
    return this.keep().catch(() => {});
  }

  private keep(): Promise<void> {
    const left = this.leftMs;
    this.keptLeft = left;
    return this.preferences.set(LOCKOUT_PREF_KEY, JSON.stringify({ failures: this.count, left }));
  }
}

export type PinCheck = { kind: 'ok' } | { kind: 'wrong'; waitSeconds: number } | { kind: 'waiting'; waitSeconds: number };

export interface PinCheckDeps {
  preferences: PasswordPreferences;
  hasher: PasswordHasher;
  lockout: LockoutTimer;
}

/**
 * The stored password checked for a PIN typed somewhere else than the lock screen (to seal a
 * backup): the same wrong-entry count and waits, so no second door lets a guess through faster.
 */
export async function checkPin(pin: string, deps: PinCheckDeps): Promise<PinCheck> {
  const waiting = deps.lockout.waitSeconds;
  if (waiting > 0) return { kind: 'waiting', waitSeconds: waiting };
  const stored = deps.preferences.get(PASSWORD_PREF_KEY);
  const result =
    stored === undefined || !isReadablePassword(stored) ? { ok: false } : await deps.hasher.verify(pin, stored).catch(() => ({ ok: false }));
  if (result.ok) {
    if (deps.lockout.failures > 0) await deps.lockout.clear().catch(() => {});
    return { kind: 'ok' };
  }
  await deps.lockout.fail();
  return { kind: 'wrong', waitSeconds: deps.lockout.waitSeconds };
}

/** The part of the preferences store the lock uses; writes answer once they are kept, and reject when not. */
export interface PasswordPreferences {
  get(key: string): string | undefined;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
