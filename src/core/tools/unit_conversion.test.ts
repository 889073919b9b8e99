/*
 * Pins down the unit converter from its tables up to what the user reads on screen. Many cases go
 * through edit, which types a text into one row, runs changeInput and returns the row texts by
 * name; others call changeInput directly to inspect its result or the emptied rows. Expected
 * figures come from legal definitions, exact fractions or hand-worked decimals, so a wrong table
 * factor shows up as a wrong text. The rows are mutable and shared between caller and converter: a
 * row's text has to be set before changeInput runs, and each case builds fresh rows. Two seeded
 * property tests widen the fixed examples.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { EXCHANGE_TYPES, type ExchangeType } from './normal_exchange_entity';
import { displayText, div, parseDecimal, rational, type Rational } from '../rational';
import Decimal from 'decimal.js';
import {
  BASE_UNIT_HEADING,
  changeInput,
  convertUnits,
  createUnitRows,
  exactFactor,
  filterUnitInput,
  splitBaseRow,
  UNIT_TABLES,
} from './unit_conversion';

/** Sets one row's text as the user would and returns every row's text by name. */
function edit(type: ExchangeType, name: string, text: string): Record<string, string> {
  const rows = createUnitRows(type);
  const row = rows.find((r) => r.name === name);
  // A misspelt unit name stops here with the name in the message, not later as a puzzling
  // undefined text.
  if (!row) throw new Error(`no row ${name}`);
  row.text = text;
  // The row passed must be the very object found in the list, with its new text already in place.
  // The outcome is not checked here, so a refused text appears to the caller as emptied rows.
  changeInput(type, rows, row);
  return Object.fromEntries(rows.map((r) => [r.name, r.text]));
}

