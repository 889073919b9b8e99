import { BaseProvide } from '../state/observable';
import {
  INITIAL_AMOUNT_TEXT,
  INITIAL_BOTTOM_CURRENCY,
  INITIAL_TOP_CURRENCY,
  amountAfterTyping,
  amountFieldText,
  buildRateRequest,
  currencyCode,
  pairKey,
  RATES_KEY,
  rateOfAnswer,
  rateUpdatedText,
  readRateBook,
  readRateText,
  parseAmount,
  rateExchangeAction,
  rateNetworkFailure,
  rateResultText,
  rateShown,
  readRateResponse,
  type CurrencyCode,
  type CurrencyEntry,
  type KeptRate,
  type RateAnswer,
  type RateBook,
  type RateService,
  type RateShown,
} from '../../core/tools/rate_exchange_logic';

/** The part of the preferences store the screen uses. */
export interface RatePreferences {
  getString(key: string): string | undefined;
  setString(key: string, value: string): unknown;
}

/** After this long without a keystroke, the converted value follows the field. */
export const FOLLOW_MS = 300;

export interface RateExchangeDeps {
  readonly service: RateService;
  /** A plain HTTP GET answering the status and the body text; rejects when no answer arrives. */
  readonly get: (url: string) => Promise<{ readonly status: number; readonly body: string }>;
  /** The app's short message. */
  readonly showMessage: (text: string) => void;
  /** The debug log; lines reach it with the API key hidden. */
  readonly log: (line: string) => void;
  /** Where the last rates that arrived are kept; in memory only when not given. */
  readonly preferences?: RatePreferences;
  readonly now?: () => number;
}

/** The currency screen's state; created and disposed with the screen. */
export class RateExchangeProvider extends BaseProvide {
  topCurrency: CurrencyEntry = INITIAL_TOP_CURRENCY;
  bottomCurrency: CurrencyEntry = INITIAL_BOTTOM_CURRENCY;
  /** The amount field's text. */
  amountText: string = INITIAL_AMOUNT_TEXT;
  /** The last amount accepted from the field. */
  amount = 0;
  result = 0;
  /** What the result field shows; empty only where the note says why. */
  resultText = '0';
  /** Under the result: when the rate used arrived, or why there is no figure. */
  note: string | null = null;
  /** No rate for the pair at hand: the screen offers 自定义汇率. */
  noRates = false;
  /** Rates the user typed, per pair; they stand until the screen closes. */
  private readonly customRates = new Map<string, string>();
  private book: RateBook;
  private followTimer: ReturnType<typeof setTimeout> | undefined;
  /** Counts what the person changed and what was asked; an answer to an older count is out of date. */
  private entries = 0;

  private readonly deps: RateExchangeDeps;

  constructor(deps: RateExchangeDeps) {
    super();
    this.deps = deps;
    this.book = readRateBook(deps.preferences?.getString(RATES_KEY));
    // A pair without a rate says so on opening.
    this.take(this.shownFor(this.amount));
  }

  /** What the screen shows for `amount` (null: the field cannot be read) with the rate at hand. */
  private shownFor(amount: number | null): RateShown {
    return rateShown({ top: this.topCurrency, bottom: this.bottomCurrency, amount, rate: this.rateAtHand() });
  }

  private take(shown: RateShown): void {
    this.resultText = shown.resultText;
    this.note = shown.note;
    this.noRates = shown.noRates;
    if (shown.resultText !== '') this.result = Number(shown.resultText);
  }

  private show(shown: RateShown): void {
    this.take(shown);
    this.notifyListeners();
  }

  /** The pair's typed rate, or else the last one that arrived. */
  private rateAtHand(): { rate: string; note: string } | null {
    const key = pairKey(currencyCode(this.topCurrency), currencyCode(this.bottomCurrency));
    const custom = this.customRates.get(key);
    if (custom) return { rate: custom, note: `自定义汇率 1 : ${custom}` };
    const kept: KeptRate | undefined = this.book[key];
    return kept ? { rate: kept.rate, note: rateUpdatedText(kept.at) } : null;
  }

  get customRateText(): string {
    return this.customRates.get(pairKey(currencyCode(this.topCurrency), currencyCode(this.bottomCurrency))) ?? '';
  }

  /** 自定义汇率: one unit of the upper currency in the lower one. */
  setCustomRate(text: string): boolean {
    const rate = readRateText(text);
    if (!rate) return false;
    this.customRates.set(pairKey(currencyCode(this.topCurrency), currencyCode(this.bottomCurrency)), rate);
    this.showFromRate();
    return true;
  }

