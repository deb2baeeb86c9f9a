/*
 * Runs replaceofflinesection and storeofflinecopy against an in-memory store, then reads the
 * result back through readofflinecopy, mostly from the persisted entries, as a restart would. The
 * first group replaces single sections, starting from an older install's whole copy, which the
 * first replacement turns into parts. The second stores full downloads and checks that the copy in
 * use stays whole through refused writes, a crash between two writes, and two tabs writing at
 * once. Tests that act as a second tab or a restart build another App or store on top of the first
 * one's.
 */
import { describe, expect, it, vi } from "vitest";
import { createTestApp, settle } from "../testing/app";
import { MemoryStore } from "../platform/memory";
import { STORE_LOCK_PREFIX } from "../platform/mirror";
import { offlinekey, offlinepartkey } from "./keys";
import { readofflinecopy, replaceofflinesection, storeofflinecopy } from "./offline";

/**
 * Comes to "offlinedatadb_coach". The key holds either a whole copy, as in WHOLE, or the small
 * index that names the parts.
 */
const COPY = offlinekey("coach");
/**
 * The extra section is never replaced and NEXT lacks it, so it shows both that untouched sections
 * survive a replacement and that nothing of this copy leaks into a later download.
 */
const WHOLE = { skills: { "5": { i: "5", n: "Chest Pass" } }, journal: ["old"], benchmarkresults: {}, extra: 1 };
const NEXT = { skills: { "6": { i: "6", n: "Bounce Pass" } }, journal: ["next"], benchmarkresults: {} };

/**
 * Starts from a whole copy unless told otherwise. The user name has to be set because
 * replaceofflinesection is not passed one, while storeofflinecopy is.
 */
function coach(store: Record<string, string> = { [COPY]: JSON.stringify(WHOLE) }) {
  const t = createTestApp({ store });
  t.app.state.username = "coach";
  return t;
}

type T = ReturnType<typeof coach>;

/** What a restart would find. */
const persisted = (t: T) => readofflinecopy((key) => t.fake.store.persistedEntries()[key], "coach");

/** The keys whose persisted value changed between two snapshots. */
function changed(before: Record<string, string>, after: Record<string, string>): string[] {
  // Takes the keys of both snapshots, so an added or removed key counts as changed too: its value
  // is undefined on one side.
  return [...new Set([...Object.keys(before), ...Object.keys(after)])].filter((key) => before[key] !== after[key]);
}

describe("replacing a section of the offline copy", () => {
  it("writes that section alone and parses no other part of the copy", async () => {
    const t = coach();
    // The conversion to parts happens here, before the snapshot and the spy, so that they see only
    // an ordinary replacement.
    expect(await replaceofflinesection(t.app, "journal", ["first"])).toBe(true);
    const before = t.fake.store.persistedEntries();
    // The spy still runs the real JSON.parse; it only records the texts passed in.
    const parse = vi.spyOn(JSON, "parse");
    expect(await replaceofflinesection(t.app, "journal", ["second"])).toBe(true);
    const parsed = parse.mock.calls.map(([text]) => text);
    parse.mockRestore();
    // The index is not rewritten either, since it already lists journal as replaced.
    expect(changed(before, t.fake.store.persistedEntries())).toEqual([offlinepartkey("coach", "a", "journal")]);
    expect(parsed).not.toContain(JSON.stringify(WHOLE));
    expect(persisted(t)).toEqual({ ...WHOLE, journal: ["second"] });
  });

  it("converts an older install's whole copy the first time, and the next start reads the parts", async () => {
    const t = coach();
    expect(await replaceofflinesection(t.app, "benchmarkresults", { situp: {} })).toBe(true);
    const entries = t.fake.store.persistedEntries();
    // The index gives the generation in use and the sections whose own part takes the place of
    // what the base holds.
    expect(JSON.parse(entries[COPY])).toEqual({ copy: "a", replaced: ["benchmarkresults"] });
    // Started again: the copy is read from its parts, and a refresh of another section keeps both.
    const again = createTestApp({ storeInstance: MemoryStore.reopen(t.fake.store) });
    again.app.state.username = "coach";
    expect(await replaceofflinesection(again.app, "journal", ["new"])).toBe(true);
    expect(readofflinecopy((key) => again.fake.store.persistedEntries()[key], "coach")).toEqual({
      ...WHOLE,
      benchmarkresults: { situp: {} },
      journal: ["new"],
    });
  });

  it.each([
    ["no copy", {}],
    ["a whole copy that is not JSON", { [COPY]: "{broken" }],
    ["an index that is not JSON", { [COPY]: '{"copy":"a",' }],
    ["an index whose base is gone", { [COPY]: JSON.stringify({ copy: "a", replaced: [] }) }],
  ])("with %s changes nothing", async (_name, store) => {
    const t = coach(store);
    expect(await replaceofflinesection(t.app, "journal", ["new"])).toBe(false);
    // Lets any write still under way finish, so a stray one would show in the comparison.
    await t.fake.store.flush();
    expect(t.fake.store.persistedEntries()).toEqual(store);
  });

  it("a refused section leaves the copy as it was, and its part is not read", async () => {
    const t = coach();
    t.fake.store.failNextPersist();
    expect(await replaceofflinesection(t.app, "journal", ["new"])).toBe(false);
    await settle();
    expect(persisted(t)).toEqual(WHOLE);
  });

  it("a replaced section that cannot be read gives that section no content and keeps the others", async () => {
    const t = coach();
    await replaceofflinesection(t.app, "journal", ["new"]);
    // Spoils the part directly in the store. The base still holds journal ["old"], but that must
    // not come back in place of the unreadable newer one.
    await t.fake.store.write(offlinepartkey("coach", "a", "journal"), "{broken");
    const { journal: _, ...rest } = WHOLE;
    expect(persisted(t)).toEqual(rest);
  });
});

