import { Preferences } from '@capacitor/preferences';
import { isNative } from './runtime';

/** Where the preferences live: the platform store (localStorage on the web). */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Sets platform-store keys and resolves once the change would survive the app being killed now:
   * a note of each key's value before and after is committed to the durable store, and the next start
   * puts back an "after" the platform store lost. Without it, `set` each.
   */
  setKept?(changes: ReadonlyMap<string, string>): Promise<void>;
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
 * Keys whose change must be on disk before the app says it is made: the memo lock, the consent and
 * the ledger of record files. localStorage (and Android's preferences) write to disk lazily, so a
 * crash soon after a change could lose it.
 */
export const DURABLE_KEYS: ReadonlySet<string> = new Set(['memoPassword', 'memoLockout', 'readyToUse', 'mivoRecordFiles']);

/** A store whose commits are on disk when they resolve. */
export interface DurableStore {
  /** Every stored entry; `seeded` once the entries were taken over from the platform store. */
  load(): Promise<{ entries: Map<string, string>; seeded: boolean }>;
  /** Sets (a text) or removes (null) entries in one commit; `seeded` marks the take-over done. */
  commit(changes: ReadonlyMap<string, string | null>, seeded?: boolean): Promise<void>;
}

/** The durable note of platform-store writes that must survive a kill: {key: [before, after]}. */
const KEPT_NOTE = 'keptWrites';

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
      return { entries, seeded: seeded === true };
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
      if (seeded) transaction.objectStore(META).put(true, SEEDED);
      await done;
    },
  };
}

/**
 * The platform store for most keys and a durable store for `durable` keys. On first use the durable
 * keys are taken over from the platform store in one commit, so no stored PIN or consent is lost;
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
  /**
   * Writes the platform store lost at a kill come back: a key still holding its value from before
   * the noted write gets the noted value; one changed since keeps its own. The note then goes.
   */
  const settleKept = async (note: string | undefined): Promise<void> => {
    if (note === undefined) return;
    let pairs: Record<string, unknown> = {};
    try {
      const value: unknown = JSON.parse(note);
      if (typeof value === 'object' && value !== null) pairs = value as Record<string, unknown>;
    } catch {
      // An unreadable note puts nothing back.
    }
    for (const [key, pair] of Object.entries(pairs)) {
      if (durable.has(key) || !Array.isArray(pair) || typeof pair[1] !== 'string') continue;
      const [before, after] = pair as [unknown, string];
      if ((await platform.get(key)) === (typeof before === 'string' ? before : null)) await platform.set(key, after);
    }
    await store.commit(new Map([[KEPT_NOTE, null]]));
  };
  return {
    async keys() {
      const platformKeys = await platform.keys();
      try {
        const loaded = await store.load();
        await settleKept(loaded.entries.get(KEPT_NOTE)).catch(() => {});
        loaded.entries.delete(KEPT_NOTE);
        if (!loaded.seeded) {
          const taken = new Map<string, string | null>();
          for (const key of platformKeys) {
            if (!durable.has(key)) continue;
            const value = await platform.get(key);
            if (value !== null) taken.set(key, value);
          }
          await store.commit(taken, true);
          for (const [key, value] of taken) if (value !== null) loaded.entries.set(key, value);
        } else {
          // The copy follows the durable store: a change the platform store lost is written again.
          for (const key of durable) {
            const value = loaded.entries.get(key) ?? null;
            if (platformKeys.includes(key) || value !== null) {
              if ((await platform.get(key)) !== value) copy(key, value);
            }
          }
        }
        entries = loaded.entries;
      } catch {
        entries = undefined;
        return platformKeys;
      }
      return [...new Set([...(await platform.keys()).filter((key) => !durable.has(key)), ...entries.keys()])];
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
    async setKept(changes) {
      const pairs: Record<string, [string | null, string]> = {};
      for (const [key, value] of changes) pairs[key] = [await platform.get(key), value];
      for (const [key, value] of changes) await platform.set(key, value);
      // Without a durable store the platform store's own write is all there is.
      if (!entries) return;
      try {
        await store.commit(new Map([[KEPT_NOTE, JSON.stringify(pairs)]]));
      } catch (error) {
        // Not kept: the platform store goes back to what it held.
        for (const [key, [before]] of Object.entries(pairs)) await (before === null ? platform.remove(key) : platform.set(key, before)).catch(() => {});
        throw error;
      }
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

  /** Sets texts and resolves once the change would survive the app being killed (see `PreferencesBackend.setKept`). */
  async setKept(changes: Readonly<Record<string, string>>): Promise<void> {
    const entries = new Map(Object.entries(changes));
    if (entries.size === 0) return;
    const before = new Map([...entries.keys()].map((key) => [key, this.values.get(key)]));
    for (const [key, value] of entries) this.values.set(key, value);
    try {
      if (this.backend.setKept) await this.backend.setKept(entries);
      else for (const [key, value] of entries) await this.backend.set(key, value);
    } catch (error) {
      for (const [key, value] of before) {
        if (this.values.get(key) !== entries.get(key)) continue;
        if (value === undefined) this.values.delete(key);
        else this.values.set(key, value);
      }
      throw error;
    }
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
