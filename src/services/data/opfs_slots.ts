/**
 * The OPFS SAH-pool's slot files, read without the pool: each slot starts with a 4096-byte header whose
 * first 512 bytes are the stored file's name (NUL-terminated), and the file's bytes follow it.
 */

export const SLOT_HEADER_BYTES = 4096;
const NAME_BYTES = 512;

/** The pool's folders under the private file system's root (the library's defaults). */
export const POOL_FOLDER = '.opfs-sahpool';
export const POOL_SLOTS_FOLDER = '.opaque';
/** Where copies of damaged record files are kept, beside the pool. */
export const DAMAGED_FOLDER = 'mivoCalculate-damaged';

/** The name a slot header carries; '' when its first byte is zero (the pool then empties the slot). */
export function slotName(header: Uint8Array): string {
  const name = header.subarray(0, Math.min(NAME_BYTES, header.length));
  const end = name.indexOf(0);
  return new TextDecoder().decode(end < 0 ? name : name.subarray(0, end));
}

/** The header's fields after the name: the stored open flags (big-endian) and an 8-byte digest of name and flags. */
const FLAGS_AT = 512;
const DIGEST_AT = 516;
const OPEN_DELETEONCLOSE = 0x8;
const OPEN_MEMORY = 0x80;
/** Main database, main journal, super-journal, WAL. */
const PERSISTENT_TYPES = 0x100 | 0x800 | 0x4000 | 0x80000;

/** The pool's digest of the first 516 header bytes; zero unless the flags carry its marker bit. */
export function slotDigest(body: Uint8Array, flags: number): [number, number] {
  if ((flags & OPEN_MEMORY) === 0) return [0, 0];
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const v of body) {
    h1 = Math.imul(h1 ^ v, 0x9e3779b1);
    h2 = Math.imul(h2 ^ v, 104729);
  }
  return [h1 >>> 0, h2 >>> 0];
}

/**
 * What the pool does with a slot as it starts: the name it keeps the slot under, or null when it
 * empties the slot (no name, unexpected flags, or a digest that does not match). `size` is the slot
 * file's whole size, header included.
 */
export function poolKeeps(header: Uint8Array, size: number): string | null {
  const body = header.subarray(0, DIGEST_AT);
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  const flags = view.getUint32(FLAGS_AT);
  const end = body.indexOf(0);
  const decode = () => new TextDecoder().decode(body.subarray(0, end));
  if (end > 0 && size > SLOT_HEADER_BYTES && (flags & OPEN_DELETEONCLOSE) === 0) return decode();
  if (body[0] !== 0 && ((flags & OPEN_DELETEONCLOSE) !== 0 || (flags & PERSISTENT_TYPES) === 0)) return null;
  const [d1, d2] = slotDigest(body, flags);
  // The digest is stored as two 32-bit words in the platform's (little-endian) order.
  if (view.getUint32(DIGEST_AT, true) !== d1 || view.getUint32(DIGEST_AT + 4, true) !== d2) return null;
  return end === 0 ? null : decode();
}

/** A header whose slot the pool takes as free: no name, no flags, the matching (zero) digest. */
export const FREE_SLOT_HEADER = new Uint8Array(SLOT_HEADER_BYTES);

/** SQLite's change counter (header bytes 24–27): the copy that changed more often is the newer one. */
export function changeCounter(bytes: Uint8Array): number {
  if (bytes.length < 28) return -1;
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(24);
}

const SQLITE_MAGIC = 'SQLite format 3\0';

export function isSqliteFile(bytes: Uint8Array): boolean {
  return bytes.length >= 512 && bytes.length % 512 === 0 && new TextDecoder().decode(bytes.subarray(0, 16)) === SQLITE_MAGIC;
}

/** Which record file a database belongs to, told by the table its schema creates; null when neither. */
export function recordFileOf(bytes: Uint8Array, tables: Readonly<Record<string, string>>): string | null {
  if (!isSqliteFile(bytes)) return null;
  // The schema lives on the first page; table names are plain ASCII there.
  const firstPage = new TextDecoder('latin1').decode(bytes.subarray(0, Math.min(bytes.length, 65536)));
  const found = Object.entries(tables).filter(([, table]) => new RegExp(`create table[^(]*\\b${table}\\b`, 'i').test(firstPage));
  return found.length === 1 ? found[0][0] : null;
}

/** The only storage failure worth waiting out: a window that just closed still holds the files. */
export function isLockConflict(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e && depth < 3; e = (e as { cause?: unknown }).cause, depth++) {
    if ((e as { name?: unknown }).name === 'NoModificationAllowedError') return true;
  }
  return false;
}

/** A name for a copy kept aside: "mivoCalculate.db" at 2026-12-20 07:50:03 → "mivoCalculate-damaged-20261220-075003.db". */
export function asideName(fileName: string, now: Date, suffix = ''): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const stamp = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}-${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`;
  const base = fileName.replace(/\.db$/, '');
  return `${base}-damaged-${stamp}${suffix}.db`;
}
