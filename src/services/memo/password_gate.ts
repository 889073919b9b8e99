import { ChangeNotifier } from '../state/observable';
import type { PasswordHasher } from '../../core/memo/password_hash';
import {
  PASSWORD_LENGTH,
  PasswordLock,
  type Digit,
  type DisplayType,
  type PasswordKey,
} from '../../core/memo/password_logic';
import { checkPin, type LockoutTimer, type PasswordPreferences, type PinCheck } from '../../core/memo/pin_check';

export interface PasswordGateDeps {
  preferences: PasswordPreferences;
  hasher: PasswordHasher;
  showMessage(text: string): void;
  log(text: string): void;
  lockout: LockoutTimer;
  countMemos?(): Promise<number>;
  confirmReset(): Promise<boolean>;
  deleteAllMemos(): Promise<void>;
}

/** The password gate in front of the memo list as an observable, over the given store, hasher and messages. */
export class PasswordGate extends ChangeNotifier {
  readonly passwordLength = PASSWORD_LENGTH;
  private readonly lock: PasswordLock;
  private readonly log: (text: string) => void;
  private readonly pins: Pick<PasswordGateDeps, 'preferences' | 'hasher' | 'lockout'>;

  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor({ log, ...deps }: PasswordGateDeps) {
    super();
    this.log = log;
    this.pins = deps;
    this.lock = new PasswordLock({ ...deps, notify: () => this.changed() });
  }

  /** A PIN typed outside the lock screen (to seal a backup), counted against the same wrong entries and waits. */
  checkPin(pin: string): Promise<PinCheck> {
    return checkPin(pin, this.pins);
  }

  /** The memo file's rows changed in bulk. */
  memosChanged(): void {
    this.lock.memosChanged();
  }

  /** Whole seconds the keypad still waits after too many wrong entries. */
  get waitSeconds(): number {
    return this.lock.waitSeconds;
  }

  /** The reset hint, while a password is asked for. */
  get hint(): string | undefined {
    return this.lock.hint;
  }

  override dispose(): void {
    clearInterval(this.ticker);
    super.dispose();
  }

  /** Redraws, and counts a wait down once a second while there is one, keeping what is left. */
  private changed(): void {
    if (this.pins.lockout.leftMs > 0 && this.ticker === undefined) {
      this.ticker = setInterval(() => {
        void this.pins.lockout.keepProgress();
        if (this.pins.lockout.leftMs === 0) {
          clearInterval(this.ticker);
          this.ticker = undefined;
        }
        this.notifyListeners();
      }, 1000);
    }
    this.notifyListeners();
  }

  get type(): DisplayType {
    return this.lock.type;
  }

  get header(): string {
    return this.lock.header;
  }

  /** One entry per dot, true when filled. */
  get dots(): readonly boolean[] {
    return this.lock.dots;
  }

  /** True while the password is being hashed or checked. */
  get busy(): boolean {
    return this.lock.busy;
  }

  /** Locks the tab again from the stored state; the main frame calls this whenever the tab is selected. */
  refreshType(): void {
    this.lock.refreshType();
  }

  inputPasswordAction(digit: Digit): Promise<void> {
    return this.track(this.lock.inputPasswordAction(digit));
  }

  deleteDigit(): void {
    this.lock.deleteDigit();
  }

  resetPassword(): Promise<void> {
    return this.track(this.lock.resetPassword());
  }

  tapKey(key: PasswordKey): Promise<void> {
    return this.track(this.lock.tapKey(key));
  }

  longPressKey(key: PasswordKey): Promise<void> {
    return this.track(this.lock.longPressKey(key));
  }

  /**
   * Redraws when a check starts and when it ends without unlocking, so the
   * busy state shows. A failing hash (no Web Crypto) is logged, never thrown at the screen.
   */
  private async track(work: Promise<void>): Promise<void> {
    const started = this.lock.busy;
    if (started) this.notifyListeners();
    try {
      await work;
    } catch (error) {
      this.log(`memo password check failed: ${error instanceof Error ? error.name : 'error'}`);
    }
    if (started && !this.lock.busy && this.lock.type !== 'memoPage') this.notifyListeners();
  }
}
