/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { versionJson } from './scripts/version_json.ts';
import { compileHints } from './scripts/compile_hints.ts';
import { skinStyles } from './scripts/skin_styles.ts';
import { firstFrame } from './scripts/first_frame.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  buildNum: number;
};

export default defineConfig({
  plugins: [
    react(),
    versionJson(pkg),
    skinStyles(),
    firstFrame(),
    // The entry and the app chunk it loads at once are all run for the first frame
    // (MIVO_COMPILE_HINTS=off builds without the hint, for scripts/bench/compile_hints_ab.mjs).
    ...(process.env.MIVO_COMPILE_HINTS === 'off' ? [] : [compileHints(['start_app'])]),
    {
      // The entry imports the app chunk: let the browser fetch both together. The app chunk's styles
      // draw the pre-rendered frame, so they are in force from the first paint.
      name: 'mivo-preload-app',
      enforce: 'post',
      transformIndexHtml(_html, ctx) {
        const app = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.name === 'start_app');
        if (!app || app.type !== 'chunk') return [];
        const styles = [...(app.viteMetadata?.importedCss ?? [])].map((href) => ({
          tag: 'link',
          attrs: { rel: 'stylesheet', crossorigin: '', href: `/${href}` },
          injectTo: 'head' as const,
        }));
        return [{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `/${app.fileName}` }, injectTo: 'head' }, ...styles];
      },
    },
    VitePWA({
      // A new version waits until the user takes it ("立即刷新" in the app's prompt) or every window has closed.
      registerType: 'prompt',
      injectRegister: 'script-defer',
      manifest: {
        name: '米沃计算器',
        short_name: '计算器',
        description: '计算器、房贷、换算与备忘录，数据只存在本机。',
        lang: 'zh-CN',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#DA6A1B',
        background_color: '#FFFFFF',
        icons: [{ src: 'assets/img/appIcon.png', sizes: '512x512', type: 'image/png', purpose: 'any' }],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,wasm,woff2,txt}'],
        // Only the build's own hashed files are safe to keep without a revision; the images keep their names.
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.(?:js|css|wasm)$/,
        // The update check must always ask the server.
        globIgnores: ['app/**'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/app\//, /\.html$/],
        cleanupOutdatedCaches: true,
        // One classic script: the install and fetch listeners are registered while it first runs.
        inlineWorkboxRuntime: true,
      },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(String(pkg.buildNum)),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
  preview: { port: Number(process.env.PORT ?? 4173), strictPort: true, host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts', 'tests/support/**/*.test.ts'],
    environment: 'node',
  },
});
