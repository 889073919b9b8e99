import { add, compare, displayText, div, mul, parseDecimal, rational, sub, toNumber, type Rational } from '../rational';
import { NormalExchangeEntity, type ExchangeType } from './normal_exchange_entity';
import { readNumberText } from '../number_input';

/** Heading of the first table row, which the screen shows apart from the list. */
export const BASE_UNIT_HEADING = '基准单位';

/** Shown, and the other rows emptied, when a temperature is below 0 K. */
export const BELOW_ABSOLUTE_ZERO = '低于绝对零度';

/** Shown, and the other rows emptied, when a comma in a row groups no thousands ("12,5"). */
export const unitCommaMessage = (unitName: string): string => `请填写正确${unitName}（逗号只用于千位分隔）`;

type Fraction = Rational;

const divide = (a: Fraction, b: Fraction): Fraction => {
  const q = div(a, b);
  if (!q) throw new RangeError('zero divisor');
  return q;
};

/** A table factor: a decimal, or the quotient "a/b" of two decimals; never zero. */
function parseFactor(text: string): Fraction | null {
  const [a, b = '1', ...rest] = text.split('/');
  const num = parseDecimal(a);
  const den = parseDecimal(b);
  if (rest.length > 0 || !num || !den || num.num === 0n || den.num === 0n) return null;
  return divide(num, den);
}

// ---- unit tables -----------------------------------------------------------

export interface UnitDefinition {
  readonly name: string;
  readonly symbol: string;
  /** Units per reference quantity, exactly: a decimal, or "a/b" for a unit defined by its size. */
  readonly factor: string;
  /** The factor as a double; for temperature, the reading of 1 °C. */
  readonly ratio: number;
  /** The row's text when the screen opens: its value at the quantity the screen starts from. */
  readonly initialText: string;
}

type UnitTable = readonly UnitDefinition[];

/** A unit whose screen opens at `start` reference quantities (1 unless said). */
const unit = (name: string, symbol: string, factor: string, start: Fraction = rational(1n)): UnitDefinition => {
  const exact = parseFactor(factor);
  if (!exact) throw new Error(`bad unit factor ${factor}`);
  return { name, symbol, factor, ratio: toNumber(exact), initialText: displayText(mul(exact, start)) };
};

const shown = (name: string, symbol: string, factor: string): UnitDefinition => unit(name, symbol, factor);
/** The time screen opens at one day of the 365-day year. */
const timeUnit = (name: string, symbol: string, factor: string): UnitDefinition => unit(name, symbol, factor, rational(1n, 365n));

/**
 * The tables. Units with an exact legal definition carry it: the international inch is 0.0254 m,
 * the foot 0.3048 m, the yard 0.9144 m, the mile 1609.344 m, the nautical mile 1852 m, the square
 * yard 0.83612736 m², the imperial gallon 4.54609 L, the US gallon 231 in³ = 3.785411784 L, the
 * pound 0.45359237 kg and the ounce a sixteenth of it (28.349523125 g); the 市制 units are exact
 * already (里 500 m, 亩 2000/3 m², 斤 500 g, 两 50 g).
 */
