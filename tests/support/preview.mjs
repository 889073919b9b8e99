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
 * servers of the same checkout may run at once (the whole run's, a test's own, the bench's). A server
 * that exits before it answers fails with what it said; on a port of our choosing that another process
 * took meanwhile, it starts again on another.
 */
export async function startPreview({ outDir, port, stderr = 'ignore', timeoutMs = 30_000 }) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce({ outDir, port: port ?? (await freePort()), stderr, timeoutMs });
    } catch (error) {
      if (port !== undefined || attempt === 3 || !(error instanceof PortTaken)) throw error;
    }
  }
}

class PortTaken extends Error {}

async function startOnce({ outDir, port, stderr, timeoutMs }) {
  const child = spawn(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'preview', '--outDir', outDir, '--port', String(port), '--strictPort', '--host', '127.0.0.1', '--bypass-lock'],
    { cwd: root, stdio: ['ignore', 'ignore', stderr === 'inherit' ? 'inherit' : 'pipe'] },
  );
  // Kept to say why a server that exits at once did so; the last few KB are enough.
  let said = '';
  child.stderr?.on('data', (chunk) => (said = (said + chunk.toString('utf8')).slice(-4000)));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill();
    await exited;
  };
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      const why = said.trim() || `exit code ${child.exitCode ?? child.signalCode}`;
      const Failure = /already in use|EADDRINUSE/i.test(said) ? PortTaken : Error;
      throw new Failure(`the preview server of ${outDir} on port ${port} exited before it answered: ${why}`);
    }
    try {
      if ((await fetch(`${base}/`)).ok) return { base, port, stop };
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`the preview server of ${outDir} did not answer at ${base} within ${timeoutMs / 1000} s: ${said.trim() || 'it said nothing'}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
