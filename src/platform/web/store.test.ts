import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { createStore, promisifyRequest, set, type UseStore } from "idb-keyval";
import { IdbKeyValueStore } from "./store";

// Ordering, refusals and restarts are in the shared store contract; these are
// what only IndexedDB does.

let n = 0;
const freshName = () => `kv-test-${++n}`;

describe("IdbKeyValueStore", () => {
  it("ignores stored values that are not text", async () => {
    const name = freshName();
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
    const db: UseStore = async (mode, callback) => callback(connection.transaction("keyvalue", mode).objectStore("keyvalue"));
    const store = await IdbKeyValueStore.load(db);
    expect(await store.write("k", "old")).toBe(true);
    const errors: string[] = [];
    store.onWriteError((key, error) => errors.push(`${key}:${(error as DOMException).name}`));

    connection.close();
    const outcomes = [store.write("k", "new"), store.remove("k"), store.write("fresh", "1")];
    await store.flush();
    expect(await Promise.all(outcomes)).toEqual([false, false, false]);
    expect([store.read("k"), store.read("fresh")]).toEqual(["old", undefined]);
    expect(errors).toEqual(["k:InvalidStateError", "k:InvalidStateError", "fresh:InvalidStateError"]);
    const again = await IdbKeyValueStore.open(name);
    expect([again.read("k"), again.read("fresh")]).toEqual(["old", undefined]);
  });

  it("rejects at open when the object store cannot be read", async () => {
    const name = freshName();
    await set("k", "v", createStore(name, "keyvalue"));
    await expect(IdbKeyValueStore.open(name, "elsewhere")).rejects.toMatchObject({ name: "NotFoundError" });
  });
});
