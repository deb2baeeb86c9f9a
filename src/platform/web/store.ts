import { createStore, del, entries, set, type UseStore } from "idb-keyval";
import type { Handle, KeyValueStore } from "../ports";

/**
 * The key-value store over one IndexedDB object store. Reads come from a Map
 * loaded at open(); writes change the Map at once and persist one after
 * another. IndexedDB only refuses a value while persisting (quota, a closed
 * database), so write() never throws StoreFullError here: the refusal puts
 * the key back to its last persisted value and goes to the onWriteError
 * listeners.
 */
export class IdbKeyValueStore implements KeyValueStore {
  private readonly mirror: Map<string, string>;
  /** What IndexedDB holds for each key, as far as this store knows. */
  private readonly persisted: Map<string, string>;
  /** Persists still queued or running, per key. */
  private readonly pending = new Map<string, number>();
  private readonly listeners = new Set<(key: string, error: unknown) => void>();
  private chain: Promise<void> = Promise.resolve();

  private constructor(
    private readonly db: UseStore,
    loaded: Map<string, string>,
  ) {
    this.mirror = new Map(loaded);
    this.persisted = loaded;
  }

  /** Loads every key. Rejects when IndexedDB cannot be opened at all. */
  static async open(dbName = "fieldwise", storeName = "keyvalue"): Promise<IdbKeyValueStore> {
    const db = createStore(dbName, storeName);
    const loaded = new Map<string, string>();
    for (const [key, value] of await entries(db)) {
      // Only text belongs here; anything else was not written by this store.
      if (typeof key === "string" && typeof value === "string") loaded.set(key, value);
    }
    return new IdbKeyValueStore(db, loaded);
  }

  read(key: string): string | undefined {
    return this.mirror.get(key);
  }

  write(key: string, text: string): void {
    this.mirror.set(key, text);
    this.persist(key, text);
  }

  remove(key: string): void {
    this.mirror.delete(key);
    this.persist(key, undefined);
  }

  flush(): Promise<void> {
    return this.chain;
  }

  onWriteError(listener: (key: string, error: unknown) => void): Handle {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  private persist(key: string, text: string | undefined): void {
    this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
    this.chain = this.chain.then(async () => {
      let failure: { error: unknown } | undefined;
      try {
        if (text === undefined) await del(key, this.db);
        else await set(key, text, this.db);
        if (text === undefined) this.persisted.delete(key);
        else this.persisted.set(key, text);
      } catch (error) {
        failure = { error };
      }
      const left = (this.pending.get(key) ?? 1) - 1;
      if (left > 0) this.pending.set(key, left);
      else this.pending.delete(key);
      if (!failure) return;
      // A later write to the key decides its value; only the last one reverts.
      if (left === 0) {
        const last = this.persisted.get(key);
        if (last === undefined) this.mirror.delete(key);
        else this.mirror.set(key, last);
      }
      for (const listener of [...this.listeners]) {
        try {
          listener(key, failure.error);
        } catch {
          // One listener's fault must not stop the others or the chain.
        }
      }
    });
  }
}
