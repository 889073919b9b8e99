/*
 * Covers three small pieces: the screen-owned observable, the event bus and the random text. The
 * first notifies synchronously, while the bus delivers in a microtask, so the bus tests let one
 * microtask turn pass before they look at what arrived.
 */
import { describe, expect, test } from 'vitest';
import { BaseProvide } from './observable';
import { EventBus, ShowChaPinAdEvent, VideoAdFinishedEvent } from './event_bus';
import { getRandom } from '../../core/const';

describe('BaseProvide', () => {
  test('notifies listeners until disposed; afterwards and without listeners nothing happens', () => {
    const provider = new BaseProvide();
    provider.notifyListeners();
    // Without listeners the call returns before the revision is raised, so the version stays 0.
    expect(provider.version).toBe(0);
    let calls = 0;
    provider.addListener(() => calls++);
    provider.notifyListeners();
    provider.dispose();
    provider.notifyListeners();
    expect([calls, provider.disposed]).toEqual([1, true]);
  });
});

describe('event bus', () => {
  test('delivers after the poster returns, to every listener of the type only', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(ShowChaPinAdEvent, (e) => seen.push(`a:${e.adId}`));
    bus.on(ShowChaPinAdEvent, (e) => seen.push(`b:${e.adId}`));
    bus.on(VideoAdFinishedEvent, (e) => seen.push(`video:${e.rewarded}`));
    bus.fire(new ShowChaPinAdEvent('946120003'));
    expect(seen).toEqual([]);
    // fire queued its delivery first, so it has run by the time this await continues.
    await Promise.resolve();
    expect(seen).toEqual(['a:946120003', 'b:946120003']);
  });

  test('a cancelled subscription gets nothing more', async () => {
    const bus = new EventBus();
    let calls = 0;
    const off = bus.on(VideoAdFinishedEvent, () => calls++);
    bus.fire(new VideoAdFinishedEvent(true));
    // Cancelled between posting and delivery. The bus copies its listeners when the event is
    // fired, but checks again that each one is still subscribed before calling it.
    off();
    await Promise.resolve();
    expect(calls).toBe(0);
  });
});

describe('getRandom', () => {
  test('16 ASCII letters, using every letter over many draws', () => {
    const seen = new Set<string>();
    // 500 draws of 16 letters give 8000 in all, about 150 for each of the 52 if they are equally
    // likely, so a missing letter by mere chance is practically ruled out.
    for (let i = 0; i < 500; i++) {
      const text = getRandom();
      expect(text).toMatch(/^[A-Za-z]{16}$/);
      for (const c of text) seen.add(c);
    }
    expect(seen.size).toBe(52);
  });
});
