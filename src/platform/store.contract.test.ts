/*
 * Runs one set of behaviour tests over the memory, IndexedDB and native stores, so that code
 * written to KeyValueStore can rely on the same rules with each. A factory per adapter builds a
 * harness: the store, a way to have its next change refused, and a way to reopen what persisted.
 * storecontract takes that through order, rollback, late loading and listeners; tabcontract takes
 * two stores over one persistent place through shared updates and change notices. Many tests look
 * at the mirror right after a change and again once the outcomes have settled. LocalLocks, which
 * the IndexedDB tabs share, is tested last.
 */
import "fake-indexeddb/auto";
import { describe, expect, it, vi } from "vitest";
import { createStore, setMany, type UseStore } from "idb-keyval";
import type { KeyValueStore, LoadLater } from "./ports";
import { LocalLocks } from "./mirror";
import { MemoryStore } from "./memory/store";
import { IdbKeyValueStore } from "./web/store";
import { ANY, FakeFilesystem, FakePreferences, Refusals } from "../testing/fakeplugins";
import { NativeKeyValueStore } from "./native/store";

/**
 * What a test needs from an adapter. refuseNext must be called directly before the change it is
 * meant for, because the IndexedDB and native harnesses work out that change's number from the
 * calls made so far.
 */
interface Harness {
  store: KeyValueStore;
  /** The next write or remove made is refused while persisting, with this error. */
  refuseNext(error: unknown): void;
  /** A new store on what persisted, as after a restart. */
  reopen(): Promise<KeyValueStore>;
}

/**
 * Numbers the database names, so that no test opens a database another one has filled:
 * kv-contract-1, kv-contract-2 and so on, with kv-tabs- names drawing on the same count.
 */
let databases = 0;

/** What a store opens on: entries that persisted before, and the keys it is told to load later. */
interface Opening {
  initial?: Record<string, string>;
  later?: LoadLater;
}

/**
 * An idb-keyval store whose chosen readwrite transactions the database itself
 * aborts, as it does when the disk is full; the caller sees `error`.
 */
function refusing(db: UseStore) {
  // Planned errors by the number of the readwrite transaction they hit, counted from 0 in the
  // order issued. Reads pass through uncounted, so loading the store does not shift the numbers.
  const refusals = new Map<number, unknown>();
  let issued = 0;
  const use: UseStore = (mode, callback) => {
    if (mode !== "readwrite") return db(mode, callback);
    const n = issued++;
    if (!refusals.has(n)) return db(mode, callback);
    const error = refusals.get(n);
    refusals.delete(n);
    // The callback issues its requests first and the abort then rolls them back, so nothing of the
    // change persists. The catch replaces the database's own abort error with the planned one,
    // which lets a test compare the very object.
    return db(mode, (store) => {
      const done = callback(store);
      store.transaction.abort();
      return done;
    }).catch(() => {
      throw error;
    });
  };
  return { use, refuse: (n: number, error: unknown) => void refusals.set(n, error) };
}

async function memory({ initial, later }: Opening = {}): Promise<Harness> {
  const store = new MemoryStore(initial, { later });
  return { store, refuseNext: (error) => store.failNextPersist(error), reopen: async () => MemoryStore.reopen(store) };
}

async function indexeddb({ initial, later }: Opening = {}): Promise<Harness> {
  const name = `kv-contract-${++databases}`;
  const raw = createStore(name, "keyvalue");
  // Seeded through the raw store, not the counting wrapper, so the store's first change is still
  // transaction 0.
  if (initial) await setMany(Object.entries(initial), raw);
  const db = refusing(raw);
  const store = await IdbKeyValueStore.load(db.use, { later });
  // Each write or remove persists in one readwrite transaction, in the order made.
  const made = [vi.spyOn(store, "write"), vi.spyOn(store, "remove")];
  return {
    store,
    // The number of writes and removes called so far is the number of the next one's transaction:
    // after three writes it is 3, the fourth change. Spies call through, so counting does not
    // alter the store. Just write and remove are counted; the test that also uses update plans its
    // refusal before any change.
    refuseNext: (error) =>
      db.refuse(
        made.reduce((n, spy) => n + spy.mock.calls.length, 0),
        error,
      ),
    reopen: () => IdbKeyValueStore.open(name),
  };
}

/**
 * The device store over fakes of Preferences and Filesystem, which a restart
 * opens again. A refusal is the plugins' own: the first change the planned
 * write or remove asks of either is rejected.
 */
