/*
 * Both launchers start headless Chromium with the same arguments, but only `launchPhone` applies
 * the phone's context options itself.
 */
import type { Browser, BrowserContext } from 'playwright-core';

export const PHONE: { width: number; height: number };
export const BROWSER_ARGS: string[];
export const PHONE_CONTEXT: {
  viewport: { width: number; height: number };
  isMobile: boolean;
  hasTouch: boolean;
  deviceScaleFactor: number;
  locale: string;
};
/**
 * A given `viewport` replaces only the 360 × 720 size; touch and scale stay.
 */
export function launchPhone(
  profile: string,
  options?: { executablePath?: string; timeout?: number; viewport?: { width: number; height: number } },
): Promise<BrowserContext>;
export function launchBrowser(options?: { executablePath?: string }): Promise<Browser>;
