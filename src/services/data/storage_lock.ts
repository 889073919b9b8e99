/** One window at a time uses the record files: this window holds the lock until it closes. */
const LOCK_NAME = 'mivo-calculator-storage';

export interface StorageLock {
  /** Resolves once this window holds the lock. */
  readonly held: Promise<void>;
  /** Resolves when another window holds the lock and this one has to wait for it (else never). */
  readonly waiting: Promise<void>;
}

let shared: StorageLock | undefined;

/**
 * Asks for the storage lock, once per window: the first call sends the request, later calls answer
 * the same one. Without Web Locks there is nothing to wait for.
 */
export function requestStorageLock(locks: LockManager | undefined = navigator.locks): StorageLock {
  shared ??= lockRequest(locks);
  return shared;
}

function lockRequest(locks: LockManager | undefined): StorageLock {
  const never = new Promise<void>(() => {});
  if (!locks) return { held: Promise.resolve(), waiting: never };
  let wait = () => {};
  const waiting = new Promise<void>((resolve) => (wait = resolve));
  const held = new Promise<void>((granted) => {
    // A browser that refuses this site's storage refuses the lock too: there is nothing to share then.
    const refused = () => granted();
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock) {
          granted();
          return never;
        }
        wait();
        locks
          .request(LOCK_NAME, () => {
            granted();
            return never;
          })
          .catch(refused);
        return undefined;
      })
      .catch(refused);
  });
  return { held, waiting };
}
