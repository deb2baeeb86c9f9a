/*
 * Drives benchmark entries from a result screen's input into the coach's stored queue, through the
 * upload, and on to what the reply changes. Each test gets a new in-memory platform with one coach
 * logged in, so the clock, network, store and HTTP replies are under its control. Saving goes
 * through the real screen and queue code; a test then answers or holds the request and calls
 * settle before it checks. The checks compare the persisted store, the queue in memory and the
 * rows a request carried, because these can differ after a refused write or a late reply.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { App } from "../core/app";
import { readofflinecopy } from "../core/offline";
import { loadusercollections } from "../core/collections";
import { STORE_FULL_MESSAGE } from "../core/storewatch";
import type { HttpResult } from "../platform/ports";
import { fail, json, MemoryStore, type MemoryPlatform } from "../platform/memory";
import { createTestApp, settle } from "../testing/app";
import { isShown } from "../ui/framework";
import {
  ALL_UPLOADED,
  ALL_UPLOADED_MS,
  getsavedbenchmarkqueue,
  sendbenchmarkstoserver,
  type SaveOutcome,
} from "./resultqueue";
import { savebenchmarkresult } from "./resultscreen";
import { recordbenchmarkresult } from "./recording";
import { byid, coach, results, typein } from "../testing/goalsdata";

const T0 = 1_760_000_000_000;
/**
 * The store key is the collection's prefix followed by the username, so each coach has a queue of
 * their own.
 */
const QUEUE = "savedbenchmarks_coach";
const COPY = "offlinedatadb_coach";
const UPLOAD = "http://svc.test/api/mobile/savebenchmarks/";
/**
 * Benchmark, then player, then a result record: the nesting isresults demands before it lets a
 * reply replace anything.
 */
const NEW_RESULTS = { situp: { "42": { current: { result: "41", band: "nbcgold", testdate: "today" } } } };

let app: App;
let fake: MemoryPlatform;

beforeEach(() => {
  // The copy holds a second section, journal, so that a test can tell replacing benchmarkresults
  // from overwriting the whole copy.
  ({ app, fake } = createTestApp({
    store: { [COPY]: JSON.stringify({ journal: ["kept"], benchmarkresults: results() }) },
  }));
  fake.clock.advance(T0);
  coach(app);
});

/** Opens the benchmark's result screen for a player, puts the entry in its input and saves. */
async function saveentry(bmtype: string, entry: string, pid = "42"): Promise<SaveOutcome> {
  recordbenchmarkresult(app, bmtype, `pd${pid}`);
  // Must follow the call above, since which input is used depends on how the screen was set up.
  // Timed benchmarks use the time field; for the others a hidden choice list means the number
  // field is the one in use.
  const id = ["40msprint", "agility1", "agility2"].includes(bmtype)
    ? "time"
    : app.ui.root.querySelector("#time2select.hidden")
      ? "time2"
      : "time2select";
  typein(byid<HTMLInputElement>(app, id), entry);
  const outcome = await savebenchmarkresult(app, pid, bmtype);
  // The upload it starts takes the queue's lock first.
  await settle();
  return outcome;
}

function uploads() {
  // Filtered by address so that other requests the app may make do not upset the counts or the
  // indexes.
  return fake.http.requests.filter((r) => r.url === UPLOAD);
}

/** The rows an upload carried. */
function carried(index: number): unknown {
  // Throws when there is no upload at that index, and gives undefined when the upload had no such
  // field.
  return uploads()[index].fields.find(([name]) => name === "benchmarks")?.[1];
}

/** A coach's offline copy as the store holds it. */
function copyof(username = "coach"): unknown {
  return readofflinecopy((key) => fake.store.read(key), username);
}

