/*
 * Checks the stored form of a memo password and its verification. Hashing yields one text of four
 * parts joined by "$": scheme, iteration count, salt and hash, the last two in base64.
 * Verification takes a typed password and a stored text, and answers whether they match. On a
 * match with an outdated stored form it also returns `upgraded`, a fresh text to store in its
 * place. The crypto object and the count are passed in, so most tests run with a low count.
 */
import { describe, expect, test } from 'vitest';
import { PBKDF2_ITERATIONS, createPasswordHasher, hashPassword, verifyPassword } from './password_hash';

const crypto = globalThis.crypto;
/** Small enough for fast tests; production uses PBKDF2_ITERATIONS. */
const ITERATIONS = 1000;

describe('hashPassword', () => {
  test('writes the iteration count, a 16-byte salt and a 32-byte hash, never the digits', async () => {
    const stored = await hashPassword('1234', crypto, ITERATIONS);
    const [prefix, iterations, salt, hash] = stored.split('$');
    expect(prefix).toBe('pbkdf2');
    expect(iterations).toBe('1000');
    // atob gives one character per byte, so the string lengths are byte counts.
    expect(atob(salt)).toHaveLength(16);
    expect(atob(hash)).toHaveLength(32);
    expect(stored).not.toContain('1234');
  });

  test('a new salt every time, and each text verifies', async () => {
    const first = await hashPassword('0000', crypto, ITERATIONS);
    const second = await hashPassword('0000', crypto, ITERATIONS);
    // The salts are compared apart from the whole text, to show that the salt is what makes two
    // hashes of one password differ.
    expect(first.split('$')[2]).not.toBe(second.split('$')[2]);
    expect(first).not.toBe(second);
    // The stored count equals the current one, so the result carries no `upgraded`; toEqual would
    // fail on one.
    expect(await verifyPassword('0000', first, crypto, ITERATIONS)).toEqual({ ok: true });
    expect(await verifyPassword('0000', second, crypto, ITERATIONS)).toEqual({ ok: true });
  });

  test('defaults to the production count', async () => {
    expect(PBKDF2_ITERATIONS).toBeGreaterThanOrEqual(310_000);
    // The third argument is left out on purpose, so this call runs the full production count.
    expect((await hashPassword('1234', crypto)).split('$')[1]).toBe(String(PBKDF2_ITERATIONS));
  });

  test.each([0, -1, 1.5])('refuses an iteration count of %s', async (count) => {
    // The error arrives as a rejected promise, so the assertion must be awaited for a failure to
    // reach this test.
    await expect(hashPassword('1234', crypto, count)).rejects.toThrow(RangeError);
  });
});

describe('verifyPassword', () => {
  // The current count is given as 1 as well, so the stored count is not below it and no rewrite is
  // offered. The salt here is 4 bytes, so verification must accept lengths other than the 16 that
  // hashing writes.
  test('matches the PBKDF2-HMAC-SHA-256 reference vector (RFC 7914: "passwd", "salt", 1 round)', async () => {
    const stored = 'pbkdf2$1$c2FsdA==$VawEblbjCJ/sFpHCJUS2BflBhSFt3gRl5oudV8INrLw=';
    expect(await verifyPassword('passwd', stored, crypto, 1)).toEqual({ ok: true });
    expect(await verifyPassword('passwe', stored, crypto, 1)).toEqual({ ok: false });
  });

  test('a wrong password does not match', async () => {
    const stored = await hashPassword('1234', crypto, ITERATIONS);
    for (const wrong of ['1235', '4321', '123', '12345', '']) {
      expect(await verifyPassword(wrong, stored, crypto, ITERATIONS)).toEqual({ ok: false });
    }
  });

  test('a plain stored password matches once and comes back hashed', async () => {
    const result = await verifyPassword('0427', '0427', crypto, ITERATIONS);
    expect(result.ok).toBe(true);
    // A missing upgrade becomes an empty string, which fails the prefix check below.
    const upgraded = result.upgraded ?? '';
    expect(upgraded.startsWith('pbkdf2$1000$')).toBe(true);
    expect(await verifyPassword('0427', upgraded, crypto, ITERATIONS)).toEqual({ ok: true });
  });

  // A failed attempt must not hand back a hash of the wrong password, which a caller could then
  // store.
  test('a plain stored password that differs gives no upgrade', async () => {
    expect(await verifyPassword('0428', '0427', crypto, ITERATIONS)).toEqual({ ok: false });
  });

  // The match has to be worked out with the stored count of 100; the rewrite then uses the current
  // 1000.
  test('a hash with a lower count than current asks for a rewrite', async () => {
    const weak = await hashPassword('9999', crypto, 100);
    const result = await verifyPassword('9999', weak, crypto, ITERATIONS);
    expect(result.ok).toBe(true);
    expect(result.upgraded?.split('$')[1]).toBe('1000');
  });

  // The salt and hash used here are the ones that verify "1234" in the last test, so the
  // other-scheme and extra-part rows must fail on their form alone. The short hash is the start of
  // the right one, so comparing just a prefix would wrongly match. Each call must resolve to a
  // plain mismatch, not reject, even for broken base64.
  test.each([
    ['empty', ''],
    ['three digits', '123'],
    ['five digits', '12345'],
    ['another scheme', 'sha1$1000$AAECAwQFBgcICQoLDA0ODw==$IkDqKiJ1SjxGEDVu+OTXrPJa8qw9LRGGbel6i3gSxSw='],
    ['a zero count', 'pbkdf2$0$AAECAwQFBgcICQoLDA0ODw==$IkDqKiJ1SjxGEDVu+OTXrPJa8qw9LRGGbel6i3gSxSw='],
    ['a huge count', 'pbkdf2$999999999$AAECAwQFBgcICQoLDA0ODw==$IkDqKiJ1SjxGEDVu+OTXrPJa8qw9LRGGbel6i3gSxSw='],
    ['bad base64', 'pbkdf2$1000$AAECAwQF*gcICQoLDA0ODw==$IkDqKiJ1SjxGEDVu+OTXrPJa8qw9LRGGbel6i3gSxSw='],
    ['a short hash', 'pbkdf2$1000$AAECAwQFBgcICQoLDA0ODw==$IkDqKiJ1SjxGEDVu'],
    ['an extra part', 'pbkdf2$1000$AAECAwQFBgcICQoLDA0ODw==$IkDqKiJ1SjxGEDVu+OTXrPJa8qw9LRGGbel6i3gSxSw=$'],
  ])('a damaged stored text (%s) never matches', async (_, stored) => {
    expect(await verifyPassword('1234', stored, crypto, ITERATIONS)).toEqual({ ok: false });
  });

  test('the same text verifies for the known salt and count (worked out apart)', async () => {
    // PBKDF2-HMAC-SHA-256("1234", bytes 0..15, 1000 rounds), computed with another implementation.
    const stored = 'pbkdf2$1000$AAECAwQFBgcICQoLDA0ODw==$IkDqKiJ1SjxGEDVu+OTXrPJa8qw9LRGGbel6i3gSxSw=';
    // The hasher is bound to the crypto object and count once, so verify needs just the password
    // and the stored text.
    const hasher = createPasswordHasher(crypto, ITERATIONS);
    expect(await hasher.verify('1234', stored)).toEqual({ ok: true });
    expect(await hasher.verify('1243', stored)).toEqual({ ok: false });
  });
});
