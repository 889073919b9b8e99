/*
 * Runs PermissionManager against an in-memory permission service and a fixed release text. The
 * device function builds both, and its requests array records each ask in order. The table test
 * compares only the answers of the two checks, while the last two tests compare the asks, since a
 * needless request would put a screen before the user without changing an answer.
 */
import { describe, expect, test } from 'vitest';
import type { PermissionKind, PermissionService } from '../platform/permissions';
import { isAndroid11OrLater, PermissionManager } from './permission_manager';

/**
 * A kind listed in neither array is refused however often it is asked for.
 */
interface Device {
  release: string;
  /** Already granted. */
  granted: PermissionKind[];
  /** Granted when asked. */
  grantsOnRequest: PermissionKind[];
}

/** A device's permission service: it remembers what was asked and grants what the user would. */
function device({ release, granted, grantsOnRequest }: Device) {
  // The set is a copy, so a grant made during a test leaves the table row's array as written.
  const state = new Set(granted);
  const requests: PermissionKind[] = [];
  const service: PermissionService = {
    isGranted: async (kind) => state.has(kind),
    request: async (kind) => {
      // Recorded before the grant is decided, so refused asks count too; isGranted leaves no trace
      // here.
      requests.push(kind);
      if (grantsOnRequest.includes(kind)) state.add(kind);
      return state.has(kind);
    },
  };
  return { manager: new PermissionManager(service, async () => release), requests };
}

describe('isAndroid11OrLater', () => {
  // Only the part before the first dot counts: "11.0.1" gives 11, which is above 10, and "10.0"
  // gives 10, which is not. "9" needs the comparison as numbers, because as text it would sort
  // after "10". The empty text and "R" fail the digit test and count as older.
  test.each([
    ['11', true],
    ['14', true],
    ['11.0.1', true],
    ['10', false],
    ['10.0', false],
    ['9', false],
    ['', false],
    ['R', false],
  ])('release "%s" → %s', (release, later) => {
    expect(isAndroid11OrLater(release)).toBe(later);
  });
});

describe('PermissionManager', () => {
  // Each row holds a name, the device, then the expected storage and all-files answers. The two
  // are independent: Android 11 with storage alone gives true and false, while Android 10 with
  // nothing granted gives false and true.
  test.each<[string, Device, boolean, boolean]>([
    ['Android 10, storage granted: all-files access is not needed', { release: '10', granted: ['storage'], grantsOnRequest: [] }, true, true],
    ['Android 10, storage refused', { release: '10', granted: [], grantsOnRequest: [] }, false, true],
    ['Android 10, storage granted when asked', { release: '10', granted: [], grantsOnRequest: ['storage'] }, true, true],
    [
      'Android 11, storage granted but all-files access refused',
      { release: '11', granted: ['storage'], grantsOnRequest: [] },
      true,
      false,
    ],
    [
      'Android 11, both granted when asked',
      { release: '11', granted: [], grantsOnRequest: ['storage', 'manageExternalStorage'] },
      true,
      true,
    ],
    ['Android 13, all-files access already granted', { release: '13', granted: ['storage', 'manageExternalStorage'], grantsOnRequest: [] }, true, true],
    ['no Android release (the web)', { release: '', granted: ['storage'], grantsOnRequest: [] }, true, true],
  ])('%s', async (_, setup, storage, android11) => {
    const { manager } = device(setup);
    // Runs first and itself requests all-files access, so in the "both granted when asked" row the
    // next check finds it already granted.
    expect(await manager.checkStoragePermission()).toBe(storage);
    expect(await manager.checkAndroid11StoragePermission()).toBe(android11);
  });

  test('the storage check asks for all-files access first, then storage only when it is missing', async () => {
    // All-files access is refused here, yet storage is still asked for: the first answer does not
    // end the check.
    const missing = device({ release: '12', granted: [], grantsOnRequest: ['storage'] });
    await missing.manager.checkStoragePermission();
    expect(missing.requests).toEqual(['manageExternalStorage', 'storage']);

    const present = device({ release: '12', granted: ['storage'], grantsOnRequest: [] });
    await present.manager.checkStoragePermission();
    expect(present.requests).toEqual(['manageExternalStorage']);
  });

  test('on Android 10 the all-files permission is never asked for by the release check', async () => {
    const { manager, requests } = device({ release: '10', granted: [], grantsOnRequest: [] });
    // The release decides before the service is touched, so the list stays empty although nothing
    // is granted.
    await manager.checkAndroid11StoragePermission();
    expect(requests).toEqual([]);
  });
});
