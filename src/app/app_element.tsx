import type { ReactNode } from 'react';
import { CrashBoundary } from '../ui/crash_boundary';
import { StorageNotices } from '../ui/storage_notice';
import { MyApp } from './my_app';
import { appServices } from './services';

/** The application root as it is drawn, and as the build pre-renders it into the page. */
export function appElement(): ReactNode {
  return (
    <CrashBoundary>
      <MyApp />
      <StorageNotices history={appServices().history} />
    </CrashBoundary>
  );
}
