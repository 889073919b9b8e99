import { Directory, Filesystem } from '@capacitor/filesystem';
import { encodeBase64 } from '../../core/base64';
import { isNative } from './runtime';

/** Where a saved file went, for telling the user; null when the browser's own download took it. */
export interface SavedFile {
  folder: string | null;
  name: string;
}

/** A file being written piece by piece; it appears under its name only once closed. */
export interface FileSink {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<SavedFile>;
  abort(): Promise<void>;
}

/** Saving a file the app made where the person can take it: a download on the web, the Download folder on Android. */
export interface FileSaver {
  create(name: string, type: string): Promise<FileSink>;
}

const BLOB_FOLD_BYTES = 4 << 20;

/** The web: the pieces stay with the browser as one Blob, handed over as a download under its name. */
export const webFileSaver: FileSaver = {
  async create(name, type) {
    const parts: BlobPart[] = [];
    let loose = 0;
    return {
      async write(bytes) {
        parts.push(bytes.slice() as Uint8Array<ArrayBuffer>);
        loose += bytes.length;
        // Folded into a Blob now and then, so the browser may keep the bytes outside the page's heap.
        if (loose >= BLOB_FOLD_BYTES) {
          const folded = new Blob(parts);
          parts.length = 0;
          parts.push(folded);
          loose = 0;
        }
      },
      async close() {
        const address = URL.createObjectURL(new Blob(parts, { type }));
        parts.length = 0;
        const link = document.createElement('a');
        link.href = address;
        link.download = name;
        link.style.display = 'none';
        document.body.append(link);
        link.click();
        link.remove();
        // The browser reads the address after the click returns.
        setTimeout(() => URL.revokeObjectURL(address), 60_000);
        return { folder: null, name };
      },
      async abort() {
        parts.length = 0;
      },
    };
  },
};

/** Android's WebView ignores a download link: the bytes go to the public Download folder through the plugin. */
const FOLDER = 'Download';
const ROOT = Directory.ExternalStorage;
/** Bytes gathered before one hand-over to the plugin: each crosses the bridge as base64 text. */
const PIECE_BYTES = 1 << 20;

export const nativeFileSaver: FileSaver = {
  async create(name, _type) {
    // Up to Android 10 the shared folder needs the storage permission; later the app may write its own files.
    const permission = await Filesystem.checkPermissions();
    if (permission.publicStorage !== 'granted' && (await Filesystem.requestPermissions()).publicStorage !== 'granted') {
      throw new Error('no permission to write to the Download folder');
    }
    const path = `${FOLDER}/${name}`;
    const temporary = `${path}.part`;
    await Filesystem.writeFile({ path: temporary, directory: ROOT, data: '', recursive: true });
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    const flush = async () => {
      if (pendingBytes === 0) return;
      const piece = new Uint8Array(pendingBytes);
      let at = 0;
      for (const part of pending) {
        piece.set(part, at);
        at += part.length;
      }
      pending = [];
      pendingBytes = 0;
      await Filesystem.appendFile({ path: temporary, directory: ROOT, data: encodeBase64(piece) });
    };
    const remove = (target: string) => Filesystem.deleteFile({ path: target, directory: ROOT }).catch(() => {});
    return {
      async write(bytes) {
        pending.push(bytes.slice());
        pendingBytes += bytes.length;
        if (pendingBytes >= PIECE_BYTES) await flush();
      },
      async close() {
        await flush();
        await remove(path);
        await Filesystem.rename({ from: temporary, to: path, directory: ROOT, toDirectory: ROOT });
        return { folder: FOLDER, name };
      },
      async abort() {
        pending = [];
        pendingBytes = 0;
        await remove(temporary);
      },
    };
  },
};

export function fileSaver(): FileSaver {
  return isNative() ? nativeFileSaver : webFileSaver;
}

/** Saves bytes that are already whole. */
export async function saveFile(name: string, type: string, bytes: Uint8Array): Promise<SavedFile> {
  const sink = await fileSaver().create(name, type);
  try {
    await sink.write(bytes);
    return await sink.close();
  } catch (error) {
    await sink.abort().catch(() => {});
    throw error;
  }
}
