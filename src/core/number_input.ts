/**
 * The one reader of every number field. People type full-width digits and point (０–９, ．, 。),
 * full-width minus and plus, spaces, and thousands commas (ASCII or full-width). A comma is read
 * only where it groups thousands ("1,234", "12,345.67"); anywhere else ("12,5", "1,23", "0,5")
 * the text is refused, since it may be a decimal comma and reading past it would make the figure
 * ten or a thousand times what was meant.
 */

/** The text as a field shows it while typing: full-width forms in ASCII, spaces dropped, commas kept as ",". */
export function typedNumberText(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code >= 0xff10 && code <= 0xff19) out += String.fromCharCode(code - 0xff10 + 0x30);
    else if (ch === '．' || ch === '。') out += '.';
    else if (ch === '－' || ch === '−') out += '-';
    else if (ch === '＋') out += '+';
    else if (ch === '，') out += ',';
    else if (ch === ' ' || ch === '\u3000' || ch === '\u00a0') continue;
    else out += ch;
  }
  return out;
}

/** A sign, then groups of three digits after a first group of one to three that does not start with 0. */
const GROUPED = /^([+-]?)([1-9]\d{0,2}(?:,\d{3})+)((?:\.\d*)?)$/;

/**
 * A typed number as plain ASCII text, thousands commas taken out; null when a comma stands where
 * it groups no thousands. Anything else (letters, a second point) is left for the caller to refuse.
 */
export function readNumberText(text: string): string | null {
  const typed = typedNumberText(text);
  if (!typed.includes(',')) return typed;
  const grouped = GROUPED.exec(typed);
  return grouped ? grouped[1] + grouped[2].replaceAll(',', '') + grouped[3] : null;
}
