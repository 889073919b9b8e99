/*
 * Exercises nativeFileSaver with the Filesystem plugin replaced by an in-memory map from path to
 * bytes. The mock and the tests share the map, the permission state and the list of append sizes:
 * a test sets them, runs create, write and close or abort, then inspects what is left.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * The Filesystem plugin as Android's implementation behaves for the calls used: files under the
 * shared storage root, data appended as base64, a missing file refused on delete and rename.
 */
const files = new Map<string, Buffer>();
let permission: 'granted' | 'denied' | 'prompt' = 'granted';
let answerToRequest: 'granted' | 'denied' = 'granted';
/**
 * Decoded size of each appendFile call, showing how writes were grouped.
 */
const appends: number[] = [];

vi.mock('@capacitor/filesystem', () => ({
  Directory: { ExternalStorage: 'EXTERNAL_STORAGE' },
  Filesystem: {
    checkPermissions: async () => ({ publicStorage: permission }),
    // The answer is also stored, so later permission checks see it.
    requestPermissions: async () => ({ publicStorage: (permission = answerToRequest) }),
    writeFile: async ({ path, data }: { path: string; data: string }) => void files.set(path, Buffer.from(data, 'base64')),
    appendFile: async ({ path, data }: { path: string; data: string }) => {
      const piece = Buffer.from(data, 'base64');
      appends.push(piece.length);
      files.set(path, Buffer.concat([files.get(path) ?? Buffer.alloc(0), piece]));
    },
    deleteFile: async ({ path }: { path: string }) => {
      // close() deletes the target even when no older file exists, so the saver has to swallow
      // this error.
      if (!files.delete(path)) throw new Error('File does not exist');
    },
    rename: async ({ from, to }: { from: string; to: string }) => {
      const bytes = files.get(from);
      if (!bytes) throw new Error('File does not exist');
      files.delete(from);
      files.set(to, bytes);
    },
  },
}));

/**
 * Imported dynamically, once the mock and the state it closes over exist.
 */
const { nativeFileSaver } = await import('./file_saver');

beforeEach(() => {
  files.clear();
  appends.length = 0;
  permission = 'granted';
  answerToRequest = 'granted';
});

function bytes(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  // Different seeds give different bytes, so pieces joined in the wrong order would be noticed.
  for (let i = 0; i < length; i++) out[i] = (i * 31 + seed) & 255;
  return out;
}

describe('saving into the Download folder on Android', () => {
  test('pieces of any size land whole under the name, replacing an older file; large files cross in big pieces', async () => {
    files.set('Download/a.mivo', Buffer.from('old'));
    const pieces = [bytes(10, 1), bytes(700_000, 2), bytes(600_000, 3), bytes(1, 4)];
    const sink = await nativeFileSaver.create('a.mivo', 'application/octet-stream');
    for (const piece of pieces) await sink.write(piece);
    expect(await sink.close()).toEqual({ folder: 'Download', name: 'a.mivo' });
    expect(files.get('Download/a.mivo')!.equals(Buffer.concat(pieces))).toBe(true);
    expect([...files.keys()]).toEqual(['Download/a.mivo']);
    // 10 + 700,000 bytes stay below the 1,048,576 threshold; 600,000 more cross it and go out as
    // one append. The last byte waits for close().
    expect(appends).toEqual([1_300_010, 1]);
  });

  test('an aborted file leaves nothing behind, and the older file stays', async () => {
    files.set('Download/a.mivo', Buffer.from('old'));
    const sink = await nativeFileSaver.create('a.mivo', 'application/octet-stream');
    // Large enough to be appended to the .part file at once, so abort() has something to delete.
    await sink.write(bytes(2_000_000, 5));
    await sink.abort();
    expect([...files.entries()]).toEqual([['Download/a.mivo', Buffer.from('old')]]);
  });

  test('storage permission: asked when not granted; refused, nothing is written', async () => {
    permission = 'prompt';
    // Closing without a write skips the append; the empty .part file made by create() is renamed.
    await (await nativeFileSaver.create('b.csv', 'text/csv')).close();
    expect(files.has('Download/b.csv')).toBe(true);
    // Needed again because the granted request above changed the state.
    permission = 'prompt';
    answerToRequest = 'denied';
    await expect(nativeFileSaver.create('c.csv', 'text/csv')).rejects.toThrow();
    // Permission is settled before the .part file is created.
    expect(files.has('Download/c.csv.part')).toBe(false);
  });
});
