import { App } from '@capacitor/app';
import { isNative } from './runtime';

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';
export type LifecycleListener = (state: LifecycleState) => void;

/**
 * The app's foreground/background changes. Going to the background reports inactive then paused;
 * coming back reports resumed. Web: page visibility; Android: the app's pause and resume.
 */
export function onLifecycle(listener: LifecycleListener): () => void {
  const toBackground = () => {
    listener('inactive');
    listener('paused');
  };
  const toForeground = () => listener('resumed');
  if (isNative()) {
    const handles = [App.addListener('pause', toBackground), App.addListener('resume', toForeground)];
    return () => handles.forEach((h) => void h.then((x) => x.remove()));
  }
  const onVisibility = () => (document.visibilityState === 'hidden' ? toBackground() : toForeground());
  const onPageHide = () => listener('detached');
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
  };
}
