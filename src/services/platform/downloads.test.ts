/*
 * Runs fetchWhole and webDownloads against a real HTTP server on the loopback address, and checks
 * announcedLength from a table. A test that makes a request first assigns the shared `handler`, so
 * these tests must run one after another. `recorder` captures progress and log lines,
 * `sendInPieces` spreads a body over time, and `failure` turns an expected rejection into a value
 * to inspect.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { announcedLength, DownloadError, fetchWhole, webDownloads, type DownloadOptions } from './downloads';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

let server: Server;
let base = '';
let handler: Handler = (_, response) => response.end();

beforeAll(async () => {
  // The arrow looks `handler` up at each request; passing `handler` itself would pin the initial
  // one and ignore what the tests assign.
  server = createServer((request, response) => handler(request, response));
  // Port 0 lets the system pick a free port, so `base` can only be built once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // close() calls back only after the connections have ended, and some tests leave answers
  // unfinished, so the connections are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * The pattern repeats only every 251 bytes (7 and 251 share no factor), so pieces of 250 bytes
 * that were swapped or lost would show in the comparison.
 */
const PACKAGE = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7) % 251);

/**
 * Ten seconds by default keeps the time-outs out of the way; a time-out test shortens just the one
 * it is about.
 */
function recorder(timeouts: Partial<Pick<DownloadOptions, 'connectTimeoutMs' | 'receiveTimeoutMs'>> = {}) {
  const progress: [number, number | undefined][] = [];
  const log: string[] = [];
  const options: DownloadOptions = {
    connectTimeoutMs: timeouts.connectTimeoutMs ?? 10_000,
    receiveTimeoutMs: timeouts.receiveTimeoutMs ?? 10_000,
    onProgress: (received, total) => progress.push([received, total]),
    log: (text) => log.push(text),
  };
  return { options, progress, log };
}

