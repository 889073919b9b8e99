import { describe, expect, test } from 'vitest';
import { createPasswordHasher, type PasswordHasher } from './password_hash';
import { PASSWORD_KEYS, PasswordLock, RESET_HINT, type Digit } from './password_logic';
import { checkPin, LOCKOUT_PREF_KEY, LockoutTimer, lockoutWaitMs, PASSWORD_PREF_KEY, type PasswordPreferences } from './pin_check';

/** An in-memory store; `failing` keys reject their writes and keep the old value, as the durable store does. */
class MemoryPreferences implements PasswordPreferences {
  /**
   * Public, so a test can plant or inspect a value directly, past the `failing` check in `set`.
   */
  readonly values = new Map<string, string>();
  readonly failing = new Set<string>();
  get(key: string): string | undefined {
    return this.values.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    // In an async method this throw reaches the caller as a rejected promise, and it comes before
    // the map is touched.
    if (this.failing.has(key)) throw new Error('not kept');
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (this.failing.has(key)) throw new Error('not kept');
    this.values.delete(key);
  }
}

interface SetupOptions {
  /**
   * Put into the store as it stands before the lock is built; left out, the key is absent.
   */
  stored?: string;
  hasher?: PasswordHasher;
  /**
   * Passing the store of an earlier device plays a restart over the same data.
   */
  preferences?: MemoryPreferences;
  /** The reset question's answer. */
  confirm?: boolean;
  /**
   * Makes `deleteAllMemos` reject before it counts a deletion.
   */
  deleteFails?: boolean;
}

/** A lock over an in-memory store, a clock the test moves, and the real hasher at a small iteration count. */
function setup({ stored, hasher = createPasswordHasher(globalThis.crypto, 1000), preferences = new MemoryPreferences(), confirm = true, deleteFails = false }: SetupOptions = {}) {
  // Compared with undefined rather than tested for truth, so that an empty string really is
  // stored.
  if (stored !== undefined) preferences.values.set(PASSWORD_PREF_KEY, stored);
  const messages: string[] = [];
  // The wall clock the person can set, and the page's monotonic clock, which only time moves.
  const clock = { now: 1_800_000_000_000, elapsed: 0 };
  // Both clocks are read through functions, so changing a field of `clock` moves time for a timer
  // that already exists.
  const lockout = new LockoutTimer(preferences, { elapsed: () => clock.elapsed, now: () => clock.now });
  const memos = { deleted: 0, asked: 0 };
  /** Memos in the file, as the lock counts them while no password is set. */
  const memoFile = { rows: 0 };
  let notifications = 0;
  const lock = new PasswordLock({
    preferences,
    hasher,
    notify: () => void notifications++,
    showMessage: (text) => void messages.push(text),
    lockout,
    // Reads the row count at each call, so a test can add memos after the lock is built.
    countMemos: async () => memoFile.rows,
    confirmReset: async () => {
      // Counted before the answer is given, so a refused reset still shows that the question was
      // asked.
      memos.asked++;
      return confirm;
    },
    deleteAllMemos: async () => {
      if (deleteFails) throw new Error('file busy');
      memos.deleted++;
    },
  });
  const type = async (...digits: Digit[]): Promise<void> => {
    // Each tap is awaited before the next, because the lock ignores digits while a check is
    // running.
    for (const d of digits) await lock.tapKey(d);
  };
  /** Time passing a second at a time, as the keypad's countdown ticks and keeps what is left. */
  const pass = async (ms: number) => {
    // 12,500 ms becomes twelve steps of 1,000 and one of 500; zero takes no step and so keeps no
    // progress.
    for (let t = 0; t < ms; t += 1000) {
      // Moves only the monotonic clock; a test that wants the wall clock to differ changes
      // `clock.now` itself.
      clock.elapsed += Math.min(1000, ms - t);
      await lockout.keepProgress();
    }
  };
  // `notifications` is handed out as a function because a plain number would stay at its value
  // from this moment.
  return { lock, lockout, preferences, messages, type, clock, pass, memos, memoFile, notifications: () => notifications };
}

