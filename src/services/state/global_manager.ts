import { capacitorPreferences, memoryPreferences, PreferencesStore, type PreferencesBackend } from '../platform/preferences';
import { packageInfo, type PackageInfo } from '../platform/package_info';
import { themeOfName, themesByName, type CalculatorTheme } from '../../core/calculator/calculator_theme';

export const DEFAULT_THEME = '默认主题';

/** The run-long state: preferences, the app's name, the current theme, one advertising flag. */
export class GlobalManager {
  private store: PreferencesStore | undefined;
  private themeName = '';
  appName = '';
  /** False when the browser refused its storage: preferences then live in memory until the app closes. */
  preferencesKept = true;
  /** The calculator skins by name. */
  readonly themes = themesByName;
  /** True while a reward video is on screen; never stored. */
  rewardVideoShowing = false;

  get preferences(): PreferencesStore {
    if (!this.store) throw new Error('preferences read before createPref');
    return this.store;
  }

  async createPref(
    backend: PreferencesBackend = capacitorPreferences,
    info: () => Promise<PackageInfo> = packageInfo,
  ): Promise<void> {
    try {
      this.store = await PreferencesStore.load(backend);
      this.preferencesKept = true;
    } catch {
      // Site data blocked or storage missing: the app still runs, and start-up says nothing will be kept.
      this.store = await PreferencesStore.load(memoryPreferences());
      this.preferencesKept = false;
    }
    this.appName = (await info()).appName;
  }

  get readyToUse(): boolean {
    return this.preferences.getBool('readyToUse') ?? false;
  }

  /** Consent is given here; it is taken back only by `withdrawConsent`. */
  set readyToUse(value: true) {
    void this.preferences.setBool('readyToUse', value).catch(() => {});
  }

  /** Stores the consent; resolves once it is on disk, so the next start knows it. */
  agree(): Promise<void> {
    return this.preferences.setBool('readyToUse', true);
  }

  private readonly withdrawnListeners = new Set<() => void>();

  /**
   * Takes consent back: the key is cleared (awaited: a store that cannot keep that rejects, and
   * nothing changes), then every listener hears of it.
   */
  async withdrawConsent(): Promise<void> {
    await this.preferences.remove('readyToUse');
    for (const listener of [...this.withdrawnListeners]) listener();
  }

  /** Calls `listener` when consent is withdrawn; answers the function that stops listening. */
  onConsentWithdrawn(listener: () => void): () => void {
    this.withdrawnListeners.add(listener);
    return () => this.withdrawnListeners.delete(listener);
  }

  get currentTheme(): string {
    if (this.themeName === '') this.themeName = this.preferences.getString('currentTheme') ?? DEFAULT_THEME;
    return this.themeName;
  }

  set currentTheme(name: string) {
    this.themeName = name;
    void this.preferences.setString('currentTheme', name);
  }

  /** The stored skin was changed underneath (a restore): the next read takes it. */
  storedThemeChanged(): void {
    this.themeName = '';
  }

  /** The current skin; a stored name the app no longer knows falls back to the default. */
  get theme(): CalculatorTheme {
    return themeOfName(this.currentTheme);
  }
}
