import { deviceInfo } from '../platform/device_info';
import { permissionService, type PermissionService } from '../platform/permissions';

/** The Android release text, e.g. "11" or "10.0"; empty where there is none (the web). */
export type AndroidReleaseSource = () => Promise<string>;

const deviceRelease: AndroidReleaseSource = async () => {
  const { androidRelease } = await deviceInfo();
  return androidRelease === undefined ? '' : String(androidRelease);
};

/** Android 11 or later: the number before the first "." is above 10. Unreadable text counts as older. */
export function isAndroid11OrLater(release: string): boolean {
  const major = release.trim().split('.')[0];
  if (!/^\d+$/.test(major)) return false;
  return Number(major) > 10;
}

/** Whether the app may write the update package to shared storage. */
export class PermissionManager {
  constructor(
    private readonly service: PermissionService = permissionService(),
    private readonly androidRelease: AndroidReleaseSource = deviceRelease,
  ) {}

  async checkStoragePermission(): Promise<boolean> {
    // Asked up front so the all-files screen comes first on releases that have it; its answer decides nothing here.
    await this.service.request('manageExternalStorage');
    if (await this.service.isGranted('storage')) return true;
    return this.service.request('storage');
  }

  async checkAndroid11StoragePermission(): Promise<boolean> {
    if (!isAndroid11OrLater(await this.androidRelease())) return true;
    if (await this.service.isGranted('manageExternalStorage')) return true;
    return this.service.request('manageExternalStorage');
  }
}
