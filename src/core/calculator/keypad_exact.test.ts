/*
 * Random key presses are fed to the engine one at a time, and on "=" the expression on display is
 * also worked out as an exact fraction. The typed text is cut into numbers and signs, folded term
 * by term, and ends as a value, a division by zero or no expression. Each outcome fixes what the
 * engine must have recorded or answered. Two tables of known answers then check the fraction
 * arithmetic itself.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { DIVISION_MESSAGE, handleClick, initialCalculatorState, type CalculatorKey } from './calculator_engine';
import { Fraction } from './testing/display_oracle';

// The calculator's "=" checked against exact rational arithmetic (test support), apart from the
// engine and its evaluator: the shown result must be the exact value rounded half away from zero
// to 10 decimals, digit for digit, and a nonzero value that rounds to 0 in exponent form.

/** "12", "0.5", "5.", "3.333e-7" as an exact fraction. */
function literal(text: string): Fraction {
  const [mantissa, exponentText = '0'] = text.toLowerCase().split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  // The decimals move into the exponent so that the digits stay an integer: "3.333e-7" gives -7 -
  // 3 = -10 and digits 3333, that is 3333/10^10. "5." has no decimals and stays 5.
  const exponent = Number(exponentText) - fraction.length;
  const digits = BigInt(`${whole}${fraction}` || '0');
  return exponent >= 0 ? Fraction.of(digits * 10n ** BigInt(exponent)) : Fraction.of(digits, 10n ** BigInt(-exponent));
}

type Exact =
  | { kind: 'value'; value: Fraction; /** Σ |term|: how large the rounding errors can grow */ size: Fraction; steps: number }
  | { kind: 'division-by-zero' }
  | { kind: 'not-an-expression' };

/** The typed expression ("-12+3×4÷5") evaluated exactly: × and ÷ before + and -, left to right. */
function exactValue(expression: string): Exact {
  const number = String.raw`(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?`;
  if (!new RegExp(`^-?${number}(?:[-+×÷]${number})*$`, 'i').test(expression)) return { kind: 'not-an-expression' };
  // The number pattern comes first, so the minus inside "3.333e-7" stays part of the number and is
  // not taken as an operator.
  const tokens = expression.match(new RegExp(`${number}|[-+×÷]`, 'gi')) ?? [];
  let i = 0;
  const negative = tokens[0] === '-';
  if (negative) i++;
  let value = Fraction.of(0n);
  let size = Fraction.of(0n);
  let sign = negative ? -1 : 1;
  while (true) {
    if (i >= tokens.length || /^[-+×÷]$/.test(tokens[i])) return { kind: 'not-an-expression' };
    let term = literal(tokens[i++]);
    while (tokens[i] === '×' || tokens[i] === '÷') {
      const op = tokens[i++];
      if (i >= tokens.length || /^[-+×÷]$/.test(tokens[i])) return { kind: 'not-an-expression' };
      const right = literal(tokens[i++]);
      const next = op === '×' ? term.times(right) : term.over(right);
      if (next === null) return { kind: 'division-by-zero' };
      term = next;
    }
    // The sign is applied to the finished product: "-2×3+1" adds -6, then 1, which makes -5.
    value = value.plus(sign < 0 ? term.negated() : term);
    size = size.plus(term.abs());
    if (i >= tokens.length) return { kind: 'value', value, size, steps: tokens.length };
    // The inner loop has used up every × and ÷, so only "+" or "-" can stand here.
    sign = tokens[i++] === '-' ? -1 : 1;
  }
}

/**
 * Digits are 10 picks in 18, so that expressions grow; "AC" and "Del" are rare because they take
 * text away again.
 */
const key: fc.Arbitrary<CalculatorKey> = fc.oneof(
  { weight: 10, arbitrary: fc.constantFrom<CalculatorKey>(0, 1, 2, 3, 4, 5, 6, 7, 8, 9) },
  { weight: 5, arbitrary: fc.constantFrom<CalculatorKey>('+', '-', '×', '÷') },
  { weight: 2, arbitrary: fc.constantFrom<CalculatorKey>('=', '.') },
  { weight: 1, arbitrary: fc.constantFrom<CalculatorKey>('Del', 'AC', '%') },
);

describe('"=" against exact arithmetic', () => {
  test('the result is the exact value rounded to 10 decimals, within double error; ÷0 is the message', () => {
    let checked = 0;
    fc.assert(
      fc.property(fc.array(key, { minLength: 1, maxLength: 90 }), (keys) => {
        let state = initialCalculatorState;
        for (const pressed of keys) {
          // Read before the key is handled, since "=" may change the expression text.
          const before = state.expressionText;
          const records: [string, string][] = [];
          const outcome = handleClick(state, pressed, (expression, result) => records.push([expression, result]));
          state = outcome.state;
          if (pressed !== '=') continue;
          const exact = exactValue(before);
          if (exact.kind === 'not-an-expression') {
            expect(records).toEqual([]);
          } else if (exact.kind === 'division-by-zero') {
            expect([records, outcome.message]).toEqual([[], DIVISION_MESSAGE]);
          } else {
            expect(records).toHaveLength(1);
            const [expression, result] = records[0];
            expect(expression).toBe(before);
            // Compared as text, so a single wrong digit fails; the second argument names the
            // expression in the failure.
            expect(result, before).toBe(exact.value.text());
            checked++;
          }
        }
      }),
      { seed: 20261220, numRuns: 4000 },
    );
    // The keys must reach "=" with something to evaluate often enough to mean anything.
    expect(checked).toBeGreaterThan(500);
  });

  test.each([
    ['1+2×3', 7],
    ['10-4÷8', 9.5],
    ['-2×3+1', -5],
    ['0.1+0.2', 0.3],
    ['3.333e-7×3', 9.999e-7],
  ])('the oracle itself: %s = %d', (expression, value) => {
    // An outcome without a value hands false to the matcher, which fails the row.
    const exact = exactValue(expression);
    expect(exact.kind === 'value' && exact.value.toNumber()).toBeCloseTo(value, 15);
  });

  // The third row is a tie at the tenth decimal and goes away from zero. The fourth would round to
  // 0, so it takes the exponent form. The last product is above 2^53, where a double no longer
  // holds every integer.
  test.each([
    ['2÷3', '0.6666666667'],
    ['-2÷3', '-0.6666666667'],
    ['0.00000000005', '0.0000000001'],
    ['0.000001×0.000001', '1e-12'],
    ['-1÷300000000000', '-3.333333333e-12'],
    ['123456789×987654321', '121932631112635269'],
  ])('the display rule of the oracle: %s → %s', (expression, text) => {
    const exact = exactValue(expression);
    expect(exact.kind === 'value' && exact.value.text()).toBe(text);
  });
});