  /** A keystroke in the amount field; the converted value follows once typing pauses. */
  setAmountText(text: string): void {
    this.entries++;
    this.amountText = amountAfterTyping(this.amountText, text);
    clearTimeout(this.followTimer);
    this.followTimer = setTimeout(() => this.follow(), FOLLOW_MS);
    this.notifyListeners();
  }

  /** The field as it stands, converted with the rate at hand; nothing is asked of the service. */
  private follow(): void {
    if (this.disposed) return;
    const parsed = parseAmount(this.amountText);
    if (parsed.ok) this.amount = parsed.amount;
    this.show(this.shownFor(parsed.ok ? parsed.amount : null));
  }

  /** The stored amount with the rate at hand, or the note that there is none. */
  private showFromRate(): void {
    this.show(this.shownFor(this.amount));
  }

  private keep(from: CurrencyCode, to: CurrencyCode, amount: number, converted: number): void {
    const rate = rateOfAnswer(amount, converted);
    if (!rate) return;
    this.book = { ...this.book, [pairKey(from, to)]: { rate, at: (this.deps.now ?? Date.now)() } };
    void this.deps.preferences?.setString(RATES_KEY, JSON.stringify(this.book));
  }

  override dispose(): void {
    clearTimeout(this.followTimer);
    super.dispose();
  }

  /** The keyboard's done action; the field keeps its text. */
  submit(): Promise<void> {
    return this.acceptAmount();
  }

  /** A tap on the body outside the controls: an empty or "-" field shows 0, then the amount is taken. */
  tapOutside(): Promise<void> {
    const shown = amountFieldText(this.amountText);
    if (shown !== this.amountText) this.setAmountText(shown);
    return this.acceptAmount();
  }

  chooseTop(entry: CurrencyEntry): Promise<void> {
    this.entries++;
    this.topCurrency = entry;
    return this.rateExchangeAction();
  }

  chooseBottom(entry: CurrencyEntry): Promise<void> {
    this.entries++;
    this.bottomCurrency = entry;
    return this.rateExchangeAction();
  }

  /** Answers locally for the same currency or amount 0, else asks the service. Resolves once the answer is handled. */
  rateExchangeAction(): Promise<void> {
    const decision = rateExchangeAction(this.topCurrency, this.bottomCurrency, this.amount);
    // At once: the local answer, or the rate at hand (or that there is none) while the service is asked.
    this.showFromRate();
    if (decision.kind === 'local') return Promise.resolve();
    return this.getRate(decision.from, decision.to, decision.amount);
  }

  async getRate(from: CurrencyCode, to: CurrencyCode, amount: number): Promise<void> {
    const asked = ++this.entries;
    const request = buildRateRequest(this.deps.service, from, to, amount);
    if (!request.ok) {
      // No service to ask: the rate at hand, or the plain word that there is none.
      this.log(request.log);
      this.showFromRate();
      return;
    }
    this.log(`exchange rate: GET ${request.logUrl}`);
    let answer: RateAnswer;
    try {
      const response = await this.deps.get(request.url);
      answer = readRateResponse(response.status, response.body);
    } catch (error) {
      answer = rateNetworkFailure(error);
    }
    if (this.disposed) {
      this.log('exchange rate: answer arrived after the screen closed; dropped');
      return;
    }
    if (asked !== this.entries) {
      // The field or the pair changed while it was on its way: its rate is kept, its figure is not shown.
      if (answer.kind === 'result') this.keep(from, to, amount, answer.result);
      this.log('exchange rate: answer to an earlier entry; the screen follows what it shows now');
      this.follow();
      return;
    }
    switch (answer.kind) {
      case 'result':
        this.keep(from, to, amount, answer.result);
        this.result = answer.result;
        this.resultText = rateResultText(answer.result);
        this.note = this.book[pairKey(from, to)] ? rateUpdatedText(this.book[pairKey(from, to)].at) : null;
        this.noRates = false;
        this.notifyListeners();
        return;
      case 'unchanged':
      case 'failure':
        this.log(answer.log);
        // Offline: the rate at hand, labelled with its time; without one the screen says so.
        this.showFromRate();
        return;
    }
  }

  private acceptAmount(): Promise<void> {
    const parsed = parseAmount(this.amountText);
    if (!parsed.ok) {
      this.show(this.shownFor(null));
      this.deps.showMessage(parsed.message);
      return Promise.resolve();
    }
    this.amount = parsed.amount;
    return this.rateExchangeAction();
  }

  /** Error texts of the HTTP stack may quote the address; the key never leaves this class. */
  private log(line: string): void {
    const key = this.deps.service.key;
    let safe = line;
    if (key !== '') for (const form of new Set([key, encodeURIComponent(key)])) safe = safe.split(form).join('***');
    this.deps.log(safe);
  }
}
