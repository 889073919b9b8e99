/*
 * Checks the helpers that read pool slot names, recognise a record file by its bytes, pick out
 * lock conflicts and name kept copies, and then how result codes and exceptions sort into failure
 * kinds. Most cases use hand-made values; the schema test needs real files, so it creates both
 * managers on one device first.
 */
import { describe, expect, test } from 'vitest';
import { asideName, isLockConflict, recordFileOf, slotName } from './opfs_slots';
import { errorInfoOf, kindOfResultCode } from './sql_protocol';
import { fileBytes, nodeSqlClient } from './testing/node_sql';
import { HistoryManager } from './history_manager';
import { MemoManager } from './memo_manager';

const TABLES = { '/mivoCalculate/mivoCalculate.db': 'calculateRecord', '/mivoCalculate/mivoCalculateMemo.db': 'memoRecord' };

describe('pool slots', () => {
  test('the name is read up to its NUL; a zeroed first byte reads as nameless', () => {
    const header = new Uint8Array(512);
    header.set(new TextEncoder().encode('/mivoCalculate/mivoCalculate.db'));
    expect(slotName(header)).toBe('/mivoCalculate/mivoCalculate.db');
    // One byte is cleared and the rest of the name stays, so an empty result shows that reading
    // stops at the first NUL.
    header[0] = 0;
    expect(slotName(header)).toBe('');
  });

  test('lost bytes are told apart by the table their schema creates', async () => {
    const device = 'slots_';
    const client = await nodeSqlClient(device);
    await new HistoryManager(client).create();
    await new MemoManager(client).create();
    expect(recordFileOf(await fileBytes(device, '/mivoCalculate/mivoCalculate.db'), TABLES)).toBe('/mivoCalculate/mivoCalculate.db');
    expect(recordFileOf(await fileBytes(device, '/mivoCalculate/mivoCalculateMemo.db'), TABLES)).toBe('/mivoCalculate/mivoCalculateMemo.db');
    // Zeroed bytes hold no schema, so neither table is found and the answer is null, not a guess.
    expect(recordFileOf(new Uint8Array(4096), TABLES)).toBeNull();
  });

  test('only a lock conflict is worth retrying', () => {
    expect(isLockConflict(new DOMException('held', 'NoModificationAllowedError'))).toBe(true);
    // The conflict may sit in `cause`, so a wrapped error has to be recognised too.
    expect(isLockConflict(new Error('wrapped', { cause: new DOMException('held', 'NoModificationAllowedError') }))).toBe(true);
    for (const name of ['SecurityError', 'NotFoundError', 'InvalidStateError', 'QuotaExceededError']) {
      expect(isLockConflict(new DOMException('x', name))).toBe(false);
    }
  });

  test('kept copies are named by file and local time', () => {
    // Months count from 0, so 11 is December; single digits are padded, 7:05:03 giving `070503`.
    expect(asideName('mivoCalculate.db', new Date(2026, 11, 20, 7, 5, 3))).toBe('mivoCalculate-damaged-20261220-070503.db');
  });
});

describe('failure kinds', () => {
  // Extended SQLite codes keep the primary code in the low byte: 11 | (1 << 8) is 267, and 267 &
  // 255 is 11 again, hence `damaged`.
  test.each([
    [11, 'damaged'],
    [26, 'damaged'],
    [11 | (1 << 8), 'damaged'],
    [13, 'full'],
    [778, 'failed'],
    [19, 'failed'],
    [undefined, 'failed'],
  ] as const)('result code %s is %s', (code, kind) => {
    expect(kindOfResultCode(code)).toBe(kind);
  });

  test('a QuotaExceededError is a full disk', () => {
    expect(errorInfoOf(new DOMException('no room', 'QuotaExceededError')).kind).toBe('full');
  });
});
