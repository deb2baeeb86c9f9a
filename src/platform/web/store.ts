import { del, entries, set, type UseStore } from "idb-keyval";
import { MirroredStore } from "../mirror";
import { openStore } from "./idb";

/**
 * The key-value store over one IndexedDB object store: every key is loaded
 * at open(). IndexedDB only refuses a value while persisting (quota, a closed
 * database), which the mirror turns into the port's refusal.
 */
export class IdbKeyValueStore extends MirroredStore {
  private constructor(db: UseStore, loaded: Map<string, string>) {
    super(loaded, (key, text) => (text === undefined ? del(key, db) : set(key, text, db)));
  }

  /**
   * Loads every key. A database without the object store is repaired (see
   * openStore). Rejects when IndexedDB cannot be opened at all, or another tab
   * blocks the repair.
   */
  static async open(dbName = "fieldwise", storeName = "keyvalue"): Promise<IdbKeyValueStore> {
    return IdbKeyValueStore.load(await openStore(dbName, storeName));
  }

  /** Like open(), over any idb-keyval store (tests hand in one that can refuse). */
  static async load(db: UseStore): Promise<IdbKeyValueStore> {
    const loaded = new Map<string, string>();
    for (const [key, value] of await entries(db)) {
      // Only text belongs here; anything else was not written by this store.
      if (typeof key === "string" && typeof value === "string") loaded.set(key, value);
    }
    return new IdbKeyValueStore(db, loaded);
  }
}