export const UNIT_TABLES: { readonly [T in ExchangeType]: UnitTable } = {
  // reference: 1 metre
  length: [
    shown('毫米', 'mm', '1000'),
    shown('米', 'm', '1'),
    shown('千米', 'km', '0.001'),
    shown('分米', 'dm', '10'),
    shown('厘米', 'cm', '100'),
    shown('英寸', 'in', '1/0.0254'),
    shown('英尺', 'ft', '1/0.3048'),
    shown('码', 'yd', '1/0.9144'),
    shown('英里', 'mi', '1/1609.344'),
    shown('海里', 'nmi', '1/1852'),
    shown('里', '里', '1/500'),
    shown('丈', '丈', '0.3'),
    shown('尺', '尺', '3'),
    shown('寸', '寸', '30'),
  ],
  // reference: 1 square metre
  area: [
    shown('平方米', '㎡', '1'),
    shown('平方千米', 'k㎡', '0.000001'),
    shown('公顷', 'ha', '0.0001'),
    shown('公亩', 'are', '0.01'),
    shown('平方分米', 'd㎡', '100'),
    shown('平方厘米', 'c㎡', '10000'),
    shown('平方毫米', 'mm²', '1000000'),
    shown('亩', '亩', '3/2000'),
    shown('平方码', 'sq.yd', '1/0.83612736'),
    shown('平方英尺', 'sq.ft', '1/0.09290304'),
    shown('平方英寸', 'sq.in', '1/0.00064516'),
  ],
  // reference: 1 cubic metre
  volume: [
    shown('立方米', 'm³', '1'),
    shown('立方分米', 'dm³', '1000'),
    shown('立方厘米', 'cm³', '1000000'),
    shown('立方毫米', 'mm³', '1000000000'),
    shown('升', 'l', '1000'),
    shown('分升', 'dl', '10000'),
    shown('厘升', 'cl', '100000'),
    shown('毫升', 'ml', '1000000'),
    shown('英制加仑', 'uk gal', '1000/4.54609'),
    shown('美制加仑', 'us gal', '1000/3.785411784'),
  ],
  // reference: 1 year of 365 days; the screen opens showing 1 day
  time: [
    timeUnit('秒', 's', '31536000'),
    timeUnit('分钟', 'min', '525600'),
    timeUnit('小时', 'h', '8760'),
    timeUnit('天', 'day', '365'),
    timeUnit('周', 'week', '365/7'),
    timeUnit('年', 'yr', '1'),
    timeUnit('毫秒', 'ms', '31536000000'),
    timeUnit('微秒', 'μs', '31536000000000'),
    timeUnit('纳秒', 'ns', '31536000000000000'),
  ],
  // reference: 1 kilogram
  weight: [
    shown('千克', 'kg', '1'),
    shown('克', 'g', '1000'),
    shown('吨', 't', '0.001'),
    shown('斤', '斤', '2'),
    shown('两', '两', '20'),
    shown('磅', 'lb', '1/0.45359237'),
    shown('盎司', 'oz', '1000/28.349523125'),
  ],
  // reference: 1 metre per second; the knot is 1852 m an hour, the mile 1609.344 m, the foot 0.3048 m
  speed: [
    shown('米/秒', 'm/s', '1'),
    shown('千米/时', 'km/h', '3.6'),
    shown('英里/时', 'mph', '3600/1609.344'),
    shown('英尺/秒', 'ft/s', '1/0.3048'),
    shown('节', 'kn', '3600/1852'),
  ],
  // reference: 1 GB; a byte is 8 bits, each step up 1024 of the one below
  data: [
    shown('比特', 'bit', '8589934592'),
    shown('字节', 'B', '1073741824'),
    shown('KB', '2¹⁰ B', '1048576'),
    shown('MB', '2²⁰ B', '1024'),
    shown('GB', '2³⁰ B', '1'),
    shown('TB', '2⁴⁰ B', '1/1024'),
    shown('PB', '2⁵⁰ B', '1/1048576'),
  ],
  // reference: 1 kilowatt; 马力 is the metric horsepower (735.49875 W), 英制马力 the mechanical one
  power: [
    shown('瓦', 'W', '1000'),
    shown('千瓦', 'kW', '1'),
    shown('马力', 'PS', '1000/735.49875'),
    shown('英制马力', 'hp', '1000/745.69987158227022'),
  ],
  // reference: 1 standard atmosphere (101325 Pa); 760 mmHg make one, the psi is 6894.757293168361 Pa
  pressure: [
    shown('帕', 'Pa', '101325'),
    shown('千帕', 'kPa', '101.325'),
    shown('兆帕', 'MPa', '0.101325'),
    shown('巴', 'bar', '1.01325'),
    shown('标准大气压', 'atm', '1'),
    shown('毫米汞柱', 'mmHg', '760'),
    shown('磅力/平方英寸', 'psi', '101325/6894.757293168361'),
  ],
  // reference: 1 kilocalorie (4184 J, the thermochemical calorie); 1 kWh is 3.6×10⁶ J
  energy: [
    shown('焦', 'J', '4184'),
    shown('千焦', 'kJ', '4.184'),
    shown('卡', 'cal', '1000'),
    shown('千卡（大卡）', 'kcal', '1'),
    shown('瓦时', 'Wh', '4184/3600'),
    shown('千瓦时（度）', 'kWh', '4184/3600000'),
  ],
  // reference: 1 degree; a degree is π/180 rad, π to the scientific calculator's 42 digits
  angle: [
    shown('度', '°', '1'),
    shown('分', '′', '60'),
    shown('秒', '″', '3600'),
    shown('弧度', 'rad', '3.14159265358979323846264338327950288419717/180'),
    shown('百分度', 'gon', '10/9'),
  ],
  // readings of 1 °C
  temperature: [
    shown('摄氏度', '℃', '1'),
    shown('华氏度', '℉', '33.8'),
    shown('开氏度', 'K', '274.15'),
    shown('兰氏度', '°R', '493.47'),
    shown('列氏度', '°Re', '0.8'),
  ],
};

/** A unit's factor as an exact fraction: how many of it make the category's reference quantity. */
export function exactFactor(unit: Pick<UnitDefinition, 'factor'>): Fraction {
  const factor = parseFactor(unit.factor);
  if (!factor) throw new Error(`bad unit factor ${unit.factor}`);
  return factor;
}

/** Fresh rows of a category with their initial texts. */
export function createUnitRows(type: ExchangeType): NormalExchangeEntity[] {
  return UNIT_TABLES[type].map(
    ({ name, symbol, ratio, factor, initialText }) => new NormalExchangeEntity({ text: initialText, name, symbol, ratio, factor }),
  );
}

/** The first row goes under the base-unit heading, the rest into the list. */
export function splitBaseRow<T>(rows: readonly T[]): { base: T | undefined; others: readonly T[] } {
  return { base: rows[0], others: rows.slice(1) };
}

