import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
// @ts-expect-error: a plain script module without type declarations
import { textPage } from '../assets-src/pages.mjs';

const pub = join(import.meta.dirname, '..', 'public');
const read = (path: string) => readFileSync(join(pub, path), 'utf8');

describe('agreement texts', () => {
  test.each([
    ['assets/user.txt', 'user.html'],
    ['assets/private.txt', 'privacy.html'],
  ])('the web page of %s is the one generated from it', (text, page) => {
    expect(read(page)).toBe((textPage as (text: string, self: string) => string)(read(text), page));
  });

  test.each(['assets/user.txt', 'assets/private.txt'])('%s says how to delete one record and all of them in the app', (path) => {
    const text = read(path);
    expect(text).toMatch(/长按[^。]*“删除”/);
    expect(text).toMatch(/“清空”/);
    expect(text).not.toMatch(/不支持在应用内[^。]*删除计算历史/);
  });
});
