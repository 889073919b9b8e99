import { describe, expect, test } from 'vitest';
import { memoryPreferences, PreferencesStore, withDurableKeys, type DurableStore } from './preferences';

/** A durable store in memory whose commits can be made to fail, as a full or closed disk would. */
function memoryDurable(initial: Record<string, string> = {}, seeded: ReadonlySet<string> = new Set()) {
  const state = { entries: new Map(Object.entries(initial)), seeded, failing: false, commits: 0 };
  const store: DurableStore = {
    load: async () => {
      if (state.failing) throw new DOMException('no IndexedDB', 'UnknownError');
      return { entries: new Map(state.entries), seeded: state.seeded };
    },
    commit: async (changes, markSeeded) => {
      if (state.failing) throw new DOMException('The disk is full.', 'QuotaExceededError');
      state.commits++;
      for (const [key, value] of changes) {
        if (value === null) state.entries.delete(key);
        else state.entries.set(key, value);
      }
      if (markSeeded) state.seeded = new Set(markSeeded);
    },
  };
  return { state, store };
}

const DURABLE = new Set(['memoPassword', 'readyToUse']);

describe('durable keys', () => {
  test('the first start takes the lock and the consent over from the platform store; the theme stays there', async () => {
    const platform = memoryPreferences({ memoPassword: 'hash', readyToUse: 'true', currentTheme: '暗夜星空' });
    const durable = memoryDurable();
    const prefs = await PreferencesStore.load(withDurableKeys(platform, durable.store, DURABLE));
    expect([prefs.getString('memoPassword'), prefs.getBool('readyToUse'), prefs.getString('currentTheme')]).toEqual(['hash', true, '暗夜星空']);
    expect([...durable.state.entries]).toEqual([
      ['memoPassword', 'hash'],
      ['readyToUse', 'true'],
    ]);
    expect(durable.state.seeded).toEqual(DURABLE);
  });

  test('after the take-over the durable store decides: a value the platform store lost or kept stale is not read back', async () => {
    // The PIN was reset and the consent given; the platform store's lazy copy missed both.
    const platform = memoryPreferences({ memoPassword: 'old hash' });
    const durable = memoryDurable({ memoPassword: 'new hash', readyToUse: 'true' }, DURABLE);
    const prefs = await PreferencesStore.load(withDurableKeys(platform, durable.store, DURABLE));
    expect([prefs.getString('memoPassword'), prefs.getBool('readyToUse')]).toEqual(['new hash', true]);
    await expect.poll(() => platform.data.get('memoPassword')).toBe('new hash');
    // A removed password stays removed.
    await prefs.remove('memoPassword');
    const again = await PreferencesStore.load(withDurableKeys(memoryPreferences({ memoPassword: 'old hash' }), durable.store, DURABLE));
    expect(again.getString('memoPassword')).toBeUndefined();
  });

  test('a key made durable later is taken over at the next start; the keys taken over before keep the durable values', async () => {
    // The PIN went durable in an earlier version and was reset since; the skin was set in the platform store alone.
    const platform = memoryPreferences({ memoPassword: 'stale hash', currentTheme: '暗夜星空' });
    const durable = memoryDurable({ readyToUse: 'true' }, DURABLE);
    const wider = new Set([...DURABLE, 'currentTheme']);
    const prefs = await PreferencesStore.load(withDurableKeys(platform, durable.store, wider));
    expect([prefs.getString('memoPassword'), prefs.getString('currentTheme')]).toEqual([undefined, '暗夜星空']);
    expect(durable.state.entries.get('currentTheme')).toBe('暗夜星空');
    expect(durable.state.seeded).toEqual(wider);
    // Once taken over, the durable store decides for it too.
    await prefs.setString('currentTheme', '默认主题');
    const again = await PreferencesStore.load(withDurableKeys(memoryPreferences({ currentTheme: '暗夜星空' }), durable.store, wider));
    expect(again.getString('currentTheme')).toBe('默认主题');
  });

  test('a write resolves once committed; a refused one rejects and leaves the value as it was', async () => {
    const durable = memoryDurable({ memoPassword: 'first' }, DURABLE);
    const prefs = await PreferencesStore.load(withDurableKeys(memoryPreferences(), durable.store, DURABLE));
    await prefs.setString('memoPassword', 'second');
    expect(durable.state.entries.get('memoPassword')).toBe('second');

    durable.state.failing = true;
    const cases: [key: string, write: () => Promise<void>, left: string | undefined][] = [
      ['memoPassword', () => prefs.setString('memoPassword', 'third'), 'second'],
      ['memoPassword', () => prefs.remove('memoPassword'), 'second'],
      ['readyToUse', () => prefs.setBool('readyToUse', true), undefined],
    ];
    for (const [key, write, left] of cases) {
      await expect(write()).rejects.toMatchObject({ name: 'QuotaExceededError' });
      expect(prefs.getString(key)).toBe(left);
    }
    expect(durable.state.entries.get('memoPassword')).toBe('second');
  });

  test('the memory holds the new value while the commit runs', async () => {
    let release!: () => void;
    const slow: DurableStore = { load: async () => ({ entries: new Map(), seeded: DURABLE }), commit: () => new Promise<void>((r) => (release = r)) };
    const prefs = await PreferencesStore.load(withDurableKeys(memoryPreferences(), slow, DURABLE));
    const writing = prefs.setString('memoPassword', 'hash');
    expect(prefs.getString('memoPassword')).toBe('hash');
    release();
    await writing;
  });

  test('without a usable durable store every key stays in the platform store', async () => {
    const platform = memoryPreferences({ memoPassword: 'hash' });
    const durable = memoryDurable();
    durable.state.failing = true;
    const prefs = await PreferencesStore.load(withDurableKeys(platform, durable.store, DURABLE));
    expect(prefs.getString('memoPassword')).toBe('hash');
    await prefs.setBool('readyToUse', true);
    expect(platform.data.get('readyToUse')).toBe('true');
  });
});
