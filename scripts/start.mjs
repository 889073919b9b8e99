// npm start: install what is missing, build, and serve the production build. The address is printed
// once the server answers; a second start while one runs stops before it builds over the served folder,
// and so does a start on a port another program listens on.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { ensureDependencies, root, run } from './ensure_deps.mjs';
import { onNode22 } from './node_runtime.mjs';

const port = Number(process.env.PORT ?? 4173);
const LOCK = join(root, '.cache', 'start.json');

function fail(message) {
  console.error(`\n${message}\n`);
  process.exit(1);
}

/** The `npm start` of this checkout that is still running, from its lock file; undefined when none. */
function runningStart() {
  let lock;
  try {
    lock = JSON.parse(readFileSync(LOCK, 'utf8'));
    process.kill(lock.pid, 0);
  } catch {
    return undefined;
  }
  // A reused process number: the lock is stale.
  const cmdline = `/proc/${lock.pid}/cmdline`;
  if (existsSync(cmdline) && !readFileSync(cmdline, 'utf8').includes('start.mjs')) return undefined;
  return lock;
}

function portFree(p) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(p, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

if (!Number.isInteger(port) || port <= 0 || port > 65535) fail(`PORT=${process.env.PORT} is not a port number.`);
const other = runningStart();
if (other) {
  fail(
    `This checkout is already being served by another \`npm start\` (process ${other.pid}, http://localhost:${other.port}):\n` +
      `its folder dist/ is busy. Stop that one first (Ctrl+C in its terminal).`,
  );
}
if (!(await portFree(port))) fail(`Port ${port} is busy: another program listens on it. Stop it, or choose another port: PORT=${port + 1} npm start`);
// Checked before, so that a busy port or folder is said at once; on Node 22 the checks run again.
onNode22();

mkdirSync(join(root, '.cache'), { recursive: true });
writeFileSync(LOCK, JSON.stringify({ pid: process.pid, port }));
const unlock = () => {
  if (runningStart()?.pid === process.pid) rmSync(LOCK, { force: true });
};
process.on('exit', unlock);

ensureDependencies();
run('node node_modules/vite/bin/vite.js build');

const server = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--port', String(port), '--strictPort', '--host', '127.0.0.1'], {
  cwd: root,
  stdio: 'inherit',
});
let exited = false;
server.on('exit', (code, signal) => {
  exited = true;
  process.exit(code ?? (signal === 'SIGINT' ? 130 : 1));
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));

const url = `http://127.0.0.1:${port}/`;
for (;;) {
  if (exited) break;
  try {
    if ((await fetch(url)).ok) {
      console.log(`\n米沃计算器: http://localhost:${port}\n`);
      break;
    }
  } catch {
    // not listening yet
  }
  await new Promise((resolve) => setTimeout(resolve, 100));
}
