/*
 * Reports the platform and, on Android alone, the major release number taken from the Device
 * plugin.
 */
import { Device } from '@capacitor/device';
import { platformName, type PlatformName } from './runtime';

export interface DeviceInfo {
  platform: PlatformName;
  /** Android's major release number (e.g. 13); undefined elsewhere. */
  androidRelease: number | undefined;
}

export async function deviceInfo(): Promise<DeviceInfo> {
  const platform = platformName();
  if (platform !== 'android') return { platform, androidRelease: undefined };
  const { osVersion } = await Device.getInfo();
  // Parsing stops at the first non-digit: "8.1.0" gives 8, while "" gives NaN.
  const major = Number.parseInt(osVersion, 10);
  return { platform, androidRelease: Number.isFinite(major) ? major : undefined };
}
