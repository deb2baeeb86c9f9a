/*
 * Drives an outbox through a test app whose network, clock, store and HTTP replies the tests
 * control, and checks what was sent, what is in memory and what was persisted. Most tests store a
 * list, sign a coach in, ask for a send, let the background work settle, and then answer or fail
 * the held request. The first group covers a single send and its reply; the second moves the clock
 * to check when a list left waiting goes again. Sends run in the background, so assertions on
 * requests or storage come after a settle.
 */
import { describe, expect, it } from "vitest";
import { declarecollection, heldcollection, listcollection, loadusercollections } from "./collections";
import { RETRY_EVERY_MS, RETRY_MS, addtooutbox, outboxsending, retryoutboxes, sendoutbox, type Outbox } from "./outbox";
import { sendrequest } from "./service";
import { isRecord } from "./store";
import { fail, json, type HttpRequest } from "../platform/memory";
import type { HttpResult } from "../platform/ports";
import { createTestApp, settle, type TestApp } from "../testing/app";

// A throwaway outbox: rows { id, done }, the reply naming the ids it took.
const COLLECTION = listcollection("testoutbox", "testoutbox_");
const URL = "http://svc.test/api/mobile/testoutbox/";

/**
 * Running sends and retries are tracked per Outbox object, so a test about overlapping or repeated
 * sends must reuse one box; a second call here makes an unrelated outbox, even over the same
 * collection.
 */
function outbox(changes: string[], extra: Partial<Outbox> = {}): Outbox {
  return {
    collection: COLLECTION,
    endpoint: { path: "mobile/testoutbox/", timeout: 5000 },
    field: "rows",
    // Only the id travels, so the expected request rows have no done flag; a row that is not a
    // record with a string id is left out.
    form: (row) => (isRecord(row) && typeof row.id === "string" ? { id: row.id } : undefined),
    waiting: (row) => isRecord(row) && row.done !== true,
    // A row is marked done only when it was both in the request and named by the reply. An id the
    // reply names but the request did not carry stays waiting, which the tests below rely on.
    settle: (list, sent, data) => {
      const taken = isRecord(data) && Array.isArray(data.taken) ? data.taken : [];
      const carried = new Set(sent.map((row) => (isRecord(row) ? row.id : undefined)));
      return list.map((row) =>
        isRecord(row) && carried.has(row.id) && taken.includes(row.id) ? { ...row, done: true } : row,
      );
    },
    // Logs who is signed in at each redraw, so the length of the log also counts the redraws.
    changed: (app) => changes.push(String(app.state.username)),
    ...extra,
  };
}

const row = (id: string, done = false) => ({ id, done });

/**
 * Lists are stored under the user's name, so the name is set before loading. The password must not
 * be empty, or sendoutbox refuses to send.
 */
function signin(t: TestApp, username: string): void {
  t.app.state.username = username;
  t.app.state.password = "pw";
  loadusercollections(t.app);
}

/**
 * Takes lists by user name and puts them in the store as JSON before the app exists, so signing in
 * finds them as if left by an earlier session.
 */
function setup(stored: Record<string, unknown[]> = {}): TestApp {
  const store = Object.fromEntries(
    Object.entries(stored).map(([user, list]) => [`testoutbox_${user}`, JSON.stringify(list)]),
  );
  const t = createTestApp({ store });
  declarecollection(t.app, COLLECTION);
  signin(t, "coach");
  return t;
}

const sends = (t: TestApp): HttpRequest[] => t.fake.http.requests.filter((r) => r.url === URL);
const carried = (request: HttpRequest): unknown => request.fields.find(([name]) => name === "rows")?.[1];
/**
 * Reads what was persisted, not the app's memory, so a refused write shows up as a difference from
 * held; a key with no entry gives null.
 */
const stored = (t: TestApp, user = "coach"): unknown =>
  JSON.parse(t.fake.store.persistedEntries()[`testoutbox_${user}`] ?? "null");
const held = (t: TestApp): unknown => heldcollection(t.app, COLLECTION);

