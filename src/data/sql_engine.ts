/*
 * Answers database requests synchronously: `handle` switches on the request's `op`, and its path
 * selects a connection from a map that later requests share. A path needs an 'open' before
 * 'query', 'execute' or 'batch', because only 'open' may create a connection.
 */
import type { FileInfo, Row, RequestOf, SqlAnswers, SqlOp, SqlRequest, SqlValue, Statement } from './sql_protocol';

/** The parts of an oo1 database handle that the engine uses. */
export interface EngineDb {
  exec(options: {
    sql: string;
    bind?: SqlValue[];
    rowMode: 'object';
    returnValue: 'resultRows';
  }): Row[];
  exec(sql: string): unknown;
  changes(): number;
  selectValue(sql: string): unknown;
  isOpen(): boolean;
  close(): void;
}

export interface EngineHost {
  openDb(path: string): EngineDb;
  listFiles(): FileInfo[];
}

/**
 * Runs protocol requests on real SQLite handles, one connection per path.
 * Used inside the worker, and in-process by the tests.
 */
export class SqlEngine {
  private readonly dbs = new Map<string, EngineDb>();

  constructor(private readonly host: EngineHost) {}

  handle<K extends SqlOp>(request: RequestOf<K>): SqlAnswers[K];
  handle(request: SqlRequest): SqlAnswers[SqlOp] {
    switch (request.op) {
      case 'init':
        return { persistent: true };
      case 'open': {
        const db = this.connection(request.path, true);
        // SQLite starts a new file with `user_version` 0, so a freshly created database answers
        // version 0.
        return { version: Number(db.selectValue('PRAGMA user_version')) };
      }
      case 'close': {
        const db = this.dbs.get(request.path);
        // The entry goes before the handle is closed, so a `close` that throws leaves no stale
        // handle in the map. Closing an unknown path simply answers null.
        this.dbs.delete(request.path);
        if (db?.isOpen()) db.close();
        return null;
      }
      case 'query':
        return this.connection(request.path).exec({
          sql: request.sql,
          bind: request.bind,
          rowMode: 'object',
          returnValue: 'resultRows',
        });
      case 'execute': {
        const db = this.connection(request.path);
        db.exec({ sql: request.sql, bind: request.bind, rowMode: 'object', returnValue: 'resultRows' });
        return { changes: db.changes() };
      }
      case 'batch':
        this.runBatch(this.connection(request.path), request.statements);
        return null;
      case 'files':
        return this.host.listFiles();
    }
  }

  /**
   * A handle that is no longer open counts as missing: 'open' replaces it, while other requests
   * throw.
   */
  private connection(path: string, create = false): EngineDb {
    const known = this.dbs.get(path);
    if (known?.isOpen()) return known;
    if (!create) throw new Error(`database not open: ${path}`);
    const db = this.host.openDb(path);
    this.dbs.set(path, db);
    return db;
  }

  /** All statements in one transaction: all of them land, or none. */
  private runBatch(db: EngineDb, statements: Statement[]): void {
    // IMMEDIATE takes the write lock now, so a lock conflict appears before any statement runs. It
    // stands outside the `try` because a failed BEGIN leaves no transaction to roll back.
    db.exec('BEGIN IMMEDIATE');
    try {
      for (const s of statements) {
        db.exec({ sql: s.sql, bind: s.bind ?? [], rowMode: 'object', returnValue: 'resultRows' });
      }
      db.exec('COMMIT');
    } catch (error) {
      db.exec('ROLLBACK');
      throw error;
    }
  }
}
