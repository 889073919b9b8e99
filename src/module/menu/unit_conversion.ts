import { numberText } from '../../tools/extension/number_text';
import { NormalExchangeEntity, type ExchangeType } from './entity/normal_exchange_entity';

/** Heading of the first table row, which the screen shows apart from the list. */
export const BASE_UNIT_HEADING = '基准单位';

// ---- exact fractions -------------------------------------------------------

interface Fraction {
  readonly num: bigint;
  /** Always positive. */
  readonly den: bigint;
}

const abs = (n: bigint): bigint => (n < 0n ? -n : n);

function gcd(a: bigint, b: bigint): bigint {
  let x = abs(a);
  let y = abs(b);
  while (y !== 0n) [x, y] = [y, x % y];
  return x;
}

function fraction(num: bigint, den: bigint): Fraction {
  if (den === 0n) throw new RangeError('zero denominator');
  const sign = den < 0n ? -1n : 1n;
  const g = gcd(num, den) || 1n;
  return { num: (sign * num) / g, den: (sign * den) / g };
}

const mul = (a: Fraction, b: Fraction): Fraction => fraction(a.num * b.num, a.den * b.den);
const div = (a: Fraction, b: Fraction): Fraction => fraction(a.num * b.den, a.den * b.num);
const add = (a: Fraction, b: Fraction): Fraction => fraction(a.num * b.den + b.num * a.den, a.den * b.den);
const sub = (a: Fraction, b: Fraction): Fraction => add(a, { num: -b.num, den: b.den });

/** Each part rounded to a double on its own, then divided; both overflowing gives NaN. */
const toDouble = (f: Fraction): number => Number(f.num) / Number(f.den);

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/**
 * Exponents beyond this are refused: 10^n would need gigabytes of digits, and
 * every such value is far outside the double range anyway.
 */
const MAX_EXPONENT = 10_000;

/** An exact decimal: sign, digits, optional point and digits, optional exponent. */
function parseDecimal(text: string): Fraction | null {
  const m = DECIMAL.exec(text);
  if (!m) return null;
  const [, sign, intDigits, fracDigits = '', expText = '0'] = m;
  if (intDigits === '' && fracDigits === '') return null;
  const exponent = Number(expText) - fracDigits.length;
  if (!Number.isSafeInteger(exponent) || Math.abs(exponent) > MAX_EXPONENT) return null;
  const digits = BigInt(intDigits + fracDigits) * (sign === '-' ? -1n : 1n);
  return exponent >= 0 ? fraction(digits * 10n ** BigInt(exponent), 1n) : fraction(digits, 10n ** BigInt(-exponent));
}

/** A table factor: a decimal, or the quotient "a/b" of two decimals; never zero. */
function parseFactor(text: string): Fraction | null {
  const [a, b = '1', ...rest] = text.split('/');
  const num = parseDecimal(a);
  const den = parseDecimal(b);
  if (rest.length > 0 || !num || !den || num.num === 0n || den.num === 0n) return null;
  return div(num, den);
}

// ---- unit tables -----------------------------------------------------------

export interface UnitDefinition {
  readonly name: string;
  readonly symbol: string;
  /** Units per reference quantity, exactly: a decimal, or "a/b" for a unit defined by its size. */
  readonly factor: string;
  /** The factor as a double; for temperature, the reading of 1 °C. */
  readonly ratio: number;
  /** The row's text when the screen opens, exactly as written. */
  readonly initialText: string;
}

type UnitTable = readonly UnitDefinition[];

const unit = (name: string, symbol: string, factor: string, initialText: string): UnitDefinition => {
  const exact = parseFactor(factor);
  if (!exact) throw new Error(`bad unit factor ${factor}`);
  return { name, symbol, factor, ratio: toDouble(exact), initialText };
};

/** Factor and initial text share one literal where the reference quantity is shown. */
const shown = (name: string, symbol: string, factor: string): UnitDefinition => unit(name, symbol, factor, factor);