describe("an outbox", () => {
  // Each case takes away one condition for sending: a waiting row (twice), the network or the
  // password.
  it.each<[string, unknown[], string, string]>([
    ["the list is empty", [], "WIFI", "pw"],
    ["no row waits", [row("a", true)], "WIFI", "pw"],
    ["there is no network", [row("a")], "NONE", "pw"],
    ["the coach has logged out", [row("a")], "WIFI", ""],
  ])("sends nothing when %s", async (_case, list, network, password) => {
    const t = setup({ coach: list });
    t.app.state.password = password;
    t.fake.network.set(network as never);
    expect(sendoutbox(t.app, outbox([]))).toBe(false);
    // A send would start in the background, so the false result alone does not prove that no
    // request follows.
    await settle();
    expect(t.fake.http.requests).toHaveLength(0);
  });

  it.each<[string, boolean, unknown[]]>([
    ["stored", false, [row("a"), row("b")]],
    ["refused by the store", true, [row("a")]],
  ])("holds an added row in memory, %s, and sends it with the list", async (_case, refuse, persisted) => {
    const t = setup({ coach: [row("a")] });
    t.fake.network.set("NONE");
    // The refusal hits the write made by addtooutbox, which then resolves false, while the row
    // stays in memory.
    if (refuse) t.fake.store.failNextPersist();
    expect(await addtooutbox(t.app, outbox([]), row("b"))).toBe(!refuse);
    expect(held(t)).toEqual([row("a"), row("b")]);
    expect(stored(t)).toEqual(persisted);
    t.fake.network.set("WIFI");
    // With replies held back, the request stays open and no settling can alter the list before the
    // check. In the refused case, b can only have come from memory.
    t.fake.http.hold();
    sendoutbox(t.app, outbox([]));
    await settle();
    expect(sends(t).map(carried)).toEqual([[{ id: "a" }, { id: "b" }]]);
  });

  it("carries the whole list, rows already taken too, in its field after the envelope; rows the form drops stay out", async () => {
    // Row b is the one that waits and so triggers the send; a is done but still carried, and
    // "junk" is neither waiting nor given a form.
    const t = setup({ coach: [row("a", true), "junk", row("b")] });
    t.fake.http.hold();
    expect(sendoutbox(t.app, outbox([]))).toBe(true);
    await settle();
    const [request] = sends(t);
    expect(request.timeoutMs).toBe(5000);
    expect(request.fields.map(([name]) => name)).toEqual(["u", "p", "id", "device", "platform", "os", "rows"]);
    expect(carried(request)).toEqual([{ id: "a" }, { id: "b" }]);
  });

  it("carries the credentials held when the send was asked for, not those of a login under way by the time it goes", async () => {
    const t = setup({ coach: [row("a")] });
    t.fake.http.hold();
    sendoutbox(t.app, outbox([]));
    // sendoutbox builds the envelope before it returns, while the request itself goes out later,
    // so this change falls between the two.
    t.app.state.password = "";
    await settle();
    expect(sends(t)[0].fields.slice(0, 2)).toEqual([
      ["u", "coach"],
      ["p", "pw"],
    ]);
  });

  // The last column lists the redraws: an answered request gives two, one after settling in memory
  // and one after storing, even if it took nothing; a failed request gives one.
  it.each<[string, HttpResult, unknown[], string[]]>([
    ["a reply taking a row", json({ taken: ["b"] }), [row("a"), row("b", true)], ["coach", "coach"]],
    ["a reply taking nothing", json({}), [row("a"), row("b")], ["coach", "coach"]],
    ["an error status", fail(500, "down"), [row("a"), row("b")], ["coach"]],
    ["no answer", fail(0), [row("a"), row("b")], ["coach"]],
  ])(
    "after %s keeps the list as settled, in memory and stored, and redraws it",
    async (_case, reply, after, changes) => {
      const t = setup({ coach: [row("a"), row("b")] });
      const drawn: string[] = [];
      const box = outbox(drawn);
      t.fake.http.respond(() => reply);
      sendoutbox(t.app, box);
      await settle();
      expect(held(t)).toEqual(after);
      expect(stored(t)).toEqual(after);
      expect(drawn).toEqual(changes);
    },
  );

  it("sends one list at a time: asked again meanwhile, one follow-up carries what was queued since", async () => {
    const t = setup({ coach: [row("a")] });
    const box = outbox([]);
    t.fake.http.hold();
    sendoutbox(t.app, box);
    await settle();
    // Pushed straight into the list in memory after the request took its own copy of the rows, so
    // the open request carries a alone.
    (held(t) as unknown[]).push(row("b"));
    // Both calls find a run under way and set the same flag, so together they lead to one
    // follow-up, not two.
    expect([sendoutbox(t.app, box), sendoutbox(t.app, box)]).toEqual([true, true]);
    await settle();
    expect(t.fake.http.pending()).toHaveLength(1);
    expect(outboxsending(t.app, box)).toBe(true);
    // The reply names b as well, but b was not in this request, so it stays waiting and the
    // follow-up has to carry it.
    t.fake.http.pending()[0].answer(json({ taken: ["a", "b"] }));
    await settle();
    expect(sends(t).map(carried)).toEqual([[{ id: "a" }], [{ id: "a" }, { id: "b" }]]);
    t.fake.http.pending()[0].answer(json({ taken: ["b"] }));
    await settle();
    expect(stored(t)).toEqual([row("a", true), row("b", true)]);
    expect(sends(t)).toHaveLength(2);
    expect(outboxsending(t.app, box)).toBe(false);
  });

  it("settles the sender's stored list when the reply comes after another coach logged in, and holds up neither", async () => {
    const t = setup({ coach: [row("a")], other: [row("z")] });
    const box = outbox([]);
    t.fake.http.hold();
    sendoutbox(t.app, box);
    // Marks a follow-up for the first coach, which must be dropped once the stored list's key no
    // longer matches the coach signed in.
    sendoutbox(t.app, box);
    await settle();
    signin(t, "other");
    sendoutbox(t.app, box);
    await settle();
    const [first, second] = t.fake.http.pending();
    expect(second.request.fields.slice(0, 1)).toEqual([["u", "other"]]);
    // Naming z checks that the reply settles the first coach's stored list alone: z was never in
    // that request and belongs to the other coach.
    first.answer(json({ taken: ["a", "z"] }));
    await settle();
    expect(stored(t, "coach")).toEqual([row("a", true)]);
    expect(stored(t, "other")).toEqual([row("z")]);
    expect(held(t)).toEqual([row("z")]);
    // The first coach's follow-up waits for that coach's next login.
    expect(t.fake.http.pending()).toHaveLength(1);
  });

  it.each<[string, boolean, unknown]>([
    ["stored", false, false],
    ["refused by the store", true, []],
  ])(
    "with an emptying settle, an emptied list %s reads as the collection before loading or as empty",
    async (_case, refuse, after) => {
      const t = setup({ coach: [row("a")] });
      const box = outbox([], { settle: () => [], unloadempty: true });
      t.fake.http.hold();
      sendoutbox(t.app, box);
      await settle();
      // Set once the request is out, so the write refused is that of the settled list, not an
      // earlier one.
      if (refuse) t.fake.store.failNextPersist();
      t.fake.http.pending()[0].answer(json({}));
      await settle();
      // After a good write the field reads false, as before loading. After a refused one it must
      // be an empty list, because reading the stored list again would bring back row a and send it
      // once more.
      expect(held(t)).toEqual(after);
      expect(stored(t)).toEqual(refuse ? [row("a")] : []);
      expect(sendoutbox(t.app, box)).toBe(false);
    },
  );
});

