// The SQLite pool's slot files in the origin's private file system, read and changed from a plain page of
// the app's origin (the app must not hold them open). Each slot starts with a 4096-byte header whose first
// 512 bytes are the stored file's name (NUL-terminated); the file's bytes follow the header.

/** Runs in the page: every request on the slots. Self-contained, as the page gets its source text. */
async function onSlots(request) {
  const HEADER = 4096;
  const NAME = 512;
  const root = await navigator.storage.getDirectory();
  const slots = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
  const found = [];
  for await (const [name, handle] of slots.entries()) {
    if (handle.kind !== 'file') continue;
    const file = await handle.getFile();
    const head = new Uint8Array(await file.slice(0, NAME).arrayBuffer());
    const end = head.indexOf(0);
    const path = new TextDecoder().decode(head.subarray(0, end < 0 ? NAME : end));
    found.push({ name, handle, file, path });
  }
  if (request.op === 'list') {
    return found.filter((s) => s.path).map((s) => ({ path: s.path, bytes: Math.max(0, s.file.size - HEADER) })).sort((a, b) => a.path.localeCompare(b.path));
  }
  // Bytes leave the page as base64: a file of megabytes as a JSON array of numbers is slow.
  const base64 = (bytes) => {
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  };
  const slot = found.find((s) => s.path === request.path);
  if (request.op === 'read') return slot ? base64(new Uint8Array(await slot.file.slice(HEADER).arrayBuffer())) : null;
  if (!slot) throw new Error(`no slot holds ${request.path}`);
  if (request.op === 'remove') {
    await slots.removeEntry(slot.name);
    return null;
  }
  const { edit } = request;
  const bytes = new Uint8Array(await slot.file.arrayBuffer());
  let next = bytes;
  if (edit.kind === 'write') next.set(edit.bytes, HEADER + edit.at);
  else if (edit.kind === 'cut') next = bytes.slice(0, HEADER + edit.length);
  else if (edit.kind === 'replace') {
    next = new Uint8Array(HEADER + edit.bytes.length);
    next.set(bytes.subarray(0, HEADER));
    next.set(edit.bytes, HEADER);
  } else next[edit.at] = 0;
  const writable = await slot.handle.createWritable();
  await writable.write(next);
  await writable.close();
  return base64(next.subarray(HEADER));
}

const fromBase64 = (text) => (text === null ? null : new Uint8Array(Buffer.from(text, 'base64')));

/**
 * Runs `request` on the slots from the static page `/assets/user.txt` of `baseUrl` (the page goes there
 * first), again while a window that just closed still holds the files.
 */
async function slotRequest(page, baseUrl, request) {
  if (!page.url().endsWith('/assets/user.txt')) await page.goto(`${baseUrl}/assets/user.txt`);
  for (let attempt = 0; ; attempt++) {
    try {
      return await page.evaluate(onSlots, request);
    } catch (error) {
      // A missing slot is an answer; anything else may be the closing app's hold on the files.
      if (attempt > 50 || String(error).includes('no slot holds')) throw error;
      await page.waitForTimeout(100);
    }
  }
}

/** The stored files by their names in the pool, with their sizes without the header. */
export const poolFiles = (page, baseUrl) => slotRequest(page, baseUrl, { op: 'list' });

/** The bytes the pool holds for `path`, or null when no slot carries that name. */
export const slotFile = async (page, baseUrl, path) => fromBase64(await slotRequest(page, baseUrl, { op: 'read', path }));

/** The same, as an array of byte values (to compare with `toEqual`). */
export const slotBytes = async (page, baseUrl, path) => {
  const bytes = await slotFile(page, baseUrl, path);
  return bytes && [...bytes];
};

/**
 * The slot holding `path` changed in place; answers the file's bytes after. `at` counts from the file's
 * first byte (negative: into the header); `zeroHeaderByte` clears a byte of the header.
 */
export const editSlot = async (page, baseUrl, path, edit) => [...fromBase64(await slotRequest(page, baseUrl, { op: 'edit', path, edit }))];

/** The slot holding `path` removed, as if the file had never been stored. */
export const removeSlot = (page, baseUrl, path) => slotRequest(page, baseUrl, { op: 'remove', path });
