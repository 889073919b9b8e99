import Decimal from 'decimal.js';
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { evaluateScientific, type AngleUnit, type ScientificEvaluation } from './scientific_evaluator';
import { tokenize } from './scientific_tokens';
import { Fraction } from './testing/display_oracle';

// The shown digits against a reference of 250 digits: decimal.js's own functions, which the
// evaluator does not use for sine, cosine or powers, at six times the evaluator's first precision.

const R = Decimal.clone({ precision: 250, rounding: Decimal.ROUND_HALF_EVEN, toExpNeg: -9e15, toExpPos: 9e15 });
type Ref = Decimal;
/**
 * Below this the reference calls a value zero (a divisor, the edge of a domain, a result): its own
 * digits lost to cancellation stay under it. Between it and NONZERO_FROM it does not say.
 */
const ZERO_BELOW = new R('1e-230');
const NONZERO_FROM = new R('1e-140');

type Reason = 'domain' | 'division-by-zero' | 'range';
class RefFailure {
  constructor(readonly reason: Reason) {}
}
/** The reference cannot tell. */
class Unknown {}

const PI = R.acos(-1);

/** An expression as typed on the keypad, and its value by the reference. */
interface Sample {
  text: string;
  value: (unit: AngleUnit) => Ref;
}

function isZero(x: Ref): boolean {
  const magnitude = x.abs();
  if (magnitude.lt(ZERO_BELOW)) return true;
  if (magnitude.lt(NONZERO_FROM)) throw new Unknown();
  return false;
}

function radians(x: Ref, unit: AngleUnit): Ref {
  return unit === 'rad' ? x : x.mod(360).times(PI).div(180);
}

const divide = (a: Ref, b: Ref): Ref => {
  if (isZero(b)) throw new RefFailure('division-by-zero');
  return a.div(b);
};

/** The text the calculator must show for a reference value, or null when 250 digits cannot tell. */
function shown(value: Ref): string | null {
  if (value.isZero()) return '0';
  // A tiny result may be the reference's own noise: it is left out.
  if (value.abs().lt(NONZERO_FROM)) return null;
  // The reference's own error: relative, and what a cancellation of 86 digits leaves.
  const slack = value.abs().times('1e-190').plus('1e-160');
  const low = Fraction.ofDecimal(value.minus(slack)).text();
  const high = Fraction.ofDecimal(value.plus(slack)).text();
  return low === high ? low : null;
}

function expected(sample: Sample, unit: AngleUnit): ScientificEvaluation | null {
  try {
    const text = shown(sample.value(unit));
    return text === null ? null : { ok: true, text };
  } catch (error) {
    if (error instanceof RefFailure) return { ok: false, reason: error.reason };
    if (error instanceof Unknown) return null;
    throw error;
  }
}

function evaluateText(text: string, unit: AngleUnit): ScientificEvaluation {
  const tokens = tokenize(text);
  if (tokens === null) throw new Error(`not an expression: ${text}`);
  return evaluateScientific(tokens, unit);
}

const leaf = (text: string, value: Ref): Sample => ({ text, value: () => value });
const b = (s: Sample) => `(${s.text})`;

const literal: fc.Arbitrary<Sample> = fc.oneof(
  fc.integer({ min: 0, max: 999 }).map((n) => leaf(String(n), new R(n))),
  fc.integer({ min: 1, max: 99_999 }).map((n) => leaf(String(n / 1000), new R(n).div(1000))),
  fc.constant(leaf('π', PI)),
  fc.constant(leaf('e', new R(1).exp())),
);

/** Exact values far beyond the working digits, up to 10^86: a cancellation leaves the reference 150 digits. */
const cancelling: fc.Arbitrary<Sample> = fc.oneof(
  fc.integer({ min: 20, max: 70 }).map((k) => leaf(`10^${k}`, new R(10).pow(k))),
  fc.integer({ min: 40, max: 110 }).map((k) => leaf(`6^${k}`, new R(6).pow(k))),
);
const big: fc.Arbitrary<Sample> = fc.oneof(cancelling, fc.integer({ min: 380, max: 420 }).map((k) => leaf(`2^${k}`, new R(2).pow(k))));

