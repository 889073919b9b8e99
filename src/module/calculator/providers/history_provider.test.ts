/*
 * Checks how stored history rows turn into the day cards of HistoryProvider, and what
 * CalculatorProvider leaves behind after a calculation. In the first group each test builds its
 * own HistoryManager, fills it, and reads it back through groupsOf, which returns the cards
 * together with the number of notifications. The clock is an argument of both providers, so labels
 * are worked out from the fixed NOW and not from the day the tests run. The last group looks at
 * the capital text, which must be there whatever becomes of the write.
 */
import { describe, expect, test } from 'vitest';
import { HistoryManager } from '../../../data/history_manager';
import { nodeSqlClient } from '../../../data/testing/node_sql';
import { CalculatorProvider } from './calculator_provider';
import { HistoryProvider } from './history_provider';

const HOUR = 60 * 60 * 1000;
/**
 * Months count from zero, so this is 10 March 2024, 15:00 local time. It is built in local time
 * because the date labels are local too; mid-afternoon keeps an hour's clock change from moving a
 * record to another date.
 */
const NOW = new Date(2024, 2, 10, 15, 0).getTime();

/**
 * Counted up on every call, so each manager gets its own name: history1_, history2_ and so on.
 * Rows of one test then do not turn up in the cards of another.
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
    const writes: Promise<void>[] = [];
    const provider = new CalculatorProvider(
      (row) => {
        const write = manager.addRecord(row);
        writes.push(write);
        return write;
      },
      () => NOW - hoursAgo * HOUR,
    );
    provider.addRecord(expression, result);
    await Promise.all(writes);
  }
}

async function groupsOf(manager: HistoryManager) {
  const provider = new HistoryProvider(() => manager, () => NOW);
  let notified = 0;
  // Registered before the load, otherwise its notification would be missed. Nothing is notified
  // until the rows have been read and grouped.
  provider.addListener(() => notified++);
  await provider.getHistories();
  return { groups: provider.histories.map((group) => [group.date, group.content]), notified };
}

describe('calculation history', () => {
  // Labels go by elapsed time, not by midnight: 30 / 24 = 1.25 and 30.5 / 24 = 1.27 both truncate
  // to one day, while 1 to 3 hours truncate to zero.
  test('three calculations today and two 30 hours ago give a 今天 card and a 昨天 card, newest first', async () => {
    const manager = await historyFile();
    await record(manager, [
      [30.5, '1+1', '2'],
      [30, '2+2', '4'],
      [3, '12+3', '15'],
      [2, '1÷4', '0.25'],
      [1, '3-8', '-5'],
    ]);
    expect(await groupsOf(manager)).toEqual({
      groups: [
        ['今天', ['3-8=-5(负伍)', '1÷4=0.25(点贰伍)', '12+3=15(壹拾伍)']],
        ['昨天', ['2+2=4(肆)', '1+1=2(贰)']],
      ],
      notified: 1,
    });
  });

  // 71 / 24 = 2.96 truncates to -2, the last offset with a word. 72 hours give exactly -3, which
  // is below -2 and therefore shows the local date, 7 March.
  test('71 hours ago is 前天, 72 hours ago and older show their dates, one card per date', async () => {
    const manager = await historyFile();
    await record(manager, [
      [24 * 5, '5', '5'],
      [24 * 4, '4', '4'],
      [72, '3', '3'],
      [71, '2', '2'],
    ]);
    expect((await groupsOf(manager)).groups).toEqual([
      ['前天', ['2=2(贰)']],
      ['2024-03-07', ['3=3(叁)']],
      ['2024-03-06', ['4=4(肆)']],
      ['2024-03-05', ['5=5(伍)']],
    ]);
  });

  test('with 60 records the screen gets exactly the 50 newest', async () => {
    const manager = await historyFile();
    // Record r1 lies 60 seconds back and r60 one second, so a higher number is newer. All share
    // one label, hence one card; the 50 newest run from r60 down to r11.
    for (let i = 1; i <= 60; i++) await manager.addRecord({ timestamp: NOW - (61 - i) * 1000, content: `r${i}` });
    const { groups } = await groupsOf(manager);
    expect(groups).toHaveLength(1);
    const [, content] = groups[0];
    expect(content).toHaveLength(50);
    expect([content[0], content.at(-1)]).toEqual(['r60', 'r11']);
  });

  test('a failed query leaves the list empty and notifies nobody', async () => {
    const provider = new HistoryProvider(() => ({ getRecord: () => Promise.reject(new Error('disk gone')) }), () => NOW);
    let notified = 0;
    provider.addListener(() => notified++);
    // The rejection is caught inside getHistories, so this await resolves and the list keeps its
    // initial empty array.
    await provider.getHistories();
    expect([provider.histories, notified]).toEqual([[], 0]);
  });

  test('a screen closed before its rows arrive is not drawn', async () => {
    const manager = await historyFile();
    await record(manager, [[1, '1+1', '2']]);
    const provider = new HistoryProvider(() => manager, () => NOW);
    let notified = 0;
    provider.addListener(() => notified++);
    const loading = provider.getHistories();
    // The load has already asked for its rows and is suspended here. When they arrive it finds the
    // provider disposed and returns before grouping or notifying.
    provider.dispose();
    await loading;
    expect(notified).toBe(0);
  });
});

describe('recording a calculation', () => {
  test('keeps the capital text and does not wait for the write', () => {
    let resolveWrite = () => {};
    const pending = new Promise<void>((resolve) => (resolveWrite = resolve));
    const rows: unknown[] = [];
    const provider = new CalculatorProvider((row) => (rows.push(row), pending), () => 1_700_000_000_000);
    provider.addRecord('12+3', '15');
    expect([provider.capitalText, rows]).toEqual(['壹拾伍', [{ timestamp: 1_700_000_000_000, content: '12+3=15(壹拾伍)' }]]);
    resolveWrite();
  });

  test.each([
    ['rejects', () => Promise.reject(new Error('full'))],
    ['throws', () => {
      throw new Error('not open');
    }],
  ])('a writer that %s does not stop the calculator', async (_, writer) => {
    const provider = new CalculatorProvider(writer, () => 1);
    expect(() => provider.addRecord('1+1', '2')).not.toThrow();
    // The capital text is assigned before the write is started, so no outcome of the write can
    // change it.
    expect(provider.capitalText).toBe('贰');
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  // The converter's answer is used twice, as capitalText and between the parentheses of the
  // content, so a result handed back unchanged appears in both places.
  test('a result too long for capital numerals is recorded as it is, with the converter message', () => {
    const messages: string[] = [];
    const rows: { content: string }[] = [];
    const provider = new CalculatorProvider(
      (row) => (rows.push(row), Promise.resolve()),
      () => 1,
      (text) => messages.push(text),
    );
    provider.addRecord('9999999999×9999999999', '99999999980000002048');
    expect([provider.capitalText, rows[0].content, messages]).toEqual([
      '99999999980000002048',
      '9999999999×9999999999=99999999980000002048(99999999980000002048)',
      ['99999999980000002048：超出计算能力'],
    ]);
  });
});
