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
import { PASSWORD_PREF_KEY, type LockoutTimer, type PasswordPreferences } from './pin_check';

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
/** The first header when memos came in from a backup into a device with no password. */
export const RESTORED_MEMOS_HEADER = '已恢复的备忘录需要设置新密码后查看';
export const RESET_QUESTION = '重置密码将删除全部备忘录，且无法恢复。确定重置？';

/** The lock's words while the stored password text is damaged. */
export const UNREADABLE_HEADER = '保存的密码已损坏，无法核对';
export const UNREADABLE_MESSAGE = '保存的密码已损坏,请长按删除键重置';
export const SET_FAILED_MESSAGE = '密码设置失败，请重试';
export const RESET_FAILED_MESSAGE = '重置失败，请重试';

export interface PasswordLockDeps {
  preferences: PasswordPreferences;
  hasher: PasswordHasher;
  /** Called after every change of what the screen shows. */
  notify(): void;
  /** Shows a short message to the user. */
  showMessage(text: string): void;
  /** The wrong-entry count and its wait, shared with every other place a PIN is checked. */
  lockout: LockoutTimer;
  /** How many memos the file holds; asked while no password is set, to say why one is needed. */
  countMemos?(): Promise<number>;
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
  /** Memos are there although no password is set: restored from a backup. */
  private memosWaiting = false;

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
    return this.deps.lockout.failures;
  }

  /** Whole seconds the keypad still waits; 0 when it takes digits. */
  get waitSeconds(): number {
    return this.displayType === 'inputPassword' ? this.deps.lockout.waitSeconds : 0;
  }

  get header(): string {
    switch (this.displayType) {
      case 'initPassword':
        return this.memosWaiting ? RESTORED_MEMOS_HEADER : '请设置初始密码';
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
    this.restart();
    this.displayType = this.password === undefined ? 'initPassword' : 'inputPassword';
    this.deps.notify();
    if (this.password === undefined) void this.askForMemos();
  }

  /** The memo file's rows changed (a restore): whether memos wait behind a new password is asked again. */
  memosChanged(): void {
    if (this.displayType === 'initPassword') void this.askForMemos();
  }

  /** Whether memos wait behind the password about to be set; said in the header. */
  private async askForMemos(): Promise<void> {
    const generation = this.generation;
    const count = await this.deps.countMemos?.().catch(() => 0);
    if (generation !== this.generation || this.displayType !== 'initPassword') return;
    const waiting = (count ?? 0) > 0;
    if (waiting === this.memosWaiting) return;
    this.memosWaiting = waiting;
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
      if (this.deps.lockout.failures > 0) await this.deps.lockout.clear().catch(() => {});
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
        await this.deps.lockout.clear();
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
      this.memosWaiting = false;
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

  private countFailure(): Promise<void> {
    return this.deps.lockout.fail();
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
