/*
 * Checks how plans are stored, read back and merged, by calling the plan functions on a test app
 * whose store is in memory. Signing in loads the book of the current user name, changes are made
 * to that book, and the stored text is read after settle has let the writes finish. Damaged values
 * are put in the store before sign-in, so loading has to cope with them. The merge cases call
 * mergeplans directly on a common base and two changed books, and the last test does the same
 * through two apps on one store.
 */
import { describe, expect, it } from "vitest";
import { createTestApp, settle, type TestApp } from "../testing/app";
import { fail, json } from "../platform/memory";
import { dologin, logout } from "../account/login";
import { loadusercollections } from "../core/collections";
import {
  MINUTES_DEFAULT,
  changeplan,
  createplan,
  deleteplan,
  duplicateplan,
  listplans,
  mergeplans,
  newdrill,
  planbook,
  type Plan,
  type PlanBook,
  type PlanDrill,
} from "./plans";

function signin(t: TestApp, username: string): void {
  // The name is set before loading, because it decides whose book is read. No login request is
  // made.
  t.app.state.username = username;
  loadusercollections(t.app);
}

/**
 * Gives null when nothing was ever written under the name, which differs from a stored empty book.
 */
const stored = (t: TestApp, username: string): unknown =>
  JSON.parse(t.fake.store.read(`myplans_${username}`) ?? "null");

const drill = (key: string, skill: string, minutes = MINUTES_DEFAULT, note = ""): PlanDrill => ({
  key,
  skill,
  minutes,
  note,
});
/**
 * The fields come last, so they replace the defaults. The low created time makes such a plan older
 * than those made on a test's clock.
 */
const aplan = (id: string, fields: Partial<Plan> = {}): Plan => ({
  id,
  name: id,
  created: 1,
  drills: [],
  offline: false,
  ...fields,
});

describe("the stored shape", () => {
  it("is the plan book under myplans_<coach>: each plan by its id, its drills in order", async () => {
    // The clock's start is the created time expected below. The test uuids count up, and one is
    // used before the drills are made, so their keys are uuid-2 and uuid-3.
    const t = createTestApp({ clockStart: 5_000 });
    signin(t, "amy");
    const id = createplan(t.app, "Tuesday U10s");
    changeplan(t.app, id, (plan) => {
      plan.drills.push(newdrill(t.app, "9"), { ...newdrill(t.app, "100"), minutes: 15, note: "Keep it quick" });
      plan.offline = true;
    });
    // The write is not finished when changeplan returns, so the store is read only after this.
    await settle();
    expect(stored(t, "amy")).toEqual({
      [id]: {
        id,
        name: "Tuesday U10s",
        created: 5_000,
        drills: [
          { key: "uuid-2", skill: "9", minutes: 10, note: "" },
          { key: "uuid-3", skill: "100", minutes: 15, note: "Keep it quick" },
        ],
        offline: true,
      },
    });
  });

  it("a copy is a new plan with drills of their own keys; a deleted plan leaves the store", async () => {
    const t = createTestApp();
    signin(t, "amy");
    const id = createplan(t.app, "Tuesday");
    changeplan(t.app, id, (plan) => plan.drills.push(newdrill(t.app, "9")));
    // Read now, since the original is deleted before the keys are compared.
    const original = planbook(t.app)[id].drills[0].key;
    t.fake.clock.advance(1000);
    const copy = duplicateplan(t.app, id)!;
    deleteplan(t.app, id);
    await settle();
    const book = stored(t, "amy") as PlanBook;
    expect(Object.keys(book)).toEqual([copy]);
    // A partial match, because the copy's created time and drill key are its own; the key is
    // checked in the next line.
    expect(book[copy]).toMatchObject({ name: "Tuesday (copy)", drills: [{ skill: "9", minutes: 10, note: "" }] });
    expect(book[copy].drills[0].key).not.toBe(original);
  });
});

