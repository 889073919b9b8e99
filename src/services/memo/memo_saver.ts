/**
 * The editor's save: decide, write, and report, one save at a time. An
 * edited memo's old row goes and the new one lands in one transaction, so a
 * failed write never loses the memo.
 */
import { currentTimeStamp } from '../../core/const';
import type { MemoEntity, MemoRow } from '../../core/memo/memo_entity';
import { prepareMemoSave, type MemoRefusal } from '../../core/memo/memo_save';

/** The part of the memo file the editor writes to. */
export interface MemoWriter {
  addRecord(row: MemoRow): Promise<void>;
  replaceRecord(oldTimestamp: number, row: MemoRow): Promise<void>;
}

export type MemoSaveOutcome =
  | { kind: 'saved'; record: MemoEntity }
  | { kind: 'refused'; message: MemoRefusal }
  /** Another save of this editor is still running, or one already succeeded. */
  | { kind: 'busy' }
  | { kind: 'failed'; error: unknown };

/** Writes started by editors and not yet answered: the list reads after them. */
const pending = new Set<Promise<unknown>>();

let written = 0;

/** How many editor writes have succeeded in this run; the list reads again when it moved. */
export function memoWriteCount(): number {
  return written;
}

/**
 * Held by an open editor until it has closed (and started its save on leaving, if any), so that
 * `memoWritesSettled` also waits for an editor that is still on its way out. Call the answer once.
 */
export function holdWhileOpen(): () => void {
  let release = () => {};
  const closed = new Promise<void>((resolve) => (release = resolve));
  pending.add(closed);
  return () => {
    pending.delete(closed);
    release();
  };
}

/** Resolves once every memo write started so far has been answered. */
export async function memoWritesSettled(): Promise<void> {
  while (pending.size > 0) await Promise.allSettled([...pending]);
}

export class MemoSaver {
  private running = false;
  private done = false;

  constructor(
    private readonly writer: MemoWriter,
    private readonly now: () => number = currentTimeStamp,
  ) {}

  /** The editor's memo (null for a new one) saved with the fields' texts; `mode` as for `prepareMemoSave`. */
  async save(
    title: string,
    content: string,
    existing: MemoEntity | null,
    mode: 'button' | 'leave' = 'button',
  ): Promise<MemoSaveOutcome> {
    if (this.running || this.done) return { kind: 'busy' };
    const decision = prepareMemoSave({ title, content, existing, now: this.now(), mode });
    if (!decision.ok) return { kind: 'refused', message: decision.message };
    this.running = true;
    try {
      const row = decision.record.toJson();
      const write =
        decision.replaces === null ? this.writer.addRecord(row) : this.writer.replaceRecord(decision.replaces, row);
      pending.add(write);
      void write.then(
        () => pending.delete(write),
        () => pending.delete(write),
      );
      await write;
      written++;
      // The editor closes after one save; a later tap must not write again.
      this.done = true;
      return { kind: 'saved', record: decision.record };
    } catch (error) {
      return { kind: 'failed', error };
    } finally {
      this.running = false;
    }
  }
}
