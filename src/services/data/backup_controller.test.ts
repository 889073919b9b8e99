/*
 * Drives BackupController through whole exports and restores, comparing the messages shown with
 * what the databases then hold. Each device built here has its own SQL client with real history
 * and memo managers, while settings, PIN check and saved files live in memory. The bytes one
 * device exports are handed to another device's controller, so writing and reading are tested
 * against each other. Steps are awaited in the order the screen would take them, because the
 * controller ignores a call that does not fit its current step.
 */
import { describe, expect, test } from 'vitest';
import { usableSettings } from '../../core/backup_settings';
import type { BackupSettings } from '../../core/backup_format';
import type { PinCheck } from '../../core/memo/pin_check';
import { memoOpener } from '../platform/backup_crypto';
import type { FileSaver } from '../platform/file_saver';
import { BackupController } from './backup_controller';
import type { BackupDeps } from './backup_manager';
import { HistoryManager } from './history_manager';
import { MemoManager } from './memo_manager';
import { nodeSqlClient } from './testing/node_sql';

/**
 * Goes into the client's name, so two devices in one test, such as `from` and `to`, get different
 * names.
 */
let runs = 0;

/** A device: real files, settings in memory, a PIN (or none), and the files it saved. */
async function device(options: { pin?: string; apply?: (s: BackupSettings) => Promise<void> } = {}) {
  const client = await nodeSqlClient(`backup_controller${++runs}_`);
  const history = new HistoryManager(client);
  const memos = new MemoManager(client);
  // The default `apply` merges into this object in place, so the reference returned to the test
  // shows what a restore changed.
  const settings: BackupSettings = { currentTheme: '默认主题' };
  const saved: { name: string; bytes: Uint8Array }[] = [];
  const files: FileSaver = {
    async create(name) {
      const parts: Uint8Array[] = [];
      return {
        // The copy keeps each part as it was when written, even if the caller reuses its buffer.
        write: async (bytes) => void parts.push(bytes.slice()),
        close: async () => {
          // A file counts as saved only on close, so an aborted export adds nothing to `saved`.
          saved.push({ name, bytes: Buffer.concat(parts) });
          return { folder: null, name };
        },
        abort: async () => {},
      };
    },
  };
  const backup: BackupDeps = {
    history,
    memos,
    settings: {
      read: () => ({ ...settings }),
      apply: options.apply ?? (async (taken) => void Object.assign(settings, taken)),
      usable: (s) => usableSettings(s, ['默认主题', '星空']),
    },
    // Months count from zero, so 11 is December: this local time gives the 20261220-1005 in the
    // expected file names.
    now: () => new Date(2026, 11, 20, 10, 5).getTime(),
  };
  const checks: string[] = [];
  const controller = new BackupController({
    backup,
    memoCount: () => memos.countRecords(),
    pinSet: () => options.pin !== undefined,
    // Notes every PIN tried, which lets a test prove that none was checked when no memos are
    // exported.
    checkPin: async (pin): Promise<PinCheck> => {
      checks.push(pin);
      return pin === options.pin ? { kind: 'ok' } : { kind: 'wrong', waitSeconds: 0 };
    },
    openMemos: (pin, key) => memoOpener(pin, key),
    files,
    report: () => {},
  });
  // The content's form matters to the damaged-file case, which looks for the text of record 1,
  // "1+0=1".
  const add = async (records: number[], memoTimes: number[] = []) => {
    for (const t of records) await history.addRecord({ timestamp: t, content: `${t}+0=${t}` });
    for (const t of memoTimes) await memos.addRecord({ timestamp: t, title: `备忘${t}`, content: `正文${t}` });
  };
  return { controller, history, memos, settings, saved, checks, add };
}

/**
 * Returns a function, not a generator, because the controller opens the same file twice: once to
 * inspect it and once to restore it.
 */
const source = (bytes: Uint8Array) =>
  async function* () {
    yield bytes;
  };

/** The controller's file chosen, confirmed, and (when asked) the backup's PIN given. */
async function restore(controller: BackupController, bytes: Uint8Array, pin?: string | null) {
  await controller.chosen(source(bytes));
  await controller.confirmRestore();
  // Without sealed memos confirmRestore has already run the restore; otherwise it stops here with
  // the file still held, waiting for a PIN or a refusal.
  if (controller.step.kind === 'restorePin') {
    if (pin === null || pin === undefined) await controller.restoreWithoutMemos();
    else await controller.submitRestorePin(pin);
  }
  return controller.outcome;
}

const THIRTEEN = Array.from({ length: 13 }, (_, i) => 1_700_000_000_000 + i * 1000);