function native(threshold?: number) {
  // Both fakes take the same Refusals, so a refusal planned for ANY meets whichever plugin the
  // change turns to first, be the value kept in Preferences or in a file.
  return async ({ initial, later }: Opening = {}): Promise<Harness> => {
    const refusals = new Refusals();
    const prefs = new FakePreferences(refusals);
    const fs = new FakeFilesystem(refusals);
    if (initial) {
      // A separate store writes the initial entries and is flushed before the tested one opens.
      // The entries thus lie where this adapter would put them at this threshold, and the counters
      // below start at 0.
      const seed = await NativeKeyValueStore.open(prefs, fs, { threshold });
      for (const [key, text] of Object.entries(initial)) void seed.write(key, text);
      await seed.flush();
    }
    const store = await NativeKeyValueStore.open(prefs, fs, { threshold, later });
    // Writes and removes persist one at a time in the order made, so the n-th persist is the n-th change.
    const inner = store as unknown as { persistvalue(key: string, text: string | undefined): Promise<void> };
    // The original method, bound to the store because it is called as a plain function from the
    // replacement below. The cast hides the name from the type check, so renaming persistvalue in
    // the store shows up here as a failure at run time.
    const persistvalue = inner.persistvalue.bind(store);
    const planned = new Map<number, unknown>();
    let started = 0;
    inner.persistvalue = (key, text) => {
      const n = started++;
      // Handed to the fakes when the n-th persist starts, not when the test asks for it. Earlier
      // changes may still be queued at that point, and an error planned at once would hit the
      // first of them instead.
      if (planned.has(n)) refusals.plan(ANY, planned.get(n));
      return persistvalue(key, text);
    };
    const made = [vi.spyOn(store, "write"), vi.spyOn(store, "remove")];
    return {
      store,
      refuseNext: (error) =>
        planned.set(
          made.reduce((n, spy) => n + spy.mock.calls.length, 0),
          error,
        ),
      reopen: () => NativeKeyValueStore.open(prefs, fs, { threshold }),
    };
  };
}

/**
 * One change in a table row: a write when text is set, a remove when it is undefined. An empty
 * text is still a write, so tests compare with undefined and not for truth.
 */
type Step = { text?: string; refused?: true };
const write = (text: string): Step => ({ text });
const remove: Step = {};
const refused = (step: Step): Step => ({ ...step, refused: true });

/**
 * Chooses keys by prefix, whether or not they exist: big.missing waits for the load too, since
 * before it the store cannot tell an absent key from one not read yet.
 */
const big: LoadLater = (key) => key.startsWith("big.");
const BIG = { small: "s", "big.a": "A", "big.b": "B" };

