// Installs the npm dependencies when they are missing or older than the lock file.
import { existsSync, statSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  // npm writes this marker inside node_modules when it installs, so its time stands for the last
  // install. Without a lock file the result is false, and `npm install` runs on every call.
  const fresh = existsSync(marker) && existsSync(lock) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs;
  if (fresh) return;
  console.log('Installing dependencies…');
  execSync(existsSync(lock) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund', {
    cwd: root,
    stdio: 'inherit',
  });
}

export function run(command, env = {}) {
  // Entries in `env` win over the inherited variables. A command that exits non-zero makes
  // execSync throw, so a caller that doesn't catch it stops before its next step.
  execSync(command, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
}
