// Per-coach collections: each subsystem declares the stored collections it
// owns, once, and login drops and reloads every declared one. A collection
// that is declared can never be carried over to the next coach by being
// forgotten in a list.

import type { App } from "./app";
import type { Handle } from "../platform/ports";
import { STATE_COLLECTIONS, type UserCollection, type UserCollectionField } from "./collectiontype";
import {
  isList,
  isRecord,
  mergecollection,
  mergelists,
  parsecollection,
  readcollection,
  replacelist,
  type Merging,
} from "./store";
import { defineevent, raise } from "./event";
import { defineslot, slot } from "./slots";

export type { UserCollection, UserCollectionField } from "./collectiontype";

/** Another tab of the app stored this key; collections in memory have taken its change. */
export const STORECHANGED = defineevent<string>("storechanged");

/** Collections the state record does not name, by name, while loaded. */
const HELD = defineslot("collections", () => new Map<string, unknown>());

const STATE_FIELDS: ReadonlySet<string> = new Set(STATE_COLLECTIONS);

/** What memory holds for the collection now (loaded or not). */
export function heldcollection(app: App, collection: UserCollection<unknown>): unknown {
  const { field } = collection;
  if (STATE_FIELDS.has(field)) return app.state[field as UserCollectionField];
  const held = slot(app, HELD);
  return held.has(field) ? held.get(field) : collection.unloaded;
}

/** Puts value in memory as the collection (a loaded one, or its unloaded stand-in). */
export function holdcollection(app: App, collection: UserCollection<unknown>, value: unknown): void {
  const { field } = collection;
  if (STATE_FIELDS.has(field)) (app.state as unknown as Record<string, unknown>)[field] = value;
  else slot(app, HELD).set(field, value);
}

/** A collection that is a plain list, false while not loaded. */
export function listcollection(field: UserCollectionField | (string & {}), prefix: string): UserCollection<unknown[]> {
  return { field, prefix, shape: isList, empty: () => [], unloaded: false, merge: mergelists };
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

/** The collection of the coach logged in, by the one getter rule (readcollection). */
export function getcollection<T>(app: App, collection: UserCollection<T>): T {
  return readcollection(app, heldcollection(app, collection), collectionkey(app, collection), collection);
}

/** Drops whatever an earlier login left in memory and loads the coach's own collections, in declared order. */
export function loadusercollections(app: App): void {
  for (const collection of app.collections) holdcollection(app, collection, collection.unloaded);
  for (const collection of app.collections) holdcollection(app, collection, getcollection(app, collection));
}

/** A collection as stored text: what reads it, writes it and merges two tabs' changes. */
function merging<T>(collection: UserCollection<T>): Merging<T> {
  return {
    parse: (text) => parsecollection(collection, text),
    format: collection.format ?? ((value) => JSON.stringify(value)),
    merge: collection.merge,
  };
}

/** The in-memory copy of key's collection takes value, as the same list or record, while it is loaded for that key. */
function adopt<T>(app: App, collection: UserCollection<T>, key: string, value: T): void {
  if (collectionkey(app, collection) !== key) return;
  const held = heldcollection(app, collection);
  if (!collection.shape(held)) return;
  if (isList(held) && isList(value)) replacelist(held, value);
  else if (isRecord(held) && isRecord(value) && held !== value) {
    for (const name of Object.keys(held)) delete held[name];
    Object.assign(held, value);
  } else holdcollection(app, collection, value);
}

/**
 * The writer rule for a per-coach collection, safe with the app open in two
 * tabs: value (this tab's copy) is stored as the changes it makes to the
 * stored value it grew from, made under the key's lock to what persisted last.
 */
export function storecollection<T>(app: App, collection: UserCollection<T>, key: string, value: T): Promise<boolean> {
  return mergecollection(app, key, merging(collection), value);
}

/** Removes a collection's stored value under its lock: every tab then reads it as empty. */
export function removecollection(app: App, key: string): Promise<boolean> {
  return app.platform.store.update(key, () => undefined);
}

/**
 * When another tab stores a collection this tab holds, the copy in memory
 * takes that tab's changes and keeps its own; then storechanged is raised so
 * what shows the key is drawn again.
 */
export function followstore(app: App): Handle {
  const { store } = app.platform;
  return store.onChange((key, previous) => {
    for (const collection of app.collections) {
      if (collectionkey(app, collection) !== key) continue;
      if (!collection.shape(heldcollection(app, collection))) continue;
      const held = getcollection(app, collection);
      const m = merging(collection);
      adopt(app, collection, key, m.merge(m.parse(previous), held, m.parse(store.read(key))));
    }
    raise(app, STORECHANGED, key);
  });
}
