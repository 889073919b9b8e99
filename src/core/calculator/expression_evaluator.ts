/**
 * The standard keypad's arithmetic: its tokens read by the scientific keypad's parser (one grammar
 * for both), worked out on exact rationals. Numbers, + − × ÷, a leading or signed minus, and the
 * postfix "%" (a hundredth; "a + b%" and "a − b%" take b percent of a, as on the scientific keypad).
 */
import { add, div, mul, neg, parseDecimal, rational, sub, type Rational } from '../rational';
import { parseScientific, SyntaxFailure, type Node } from './scientific_parser';
import type { Token } from './scientific_tokens';

export type ExactEvaluation =
  | { readonly ok: true; readonly value: Rational }
  | { readonly ok: false; readonly reason: 'syntax' | 'division-by-zero' };

class DivisionByZero {}

const HUNDRED = rational(100n);

function divide(a: Rational, b: Rational): Rational {
  const quotient = div(a, b);
  if (quotient === null) throw new DivisionByZero();
  return quotient;
}

function value(node: Node): Rational {
  switch (node.kind) {
    case 'number': {
      const number = parseDecimal(node.text);
      if (number === null) throw new SyntaxFailure();
      return number;
    }
    case 'negate':
      return neg(value(node.operand));
    case 'group':
      return value(node.inner);
    case 'postfix':
      if (node.op !== '%') throw new SyntaxFailure();
      return divide(value(node.operand), HUNDRED);
    case 'binary': {
      const left = value(node.left);
      if ((node.op === '+' || node.op === '-') && node.right.kind === 'postfix' && node.right.op === '%') {
        const share = mul(left, divide(value(node.right.operand), HUNDRED));
        return node.op === '+' ? add(left, share) : sub(left, share);
      }
      const right = value(node.right);
      switch (node.op) {
        case '+':
          return add(left, right);
        case '-':
          return sub(left, right);
        case '×':
          return mul(left, right);
        case '÷':
          return divide(left, right);
        default:
          throw new SyntaxFailure();
      }
    }
    default:
      throw new SyntaxFailure();
  }
}

/** "0.1+0.2" is exactly 3/10; a zero divisor is reported, not a value. */
export function evaluateExact(tokens: readonly Token[]): ExactEvaluation {
  try {
    return { ok: true, value: value(parseScientific(tokens)) };
  } catch (error) {
    if (error instanceof SyntaxFailure) return { ok: false, reason: 'syntax' };
    if (error instanceof DivisionByZero) return { ok: false, reason: 'division-by-zero' };
    throw error;
  }
}