function storecontract(name: string, make: (opening?: Opening) => Promise<Harness>) {
  describe(`${name} keeps the KeyValueStore contract`, () => {
    it("reads a write at once, resolves true once it persisted, and a restart finds it", async () => {
      const { store, reopen } = await make();
      const writes = [
        store.write("username", "amy"),
        store.write("offlinedatadb_amy", '{"skills":{}}'),
        store.write("blank", ""),
      ];
      expect(store.read("username")).toBe("amy");
      expect(await Promise.all(writes)).toEqual([true, true, true]);
      const again = await reopen();
      expect(["username", "offlinedatadb_amy", "blank", "missing"].map((key) => again.read(key))).toEqual([
        "amy",
        '{"skills":{}}',
        "",
        undefined,
      ]);
    });

    it.each([
      ["write, write, remove", [write("a"), write("b"), remove], undefined],
      ["write, remove, write", [write("a"), remove, write("c")], "c"],
      ["write, write", [write("a"), write("b")], "b"],
      ["remove of an absent key", [remove], undefined],
    ])("persists in order: %s", async (_name, steps, expected) => {
      const { store, reopen } = await make();
      // The steps are made in one go without awaiting, so they queue up behind one another while
      // the mirror already shows the last of them.
      const outcomes = steps.map((step) => (step.text === undefined ? store.remove("k") : store.write("k", step.text)));
      expect(store.read("k")).toBe(expected);
      await store.flush();
      expect(await Promise.all(outcomes)).toEqual(steps.map(() => true));
      expect(store.read("k")).toBe(expected);
      expect((await reopen()).read("k")).toBe(expected);
    });

    it("flush() waits for every write made so far, refused ones included, and never rejects", async () => {
      const { store, refuseNext, reopen } = await make();
      await store.flush();
      const settled: string[] = [];
      const track = (label: string, outcome: Promise<boolean>) =>
        void outcome.then((ok) => settled.push(`${label}:${ok}`));
      for (const key of ["a", "b", "c"]) track(key, store.write(key, key.toUpperCase()));
      // Three writes have been made, so this hits the fourth change, the write of d. The remove of
      // b queued behind it must still persist.
      refuseNext(new Error("refused"));
      track("d", store.write("d", "D"));
      track("-b", store.remove("b"));
      await store.flush();
      expect(settled).toEqual(["a:true", "b:true", "c:true", "d:false", "-b:true"]);
      const again = await reopen();
      expect(["a", "b", "c", "d"].map((key) => again.read(key))).toEqual(["A", undefined, "C", undefined]);
    });

    it.each([
      ["a refused write", [refused(write("bad"))], "old"],
      ["a refused remove", [refused(remove)], "old"],
      ["two refused writes in a row", [refused(write("bad1")), refused(write("bad2"))], "old"],
      ["a refused write, then one that persists", [refused(write("bad")), write("good")], "good"],
      ["a write that persists, then a refused one", [write("good"), refused(write("bad"))], "good"],
      ["a refused write, then a remove", [refused(write("bad")), remove], undefined],
    ])("puts the key back to its last persisted value after %s", async (_name, steps, expected) => {
      const { store, refuseNext, reopen } = await make();
      expect(await store.write("k", "old")).toBe(true);
      const heard: string[] = [];
      store.onWriteError((key) => heard.push(key));
      // Each row starts from a persisted "old". After two refused writes the key must go back to
      // "old" and not to "bad1", which the mirror held in between but which never persisted.
      const outcomes = steps.map((step) => {
        if (step.refused) refuseNext(new Error("refused"));
        return step.text === undefined ? store.remove("k") : store.write("k", step.text);
      });
      // Before anything settles the mirror shows the last step, even one about to be refused. For
      // "good" then a refused "bad" it reads "bad" here and "good" after the flush; when the last
      // step is a remove, both sides are undefined.
      expect(store.read("k")).toBe(steps.at(-1)!.text);
      await store.flush();
      expect(await Promise.all(outcomes)).toEqual(steps.map((step) => !step.refused));
      expect(store.read("k")).toBe(expected);
      expect(heard).toEqual(steps.filter((step) => step.refused).map(() => "k"));
      expect((await reopen()).read("k")).toBe(expected);
    });

    it("reports each refusal with its key and error, and forgets a refused new key", async () => {
      const { store, refuseNext, reopen } = await make();
      const heard: Array<[string, unknown]> = [];
      store.onWriteError((key, error) => heard.push([key, error]));
      const full = new DOMException("The quota has been exceeded.", "QuotaExceededError");
      const closed = new Error("closed");
      refuseNext(full);
      // This local promise hides the module's key test of the same name within this test.
      const big = store.write("k", "too big");
      const fine = store.write("other", "fine");
      refuseNext(closed);
      const fresh = store.write("fresh", "new");
      await store.flush();
      expect(await Promise.all([big, fine, fresh])).toEqual([false, true, false]);
      expect(heard).toHaveLength(2);
      expect(heard[0][0]).toBe("k");
      // toBe asks for the same object, so the adapter has to hand the listener the error it
      // caught, neither wrapped nor copied.
      expect(heard[0][1]).toBe(full);
      expect(heard[1][0]).toBe("fresh");
      expect(heard[1][1]).toBe(closed);
      const again = await reopen();
      // The live mirror and a store opened afresh must agree; a rollback in the mirror alone, or
      // in the persisted data alone, would fail for one of the two.
      for (const reader of [store, again]) {
        expect(["k", "other", "fresh"].map((key) => reader.read(key))).toEqual([undefined, "fine", undefined]);
      }
    });

    it("leaves the key alone while a later write to it is still on its way", async () => {
      const { store, refuseNext } = await make();
      expect(await store.write("k", "old")).toBe(true);
      refuseNext(new Error("refused"));
      const bad = store.write("k", "bad");
      const good = store.write("k", "good");
      // When the refusal is known, the later write already owns the mirror. Putting "old" back now
      // would make readers see a value that two newer writes had replaced.
      expect(await bad).toBe(false);
      expect(store.read("k")).toBe("good");
      expect(await good).toBe(true);
      expect(store.read("k")).toBe("good");
    });

    it("loads the keys told to wait after it opened: reading one throws until loaded(), the others read at once", async () => {
      const { store } = await make({ initial: BIG, later: big });
      expect(store.read("small")).toBe("s");
      expect(() => store.read("big.a")).toThrow(/loaded/);
      expect(() => store.read("big.missing")).toThrow(/loaded/);
      await store.loaded();
      expect(["small", "big.a", "big.b", "big.missing"].map((key) => store.read(key))).toEqual([
        "s",
        "A",
        "B",
        undefined,
      ]);
    });

    it.each([
      ["a write", false, "A2", "A2"],
      ["a refused write", true, "A2", "A"],
    ])(
      "takes %s to a key told to wait before it loaded, and persists it after the load",
      async (_n, refuse, text, expected) => {
        const { store, refuseNext, reopen } = await make({ initial: BIG, later: big });
        if (refuse) refuseNext(new Error("refused"));
        const written = store.write("big.a", text);
        // The result shows what the change was given: "B+" when it is made to the loaded value,
        // "none+" if the store had treated the unloaded key as absent.
        const updated = store.update("big.b", (current) => `${current ?? "none"}+`);
        // A write sets the value whatever the load finds; an update is made to what it finds.
        expect(store.read("big.a")).toBe(text);
        expect(() => store.read("big.b")).toThrow(/loaded/);
        await store.loaded();
        // Even the refused write still reads "A2" here, because changes to these keys persist
        // after the load and the refusal has not been met yet. Once the outcomes are awaited, the
        // key falls back to "A", the value the load found.
        expect([store.read("big.a"), store.read("big.b")]).toEqual([text, "B+"]);
        expect(await Promise.all([written, updated])).toEqual([!refuse, true]);
        expect([store.read("big.a"), store.read("big.b")]).toEqual([expected, "B+"]);
        const again = await reopen();
        await again.loaded();
        expect([again.read("big.a"), again.read("big.b"), again.read("small")]).toEqual([expected, "B+", "s"]);
      },
    );

    it("stops telling a removed listener, and a throwing listener stops neither the others nor the chain", async () => {
      const { store, refuseNext } = await make();
      const seen: string[] = [];
      // Registered before the recording listener, so an error that escaped the store's loop would
      // keep the second one from hearing of the key.
      store.onWriteError(() => {
        throw new Error("listener fault");
      });
      const handle = store.onWriteError((key) => seen.push(key));
      refuseNext(new Error("refused"));
      expect(await store.write("a", "1")).toBe(false);
      handle.remove();
      handle.remove();
      refuseNext(new Error("refused"));
      // The write of b is refused with the throwing listener still in place. That of c shows that
      // the queue goes on after it, and seen stays at "a" because the second listener is gone.
      const outcomes = [store.write("b", "2"), store.write("c", "3")];
      await store.flush();
      expect(await Promise.all(outcomes)).toEqual([false, true]);
      expect(seen).toEqual(["a"]);
      expect([store.read("b"), store.read("c")]).toEqual([undefined, "3"]);
    });
  });
}