describe('unit tables', () => {
  test('names, symbols and initial texts in display order', () => {
    // Name, symbol and opening text are joined into one string, and the lists are compared in
    // order, so moving a unit fails the test just as renaming it does.
    const view = (type: ExchangeType) => UNIT_TABLES[type].map((u) => `${u.name} ${u.symbol} ${u.initialText}`);
    expect(view('length')).toEqual([
      '毫米 mm 1000', '米 m 1', '千米 km 0.001', '分米 dm 10', '厘米 cm 100',
      '英寸 in 39.3700787402', '英尺 ft 3.280839895', '码 yd 1.0936132983', '英里 mi 0.0006213712',
      '海里 nmi 0.0005399568', '里 里 0.002', '丈 丈 0.3', '尺 尺 3', '寸 寸 30',
    ]);
    expect(view('area')).toEqual([
      '平方米 ㎡ 1', '平方千米 k㎡ 0.000001', '公顷 ha 0.0001', '公亩 are 0.01', '平方分米 d㎡ 100',
      '平方厘米 c㎡ 10000', '平方毫米 mm² 1000000', '亩 亩 0.0015', '平方码 sq.yd 1.1959900463',
      '平方英尺 sq.ft 10.7639104167', '平方英寸 sq.in 1550.0031000062',
    ]);
    expect(view('volume')).toEqual([
      '立方米 m³ 1', '立方分米 dm³ 1000', '立方厘米 cm³ 1000000', '立方毫米 mm³ 1000000000', '升 l 1000',
      '分升 dl 10000', '厘升 cl 100000', '毫升 ml 1000000', '英制加仑 uk gal 219.9692482991',
      '美制加仑 us gal 264.1720523581',
    ]);
    // The time page opens on one day, not on its first row. A week is then 1/7 = 0.1428571429, and
    // a year 1/365 = 0.0027397260…, cut to ten places and written without the trailing zero as
    // 0.002739726.
    expect(view('time')).toEqual([
      '秒 s 86400', '分钟 min 1440', '小时 h 24', '天 day 1', '周 week 0.1428571429', '年 yr 0.002739726',
      '毫秒 ms 86400000', '微秒 μs 86400000000', '纳秒 ns 86400000000000',
    ]);
    expect(view('temperature')).toEqual([
      '摄氏度 ℃ 1', '华氏度 ℉ 33.8', '开氏度 K 274.15', '兰氏度 °R 493.47', '列氏度 °Re 0.8',
    ]);
    expect(view('speed')).toEqual(['米/秒 m/s 1', '千米/时 km/h 3.6', '英里/时 mph 2.2369362921', '英尺/秒 ft/s 3.280839895', '节 kn 1.9438444924']);
    // These texts describe 1 GB: 1073741824 bytes times 8 gives 8589934592 bits, and 1/1048576
    // rounds to 0.0000009537 PB at ten decimals.
    expect(view('data')).toEqual([
      '比特 bit 8589934592', '字节 B 1073741824', 'KB 2¹⁰ B 1048576', 'MB 2²⁰ B 1024', 'GB 2³⁰ B 1', 'TB 2⁴⁰ B 0.0009765625', 'PB 2⁵⁰ B 0.0000009537',
    ]);
    expect(view('power')).toEqual(['瓦 W 1000', '千瓦 kW 1', '马力 PS 1.3596216173', '英制马力 hp 1.3410220896']);
    expect(view('pressure')).toEqual([
      '帕 Pa 101325', '千帕 kPa 101.325', '兆帕 MPa 0.101325', '巴 bar 1.01325', '标准大气压 atm 1', '毫米汞柱 mmHg 760', '磅力/平方英寸 psi 14.6959487755',
    ]);
    expect(view('energy')).toEqual(['焦 J 4184', '千焦 kJ 4.184', '卡 cal 1000', '千卡（大卡） kcal 1', '瓦时 Wh 1.1622222222', '千瓦时（度） kWh 0.0011622222']);
    expect(view('angle')).toEqual(['度 ° 1', '分 ′ 60', '秒 ″ 3600', '弧度 rad 0.0174532925', '百分度 gon 1.1111111111']);
    expect(view('weight')).toEqual([
      '千克 kg 1', '克 g 1000', '吨 t 0.001', '斤 斤 2', '两 两 20', '磅 lb 2.2046226218', '盎司 oz 35.2739619496',
    ]);
  });

  test('time factors per 365-day year, the week being 7 days', () => {
    // Ratios are plain doubles counted per year: 365 × 86400 = 31536000 seconds. The week entry is
    // the double nearest to 365/7, which is why exact conversions are checked through exactFactor
    // further down.
    expect(UNIT_TABLES.time.map((u) => u.ratio)).toEqual([
      31536000, 525600, 8760, 365, 365 / 7, 1, 31536000000, 31536000000000, 31536000000000000,
    ]);
  });

  test('every initial text is its row at the shown quantity', () => {
    // The Record type demands an entry per exchange type, so a newly added type does not compile
    // until its opening row is named. The chosen row must be the one whose initial text is 1.
    const shownQuantity: Record<ExchangeType, string> = {
      length: '米', area: '平方米', volume: '立方米', time: '天', temperature: '摄氏度', weight: '千克',
      speed: '米/秒', data: 'GB', power: '千瓦', pressure: '标准大气压', energy: '千卡（大卡）', angle: '度',
    };
    for (const type of EXCHANGE_TYPES) {
      const texts = edit(type, shownQuantity[type], '1');
      // The edited row is compared too, which works because it keeps the typed "1". For length, 1
      // 米 has to give 3 尺 and 0.3 丈, the same texts the table stores by hand.
      for (const u of UNIT_TABLES[type]) expect(texts[u.name], `${type} ${u.name}`).toBe(u.initialText);
    }
  });

  test('the compound square-metre character is one code point', () => {
    // Array.from splits by code point, so a symbol spelled as "m" plus "²" would give two elements
    // and fail.
    expect(Array.from(UNIT_TABLES.area[0].symbol)).toEqual(['㎡']);
  });

  test('fresh rows start from the initial texts and are independent per opening', () => {
    const a = createUnitRows('length');
    a[0].text = '5';
    // If createUnitRows handed out shared row objects, the "5" written above would turn up here in
    // place of 1000.
    expect(createUnitRows('length')[0].text).toBe('1000');
  });

  test('the first row stands apart under the heading, the last one stays in the list', () => {
    const { base, others } = splitBaseRow(createUnitRows('time'));
    expect(BASE_UNIT_HEADING).toBe('基准单位');
    expect(base?.name).toBe('秒');
    expect(others.map((r) => r.name)).toEqual(['分钟', '小时', '天', '周', '年', '毫秒', '微秒', '纳秒']);
  });
});

