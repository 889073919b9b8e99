import { Preferences } from '@capacitor/preferences';
import { isNative } from './runtime';

/** Where the preferences live: the platform store (localStorage on the web). */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const nativePreferences: PreferencesBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** The prefix Capacitor's own web implementation keeps its keys under. */
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * On the web, the same localStorage entries Capacitor's web implementation writes, read directly:
 * no plugin code to fetch before the first screen.
 */
function webPreferences(storage: Storage): PreferencesBackend {
  return {
    keys: async () =>
      Object.keys(storage)
        .filter((key) => key.startsWith(WEB_PREFIX))
        .map((key) => key.slice(WEB_PREFIX.length)),
    get: async (key) => storage.getItem(WEB_PREFIX + key),
    set: async (key, value) => storage.setItem(WEB_PREFIX + key, value),
    remove: async (key) => storage.removeItem(WEB_PREFIX + key),
  };
}

export const capacitorPreferences: PreferencesBackend = {
  keys: () => platformBackend().keys(),
  get: (key) => platformBackend().get(key),
  set: (key, value) => platformBackend().set(key, value),
  remove: (key) => platformBackend().remove(key),
};

let backend: PreferencesBackend | undefined;
function platformBackend(): PreferencesBackend {
  backend ??= isNative() ? nativePreferences : webPreferences(localStorage);
  return backend;
}

export function memoryPreferences(initial: Record<string, string> = {}): PreferencesBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    keys: async () => [...data.keys()],
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
}

/**
 * The key-value store, loaded into memory at start; reads come from memory, writes go through
 * without being waited for. Booleans are kept as "true" / "false".
 */
export class PreferencesStore {
  private readonly values = new Map<string, string>();

  private constructor(private readonly backend: PreferencesBackend) {}

  static async load(backend: PreferencesBackend): Promise<PreferencesStore> {
    const store = new PreferencesStore(backend);
    for (const key of await backend.keys()) {
      const value = await backend.get(key);
      if (value !== null) store.values.set(key, value);
    }
    return store;
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return value === undefined ? undefined : value === 'true';
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.backend.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, String(value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.backend.remove(key);
  }
}
