/**
 * The memo lock: four digits, typed twice, set a password on the first visit
 * and open the memo list on later ones. Five wrong entries in a row make the
 * keypad wait, longer with every further five; the count and the wait are
 * kept beside the password. A long press on delete resets the password only
 * together with every memo. Storage, hashing, redraws, messages, the clock
 * and the reset's question are handed in. The typed digits stay in this
 * object: only their hash goes to the preferences store, and nothing here logs.
 */
import { isReadablePassword, type PasswordHasher } from './password_hash';

/** What the memo tab shows: setting a password (first entry, then again), entering it, or the list. */
export type DisplayType = 'initPassword' | 'confirmPassword' | 'inputPassword' | 'memoPage';

export type Digit = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;

/** A keypad key: a digit, "*" the blank key, "@" the delete key. */
export type PasswordKey = Digit | '*' | '@';

/** The keypad in reading order, three to a row. */
export const PASSWORD_KEYS: readonly PasswordKey[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, '*', 0, '@'];

export const PASSWORD_LENGTH = 4;

/** How to get in without the password, said wherever one is asked for. */
export const RESET_HINT = '忘记密码？长按删除键可重置（将删除全部备忘录）';
export const RESET_QUESTION = '重置密码将删除全部备忘录，且无法恢复。确定重置？';

/** The lock's words while the stored password text is damaged. */
export const UNREADABLE_HEADER = '保存的密码已损坏，无法核对';
export const UNREADABLE_MESSAGE = '保存的密码已损坏,请长按删除键重置';
export const SET_FAILED_MESSAGE = '密码设置失败，请重试';
export const RESET_FAILED_MESSAGE = '重置失败，请重试';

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

const NO_LOCKOUT: Lockout = { failures: 0, until: 0 };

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

/**
 * The stored password checked for a PIN typed somewhere else than the lock screen (to seal a
 * backup): the same wrong-entry count and waits, so no second door lets a guess through faster.
 */
