/*
 * Tests the history screen's list and the calculator's recording side against the same kinds of
 * store. Some tests use a real `HistoryManager` over a Node SQL client, to check paging, search
 * and bulk changes from end to end. Others use stores built here: `failingSource` rejects where
 * told, and `heldStore` keeps each answer back until the test releases it, which fixes the order
 * in which reads and writes finish. A fixed `NOW` makes the day labels predictable.
 */
import { describe, expect, test } from 'vitest';
import { HistoryManager } from '../data/history_manager';
import type { Row } from '../data/sql_protocol';
import { nodeSqlClient } from '../data/testing/node_sql';
import type { HistoryRecord } from '../../core/calculator/history_entity';
import { CalculatorProvider, type HistoryStore } from './calculator_provider';
import { HistoryProvider, type HistorySource } from './history_provider';

const HOUR = 60 * 60 * 1000;
/**
 * Months count from zero, so this is 10 March 2024, 15:00 local time.
 */
const NOW = new Date(2024, 2, 10, 15, 0).getTime();

/**
 * Raised before use, so the first prefix is `history1_` and no two calls in this file pass the
 * same one.
 */
let devices = 0;
async function historyFile(): Promise<HistoryManager> {
  const manager = new HistoryManager(await nodeSqlClient(`history${++devices}_`));
  await manager.create();
  return manager;
}

/** Records calculations through the calculator's provider at chosen moments. */
async function record(manager: HistoryManager, entries: readonly [hoursAgo: number, expression: string, result: string][]) {
  for (const [hoursAgo, expression, result] of entries) {
    // `CalculatorProvider.addRecord` returns nothing to wait for, so the store in between keeps
    // the promise of the write.
    const writes: Promise<void>[] = [];
    const store: HistoryStore = {
      addRecord: (row) => {
        const write = manager.addRecord(row);
        writes.push(write);
        return write;
      },
      getRecord: (offset) => manager.getRecord(offset),
    };
    // A new provider for each entry, because its clock is fixed when it is built.
    new CalculatorProvider(() => store, () => NOW - hoursAgo * HOUR).addRecord(expression, result);
    // The store was called before `addRecord` returned, so the promise is already in the list.
    // Waiting here puts the rows into the file in the order given.
    await Promise.all(writes);
  }
}

/** The list as drawn: labels as "# label", records by text, gaps as "—". */
function drawn(provider: HistoryProvider): string[] {
  return provider.list.rows.items.map((item) =>
    item.kind === 'label' ? `# ${item.day}` : item.kind === 'gap' ? '—' : item.record.content,
  );
}

/**
 * Returns an object rather than a number, so the caller sees the count go on rising.
 */
function watch(provider: HistoryProvider) {
  const seen = { notified: 0 };
  provider.addListener(() => seen.notified++);
  return seen;
}

/** Pages on as a user scrolling to the end would, until the last page. */
async function scrollToEnd(provider: HistoryProvider): Promise<number> {
  // Counts the calls to `loadMore`; the page that was loaded before is not included. The limit
  // turns a list that never completes into a failed test instead of a hang.
  let pages = 0;
  while (!provider.list.complete) {
    await provider.loadMore();
    if (++pages > 1000) throw new Error('the list never ends');
  }
  return pages;
}