describe('recomputing rows', () => {
  test.each<[ExchangeType, string, string, Record<string, string>]>([
    // Written as the calculator writes a result: exact, at most 10 decimal places, no ".0".
    ['length', '毫米', '1', { 米: '0.001', 千米: '0.000001', 英寸: '0.0393700787', 丈: '0.0003' }],
    ['length', '千米', '1', { 毫米: '1000000', 米: '1000', 英寸: '39370.0787401575' }],
    ['length', '米', '0.7', { 尺: '2.1', 英寸: '27.5590551181' }],
    ['length', '尺', '1', { 厘米: '33.3333333333', 分米: '3.3333333333', 寸: '10' }],
    ['length', '英里', '1', { 米: '1609.344', 里: '3.218688', 海里: '0.8689762419' }],
    ['length', '海里', '1', { 米: '1852', 英里: '1.150779448' }],
    ['length', '码', '1', { 米: '0.9144', 英尺: '3', 英寸: '36' }],
    ['area', '亩', '1', { 平方米: '666.6666666667', 公顷: '0.0666666667' }],
    ['area', '公顷', '1', { 亩: '15' }],
    ['area', '平方毫米', '1', { 平方千米: '1e-12' }],
    ['volume', '立方米', '2', { 升: '2000' }],
    ['time', '小时', '1', { 天: '0.0416666667', 分钟: '60' }],
    ['weight', '斤', '1', { 克: '500', 两: '10', 千克: '0.5', 磅: '1.1023113109' }],
    ['weight', '磅', '1', { 千克: '0.45359237', 两: '9.0718474', 盎司: '16' }],
    ['weight', '盎司', '1', { 克: '28.349523125' }],
    ['weight', '吨', '1', { 斤: '2000', 克: '1000000' }],
    ['length', '米', '007', { 毫米: '7000' }],
    ['length', '米', '12.', { 毫米: '12000' }],
    ['length', '米', '.5', { 毫米: '500' }],
    ['length', '米', '0', { 毫米: '0', 千米: '0' }],
  ])('%s: %s = %s', (type, name, text, expected) => {
    const texts = edit(type, name, text);
    expect(texts).toMatchObject(expected);
    // The edited row is left exactly as typed: "007" and "12." stay as they are while the other
    // rows show 7000 and 12000. Rewriting it would disturb a number the user is still typing.
    expect(texts[name]).toBe(text);
  });

  // The legal definitions: 1 mile = 1609.344 m = 5280 ft = 63360 in, 1 ft = 12 in = 0.3048 m,
  // 1 acre = 4046.8564224 m² = 43560 sq ft = 4840 sq yd, 1 sq yd = 9 sq ft = 1296 sq in,
  // 1 US gal = 3.785411784 L, 1 UK gal = 4.54609 L, 1 week = 7 days.
  test.each<[ExchangeType, string, string, Record<string, string>]>([
    ['length', '米', '1609.344', { 英尺: '5280', 英寸: '63360', 千米: '1.609344' }],
    ['length', '英尺', '1', { 英寸: '12', 米: '0.3048', 毫米: '304.8' }],
    ['length', '英寸', '1', { 厘米: '2.54', 英尺: '0.0833333333' }],
    ['length', '英尺', '3', { 丈: '0.27432', 尺: '2.7432', 米: '0.9144' }],
    ['area', '平方米', '4046.8564224', { 平方英尺: '43560', 平方码: '4840' }],
    ['area', '平方码', '1', { 平方英尺: '9', 平方英寸: '1296', 平方米: '0.83612736' }],
    ['area', '平方英尺', '1', { 平方英寸: '144', 平方厘米: '929.0304' }],
    ['volume', '升', '3.785411784', { 美制加仑: '1', 毫升: '3785.411784' }],
    ['volume', '英制加仑', '1', { 升: '4.54609', 毫升: '4546.09' }],
    ['volume', '美制加仑', '1', { 升: '3.785411784', 立方厘米: '3785.411784' }],
    ['time', '周', '1', { 天: '7', 小时: '168', 秒: '604800' }],
    ['time', '天', '7', { 周: '1', 秒: '604800' }],
    ['time', '周', '52', { 天: '364' }],
  ])('exact: %s %s = %s', (type, name, text, expected) => {
    // A rounded factor would leave stray decimals here. With exact ones, 4046.8564224 ÷ 0.3048²
    // comes out as 43560 square feet and nothing more.
    expect(edit(type, name, text)).toMatchObject(expected);
  });

  // Turns "a/b" or a plain decimal into a fraction; a missing denominator counts as 1. Both parts
  // may have decimals, as in "1609.344/3600".
  const q = (text: string): Rational => {
    const [a, b = '1'] = text.split('/');
    const value = div(parseDecimal(a) as Rational, parseDecimal(b) as Rational);
    if (!value) throw new Error(text);
    return value;
  };
  // The 42nd digit of π is a 6 followed by a 9, so rounding half up makes the last digit 7.
  const PI_42 = '3.14159265358979323846264338327950288419717';
  // Each unit by its definition: one of it is so many of the family's own unit, as an exact fraction.
  test.each<[ExchangeType, string, string, string]>([
    ['speed', '千米/时', '米/秒', '1000/3600'],
    ['speed', '英里/时', '米/秒', '1609.344/3600'],
    ['speed', '英尺/秒', '米/秒', '0.3048'],
    ['speed', '节', '米/秒', '1852/3600'],
    ['data', '字节', '比特', '8'],
    ['data', 'KB', '字节', '1024'],
    ['data', 'MB', '字节', '1048576'],
    ['data', 'GB', '字节', '1073741824'],
    ['data', 'TB', '字节', '1099511627776'],
    ['data', 'PB', '字节', '1125899906842624'],
    ['power', '千瓦', '瓦', '1000'],
    ['power', '马力', '瓦', '735.49875'],
    ['power', '英制马力', '瓦', '745.69987158227022'],
    ['pressure', '千帕', '帕', '1000'],
    ['pressure', '兆帕', '帕', '1000000'],
    ['pressure', '巴', '帕', '100000'],
    ['pressure', '标准大气压', '帕', '101325'],
    ['pressure', '毫米汞柱', '帕', '101325/760'],
    ['pressure', '磅力/平方英寸', '帕', '6894.757293168361'],
    ['energy', '千焦', '焦', '1000'],
    ['energy', '卡', '焦', '4.184'],
    ['energy', '千卡（大卡）', '焦', '4184'],
    ['energy', '瓦时', '焦', '3600'],
    ['energy', '千瓦时（度）', '焦', '3600000'],
    ['angle', '分', '度', '1/60'],
    ['angle', '秒', '度', '1/3600'],
    ['angle', '弧度', '度', `180/${PI_42}`],
    ['angle', '百分度', '度', '0.9'],
  ])('%s: 1 %s = %s %s, and back', (type, unit, of, amount) => {
    const factor = (name: string) => exactFactor(UNIT_TABLES[type].find((u) => u.name === name) ?? { factor: 'none' });
    // Factors count units per shared reference quantity, so the size of one unit is the other
    // unit's factor divided by its own. With 1 GB as reference, 字节 over KB is 1073741824 / 1048576
    // = 1024. The comparison is between fractions, so no rounding can hide a difference.
    expect(div(factor(of), factor(unit))).toEqual(q(amount));
    expect(div(factor(unit), factor(of))).toEqual(div(rational(1n), q(amount)));
  });

  test('the radian takes π to 42 significant digits, rounded half up', () => {
    // The clone carries its own precision and rounding, leaving the shared Decimal settings
    // untouched for other code.
    const D = Decimal.clone({ precision: 42, rounding: Decimal.ROUND_HALF_UP });
    expect(D.acos(-1).toString()).toBe(PI_42);
  });

  test.each<[ExchangeType, string, string, Record<string, string>]>([
    ['speed', '节', '1', { '千米/时': '1.852', '米/秒': '0.5144444444' }],
    ['speed', '英里/时', '60', { '千米/时': '96.56064', '英尺/秒': '88' }],
    ['data', 'GB', '1', { 字节: '1073741824', MB: '1024', TB: '0.0009765625' }],
    ['data', '字节', '1', { 比特: '8', KB: '0.0009765625' }],
    ['power', '马力', '1', { 瓦: '735.49875', 英制马力: '0.9863200706' }],
    ['pressure', '标准大气压', '1', { 帕: '101325', 毫米汞柱: '760', 巴: '1.01325' }],
    ['pressure', '磅力/平方英寸', '1', { 千帕: '6.8947572932' }],
    ['energy', '千瓦时（度）', '1', { 焦: '3600000', '千卡（大卡）': '860.4206500956' }],
    ['energy', '千卡（大卡）', '1', { 千焦: '4.184', 卡: '1000' }],
    ['angle', '弧度', '1', { 度: '57.2957795131', 分: '3437.7467707849' }],
    ['angle', '度', '180', { 弧度: '3.1415926536', 百分度: '200' }],
  ])('on screen, %s: %s = %s', (type, name, text, expected) => {
    expect(edit(type, name, text)).toMatchObject(expected);
  });

  test('convertUnits computes without touching the rows', () => {
    const rows = createUnitRows('volume');
    rows[0].text = '2';
    const result = convertUnits('volume', rows, 0);
    // A refused conversion makes this expression false, which fails the comparison. The texts
    // follow row order: 2 立方米 as typed, then 2000 立方分米.
    expect(result.ok && result.texts.slice(0, 2)).toEqual(['2', '2000']);
    expect(rows[1].text).toBe('1000');
  });

  test('whole numbers keep all their digits; a value below the tenth decimal is written in exponent form', () => {
    // 1 ns in years: 1 / 31536000000000000 = 3.1709791983…e−17
    expect(edit('time', '纳秒', '1')['年']).toBe('3.170979198e-17');
    // A JavaScript number of this size prints as 3.1536e+24; the exact path has to write out all
    // 25 digits.
    expect(edit('time', '年', '100000000')['纳秒']).toBe('3153600000000000000000000');
  });

  test('values beyond the double range stay exact', () => {
    expect(edit('length', '米', '9'.repeat(400))['毫米']).toBe(`${'9'.repeat(400)}000`);
    // The true product is 1000 plus a trace some 398 places down, which disappears when the text
    // is rounded to ten decimals.
    expect(edit('length', '米', `1.${'0'.repeat(400)}1`)['毫米']).toBe('1000');
    // The input is 1e-401, which a double would flatten to 0. Times 1000 it is 1e-398, too small
    // for ten decimals and therefore written with an exponent.
    expect(edit('length', '米', `0.${'0'.repeat(400)}1`)['毫米']).toBe('1e-398');
  });
});

