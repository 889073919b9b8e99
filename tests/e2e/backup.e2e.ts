/*
 * Drives the app in a real browser to check that a backup file carries calculations, memos and the
 * skin from one profile to another, and that a refused restore leaves the target as it was. A
 * typical test fills a source session through the keypad and memo tab, exports to a shared
 * temporary folder, then feeds that file to a second session. The helpers need a fixed order: the
 * calculator tab must be showing before the backup page is opened, and that page before exporting
 * or restoring. Outcomes are judged twice, by the message on screen and by the rows read from the
 * stored databases.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { nodeSqlite } from '../../src/services/data/testing/node_sql';
import { BackupWriter } from '../../src/core/backup_format';
import { parseCsv } from '../support/csv_reader';
import { appSessions, CONSENTED, enterMemoPin, killBrowser, openTab, opfsDatabaseBytes, prefKey, waitForMainFrame, type AppSession } from './harness';

/**
 * The options given here serve each session of this file; a call can state its own, as the restart
 * below does to hold back the first page load.
 */
const start = appSessions({ consented: true, mainFrame: true });
const folder = mkdtempSync(join(tmpdir(), 'mivo-backup-'));

/**
 * The exact match matters because labels contain one another: a loose search for 恢复 would also
 * find 恢复备份 and 备份与恢复.
 */
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).tap();
/**
 * One locator for both names, so it still points at the open dialog when the confirmation gives
 * way to the password question.
 */
const dialog = (page: Page) => page.getByRole('dialog', { name: /恢复备份|备忘录密码/ });

/** Types each calculation ("1 2 加 3 等于") on the keypad; a frame between two gives each its own time stamp. */
async function calculate(page: Page, calculations: string[]) {
  for (const calculation of calculations) {
    for (const key of calculation.split(' ')) await tap(page, key);
    // Waits for a frame and then 5 ms more, so two calculations cannot share a millisecond. The
    // newest-first order checked in the CSV test rests on distinct time stamps.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5))));
  }
}

/**
 * Starts from any view that shows the tab bar and ends on 首页, because openBackup looks for the 设置
 * button there. The memos are saved in the order of the list.
 */
async function addMemos(page: Page, pin: string, memos: [title: string, content: string][]) {
  await openTab(page, '备忘录');
  await enterMemoPin(page, pin);
  for (const [title, content] of memos) {
    await page.getByRole('button', { name: '添加' }).tap();
    await page.getByRole('textbox', { name: '请输入标题' }).fill(title);
    await page.getByRole('textbox', { name: '请在这里输入内容' }).fill(content);
    await tap(page, '保存');
    // The add button is awaited after saving, so neither the next memo nor the switch to 首页 begins
    // before that view is back.
    await page.getByRole('button', { name: '添加' }).waitFor();
  }
  await openTab(page, '首页');
}

/**
 * Needs the calculator tab in front. The heading is awaited so that the callers' next tap lands on
 * the backup page.
 */
async function openBackup(page: Page) {
  await tap(page, '设置');
  await tap(page, '备份与恢复');
  await page.getByRole('heading', { name: '备份与恢复' }).waitFor();
}

/** 导出备份, with the memo PIN when the app asks for it; answers the saved file's path and name. */
async function exportBackup(page: Page, pin: string | null): Promise<{ path: string; name: string }> {
  // The wait is set up before the tap and awaited only later: the download event could otherwise
  // fire with nobody listening.
  const download = page.waitForEvent('download');
  await tap(page, '导出备份');
  if (pin !== null) {
    await page.getByLabel('备忘录密码', { exact: true }).fill(pin);
    await dialog(page).getByRole('button', { name: '确定' }).tap();
  }
  const file = await download;
  // The suggested name is only exact to the minute, so two exports within one minute would
  // overwrite each other here without the millisecond prefix. The plain name is returned
  // separately for checking.
  const path = join(folder, `${Date.now()}-${file.suggestedFilename()}`);
  await file.saveAs(path);
  await page.getByText(/^已导出/).waitFor();
  return { path, name: file.suggestedFilename() };
}

