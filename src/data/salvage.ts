import type { Row, SqlValue } from './sql_protocol';

/** The one call salvage needs from a database handle. */
export interface SalvageDb {
  exec(options: { sql: string; bind?: SqlValue[]; rowMode: 'object'; returnValue: 'resultRows' }): Row[];
}

export interface Salvaged {
  /** Every row that could be read, in key order, with its columns (the key not added). */
  rows: Row[];
  /** Keys passed over between readable rows; null when the key is not a dense id. */
  skippedKeys: number | null;
}

const KEY = '_salvageKey';
const BATCH = 256;

/**
 * Reads every row of `table` that can still be read from a damaged file: in key order, and around a
 * row or page that fails, by seeking past it. A seek to a key inside a damaged page fails and a seek
 * past it succeeds, so the first readable key after the damage is found by doubling, then halving,
 * the step. `denseKey` says the key is an id given in order (gaps then count lost rows).
 */
export function salvageRows(db: SalvageDb, table: string, denseKey: boolean): Salvaged {
  const rows: Row[] = [];
  let skipped = 0;
  const read = (from: number, limit: number): Row[] =>
    db.exec({
      sql: `SELECT rowid AS ${KEY}, * FROM "${table.replaceAll('"', '""')}" WHERE rowid >= ? ORDER BY rowid LIMIT ${limit}`,
      bind: [from],
      rowMode: 'object',
      returnValue: 'resultRows',
    });
  const readsFrom = (from: number): Row[] | null => {
    try {
      return read(from, 1);
    } catch {
      return null;
    }
  };
  let last = Number.NEGATIVE_INFINITY;
  const keep = (found: Row[]) => {
    for (const row of found) {
      const { [KEY]: key, ...columns } = row;
      // A garbled page can answer keys out of order: only rising keys are trusted.
      if (typeof key !== 'number' || key <= last) continue;
      last = key;
      rows.push(columns);
    }
  };
  let next = Number.MIN_SAFE_INTEGER;
  for (;;) {
    let batch: Row[] | null;
    try {
      batch = read(next, BATCH);
    } catch {
      batch = null;
    }
    if (batch) {
      keep(batch);
      if (batch.length < BATCH) break;
      next = Number(batch[batch.length - 1][KEY]) + 1;
      continue;
    }
    // Row by row up to the one that fails.
    let one: Row[] | null;
    while ((one = readsFrom(next)) && one.length === 1) {
      keep(one);
      next = Number(one[0][KEY]) + 1;
    }
    if (one && one.length === 0) break;
    // `next` fails: find the smallest key from which reading works again.
    let bad = next;
    let step = 1;
    let good = bad + step;
    let found: Row[] | null;
    while (!(found = readsFrom(good))) {
      bad = good;
      if (good >= Number.MAX_SAFE_INTEGER) return { rows, skippedKeys: null };
      step *= 2;
      good = Math.min(Number.MAX_SAFE_INTEGER, bad + step);
    }
    while (good - bad > 1) {
      const middle = bad + Math.floor((good - bad) / 2);
      const there = readsFrom(middle);
      if (there) {
        good = middle;
        found = there;
      } else {
        bad = middle;
      }
    }
    if (found.length === 0) {
      // Nothing readable after the damage: how many rows it held is not known from here.
      return { rows, skippedKeys: null };
    }
    const resumed = Number(found[0][KEY]);
    skipped += resumed - next;
    next = resumed;
  }
  return { rows, skippedKeys: denseKey ? skipped : null };
}
