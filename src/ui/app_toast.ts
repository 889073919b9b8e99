// The UI kit's toast (with its mask and animation library) is fetched on first use, so the keypad
// and the tab bar start without it.
import { printError } from '../services/platform/debug_log';
type ToastApi = typeof import('antd-mobile/es/components/toast').default;

let loading: Promise<ToastApi> | undefined;
let loaded: ToastApi | undefined;
/** Raised by every show and cancel: a show that is still loading is dropped once a later call came. */
let generation = 0;

function loadToast(): Promise<ToastApi> {
  loading ??= Promise.all([import('antd-mobile/es/components/toast'), import('./imperative_render')]).then(
    ([module]) => (loaded = module.default),
    (error: unknown) => {
      // A later message tries again (the chunk may have failed on a flaky network).
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function show(toast: ToastApi, text: string): void {
  toast.show({ content: text, position: 'center', duration: 2000, maskClassName: 'app-toast' });
}

/** The app's one short message: centred, about 2 seconds, not waited for. */
export const AppToast = {
  showMessage(text: string): void {
    const mine = ++generation;
    if (loaded) {
      show(loaded, text);
      return;
    }
    loadToast().then(
      (toast) => {
        if (mine === generation) show(toast, text);
      },
      (error: unknown) => printError(error, 'toast failed to load'),
    );
  },
  cancel(): void {
    generation++;
    loaded?.clear();
  },
  /** Fetches the toast code ahead of its first use; settles once it is ready or failed. */
  preload(): Promise<void> {
    return loadToast().then(
      () => undefined,
      () => undefined,
    );
  },
};
