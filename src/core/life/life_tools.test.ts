import { describe, expect, test } from 'vitest';
import { bmiOf } from './bmi';
import { depositOf, type InterestMethod } from './deposit';
import { discounted, reduced, type ReductionMode } from './discount';
import { displayText, parseDecimal, type Rational } from '../rational';

const dec = (text: string): Rational => {
  const value = parseDecimal(text);
  if (value === null) throw new Error(text);
  return value;
};

describe('discount at so many 折', () => {
  // Figures worked by hand; halves of a cent go up.
  test.each([
    // price, 折, paid, saved
    [10000n, '8.5', 8500n, 1500n],
    [1999n, '8.5', 1699n, 300n], // 16.9915
    [15n, '5', 8n, 7n], // 0.075
    [5n, '9', 5n, 0n], // 0.045
    [12345n, '10', 12345n, 0n],
    [9999n, '0.01', 10n, 9989n], // 0.09999
    [3333n, '6.66', 2220n, 1113n], // 22.19778
  ])('%i 分 at %s 折 → %i, saved %i', (price, zhe, paid, saved) => {
    expect(discounted(price, dec(zhe))).toEqual({ paid, saved });
  });
});

describe('满减', () => {
  test.each([
    // price, threshold, off, mode, paid, times, 折 to two places
    [30000n, 20000n, 3000n, 'once', 27000n, 1n, '9'],
    [45000n, 20000n, 3000n, 'once', 42000n, 1n, '9.33'],
    [45000n, 20000n, 3000n, 'each', 39000n, 2n, '8.67'],
    [40000n, 20000n, 3000n, 'each', 34000n, 2n, '8.5'],
    [19999n, 20000n, 3000n, 'each', 19999n, 0n, '10'],
    [19999n, 20000n, 3000n, 'once', 19999n, 0n, '10'],
  ] as const)('%i 分, 满 %i 减 %i %s → %i (%i times, %s 折)', (price, threshold, off, mode: ReductionMode, paid, times, zhe) => {
    const result = reduced(price, threshold, off, mode);
    expect(result).toMatchObject({ paid, times, off: price - paid });
    expect(displayText(result.zhe, { places: 2 })).toBe(zhe);
  });
});

describe('BMI', () => {
  // BMI = kg ÷ m², worked by hand; the class is read from the one-decimal figure.
  test.each([
    // cm, kg, BMI, class, normal range
    // normal range: the weights w with 18.45 ≤ w ÷ m² < 23.95, to 0.1 kg
    ['170', '65', '22.5', '正常', '53.4', '69.2'], // 53.3205 / 69.2155
    ['160', '47.3', '18.5', '正常', '47.3', '61.3'], // 18.477; 47.232 / 61.312
    ['150', '41.5', '18.4', '偏瘦', '41.6', '53.8'], // 18.444; 41.5125 / 53.8875
    ['160', '61.3', '23.9', '正常', '47.3', '61.3'], // 23.945
    ['160', '61.4', '24', '超重', '47.3', '61.3'], // 23.984
    ['180', '90.6', '28', '肥胖', '59.8', '77.5'], // 27.963; 59.778 / 77.598
    ['180', '90.5', '27.9', '超重', '59.8', '77.5'], // 27.932
    ['175.5', '120', '39', '肥胖', '56.9', '73.7'], // 56.8261… / 73.7652…
  ])('%s cm, %s kg → %s %s, normal %s–%s', (cm, kg, bmi, bmiClass, low, high) => {
    const result = bmiOf(dec(cm), dec(kg));
    const tenths = (t: bigint) => displayText({ num: t, den: 10n });
    expect([tenths(result.bmiTenths), result.bmiClass, tenths(result.normalLowTenths), tenths(result.normalHighTenths)]).toEqual([
      bmi,
      bmiClass,
      low,
      high,
    ]);
  });
});