/** 恢复备份 with a file, as the file chooser hands it over. */
async function chooseBackup(page: Page, path: string) {
  // As with the download, the listener has to exist before the tap that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await tap(page, '恢复备份');
  await (await chooser).setFiles(path);
}

/**
 * Goes through a whole restore, memos included, and answers the closing message. Pass null for the
 * PIN only when the backup leads to no password question; otherwise the dialog stays open and the
 * wait for the message times out.
 */
async function restore(page: Page, path: string, pin: string | null): Promise<string> {
  await chooseBackup(page, path);
  await dialog(page).getByRole('button', { name: '恢复' }).tap();
  if (pin !== null) {
    await page.getByLabel('备份的备忘录密码', { exact: true }).fill(pin);
    await dialog(page).getByRole('button', { name: '确定' }).tap();
  }
  return closingMessage(page);
}

/** The closing message of a restore, once it is there. */
async function closingMessage(page: Page): Promise<string> {
  const said = page.getByText(/^(已恢复|没有需要恢复的新记录)/);
  await said.waitFor();
  return said.innerText();
}

/** Every row of both record files, read from their bytes in the browser's storage by SQLite in this process. */
async function deviceRows(session: AppSession) {
  // The database bytes are copied into the file system of SQLite's WebAssembly module under a
  // random name, which keeps the two copies apart, and opened read-only. The browser's own files
  // are not touched by the queries.
  const sqlite3 = await nodeSqlite();
  const read = async (path: string, sql: string) => {
    const name = `/e2e-${Math.random().toString(36).slice(2)}.db`;
    sqlite3.capi.sqlite3_js_posix_create_file(name, await opfsDatabaseBytes(session, path));
    const db = new sqlite3.oo1.DB(name, 'r');
    try {
      return db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' });
    } finally {
      db.close();
    }
  };
  // Both queries sort their rows, so results from two devices can be compared with toEqual
  // whatever order the rows were inserted in. Records with equal time stamps are further ordered
  // by content.
  return {
    records: await read('/mivoCalculate/mivoCalculate.db', 'SELECT timestamp, content FROM calculateRecord ORDER BY timestamp, content'),
    memos: await read('/mivoCalculate/mivoCalculateMemo.db', 'SELECT timestamp, title, content FROM memoRecord ORDER BY timestamp'),
  };
}

/**
 * Button names rather than symbols: these type 12+3, 1÷4, 7×8-9 and 0.1+0.2. The counts of 4 in
 * the messages below, and the reversed list in the CSV test, follow from this array.
 */
const CALCULATIONS = ['1 2 加 3 等于', '1 除 4 等于', '7 乘 8 减 9 等于', '0 小数点 1 加 0 小数点 2 等于'];
/**
 * Line breaks, an empty line, quotes, a comma and an emoji are in here because the restored rows
 * are compared character by character with the originals.
 */
const MEMOS: [string, string][] = [
  ['购物', '牛奶 2 盒\n鸡蛋 12 个'],
  ['密码提示 "引号", 逗号', '第一行\n\n第三行 😀'],
];

