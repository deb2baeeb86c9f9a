// What a subsystem declares about a per-coach collection it owns, and the shape every stored collection has.

import type { AppState } from "./state";

/** The state record's fields that hold a per-coach collection; a collection of any other name is held apart. */
export const STATE_COLLECTIONS = ["favourites", "coachconnectdb", "playerconnectdb", "savedbenchmarkqueue"] as const;
export type UserCollectionField = (typeof STATE_COLLECTIONS)[number];

/** What a stored collection's value looks like, and what stands in for it when nothing of that shape is there. */
export interface CollectionShape<T> {
  /** True when a value read from memory or the store has the collection's shape. */
  shape: (value: unknown) => boolean;
  /** Makes a value of the right shape whole (an old record missing a newer part); the identity by default. */
  complete?: (value: unknown) => T;
  /** A fresh empty collection. */
  empty: () => T;
}

export interface UserCollection<T = unknown> extends CollectionShape<T> {
  /**
   * The collection's name. The four the state record names are held there, in
   * that field; any other is held in the App's own table of collections.
   */
  field: UserCollectionField | (string & {});
  /** The store key is this prefix followed by the user name, exactly as typed. */
  prefix: string;
  /** What the state field holds while no coach's collection is loaded. */
  unloaded: AppState[UserCollectionField] | undefined;
  /**
   * This tab's changes (mine against base, the stored value it grew from)
   * made to what another tab stored since (latest).
   */
  merge(base: T, mine: T, latest: T): T;
  /** The stored text; JSON by default. */
  format?(value: T): string;
}
