import { useEffect } from 'react';
import { eventBus, ShowChaPinAdEvent } from '../../services/state/event_bus';
import { Store } from '../../ui/store';
import { adConst } from '../../services/ads/ad_const';
import { MemoListPage } from './memo_list_page';
import { PasswordPage } from './password_page';
import { MemoProvider } from '../../services/memo/memo_provider';

/** The memo tab: the lock screen, or the list once unlocked. */
export function MemoPage() {
  const provider = Store.connect(MemoProvider);
  const unlocked = provider.type === 'memoPage';

  useEffect(() => {
    // One interstitial each time the list is opened by an unlock.
    if (unlocked) eventBus.fire(new ShowChaPinAdEvent(adConst.goInMemoAd));
  }, [unlocked]);

  return unlocked ? <MemoListPage /> : <PasswordPage />;
}