describe("storing a download's copy", () => {
  it("takes turns between two generations and drops the one it replaced", async () => {
    const t = coach();
    await replaceofflinesection(t.app, "journal", ["refreshed"]);
    expect(await storeofflinecopy(t.app, "coach", JSON.stringify(NEXT))).toBe(true);
    await t.fake.store.flush();
    expect(persisted(t)).toEqual(NEXT);
    // The conversion used generation a, so the download goes to b, and both the base and the
    // journal part of a are gone. In sorted order "." comes before "_", which puts the part key
    // ahead of the index key.
    expect(Object.keys(t.fake.store.persistedEntries()).sort()).toEqual([offlinepartkey("coach", "b", "base"), COPY]);
    expect(await storeofflinecopy(t.app, "coach", JSON.stringify(WHOLE))).toBe(true);
    await t.fake.store.flush();
    expect(Object.keys(t.fake.store.persistedEntries()).sort()).toEqual([offlinepartkey("coach", "a", "base"), COPY]);
    expect(persisted(t)).toEqual(WHOLE);
  });

  it.each([
    ["an older install's whole copy", false],
    ["a copy in parts with a replaced section", true],
  ])("a refused base leaves %s in use", async (_name, parts) => {
    const t = coach();
    if (parts) await replaceofflinesection(t.app, "journal", ["refreshed"]);
    const before = persisted(t);
    t.fake.store.failNextPersist();
    expect(await storeofflinecopy(t.app, "coach", JSON.stringify(NEXT))).toBe(false);
    await t.fake.store.flush();
    expect(persisted(t)).toEqual(before);
    // The store's own view must agree with the persisted one, or the running app would show a copy
    // that a restart does not.
    expect(readofflinecopy((key) => t.fake.store.read(key), "coach")).toEqual(before);
  });

  it("a crash after the base persisted and before the index turned leaves the previous copy in use", async () => {
    const t = coach();
    await replaceofflinesection(t.app, "journal", ["refreshed"]);
    // The index waits for its lock, as when the app is killed between the two writes.
    let release!: () => void;
    // Only the index key's lock is taken, so the base, stored under another key, can still be
    // written.
    void t.fake.store.disk.locks.acquire(STORE_LOCK_PREFIX + COPY, (r) => (release = r));
    void storeofflinecopy(t.app, "coach", JSON.stringify(NEXT));
    await settle();
    // Makes sure the crash point was really reached: the new base is on disk while the index still
    // names generation a.
    expect(t.fake.store.persistedEntries()[offlinepartkey("coach", "b", "base")]).toBe(JSON.stringify(NEXT));
    // Reopened before the lock is released, so the restart begins from the state between the two
    // writes.
    const restarted = MemoryStore.reopen(t.fake.store);
    release();
    await restarted.loaded();
    expect(readofflinecopy((key) => restarted.read(key), "coach")).toEqual({ ...WHOLE, journal: ["refreshed"] });
  });

  it("a section replaced while another tab's download is written never mixes with the download's copy", async () => {
    const t = coach();
    await replaceofflinesection(t.app, "journal", ["mine"]);
    const other = createTestApp({ besides: t });
    other.app.state.username = "coach";
    const release = t.fake.store.holdPersists();
    const mine = replaceofflinesection(t.app, "benchmarkresults", { mine: {} });
    const theirs = storeofflinecopy(other.app, "coach", JSON.stringify(NEXT));
    release();
    // Whichever went first, the download's copy is whole and the section is not in it.
    await mine;
    // The result of mine is left unchecked because it depends on which operation went first; the
    // download has to succeed either way.
    expect(await theirs).toBe(true);
    await settle();
    // NEXT has an empty benchmarkresults, so a section leaking in from the other tab would appear
    // as { mine: {} }.
    expect(persisted(t)).toEqual(NEXT);
  });

  it("two tabs storing a download's copy at once leave the later one whole", async () => {
    const t = coach();
    await replaceofflinesection(t.app, "journal", ["mine"]);
    const other = createTestApp({ besides: t });
    other.app.state.username = "coach";
    // Both tabs see the same index, and this tab's writes are slow to persist.
    const release = t.fake.store.holdPersists();
    const mine = storeofflinecopy(t.app, "coach", JSON.stringify(WHOLE));
    const theirs = storeofflinecopy(other.app, "coach", JSON.stringify(NEXT));
    await settle();
    release();
    expect(await Promise.all([mine, theirs])).toEqual([true, true]);
    await settle();
    expect(persisted(t)).toEqual(NEXT);
    // The second tab's own view is checked as well as what was persisted.
    expect(readofflinecopy((key) => other.fake.store.read(key), "coach")).toEqual(NEXT);
  });
});
