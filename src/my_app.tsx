import { useEffect, type PointerEvent } from 'react';
import { GlobalManager } from './basic/global_manager';
import { appNavigator, attachBrowserHistory } from './basic/navigator';
import { Store } from './basic/store';
import { MainPage } from './main_page';
import { NavigatorView } from './navigator_view';
import { CalculatorProvider } from './module/calculator/providers/calculator_provider';
import { MenuProvider } from './module/menu/providers/menu_provider';
import { MemoProvider } from './module/memo/providers/memo_provider';
import { WebAppUpdatePrompt } from './module/settings/web_app_update_prompt';
import { onAndroidBack } from './platform/system_back';
import { RESET_QUESTION } from './module/memo/password_logic';
import { isNative } from './platform/runtime';
import { AppToast } from './ui/app_toast';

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
  useEffect(() => {
    document.title = GlobalManager.getInstance().appName;
    if (!isNative()) attachBrowserHistory();
    return onAndroidBack(() => appNavigator.back());
  }, []);

  return (
    <div className="app" onPointerDown={releaseFocus}>
      {Store.init(<NavigatorView home={<MainPage />} />, [
        // A finished calculation says nothing: the converter's "too long" message belongs to the capital sheet.
        [CalculatorProvider, () => new CalculatorProvider()],
        [MenuProvider, () => new MenuProvider()],
        [
          MemoProvider,
          () =>
            new MemoProvider({
              showMessage: (text) => AppToast.showMessage(text),
              // The dialog kit loads with the question, not with the first screen.
              confirmReset: () =>
                import('./ui/confirm_dialog').then(({ confirmDialog }) => confirmDialog({ message: RESET_QUESTION, cancel: '取消', confirm: '重置' })),
            }),
        ],
      ])}
      <WebAppUpdatePrompt />
    </div>
  );
}
