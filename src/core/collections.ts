// Per-coach collections: each subsystem declares the stored collections it
// owns, once, and login drops and reloads every declared one. A collection
// that is declared can never be carried over to the next coach by being
// forgotten in a list.

import type { App } from "./app";
import type { UserCollection, UserCollectionField } from "./collectiontype";
import { isList, parsestored } from "./store";

export type { UserCollection, UserCollectionField } from "./collectiontype";

/** A collection that is a plain list, false while not loaded. */
export function listcollection(field: UserCollectionField, prefix: string): UserCollection<unknown[]> {
  return { field, prefix, shape: isList, empty: () => [], unloaded: false };
}

/** Declares a collection; a second declaration of a field or prefix is a programming error. */
export function declarecollection<T>(app: App, collection: UserCollection<T>): void {
  for (const known of app.collections) {
    if (known.field === collection.field || known.prefix === collection.prefix) {
      throw new Error(`the collection "${collection.field}" (${collection.prefix}) is declared twice`);
    }
  }
  app.collections.push(collection);
}

/** The key of a collection for the user name in the state record. */
export function collectionkey(app: App, collection: UserCollection<unknown>): string {
  return collection.prefix + (app.state.username ?? "");
}

/**
 * The getter rule: the in-memory value itself when it has the collection's
 * shape (so callers change it in place), else the stored text parsed, else a
 * fresh empty value. Never writes.
 */
export function getcollection<T>(app: App, collection: UserCollection<T>): T {
  const complete = collection.complete ?? ((value: unknown) => value as T);
  const inMemory = app.state[collection.field];
  if (collection.shape(inMemory)) return complete(inMemory);
  const stored = parsestored(app, collectionkey(app, collection));
  return collection.shape(stored) ? complete(stored) : collection.empty();
}

/** Drops whatever an earlier login left in memory and loads the coach's own collections, in declared order. */
export function loadusercollections(app: App): void {
  const state = app.state as unknown as Record<UserCollectionField, unknown>;
  for (const collection of app.collections) state[collection.field] = collection.unloaded;
  for (const collection of app.collections) state[collection.field] = getcollection(app, collection);
}