describe("a failed send tried again", () => {
  /** An outbox whose sends fail at the network until the line is mended; the gate stands for the shell's rules. */
  function deadline(stored: Record<string, unknown[]> = { coach: [row("a")] }) {
    const t = setup(stored);
    const box = outbox([]);
    const line = { up: false, may: true };
    const times: number[] = [];
    // Records the time before deciding the outcome, so failed tries count too; requests to other
    // addresses are not recorded.
    t.fake.http.respond((request) => {
      if (request.url === URL) times.push(t.fake.clock.now());
      if (!line.up) return fail(0);
      return request.url === URL ? json({ taken: ["a", "b"] }) : json({});
    });
    // Given before any send, since no retry timer is set until the rules are known.
    retryoutboxes(t.app, () => line.may);
    return { t, box, line, times };
  }

  // Moves the clock in steps and settles after each, because the next timer is set only once the
  // previous try's failure has been handled. The waits are multiples of the default step, so each
  // try falls exactly at the end of one.
  async function advance(t: TestApp, ms: number, step = 5000): Promise<void> {
    for (let gone = 0; gone < ms; gone += step) {
      t.fake.clock.advance(Math.min(step, ms - gone));
      await settle();
    }
  }

  it("after 10 s, 30 s and 1 min, then every 2 min, while the line stays dead", async () => {
    const { t, box, times } = deadline();
    sendoutbox(t.app, box);
    await settle();
    await advance(t, 400_000);
    const waits = [...RETRY_MS, RETRY_EVERY_MS, RETRY_EVERY_MS];
    expect(waits).toEqual([10_000, 30_000, 60_000, 120_000, 120_000]);
    // Adds the waits up from 0, giving tries at 0, 10, 40, 100, 220 and 340 s; the next would be
    // due at 460 s, past the 400 s run.
    expect(times).toEqual(waits.reduce((at, wait) => [...at, at.at(-1)! + wait], [0]));
    expect(stored(t)).toEqual([row("a")]);
  });

  it("at once when any request is answered, the backoff starting over; an answered list sends nothing more", async () => {
    const { t, box, line, times } = deadline();
    sendoutbox(t.app, box);
    await settle();
    await advance(t, 45_000);
    expect(times).toEqual([0, 10_000, 40_000]);

    // Another request's answer: the line is back, though a fault still drops this list's next send.
    line.up = true;
    t.fake.http.respond((request) => {
      if (request.url === URL) times.push(t.fake.clock.now());
      // The time is pushed first, so a length of 4 means the fourth send: the one set off at 45 s
      // by the other request's answer.
      return request.url === URL && times.length === 4 ? fail(0) : json({ taken: ["a"] });
    });
    await sendrequest(t.app, { path: "mobile/other/", timeout: 5000 });
    await settle();
    expect(times).toEqual([0, 10_000, 40_000, 45_000]);
    await advance(t, 10_000);
    // The fourth send fails at 45 s with the count of tries back at zero, so the next comes 10 s
    // later, replacing the timer that was due at 100 s.
    expect(times).toEqual([0, 10_000, 40_000, 45_000, 55_000]);
    expect(stored(t)).toEqual([row("a", true)]);

    await sendrequest(t.app, { path: "mobile/other/", timeout: 5000 });
    // Ten minutes go by in one-minute steps to show that neither that answer nor a leftover timer
    // sends the settled list again.
    await advance(t, 600_000, 60_000);
    expect(times).toHaveLength(5);
  });

  it("a failed list whose own try is answered, leaving it waiting, does not go again at once on that answer", async () => {
    const { t, box, line, times } = deadline();
    sendoutbox(t.app, box);
    await settle();
    line.up = true;
    t.fake.http.respond((request) => {
      if (request.url === URL) times.push(t.fake.clock.now());
      return json({ taken: [] });
    });
    // Sent again by another trigger (the signal back, a resume) before the backoff's try.
    t.fake.clock.advance(2000);
    sendoutbox(t.app, box);
    await settle();
    await advance(t, 100_000);
    // The answer at 2 s cancels the failed send's timer due at 10 s and sets one two minutes on,
    // at 122 s; the clock stops at 102 s.
    expect(times).toEqual([0, 2000]);
  });

  it("every 2 min, and never at once on an answer, for a list the service answered but left waiting", async () => {
    const { t, box, line, times } = deadline();
    line.up = true;
    t.fake.http.respond((request) => {
      if (request.url === URL) times.push(t.fake.clock.now());
      return json({ taken: [] });
    });
    sendoutbox(t.app, box);
    await settle();
    await advance(t, 100_000);
    await sendrequest(t.app, { path: "mobile/other/", timeout: 5000 });
    await settle();
    await advance(t, 200_000);
    // The other request's answer at 100 s adds no send, and the tries stay at 120 and 240 s, with
    // the next due only at 360 s.
    expect(times).toEqual([0, RETRY_EVERY_MS, 2 * RETRY_EVERY_MS]);
  });

  it.each<[string, (t: TestApp, line: { may: boolean }) => void]>([
    [
      "the shell's rules forbid it (logged out, in the background, a login's download)",
      (_t, line) => (line.may = false),
    ],
    ["the device is offline", (t) => t.fake.network.set("NONE")],
    ["nothing waits any more", (t) => (held(t) as Array<{ done: boolean }>).forEach((r) => (r.done = true))],
  ])("not while %s, by the clock or on an answer", async (_case, change) => {
    const { t, box, line, times } = deadline();
    sendoutbox(t.app, box);
    await settle();
    // Applied after the first failure, so a try is already due at 10 s and has to be stopped when
    // its timer fires.
    change(t, line);
    await advance(t, 300_000, 10_000);
    line.up = true;
    await sendrequest(t.app, { path: "mobile/other/", timeout: 5000 });
    await settle();
    expect(times).toEqual([0]);
  });

  it("in one tab at a time: the other tab's try waits for the first one's reply and then finds nothing to send", async () => {
    const { t, box, line } = deadline();
    // The second app works on the first one's store but has its own clock and HTTP replies, so
    // both are driven separately below.
    const tab = createTestApp({ besides: t });
    declarecollection(tab.app, COLLECTION);
    signin(tab, "coach");
    retryoutboxes(tab.app, () => true);
    tab.fake.http.respond(() => fail(0));
    for (const app of [t.app, tab.app]) sendoutbox(app, box);
    await settle();
    await settle();
    const urls = (x: TestApp) => x.fake.http.requests.filter((r) => r.url === URL).length;
    expect([urls(t), urls(tab)]).toEqual([1, 1]);

    line.up = true;
    // An unanswered request keeps the send lock taken, which makes the other tab's wait visible.
    t.fake.http.hold();
    tab.fake.http.hold();
    for (const x of [t, tab]) x.fake.clock.advance(10_000);
    await settle();
    await settle();
    // Whichever tab took the lock first is the only one with a request out.
    const out = [t, tab].flatMap((x) => x.fake.http.pending());
    expect(out).toHaveLength(1);
    out[0].answer(json({ taken: ["a"] }));
    await settle();
    await settle();
    expect([t, tab].flatMap((x) => x.fake.http.pending())).toHaveLength(0);
    // Two failed first sends and one answered retry make three. The tab that waited reloads the
    // list once it gets the lock, finds a done, and sends nothing.
    expect(urls(t) + urls(tab)).toBe(3);
    expect(stored(t)).toEqual([row("a", true)]);
  });
});
