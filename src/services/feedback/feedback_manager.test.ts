/*
 * Exercises sendFeedback over real HTTP against short-lived loopback servers, so the status check,
 * JSON body and time-out run through httpPostJson itself. Each test starts its own server, hands
 * that server's base address to deps, which pins version, platform and clock, and checks the
 * boolean answer along with the requests or log lines recorded.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, test } from 'vitest';
import { httpPostJson } from '../platform/http';
import { sendFeedback, type FeedbackDeps } from './feedback_manager';

interface Received {
  method: string;
  url: string;
  type: string | undefined;
  body: unknown;
}

const servers: { close(): void }[] = [];
// splice(0) empties the list while handing it over, so a server is closed after its own test and
// not again after the next.
afterEach(() => servers.splice(0).forEach((s) => s.close()));

/** A loopback server that answers every request with `handle`, and records what came. */
async function server(handle: (res: ServerResponse) => void) {
  const received: Received[] = [];
  const http = createServer((req: IncomingMessage, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    req.on('end', () => {
      // An empty body is recorded as null, since JSON.parse would throw on an empty string.
      received.push({ method: req.method ?? '', url: req.url ?? '', type: req.headers['content-type'], body: JSON.parse(text || 'null') });
      handle(res);
    });
  });
  // Port 0 lets the system pick a free port; address() below knows it only once the server is
  // listening.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  servers.push({
    close: () => {
      // close() alone leaves a request in progress open, as in the time-out test, where no answer
      // ever comes.
      http.closeAllConnections();
      http.close();
    },
  });
  return { base: `http://127.0.0.1:${(http.address() as AddressInfo).port}`, received, http };
}

const deps = (base: string, logs: string[] = [], post = httpPostJson): FeedbackDeps => ({
  base: () => base,
  post,
  appVersion: async () => '2.3.0',
  platform: () => 'web',
  now: () => 1_766_246_400_000,
  log: (text) => void logs.push(text),
});

describe('sending feedback', () => {
  test.each([
    [200, true],
    [201, true],
    [204, true],
    [302, false],
    [404, false],
    [500, false],
  ])('a %i answer counts as sent: %s', async (status, sent) => {
    const { base, received } = await server((res) => res.writeHead(status).end());
    expect(await sendFeedback('希望增加科学计算', '13800000000', deps(base))).toBe(sent);
    expect(received).toEqual([
      {
        method: 'POST',
        url: '/app/feedback',
        type: 'application/json',
        body: { content: '希望增加科学计算', contact: '13800000000', appVersion: '2.3.0', platform: 'web', time: 1_766_246_400_000 },
      },
    ]);
  });

  test('a server that is down is no success, and the log holds no text of the user', async () => {
    const { base, http } = await server((res) => res.end());
    await new Promise<void>((resolve) => http.close(() => resolve()));
    const logs: string[] = [];
    expect(await sendFeedback('秘密意见', '139', deps(base, logs))).toBe(false);
    expect(logs).toHaveLength(1);
    expect(logs[0]).not.toMatch(/秘密|139/);
  });

  test('a server that does not answer in time is no success', async () => {
    const { base } = await server(() => {});
    // Drops the 15-second limit that sendFeedback passes as third argument and uses 200 ms, so the
    // test ends quickly.
    const quick: typeof httpPostJson = (url, body) => httpPostJson(url, body, 200);
    expect(await sendFeedback('慢', '', deps(base, [], quick))).toBe(false);
  });
});
