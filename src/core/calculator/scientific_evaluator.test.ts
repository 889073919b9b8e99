/*
 * Builds keypad text, runs it through tokenizer and evaluator, and compares the outcome with an
 * answer reached another way. Random rational expressions grow as pairs: each step that extends
 * the text applies the same operation to an exact fraction, and a null from a division by zero
 * travels up to the root. Function results are read back from the shown digits and compared with
 * `Math` within a tolerance, while identities and listed values must match as exact text or as an
 * exact failure reason. `evaluateText` is the shared way in, and fixed seeds make the property
 * runs repeat their samples.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { evaluateScientific, type AngleUnit } from './scientific_evaluator';
import { tokenize } from './scientific_tokens';
import { Fraction } from './testing/display_oracle';

// The evaluator against oracles of its own: exact fractions on BigInt for rational expressions,
// and, for the rest, the platform's double-precision Math and identities that hold exactly.

/** A random rational expression: its text in the keypad's writing and its exact value (null: ÷0). */
interface Sample {
  text: string;
  /**
   * Once null, a value stays null in whatever is built on it, just as a division by zero deep in
   * the tree fails the whole evaluation.
   */
  value: Fraction | null;
}

/**
 * Text and value come from the same two integers, so no rounded double enters the expected value:
 * units 120 with 2 places give the text "1.20" and the fraction 120/100.
 */
const literal: fc.Arbitrary<Sample> = fc
  .tuple(fc.integer({ min: 0, max: 999 }), fc.integer({ min: 0, max: 3 }))
  .map(([units, places]) => {
    // The division may be inexact as a double, but `toFixed` to at most three places brings back
    // the intended digits, as 7 with 3 places gives "0.007".
    const text = places === 0 ? String(units) : (units / 10 ** places).toFixed(places);
    return { text, value: Fraction.of(BigInt(units), 10n ** BigInt(places)) };
  });

/**
 * Null passes through without calling `f`; `f` can also bring in a null of its own, as the
 * reciprocal does for zero.
 */
function lift(a: Sample, f: (x: Fraction) => Fraction | null): Fraction | null {
  return a.value === null ? null : f(a.value);
}

/**
 * With brackets around each operand, the tree built here is the tree the parser reads, whatever
 * the precedence. They also keep a "%" operand from being taken as a share of the left side:
 * (50)+((10)%) is 50.1, not 55.
 */
const bracketed = (s: Sample) => `(${s.text})`;

/**
 * Numbers and factorials are the leaves; the other branches call `tie('node')` and so nest. The
 * small depth size keeps the trees from growing without end, and cross-shrinking lets a failing
 * sample fall back to a plain literal.
 */
const expression: fc.Arbitrary<Sample> = fc.letrec<{ node: Sample }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    literal,
    fc.tuple(tie('node'), fc.constantFrom('+', '-', '×', '÷'), tie('node')).map(([a, op, b]) => ({
      text: `${bracketed(a)}${op}${bracketed(b)}`,
      value:
        a.value === null || b.value === null
          ? null
          : op === '+'
            ? a.value.plus(b.value)
            : op === '-'
              ? a.value.minus(b.value)
              : op === '×'
                ? a.value.times(b.value)
                : a.value.over(b.value),
    })),
    tie('node').map((a) => ({ text: `${bracketed(a)}²`, value: lift(a, (x) => x.times(x)) })),
    tie('node').map((a) => ({ text: `${bracketed(a)}⁻¹`, value: lift(a, (x) => Fraction.of(1n).over(x)) })),
    tie('node').map((a) => ({ text: `${bracketed(a)}%`, value: lift(a, (x) => x.over(Fraction.of(100n))) })),
    tie('node').map((a) => ({ text: `-${bracketed(a)}`, value: lift(a, (x) => Fraction.of(-x.num, x.den)) })),
    fc.tuple(tie('node'), fc.integer({ min: -4, max: 4 })).map(([a, k]) => ({
      text: `${bracketed(a)}^(${k})`,
      value: lift(a, (x) => {
        // Starting from 1 makes a power of 0 come out as 1 for a zero base too.
        let r = Fraction.of(1n);
        for (let i = 0; i < Math.abs(k); i++) r = r.times(x);
        // The inversion comes last: 3 to the -2 is first 9, then 1/9. A zero base with a negative
        // exponent thus ends as a division by zero, which is null.
        return k < 0 ? Fraction.of(1n).over(r) : r;
      }),
    })),
    fc.integer({ min: 0, max: 25 }).map((n) => {
      let f = 1n;
      // The loop starts at 2, so 0! and 1! keep the initial 1, and 4! runs 2, 6, 24.
      for (let k = 2n; k <= BigInt(n); k++) f *= k;
      return { text: `${n}!`, value: Fraction.of(f) };
    }),
  ),
})).node;

/**
 * Brackets are not closed here as the "=" key does, so the text must be complete. Text that cannot
 * be read throws, which keeps a typing slip in a test from passing as a syntax result.
 */
