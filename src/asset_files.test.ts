/*
 * Checks on disk that the image and other asset paths the app names are usable files under
 * public/. One test gathers paths from the skin tables, the other scans the source text for quoted
 * ones. Both hand their list to the same checker, which returns the offending paths, so a failed
 * run prints exactly which ones to mend.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { themeEntries, themesByName } from './core/calculator/calculator_theme';

// Every picture and text the app asks for is a file the build ships (public/).
const ROOT = resolve(__dirname, '..');
const PUBLIC = join(ROOT, 'public');
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The width and height of a PNG file, or undefined when the file is no PNG. */
function pngSize(path: string): [number, number] | undefined {
  const bytes = readFileSync(path);
  if (!PNG_SIGNATURE.every((b, i) => bytes[i] === b)) return undefined;
  // The 8-byte signature, a 4-byte chunk length and the 4-byte chunk name come first, so the width
  // starts at byte 16 and the height at byte 20.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

function missingOrBroken(assets: Iterable<string>): string[] {
  return [...new Set(assets)].filter((asset) => {
    const path = join(PUBLIC, asset);
    if (!existsSync(path) || statSync(path).size === 0) return true;
    // Other formats only have to exist and hold at least one byte.
    if (!asset.endsWith('.png')) return false;
    const size = pngSize(path);
    return size === undefined || size[0] === 0 || size[1] === 0;
  });
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Tests are left out, so a path quoted only in a test needs no file.
    return /\.(tsx?|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('asset files', () => {
  test('every skin: preview, keypad, menu, result and background images are PNG files in public/', () => {
    const named = [...themesByName.values()].flatMap((theme) =>
      Object.values(theme).filter((value): value is string => typeof value === 'string' && value.startsWith('assets/')),
    );
    const previews = themeEntries.map((entry) => entry.preview);
    // An empty list would pass the check below, so a minimum is set first: ten skins must yield at
    // least forty paths.
    expect(named.length).toBeGreaterThanOrEqual(themesByName.size * 4);
    expect(missingOrBroken([...named, ...previews])).toEqual([]);
  });

  test('every asset named in the source is a file in public/', () => {
    // Only a whole path directly between quotes or parentheses matches, and a leading slash stays
    // outside the capture: '/assets/img/a.png' yields assets/img/a.png. A path built with a ${}
    // placeholder is not matched.
    const named = sourceFiles(join(ROOT, 'src')).flatMap((path) =>
      [...readFileSync(path, 'utf8').matchAll(/["'`(]\/?(assets\/[\w/.-]+\.(?:png|jpg|svg|txt|json|woff2?|ttf))["'`)]/g)].map(
        (match) => match[1],
      ),
    );
    expect(named.length).toBeGreaterThan(20);
    const missing = missingOrBroken(named);
    expect(missing, `named in ${relative(ROOT, join(ROOT, 'src'))} but missing from public/`).toEqual([]);
  });
});