/** A lock with the password 1234 set through the keypad, locked again. */
async function withPassword(options: SetupOptions = {}) {
  const device = setup(options);
  device.lock.refreshType();
  // Two equal entries of four digits: the first sets, the second confirms.
  await device.type(1, 2, 3, 4, 1, 2, 3, 4);
  // Empties the array in place, since the lock's `showMessage` keeps pushing into this same one;
  // the success message would otherwise appear in every later check.
  device.messages.length = 0;
  // Plays the next visit: the lock leaves the memo list and asks for the password.
  device.lock.refreshType();
  return device;
}

describe('setting a password', () => {
  test('memos restored into a device with no password: the first header says why a new one is needed', async () => {
    const { lock, memoFile, type } = setup();
    lock.refreshType();
    // Lets pending promise work take a turn, so that the count of zero memos can arrive before the
    // header is read.
    await Promise.resolve();
    expect(lock.header).toBe('请设置初始密码');
    // A backup brought memos in while the keypad was shown.
    memoFile.rows = 2;
    lock.memosChanged();
    // Polled because `memosChanged` is not awaited and the count comes through a promise.
    await expect.poll(() => lock.header).toBe('已恢复的备忘录需要设置新密码后查看');
    // Two different entries start the setting over, with the same words.
    await type(1, 2, 3, 4, 4, 3, 2, 1);
    expect(lock.header).toBe('已恢复的备忘录需要设置新密码后查看');
    await type(1, 2, 3, 4);
    expect(lock.header).toBe('请再次输入密码');
    await type(1, 2, 3, 4);
    expect(lock.type).toBe('memoPage');
  });

  test('asks twice; the same digits store a hash, say so and open the list', async () => {
    const { lock, preferences, messages, type } = setup();
    lock.refreshType();
    expect([lock.type, lock.header, lock.hint]).toEqual(['initPassword', '请设置初始密码', undefined]);
    await type(1, 2, 3, 4);
    expect([lock.type, lock.header, lock.enteredCount]).toEqual(['confirmPassword', '请再次输入密码', 0]);
    // The first entry alone must leave no trace in the store; only a matching second one writes.
    expect(preferences.values.size).toBe(0);
    await type(1, 2, 3, 4);
    expect(lock.type).toBe('memoPage');
    expect(messages).toEqual(['密码设置成功']);
    // The fallback to an empty string makes a missing password fail on the pattern below.
    const kept = preferences.get(PASSWORD_PREF_KEY) ?? '';
    expect(kept).toMatch(/^pbkdf2\$1000\$/);
    expect(kept).not.toContain('1234');
  });

  test('a different second entry says so, stores nothing and starts over', async () => {
    const { lock, preferences, messages, type } = setup();
    lock.refreshType();
    // The entries differ only in their last digit, so all four must be compared.
    await type(1, 2, 3, 4, 1, 2, 3, 5);
    expect([lock.type, lock.header]).toEqual(['initPassword', '请设置初始密码']);
    expect(messages).toEqual(['两次输入的密码不一致']);
    expect(preferences.values.size).toBe(0);
    // No `refreshType` is needed here: after a mismatch the same keypad takes a new pair at once.
    await type(4, 3, 2, 1, 4, 3, 2, 1);
    expect(lock.type).toBe('memoPage');
  });

  test('a store that does not keep the password says so and sets nothing', async () => {
    const preferences = new MemoryPreferences();
    // Only the password key fails, so the refusal comes from the write that matters here.
    preferences.failing.add(PASSWORD_PREF_KEY);
    const { lock, messages, type } = setup({ preferences });
    lock.refreshType();
    await type(1, 2, 3, 4, 1, 2, 3, 4);
    // `busy` must be false again, or the keypad would stay deaf after the failed write.
    expect([lock.type, lock.hasPassword, lock.busy]).toEqual(['initPassword', false, false]);
    expect(messages).toEqual(['密码设置失败，请重试']);
    expect(preferences.values.size).toBe(0);
  });

  test('an empty stored text counts as no password', () => {
    const { lock } = setup({ stored: '' });
    lock.refreshType();
    expect(lock.type).toBe('initPassword');
  });
});