describe("a damaged stored value", () => {
  // A sound plan that the rows below damage in one place at a time. What a row leaves sound must
  // come through unchanged, so one bad drill does not cost the plan and one bad plan does not cost
  // the book.
  const whole = { id: "p", name: "Tue", created: 3, drills: [drill("a", "9")], offline: true };
  it.each<[string, string, PlanBook]>([
    ["not JSON", "{not json", {}],
    ["a list", JSON.stringify([whole]), {}],
    ["a number", "42", {}],
    ["a whole book", JSON.stringify({ p: whole }), { p: whole }],
    ["a plan that is not a record", JSON.stringify({ p: whole, q: "plan", r: null, s: [1] }), { p: whole }],
    ["a plan under another id", JSON.stringify({ p: { ...whole, id: "x" } }), { p: whole }],
    [
      "a plan missing its fields",
      JSON.stringify({ p: { drills: "none", name: 7, offline: "yes", created: "today" } }),
      { p: { id: "p", name: "", created: 0, drills: [], offline: false } },
    ],
    [
      "drills with bad minutes",
      JSON.stringify({
        p: {
          ...whole,
          drills: [0, 200, "15", null, 12.6, -3].map((minutes, i) => ({ key: `k${i}`, skill: "9", minutes, note: "" })),
        },
      }),
      { p: { ...whole, drills: [1, 90, 15, 10, 13, 1].map((minutes, i) => drill(`k${i}`, "9", minutes)) } },
    ],
    [
      "drills missing their skill, key or note, and a drill that is not one",
      JSON.stringify({
        p: {
          ...whole,
          drills: [
            { key: "a", minutes: 5 },
            { skill: "9" },
            { key: "c", skill: "", note: "x" },
            "9",
            { key: "e", skill: "10", note: 4 },
          ],
        },
      }),
      { p: { ...whole, drills: [drill("d1", "9"), drill("e", "10")] } },
    ],
    [
      "numbers as skill ids",
      JSON.stringify({ p: { ...whole, drills: [{ key: "a", skill: 9, minutes: 5, note: "" }] } }),
      { p: { ...whole, drills: [drill("a", "9", 5)] } },
    ],
    [
      "duplicate keys",
      JSON.stringify({ p: { ...whole, drills: [drill("a-2", "9"), drill("a", "10"), drill("a", "11")] } }),
      { p: { ...whole, drills: [drill("a-2", "9"), drill("a", "10"), drill("a-2-2", "11")] } },
    ],
  ])("%s: read as what can be read of it", (_name, text, read) => {
    const t = createTestApp({ store: { myplans_amy: text } });
    signin(t, "amy");
    // Minutes are rounded and held to 1 to 90: 0 and -3 become 1, 200 becomes 90, 12.6 becomes 13,
    // and null becomes the default 10. A drill without a skill is dropped, while one without a key
    // is named by its place, d1 for index 1. With keys a-2, a, a the last becomes a-2-2, as a-2 is
    // taken.
    expect(planbook(t.app)).toEqual(read);
    // Every drill of a plan has a key of its own.
    for (const plan of Object.values(planbook(t.app))) {
      // A set drops duplicates, so it is smaller than the list as soon as two drills share a key.
      expect(new Set(plan.drills.map((d) => d.key)).size).toBe(plan.drills.length);
    }
  });

  it("is repaired in memory, and the repair is what the next change stores", async () => {
    // The drill has only a numeric skill. Its key d0, its default minutes and its empty note all
    // have to come from the repair.
    const t = createTestApp({ store: { myplans_amy: JSON.stringify({ p: { ...whole, drills: [{ skill: 9 }] } }) } });
    signin(t, "amy");
    changeplan(t.app, "p", (plan) => (plan.name = "Wed"));
    await settle();
    expect(stored(t, "amy")).toEqual({ p: { ...whole, name: "Wed", drills: [drill("d0", "9")] } });
  });
});

