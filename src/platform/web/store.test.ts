/*
 * Runs the store against an in-memory IndexedDB, which this import installs as the global before
 * any database is opened. Tests prepare a database through raw requests or idb-keyval, act through
 * the store, then often open a second store on the same name. That second store loads from the
 * database, so it shows what was really persisted and not just what the first held in memory.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { createStore, get, promisifyRequest, set, type UseStore } from "idb-keyval";
import { IdbKeyValueStore } from "./store";

// Ordering, refusals and restarts are in the shared store contract; these are
// what only IndexedDB does.

let n = 0;
/**
 * Databases outlive the test that made them, so each test takes a new name to start from nothing.
 */
const freshName = () => `kv-test-${++n}`;

/** A database at version 1 holding only the object stores named (each with kept: "yes"), as other code may leave it. */
async function makeDatabase(name: string, stores: string[], { keepOpen = false } = {}): Promise<IDBDatabase> {
  const opening = indexedDB.open(name, 1);
  // Object stores can be created only during an upgrade, and the same transaction also takes the
  // first value.
  opening.onupgradeneeded = () => stores.forEach((store) => opening.result.createObjectStore(store).put("yes", "kept"));
  const db = await promisifyRequest(opening);
  if (!keepOpen) db.close();
  return db;
}

describe("IdbKeyValueStore", () => {
  it("hands a long value to IndexedDB only once its frame is drawn; reads have it at once and later writes wait", async () => {
    const raw = createStore(freshName(), "keyvalue");
    let drawn!: () => void;
    const frame = new Promise<void>((resolve) => (drawn = resolve));
    const store = await IdbKeyValueStore.load(raw, { defer: { over: 10, until: () => frame } });
    // Eleven characters is just over the limit of 10, so this write waits for the frame; the
    // one-character write is held back solely by its place behind it.
    const long = "x".repeat(11);
    const written = [store.write("long", long), store.write("short", "s")];
    expect(store.read("long")).toBe(long);
    // Gives a write that was wrongly let through time to land before the database is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([await get("long", raw), await get("short", raw)]).toEqual([undefined, undefined]);
    drawn();
    expect(await Promise.all(written)).toEqual([true, true]);
    expect([await get("long", raw), await get("short", raw)]).toEqual([long, "s"]);
  });

  it("ignores stored values that are not text", async () => {
    const name = freshName();
    // The number 5 sits under a text key, so it is the value's type that makes the store skip it.
    await set("n", 5, createStore(name, "keyvalue"));
    await set("t", "text", createStore(name, "keyvalue"));
    const store = await IdbKeyValueStore.open(name);
    expect(store.read("n")).toBeUndefined();
    expect(store.read("t")).toBe("text");
  });

  it("takes a closed database's refusals like any other: reverted, reported, resolved false", async () => {
    const name = freshName();
    const opening = indexedDB.open(name);
    opening.onupgradeneeded = () => opening.result.createObjectStore("keyvalue");
    const connection = await promisifyRequest(opening);
    // Opening a transaction on a closed connection throws InvalidStateError; the async function
    // turns that throw into a rejected promise.
    const db: UseStore = async (mode, callback) =>
      callback(connection.transaction("keyvalue", mode).objectStore("keyvalue"));
    const store = await IdbKeyValueStore.load(db);
    expect(await store.write("k", "old")).toBe(true);
    const errors: string[] = [];
    store.onWriteError((key, error) => errors.push(`${key}:${(error as DOMException).name}`));

    connection.close();
    // All three start before any has been refused, so k fails twice and must still return to
    // "old", the last value persisted, while fresh returns to being absent.
    const outcomes = [store.write("k", "new"), store.remove("k"), store.write("fresh", "1")];
    await store.flush();
    expect(await Promise.all(outcomes)).toEqual([false, false, false]);
    expect([store.read("k"), store.read("fresh")]).toEqual(["old", undefined]);
    expect(errors).toEqual(["k:InvalidStateError", "k:InvalidStateError", "fresh:InvalidStateError"]);
    const again = await IdbKeyValueStore.open(name);
    expect([again.read("k"), again.read("fresh")]).toEqual(["old", undefined]);
  });

  it.each([
    ["has no object stores", [] as string[]],
    ["holds only another object store", ["other"]],
  ])("repairs a database that %s, keeping what else it holds", async (_case, others) => {
    const name = freshName();
    await makeDatabase(name, others);

    const store = await IdbKeyValueStore.open(name);
    expect(await store.write("k", "v")).toBe(true);
    // A second open reads from the database, which proves that the repaired object store holds the
    // value.
    expect((await IdbKeyValueStore.open(name)).read("k")).toBe("v");
    for (const other of others) expect(await get("kept", createStore(name, other))).toBe("yes");
  });

  it("steps aside for another tab's upgrade and keeps persisting afterwards", async () => {
    const name = freshName();
    const store = await IdbKeyValueStore.open(name);
    expect(await store.write("before", "1")).toBe(true);

    // A higher version needs the other connections closed. The blocked event fires if one stays
    // open after being asked, so false below means the store let go in time.
    const upgrade = indexedDB.open(name, 5);
    upgrade.onupgradeneeded = () => upgrade.result.createObjectStore("newer");
    const blocked = new Promise<boolean>((resolve) => {
      upgrade.onblocked = () => resolve(true);
      upgrade.onsuccess = () => resolve(false);
    });
    expect(await blocked).toBe(false);
    upgrade.result.close();

    // The old connection was given up for the upgrade, so this write succeeds only if the store
    // can connect again.
    expect(await store.write("after", "2")).toBe(true);
    const again = await IdbKeyValueStore.open(name);
    expect([again.read("before"), again.read("after")]).toEqual(["1", "2"]);
  });

  it("asks for the other tabs to close when one holds the database without letting go, and repairs once it does", async () => {
    const name = freshName();
    // An older page keeps its connection and ignores requests to close it.
    const held = await makeDatabase(name, [], { keepOpen: true });
    // Adding the missing object store takes a version upgrade, which cannot go ahead while the
    // held connection is open.
    await expect(IdbKeyValueStore.open(name)).rejects.toThrow(/other tabs/);

    held.close();
    const store = await IdbKeyValueStore.open(name);
    expect(await store.write("k", "v")).toBe(true);
    expect((await IdbKeyValueStore.open(name)).read("k")).toBe("v");
  });
});
