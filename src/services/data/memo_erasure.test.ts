import { describe, expect, test } from 'vitest';
import { MemoManager, type MemoRow } from './memo_manager';
import { nodeSqlClient, rawDb, rawFileBytes } from './testing/node_sql';

const MEMO_FILE = '/mivoCalculate/mivoCalculateMemo.db';
let runs = 0;

/** Whether `text` (UTF-8) lies anywhere in the bytes. */
function holds(bytes: Uint8Array, text: string): boolean {
  return Buffer.from(bytes).includes(Buffer.from(text, 'utf8'));
}

/** The memo file and its rollback journal, byte by byte. */
async function onDisk(prefix: string): Promise<Uint8Array[]> {
  return [await rawFileBytes(prefix, MEMO_FILE), await rawFileBytes(prefix, `${MEMO_FILE}-journal`)];
}

const memo = (timestamp: number, word: string): MemoRow => ({ timestamp, title: `标题${word}`, content: `${word}-内容-${'x'.repeat(300)}` });

describe('deleted memo text on disk', () => {
  // Each step deletes the memos named "gone" and keeps those named "kept"; the bytes of both files are read after it.
  const cases: [name: string, step: (memos: MemoManager, prefix: string) => Promise<void>, gone: string[], kept: string[]][] = [
    ['a memo deleted from the list', (memos) => memos.deleteRecord(2), ['secret-beta'], ['secret-alpha', 'secret-gamma']],
    ['a memo edited: its old text', (memos) => memos.replaceRecord(3, memo(4, 'secret-delta')), ['secret-gamma'], ['secret-alpha', 'secret-delta']],
    ['every memo, as the password reset deletes them', (memos) => memos.deleteAll(), ['secret-alpha', 'secret-beta', 'secret-gamma'], []],
    // The check itself: a delete made outside the app, without overwriting, leaves the text to be found.
    [
      'a delete made by a plain connection (the detector finds what is left)',
      async (_memos, prefix) => {
        const db = await rawDb(prefix, MEMO_FILE);
        db.exec('PRAGMA secure_delete = OFF; DELETE FROM memoRecord WHERE timestamp = 1');
        db.close();
      },
      [],
      ['secret-alpha'],
    ],
  ];

  test.each(cases)('%s', async (_name, step, gone, kept) => {
    const prefix = `memo_erasure${++runs}_`;
    const memos = new MemoManager(await nodeSqlClient(prefix));
    await memos.create();
    for (const [t, word] of [[1, 'secret-alpha'], [2, 'secret-beta'], [3, 'secret-gamma']] as const) await memos.addRecord(memo(t, word));
    // Earlier changes leave their pages in the journal, as they do on a phone.
    await memos.replaceRecord(1, memo(1, 'secret-alpha'));
    await step(memos, prefix);
    const files = await onDisk(prefix);
    for (const word of gone) expect([word, files.map((bytes) => holds(bytes, word))]).toEqual([word, [false, false]]);
    for (const word of kept) expect([word, holds(files[0], word) || holds(files[1], word)]).toEqual([word, true]);
  });

  test('the file stays usable and keeps its journal setting after an erasing change', async () => {
    const prefix = `memo_erasure${++runs}_`;
    const memos = new MemoManager(await nodeSqlClient(prefix));
    await memos.create();
    await memos.addRecord(memo(1, 'a'));
    await memos.deleteRecord(1);
    await memos.addRecord(memo(2, 'b'));
    expect((await memos.getRecord(0)).map((r) => r.timestamp)).toEqual([2]);
    const journal = await rawFileBytes(prefix, `${MEMO_FILE}-journal`);
    // Kept between transactions again, header zeroed (never played back).
    expect(journal.length).toBeGreaterThan(0);
    expect(journal.subarray(0, 28).every((b) => b === 0)).toBe(true);
  });
});
