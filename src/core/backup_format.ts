/**
 * The backup file: UTF-8 text, one JSON value a line, written and read a page at a time.
 *
 *   {"format":"mivo-calculator-backup","version":1,"createdAt":…,"settings":{…},"memoKey":…}
 *   {"records":[[timestamp,"content"],…]}          any number of pages, oldest first
 *   {"memos":"<base64 of iv ‖ AES-GCM ciphertext>","count":n}  pages of sealed memos, only with a memo key
 *   {"end":{"records":N,"memos":M},"sha256":"<hex>"}
 *
 * The last line counts the rows and carries the SHA-256 of every byte before it, so a damaged or
 * cut-off file is told apart from a sound one before anything is restored. Every later version
 * keeps the first line's opening `{"format":"mivo-calculator-backup","version":` so that an older
 * app can say the file is newer than it.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { decodeBase64, isBase64 } from './base64';
import { isHistoryTimestamp } from './calculator/history_entity';

export const BACKUP_FORMAT = 'mivo-calculator-backup';
export const BACKUP_VERSION = 1;
export const BACKUP_EXTENSION = '.mivo';
/** Rows in one page of records, and memos in one sealed page. */
export const RECORD_PAGE = 500;
export const MEMO_PAGE = 100;

const MAGIC = new TextEncoder().encode(`{"format":"${BACKUP_FORMAT}","version":`);
/** A longer line is not one this app wrote. */
const MAX_LINE_BYTES = 64 * 1024 * 1024;
/** The highest key-derivation cost a file may ask for: more is damage, not care. */
export const MAX_ITERATIONS = 10_000_000;

export type BackupFailure =
  /** Not a backup of this app at all. */
  | 'foreign'
  /** A backup, but its bytes are not as written: checksum, cut off, malformed. */
  | 'damaged'
  /** Written by a later version of the app. */
  | 'newer';

export class BackupError extends Error {
  override name = 'BackupError';
  constructor(
    readonly kind: BackupFailure,
    message: string,
  ) {
    super(message);
  }
}

export const BACKUP_SETTING_KEYS = ['currentTheme', 'calculatorMode', 'calculatorAngle', 'worldTimeCities'] as const;
export type BackupSettingKey = (typeof BACKUP_SETTING_KEYS)[number];
/** Preference values as stored: texts. */
export type BackupSettings = Partial<Record<BackupSettingKey, string>>;

export interface BackupRecord {
  timestamp: number;
  content: string;
}

export interface BackupMemo {
  timestamp: number;
  title: string | null;
  content: string | null;
}

/** How the memo pages are sealed: the salt and cost of the key, and a known text sealed with it. */
export interface MemoKeyInfo {
  kdf: 'PBKDF2-SHA-256';
  iterations: number;
  /** Base64. */
  salt: string;
  cipher: 'AES-GCM';
  /** Base64 of iv ‖ ciphertext of `KEY_CHECK_TEXT`: a wrong PIN fails here, before any memo. */
  check: string;
}

export const KEY_CHECK_TEXT = 'mivo-memo-key';

export interface BackupHeader {
  createdAt: number;
  settings: BackupSettings;
  memoKey: MemoKeyInfo | null;
}

export interface BackupCounts {
  records: number;
  memos: number;
}

export type BackupLine =
  | { kind: 'header'; header: BackupHeader }
  | { kind: 'records'; rows: BackupRecord[] }
  /** `index` counts the memo pages from 0 and is bound into each page's seal; `count` memos are inside. */
  | { kind: 'memos'; sealed: string; index: number; count: number };

export interface BackupSummary {
  header: BackupHeader;
  counts: BackupCounts;
}

type Emit = (bytes: Uint8Array) => void | Promise<void>;

/** Writes a backup line by line to `emit`, hashing as it goes. */
export class BackupWriter {
  private readonly hash = sha256.create();
  private readonly encoder = new TextEncoder();
  private readonly counts: BackupCounts = { records: 0, memos: 0 };
  private stage: 'header' | 'body' | 'done' = 'header';
  private hasMemoKey = false;

