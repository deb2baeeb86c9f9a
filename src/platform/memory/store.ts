import { StoreFullError, type Handle, type KeyValueStore } from "../ports";

export interface MemoryStoreOptions {
  /** Room in characters over all values; a write that would pass it throws StoreFullError. */
  quota?: number;
}

/**
 * The key-value store as a Map. Like the device's store it can refuse a value
 * outright (quota) or only while persisting (failNextPersist), in which case
 * the key goes back to its earlier value and onWriteError hears of it.
 */
export class MemoryStore implements KeyValueStore {
  private readonly map: Map<string, string>;
  private readonly listeners = new Set<(key: string, error: unknown) => void>();
  private persistFailure: unknown = undefined;
  private failing = false;
  private chain: Promise<void> = Promise.resolve();
  /** Which change each key saw last, so a failed persist only reverts its own. */
  private readonly changes = new Map<string, number>();
  private changeCount = 0;
  quota: number | undefined;

  /** Preloaded entries may be anything a damaged store could hold. */
  constructor(initial: Record<string, string> | Iterable<[string, string]> = {}, options: MemoryStoreOptions = {}) {
    this.map = new Map(Symbol.iterator in initial ? (initial as Iterable<[string, string]>) : Object.entries(initial));
    this.quota = options.quota;
  }

  read(key: string): string | undefined {
    return this.map.get(key);
  }

  write(key: string, text: string): void {
    if (this.quota !== undefined && this.used() - (this.map.get(key)?.length ?? 0) + text.length > this.quota) {
      throw new StoreFullError(key);
    }
    const before = this.map.get(key);
    this.map.set(key, text);
    const change = this.changed(key);
    if (this.failing) {
      const error = this.persistFailure;
      this.failing = false;
      this.persistFailure = undefined;
      this.chain = this.chain.then(() => {
        if (this.changes.get(key) === change) {
          if (before === undefined) this.map.delete(key);
          else this.map.set(key, before);
        }
        for (const listener of [...this.listeners]) {
          try {
            listener(key, error);
          } catch {
            // As in the device store, one listener's fault stops nothing.
          }
        }
      });
    }
  }

  remove(key: string): void {
    this.map.delete(key);
    this.changed(key);
  }

  flush(): Promise<void> {
    return this.chain;
  }

  onWriteError(listener: (key: string, error: unknown) => void): Handle {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  /**
   * The next write is taken at once but fails while persisting: after a
   * microtask (await flush()) the listeners get the error and the key is back
   * to its earlier value, unless it was changed again meanwhile.
   */
  failNextPersist(error: unknown = new DOMException("The quota has been exceeded.", "QuotaExceededError")): void {
    this.failing = true;
    this.persistFailure = error;
  }

  private changed(key: string): number {
    this.changes.set(key, ++this.changeCount);
    return this.changeCount;
  }

  /** A copy of every entry, for assertions. */
  entries(): Record<string, string> {
    return Object.fromEntries(this.map);
  }

  /** Characters held over all values. */
  used(): number {
    let total = 0;
    for (const value of this.map.values()) total += value.length;
    return total;
  }
}
