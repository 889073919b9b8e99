import type { ReactNode } from 'react';
import { HistoryManager } from '../services/data/history_manager';
import { CrashBoundary } from '../ui/crash_boundary';
import { StorageNotices } from '../ui/storage_notice';
import { MyApp } from './my_app';

/** The application root as it is drawn, and as the build pre-renders it into the page. */
export function appElement(): ReactNode {
  return (
    <CrashBoundary>
      <MyApp />
      <StorageNotices history={HistoryManager.getInstance()} />
    </CrashBoundary>
  );
}