describe('temperature, through Celsius', () => {
  test.each<[string, string, Record<string, string>]>([
    ['华氏度', '212', { 摄氏度: '100', 开氏度: '373.15', 兰氏度: '671.67', 列氏度: '80' }],
    ['摄氏度', '-40', { 华氏度: '-40' }],
    ['华氏度', '-40', { 摄氏度: '-40' }],
    ['摄氏度', '0', { 华氏度: '32', 开氏度: '273.15', 兰氏度: '491.67', 列氏度: '0' }],
    ['开氏度', '0', { 摄氏度: '-273.15', 华氏度: '-459.67', 兰氏度: '0', 列氏度: '-218.52' }],
    ['兰氏度', '0', { 开氏度: '0' }],
    ['列氏度', '80', { 摄氏度: '100', 华氏度: '212' }],
    ['摄氏度', '1', { 华氏度: '33.8', 开氏度: '274.15', 兰氏度: '493.47', 列氏度: '0.8' }],
  ])('%s = %s', (name, text, expected) => {
    expect(edit('temperature', name, text)).toMatchObject(expected);
  });

  test.each([
    ['摄氏度', '-500'],
    ['摄氏度', '-273.16'],
    ['开氏度', '-0.01'],
    ['华氏度', '-459.68'],
    ['兰氏度', '-1'],
    ['列氏度', '-218.53'],
  ])('%s = %s is below absolute zero: refused, the other rows emptied', (name, text) => {
    const rows = createUnitRows('temperature');
    const row = rows.find((r) => r.name === name)!;
    row.text = text;
    // Unlike an unreadable text, this refusal carries a message for the user as well as a log
    // line.
    expect(changeInput('temperature', rows, row)).toEqual({ ok: false, log: expect.any(String), message: '低于绝对零度' });
    expect(rows.filter((r) => r !== row).map((r) => r.text)).toEqual(['', '', '', '']);
  });

  test('absolute zero itself converts', () => {
    // The limit is inclusive: -273.15 converts, while -273.16 in the cases above is refused.
    expect(edit('temperature', '摄氏度', '-273.15')).toMatchObject({ 开氏度: '0', 兰氏度: '0' });
  });

  test('property: any reading converted out and back is unchanged', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 4 }),
        fc.integer({ min: 0, max: 4 }),
        fc.integer({ min: -1_000_000, max: 1_000_000 }),
        (from, to, hundredths) => {
          const rows = createUnitRows('temperature');
          const text = (hundredths / 100).toFixed(2);
          rows[from].text = text;
          const result = changeInput('temperature', rows, rows[from]);
          // Readings below 0 K have no counterpart; they are refused (see above).
          if (!result.ok) {
            expect(result.message).toBe('低于绝对零度');
            return;
          }
          if (from === to) return;
          const back = createUnitRows('temperature');
          // Only the displayed text is carried over, so the way back starts from a value already
          // rounded to ten decimals.
          back[to].text = rows[to].text;
          changeInput('temperature', back, back[to]);
          // The tolerance absorbs that rounding. 0 ℉ shows as -17.7777777778 ℃, which converts
          // back to about -0.00000000004 and not to exactly 0.
          expect(Number(back[from].text)).toBeCloseTo(Number(text), 6);
        },
      ),
      { seed: 20240210, numRuns: 300 },
    );
  });
});