storecontract("MemoryStore", memory);
storecontract("IdbKeyValueStore on IndexedDB", indexeddb);
storecontract("NativeKeyValueStore with values in Preferences", native());
// -1 lies below the length of every text, the empty one included, which the first test writes
// under "blank".
storecontract("NativeKeyValueStore with every value in a file", native(-1));

/**
 * Two stores with a mirror each, so a change made in one has to reach the other by a notice, a
 * reload or an update. A tab from open() starts with what persisted, which makes it the judge of
 * the final state.
 */
interface Tabs {
  /** Two tabs of one browser on one persistent place, sharing its locks. */
  a: KeyValueStore;
  b: KeyValueStore;
  /** A third tab opened now. */
  open(): Promise<KeyValueStore>;
}

function memorytabs(later?: LoadLater): Promise<Tabs> {
  const a = new MemoryStore({}, { later });
  return Promise.resolve({ a, b: MemoryStore.tab(a), open: async () => MemoryStore.tab(a) });
}

async function indexeddbtabs(later?: LoadLater): Promise<Tabs> {
  const name = `kv-tabs-${++databases}`;
  // Node has no Web Locks: the tabs share one page-wide lock manager, as they share the browser's.
  const locks = new LocalLocks();
  // The shared locks object is what makes updates from different tabs take turns; with one
  // LocalLocks per store, two updates of a key could both start from the same persisted value.
  const open = () => IdbKeyValueStore.open(name, "keyvalue", { locks, later });
  return { a: await open(), b: await open(), open };
}

/** Resolves with the previous value once the store hears that another tab changed key. */
function heard(store: KeyValueStore, key: string): Promise<string | undefined> {
  // Call this before making the change: the listener is attached at once, inside the promise's
  // executor, and a notice sent earlier would be missed. Without a notice the promise stays
  // pending and the test times out.
  return new Promise((resolve) => {
    const handle = store.onChange((changed, previous) => {
      if (changed !== key) return;
      handle.remove();
      resolve(previous);
    });
  });
}

/**
 * Builds a change for update(), which may call it more than once, so it returns a new text and
 * keeps no state. append("a1") turns undefined into ["a1"], and append("b1") turns that into
 * ["a1","b1"].
 */
