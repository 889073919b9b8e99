import { currentTimeStamp } from '../../core/const';
import { debugPrint } from '../platform/debug_log';
import type { GlobalManager } from '../state/global_manager';
import type { MemoManager } from '../data/memo_manager';
import { createPasswordHasher } from '../../core/memo/password_hash';
import { checkPin, type PasswordPreferences, type PinCheck } from '../../core/memo/pin_check';
import { PasswordGate, type PasswordGateDeps } from './password_gate';

/** The app's preferences store, read when used: the provider may be made before it is loaded. */
function appPreferences(global: GlobalManager): PasswordPreferences {
  return {
    get: (key) => global.preferences.getString(key),
    set: (key, value) => global.preferences.setString(key, value),
    remove: (key) => global.preferences.remove(key),
  };
}

/**
 * The memo tab's run-long lock, published by the app root: keys "memoPassword" and "memoLockout",
 * Web Crypto, the memo file, and the toast and the reset question the root gives.
 */
export class MemoProvider extends PasswordGate {
  constructor(
    global: GlobalManager,
    memos: MemoManager,
    deps: Partial<PasswordGateDeps> & Pick<PasswordGateDeps, 'showMessage' | 'confirmReset'>,
  ) {
    super({
      preferences: appPreferences(global),
      hasher: createPasswordHasher(globalThis.crypto),
      log: debugPrint,
      now: currentTimeStamp,
      deleteAllMemos: () => memos.deleteAll(),
      ...deps,
    });
  }
}

/** The memo PIN checked outside the lock screen, counted against the lock's wrong entries and waits. */
export function checkMemoPin(pin: string, global: GlobalManager): Promise<PinCheck> {
  return checkPin(pin, { preferences: appPreferences(global), hasher: createPasswordHasher(globalThis.crypto), now: currentTimeStamp });
}
