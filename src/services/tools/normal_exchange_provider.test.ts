/*
 * Drives the unit-conversion state as the screen does: a row is looked up by its Chinese unit
 * name, edited, and the texts of all rows are compared in display order. The cases cover fresh
 * rows for each opening, recomputation, unreadable text and the absolute-zero notice.
 */
import { describe, expect, test } from 'vitest';
import { NormalExchangeProvider } from './normal_exchange_provider';

const texts = (p: NormalExchangeProvider) => p.items.map((row) => row.text);
const row = (p: NormalExchangeProvider, name: string) => p.items.find((r) => r.name === name)!;

describe('unit conversion screen state', () => {
  test('each opening starts from the initial texts', () => {
    // Editing 天 to 7 changes this instance's rows; the second one builds its own and shows 1 day
    // again, so 24 hours and 1/7 week.
    const first = new NormalExchangeProvider('time');
    first.edit(row(first, '天'), '7');
    expect(texts(new NormalExchangeProvider('time'))).toEqual([
      '86400', '1440', '24', '1', '0.1428571429', '0.002739726', '86400000', '86400000000', '86400000000000',
    ]);
  });

  test('an edit recomputes every other row, keeps the typed text and redraws', () => {
    const provider = new NormalExchangeProvider('length');
    let redraws = 0;
    provider.addListener(() => redraws++);
    provider.edit(row(provider, '米'), '1');
    // 1 m = 5000/127 in = 1250/381 ft = 1250/1143 yd, 1/1609.344 mi, 1/1852 nmi, 1/500 里
    expect(texts(provider)).toEqual([
      '1000', '1', '0.001', '10', '100', '39.3700787402', '3.280839895', '1.0936132983', '0.0006213712', '0.0005399568', '0.002', '0.3', '3', '30',
    ]);
    // The listener was added after construction, so the notification from `initData` is not
    // counted.
    expect(redraws).toBe(1);
  });

  test.each(['', '.', '1.2.'])('the unreadable text "%s" empties the other rows and is logged', (text) => {
    const logs: string[] = [];
    const provider = new NormalExchangeProvider('temperature', (line) => logs.push(line));
    // Fills the rows first, so that the empty texts below prove a clearing.
    provider.edit(row(provider, '华氏度'), '212');
    provider.edit(row(provider, '华氏度'), text);
    expect(texts(provider)).toEqual(['', text, '', '', '']);
    expect(logs).toHaveLength(1);
    expect(provider.notice).toBeNull();
  });

  test('a temperature below absolute zero says so until a reading above it', () => {
    const provider = new NormalExchangeProvider('temperature', () => {});
    provider.edit(row(provider, '摄氏度'), '-500');
    expect(provider.notice).toBe('低于绝对零度');
    expect(texts(provider)).toEqual(['-500', '', '', '', '']);
    provider.edit(row(provider, '摄氏度'), '-50');
    expect(provider.notice).toBeNull();
    // -50 + 273.15 = 223.15.
    expect(row(provider, '开氏度').text).toBe('223.15');
  });
});