function evaluateText(text: string, unit: AngleUnit = 'deg') {
  const tokens = tokenize(text);
  if (tokens === null) throw new Error(`not an expression: ${text}`);
  return evaluateScientific(tokens, unit);
}

describe('rational expressions are exact', () => {
  test('the shown result is the exact value under the display rule; ÷0 is reported', () => {
    fc.assert(
      fc.property(expression, ({ text, value }) => {
        const evaluation = evaluateText(text);
        if (value === null) expect(evaluation).toEqual({ ok: false, reason: 'division-by-zero' });
        else expect(evaluation, text).toEqual({ ok: true, text: value.text() });
      }),
      { seed: 20261221, numRuns: 3000 },
    );
  });

  test.each([
    ['1÷3', '0.3333333333'],
    ['2^100', '1.2676506e+30'],
    ['1÷2^40', '9.094947018e-13'],
    ['10^31', '1e+31'],
  ])('the oracle itself: %s → %s', (text, shown) => {
    // These fractions are built directly and the evaluator is not called, so a wrong display rule
    // in the oracle shows up here and not as a puzzling mismatch in the property above.
    const values: Record<string, Fraction> = {
      '1÷3': Fraction.of(1n, 3n),
      '2^100': Fraction.of(2n ** 100n),
      '1÷2^40': Fraction.of(1n, 2n ** 40n),
      '10^31': Fraction.of(10n ** 31n),
    };
    expect(values[text].text()).toBe(shown);
  });
});

/** A number in [min, max) with up to three decimals, as it is typed. */
const typed = (min: number, max: number) =>
  fc.integer({ min: min * 1000, max: max * 1000 - 1 }).map((n) => (n / 1000).toFixed(3).replace(/\.?0+$/, '') || '0');
/**
 * Turns -12.5 into (-12.5), which the parser reads as a group around a negation; other numbers
 * stay bare.
 */
const asTyped = (text: string) => (text.startsWith('-') ? `(${text})` : text);

describe('functions against double-precision Math', () => {
  // The ranges stay inside each domain: logarithms start at 0.001, and the tangent stops short of
  // π/2, about 1.5708, where neither side could be compared sensibly. "e^(" is no function token
  // to the evaluator but the constant e raised to a bracketed power.
  const cases: [string, (x: number) => number, fc.Arbitrary<string>][] = [
    ['sin(', (x) => Math.sin(x), typed(-100, 100)],
    ['cos(', (x) => Math.cos(x), typed(-100, 100)],
    ['tan(', (x) => Math.tan(x), typed(-1.5, 1.5)],
    ['sin⁻¹(', (x) => Math.asin(x), typed(-1, 1)],
    ['cos⁻¹(', (x) => Math.acos(x), typed(-1, 1)],
    ['tan⁻¹(', (x) => Math.atan(x), typed(-50, 50)],
    ['ln(', (x) => Math.log(x), typed(0.001, 1000)],
    ['lg(', (x) => Math.log10(x), typed(0.001, 1000)],
    ['√(', (x) => Math.sqrt(x), typed(0, 1000)],
    ['e^(', (x) => Math.exp(x), typed(-20, 20)],
  ];
  test.each([
    ['sin(', (x: number) => Math.sin(x), typed(-100_000, 100_000)],
    ['cos(', (x: number) => Math.cos(x), typed(-100_000, 100_000)],
    ['tan(', (x: number) => Math.tan(x), typed(-89, 89)],
  ] as const)('%s x) in degrees', (fn, math, argument) => {
    fc.assert(
      fc.property(argument, (x) => {
        const evaluation = evaluateText(`${fn}${asTyped(x)})`, 'deg');
        // The angle is reduced before it meets π, so Math gets it reduced too.
        const want = math(((Number(x) % 360) * Math.PI) / 180);
        if (!evaluation.ok) throw new Error(`${fn}${x}) failed: ${evaluation.reason}`);
        // The fixed part is half a unit of the tenth decimal plus a little room, for results shown
        // with ten decimals. The relative part covers larger results, shown with about ten
        // significant digits: for 20000 it allows 0.00002.
        expect(Math.abs(Number(evaluation.text) - want), `${fn}${x}) = ${evaluation.text}, Math: ${want}`).toBeLessThanOrEqual(
          0.51e-10 + 1e-9 * Math.abs(want),
        );
      }),
      { seed: 17, numRuns: 300 },
    );
  });

  test.each(cases)('%s x) in radians', (fn, math, argument) => {
    fc.assert(
      fc.property(argument, (x) => {
        // A negative argument goes in without brackets of its own here, so a minus directly after
        // the function's bracket is parsed as well.
        const evaluation = evaluateText(`${fn}${x})`, 'rad');
        const want = math(Number(x));
        if (!evaluation.ok) throw new Error(`${fn}${x}) failed: ${evaluation.reason}`);
        expect(Math.abs(Number(evaluation.text) - want), `${fn}${x}) = ${evaluation.text}, Math: ${want}`).toBeLessThanOrEqual(
          0.51e-10 + 1e-9 * Math.abs(want),
        );
      }),
      { seed: 7, numRuns: 300 },
    );
  });
});

