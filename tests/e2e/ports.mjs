// The loopback ports of the browser tests' stand-in services. The build under test has them written
// into it, so they are chosen once, free, when that build is made (scripts/e2e.mjs), and kept beside it
// in `e2e-ports.json`. E2E_PORT_BASE puts them at base, base + 1, … instead.
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const PORT_NAMES = ['FX_PORT', 'UPDATE_PORT', 'FEEDBACK_PORT'];

/** Where the ports of the build in `outDir` are kept. */
export const portsFile = (outDir = process.env.E2E_DIST ?? 'dist-e2e') => join(root, outDir, 'e2e-ports.json');

function chosen() {
  const base = Number(process.env.E2E_PORT_BASE ?? 0);
  if (base) return Object.fromEntries(PORT_NAMES.map((name, i) => [name, base + i]));
  const file = portsFile();
  if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8'));
  return { FX_PORT: 17391, UPDATE_PORT: 4392, FEEDBACK_PORT: 4394 };
}

const ports = chosen();
export const FX_PORT = ports.FX_PORT;
export const UPDATE_PORT = ports.UPDATE_PORT;
export const FEEDBACK_PORT = ports.FEEDBACK_PORT;

/** Whether nothing listens on loopback `port` right now. */
export function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** Ports nobody listens on now, as the system hands them out, one for each name. */
export async function freePorts() {
  const probes = PORT_NAMES.map(() => createServer());
  const picked = await Promise.all(
    probes.map((probe) => new Promise((resolve, reject) => {
      probe.once('error', reject);
      probe.listen(0, '127.0.0.1', () => resolve(probe.address().port));
    })),
  );
  await Promise.all(probes.map((probe) => new Promise((resolve) => probe.close(resolve))));
  return Object.fromEntries(PORT_NAMES.map((name, i) => [name, picked[i]]));
}

/**
 * `server.listen` on loopback `port`, for a stand-in service named `what`; when the port is taken it
 * rejects saying so, and how to move the ports.
 */
export function listenOn(server, port, what) {
  return new Promise((resolve, reject) => {
    const failed = (error) => {
      const taken = error.code === 'EADDRINUSE';
      reject(new Error(`${what} cannot listen on 127.0.0.1:${port}: ${taken ? 'another process holds the port' : error.message}. `
        + 'Build the test app again (npm run test:e2e picks free ports) or set E2E_PORT_BASE to a free range.'));
    };
    server.once('error', failed);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', failed);
      resolve();
    });
  });
}
