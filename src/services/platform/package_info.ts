import { App } from '@capacitor/app';
import { isNative } from './runtime';

export interface PackageInfo {
  appName: string;
  versionName: string;
  buildNumber: string;
}

/** The app's display name on the web, where there is no package to ask. */
export const WEB_APP_NAME = '米沃计算器';

export async function packageInfo(): Promise<PackageInfo> {
  if (isNative()) {
    const info = await App.getInfo();
    return { appName: info.name, versionName: info.version, buildNumber: info.build };
  }
  return { appName: WEB_APP_NAME, versionName: __APP_VERSION__, buildNumber: __APP_BUILD__ };
}