const append = (item: string) => (current: string | undefined) =>
  JSON.stringify([...(JSON.parse(current ?? "[]") as string[]), item]);

function tabcontract(name: string, make: (later?: LoadLater) => Promise<Tabs>) {
  describe(`${name} in two tabs`, () => {
    it("a tab yet to load the keys told to wait takes the other tab's changes to one when it loads them", async () => {
      const { a, b } = await make(big);
      // Tab a has not been asked to load yet; the awaited write brings that about, as it can
      // persist only after the load.
      expect(await a.write("big.a", "one")).toBe(true);
      await a.write("big.a", "two");
      await b.loaded();
      expect(b.read("big.a")).toBe("two");
      expect(await b.update("big.a", (current) => `${current}+`)).toBe(true);
      await a.reload("big.a");
      expect(a.read("big.a")).toBe("two+");
    });

    it("makes each update to the value the other tab persisted last, so no change is lost", async () => {
      const { a, b, open } = await make();
      // Started together, so both tabs' mirrors lack the other's items. Had each persisted its own
      // mirror's result, one tab's items would overwrite the other's.
      const outcomes = [a.update("q", append("a1")), b.update("q", append("b1")), a.update("q", append("a2"))];
      expect(await Promise.all(outcomes)).toEqual([true, true, true]);
      const all = JSON.parse((await open()).read("q")!) as string[];
      // Sorted because the order in which the two tabs get the lock is not part of the contract.
      expect([...all].sort()).toEqual(["a1", "a2", "b1"]);
    });

    it("tells the other tab of a write, with the value its mirror held before, and not itself", async () => {
      const { a, b } = await make();
      expect(await a.write("k", "one")).toBe(true);
      // Brings "one" into b's mirror first, so that the next notice has a known previous value to
      // report.
      await b.reload("k");
      const own: string[] = [];
      a.onChange((key) => own.push(key));
      const told = heard(b, "k");
      await a.write("k", "two");
      expect(await told).toBe("one");
      expect(b.read("k")).toBe("two");
      const removed = heard(b, "k");
      await a.remove("k");
      expect(await removed).toBe("two");
      expect(b.read("k")).toBeUndefined();
      expect(own).toEqual([]);
    });

    it("keeps its own write to a key while it is on its way, then follows what persisted", async () => {
      const { a, b, open } = await make();
      const mine = b.write("k", "b's");
      // a persists after b's write was made but before b's has persisted.
      const theirs = a.update("k", () => "a's");
      expect(b.read("k")).toBe("b's");
      await Promise.all([mine, theirs]);
      await b.reload("k");
      // Either write may persist last, so the test names no winner. It asks that b's mirror, once
      // its own write is through, equals what a new tab loads.
      expect(b.read("k")).toBe((await open()).read("k"));
    });

    it("reload() takes what another tab persisted", async () => {
      const { a, b } = await make();
      await a.write("k", "fresh");
      await b.reload("k");
      expect(b.read("k")).toBe("fresh");
    });
  });
}

tabcontract("MemoryStore", memorytabs);
tabcontract("IdbKeyValueStore on IndexedDB", indexeddbtabs);

describe("LocalLocks", () => {
  it("runs one holder of a name at a time, in the order asked, and ifAvailable does not wait", async () => {
    const locks = new LocalLocks();
    const order: string[] = [];
    let release!: () => void;
    // Holds the lock until the test calls release, which the executor hands out when fn runs. The
    // push comes after that, so order records when the hold ends.
    const first = locks.run("n", () =>
      new Promise<void>((resolve) => (release = resolve)).then(() => void order.push("first")),
    );
    const second = locks.run("n", () => void order.push("second"));
    const other = locks.run("other", () => void order.push("other"));
    // The lock is held and second is already waiting, so this is turned away at once. Had its
    // function run, "never" would appear in order.
    expect(await locks.run("n", () => void order.push("never"), { ifAvailable: true })).toBe(false);
    // A lock of another name is not held up by the first, which is why "other" leads the order
    // although it was asked for last but one.
    await other;
    release();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(order).toEqual(["other", "first", "second"]);
    expect(await locks.run("n", () => void order.push("free"), { ifAvailable: true })).toBe(true);
  });

  it("lets go of a lock whose holder failed, and passes the failure on", async () => {
    const locks = new LocalLocks();
    await expect(locks.run("n", () => Promise.reject(new Error("boom")))).rejects.toThrow("boom");
    // With ifAvailable a lock left held would give false at once, so true proves that the failed
    // holder let go.
    expect(await locks.run("n", () => undefined, { ifAvailable: true })).toBe(true);
  });
});
