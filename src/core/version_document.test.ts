/*
 * Checks the path from the update server's answer to what the user is offered: parsing the body,
 * comparing build numbers, building the package address and rounding the download progress. The
 * functions are called directly with literal values, so no request is made. Unusable input must
 * surface as `VersionDocumentError`.
 */
import { describe, expect, test } from 'vitest';
import {
  decideUpdate,
  packageAddress,
  parseVersionDocument,
  progressFraction,
  progressPercent,
  VersionDocumentError,
  type VersionInfo,
} from './version_document';

const BASE = 'https://update.example.com';

describe('version document', () => {
  // The 404 row has a valid JSON body, so only its status can cause the refusal. The array and
  // null rows need checks of their own because `typeof` answers 'object' for both.
  test.each([
    ['an error status', 404, '{"buildNum": 9}'],
    ['a server error', 500, 'oops'],
    ['a body that is not JSON', 200, '<html>not found</html>'],
    ['a JSON array', 200, '[1, 2]'],
    ['a JSON text', 200, '"1.2.0"'],
    ['JSON null', 200, 'null'],
  ])('%s is refused', (_, status, body) => {
    expect(() => parseVersionDocument(status, body)).toThrow(VersionDocumentError);
  });

  test('a JSON object is read as it is, other keys included', () => {
    expect(parseVersionDocument(200, '{"buildNum": 3, "version": "1.0.3", "extra": [1]}')).toEqual({
      buildNum: 3,
      version: '1.0.3',
      extra: [1],
    });
  });
});

describe('decideUpdate', () => {
  // Only the build numbers decide: version "9.9.9" without a buildNum counts as 0 and loses to
  // installed build 1. Compared as texts, "10" would sort before "9" and the update would be
  // missed.
  test.each<[string, VersionInfo, string, 'latest' | 'update']>([
    ['an equal build', { buildNum: 7, version: '1.2.0' }, '7', 'latest'],
    ['an older build', { buildNum: 6, version: '1.1.0' }, '7', 'latest'],
    ['no buildNum at all (counts as 0)', { version: '9.9.9' }, '1', 'latest'],
    ['buildNum null (counts as 0)', { buildNum: null, version: '9.9.9' }, '0', 'latest'],
    ['a newer build', { buildNum: 8, version: '1.3.0' }, '7', 'update'],
    ['a newer build compared as numbers, not texts', { buildNum: 10, version: '1.3.0' }, '9', 'update'],
  ])('%s', (_, info, installed, kind) => {
    expect(decideUpdate(info, installed, BASE).kind).toBe(kind);
  });

  test('the offer carries the notes, the buttons and the package address', () => {
    expect(decideUpdate({ buildNum: 7, version: '1.2.0', info: '修复问题', mustUpdate: false }, '6', BASE)).toEqual({
      kind: 'update',
      info: '修复问题',
      mustUpdate: false,
      buttons: ['取消', '立即更新'],
      packageUrl: 'https://update.example.com/app/mivo_calculator_1.2.0+7.apk',
    });
  });

  // The cancel button disappears only for the boolean true; truthy values such as 1 or "true" keep
  // the update optional.
  test.each<[string, unknown, boolean, readonly string[]]>([
    ['true', true, true, ['立即更新']],
    ['false', false, false, ['取消', '立即更新']],
    ['absent', undefined, false, ['取消', '立即更新']],
    ['the text "true"', 'true', false, ['取消', '立即更新']],
    ['1', 1, false, ['取消', '立即更新']],
  ])('mustUpdate %s', (_, mustUpdate, compulsory, buttons) => {
    const decision = decideUpdate({ buildNum: 2, version: '1.0.1', mustUpdate }, '1', BASE);
    expect(decision).toMatchObject({ kind: 'update', mustUpdate: compulsory, buttons });
  });

  test('missing or non-text notes show as empty', () => {
    expect(decideUpdate({ buildNum: 2, version: '1.0.1' }, '1', BASE)).toMatchObject({ info: '' });
    expect(decideUpdate({ buildNum: 2, version: '1.0.1', info: 5 }, '1', BASE)).toMatchObject({ info: '' });
  });

  // Build 7.5 is greater than 7 but still throws, because the number is validated before it is
  // compared. The version name is looked at only once the build is known to be newer.
  test.each<[string, VersionInfo, string]>([
    ['buildNum as text', { buildNum: '8', version: '1.3.0' }, '7'],
    ['buildNum with a fraction', { buildNum: 7.5, version: '1.3.0' }, '7'],
    ['a newer build without its version name', { buildNum: 8 }, '7'],
    ['an installed build number that is not decimal', { buildNum: 8, version: '1.3.0' }, 'abc'],
  ])('%s ends the check with an error', (_, info, installed) => {
    expect(() => decideUpdate(info, installed, BASE)).toThrow(VersionDocumentError);
  });
});

describe('packageAddress', () => {
  test('version 1.2.0 with buildNum 7', () => {
    expect(packageAddress(BASE, '1.2.0', 7)).toBe(`${BASE}/app/mivo_calculator_1.2.0+7.apk`);
    // The URL parser leaves "+" in a path unchanged, so the requested file name still contains it.
    expect(new URL(packageAddress(BASE, '1.2.0', 7)).pathname).toBe('/app/mivo_calculator_1.2.0+7.apk');
  });

  test('a trailing slash on the base and unsafe characters in the version stay out of the path', () => {
    // Encoding turns "/" into %2F and "?" into %3F, so a version can neither add a path segment
    // nor start a query. The "+" before the build number is added after encoding and stays
    // literal.
    expect(packageAddress(`${BASE}/`, '1.2 beta/x?', 3)).toBe(`${BASE}/app/mivo_calculator_1.2%20beta%2Fx%3F+3.apk`);
  });
});

describe('progress', () => {
  // 996 of 1000 bytes is 99.6, rounded to 100, so the fraction reads 1 before the last byte
  // arrives. A total of 0 gives undefined instead of dividing by zero.
  test.each<[number, number | undefined, number | undefined]>([
    [0, 1000, 0],
    [290, 1000, 0.29],
    [994, 1000, 0.99],
    [996, 1000, 1],
    [1000, 1000, 1],
    [500, undefined, undefined],
    [0, 0, undefined],
  ])('%i of %s bytes reads %s', (received, total, fraction) => {
    expect(progressFraction(received, total)).toBe(fraction);
  });

  test('every two-decimal fraction shows its own whole number out of 100', () => {
    // Binary rounding errors show up only at some values of n, so the loop tries the full range.
    for (let n = 0; n <= 100; n++) expect(progressPercent(n / 100)).toBe(n);
  });
});
