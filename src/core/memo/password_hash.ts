/**
 * The stored form of the memo password: PBKDF2-HMAC-SHA-256 over the digits
 * with a fresh random 16-byte salt, kept as one text
 * "pbkdf2$<iterations>$<salt-base64>$<hash-base64>".
 *
 * A four-digit password has only 10,000 values, so no iteration count stops
 * an attacker who holds the stored text; the hash keeps the digits out of
 * plain sight and makes each guess cost a full derivation. 600,000 is the
 * current common recommendation for PBKDF2-HMAC-SHA-256; it costs about a
 * quarter of a second per unlock on a desktop, paid once per visit of the
 * memo tab. The count is stored with each hash, so it can be raised later:
 * a correct entry against a lower count asks for a rewrite.
 */
import { decodeBase64, encodeBase64 } from '../base64';

export const PBKDF2_ITERATIONS = 600_000;

const SALT_BYTES = 16;
const HASH_BYTES = 32;
/** A stored count above this is treated as damage, not as work to do. */
const MAX_STORED_ITERATIONS = 100_000_000;
const PREFIX = 'pbkdf2';

export interface VerifyResult {
  ok: boolean;
  /** After a correct entry: the stored text to write in place of the old one (legacy plain or weaker hash). */
  upgraded?: string;
}

/** Hashing and checking as the password lock uses them, with the crypto source bound. */
export interface PasswordHasher {
  hash(digits: string): Promise<string>;
  verify(digits: string, stored: string): Promise<VerifyResult>;
}

export function createPasswordHasher(crypto: Crypto, iterations: number = PBKDF2_ITERATIONS): PasswordHasher {
  return {
    hash: (digits) => hashPassword(digits, crypto, iterations),
    verify: (digits, stored) => verifyPassword(digits, stored, crypto, iterations),
  };
}

/** The stored text for the digits, with a new random salt each time. */
export async function hashPassword(
  digits: string,
  crypto: Crypto,
  iterations: number = PBKDF2_ITERATIONS,
): Promise<string> {
  if (!Number.isInteger(iterations) || iterations < 1 || iterations > MAX_STORED_ITERATIONS) {
    throw new RangeError(`iteration count must be from 1 to ${MAX_STORED_ITERATIONS}`);
  }
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(digits, salt, iterations, crypto);
  return [PREFIX, String(iterations), encodeBase64(salt), encodeBase64(hash)].join('$');
}

/**
 * Whether the digits match the stored text. A stored value of exactly four
 * decimal digits is a plain password from before hashing: it is compared as
 * text and, when it matches, `upgraded` carries its hashed replacement. A
 * stored text that is neither form never matches.
 */
export async function verifyPassword(
  digits: string,
  stored: string,
  crypto: Crypto,
  iterations: number = PBKDF2_ITERATIONS,
): Promise<VerifyResult> {
  if (isPlainPassword(stored)) {
    const encoder = new TextEncoder();
    if (!constantTimeEqual(encoder.encode(digits), encoder.encode(stored))) return { ok: false };
    return { ok: true, upgraded: await hashPassword(digits, crypto, iterations) };
  }
  const parsed = parseStored(stored);
  if (parsed === null) return { ok: false };
  const hash = await derive(digits, parsed.salt, parsed.iterations, crypto);
  if (!constantTimeEqual(hash, parsed.hash)) return { ok: false };
  return parsed.iterations < iterations
    ? { ok: true, upgraded: await hashPassword(digits, crypto, iterations) }
    : { ok: true };
}

/** Whether a stored text is a password the lock can check: a plain one or a well-formed hash. */
export function isReadablePassword(stored: string): boolean {
  return isPlainPassword(stored) || parseStored(stored) !== null;
}

/** A stored value from before hashing: exactly four decimal digits. */
export function isPlainPassword(stored: string): boolean {
  return /^[0-9]{4}$/.test(stored);
}

async function derive(
  digits: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
  crypto: Crypto,
): Promise<Uint8Array<ArrayBuffer>> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(digits), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, HASH_BYTES * 8);
  return new Uint8Array(bits);
}

function parseStored(
  stored: string,
): { iterations: number; salt: Uint8Array<ArrayBuffer>; hash: Uint8Array<ArrayBuffer> } | null {
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== PREFIX || !/^[1-9][0-9]{0,8}$/.test(parts[1])) return null;
  const iterations = Number(parts[1]);
  const salt = decodeBase64(parts[2]);
  const hash = decodeBase64(parts[3]);
  if (iterations > MAX_STORED_ITERATIONS || salt === null || salt.length === 0 || hash?.length !== HASH_BYTES) {
    return null;
  }
  return { iterations, salt, hash };
}

/** Compares every byte whatever the first difference, so timing tells nothing about the match. */
function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}
