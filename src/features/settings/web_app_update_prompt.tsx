import { useEffect, useState } from 'react';
import { appNavigator } from '../../services/navigation/navigator';
import type { RouteName } from '../../services/navigation/routes';
import { useObserve } from '../../ui/store';
import { watchWebAppUpdate, type WebAppUpdate } from '../../services/platform/web_app_update';
import './web_app_update_prompt.css';

/** The memo editor: it closes once its memo is saved, so while it is open the memo is unsaved. */
const MEMO_EDITOR: RouteName = '/module/memo/detail';

const TEXT_FIELD = 'input, textarea, select, [contenteditable="true"]';

const typingNow = (): boolean => (typeof document === 'undefined' ? false : (document.activeElement?.matches(TEXT_FIELD) ?? false));

/** Whether a text field has the focus: the user is typing. */
function useTyping(): boolean {
  const [typing, setTyping] = useState(typingNow);
  useEffect(() => {
    // Only a change is set: React keeps every same-value update of a component that does not
    // redraw, and every key tap moves the focus.
    let last = typingNow();
    // The focus has moved on once the event's task is done.
    const follow = () =>
      queueMicrotask(() => {
        const now = typingNow();
        if (now === last) return;
        last = now;
        setTyping(now);
      });
    document.addEventListener('focusin', follow);
    document.addEventListener('focusout', follow);
    return () => {
      document.removeEventListener('focusin', follow);
      document.removeEventListener('focusout', follow);
    };
  }, []);
  return typing;
}

/**
 * "新版本已就绪" once a new version of the web app is waiting. It keeps out of the way while the
 * user types or has a memo open, so the reload it offers never takes unsaved work.
 */
export function WebAppUpdatePrompt() {
  const [update, setUpdate] = useState<WebAppUpdate | null>(null);
  const [dismissed, setDismissed] = useState(false);
  const typing = useTyping();
  const memoOpen = useObserve(appNavigator).stack.some((entry) => entry.name === MEMO_EDITOR);

  useEffect(
    () =>
      watchWebAppUpdate((next) => {
        setUpdate(() => next);
        setDismissed(false);
      }),
    [],
  );

  if (!update || dismissed || typing || memoOpen) return null;
  return (
    <div className="web-update" role="status" aria-label="新版本已就绪">
      <span className="web-update-text">新版本已就绪</span>
      <button type="button" className="web-update-later" onClick={() => setDismissed(true)}>
        稍后
      </button>
      <button type="button" className="web-update-apply" onClick={() => update.apply()}>
        立即刷新
      </button>
    </div>
  );
}