  constructor(private readonly emit: Emit) {}

  private async line(value: unknown): Promise<void> {
    const bytes = this.encoder.encode(`${JSON.stringify(value)}\n`);
    this.hash.update(bytes);
    await this.emit(bytes);
  }

  async header(header: BackupHeader): Promise<void> {
    if (this.stage !== 'header') throw new Error('header written twice');
    this.stage = 'body';
    this.hasMemoKey = header.memoKey !== null;
    const settings: BackupSettings = {};
    for (const key of BACKUP_SETTING_KEYS) {
      const value = header.settings[key];
      if (typeof value === 'string') settings[key] = value;
    }
    // Key order is part of the format: the first line opens with format and version.
    await this.line({ format: BACKUP_FORMAT, version: BACKUP_VERSION, createdAt: header.createdAt, settings, memoKey: header.memoKey });
  }

  async records(rows: readonly BackupRecord[]): Promise<void> {
    this.body();
    if (rows.length === 0) return;
    for (const row of rows) if (!isRecord(row)) throw new TypeError('not a history record');
    this.counts.records += rows.length;
    await this.line({ records: rows.map((r) => [r.timestamp, r.content]) });
  }

  /** Index of the next memo page, to bind into its seal. */
  get nextMemoPage(): number {
    return this.memoPages;
  }

  private memoPages = 0;

  /** One sealed page of `count` memos. */
  async memos(sealed: string, count: number): Promise<void> {
    this.body();
    if (!this.hasMemoKey) throw new Error('memos without a memo key');
    if (!Number.isSafeInteger(count) || count <= 0) throw new RangeError('a memo page holds at least one memo');
    this.counts.memos += count;
    this.memoPages++;
    await this.line({ memos: sealed, count });
  }

  async finish(): Promise<BackupCounts> {
    this.body();
    this.stage = 'done';
    const sum = bytesToHex(this.hash.digest());
    const counts = { ...this.counts };
    await this.emit(this.encoder.encode(`${JSON.stringify({ end: counts, sha256: sum })}\n`));
    return counts;
  }

  private body(): void {
    if (this.stage !== 'body') throw new Error(this.stage === 'header' ? 'header not written' : 'backup already finished');
  }
}

/**
 * Reads a backup from its bytes in pieces of any size. `push` answers the lines completed by a
 * piece; `finish` checks the end line (counts and checksum) once every byte is in. Throws
 * `BackupError` as soon as the bytes say what is wrong.
 */
export class BackupReader {
  private readonly hash = sha256.create();
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  private pending: Uint8Array[] = [];
  private pendingBytes = 0;
  /** Bytes seen so far, for the magic check. */
  private head = new Uint8Array(0);
  private header: BackupHeader | undefined;
  private end: { counts: BackupCounts; sum: string } | undefined;
  private readonly counts: BackupCounts = { records: 0, memos: 0 };
  private memoPages = 0;

  push(chunk: Uint8Array): BackupLine[] {
    this.checkMagic(chunk);
    const lines: BackupLine[] = [];
    let start = 0;
    for (;;) {
      const newline = chunk.indexOf(0x0a, start);
      if (newline < 0) break;
      this.pending.push(chunk.subarray(start, newline + 1));
      const bytes = this.takePending();
      start = newline + 1;
      const line = this.parse(bytes);
      if (line) lines.push(line);
    }
    if (start < chunk.length) {
      this.pending.push(chunk.slice(start));
      this.pendingBytes += chunk.length - start;
      if (this.pendingBytes > MAX_LINE_BYTES) throw damaged('a line too long');
    }
    return lines;
  }

  finish(): BackupSummary {
    if (this.head.length < MAGIC.length) {
      // Shorter than the opening: a cut-off backup if what is there is its start, else not a backup.
      throw this.head.length > 0 && startsWith(MAGIC, this.head) ? damaged('cut off in the header') : foreign();
    }
    if (this.pendingBytes > 0 || !this.header || !this.end) throw damaged('cut off');
    return { header: this.header, counts: { ...this.counts } };
  }