describe('the history list', () => {
  test('three calculations today and two 30 hours ago: 今天 with three lines and 昨天 with two, newest first', async () => {
    const manager = await historyFile();
    // Written oldest first, the reverse of the expected order, so the list cannot pass by keeping
    // the order of writing.
    await record(manager, [
      [30.5, '1+1', '2'],
      [30, '2+2', '4'],
      [3, '12+3', '15'],
      [2, '1÷4', '0.25'],
      [1, '3-8', '-5'],
    ]);
    const provider = new HistoryProvider(() => manager, () => NOW);
    const seen = watch(provider);
    await provider.getHistories();
    expect(drawn(provider)).toEqual(['# 今天', '3-8=-5(负伍)', '1÷4=0.25(零点贰伍)', '12+3=15(壹拾伍)', '—', '# 昨天', '2+2=4(肆)', '1+1=2(贰)']);
    // Once for "loading", once for the rows.
    expect([provider.list.status, provider.list.complete, seen.notified]).toEqual(['ready', true, 2]);
  });

  // Labels follow full spans of 24 hours, not calendar days. The record of 71 hours ago falls on 7
  // March, like the one of 72 hours ago, but only two full spans have passed, so it is still 前天.
  // At 72 hours the third is full and the date appears.
  test('71 hours ago is 前天, 72 hours ago and older show their dates', async () => {
    const manager = await historyFile();
    await record(manager, [
      [24 * 5, '5', '5'],
      [24 * 4, '4', '4'],
      [72, '3', '3'],
      [71, '2', '2'],
    ]);
    const provider = new HistoryProvider(() => manager, () => NOW);
    await provider.getHistories();
    expect(drawn(provider).filter((row) => row.startsWith('#'))).toEqual(['# 前天', '# 2024-03-07', '# 2024-03-06', '# 2024-03-05']);
  });

  test('120 records over three days: every one reached in order, each day labelled once across the pages', async () => {
    const manager = await historyFile();
    // 45 today, 40 yesterday (page 1 ends inside it), 35 the day before (page 2 ends inside it).
    const stamps = [
      ...Array.from({ length: 45 }, (_, i) => NOW - HOUR - i * 60_000),
      ...Array.from({ length: 40 }, (_, i) => NOW - 25 * HOUR - i * 60_000),
      ...Array.from({ length: 35 }, (_, i) => NOW - 49 * HOUR - i * 60_000),
    ];
    for (const [i, timestamp] of stamps.entries()) await manager.addRecord({ timestamp, content: `r${i}` });
    const provider = new HistoryProvider(() => manager, () => NOW);
    await provider.getHistories();
    expect(provider.list.rows.records).toHaveLength(50);
    // The pages hold 50, 50 and 20 rows. `getHistories` has read the first, so two more calls
    // complete the list.
    expect(await scrollToEnd(provider)).toBe(2);
    const rows = drawn(provider);
    // 昨天 has five rows on the first page and 35 on the second, so a label made for each page
    // separately would show twice.
    expect(rows.filter((row) => row.startsWith('#'))).toEqual(['# 今天', '# 昨天', '# 前天']);
    expect(rows.filter((row) => row.startsWith('r'))).toEqual(stamps.map((_, i) => `r${i}`));
  });

  // With r10 gone, r50 moves from position 50 in the file to 49. Reading on from offset 50 would
  // skip it; the next page has to start at the 49 rows still listed.
  test('deleting a record from the first page, then paging on, skips nothing and repeats nothing', async () => {
    const manager = await historyFile();
    for (let i = 0; i < 120; i++) await manager.addRecord({ timestamp: NOW - i * 1000, content: `r${i}` });
    const provider = new HistoryProvider(() => manager, () => NOW);
    await provider.getHistories();
    await provider.deleteRecord(provider.list.rows.records.find((r) => r.content === 'r10')!);
    await scrollToEnd(provider);
    const expected = Array.from({ length: 120 }, (_, i) => `r${i}`).filter((r) => r !== 'r10');
    expect(provider.list.rows.records.map((r) => r.content)).toEqual(expected);
    // Asks the file too, since a row could be gone from the list alone.
    expect((await manager.getRecord(0)).map((r) => r.content)).not.toContain('r10');
  });

  test('opened with the page read ahead, the list is there at once and asks the file for nothing', async () => {
    const asked: number[] = [];
    // Notes each offset asked for, then answers with no rows; a read that should not happen would
    // show up in `asked`.
    const source = failingSource({ getRecord: (offset) => (asked.push(offset), Promise.resolve([])) });
    const page: HistoryRecord[] = [{ timestamp: NOW - HOUR, content: '1+1=2(贰)' }];
    const provider = new HistoryProvider(() => source, () => NOW, page);
    // One row is less than a full page of 50, so the list is complete without asking the file
    // whether more follow.
    expect([provider.list.status, drawn(provider), provider.list.complete]).toEqual(['ready', ['# 今天', '1+1=2(贰)'], true]);
    await provider.getHistories();
    expect(asked).toEqual([]);
  });

  test('a screen closed before its rows arrive is not drawn', async () => {
    const manager = await historyFile();
    await record(manager, [[1, '1+1', '2']]);
    const provider = new HistoryProvider(() => manager, () => NOW);
    const seen = watch(provider);
    // Not awaited, so the provider is disposed while its first page is still being read. The count
    // is taken after the call: only a notification that comes later can change it.
    const loading = provider.getHistories();
    const afterLoading = seen.notified;
    provider.dispose();
    await loading;
    expect(seen.notified).toBe(afterLoading);
  });
});

