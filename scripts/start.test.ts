// A second `npm start` stops at once with the reason, and prints no address: run on a copy of the
// scripts (the checks come before anything is installed or built), with a real listener and real processes.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

/**
 * Set in beforeAll, so the test table below can read these only from inside functions.
 */
let checkout: string;
let listener: Server;
let busyPort: number;
let startLike: ChildProcess;
let other: ChildProcess;
let deadPid: number;

/**
 * A bare Node process that stays alive until killed; its command line holds the file's path, which
 * is what the lock check looks at.
 */
const idle = (file: string) => spawn(process.execPath, [file], { stdio: 'ignore' });

beforeAll(async () => {
  checkout = mkdtempSync(join(tmpdir(), 'mivo-start-'));
  // The `held` folder lets a process be called start.mjs without overwriting the real script
  // copied to `scripts`.
  mkdirSync(join(checkout, 'scripts', 'held'), { recursive: true });
  for (const name of ['start.mjs', 'ensure_deps.mjs', 'node_runtime.mjs']) copyFileSync(join(__dirname, name), join(checkout, 'scripts', name));
  writeFileSync(join(checkout, 'scripts', 'held', 'start.mjs'), 'setInterval(() => {}, 1000);\n');
  writeFileSync(join(checkout, 'scripts', 'held', 'other.mjs'), 'setInterval(() => {}, 1000);\n');
  listener = createServer();
  // Port 0 lets the system pick a free port, read back on the next line.
  await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
  busyPort = (listener.address() as { port: number }).port;
  // A running start of this checkout, and a program that is not one.
  startLike = idle(join(checkout, 'scripts', 'held', 'start.mjs'));
  other = idle(join(checkout, 'scripts', 'held', 'other.mjs'));
  // spawnSync returns only after the child has ended, so the number it printed belongs to a
  // process that is gone.
  const gone = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' });
  deadPid = Number(gone.stdout);
});

afterAll(() => {
  startLike.kill();
  other.kill();
  listener.close();
  rmSync(checkout, { recursive: true, force: true });
});

/**
 * Runs the copied start.mjs to its end with exactly the given lock on disk, or none. The old lock
 * is removed first, so no case inherits one from the case before. A run that hits the timeout has
 * a null status and fails the check for 1.
 */
function startWith(lock: { pid: number; port: number } | undefined, port: number) {
  mkdirSync(join(checkout, '.cache'), { recursive: true });
  rmSync(join(checkout, '.cache', 'start.json'), { force: true });
  if (lock) writeFileSync(join(checkout, '.cache', 'start.json'), JSON.stringify(lock));
  return spawnSync(process.execPath, [join(checkout, 'scripts', 'start.mjs')], {
    encoding: 'utf8',
    env: { ...process.env, PORT: String(port) },
    timeout: 20_000,
  });
}

describe('a second npm start', () => {
  // Every case starts on the busy port, so a run whose lock is ignored still stops before it
  // installs or builds. The lock is checked before the port, which is why the second case reports
  // the other start although its port is busy too. `lock` and `said` are functions because the
  // table is built before beforeAll has set the process numbers and the port.
  test.each([
    { case: 'the port has a listener', lock: () => undefined, said: () => `Port ${busyPort} is busy` },
    {
      case: 'another start serves this checkout (on another port)',
      lock: () => ({ pid: startLike.pid!, port: 4173 }),
      said: () => `already being served by another \`npm start\` (process ${startLike.pid}, http://localhost:4173)`,
    },
    { case: 'a lock left by a start that ended does not count', lock: () => ({ pid: deadPid, port: 4173 }), said: () => `Port ${busyPort} is busy` },
    { case: 'a lock whose process number now runs another program does not count', lock: () => ({ pid: other.pid!, port: 4173 }), said: () => `Port ${busyPort} is busy` },
  ])('$case', ({ lock, said }) => {
    const run = startWith(lock(), busyPort);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(said());
    // The refusal may name the other start's address, but on stderr; stdout must stay free of any
    // address.
    expect(run.stdout).not.toContain('http://');
  });
});
