/*
 * Draws the currency conversion screen over a provider that holds the chosen currencies, the
 * amount, the result and the note. The body redraws from the provider and sends edits, currency
 * choices, submits and taps outside the controls back as calls on it. The custom-rate form keeps
 * its open state and typed text to itself, and the provider gets that text when the form is
 * submitted. The page component supplies the provider's dependencies: service settings, HTTP
 * getter, toast, log and preferences.
 */
import { useId, useState, type FormEvent, type MouseEvent } from 'react';
import { useServices } from '../../ui/services_context';
import { AppToast } from '../../ui/app_toast';
import { config } from '../../services/platform/config';
import { dismissKeyboard } from '../../ui/dismiss_keyboard';
import { debugPrint } from '../../services/platform/debug_log';
import { Store } from '../../ui/store';
import { AppTheme } from '../../ui/theme';
import { httpGet } from '../../services/platform/http';
import { CurrencyChooser } from './currency_chooser';
import { RateExchangeProvider } from '../../services/tools/rate_exchange_provider';
import './tools_screen.css';
import './rate_exchange.css';

/**
 * Taps inside any of these belong to the control and do not count as taps outside.
 */
const CONTROLS = 'input, button, [role="listbox"], [role="option"]';

function RateExchangeBody() {
  const provider = Store.connect(RateExchangeProvider);

  const onBodyTap = (event: MouseEvent) => {
    // closest starts at the target and climbs, so a tap on a span within a button is recognised as
    // well.
    if ((event.target as Element).closest(CONTROLS)) return;
    dismissKeyboard();
    // Not awaited: the handler returns at once, and whatever comes of it reaches the screen
    // through the provider.
    void provider.tapOutside();
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page in place of the app.
    event.preventDefault();
    dismissKeyboard();
    void provider.submit();
  };

  return (
    <div className="screen tools-screen">
      <AppTheme.appbar title="汇率转换" />
      <div className="rate-body" onClick={onBodyTap}>
        <h2 className="rate-heading">
          常用货币
        </h2>
        <form className="rate-box rate-box-entry" onSubmit={onSubmit}>
          <CurrencyChooser value={provider.topCurrency} onChoose={(entry) => void provider.chooseTop(entry)} />
          <input
            className="rate-amount"
            type="text"
            inputMode="decimal"
            enterKeyHint="done"
            autoComplete="off"
            spellCheck={false}
            aria-label="金额"
            value={provider.amountText}
            onChange={(event) => provider.setAmountText(event.currentTarget.value)}
          />
        </form>
        <div className="rate-box rate-box-answer">
          <CurrencyChooser value={provider.bottomCurrency} onChoose={(entry) => void provider.chooseBottom(entry)} />
          <output className="rate-result" aria-label="兑换结果">
            {provider.resultText}
          </output>
        </div>
        <CustomRate provider={provider} />
      </div>
    </div>
  );
}

/** The note under the result; 自定义汇率 beside it while no rate is at hand, kept open once used. */
function CustomRate({ provider }: { provider: RateExchangeProvider }) {
  // Goes to true and never back, so the form stays when a custom rate or a fetched one ends the
  // noRates state; unmounting resets it.
  const [open, setOpen] = useState(false);
  // Raw text, so a half-typed "0." stays as it is; judging the number is left to setCustomRate.
  const [text, setText] = useState('');
  // Ties the label to its input with an id that is unique in the page.
  const id = useId();
  // Built once for both branches below, so the note shows whether the form is open or not.
  const note = provider.note && (
    <p className="rate-note" role="status">
      {provider.note}
    </p>
  );
  // noRates matters only in this branch: it decides whether the form can be opened, not whether it
  // stays.
  if (!open) {
    return (
      <div className="rate-note-row">
        {note}
        {provider.noRates && (
          <button type="button" className="rate-custom-open" onClick={() => setOpen(true)}>
            自定义汇率
          </button>
        )}
      </div>
    );
  }
  // An entry is a name and a code joined by a line break, and the label needs the name: "A\nB"
  // gives "A". It is read on each render, so the label follows a change of currency.
  const [top, bottom] = [provider.topCurrency, provider.bottomCurrency].map((entry) => entry.split('\n')[0]);
  const apply = (event: FormEvent) => {
    event.preventDefault();
    // A falsy return means the text was refused; text and keyboard then stay so it can be
    // corrected. When it is accepted only the keyboard goes, and the number stays in the field.
    if (!provider.setCustomRate(text)) AppToast.showMessage('请填写正确汇率（大于0的数）');
    else dismissKeyboard();
  };
  return (
    <>
      {note}
      <form className="rate-custom" onSubmit={apply}>
        <label htmlFor={id}>
          自定义汇率：1 {top} =
        </label>
        <input
          id={id}
          className="rate-custom-field"
          type="text"
          inputMode="decimal"
          autoComplete="off"
          spellCheck={false}
          aria-label="自定义汇率"
          value={text}
          onChange={(event) => setText(event.currentTarget.value)}
        />
        <span>{bottom}</span>
        <button type="submit" className="rate-custom-apply">
          使用
        </button>
      </form>
    </>
  );
}

/** Converts an amount between two currencies through the exchange-rate service. */
export function RateExchangePage() {
  const { global } = useServices();
  // The provider is passed as a factory, so rendering this component does not itself construct
  // one; Store.init decides when it is made.
  return (
    <>
      {Store.init(<RateExchangeBody />, [
        [
          RateExchangeProvider,
          () =>
            new RateExchangeProvider({
              service: { base: config.fxBase, key: config.fxKey },
              get: httpGet,
              // Wrapped in a function so showMessage is called on AppToast and receives the text
              // alone.
              showMessage: (text) => AppToast.showMessage(text),
              log: debugPrint,
              preferences: global.preferences,
            }),
        ],
      ])}
    </>
  );
}
