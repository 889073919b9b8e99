import { describe, expect, test } from 'vitest';
import { evaluateExact } from './expression_evaluator';
import { tokenize } from './scientific_tokens';

const evaluated = (text: string) => evaluateExact(tokenize(text)!);

// The standard keypad's arithmetic; its values through the keypad are checked against a fraction
// oracle in keypad_exact.test.ts.
describe('evaluateExact', () => {
  test.each([
    ['0.1+0.2', 3n, 10n],
    ['2+3×4', 14n, 1n],
    ['10-4-3', 3n, 1n],
    ['8÷4×2', 4n, 1n],
    ['1-2×3-4÷8', -11n, 2n],
    ['-5×3', -15n, 1n],
    ['5×-3', -15n, 1n],
    ['-8÷4-1', -3n, 1n],
    ['1÷3', 1n, 3n],
    ['5.', 5n, 1n],
    ['200×10%', 20n, 1n],
    ['100%', 1n, 1n],
    ['10%%', 1n, 1000n],
    // A share of what stands before: 50 + 10 % of 50.
    ['50+10%', 55n, 1n],
    ['50-10%', 45n, 1n],
    ['50+2×10%', 251n, 5n],
  ])('%s = %i/%i', (text, num, den) => {
    expect(evaluated(text)).toEqual({ ok: true, value: { num, den } });
  });

  test.each([
    ['12+', 'syntax'],
    ['-', 'syntax'],
    ['+5', 'syntax'],
    ['5×', 'syntax'],
    ['%', 'syntax'],
    ['2^3', 'syntax'],
    ['sin(30)', 'syntax'],
    ['1÷0', 'division-by-zero'],
    ['1÷0%', 'division-by-zero'],
  ])('rejects %j (%s)', (text, reason) => {
    expect(evaluated(text)).toEqual({ ok: false, reason });
  });
});
