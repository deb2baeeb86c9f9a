/*
 * Runs the store over fake Preferences and a fake filesystem that outlive it, so opening a second
 * store on the same fakes stands for a restart of the app. Tests compare three views: what the
 * running store reads, what the fakes hold, and what a fresh open() recovers. Failures are either
 * planned as refusals or set up by editing the fake files directly.
 */
import { describe, expect, it } from "vitest";
import { FakeFilesystem, FakePreferences } from "../../testing/fakeplugins";
import { NativeKeyValueStore, STORE_DIR, STORE_GROUP } from "./store";

// Ordering, refusals and restarts are in the shared store contract; these are
// what only the device store does: where values go and how files are replaced.

const LONG = "x".repeat(50);

/**
 * A threshold of 10 sends the 9 characters of "now short" to Preferences and the 50 of LONG to a
 * file. The counter is shared by every open(), so file names run on as v1, v2 and never repeat
 * after a restart.
 */
async function setup() {
  const prefs = new FakePreferences();
  const fs = new FakeFilesystem();
  let n = 0;
  const open = () => NativeKeyValueStore.open(prefs, fs, { threshold: 10, newid: () => `v${++n}` });
  return { prefs, fs, open, store: await open() };
}

const file = (name: string) => `DATA/${STORE_DIR}/${name}`;

describe("NativeKeyValueStore", () => {
  it("keeps short values in Preferences and long ones in files, moving a key between them", async () => {
    const { prefs, fs, store, open } = await setup();
    expect(await store.write("short", "abc")).toBe(true);
    expect(await store.write("long", LONG)).toBe(true);
    // The first character says where the value is: "v" and then the text itself, or "f" and then
    // the file's name, so "fv1" points at v1.
    expect(prefs.saved.get(`${STORE_GROUP}.short`)).toBe("vabc");
    expect(prefs.saved.get(`${STORE_GROUP}.long`)).toBe("fv1");
    expect(fs.files.get(file("v1"))).toBe(LONG);

    // A long value that replaces a long one keeps its file name, so its Preferences entry needs no
    // change and no v2 appears.
    expect(await store.write("long", LONG + "!")).toBe(true);
    expect([...fs.files.keys()]).toEqual([file("v1")]);
    expect(await store.write("long", "now short")).toBe(true);
    expect(await store.write("short", LONG)).toBe(true);
    expect(await store.remove("short")).toBe(true);
    expect([...fs.files.keys()]).toEqual([]);
    expect((await open()).entries()).toEqual({ long: "now short" });
  });

  it("replaces a long value through a temporary file, so a refused write leaves the old one whole", async () => {
    const { fs, store, open } = await setup();
    await store.write("k", LONG);
    fs.refusals.plan("writeFile", new Error("No space left on device"));
    expect(await store.write("k", LONG + "new")).toBe(false);
    // This refusal comes after the temporary file was written, so that file must be discarded as
    // well; the one before struck before any file existed.
    fs.refusals.plan("rename", new Error("rename failed"));
    expect(await store.write("k", LONG + "newer")).toBe(false);
    expect(store.read("k")).toBe(LONG);
    expect([...fs.files.keys()]).toEqual([file("v1")]);
    expect((await open()).read("k")).toBe(LONG);
  });

  // The file is written before the entry that names it. When the entry is refused it still holds
  // "vshort", so the new file belongs to no key and is deleted.
  it("drops the new file when Preferences refuses to name it, keeping the short value", async () => {
    const { prefs, fs, store, open } = await setup();
    await store.write("k", "short");
    prefs.refusals.plan("set", new Error("refused"));
    expect(await store.write("k", LONG)).toBe(false);
    expect(store.read("k")).toBe("short");
    expect([...fs.files.keys()]).toEqual([]);
    expect((await open()).read("k")).toBe("short");
  });

  it("at open, takes a whole temporary file whose rename the app did not live to finish, and clears leftovers", async () => {
    const { fs, store, open } = await setup();
    await store.write("k", LONG);
    await store.write("gone", LONG);
    // Killed inside the rename of k's next value (old file already removed), and inside a write of a new key.
    fs.files.delete(file("v1"));
    // The entry of k still says "fv1", so with v1 gone open() reads v1.tmp and renames it to v1.
    // No entry names v9 or v8, so both files are deleted, and "gone" is left out because neither
    // v2 nor v2.tmp exists.
    fs.files.set(file("v1.tmp"), LONG + "next");
    fs.files.set(file("v9.tmp"), "half a val");
    fs.files.set(file("v8"), "nobody's");
    fs.files.delete(file("v2"));

    const again = await open();
    expect(again.entries()).toEqual({ k: LONG + "next" });
    expect([...fs.files.keys()]).toEqual([file("v1")]);
    expect(await again.write("k", LONG)).toBe(true);
    expect((await open()).read("k")).toBe(LONG);
  });

  it("loads only what it wrote: other Preferences groups and unknown entries stay out", async () => {
    const prefs = new FakePreferences();
    // This value carries a valid "v" marker, so only the group keeps it out. The entry "odd" is in
    // the right group but starts with neither marker, and is skipped.
    prefs.saved.set("CapacitorStorage.other", "vvalue");
    prefs.saved.set(`${STORE_GROUP}.odd`, "no marker");
    prefs.saved.set(`${STORE_GROUP}.ok`, "vfine");
    const store = await NativeKeyValueStore.open(prefs, new FakeFilesystem());
    expect(store.entries()).toEqual({ ok: "fine" });
  });
});
