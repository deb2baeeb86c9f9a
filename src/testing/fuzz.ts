// The whole app against whatever the device store and the service may hold:
// any stored value under every key the app reads, any reply from every
// endpoint, through start-up, account creation, login and every screen. Nothing
// may throw out of the app, and no screen may be left behind the mask or the
// input block once everything has settled.

import fc from "fast-check";
import { expect } from "vitest";
import { KEYS, OFFLINE_PREFIX } from "../core/keys";
import { ENDPOINTS } from "../core/service";
import { createaccount, dologin } from "../account/login";
import { updatejournaldb } from "../journal/journal";
import { sendbenchmarkstoserver } from "../goals/resultqueue";
import { sendcoachconnectinvites, sendplayerconnectinvites } from "../connect/invites";
import { startdownloads, updatedownloadqueue } from "../content/downloads";
import { buildskilllist, filterskills, filtersessions } from "../library/lists";
import { fail, json } from "../platform/memory";
import type { HttpResult } from "../platform/ports";
import { content } from "./librarydata";
import { levels, players, results } from "./goalsdata";
import { createTestApp, settle, startup, type TestApp } from "./app";
import { loadusercollections } from "../core/collections";
import { updatedb } from "../account/sync";
import { getuuid } from "../shell/startup";
import { getfavourites } from "../content/favouritesrecord";
import { getdownloadqueue, restoredownloadqueue } from "../content/downloads";
import { getcoaches, getplayers } from "../connect/invites";
import { getsavedbenchmarkqueue } from "../goals/resultqueue";
import { raise } from "../core/event";
import { CONTENTLOADED } from "../core/events";

/** Seeded, so a failure names a case that can be run again. */
const SEED = Number(process.env.FUZZ_SEED ?? 20_130_605);
// A whole start-up, login and tour of every screen costs about 0.2-0.4 s and
// a case on the running app about 9 ms (every content reply redraws the
// lists). 10,000 cases a run: the cases on the running app are shared among
// test files that Vitest runs side by side.
const TOUR_RUNS = 30;
const QUICK_RUNS = 9_940;
export const QUICK_SHARDS = 4;

/** A record as JSON.parse would make it: own keys only, "__proto__" among them. */
const record = <T>(pairs: Array<[string, T]>): Record<string, T> => Object.fromEntries(pairs);

const NAMES = ["coach", "assistant", "__proto__", "constructor", "toString", "a b", "Ω", ""];
const TRICKY_KEYS = ["__proto__", "constructor", "prototype", "toString", "hasOwnProperty", "0", "-1", "", "length"];

const deep = (n: number): unknown => {
  let v: unknown = [];
  for (let i = 0; i < n; i++) v = i % 2 ? [v] : { ["__proto__"]: v };
  return v;
};
// Built once: a large value and deep values cost too much to draw per case.
const HUGE = JSON.stringify(
  Array.from({ length: 2_000 }, (_, i) => ({ i: String(i), n: "x".repeat(20), c: ["12"], e: [i] })),
);
const HUGE_TEXT = "x".repeat(200_000);
const DEEP_ARRAY = "[".repeat(3_000) + "]".repeat(3_000);
const DEEP_RECORD = JSON.stringify(deep(400));
const BIG_RECORD = JSON.stringify(
  record(Array.from({ length: 1_000 }, (_, i) => [String(i), { i: String(i), n: `n${i}`, c: ["12"] }])),
);

const scalar = fc.oneof(
  fc.constantFrom(
    "1",
    "0",
    "",
    "true",
    "false",
    "null",
    "<img src=x onerror=alert(1)>",
    "&amp;",
    "pd42",
    "12",
    "situp",
  ),
  fc.string({ maxLength: 8 }),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
);
const key = fc.oneof(
  fc.constantFrom(...TRICKY_KEYS, "12", "42", "pd42", "sk", "ss", "bm", "sent", "email", "connectid"),
  fc.string({ maxLength: 4 }),
);

/** Any JSON value, with tricky keys and now and then the shape of the real thing. */
const value: fc.Arbitrary<unknown> = fc.letrec<{ v: unknown }>((tie) => ({
  v: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    { weight: 3, arbitrary: scalar },
    { weight: 1, arbitrary: fc.array(tie("v"), { maxLength: 4 }) },
    { weight: 2, arbitrary: fc.array(fc.tuple(key, tie("v")), { maxLength: 4 }).map(record) },
  ),
})).v;

