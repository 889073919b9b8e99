// Copies the web build and the plugin list into the Android project: `npx cap sync android` run with a Node 22
// or later, which the Capacitor CLI needs: on an older Node it runs itself again on the Node 22 of
// node_runtime.mjs (fetched once from the npm registry into .cache/node22); CAP_NODE names another one.
// `--check` then fails when the sync changed anything tracked under android/ (the committed project is stale).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDependencies, root } from './ensure_deps.mjs';
import { onNode22, pathWith } from './node_runtime.mjs';

onNode22(process.env.CAP_NODE ?? process.env.NODE22);

const args = process.argv.slice(2);
const check = args.includes('--check');
const cliArgs = args.filter((a) => a !== '--check');

function trackedChanges() {
  return execFileSync('git', ['status', '--porcelain', '--', 'android'], { cwd: root, encoding: 'utf8' }).trim();
}

ensureDependencies();
if (!existsSync(join(root, 'dist', 'index.html'))) {
  console.error('No web build in dist/: run `npm run build` first.');
  process.exit(1);
}
const before = check ? trackedChanges() : '';
const node = process.execPath;
console.log(`Capacitor sync with Node ${process.version}`);
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const sync = spawnSync(node, [cli, 'sync', 'android', ...cliArgs], {
  cwd: root,
  stdio: 'inherit',
  // Anything the CLI starts runs on the same Node.
  env: { ...process.env, PATH: pathWith(node) },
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
