/*
 * Runs PreferencesStore over withDurableKeys with both stores held in memory. Each load stands for
 * a start of the app, so loading again with the same durable state but another platform store
 * plays a restart after a kill. The tests then compare three places that can disagree: the values
 * in memory, the platform store and the durable entries.
 */
import { describe, expect, test } from 'vitest';
import { memoryPreferences, PreferencesStore, withDurableKeys, type DurableStore } from './preferences';

/** A durable store in memory whose commits can be made to fail, as a full or closed disk would. */
function memoryDurable(initial: Record<string, string> = {}, seeded = false) {
  // The state is returned beside the store, so a test can switch failures on midway and look at
  // what was committed.
  const state = { entries: new Map(Object.entries(initial)), seeded, failing: false, commits: 0 };
  const store: DurableStore = {
    load: async () => {
      if (state.failing) throw new DOMException('no IndexedDB', 'UnknownError');
      // The wrapper deletes the note from the loaded map and goes on using that map, so handing
      // out the stored one would change it without a commit.
      return { entries: new Map(state.entries), seeded: state.seeded };
    },
    commit: async (changes, markSeeded) => {
      // Throws before any entry changes, so a refused commit is all or nothing, as an aborted
      // transaction is.
      if (state.failing) throw new DOMException('The disk is full.', 'QuotaExceededError');
      state.commits++;
      for (const [key, value] of changes) {
        if (value === null) state.entries.delete(key);
        else state.entries.set(key, value);
      }
      // The mark is only ever set; later commits that omit it leave it standing.
      if (markSeeded) state.seeded = true;
    },
  };
  return { state, store };
}

/**
 * The theme and the angle are left out on purpose, so they take the platform-store path in the
 * tests below.
 */
const DURABLE = new Set(['memoPassword', 'readyToUse']);

describe('durable keys', () => {
  test('the first start takes the lock and the consent over from the platform store; the theme stays there', async () => {
    const platform = memoryPreferences({ memoPassword: 'hash', readyToUse: 'true', currentTheme: '暗夜星空' });
    const durable = memoryDurable();
    // Loading asks the backend for its keys first, and that call performs the take-over before any
    // value is read.
    const prefs = await PreferencesStore.load(withDurableKeys(platform, durable.store, DURABLE));
    expect([prefs.getString('memoPassword'), prefs.getBool('readyToUse'), prefs.getString('currentTheme')]).toEqual(['hash', true, '暗夜星空']);
    expect([...durable.state.entries]).toEqual([
      ['memoPassword', 'hash'],
      ['readyToUse', 'true'],
    ]);
    expect(durable.state.seeded).toBe(true);
  });

  test('after the take-over the durable store decides: a value the platform store lost or kept stale is not read back', async () => {
    // The PIN was reset and the consent given; the platform store's lazy copy missed both.
    const platform = memoryPreferences({ memoPassword: 'old hash' });
    // Marked as seeded, so the platform store's "old hash" must not be taken over again.
    const durable = memoryDurable({ memoPassword: 'new hash', readyToUse: 'true' }, true);
    const prefs = await PreferencesStore.load(withDurableKeys(platform, durable.store, DURABLE));
    expect([prefs.getString('memoPassword'), prefs.getBool('readyToUse')]).toEqual(['new hash', true]);
    // The copy back to the platform store is started without being awaited, so it may land after
    // the load resolves.
    await expect.poll(() => platform.data.get('memoPassword')).toBe('new hash');
    // A removed password stays removed.
    await prefs.remove('memoPassword');
    // The stale "old hash" is offered again, but the seeded durable store has no such entry, and
    // that absence decides.
    const again = await PreferencesStore.load(withDurableKeys(memoryPreferences({ memoPassword: 'old hash' }), durable.store, DURABLE));
    expect(again.getString('memoPassword')).toBeUndefined();
  });

  test('a write resolves once committed; a refused one rejects and leaves the value as it was', async () => {
    const durable = memoryDurable({ memoPassword: 'first' }, true);
    const prefs = await PreferencesStore.load(withDurableKeys(memoryPreferences(), durable.store, DURABLE));
    await prefs.setString('memoPassword', 'second');
    expect(durable.state.entries.get('memoPassword')).toBe('second');

    // The load has already succeeded, so these writes still go to the durable store and reject
    // instead of falling back to the platform store.
    durable.state.failing = true;
    // The last item is what memory must hold after the refusal. The consent was never set, so
    // undoing its write deletes the key again.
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
    // The commit stays pending until released. Starting as seeded matters: a take-over would
    // commit during the load, which would then wait forever.
    const slow: DurableStore = { load: async () => ({ entries: new Map(), seeded: true }), commit: () => new Promise<void>((r) => (release = r)) };
    const prefs = await PreferencesStore.load(withDurableKeys(memoryPreferences(), slow, DURABLE));
    // Not awaited: the memory changes and the commit starts before this call returns, so the
    // release function is already assigned when it is called below.
    const writing = prefs.setString('memoPassword', 'hash');
    expect(prefs.getString('memoPassword')).toBe('hash');
    release();
    await writing;
  });

  test('without a usable durable store every key stays in the platform store', async () => {
    const platform = memoryPreferences({ memoPassword: 'hash' });
    const durable = memoryDurable();
    // The failure is there before the load, so the wrapper gives up on the durable store and later
    // writes skip it altogether.
    durable.state.failing = true;
    const prefs = await PreferencesStore.load(withDurableKeys(platform, durable.store, DURABLE));
    expect(prefs.getString('memoPassword')).toBe('hash');
    await prefs.setBool('readyToUse', true);
    expect(platform.data.get('readyToUse')).toBe('true');
  });
});

