/**
 * The kinship data (relationship.js: pure data and reckoning, about 80 KB) loads with the
 * kinship screen, not with the app: the first call fetches it once.
 */
import type { KinshipLibrary } from '../../core/life/kinship';

const NORTHERN = 'north';

let pending: Promise<KinshipLibrary> | undefined;

async function load(): Promise<KinshipLibrary> {
  const [{ default: relationship }, { default: modes }] = await Promise.all([import('relationship.js'), import('relationship.js/mode')]);
  const northern = modes[NORTHERN];
  if (northern) relationship.setMode(NORTHERN, northern.data);
  return {
    titles: (text, sex, reverse, north) =>
      relationship({ text, sex, reverse, ...(north && northern ? { mode: NORTHERN } : {}) }),
    names: (key) => relationship.data.get(key),
  };
}

/** The library, loaded on first use; a failed load is tried again on the next call. */
export function loadKinshipLibrary(): Promise<KinshipLibrary> {
  pending ??= load().catch((error: unknown) => {
    pending = undefined;
    throw error;
  });
  return pending;
}
