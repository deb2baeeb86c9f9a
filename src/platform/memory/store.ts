import { LocalLocks, MirroredStore, type StoreChannel } from "../mirror";
import type { LoadLater } from "../ports";

export interface MemoryStoreOptions {
  /** Room in characters over all persisted values; a write that would pass it is refused while persisting. */
  quota?: number;
  /** The place to persist to, shared with other stores on it as tabs of one browser share theirs. */
  disk?: MemoryDisk;
  /** The keys loaded after the store opened, when first needed, as the device's stores may be told (see holdLateLoad). */
  later?: LoadLater;
}

const quotaExceeded = () => new DOMException("The quota has been exceeded.", "QuotaExceededError");

/**
 * What the stores of one browser persist to: the values, the locks all its
 * tabs share, and the channel that tells each store of the others' writes
 * (in a microtask of its own, as a message would come).
 */
export class MemoryDisk {
  readonly entries: Map<string, string>;
  readonly locks = new LocalLocks();
  private readonly hearers = new Set<(key: string) => void>();

  constructor(initial: Iterable<[string, string]> = []) {
    this.entries = new Map(initial);
  }

  /** The channel of one store on this disk: it hears every other store's posts, never its own. */
  channel(): StoreChannel {
    let mine: ((key: string) => void) | undefined;
    return {
      post: (key) => {
        for (const hearer of this.hearers) if (hearer !== mine) queueMicrotask(() => hearer(key));
      },
      listen: (listener) => {
        mine = listener;
        this.hearers.add(listener);
      },
    };
  }
}

/**
 * The key-value store persisting to a Map. Like the device's store it takes a
 * write at once and may refuse it while persisting (quota, failNextPersist):
 * the key goes back to its last persisted value and the listeners hear of it.
 */
export class MemoryStore extends MirroredStore {
  quota: number | undefined;
  readonly disk: MemoryDisk;
  /** One entry per change still to persist: the refusal planned for it, if any. */
  private readonly refusals: Array<{ error: unknown } | undefined> = [];
  private refusal: { error: unknown } | undefined;
  private gate: Promise<void> | undefined;
  readonly later: LoadLater | undefined;
  private lategate: Promise<void> | undefined;

  /** Preloaded entries count as persisted and may be anything a damaged store could hold. */
  constructor(initial: Record<string, string> | Iterable<[string, string]> = {}, options: MemoryStoreOptions = {}) {
    const disk = options.disk ?? new MemoryDisk(Symbol.iterator in initial ? initial : Object.entries(initial));
    const later = options.later;
    const now = later ? [...disk.entries].filter(([key]) => !later(key)) : disk.entries;
    super(now, (key, text) => this.persistvalue(key, text), {
      load: (key) => Promise.resolve(disk.entries.get(key)),
      locks: disk.locks,
      channel: disk.channel(),
      later: later && {
        keys: later,
        load: async () => {
          await this.lategate;
          return [...disk.entries].filter(([key]) => later(key));
        },
      },
    });
    this.disk = disk;
    this.quota = options.quota;
    this.later = later;
  }

  /**
   * Holds the load of the later keys until the returned release runs, as on
   * a slow disk. Only takes effect when called before that load begins: right
   * after the store was made, before anything awaited.
   */
  holdLateLoad(): () => void {
    let release!: () => void;
    this.lategate = new Promise<void>((resolve) => (release = resolve));
    return release;
  }

  /**
   * A new store on what `previous` has persisted so far, with its quota, as
   * after the app was killed and started again: writes still on their way
   * are lost.
   */
  static reopen(previous: MemoryStore): MemoryStore {
    return new MemoryStore(previous.disk.entries, { quota: previous.quota, later: previous.later });
  }

  /** A second tab opening now beside `other`: its mirror loads what has persisted, and the two share the disk. */
  static tab(other: MemoryStore): MemoryStore {
    return new MemoryStore({}, { quota: other.quota, disk: other.disk, later: other.later });
  }

  override write(key: string, text: string): Promise<boolean> {
    this.plan();
    return super.write(key, text);
  }

  override remove(key: string): Promise<boolean> {
    this.plan();
    return super.remove(key);
  }

  override update(key: string, change: (current: string | undefined) => string | undefined): Promise<boolean> {
    this.plan();
    return super.update(key, change);
  }

  /** The next write, remove or update made is taken but refused while persisting. */
  failNextPersist(error: unknown = quotaExceeded()): void {
    this.refusal = { error };
  }

  /**
   * Persists wait from now until the returned release runs, as on a slow disk:
   * reads and writes go on against the mirror, flush() waits.
   */
  holdPersists(): () => void {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.gate = gate;
    return () => {
      if (this.gate === gate) this.gate = undefined;
      release();
    };
  }

  /** A copy of every entry that has persisted: what a restart would find. */
  persistedEntries(): Record<string, string> {
    return Object.fromEntries(this.disk.entries);
  }

  /** Characters persisted over all values, as the quota counts them. */
  used(): number {
    let total = 0;
    for (const value of this.disk.entries.values()) total += value.length;
    return total;
  }

  /** The refusal belongs to the change made next, however many are still queued before it. */
  private plan(): void {
    this.refusals.push(this.refusal);
    this.refusal = undefined;
  }

  private async persistvalue(key: string, text: string | undefined): Promise<void> {
    if (this.gate) await this.gate;
    // Changes persist one at a time in the order they were made, so the head is this one's.
    const refusal = this.refusals.shift();
    if (refusal) throw refusal.error;
    if (this.quota !== undefined && text !== undefined) {
      const after = this.used() - (this.disk.entries.get(key)?.length ?? 0) + text.length;
      if (after > this.quota) throw quotaExceeded();
    }
    if (text === undefined) this.disk.entries.delete(key);
    else this.disk.entries.set(key, text);
  }
}
