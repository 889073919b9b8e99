/*
 * Narrows Capacitor's platform name to three values; an unrecognised name counts as web, hence not
 * native.
 */
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'web' | 'android' | 'ios';

/** Which shell the app runs in. */
export function platformName(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

export const isNative = (): boolean => platformName() !== 'web';
