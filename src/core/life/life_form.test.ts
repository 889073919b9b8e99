/*
 * Runs tables of typed texts through the four form readers and checks either the parsed value or
 * the exact refusal text. A read result carries `value` or `message` depending on `ok`, so one
 * expected column serves both accepted and refused rows. Deposit rows start from one valid set of
 * entries and change a few fields, so a refusal comes from the change. The day count behind 活期 is
 * also compared with the platform's UTC calendar.
 */
import { describe, expect, test } from 'vitest';
import { dayNumber, readBmi, readDeposit, readDiscount, readReduction, type DepositEntries } from './life_form';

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

  // Accepted rows expect null: only acceptance is checked here, not the height and weight that
  // were read.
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

  // Valid on its own: 3 年 reads as 36 months, which is what the rows that leave the term alone
  // expect.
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
    [{ method: 'installment', principal: '' }, '请填写正确月存额（大于0，最多两位小数）'],
    [{ method: 'interestOnly', unit: '月', term: '0' }, '请填写正确存期（1–600个月的整数）'],
  ] as const)('存款 %j', (change, expected) => {
    const read = readDeposit(deposit(change));
    // Only the months are compared, so the row with rate 0 shows that a zero rate is accepted,
    // unlike a zero principal.
    expect(read.ok ? read.value.months : read.message).toEqual(expected);
  });

  test.each([
    // 活期 dates, days read or the refusal
    ['2026-01-01', '2026-07-01', 181n],
    ['2024-02-01', '2024-03-01', 29n],
    ['2023-02-01', '2023-03-01', 28n],
    ['1999-12-31', '2000-01-01', 1n],
    ['2000-01-01', '2100-01-01', 36525n],
    ['', '2026-07-01', '请选择存入日期'],
    ['2026-01-01', '', '请选择支取日期'],
    ['2026-02-30', '2026-07-01', '请选择存入日期'],
    ['2026-07-01', '2026-07-01', '支取日期须晚于存入日期'],
    ['2026-07-02', '2026-07-01', '支取日期须晚于存入日期'],
  ])('活期 %s → %s', (startDate, endDate, expected) => {
    // The empty term would be refused for the other methods; here it shows that 活期 does not read
    // it.
    const read = readDeposit(deposit({ method: 'current', term: '', startDate, endDate }));
    expect(read.ok ? read.value.days : read.message).toEqual(expected);
  });

  test('calendar day numbers agree with the platform calendar', () => {
    for (const text of ['1970-01-01', '1900-03-01', '2000-02-29', '2026-12-31', '0001-01-01', '9999-12-31']) {
      const ms = Date.UTC(Number(text.slice(0, 4)), Number(text.slice(5, 7)) - 1, Number(text.slice(8)));
      const utc = new Date(ms);
      // Date.UTC takes the years 0–99 as 1900–1999, so 0001-01-01 first lands in 1901; setting the
      // full year again puts it back.
      utc.setUTCFullYear(Number(text.slice(0, 4)));
      // UTC days all have 86400000 ms, so the division is exact; BigInt would throw on a fraction.
      expect(dayNumber(text)).toBe(BigInt(utc.getTime() / 86400000));
    }
  });
});