const shaped = fc.constantFrom<() => unknown>(
  () => ({ ss: ["7"], sk: ["9", "__proto__"], bm: ["situp"], lastsync: "x" }),
  () => ["9", "bm_situp", "ss_7", "__proto__", 5, null],
  () => [{ pid: "42", bmdate: 1, bmtype: "situp", bmresult: "40" }, { pid: null }, "x"],
  () => [
    { email: "a@b.test", firstname: "A", lastname: "B", connectid: "c1", sent: false },
    { connectid: "__proto__" },
    3,
  ],
  () => ({
    ...content(),
    linkedplayers: players(),
    bestperformance: levels(),
    benchmarkresults: results(),
    journal: { "1": { i: "1", n: "J" } },
  }),
  () => ({ skills: { __proto__: { i: "__proto__" } }, skillcats: [], journal: null }),
);

/** Mixes the real shape with junk: a field of a good value replaced by any value. */
const mutated = fc.tuple(shaped, fc.array(fc.tuple(key, value), { maxLength: 3 })).map(([make, changes]) => {
  const base = make();
  if (base === null || typeof base !== "object") return base;
  if (Array.isArray(base)) return [...base, ...changes.map(([, v]) => v)];
  const out: Record<string, unknown> = { ...base };
  for (const [k, v] of changes)
    Object.defineProperty(out, k, { value: v, enumerable: true, configurable: true, writable: true });
  return out;
});

const storedtext = fc.oneof(
  { weight: 20, arbitrary: value.map((v) => JSON.stringify(v)) },
  { weight: 15, arbitrary: mutated.map((v) => JSON.stringify(v)) },
  { weight: 10, arbitrary: fc.string({ maxLength: 12 }) },
  {
    weight: 10,
    arbitrary: fc.constantFrom(
      "",
      "[1,",
      "{",
      "undefined",
      "NaN",
      "true",
      "null",
      '"x"',
      '{"__proto__":{"polluted":1}}',
      "\u0000",
      "[]",
      "{}",
    ),
  },
  { weight: 1, arbitrary: fc.constantFrom(HUGE, HUGE_TEXT, DEEP_ARRAY, DEEP_RECORD, BIG_RECORD) },
);

const PER_COACH = ["favourites_", OFFLINE_PREFIX, "coachconnect_", "playerconnect_", "savedbenchmarks_"];

/** A device store: any subset of the keys the app reads, each with any text. */
const store = fc.constantFrom(...NAMES).chain((name) =>
  fc
    .record(
      {
        [KEYS.username]: fc.oneof(fc.constant(name), storedtext),
        [KEYS.authenticated]: fc.oneof(fc.constantFrom("true", "", "false", "1"), storedtext),
        [KEYS.appuid]: storedtext,
        [KEYS.downloads]: storedtext,
        [KEYS.downloadsrunning]: fc.oneof(fc.constantFrom("true", "false", ""), storedtext),
        [KEYS.password]: fc.oneof(fc.constant("pw"), storedtext),
        ...record(PER_COACH.map((prefix) => [prefix + name, storedtext])),
      },
      { requiredKeys: [] },
    )
    .map((entries) => ({ name, entries: entries })),
);

const replybody = fc.oneof(
  value,
  mutated,
  fc.constantFrom({ status: "ok" }, { error: "Maintenance" }, { benchmarkresults: {} }, ["c1", "__proto__"], {
    sent: ["c1"],
  }),
);
const reply: fc.Arbitrary<HttpResult> = fc.oneof(
  // Through the JSON text, as a real reply comes: no holes, no undefined.
  { weight: 10, arbitrary: replybody.map((data) => json(JSON.parse(JSON.stringify(data) ?? "null"))) },
  {
    weight: 4,
    arbitrary: fc
      .tuple(fc.constantFrom(0, 200, 400, 401, 403, 404, 500, 503), fc.oneof(fc.string({ maxLength: 12 }), storedtext))
      .map(([s, t]) => fail(s, t)),
  },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom(HUGE, DEEP_RECORD, BIG_RECORD)
      .map((text) => ({ ok: true as const, status: 200, data: JSON.parse(text) as unknown, text })),
  },
);
const ENDPOINT_PATHS = Object.values(ENDPOINTS).map((e) => e.path);
/** The replies each endpoint gives, in turn; the last one repeats. */
const replies = fc.record(
  record(ENDPOINT_PATHS.map((path) => [path, fc.array(reply, { minLength: 1, maxLength: 3 })])),
);

// Errors that escape the app: a rejected promise nobody handled or an error thrown in a callback.
const escaped: unknown[] = [];
const onrejection = (reason: unknown) => escaped.push(reason);
const onerror = (event: ErrorEvent) => escaped.push(event.error ?? event.message);
let watching = false;
/** Collects what escapes the app until the returned function is called: `beforeAll(watchescapes)`. */
export function watchescapes(): () => void {
  process.on("unhandledRejection", onrejection);
  window.addEventListener("error", onerror);
  watching = true;
  return () => {
    watching = false;
    process.off("unhandledRejection", onrejection);
    window.removeEventListener("error", onerror);
  };
}

