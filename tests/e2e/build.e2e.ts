// What the product's build carries: the scripted ad stand-in only where the build asked for it, and
// V8's compile hint on the scripts the first frame runs.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, test } from 'vitest';

/** Texts that only the scripted stand-in and its test probe contain. */
const STAND_IN_MARKS = ['mivo.adScript', '__mivoSdk', 'scripted-1.0'];

function marksIn(dir: string): string[] {
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.js'));
  const text = files.map((file) => readFileSync(join(dir, file), 'utf8')).join('\n');
  return STAND_IN_MARKS.filter((mark) => text.includes(mark));
}

const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
const firstLine = (file: string) => readFileSync(file, 'utf8').split('\n', 1)[0];

const outDir = mkdtempSync(join(tmpdir(), 'mivo-build-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('production build', () => {
  test('the test build carries the scripted stand-in (so the marks are real)', () => {
    expect(marksIn(process.env.E2E_DIST ?? 'dist-e2e')).toEqual(STAND_IN_MARKS);
  });

  test('with the default VITE_AD_MODE it does not', { timeout: 120_000 }, async () => {
    delete process.env.VITE_AD_MODE;
    await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
    expect(marksIn(outDir)).toEqual([]);
  });

  test('the scripts the page loads first start with the compile hint; the screens loaded later do not', () => {
    const dist = process.env.E2E_DIST ?? 'dist-e2e';
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    // The first script, and the entry and its chunk that it loads (named on its tag).
    const first = [...html.matchAll(/<script src="\/([^"]+\.js)" data-entry="\/([^"]+\.js)" data-preload="\/([^"]+\.js)">/g)].flatMap((m) => m.slice(1));
    expect(first).toEqual([
      expect.stringMatching(/^assets\/first-/),
      expect.stringMatching(/^assets\/index-/),
      expect.stringMatching(/^assets\/start_app-/),
    ]);
    for (const file of first) expect(firstLine(join(dist, file)), file).toBe(COMPILE_HINT);
    const later = readdirSync(join(dist, 'assets')).filter((file) => /^(history_page|memo_page|mortgage_page)-.*\.js$/.test(file));
    expect(later).toHaveLength(3);
    for (const file of later) expect(firstLine(join(dist, 'assets', file)), file).not.toBe(COMPILE_HINT);
  });
});