describe('entering the password', () => {
  test('the next visit asks with the reset hint; the right digits open, a wrong entry says so', async () => {
    const { lock, messages, type } = await withPassword();
    expect([lock.type, lock.header, lock.hint]).toEqual(['inputPassword', '请输入密码', RESET_HINT]);
    await type(1, 1, 1, 2);
    // The wrong entry is emptied, so the next digit starts a fresh one.
    expect([lock.type, lock.enteredCount]).toEqual(['inputPassword', 0]);
    expect(messages).toEqual(['密码错误,请重新输入']);
    await type(1, 2, 3, 4);
    expect(lock.type).toBe('memoPage');
  });

  test('a plain stored password opens with the same digits and is rewritten hashed; a wrong one leaves it', async () => {
    const { lock, preferences, type } = setup({ stored: '2468' });
    lock.refreshType();
    // The stored digits in reverse order: the same digits in another order must not match.
    await type(8, 6, 4, 2);
    expect(preferences.get(PASSWORD_PREF_KEY)).toBe('2468');
    await type(2, 4, 6, 8);
    expect(lock.type).toBe('memoPage');
    // The rewrite comes with the correct entry itself: `verifyPassword` returns the hashed text as
    // `upgraded`, and the lock stores it.
    expect(preferences.get(PASSWORD_PREF_KEY)).toMatch(/^pbkdf2\$/);
  });

  // Each text fails to parse for its own reason: the first lacks the four parts, the second has a
  // hash that is not 32 bytes, and the third has five digits where a plain password has four.
  test.each(['{garbage', 'pbkdf2$1000$AAAA$short', '12345'])(
    'a damaged stored text (%s) opens with no digits; it says so and points to the reset',
    async (stored) => {
      const { lock, preferences, messages, type } = setup({ stored });
      lock.refreshType();
      expect([lock.header, lock.hint]).toEqual(['保存的密码已损坏，无法核对', RESET_HINT]);
      await type(1, 2, 3, 4);
      expect(lock.type).toBe('inputPassword');
      expect(messages).toEqual(['保存的密码已损坏,请长按删除键重置']);
      // The damaged text stays where it is; if typing removed it, anyone could go on to set a new
      // password without the reset.
      expect(preferences.get(PASSWORD_PREF_KEY)).toBe(stored);
    },
  );
});

