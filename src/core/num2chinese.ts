/**
 * Chinese capital numerals (大写) of a decimal number text: 12345.67 →
 * 壹万贰仟叁佰肆拾伍点陆柒. No currency word is written (the money form is `renminbi`).
 */
import { plainDecimalText } from './number_text';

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
