/**
 * Infix arithmetic on IEEE-754 doubles: "*" and "/" bind tighter than "+" and
 * "-", left to right within a level, and one unary minus is allowed before the
 * first number only. Numbers are decimal literals ("12", "0.5", "5.", ".5"),
 * optionally with an exponent ("3.333e-7", "1e+21") so that a result in
 * exponent form can be calculated on. Blanks between tokens are ignored.
 *
 * Division by zero is not an error: it yields ±Infinity, or NaN for 0/0.
 * Anything else that does not follow the grammar is rejected, never repaired.
 */

export type RejectReason =
  /** nothing but blanks */
  | 'empty'
  /** a number was expected (also at the end of the text, as in "12+") */
  | 'expected-number'
  /** an operator or the end was expected (as in "1.2.3" or "5 5") */
  | 'expected-operator';

export type Evaluation =
  | { readonly ok: true; readonly value: number }
  | { readonly ok: false; readonly reason: RejectReason; /** index of the offending character */ readonly index: number };

type AdditiveOperator = '+' | '-';
type MultiplicativeOperator = '*' | '/';

const NUMBER = /(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/y;
const BLANKS = /[ \t]*/y;

class Rejection {
  constructor(
    readonly reason: RejectReason,
    readonly index: number,
  ) {}
}

class Parser {
  private position = 0;

  constructor(private readonly text: string) {}

  parse(): number {
    this.skipBlanks();
    if (this.position === this.text.length) throw new Rejection('empty', this.position);
    const negative = this.peek() === '-';
    if (negative) {
      this.position += 1;
      this.skipBlanks();
    }
    let sum = this.term(negative);
    for (let op = this.additiveOperator(); op !== null; op = this.additiveOperator()) {
      const right = this.term(false);
      sum = op === '+' ? sum + right : sum - right;
    }
    if (this.position !== this.text.length) throw new Rejection('expected-operator', this.position);
    return sum;
  }

  /** A product or quotient; `negative` applies the leading minus to its first number. */
  private term(negative: boolean): number {
    const first = this.number();
    let product = negative ? -first : first;
    for (let op = this.multiplicativeOperator(); op !== null; op = this.multiplicativeOperator()) {
      const right = this.number();
      product = op === '*' ? product * right : product / right;
    }
    return product;
  }

  private number(): number {
    NUMBER.lastIndex = this.position;
    const match = NUMBER.exec(this.text);
    if (match === null) throw new Rejection('expected-number', this.position);
    this.position = NUMBER.lastIndex;
    this.skipBlanks();
    return Number(match[0]);
  }

  private additiveOperator(): AdditiveOperator | null {
    const c = this.peek();
    if (c !== '+' && c !== '-') return null;
    this.advanceOverOperator();
    return c;
  }

  private multiplicativeOperator(): MultiplicativeOperator | null {
    const c = this.peek();
    if (c !== '*' && c !== '/') return null;
    this.advanceOverOperator();
    return c;
  }

  private advanceOverOperator(): void {
    this.position += 1;
    this.skipBlanks();
  }

  private peek(): string | undefined {
    return this.text[this.position];
  }

  private skipBlanks(): void {
    BLANKS.lastIndex = this.position;
    BLANKS.exec(this.text);
    this.position = BLANKS.lastIndex;
  }
}

/** Evaluates an arithmetic text such as "2+3*4" or "-5+2"; malformed text is rejected. */
export function evaluateExpression(text: string): Evaluation {
  try {
    return { ok: true, value: new Parser(text).parse() };
  } catch (error) {
    if (error instanceof Rejection) return { ok: false, reason: error.reason, index: error.index };
    throw error;
  }
}
