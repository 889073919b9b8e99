/** The unit-conversion categories, in menu order. */
export const EXCHANGE_TYPES = ['length', 'area', 'volume', 'time', 'temperature'] as const;

export type ExchangeType = (typeof EXCHANGE_TYPES)[number];

export interface NormalExchangeFields {
  text: string;
  name: string;
  symbol: string;
  ratio: number;
}

/**
 * One unit row of the conversion screen. `text` is the row's live number text
 * (the field's text model); name, symbol and factor are fixed.
 */
export class NormalExchangeEntity {
  text: string;
  readonly name: string;
  readonly symbol: string;
  /** How many of this unit make up the category's reference quantity. */
  readonly ratio: number;

  constructor({ text, name, symbol, ratio }: NormalExchangeFields) {
    this.text = text;
    this.name = name;
    this.symbol = symbol;
    this.ratio = ratio;
  }
}
