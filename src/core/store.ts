import type { App } from "./app";

/**
 * The one getter rule every stored collection follows: the in-memory value
 * itself when it has the collection's shape (so callers change it in place),
 * else the stored text parsed, else a fresh empty value. Never writes.
 */
export function readcollection<T>(
  app: App,
  inMemory: unknown,
  key: string,
  shape: (value: unknown) => value is T,
  empty: () => T,
): T {
  if (shape(inMemory)) return inMemory;
  const stored = parsestored(app, key);
  return shape(stored) ? stored : empty();
}

/** The stored text under key parsed as JSON; undefined when absent, empty or not JSON. */
export function parsestored(app: App, key: string): unknown {
  const text = app.platform.store.read(key);
  if (text === undefined || text === "") return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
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
