/*
 * Drives PasswordLock through its keypad and checks the screen type, the dots, the messages and
 * the stored text. The setup helper wires a lock to an in-memory store, a message list and a
 * notification counter, and its type function enters digits one after another. A test calls
 * refreshType to begin a visit, and calls it again on the same lock to stand for the next one. The
 * fourth digit starts the hashing or checking, so the last tests swap in hashers that wait or fail
 * at that point.
 */
import { describe, expect, test } from 'vitest';
import { createPasswordHasher, type PasswordHasher } from './password_hash';
import { PASSWORD_KEYS, PASSWORD_PREF_KEY, PasswordLock, type Digit, type PasswordPreferences } from './password_logic';

const SET_HEADER = '请设置初始密码\n长按删除按钮可以重新设置密码';
const ENTER_HEADER = '请输入密码';

class MemoryPreferences implements PasswordPreferences {
  readonly values = new Map<string, string>();
  get(key: string): string | undefined {
    return this.values.get(key);
  }
  set(key: string, value: string): void {
    this.values.set(key, value);
  }
  remove(key: string): void {
    this.values.delete(key);
  }
}

/** A lock over an in-memory store and the real hasher at a small iteration count. */
function setup(stored?: string, hasher: PasswordHasher = createPasswordHasher(globalThis.crypto, 1000)) {
  const preferences = new MemoryPreferences();
  // Compared with undefined and not tested for truth, because an empty stored text is a case of
  // its own and has to reach the store.
  if (stored !== undefined) preferences.set(PASSWORD_PREF_KEY, stored);
  const messages: string[] = [];
  let notifications = 0;
  const lock = new PasswordLock({
    preferences,
    hasher,
    notify: () => void notifications++,
    showMessage: (text) => void messages.push(text),
  });
  // Each tap is awaited before the next. Taps made while a check is running are ignored, so digits
  // sent without waiting could be lost.
  const type = async (...digits: Digit[]): Promise<void> => {
    for (const d of digits) await lock.tapKey(d);
  };
  // The counter is handed out as a function; a plain number would be frozen at its value when
  // setup returned.
  return { lock, preferences, messages, type, notifications: () => notifications };
}

describe('first visit: setting a password', () => {
  test('four digits store a hash, report success and unlock at once', async () => {
    const { lock, preferences, messages, type } = setup();
    lock.refreshType();
    expect(lock.type).toBe('initPassword');
    expect(lock.header).toBe(SET_HEADER);
    await type(1, 2, 3, 4);
    expect(lock.type).toBe('memoPage');
    expect(messages).toEqual(['密码设置成功']);
    const stored = preferences.get(PASSWORD_PREF_KEY) ?? '';
    // The 1000 is the iteration count setup gave the hasher, so the count is kept as part of the
    // stored text.
    expect(stored).toMatch(/^pbkdf2\$1000\$/);
    expect(stored).not.toContain('1234');
    // Unlocking leaves the four dots filled; they are emptied by the refreshType of the next
    // visit.
    expect(lock.dots).toEqual([true, true, true, true]);
  });

  test('the next visit asks for the password with empty dots, and it opens', async () => {
    const { lock, messages, type } = setup();
    lock.refreshType();
    await type(5, 0, 5, 0);
    lock.refreshType();
    expect(lock.type).toBe('inputPassword');
    expect(lock.header).toBe(ENTER_HEADER);
    expect(lock.dots).toEqual([false, false, false, false]);
    await type(5, 0, 5, 0);
    expect(lock.type).toBe('memoPage');
    // Only the setting of the password was announced: unlocking with it adds no second message.
    expect(messages).toEqual(['密码设置成功']);
  });
});