describe('searching', () => {
  // Fills the file with 130 rows, 65 containing × at even positions and 65 containing + at odd
  // ones, and loads the first page of all records.
  async function searched(): Promise<{ manager: HistoryManager; provider: HistoryProvider }> {
    const manager = await historyFile();
    for (let i = 0; i < 130; i++) {
      await manager.addRecord({ timestamp: NOW - i * 1000, content: i % 2 === 0 ? `${i}×2=${i * 2}` : `${i}+1=${i + 1}` });
    }
    const provider = new HistoryProvider(() => manager, () => NOW);
    await provider.getHistories();
    return { manager, provider };
  }

  test('finds the matching records newest first, paged to the last; an empty search shows every record again', async () => {
    const { provider } = await searched();
    // The typed * is looked up as ×, the sign the records contain. The 65 matches need two pages,
    // of 50 and 15 rows; the last one is 128×2=256.
    await provider.search('*');
    expect(provider.list.query).toBe('×');
    await scrollToEnd(provider);
    expect(provider.list.rows.records.map((r) => r.content)).toEqual(Array.from({ length: 65 }, (_, i) => `${2 * i}×${2}=${4 * i}`));
    // Spaces alone count as an empty search, which goes back to the first 50 of all records.
    await provider.search('  ');
    expect([provider.list.query, provider.list.rows.records.length]).toEqual(['', 50]);
  });

  test('no match gives a complete, empty list (the "no match" state, not an endless spinner)', async () => {
    const { provider } = await searched();
    await provider.search('无此记录');
    expect([provider.list.status, provider.list.complete, provider.list.rows.items]).toEqual(['ready', true, []]);
  });

  test('a search typed on while the previous one is answered shows only the last one', async () => {
    const { provider } = await searched();
    // Neither call is awaited before the other starts, so the answer for '1' arrives when '12' is
    // already the query. Rows such as 1+1=2 would give it away if it were still shown.
    const first = provider.search('1');
    const second = provider.search('12');
    await Promise.all([first, second]);
    expect(provider.list.query).toBe('12');
    expect(provider.list.rows.records.every((r) => r.content.includes('12'))).toBe(true);
  });

  test('a record deleted while searching is gone from the search and from every record', async () => {
    const { provider } = await searched();
    // Matches only 128×2=256, so deleting it must leave the search empty.
    await provider.search('128×');
    expect(provider.list.rows.records).toHaveLength(1);
    const [found] = provider.list.rows.records;
    await provider.deleteRecord(found);
    expect(provider.list.rows.records).toEqual([]);
    await provider.search('');
    expect(provider.list.rows.records.map((r) => r.content)).not.toContain(found.content);
  });
});

/** A history file that fails where told, and answers from a fixed list of rows elsewhere. */
function failingSource(overrides: Partial<HistorySource> = {}, rows: Row[] = []): HistorySource {
  return {
    // Pages like the history file, 50 rows at a time; an offset past the end gives an empty page.
    getRecord: (offset) => Promise.resolve(rows.slice(offset, offset + 50)),
    searchRecord: () => Promise.resolve([]),
    deleteRecord: () => Promise.resolve(true),
    clearRecords: () => Promise.resolve(),
    ...overrides,
  };
}

/**
 * Two pages, of 50 and 30 rows; the second is short, which ends the list.
 */
const ROWS: Row[] = Array.from({ length: 80 }, (_, i) => ({ timestamp: NOW - i * 1000, content: `r${i}` }));
/**
 * A function, so that each call makes its own rejection. A single rejected promise made here would
 * go unhandled until some test used it.
 */
const broken = () => Promise.reject(new Error('disk gone'));

