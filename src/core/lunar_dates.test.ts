import { describe, expect, test } from 'vitest';
import { lunarDayName, lunarFactsOf, lunarMonthsOf, solarOfLunar } from './lunar_dates';

const ymd = (d: Date | null) => (d ? `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}` : null);

describe('lunar to solar', () => {
  // Published dates: 春节 2024 on 10 February, 2023's leap second month began on 22 March,
  // 2020's leap fourth month on 23 May, 中秋 2025 on 6 October.
  test.each([
    [2024, 1, 1, '2024-2-10'],
    [2023, -2, 1, '2023-3-22'],
    [2023, 2, 1, '2023-2-20'],
    [2020, -4, 1, '2020-5-23'],
    [2025, 8, 15, '2025-10-6'],
  ])('%i, month %i, day %i → %s', (y, m, d, solar) => {
    expect(ymd(solarOfLunar(y, m, d))).toBe(solar);
  });

  test('a day the month does not have, or a leap month the year does not have, has no date', () => {
    expect(solarOfLunar(2024, 1, 30)).toBeNull();
    expect(solarOfLunar(2024, -2, 1)).toBeNull();
  });

  test('2023 has thirteen months, 闰二月 after 二月', () => {
    const months = lunarMonthsOf(2023);
    expect(months.map((m) => m.label)).toEqual(['正月', '二月', '闰二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '冬月', '腊月']);
    expect(months[2]).toEqual({ month: -2, label: '闰二月', days: 29 });
  });
});

describe('facts of a day', () => {
  test.each([
    // 立春 2024 fell on 4 February, still in the lunar year 癸卯 (兔); 春节 opened 甲辰 (龙).
    [new Date(2024, 1, 4), '癸卯年', '兔', '立春'],
    [new Date(2024, 1, 10), '甲辰年', '龙', null],
    [new Date(2024, 11, 21), '甲辰年', '龙', '冬至'],
    [new Date(2026, 11, 20), '丙午年', '马', null],
  ])('%s', (date, ganZhi, zodiac, term) => {
    expect(lunarFactsOf(date)).toMatchObject({ ganZhiYear: ganZhi, zodiac, solarTerm: term });
  });

  test.each([
    [1, '初一'],
    [10, '初十'],
    [11, '十一'],
    [20, '二十'],
    [21, '廿一'],
    [30, '三十'],
  ])('day %i is %s', (day, name) => {
    expect(lunarDayName(day)).toBe(name);
  });
});
