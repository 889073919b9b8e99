/*
 * Checks the evaluator on doubles with tables of fixed texts and with random expressions. The
 * tables pin values, non-finite results, and the reason and index of a rejection. The random part
 * builds well-formed texts and compares their values with those the JavaScript engine computes,
 * then appends an operator and expects a rejection. Value checks go through a helper that unwraps
 * a success and throws on a rejection.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { evaluateExpression, type Evaluation } from './expression_evaluator';

function valueOf(text: string): number {
  const result = evaluateExpression(text);
  // The throw narrows the union so `value` can be read below, and a rejected text fails with its
  // reason and index.
  if (!result.ok) throw new Error(`rejected ${text}: ${result.reason} at ${result.index}`);
  return result.value;
}

describe('evaluateExpression', () => {
  test.each([
    ['12+3', 15],
    ['2+3*4', 14],
    ['2*3+4', 10],
    ['10-4-3', 3],
    ['48/4/2', 6],
    ['8/4*2', 4],
    ['1-2*3-4/8', -5.5],
    ['-5+2', -3],
    ['-2*3', -6],
    ['-8/4-1', -3],
    ['1.1+2.2', 3.3000000000000003],
    ['5.', 5],
    ['0.', 0],
    ['.5', 0.5],
    ['3.333e-7*3', 3.333e-7 * 3],
    ['1e+21+1', 1e21],
    ['2E3', 2000],
    [' 1 + 2 ', 3],
    ['99999999980000002048', 99999999980000002048],
  ])('%s = %s', (text, value) => {
    // `toBe` allows no tolerance, so 1.1+2.2 must show its rounding error, and 1e+21+1 stays 1e21
    // because the 1 is lost in rounding.
    expect(valueOf(text)).toBe(value);
  });

  test.each([
    ['1/0', Infinity],
    ['-1/0', -Infinity],
    ['1-1/0', -Infinity],
    ['0/0', NaN],
    ['1/0-1/0', NaN],
    ['1e400', Infinity],
  ])('%s yields %s instead of failing', (text, value) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches a NaN result.
    expect(valueOf(text)).toBe(value);
  });

  test('keeps the sign of a zero product', () => {
    // The minus is applied to the first number before the product: 0 becomes -0, and -0*5 stays
    // -0. `===` could not tell it from 0.
    expect(Object.is(valueOf('-0*5'), -0)).toBe(true);
  });

  // The index is where parsing stopped after skipping blanks: "5 5" gives 2. An exponent without
  // digits is left unread, so "1e" stops at the "e", index 1.
  test.each<[string, Extract<Evaluation, { ok: false }>['reason'], number]>([
    ['', 'empty', 0],
    ['   ', 'empty', 3],
    ['12+', 'expected-number', 3],
    ['5*', 'expected-number', 2],
    ['-', 'expected-number', 1],
    ['+5', 'expected-number', 0],
    ['--5', 'expected-number', 1],
    ['5*-3', 'expected-number', 2],
    ['5+*3', 'expected-number', 2],
    ['1.2.3', 'expected-operator', 3],
    ['1..2', 'expected-operator', 2],
    ['.', 'expected-number', 0],
    ['5 5', 'expected-operator', 2],
    ['3.333e-7.', 'expected-operator', 8],
    ['1e', 'expected-operator', 1],
    ['1e+', 'expected-operator', 1],
    ['2×3', 'expected-operator', 1],
    ['2÷3', 'expected-operator', 1],
    ['(1+2)', 'expected-number', 0],
    ['Infinity', 'expected-number', 0],
    ['NaN', 'expected-number', 0],
    ['0x10', 'expected-operator', 1],
    ['1,000', 'expected-operator', 1],
    ['2^3', 'expected-operator', 1],
  ])('rejects %j (%s at %i)', (text, reason, index) => {
    expect(evaluateExpression(text)).toEqual({ ok: false, reason, index });
  });

  // JavaScript's own parser is an independent reference with the same precedence,
  // associativity and double arithmetic.
  const literal = fc.oneof(
    fc.nat({ max: 1_000_000 }).map(String),
    fc.tuple(fc.nat({ max: 9999 }), fc.nat({ max: 99999 })).map(([i, f]) => `${i}.${f}`),
    fc.double({ noNaN: true, noDefaultInfinity: true, min: 0 }).map(String),
    fc.nat({ max: 999 }).map((n) => `${n}.`),
  );
  // Literals carry no sign and the minus comes first, so "--5" or "5*-3", which the grammar
  // rejects, cannot arise.
  const expression = fc
    .tuple(
      fc.boolean(),
      literal,
      fc.array(fc.tuple(fc.constantFrom('+', '-', '*', '/'), literal), { maxLength: 8 }),
    )
    .map(([negative, first, rest]) => (negative ? '-' : '') + first + rest.map(([op, n]) => op + n).join(''));

  test('agrees with JavaScript arithmetic on well-formed expressions', () => {
    // The fixed seed repeats the same texts on each run.
    fc.assert(
      fc.property(expression, (text) => {
        const reference = new Function(`"use strict"; return (${text});`)() as number;
        expect(valueOf(text)).toBe(reference);
      }),
      { seed: 20240601, numRuns: 2000 },
    );
  });

  test('rejects an expression ending with an operator', () => {
    fc.assert(
      fc.property(expression, fc.constantFrom('+', '-', '*', '/'), (text, op) => {
        expect(evaluateExpression(text + op).ok).toBe(false);
      }),
      { seed: 7, numRuns: 300 },
    );
  });
});