/**
 * The tables. Units with an exact legal definition carry it: the international inch is 0.0254 m and
 * the foot 0.3048 m, the square yard 0.83612736 m², the imperial gallon 4.54609 L, the US gallon
 * 231 in³ = 3.785411784 L; the 市制 units are exact decimals already.
 */
export const UNIT_TABLES: { readonly [T in ExchangeType]: UnitTable } = {
  // reference: 1 metre
  length: [
    shown('毫米', 'mm', '1000'),
    shown('米', 'm', '1'),
    shown('千米', 'km', '0.001'),
    shown('分米', 'dm', '10'),
    shown('厘米', 'cm', '100'),
    unit('英寸', 'in', '1/0.0254', '39.3700787'),
    unit('英尺', 'ft', '1/0.3048', '3.2808399'),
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
    unit('平方码', 'sq.yd', '1/0.83612736', '1.19599'),
    unit('平方英尺', 'sq.ft', '1/0.09290304', '10.7639104'),
    unit('平方英寸', 'sq.in', '1/0.00064516', '1550.0031'),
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
    unit('英制加仑', 'uk gal', '1000/4.54609', '219.9692483'),
    unit('美制加仑', 'us gal', '1000/3.785411784', '264.1720524'),
  ],
  // reference: 1 year of 365 days; the screen opens showing 1 day
  time: [
    unit('秒', 's', '31536000', '86400'),
    unit('分钟', 'min', '525600', '1440'),
    unit('小时', 'h', '8760', '24'),
    unit('天', 'day', '365', '1'),
    unit('周', 'week', '365/7', '0.1428571'),
    unit('年', 'yr', '1', '0.0027397'),
    unit('毫秒', 'ms', '31536000000', '86400000'),
    unit('微秒', 'μs', '31536000000000', '86400000000'),
    unit('纳秒', 'ns', '31536000000000000', '86400000000000'),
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
export const UNIT_INPUT_PATTERN = /[0-9.]/;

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

/** Temperature scales keyed by the rows' symbols; °R = (°C + 273.15) × 9/5. */
const TEMPERATURE_SCALES: Readonly<Record<string, AffineScale>> = {
  '℃': affine('1', '0'),
  '℉': affine('1.8', '32'),
  K: affine('1', '273.15'),
  '°R': affine('1.8', '491.67'),
  '°Re': affine('0.8', '0'),
};

// ---- recomputation ---------------------------------------------------------

export type UnitRowLike = Pick<NormalExchangeEntity, 'text' | 'symbol' | 'factor'>;

export type ConversionResult =
  /** Texts of all rows in order; the edited row's text is kept as typed. */
  | { readonly ok: true; readonly texts: readonly string[] }
  /** Nothing changes; `log` is a debug-log line. */
  | { readonly ok: false; readonly log: string };

const failure = (log: string): ConversionResult => ({ ok: false, log });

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
      toCommon: (reading) => div(sub(reading, t.offset), t.scale),
      fromCommon: (celsius) => add(mul(celsius, t.scale), t.offset),
    };
  }
  const factor = parseFactor(row.factor);
  if (!factor) return null;
  return {
    toCommon: (value) => div(value, factor),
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
  const value = parseDecimal(edited.text);
  if (!value) return failure(`unit conversion: not a decimal number: "${edited.text}"`);
  const scales: RowScale[] = [];
  for (const [i, row] of rows.entries()) {
    const scale = rowScale(type, row);
    if (!scale) return failure(`unit conversion: row ${i} has no ${type} scale`);
    scales.push(scale);
  }
  const common = scales[editedIndex].toCommon(value);
  return {
    ok: true,
    texts: rows.map((row, i) => (i === editedIndex ? row.text : numberText(toDouble(scales[i].fromCommon(common))))),
  };
}

/**
 * The screen's change handler: writes the recomputed texts into the rows.
 * On failure no row changes and the result carries the log line.
 */
export function changeInput(
  type: ExchangeType,
  rows: readonly NormalExchangeEntity[],
  edited: NormalExchangeEntity,
): ConversionResult {
  const result = convertUnits(type, rows, rows.indexOf(edited));
  if (result.ok) rows.forEach((row, i) => (row.text = result.texts[i]));
  return result;
}