describe('failures', () => {
  test('a first page that cannot be read shows the failure, never an empty list; trying again reads it', async () => {
    let fail = true;
    // Looks at `fail` on each read, so the test can mend the same source between two tries.
    const source = failingSource({ getRecord: (offset) => (fail ? broken() : Promise.resolve(ROWS.slice(offset, offset + 50))) });
    const provider = new HistoryProvider(() => source, () => NOW);
    const statuses: string[] = [];
    provider.addListener(() => statuses.push(provider.list.status));
    // Resolves although the read fails: the failure is found in `list.status`, not in a rejection.
    await provider.getHistories();
    fail = false;
    await provider.retry();
    expect(statuses).toEqual(['loading', 'failed', 'loading', 'ready']);
    expect(provider.list.rows.records).toHaveLength(50);
  });

  test('a later page that fails keeps the rows shown and is read again on the next try', async () => {
    let fail = false;
    const source = failingSource({ getRecord: (offset) => (fail ? broken() : Promise.resolve(ROWS.slice(offset, offset + 50))) });
    const provider = new HistoryProvider(() => source, () => NOW);
    await provider.getHistories();
    fail = true;
    await provider.loadMore();
    // Not complete, or the user could not ask for the missing page again.
    expect([provider.list.moreFailed, provider.list.rows.records.length, provider.list.complete]).toEqual([true, 50, false]);
    fail = false;
    await provider.loadMore();
    // The second try reads from offset 50 again and gets the remaining 30 rows.
    expect([provider.list.moreFailed, provider.list.rows.records.length, provider.list.complete]).toEqual([false, 80, true]);
  });

  // Unlike a failed read, a failed change rejects to its caller. The rows may leave the list only
  // once the file has let them go.
  test.each([
    ['delete', (p: HistoryProvider) => p.deleteRecord({ timestamp: NOW, content: 'r0' })],
    ['clear', (p: HistoryProvider) => p.clearRecords()],
  ])('a %s that fails rejects and leaves every record listed', async (_, change) => {
    const source = failingSource({ deleteRecord: broken, clearRecords: broken }, ROWS);
    const provider = new HistoryProvider(() => source, () => NOW);
    await provider.getHistories();
    await expect(change(provider)).rejects.toThrow('disk gone');
    expect(provider.list.rows.records).toHaveLength(50);
  });

  test('clearing empties both lists and leaves nothing more to load', async () => {
    const manager = await historyFile();
    await record(manager, [[1, '1+1', '2'], [2, '2+2', '4']]);
    const provider = new HistoryProvider(() => manager, () => NOW);
    await provider.getHistories();
    // Clears while a search is open, when the shown list and the list of every record are two
    // different ones.
    await provider.search('+');
    await provider.clearRecords();
    expect([provider.list.rows.items, provider.list.complete, provider.hasRecords]).toEqual([[], true, false]);
    // Going back to all records shows that the hidden list was emptied as well.
    await provider.search('');
    expect([provider.list.rows.items, provider.list.complete]).toEqual([[], true]);
    expect(await manager.getRecord(0)).toEqual([]);
  });
});

/** A history file whose answers the test releases one by one. */
function heldStore() {
  // Each entry is the `resolve` of one pending call, oldest first, so `shift()` releases the calls
  // in the order they were made. The store offers no `onRowsChanged`: the provider reads at its
  // start, after a write and on a refresh.
  const reads: ((rows: Row[]) => void)[] = [];
  const writes: (() => void)[] = [];
  const written: HistoryRecord[] = [];
  const store: HistoryStore = {
    addRecord: (row) => {
      written.push(row);
      return new Promise<void>((resolve) => writes.push(resolve));
    },
    getRecord: () => new Promise<Row[]>((resolve) => reads.push(resolve)),
  };
  return { store, reads, writes, written };
}

