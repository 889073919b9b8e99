/*
 * Checks how GlobalManager reads, caches and stores its preferences, using in-memory backends in
 * place of the device's store. Each test builds its own manager, and createPref has to finish
 * before a preference is read. A restart is played by a second manager, which begins with an empty
 * theme cache.
 */
import { describe, expect, test } from 'vitest';
import { GlobalManager } from './global_manager';
import { memoryPreferences } from '../platform/preferences';

const info = async () => ({ appName: '米沃计算器', versionName: '1.0.0', buildNumber: '1' });

/**
 * Hands back the backend too, so a test can look at or alter the stored values without going
 * through the manager.
 */
async function started(stored: Record<string, string> = {}) {
  const backend = memoryPreferences(stored);
  const manager = new (GlobalManager as unknown as new () => GlobalManager)();
  await manager.createPref(backend, info);
  return { manager, backend };
}

describe('GlobalManager', () => {
  test('first run: no consent, default theme, nothing written back', async () => {
    const { manager, backend } = await started();
    expect(manager.appName).toBe('米沃计算器');
    expect(manager.readyToUse).toBe(false);
    expect(manager.currentTheme).toBe('默认主题');
    // The getters supply the defaults while reading and do not store them.
    expect(backend.data.size).toBe(0);
  });

  test('a written theme reads back at once without the store; a restart reads the stored name', async () => {
    const { manager, backend } = await started();
    manager.currentTheme = '暗夜星空';
    // Changed directly in the backend, so the manager could only show this text if it read the
    // store again instead of its cached name.
    backend.data.set('currentTheme', 'changed behind our back');
    expect(manager.currentTheme).toBe('暗夜星空');
    const next = new (GlobalManager as unknown as new () => GlobalManager)();
    await next.createPref(memoryPreferences({ currentTheme: '暗夜星空' }), info);
    expect(next.currentTheme).toBe('暗夜星空');
  });

  test('consent is stored as true', async () => {
    const { manager, backend } = await started();
    manager.readyToUse = true;
    expect(manager.readyToUse).toBe(true);
    // The setter does not wait for its write, so this line relies on the memory backend having
    // taken the value already.
    expect(backend.data.get('readyToUse')).toBe('true');
  });

  test('a store that refuses (site data blocked) leaves the preferences in memory, and says so', async () => {
    // Only `keys` refuses. That is enough to make loading fail, after which createPref loads a
    // fresh memory backend and later writes go there.
    const refusing = { ...memoryPreferences(), keys: () => Promise.reject(new DOMException('denied', 'SecurityError')) };
    const manager = new (GlobalManager as unknown as new () => GlobalManager)();
    await manager.createPref(refusing, info);
    expect(manager.preferencesKept).toBe(false);
    manager.currentTheme = '暗夜星空';
    manager.readyToUse = true;
    expect([manager.currentTheme, manager.readyToUse]).toEqual(['暗夜星空', true]);
  });

  test('reading preferences before createPref is a programming error', () => {
    const manager = new (GlobalManager as unknown as new () => GlobalManager)();
    expect(() => manager.preferences).toThrow();
  });
});
