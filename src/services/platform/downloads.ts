import { installPackageNative } from './native_installer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNative } from './runtime';

export interface DownloadOptions {
  /** Longest wait for the answer to start. */
  readonly connectTimeoutMs: number;
  /** Longest wait between two pieces of the body. */
  readonly receiveTimeoutMs: number;
  /** Bytes received so far, and the announced size (undefined when the server announces none). */
  readonly onProgress: (received: number, total: number | undefined) => void;
  /** Diagnostics: the request, the answer, errors. */
  readonly log: (text: string) => void;
}

export type DownloadFailure = 'status' | 'timeout' | 'incomplete' | 'network';

export class DownloadError extends Error {
  override name = 'DownloadError';
  constructor(
    readonly kind: DownloadFailure,
    message: string,
  ) {
    super(message);
  }
}

/** There is no package installer to hand the file to; the file stays where it was saved. */
export class InstallerUnavailableError extends Error {
  override name = 'InstallerUnavailableError';
}

/** The public downloads folder, downloads into it, and the hand-over to the package installer. */
export interface Downloads {
  /** The public downloads folder, created when missing. */
  downloadsDirectory(): Promise<string>;
  /**
   * Downloads `url` to `savePath`. The bytes go to a temporary place first; only a complete body (as long as the
   * announced size, when there is one) replaces the file at `savePath`. Rejects with `DownloadError` otherwise,
   * leaving no partial file behind.
   */
  downloadFile(url: string, savePath: string, options: DownloadOptions): Promise<void>;
  /** Hands the package file at `path` to the platform's installer; does not wait for the outcome. */
  installPackage(path: string): Promise<void>;
}

/** The announced body size, when it describes the bytes we will read. */
export function announcedLength(contentLength: string | null, contentEncoding: string | null): number | undefined {
  // A compressed body is announced by its compressed size but read decompressed.
  if (contentEncoding !== null && contentEncoding.trim().toLowerCase() !== 'identity') return undefined;
  if (contentLength === null || !/^\s*\d+\s*$/.test(contentLength)) return undefined;
  const length = Number(contentLength);
  return Number.isSafeInteger(length) ? length : undefined;
}

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * A streaming GET that answers the whole body once every announced byte has arrived.
 * Time-outs: `connectTimeoutMs` until the answer starts, `receiveTimeoutMs` between pieces.
 */
export async function fetchWhole(url: string, options: DownloadOptions, fetchImpl: typeof fetch = fetch): Promise<Blob> {
  const controller = new AbortController();
  let timedOut: 'connect' | 'receive' | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (phase: 'connect' | 'receive', ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = phase;
      controller.abort();
    }, ms);
  };
  const failure = (error: unknown): DownloadError =>
    error instanceof DownloadError
      ? error
      : timedOut
        ? new DownloadError('timeout', `${timedOut} time-out`)
        : new DownloadError('network', describe(error));

  options.log(`download request: GET ${url}`);
  arm('connect', options.connectTimeoutMs);
  try {
    const response = await fetchImpl(url, { signal: controller.signal, cache: 'no-store' });
    const total = announcedLength(response.headers.get('content-length'), response.headers.get('content-encoding'));
    options.log(`download response: ${response.status}, ${total === undefined ? 'no size' : `${total} bytes`}`);
    if (!response.ok) throw new DownloadError('status', `the server answered ${response.status}`);
    if (!response.body) throw new DownloadError('network', 'the answer has no body');

    const reader = response.body.getReader();
    const parts: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    arm('receive', options.receiveTimeoutMs);
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      arm('receive', options.receiveTimeoutMs);
      parts.push(value);
      received += value.byteLength;
      if (total !== undefined && received > total) {
        void reader.cancel().catch(() => {});
        throw new DownloadError('incomplete', `more than the announced ${total} bytes`);
      }
      options.onProgress(received, total);
    }
    if (total !== undefined && received !== total) {
      throw new DownloadError('incomplete', `${received} of ${total} bytes`);
    }
    return new Blob(parts);
  } catch (error) {
    const reported = failure(error);
    options.log(`download error: ${reported.kind}: ${reported.message}`);
    throw reported;
  } finally {
    clearTimeout(timer);
  }
}

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const APK_TYPE = 'application/vnd.android.package-archive';

