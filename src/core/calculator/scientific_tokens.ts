/**
 * The pieces a scientific expression is written in. The expression text is the pieces side by
 * side, and reads back into the same pieces: numbers ("12", "0.5", "5."), the constants "π" and
 * "e", the operators "+" "-" "×" "÷", "^" (xʸ) and "ʸ√" (x ʸ√ y, the y-th root of x), the postfix
 * "²" (x²), "!" (x!), "⁻¹" (1/x) and "%", brackets, and functions written with their bracket
 * ("sin(", "sin⁻¹(", "ln(", "lg(", "√(").
 */
export type Token = string;

export const FUNCTION_TOKENS = ['sin⁻¹(', 'cos⁻¹(', 'tan⁻¹(', 'sin(', 'cos(', 'tan(', 'ln(', 'lg(', '√('] as const;
export const BINARY_TOKENS = ['+', '-', '×', '÷', '^', 'ʸ√'] as const;
export const POSTFIX_TOKENS = ['²', '!', '%', '⁻¹'] as const;
const OTHER_TOKENS = ['π', 'e', '(', ')'] as const;

/** Longest first, so "sin⁻¹(" is not read as "sin(" and so on. */
const LITERALS: readonly string[] = [...FUNCTION_TOKENS, ...BINARY_TOKENS, ...POSTFIX_TOKENS, ...OTHER_TOKENS].sort(
  (a, b) => b.length - a.length,
);

const NUMBER = /^(?:\d+\.?\d*|\.\d+)/;

export function isNumberToken(token: Token): boolean {
  return NUMBER.test(token);
}

export function isFunctionToken(token: Token): boolean {
  return (FUNCTION_TOKENS as readonly string[]).includes(token);
}

export function isBinaryToken(token: Token): boolean {
  return (BINARY_TOKENS as readonly string[]).includes(token);
}

export function isPostfixToken(token: Token): boolean {
  return (POSTFIX_TOKENS as readonly string[]).includes(token);
}

/** A number, a constant, ")" or a postfix: something an operator may follow. */
export function endsOperand(token: Token | undefined): boolean {
  return token !== undefined && (isNumberToken(token) || token === 'π' || token === 'e' || token === ')' || isPostfixToken(token));
}

/** Brackets opened and not yet closed (a function opens one). */
export function openBrackets(tokens: readonly Token[]): number {
  let open = 0;
  for (const token of tokens) {
    if (token === '(' || isFunctionToken(token)) open++;
    else if (token === ')') open--;
  }
  return open;
}

/** The pieces of an expression text; null when some part of it is none of them. */
export function tokenize(text: string): Token[] | null {
  const tokens: Token[] = [];
  let rest = text.replaceAll(' ', '');
  while (rest !== '') {
    const number = NUMBER.exec(rest);
    const literal = number ? number[0] : LITERALS.find((candidate) => rest.startsWith(candidate));
    if (literal === undefined) return null;
    tokens.push(literal);
    rest = rest.slice(literal.length);
  }
  return tokens;
}
