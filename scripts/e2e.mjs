// Builds the app for the browser tests and runs them against that production build.
import { writeFileSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';
import { run } from './ensure_deps.mjs';
import { freePorts, portIsFree, portsFile, PORT_NAMES } from '../tests/e2e/ports.mjs';

const chrome = ensureChromium();
// The stand-in services' ports go into the build: free ones now, or the range E2E_PORT_BASE names.
const base = Number(process.env.E2E_PORT_BASE ?? 0);
const ports = base ? Object.fromEntries(PORT_NAMES.map((name, i) => [name, base + i])) : await freePorts();
for (const [name, port] of Object.entries(ports)) {
  if (!(await portIsFree(port))) {
    console.error(`${name} ${port} is taken by another process: set E2E_PORT_BASE to a free range, or leave it unset.`);
    process.exit(1);
  }
}
// One build for every browser test. The scripted ad stand-in behaves like "no ad" unless a test
// gives it a script; the exchange-rate and update services are stand-ins the tests run on loopback.
// E2E_STRICT=1 builds with React's development bundle, where the root's StrictMode runs every effect
// twice (slower: the timing checks of the first frame and the keypad are meant for the product bundle).
run('node node_modules/vite/bin/vite.js build --outDir dist-e2e --emptyOutDir', {
  VITE_AD_MODE: 'scripted',
  VITE_FX_BASE: `http://127.0.0.1:${ports.FX_PORT}`,
  VITE_FX_KEY: '5d41402abc4b2a76b9719d911017c592',
  VITE_UPDATE_BASE: `http://127.0.0.1:${ports.UPDATE_PORT}`,
  VITE_FEEDBACK_BASE: `http://127.0.0.1:${ports.FEEDBACK_PORT}`,
  ...(process.env.E2E_STRICT === '1' ? { NODE_ENV: 'development' } : {}),
});
writeFileSync(portsFile('dist-e2e'), `${JSON.stringify(ports)}\n`);
run('node node_modules/vitest/vitest.mjs run --config tests/e2e/vitest.config.ts', { CHROME_PATH: chrome, E2E_DIST: 'dist-e2e' });