/** Divisors that are zero, worked out through approximations: the digits must not make them a number. */
const nearZero: fc.Arbitrary<Sample> = fc.constantFrom(
  { text: '√(2)×√(2)-2', value: () => new R(0) },
  { text: 'sin(30)-0.5', value: (unit: AngleUnit) => R.sin(radians(new R(30), unit)).minus(0.5) },
  { text: 'sin(π)', value: (unit: AngleUnit) => R.sin(radians(PI, unit)) },
  { text: 'ln(e)-1', value: () => new R(0) },
  { text: '(3^0.5)^2-3', value: () => new R(0) },
);

type Fn = { name: string; apply: (x: Ref, unit: AngleUnit) => Ref };
const FUNCTIONS: Fn[] = [
  { name: 'sin(', apply: (x, unit) => R.sin(radians(x, unit)) },
  { name: 'cos(', apply: (x, unit) => R.cos(radians(x, unit)) },
  {
    name: 'tan(',
    apply: (x, unit) => {
      const r = radians(x, unit);
      if (isZero(R.cos(r))) throw new RefFailure('domain');
      return R.tan(r);
    },
  },
  {
    name: 'tan⁻¹(',
    apply: (x, unit) => (unit === 'rad' ? R.atan(x) : R.atan(x).times(180).div(PI)),
  },
  {
    name: 'ln(',
    apply: (x) => {
      if (x.isNegative() || isZero(x)) throw new RefFailure('domain');
      return R.ln(x);
    },
  },
  {
    name: 'lg(',
    apply: (x) => {
      if (x.isNegative() || isZero(x)) throw new RefFailure('domain');
      return R.log10(x);
    },
  },
  {
    name: '√(',
    apply: (x) => {
      if (isZero(x)) return new R(0);
      if (x.isNegative()) throw new RefFailure('domain');
      return R.sqrt(x);
    },
  },
];

const expression: fc.Arbitrary<Sample> = fc.letrec<{ node: Sample }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    literal,
    big,
    fc.tuple(tie('node'), fc.constantFrom('+', '-', '×', '÷'), tie('node')).map(([x, op, y]) => ({
      text: `${b(x)}${op}${b(y)}`,
      value: (unit: AngleUnit) => {
        const [p, q] = [x.value(unit), y.value(unit)];
        return op === '+' ? p.plus(q) : op === '-' ? p.minus(q) : op === '×' ? p.times(q) : divide(p, q);
      },
    })),
    // Cancellation: a huge exact value added and taken away again.
    fc.tuple(cancelling, tie('node')).map(([huge, x]) => ({
      text: `${huge.text}+${b(x)}-${huge.text}`,
      value: (unit: AngleUnit) => huge.value(unit).plus(x.value(unit)).minus(huge.value(unit)),
    })),
    fc.tuple(tie('node'), nearZero).map(([x, zero]) => ({
      text: `${b(x)}÷(${zero.text})`,
      value: (unit: AngleUnit) => divide(x.value(unit), zero.value(unit)),
    })),
    fc.tuple(fc.constantFrom(...FUNCTIONS), tie('node')).map(([fn, x]) => ({
      text: `${fn.name}${x.text})`,
      value: (unit: AngleUnit) => fn.apply(x.value(unit), unit),
    })),
    fc.tuple(tie('node'), fc.integer({ min: -4, max: 4 })).map(([x, n]) => ({
      text: `${b(x)}^(${n})`,
      value: (unit: AngleUnit) => {
        const base = x.value(unit);
        if (n < 0 && isZero(base)) throw new RefFailure('division-by-zero');
        return n === 0 ? new R(1) : base.pow(n);
      },
    })),
    // Powers far past the working digits, of bases that are exact and of bases that are not.
    fc.tuple(fc.constantFrom('0.5', '1.5', '3', 'π'), fc.integer({ min: 380, max: 420 })).map(([base, n]) => ({
      text: `${base}^${n}`,
      value: () => (base === 'π' ? PI : new R(base)).pow(n),
    })),
  ),
})).node;

