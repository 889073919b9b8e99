// Builds what the bench serves: the app as shipped, the three floors, and the storage page, all in dist-bench.
import { execSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from '../ensure_deps.mjs';

export const OUT = 'dist-bench';
/** Paths under the served root. */
export const PAGES = {
  app: '/',
  pageFloor: '/bench-page-floor.html',
  frameFloor: '/bench-frame-floor.html',
  frameworkFloor: '/bench/floor/',
  keypadFloor: '/bench/keypad/',
  plainFloor: '/bench/plain/',
  storage: '/bench/storage/',
};

/** The static splash of index.html alone: its head and the splash markup, no scripts. */
export function pageFloorHtml(indexHtml) {
  const withoutScripts = indexHtml.replace(/<script\b[\s\S]*?<\/script>\s*/g, '');
  const page = withoutScripts.replace(/<div class="rotate-hint"[^\n]*<\/div>\s*/, '');
  if (!page.includes('class="static-splash"') || page.includes('<script')) {
    throw new Error('index.html no longer has the static splash this bench expects');
  }
  return page;
}

/**
 * The built page with its pre-rendered main frame shown and every script left out: what the frame's
 * own markup and styles cost to paint, with nothing run.
 */
export function frameFloorHtml(builtHtml) {
  const page = builtHtml
    .replace(/<script\b[\s\S]*?<\/script>\s*/g, '')
    .replace('<html lang="zh-CN" class="frame-pending frame-undecided">', '<html lang="zh-CN" class="frame-shown">');
  if (!page.includes('class="calculator-page') || !page.includes('class="frame-shown"') || page.includes('<script')) {
    throw new Error('the built index.html no longer has the pre-rendered frame this bench expects');
  }
  return page;
}

export async function buildAll() {
  // The build's own output goes to stderr: stdout carries only the report.
  execSync(`node node_modules/vite/bin/vite.js build --outDir ${OUT} --emptyOutDir --logLevel warn`, {
    cwd: root,
    stdio: ['ignore', 2, 2],
  });
  // Beside index.html, so its relative image path is the same.
  writeFileSync(join(root, OUT, PAGES.pageFloor), pageFloorHtml(readFileSync(join(root, 'index.html'), 'utf8')));
  writeFileSync(join(root, OUT, PAGES.frameFloor), frameFloorHtml(readFileSync(join(root, OUT, 'index.html'), 'utf8')));

  // The plain floor is served as written: one HTML file with its inline script.
  mkdirSync(join(root, OUT, PAGES.plainFloor), { recursive: true });
  copyFileSync(join(root, 'scripts/bench/pages/plain/index.html'), join(root, OUT, PAGES.plainFloor, 'index.html'));

  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  const common = { configFile: false, logLevel: 'warn', mode: 'production' };
  await build({
    ...common,
    root: join(root, 'scripts/bench/pages/floor'),
    base: PAGES.frameworkFloor,
    plugins: [react()],
    build: { outDir: join(root, OUT, PAGES.frameworkFloor), emptyOutDir: true, target: 'es2022' },
  });
  await build({
    ...common,
    root: join(root, 'scripts/bench/pages/keypad'),
    base: PAGES.keypadFloor,
    plugins: [react()],
    build: { outDir: join(root, OUT, PAGES.keypadFloor), emptyOutDir: true, target: 'es2022' },
  });
  await build({
    ...common,
    root: join(root, 'scripts/bench/pages/storage'),
    base: PAGES.storage,
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { outDir: join(root, OUT, PAGES.storage), emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000 },
  });
}
