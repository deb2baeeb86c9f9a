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
}

/** The one protected password entry, loaded before start-up like the store. */
export interface CredentialStore {
  read(): string;
  write(password: string): void;
  flush(): Promise<void>;
}
