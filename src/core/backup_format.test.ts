/*
 * Exercises the backup format in memory by writing with `BackupWriter` and reading back with
 * `BackupReader`. Sound files must come back unchanged, while altered or hand-built ones are
 * reduced to the kind of `BackupError` they raise, so that a table can list them. Checksums are
 * computed here with Node's SHA-256, independently of the hashing library the format code uses.
 */
import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import {
  BackupError,
  BackupReader,
  BackupWriter,
  backupFileName,
  type BackupFailure,
  type BackupHeader,
  type BackupLine,
  type BackupRecord,
} from './backup_format';

/**
 * Settings need keys from `BACKUP_SETTING_KEYS`: the writer drops others, and the round trip would
 * no longer equal this header.
 */
const HEADER: BackupHeader = {
  createdAt: Date.UTC(2026, 11, 20, 9, 30),
  settings: { currentTheme: '默认主题', worldTimeCities: '["Asia/Shanghai","Europe/Paris"]' },
  memoKey: null,
};

/**
 * Two rows share a time stamp and must both survive in order. The line break inside a text is
 * escaped by JSON, so it does not end the file's line.
 */
const RECORDS: BackupRecord[] = [
  { timestamp: 1, content: '1+1=2(贰)' },
  { timestamp: 1, content: '同一毫秒的另一条 "引号" \\ 和\n换行' },
  // The latest time stamp a history id holds exactly (the year 2248).
  { timestamp: 2 ** 43 - 1, content: '😀𠀀' },
];

async function written(pages: BackupRecord[][], header = HEADER): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  // `void` discards the number `push` returns, as `Emit` expects nothing or a promise.
  const writer = new BackupWriter((bytes) => void parts.push(bytes));
  await writer.header(header);
  for (const page of pages) await writer.records(page);
  await writer.finish();
  return Buffer.concat(parts);
}

/** Reads the bytes in pieces of `size`, as a file stream hands them over. */
function read(bytes: Uint8Array, size = bytes.length) {
  const reader = new BackupReader();
  const lines: BackupLine[] = [];
  // An empty file skips the loop, which also keeps a `size` of 0 from repeating forever; `finish`
  // alone then judges it.
  for (let at = 0; at < bytes.length; at += size) lines.push(...reader.push(bytes.subarray(at, at + size)));
  return { lines, summary: reader.finish() };
}

function failure(bytes: Uint8Array, size?: number): BackupFailure | 'none' {
  try {
    read(bytes, size);
    return 'none';
  } catch (error) {
    if (error instanceof BackupError) return error.kind;
    // Any other error is rethrown, so a bug in the reader cannot pass for a damaged file.
    throw error;
  }
}

const text = (s: string) => new TextEncoder().encode(s);

/** A file of the given record lines with a true end line, as a writer that checked nothing would make. */
function sealedFile(records: unknown[][]): Uint8Array {
  // The rows bypass the writer's own check, and the checksum and counts are right, so a rejection
  // can only come from the reader's check of the rows.
  const body = `${JSON.stringify({ format: 'mivo-calculator-backup', version: 1, ...HEADER })}\n${JSON.stringify({ records })}\n`;
  const sum = createHash('sha256').update(body).digest('hex');
  return text(`${body}${JSON.stringify({ end: { records: records.length, memos: 0 }, sha256: sum })}\n`);
}

