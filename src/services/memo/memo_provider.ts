import { currentTimeStamp } from '../../core/const';
import { debugPrint } from '../platform/debug_log';
import { GlobalManager } from '../global_manager';
import { MemoManager } from '../data/memo_manager';
import { createPasswordHasher } from '../../core/memo/password_hash';
import { checkPin, type PasswordPreferences, type PinCheck } from '../../core/memo/pin_check';
import { PasswordGate, type PasswordGateDeps } from './password_gate';

/** The app's preferences store, read when used: the provider may be made before it is loaded. */
const appPreferences: PasswordPreferences = {
  get: (key) => GlobalManager.getInstance().preferences.getString(key),
  set: (key, value) => GlobalManager.getInstance().preferences.setString(key, value),
  remove: (key) => GlobalManager.getInstance().preferences.remove(key),
};

/**
 * The memo tab's run-long lock, published by the app root: keys "memoPassword" and "memoLockout",
 * Web Crypto, the memo file, and the toast and the reset question the root gives.
 */
export class MemoProvider extends PasswordGate {
  constructor(deps: Partial<PasswordGateDeps> & Pick<PasswordGateDeps, 'showMessage' | 'confirmReset'>) {
    super({
      preferences: appPreferences,
      hasher: createPasswordHasher(globalThis.crypto),
      log: debugPrint,
      now: currentTimeStamp,
      deleteAllMemos: () => MemoManager.getInstance().deleteAll(),
      ...deps,
    });
  }
}

/** The memo PIN checked outside the lock screen, counted against the lock's wrong entries and waits. */
export function checkMemoPin(pin: string): Promise<PinCheck> {
  return checkPin(pin, { preferences: appPreferences, hasher: createPasswordHasher(globalThis.crypto), now: currentTimeStamp });
}