function answer(t: TestApp, scripted: Record<string, HttpResult[]>): void {
  const turns = new Map<string, number>();
  t.fake.http.respond((request) => {
    const path = ENDPOINT_PATHS.find((p) => request.url.endsWith(p));
    const list = path === undefined ? undefined : scripted[path];
    if (path === undefined || list === undefined) return fail(404);
    const turn = turns.get(path) ?? 0;
    turns.set(path, turn + 1);
    return list[Math.min(turn, list.length - 1)];
  });
}

async function idle(t: TestApp): Promise<void> {
  await settle();
  // Time-outs, notices and download steps run out; then their replies land.
  t.fake.clock.advance(100_000);
  await settle();
}

/** Start-up, account creation, login, then every screen shown and every list filled. */
async function drive(t: TestApp, name: string, withreplies: boolean): Promise<void> {
  const { app } = t;
  startup(app);
  await settle();
  if (withreplies) {
    createaccount(app, name, "pw", "a@b.test");
    await settle();
  }
  if (app.ui.currentId() !== "main") {
    dologin(app, name, "pw");
    await idle(t);
  }
  const screens = Array.from(app.ui.root.querySelectorAll<HTMLElement>("section.screen"), (el) => el.id);
  for (const id of screens) app.ui.show(id, { transition: "none" });
  buildskilllist(app);
  filterskills(app, null, "12", "skmini", false);
  filtersessions(app, null, "all", "all", false);
  updatedownloadqueue(app);
  raise(app, CONTENTLOADED);
  if (withreplies) {
    updatejournaldb(app);
    sendbenchmarkstoserver(app);
    sendcoachconnectinvites(app);
    sendplayerconnectinvites(app);
    startdownloads(app);
  }
  await idle(t);
}

function check(t: TestApp): void {
  // Unwatched, the escapes would pass unseen.
  if (!watching) throw new Error("escapes are not watched: beforeAll(watchescapes)");
  expect(escaped).toEqual([]);
  expect(t.app.ui.isMasked()).toBe(false);
  expect(t.app.ui.isBlocked()).toBe(false);
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  expect(document.querySelector("script, [onerror]")).toBeNull();
}

/** The cases on a running app that shard `shard` (1 to QUICK_SHARDS) runs, and their seed. */
function quicksettings(shard: number): { numRuns: number; seed: number } {
  return { numRuns: Math.ceil(QUICK_RUNS / QUICK_SHARDS), seed: SEED + shard - 1 };
}

/** Shard `shard` of the cases on a running app; rejects with the seed and the shrunk case. */
export async function quickfuzz(shard: number): Promise<void> {
  const t = createTestApp({ store: { username: "coach", authenticated06052013: "true" }, password: "pw" });
  t.fake.http.respond(() => json({ ...content(), journal: [] }));
  await drive(t, "coach", false);
  const { app, fake } = t;
  await fc.assert(
    fc.asyncProperty(store, replies, async ({ name, entries }, scripted) => {
      escaped.length = 0;
      for (const [k, text] of Object.entries(entries)) void fake.store.write(k, text);
      app.state.username = name;
      loadusercollections(app);
      getuuid(app);
      getfavourites(app);
      getdownloadqueue(app);
      restoredownloadqueue(app);
      getcoaches(app);
      getplayers(app);
      getsavedbenchmarkqueue(app);
      answer(t, scripted);
      updatedb(app);
      updatejournaldb(app);
      sendbenchmarkstoserver(app);
      sendcoachconnectinvites(app);
      sendplayerconnectinvites(app);
      for (let i = 0; i < 8; i++) await Promise.resolve();
      fake.clock.advance(10_000);
      for (let i = 0; i < 8; i++) await Promise.resolve();
      check(t);
      // The next case starts from the running app, not from this one's junk.
      for (const k of Object.keys(entries)) void fake.store.remove(k);
      fake.http.requests.length = 0;
    }),
    quicksettings(shard),
  );
}

/** Whole start-ups and tours of every screen over any store, offline and online. */
export async function tourstores(): Promise<void> {
  await fc.assert(
    fc.asyncProperty(store, fc.boolean(), async ({ name, entries }, online) => {
      escaped.length = 0;
      const t = createTestApp({ store: entries, password: "pw" });
      t.fake.http.respond(() => (online ? json({ ...content(), journal: [] }) : fail(0)));
      await drive(t, name, false);
      check(t);
    }),
    { numRuns: TOUR_RUNS, seed: SEED },
  );
}

/** Whole start-ups, account creation and tours over any store and any reply from each endpoint. */
export async function tourreplies(): Promise<void> {
  await fc.assert(
    fc.asyncProperty(store, replies, async ({ name, entries }, scripted) => {
      escaped.length = 0;
      const t = createTestApp({ store: entries, password: "pw" });
      answer(t, scripted);
      await drive(t, name, true);
      check(t);
    }),
    { numRuns: TOUR_RUNS, seed: SEED },
  );
}
