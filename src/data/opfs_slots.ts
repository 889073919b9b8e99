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
