import { Filesystem } from '@capacitor/filesystem';
import { isNative } from './runtime';

export type PermissionKind = 'storage' | 'manageExternalStorage';

/** The runtime permission service. The web has no such permissions: they are granted. */
export interface PermissionService {
  isGranted(kind: PermissionKind): Promise<boolean>;
  request(kind: PermissionKind): Promise<boolean>;
}

const webPermissions: PermissionService = {
  isGranted: async () => true,
  request: async () => true,
};

// Capacitor's file system plugin asks for public storage access; it also covers what the package
// download needs on releases where all-files access is not a separate grant.
const capacitorPermissions: PermissionService = {
  isGranted: async () => (await Filesystem.checkPermissions()).publicStorage === 'granted',
  request: async () => (await Filesystem.requestPermissions()).publicStorage === 'granted',
};

export function permissionService(): PermissionService {
  return isNative() ? capacitorPermissions : webPermissions;
}
