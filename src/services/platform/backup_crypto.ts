/**
 * The seal of a backup's memos: an AES-256-GCM key derived from the memo PIN by PBKDF2-SHA-256
 * with a fresh random salt per backup; each page has its own random 12-byte iv, and its page
 * number as additional data, so pages cannot be swapped unnoticed.
 *
 * A four-digit PIN has 10,000 values: the cost of 600,000 rounds slows a guesser who holds the
 * file to some minutes per thousand guesses, it does not stop one. The PIN keeps the memos out of
 * plain sight in a file that is copied around, as the lock does on the device.
 */
import {
  BackupError,
  decodeMemoPage,
  encodeMemoPage,
  fromBase64,
  KEY_CHECK_TEXT,
  type BackupMemo,
  type MemoKeyInfo,
} from '../../core/backup_format';
import { encodeBase64 } from '../../core/base64';

export const BACKUP_KEY_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const IV_BYTES = 12;
const CHECK_DATA = new TextEncoder().encode('check');
const pageData = (index: number) => new TextEncoder().encode(`memos:${index}`);

async function deriveKey(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number, crypto: Crypto): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

async function seal(key: CryptoKey, plain: Uint8Array<ArrayBuffer>, additionalData: Uint8Array<ArrayBuffer>, crypto: Crypto): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData }, key, plain));
  const out = new Uint8Array(IV_BYTES + sealed.length);
  out.set(iv);
  out.set(sealed, IV_BYTES);
  return encodeBase64(out);
}

/** The plain bytes, or null when the key (or the bytes) are not the ones sealed. */
async function unseal(key: CryptoKey, text: string, additionalData: Uint8Array<ArrayBuffer>, crypto: Crypto): Promise<Uint8Array | null> {
  const bytes = fromBase64(text);
  if (bytes.length <= IV_BYTES) return null;
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData },
      key,
      bytes.subarray(IV_BYTES),
    );
    return new Uint8Array(plain);
  } catch {
    return null;
  }
}

export interface MemoSealer {
  /** Goes into the backup's first line. */
  readonly keyInfo: MemoKeyInfo;
  seal(memos: readonly BackupMemo[], pageIndex: number): Promise<string>;
}

/** A new key for one backup, from the PIN and a fresh salt. */
export async function memoSealer(
  pin: string,
  crypto: Crypto = globalThis.crypto,
  iterations: number = BACKUP_KEY_ITERATIONS,
): Promise<MemoSealer> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const key = await deriveKey(pin, salt, iterations, crypto);
  const check = await seal(key, new TextEncoder().encode(KEY_CHECK_TEXT), CHECK_DATA, crypto);
  return {
    keyInfo: { kdf: 'PBKDF2-SHA-256', iterations, salt: encodeBase64(salt), cipher: 'AES-GCM', check },
    seal: (memos, pageIndex) => seal(key, encodeMemoPage(memos) as Uint8Array<ArrayBuffer>, pageData(pageIndex), crypto),
  };
}

export interface MemoOpener {
  /** The memos of one page; damage when the page does not open with the checked key or holds other than `count` memos. */
  open(sealed: string, pageIndex: number, count: number): Promise<BackupMemo[]>;
}

/** An opener for the backup's memos, or null when the PIN is not the one they were sealed with. */
export async function memoOpener(pin: string, keyInfo: MemoKeyInfo, crypto: Crypto = globalThis.crypto): Promise<MemoOpener | null> {
  const key = await deriveKey(pin, fromBase64(keyInfo.salt), keyInfo.iterations, crypto);
  const check = await unseal(key, keyInfo.check, CHECK_DATA, crypto);
  if (check === null || new TextDecoder().decode(check) !== KEY_CHECK_TEXT) return null;
  return {
    async open(sealed, pageIndex, count) {
      const plain = await unseal(key, sealed, pageData(pageIndex), crypto);
      if (plain === null) throw new BackupError('damaged', 'damaged backup: a memo page does not open');
      const memos = decodeMemoPage(plain);
      if (memos.length !== count) throw new BackupError('damaged', 'damaged backup: memo count');
      return memos;
    },
  };
}