function stored(key = QUEUE): unknown {
  const text = fake.store.read(key);
  // An undefined result means the key was never written, which differs from an emptied queue: that
  // is stored as {} and parses to an empty record.
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * The default date is T0 in seconds, 1760000000, so rows saved without moving the clock share it.
 */
const row = (bmtype: string, bmresult: string, pid = "42", bmdate = T0 / 1000) => ({ pid, bmdate, bmtype, bmresult });

describe("savebenchmarkresult", () => {
  it.each<[string, string, string]>([
    ["a stopwatch never started", "40msprint", "00:00:00.00"],
    ["the other zero form", "agility2", "00:00:00:00"],
    ["a time field emptied by hand", "agility1", ""],
    ["an empty number field", "situp", ""],
    ["the empty entry of a choice list", "pt4l", ""],
  ])("%s queues and sends nothing", async (_name, bmtype, entry) => {
    expect(await saveentry(bmtype, entry)).toBe("empty");
    // Not even {} is stored: queueresults returns "empty" before it touches the outbox.
    expect(fake.store.read(QUEUE)).toBeUndefined();
    expect(getsavedbenchmarkqueue(app)).toEqual([]);
    expect(uploads()).toHaveLength(0);
  });

  // Only the empty text and the two zero times count as no entry. A typed "0" is a real result,
  // and text such as "6.3s" is neither parsed nor tidied.
  it.each<[string, string, string]>([
    ["a stopwatch text", "40msprint", "00:00:06.34"],
    ["what the coach typed over the time", "agility1", "6.3s"],
    ["a typed 0", "situp", "0"],
    ["a chosen pass count", "pt4l", "4"],
    ["a Yo-Yo level", "yoyo", "14.3"],
  ])("%s is queued exactly as entered", async (_name, bmtype, entry) => {
    // Offline, so no upload can take the row out of the store before it is checked.
    fake.network.set("NONE");
    expect(await saveentry(bmtype, entry)).toBe("saved");
    expect(stored()).toEqual([row(bmtype, entry)]);
    // The four fields, in their order.
    expect(Object.keys((stored() as object[])[0])).toEqual(["pid", "bmdate", "bmtype", "bmresult"]);
  });

  it("takes bmdate in whole seconds, rounded down", async () => {
    // The clock now reads T0 + 900 ms, which is 1760000000.9 seconds; rounding to nearest would
    // give a date one second later.
    fake.clock.advance(900);
    fake.network.set("NONE");
    await saveentry("situp", "30");
    expect((stored() as Array<{ bmdate: number }>)[0].bmdate).toBe(T0 / 1000);
  });

  it.each([
    ["not JSON", "{oops"],
    ["{}", "{}"],
    ["empty", ""],
    ["a record", '{"pid":"1"}'],
    ["a number", "5"],
  ])("a stored queue that is %s reads as empty and the next save stores a one-row list", async (_name, text) => {
    fake.store.write(QUEUE, text);
    await fake.store.flush();
    // The text went into the store behind the app's back, so the collections are loaded again to
    // make the app read it.
    loadusercollections(app);
    expect(getsavedbenchmarkqueue(app)).toEqual([]);
    fake.network.set("NONE");
    await saveentry("situp", "31");
    expect(stored()).toEqual([row("situp", "31")]);
  });

  it("has the row in the store before the upload starts, so a crash right after saving loses nothing", async () => {
    let atsend: string | undefined;
    fake.http.respond(() => {
      // Runs when the request is answered. Reopening the store shows what had persisted by then,
      // not what was merely written in memory.
      atsend = MemoryStore.reopen(fake.store).read(QUEUE);
      return fail(0);
    });
    // Deliberately not awaited: the next check has to run while the row's write is still pending,
    // when no upload may have started.
    const saving = saveentry("situp", "30");
    expect(uploads()).toHaveLength(0);
    // Killed right now: only what has persisted survives.
    expect(await saving).toBe("saved");
    expect(JSON.parse(MemoryStore.reopen(fake.store).read(QUEUE)!)).toEqual([row("situp", "30")]);
    await settle();
    expect(JSON.parse(atsend!)).toEqual([row("situp", "30")]);
  });

  it("keeps a row the store refuses in memory, sends it and says it is not on the device", async () => {
    fake.http.hold();
    // Refuses one write only, so the later write of the emptied queue succeeds.
    fake.store.failNextPersist();
    expect(await saveentry("situp", "30")).toBe("unsaved");
    expect(fake.store.read(QUEUE)).toBeUndefined();
    expect(getsavedbenchmarkqueue(app)).toEqual([row("situp", "30")]);
    // The upload is built from the queue in memory, so a row the store refused still goes out.
    expect(carried(0)).toEqual([row("situp", "30")]);
    await settle();
    expect(app.ui.noticeText()).toBe(STORE_FULL_MESSAGE);
    app.ui.show("benchmarks");
    // One row waits and the store's copy holds none, so 1 - 0 = 1 is reported as not saved.
    expect(app.ui.root.querySelector("#benchmarks .bmqueuestatus")?.textContent).toBe(
      "1 result waiting to upload (1 not saved on this device: storage is full)",
    );
    fake.http.pending()[0].answer(json({}));
    await settle();
    expect(getsavedbenchmarkqueue(app)).toEqual([]);
    expect(fake.store.read(QUEUE)).toBe("{}");
  });
});

describe("sendbenchmarkstoserver", () => {
  it("sends nothing for an empty queue, or without a network", async () => {
    expect(sendbenchmarkstoserver(app)).toBe(false);
    fake.network.set("NONE");
    await saveentry("situp", "30");
    const refreshes = fake.network.refreshes;
    expect(sendbenchmarkstoserver(app)).toBe(false);
    // The network is asked afresh on each attempt to send, even when the answer is that there is
    // none.
    expect(fake.network.refreshes).toBe(refreshes + 1);
    expect(uploads()).toHaveLength(0);
  });

  it("offline, two saves wait in the store; the next save online sends all three, oldest first, in one request", async () => {
    fake.network.set("NONE");
    await saveentry("situp", "30");
    fake.clock.advance(5000);
    await saveentry("pt4l", "3", "7");
    // The date is fixed when the entry is saved, not when it is uploaded: the second row is five
    // seconds later than the first.
    expect(stored()).toEqual([row("situp", "30"), row("pt4l", "3", "7", T0 / 1000 + 5)]);
    expect(uploads()).toHaveLength(0);

    fake.network.set("WIFI");
    fake.http.hold();
    await saveentry("40msprint", "00:00:06.34");
    expect(uploads()).toHaveLength(1);
    expect(carried(0)).toEqual([
      row("situp", "30"),
      row("pt4l", "3", "7", T0 / 1000 + 5),
      row("40msprint", "00:00:06.34", "42", T0 / 1000 + 5),
    ]);
    const request = uploads()[0];
    expect(request.timeoutMs).toBe(5000);
    expect(request.fields.map(([name]) => name)).toEqual(["u", "p", "id", "device", "platform", "os", "benchmarks"]);
    // Rows are sent as indexed form fields. Index 2 is the third row, and the colons of its time
    // are percent-encoded.
    expect(request.body).toContain("benchmarks[2][bmresult]=00%3A00%3A06.34");
  });

  it("puts the reply's results in the offline copy and the state, and stores {} for the emptied queue", async () => {
    fake.http.respond(() => json({ benchmarkresults: NEW_RESULTS }));
    await saveentry("situp", "41");
    await settle();
    expect(app.state.benchmarkresults).toEqual(NEW_RESULTS);
    // Only the benchmarkresults section is replaced; the journal beside it stays.
    expect(copyof()).toEqual({ journal: ["kept"], benchmarkresults: NEW_RESULTS });
    expect(fake.store.read(QUEUE)).toBe("{}");
    // Once emptied, the queue is unloaded from the state, which then holds false and not a list.
    // Code that needs the rows should go through getsavedbenchmarkqueue.
    expect(app.state.savedbenchmarkqueue).toBe(false);
    // {} reads back as an empty queue, and the next save stores a one-row list.
    expect(getsavedbenchmarkqueue(app)).toEqual([]);
    fake.network.set("NONE");
    await saveentry("situp", "42");
    expect(stored()).toEqual([row("situp", "42")]);
  });

  // Every JSON reply takes the rows; only results in a known form replace the coach's.
  const KEPT = Symbol("results as they were");
  // Two separate decisions are tested here: whether the rows leave, which any JSON body settles,
  // and whether the results are replaced, which depends on isresults. The empty text and the empty
  // list are accepted there, while false and null are not.
  it.each<[string, HttpResult, unknown]>([
    ["results", json({ benchmarkresults: NEW_RESULTS }), NEW_RESULTS],
    ["an empty results record", json({ benchmarkresults: {} }), {}],
    ["a benchmark with nobody as []", json({ benchmarkresults: { situp: [] } }), { situp: [] }],
    ["the service's empty text", json({ benchmarkresults: "" }), ""],
    ["an empty list", json({ benchmarkresults: [] }), []],
    ["false", json({ benchmarkresults: false }), KEPT],
    ["null", json({ benchmarkresults: null }), KEPT],
    ["a number", json({ benchmarkresults: 42 }), KEPT],
    ["a text", json({ benchmarkresults: "none" }), KEPT],
    ["a list of rows", json({ benchmarkresults: [1, 2] }), KEPT],
    ["a record of a reason", json({ benchmarkresults: { reason: "Wrong password" } }), KEPT],
    ["players that are not records", json({ benchmarkresults: { situp: { "42": "41" } } }), KEPT],
    ["no results", json({ result: "ok" }), KEPT],
    ["an empty body record", json({}), KEPT],
    ["a body that is a text", json("ok"), KEPT],
    ["a body that is a number", json(42), KEPT],
    ["a body that is a list", json([{ benchmarkresults: {} }]), KEPT],
    ["a body that is null", json(null), KEPT],
  ])("a reply with %s empties the queue; the results then are as the table says", async (_name, reply, after) => {
    fake.http.respond(() => reply);
    await saveentry("situp", "41");
    await settle();
    expect(fake.store.read(QUEUE)).toBe("{}");
    expect(getsavedbenchmarkqueue(app)).toEqual([]);
    // Compared by identity with the symbol, because falsy table values such as the empty text are
    // real replacements.
    const expected = after === KEPT ? results() : after;
    expect(app.state.benchmarkresults).toEqual(expected);
    expect(copyof()).toEqual({ journal: ["kept"], benchmarkresults: expected });
    expect(sendbenchmarkstoserver(app)).toBe(false);
  });

  // A status of 200 is not enough to release the rows: the body must also parse as JSON.
  it.each<[string, HttpResult]>([
    ["an error status", fail(500, "down")],
    ["no answer", fail(0)],
    ["an answer that is not JSON", fail(200, "<html>maintenance</html>")],
  ])("%s changes nothing: the rows wait for the next upload", async (_name, reply) => {
    fake.http.respond(() => reply);
    await saveentry("situp", "41");
    await settle();
    expect(stored()).toEqual([row("situp", "41")]);
    expect(getsavedbenchmarkqueue(app)).toEqual([row("situp", "41")]);
    expect(app.state.benchmarkresults).toEqual(results());
    expect(copyof()).toEqual({ journal: ["kept"], benchmarkresults: results() });
  });

  it("a time-out leaves the rows for the next upload, which carries them again", async () => {
    fake.http.hold();
    await saveentry("situp", "41");
    // Exactly the request's timeoutMs, so the held request ends without an answer.
    fake.clock.advance(5000);
    await settle();
    expect(stored()).toEqual([row("situp", "41")]);
    fake.http.hold(false);
    fake.http.respond(() => json({}));
    expect(sendbenchmarkstoserver(app)).toBe(true);
    await settle();
    // The second request carries the same row with its original date, although the clock has moved
    // on by five seconds.
    expect(carried(1)).toEqual([row("situp", "41")]);
  });

  it("with an unreadable offline copy changes no results, and the rows still leave", async () => {
    fake.store.write(COPY, "{broken");
    fake.http.respond(() => json({ benchmarkresults: NEW_RESULTS }));
    await saveentry("situp", "41");
    await settle();
    expect(fake.store.read(COPY)).toBe("{broken");
    // The state follows the offline copy: takeresults sets it only after the copy was replaced, so
    // the two cannot drift apart here.
    expect(app.state.benchmarkresults).toEqual(results());
    expect(fake.store.read(QUEUE)).toBe("{}");
  });

  it("never overlaps: a save during an upload waits, and goes alone once the reply is handled", async () => {
    fake.http.hold();
    await saveentry("situp", "30");
    await saveentry("pt4l", "4");
    expect(uploads()).toHaveLength(1);
    expect(stored()).toEqual([row("situp", "30"), row("pt4l", "4")]);

    fake.http.pending()[0].answer(json({ benchmarkresults: NEW_RESULTS }));
    // Only the rows the first request carried are removed, so the one saved while it was in flight
    // stays.
    await settle();
    // The accepted row has left; the later one is still queued and now on its way.
    expect(stored()).toEqual([row("pt4l", "4")]);
    expect(uploads()).toHaveLength(2);
    expect(carried(1)).toEqual([row("pt4l", "4")]);

    fake.http.pending()[0].answer(json({}));
    await settle();
    expect(fake.store.read(QUEUE)).toBe("{}");
    expect(uploads()).toHaveLength(2);
  });

  it("after a failed upload the waiting one carries the whole queue", async () => {
    fake.http.hold();
    await saveentry("situp", "30");
    // True although a request is already in flight: the new upload waits for its turn instead of
    // being dropped.
    expect(sendbenchmarkstoserver(app)).toBe(true);
    await saveentry("pt4l", "4");
    expect(uploads()).toHaveLength(1);
    fake.http.pending()[0].answer(fail(503));
    await settle();
    expect(uploads()).toHaveLength(2);
    // The waiting upload reads the queue when it starts, not when it was asked for, so it includes
    // the row saved after that call.
    expect(carried(1)).toEqual([row("situp", "30"), row("pt4l", "4")]);
  });

  it("a reply that comes after another coach has logged in touches only the sender's stored queue", async () => {
    fake.http.hold();
    await saveentry("situp", "30");
    // Logout, and a login as another coach with a row of their own waiting.
    const other = [row("vjump", "40", "9")];
    fake.store.write("savedbenchmarks_other", JSON.stringify(other));
    fake.store.write("offlinedatadb_other", JSON.stringify({ benchmarkresults: { mine: {} } }));
    // Keeps the second coach's own row from being uploaded, so any change to that queue would have
    // to come from the late reply.
    fake.network.set("NONE");
    coach(app, "other");
    // Set to match that coach's stored copy, so that results from the first coach's reply would
    // show up in either place.
    app.state.benchmarkresults = { mine: {} };

    fake.http.pending()[0].answer(json({ benchmarkresults: NEW_RESULTS }));
    await settle();
    expect(getsavedbenchmarkqueue(app)).toEqual(other);
    expect(stored("savedbenchmarks_other")).toEqual(other);
    expect(app.state.benchmarkresults).toEqual({ mine: {} });
    expect(copyof("other")).toEqual({ benchmarkresults: { mine: {} } });
    // The first coach's accepted row will not go a second time.
    expect(fake.store.read(QUEUE)).toBe("{}");
  });

  it("when the store refuses the emptied queue, the accepted rows do not go a second time in this run", async () => {
    fake.http.hold();
    await saveentry("situp", "30");
    // Set after the row itself has persisted, so the refusal hits the write of the emptied queue.
    // The reply has no results, so no write of the offline copy can use up the refusal first.
    fake.store.failNextPersist();
    fake.http.pending()[0].answer(json({}));
    await settle();
    // The device still holds the row; memory knows it has gone.
    expect(stored()).toEqual([row("situp", "30")]);
    expect(getsavedbenchmarkqueue(app)).toEqual([]);
    expect(sendbenchmarkstoserver(app)).toBe(false);
    fake.network.set("NONE");
    await saveentry("situp", "31");
    // The save writes the queue as memory has it, which also clears the stale row from the device.
    expect(stored()).toEqual([row("situp", "31")]);
  });

  it("the same coach logging in again during an upload still sees the accepted rows leave", async () => {
    fake.http.hold();
    await saveentry("situp", "30");
    // Reloading may replace the row objects in memory. The sent rows are matched by their JSON
    // text, so they are still found and removed.
    loadusercollections(app);
    await saveentry("pt4l", "4");
    fake.http.pending()[0].answer(json({}));
    await settle();
    expect(stored()).toEqual([row("pt4l", "4")]);
  });
});

describe("the waiting line", () => {
  const line = (screen: string) => app.ui.root.querySelector<HTMLElement>(`#${screen} .bmqueuestatus`)!;

  it("counts the rows after every save and shows All results uploaded for a moment after the reply that emptied the queue", async () => {
    app.ui.show("benchmarks");
    // With no rows waiting and no recent upload the text is empty, and the line is hidden.
    expect(isShown(line("benchmarks"))).toBe(false);
    fake.network.set("NONE");
    await saveentry("situp", "30");
    expect(line("benchmarks").textContent).toBe("1 result waiting to upload");
    await saveentry("situp", "31");
    expect(line("goalperformancemenu").textContent).toBe("2 results waiting to upload");
    expect(isShown(line("goalperformancemenu"))).toBe(true);

    fake.network.set("WIFI");
    fake.http.respond(() => json({}));
    await saveentry("situp", "32");
    await settle();
    expect(line("benchmarks").textContent).toBe(ALL_UPLOADED);
    expect(line("goalperformancemenu").textContent).toBe(ALL_UPLOADED);
    // Ends the moment begun by the reply; its timer raises queuechanged, without which the line
    // would keep its old text.
    fake.clock.advance(ALL_UPLOADED_MS);
    expect(isShown(line("benchmarks"))).toBe(false);
  });

  it("follows the coach who logged in", async () => {
    fake.network.set("NONE");
    await saveentry("situp", "30");
    coach(app, "other");
    app.ui.show("goalperformancemenu");
    // The first coach's row still waits under their own key, but the count is taken from the queue
    // of whoever is logged in.
    expect(isShown(line("goalperformancemenu"))).toBe(false);
  });
});
