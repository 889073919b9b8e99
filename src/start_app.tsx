/*
 * Starts the app: preferences first, then the history and memo databases, the user agent, the
 * outside services if the app is ready to use, and last the splash page. If a database does not
 * open, a storage notice takes the splash page's place and startup ends there.
 */
import './basic/fonts.css';
import './app.css';
import { GlobalManager } from './basic/global_manager';
import { HistoryManager } from './data/history_manager';
import { MemoManager } from './data/memo_manager';
import { sharedSqlClient } from './data/sql_client';
import { SqlError } from './data/sql_protocol';
import { InfoManager, NATIVE_CHANNEL_NAME } from './managers/info_manager';
import { withinTime } from './managers/sdk_startup';
import { showRoot } from './app_root';
import { SplashPage } from './module/splash_page';
import { StorageNotice } from './storage_notice';

async function main(): Promise<void> {
  // The layout is drawn for a 360 × 720 design screen; app.css carries the scale.
  const global = GlobalManager.getInstance();
  await global.createPref();

  // Not awaited: the browser may lack this call or refuse it, and startup goes on either way.
  void navigator.storage?.persist?.().catch(() => false);
  const stopBusy = sharedSqlClient().onBusy(() => showRoot(<StorageNotice kind="busy" />));
  try {
    await HistoryManager.getInstance().create();
    await MemoManager.getInstance().create();
  } catch (error) {
    console.error('storage failed to open', error);
    showRoot(<StorageNotice kind={error instanceof SqlError && error.kind === 'unsupported' ? 'unsupported' : 'failed'} />);
    return;
  } finally {
    // Runs on success and on failure, so a late busy signal cannot replace the screen shown next.
    stopBusy();
  }
  performance.mark('databases-open');

  const info = new InfoManager();
  info.channelName = NATIVE_CHANNEL_NAME;
  await info.initUserAgent();

  if (global.readyToUse) {
    // Outside services never stop the app from starting.
    await withinTime(global.initSDKs(), 3000, 'SDK start');
  }

  showRoot(<SplashPage />);
}

void main();
