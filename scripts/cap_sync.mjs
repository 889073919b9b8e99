// Copies the web build and the plugin list into the Android project: `npx cap sync android` run with a Node 22
// or later, which the Capacitor CLI needs (the app and its tests run on Node 20). When the running Node is older,
// a Node 22 from the npm registry is kept under node_modules/.cache/node22 and used; CAP_NODE names another one.
// `--check` then fails when the sync changed anything tracked under android/ (the committed project is stale).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { ensureDependencies, root } from './ensure_deps.mjs';

const NODE_MAJOR = 22;
const args = process.argv.slice(2);
const check = args.includes('--check');
const cliArgs = args.filter((a) => a !== '--check');

const major = (version) => Number.parseInt(version.replace(/^v/, ''), 10);

function versionOf(binary) {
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

function cachedNode(cache, name) {
  const manifest = join(cache, 'node_modules', name, 'package.json');
  if (!existsSync(manifest)) return undefined;
  const { bin } = JSON.parse(readFileSync(manifest, 'utf8'));
  const binary = join(dirname(manifest), typeof bin === 'string' ? bin : bin.node);
  return major(versionOf(binary)) >= NODE_MAJOR ? binary : undefined;
}

function node22() {
  if (process.env.CAP_NODE) {
    const version = versionOf(process.env.CAP_NODE);
    if (major(version) < NODE_MAJOR) {
      console.error(`CAP_NODE=${process.env.CAP_NODE} is not a Node ${NODE_MAJOR} or later (${version || 'does not run'}).`);
      process.exit(1);
    }
    return process.env.CAP_NODE;
  }
  if (major(process.version) >= NODE_MAJOR) return process.execPath;

  const cache = join(root, 'node_modules', '.cache', `node${NODE_MAJOR}`);
  const name = binaryPackage();
  const found = cachedNode(cache, name);
  if (found) return found;
  console.log(`The Capacitor CLI needs Node ${NODE_MAJOR}+; fetching ${name}@${NODE_MAJOR} into ${cache}…`);
  mkdirSync(cache, { recursive: true });
  // A package of its own, or npm would install into the app's node_modules above it.
  const manifest = join(cache, 'package.json');
  if (!existsSync(manifest)) writeFileSync(manifest, '{ "name": "node-cache", "private": true }\n');
  // The binary package itself, so no install script has to run.
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const options = ['--prefix', cache, '--no-save', '--no-audit', '--no-fund', '--no-package-lock'];
  const install = spawnSync(npm, ['install', ...options, `${name}@${NODE_MAJOR}`], {
    cwd: cache,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  const fetched = install.status === 0 ? cachedNode(cache, name) : undefined;
  if (!fetched) {
    console.error(`Could not get a Node ${NODE_MAJOR}. Install one and run again with CAP_NODE=/path/to/node.`);
    process.exit(1);
  }
  return fetched;
}

function trackedChanges() {
  return execFileSync('git', ['status', '--porcelain', '--', 'android'], { cwd: root, encoding: 'utf8' }).trim();
}

ensureDependencies();
if (!existsSync(join(root, 'dist', 'index.html'))) {
  console.error('No web build in dist/: run `npm run build` first.');
  process.exit(1);
}
const before = check ? trackedChanges() : '';
const node = node22();
console.log(`Capacitor sync with Node ${versionOf(node)}`);
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const sync = spawnSync(node, [cli, 'sync', 'android', ...cliArgs], {
  cwd: root,
  stdio: 'inherit',
  // Anything the CLI starts runs on the same Node.
  env: { ...process.env, PATH: `${dirname(node)}${delimiter}${process.env.PATH ?? ''}` },
});
if (sync.status !== 0) process.exit(sync.status ?? 1);

if (check) {
  const after = trackedChanges();
  if (after !== before) {
    console.error(`The sync changed the committed Android project:\n${after}\nCommit these changes.`);
    process.exit(1);
  }
  console.log('android/ is in sync with the web build.');
}
