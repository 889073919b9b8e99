/*
 * Checks how typed text becomes exact values, or the one message that names the refused field.
 * Each table row holds raw strings and a single expected result. The callback compares the value
 * when the read is ok and the message otherwise, so accepted and refused input share a table. The
 * calculations that use these values are not run here.
 */
import { describe, expect, test } from 'vitest';
import { readBmi, readDeposit, readDiscount, readReduction, type DepositEntries } from './life_form';

describe('life tool fields', () => {
  test.each([
    // price, 折, what is read or refused
    ['100', '8.5', { priceCents: 10000n, zhe: { num: 17n, den: 2n } }],
    ['１，２９９．５', '８．８', { priceCents: 129950n, zhe: { num: 44n, den: 5n } }],
    ['12.', '10', { priceCents: 1200n, zhe: { num: 10n, den: 1n } }],
    ['', '8', '请填写正确原价（大于0，最多两位小数）'],
    ['0', '8', '请填写正确原价（大于0，最多两位小数）'],
    ['1.234', '8', '请填写正确原价（大于0，最多两位小数）'],
    ['-3', '8', '请填写正确原价（大于0，最多两位小数）'],
    ['1e3', '8', '请填写正确原价（大于0，最多两位小数）'],
    ['100', '10.01', '请填写正确折扣（大于0且不超过10折，最多两位小数）'],
    ['100', '0', '请填写正确折扣（大于0且不超过10折，最多两位小数）'],
    ['100', '.', '请填写正确折扣（大于0且不超过10折，最多两位小数）'],
  ])('原价 %j, 折扣 %j', (price, zhe, expected) => {
    // The comparison is field by field, so fractions must arrive in lowest terms: 8.5 has to be
    // 17/2, and 85/10 would fail.
    const read = readDiscount({ price, zhe });
    expect(read.ok ? read.value : read.message).toEqual(expected);
  });

  test.each([
    ['300', '200', '30', [30000n, 20000n, 3000n]],
    ['300', '200', '200', '请填写正确减额（须小于满额）'],
    ['300', '', '30', '请填写正确满额（大于0，最多两位小数）'],
    ['300', '200', '0', '请填写正确减额（大于0，最多两位小数）'],
  ])('满减 %j 满 %j 减 %j', (price, threshold, off, expected) => {
    const read = readReduction({ price, threshold, off, mode: 'each' });
    expect(read.ok ? [read.value.priceCents, read.value.thresholdCents, read.value.offCents] : read.message).toEqual(expected);
  });

  // The pair 250 and 300 shows that both upper limits are accepted, while 99.9 and 19.9 fall a
  // tenth below the lower ones.
  test.each([
    ['170', '65', null],
    ['１７０．５', '６５', null],
    ['99.9', '65', '请填写正确身高（100–250厘米，最多一位小数）'],
    ['170.25', '65', '请填写正确身高（100–250厘米，最多一位小数）'],
    ['250', '300', null],
    ['170', '19.9', '请填写正确体重（20–300千克，最多一位小数）'],
  ])('身高 %j, 体重 %j', (height, weight, message) => {
    const read = readBmi({ height, weight });
    expect(read.ok ? null : read.message).toBe(message);
  });

  // The base entry is valid as it stands, so a refusal comes from the fields a row changes.
  const deposit = (change: Partial<DepositEntries>): DepositEntries => ({ principal: '10000', rate: '1.5', term: '3', unit: '年', method: 'simple', ...change });
  test.each([
    [{}, 36n],
    [{ unit: '月', term: '18' }, 18n],
    [{ term: '３' }, 36n],
    [{ term: '2.5' }, '请填写正确存期（1–50年的整数）'],
    [{ term: '51' }, '请填写正确存期（1–50年的整数）'],
    [{ unit: '月', term: '601' }, '请填写正确存期（1–600个月的整数）'],
    [{ rate: '0' }, 36n],
    [{ rate: '1.23456' }, '请填写正确年利率（0–100，最多四位小数）'],
    [{ rate: '100.5' }, '请填写正确年利率（0–100，最多四位小数）'],
    [{ principal: '' }, '请填写正确本金（大于0，最多两位小数）'],
  ] as const)('存款 %j', (change, expected) => {
    // Accepted rows compare only the term in months: 3 years gives 36, and 18 months stays 18.
    const read = readDeposit(deposit(change));
    expect(read.ok ? read.value.months : read.message).toEqual(expected);
  });
});
