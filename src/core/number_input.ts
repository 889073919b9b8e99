/**
 * A number as people type it into a field: full-width digits and point (０–９, ．), full-width
 * minus, and thousands commas (ASCII or full-width) read as the plain ASCII number text.
 * Spaces are dropped. What is left is the caller's to validate.
 */
export function normalizeNumberInput(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code >= 0xff10 && code <= 0xff19) out += String.fromCharCode(code - 0xff10 + 0x30);
    else if (ch === '．' || ch === '。') out += '.';
    else if (ch === '－' || ch === '−') out += '-';
    else if (ch === '＋') out += '+';
    else if (ch === ',' || ch === '，' || ch === ' ' || ch === '\u3000' || ch === '\u00a0') continue;
    else out += ch;
  }
  return out;
}