/** Sends the body in pieces of `piece` bytes, each written after the previous one went out. */
async function sendInPieces(response: ServerResponse, body: Uint8Array, piece: number, stopAfter = body.length) {
  // Ends without closing the response: with piece 250 and stopAfter 500 it writes bytes 0-249 and
  // 250-499, and the caller then decides between end() and destroy().
  for (let at = 0; at < stopAfter; at += piece) {
    response.write(body.subarray(at, Math.min(at + piece, stopAfter)));
    // The pause lets pieces leave separately, but the client may still see other boundaries, so no
    // test here relies on the number of progress calls from it.
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

async function failure(promise: Promise<unknown>): Promise<DownloadError> {
  // Success maps to undefined, so a promise that unexpectedly resolves fails the instanceof check
  // below instead of passing unnoticed.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof DownloadError)) throw new Error(`expected a DownloadError, got ${String(error)}`);
  return error;
}

describe('fetchWhole', () => {
  test('a body with its size arrives whole, with progress up to the size', async () => {
    handler = (_, response) => {
      response.writeHead(200, { 'content-length': PACKAGE.length });
      void sendInPieces(response, PACKAGE, 250).then(() => response.end());
    };
    const { options, progress, log } = recorder();
    const body = await fetchWhole(`${base}/app/p.apk`, options);
    expect(new Uint8Array(await body.arrayBuffer())).toEqual(PACKAGE);
    expect(progress.at(-1)).toEqual([1000, 1000]);
    expect(progress.every(([, total]) => total === 1000)).toBe(true);
    // Equal to its own sorted copy means the received count never goes down.
    expect(progress.map(([received]) => received)).toEqual([...progress.map(([r]) => r)].sort((a, b) => a - b));
    expect(log[0]).toBe(`download request: GET ${base}/app/p.apk`);
    expect(log[1]).toBe('download response: 200, 1000 bytes');
  });

  test('a body without a size arrives whole; progress has no total', async () => {
    handler = (_, response) => {
      response.writeHead(200);
      void sendInPieces(response, PACKAGE, 300).then(() => response.end());
    };
    const { options, progress } = recorder();
    const body = await fetchWhole(`${base}/p`, options);
    expect(body.size).toBe(1000);
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.every(([, total]) => total === undefined)).toBe(true);
  });

  test.each([
    ['with its size', { 'content-length': PACKAGE.length }],
    ['without a size', {}],
  ])('a connection cut off halfway fails (%s)', async (_, headers) => {
    handler = (_, response) => {
      response.writeHead(200, headers);
      // Without a size Node sends the body chunked, so the missing final chunk is what reveals the
      // cut.
      void sendInPieces(response, PACKAGE, 250, 500).then(() => response.destroy());
    };
    const { options, log } = recorder();
    const error = await failure(fetchWhole(`${base}/p`, options));
    // Either kind is right: the stream may break with an error, or end short of the announced 1000
    // bytes.
    expect(['incomplete', 'network']).toContain(error.kind);
    expect(log.at(-1)).toMatch(/^download error: /);
  });

  test('an error status fails without reading on', async () => {
    handler = (_, response) => {
      response.writeHead(404, { 'content-type': 'text/plain' });
      response.end('not here');
    };
    const { options, progress } = recorder();
    expect((await failure(fetchWhole(`${base}/p`, options))).kind).toBe('status');
    expect(progress).toEqual([]);
  });

  test('a server that never answers runs into the connect time-out', async () => {
    // The response stays open and unanswered, so only the client's 100 ms timer can end the
    // request.
    handler = () => {};
    const { options } = recorder({ connectTimeoutMs: 100 });
    const error = await failure(fetchWhole(`${base}/p`, options));
    expect([error.kind, error.message]).toEqual(['timeout', 'connect time-out']);
  });

  test('a body that stops coming runs into the receive time-out', async () => {
    handler = (_, response) => {
      response.writeHead(200, { 'content-length': PACKAGE.length });
      response.write(PACKAGE.subarray(0, 100));
    };
    const { options, progress } = recorder({ receiveTimeoutMs: 150 });
    const error = await failure(fetchWhole(`${base}/p`, options));
    expect([error.kind, error.message]).toEqual(['timeout', 'receive time-out']);
    // The one piece is reported and restarts the receive timer; 150 ms of silence then aborts the
    // read.
    expect(progress).toEqual([[100, 1000]]);
  });

  test('a compressed body is checked by what arrives, not by its compressed size', async () => {
    const packed = gzipSync(PACKAGE);
    handler = (_, response) => {
      // The header carries the gzip size while the client reads 1000 decompressed bytes. The
      // encoding makes announcedLength return undefined, which switches the length comparison off.
      response.writeHead(200, { 'content-length': packed.length, 'content-encoding': 'gzip' });
      response.end(packed);
    };
    const { options } = recorder();
    expect((await fetchWhole(`${base}/p`, options)).size).toBe(PACKAGE.length);
  });
});

// Columns: content-length, content-encoding, expected size. Spaces around the digits are accepted,
// a sign or letter is not, and zero stays a real size. Twenty nines pass the digit pattern but
// exceed the safe integer range, hence undefined.
test.each<[string | null, string | null, number | undefined]>([
  ['1000', null, 1000],
  [' 42 ', 'identity', 42],
  ['0', null, 0],
  [null, null, undefined],
  ['12a', null, undefined],
  ['-1', null, undefined],
  ['1000', 'gzip', undefined],
  ['99999999999999999999', null, undefined],
])('announcedLength(%s, %s) = %s', (length, encoding, expected) => {
  expect(announcedLength(length, encoding)).toBe(expected);
});

describe('webDownloads', () => {
  test('only a complete download can be handed over; a failed one leaves no file', async () => {
    const files = webDownloads();
    const path = `${await files.downloadsDirectory()}/mivo_calculator.apk`;
    handler = (_, response) => {
      response.writeHead(200, { 'content-length': PACKAGE.length });
      void sendInPieces(response, PACKAGE, 250, 500).then(() => response.destroy());
    };
    await failure(files.downloadFile(`${base}/p`, path, recorder().options));
    // downloadFile stores the file only after fetchWhole resolves, so the lookup misses and
    // installPackage rejects before it touches the DOM.
    await expect(files.installPackage(path)).rejects.toThrow(/no downloaded file/);
  });
});