describe("two coaches on one device", () => {
  async function loginas(t: TestApp, username: string): Promise<void> {
    // Logging out first ends the session of the coach before, so each login starts as a change of
    // coach on the same device.
    logout(t.app);
    dologin(t.app, username, "pw");
    await settle();
  }

  it("each sees only their own plans, and a plan made by one is never stored as the other's", async () => {
    const t = createTestApp({ clockStart: 10_000, store: { myplans_ben: JSON.stringify({ b: aplan("b") }) } });
    // Login and update are answered with no skills and other requests fail, so the plans seen
    // below come from the device.
    t.fake.http.respond((request) => (/mobile\/(auth|update)\/$/.test(request.url) ? json({ skills: {} }) : fail(500)));
    await loginas(t, "amy");
    expect(planbook(t.app)).toEqual({});
    const mine = createplan(t.app, "Amy's");
    await settle();

    await loginas(t, "ben");
    expect(Object.keys(planbook(t.app))).toEqual(["b"]);
    createplan(t.app, "Ben's");
    await settle();
    // Newest first: Ben's is made at 10,000 or later, b at 1. The stored book further down has
    // them the other way round, in the order they were added.
    expect(listplans(t.app).map((p) => p.name)).toEqual(["Ben's", "b"]);

    await loginas(t, "amy");
    expect(listplans(t.app).map((p) => p.name)).toEqual(["Amy's"]);
    // Ben's login and his new plan in between must have left Amy's stored book as it was.
    expect(Object.keys(stored(t, "amy") as PlanBook)).toEqual([mine]);
    expect(Object.values(stored(t, "ben") as PlanBook).map((p) => p.name)).toEqual(["b", "Ben's"]);
  });

  it("the user name switching loads the other coach's book afresh", () => {
    const t = createTestApp({
      store: { myplans_amy: JSON.stringify({ a: aplan("a") }), myplans_ben: JSON.stringify({ b: aplan("b") }) },
    });
    signin(t, "amy");
    expect(Object.keys(planbook(t.app))).toEqual(["a"]);
    // There is no logout here: the new name and a load are enough to replace the book in memory.
    signin(t, "ben");
    expect(Object.keys(planbook(t.app))).toEqual(["b"]);
  });
});

