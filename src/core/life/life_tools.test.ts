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
    ['170', '65', '22.5', '正常', '53.5', '69.1'],
    ['160', '47.3', '18.5', '正常', '47.4', '61.2'], // 18.477
    ['150', '41.5', '18.4', '偏瘦', '41.6', '53.8'], // 18.444
    ['160', '61.3', '23.9', '正常', '47.4', '61.2'], // 23.945
    ['160', '61.4', '24', '超重', '47.4', '61.2'], // 23.984
    ['180', '90.6', '28', '肥胖', '59.9', '77.4'], // 27.963
    ['180', '90.5', '27.9', '超重', '59.9', '77.4'], // 27.932
    ['175.5', '120', '39', '肥胖', '57', '73.6'],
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
    expect(depositOf({ principalCents, ratePercent: dec(rate), months, method })).toEqual({ interest, total: principalCents + interest });
  });
});
