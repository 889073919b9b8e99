/** The unit-conversion categories, in menu order. */
export const EXCHANGE_TYPES = [
  'length',
  'area',
  'volume',
  'time',
  'temperature',
  'weight',
  'speed',
  'data',
  'power',
  'pressure',
  'energy',
  'angle',
] as const;

export type ExchangeType = (typeof EXCHANGE_TYPES)[number];

export interface NormalExchangeFields {
  text: string;
  name: string;
  symbol: string;
  ratio: number;
  factor: string;
}

/**
 * One unit row of the conversion screen. `text` is the row's live number text
 * (the field's text model); name, symbol and factor are fixed.
 */
export class NormalExchangeEntity {
  text: string;
  readonly name: string;
  readonly symbol: string;
  /** How many of this unit make up the category's reference quantity, as a double. */
  readonly ratio: number;
  /** The same factor exactly: a decimal, or a quotient of two decimals ("1/0.0254"). */
  readonly factor: string;

  constructor({ text, name, symbol, ratio, factor }: NormalExchangeFields) {
    this.text = text;
    this.name = name;
    this.symbol = symbol;
    this.ratio = ratio;
    this.factor = factor;
  }
}
