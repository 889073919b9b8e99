/** The scientific keypad's evaluator: the expression tree of its tokens, worked out value by value. */
import { parseDecimal, rational } from '../rational';
import { parseScientific, SyntaxFailure, type Node } from './scientific_parser';
import type { Token } from './scientific_tokens';
import {
  arithmeticAt,
  exact,
  Failure,
  HUNDRED,
  Imprecise,
  LEVELS,
  type AngleUnit,
  type Arithmetic,
  type ScientificError,
  type Value,
} from './scientific_values';

export type { AngleUnit, ScientificError } from './scientific_values';

/**
 * Syntax stands apart from the other reasons because the key engine treats it differently: "=" on
 * an incomplete expression changes nothing, while the other reasons become messages.
 */
export type ScientificEvaluation =
  | { readonly ok: true; readonly text: string }
  | { readonly ok: false; readonly reason: 'syntax' }
  | { readonly ok: false; readonly reason: ScientificError };

/**
 * One `Arithmetic` serves the whole walk, so values of different precision never meet. Failures
 * are thrown, not returned, and end the walk at once.
 */
function evaluateNode(node: Node, unit: AngleUnit, a: Arithmetic): Value {
  const of = (inner: Node) => evaluateNode(inner, unit, a);
  switch (node.kind) {
    case 'number': {
      const value = parseDecimal(node.text);
      if (value === null) throw new SyntaxFailure();
      return exact(value);
    }
    case 'constant':
      // Constants come from the arithmetic because their digits depend on the working precision,
      // unlike typed numbers, which stay exact.
      return node.name === 'π' ? a.piValue() : a.eValue();
    case 'negate':
      return a.negate(of(node.operand));
    case 'group':
      return of(node.inner);
    case 'postfix': {
      const operand = of(node.operand);
      switch (node.op) {
        case '²':
          return a.mul(operand, operand);
        case '⁻¹':
          return a.div(exact(rational(1n)), operand);
        case '%':
          return a.div(operand, HUNDRED);
        case '!':
          return a.factorial(operand);
      }
      break;
    }
    case 'binary': {
      // The left side is worked out first, so its failure is the one reported when both sides
      // fail: in radians tan(π÷2)+1÷0 is a domain error.
      const left = of(node.left);
      // "a + b%" and "a − b%" take b percent of a.
      if ((node.op === '+' || node.op === '-') && node.right.kind === 'postfix' && node.right.op === '%') {
        // 200+10% takes 200 × 0.1 = 20 and gives 220. The left side is the whole sum so far, so
        // 1+2+10% is 3.3. A bracketed (10%) is a group node and misses this case, which makes
        // 50+(10%) 50.1.
        const share = a.mul(left, a.div(of(node.right.operand), HUNDRED));
        return node.op === '+' ? a.add(left, share) : a.sub(left, share);
      }
      const right = of(node.right);
      switch (node.op) {
        case '+':
          return a.add(left, right);
        case '-':
          return a.sub(left, right);
        case '×':
          return a.mul(left, right);
        case '÷':
          return a.div(left, right);
        case '^':
          return a.power(left, right);
        case 'ʸ√':
          return a.root(left, right);
      }
      break;
    }
    case 'function': {
      const argument = of(node.argument);
      switch (node.name) {
        case 'sin(':
        case 'cos(':
        case 'tan(':
          // The token carries its opening bracket, and the slice drops it: "sin(" becomes "sin".
          return a.trigonometric(node.name.slice(0, 3) as 'sin' | 'cos' | 'tan', argument, unit);
        case 'sin⁻¹(':
        case 'cos⁻¹(':
        case 'tan⁻¹(':
          return a.inverseTrigonometric(node.name.slice(0, -1) as 'sin⁻¹' | 'cos⁻¹' | 'tan⁻¹', argument, unit);
        case 'ln(':
        case 'lg(':
          return a.logarithm(node.name.slice(0, 2) as 'ln' | 'lg', argument);
        case '√(':
          return a.squareRoot(argument);
      }
    }
  }
  // Reached when no inner case matched; a function's name is a plain string in the tree, so an
  // unlisted one ends here as a syntax failure.
  throw new SyntaxFailure();
}

/**
 * Evaluates a complete token list (brackets already closed): at the first working precision, and
 * again with more digits while the digits cannot tell the shown text or a zero.
 */
export function evaluateScientific(tokens: readonly Token[], unit: AngleUnit): ScientificEvaluation {
  try {
    // Parsed once, before any arithmetic: the tree holds number texts, not values, so each level
    // can reuse it.
    const tree = parseScientific(tokens);
    for (const level of LEVELS) {
      const arithmetic = arithmeticAt(level);
      try {
        // Making the text belongs inside the inner try along with the walk, so that too few digits
        // in either step lead to the next level.
        return { ok: true, text: arithmetic.text(evaluateNode(tree, unit, arithmetic)) };
      } catch (error) {
        // Other errors would not be cured by more digits, so they leave the loop for the outer
        // catch.
        if (!(error instanceof Imprecise)) throw error;
      }
    }
    // The last level reports what it cannot tell; it never gets here.
    return { ok: false, reason: 'range' };
  } catch (error) {
    if (error instanceof SyntaxFailure) return { ok: false, reason: 'syntax' };
    if (error instanceof Failure) return { ok: false, reason: error.reason };
    // Unknown errors go on to the caller instead of being passed off as a calculator result.
    throw error;
  }
}