export async function checkPin(
  pin: string,
  deps: Pick<PasswordLockDeps, 'preferences' | 'hasher' | 'now'>,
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

export interface PasswordLockDeps {
  preferences: PasswordPreferences;
  hasher: PasswordHasher;
  /** Called after every change of what the screen shows. */
  notify(): void;
  /** Shows a short message to the user. */
  showMessage(text: string): void;
  /** Milliseconds since the epoch. */
  now(): number;
  /** Asks RESET_QUESTION; answers true for "重置". */
  confirmReset(): Promise<boolean>;
  /** Deletes every memo, all or none. */
  deleteAllMemos(): Promise<void>;
}

export class PasswordLock {
  private readonly deps: PasswordLockDeps;
  private displayType: DisplayType = 'inputPassword';
  private password: string | undefined;
  private digits: Digit[] = [];
  /** The first entry of a new password while it is typed again. */
  private firstEntry: string | undefined;
  /** True while the fourth digit is being hashed or checked, or a reset runs; keys wait meanwhile. */
  private checking = false;
  /** Bumped by refresh and reset, so a check started before them is dropped when it ends. */
  private generation = 0;
  /** True when the stored text is damaged: no entry can match it until the password is reset. */
  private unreadable = false;
  private lockout: Lockout = NO_LOCKOUT;

  constructor(deps: PasswordLockDeps) {
    this.deps = deps;
  }

  get type(): DisplayType {
    return this.displayType;
  }

  get hasPassword(): boolean {
    return this.password !== undefined;
  }

  /** How many dots are filled. */
  get enteredCount(): number {
    return this.digits.length;
  }

  /** One entry per dot, true when filled. */
  get dots(): readonly boolean[] {
    return Array.from({ length: PASSWORD_LENGTH }, (_, i) => i < this.digits.length);
  }

  /** True while a full entry is being checked, a new password hashed or a reset runs. */
  get busy(): boolean {
    return this.checking;
  }

  /** True while the stored password text is damaged and cannot be checked. */
  get passwordUnreadable(): boolean {
    return this.unreadable;
  }

  /** Wrong entries in a row so far. */
  get failures(): number {
    return this.lockout.failures;
  }

  /** Whole seconds the keypad still waits; 0 when it takes digits. */
  get waitSeconds(): number {
    return this.displayType === 'inputPassword' ? lockoutWaitSeconds(this.lockout, this.deps.now()) : 0;
  }

  get header(): string {
    switch (this.displayType) {
      case 'initPassword':
        return '请设置初始密码';
      case 'confirmPassword':
        return '请再次输入密码';
      default: {
        if (this.unreadable) return UNREADABLE_HEADER;
        const wait = this.waitSeconds;
        return wait > 0 ? `请在${wait}秒后重试` : '请输入密码';
      }
    }
  }

  /** The way out for a forgotten password, shown while one is asked for. */
  get hint(): string | undefined {
    return this.displayType === 'inputPassword' ? RESET_HINT : undefined;
  }

  /** Locks again from the stored state; called each time the memo tab is selected. */
  refreshType(): void {
    const stored = this.deps.preferences.get(PASSWORD_PREF_KEY);
    // An empty text can never match: it counts as no password rather than locking the memos away.
    this.password = stored === undefined || stored === '' ? undefined : stored;
    this.unreadable = this.password !== undefined && !isReadablePassword(this.password);
    this.lockout = parseLockout(this.deps.preferences.get(LOCKOUT_PREF_KEY));
    this.restart();
    this.displayType = this.password === undefined ? 'initPassword' : 'inputPassword';
    this.deps.notify();
  }

  /**
   * Adds one digit; the fourth takes the first entry of a new password, checks the second against
   * it, or checks the stored one. Digits typed while a check runs, while the keypad waits, or once
   * unlocked, are ignored.
   */
  async inputPasswordAction(digit: Digit): Promise<void> {
    if (!isDigit(digit) || this.checking || this.displayType === 'memoPage') return;
    if (this.digits.length >= PASSWORD_LENGTH || this.waitSeconds > 0) return;
    this.digits.push(digit);
    this.deps.notify();
    if (this.digits.length < PASSWORD_LENGTH) return;

    const text = this.digits.join('');
    if (this.displayType === 'initPassword') {
      this.firstEntry = text;
      this.digits = [];
      this.displayType = 'confirmPassword';
      this.deps.notify();
      return;
    }
    if (this.displayType === 'confirmPassword') {
      const first = this.firstEntry;
      this.firstEntry = undefined;
      if (text !== first) {
        this.digits = [];
        this.displayType = 'initPassword';
        this.deps.showMessage('两次输入的密码不一致');
        this.deps.notify();
        return;
      }
      await this.checked(async (current) => {
        const stored = await this.deps.hasher.hash(text);
        if (!current()) return;
        try {
          await this.deps.preferences.set(PASSWORD_PREF_KEY, stored);
        } catch {
          if (!current()) return;
          this.digits = [];
          this.displayType = 'initPassword';
          this.deps.showMessage(SET_FAILED_MESSAGE);
          this.deps.notify();
          return;
        }
        if (!current()) return;
        this.password = stored;
        this.deps.showMessage('密码设置成功');
        this.open();
      });
      return;
    }
    if (this.unreadable) {
      // No digits can match a damaged text; only the reset helps.
      this.digits = [];
      this.deps.showMessage(UNREADABLE_MESSAGE);
      this.deps.notify();
      return;
    }
    const password = this.password;
    if (password === undefined) return;
    await this.checked(async (current) => {
      const result = await this.deps.hasher.verify(text, password);
      if (!current()) return;
      if (!result.ok) {
        await this.countFailure();
        if (!current()) return;
        this.digits = [];
        this.deps.showMessage(this.waitSeconds > 0 ? this.header : '密码错误,请重新输入');
        this.deps.notify();
        return;
      }
      if (this.lockout.failures > 0) {
        this.lockout = NO_LOCKOUT;
        await this.deps.preferences.remove(LOCKOUT_PREF_KEY).catch(() => {});
      }
      // A failed rewrite leaves the old form, which still opens.
      if (result.upgraded !== undefined) {
        const upgraded = result.upgraded;
        await this.deps.preferences.set(PASSWORD_PREF_KEY, upgraded).then(
          () => void (this.password = upgraded),
          () => {},
        );
      }
      if (!current()) return;
      this.open();
    });
  }

  /** Removes the last digit; nothing when none is entered or a check runs. */
  deleteDigit(): void {
    if (this.checking || this.displayType === 'memoPage' || this.digits.length === 0) return;
    this.digits.pop();
    this.deps.notify();
  }

  /**
   * The way out of a forgotten password: asks first, then deletes every memo and only then the
   * password and its lockout, and asks for a new one. While a new password is being set it only
   * starts that over. A failure changes nothing and says so.
   */
  async resetPassword(): Promise<void> {
    if (this.checking || this.displayType === 'memoPage') return;
    if (this.displayType !== 'inputPassword') {
      this.restart();
      this.displayType = 'initPassword';
      this.deps.notify();
      return;
    }
    const generation = this.generation;
    if (!(await this.deps.confirmReset()) || generation !== this.generation) return;
    await this.checked(async (current) => {
      try {
        await this.deps.deleteAllMemos();
        await this.deps.preferences.remove(PASSWORD_PREF_KEY);
        await this.deps.preferences.remove(LOCKOUT_PREF_KEY);
      } catch (error) {
        if (current()) {
          this.digits = [];
          this.deps.showMessage(RESET_FAILED_MESSAGE);
          this.deps.notify();
        }
        throw error;
      }
      if (!current()) return;
      this.password = undefined;
      this.unreadable = false;
      this.lockout = NO_LOCKOUT;
      this.digits = [];
      this.displayType = 'initPassword';
      this.deps.notify();
    });
  }

  /** A tap: a digit is entered, delete removes one, the blank key does nothing. */
  async tapKey(key: PasswordKey): Promise<void> {
    if (key === '@') this.deleteDigit();
    else if (key !== '*') await this.inputPasswordAction(key);
  }

  /** A long press: a digit is entered as by a tap, delete resets. */
  async longPressKey(key: PasswordKey): Promise<void> {
    if (key === '@') await this.resetPassword();
    else if (key !== '*') await this.inputPasswordAction(key);
  }

  /** Runs `work` as the one check under way; `current` turns false once a refresh or reset overtook it. */
  private async checked(work: (current: () => boolean) => Promise<void>): Promise<void> {
    const generation = this.generation;
    const current = (): boolean => generation === this.generation;
    this.checking = true;
    try {
      await work(current);
    } catch (error) {
      if (current()) {
        this.digits = [];
        if (this.displayType === 'confirmPassword') this.displayType = 'initPassword';
        this.deps.notify();
      }
      throw error;
    } finally {
      if (current()) this.checking = false;
    }
  }

  /** One more wrong entry, kept before it is told: a kill after the answer cannot forget it. */
  private async countFailure(): Promise<void> {
    const failures = this.lockout.failures + 1;
    const wait = lockoutWaitMs(failures);
    this.lockout = { failures, until: wait > 0 ? this.deps.now() + wait : 0 };
    // A store that cannot keep it still holds the count for this run.
    await this.deps.preferences.set(LOCKOUT_PREF_KEY, JSON.stringify(this.lockout)).catch(() => {});
  }

  private open(): void {
    // The four dots stay filled until the next refresh.
    this.displayType = 'memoPage';
    this.deps.notify();
  }

  private restart(): void {
    this.generation++;
    this.checking = false;
    this.digits = [];
    this.firstEntry = undefined;
  }
}

function isDigit(value: number): value is Digit {
  return Number.isInteger(value) && value >= 0 && value <= 9;
}
