/** Which backed-up settings a device takes: known keys with values this app can use. */
import type { BackupSettingKey, BackupSettings } from './backup_format';

export const CALCULATOR_MODES = ['standard', 'scientific'] as const;
export const ANGLE_UNITS = ['deg', 'rad'] as const;
/** More cities than any list a person keeps: a longer one is not ours. */
const MAX_CITIES = 100;

function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** A JSON list of distinct IANA zone names. */
function isCityList(text: string): boolean {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return false;
  }
  return (
    Array.isArray(value) &&
    value.length <= MAX_CITIES &&
    new Set(value).size === value.length &&
    value.every((zone) => typeof zone === 'string' && isTimeZone(zone))
  );
}

/** The settings of a backup this device may take, given the skins it knows. */
export function usableSettings(settings: BackupSettings, themeNames: readonly string[]): BackupSettings {
  const checks: Record<BackupSettingKey, (value: string) => boolean> = {
    currentTheme: (value) => themeNames.includes(value),
    calculatorMode: (value) => (CALCULATOR_MODES as readonly string[]).includes(value),
    calculatorAngle: (value) => (ANGLE_UNITS as readonly string[]).includes(value),
    worldTimeCities: isCityList,
  };
  const usable: BackupSettings = {};
  for (const [key, check] of Object.entries(checks) as [BackupSettingKey, (value: string) => boolean][]) {
    const value = settings[key];
    if (value !== undefined && check(value)) usable[key] = value;
  }
  return usable;
}
