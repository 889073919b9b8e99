// The one way tests and the bench serve a build: `vite preview` of a folder on a free loopback port.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** A loopback port nobody listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/**
 * Serves `outDir` (relative to the checkout) and resolves once it answers. `--bypass-lock`: several
 * servers of the same checkout may run at once (the whole run's, a test's own, the bench's).
 */
export async function startPreview({ outDir, port, stderr = 'ignore', timeoutMs = 30_000 }) {
  const listenOn = port ?? (await freePort());
  const child = spawn(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'preview', '--outDir', outDir, '--port', String(listenOn), '--strictPort', '--host', '127.0.0.1', '--bypass-lock'],
    { cwd: root, stdio: ['ignore', 'ignore', stderr] },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill();
    await exited;
  };
  const base = `http://127.0.0.1:${listenOn}`;
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the preview server of ${outDir} exited (${child.exitCode})`);
    try {
      if ((await fetch(`${base}/`)).ok) return { base, port: listenOn, stop };
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`the preview server of ${outDir} did not answer at ${base}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
