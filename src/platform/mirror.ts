import { Listeners } from "./listeners";
import type { Handle, KeyValueStore, LoadLater, LockOptions, Locks } from "./ports";

/** Puts one value (undefined: removes the key) where it lasts; rejects when refused. */
export type Persist = (key: string, text: string | undefined) => Promise<void>;

/** Reads one value where it lasts, as it is now (another tab's write included). */
export type Load = (key: string) => Promise<string | undefined>;

/** How the tabs sharing one persistent place tell each other which key changed. */
export interface StoreChannel {
  post(key: string): void;
  listen(listener: (key: string) => void): void;
}

export interface MirrorOptions {
  /** Without it, the place has no other writer: its value is the last one this store persisted. */
  load?: Load;
  /** Without them, locks of this page only. */
  locks?: Locks;
  /** Without it, no other tab is told of a write, and none is heard of. */
  channel?: StoreChannel;
  /**
   * Keys left out of the entries the store opened with, and what loads them
   * when they are first needed (loaded() asked, or a change to one made):
   * every entry of theirs as it persists then. A load that fails leaves them
   * absent.
   */
  later?: { keys: LoadLater; load: () => Promise<Iterable<[string, string]>> };
  /**
   * A value longer than `over` characters is handed to the place it persists
   * only once until() resolves (after the frame that wrote it), since handing
   * it over takes the main thread for a while. The mirror has it at once.
   */
  defer?: { over: number; until: () => Promise<void> };
}

/**
 * Locks within this page only: for a platform with one web view, or a browser
 * without the Web Locks API, where no other tab can take part. A free lock is
 * granted at once, and a release hands it on at once.
 */
export class LocalLocks implements Locks {
  /** Per name held, the grants waiting for it in the order asked. */
  private readonly waiting = new Map<string, Array<() => void>>();

  acquire(name: string, granted: (release: () => void) => void, options: LockOptions = {}): Promise<boolean> {
    const queue = this.waiting.get(name);
    if (queue && options.ifAvailable) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      const grant = () => {
        let released = false;
        const release = () => {
          if (released) return;
          released = true;
          const next = this.waiting.get(name)?.shift();
          if (next) next();
          else this.waiting.delete(name);
          resolve(true);
        };
        try {
          granted(release);
        } catch (error) {
          release();
          throw error;
        }
      };
      if (queue) queue.push(grant);
      else {
        this.waiting.set(name, []);
        grant();
      }
    });
  }

  run(name: string, fn: () => Promise<void> | void, options: LockOptions = {}): Promise<boolean> {
    let failure: { error: unknown } | undefined;
    return this.acquire(
      name,
      (release) => {
        let held: Promise<void> | void;
        try {
          held = fn();
        } catch (error) {
          failure = { error };
          release();
          return;
        }
        if (held instanceof Promise)
          held.then(release, (error: unknown) => {
            failure = { error };
            release();
          });
        else release();
      },
      options,
    ).then((ran) => {
      if (failure) throw failure.error;
      return ran;
    });
  }
}

/** The lock each update holds; the name is shared by every tab. */
export const STORE_LOCK_PREFIX = "fieldwise-store:";

type Change = (current: string | undefined) => string | undefined;

/**
 * The key-value store's behaviour over any place it persists to: reads from
 * a mirror, writes change the mirror at once and persist one after another,
 * and a refusal puts the key back to its last persisted value (unless a later
 * change to it is still on its way) and goes to the onWriteError listeners.
 *
 * With other tabs on the same place, the mirror is this tab's changes still
 * on their way made to the value last known to have persisted; a value
 * another tab persisted (heard of, or found by an update) becomes the one
 * they are made to, and the onChange listeners hear of it.
 */
export class MirroredStore implements KeyValueStore {
  private readonly mirror: Map<string, string>;
  /** What the persistent place holds for each key, as far as this store knows. */
  protected readonly persisted: Map<string, string>;
  /** Changes still queued or running, per key, in the order made. */
  private readonly changes = new Map<string, Change[]>();
  /** The key whose change is persisting now. */
  private running: string | undefined;
  /** Counts the changes started and ended per key, so a read that overlapped one is not taken. */
  private readonly versions = new Map<string, number>();
  private readonly listeners = new Listeners<[key: string, error: unknown]>();
  private readonly changelisteners = new Listeners<[key: string, previous: string | undefined]>();
  private chain: Promise<void> = Promise.resolve();
  private readonly load: Load;
  private readonly locks: Locks;
  private readonly channel: StoreChannel | undefined;
  /** The keys still to load, until they have. */
  private pending: LoadLater | undefined;
  /** Later keys whose value this tab has set outright (written or removed) while they load. */
  private readonly known = new Set<string>();
  /** Starts the load of the later keys, once; resolves when it is done. */
  private readonly late: () => Promise<void>;
  private readonly defer: MirrorOptions["defer"];

  constructor(
    loaded: Iterable<[string, string]>,
    private readonly persistOne: Persist,
    options: MirrorOptions = {},
  ) {
    this.persisted = new Map(loaded);
    this.mirror = new Map(this.persisted);
    this.load = options.load ?? ((key) => Promise.resolve(this.persisted.get(key)));
    this.locks = options.locks ?? new LocalLocks();
    this.channel = options.channel;
    this.channel?.listen((key) => {
      if (typeof key === "string") void this.refresh(key);
    });
    this.defer = options.defer;
    const later = options.later;
    this.pending = later?.keys;
    let loading: Promise<void> | undefined;
    const done = Promise.resolve();
    this.late = later ? () => (loading ??= this.loadlater(later.keys, later.load)) : () => done;
  }

