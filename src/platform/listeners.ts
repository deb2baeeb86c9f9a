import type { Handle } from "./ports/handle";

/**
 * A set of listeners. Adding one that is already there adds nothing, so one
 * emit calls each listener at most once. A listener may add or remove
 * listeners while an emit runs: removed ones that have not run yet are
 * skipped, added ones wait for the next emit. A listener that throws does not
 * stop the others; the first error is thrown again once all have run.
 */
export class Listeners<A extends unknown[] = []> {
  private readonly set = new Set<(...args: A) => void>();

  add(listener: (...args: A) => void): Handle {
    this.set.add(listener);
    return { remove: () => void this.set.delete(listener) };
  }

  remove(listener: (...args: A) => void): void {
    this.set.delete(listener);
  }

  has(listener: (...args: A) => void): boolean {
    return this.set.has(listener);
  }

  get size(): number {
    return this.set.size;
  }

  emit(...args: A): void {
    let failure: { error: unknown } | undefined;
    for (const listener of [...this.set]) {
      if (!this.set.has(listener)) continue;
      try {
        listener(...args);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }
}