describe('platform-store writes kept against a kill', () => {
  test('resolves once noted on disk; the next start puts back what the platform store lost, never what changed since', async () => {
    // What the platform store holds at the next start, after the noted write of 星空 (over 默认主题) and of rad (over nothing).
    const cases: [name: string, theme: string | undefined, angle: string | undefined, want: [string | undefined, string | undefined]][] = [
      ['both writes lost by the kill', '默认主题', undefined, ['星空', 'rad']],
      ['both writes landed', '星空', 'rad', ['星空', 'rad']],
      ['changed again after the write', '暗夜星空', 'deg', ['暗夜星空', 'deg']],
    ];
    // The note holds [默认主题, 星空] for the theme and [null, rad] for the angle. In the first case the
    // store still holds both earlier values, so the noted ones are written. In the third it holds
    // 暗夜星空 and deg, which match neither, so they stay.
    for (const [name, theme, angle, want] of cases) {
      const platform = memoryPreferences({ currentTheme: '默认主题' });
      const durable = memoryDurable({}, true);
      const prefs = await PreferencesStore.load(withDurableKeys(platform, durable.store, DURABLE));
      // Counted from here, so that exactly one commit is expected for both keys together.
      const commits = durable.state.commits;
      await prefs.setKept({ currentTheme: '星空', calculatorAngle: 'rad' });
      expect([name, durable.state.commits - commits, prefs.getString('currentTheme')]).toEqual([name, 1, '星空']);

      // The kill: the platform store holds what the case says.
      const after = memoryPreferences({ ...(theme === undefined ? {} : { currentTheme: theme }), ...(angle === undefined ? {} : { calculatorAngle: angle }) });
      // An undefined value in a case leaves the key out, which the wrapper reads as null, the
      // noted "before" of the angle.
      const again = await PreferencesStore.load(withDurableKeys(after, durable.store, DURABLE));
      expect([name, again.getString('currentTheme'), again.getString('calculatorAngle')]).toEqual([name, ...want]);
      // The note is settled once: a later start reads the platform store alone for these keys.
      expect([name, [...durable.state.entries.keys()]]).toEqual([name, []]);
    }
  });

  test('a note that cannot be written rejects, and the values go back', async () => {
    const durable = memoryDurable({}, true);
    const platform = memoryPreferences({ currentTheme: '默认主题' });
    const prefs = await PreferencesStore.load(withDurableKeys(platform, durable.store, DURABLE));
    // The platform store is written before the note is committed, so this refusal comes when both
    // new values are already there and have to be undone.
    durable.state.failing = true;
    await expect(prefs.setKept({ currentTheme: '星空', calculatorAngle: 'rad' })).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect([prefs.getString('currentTheme'), prefs.getString('calculatorAngle')]).toEqual(['默认主题', undefined]);
    // Comparing the whole map also shows that the angle, which had no earlier value, was removed
    // and not left behind.
    expect([...platform.data]).toEqual([['currentTheme', '默认主题']]);
  });
});
