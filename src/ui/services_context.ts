import { createContext, useContext } from 'react';
import type { HistoryManager } from '../services/data/history_manager';
import type { MemoManager } from '../services/data/memo_manager';
import type { GlobalManager } from '../services/state/global_manager';
import type { VersionManager } from '../services/update/version_manager';

/** The run-long services, made once by the app and handed down to every screen. */
export interface AppServices {
  readonly global: GlobalManager;
  readonly history: HistoryManager;
  readonly memos: MemoManager;
  /** The update check, loaded with its code on first use. */
  readonly versions: () => Promise<VersionManager>;
}

export const ServicesContext = createContext<AppServices | null>(null);

/** The app's services; only a component under the app's provider can read them. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() outside the services provider');
  return services;
}
