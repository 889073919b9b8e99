import { useEffect, type PointerEvent } from 'react';
import { appNavigator, attachBrowserHistory } from '../services/navigation/navigator';
import { Store } from '../ui/store';
import { MainPage } from './main_page';
import { NavigatorView } from './navigator_view';
import { CalculatorProvider } from '../services/calculator/calculator_provider';
import { MemoProvider } from '../services/memo/memo_provider';
import { WebAppUpdatePrompt } from '../features/settings/web_app_update_prompt';
import { onAndroidBack } from '../services/platform/system_back';
import { RESET_QUESTION } from '../core/memo/password_logic';
import { isNative } from '../services/platform/runtime';
import { AppToast } from '../ui/app_toast';
import { useServices } from '../ui/services_context';

const TEXT_FIELD = 'input, textarea, select, [contenteditable="true"]';

/** A tap that no text field takes closes the keyboard. */
function releaseFocus(event: PointerEvent) {
  const target = event.target as Element;
  if (target.closest?.(TEXT_FIELD)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches(TEXT_FIELD)) active.blur();
}

/** The application root: run-long observables, the navigator and the main frame. */
export function MyApp() {
  const { global, history, memos } = useServices();
  useEffect(() => {
    document.title = global.appName;
    if (!isNative()) attachBrowserHistory();
    return onAndroidBack(() => appNavigator.back());
  }, [global]);

  return (
    <div className="app" onPointerDown={releaseFocus}>
      {Store.init(<NavigatorView home={<MainPage />} />, [
        // A finished calculation says nothing: the converter's "too long" message belongs to the capital sheet.
        [CalculatorProvider, () => new CalculatorProvider(() => history)],
        [
          MemoProvider,
          () =>
            new MemoProvider(global, memos, {
              showMessage: (text) => AppToast.showMessage(text),
              // The dialog kit loads with the question, not with the first screen.
              confirmReset: () =>
                import('../ui/confirm_dialog').then(({ confirmDialog }) => confirmDialog({ message: RESET_QUESTION, cancel: '取消', confirm: '重置' })),
            }),
        ],
      ])}
      <WebAppUpdatePrompt />
    </div>
  );
}
