/**
 * The memo lock: four digits set a password on the first visit and open the
 * memo list on later ones; a long press on delete removes the password.
 * Storage, hashing, redraws and messages are handed in, so the observable
 * around this is a thin shell. The typed digits stay in this object: only
 * their hash goes to the preferences store, and nothing here logs.
 */
import { isReadablePassword, type PasswordHasher } from './password_hash';

/** What the memo tab shows: the set-password screen, the enter-password screen, or the list. */
export type DisplayType = 'initPassword' | 'inputPassword' | 'memoPage';

export type Digit = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;

/** A keypad key: a digit, "*" the blank key, "@" the delete key. */
export type PasswordKey = Digit | '*' | '@';

/** The keypad in reading order, three to a row. */
export const PASSWORD_KEYS: readonly PasswordKey[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, '*', 0, '@'];

export const PASSWORD_LENGTH = 4;

/** The lock's words while the stored password text is damaged. */
export const UNREADABLE_HEADER = '保存的密码已损坏，无法核对\n长按删除按钮可以重新设置密码';
export const UNREADABLE_MESSAGE = '保存的密码已损坏,请长按删除按钮重新设置';

/** Preferences key of the stored (hashed) password; absent while none is set. */
export const PASSWORD_PREF_KEY = 'memoPassword';

/** The part of the preferences store the lock uses. */
export interface PasswordPreferences {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export interface PasswordLockDeps {
  preferences: PasswordPreferences;
  hasher: PasswordHasher;
  /** Called after every change of what the screen shows. */
  notify(): void;
  /** Shows a short message to the user. */
  showMessage(text: string): void;
}

export class PasswordLock {
  private readonly deps: PasswordLockDeps;
  private displayType: DisplayType = 'inputPassword';
  private password: string | undefined;
  private digits: Digit[] = [];
  /** True while the fourth digit is being hashed or checked; keys wait meanwhile. */
  private checking = false;
  /** Bumped by refresh and reset, so a check started before them is dropped when it ends. */
  private generation = 0;
  /** True when the stored text is damaged: no entry can match it until the password is reset. */
  private unreadable = false;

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

  /** True while a full entry is being checked or a new password hashed. */
  get busy(): boolean {
    return this.checking;
  }

  /** True while the stored password text is damaged and cannot be checked. */
  get passwordUnreadable(): boolean {
    return this.unreadable;
  }

  get header(): string {
    if (this.displayType === 'initPassword') return '请设置初始密码\n长按删除按钮可以重新设置密码';
    return this.unreadable ? UNREADABLE_HEADER : '请输入密码';
  }

  /** Locks again from the stored state; called each time the memo tab is selected. */
  refreshType(): void {
    const stored = this.deps.preferences.get(PASSWORD_PREF_KEY);
    // An empty text can never match: it counts as no password rather than locking the memos away.
    this.password = stored === undefined || stored === '' ? undefined : stored;
    this.unreadable = this.password !== undefined && !isReadablePassword(this.password);
    this.restart();
    this.displayType = this.password === undefined ? 'initPassword' : 'inputPassword';
    this.deps.notify();
  }

  /**
   * Adds one digit; the fourth sets the password (none stored) or checks it.
   * Digits typed while a check runs, or once unlocked, are ignored.
   */
  async inputPasswordAction(digit: Digit): Promise<void> {
    if (!isDigit(digit) || this.checking || this.displayType === 'memoPage') return;
    if (this.digits.length >= PASSWORD_LENGTH) return;
    this.digits.push(digit);
    this.deps.notify();
    if (this.digits.length < PASSWORD_LENGTH) return;

    if (this.unreadable) {
      // No digits can match a damaged text; only the reset helps, and the memos stay as they are.
      this.digits = [];
      this.deps.showMessage(UNREADABLE_MESSAGE);
      this.deps.notify();
      return;
    }
    const text = this.digits.join('');
    const generation = this.generation;
    const current = (): boolean => generation === this.generation;
    this.checking = true;
    try {
      if (this.password === undefined) {
        const stored = await this.deps.hasher.hash(text);
        if (!current()) return;
        this.store(stored);
        this.deps.showMessage('密码设置成功');
      } else {
        const result = await this.deps.hasher.verify(text, this.password);
        if (!current()) return;
        if (!result.ok) {
          this.digits = [];
          this.deps.showMessage('密码错误,请重新输入');
          this.deps.notify();
          return;
        }
        if (result.upgraded !== undefined) this.store(result.upgraded);
      }
      // The four dots stay filled until the next refresh.
      this.displayType = 'memoPage';
      this.deps.notify();
    } catch (error) {
      if (current()) {
        this.digits = [];
        this.deps.notify();
      }
      throw error;
    } finally {
      if (current()) this.checking = false;
    }
  }

  /** Removes the last digit; nothing when none is entered or a check runs. */
  deleteDigit(): void {
    if (this.checking || this.displayType === 'memoPage' || this.digits.length === 0) return;
    this.digits.pop();
    this.deps.notify();
  }

  /** Forgets the password so that a new one can be set; the memos stay. */
  resetPassword(): void {
    this.restart();
    this.password = undefined;
    this.unreadable = false;
    this.displayType = 'initPassword';
    this.deps.notify();
    this.deps.preferences.remove(PASSWORD_PREF_KEY);
  }

  /** A tap: a digit is entered, delete removes one, the blank key does nothing. */
  async tapKey(key: PasswordKey): Promise<void> {
    if (key === '@') this.deleteDigit();
    else if (key !== '*') await this.inputPasswordAction(key);
  }

  /** A long press: a digit is entered as by a tap, delete removes the password. */
  async longPressKey(key: PasswordKey): Promise<void> {
    if (key === '@') this.resetPassword();
    else if (key !== '*') await this.inputPasswordAction(key);
  }

  private restart(): void {
    this.generation++;
    this.checking = false;
    this.digits = [];
  }

  private store(stored: string): void {
    this.password = stored;
    this.deps.preferences.set(PASSWORD_PREF_KEY, stored);
  }
}

function isDigit(value: number): value is Digit {
  return Number.isInteger(value) && value >= 0 && value <= 9;
}
