import { describe, expect, it } from "vitest";
import { declarecollection, heldcollection, listcollection, loadusercollections } from "./collections";
import { addtooutbox, outboxsending, sendoutbox, type Outbox } from "./outbox";
import { isRecord } from "./store";
import { fail, json, type HttpRequest } from "../platform/memory";
import type { HttpResult } from "../platform/ports";
import { createTestApp, settle, type TestApp } from "../testing/app";

// A throwaway outbox: rows { id, done }, the reply naming the ids it took.
const COLLECTION = listcollection("testoutbox", "testoutbox_");
const URL = "http://svc.test/api/mobile/testoutbox/";

function outbox(changes: string[], extra: Partial<Outbox> = {}): Outbox {
  return {
    collection: COLLECTION,
    endpoint: { path: "mobile/testoutbox/", timeout: 5000 },
    field: "rows",
    form: (row) => (isRecord(row) && typeof row.id === "string" ? { id: row.id } : undefined),
    waiting: (row) => isRecord(row) && row.done !== true,
    settle: (list, sent, data) => {
      const taken = isRecord(data) && Array.isArray(data.taken) ? data.taken : [];
      const carried = new Set(sent.map((row) => (isRecord(row) ? row.id : undefined)));
      return list.map((row) =>
        isRecord(row) && carried.has(row.id) && taken.includes(row.id) ? { ...row, done: true } : row,
      );
    },
    changed: (app) => changes.push(String(app.state.username)),
    ...extra,
  };
}

const row = (id: string, done = false) => ({ id, done });

function signin(t: TestApp, username: string): void {
  t.app.state.username = username;
  t.app.state.password = "pw";
  loadusercollections(t.app);
}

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
const stored = (t: TestApp, user = "coach"): unknown =>
  JSON.parse(t.fake.store.persistedEntries()[`testoutbox_${user}`] ?? "null");
const held = (t: TestApp): unknown => heldcollection(t.app, COLLECTION);

describe("an outbox", () => {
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
    await settle();
    expect(t.fake.http.requests).toHaveLength(0);
  });

  it.each<[string, boolean, unknown[]]>([
    ["stored", false, [row("a"), row("b")]],
    ["refused by the store", true, [row("a")]],
  ])("holds an added row in memory, %s, and sends it with the list", async (_case, refuse, persisted) => {
    const t = setup({ coach: [row("a")] });
    t.fake.network.set("NONE");
    if (refuse) t.fake.store.failNextPersist();
    expect(await addtooutbox(t.app, outbox([]), row("b"))).toBe(!refuse);
    expect(held(t)).toEqual([row("a"), row("b")]);
    expect(stored(t)).toEqual(persisted);
    t.fake.network.set("WIFI");
    t.fake.http.hold();
    sendoutbox(t.app, outbox([]));
    await settle();
    expect(sends(t).map(carried)).toEqual([[{ id: "a" }, { id: "b" }]]);
  });

  it("carries the whole list, rows already taken too, in its field after the envelope; rows the form drops stay out", async () => {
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
    t.app.state.password = "";
    await settle();
    expect(sends(t)[0].fields.slice(0, 2)).toEqual([
      ["u", "coach"],
      ["p", "pw"],
    ]);
  });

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
    (held(t) as unknown[]).push(row("b"));
    expect([sendoutbox(t.app, box), sendoutbox(t.app, box)]).toEqual([true, true]);
    await settle();
    expect(t.fake.http.pending()).toHaveLength(1);
    expect(outboxsending(t.app, box)).toBe(true);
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
    sendoutbox(t.app, box);
    await settle();
    signin(t, "other");
    sendoutbox(t.app, box);
    await settle();
    const [first, second] = t.fake.http.pending();
    expect(second.request.fields.slice(0, 1)).toEqual([["u", "other"]]);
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
      if (refuse) t.fake.store.failNextPersist();
      t.fake.http.pending()[0].answer(json({}));
      await settle();
      expect(held(t)).toEqual(after);
      expect(stored(t)).toEqual(refuse ? [row("a")] : []);
      expect(sendoutbox(t.app, box)).toBe(false);
    },
  );
});
