import { createElement, type ReactNode } from 'react';
import { HistoryManager } from '../services/data/history_manager';
import { MemoManager } from '../services/data/memo_manager';
import { sharedSqlClient } from '../services/data/sql_client';
import { GlobalManager } from '../services/state/global_manager';
import { ServicesContext, type AppServices } from '../ui/services_context';

let made: AppServices | undefined;

/**
 * The app's services, made on the first call and the same ever after. Making them opens nothing:
 * start-up loads the preferences and opens the record files.
 */
export function appServices(): AppServices {
  if (made) return made;
  made = {
    global: new GlobalManager(),
    history: new HistoryManager(sharedSqlClient()),
    memos: new MemoManager(sharedSqlClient()),
    // The update check's code stays out of start-up until the settings ask for it.
    versions: () => import('../services/update/version_manager').then(({ VersionManager }) => new VersionManager()),
  };
  return made;
}

/** `element` under the app's services: every root of the user interface stands in this. */
export function withServices(element: ReactNode): ReactNode {
  return createElement(ServicesContext.Provider, { value: appServices() }, element);
}
