import { currentTimeStamp } from '../../core/const';
import { debugPrint } from '../platform/debug_log';
import type { GlobalManager } from '../state/global_manager';
import type { MemoManager } from '../data/memo_manager';
import { createPasswordHasher } from '../../core/memo/password_hash';
import { LockoutTimer, type PasswordPreferences } from '../../core/memo/pin_check';
import { PasswordGate, type PasswordGateDeps } from './password_gate';

/** The app's preferences store, read when used: the provider may be made before it is loaded. */
function appPreferences(global: GlobalManager): PasswordPreferences {
  return {
    get: (key) => global.preferences.getString(key),
    set: (key, value) => global.preferences.setString(key, value),
    remove: (key) => global.preferences.remove(key),
  };
}

/** The page's monotonic clock, and the wall clock for a wait an earlier version stored. */
const pageClocks = { elapsed: () => performance.now(), now: currentTimeStamp };

/**
 * The memo tab's run-long lock, published by the app root: keys "memoPassword" and "memoLockout",
 * Web Crypto, the memo file, and the toast and the reset question the root gives. The wait after
 * wrong entries runs by the page's own clock and is kept when the page goes away.
 */
export class MemoProvider extends PasswordGate {
  constructor(
    global: GlobalManager,
    memos: MemoManager,
    deps: Partial<PasswordGateDeps> & Pick<PasswordGateDeps, 'showMessage' | 'confirmReset'>,
  ) {
    const preferences = appPreferences(global);
    const lockout = deps.lockout ?? new LockoutTimer(preferences, pageClocks);
    super({
      preferences,
      hasher: createPasswordHasher(globalThis.crypto),
      log: debugPrint,
      lockout,
      countMemos: () => memos.countRecords(),
      deleteAllMemos: () => memos.deleteAll(),
      ...deps,
    });
    const keep = () => void lockout.keepProgress(true);
    globalThis.addEventListener?.('pagehide', keep);
    this.stopWatching = memos.onRowsChanged(() => this.memosChanged());
    this.stopKeeping = () => globalThis.removeEventListener?.('pagehide', keep);
  }

  private readonly stopWatching: () => void;
  private readonly stopKeeping: () => void;

  override dispose(): void {
    this.stopWatching();
    this.stopKeeping();
    super.dispose();
  }
}
