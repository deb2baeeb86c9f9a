import { Listeners } from "./listeners";
import type { Handle, KeyValueStore } from "./ports";

/** Puts one value (undefined: removes the key) where it lasts; rejects when refused. */
export type Persist = (key: string, text: string | undefined) => Promise<void>;

/**
 * The key-value store's behaviour over any place it persists to: reads from
 * a mirror, writes change the mirror at once and persist one after another,
 * and a refusal puts the key back to its last persisted value (unless a later
 * change to it is still on its way) and goes to the onWriteError listeners.
 */
export class MirroredStore implements KeyValueStore {
  private readonly mirror: Map<string, string>;
  /** What the persistent place holds for each key, as far as this store knows. */
  protected readonly persisted: Map<string, string>;
  /** Persists still queued or running, per key. */
  private readonly pending = new Map<string, number>();
  private readonly listeners = new Listeners<[key: string, error: unknown]>();
  private chain: Promise<void> = Promise.resolve();

  constructor(
    loaded: Iterable<[string, string]>,
    private readonly persistOne: Persist,
  ) {
    this.persisted = new Map(loaded);
    this.mirror = new Map(this.persisted);
  }

  read(key: string): string | undefined {
    return this.mirror.get(key);
  }

  write(key: string, text: string): Promise<boolean> {
    this.mirror.set(key, text);
    return this.persist(key, text);
  }

  remove(key: string): Promise<boolean> {
    this.mirror.delete(key);
    return this.persist(key, undefined);
  }

  flush(): Promise<void> {
    return this.chain;
  }

  onWriteError(listener: (key: string, error: unknown) => void): Handle {
    return this.listeners.add(listener);
  }

  /** A copy of every entry as reads see it. */
  entries(): Record<string, string> {
    return Object.fromEntries(this.mirror);
  }

  private persist(key: string, text: string | undefined): Promise<boolean> {
    this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
    const done = this.chain.then(async () => {
      let failure: { error: unknown } | undefined;
      try {
        await this.persistOne(key, text);
        if (text === undefined) this.persisted.delete(key);
        else this.persisted.set(key, text);
      } catch (error) {
        failure = { error };
      }
      const left = (this.pending.get(key) ?? 1) - 1;
      if (left > 0) this.pending.set(key, left);
      else this.pending.delete(key);
      if (!failure) return true;
      // A later change to the key decides its value; only the last one reverts.
      if (left === 0) {
        const last = this.persisted.get(key);
        if (last === undefined) this.mirror.delete(key);
        else this.mirror.set(key, last);
      }
      try {
        this.listeners.emit(key, failure.error);
      } catch {
        // Every listener has run; one's fault must not break the chain.
      }
      return false;
    });
    this.chain = done.then(() => undefined);
    return done;
  }
}
