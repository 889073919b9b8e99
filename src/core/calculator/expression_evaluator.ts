/**
 * Infix arithmetic on exact rationals: "*" and "/" bind tighter than "+" and
 * "-", left to right within a level, and one unary minus is allowed before the
 * first number only. Numbers are decimal literals ("12", "0.5", "5.", ".5"),
 * optionally with an exponent ("3.333e-7", "1e+21") so that a result in
 * exponent form can be calculated on. Blanks between tokens are ignored.
 *
 * A division by zero is reported once the whole text has parsed. Anything
 * else that does not follow the grammar is rejected, never repaired.
 */

import { add, div, mul, neg, parseDecimal, sub, type Rational } from '../rational';

export type RejectReason =
  /** nothing but blanks */
  | 'empty'
  /** a number was expected (also at the end of the text, as in "12+") */
  | 'expected-number'
  /** an operator or the end was expected (as in "1.2.3" or "5 5") */
  | 'expected-operator';

/** The number type a parse computes in. `divide` answers null for a division by zero. */
interface Arithmetic<T> {
  literal(text: string): T;
  add(a: T, b: T): T;
  subtract(a: T, b: T): T;
  multiply(a: T, b: T): T;
  divide(a: T, b: T): T | null;
  negate(a: T): T;
}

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

class Parser<T> {
  private position = 0;
  /** Set by a zero divisor; the text is still parsed to its end, so a malformed one is rejected first. */
  dividedByZero = false;

  constructor(
    private readonly text: string,
    private readonly arithmetic: Arithmetic<T>,
  ) {}

  parse(): T {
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
      sum = op === '+' ? this.arithmetic.add(sum, right) : this.arithmetic.subtract(sum, right);
    }
    if (this.position !== this.text.length) throw new Rejection('expected-operator', this.position);
    return sum;
  }

  /** A product or quotient; `negative` applies the leading minus to its first number. */
  private term(negative: boolean): T {
    const first = this.number();
    let product = negative ? this.arithmetic.negate(first) : first;
    for (let op = this.multiplicativeOperator(); op !== null; op = this.multiplicativeOperator()) {
      const right = this.number();
      if (op === '*') product = this.arithmetic.multiply(product, right);
      else {
        const quotient = this.arithmetic.divide(product, right);
        if (quotient === null) this.dividedByZero = true;
        else product = quotient;
      }
    }
    return product;
  }

  private number(): T {
    NUMBER.lastIndex = this.position;
    const match = NUMBER.exec(this.text);
    if (match === null) throw new Rejection('expected-number', this.position);
    this.position = NUMBER.lastIndex;
    this.skipBlanks();
    return this.arithmetic.literal(match[0]);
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

export type ExactEvaluation =
  | { readonly ok: true; readonly value: Rational }
  | { readonly ok: false; readonly reason: RejectReason | 'division-by-zero' };

const rationals: Arithmetic<Rational> = {
  literal: (text) => {
    const value = parseDecimal(text);
    // The grammar only lets decimal literals through; an exponent past the parser's range is no number here.
    if (value === null) throw new Rejection('expected-number', 0);
    return value;
  },
  add,
  subtract: sub,
  multiply: mul,
  divide: div,
  negate: neg,
};

/** The same grammar on exact rationals: "0.1+0.2" is exactly 3/10; a zero divisor is reported, not a value. */
export function evaluateExact(text: string): ExactEvaluation {
  try {
    const parser = new Parser(text, rationals);
    const value = parser.parse();
    return parser.dividedByZero ? { ok: false, reason: 'division-by-zero' } : { ok: true, value };
  } catch (error) {
    if (error instanceof Rejection) return { ok: false, reason: error.reason };
    throw error;
  }
}
