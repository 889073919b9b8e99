import { BaseProvide } from '../../../basic/observable';
import {
  INITIAL_AMOUNT_TEXT,
  INITIAL_BOTTOM_CURRENCY,
  INITIAL_TOP_CURRENCY,
  amountFieldText,
  buildRateRequest,
  parseAmount,
  rateExchangeAction,
  rateNetworkFailure,
  rateResultText,
  readRateResponse,
  type CurrencyCode,
  type CurrencyEntry,
  type RateAnswer,
  type RateService,
} from '../rate_exchange_logic';

export interface RateExchangeDeps {
  readonly service: RateService;
  /** A plain HTTP GET answering the status and the body text; rejects when no answer arrives. */
  readonly get: (url: string) => Promise<{ readonly status: number; readonly body: string }>;
  /** The app's short message. */
  readonly showMessage: (text: string) => void;
  /** The debug log; lines reach it with the API key hidden. */
  readonly log: (line: string) => void;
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

  private readonly deps: RateExchangeDeps;

  constructor(deps: RateExchangeDeps) {
    super();
    this.deps = deps;
  }

  get resultText(): string {
    return rateResultText(this.result);
  }

  setAmountText(text: string): void {
    this.amountText = text;
    this.notifyListeners();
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
    this.topCurrency = entry;
    return this.rateExchangeAction();
  }

  chooseBottom(entry: CurrencyEntry): Promise<void> {
    this.bottomCurrency = entry;
    return this.rateExchangeAction();
  }

  /** Answers locally for the same currency or amount 0, else asks the service. Resolves once the answer is handled. */
  rateExchangeAction(): Promise<void> {
    const decision = rateExchangeAction(this.topCurrency, this.bottomCurrency, this.amount);
    if (decision.kind === 'local') {
      this.result = decision.result;
      this.notifyListeners();
      return Promise.resolve();
    }
    this.notifyListeners();
    return this.getRate(decision.from, decision.to, decision.amount);
  }

  async getRate(from: CurrencyCode, to: CurrencyCode, amount: number): Promise<void> {
    const request = buildRateRequest(this.deps.service, from, to, amount);
    if (!request.ok) {
      this.log(request.log);
      this.deps.showMessage(request.message);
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
    switch (answer.kind) {
      case 'result':
        this.result = answer.result;
        this.notifyListeners();
        return;
      case 'unchanged':
        this.log(answer.log);
        this.notifyListeners();
        return;
      case 'failure':
        this.log(answer.log);
        this.deps.showMessage(answer.message);
        return;
    }
  }

  private acceptAmount(): Promise<void> {
    const parsed = parseAmount(this.amountText);
    if (!parsed.ok) {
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
