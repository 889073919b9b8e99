import { Dialog, type DialogShowProps } from 'antd-mobile';
import './imperative_render';

/** Longer than the dialog's opening animation: a close asked for meanwhile runs by then at the latest. */
const OPENING_MS = 600;

/**
 * `Dialog.show`, with a close that always takes the dialog away. Closed in the middle of its opening
 * animation, antd's dialog never finishes either way and stays on screen, invisible, its mask over the
 * page; so a close asked for while it opens waits until it has opened.
 */
export function showDialog(props: DialogShowProps): { close(): void } {
  let opened = false;
  let closing = false;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  const finish = () => {
    clearTimeout(fallback);
    handler.close();
  };
  const handler = Dialog.show({
    ...props,
    afterShow: () => {
      opened = true;
      props.afterShow?.();
      if (closing) finish();
    },
  });
  return {
    close() {
      if (closing) return;
      closing = true;
      if (opened) finish();
      else fallback = setTimeout(finish, OPENING_MS);
    },
  };
}