describe('wrong entries in a row', () => {
  // In these rows a wait comes only at every fifth failure and doubles from 30 s: 25 failures give
  // 480 s, and 30 would give 960 s but are held to 900 s.
  test.each([
    [4, 0],
    [5, 30_000],
    [6, 0],
    [10, 60_000],
    [15, 120_000],
    [20, 240_000],
    [25, 480_000],
    [30, 900_000],
    [35, 900_000],
    [500, 900_000],
  ])('after %i the keypad waits %i ms', (failures, wait) => {
    expect(lockoutWaitMs(failures)).toBe(wait);
  });

  test('five make the pad wait 30 s, counting down; digits meanwhile go nowhere; the right one then opens', async () => {
    const { lock, type, pass, preferences, messages } = await withPassword();
    for (let i = 0; i < 5; i++) await type(9, 9, 9, 9);
    expect(lock.header).toBe('请在30秒后重试');
    expect(messages.at(-1)).toBe('请在30秒后重试');
    // What is kept is the time left, not an end moment, so a changed wall clock cannot shorten it.
    expect(JSON.parse(preferences.get(LOCKOUT_PREF_KEY) ?? '')).toEqual({ failures: 5, left: 30_000 });
    await pass(12_500);
    // 17,500 ms remain, and the header rounds up to 18 whole seconds.
    expect(lock.header).toBe('请在18秒后重试');
    await type(1, 2, 3, 4);
    // A count of zero shows that the correct digits were dropped, not saved up for the end of the
    // wait.
    expect([lock.type, lock.enteredCount]).toEqual(['inputPassword', 0]);
    // Together with the 12,500 ms before, this makes exactly 30 s, the moment the wait is over.
    await pass(17_500);
    expect(lock.header).toBe('请输入密码');
    await type(1, 2, 3, 4);
    expect(lock.type).toBe('memoPage');
    // Opening the lock removes the record, so later wrong entries count from zero.
    expect(preferences.values.has(LOCKOUT_PREF_KEY)).toBe(false);
  });

  test('the wall clock moved either way neither skips nor stretches the wait; only time passing counts', async () => {
    const day = 86_400_000;
    // `wall` shifts the clock a person can set, while `passed` is the time that really goes by.
    const cases: [name: string, wall: number, passed: number, header: string][] = [
      ['set 20 minutes ahead', 20 * 60_000, 0, '请在30秒后重试'],
      ['set a year ahead, 10 s passed', 365 * day, 10_000, '请在20秒后重试'],
      ['set a day back', -day, 0, '请在30秒后重试'],
      ['set a day back, 29 s passed', -day, 29_000, '请在1秒后重试'],
      ['unchanged, 30 s passed', 0, 30_000, '请输入密码'],
    ];
    for (const [name, wall, passed, header] of cases) {
      const { lock, type, clock, pass } = await withPassword();
      for (let i = 0; i < 5; i++) await type(9, 9, 9, 9);
      clock.now += wall;
      await pass(passed);
      lock.refreshType();
      // The name sits on both sides so that a failure shows which case it was.
      expect([name, lock.header]).toEqual([name, header]);
    }
  });

  test('a restart goes on with the wait that was left, whatever the wall clock says; the next five wait twice as long', async () => {
    // In the third case the last progress kept is at 10 s, so the 2 s after it are waited again
    // and 20 s remain.
    const cases: [name: string, passedBefore: number, wallAtRestart: number, header: string][] = [
      ['restarted at once', 0, 0, '请在30秒后重试'],
      ['10 s counted, the clock then set 20 minutes ahead', 10_000, 20 * 60_000, '请在20秒后重试'],
      ['12 s counted (kept every 5 s), the clock set back a day', 12_000, -86_400_000, '请在20秒后重试'],
    ];
    for (const [name, passedBefore, wallAtRestart, header] of cases) {
      const first = await withPassword();
      for (let i = 0; i < 5; i++) await first.type(9, 9, 9, 9);
      await first.pass(passedBefore);
      // A new run over the same store: a new page, its monotonic clock from 0.
      const again = setup({ preferences: first.preferences });
      // The wall clock continues from the first run plus the shift, while `setup` has already
      // started the monotonic one at 0.
      again.clock.now = first.clock.now + wallAtRestart;
      again.lock.refreshType();
      expect([name, again.lock.header]).toEqual([name, header]);
    }
    const again = setup({ preferences: (await withPassword()).preferences });
    again.lock.refreshType();
    for (let i = 0; i < 5; i++) await again.type(9, 9, 9, 9);
    await again.pass(30_000);
    // Four more make nine failures in a row, which is no multiple of five, so the keypad still
    // takes digits; the tenth brings 60 s.
    for (let i = 0; i < 4; i++) await again.type(9, 9, 9, 9);
    expect(again.lock.header).toBe('请输入密码');
    await again.type(9, 9, 9, 9);
    expect(again.lock.header).toBe('请在60秒后重试');
  });

  test('a wait stored by an earlier version (its end moment) is read once, never longer than its count sets', async () => {
    // A real hash from another device, so that the header shows the wait and not the notice about
    // a damaged password.
    const hash = (await withPassword()).preferences.get(PASSWORD_PREF_KEY);
    // With the clock a day back, the stored end lies a day and 30 s ahead, yet the wait is held to
    // the 30 s that five failures set.
    const cases: [name: string, wallShift: number, header: string][] = [
      ['10 s after it was set', 10_000, '请在20秒后重试'],
      ['the clock set back a day', -86_400_000, '请在30秒后重试'],
      ['past its end', 31_000, '请输入密码'],
    ];
    for (const [name, wallShift, header] of cases) {
      const preferences = new MemoryPreferences();
      const device = setup({ preferences, stored: hash });
      // Written directly in the older shape, with `until` in place of `left`.
      preferences.values.set(LOCKOUT_PREF_KEY, JSON.stringify({ failures: 5, until: device.clock.now + 30_000 }));
      device.clock.now += wallShift;
      device.lock.refreshType();
      expect([name, device.lock.header]).toEqual([name, header]);
    }
  });
});

