import { describe, expect, it } from "vitest";
import { createMemoryPlatform, fail, json, MemoryClock, MemoryHttp, MemoryStore } from ".";

describe("MemoryClock", () => {
  it("runs due timers in time order, ties in the order they were set, with now() at each", () => {
    const clock = new MemoryClock(1000);
    const log: string[] = [];
    const at = (name: string) => () => log.push(`${name}@${clock.now()}`);
    clock.setTimeout(at("b"), 20);
    clock.setTimeout(at("a"), 10);
    clock.setTimeout(at("a2"), 10);
    // From 1000 the interval is due at 1015, 1030 and 1045, so advance(45) must include a timer
    // due exactly at its end.
    const tick = clock.setInterval(at("tick"), 15);
    clock.setTimeout(() => {
      log.push(`nest-set@${clock.now()}`);
      // Set during the advance at 1025, this is due at 1030 and must still run within the same
      // advance. It ties with the interval's second tick, which comes first because the interval
      // was set earlier.
      clock.setTimeout(at("nested"), 5);
    }, 25);
    clock.setTimeout(at("late"), 100);
    clock.setTimeout(at("never"), 10).remove();

    clock.advance(45);
    expect(log).toEqual([
      "a@1010",
      "a2@1010",
      "tick@1015",
      "b@1020",
      "nest-set@1025",
      "tick@1030",
      "nested@1030",
      "tick@1045",
    ]);
    expect(clock.now()).toBe(1045);

    tick.remove();
    // Removing a handle twice must be harmless.
    tick.remove();
    clock.advance(100);
    // The first eight entries were checked above. The clock goes from 1045 to 1145, passing the
    // late timer at 1100, and the removed interval adds nothing.
    expect(log.slice(8)).toEqual(["late@1100"]);
    expect(clock.pending()).toBe(0);
  });

  it("lets a timer of no delay run on the next advance, and keeps a zero interval from looping", () => {
    const clock = new MemoryClock();
    let ticks = 0;
    let once = 0;
    clock.setTimeout(() => once++, 0);
    clock.setInterval(() => ticks++, 0);
    clock.advance(0);
    // The one-off timer is due without time moving, but the interval must not be, or advance(0)
    // would never end. It then ticks once per millisecond: three times in advance(3).
    expect([once, ticks]).toEqual([1, 0]);
    clock.advance(3);
    expect(ticks).toBe(3);
  });
});

