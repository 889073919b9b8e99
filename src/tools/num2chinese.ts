/**
 * Chinese capital numerals (大写) of a decimal number text: 12345.67 →
 * 壹万贰仟叁佰肆拾伍点陆柒, with no currency word; and the same number as a money amount
 * (人民币大写): 壹万贰仟叁佰肆拾伍元陆角柒分.
 */
import { compare, parseDecimal, rational, scaledRound } from '../core/rational';
import { plainDecimalText } from './extension/number_text';

/** Receives the converter's one message (an integer part too long to read). */
export type MessageSink = (message: string) => void;

/** Appended to the number in the message for an integer part of more than 16 characters. */
export const TOO_LONG_SUFFIX = '：超出计算能力';

const PLAIN_DECIMAL = /^-?(?:\d+\.?\d*|\.\d+)$/;

export class ConvertNumberToChineseWords {
  readonly numerals: readonly string[] = ['零', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖'];
  /** Indexed by the digit's place counted from the right, minus one. */
  readonly units: readonly string[] = [
    '', '拾', '佰', '仟', '万', '拾', '佰', '仟', '亿', '拾', '佰', '仟', '万', '拾', '佰', '仟',
  ];

  constructor(private readonly showMessage: MessageSink = () => {}) {}

  /**
   * Converts plain decimal notation with an optional leading "-" and optional ","
   * separators. An integer part longer than 16 characters (sign included) is
   * reported through the message sink and the text is returned without its
   * commas. Exponent form ("3.333e-7") is first written out in plain digits.
   * Any other text cannot be read and is returned without its commas.
   */
  toChinese(text: string): string {
    if (text === '0' || text === '0.00') return '零';
    const input = text.replaceAll(',', '');
    const plain = PLAIN_DECIMAL.test(input) ? input : plainDecimalText(input);
    if (plain === null) return input;

    const point = plain.indexOf('.');
    const integerPart = point === -1 ? plain : plain.slice(0, point);
    const fractionPart = point === -1 ? '' : plain.slice(point + 1);
    if (integerPart.length > this.units.length) {
      this.showMessage(input + TOO_LONG_SUFFIX);
      return input;
    }

    const integerDigits = ConvertNumberToChineseWords.toIntArray(integerPart);
    const fractionDigits = ConvertNumberToChineseWords.toIntArray(fractionPart);
    if (integerDigits.every((d) => d === 0) && fractionDigits.every((d) => d === 0)) return '零';
    const sign = integerPart.startsWith('-') ? '负' : '';
    const wanYuan = ConvertNumberToChineseWords.isWanYuan(integerPart);
    // A zero integer part is read 零 before its fraction: 0.5 is 零点伍.
    const integer = integerDigits.every((d) => d === 0) ? this.numerals[0] : this.getChineseInteger(integerDigits, wanYuan);
    return sign + integer + this.getChineseDecimal(fractionDigits);
  }

  /** Reads integer digits (most significant first) with place units; zero reads as nothing. */
  getChineseInteger(digits: readonly number[], wanYuan: boolean): string {
    const count = digits.length;
    let text = '';
    digits.forEach((digit, i) => {
      const pos = count - i;
      if (digit !== 0) {
        text += this.numerals[digit] + this.units[pos - 1];
        return;
      }
      if (pos === 13) text += '万';
      else if (pos === 9) text += '亿';
      else if (pos === 5 && wanYuan) text += '万';
      const next = digits[i + 1];
      if (pos > 1 && next !== undefined && next !== 0) text += '零';
    });
    return text;
  }

  /**
   * Reads fraction digits one by one after "点". Trailing zeros carry no value
   * and are dropped; a zero before a later non-zero digit is read as 零, so
   * 1.05 is told apart from 1.5.
   */
  getChineseDecimal(digits: readonly number[]): string {
    let end = digits.length;
    while (end > 0 && digits[end - 1] === 0) end -= 1;
    if (end === 0) return '';
    return '点' + digits.slice(0, end).map((d) => this.numerals[d]).join('');
  }

  /** Whether the 万 group (5th to 8th digit from the right) of an integer text is non-zero. */
  static isWanYuan(integerText: string): boolean {
    const digits = integerText.replace('-', '');
    if (digits.length < 5) return false;
    const group = digits.slice(Math.max(digits.length - 8, 0), digits.length - 4);
    return Number.parseInt(group, 10) > 0;
  }

  /** The digit values of a text, every "-" removed. */
  static toIntArray(text: string): number[] {
    return [...text.replaceAll('-', '')].map((c) => c.charCodeAt(0) - 48);
  }
}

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