describe('BMI normal weights', () => {
  // The range shown is exactly the weights, to 0.1 kg, that the screen itself calls 正常.
  test('every height 100–250 cm in steps of 2.5 cm: scanning weights 20–300 kg', () => {
    const faults: string[] = [];
    for (let mm = 1000n; mm <= 2500n; mm += 25n) {
      const height = { num: mm, den: 10n };
      const { normalLowTenths, normalHighTenths } = bmiOf(height, dec('70'));
      for (let w = 200n; w <= 3000n; w++) {
        const normal = bmiOf(height, { num: w, den: 10n }).bmiClass === '正常';
        const inRange = w >= normalLowTenths && w <= normalHighTenths;
        if (normal !== inRange) faults.push(`${mm} mm ${w}`);
      }
    }
    expect(faults).toEqual([]);
  });

  test('170 cm: 53.4 and 69.2 kg are normal, 53.3 and 69.3 are not', () => {
    const at = (kg: string) => bmiOf(dec('170'), dec(kg));
    expect(at('69.2')).toMatchObject({ bmiTenths: 239n, bmiClass: '正常', normalLowTenths: 534n, normalHighTenths: 692n });
    expect([at('53.3').bmiClass, at('53.4').bmiClass, at('69.3').bmiClass]).toEqual(['偏瘦', '正常', '超重']);
  });
});

describe('deposit interest', () => {
  // Oracle: the same sums in Python's exact fractions, rounded half up to the cent.
  test.each([
    // principal 分, rate %, months, method, interest 分
    [1000000n, '1.5', 36n, 'simple', 45000n],
    [100000n, '1.75', 6n, 'simple', 875n],
    [1000000n, '3', 24n, 'yearly', 60900n],
    [2000000n, '2', 18n, 'yearly', 60400n],
    [5000000n, '2.75', 60n, 'yearly', 726367n],
    [1000000n, '12', 12n, 'monthly', 126825n],
    [123456789n, '3.5', 360n, 'monthly', 228800883n],
    [1000000n, '0', 12n, 'monthly', 0n],
  ] as const)('%i 分 at %s %% for %i months, %s → %i', (principalCents, rate, months, method: InterestMethod, interest) => {
    expect(depositOf({ principalCents, ratePercent: dec(rate), months, days: 0n, method })).toEqual({
      kind: 'lump',
      interest,
      total: principalCents + interest,
    });
  });

  // 活期: principal × rate × days ÷ 360, worked by hand.
  test.each([
    // principal 分, rate %, days, interest 分
    [1000000n, '0.2', 181n, 1006n], // 10.0555…
    [5000000n, '0.35', 29n, 1410n], // 14.0972…
    [1000000n, '0.25', 36n, 250n], // 2.5 exactly
    [1n, '0.35', 1n, 0n],
  ])('活期 %i 分 at %s %% for %i days → %i', (principalCents, rate, days, interest) => {
    expect(depositOf({ principalCents, ratePercent: dec(rate), months: 0n, days, method: 'current' })).toEqual({
      kind: 'lump',
      interest,
      total: principalCents + interest,
      days,
    });
  });

  // 零存整取: monthly sum × n(n + 1)/2 × rate ÷ 12; 存本取息: principal × rate ÷ 12 each month.
  test.each([
    // sum or principal 分, rate %, months, method, result
    [100000n, '1.35', 12n, 'installment', { deposited: 1200000n, interest: 8775n, total: 1208775n }], // 1000 × 78 × 0.0135 / 12
    [50000n, '1.55', 36n, 'installment', { deposited: 1800000n, interest: 43013n, total: 1843013n }], // 430.125
    [10000000n, '1.35', 12n, 'interestOnly', { monthly: 11250n, interest: 135000n, total: 10135000n }],
    [1234567n, '1.3', 60n, 'interestOnly', { monthly: 1337n, interest: 80220n, total: 1314787n }], // 13.374475 a month
  ] as const)('%i 分 at %s %% for %i months, %s', (principalCents, rate, months, method: InterestMethod, expected) => {
    expect(depositOf({ principalCents, ratePercent: dec(rate), months, days: 0n, method })).toMatchObject(expected);
  });
});
