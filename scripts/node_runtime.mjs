// The Node the tools run on: 22 or later (the SQLite package and the Capacitor CLI ask for it). On an older
// Node the scripts run themselves again on a Node 22 fetched once from the npm registry into .cache/node22
// (a plain binary package: nothing is downloaded by an install script). NODE22 names another one.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const NODE_MAJOR = 22;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** Outside node_modules, which `npm ci` empties. */
export const NODE_CACHE = join(root, '.cache', `node${NODE_MAJOR}`);

export const major = (version) => Number.parseInt(version.replace(/^v/, ''), 10);

export function versionOf(binary) {
  try {
    return execFileSync(binary, ['--version'], { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

/** The registry package that carries a plain Node binary for this machine, as node@22's own installer picks it. */
function binaryPackage() {
  const platform = process.platform === 'win32' ? 'win' : process.platform;
  const arch = platform === 'win' && process.arch === 'ia32' ? 'x86' : process.arch;
  const prefix = process.platform === 'darwin' && process.arch === 'arm64' ? 'node-bin' : 'node';
  return `${prefix}-${platform}-${arch}`;
}

function cachedNode(name) {
  const manifest = join(NODE_CACHE, 'node_modules', name, 'package.json');
  if (!existsSync(manifest)) return undefined;
  const { bin } = JSON.parse(readFileSync(manifest, 'utf8'));
  const binary = join(dirname(manifest), typeof bin === 'string' ? bin : bin.node);
  return major(versionOf(binary)) >= NODE_MAJOR ? binary : undefined;
}

function fail(message) {
  console.error(message);
  process.exit(1);
}

/** A Node 22 or later: `given` (checked), this one, the cached one, or one fetched from the registry. */
export function node22(given = process.env.NODE22) {
  if (given) {
    const version = versionOf(given);
    if (major(version) < NODE_MAJOR) fail(`${given} is not a Node ${NODE_MAJOR} or later (${version || 'does not run'}).`);
    return given;
  }
  if (major(process.version) >= NODE_MAJOR) return process.execPath;

  const name = binaryPackage();
  const found = cachedNode(name);
  if (found) return found;
  console.error(`This project's tools need Node ${NODE_MAJOR}+ (this is ${process.version}); fetching ${name}@${NODE_MAJOR} into ${NODE_CACHE}…`);
  mkdirSync(NODE_CACHE, { recursive: true });
  // A package of its own, or npm would install into the app's node_modules above it.
  const manifest = join(NODE_CACHE, 'package.json');
  if (!existsSync(manifest)) writeFileSync(manifest, '{ "name": "node-cache", "private": true }\n');
  // The binary package itself, so no install script has to run.
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const options = ['--prefix', NODE_CACHE, '--no-save', '--no-audit', '--no-fund', '--no-package-lock'];
  const install = spawnSync(npm, ['install', ...options, `${name}@${NODE_MAJOR}`], {
    cwd: NODE_CACHE,
    // stdout stays the caller's (the bench prints its report there).
    stdio: ['ignore', 2, 2],
    shell: process.platform === 'win32',
  });
  const fetched = install.status === 0 ? cachedNode(name) : undefined;
  if (!fetched) fail(`Could not get a Node ${NODE_MAJOR}. Install one and run again with NODE22=/path/to/node.`);
  return fetched;
}

/** PATH with `node`'s folder first, so that every `node` and `npm` a script starts runs on it. */
export const pathWith = (node) => `${dirname(node)}${delimiter}${process.env.PATH ?? ''}`;

/**
 * Runs the calling script again on a Node 22 when this Node is older, and exits with its status;
 * returns at once on a Node 22 or later.
 */
export function onNode22(given = process.env.NODE22) {
  if (major(process.version) >= NODE_MAJOR) return;
  const node = node22(given);
  const again = spawnSync(node, [...process.execArgv, process.argv[1], ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, PATH: pathWith(node) },
  });
  if (again.error) fail(`Could not start ${node}: ${again.error.message}`);
  process.exit(again.status ?? 1);
}