  private checkMagic(chunk: Uint8Array): void {
    if (this.head.length >= MAGIC.length) return;
    const want = MAGIC.length - this.head.length;
    const head = new Uint8Array(this.head.length + Math.min(want, chunk.length));
    head.set(this.head);
    head.set(chunk.subarray(0, want), this.head.length);
    this.head = head;
    if (!startsWith(head, MAGIC.subarray(0, head.length))) throw foreign();
  }

  private takePending(): Uint8Array {
    const parts = this.pending;
    this.pending = [];
    this.pendingBytes = 0;
    if (parts.length === 1) return parts[0];
    const bytes = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const part of parts) {
      bytes.set(part, at);
      at += part.length;
    }
    return bytes;
  }

  private parse(bytes: Uint8Array): BackupLine | undefined {
    if (this.end) throw damaged('bytes after the end line');
    let value: unknown;
    try {
      value = JSON.parse(this.decoder.decode(bytes));
    } catch {
      // The first line may still say the file is newer than this app, however it goes on.
      if (!this.header) this.newerByOpening(bytes);
      throw damaged('a line is not JSON');
    }
    if (!isObject(value)) throw damaged('a line is not an object');
    if (!this.header) {
      this.header = readHeader(value);
      this.hash.update(bytes);
      return { kind: 'header', header: this.header };
    }
    if ('end' in value) {
      this.end = readEnd(value);
      const sum = bytesToHex(this.hash.digest());
      if (sum !== this.end.sum) throw damaged('checksum');
      if (this.end.counts.records !== this.counts.records || this.end.counts.memos !== this.counts.memos) {
        throw damaged('counts');
      }
      return undefined;
    }
    this.hash.update(bytes);
    if ('records' in value && Object.keys(value).length === 1) {
      const rows = readRecords(value.records);
      this.counts.records += rows.length;
      return { kind: 'records', rows };
    }
    if ('memos' in value && Object.keys(value).length === 2) {
      if (!this.header.memoKey) throw damaged('memos without a key');
      const { memos, count } = value;
      if (typeof memos !== 'string' || !isBase64(memos) || !isCount(count) || count === 0) throw damaged('a memo page');
      this.counts.memos += count;
      return { kind: 'memos', sealed: memos, index: this.memoPages++, count };
    }
    throw damaged('an unknown line');
  }

  private newerByOpening(bytes: Uint8Array): void {
    const text = new TextDecoder().decode(bytes.subarray(MAGIC.length, MAGIC.length + 20));
    const version = /^(\d+)/.exec(text);
    if (version && Number(version[1]) > BACKUP_VERSION) throw newer();
  }
}

function readHeader(value: Record<string, unknown>): BackupHeader {
  if (value.format !== BACKUP_FORMAT) throw foreign();
  const { version } = value;
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 1) throw damaged('version');
  if (version > BACKUP_VERSION) throw newer();
  const { createdAt, settings, memoKey } = value;
  if (!isTimestamp(createdAt)) throw damaged('time of the backup');
  if (!isObject(settings)) throw damaged('settings');
  const kept: BackupSettings = {};
  for (const key of BACKUP_SETTING_KEYS) {
    const setting = settings[key];
    if (setting === undefined) continue;
    if (typeof setting !== 'string') throw damaged(`setting ${key}`);
    kept[key] = setting;
  }
  return { createdAt, settings: kept, memoKey: readMemoKey(memoKey) };
}

function readMemoKey(value: unknown): MemoKeyInfo | null {
  if (value === null) return null;
  if (!isObject(value)) throw damaged('memo key');
  const { kdf, iterations, salt, cipher, check } = value;
  if (kdf !== 'PBKDF2-SHA-256' || cipher !== 'AES-GCM') throw damaged('memo key kind');
  if (typeof iterations !== 'number' || !Number.isSafeInteger(iterations) || iterations < 1 || iterations > MAX_ITERATIONS) {
    throw damaged('memo key cost');
  }
  if (typeof salt !== 'string' || !isBase64(salt) || salt.length === 0) throw damaged('memo key salt');
  if (typeof check !== 'string' || !isBase64(check)) throw damaged('memo key check');
  return { kdf, iterations, salt, cipher, check };
}

