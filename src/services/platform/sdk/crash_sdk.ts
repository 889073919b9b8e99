import { debugPrint } from '../debug_log';

/** The crash-report SDK's start settings, passed as the app gives them. */
export interface CrashStartSettings {
  appId: string;
  /** null: no channel. */
  channel: string | null;
  autoCheckUpgrade: boolean;
  autoDownloadOnWifi: boolean;
  enableHotfix: boolean;
  enableNotification: boolean;
  showInterruptedStrategy: boolean;
  canShowApkInfo: boolean;
  initDelay: number;
  upgradeCheckPeriod: number;
  customUpgrade: boolean;
}

export interface CrashSdk {
  start(settings: CrashStartSettings): Promise<void>;
  reportException(message: string, stack: string): void;
}

export interface CrashReport {
  message: string;
  stack: string;
}

/** No crash-report service on the web: the newest reports stay in memory and go to the debug log. */
export class WebCrashSdk implements CrashSdk {
  static readonly kept = 20;
  private readonly recent: CrashReport[] = [];
  private started: CrashStartSettings | undefined;

  constructor(private readonly log: (text: string) => void = debugPrint) {}

  /** Oldest first. */
  get reports(): readonly CrashReport[] {
    return this.recent;
  }

  get startSettings(): CrashStartSettings | undefined {
    return this.started;
  }

  async start(settings: CrashStartSettings): Promise<void> {
    this.started = { ...settings };
  }

  reportException(message: string, stack: string): void {
    this.recent.push({ message, stack });
    if (this.recent.length > WebCrashSdk.kept) this.recent.splice(0, this.recent.length - WebCrashSdk.kept);
    this.log(`crash report: ${message}\n${stack}`);
  }
}