describe('backup file', () => {
  test('round trip in pieces of any size: every record to the character, counts, settings', async () => {
    const bytes = await written([RECORDS.slice(0, 2), RECORDS.slice(2)]);
    // Size 1 splits multi-byte characters across pieces, which works because the reader decodes
    // whole lines only.
    for (const size of [1, 7, 64, bytes.length]) {
      const { lines, summary } = read(bytes, size);
      expect(lines.flatMap((l) => (l.kind === 'records' ? l.rows : []))).toEqual(RECORDS);
      expect(summary).toEqual({ header: HEADER, counts: { records: 3, memos: 0 } });
    }
  });

  test('the last line holds the SHA-256 of every byte before it, and the first line opens with format and version', async () => {
    const bytes = Buffer.from(await written([RECORDS]));
    // The search starts before the final newline, so it finds the one that closes the line above;
    // adding 1 gives the start of the end line.
    const lastLine = bytes.lastIndexOf(0x0a, bytes.length - 2) + 1;
    const end = JSON.parse(bytes.subarray(lastLine).toString('utf8'));
    expect(end).toEqual({ end: { records: 3, memos: 0 }, sha256: createHash('sha256').update(bytes.subarray(0, lastLine)).digest('hex') });
    expect(bytes.toString('utf8')).toMatch(/^\{"format":"mivo-calculator-backup","version":1,/);
  });

  test('damage, a cut, a foreign file and a newer version are each told apart', async () => {
    const sound = Buffer.from(await written([RECORDS]));
    const flip = (at: number) => {
      const copy = Buffer.from(sound);
      // Flipping the lowest bit turns the record's "1" into "0": still valid JSON, so only the
      // checksum can reveal it.
      copy[at] ^= 0x01;
      return copy;
    };
    const recordAt = sound.indexOf('1+1=2');
    // The checksum is now stale too, but the version is judged on the first line, before the end
    // line is reached.
    const newer = Buffer.from(sound.toString('utf8').replace('"version":1,', '"version":2,'));
    const cases: [string, Uint8Array, BackupFailure | 'none'][] = [
      ['sound', sound, 'none'],
      ['a digit of a record changed', flip(recordAt), 'damaged'],
      ['a byte of the checksum changed', flip(sound.length - 5), 'damaged'],
      ['cut before the end line', sound.subarray(0, sound.lastIndexOf(0x0a, sound.length - 2) + 1), 'damaged'],
      ['cut inside a line', sound.subarray(0, recordAt), 'damaged'],
      ['cut inside the opening', sound.subarray(0, 12), 'damaged'],
      ['a line added after the end', Buffer.concat([sound, text('{"records":[[5,"x"]]}\n')]), 'damaged'],
      ['invalid UTF-8 in a record', Buffer.from(sound).fill(0xff, recordAt, recordAt + 1), 'damaged'],
      ['empty file', new Uint8Array(0), 'foreign'],
      ['a picture', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 'foreign'],
      ['other JSON', text('{"format":"other","version":1}\n'), 'foreign'],
      ['a CSV export', text('\ufeff时间,算式,结果,大写\n'), 'foreign'],
      ['newer version', newer, 'newer'],
      ['a record at the last exact id', sealedFile([[2 ** 43 - 1, 'a'], [-(2 ** 43 - 1), 'b']]), 'none'],
      ['a record dated after 2248, whose id would not be exact', sealedFile([[2 ** 43, 'a']]), 'damaged'],
      ['a record dated before −2248', sealedFile([[-(2 ** 43), 'a']]), 'damaged'],
      ['a record time stamp that is not a whole number', sealedFile([[1.5, 'a']]), 'damaged'],
      ['newer version whose first line this app cannot parse', text('{"format":"mivo-calculator-backup","version":3,"x":\u0001}\n'), 'newer'],
    ];
    for (const [name, bytes, want] of cases) {
      // Pieces of 5 bytes spread the opening over several pushes; the verdict must match that of a
      // single push. The name is in both arrays so a failure shows its case.
      expect([name, failure(bytes, 5)]).toEqual([name, want]);
      expect([name, failure(bytes)]).toEqual([name, want]);
    }
  });

  test('an empty history writes a sound backup with no record lines', async () => {
    const { lines, summary } = read(await written([[]]));
    // The writer skips an empty page, and the reader checks the end line without returning it,
    // leaving just the header.
    expect(lines.map((l) => l.kind)).toEqual(['header']);
    expect(summary.counts).toEqual({ records: 0, memos: 0 });
  });

  test('file name in local time', () => {
    // Months count from 0, so 0 is written as 01. Both sides use local time, so the result holds
    // in any time zone.
    expect(backupFileName(new Date(2026, 0, 5, 7, 3))).toBe('米沃计算器备份-20260105-0703.mivo');
  });
});
