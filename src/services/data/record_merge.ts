import type { Database } from './database';
import type { Row, SqlValue } from './sql_protocol';

/** What a merge did, counted over the rows it was given. */
export interface MergeCount {
  /** Rows the merge added to the device. */
  added: number;
  /** Rows the device held already, equal in every column. */
  present: number;
  /** Rows left out because the device holds a different row under the same time stamp. */
  keptLocal: number;
}

export interface RecordImport<R> {
  /** Stages a page of rows; nothing in the table changes yet. */
  add(rows: readonly R[]): Promise<void>;
  /** Adds every staged row the table does not hold yet, in one statement. */
  commit(): Promise<MergeCount>;
  /** Drops the staged rows; the table stays as it was. */
  discard(): Promise<void>;
}

export interface MergeSpec<R> {
  table: string;
  /** The table's columns that make a row, time stamp first. */
  columns: readonly string[];
  values(row: R): SqlValue[];
  /** Narrows the search for a row like staged row `s` in table row `t` (the default: the same time stamp). */
  near?(t: string, s: string): string;
  /**
   * The insert of the new rows, given a SELECT of them (the columns, then `k`, their order in the
   * staging); by default they go in as they are.
   */
  insert?(fresh: string): string;
}

type Run = <T>(operation: 'read' | 'merge', work: (db: Database) => Promise<T>) => Promise<T>;

/**
 * Merges rows into a table by staging them in a temporary table of the same connection, then adding,
 * in one statement, those that are not there yet: a row equal in every column to one on the device
 * is not doubled. The table's other columns (its key, an id) are left to the table. `added` is
 * called once new rows are in.
 */
export function recordImport<R>(run: Run, added: () => void, spec: MergeSpec<R>): RecordImport<R> {
  const staged = `temp.restore_${spec.table}`;
  const cols = spec.columns.join(', ');
  const same = spec.columns.map((c) => `t.${c} IS s.${c}`).join(' AND ');
  const near = spec.near?.('t', 's') ?? `t.${spec.columns[0]} = s.${spec.columns[0]}`;
  const exists = `EXISTS (SELECT 1 FROM ${spec.table} t WHERE ${near} AND ${same})`;
  // Each distinct new row once, in the order it was staged.
  const fresh = `SELECT ${cols}, min(s.rowid) AS k FROM ${staged} s WHERE NOT ${exists} GROUP BY ${cols}`;
  // OR IGNORE: where the time stamp is the key, the row already under it stays.
  const insert = spec.insert?.(fresh) ?? `INSERT OR IGNORE INTO ${spec.table} (${cols}) SELECT ${cols} FROM (${fresh}) ORDER BY k`;
  let begun: Promise<void> | undefined;
  const begin = () =>
    (begun ??= run('merge', async (db) => {
      await db.execute(`DROP TABLE IF EXISTS ${staged}`);
      await db.execute(`CREATE TEMP TABLE ${staged.slice('temp.'.length)} (${cols})`);
    }));
  const drop = () => run('merge', (db) => db.execute(`DROP TABLE IF EXISTS ${staged}`));
  const count = (rows: Row[]) => Number(rows[0]?.n ?? 0);
  return {
    async add(rows) {
      await begin();
      if (rows.length === 0) return;
      const row = `(${spec.columns.map(() => '?').join(', ')})`;
      await run('merge', (db) =>
        db.execute(`INSERT INTO ${staged} (${cols}) VALUES ${rows.map(() => row).join(', ')}`, rows.flatMap(spec.values)),
      );
    },
    async commit() {
      await begin();
      const matching = () => run('read', async (db) => count(await db.rawQuery(`SELECT count(*) AS n FROM ${staged} s WHERE ${exists}`)));
      try {
        const present = await matching();
        // One statement is one transaction: every new row lands, or none.
        const inserted = await run('merge', (db) => db.execute(insert));
        if (inserted > 0) added();
        const [total, there] = [count(await run('read', (db) => db.rawQuery(`SELECT count(*) AS n FROM ${staged}`))), await matching()];
        return { added: inserted, present, keptLocal: total - there };
      } finally {
        await drop().catch(() => {});
      }
    },
    async discard() {
      if (begun) await drop();
    },
  };
}

/**
 * Every row of a table in pages, in key order. Both record tables keep their rows in time order by
 * key (the memos are keyed by the time stamp, history ids follow it), so a page starts after the
 * last key of the one before: rows sharing a time stamp are neither skipped nor repeated.
 */
export async function* tablePages(
  run: Run,
  table: string,
  columns: readonly string[],
  pageSize: number,
  newestFirst: boolean,
): AsyncGenerator<Row[]> {
  const [after, order] = newestFirst ? ['<', 'DESC'] : ['>', 'ASC'];
  let last: SqlValue | undefined;
  for (;;) {
    const where = last === undefined ? '' : `WHERE rowid ${after} ?`;
    const rows = await run('read', (db) =>
      db.rawQuery(
        `SELECT rowid AS row_id, ${columns.join(', ')} FROM ${table} ${where} ORDER BY rowid ${order} LIMIT ${pageSize}`,
        last === undefined ? [] : [last],
      ),
    );
    if (rows.length === 0) return;
    last = rows[rows.length - 1].row_id;
    yield rows;
    if (rows.length < pageSize) return;
  }
}
