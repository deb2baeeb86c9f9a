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

/**
 * An onReady for a page: a listener runs at once when the document has
 * loaded, or else once it has, in the order they were added.
 */
export function whenloaded(doc: Document): (listener: () => void) => Handle {
  let ready = doc.readyState !== "loading";
  let waiting = new Listeners();
  if (!ready) {
    doc.addEventListener(
      "DOMContentLoaded",
      () => {
        ready = true;
        const loaded = waiting;
        waiting = new Listeners();
        loaded.emit();
      },
      { once: true },
    );
  }
  return (listener) => {
    if (!ready) return waiting.add(listener);
    listener();
    return { remove() {} };
  };
}
