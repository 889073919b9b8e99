import { config } from '../platform/config';
import { reportError } from '../sdks/crash_hook';
import { debugPrint } from '../platform/debug_log';
import { downloads, InstallerUnavailableError, type Downloads } from '../platform/downloads';
import { httpGet, type HttpGet } from '../platform/http';
import { packageInfo } from '../platform/package_info';
import { checkWebAppUpdate, updateFlow, type WebAppUpdate } from '../platform/web_app_update';
import { PermissionManager } from './permission_manager';
import {
  decideUpdate,
  PACKAGE_FILE_NAME,
  parseVersionDocument,
  progressFraction,
  progressPercent,
  VERSION_DOCUMENT_PATH,
  type UpdateButton,
  type UpdateOffer,
  type VersionInfo,
} from '../../core/version_document';

export const LATEST_MESSAGE = '当前已是最新版本';
export const CHECK_FAILED_MESSAGE = '检查更新失败，请稍后重试';
export const DOWNLOAD_FAILED_MESSAGE = '下载失败，请稍后重试';
export const NO_INSTALLER_MESSAGE = '安装包已下载到“Download”文件夹，请在文件管理中打开 mivo_calculator.apk 完成安装';

/** Five minutes each, to connect and between two pieces of the package. */
export const DOWNLOAD_TIMEOUT_MS = 300_000;

export interface ProgressDialog {
  /** A whole number out of 100. */
  setProgress(value: number): void;
  close(): void;
}

/** The screen a check was started from: it shows the messages and dialogs. */
export interface UpdateContext {
  showMessage(text: string): void;
  /** Answers the button tapped; a dismissed dialog answers "取消". */
  showUpdateDialog(offer: UpdateOffer): Promise<UpdateButton>;
  /** A dialog the user cannot close; it shows nothing of the progress until the first value above 0. */
  showProgressDialog(): ProgressDialog;
  /** The web's "新版本已就绪" with "立即刷新". */
  showWebUpdateDialog(update: WebAppUpdate): void;
}

export type StoragePermissions = Pick<PermissionManager, 'checkStoragePermission' | 'checkAndroid11StoragePermission'>;

export interface VersionManagerDeps {
  readonly updateBase: () => string;
  readonly httpGet: HttpGet;
  /** The installed package's build number as text. */
  readonly installedBuild: () => Promise<string>;
  readonly downloads: Downloads;
  readonly permissions: StoragePermissions;
  readonly reportError: (error: unknown) => void;
  readonly log: (text: string) => void;
  /** Which way "检查更新" goes on this platform. */
  readonly updateFlow: () => 'package' | 'web';
  readonly checkWebAppUpdate: () => Promise<WebAppUpdate | null>;
}

function platformDeps(): VersionManagerDeps {
  return {
    updateBase: () => config.updateBase,
    httpGet,
    installedBuild: async () => (await packageInfo()).buildNumber,
    downloads: downloads(),
    permissions: new PermissionManager(),
    reportError,
    log: debugPrint,
    updateFlow,
    checkWebAppUpdate,
  };
}

/** The update check started from the settings, the package download, and the hand-over to the installer. */
export class VersionManager {
  /** One check over `context`, by the platform's way: the package on Android, the service worker on the web. */
  check(context: UpdateContext): Promise<void> {
    this.context = context;
    return this.deps.updateFlow() === 'package' ? this.getAndroidVersion(context) : this.checkWebVersion(context);
  }

  /** The web's check: the service worker looks for a new version of the app and says what it found. */
  async checkWebVersion(context: UpdateContext): Promise<void> {
    let update: WebAppUpdate | null;
    try {
      update = await this.deps.checkWebAppUpdate();
    } catch (error) {
      this.deps.log(`web app update check failed: ${error instanceof Error ? error.message : String(error)}`);
      context.showMessage(CHECK_FAILED_MESSAGE);
      return;
    }
    if (update) context.showWebUpdateDialog(update);
    else context.showMessage(LATEST_MESSAGE);
  }

  /** The screen that started the last check. */
  context: UpdateContext | undefined;
  /** The last version document. */
  versionInfo: VersionInfo = {};
  /** One package download at a time, whatever the number of checks. */
  private downloading = false;
  private readonly deps: VersionManagerDeps;