describe('checking a password', () => {
  test('a wrong entry empties the dots, says so, and allows another try', async () => {
    const { lock, messages, type } = setup();
    lock.refreshType();
    await type(1, 1, 1, 1);
    lock.refreshType();
    await type(1, 1, 1, 2);
    expect(lock.type).toBe('inputPassword');
    // The failed entry is cleared completely, so the next try begins at the first dot without any
    // deleting.
    expect(lock.enteredCount).toBe(0);
    expect(messages.at(-1)).toBe('密码错误,请重新输入');
    await type(1, 1, 1, 1);
    expect(lock.type).toBe('memoPage');
  });

  test('a plain stored password unlocks with the same digits and is rewritten hashed', async () => {
    const { lock, preferences, type } = setup('2468');
    lock.refreshType();
    expect(lock.header).toBe(ENTER_HEADER);
    await type(2, 4, 6, 8);
    expect(lock.type).toBe('memoPage');
    const rewritten = preferences.get(PASSWORD_PREF_KEY) ?? '';
    expect(rewritten).toMatch(/^pbkdf2\$/);
    // The second unlock runs against the hashed text and leaves it untouched, so the conversion
    // happens once, at the first correct entry.
    lock.refreshType();
    await type(2, 4, 6, 8);
    expect(lock.type).toBe('memoPage');
    expect(preferences.get(PASSWORD_PREF_KEY)).toBe(rewritten);
  });

  test('a wrong entry against a plain stored password leaves it as it is', async () => {
    const { lock, preferences, type } = setup('2468');
    lock.refreshType();
    await type(8, 6, 4, 2);
    expect(lock.type).toBe('inputPassword');
    // Only a correct entry triggers the rewrite. Hashing the digits of a wrong one would replace
    // the real password.
    expect(preferences.get(PASSWORD_PREF_KEY)).toBe('2468');
  });

  // Three kinds of damage: text of no known form, the hash prefix with unusable parts behind it,
  // and five digits where a plain password has four.
  test.each(['{garbage', 'pbkdf2$1000$AAAA$short', '12345'])(
    'a damaged stored text (%s) is no readable password: the lock says so, no digits open it, the reset does',
    async (stored) => {
      const { lock, preferences, messages, type } = setup(stored);
      lock.refreshType();
      expect(lock.type).toBe('inputPassword');
      expect(lock.header).toBe('保存的密码已损坏，无法核对\n长按删除按钮可以重新设置密码');
      await type(1, 2, 3, 4);
      expect(lock.type).toBe('inputPassword');
      expect(lock.enteredCount).toBe(0);
      expect(messages).toEqual(['保存的密码已损坏,请长按删除按钮重新设置']);
      // A failed entry must not overwrite the damaged text; it stays until the long press on
      // delete removes it.
      expect(preferences.get(PASSWORD_PREF_KEY)).toBe(stored);
      await lock.longPressKey('@');
      // After the reset these digits are not checked against anything: they become the new
      // password, which opens the memo page at once.
      await type(5, 6, 7, 8);
      expect(lock.type).toBe('memoPage');
    },
  );

  test('an empty stored text counts as no password', () => {
    const { lock } = setup('');
    lock.refreshType();
    expect(lock.type).toBe('initPassword');
  });
});

describe('keypad', () => {
  test('is laid out 1–9, blank, 0, delete', () => {
    expect(PASSWORD_KEYS).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, '*', 0, '@']);
  });

  test('three digits then delete twice leave one dot filled; delete on none does nothing', async () => {
    const { lock, type, notifications } = setup('1234');
    lock.refreshType();
    await type(9, 8, 7);
    await lock.tapKey('@');
    await lock.tapKey('@');
    expect(lock.dots).toEqual([true, false, false, false]);
    // Three digits less two deletes left one dot; this third delete empties the entry, so the
    // fourth one below meets an empty row.
    await lock.tapKey('@');
    // Taken just before the last delete, so the comparison covers that key alone and not the
    // notifications of the earlier ones.
    const before = notifications();
    await lock.tapKey('@');
    expect(notifications()).toBe(before);
    expect(lock.enteredCount).toBe(0);
  });

  test('a long press on a digit enters it once; the blank key does nothing', async () => {
    const { lock } = setup('1234');
    lock.refreshType();
    await lock.longPressKey(7);
    await lock.tapKey('*');
    await lock.longPressKey('*');
    // The one entry is the 7. Neither the tap nor the long press on the blank key adds to it.
    expect(lock.enteredCount).toBe(1);
  });

  test('a long press on delete removes the password; a new one can then be set', async () => {
    const { lock, preferences, messages, type } = setup('1234');
    lock.refreshType();
    await type(1, 2);
    await lock.longPressKey('@');
    expect(lock.type).toBe('initPassword');
    expect(lock.header).toBe(SET_HEADER);
    // The two digits typed before the reset are dropped as well, so the new password starts from
    // an empty row.
    expect(lock.enteredCount).toBe(0);
    expect(preferences.values.has(PASSWORD_PREF_KEY)).toBe(false);
    await type(4, 3, 2, 1);
    expect(lock.type).toBe('memoPage');
    expect(messages).toEqual(['密码设置成功']);
  });
});

