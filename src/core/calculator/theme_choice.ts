/**
 * What a tap on a theme in the selector does: apply it at once, or first earn
 * it with a reward video. Free themes and the "huawei" flavor never need the
 * video, and before the user's consent no advertisement may be requested.
 */
import { freeThemeNames, type ThemeName } from './calculator_theme';

export type ThemeChoice = 'apply' | 'reward';

export function themeChoice(name: ThemeName, flavor: string, consented: boolean): ThemeChoice {
  if (freeThemeNames.includes(name) || flavor === 'huawei' || !consented) return 'apply';
  return 'reward';
}

