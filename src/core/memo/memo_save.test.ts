/*
 * Checks the decision taken when a memo is saved and the 20-unit title limit behind it. The save
 * tests feed texts and a fixed moment to prepareMemoSave and read back either a refusal message or
 * a record plus the stamp of the row it replaces. The title tests then exercise the cutting rule
 * directly, and the input filter that applies it while someone types.
 */
import { describe, expect, test } from 'vitest';
import { MemoEntity } from './memo_entity';
import { filterTitleInput, prepareMemoSave, truncateTitle } from './memo_save';

const NOW = 1_700_000_000_000;
/**
 * No mode is passed, so these calls follow the stricter button rule; the leaving tests call
 * prepareMemoSave themselves.
 */
const save = (title: string, content: string, existing: MemoEntity | null = null) =>
  prepareMemoSave({ title, content, existing, now: NOW });

describe('prepareMemoSave', () => {
  // A title does not rescue blank content here. The ideographic space counts as blank because
  // trim() strips Unicode white space, not just ASCII.
  test.each([
    ['empty content', '', ''],
    ['empty content with a title', '标题', ''],
    ['spaces and line breaks only, with a title', '标题', '  \n\t \r\n '],
    ['ideographic spaces only', '', '\u3000\u3000'],
  ])('refuses %s', (_, title, content) => {
    expect(save(title, content)).toEqual({ ok: false, message: '请输入有效内容' });
  });

  test.each([
    ['a typed title is kept as typed', ' 标题 ', 'abc', ' 标题 '],
    ['an empty title takes the content', '', 'abc', 'abc'],
    ['a long content gives its first 20 characters', '', 'abcdefghijklmnopqrstuvwxy', 'abcdefghijklmnopqrst'],
    ['a content of exactly 20 characters is taken whole', '', '一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
    ['the content title keeps leading white space', '', '  abc', '  abc'],
  ])('%s', (_, title, content, stored) => {
    const decision = save(title, content);
    // The `ok &&` narrows the union so that `record` can be read; a refusal yields false, which
    // fails the comparison.
    expect(decision.ok && decision.record.title).toBe(stored);
  });

  // The content is 21 units long (2 + 8 + 1 + 8 + 2), so the derived title loses just the last
  // space and keeps the line break.
  test('stores the content exactly as typed, stamped now, as a new memo', () => {
    const decision = save('', '  line one\nline two  ');
    expect(decision).toMatchObject({ ok: true, replaces: null });
    expect(decision.ok && decision.record.toJson()).toEqual({
      timestamp: NOW,
      content: '  line one\nline two  ',
      title: '  line one\nline two ',
    });
  });

  test.each([
    ['a title alone is kept, with an empty content', '标题', ' ', { ok: true }],
    ['both blank is not saved', ' ', '\n', { ok: false, message: '内容为空，未保存' }],
    ['both empty is not saved', '', '', { ok: false, message: '内容为空，未保存' }],
  ])('on leaving: %s', (_, title, content, expected) => {
    expect(prepareMemoSave({ title, content, existing: null, now: NOW, mode: 'leave' })).toMatchObject(expected);
  });

  // The texts are unchanged, yet the save still yields a new record: nothing compares old and new.
  // The old stamp is the key of the row to delete.
  test('an edited memo gets a new time stamp and names the row it replaces', () => {
    const old = new MemoEntity(NOW - 60_000, '旧标题', '旧内容');
    const decision = save('旧标题', '旧内容', old);
    expect(decision).toMatchObject({ ok: true, replaces: NOW - 60_000 });
    expect(decision.ok && decision.record.timestamp).toBe(NOW);
  });
});

describe('title length', () => {
  const twenty = 'a'.repeat(20);

  // With 19 letters before it, the emoji starts at index 19, so the cut moves back to 19. With 18
  // letters it fills indexes 18 and 19 and stays.
  test.each([
    ['short text', 'abc', 'abc'],
    ['exactly 20', twenty, twenty],
    ['21 cut to 20', `${twenty}b`, twenty],
    // 19 letters then an emoji (two code units): the emoji is left out, not halved.
    ['no half character', `${'a'.repeat(19)}😀z`, 'a'.repeat(19)],
    ['a whole pair within the limit', `${'a'.repeat(18)}😀z`, `${'a'.repeat(18)}😀`],
  ])('truncateTitle: %s', (_, text, title) => {
    expect(truncateTitle(text)).toBe(title);
  });

  // In the middle-insert row, cutting the 21 units to 20 would let the x in and push the last
  // letter out, so a full title returns the previous text instead. The last row goes from 22 to 21
  // units: still over the limit, but shorter than before, so it passes.
  test.each([
    ['typing within the limit', 'abc', 'abcd', 'abcd'],
    ['a 21st character has no effect', twenty, `${twenty}x`, twenty],
    ['a 21st character in the middle has no effect', twenty, `ab${'x'}${'a'.repeat(18)}`, twenty],
    ['a paste into a short title is cut', 'ab', `ab${'c'.repeat(30)}`, `ab${'c'.repeat(18)}`],
    ['deleting from an over-long title is allowed', `${twenty}xx`, `${twenty}x`, `${twenty}x`],
  ])('filterTitleInput: %s', (_, previous, proposed, kept) => {
    expect(filterTitleInput(previous, proposed)).toBe(kept);
  });
});