// A sealed backup derives its key with the full PBKDF2 rounds: slow on a busy machine.
describe('the backup screen, step by step on real SQLite', { timeout: 60_000 }, () => {
  test('exports: no memos, memos without a PIN set, memos with the PIN after a wrong one', async () => {
    const cases: [name: string, memos: number[], pin: string | undefined, typed: string[], said: string][] = [
      ['no memos: no PIN asked', [], '1234', [], '已导出 3 条计算记录、0 条备忘录。文件：米沃计算器备份-20261220-1005.mivo'],
      ['memos and no PIN set: they stay out', [5], undefined, [], '已导出 3 条计算记录，备忘录未导出。文件：米沃计算器备份-20261220-1005.mivo'],
      ['memos sealed after a wrong PIN', [5, 6], '1234', ['9999', '1234'], '已导出 3 条计算记录、2 条备忘录。文件：米沃计算器备份-20261220-1005.mivo'],
    ];
    for (const [name, memoTimes, pin, typed, said] of cases) {
      const phone = await device({ pin });
      await phone.add([1, 2, 3], memoTimes);
      await phone.controller.startExport();
      const errors: (string | null)[] = [];
      for (const digits of typed) {
        expect([name, phone.controller.step.kind]).toEqual([name, 'exportPin']);
        await phone.controller.submitExportPin(digits);
        // The right PIN moves the step on to idle, so only wrong entries leave an error: typing
        // 9999 then 1234 collects one.
        if (phone.controller.step.kind === 'exportPin') errors.push(phone.controller.step.error);
      }
      expect([name, phone.checks, errors, phone.controller.outcome]).toEqual([
        name,
        typed,
        typed.length > 1 ? ['密码错误，请重新输入'] : [],
        { text: said, failed: false },
      ]);
      expect(phone.saved.map((file) => file.name)).toEqual(['米沃计算器备份-20261220-1005.mivo']);
    }
  });

  // The file holds 13 records and memos 7 and 8. The target already has the first 2 records and
  // memo 7, so 11 records and 1 memo are added. It is the backup's PIN, 2468, that opens the
  // memos, not the target's 1357.
  test('a restore says what it added and what the device held; a second one that there was nothing new', async () => {
    const from = await device({ pin: '2468' });
    await from.add(THIRTEEN, [7, 8]);
    await from.controller.startExport();
    await from.controller.submitExportPin('2468');
    const file = from.saved[0].bytes;

    const to = await device({ pin: '1357' });
    await to.add(THIRTEEN.slice(0, 2), [7]);
    const steps: [pin: string | null, said: string][] = [
      ['2468', '已恢复 11 条计算记录（2 条本机已有）、1 条备忘录（1 条本机已有）'],
      ['2468', '没有需要恢复的新记录'],
    ];
    for (const [pin, said] of steps) expect(await restore(to.controller, file, pin)).toEqual({ text: said, failed: false });
    expect([await to.history.countRecords(), await to.memos.countRecords()]).toEqual([13, 2]);

    const fresh = await device();
    await fresh.controller.chosen(source(file));
    await fresh.controller.confirmRestore();
    // A wrong PIN keeps both the step and the chosen file, so the records can still be restored
    // without choosing the file again.
    await fresh.controller.submitRestorePin('0000');
    expect(fresh.controller.step).toMatchObject({ kind: 'restorePin', error: '密码错误，备忘录未恢复' });
    await fresh.controller.restoreWithoutMemos();
    expect(fresh.controller.outcome).toEqual({ text: '已恢复 13 条计算记录，备忘录未恢复', failed: false });
    expect(await fresh.memos.countRecords()).toBe(0);
  });

  test('refusals leave the device as it was and say why', async () => {
    const from = await device();
    // More than the free room of a small file's pages.
    await from.add(Array.from({ length: 600 }, (_, i) => i + 1));
    await from.controller.startExport();
    const file = Buffer.from(from.saved[0].bytes);
    // Swaps one digit and keeps the length, so the file still looks like a backup but its content
    // has changed.
    const damaged = Buffer.from(file.toString('utf8').replace('"1+0=1"', '"1+0=2"'));

    const cases: [name: string, bytes: Uint8Array, prepare: (to: Awaited<ReturnType<typeof device>>) => Promise<void>, said: string][] = [
      ['not a backup', new TextEncoder().encode('时间,算式\n'), async () => {}, '这不是米沃计算器的备份文件'],
      ['damaged', damaged, async () => {}, '备份文件已损坏，未作任何更改'],
      [
        'no room left in storage',
        file,
        async (to) => {
          // The file may not grow by a page: the merge's insert meets a full disk.
          const db = to.history.database!;
          // Capping the file at its present page count must come after the device's own row is
          // added, or that insert could fail instead of the restore.
          const [{ n }] = await db.rawQuery('SELECT page_count AS n FROM pragma_page_count()');
          await db.execute(`PRAGMA max_page_count = ${Number(n)}`);
        },
        '存储空间不足，未作任何更改，请清理空间后重试',
      ],
    ];
    for (const [name, bytes, prepare, said] of cases) {
      const to = await device();
      await to.add([9]);
      await prepare(to);
      await to.controller.chosen(source(bytes));
      // The first two files are refused while being inspected and never reach the question; only
      // the full disk shows up during the restore itself.
      if (to.controller.step.kind === 'confirm') await to.controller.confirmRestore();
      expect([name, to.controller.outcome]).toEqual([name, { text: said, failed: true }]);
      expect([name, await to.history.countRecords(), to.settings]).toEqual([name, 1, { currentTheme: '默认主题' }]);
    }
  });

  test('the success message waits until the restored settings are kept', async () => {
    const from = await device();
    from.settings.currentTheme = '星空';
    await from.add([1]);
    await from.controller.startExport();
    // The promise's executor runs at once, so `keep` is set before anything calls it, which the
    // `!` tells the type checker.
    let keep!: () => void;
    const kept = new Promise<void>((resolve) => (keep = resolve));
    const taken: BackupSettings[] = [];
    const to = await device({
      apply: async (settings) => {
        taken.push(settings);
        await kept;
      },
    });
    await to.controller.chosen(source(from.saved[0].bytes));
    // Not awaited here: the restore cannot finish until `keep` is called below, so awaiting it
    // would hang the test.
    const restoring = to.controller.confirmRestore();
    // Once `apply` has been entered but not finished, the controller must still say it is working
    // and show no outcome.
    await expect.poll(() => taken).toEqual([{ currentTheme: '星空' }]);
    expect([to.controller.working, to.controller.outcome]).toEqual(['正在恢复…', null]);
    keep();
    await restoring;
    expect(to.controller.outcome).toEqual({ text: '已恢复 1 条计算记录', failed: false });
  });
});