describe('a PIN checked outside the lock screen', () => {
  test('shares the count and the waits with the keypad: no second door for guesses', async () => {
    const device = await withPassword();
    const { lock, preferences, lockout, pass, type } = device;
    const hasher = createPasswordHasher(globalThis.crypto, 1000);
    // Uses the lock's own store and timer, which is what makes the two places share one count; the
    // separate hasher does not matter, as the stored text carries its salt and iteration count.
    const check = (pin: string) => checkPin(pin, { preferences, hasher, lockout });
    // Twelve digits are three wrong entries, so the two checks below are the fourth and the fifth.
    await type(9, 9, 9, 9, 9, 9, 9, 9, 9, 9, 9, 9);
    expect(await check('0000')).toEqual({ kind: 'wrong', waitSeconds: 0 });
    expect(await check('0000')).toEqual({ kind: 'wrong', waitSeconds: 30 });
    // The right PIN is no use while the wait runs, here or on the keypad.
    expect(await check('1234')).toEqual({ kind: 'waiting', waitSeconds: 30 });
    // The wait was started outside the lock, so the lock is refreshed before its header is read.
    lock.refreshType();
    expect(lock.header).toBe('请在30秒后重试');
    await pass(30_000);
    expect(await check('1234')).toEqual({ kind: 'ok' });
    // A correct PIN here clears the shared record just as opening the keypad does.
    expect(preferences.get(LOCKOUT_PREF_KEY)).toBeUndefined();
  });

  test('no password or a damaged one never matches', async () => {
    const preferences = new MemoryPreferences();
    // Both clocks stand still, since no wait comes into this test.
    const deps = { preferences, hasher: createPasswordHasher(globalThis.crypto, 1000), lockout: new LockoutTimer(preferences, { elapsed: () => 0, now: () => 0 }) };
    expect((await checkPin('1234', deps)).kind).toBe('wrong');
    preferences.values.set(PASSWORD_PREF_KEY, '{garbage');
    expect((await checkPin('1234', deps)).kind).toBe('wrong');
  });
});

describe('resetting a forgotten password', () => {
  test('asks, then deletes every memo, the password and the count, and asks for a new password', async () => {
    const { lock, type, preferences, memos } = await withPassword();
    // Five failures start a wait, which shows that the reset works even while digits are refused.
    for (let i = 0; i < 5; i++) await type(9, 9, 9, 9);
    await lock.longPressKey('@');
    expect(memos).toEqual({ asked: 1, deleted: 1 });
    expect(lock.type).toBe('initPassword');
    // An empty store means that the lockout record went along with the password; if it stayed, the
    // new password would begin under the old wait.
    expect(preferences.values.size).toBe(0);
    await type(5, 5, 5, 5, 5, 5, 5, 5);
    expect(lock.type).toBe('memoPage');
  });

  test('"取消" changes nothing', async () => {
    const { lock, preferences, memos } = await withPassword({ confirm: false });
    const kept = preferences.get(PASSWORD_PREF_KEY);
    await lock.longPressKey('@');
    expect(memos).toEqual({ asked: 1, deleted: 0 });
    // Comparing the whole stored text, salt included, shows that it was not even rewritten.
    expect([lock.type, preferences.get(PASSWORD_PREF_KEY)]).toEqual(['inputPassword', kept]);
  });

  test('memos that cannot be deleted keep the password, and it says so', async () => {
    const { lock, preferences, messages } = await withPassword({ deleteFails: true });
    // The lock both shows its message and passes the error on to the caller.
    await expect(lock.longPressKey('@')).rejects.toThrow('file busy');
    expect(lock.type).toBe('inputPassword');
    // The order matters: with the password removed first, a failed deletion would leave memos that
    // anyone could open by setting a new one.
    expect(preferences.values.has(PASSWORD_PREF_KEY)).toBe(true);
    expect(messages).toEqual(['重置失败，请重试']);
  });

  test('while a new password is set it only starts that over, asking nothing', async () => {
    const { lock, type, memos } = setup();
    lock.refreshType();
    // Five digits complete the first entry and put one digit into the confirmation.
    await type(1, 2, 3, 4, 1);
    await lock.longPressKey('@');
    // No password is stored yet, so there is nothing to confirm or delete.
    expect([lock.type, lock.enteredCount, memos.asked]).toEqual(['initPassword', 0, 0]);
  });
});

