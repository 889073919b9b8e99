import { App } from '@capacitor/app';
import { isNative } from './runtime';

/** Ends the app. A web page cannot close itself: it unloads the app and leaves an empty page. */
export function exitApp(): void {
  if (isNative()) {
    void App.exitApp();
    return;
  }
  location.replace('about:blank');
}