  read(key: string): string | undefined {
    // Reading it as absent would let a caller take a stored value for missing.
    if (this.pending?.(key) && !this.known.has(key)) {
      throw new Error(`The store has not loaded ${key} yet: wait for loaded().`);
    }
    return this.mirror.get(key);
  }

  loaded(): Promise<void> {
    return this.late();
  }

  write(key: string, text: string): Promise<boolean> {
    return this.enqueue(key, () => text, false);
  }

  remove(key: string): Promise<boolean> {
    return this.enqueue(key, () => undefined, false);
  }

  update(key: string, change: (current: string | undefined) => string | undefined): Promise<boolean> {
    return this.enqueue(key, change, true);
  }

  flush(): Promise<void> {
    return this.chain;
  }

  onWriteError(listener: (key: string, error: unknown) => void): Handle {
    return this.listeners.add(listener);
  }

  onChange(listener: (key: string, previous: string | undefined) => void): Handle {
    return this.changelisteners.add(listener);
  }

  reload(key: string): Promise<void> {
    return this.refresh(key);
  }

  /** A copy of every entry as reads see it. */
  entries(): Record<string, string> {
    return Object.fromEntries(this.mirror);
  }

  private enqueue(key: string, change: Change, locked: boolean): Promise<boolean> {
    if (this.pending?.(key)) {
      // A write or remove sets the value whatever the load finds; an update is made to what it finds.
      if (locked) this.known.delete(key);
      else this.known.add(key);
    }
    const queued = this.changes.get(key) ?? [];
    queued.push(change);
    this.changes.set(key, queued);
    this.setmirror(key, apply(change, this.mirror.get(key), this.mirror.get(key)));
    const done = this.chain.then(() => this.step(key, change, locked));
    this.chain = done.then(() => undefined);
    return done;
  }

  private async step(key: string, change: Change, locked: boolean): Promise<boolean> {
    // A change made before its key loaded is made to the value the load finds.
    if (this.pending?.(key)) await this.late();
    this.running = key;
    this.bump(key);
    let failure: { error: unknown } | undefined;
    const persist = async (current: string | undefined) => {
      const next = change(current);
      if (next !== undefined && this.defer && next.length > this.defer.over) await this.defer.until();
      await this.persistOne(key, next);
      if (next === undefined) this.persisted.delete(key);
      else this.persisted.set(key, next);
    };
    try {
      if (locked) {
        // Held until the value has persisted, so the next tab's change starts from it.
        await this.locks.run(STORE_LOCK_PREFIX + key, async () => {
          const current = await this.load(key);
          this.take(key, current);
          await persist(current);
        });
      } else {
        await persist(this.persisted.get(key));
      }
    } catch (error) {
      failure = { error };
    }
    this.changes.get(key)?.shift();
    if (this.changes.get(key)?.length === 0) this.changes.delete(key);
    this.running = undefined;
    this.bump(key);
    if (!failure) this.channel?.post(key);
    // A refused change drops out of the mirror; one that persisted is in it already.
    this.setmirror(key, this.fold(key));
    if (!failure) return true;
    try {
      this.listeners.emit(key, failure.error);
    } catch {
      // Every listener has run; one's fault must not break the chain.
    }
    return false;
  }

  /** Reads key where it persists, again if a change of this tab's to it overlapped the read. */
  private async refresh(key: string): Promise<void> {
    if (this.pending?.(key)) await this.late();
    for (;;) {
      if (this.running === key) {
        await this.chain;
        continue;
      }
      const version = this.versions.get(key) ?? 0;
      let text: string | undefined;
      try {
        text = await this.load(key);
      } catch {
        return;
      }
      if (this.running === key || (this.versions.get(key) ?? 0) !== version) continue;
      this.take(key, text);
      return;
    }
  }

  private async loadlater(keys: LoadLater, load: () => Promise<Iterable<[string, string]>>): Promise<void> {
    let entries: Iterable<[string, string]> = [];
    try {
      // A turn first: the adapter has finished opening before its load starts.
      entries = await Promise.resolve().then(load);
    } catch {
      // What could not be loaded reads as absent; a write still replaces it.
    }
    const changed = new Set<string>();
    for (const [key, text] of entries) {
      if (!keys(key) || this.persisted.has(key)) continue;
      this.persisted.set(key, text);
      changed.add(key);
    }
    for (const key of this.changes.keys()) if (keys(key)) changed.add(key);
    this.pending = undefined;
    this.known.clear();
    for (const key of changed) this.setmirror(key, this.fold(key));
  }

  /** What persisted is text: the mirror is this tab's queued changes made to it, and a change from elsewhere is told. */
  private take(key: string, text: string | undefined): void {
    if (this.persisted.get(key) === text) return;
    if (text === undefined) this.persisted.delete(key);
    else this.persisted.set(key, text);
    const previous = this.mirror.get(key);
    this.setmirror(key, this.fold(key));
    if (this.mirror.get(key) === previous) return;
    try {
      this.changelisteners.emit(key, previous);
    } catch {
      // Every listener has run; one's fault is its own.
    }
  }

  private fold(key: string): string | undefined {
    let value = this.persisted.get(key);
    for (const change of this.changes.get(key) ?? []) value = apply(change, value, value);
    return value;
  }

  private setmirror(key: string, text: string | undefined): void {
    if (text === undefined) this.mirror.delete(key);
    else this.mirror.set(key, text);
  }

  private bump(key: string): void {
    this.versions.set(key, (this.versions.get(key) ?? 0) + 1);
  }
}

/** A change made to a value; one that throws leaves it as it was (it is refused when it persists). */
function apply(change: Change, value: string | undefined, otherwise: string | undefined): string | undefined {
  try {
    return change(value);
  } catch {
    return otherwise;
  }
}
