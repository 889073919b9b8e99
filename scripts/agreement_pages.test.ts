/*
 * Guards the published agreement texts in public/: the stored web pages must match what the
 * generator makes of the texts, and the wording must agree with what the app does. The files are
 * read as they lie on disk, so the pages have to be generated before the tests run.
 */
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
    // Compares the whole string, so editing a text without running `npm run assets` again fails
    // here.
    expect(read(page)).toBe((textPage as (text: string, self: string) => string)(read(text), page));
  });

  test.each(['assets/user.txt', 'assets/private.txt'])('%s says how to delete one record and all of them in the app', (path) => {
    const text = read(path);
    // `[^。]*` cannot cross a full stop, so the long press and “删除” must stand in one sentence.
    expect(text).toMatch(/长按[^。]*“删除”/);
    expect(text).toMatch(/“清空”/);
    expect(text).not.toMatch(/不支持在应用内[^。]*删除计算历史/);
  });

  test.each(['assets/private.txt', 'sdk.html'])('%s says only what the app does: no location asked, no all-files access, feedback sent, consent withdrawn in the app', (path) => {
    const text = read(path);
    expect(text).not.toMatch(/所有文件访问权限|获取您的位置|粗略位置|占位坐标/);
    expect(text).toMatch(/不申请定位/);
    expect(text).toMatch(/“撤回同意”/);
    expect(text).toMatch(/“提交反馈”[^。]*发送到我们的反馈服务器/);
    expect(text).not.toMatch(/不会上传或保存|不会上传、也不会保存/);
  });
});
