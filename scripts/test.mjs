// npm test: install what is missing, then type-check, run the unit tests, build, and run the browser tests.
import { ensureDependencies, run } from './ensure_deps.mjs';
import { ensureChromium } from './chromium.mjs';
import { onNode22 } from './node_runtime.mjs';

onNode22();

ensureDependencies();
const chrome = ensureChromium();
run('node node_modules/typescript/bin/tsc --noEmit');
run('node node_modules/oxlint/bin/oxlint src tests scripts');
run('node node_modules/vitest/vitest.mjs run');
run('node scripts/e2e.mjs', { CHROME_PATH: chrome });