describe("MemoryStore", () => {
  it("refuses a write past its quota while persisting, keeping the old value", async () => {
    const store = new MemoryStore({ a: "12345" }, { quota: 10 });
    const errors: string[] = [];
    store.onWriteError((key, error) => errors.push(`${key}:${(error as DOMException).name}`));
    // The quota counts value lengths, not keys, with the replaced value taken off first. Starting
    // from 5: b gives 5 + 3 = 8; a gives 8 - 5 + 7 = 10, exactly full and allowed; the longer b
    // gives 10 - 3 + 4 = 11 and c gives 11, both refused.
    const outcomes = [
      store.write("b", "123"),
      store.write("a", "1234567"),
      store.write("b", "1234"),
      store.write("c", "x"),
    ];
    // Nothing has persisted yet, so the mirror still shows the value that is refused during the
    // flush.
    expect(store.read("c")).toBe("x");
    await store.flush();
    expect(await Promise.all(outcomes)).toEqual([true, true, false, false]);
    expect(store.entries()).toEqual({ a: "1234567", b: "123" });
    expect(errors).toEqual(["b:QuotaExceededError", "c:QuotaExceededError"]);
    expect(store.used()).toBe(10);
    // Persists run in order, so the remove frees 7 characters before c is measured: 3 + 6 = 9
    // fits.
    const later = [store.remove("a"), store.write("c", "123456")];
    await store.flush();
    expect(await Promise.all(later)).toEqual([true, true]);
    expect(store.entries()).toEqual({ b: "123", c: "123456" });
  });

  it("keeps preloaded entries as they are, bad ones included", () => {
    const store = new MemoryStore({ favourites_amy: "{not json", downloads: "" });
    // An empty text is a stored value and must stay distinct from undefined, which means no entry.
    expect([store.read("favourites_amy"), store.read("downloads"), store.read("x")]).toEqual([
      "{not json",
      "",
      undefined,
    ]);
  });

  it("can fail a write while persisting: reverts it unless changed again, and reports", async () => {
    const store = new MemoryStore({ k: "old" });
    const errors: string[] = [];
    store.onWriteError((key, error) => errors.push(`${key}:${(error as DOMException).name}`));

    store.failNextPersist();
    const refused = store.write("k", "new");
    store.write("other", "fine");
    expect(store.read("k")).toBe("new");
    await store.flush();
    expect(await refused).toBe(false);
    expect(store.entries()).toEqual({ k: "old", other: "fine" });

    store.failNextPersist(new Error("closed"));
    store.write("fresh", "1");
    // This second change is still queued when the first is refused. The mirror is rebuilt from the
    // persisted value plus the queued changes, so it stays "2" instead of going back to absent.
    store.write("fresh", "2");
    await store.flush();
    expect(store.read("fresh")).toBe("2");
    expect(errors).toEqual(["k:QuotaExceededError", "fresh:Error"]);
  });

  it("refuses the next write made, not a persist already queued before it", async () => {
    const store = new MemoryStore();
    // Each write takes its planned refusal, or none, when it is made. This one has queued none
    // before failNextPersist() is called, so the refusal goes to b.
    const queued = store.write("a", "1");
    store.failNextPersist();
    const next = store.write("b", "2");
    expect([await queued, await next]).toEqual([true, false]);
  });

  it("holds persists until released: reads see the write at once, flush waits, order is kept", async () => {
    const store = new MemoryStore();
    const release = store.holdPersists();
    const first = store.write("a", "1");
    void store.write("b", "2");
    let flushed = false;
    void store.flush().then(() => (flushed = true));
    // A real timer turn lets all queued microtasks run, so a flush that did not wait for the gate
    // would have finished by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([store.read("a"), store.persistedEntries(), flushed]).toEqual(["1", {}, false]);
    release();
    expect(await first).toBe(true);
    await store.flush();
    expect([store.persistedEntries(), flushed]).toEqual([{ a: "1", b: "2" }, true]);
  });

  it("reopens on what persisted so far, as after the app was killed, with its quota", async () => {
    const store = new MemoryStore({ preloaded: "yes", gone: "x" }, { quota: 20 });
    await store.write("saved", "1");
    store.failNextPersist();
    void store.write("refused", "2");
    await store.flush();
    void store.write("unflushed", "3");
    void store.remove("gone");
    expect(store.persistedEntries()).toEqual({ preloaded: "yes", gone: "x", saved: "1" });
    expect(store.entries()).toEqual({ preloaded: "yes", saved: "1", unflushed: "3" });

    // Both changes above are queued but have not persisted. The reopened store copies the
    // persisted entries into a disk of its own, so flushing the old store afterwards must not
    // reach it.
    const again = MemoryStore.reopen(store);
    expect(again.entries()).toEqual({ preloaded: "yes", gone: "x", saved: "1" });
    expect(again.quota).toBe(20);
    await store.flush();
    expect(again.entries()).toEqual({ preloaded: "yes", gone: "x", saved: "1" });
    // The copied values take 3 + 1 + 1 = 5 characters, so 20 more pass the quota of 20. Without
    // the carried-over quota this write would succeed.
    expect(await again.write("big", "x".repeat(20))).toBe(false);
  });
});

