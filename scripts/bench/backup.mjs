// Backup and restore at scale: the app's own backup code on the storage page (real SQLite worker,
// OPFS), 100,000 history rows and 5,000 memos, without throttling. `node scripts/bench/backup.mjs`
// runs this step alone and prints its rows.
import { pathToFileURL } from 'node:url';
import { openBrowser, serve } from './browser.mjs';
import { buildAll, OUT, PAGES } from './build.mjs';

/**
 * Checked three times per measurement: after the fill, after each export and after each restore.
 * The report title prints them too.
 */
export const BACKUP_RECORDS = 100_000;
export const BACKUP_MEMOS = 5_000;
const PIN = '2580';

/** Fills both files once, then exports and restores (into empty files) `runs` times. */
export async function backupRun(chrome, base, runs, log = () => {}) {
  const b = await openBrowser(chrome);
  try {
    const { page } = b;
    await page.goto(base + PAGES.storage);
    // The callbacks below run inside the page and use `window.__storage` at once, so they would
    // throw if sent before the page's script had set it.
    await page.waitForFunction(() => window.__storage !== undefined);
    for (const [store, total] of [['history', BACKUP_RECORDS], ['memo', BACKUP_MEMOS]]) {
      const { rows } = await page.evaluate(([s, t]) => window.__storage.fill(s, t), [store, total]);
      // A short fill stops here, since timing fewer rows would make the backup look faster than it
      // is.
      if (rows !== total) throw new Error(`${store} holds ${rows} rows, not ${total}`);
    }
    const result = { export: [], restore: [], bytes: 0 };
    for (let i = 0; i < runs; i++) {
      // The callback is serialized into the page and cannot close over `PIN`, so the PIN travels
      // as an argument.
      const out = await page.evaluate((pin) => window.__storage.backupExport(pin), PIN);
      if (out.records !== BACKUP_RECORDS || out.memos !== BACKUP_MEMOS) throw new Error(`exported ${out.records} records, ${out.memos} memos`);
      // Only the PIN is passed, not a file: the page itself must hold what the export above
      // produced, so the export comes first.
      const back = await page.evaluate((pin) => window.__storage.backupRestore(pin), PIN);
      if (back.records !== BACKUP_RECORDS || back.memos !== BACKUP_MEMOS) throw new Error(`restored ${back.records} records, ${back.memos} memos`);
      result.export.push(out.ms);
      result.restore.push(back.ms);
      // Times gather one entry per run, but the size is overwritten, so the report shows the last
      // run's.
      result.bytes = out.bytes;
      log(`backup run ${i + 1}: export ${out.ms.toFixed(0)} ms, restore ${back.ms.toFixed(0)} ms, ${(out.bytes / 1024 / 1024).toFixed(1)} MB`);
    }
    return result;
  } finally {
    await b.close();
  }
}

/** The rows of the report. */
export function backupRows(backup, { row, section, remark, atMost }) {
  const title = `backup: ${BACKUP_RECORDS.toLocaleString('en')} history rows and ${BACKUP_MEMOS.toLocaleString('en')} memos, the app's backup code on the SQLite worker (OPFS), without throttling`;
  if (!backup) return [section(title), remark('not measured: the backup step failed twice (see the failed steps below)')];
  // Counted in units of 1024 × 1024 bytes: 15,728,640 bytes reads "15.0 MB file".
  const size = `${(backup.bytes / 1024 / 1024).toFixed(1)} MB file`;
  return [
    section(title),
    row(`导出备份: both files written page by page into the file, memos sealed (key from the PIN included), ${size}`, backup.export, 'ms', { target: atMost(5000, '≤ 5 s') }),
    row('恢复备份 into empty files: the reading check, the PIN key, the merge', backup.restore, 'ms', { target: atMost(5000, '≤ 5 s') }),
  ];
}

// True only when node was started with this script; an importer gets the exports without a build
// or a browser.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { ensureChromium } = await import('../chromium.mjs');
  const report = await import('./report.mjs');
  const chrome = ensureChromium();
  // The build empties and refills the served directory, so it must finish before the server and
  // browser start.
  await buildAll();
  const server = await serve(OUT);
  try {
    // Three runs unless `BENCH_RUNS` is set. Progress goes to stderr, leaving stdout to the
    // report.
    const backup = await backupRun(chrome, server.base, Number(process.env.BENCH_RUNS ?? 3), (text) => console.error(text));
    console.log([...report.HEADER, ...backupRows(backup, report)].join('\n'));
  } finally {
    server.stop();
  }
}
