/** The scientific keypad's evaluator: the expression tree of its tokens, worked out value by value. */
import { parseDecimal, rational } from '../rational';
import { parseScientific, SyntaxFailure, type Node } from './scientific_parser';
import type { Token } from './scientific_tokens';
import {
  add2,
  approx,
  div2,
  E,
  exact,
  factorial,
  Failure,
  HUNDRED,
  inverseTrigonometric,
  logarithm,
  mul2,
  negate,
  PI,
  power,
  root,
  squareRoot,
  sub2,
  trigonometric,
  valueText,
  type AngleUnit,
  type ScientificError,
  type Value,
} from './scientific_values';

export type { AngleUnit, ScientificError } from './scientific_values';

/**
 * Callers test `ok` first: `text` exists only on success, `reason` only on failure.
 */
export type ScientificEvaluation =
  | { readonly ok: true; readonly text: string }
  | { readonly ok: false; readonly reason: 'syntax' }
  | { readonly ok: false; readonly reason: ScientificError };

/**
 * Works depth first: operands become values before the operator joins them. `unit` is handed down
 * unchanged and matters only to the trigonometric functions and their inverses. Errors leave as
 * thrown `SyntaxFailure` or `Failure` objects, which `evaluateScientific` turns into results.
 */
function evaluateNode(node: Node, unit: AngleUnit): Value {
  switch (node.kind) {
    case 'number': {
      const value = parseDecimal(node.text);
      if (value === null) throw new SyntaxFailure();
      return exact(value);
    }
    case 'constant':
      return approx(node.name === 'π' ? PI() : E());
    case 'negate':
      return negate(evaluateNode(node.operand, unit));
    // Brackets leave the value alone but hide a "%" from the share rule under 'binary': 100+(10%)
    // is 100.1, while 100+10% is 110.
    case 'group':
      return evaluateNode(node.inner, unit);
    case 'postfix': {
      const operand = evaluateNode(node.operand, unit);
      switch (node.op) {
        case '²':
          return mul2(operand, operand);
        case '⁻¹':
          return div2(exact(rational(1n)), operand);
        case '%':
          return div2(operand, HUNDRED);
        case '!':
          return factorial(operand);
      }
      break;
    }
    case 'binary': {
      const left = evaluateNode(node.left, unit);
      // "a + b%" and "a − b%" take b percent of a.
      if ((node.op === '+' || node.op === '-') && node.right.kind === 'postfix' && node.right.op === '%') {
        // The operand under the "%" is evaluated, not the postfix node, which would divide by 100
        // twice. Sums nest to the left, so `left` is the whole running total: 100+10%+10% gives
        // 110, then 110+11 = 121. In 50+2×10% the right side is a product, so it stays 50.2.
        const share = mul2(left, div2(evaluateNode(node.right.operand, unit), HUNDRED));
        return node.op === '+' ? add2(left, share) : sub2(left, share);
      }
      const right = evaluateNode(node.right, unit);
      switch (node.op) {
        case '+':
          return add2(left, right);
        case '-':
          return sub2(left, right);
        case '×':
          return mul2(left, right);
        case '÷':
          return div2(left, right);
        case '^':
          return power(left, right);
        case 'ʸ√':
          // The radicand stands on the left and the degree on the right: 8 ʸ√ 3 is 2.
          return root(left, right);
      }
      break;
    }
    case 'function': {
      const argument = evaluateNode(node.argument, unit);
      switch (node.name) {
        case 'sin(':
        case 'cos(':
        case 'tan(':
          return trigonometric(node.name.slice(0, 3) as 'sin' | 'cos' | 'tan', argument, unit);
        case 'sin⁻¹(':
        case 'cos⁻¹(':
        case 'tan⁻¹(':
          return inverseTrigonometric(node.name.slice(0, -1) as 'sin⁻¹' | 'cos⁻¹' | 'tan⁻¹', argument, unit);
        case 'ln(':
        case 'lg(':
          return logarithm(node.name.slice(0, 2) as 'ln' | 'lg', argument);
        case '√(':
          return squareRoot(argument);
      }
    }
  }
  // Function names are plain strings in `Node`, so one that no case matches ends here.
  throw new SyntaxFailure();
}

/** Evaluates a complete token list (brackets already closed). */
export function evaluateScientific(tokens: readonly Token[], unit: AngleUnit): ScientificEvaluation {
  try {
    // The whole list is parsed before any arithmetic, so "1÷0+" reports 'syntax', not
    // 'division-by-zero'.
    const tree = parseScientific(tokens);
    return { ok: true, text: valueText(evaluateNode(tree, unit)) };
  } catch (error) {
    if (error instanceof SyntaxFailure) return { ok: false, reason: 'syntax' };
    if (error instanceof Failure) return { ok: false, reason: error.reason };
    throw error;
  }
}
