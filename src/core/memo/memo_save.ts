/**
 * The memo editor's save decision, without the screen or the database:
 * refuse empty content, pick the title, stamp the new record.
 */
import { MemoEntity } from './memo_entity';

/** Longest title, in UTF-16 code units. */
export const TITLE_MAX_LENGTH = 20;

/** What a refused save says: by "保存", and on leaving the editor. */
export type MemoRefusal = '请输入有效内容' | '内容为空，未保存';

export type MemoSaveDecision =
  | { ok: false; message: MemoRefusal }
  | {
      ok: true;
      /** The record to insert. */
      record: MemoEntity;
      /** Time stamp of the row the record replaces (an edited memo), deleted with the insert; null for a new memo. */
      replaces: number | null;
    };

export interface MemoSaveInput {
  /** The title field's text. */
  title: string;
  /** The content field's text. */
  content: string;
  /** The memo being edited; null for a new one. */
  existing: MemoEntity | null;
  /** The save moment, milliseconds since the epoch. */
  now: number;
  /** "button": the "保存" tap; "leave": leaving the editor with a change, where a title alone is kept too. */
  mode?: 'button' | 'leave';
}

/**
 * "保存" refuses content that is empty or white space only; leaving refuses
 * only when the title is blank too, so that nothing typed is thrown away.
 * Otherwise the texts are kept exactly as typed; an empty title becomes the
 * start of the content. Every save, of a new or an edited memo, gets the time
 * stamp `now`.
 */
export function prepareMemoSave(input: MemoSaveInput): MemoSaveDecision {
  if (input.content.trim() === '') {
    if (input.mode !== 'leave') return { ok: false, message: '请输入有效内容' };
    if (input.title.trim() === '') return { ok: false, message: '内容为空，未保存' };
  }
  const title = input.title === '' ? truncateTitle(input.content) : input.title;
  return {
    ok: true,
    record: new MemoEntity(input.now, title, input.content),
    replaces: input.existing === null ? null : input.existing.timestamp,
  };
}

/**
 * The first TITLE_MAX_LENGTH code units of the text. A character made of two
 * code units is not cut in half: it is left out whole.
 */
export function truncateTitle(text: string): string {
  if (text.length <= TITLE_MAX_LENGTH) return text;
  const cut = isHighSurrogate(text.charCodeAt(TITLE_MAX_LENGTH - 1)) ? TITLE_MAX_LENGTH - 1 : TITLE_MAX_LENGTH;
  return text.slice(0, cut);
}

/**
 * The title field's input filter: a change that would make the title longer
 * than the limit is refused while the title is full, and cut to the limit
 * when it is not (a paste into a short title). Shortening is always allowed.
 */
export function filterTitleInput(previous: string, proposed: string): string {
  if (proposed.length <= TITLE_MAX_LENGTH || proposed.length < previous.length) return proposed;
  return previous.length >= TITLE_MAX_LENGTH ? previous : truncateTitle(proposed);
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}
