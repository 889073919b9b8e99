/*
 * Turns an advertising moment into the placement identifier for the running flavor. Five
 * configured identifiers per flavor column are spread over eight keys, paired by column and filed
 * under the ad app id when the module loads. The getters of `adConst` look up their cell at each
 * read, so a flavor set later takes effect without rebuilding the table.
 */
import { config } from '../platform/config';
import { flavor } from '../channel/flavor';

export type PlacementKey =
  | 'splashId'
  | 'openAd'
  | 'resumeAd'
  | 'convertNumberAd'
  | 'themeSelectedAd'
  | 'bannerAd'
  | 'mortgageResultAd'
  | 'goInMemoAd';

export type FlavorColumn = 'other' | 'huawei';

/** The identifiers of one flavor column; four interstitial moments share one identifier. */
export interface PlacementColumn {
  splashId: string;
  openAd: string;
  sharedInterstitial: string;
  themeSelectedAd: string;
  bannerAd: string;
}

export type PlacementTable = Readonly<
  Record<string, Readonly<Record<PlacementKey, Readonly<Record<FlavorColumn, string>>>>>
>;

/**
 * Spreads five identifiers over eight keys: `resumeAd`, `convertNumberAd`, `mortgageResultAd` and
 * `goInMemoAd` all take `sharedInterstitial`, so changing that one moves all four.
 */
function byKey(column: PlacementColumn): Record<PlacementKey, string> {
  return {
    splashId: column.splashId,
    openAd: column.openAd,
    resumeAd: column.sharedInterstitial,
    convertNumberAd: column.sharedInterstitial,
    themeSelectedAd: column.themeSelectedAd,
    bannerAd: column.bannerAd,
    mortgageResultAd: column.sharedInterstitial,
    goInMemoAd: column.sharedInterstitial,
  };
}

/** Placement table keyed by ad app id, then placement key, then flavor column. */
export function buildPlacementTable(
  adAppId: string,
  columns: Readonly<Record<FlavorColumn, PlacementColumn>>,
): PlacementTable {
  const other = byKey(columns.other);
  const huawei = byKey(columns.huawei);
  const cell = (key: PlacementKey) => ({ other: other[key], huawei: huawei[key] });
  return {
    [adAppId]: {
      splashId: cell('splashId'),
      openAd: cell('openAd'),
      resumeAd: cell('resumeAd'),
      convertNumberAd: cell('convertNumberAd'),
      themeSelectedAd: cell('themeSelectedAd'),
      bannerAd: cell('bannerAd'),
      mortgageResultAd: cell('mortgageResultAd'),
      goInMemoAd: cell('goInMemoAd'),
    },
  };
}

/**
 * An exact match: 'Huawei', 'huawei ' and '' fall to 'other', as does a flavor without a column of
 * its own.
 */
export function flavorColumn(flavorName: string): FlavorColumn {
  return flavorName === 'huawei' ? 'huawei' : 'other';
}

/**
 * Goes from app id to key to column. An app id without a row throws; an unknown flavor does not,
 * because `flavorColumn` gives it 'other'.
 */
export function placementId(table: PlacementTable, adAppId: string, key: PlacementKey, flavorName: string): string {
  const row = table[adAppId];
  if (!row) throw new Error(`no placements for ad app ${adAppId}`);
  return row[key][flavorColumn(flavorName)];
}

/**
 * Holds a single row, so a lookup has to use the same `config.adAppIdAndroid` it was built with.
 */
export const placementTable: PlacementTable = buildPlacementTable(config.adAppIdAndroid, config.placements);

/**
 * Asks for `flavor()` at each lookup; a value kept here would freeze the flavor of import time.
 */
const current = (key: PlacementKey): string => placementId(placementTable, config.adAppIdAndroid, key, flavor());

/** The placement identifiers for the current flavor. */
export const adConst = {
  get splashId(): string {
    return current('splashId');
  },
  get openAd(): string {
    return current('openAd');
  },
  get resumeAd(): string {
    return current('resumeAd');
  },
  get convertNumberAd(): string {
    return current('convertNumberAd');
  },
  get themeSelectedAd(): string {
    return current('themeSelectedAd');
  },
  get bannerAd(): string {
    return current('bannerAd');
  },
  get mortgageResultAd(): string {
    return current('mortgageResultAd');
  },
  get goInMemoAd(): string {
    return current('goInMemoAd');
  },
} satisfies Record<PlacementKey, string>;