describe('backup and restore', () => {
  test('export, then a fresh profile restores every record, memo and the skin; a second restore adds nothing', async () => {
    // The source starts with a skin other than the default, so finding it on the target later
    // shows that the backup carried it.
    const from = await start({ storage: { [prefKey('currentTheme')]: '黑白极简' } });
    await calculate(from.page, CALCULATIONS);
    await addMemos(from.page, '2468', MEMOS);
    await openBackup(from.page);
    const backup = await exportBackup(from.page, '2468');
    expect(backup.name).toMatch(/^米沃计算器备份-\d{8}-\d{4}\.mivo$/);
    // Memo text must not be readable in the file. The word looked for is in the first memo's
    // content, so a memo written in plain UTF-8 would be noticed.
    expect(readFileSync(backup.path, 'utf8')).not.toContain('牛奶');
    // Taken as the reference for the final comparison; the two length checks make sure that it is
    // not an empty list matching another empty list.
    const want = await deviceRows(from);
    expect(want.records).toHaveLength(4);
    expect(want.memos).toHaveLength(2);

    const to = await start();
    await openBackup(to.page);
    await chooseBackup(to.page, backup.path);
    // The counts and the date are on the dialog before a PIN is typed, so they must be readable
    // without opening the memos. This check is why the steps of restore() are written out here.
    await dialog(to.page).getByText(/^计算记录 4 条，备忘录 2 条，备份于 \d{4}-\d\d-\d\d \d\d:\d\d$/).waitFor();
    await dialog(to.page).getByRole('button', { name: '恢复' }).tap();
    await to.page.getByLabel('备份的备忘录密码', { exact: true }).fill('2468');
    await dialog(to.page).getByRole('button', { name: '确定' }).tap();
    expect(await closingMessage(to.page)).toBe('已恢复 4 条计算记录、2 条备忘录');
    await to.page.screenshot({ path: join(folder, 'restored.png') });
    // Killed right after the message: the restored skin was kept before it was said.
    await killBrowser(to);

    // Reuses the profile of the killed browser. The page is not opened yet, because an init script
    // only affects documents loaded after it was added.
    const again = await start({ profile: to.profile, storage: CONSENTED, open: false, mainFrame: false });
    // As when the browser had not yet written its page store to disk: only the durable copy is left.
    await again.context.addInitScript((key) => localStorage.removeItem(key), prefKey('currentTheme'));
    await again.page.goto(again.baseUrl);
    await waitForMainFrame(again.page);
    // The first frame shows what the page store holds; the app then draws the skin kept on disk.
    await expect.poll(() => again.page.locator('.calculator-page').getAttribute('data-theme'), { timeout: 15_000 }).toBe('黑白极简');
    await openBackup(again.page);
    expect(await restore(again.page, backup.path, '2468')).toBe('没有需要恢复的新记录');
    await again.page.screenshot({ path: join(folder, 'nothing-new.png') });
    // Same rows as on the source, after two restores of one file: time stamps came over unchanged
    // and the second pass left no duplicates.
    expect(await deviceRows(again)).toEqual(want);
  });

  test('a restore counts what it added, and every list shows the rows at once; memos behind no password ask for a new one', async () => {
    const from = await start();
    await calculate(from.page, CALCULATIONS);
    await addMemos(from.page, '2468', MEMOS);
    await openBackup(from.page);
    const backup = await exportBackup(from.page, '2468');

    const to = await start();
    // The phone's own calculation, and its history seen once: the lists are open before the restore.
    await calculate(to.page, ['2 乘 3 等于']);
    await tap(to.page, '历史记录');
    await to.page.getByText('2×3=6').waitFor();
    await tap(to.page, '返回');
    await openBackup(to.page);
    // First the history alone, then again with the memos: the records are counted as already here.
    await chooseBackup(to.page, backup.path);
    await dialog(to.page).getByRole('button', { name: '恢复' }).tap();
    await dialog(to.page).getByRole('button', { name: '只恢复计算记录' }).tap();
    expect(await closingMessage(to.page)).toBe('已恢复 4 条计算记录，备忘录未恢复');
    expect(await restore(to.page, backup.path, '2468')).toBe('已恢复 0 条计算记录（4 条本机已有）、2 条备忘录');
    await to.page.screenshot({ path: join(folder, 'counted.png') });
    await tap(to.page, '返回');
    await tap(to.page, '返回');

    // No restart: the history lists the restored rows beside the phone's own.
    await tap(to.page, '历史记录');
    // A loose match, since a history row holds more than the expression, for example 12+3=15(壹拾伍).
    // The last of the five is the phone's own calculation, which must still be listed.
    for (const text of ['12+3', '1÷4', '7×8-9', '0.1+0.2', '2×3']) await to.page.getByText(text, { exact: false }).first().waitFor();
    await to.page.screenshot({ path: join(folder, 'history-after-restore.png') });
    await tap(to.page, '返回');

    // The memos came in before any password was set on this phone: the tab says why it asks for one.
    await openTab(to.page, '备忘录');
    await to.page.getByText('已恢复的备忘录需要设置新密码后查看', { exact: true }).waitFor();
    await to.page.screenshot({ path: join(folder, 'memo-new-pin.png') });
    // The same four digits twice in a row: the new PIN and its repetition.
    for (const digit of '97319731') await tap(to.page, digit);
    await to.page.getByRole('list', { name: '备忘录列表' }).getByText('购物').waitFor();
    expect(await to.page.getByRole('list', { name: '备忘录列表' }).getByRole('listitem').count()).toBe(2);
  });

  test('a damaged file, a foreign file, a newer one and a wrong PIN each change nothing', async () => {
    const from = await start();
    await calculate(from.page, ['9 加 9 等于']);
    await addMemos(from.page, '1357', [['备份里的', '备忘录']]);
    await openBackup(from.page);
    const backup = readFileSync((await exportBackup(from.page, '1357')).path);

    const to = await start();
    await calculate(to.page, ['2 乘 3 等于']);
    await openBackup(to.page);
    const text = backup.toString('utf8');
    // Each entry is a file name, its bytes and the expected message. The files are a result
    // changed from 18 to 19, a copy lacking its last 30 bytes, a PNG, and a version raised from 1
    // to 2. If a replace found nothing, the file would stay sound and no alert would come, so the
    // test would fail instead of passing quietly.
    const files: [string, Buffer, string][] = [
      ['damaged.mivo', Buffer.from(text.replace('9+9=18', '9+9=19')), '备份文件已损坏，未作任何更改'],
      ['cut.mivo', backup.subarray(0, backup.length - 30), '备份文件已损坏，未作任何更改'],
      ['picture.png', readFileSync(new URL('../../public/assets/img/appIcon.png', import.meta.url)), '这不是米沃计算器的备份文件'],
      ['newer.mivo', Buffer.from(text.replace('"version":1,', '"version":2,')), '请更新米沃计算器后再恢复这个备份'],
    ];
    for (const [name, bytes, message] of files) {
      const path = join(folder, name);
      writeFileSync(path, bytes);
      await chooseBackup(to.page, path);
      await to.page.getByRole('alert').getByText(message, { exact: true }).waitFor();
    }
    // A sound file with the wrong PIN: the memos stay closed, and leaving there changes nothing.
    const sound = join(folder, 'sound.mivo');
    writeFileSync(sound, backup);
    await chooseBackup(to.page, sound);
    await dialog(to.page).getByRole('button', { name: '恢复' }).tap();
    await to.page.getByLabel('备份的备忘录密码', { exact: true }).fill('7531');
    await dialog(to.page).getByRole('button', { name: '确定' }).tap();
    await dialog(to.page).getByText('密码错误，备忘录未恢复', { exact: true }).waitFor();
    await dialog(to.page).getByRole('button', { name: '取消' }).tap();
    // Only once the dialog is gone is the attempt over, and the stored rows can be read as its
    // final outcome.
    await dialog(to.page).waitFor({ state: 'hidden' });

    const rows = await deviceRows(to);
    expect(rows.memos).toEqual([]);
    // The one record is the phone's own; neither the four bad files nor the cancelled restore
    // added to it.
    expect(rows.records.map((r) => r.content)).toEqual(['2×3=6(陆)']);
  });

  test('a restore that does not fit the storage says so and changes nothing', async () => {
    // 60,000 records: some megabytes more than the room left to the site below.
    const parts: Uint8Array[] = [];
    // Collects the writer's output in memory. slice() copies each chunk, so the collected parts
    // stay right even if the writer reuses its buffer.
    const writer = new BackupWriter(async (bytes) => void parts.push(bytes.slice()));
    await writer.header({ createdAt: Date.UTC(2026, 0, 5), settings: {}, memoKey: null });
    for (let page = 0; page < 120; page++) {
      // 120 pages of 500 make the 60,000 records. Time stamps run on without a gap: page 2, i = 3
      // is the base plus 1,003. The 40 filler characters take 120 bytes in UTF-8, about 7.2
      // million bytes over all records.
      await writer.records(Array.from({ length: 500 }, (_, i) => ({ timestamp: 1_600_000_000_000 + page * 500 + i, content: `${page}×${i}=${page * i}(${'壹拾'.repeat(20)})` })));
    }
    await writer.finish();
    const path = join(folder, 'large.mivo');
    writeFileSync(path, Buffer.concat(parts));

    const to = await start();
    await calculate(to.page, ['2 乘 3 等于']);
    await openBackup(to.page);
    const { usage } = await to.page.evaluate(() => navigator.storage.estimate());
    const cdp = await to.context.newCDPSession(to.page);
    // Leaves 1 MiB above what the site uses now, far less than the records need. It is set after
    // the phone's own calculation, so that one is already stored and can be looked for at the end.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(to.baseUrl).origin, quotaSize: (usage ?? 0) + 1024 * 1024 });
    await chooseBackup(to.page, path);
    await dialog(to.page).getByText(/^计算记录 60,000 条，备忘录 0 条/).waitFor();
    await dialog(to.page).getByRole('button', { name: '恢复' }).tap();
    await to.page.getByRole('alert').getByText('存储空间不足，未作任何更改，请清理空间后重试', { exact: true }).waitFor({ timeout: 60_000 });
    await to.page.screenshot({ path: join(folder, 'no-room.png') });
    // Sent without a size, the command lifts the limit again before the databases are read.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(to.baseUrl).origin });
    expect((await deviceRows(to)).records.map((r) => r.content)).toEqual(['2×3=6(陆)']);
  });

  test('with the wrong PIN the history alone can still be restored', async () => {
    const from = await start();
    await calculate(from.page, ['5 加 5 等于']);
    await addMemos(from.page, '1111', [['标题', '正文']]);
    await openBackup(from.page);
    const backup = await exportBackup(from.page, '1111');

    const to = await start();
    await openBackup(to.page);
    await chooseBackup(to.page, backup.path);
    await dialog(to.page).getByRole('button', { name: '恢复' }).tap();
    await to.page.getByLabel('备份的备忘录密码', { exact: true }).fill('2222');
    await dialog(to.page).getByRole('button', { name: '确定' }).tap();
    await dialog(to.page).getByText('密码错误，备忘录未恢复').waitFor();
    await dialog(to.page).getByRole('button', { name: '只恢复计算记录' }).tap();
    expect(await closingMessage(to.page)).toBe('已恢复 1 条计算记录，备忘录未恢复');
    // Compared with the source's own rows, so the record must match in its time stamp as well as
    // in its text.
    expect(await deviceRows(to)).toEqual({ records: (await deviceRows(from)).records, memos: [] });
  });

  test('the history CSV reads back equal to the history, newest first', async () => {
    const session = await start();
    await calculate(session.page, CALCULATIONS);
    await tap(session.page, '历史记录');
    await session.page.getByRole('heading', { name: '历史记录' }).waitFor();
    const download = session.page.waitForEvent('download');
    await tap(session.page, '导出');
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^米沃计算器历史记录-\d{8}-\d{4}\.csv$/);
    const path = join(folder, file.suggestedFilename());
    await file.saveAs(path);
    const bytes = readFileSync(path);
    // The file opens with the UTF-8 byte order mark. It is cut off before parsing below, or it
    // would stick to the first header cell.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);

    const pad = (n: number) => String(n).padStart(2, '0');
    // Formats in the time zone of this process, so the comparison holds only while the browser
    // runs in the same zone.
    const local = (ms: number) => {
      const d = new Date(ms);
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
    };
    const { records } = await deviceRows(session);
    // Rows come oldest first and are turned round. The pattern splits 12+3=15(壹拾伍) into 12+3, 15
    // and 壹拾伍; slice(1) drops the full match that precedes the groups.
    const want = records
      .toReversed()
      .map(({ timestamp, content }) => [local(Number(timestamp)), .../^(.*?)=(.*?)\((.*)\)$/.exec(String(content))!.slice(1)]);
    expect(parseCsv(bytes.subarray(3).toString('utf8'))).toEqual([['时间', '算式', '结果', '大写'], ...want]);
    // The comparison above takes its values from the database; these literals also pin down what
    // the calculations should have produced.
    expect(want.map((row) => `${row[1]}=${row[2]}`)).toEqual(['0.1+0.2=0.3', '7×8-9=47', '1÷4=0.25', '12+3=15']);
  });
});