  constructor(deps?: VersionManagerDeps) {
    this.deps = deps ?? platformDeps();
  }

  /**
   * Fetches the version document and decides. A check that cannot be decided (no answer, an error
   * status, a document that cannot be read) says so briefly; the details go to the crash reports.
   */
  async getAndroidVersion(context: UpdateContext | undefined = this.context): Promise<void> {
    let info: VersionInfo;
    try {
      const { status, body } = await this.deps.httpGet(this.deps.updateBase() + VERSION_DOCUMENT_PATH);
      info = parseVersionDocument(status, body);
    } catch (error) {
      this.checkFailed(error, context);
      return;
    }
    this.versionInfo = info;
    try {
      await this.compareAndroidVersion(info, context);
    } catch (error) {
      this.deps.reportError(error);
    }
  }

  private checkFailed(error: unknown, context: UpdateContext | undefined): void {
    context?.showMessage(CHECK_FAILED_MESSAGE);
    this.deps.reportError(error);
  }

  /** Shows the update dialog for a newer build, else the up-to-date message. */
  async compareAndroidVersion(info: VersionInfo = this.versionInfo, context: UpdateContext | undefined = this.context): Promise<void> {
    let decision: ReturnType<typeof decideUpdate>;
    try {
      decision = decideUpdate(info, await this.deps.installedBuild(), this.deps.updateBase());
    } catch (error) {
      this.checkFailed(error, context);
      return;
    }
    if (!context) return;
    if (decision.kind === 'latest') {
      context.showMessage(LATEST_MESSAGE);
      return;
    }
    const choice = await context.showUpdateDialog(decision);
    if (choice === '立即更新') await this.downloadAPK(decision.packageUrl, context);
  }

  /** Permissions, the progress dialog, the download, then the installer once the whole package is there. */
  async downloadAPK(url: string, context: UpdateContext | undefined = this.context): Promise<void> {
    if (!context) return;
    if (this.downloading) {
      this.deps.log('an update download is already running');
      return;
    }
    this.downloading = true;
    try {
      const { permissions } = this.deps;
      if (!(await permissions.checkStoragePermission())) return;
      if (!(await permissions.checkAndroid11StoragePermission())) return;
      const directory = await this.deps.downloads.downloadsDirectory();
      const path = `${directory}/${PACKAGE_FILE_NAME}`;
      this.deps.log(path);

      const dialog = context.showProgressDialog();
      try {
        await this.externalDownloadFile(url, path, (fraction) => {
          this.deps.log(`当前更新进度:${fraction * 100}%`);
          dialog.setProgress(progressPercent(fraction));
        });
      } catch (error) {
        dialog.close();
        context.showMessage(DOWNLOAD_FAILED_MESSAGE);
        this.deps.reportError(error);
        return;
      }
      dialog.close();
      await this.installAPK(path, context);
    } catch (error) {
      this.deps.reportError(error);
    } finally {
      this.downloading = false;
    }
  }

  /** The download itself; `onProgress` gets the share received, to two decimals, when the size is announced. */
  externalDownloadFile(url: string, savePath: string, onProgress: (fraction: number) => void): Promise<void> {
    return this.deps.downloads.downloadFile(url, savePath, {
      connectTimeoutMs: DOWNLOAD_TIMEOUT_MS,
      receiveTimeoutMs: DOWNLOAD_TIMEOUT_MS,
      onProgress: (received, total) => {
        const fraction = progressFraction(received, total);
        if (fraction !== undefined) onProgress(fraction);
      },
      log: this.deps.log,
    });
  }

  /** Hands the package to the platform's installer; its outcome is the platform's to show. */
  async installAPK(path: string, context: UpdateContext | undefined = this.context): Promise<void> {
    if (path === '') {
      this.deps.log('make sure the apk file is set');
      return;
    }
    const { permissions } = this.deps;
    if (!(await permissions.checkStoragePermission())) return;
    if (!(await permissions.checkAndroid11StoragePermission())) return;
    try {
      await this.deps.downloads.installPackage(path);
    } catch (error) {
      if (!(error instanceof InstallerUnavailableError)) throw error;
      this.deps.log(error.message);
      context?.showMessage(NO_INSTALLER_MESSAGE);
    }
  }
}
