import type { SqlEngine } from './sql_engine';
import { errorInfoOf, SqlError, type FromWorker, type RequestOf, type SqlAnswers, type SqlClient, type SqlOp } from './sql_protocol';

/** Talks to the SQLite worker; answers come back in request order. */
export class WorkerSqlClient implements SqlClient {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<FromWorker>) => {
      const message = event.data;
      const waiter = this.pending.get(message.id);
      if (!waiter) return;
      this.pending.delete(message.id);
      if (message.ok) waiter.resolve(message.value);
      else waiter.reject(new SqlError(message.error));
    };
    worker.onerror = (event) => {
      // The worker's script did not load or run: no request can be answered now or later.
      this.broken = new SqlError({ name: 'WorkerError', message: event.message || 'worker failed', kind: 'engine' });
      for (const waiter of this.pending.values()) waiter.reject(this.broken);
      this.pending.clear();
    };
  }

  private broken: SqlError | undefined;

  request<K extends SqlOp>(request: RequestOf<K>): Promise<SqlAnswers[K]> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<SqlAnswers[K]>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ id, request });
    });
  }
}

/** Runs requests on an engine in this thread, asynchronously like the worker (tests, benchmarks). */
export class DirectSqlClient implements SqlClient {
  constructor(private readonly engine: SqlEngine) {}

  async request<K extends SqlOp>(request: RequestOf<K>): Promise<SqlAnswers[K]> {
    await Promise.resolve();
    try {
      // Round-trip through structured clone so callers never share objects with the engine.
      return structuredClone(await this.engine.handle(request));
    } catch (error) {
      throw new SqlError(errorInfoOf(error));
    }
  }
}

let shared: WorkerSqlClient | undefined;

/** The app's one worker client, created on first use. */
export function sharedSqlClient(): WorkerSqlClient {
  shared ??= new WorkerSqlClient(new Worker(new URL('./sql_worker.ts', import.meta.url), { type: 'module' }));
  return shared;
}
