/*
 * Drives VersionManager over real HTTP against a server on the loopback address, with the screen,
 * permissions and installer replaced by recorders. Tests put handlers into the shared routes map,
 * build a manager with setup, run a check and compare what landed in events. A route stays until
 * it is replaced or deleted, so tests set up the paths they depend on. Download tests hold back
 * part of the package to look at the state midway, then release it and await the check.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { webDownloads, type Downloads } from '../platform/downloads';
import type { HttpGet } from '../platform/http';
import type { WebAppUpdate } from '../platform/web_app_update';
import type { UpdateButton, UpdateOffer } from '../../core/version_document';
import {
  CHECK_FAILED_MESSAGE,
  DOWNLOAD_FAILED_MESSAGE,
  LATEST_MESSAGE,
  VersionManager,
  type StoragePermissions,
  type UpdateContext,
} from './version_manager';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

let server: Server;
let base = '';
/**
 * Keyed by request path. A path without an entry is answered with 404, so deleting a route is how
 * a test gets an error status.
 */
const routes = new Map<string, Handler>();

beforeAll(async () => {
  server = createServer((request, response) => {
    const route = routes.get(request.url ?? '');
    if (route) route(request, response);
    else response.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; base is
  // therefore filled in afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // The close callback waits for open connections to end, so they are cut first to keep the
  // teardown from hanging.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * With 1000 bytes, ten bytes are one percent: 400 received is 40, 500 is 50.
 */
const PACKAGE = Uint8Array.from({ length: 1000 }, (_, i) => i % 256);
/**
 * The path the manager derives from buildNum 7 and version 1.2.0, so documents offering a package
 * use those two values.
 */
const PACKAGE_PATH = '/app/mivo_calculator_1.2.0+7.apk';

function versionDocument(document: unknown): void {
  routes.set('/app/version.json', (_, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    // Text goes out unchanged, which lets a test serve a body that is not JSON. The status is 200
    // either way, so a failure then comes from the body alone.
    response.end(typeof document === 'string' ? document : JSON.stringify(document));
  });
}

/** Serves the package in two parts; the rest goes out only when `release` is called. */
function heldPackage(firstBytes: number, { announceSize = true, cutOff = false } = {}) {
  let release = () => {};
  // The promise runs its function at once, so release is already the real resolver when it is
  // returned below. Calling it before the request arrives loses nothing, as the handler then sends
  // the rest straight away.
  const released = new Promise<void>((resolve) => (release = resolve));
  let sentAll = false;
  routes.set(PACKAGE_PATH, (_, response) => {
    // Without a content-length the body goes out in chunks and the client learns no total.
    response.writeHead(200, announceSize ? { 'content-length': PACKAGE.length } : {});
    response.write(PACKAGE.subarray(0, firstBytes));
    void released.then(() => {
      // Destroying the response drops the connection short of the announced size, so the client
      // sees a broken transfer and not a short but complete one.
      if (cutOff) return response.destroy();
      // Set just before the remaining bytes leave, so an installer called earlier records false.
      sentAll = true;
      response.end(PACKAGE.subarray(firstBytes));
    });
  });
  return { release, sentAll: () => sentAll };
}

/**
 * Each list keeps its own order, but nothing orders one list against another. An install therefore
 * notes the bytes received and whether the last part had been sent at that moment.
 */
interface Events {
  messages: string[];
  offers: UpdateOffer[];
  progress: number[];
  dialog: ('open' | 'closed' | 'web update')[];
  installs: { path: string; bytes: number; afterLastByte: boolean }[];
  errors: unknown[];
}

/**
 * The defaults lead straight through to an install: build 6 is installed, the user taps "立即更新" and
 * permissions are granted. A test names only what differs.
 */
function setup(
  options: {
    installed?: string;
    answer?: UpdateButton;
    permitted?: boolean;
    sentAll?: () => boolean;
    updateBase?: string;
    web?: () => Promise<WebAppUpdate | null>;
  } = {},
) {
  const events: Events = { messages: [], offers: [], progress: [], dialog: [], installs: [], errors: [] };
  // The transfer itself is done by the real web implementation; only the installer is replaced.
  const files = webDownloads();
  const saved = new Map<string, number>();
  const downloads: Downloads = {
    downloadsDirectory: () => files.downloadsDirectory(),
    async downloadFile(url, savePath, downloadOptions) {
      await files.downloadFile(url, savePath, {
        ...downloadOptions,
        // Passes the progress on to the manager, then keeps the latest byte count for the path,
        // which the install entry reads.
        onProgress: (received, total) => {
          downloadOptions.onProgress(received, total);
          saved.set(savePath, received);
        },
      });
    },
    async installPackage(path) {
      // A path that was not downloaded shows 0 bytes. Without a sentAll option afterLastByte is
      // simply true, so it means something only in tests that pass one.
      events.installs.push({ path, bytes: saved.get(path) ?? 0, afterLastByte: options.sentAll?.() ?? true });
    },
  };
  const permitted = options.permitted ?? true;
  const permissions: StoragePermissions = {
    checkStoragePermission: async () => permitted,
    checkAndroid11StoragePermission: async () => permitted,
  };
  // fetch resolves on 404 and 500 as well, so the manager gets the status to judge; it rejects
  // only when no answer can be had.
  const httpGet: HttpGet = async (url) => {
    const response = await fetch(url);
    return { status: response.status, body: await response.text() };
  };
  const manager = new VersionManager({
    updateBase: () => options.updateBase ?? base,
    httpGet,
    installedBuild: async () => options.installed ?? '6',
    downloads,
    permissions,
    reportError: (error) => events.errors.push(error),
    log: () => {},
    // Giving the web option is what selects the web flow, which matters to check but not to
    // getAndroidVersion.
    updateFlow: () => (options.web ? 'web' : 'package'),
    checkWebAppUpdate: options.web ?? (async () => null),
  });
  const context: UpdateContext = {
    showMessage: (text) => events.messages.push(text),
    showUpdateDialog: async (offer) => {
      events.offers.push(offer);
      return options.answer ?? '立即更新';
    },
    showProgressDialog: () => {
      events.dialog.push('open');
      return { setProgress: (value) => events.progress.push(value), close: () => events.dialog.push('closed') };
    },
    showWebUpdateDialog: () => void events.dialog.push('web update'),
  };
  return { manager, context, events };
}

/**
 * Gives an unwanted event time to happen; polling can wait for something to appear, not for its
 * absence.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('VersionManager check', () => {
  // Installed build 6 against buildNum 6 is not newer, and a document without buildNum counts as
  // up to date, not as a failed check.
  test.each([
    ['an equal build', { buildNum: 6, version: '1.1.0' }],
    ['no buildNum', { version: '1.2.0' }],
  ])('%s: only the up-to-date message', async (_, document) => {
    versionDocument(document);
    const { manager, context, events } = setup();
    await manager.getAndroidVersion(context);
    expect(events).toMatchObject({ messages: [LATEST_MESSAGE], offers: [], errors: [] });
    // The document is kept even when it leads to no offer.
    expect(manager.versionInfo).toEqual(document);
  });

  // The rows hold functions because the shared routes must change when the row runs, not while the
  // table is built. The 500 answer carries "{}", a readable document that would otherwise mean up
  // to date, so the status alone must fail it.
  test.each([
    ['a body that is not JSON', () => versionDocument('<html>')],
    ['a JSON array', () => versionDocument('[]')],
    ['buildNum as text', () => versionDocument({ buildNum: '9', version: '1.2.0' })],
    ['an error status', () => routes.delete('/app/version.json')],
    [
      'a server error',
      () => routes.set('/app/version.json', (_, response) => response.writeHead(500, { 'content-type': 'application/json' }).end('{}')),
    ],
  ])('%s: no dialog, the failure message, the error reported', async (_, serve) => {
    serve();
    const { manager, context, events } = setup();
    await manager.getAndroidVersion(context);
    expect(events.messages).toEqual([CHECK_FAILED_MESSAGE]);
    expect(events.offers).toEqual([]);
    // Exactly one report: the check ends after a failed fetch and does not go on to compare
    // builds.
    expect(events.errors).toHaveLength(1);
  });

  test('no server at all: the failure message, the error reported', async () => {
    // Opening a server and closing it again yields an address where nothing listens, so the
    // connection itself fails.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const deadBase = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise((resolve) => closed.close(resolve));
    const { manager, context, events } = setup({ updateBase: deadBase });
    await manager.getAndroidVersion(context);
    expect(events.messages).toEqual([CHECK_FAILED_MESSAGE]);
    expect(events.errors).toHaveLength(1);
  });

  test('"取消" ends the check without a download', async () => {
    versionDocument({ buildNum: 7, version: '1.2.0', info: '新功能' });
    const { manager, context, events } = setup({ answer: '取消' });
    await manager.getAndroidVersion(context);
    // The document leaves out mustUpdate, which becomes false and leaves "取消" among the buttons.
    expect(events.offers).toEqual([
      { kind: 'update', info: '新功能', mustUpdate: false, buttons: ['取消', '立即更新'], packageUrl: base + PACKAGE_PATH },
    ]);
    expect(events.dialog).toEqual([]);
  });
});

describe('VersionManager on the web', () => {
  const update: WebAppUpdate = { apply: () => {} };
  // A failed web check is only logged and shown, not reported, so the rows expect nothing of
  // errors.
  test.each<[string, () => Promise<WebAppUpdate | null>, Partial<Events>]>([
    ['a waiting version: the dialog', async () => update, { messages: [], dialog: ['web update'] }],
    ['none: the up-to-date message', async () => null, { messages: [LATEST_MESSAGE], dialog: [] }],
    ['a failed check: the failure message', () => Promise.reject(new Error('offline')), { messages: ['检查更新失败，请稍后重试'], dialog: [] }],
  ])('%s, and no version document or package is asked for', async (_, web, expected) => {
    const asked: string[] = [];
    // Notes a request for the version document, which would reveal that the package flow had run.
    routes.set('/app/version.json', (_, response) => {
      asked.push('version.json');
      response.writeHead(200).end('{}');
    });
    const { context, events, manager } = setup({ web });
    // Goes through check because the choice between the two flows is made there.
    await manager.check(context);
    expect(events).toMatchObject({ ...expected, offers: [], installs: [] });
    expect(asked).toEqual([]);
  });
});

describe('VersionManager download', () => {
  test('the installer gets the whole package once, after the last byte, though progress showed 100 before', async () => {
    versionDocument({ buildNum: 7, version: '1.2.0', mustUpdate: true });
    // 996 of 1000 bytes is 0.996, which becomes 1.00 at two decimals, so the dialog shows 100
    // while four bytes are still missing. Installing on that figure would hand over an incomplete
    // package.
    const held = heldPackage(996);
    const { manager, context, events } = setup({ sentAll: held.sentAll });
    const check = manager.getAndroidVersion(context);
    await expect.poll(() => events.progress.at(-1)).toBe(100);
    // A premature install would turn up during this pause.
    await settle();
    expect(events.installs).toEqual([]);
    expect(events.dialog).toEqual(['open']);
    held.release();
    // The check resolves only after the installer call, so the events below are final.
    await check;
    expect(events.dialog).toEqual(['open', 'closed']);
    expect(events.installs).toEqual([{ path: '/Download/mivo_calculator.apk', bytes: 1000, afterLastByte: true }]);
    expect(events.messages).toEqual([]);
    expect(events.errors).toEqual([]);
  });

  test('without a size the dialog gets no progress, and the package is still installed', async () => {
    versionDocument({ buildNum: 7, version: '1.2.0' });
    const held = heldPackage(500, { announceSize: false });
    const { manager, context, events } = setup({ sentAll: held.sentAll });
    const check = manager.getAndroidVersion(context);
    // There is no progress to wait for, so the open dialog is the sign that the download is under
    // way.
    await expect.poll(() => events.dialog).toEqual(['open']);
    held.release();
    await check;
    // The share cannot be worked out without a total, so the dialog's setter is not called at all.
    expect(events.progress).toEqual([]);
    expect(events.installs).toMatchObject([{ bytes: 1000, afterLastByte: true }]);
  });

  test('a download cut off halfway closes the dialog, says so, and installs nothing', async () => {
    versionDocument({ buildNum: 7, version: '1.2.0' });
    const held = heldPackage(500, { cutOff: true });
    const { manager, context, events } = setup();
    const check = manager.getAndroidVersion(context);
    // Waiting for 50 makes sure the cut comes in the middle of the transfer and not before it.
    await expect.poll(() => events.progress.at(-1)).toBe(50);
    held.release();
    await check;
    expect(events.dialog).toEqual(['open', 'closed']);
    expect(events.messages).toEqual([DOWNLOAD_FAILED_MESSAGE]);
    expect(events.installs).toEqual([]);
    expect(events.errors).toHaveLength(1);
  });

  test('a missing package (error status) is a failed download', async () => {
    versionDocument({ buildNum: 7, version: '1.2.0' });
    // Earlier tests leave a handler on this path; removing it gives the 404.
    routes.delete(PACKAGE_PATH);
    const { manager, context, events } = setup();
    await manager.getAndroidVersion(context);
    expect(events.messages).toEqual([DOWNLOAD_FAILED_MESSAGE]);
    // The dialog opens before the request is made, so even an immediate failure has to close it.
    expect(events.dialog).toEqual(['open', 'closed']);
    expect(events.installs).toEqual([]);
  });

  test('a refused permission stops before the dialog, without a message', async () => {
    versionDocument({ buildNum: 7, version: '1.2.0' });
    // The package is on offer, so the refusal is the only thing that stops the download.
    heldPackage(1000);
    const { manager, context, events } = setup({ permitted: false });
    await manager.getAndroidVersion(context);
    // Both permission checks come before the dialog, and a refusal returns without a word.
    expect(events.dialog).toEqual([]);
    expect(events.messages).toEqual([]);
    expect(events.installs).toEqual([]);
  });

  test('a second check while a download runs starts no second download', async () => {
    versionDocument({ buildNum: 7, version: '1.2.0' });
    const held = heldPackage(400);
    const { manager, context, events } = setup({ sentAll: held.sentAll });
    const first = manager.getAndroidVersion(context);
    await expect.poll(() => events.progress.at(-1)).toBe(40);
    // Can be awaited while the first download is still held, because the running download makes
    // the second return at once.
    await manager.getAndroidVersion(context);
    // The guard sits in the download and not in the check, so the second offer is still shown and
    // accepted, but one progress dialog and one install remain.
    expect(events.offers).toHaveLength(2);
    expect(events.dialog).toEqual(['open']);
    held.release();
    await first;
    expect(events.installs).toHaveLength(1);
  });
});