describe('while a check is under way', () => {
  /** A hasher whose answers wait until released, to see what happens in between. */
  function gatedHasher() {
    const real = createPasswordHasher(globalThis.crypto, 1000);
    let release: () => void = () => {};
    // One gate serves both hash and verify, and a resolved promise stays resolved: after the
    // release every later call passes without waiting.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const hasher: PasswordHasher = {
      hash: async (digits) => {
        await gate;
        return real.hash(digits);
      },
      verify: async (digits, stored) => {
        await gate;
        return real.verify(digits, stored);
      },
    };
    return { hasher, release: () => release() };
  }

  test('further digits and delete are ignored', async () => {
    const { hasher, release } = gatedHasher();
    const { lock } = setup(undefined, hasher);
    lock.refreshType();
    for (const d of [1, 2, 3] as const) await lock.tapKey(d);
    // Not awaited: the fourth digit starts the hashing, which stands at the gate, so waiting here
    // would never end. The first three need no hasher and can be awaited.
    const pending = lock.tapKey(4);
    expect(lock.busy).toBe(true);
    await lock.tapKey(5);
    await lock.tapKey('@');
    // Still four: the 5 was not added and the delete took nothing away.
    expect(lock.enteredCount).toBe(4);
    release();
    await pending;
    expect(lock.type).toBe('memoPage');
    expect(lock.busy).toBe(false);
    // The password set is 1234: the fifth digit went nowhere.
    lock.refreshType();
    // The gate is already open, so this check runs through without another release.
    for (const d of [1, 2, 3, 4] as const) await lock.tapKey(d);
    expect(lock.type).toBe('memoPage');
  });

  test('a reset drops the check started before it', async () => {
    const { hasher, release } = gatedHasher();
    const { lock, preferences, messages } = setup(undefined, hasher);
    lock.refreshType();
    for (const d of [1, 2, 3] as const) await lock.tapKey(d);
    const pending = lock.tapKey(4);
    // The reset goes through while the hash is still waiting; it does not queue behind the check.
    await lock.longPressKey('@');
    release();
    await pending;
    expect(lock.type).toBe('initPassword');
    // The hash does finish after the release, but its result belongs to the entry before the
    // reset. Storing it would bring back a password the user has just removed.
    expect(preferences.values.has(PASSWORD_PREF_KEY)).toBe(false);
    expect(messages).toEqual([]);
  });

  test('a failing hasher empties the entry and passes the error on', async () => {
    const broken: PasswordHasher = {
      hash: () => Promise.reject(new Error('no crypto')),
      verify: () => Promise.reject(new Error('no crypto')),
    };
    const { lock, preferences } = setup(undefined, broken);
    lock.refreshType();
    for (const d of [1, 2, 3] as const) await lock.tapKey(d);
    // The error reaches the caller of the fourth tap. The lock must still be usable afterwards:
    // not busy, no digits left, and nothing written to the store.
    await expect(lock.tapKey(4)).rejects.toThrow('no crypto');
    expect(lock.type).toBe('initPassword');
    expect(lock.enteredCount).toBe(0);
    expect(lock.busy).toBe(false);
    expect(preferences.values.size).toBe(0);
  });
});