/**
 * The web: the body is held in memory until it is complete (that is the temporary file), then kept under its
 * path; "installing" hands it to the browser as a download under its file name.
 */
export function webDownloads(fetchImpl: typeof fetch = (...args) => fetch(...args)): Downloads {
  const files = new Map<string, Blob>();
  return {
    downloadsDirectory: async () => '/Download',
    async downloadFile(url, savePath, options) {
      const body = await fetchWhole(url, options, fetchImpl);
      files.set(savePath, new Blob([body], { type: APK_TYPE }));
    },
    async installPackage(path) {
      const file = files.get(path);
      if (!file) throw new Error(`no downloaded file at ${path}`);
      const address = URL.createObjectURL(file);
      const link = document.createElement('a');
      link.href = address;
      link.download = fileName(path);
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
      // The browser reads the address after the click returns.
      setTimeout(() => URL.revokeObjectURL(address), 60_000);
    },
  };
}

/** Android: paths are relative to the shared storage root. */
const PUBLIC_ROOT = Directory.ExternalStorage;

async function exists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path, directory: PUBLIC_ROOT });
    return true;
  } catch {
    return false;
  }
}

async function removeQuietly(path: string): Promise<void> {
  if (await exists(path)) await Filesystem.deleteFile({ path, directory: PUBLIC_ROOT }).catch(() => {});
}

const nativeDownloads: Downloads = {
  async downloadsDirectory() {
    const folder = 'Download';
    if (!(await exists(folder))) await Filesystem.mkdir({ path: folder, directory: PUBLIC_ROOT, recursive: true });
    return folder;
  },

  async downloadFile(url, savePath, options) {
    const temporary = `${savePath}.part`;
    let total: number | undefined;
    const listener = await Filesystem.addListener('progress', (status) => {
      if (status.url !== url) return;
      total = status.contentLength > 0 ? status.contentLength : undefined;
      options.onProgress(status.bytes, total);
    });
    options.log(`download request: GET ${url}`);
    try {
      await removeQuietly(temporary);
      try {
        await Filesystem.downloadFile({
          url,
          path: temporary,
          directory: PUBLIC_ROOT,
          progress: true,
          recursive: true,
          connectTimeout: options.connectTimeoutMs,
          readTimeout: options.receiveTimeoutMs,
        });
      } catch (error) {
        const message = describe(error);
        throw new DownloadError(/timed? ?out/i.test(message) ? 'timeout' : 'network', message);
      }
      const { size } = await Filesystem.stat({ path: temporary, directory: PUBLIC_ROOT });
      options.log(`download response: ${size} bytes written${total === undefined ? '' : ` of ${total}`}`);
      if (total !== undefined && size !== total) throw new DownloadError('incomplete', `${size} of ${total} bytes`);
      await removeQuietly(savePath);
      await Filesystem.rename({ from: temporary, to: savePath, directory: PUBLIC_ROOT, toDirectory: PUBLIC_ROOT });
    } catch (error) {
      await removeQuietly(temporary);
      const reported = error instanceof DownloadError ? error : new DownloadError('network', describe(error));
      options.log(`download error: ${reported.kind}: ${reported.message}`);
      throw reported;
    } finally {
      await listener.remove();
    }
  },

  async installPackage(path) {
    try {
      await installPackageNative(path);
    } catch (error) {
      // No installer on the device (or a shell without our plugin): the package stays where it is.
      const code = (error as { code?: string }).code;
      if (code === 'UNAVAILABLE' || code === 'UNIMPLEMENTED') {
        throw new InstallerUnavailableError(`no package installer; the package stays at ${path}`);
      }
      throw error;
    }
  },
};

let shared: Downloads | undefined;

export function downloads(): Downloads {
  shared ??= isNative() ? nativeDownloads : webDownloads();
  return shared;
}
