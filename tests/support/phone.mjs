// The phone the tests and the bench use: headless Chromium at 360 × 720 with touch, in Chinese.
export const PHONE = { width: 360, height: 720 };

export const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--lang=zh-CN',
];

/** Context options of the phone, for a persistent profile or a fresh context alike. */
export const PHONE_CONTEXT = { viewport: PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' };

/** Starts the phone on the profile folder `profile` (kept by the caller). */
export async function launchPhone(profile, { executablePath = process.env.CHROME_PATH, timeout, viewport } = {}) {
  // Loaded on first use: the bench imports this before it has installed the dependencies.
  const { chromium } = await import('playwright-core');
  return chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: BROWSER_ARGS,
    ...PHONE_CONTEXT,
    ...(viewport === undefined ? {} : { viewport }),
    ...(timeout === undefined ? {} : { timeout }),
  });
}

/** A browser without a profile on disk (its contexts are like private windows); `PHONE_CONTEXT` makes them phones. */
export async function launchBrowser({ executablePath = process.env.CHROME_PATH } = {}) {
  const { chromium } = await import('playwright-core');
  return chromium.launch({ executablePath, headless: true, args: BROWSER_ARGS });
}