describe('keypad', () => {
  test('is laid out 1–9, blank, 0, delete', () => {
    expect(PASSWORD_KEYS).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, '*', 0, '@']);
  });

  test('three digits then delete twice leave one dot filled; delete on none does nothing', async () => {
    const { lock, type, notifications } = await withPassword();
    // Three digits stay one short of a full entry, so no check starts.
    await type(9, 8, 7);
    await lock.tapKey('@');
    await lock.tapKey('@');
    expect(lock.dots).toEqual([true, false, false, false]);
    await lock.tapKey('@');
    // Taken after the last digit is gone, so that only the delete on an empty entry is measured.
    const before = notifications();
    await lock.tapKey('@');
    expect(notifications()).toBe(before);
  });

  test('a long press on a digit enters it once; the blank key does nothing', async () => {
    const { lock } = await withPassword();
    await lock.longPressKey(7);
    await lock.tapKey('*');
    await lock.longPressKey('*');
    // The single digit is the 7; a long press that also counted as a tap would give 2.
    expect(lock.enteredCount).toBe(1);
  });
});

describe('while a check is under way', () => {
  /** A hasher whose answers wait until released, to see what happens in between. */
  function gatedHasher() {
    const real = createPasswordHasher(globalThis.crypto, 1000);
    let release: () => void = () => {};
    // The promise runs its callback at once, so `release` is already the real one when this
    // function returns.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // One gate serves both methods and stays open once released, so later checks run without
    // waiting.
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
    const { lock, type } = setup({ hasher });
    lock.refreshType();
    await type(1, 2, 3, 4, 1, 2, 3);
    // Not awaited: the hasher is held at the gate, so awaiting here would never get as far as
    // `release()`.
    const pending = lock.tapKey(4);
    // Read with no await in between, so the lock must become busy before its first pause.
    expect(lock.busy).toBe(true);
    await lock.tapKey(5);
    await lock.tapKey('@');
    // Still four: the 5 was not added, and the delete took nothing away.
    expect(lock.enteredCount).toBe(4);
    release();
    await pending;
    expect([lock.type, lock.busy]).toEqual(['memoPage', false]);
    lock.refreshType();
    // Entering 1234 again proves that the password was stored without the ignored 5.
    await type(1, 2, 3, 4);
    expect(lock.type).toBe('memoPage');
  });

  test('a refresh drops the check started before it', async () => {
    const { hasher, release } = gatedHasher();
    const { lock, type, preferences, messages } = setup({ hasher });
    lock.refreshType();
    await type(1, 2, 3, 4, 1, 2, 3);
    const pending = lock.tapKey(4);
    // Comes while the hash is still held, so the old check finishes into a lock that has moved on.
    lock.refreshType();
    release();
    await pending;
    expect(lock.type).toBe('initPassword');
    // The late hash must not be written, or a password would exist for a setting that was started
    // over.
    expect(preferences.values.size).toBe(0);
    expect(messages).toEqual([]);
  });

  test('a failing hasher empties the entry, starts the setting over and passes the error on', async () => {
    const broken: PasswordHasher = {
      hash: () => Promise.reject(new Error('no crypto')),
      verify: () => Promise.reject(new Error('no crypto')),
    };
    const { lock, preferences, type } = setup({ hasher: broken });
    lock.refreshType();
    await type(1, 2, 3, 4, 1, 2, 3);
    // The hasher's own error reaches whoever tapped the key, unlike a failed store write, which
    // ends in a message.
    await expect(lock.tapKey(4)).rejects.toThrow('no crypto');
    // Clearing `busy` on the error path matters, because otherwise no later digit would be
    // accepted.
    expect([lock.type, lock.enteredCount, lock.busy]).toEqual(['initPassword', 0, false]);
    expect(preferences.values.size).toBe(0);
  });
});
