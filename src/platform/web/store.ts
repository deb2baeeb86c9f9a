import { del, entries, get, set, type UseStore } from "idb-keyval";
import { MirroredStore, type MirrorOptions } from "../mirror";
import type { LoadLater, Locks } from "../ports";
import { deferlong } from "../afterpaint";
import { openStore } from "./idb";
import { createLocks, createStoreChannel } from "./locks";

export interface IdbStoreOptions {
  /** The locks shared by every tab; Web Locks by default. */
  locks?: Locks;
  /** Whether to tell other tabs of writes and follow theirs (default true, where the browser can). */
  channel?: boolean;
  /** The keys loaded only after open() has resolved (see KeyValueStore.loaded). */
  later?: LoadLater;
  /** When long values are handed to IndexedDB (see MirrorOptions); after the frame that wrote them by default. */
  defer?: MirrorOptions["defer"];
}

/** Every text entry whose key is wanted, in one transaction; only the wanted values are read. */
function readentries(db: UseStore, wanted: (key: string) => boolean): Promise<Map<string, string>> {
  return db(
    "readonly",
    (store) =>
      new Promise<Map<string, string>>((resolve, reject) => {
        const loaded = new Map<string, string>();
        const tx = store.transaction;
        tx.oncomplete = () => resolve(loaded);
        tx.onerror = tx.onabort = () => reject(tx.error ?? new DOMException("The read was aborted.", "AbortError"));
        const keys = store.getAllKeys();
        keys.onsuccess = () => {
          for (const key of keys.result) {
            if (typeof key !== "string" || !wanted(key)) continue;
            const value = store.get(key);
            value.onsuccess = () => {
              if (typeof value.result === "string") loaded.set(key, value.result);
            };
          }
        };
      }),
  );
}

/** Every text entry; anything else was not written by this store. */
async function readall(db: UseStore): Promise<Map<string, string>> {
  const loaded = new Map<string, string>();
  for (const [key, value] of await entries(db)) {
    if (typeof key === "string" && typeof value === "string") loaded.set(key, value);
  }
  return loaded;
}

/**
 * The key-value store over one IndexedDB object store: every key is loaded
 * at open(), or, told which keys may wait, the others at open() and those
 * when first needed. IndexedDB only refuses a value while persisting (quota, a
 * closed database), which the mirror turns into the port's refusal.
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
   * Loads every key (but those told to wait). A database without the object
   * store is repaired (see openStore). Rejects when IndexedDB cannot be
   * opened at all, or another tab blocks the repair.
   */
  static async open(
    dbName = "fieldwise",
    storeName = "keyvalue",
    options: IdbStoreOptions = {},
  ): Promise<IdbKeyValueStore> {
    return IdbKeyValueStore.load(await openStore(dbName, storeName), {
      locks: options.locks,
      channel: options.channel === false ? undefined : `${dbName}/${storeName}`,
      later: options.later,
      // IndexedDB takes the main thread to copy a long value in; the frame that wrote it is drawn first.
      defer: options.defer ?? deferlong(globalThis),
    });
  }

  /**
   * Like open(), over any idb-keyval store (tests hand in one that can refuse).
   * Tabs on one channel name tell each other of their writes.
   */
  static async load(
    db: UseStore,
    options: { locks?: Locks; channel?: string; later?: LoadLater; defer?: MirrorOptions["defer"] } = {},
  ): Promise<IdbKeyValueStore> {
    const later = options.later;
    const loaded = later ? await readentries(db, (key) => !later(key)) : await readall(db);
    return new IdbKeyValueStore(db, loaded, {
      locks: options.locks ?? createLocks(),
      channel: options.channel === undefined ? undefined : createStoreChannel(options.channel),
      later: later && { keys: later, load: () => readentries(db, later) },
      defer: options.defer,
    });
  }
}
