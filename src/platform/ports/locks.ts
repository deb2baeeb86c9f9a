/** Options of one lock request. */
export interface LockOptions {
  /** Do not wait: when the lock is held (or asked for) elsewhere, fn does not run. */
  ifAvailable?: boolean;
}

/**
 * Named locks held across every tab of the app in one browser (in the
 * device's shell, across the one web view). A lock is held while fn runs and
 * its promise settles; a tab that closes lets go of its locks.
 */
export interface Locks {
  /**
   * Runs fn holding the lock called name, after any holder before it. Resolves
   * true once fn has settled, false when ifAvailable found the lock taken and
   * fn never ran; rejects with fn's own rejection.
   */
  run(name: string, fn: () => Promise<void> | void, options?: LockOptions): Promise<boolean>;
  /**
   * Takes the lock called name and calls granted with the release that lets
   * it go (a second call does nothing), for a hold that ends on an event
   * rather than a promise. Resolves true once released, false when
   * ifAvailable found the lock taken and granted was never called.
   */
  acquire(name: string, granted: (release: () => void) => void, options?: LockOptions): Promise<boolean>;
}
