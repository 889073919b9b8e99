/**
 * Where the memo password and its wrong-entry count are kept, how long a run of wrong entries makes
 * the keypad wait, and the check of one PIN against both (the lock screen and the backup's PIN prompt).
 */
import { isReadablePassword, type PasswordHasher } from './password_hash';

/** Preferences key of the stored (hashed) password; absent while none is set. */
export const PASSWORD_PREF_KEY = 'memoPassword';
/** Preferences key of the wrong-entry count and the wait: {"failures": n, "until": ms since the epoch}. */
export const LOCKOUT_PREF_KEY = 'memoLockout';

/** Wrong entries in a row before each wait. */
export const TRIES_PER_WAIT = 5;
export const FIRST_WAIT_MS = 30_000;
export const LONGEST_WAIT_MS = 15 * 60_000;

/** The wait after `failures` wrong entries in a row: none, or 30 s doubling with each further five, at most 15 min. */
export function lockoutWaitMs(failures: number): number {
  if (failures < TRIES_PER_WAIT || failures % TRIES_PER_WAIT !== 0) return 0;
  const doublings = failures / TRIES_PER_WAIT - 1;
  return doublings >= 5 ? LONGEST_WAIT_MS : Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** doublings);
}

export interface Lockout {
  failures: number;
  /** The keypad waits until this moment; 0 when it does not wait. */
  until: number;
}

export const NO_LOCKOUT: Lockout = { failures: 0, until: 0 };

/** The stored lockout; anything unreadable counts as none. */
export function parseLockout(text: string | undefined): Lockout {
  if (text === undefined) return NO_LOCKOUT;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return NO_LOCKOUT;
    const { failures, until } = value as Record<string, unknown>;
    if (typeof failures !== 'number' || !Number.isSafeInteger(failures) || failures < 0) return NO_LOCKOUT;
    return { failures, until: typeof until === 'number' && Number.isFinite(until) ? until : 0 };
  } catch {
    return NO_LOCKOUT;
  }
}

/** Whole seconds a stored lockout still makes the keypad wait at `now`; 0 when it does not. */
export function lockoutWaitSeconds(lockout: Lockout, now: number): number {
  const left = lockout.until - now;
  if (left <= 0) return 0;
  // A clock set back must not lengthen the wait beyond the one that was set.
  return Math.ceil(Math.min(left, lockoutWaitMs(lockout.failures) || LONGEST_WAIT_MS) / 1000);
}

export type PinCheck = { kind: 'ok' } | { kind: 'wrong'; waitSeconds: number } | { kind: 'waiting'; waitSeconds: number };

export interface PinCheckDeps {
  preferences: PasswordPreferences;
  hasher: PasswordHasher;
  /** Milliseconds since the epoch. */
  now(): number;
}

/**
 * The stored password checked for a PIN typed somewhere else than the lock screen (to seal a
 * backup): the same wrong-entry count and waits, so no second door lets a guess through faster.
 */
export async function checkPin(
  pin: string,
  deps: PinCheckDeps,
): Promise<PinCheck> {
  const lockout = parseLockout(deps.preferences.get(LOCKOUT_PREF_KEY));
  const waiting = lockoutWaitSeconds(lockout, deps.now());
  if (waiting > 0) return { kind: 'waiting', waitSeconds: waiting };
  const stored = deps.preferences.get(PASSWORD_PREF_KEY);
  const result =
    stored === undefined || !isReadablePassword(stored) ? { ok: false } : await deps.hasher.verify(pin, stored).catch(() => ({ ok: false }));
  if (result.ok) {
    if (lockout.failures > 0) await deps.preferences.remove(LOCKOUT_PREF_KEY).catch(() => {});
    return { kind: 'ok' };
  }
  const failures = lockout.failures + 1;
  const wait = lockoutWaitMs(failures);
  const next: Lockout = { failures, until: wait > 0 ? deps.now() + wait : 0 };
  await deps.preferences.set(LOCKOUT_PREF_KEY, JSON.stringify(next)).catch(() => {});
  return { kind: 'wrong', waitSeconds: lockoutWaitSeconds(next, deps.now()) };
}

/** The part of the preferences store the lock uses; writes answer once they are kept, and reject when not. */
export interface PasswordPreferences {
  get(key: string): string | undefined;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
