// node scripts/bench/compile_hints_ab.mjs [rounds]: the app built with and without the compile hint
// on its first-frame chunks, started cold and warm in alternation at 4× CPU throttling; prints the
// medians of the main frame painted and the first accepted key. Progress goes to stderr.
import { execSync } from 'node:child_process';
import { ensureChromium } from '../chromium.mjs';
import { root } from '../ensure_deps.mjs';
import { onNode22 } from '../node_runtime.mjs';
import { serve } from './browser.mjs';
import { startApp, warmStartApp } from './startup.mjs';
import { median } from './stats.mjs';

const ROUNDS = Number(process.argv[2] ?? 5);
const THROTTLE = 4;
const VARIANTS = [
  { name: 'with the hint', outDir: 'dist-bench-hint', env: {} },
  { name: 'without', outDir: 'dist-bench-nohint', env: { MIVO_COMPILE_HINTS: 'off' } },
];

onNode22();
const chrome = ensureChromium();
for (const v of VARIANTS) {
  execSync(`node node_modules/vite/bin/vite.js build --outDir ${v.outDir} --emptyOutDir --logLevel error`, {
    cwd: root,
    stdio: ['ignore', 2, 2],
    env: { ...process.env, ...v.env },
  });
  v.server = await serve(v.outDir);
  v.cold = [];
  v.warm = [];
}
try {
  for (let round = 1; round <= ROUNDS; round++) {
    console.error(`round ${round} of ${ROUNDS}`);
    // Alternating, so that the machine's load falls on both alike.
    for (const v of round % 2 ? VARIANTS : [...VARIANTS].reverse()) {
      const { browser, startup } = await startApp(chrome, v.server.base, THROTTLE);
      await browser.close();
      v.cold.push(startup);
    }
    for (const v of round % 2 ? VARIANTS : [...VARIANTS].reverse()) v.warm.push(await warmStartApp(chrome, v.server.base, THROTTLE));
  }
} finally {
  for (const v of VARIANTS) await v.server.stop();
}
const ms = (xs) => `${median(xs).toFixed(0)} ms (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`;
console.log(`| build | cold: main frame | cold: first key | warm: main frame | warm: first key |`);
console.log(`|---|---|---|---|---|`);
for (const v of VARIANTS) {
  const pick = (runs, key) => runs.map((r) => r[key]);
  console.log(`| ${v.name} | ${ms(pick(v.cold, 'mainFrame'))} | ${ms(pick(v.cold, 'firstKey'))} | ${ms(pick(v.warm, 'mainFrame'))} | ${ms(pick(v.warm, 'firstKey'))} |`);
}
console.log(`${ROUNDS} rounds at ${THROTTLE}× CPU throttling, medians (min–max).`);