describe("two tabs' changes merged", () => {
  // The book both tabs started from. A merge needs it to tell a drill one tab removed from a drill
  // the other tab added.
  const base: PlanBook = {
    p: aplan("p", { name: "Tue", drills: [drill("a", "9"), drill("b", "100", 15, "quick"), drill("c", "10")] }),
  };
  const change = (fn: (book: PlanBook) => void): PlanBook => {
    // The rows are all built from the one base, so each works on a deep copy; a change made in
    // place would leak into the other rows.
    const book = structuredClone(base);
    fn(book);
    return book;
  };
  const p = (book: PlanBook) => book.p;

  // [name, this tab's change, the other tab's change stored first, merged, merged the other way round when it differs]
  it.each<[string, PlanBook, PlanBook, PlanBook, PlanBook?]>([
    [
      "each adds a plan",
      change((b) => (b.x = aplan("x"))),
      change((b) => (b.y = aplan("y"))),
      { ...base, x: aplan("x"), y: aplan("y") },
    ],
    [
      "one deletes a plan the other edits: the edit is not lost",
      change((b) => delete b.p),
      change((b) => (p(b).name = "Wed")),
      change((b) => (p(b).name = "Wed")),
    ],
    [
      "each edits another field of one plan",
      change((b) => (p(b).name = "Wed")),
      change((b) => (p(b).offline = true)),
      change((b) => Object.assign(p(b), { name: "Wed", offline: true })),
    ],
    [
      "each adds a drill",
      change((b) => p(b).drills.push(drill("x", "11"))),
      change((b) => p(b).drills.push(drill("y", "12"))),
      change((b) => p(b).drills.push(drill("y", "12"), drill("x", "11"))),
      change((b) => p(b).drills.push(drill("x", "11"), drill("y", "12"))),
    ],
    [
      "one removes a drill while the other changes another's minutes",
      change((b) => p(b).drills.splice(0, 1)),
      change((b) => (p(b).drills[2].minutes = 30)),
      change((b) => {
        // Removing drill a first moves c from index 2 to 1, so the next line changes the same
        // drill the other tab reached as index 2.
        p(b).drills.splice(0, 1);
        p(b).drills[1].minutes = 30;
      }),
    ],
    [
      "one removes a drill the other changes: the removal is kept",
      change((b) => p(b).drills.splice(1, 1)),
      change((b) => (p(b).drills[1].minutes = 30)),
      change((b) => p(b).drills.splice(1, 1)),
    ],
    [
      "each changes another field of one drill",
      change((b) => (p(b).drills[1].minutes = 30)),
      change((b) => (p(b).drills[1].note = "slow")),
      change((b) => Object.assign(p(b).drills[1], { minutes: 30, note: "slow" })),
    ],
    [
      "one reorders while the other changes a minute",
      change((b) => p(b).drills.reverse()),
      change((b) => (p(b).drills[0].minutes = 5)),
      change((b) => {
        // Set before reversing, while index 0 is still drill a. Afterwards a is last and keeps its
        // 5 minutes.
        p(b).drills[0].minutes = 5;
        p(b).drills.reverse();
      }),
    ],
  ])("%s", (_name, mine, theirs, merged, swapped = merged) => {
    // An edit outlives the deletion of its plan, but a drill's removal outlives an edit to that
    // drill.
    expect(mergeplans(base, mine, theirs)).toEqual(merged);
    // The sides swap places and the result must be the same, except when each adds a drill: the
    // one from the book stored first comes first, so y, x turns into x, y.
    expect(mergeplans(base, theirs, mine)).toEqual(swapped);
  });

  it("through two tabs on one disk: both tabs' changes made at once end up in both", async () => {
    const one = createTestApp();
    signin(one, "amy");
    const id = createplan(one.app, "Tue");
    changeplan(one.app, id, (plan) => plan.drills.push(newdrill(one.app, "9"), newdrill(one.app, "100")));
    // The plan has to be on the disk before the second tab signs in, or that tab would start from
    // another base.
    await settle();
    const two = createTestApp({ besides: one });
    signin(two, "amy");
    expect(planbook(two.app)).toEqual(planbook(one.app));
    // The keys are kept from before the changes, to follow each drill through the merge.
    const [first, second] = planbook(one.app)[id].drills.map((d) => d.key);

    // Neither tab hears of the other's change before making its own.
    changeplan(one.app, id, (plan) => {
      plan.drills[0].minutes = 25;
      plan.drills.push(newdrill(one.app, "11"));
    });
    const other = createplan(two.app, "Wed");
    changeplan(two.app, id, (plan) => {
      plan.name = "Tuesday";
      // Removes skill 100, while the first tab changes its neighbour and adds skill 11 after it.
      plan.drills.splice(1, 1);
    });
    // The changes above ran with no wait between them. Both tabs must now have stored their own
    // and taken in the other's before the books are compared.
    await settle();
    await settle();

    for (const tab of [one, two]) {
      const book = planbook(tab.app);
      // Sorted on both sides, because the order of the plans in the book is not what is tested.
      expect(Object.keys(book).sort()).toEqual([id, other].sort());
      expect(book[id].name).toBe("Tuesday");
      expect(book[id].drills.map((d) => [d.skill, d.minutes])).toEqual([
        ["9", 25],
        ["11", 10],
      ]);
      // The same key shows that the drill was merged in place, not replaced by a new one with
      // equal values.
      expect(book[id].drills[0].key).toBe(first);
      expect(book[id].drills.some((d) => d.key === second)).toBe(false);
    }
    expect(stored(one, "amy")).toEqual(planbook(one.app));
  });
});
