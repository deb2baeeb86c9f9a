import type { Handle } from "./handle";

/**
 * Persistent text key-value store. Reads are synchronous from an in-memory
 * mirror that the adapter loads before start-up; writes update the mirror at
 * once and persist in the order they were made.
 *
 * A refused write never throws. The refusal (a full disk, a value over the
 * quota, a closed database) is found while persisting: the key goes back to
 * the last value that did persist, unless a later write to the key is still
 * on its way, and every onWriteError listener hears of it.
 */
export interface KeyValueStore {
  read(key: string): string | undefined;
  /** Replaces the value; resolves true once it persisted, false when it was refused. Never rejects. */
  write(key: string, text: string): Promise<boolean>;
  /** Removes the key; resolves like write. Removing an absent key is no error. */
  remove(key: string): Promise<boolean>;
  /** Resolves once every write made so far has persisted or been refused. Never rejects. */
  flush(): Promise<void>;
  onWriteError(listener: (key: string, error: unknown) => void): Handle;
  /**
   * Changes one value as one step over every tab of the app. The mirror takes
   * change(its value) at once; then, holding a lock named after the key,
   * change receives the value as last persisted (another tab's write
   * included), and what it returns is written (undefined: the key is
   * removed). change is called more than once and must depend on its argument
   * alone. Queued after the changes made before it; resolves like write. A
   * change that throws is a refusal.
   */
  update(key: string, change: (current: string | undefined) => string | undefined): Promise<boolean>;
  /**
   * Another tab of the app persisted a change to key: the mirror holds the new
   * value (with this tab's changes still on their way made to it) by the time
   * the listeners hear of it, and they get the value it had before.
   */
  onChange(listener: (key: string, previous: string | undefined) => void): Handle;
  /** Reads key afresh where it persists (after this tab's own writes); resolves once the mirror holds it. Never rejects. */
  reload(key: string): Promise<void>;
  /**
   * Resolves once every key is in the mirror. An adapter may be told to load
   * some keys (the large ones) only after it opened, when first needed (this
   * asked, or a change to one of them made), so neither the first screen nor
   * the work after it waits for them: until then reading one of them throws
   * (unless this tab wrote or removed it since), and a change to one is taken
   * at once but persists only after they have loaded. Where every key loads at open, resolves at once. Never rejects: a
   * key that cannot be loaded reads as absent.
   */
  loaded(): Promise<void>;
}

/** Which keys an adapter loads only after it has opened. */
export type LoadLater = (key: string) => boolean;

/** The one protected password entry, loaded before start-up like the store. */
export interface CredentialStore {
  read(): string;
  write(password: string): void;
  flush(): Promise<void>;
}
