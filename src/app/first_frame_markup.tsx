// Run by the build, in Node: the main frame as a consenting user first sees it, for index.html.
import { renderToString } from 'react-dom/server';
import { WEB_APP_NAME } from '../services/platform/package_info';
import { memoryPreferences } from '../services/platform/preferences';
import { appElement } from './app_element';
import { appServices, withServices } from './services';

/** Node has no workers: the record files' worker is made, never asked, while the frame is drawn. */
class IdleWorker extends EventTarget {
  postMessage(): void {}
  terminate(): void {}
}

export async function firstFrameMarkup(): Promise<string> {
  globalThis.Worker ??= IdleWorker as unknown as typeof Worker;
  await appServices().global.createPref(memoryPreferences({ readyToUse: 'true' }), async () => ({
    appName: WEB_APP_NAME,
    versionName: '',
    buildNumber: '',
  }));
  return renderToString(withServices(appElement()));
}
