/*
 * Checks the placement lookup twice: against a small table whose identifiers show their own
 * origin, and against the table built from the app's configuration. The second half changes the
 * flavor held by the channel module and reads `adConst` after each change, so the old flavor is
 * put back after every test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { adConst, buildPlacementTable, placementId, placementTable, type PlacementKey } from './ad_const';
import { config } from '../platform/config';
import { flavor, setFlavor } from '../channel/flavor';

/**
 * The first digit tells the column (1 other, 2 huawei) and the last one the field, so a wrong cell
 * can be recognised in a failed comparison.
 */
const table = buildPlacementTable('1234567', {
  other: { splashId: '100000001', openAd: '100000002', sharedInterstitial: '100000003', themeSelectedAd: '100000004', bannerAd: '100000005' },
  huawei: { splashId: '200000001', openAd: '200000002', sharedInterstitial: '200000003', themeSelectedAd: '200000004', bannerAd: '200000005' },
});

const keys: PlacementKey[] = ['splashId', 'openAd', 'resumeAd', 'convertNumberAd', 'themeSelectedAd', 'bannerAd', 'mortgageResultAd', 'goInMemoAd'];

describe('placement table', () => {
  test.each([
    ['huawei', '2'],
    ['Huawei', '1'],
    ['huawei ', '1'],
    ['web', '1'],
    ['', '1'],
    ['ios', '1'],
  ])('flavor %j reads column %s', (flavorName, column) => {
    // Four keys share the identifier ending in 3: for 'huawei', `resumeAd` gives '2' + '00000003'.
    // Case and a trailing space count, so 'Huawei' and 'huawei ' read column 1.
    expect(keys.map((key) => placementId(table, '1234567', key, flavorName))).toEqual(
      ['00000001', '00000002', '00000003', '00000003', '00000004', '00000005', '00000003', '00000003'].map((id) => column + id),
    );
  });

  test('an unknown ad app id is an error, not a wrong placement', () => {
    expect(() => placementId(table, '7654321', 'splashId', 'web')).toThrow('no placements for ad app 7654321');
  });
});

describe('adConst', () => {
  const before = flavor();
  afterEach(() => setFlavor(before));

  test('follows the current flavor, keyed by the configured ad app id', () => {
    const huawei = config.placements.huawei;
    const other = config.placements.other;
    expect(Object.keys(placementTable)).toEqual([config.adAppIdAndroid]);
    setFlavor('xiaomi');
    expect([adConst.splashId, adConst.openAd, adConst.themeSelectedAd, adConst.bannerAd]).toEqual([
      other.splashId, other.openAd, other.themeSelectedAd, other.bannerAd,
    ]);
    setFlavor('huawei');
    expect([adConst.splashId, adConst.openAd, adConst.themeSelectedAd, adConst.bannerAd]).toEqual([
      huawei.splashId, huawei.openAd, huawei.themeSelectedAd, huawei.bannerAd,
    ]);
    // The set shrinks to one member only when the four getters agree.
    expect(new Set([adConst.resumeAd, adConst.convertNumberAd, adConst.mortgageResultAd, adConst.goInMemoAd])).toEqual(
      new Set([huawei.sharedInterstitial]),
    );
  });
});