/**
 * A timer runs after the promise steps already queued, so the provider's `then`, `catch` and
 * `finally` have run once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('recording a calculation', () => {
  test('keeps the capital text and does not wait for the write', () => {
    const { store, written } = heldStore();
    const provider = new CalculatorProvider(() => store, () => 1_700_000_000_000);
    // The write is never released in this test, so whatever is checked next was set before it
    // finished.
    provider.addRecord('12+3', '15');
    expect([provider.capitalText, written]).toEqual(['壹拾伍', [{ timestamp: 1_700_000_000_000, content: '12+3=15(壹拾伍)' }]]);
  });

  // A store can fail by a rejected promise or by throwing at once. `addRecord` turns the second
  // into the first, so both end in the same error report.
  test.each([
    ['rejects', () => Promise.reject(new Error('full'))],
    ['throws', () => {
      throw new Error('not open');
    }],
  ])('a writer that %s does not stop the calculator', async (_, addRecord) => {
    const store: HistoryStore = { addRecord, getRecord: () => Promise.resolve([]) };
    const provider = new CalculatorProvider(() => store, () => 1);
    expect(() => provider.addRecord('1+1', '2')).not.toThrow();
    expect(provider.capitalText).toBe('贰');
    // Lets the error report and the read after the write finish inside this test.
    await settle();
  });

  test('a result too long for capital numerals is recorded as it is, with the converter message', () => {
    const messages: string[] = [];
    const { store, written } = heldStore();
    const provider = new CalculatorProvider(() => store, () => 1, (text) => messages.push(text));
    // The result has 20 digits: it is the double nearest to the exact product
    // 99999999980000000001. No numeral text can be made, so the digits stand in for it, both in
    // the brackets and as `capitalText`, and the converter's message is passed on.
    provider.addRecord('9999999999×9999999999', '99999999980000002048');
    expect([provider.capitalText, written[0].content, messages]).toEqual([
      '99999999980000002048',
      '9999999999×9999999999=99999999980000002048(99999999980000002048)',
      ['99999999980000002048：超出计算能力'],
    ]);
  });
});

describe('the history page read ahead', () => {
  test('is read at start and shows a new record at once, then as the file has it after the write', async () => {
    const { store, reads, writes } = heldStore();
    const provider = new CalculatorProvider(() => store, () => 2000);
    // Undefined means not read yet, which is not the same as the empty page of a file without
    // records.
    expect(provider.historyPage).toBeUndefined();
    reads.shift()!([{ timestamp: 1000, content: '1+1=2(贰)' }]);
    await settle();
    expect(provider.historyPage).toEqual([{ timestamp: 1000, content: '1+1=2(贰)' }]);

    provider.addRecord('2+2', '4');
    // Shown while the write is still held: the provider puts the record in front of the page it
    // already has.
    expect(provider.historyPage?.map((r) => r.content)).toEqual(['2+2=4(肆)', '1+1=2(贰)']);
    // The end of the write starts the next read, which is why another entry appears in `reads`
    // after `settle`.
    writes.shift()!();
    await settle();
    reads.shift()!([{ timestamp: 2000, content: '2+2=4(肆)' }, { timestamp: 1000, content: '1+1=2(贰)' }]);
    await settle();
    expect(provider.historyPage?.map((r) => r.timestamp)).toEqual([2000, 1000]);
  });

  // The first read was asked at change count 0 and `addRecord` raises it to 1, so its answer is
  // dropped. With no page yet, there is nothing to put the new record in front of either. The read
  // after the write is asked at 1 and is kept.
  test('a page read before a write is not used: the screen then reads for itself until the read after the write', async () => {
    const { store, reads, writes } = heldStore();
    const provider = new CalculatorProvider(() => store, () => 2000);
    provider.addRecord('2+2', '4');
    reads.shift()!([]);
    await settle();
    expect(provider.historyPage).toBeUndefined();
    writes.shift()!();
    await settle();
    reads.shift()!([{ timestamp: 2000, content: '2+2=4(肆)' }]);
    await settle();
    expect(provider.historyPage).toEqual([{ timestamp: 2000, content: '2+2=4(肆)' }]);
  });

  test('refreshing after a delete forgets the old page until the new one is read', async () => {
    const { store, reads } = heldStore();
    const provider = new CalculatorProvider(() => store, () => 2000);
    reads.shift()!([{ timestamp: 1000, content: 'x' }]);
    await settle();
    // Clears the page and raises the change count, so a read still on its way could not bring the
    // old rows back.
    provider.refreshHistoryPage();
    expect(provider.historyPage).toBeUndefined();
    reads.shift()!([]);
    await settle();
    // An empty array, no longer undefined: the file has answered and holds no rows.
    expect(provider.historyPage).toEqual([]);
  });
});

describe('rows changed in bulk', () => {
  test('a merge from a backup and an emptying reach the open list, its search and the page read ahead at once', async () => {
    const manager = await historyFile();
    await record(manager, [[1, '1+1', '2']]);
    const calculator = new CalculatorProvider(() => manager, () => NOW);
    // The constructor starts the read without handing out a promise, so the test has to poll for
    // its result.
    await expect.poll(() => calculator.historyPage?.length).toBe(1);
    const provider = new HistoryProvider(() => manager, () => NOW, calculator.historyPage);
    watch(provider);
    // A function, so each poll sees the rows of that moment.
    const contents = () => provider.list.rows.records.map((r) => r.content);
    // Nothing matches yet, so a row that appears here later can only come from the merge.
    await provider.search('7×');
    expect([provider.list.status, contents()]).toEqual(['ready', []]);

    const merge = manager.importRecords();
    await merge.add([
      { timestamp: NOW - 3 * HOUR, content: '7×8=56(伍拾陆)' },
      { timestamp: NOW - 2 * HOUR, content: '2+2=4(肆)' },
    ]);
    await merge.commit();
    // Of the two merged rows only the one with 7× fits the open search; the other must wait for
    // the search to be emptied.
    await expect.poll(contents).toEqual(['7×8=56(伍拾陆)']);
    await provider.search('');
    // Ordered by time, not by arrival: the merged rows are two and three hours old, so they come
    // after the one made an hour ago.
    expect(contents()).toEqual(['1+1=2(贰)', '2+2=4(肆)', '7×8=56(伍拾陆)']);
    await expect.poll(() => calculator.historyPage?.map((r) => r.content)).toEqual(['1+1=2(贰)', '2+2=4(肆)', '7×8=56(伍拾陆)']);

    // Emptied from elsewhere than this list (another screen of the same file).
    await manager.clearRecords();
    // The list did not make this change itself, so it has to hear of it from the file.
    await expect.poll(() => [provider.list.status, contents()]).toEqual(['ready', []]);
    await expect.poll(() => calculator.historyPage).toEqual([]);
  });
});
