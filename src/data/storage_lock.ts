/** One window at a time uses the record files: this window holds the lock until it closes. */
const LOCK_NAME = 'mivo-calculator-storage';

/**
 * Resolves once this window holds the storage lock. While another window holds it, `onWait` is
 * called once and the promise resolves when that window lets go. Without Web Locks there is
 * nothing to wait for.
 */
export function holdStorageLock(onWait: () => void, locks: LockManager | undefined = navigator.locks): Promise<void> {
  if (!locks) return Promise.resolve();
  const forever = new Promise<void>(() => {});
  return new Promise<void>((granted) => {
    // A browser that refuses this site's storage refuses the lock too: there is nothing to share then.
    const refused = () => granted();
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock) {
          granted();
          return forever;
        }
        onWait();
        locks
          .request(LOCK_NAME, () => {
            granted();
            return forever;
          })
          .catch(refused);
        return undefined;
      })
      .catch(refused);
  });
}