function readRecords(value: unknown): BackupRecord[] {
  if (!Array.isArray(value) || value.length === 0) throw damaged('a record page');
  return value.map((entry: unknown) => {
    if (!Array.isArray(entry) || entry.length !== 2 || !isHistoryTimestamp(entry[0]) || typeof entry[1] !== 'string') {
      throw damaged('a record');
    }
    return { timestamp: entry[0], content: entry[1] };
  });
}

function readEnd(value: Record<string, unknown>): { counts: BackupCounts; sum: string } {
  const { end, sha256: sum } = value;
  if (!isObject(end) || typeof sum !== 'string' || !/^[0-9a-f]{64}$/.test(sum)) throw damaged('end line');
  const { records, memos } = end;
  if (!isCount(records) || !isCount(memos)) throw damaged('end counts');
  return { counts: { records, memos }, sum };
}

/** The plain text of one memo page, before sealing. */
export function encodeMemoPage(memos: readonly BackupMemo[]): Uint8Array {
  if (memos.length === 0) throw new RangeError('an empty memo page');
  for (const memo of memos) if (!isMemo(memo)) throw new TypeError('not a memo');
  return new TextEncoder().encode(JSON.stringify(memos.map((m) => [m.timestamp, m.title, m.content])));
}

/** The memos of an opened page; a page that does not read as memos is damage. */
export function decodeMemoPage(bytes: Uint8Array): BackupMemo[] {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw damaged('a memo page is not JSON');
  }
  if (!Array.isArray(value) || value.length === 0) throw damaged('a memo page');
  return value.map((entry: unknown) => {
    if (!Array.isArray(entry) || entry.length !== 3) throw damaged('a memo');
    const [timestamp, title, content] = entry as unknown[];
    const memo = { timestamp, title, content };
    if (!isMemo(memo)) throw damaged('a memo');
    return memo;
  });
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isTimestamp = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
const isCount = (value: unknown): value is number => isTimestamp(value) && value >= 0;
const isText = (value: unknown): value is string | null => value === null || typeof value === 'string';
const isRecord = (row: BackupRecord): boolean => isHistoryTimestamp(row.timestamp) && typeof row.content === 'string';
/** A memo's time stamp must be a date: the list shows it. */
const MAX_DATE_MS = 8.64e15;
const isMemoTimestamp = (value: unknown): value is number => isTimestamp(value) && Math.abs(value) <= MAX_DATE_MS;
const isMemo = (memo: { timestamp: unknown; title: unknown; content: unknown }): memo is BackupMemo =>
  isMemoTimestamp(memo.timestamp) && isText(memo.title) && isText(memo.content);

function startsWith(bytes: Uint8Array, prefix: Uint8Array): boolean {
  if (bytes.length < prefix.length) return false;
  for (let i = 0; i < prefix.length; i++) if (bytes[i] !== prefix[i]) return false;
  return true;
}

const damaged = (what: string) => new BackupError('damaged', `damaged backup: ${what}`);
const foreign = () => new BackupError('foreign', 'not a backup of this app');
const newer = () => new BackupError('newer', 'written by a later version');

/** Bytes of standard padded base64; damage when the text is not that. */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const bytes = decodeBase64(text);
  if (bytes === null) throw damaged('base64');
  return bytes;
}

/** "米沃计算器备份-YYYYMMDD-HHmm.mivo", in local time. */
export function backupFileName(date: Date): string {
  return `米沃计算器备份-${stamp(date)}${BACKUP_EXTENSION}`;
}

/** "YYYYMMDD-HHmm" in local time. */
export function stamp(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1)}${pad(date.getDate())}-${pad(date.getHours())}${pad(date.getMinutes())}`;
}
