import { Toast } from 'antd-mobile';

/** The app's one short message: centred, about 2 seconds, not waited for. */
export const AppToast = {
  showMessage(text: string): void {
    Toast.show({ content: text, position: 'center', duration: 2000, maskClassName: 'app-toast' });
  },
  cancel(): void {
    Toast.clear();
  },
};
