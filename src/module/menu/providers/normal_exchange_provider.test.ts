/*
 * Checks the unit conversion state without a screen: rows are edited by name through the provider,
 * and the texts of all rows are compared in display order, so a changed row order fails here too.
 */
import { describe, expect, test } from 'vitest';
import { NormalExchangeProvider } from './normal_exchange_provider';

const texts = (p: NormalExchangeProvider) => p.items.map((row) => row.text);
const row = (p: NormalExchangeProvider, name: string) => p.items.find((r) => r.name === name)!;

describe('unit conversion screen state', () => {
  test('each opening starts from the initial texts', () => {
    const first = new NormalExchangeProvider('time');
    first.edit(row(first, '天'), '7');
    expect(texts(new NormalExchangeProvider('time'))).toEqual([
      '86400', '1440', '24', '1', '0.1428571', '0.0027397', '86400000', '86400000000', '86400000000000',
    ]);
  });

  test('an edit recomputes every other row, keeps the typed text and redraws', () => {
    const provider = new NormalExchangeProvider('length');
    let redraws = 0;
    provider.addListener(() => redraws++);
    provider.edit(row(provider, '米'), '1');
    // The edited row keeps "1", while computed whole numbers end in ".0". 5000 / 127 equals 1000 /
    // 25.4, and 1250 / 381 equals 1000 / 304.8.
    expect(texts(provider)).toEqual(['1000.0', '1', '0.001', '10.0', '100.0', String(5000 / 127), String(1250 / 381), '0.3', '3.0', '30.0']);
    expect(redraws).toBe(1);
  });

  test.each(['', '.', '1.2.'])('the unreadable text "%s" changes no other row and is logged', (text) => {
    const logs: string[] = [];
    const provider = new NormalExchangeProvider('temperature', (line) => logs.push(line));
    // A readable edit comes first, so the values of 212 must survive the second edit.
    provider.edit(row(provider, '华氏度'), '212');
    provider.edit(row(provider, '华氏度'), text);
    expect(texts(provider)).toEqual(['100.0', text, '373.15', '671.67', '80.0']);
    expect(logs).toHaveLength(1);
  });
});