describe('scientific results against a 250-digit reference', () => {
  test.each(['deg', 'rad'] as const)('property: the shown digits are the reference digits (%s)', (unit) => {
    let told = 0;
    fc.assert(
      fc.property(expression, (sample) => {
        const want = expected(sample, unit);
        // Results past what the calculator may show (10^10000) are left out with the reference's own doubts.
        if (want === null) return;
        const got = evaluateText(sample.text, unit);
        if (got.ok || got.reason !== 'range') told++;
        expect(got, sample.text).toEqual(want);
      }),
      { seed: 20270105, numRuns: 700 },
    );
    expect(told).toBeGreaterThan(600);
    // The reference's 250-digit functions take their time; no speed is judged here.
  }, 60_000);

  test.each([
    // Exact while the power can be held: 2^401 cancels, 0.5^401 is no zero.
    ['deg', '2^401-2×2^400', { ok: true, text: '0' }],
    ['deg', '0.5^401', { ok: true, text: '1.936295957e-121' }],
    ['deg', '3^400÷3^399', { ok: true, text: '3' }],
    // Divisors that are zero to within the approximations' own error.
    ['deg', '1÷(√(2)×√(2)-2)', { ok: false, reason: 'division-by-zero' }],
    ['rad', '1÷sin(π)', { ok: false, reason: 'division-by-zero' }],
    ['deg', '1÷(sin(30)-0.5)', { ok: false, reason: 'division-by-zero' }],
    // …and one that is not, though it is 2·10^-53.
    ['deg', '1÷(π-3.1415926535897932384626433832795028841971693993751058)', { ok: true, text: '4.767593047e+52' }],
    // Huge angles reduced with all their digits.
    ['rad', 'tan(6^100)', { ok: true, text: '-1.5605720582' }],
    ['rad', 'sin(2^300)', { ok: true, text: '0.9772625211' }],
    ['deg', 'sin((10^41+30)×e^0)', { ok: true, text: '-0.7660444431' }],
    // Cancellation: more digits where they were lost, the range message where even 400 are too few.
    ['deg', '10^40+π-10^40', { ok: true, text: '3.1415926536' }],
    ['rad', '10^300+π-10^300', { ok: true, text: '3.1415926536' }],
    ['rad', '10^600+π-10^600', { ok: false, reason: 'range' }],
    ['rad', 'sin(10^100×π)', { ok: true, text: '0' }],
    ['rad', 'sin(10^300×π)', { ok: false, reason: 'range' }],
    // A value zero by its digits is 0; the edge of a domain reached through approximations is the edge.
    ['rad', 'sin(cos(tan(1)))-sin(cos(tan(1)))', { ok: true, text: '0' }],
    ['deg', '√(√(2)×√(2)-2)', { ok: true, text: '0' }],
    ['deg', 'sin⁻¹(√(2)×√(2)÷2)', { ok: true, text: '90' }],
    ['deg', '(√(2)×√(2))!', { ok: true, text: '2' }],
    ['deg', 'ln(√(2)×√(2)-2)', { ok: false, reason: 'domain' }],
    ['rad', 'tan(π÷2)', { ok: false, reason: 'domain' }],
  ] as const)('%s %s', (unit, text, want) => {
    expect(evaluateText(text, unit)).toEqual(want);
  });

  test.each([
    ['rad', 'tan(6^100)'],
    ['rad', 'sin(2^300)'],
    ['deg', '1÷(π-3.1415926535897932384626433832795028841971693993751058)'],
  ] as const)('the reference agrees with the written value of %s %s', (unit, text) => {
    const values: Record<string, Ref> = {
      'tan(6^100)': R.tan(new R(6).pow(100)),
      'sin(2^300)': R.sin(new R(2).pow(300)),
      '1÷(π-3.1415926535897932384626433832795028841971693993751058)': new R(1).div(PI.minus('3.1415926535897932384626433832795028841971693993751058')),
    };
    const written = evaluateText(text, unit);
    expect(written.ok && written.text).toBe(shown(values[text]));
  });
});
