import { registerPlugin } from '@capacitor/core';
import { isNative } from './runtime';

/** The name the Android plugin is registered under. */
export const INSTALLER_PLUGIN_NAME = 'MivoInstaller';

interface MivoInstallerPlugin {
  install(options: { path: string }): Promise<void>;
}

let plugin: MivoInstallerPlugin | undefined;
const installer = (): MivoInstallerPlugin => (plugin ??= registerPlugin<MivoInstallerPlugin>(INSTALLER_PLUGIN_NAME));

/**
 * Android: opens the system installer for the package file at `path`, which is relative to the shared storage
 * root (as the file system plugin's external storage paths are, e.g. "Download/mivo_calculator.apk"), absolute, or
 * a "file://" address. Resolves once the installer is shown; the outcome is the installer's. When the user has
 * not allowed this app to install packages, the system asks first. Elsewhere it rejects: there is no installer.
 */
export async function installPackageNative(path: string): Promise<void> {
  if (!isNative()) throw new Error('no package installer on this platform');
  await installer().install({ path });
}
