import type { Row, SqlValue } from './sql_protocol';

/** The one call salvage needs from a database handle. */
export interface SalvageDb {
  exec(options: { sql: string; bind?: SqlValue[]; rowMode: 'object'; returnValue: 'resultRows' }): Row[];
}

/** Every row that could be read, in key order, with its columns; `key` is its rowid. */
export type SalvagedRow = { key: number; row: Row };

const KEY = '_salvageKey';
const BATCH = 256;
const MIN = Number.MIN_SAFE_INTEGER;
const MAX = Number.MAX_SAFE_INTEGER;

/**
 * Reads every row of `table` that can still be read from a damaged file. A damaged page can fail a
 * read, or answer too little without failing, so the table is read twice: upwards from the lowest
 * key and downwards from the highest, each going on past a row or page that fails. A seek to a key
 * inside a damaged page fails and a seek past it works, so the first readable key after the damage is
 * found by doubling, then halving, the step. Rows found by either pass are kept once, by key.
 */
export function salvageRows(db: SalvageDb, table: string): SalvagedRow[] {
  const name = `"${table.replaceAll('"', '""')}"`;
  const found = new Map<number, Row>();
  for (const up of [true, false]) {
    const read = (from: number, limit: number): Row[] =>
      db.exec({
        sql: `SELECT rowid AS ${KEY}, * FROM ${name} WHERE rowid ${up ? '>=' : '<='} ? ORDER BY rowid ${up ? 'ASC' : 'DESC'} LIMIT ${limit}`,
        bind: [from],
        rowMode: 'object',
        returnValue: 'resultRows',
      });
    const tryRead = (from: number, limit: number): Row[] | null => {
      try {
        return read(from, limit);
      } catch {
        return null;
      }
    };
    let last = up ? Number.NEGATIVE_INFINITY : Number.POSITIVE_INFINITY;
    /** Keeps rows in the pass's direction; a garbled page can answer keys out of order. */
    const keep = (rows: Row[]): void => {
      for (const { [KEY]: key, ...columns } of rows) {
        if (typeof key !== 'number' || (up ? key <= last : key >= last)) continue;
        last = key;
        if (!found.has(key)) found.set(key, columns);
      }
    };
    const after = (key: number) => (up ? key + 1 : key - 1);
    let next = up ? MIN : MAX;
    for (;;) {
      const batch = tryRead(next, BATCH);
      if (batch) {
        keep(batch);
        if (batch.length < BATCH) break;
        next = after(Number(batch[batch.length - 1][KEY]));
        continue;
      }
      // Row by row up to the one that fails.
      let one: Row[] | null;
      while ((one = tryRead(next, 1)) && one.length === 1) {
        keep(one);
        next = after(Number(one[0][KEY]));
      }
      if (one) break;
      // `next` fails: find the nearest key from which reading works again.
      let bad = next;
      let step = 1;
      let good: number;
      let resumed: Row[] | null;
      for (;;) {
        good = up ? Math.min(MAX, bad + step) : Math.max(MIN, bad - step);
        resumed = tryRead(good, 1);
        if (resumed || good === (up ? MAX : MIN)) break;
        bad = good;
        step *= 2;
      }
      if (!resumed) break;
      while (Math.abs(good - bad) > 1) {
        const middle = bad + Math.trunc((good - bad) / 2);
        const there = tryRead(middle, 1);
        if (there) {
          good = middle;
          resumed = there;
        } else {
          bad = middle;
        }
      }
      if (resumed.length === 0) break;
      next = Number(resumed[0][KEY]);
    }
  }
  return [...found].sort(([a], [b]) => a - b).map(([key, row]) => ({ key, row }));
}
