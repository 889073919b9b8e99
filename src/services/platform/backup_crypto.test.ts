/*
 * Checks the memo seal from two sides: Node's own crypto module opens a sealed page independently,
 * which pins the byte format, and the module's opener must accept or refuse pages that its sealer
 * made. Sealer and opener share nothing but `keyInfo`, so each opener derives its key anew from
 * the PIN, salt and round count in it.
 */
import { createDecipheriv, pbkdf2Sync } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { BackupError, type BackupMemo } from '../../core/backup_format';
import { BACKUP_KEY_ITERATIONS, memoOpener, memoSealer } from './backup_crypto';

/**
 * The null title and content must come back as null, not as empty strings.
 */
const MEMOS: BackupMemo[] = [
  { timestamp: 1_766_000_000_000, title: '标题', content: '第一行\n第二行 😀' },
  { timestamp: 1_766_000_000_001, title: null, content: null },
];

// Each key takes the full PBKDF2 rounds: slow on a busy machine.
describe('memo seal', { timeout: 30_000 }, () => {
  test('600,000 rounds of PBKDF2-SHA-256 and AES-256-GCM, as Node computes them from the PIN and salt', async () => {
    const sealer = await memoSealer('2580');
    expect(sealer.keyInfo).toMatchObject({ kdf: 'PBKDF2-SHA-256', iterations: 600_000, cipher: 'AES-GCM' });
    expect(BACKUP_KEY_ITERATIONS).toBe(600_000);
    const sealed = Buffer.from(await sealer.seal(MEMOS, 3), 'base64');
    const key = pbkdf2Sync('2580', Buffer.from(sealer.keyInfo.salt, 'base64'), 600_000, 32, 'sha256');
    // A sealed page is the 12-byte iv, the ciphertext, then the 16-byte tag. Web Crypto appends
    // the tag to its output, while Node takes it separately through `setAuthTag`.
    const decipher = createDecipheriv('aes-256-gcm', key, sealed.subarray(0, 12));
    decipher.setAAD(Buffer.from('memos:3'));
    decipher.setAuthTag(sealed.subarray(sealed.length - 16));
    const plain = Buffer.concat([decipher.update(sealed.subarray(12, sealed.length - 16)), decipher.final()]).toString('utf8');
    expect(JSON.parse(plain)).toEqual(MEMOS.map((m) => [m.timestamp, m.title, m.content]));
  });

  test('the right PIN opens every page; a wrong PIN opens nothing; the salt differs between two backups', async () => {
    // The opener reads the round count from `keyInfo`, so 1000 here also keeps the 270 wrong
    // derivations below quick.
    const first = await memoSealer('0000', globalThis.crypto, 1000);
    const second = await memoSealer('0000', globalThis.crypto, 1000);
    expect(first.keyInfo.salt).not.toBe(second.keyInfo.salt);
    const page = await first.seal(MEMOS, 0);
    expect(await (await memoOpener('0000', first.keyInfo))!.open(page, 0, 2)).toEqual(MEMOS);
    // Every other PIN fails the key check.
    for (let n = 0; n < 10_000; n += 37) {
      const pin = String(n).padStart(4, '0');
      if (pin !== '0000') expect(await memoOpener(pin, first.keyInfo)).toBeNull();
    }
    // Another backup's key check does not open this one's pages.
    await expect((await memoOpener('0000', second.keyInfo))!.open(page, 0, 2)).rejects.toBeInstanceOf(BackupError);
  });

  test('a page moved to another place, or claiming another count, is damage', async () => {
    const sealer = await memoSealer('1234', globalThis.crypto, 1000);
    const opener = (await memoOpener('1234', sealer.keyInfo))!;
    const page = await sealer.seal(MEMOS, 1);
    await expect(opener.open(page, 0, 2)).rejects.toMatchObject({ kind: 'damaged' });
    // Here the page decrypts, since its number is right, but it holds 2 memos, not 3.
    await expect(opener.open(page, 1, 3)).rejects.toMatchObject({ kind: 'damaged' });
    await expect(opener.open(page, 1, 2)).resolves.toEqual(MEMOS);
  });
});
