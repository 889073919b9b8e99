import { App } from '@capacitor/app';
import { isNative } from './runtime';

/**
 * Android's back button. The handler answers whether it took the press; an untaken press at the
 * root sends the app to the background, as Android users expect. (On the web the navigator
 * follows the browser's own history instead.)
 */
export function onAndroidBack(handler: () => boolean): () => void {
  if (!isNative()) return () => {};
  const handle = App.addListener('backButton', () => {
    if (!handler()) void App.minimizeApp();
  });
  return () => void handle.then((h) => h.remove());
}
