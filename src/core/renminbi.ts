/**
 * A number as a money amount in capital numerals (人民币大写): 12345.67 →
 * 壹万贰仟叁佰肆拾伍元陆角柒分. Kept apart from the plain numerals so that only the capital
 * sheet, which shows it, carries it.
 */
import { compare, parseDecimal, rational, scaledRound } from './rational';
import { plainDecimalText } from './number_text';

/** The amount in words as written on an invoice or a cheque. */
export type RenminbiWords =
  | { readonly ok: true; readonly text: string; /** More than two decimals were rounded to 分. */ readonly rounded: boolean }
  | { readonly ok: false; readonly reason: 'too-long' | 'unreadable' };

/** What the amount form says for an integer part of more than 16 digits. */
export const TOO_LONG_AMOUNT = '超出计算能力';

const NUMERALS = ['零', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖'] as const;
/** Units inside a group of four digits, and the groups' own units, from the right. */
const GROUP_PLACES = ['', '拾', '佰', '仟'] as const;
const GROUP_UNITS = ['', '万', '亿', '万'] as const;

/**
 * The integer part of an amount read in groups of four: one 零 for a run of zeros inside, none
 * for the zeros that end a group (107000 is 壹拾万柒仟), 亿 kept when only the 万亿 group is set.
 */
function amountInteger(digits: string): string {
  const groups: string[] = [];
  for (let end = digits.length; end > 0; end -= 4) groups.unshift(digits.slice(Math.max(0, end - 4), end));
  let text = '';
  let zeroPending = false;
  groups.forEach((group, index) => {
    const fromRight = groups.length - 1 - index;
    if (/^0+$/.test(group)) {
      if (text !== '') zeroPending = true;
      // 壹万亿: the 亿 after an empty 亿 group still follows a set 万亿 group.
      if (fromRight === 2 && text !== '') text += '亿';
      return;
    }
    const padded = group.padStart(4, '0');
    for (let i = 0; i < 4; i++) {
      const d = Number(padded[i]);
      if (d === 0) {
        if (text !== '') zeroPending = true;
        continue;
      }
      if (zeroPending) text += '零';
      zeroPending = false;
      text += NUMERALS[d] + GROUP_PLACES[3 - i];
    }
    // A group's own trailing zeros are not read.
    zeroPending = false;
    text += GROUP_UNITS[fromRight];
  });
  return text;
}

/**
 * 人民币大写 by the rules for writing amounts: 元, 角, 分; 整 after 元 when no 角 or 分
 * follows; 零 after 元 when the 元 digit is 0 and 角 is not, and before 分 when 角 is 0;
 * 壹 before a leading 拾. More than two decimals are rounded half up to 分; a negative amount
 * starts with 负; more than 16 integer digits cannot be written.
 */
export function toRenminbi(text: string): RenminbiWords {
  const plain = plainDecimalText(text.replaceAll(',', ''));
  const value = plain === null ? null : parseDecimal(plain);
  if (value === null) return { ok: false, reason: 'unreadable' };
  const cents = scaledRound(value, 2);
  const rounded = compare(rational(cents, 100n), value) !== 0;
  const magnitude = cents < 0n ? -cents : cents;
  const yuan = (magnitude / 100n).toString();
  if (yuan.length > 16) return { ok: false, reason: 'too-long' };
  const jiao = Number((magnitude / 10n) % 10n);
  const fen = Number(magnitude % 10n);
  if (magnitude === 0n) return { ok: true, text: '零元整', rounded };
  let words = '';
  if (yuan !== '0') {
    words += amountInteger(yuan) + '元';
    if (jiao === 0 && fen === 0) words += '整';
    else if (yuan.endsWith('0') || jiao === 0) words += '零';
  }
  if (jiao !== 0) words += NUMERALS[jiao] + '角';
  if (fen !== 0) words += NUMERALS[fen] + '分';
  return { ok: true, text: (cents < 0n ? '负' : '') + words, rounded };
}
