import { del, entries, get, set, type UseStore } from "idb-keyval";
import { MirroredStore, type MirrorOptions } from "../mirror";
import type { Locks } from "../ports";
import { openStore } from "./idb";
import { createLocks, createStoreChannel } from "./locks";

export interface IdbStoreOptions {
  /** The locks shared by every tab; Web Locks by default. */
  locks?: Locks;
  /** Whether to tell other tabs of writes and follow theirs (default true, where the browser can). */
  channel?: boolean;
}

/**
 * The key-value store over one IndexedDB object store: every key is loaded
 * at open(). IndexedDB only refuses a value while persisting (quota, a closed
 * database), which the mirror turns into the port's refusal.
 */
export class IdbKeyValueStore extends MirroredStore {
  private constructor(db: UseStore, loaded: Map<string, string>, options: MirrorOptions) {
    super(loaded, (key, text) => (text === undefined ? del(key, db) : set(key, text, db)), {
      ...options,
      load: async (key) => {
        const value: unknown = await get(key, db);
        return typeof value === "string" ? value : undefined;
      },
    });
  }

  /**
   * Loads every key. A database without the object store is repaired (see
   * openStore). Rejects when IndexedDB cannot be opened at all, or another tab
   * blocks the repair.
   */
  static async open(
    dbName = "fieldwise",
    storeName = "keyvalue",
    options: IdbStoreOptions = {},
  ): Promise<IdbKeyValueStore> {
    return IdbKeyValueStore.load(await openStore(dbName, storeName), {
      locks: options.locks,
      channel: options.channel === false ? undefined : `${dbName}/${storeName}`,
    });
  }

  /**
   * Like open(), over any idb-keyval store (tests hand in one that can refuse).
   * Tabs on one channel name tell each other of their writes.
   */
  static async load(db: UseStore, options: { locks?: Locks; channel?: string } = {}): Promise<IdbKeyValueStore> {
    const loaded = new Map<string, string>();
    for (const [key, value] of await entries(db)) {
      // Only text belongs here; anything else was not written by this store.
      if (typeof key === "string" && typeof value === "string") loaded.set(key, value);
    }
    return new IdbKeyValueStore(db, loaded, {
      locks: options.locks ?? createLocks(),
      channel: options.channel === undefined ? undefined : createStoreChannel(options.channel),
    });
  }
}
