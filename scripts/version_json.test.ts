/*
 * Checks the version document built from package.json: its exact fields, and the refusal of a
 * build number with a fraction.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { versionDocumentText } from './version_json';

test('the document names this build the way the update check reads it', () => {
  // Reads the real package.json, so this also fails when its `buildNum` is missing or not whole.
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string; buildNum: number };
  expect(JSON.parse(versionDocumentText(pkg))).toEqual({ mustUpdate: false, buildNum: pkg.buildNum, version: pkg.version, info: '' });
});

test('a build number that is not whole is refused at build time', () => {
  expect(() => versionDocumentText({ version: '1.0.0', buildNum: 1.5 })).toThrow(/whole number/);
});
