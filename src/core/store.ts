import type { App } from "./app";
import { json } from "./keys";
import type { CollectionShape } from "./collectiontype";

function shaped<T>(rule: CollectionShape<T>, value: unknown): T | undefined {
  if (!rule.shape(value)) return undefined;
  return rule.complete ? rule.complete(value) : (value as T);
}

/**
 * The one getter rule every stored collection follows: the in-memory value
 * itself when it has the collection's shape (so callers change it in place),
 * else the stored text parsed, else a fresh empty value. Never writes.
 */
export function readcollection<T>(app: App, inMemory: unknown, key: string, rule: CollectionShape<T>): T {
  return shaped(rule, inMemory) ?? shaped(rule, parsestored(app, key)) ?? rule.empty();
}

/** A collection's stored text read by the same rule; absent, unreadable or wrong-shaped text reads as empty. */
export function parsecollection<T>(rule: CollectionShape<T>, text: string | undefined): T {
  return shaped(rule, json(text)) ?? rule.empty();
}

/** The stored text under key parsed as JSON; undefined when absent, empty or not JSON. */
export function parsestored(app: App, key: string): unknown {
  return json(app.platform.store.read(key));
}

/**
 * The writer rule: the whole collection, as JSON text, under its key.
 * Resolves false when the device refused it (the coach has been told).
 */
export function writecollection(app: App, key: string, value: unknown): Promise<boolean> {
  return app.platform.store.write(key, JSON.stringify(value));
}

export function isList(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** How a stored collection takes this tab's changes onto what other tabs stored since. */
export interface Merging<T> {
  /** The collection in stored text; absent, unreadable or wrong-shaped text reads as empty. */
  parse(text: string | undefined): T;
  /** The stored text of a collection; undefined removes the key. */
  format(value: T): string | undefined;
  /** This tab's changes (mine against base, the stored value it started from) made to latest. */
  merge(base: T, mine: T, latest: T): T;
}

/**
 * The writer rule with more than one tab: the collection as this tab wants it
 * (mine, made from what read(key) gives now) is stored as the changes it makes
 * to that, and under the key's lock those changes are made to the value that
 * persisted last, whoever wrote it. Another tab's changes found there reach
 * this tab's copies through the store's onChange. Resolves like a write.
 */
export function mergecollection<T>(app: App, key: string, merging: Merging<T>, mine: T): Promise<boolean> {
  const { store } = app.platform;
  const base = merging.parse(store.read(key));
  // Taken now: the caller goes on changing its copy, and later changes are stored by later writes.
  const wanted = JSON.parse(JSON.stringify(mine)) as T;
  return store.update(key, (current) => merging.format(merging.merge(base, wanted, merging.parse(current))));
}

function counts(list: readonly unknown[]): Map<string, number> {
  const counted = new Map<string, number>();
  for (const item of list) {
    const key = JSON.stringify(item);
    counted.set(key, (counted.get(key) ?? 0) + 1);
  }
  return counted;
}

/**
 * A list merged as a bag of values: the items mine lost against base leave
 * latest (one occurrence each, from the front), and the items mine gained
 * are appended in mine's order.
 */
export function mergelists(base: readonly unknown[], mine: readonly unknown[], latest: readonly unknown[]): unknown[] {
  const inbase = counts(base);
  const inmine = counts(mine);
  const removed = new Map<string, number>();
  for (const [key, n] of inbase) {
    const gone = n - (inmine.get(key) ?? 0);
    if (gone > 0) removed.set(key, gone);
  }
  const merged = latest.filter((item) => {
    const key = JSON.stringify(item);
    const left = removed.get(key) ?? 0;
    if (left === 0) return true;
    removed.set(key, left - 1);
    return false;
  });
  for (const item of mine) {
    const key = JSON.stringify(item);
    const left = inbase.get(key) ?? 0;
    if (left > 0) inbase.set(key, left - 1);
    else merged.push(item);
  }
  return merged;
}

/** The stored text parsed as a list; anything else reads as the empty list. */
export function parselist(text: string | undefined): unknown[] {
  return parsecollection({ shape: isList, empty: () => [] }, text);
}

/** A stored list that only grows and shrinks by whole items. */
export const LIST_MERGING: Merging<unknown[]> = {
  parse: parselist,
  format: (list) => JSON.stringify(list),
  merge: mergelists,
};

/** Makes list hold items, keeping the list itself: callers hold it as the in-memory collection. */
export function replacelist(list: unknown[], items: readonly unknown[]): void {
  if (list !== items) list.splice(0, list.length, ...items);
}