describe('identities that hold exactly', () => {
  test.each(['deg', 'rad'] as const)('sin²x + cos²x = 1 (%s)', (unit) => {
    fc.assert(
      fc.property(typed(-720, 720), (x) => {
        const a = asTyped(x);
        // No tolerance: both squares may be approximations, yet their sum must be shown as a plain
        // 1.
        expect(evaluateText(`sin(${a})²+cos(${a})²`, unit)).toEqual({ ok: true, text: '1' });
      }),
      { seed: 11, numRuns: 200 },
    );
  });

  test('ln(eˣ) = x, lg(10ˣ) = x, (√x)² = x, (x ʸ√ y)^y = x', () => {
    fc.assert(
      fc.property(typed(-50, 50), typed(0, 500), fc.integer({ min: 2, max: 9 }), (x, positive, degree) => {
        const a = asTyped(x);
        const shownX = String(Number(x));
        expect(evaluateText(`ln(e^(${a}))`)).toEqual({ ok: true, text: shownX });
        expect(evaluateText(`lg(10^(${a}))`)).toEqual({ ok: true, text: shownX });
        expect(evaluateText(`√(${positive})²`)).toEqual({ ok: true, text: String(Number(positive)) });
        // The brackets matter, since ʸ√ and ^ group from the right: 8ʸ√3^3 would be the 27th root
        // of 8, while (8ʸ√3)^3 gives back 8.
        expect(evaluateText(`(${positive}ʸ√${degree})^${degree}`)).toEqual({ ok: true, text: String(Number(positive)) });
      }),
      { seed: 13, numRuns: 200 },
    );
  });

  test.each([
    ['sin(30)', '0.5'],
    ['cos(60)', '0.5'],
    ['sin(45)²', '0.5'],
    ['tan(60)²', '3'],
    ['sin(720+30)', '0.5'],
    ['sin(-30)', '-0.5'],
    ['cos(-180)', '-1'],
  ])('known values in degrees: %s = %s', (text, shown) => {
    expect(evaluateText(text)).toEqual({ ok: true, text: shown });
  });

  // e^0 is the approximate 1: the angles below are decimals, not exact values.
  test.each([
    ['sin(10^41+30)', 'exact'],
    ['sin((10^41+30)×e^0)', 'a decimal of 10^40 and more'],
    ['sin((10^39+30)×e^0)', 'a decimal below 10^40'],
  ])('large angles in degrees are reduced exactly: %s (%s) is sin 310°', (text) => {
    // 10^k leaves 280 after multiples of 360 for every k ≥ 3.
    expect(evaluateText(text)).toEqual({ ok: true, text: '-0.7660444431' });
  });

  test('powers of bases that come again, one after another, and of a base whose sign changed', () => {
    // The order is part of the test: 0.5 is used as a base, then -0.5, then 0.5 again, so a result
    // carried over from an earlier power would show. The last line equals 1.4 × 2.5^0.3.
    const steps: [string, ReturnType<typeof evaluateText>][] = [
      ['2^0.5+3^0.5+2^0.5', { ok: true, text: '4.5604779323' }],
      ['(0.5×e^0)^0.5', { ok: true, text: '0.7071067812' }],
      ['(-0.5×e^0)^0.5', { ok: false, reason: 'domain' }],
      ['(-0.5×e^0)^3', { ok: true, text: '-0.125' }],
      ['(0.5×e^0)^1.5', { ok: true, text: '0.3535533906' }],
      ['2.5^0.3+2.5^(-0.7)', { ok: true, text: '1.8429350861' }],
    ];
    for (const [text, want] of steps) expect(evaluateText(text), text).toEqual(want);
  });

  test.each([
    ['π', '3.1415926536'],
    ['e', '2.7182818285'],
    ['sin(π)', '0'],
    ['cos(π÷2)', '0'],
    ['π×10^30', '3.141592654e+30'],
    ['70!', '1.197857167e+100'],
    ['2^0.5×2^0.5', '2'],
  ])('known values in radians: %s = %s', (text, shown) => {
    expect(evaluateText(text, 'rad')).toEqual({ ok: true, text: shown });
  });

  test.each([
    // A value worked out elsewhere at 1100 digits.
    ['sin(10^900)', { ok: true, text: '-0.9510097274' }],
    // Past the digits of π there are to reduce it with.
    ['sin(10^2000)', { ok: false, reason: 'range' }],
    ['tan(10^999×e^0)', { ok: false, reason: 'range' }],
  ] as const)('large angles in radians: %s', (text, want) => {
    expect(evaluateText(text, 'rad')).toEqual(want);
  });

  // In doubles, `Math.tan(Math.PI / 2)` is a huge finite number; here the cosine must count as
  // zero and the result be a domain failure.
  test('tan(π÷2) in radians is outside the domain, like tan(90) in degrees', () => {
    expect(evaluateText('tan(π÷2)', 'rad')).toEqual({ ok: false, reason: 'domain' });
  });
});
