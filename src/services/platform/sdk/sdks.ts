import type { AdMode } from '../config';
import type { AdSdk } from './ad_sdk';
import { WebAdSdk } from './ad_sdk_web';
import { ScriptedAdSdk, type AdCall, type AdLogEntry, type PlayedReport } from '../../../../tests/support/ad_sdk_scripted';
import { WebAnalyticsSdk, type AnalyticsEvent, type AnalyticsStartSettings, type AnalyticsSdk, type PageCollectionMode } from './analytics_sdk';
import { WebCrashSdk, type CrashReport, type CrashSdk, type CrashStartSettings } from './crash_sdk';

export interface Sdks {
  ads: AdSdk;
  analytics: AnalyticsSdk;
  crash: CrashSdk;
}

/** What a browser test reads of a scripted run: copies, in order. */
export interface SdkSnapshot {
  adLog: AdLogEntry[];
  adCalls: AdCall[];
  adReports: PlayedReport[];
  analyticsStart: AnalyticsStartSettings | null;
  pageCollectionMode: PageCollectionMode;
  events: AnalyticsEvent[];
  crashStart: CrashStartSettings | null;
  crashReports: CrashReport[];
}

export interface SdkProbe {
  snapshot(): SdkSnapshot;
}

declare global {
  interface Window {
    /** Present only in builds with the scripted ad SDK. */
    __mivoSdk?: SdkProbe;
  }
}

interface SdkSet {
  sdks: Sdks;
  probe: SdkProbe | undefined;
}

function webSdkSet(): SdkSet {
  return { sdks: { ads: new WebAdSdk(), analytics: new WebAnalyticsSdk(), crash: new WebCrashSdk() }, probe: undefined };
}

function scriptedSdkSet(): SdkSet {
  const analytics = new WebAnalyticsSdk();
  const crash = new WebCrashSdk();
  const ads = new ScriptedAdSdk();
  const copy = <T>(value: T): T => structuredClone(value);
  const probe: SdkProbe = {
    snapshot: () => ({
      adLog: copy([...ads.log]),
      adCalls: copy([...ads.calls]),
      adReports: copy([...ads.reports]),
      analyticsStart: copy(analytics.startSettings ?? null),
      pageCollectionMode: analytics.pageCollectionMode,
      events: copy([...analytics.events]),
      crashStart: copy(crash.startSettings ?? null),
      crashReports: copy([...crash.reports]),
    }),
  };
  return { sdks: { ads, analytics, crash }, probe };
}

/** Creating the SDKs contacts nothing: every outside effect waits for a call. */
export function createSdkSet(mode: AdMode): SdkSet {
  return mode === 'scripted' ? scriptedSdkSet() : webSdkSet();
}

/**
 * The ad SDK this build carries, fixed when it is built: with the default `VITE_AD_MODE` the
 * condition is a constant and the scripted stand-in is left out of the bundle.
 */
const SCRIPTED_BUILD = import.meta.env.VITE_AD_MODE === 'scripted';

let current: SdkSet | undefined;

function currentSet(): SdkSet {
  current ??= SCRIPTED_BUILD ? scriptedSdkSet() : webSdkSet();
  return current;
}

/** The one set of SDKs for this run, created on first use. */
export function sdks(): Sdks {
  return currentSet().sdks;
}

// Scripted builds only: tests read the recorded calls, events and reports; reading creates the set.
if (SCRIPTED_BUILD && typeof window !== 'undefined') {
  Object.defineProperty(window, '__mivoSdk', {
    configurable: true,
    get: () => currentSet().probe,
  });
}
