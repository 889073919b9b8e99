// Builds the app for the browser tests and runs them against that production build.
import { ensureChromium } from './chromium.mjs';
import { run } from './ensure_deps.mjs';

const chrome = ensureChromium();
// The scripted ad stand-in behaves like "no ad" unless a test gives it a script.
run('node node_modules/vite/bin/vite.js build --outDir dist-e2e --emptyOutDir', { VITE_AD_MODE: 'scripted' });
run('node node_modules/vitest/vitest.mjs run --config tests/e2e/vitest.config.ts', { CHROME_PATH: chrome });
