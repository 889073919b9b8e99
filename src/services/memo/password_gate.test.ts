/*
 * Drives PasswordGate key by key with preferences kept in a Map, and records its messages, logs
 * and redraws. Each tap is awaited, so a hash or check has ended before the next digit arrives.
 * The stored value is set before refreshType, which picks the mode from it: no value means
 * choosing a password, a value means entering one.
 */
import { describe, expect, test } from 'vitest';
import { createPasswordHasher, type PasswordHasher } from '../../core/memo/password_hash';
import { LockoutTimer, type PasswordPreferences } from '../../core/memo/pin_check';
import { PasswordGate } from './password_gate';

/**
 * The low count of 1000 keeps hashing quick and shows up again in the stored text, pbkdf2$1000$.
 */
function setup(hasher: PasswordHasher = createPasswordHasher(globalThis.crypto, 1000)) {
  const values = new Map<string, string>();
  const preferences: PasswordPreferences = {
    get: (key) => values.get(key),
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
  const messages: string[] = [];
  const logs: string[] = [];
  const provider = new PasswordGate({
    preferences,
    hasher,
    showMessage: (text) => void messages.push(text),
    log: (text) => void logs.push(text),
    lockout: new LockoutTimer(preferences, { elapsed: () => 0, now: () => 0 }),
    confirmReset: async () => true,
    deleteAllMemos: async () => {},
  });
  const seen: { busy: boolean; filled: number }[] = [];
  // Copies the state at each notification, so a busy phase that is over by the end of the test can
  // still be checked.
  provider.addListener(() => seen.push({ busy: provider.busy, filled: provider.dots.filter(Boolean).length }));
  return { provider, values, messages, logs, seen };
}

describe('PasswordGate', () => {
  test('the fourth digit redraws as busy while hashing, then unlocks with the hash stored', async () => {
    const { provider, values, messages, seen } = setup();
    provider.refreshType();
    // Eight taps: 2024 is chosen, then repeated to confirm it.
    for (const digit of [2, 0, 2, 4, 2, 0, 2, 4] as const) await provider.tapKey(digit);
    expect(provider.type).toBe('memoPage');
    expect(messages).toEqual(['密码设置成功']);
    expect(values.get('memoPassword')).toMatch(/^pbkdf2\$1000\$[^$]+\$[^$]+$/);
    expect(seen.some((s) => s.busy && s.filled === 4)).toBe(true);
  });

  test('a wrong entry ends the busy state with empty dots', async () => {
    const { provider, values, messages, seen } = setup();
    values.set('memoPassword', '1111');
    provider.refreshType();
    for (const digit of [1, 1, 1, 2] as const) await provider.tapKey(digit);
    expect(provider.type).toBe('inputPassword');
    expect(messages).toEqual(['密码错误,请重新输入']);
    expect(seen.at(-1)).toEqual({ busy: false, filled: 0 });
  });

  test('a hasher that fails (no Web Crypto) is logged without the digits and leaves the lock usable', async () => {
    const broken: PasswordHasher = {
      hash: () => Promise.reject(new TypeError('crypto.subtle is undefined')),
      verify: () => Promise.reject(new TypeError('crypto.subtle is undefined')),
    };
    const { provider, values, logs, seen } = setup(broken);
    provider.refreshType();
    // Both entries match, so the one logged failure comes from hashing, not from a mismatch.
    for (const digit of [9, 8, 7, 6, 9, 8, 7, 6] as const) await provider.tapKey(digit);
    expect(provider.type).toBe('initPassword');
    expect(values.size).toBe(0);
    // Just the error's name is logged, so neither its message nor the digits reach the log.
    expect(logs).toEqual(['memo password check failed: TypeError']);
    expect(seen.at(-1)).toEqual({ busy: false, filled: 0 });
  });
});
