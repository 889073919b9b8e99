import { debugPrint } from '../../../basic/debug_log';
import { GlobalManager } from '../../../basic/global_manager';
import { createPasswordHasher } from '../password_hash';
import type { PasswordPreferences } from '../password_logic';
import { PasswordGate, type PasswordGateDeps } from './password_gate';

/** The app's preferences store, read when used: the provider may be made before it is loaded. */
const appPreferences: PasswordPreferences = {
  get: (key) => GlobalManager.getInstance().preferences.getString(key),
  set: (key, value) => void GlobalManager.getInstance().preferences.setString(key, value),
  remove: (key) => void GlobalManager.getInstance().preferences.remove(key),
};

/** The memo tab's run-long lock, published by the app root: key "memoPassword", Web Crypto, the toast the root gives. */
export class MemoProvider extends PasswordGate {
  constructor(deps: Partial<PasswordGateDeps> & Pick<PasswordGateDeps, 'showMessage'>) {
    super({
      preferences: appPreferences,
      hasher: createPasswordHasher(globalThis.crypto),
      log: debugPrint,
      ...deps,
    });
  }
}
