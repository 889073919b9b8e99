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

/**
 * Keys whose change must be on disk before the app says it is made: the memo lock, the consent,
 * the ledger of record files, and the settings a backup restores. localStorage (and Android's
 * preferences) write to disk lazily, so a crash soon after a change could lose it.
 */
export const DURABLE_KEYS: ReadonlySet<string> = new Set([
  'memoPassword',
  'memoLockout',
  'readyToUse',
  'mivoRecordFiles',
  'currentTheme',
  'calculatorMode',
  'calculatorAngle',
  'worldTimeCities',
]);

/** The keys a store marked only `true` (from before the take-over was kept per key) had taken over. */
const FIRST_DURABLE_KEYS: ReadonlySet<string> = new Set(['memoPassword', 'memoLockout', 'readyToUse', 'mivoRecordFiles']);

/** A store whose commits are on disk when they resolve. */
export interface DurableStore {
  /** Every stored entry, and the keys already taken over from the platform store. */
  load(): Promise<{ entries: Map<string, string>; seeded: ReadonlySet<string> }>;
  /** Sets (a text) or removes (null) entries in one commit; `seeded` names every key taken over so far. */
  commit(changes: ReadonlyMap<string, string | null>, seeded?: ReadonlySet<string>): Promise<void>;
}

const IDB_NAME = 'mivoPreferences';
const VALUES = 'values';
const META = 'meta';
const SEEDED = 'seeded';

function requestDone<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new DOMException('IndexedDB transaction aborted', 'AbortError'));
  });
}

/**
 * IndexedDB with strict durability: a commit completes only once the browser has flushed it to
 * disk. The same code serves Android's WebView.
 */
export function indexedDbStore(factory: IDBFactory = indexedDB): DurableStore {
  let opened: Promise<IDBDatabase> | undefined;
  const database = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(IDB_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(VALUES);
        request.result.createObjectStore(META);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
      request.onblocked = () => reject(new DOMException('IndexedDB open blocked', 'InvalidStateError'));
    });
    opened.catch(() => (opened = undefined));
    return opened;
  };
  return {
    async load() {
      const db = await database();
      const transaction = db.transaction([VALUES, META], 'readonly');
      const values = transaction.objectStore(VALUES);
      const [keys, texts, seeded] = await Promise.all([
        requestDone(values.getAllKeys()),
        requestDone(values.getAll()),
        requestDone(transaction.objectStore(META).get(SEEDED)),
      ]);
      const entries = new Map<string, string>();
      keys.forEach((key, i) => {
        if (typeof key === 'string' && typeof texts[i] === 'string') entries.set(key, texts[i] as string);
      });
      const taken = seeded === true ? FIRST_DURABLE_KEYS : new Set(Array.isArray(seeded) ? seeded.filter((k) => typeof k === 'string') : []);
      return { entries, seeded: taken };
    },
    async commit(changes, seeded) {
      const db = await database();
      const transaction = db.transaction([VALUES, META], 'readwrite', { durability: 'strict' });
      const done = transactionDone(transaction);
      const values = transaction.objectStore(VALUES);
      for (const [key, value] of changes) {
        if (value === null) values.delete(key);
        else values.put(value, key);
      }
      if (seeded) transaction.objectStore(META).put([...seeded], SEEDED);
      await done;
    },
  };
}

/**
 * The platform store for most keys and a durable store for `durable` keys. On first use each durable
 * key is taken over from the platform store in one commit, so no stored PIN or consent is lost (a key
 * made durable later is taken over at the first start that knows it);
 * afterwards the durable store alone decides, and the platform store keeps a copy that is read again
 * only if the durable store is ever lost. A durable write resolves once it is on disk and rejects when
 * it could not be made. Without a usable durable store every key stays in the platform store.
 */
export function withDurableKeys(
  platform: PreferencesBackend,
  store: DurableStore,
  durable: ReadonlySet<string> = DURABLE_KEYS,
): PreferencesBackend {
  let entries: Map<string, string> | undefined;
  const copy = (key: string, value: string | null) => {
    void (value === null ? platform.remove(key) : platform.set(key, value)).catch(() => {});
  };
  return {
    async keys() {
      const platformKeys = await platform.keys();
      try {
        const loaded = await store.load();
        const newKeys = [...durable].filter((key) => !loaded.seeded.has(key));
        // The copy follows the durable store: a change the platform store lost is written again.
        for (const key of durable) {
          if (!loaded.seeded.has(key)) continue;
          const value = loaded.entries.get(key) ?? null;
          if (platformKeys.includes(key) || value !== null) {
            if ((await platform.get(key)) !== value) copy(key, value);
          }
        }
        if (newKeys.length > 0) {
          const taken = new Map<string, string | null>();
          for (const key of newKeys) {
            if (!platformKeys.includes(key)) continue;
            const value = await platform.get(key);
            if (value !== null) taken.set(key, value);
          }
          await store.commit(taken, new Set([...loaded.seeded, ...newKeys]));
          for (const [key, value] of taken) if (value !== null) loaded.entries.set(key, value);
        }
        entries = loaded.entries;
      } catch {
        entries = undefined;
        return platformKeys;
      }
      return [...platformKeys.filter((key) => !durable.has(key)), ...entries.keys()];
    },
    async get(key) {
      if (entries && durable.has(key)) return entries.get(key) ?? null;
      return platform.get(key);
    },
    async set(key, value) {
      if (!entries || !durable.has(key)) return platform.set(key, value);
      await store.commit(new Map([[key, value]]));
      entries.set(key, value);
      copy(key, value);
    },
    async remove(key) {
      if (!entries || !durable.has(key)) return platform.remove(key);
      await store.commit(new Map([[key, null]]));
      entries.delete(key);
      copy(key, null);
    },
  };
}

let backend: PreferencesBackend | undefined;
function platformBackend(): PreferencesBackend {
  backend ??= isNative() ? nativePreferences : webPreferences(localStorage);
  return backend;
}

const platformPreferences: PreferencesBackend = {
  keys: () => platformBackend().keys(),
  get: (key) => platformBackend().get(key),
  set: (key, value) => platformBackend().set(key, value),
  remove: (key) => platformBackend().remove(key),
};

let idb: DurableStore | undefined;
const sharedIdb = () => (idb ??= indexedDbStore());

/** The app's preferences: the platform store, with the durable keys in IndexedDB where it opens. */
export const capacitorPreferences: PreferencesBackend = withDurableKeys(platformPreferences, {
  load: () => sharedIdb().load(),
  commit: (changes, seeded) => sharedIdb().commit(changes, seeded),
});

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
 * The key-value store, loaded into memory at start; reads come from memory. A write changes the
 * memory at once and resolves when the backend has it; a write the backend refuses puts the old
 * value back and rejects. Booleans are kept as "true" / "false".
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
    return this.change(key, value, () => this.backend.set(key, value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, String(value));
  }

  remove(key: string): Promise<void> {
    return this.change(key, undefined, () => this.backend.remove(key));
  }

  private async change(key: string, value: string | undefined, write: () => Promise<void>): Promise<void> {
    const before = this.values.get(key);
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    try {
      await write();
    } catch (error) {
      // Only a value nobody changed since is put back.
      if (this.values.get(key) === value) {
        if (before === undefined) this.values.delete(key);
        else this.values.set(key, before);
      }
      throw error;
    }
  }
}