describe("MemoryHttp", () => {
  it("answers from the script and records each request with its encoded body", async () => {
    const http = new MemoryHttp();
    http.respond(async (req) => (req.url.endsWith("/auth/") ? json({ ok: true }) : fail(500, "down")));
    const results = await Promise.all([
      http.post(
        "http://svc.test/api/mobile/auth/",
        [
          ["u", "amy"],
          ["l", [{ a: 1 }]],
        ],
        5000,
      ),
      http.post("http://svc.test/api/mobile/update/", []),
    ]);
    expect(results).toEqual([
      { ok: true, status: 200, data: { ok: true }, text: '{"ok":true}' },
      { ok: false, status: 500, text: "down" },
    ]);
    // Nested lists and objects are written as bracketed keys, and a request without a time-out is
    // recorded with undefined.
    expect(http.requests.map((r) => [r.body, r.timeoutMs])).toEqual([
      ["u=amy&l[0][a]=1", 5000],
      ["", undefined],
    ]);
  });

  it.each([
    ["no script", undefined],
    [
      "a throwing script",
      () => {
        throw new Error("bad script");
      },
    ],
    ["a rejecting script", () => Promise.reject(new Error("bad script"))],
  ])("never rejects: %s gives status 0", async (_name, handler) => {
    const http = new MemoryHttp();
    if (handler) http.respond(handler);
    // Callers can rely on a resolved result: a failing script looks like a request that got no
    // response.
    expect(await http.post("u", [])).toEqual({ ok: false, status: 0, text: "" });
  });

  it("holds requests until the test answers or times them out", async () => {
    const http = new MemoryHttp();
    http.respond(() => json("scripted"));
    http.hold();
    const outcomes: unknown[] = [];
    const a = http.post("a", []).then((r) => outcomes.push(["a", r.status]));
    const b = http.post("b", []).then((r) => outcomes.push(["b", r.status]));
    const c = http.post("c", []).then((r) => outcomes.push(["c", r.ok && r.data]));
    await Promise.resolve();
    expect(outcomes).toEqual([]);
    expect(http.pending().map((h) => h.request.url)).toEqual(["a", "b", "c"]);

    http.pending()[1].answer(fail(404));
    http.timeout(http.requests[0]);
    // The two settled requests have left the list, so index 0 is now c. An answer without an
    // argument falls back to the script.
    http.pending()[0].answer();
    await Promise.all([a, b, c]);
    expect(outcomes).toEqual([
      ["b", 404],
      ["a", 0],
      ["c", "scripted"],
    ]);
    expect(http.pending()).toEqual([]);
    // Timing out a request that is not held throws, so a mistake in a test does not pass
    // unnoticed.
    expect(() => http.timeout({ url: "x", fields: [], timeoutMs: 1, body: "" })).toThrow();
  });

  it("times out held requests against the clock, and only those with a time-out", async () => {
    const { http, clock } = createMemoryPlatform();
    http.hold();
    const statuses: Array<[string, number]> = [];
    void http.post("short", [], 5000).then((r) => statuses.push(["short", r.status]));
    void http.post("none", []).then((r) => statuses.push(["none", r.status]));
    clock.advance(4999);
    await Promise.resolve();
    expect(statuses).toEqual([]);
    clock.advance(1);
    await Promise.resolve();
    expect(statuses).toEqual([["short", 0]]);
    clock.advance(60_000);
    // The timed-out request is gone from the list, leaving the one without a time-out at index 0,
    // still waiting after a further minute.
    http.pending()[0].answer(json(1));
    await Promise.resolve();
    await Promise.resolve();
    expect(statuses).toEqual([
      ["short", 0],
      ["none", 200],
    ]);
  });

  it("an answer given at once is not overtaken by its time-out, however far the clock moves before it is heard", async () => {
    const { http, clock } = createMemoryPlatform();
    http.respond(() => json("at once"));
    const result = http.post("x", [], 100);
    // The clock passes the 100 ms limit before any promise callback can run, yet the answer
    // already given must win.
    clock.advance(10_000);
    expect(await result).toMatchObject({ ok: true, data: "at once" });
  });

  it("a late answer after the time-out changes nothing", async () => {
    const { http, clock } = createMemoryPlatform();
    http.hold();
    const result = http.post("x", [], 100);
    // The handle is taken before the time-out, because a settled request leaves the pending list.
    const held = http.pending()[0];
    clock.advance(100);
    held.answer(json("late"));
    expect(await result).toEqual({ ok: false, status: 0, text: "" });
  });

  it("fails with status 0 while the memory platform's device has no network", async () => {
    const { http, network } = createMemoryPlatform({ connection: "NONE" });
    http.respond(() => json({}));
    expect((await http.post("x", [])).status).toBe(0);
    network.set("WIFI");
    expect((await http.post("x", [])).status).toBe(200);
    // The request made without a network is recorded too, and the connection is looked up per
    // request, so set() takes effect on the next one.
    expect(http.requests).toHaveLength(2);
  });
});

describe("createMemoryPlatform", () => {
  it("hands out numbered identifiers and preloads store and password", () => {
    const platform = createMemoryPlatform({ store: { username: "amy" }, password: "pw", platformName: "Android" });
    expect([platform.uuid(), platform.uuid()]).toEqual(["uuid-1", "uuid-2"]);
    expect([platform.store.read("username"), platform.credentials.read(), platform.device.info().platform]).toEqual([
      "amy",
      "pw",
      "Android",
    ]);
  });
});
