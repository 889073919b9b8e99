import { describe, expect, test } from 'vitest';
import { evaluateExact, type ExactEvaluation } from './expression_evaluator';

// The grammar of the standard keypad's evaluator; its values are checked against a fraction
// oracle through the keypad in keypad_exact.test.ts.
describe('evaluateExact', () => {
  test.each([
    ['0.1+0.2', 3n, 10n],
    ['2+3*4', 14n, 1n],
    ['10-4-3', 3n, 1n],
    ['8/4*2', 4n, 1n],
    ['1-2*3-4/8', -11n, 2n],
    ['-8/4-1', -3n, 1n],
    ['1/3', 1n, 3n],
    ['5.', 5n, 1n],
    ['.5', 1n, 2n],
    ['3.333e-7*3', 9999n, 10n ** 10n],
    [' 1 + 2 ', 3n, 1n],
  ])('%s = %i/%i', (text, num, den) => {
    expect(evaluateExact(text)).toEqual({ ok: true, value: { num, den } });
  });

  test.each<[string, Extract<ExactEvaluation, { ok: false }>['reason']]>([
    ['', 'empty'],
    ['   ', 'empty'],
    ['12+', 'expected-number'],
    ['-', 'expected-number'],
    ['+5', 'expected-number'],
    ['--5', 'expected-number'],
    ['5+*3', 'expected-number'],
    ['1.2.3', 'expected-operator'],
    ['.', 'expected-number'],
    ['5 5', 'expected-operator'],
    ['1e', 'expected-operator'],
    ['2×3', 'expected-operator'],
    ['(1+2)', 'expected-number'],
    ['Infinity', 'expected-number'],
    ['0x10', 'expected-operator'],
    ['1/0', 'division-by-zero'],
    ['0/0+', 'expected-number'],
  ])('rejects %j (%s)', (text, reason) => {
    expect(evaluateExact(text)).toEqual({ ok: false, reason });
  });
});