describe('exact arithmetic', () => {
  // Units per reference quantity from the legal definitions, as [numerator, denominator].
  const LEGAL: Record<string, [bigint, bigint]> = {
    毫米: [1000n, 1n], 米: [1n, 1n], 千米: [1n, 1000n], 分米: [10n, 1n], 厘米: [100n, 1n], 英寸: [10000n, 254n], 英尺: [10000n, 3048n],
    码: [10000n, 9144n], 英里: [1000n, 1609344n], 海里: [1n, 1852n], 里: [1n, 500n], 丈: [3n, 10n], 尺: [3n, 1n], 寸: [30n, 1n],
    千克: [1n, 1n], 克: [1000n, 1n], 吨: [1n, 1000n], 斤: [2n, 1n], 两: [20n, 1n], 磅: [100000000n, 45359237n], 盎司: [1000000000000n, 28349523125n],
  };
  test('property: every row is the exact conversion, written by the display rule', () => {
    fc.assert(
      fc.property(
        fc.constantFrom<ExchangeType>('length', 'weight'),
        fc.nat(),
        fc.integer({ min: 0, max: 10_000_000 }),
        fc.integer({ min: 0, max: 6 }),
        (type, from, digits, places) => {
          const rows = createUnitRows(type);
          // The tables differ in length, so an arbitrary natural number is folded into a valid
          // index.
          const i = from % rows.length;
          // Digits 1234 with 2 places become "12.34". The numbers are small enough for toFixed to
          // recover the exact decimal, so the BigInt fraction below stands for the same value as
          // the text.
          const text = (digits / 10 ** places).toFixed(places);
          rows[i].text = text;
          changeInput(type, rows, rows[i]);
          const [n0, d0] = LEGAL[rows[i].name];
          for (const row of rows) {
            const [n, d] = LEGAL[row.name];
            // text × n/d ÷ (n0/d0)
            const value = rational(BigInt(digits) * n * d0, 10n ** BigInt(places) * d * n0);
            // From 1 尺 to 厘米 the fraction is 1 × 100 × 1 over 1 × 1 × 3, shown as 33.3333333333.
            // The edited row is skipped because it may hold "12.30", whose trailing zero the
            // display rule would drop.
            if (row !== rows[i]) expect(row.text, row.name).toBe(displayText(value));
          }
        },
      ),
      { seed: 7301, numRuns: 300 },
    );
  });

  test('matches a plain double only where the double is exact', () => {
    // 0.7 × 3 in binary is 2.0999999999999996; the exact decimal answer is 2.1
    expect(0.7 * 3).not.toBe(2.1);
    expect(edit('length', '米', '0.7')['尺']).toBe('2.1');
  });
});

