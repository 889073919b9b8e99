/*
 * Checks the list of world-time cities, the reading of the user's stored zones, and the offset
 * arithmetic behind the text that compares a zone with Beijing. Fixed winter and summer moments
 * make daylight saving visible in the results.
 */
import { describe, expect, test } from 'vitest';
import { DEFAULT_ZONES, ZONE_CITIES, beijingDifferenceText, readZones, utcOffsetMinutes } from './world_cities';

describe('the zones offered', () => {
  test('about forty, each a zone this runtime knows, named once', () => {
    expect(ZONE_CITIES.length).toBeGreaterThanOrEqual(40);
    for (const c of ZONE_CITIES) expect(() => new Intl.DateTimeFormat('en', { timeZone: c.timeZone })).not.toThrow();
    expect(new Set(ZONE_CITIES.map((c) => c.name)).size).toBe(ZONE_CITIES.length);
    expect(new Set(ZONE_CITIES.map((c) => c.timeZone)).size).toBe(ZONE_CITIES.length);
  });

  test.each([
    [undefined, DEFAULT_ZONES],
    ['not json', DEFAULT_ZONES],
    ['{"a":1}', DEFAULT_ZONES],
    ['["Asia/Tokyo","Mars/Olympus","Asia/Tokyo",3,"Europe/London"]', ['Asia/Tokyo', 'Europe/London']],
    ['[]', []],
  ])('stored %s reads as %j', (text, zones) => {
    // Unknown names, non-strings and repeats are dropped one by one, while text that is not a JSON
    // list falls back to the defaults. An empty list is a valid choice and stays empty.
    expect(readZones(text)).toEqual(zones);
  });
});

describe('the difference to 北京时间', () => {
  // Offsets from the published rules: New York −5 in winter, −4 in summer, Kathmandu +5:45, India +5:30.
  const winter = new Date('2026-12-20T06:49:30Z');
  const summer = new Date('2026-07-15T23:30:00Z');
  test.each([
    [winter, 'America/New_York', -300, '比北京时间晚13小时'],
    [summer, 'America/New_York', -240, '比北京时间晚12小时'],
    [winter, 'Asia/Tokyo', 540, '比北京时间早1小时'],
    [winter, 'Asia/Kathmandu', 345, '比北京时间晚2小时15分'],
    [winter, 'Asia/Kolkata', 330, '比北京时间晚2小时30分'],
    [winter, 'Asia/Hong_Kong', 480, '与北京时间相同'],
    [winter, 'Pacific/Auckland', 780, '比北京时间早5小时'],
    [summer, 'Europe/London', 60, '比北京时间晚7小时'],
  ])('%s %s: UTC%i minutes, %s', (now, zone, offset, text) => {
    expect(utcOffsetMinutes(now, zone)).toBe(offset);
    // Beijing is at +480 minutes, so Kathmandu's 345 gives -135, written as 2 hours 15 minutes
    // behind.
    expect(beijingDifferenceText(now, zone)).toBe(text);
  });
});
