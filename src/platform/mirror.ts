import { Listeners } from "./listeners";
import type { Handle, KeyValueStore, LockOptions, Locks } from "./ports";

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
}

/**
 * Locks within this page only: for a platform with one web view, or a browser
 * without the Web Locks API, where no other tab can take part.
 */
export class LocalLocks implements Locks {
  /** Per name, the end of the last request made: held or waiting. */
  private readonly tails = new Map<string, Promise<void>>();

  run(name: string, fn: () => Promise<void> | void, options: LockOptions = {}): Promise<boolean> {
    const before = this.tails.get(name);
    if (before && options.ifAvailable) return Promise.resolve(false);
    let release!: () => void;
    const mine = new Promise<void>((resolve) => (release = resolve));
    this.tails.set(name, mine);
    const start = before ?? Promise.resolve();
    return start.then(async () => {
      try {
        await fn();
        return true;
      } finally {
        if (this.tails.get(name) === mine) this.tails.delete(name);
        release();
      }
    });
  }
}

/** The lock each update holds; the name is shared by every tab. */
export const STORE_LOCK_PREFIX = "fieldwise-store:";

/**
 * The key-value store's behaviour over any place it persists to: reads from
 * a mirror, writes change the mirror at once and persist one after another,
 * and a refusal puts the key back to its last persisted value (unless a later
 * change to it is still on its way) and goes to the onWriteError listeners.
 * Other tabs on the same place are told of every persisted change, and the
 * mirror follows theirs.
 */
export class MirroredStore implements KeyValueStore {
  private readonly mirror: Map<string, string>;
  /** What the persistent place holds for each key, as far as this store knows. */
  protected readonly persisted: Map<string, string>;
  /** Persists still queued or running, per key. */
  private readonly pending = new Map<string, number>();
  /** Keys another tab changed while this one was still writing them: read again once those writes are done. */
  private readonly stale = new Set<string>();
  private readonly listeners = new Listeners<[key: string, error: unknown]>();
  private readonly changes = new Listeners<[key: string, previous: string | undefined]>();
  private chain: Promise<void> = Promise.resolve();
  private readonly load: Load;
  private readonly locks: Locks;
  private readonly channel: StoreChannel | undefined;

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
    this.channel?.listen((key) => this.heard(key));
  }

  read(key: string): string | undefined {
    return this.mirror.get(key);
  }

  write(key: string, text: string): Promise<boolean> {
    this.mirror.set(key, text);
    return this.queue(key, () => this.persist(key, text));
  }

  remove(key: string): Promise<boolean> {
    this.mirror.delete(key);
    return this.queue(key, () => this.persist(key, undefined));
  }

  update(key: string, change: (current: string | undefined) => string | undefined): Promise<boolean> {
    return this.queue(key, async () => {
      let done: Promise<boolean> = Promise.resolve(false);
      try {
        await this.locks.run(STORE_LOCK_PREFIX + key, async () => {
          const current = await this.load(key);
          if (current === undefined) this.persisted.delete(key);
          else this.persisted.set(key, current);
          const next = change(current);
          if (next === undefined) this.mirror.delete(key);
          else this.mirror.set(key, next);
          done = this.persist(key, next);
          // Held until the value has persisted, so the next tab's change starts from it.
          await done;
        });
      } catch (error) {
        return this.settle(key, { error });
      }
      return done;
    });
  }

  flush(): Promise<void> {
    return this.chain;
  }

  onWriteError(listener: (key: string, error: unknown) => void): Handle {
    return this.listeners.add(listener);
  }

  onChange(listener: (key: string, previous: string | undefined) => void): Handle {
    return this.changes.add(listener);
  }

  async reload(key: string): Promise<void> {
    await this.chain;
    await this.refresh(key);
  }

  /** A copy of every entry as reads see it. */
  entries(): Record<string, string> {
    return Object.fromEntries(this.mirror);
  }

  /** Runs one change to key after every change made before it. */
  private queue(key: string, step: () => Promise<boolean>): Promise<boolean> {
    this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
    const done = this.chain.then(step);
    this.chain = done.then(() => undefined);
    return done;
  }

  private async persist(key: string, text: string | undefined): Promise<boolean> {
    try {
      await this.persistOne(key, text);
    } catch (error) {
      return this.settle(key, { error });
    }
    if (text === undefined) this.persisted.delete(key);
    else this.persisted.set(key, text);
    this.channel?.post(key);
    return this.settle(key, undefined);
  }

  /** One queued change to key is over; a refused one reverts the key unless a later change decides it. */
  private settle(key: string, failure: { error: unknown } | undefined): boolean {
    const left = (this.pending.get(key) ?? 1) - 1;
    if (left > 0) this.pending.set(key, left);
    else this.pending.delete(key);
    if (failure && left === 0) {
      const last = this.persisted.get(key);
      if (last === undefined) this.mirror.delete(key);
      else this.mirror.set(key, last);
    }
    if (left === 0 && this.stale.delete(key)) void this.refresh(key);
    if (!failure) return true;
    try {
      this.listeners.emit(key, failure.error);
    } catch {
      // Every listener has run; one's fault must not break the chain.
    }
    return false;
  }

  private heard(key: string): void {
    if (typeof key !== "string") return;
    if (this.pending.has(key)) this.stale.add(key);
    else void this.refresh(key);
  }

  /** Takes the key's value as it persists now, unless this tab's own change to it is on its way. */
  private async refresh(key: string): Promise<void> {
    let text: string | undefined;
    try {
      text = await this.load(key);
    } catch {
      return;
    }
    if (this.pending.has(key)) {
      this.stale.add(key);
      return;
    }
    if (text === undefined) this.persisted.delete(key);
    else this.persisted.set(key, text);
    const previous = this.mirror.get(key);
    if (previous === text) return;
    if (text === undefined) this.mirror.delete(key);
    else this.mirror.set(key, text);
    try {
      this.changes.emit(key, previous);
    } catch {
      // Every listener has run; one's fault is its own.
    }
  }
}
