/*
 * Checks the base64 codec against Node's and its refusal of malformed text.
 */
import { describe, expect, test } from 'vitest';
import { decodeBase64, encodeBase64 } from './base64';

describe('base64', () => {
  test('agrees with Node both ways, at every padding', () => {
    for (let n = 0; n < 8; n++) {
      // The lengths run 0, 8, 16, 21, 29, 37, 42, 50, which covers each remainder by 3.
      const bytes = Uint8Array.from({ length: n * 7 + (n % 3) }, (_, i) => (i * 37 + n) & 255);
      const node = Buffer.from(bytes).toString('base64');
      expect(encodeBase64(bytes)).toBe(node);
      expect(Buffer.from(decodeBase64(node)!)).toEqual(Buffer.from(bytes));
    }
  });

  test.each(['abc', 'ab=c', 'YW*j', '====', 'YQ==='])('%s is no base64', (text) => {
    expect(decodeBase64(text)).toBeNull();
  });
});