/** Characters a unit field accepts; anything else in an insertion is dropped. */
export const UNIT_INPUT_PATTERN = /[0-9.,]/;

/** A line the screen shows under the base row, for categories whose steps are not obvious. */
export const UNIT_NOTES: Partial<Record<ExchangeType, string>> = { data: '1 KB = 1024 字节' };

/** Only temperature readings go below zero: only there does a field take a leading "-". */
export const acceptsSign = (type: ExchangeType): boolean => type === 'temperature';

export function filterUnitInput(inserted: string): string {
  return Array.from(inserted)
    .filter((c) => UNIT_INPUT_PATTERN.test(c))
    .join('');
}

// ---- temperature -----------------------------------------------------------

/** reading = °C × scale + offset, exactly. */
interface AffineScale {
  readonly scale: Fraction;
  readonly offset: Fraction;
}

const affine = (scale: string, offset: string): AffineScale => {
  const s = parseDecimal(scale);
  const o = parseDecimal(offset);
  if (!s || !o) throw new Error(`bad scale literal ${scale} ${offset}`);
  return { scale: s, offset: o };
};

/** 0 K in °C. */
const ABSOLUTE_ZERO = rational(-27315n, 100n);

/** Temperature scales keyed by the rows' symbols; °R = (°C + 273.15) × 9/5. */
const TEMPERATURE_SCALES: Readonly<Record<string, AffineScale>> = {
  '℃': affine('1', '0'),
  '℉': affine('1.8', '32'),
  K: affine('1', '273.15'),
  '°R': affine('1.8', '491.67'),
  '°Re': affine('0.8', '0'),
};

// ---- recomputation ---------------------------------------------------------

export type UnitRowLike = Pick<NormalExchangeEntity, 'text' | 'name' | 'symbol' | 'factor'>;

export type ConversionResult =
  /** Texts of all rows in order; the edited row's text is kept as typed. */
  | { readonly ok: true; readonly texts: readonly string[] }
  /**
   * The other rows are emptied: they would not belong to the text on screen. `message` is
   * shown to the user when there is one; `log` is a debug-log line.
   */
  | { readonly ok: false; readonly log: string; readonly message?: string };

const failure = (log: string, message?: string): ConversionResult => (message ? { ok: false, log, message } : { ok: false, log });

/** Maps a row's exact value to and from the category's common quantity. */
interface RowScale {
  toCommon(value: Fraction): Fraction;
  fromCommon(common: Fraction): Fraction;
}

function rowScale(type: ExchangeType, row: UnitRowLike): RowScale | null {
  if (type === 'temperature') {
    const t = TEMPERATURE_SCALES[row.symbol];
    if (!t) return null;
    return {
      toCommon: (reading) => divide(sub(reading, t.offset), t.scale),
      fromCommon: (celsius) => add(mul(celsius, t.scale), t.offset),
    };
  }
  const factor = parseFactor(row.factor);
  if (!factor) return null;
  return {
    toCommon: (value) => divide(value, factor),
    fromCommon: (reference) => mul(reference, factor),
  };
}

/**
 * Recomputes every row but the edited one from the edited row's text, in exact
 * rational arithmetic. Proportional for length, area, volume and time; through
 * Celsius with the exact affine rules for temperature.
 */
export function convertUnits(
  type: ExchangeType,
  rows: readonly UnitRowLike[],
  editedIndex: number,
): ConversionResult {
  const edited = rows[editedIndex];
  if (!edited) return failure(`unit conversion: no row ${editedIndex}`);
  const plain = readNumberText(edited.text);
  if (plain === null) return failure(`unit conversion: a comma that groups no thousands: "${edited.text}"`, unitCommaMessage(edited.name));
  const value = parseDecimal(plain);
  if (!value) return failure(`unit conversion: not a decimal number: "${edited.text}"`);
  const scales: RowScale[] = [];
  for (const [i, row] of rows.entries()) {
    const scale = rowScale(type, row);
    if (!scale) return failure(`unit conversion: row ${i} has no ${type} scale`);
    scales.push(scale);
  }
  const common = scales[editedIndex].toCommon(value);
  if (type === 'temperature' && compare(common, ABSOLUTE_ZERO) < 0) {
    return failure(`unit conversion: ${edited.text} ${edited.symbol} is below absolute zero`, BELOW_ABSOLUTE_ZERO);
  }
  return {
    ok: true,
    texts: rows.map((row, i) => (i === editedIndex ? row.text : displayText(scales[i].fromCommon(common)))),
  };
}

/**
 * The screen's change handler: writes the recomputed texts into the rows. On failure the
 * other rows are emptied and the result carries the log line (and a message to show).
 */
export function changeInput(
  type: ExchangeType,
  rows: readonly NormalExchangeEntity[],
  edited: NormalExchangeEntity,
): ConversionResult {
  const result = convertUnits(type, rows, rows.indexOf(edited));
  if (result.ok) rows.forEach((row, i) => (row.text = result.texts[i]));
  else if (rows.includes(edited)) rows.forEach((row) => row !== edited && (row.text = ''));
  return result;
}
