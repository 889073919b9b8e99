/**
 * Parses the scientific keypad's tokens (as `scientific_tokens` reads them) with the usual
 * precedence: + − below × ÷ (and implied multiplication: 2π, 2(3+4), 3sin(30)), below a leading
 * minus, below xʸ and ʸ√x (right to left), below the postfix x², x!, 1/x and %.
 */
import { isFunctionToken, isNumberToken, type Token } from './scientific_tokens';

/** A token list that is not an expression. */
export class SyntaxFailure {}

export type Node =
  | { readonly kind: 'number'; readonly text: string }
  | { readonly kind: 'constant'; readonly name: 'π' | 'e' }
  | { readonly kind: 'negate'; readonly operand: Node }
  /** Brackets: a "%" inside them is never a share of what stands outside. */
  | { readonly kind: 'group'; readonly inner: Node }
  | { readonly kind: 'binary'; readonly op: '+' | '-' | '×' | '÷' | '^' | 'ʸ√'; readonly left: Node; readonly right: Node }
  | { readonly kind: 'postfix'; readonly op: '²' | '!' | '%' | '⁻¹'; readonly operand: Node }
  | { readonly kind: 'function'; readonly name: string; readonly argument: Node };

/** Recursive descent over the tokens; anything that is not an expression is a syntax failure. */
class Parser {
  private at = 0;

  constructor(private readonly tokens: readonly Token[]) {}

  parse(): Node {
    const node = this.sum();
    if (this.at !== this.tokens.length) throw new SyntaxFailure();
    return node;
  }

  private peek(): Token | undefined {
    return this.tokens[this.at];
  }

  private sum(): Node {
    let left = this.product();
    for (let op = this.peek(); op === '+' || op === '-'; op = this.peek()) {
      this.at++;
      left = { kind: 'binary', op, left, right: this.product() };
    }
    return left;
  }

  private product(): Node {
    let left = this.unary();
    for (;;) {
      const op = this.peek();
      if (op === '×' || op === '÷') {
        this.at++;
        left = { kind: 'binary', op, left, right: this.unary() };
      } else if (op !== undefined && startsOperand(op)) {
        // Written side by side: 2π, 2(3+4), (1+2)(3+4), 3sin(30).
        left = { kind: 'binary', op: '×', left, right: this.power() };
      } else return left;
    }
  }

  private unary(): Node {
    if (this.peek() === '-') {
      this.at++;
      return { kind: 'negate', operand: this.unary() };
    }
    return this.power();
  }

  private power(): Node {
    const base = this.postfix();
    const op = this.peek();
    if (op !== '^' && op !== 'ʸ√') return base;
    this.at++;
    return { kind: 'binary', op, left: base, right: this.unary() };
  }

  private postfix(): Node {
    let node = this.primary();
    for (let op = this.peek(); op === '²' || op === '!' || op === '%' || op === '⁻¹'; op = this.peek()) {
      this.at++;
      node = { kind: 'postfix', op, operand: node };
    }
    return node;
  }

  private primary(): Node {
    const token = this.peek();
    if (token === undefined) throw new SyntaxFailure();
    this.at++;
    if (isNumberToken(token)) return { kind: 'number', text: token };
    if (token === 'π' || token === 'e') return { kind: 'constant', name: token };
    if (token === '(' || isFunctionToken(token)) {
      const inner = this.sum();
      if (this.peek() !== ')') throw new SyntaxFailure();
      this.at++;
      return token === '(' ? { kind: 'group', inner } : { kind: 'function', name: token, argument: inner };
    }
    throw new SyntaxFailure();
  }
}

function startsOperand(token: Token): boolean {
  return isNumberToken(token) || token === 'π' || token === 'e' || token === '(' || isFunctionToken(token);
}


/** The expression tree of a complete token list; throws `SyntaxFailure` when it is none. */
export function parseScientific(tokens: readonly Token[]): Node {
  return new Parser(tokens).parse();
}