describe('unparsable texts empty the other rows', () => {
  test.each(['', '.', '1.2.3', '..', 'e5', '1e'])('"%s"', (text) => {
    const rows = createUnitRows('length');
    rows[1].text = text;
    const result = changeInput('length', rows, rows[1]);
    // No message is expected here: a half-typed number such as "1e" is logged with its text in
    // quotes, without an error for the user.
    expect(result).toEqual({ ok: false, log: expect.stringContaining(`"${text}"`) });
    expect(rows.map((r) => r.text)).toEqual(['', text, ...rows.slice(2).map(() => '')]);
  });

  test('typing on from a failed text to a number recomputes', () => {
    const rows = createUnitRows('length');
    rows[0].text = '';
    changeInput('length', rows, rows[0]);
    rows[0].text = '5';
    changeInput('length', rows, rows[0]);
    // Conversion depends on the edited row's text alone, so rows emptied by the earlier failure do
    // not block recovery: 5 毫米 gives 0.005 米.
    expect(rows[1].text).toBe('0.005');
  });

  test('an absurd exponent is refused instead of expanded', () => {
    const rows = createUnitRows('length');
    rows[1].text = '1e999999999';
    // Written out in full, this number would need about a billion digits, so it has to be rejected
    // before any power of ten is built.
    expect(changeInput('length', rows, rows[1]).ok).toBe(false);
    expect(rows[0].text).toBe('');
  });

  test('a row that is not in the list is reported, not converted', () => {
    const rows = createUnitRows('length');
    // This row has the same name and text as the first one in the list, so a refusal shows that
    // rows are matched by object and not by content.
    const stranger = createUnitRows('length')[0];
    expect(changeInput('length', rows, stranger).ok).toBe(false);
  });

  test('exponent and sign are part of the number syntax', () => {
    expect(edit('length', '米', '1e3')['毫米']).toBe('1000000');
    // The converter accepts a negative length even though the input filter below strips the minus
    // sign; temperatures below zero need that sign.
    expect(edit('length', '米', '-2')['毫米']).toBe('-2000');
  });
});

describe('input filter', () => {
  test.each([
    ['12.5', '12.5'],
    ['-12', '12'],
    // Commas stay for the reader, which takes them only as thousands groups.
    ['1,2a3', '1,23'],
    ['abc', ''],
    ['１２', ''],
    ['1e5', '15'],
  ])('"%s" keeps "%s"', (inserted, kept) => {
    // Unwanted characters are dropped one by one and the rest is kept, so "1e5" turns into "15"
    // instead of being refused. Full-width digits are dropped as well.
    expect(filterUnitInput(inserted)).toBe(kept);
  });
});
