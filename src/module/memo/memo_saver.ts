/**
 * The editor's save: decide, write, and report, one save at a time. An
 * edited memo's old row goes and the new one lands in one transaction, so a
 * failed write never loses the memo.
 */
import { currentTimeStamp } from '../../basic/const';
import { MemoManager } from '../../data/memo_manager';
import type { MemoEntity, MemoRow } from './entities/memo_entity';
import { prepareMemoSave } from './memo_save';

/** The part of the memo file the editor writes to. */
export interface MemoWriter {
  addRecord(row: MemoRow): Promise<void>;
  replaceRecord(oldTimestamp: number, row: MemoRow): Promise<void>;
}

export type MemoSaveOutcome =
  | { kind: 'saved'; record: MemoEntity }
  | { kind: 'refused'; message: '请输入有效内容' }
  /** Another save of this editor is still running, or one already succeeded. */
  | { kind: 'busy' }
  | { kind: 'failed'; error: unknown };

export class MemoSaver {
  private running = false;
  private done = false;

  constructor(
    private readonly writer: MemoWriter = MemoManager.getInstance(),
    private readonly now: () => number = currentTimeStamp,
  ) {}

  /** The editor's memo (null for a new one) saved with the fields' texts. */
  async save(title: string, content: string, existing: MemoEntity | null): Promise<MemoSaveOutcome> {
    if (this.running || this.done) return { kind: 'busy' };
    const decision = prepareMemoSave({ title, content, existing, now: this.now() });
    if (!decision.ok) return { kind: 'refused', message: decision.message };
    this.running = true;
    try {
      const row = decision.record.toJson();
      if (decision.replaces === null) await this.writer.addRecord(row);
      else await this.writer.replaceRecord(decision.replaces, row);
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
