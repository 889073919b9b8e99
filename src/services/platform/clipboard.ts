/*
 * Puts text on the clipboard through the native plugin, the browser's async API or, failing that,
 * a selection in an invisible textarea.
 */
import { Clipboard } from '@capacitor/clipboard';
import { isNative } from './runtime';

export async function copyText(text: string): Promise<void> {
  if (isNative()) {
    await Clipboard.write({ string: text });
    return;
  }
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Falls back below (older WebViews, pages without clipboard permission).
    }
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  const done = document.execCommand('copy');
  area.remove();
  // A refused copy shows as false here, so it is turned into a rejection.
  if (!done) throw new Error('copy refused');
}
