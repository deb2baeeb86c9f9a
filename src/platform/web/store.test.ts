import "fake-indexeddb/auto";
import { describe, expect, it, vi } from "vitest";
import { createStore, set } from "idb-keyval";
import { IdbKeyValueStore } from "./store";

vi.mock("idb-keyval", async (importOriginal) => {
  const real = await importOriginal<typeof import("idb-keyval")>();
  return { ...real, set: vi.fn(real.set) };
});

let n = 0;
const freshName = () => `kv-test-${++n}`;
const quota = () => new DOMException("The quota has been exceeded.", "QuotaExceededError");

describe("IdbKeyValueStore", () => {
  it("keeps values across a re-open, and reads at once from the mirror", async () => {
    const name = freshName();
    const store = await IdbKeyValueStore.open(name);
    store.write("username", "amy");
    store.write("offlinedatadb_amy", '{"skills":{}}');
    expect(store.read("username")).toBe("amy");
    await store.flush();

    const again = await IdbKeyValueStore.open(name);
    expect(again.read("username")).toBe("amy");
    expect(again.read("offlinedatadb_amy")).toBe('{"skills":{}}');
    expect(again.read("missing")).toBeUndefined();
  });

  it.each([
    ["write, write, remove", (s: IdbKeyValueStore) => (s.write("k", "a"), s.write("k", "b"), s.remove("k")), undefined],
    ["write, remove, write", (s: IdbKeyValueStore) => (s.write("k", "a"), s.remove("k"), s.write("k", "c")), "c"],
    ["write, write", (s: IdbKeyValueStore) => (s.write("k", "a"), s.write("k", "b")), "b"],
  ])("persists in order: %s", async (_name, ops, expected) => {
    const name = freshName();
    const store = await IdbKeyValueStore.open(name);
    ops(store);
    expect(store.read("k")).toBe(expected);
    await store.flush();
    expect((await IdbKeyValueStore.open(name)).read("k")).toBe(expected);
  });

  it("ignores stored values that are not text", async () => {
    const name = freshName();
    await set("n", 5, createStore(name, "keyvalue"));
    await set("t", "text", createStore(name, "keyvalue"));
    const store = await IdbKeyValueStore.open(name);
    expect(store.read("n")).toBeUndefined();
    expect(store.read("t")).toBe("text");
  });

  it("puts the mirror back to the last persisted value when persisting fails, and reports it", async () => {
    const name = freshName();
    const store = await IdbKeyValueStore.open(name);
    store.write("k", "old");
    await store.flush();
    const errors: Array<[string, unknown]> = [];
    store.onWriteError((key, error) => errors.push([key, error]));

    vi.mocked(set).mockRejectedValueOnce(quota());
    store.write("k", "too big");
    store.write("fresh", "new");
    vi.mocked(set).mockRejectedValueOnce(quota());
    expect(store.read("k")).toBe("too big");
    await store.flush();

    expect(store.read("k")).toBe("old");
    expect(store.read("fresh")).toBeUndefined();
    expect(errors.map(([key]) => key)).toEqual(["k", "fresh"]);
    expect((errors[0]![1] as DOMException).name).toBe("QuotaExceededError");
    const again = await IdbKeyValueStore.open(name);
    expect([again.read("k"), again.read("fresh")]).toEqual(["old", undefined]);
  });

  it("leaves the mirror alone when a later write for the key is still pending", async () => {
    const name = freshName();
    const store = await IdbKeyValueStore.open(name);
    const errors: string[] = [];
    store.onWriteError((key) => errors.push(key));
    vi.mocked(set).mockRejectedValueOnce(quota());
    store.write("k", "first");
    store.write("k", "second");
    await store.flush();
    expect(errors).toEqual(["k"]);
    expect(store.read("k")).toBe("second");
    expect((await IdbKeyValueStore.open(name)).read("k")).toBe("second");
  });

  it("stops reporting to a removed listener and survives a throwing one", async () => {
    const store = await IdbKeyValueStore.open(freshName());
    const seen: string[] = [];
    store.onWriteError(() => {
      throw new Error("listener fault");
    });
    const handle = store.onWriteError((key) => seen.push(key));
    vi.mocked(set).mockRejectedValueOnce(quota());
    store.write("a", "1");
    await store.flush();
    handle.remove();
    handle.remove();
    vi.mocked(set).mockRejectedValueOnce(quota());
    store.write("b", "2");
    store.write("c", "3");
    await store.flush();
    expect(seen).toEqual(["a"]);
    expect(store.read("c")).toBe("3");
  });
});
