/*
 * Drives start-up, logins, connection changes and pauses on a test app, and counts the requests to
 * the three sending endpoints to show when queued work goes. A device is brought to the point
 * where its login's content has settled, a trigger is fired, the fake clock is moved and the
 * totals are compared. The first group covers the triggers and the second the retries after a
 * failed send. Time passes only when a test advances the clock, and promises need a settle before
 * their effects can be counted.
 */
import { describe, expect, it } from "vitest";
import { fail, json, type HttpRequest } from "../platform/memory";
import type { ConnectionType, HttpResult } from "../platform/ports";
import { TEST_SETTINGS, createTestApp, settle, startup, type TestApp } from "../testing/app";
import { content } from "../testing/librarydata";
import { dologin, logout } from "../account/login";
import { RETRY_MS } from "../core/outbox";
import { ENDPOINTS, sendrequest } from "../core/service";
import { OFFLINE_AFTER_MS, OFFLINE_IDLE_MS, readofflinecopy } from "../core/offline";
import { NETWORK_HOLD_MS } from "./autosend";

const API = TEST_SETTINGS.apipath;
const UPLOAD = API + "mobile/savebenchmarks/";
const COACHES = API + "mobile/sendcoachconnectinvite/";
const PLAYERS = API + "mobile/sendplayerconnectinvite/";
const SENDS = [UPLOAD, COACHES, PLAYERS];
const COPY = "offlinedatadb_coach";
const ROW = { pid: "42", bmdate: 1_760_000_000, bmtype: "situp", bmresult: "30" };
const invite = (connectid: string) => ({
  email: `${connectid}@club.test`,
  firstname: "F",
  lastname: "L",
  connectid,
  sent: false,
});
/**
 * Kept as text so that each use parses a fresh object, and a change the app makes to one reply
 * cannot leak into another or into the expected value.
 */
const UPDATE = JSON.stringify(content());

/** The service as the development one answers; `failing` lists the urls that answer 500 for now. */
function service(failing: Set<string>) {
  // The failing set is consulted at each request, so a test can clear it midway and the next
  // attempt succeeds.
  return (request: HttpRequest): HttpResult => {
    if (failing.has(request.url)) return fail(500, "Server error");
    if (request.url.endsWith("mobile/update/")) return json(JSON.parse(UPDATE));
    if (request.url === UPLOAD) return json({ benchmarkresults: {} });
    // Anything that gets this far is taken for an invitation send and must carry an invites field.
    // Every connectid is returned, which confirms all the rows at once.
    const invites = request.fields.find(([name]) => name === "invites")?.[1];
    return json({ invites: (invites as Array<{ connectid: string }>).map((i) => i.connectid) });
  };
}

/** A device whose coach stayed logged in, with a result and an invitation of each kind waiting. */
async function device(connection: ConnectionType, failing = new Set<string>()): Promise<TestApp> {
  const t = createTestApp({
    store: {
      username: "coach",
      authenticated06052013: "true",
      [COPY]: UPDATE,
      savedbenchmarks_coach: JSON.stringify([ROW]),
      coachconnect_coach: JSON.stringify([invite("c1")]),
      playerconnect_coach: JSON.stringify([invite("p1")]),
    },
    password: "pw",
    connection,
  });
  // The replies must be in place before start-up, which sends requests of its own.
  t.fake.http.respond(service(failing));
  startup(t.app);
  await settle();
  // The download's copy is written once the menu is usable.
  t.fake.clock.advance(OFFLINE_AFTER_MS + OFFLINE_IDLE_MS);
  // The sends begin only after the copy has been written and flushed, a chain of promises, so the
  // device settles twice before it is handed over.
  await settle();
  await settle();
  return t;
}

/** How many requests went to each of the upload, the coach send and the player send. */
function sends(t: TestApp): number[] {
  // Totals run from the app's creation and are never reset, in the order upload, coaches, players.
  // One more round therefore turns [1, 2, 2] into [2, 3, 3].
  return SENDS.map((url) => t.fake.http.requests.filter((r) => r.url === url).length);
}

async function advance(t: TestApp, ms: number): Promise<void> {
  t.fake.clock.advance(ms);
  await settle();
}

describe("queued work leaves by itself", () => {
  it("when the connection has held for a while, not when it drops again first", async () => {
    const t = await device("NONE");
    expect(sends(t)).toEqual([0, 0, 0]);

    t.fake.network.set("WIFI");
    // The drop comes after 1900 of the 2000 ms and removes the timer, so the ten seconds that
    // follow send nothing.
    await advance(t, NETWORK_HOLD_MS - 100);
    t.fake.network.set("NONE");
    await advance(t, 10_000);
    expect(sends(t)).toEqual([0, 0, 0]);

    t.fake.network.set("CELLULAR");
    // The new connection is timed from zero, not from the earlier 1900 ms: nothing goes at 1999
    // ms, and all three go at 2000.
    await advance(t, NETWORK_HOLD_MS - 1);
    expect(sends(t)).toEqual([0, 0, 0]);
    await advance(t, 1);
    await settle();
    expect(sends(t)).toEqual([1, 1, 1]);
    expect(t.fake.store.read("savedbenchmarks_coach")).toBe("{}");
    // A sent invitation stays in its list, marked as sent, whereas an uploaded result leaves the
    // queue.
    expect(JSON.parse(t.fake.store.read("playerconnect_coach") ?? "")).toEqual([{ ...invite("p1"), sent: true }]);
  });

  it("when the app comes back from the background; a failed attempt is quiet and leaves the rows queued", async () => {
    const failing = new Set(SENDS);
    const t = await device("WIFI", failing);
    // The invitations went at login and again once the download had settled; every attempt failed.
    expect(sends(t)).toEqual([1, 2, 2]);
    expect(JSON.parse(t.fake.store.read("savedbenchmarks_coach") ?? "")).toEqual([ROW]);
    expect([t.fake.dialog.shown, t.app.ui.noticeText()]).toEqual([[], undefined]);

    failing.clear();
    // A resume sends at once, with no hold time and no clock advance.
    t.fake.lifecycle.fireResume();
    await settle();
    expect(sends(t)).toEqual([2, 3, 3]);
    expect(t.fake.store.read("savedbenchmarks_coach")).toBe("{}");
  });

  it("after start-up's download, only once its offline copy has persisted", async () => {
    const t = createTestApp({
      store: { username: "coach", authenticated06052013: "true", savedbenchmarks_coach: JSON.stringify([ROW]) },
      password: "pw",
    });
    const copyatupload: unknown[] = [];
    const answer = service(new Set());
    t.fake.http.respond((request) => {
      if (request.url === UPLOAD) {
        // Reads what has persisted at the moment the upload is requested, not what the store holds
        // in memory.
        const persisted = t.fake.store.persistedEntries();
        copyatupload.push(readofflinecopy((key) => persisted[key], "coach"));
      }
      return answer(request);
    });
    // Persists are held before start-up, so the copy can reach the store's memory but not the
    // device until release is called.
    const release = t.fake.store.holdPersists();
    startup(t.app);
    await settle();
    expect(sends(t)[0]).toBe(0);
    t.fake.clock.advance(OFFLINE_AFTER_MS + OFFLINE_IDLE_MS);
    await settle();
    await settle();
    // The copy is readable in memory, yet no upload has gone, because the sends wait for the flush
    // and not just for the write.
    expect(readofflinecopy((key) => t.fake.store.read(key), "coach")).toEqual(JSON.parse(UPDATE));
    expect(sends(t)[0]).toBe(0);

    release();
    await settle();
    await settle();
    // A single entry shows that one upload was made, and its content that the full copy had
    // persisted by then.
    expect(copyatupload).toEqual([JSON.parse(UPDATE)]);
  });

  it("one upload and one send per list at a time: a trigger while they run starts nothing more", async () => {
    const t = await device("NONE");
    t.fake.http.hold();
    t.fake.network.set("WIFI");
    await advance(t, NETWORK_HOLD_MS);
    expect(sends(t)).toEqual([1, 1, 1]);

    // Both triggers fire while the first round is unanswered: the resume at once, the returned
    // connection after its hold. Each send's own guard has to turn them away.
    t.fake.lifecycle.fireResume();
    t.fake.network.set("NONE");
    t.fake.network.set("WIFI");
    await advance(t, NETWORK_HOLD_MS);
    expect(sends(t)).toEqual([1, 1, 1]);

    for (const held of t.fake.http.pending()) held.answer();
    await settle();
    await settle();
    // The triggers that were turned away are not saved up, so the answers start no second round.
    expect(sends(t)).toEqual([1, 1, 1]);
    expect(t.fake.store.read("savedbenchmarks_coach")).toBe("{}");
  });

  it("only for a logged-in coach", async () => {
    const t = await device("NONE");
    // Logging out leaves the content marked as settled, so it is the check for a logged-in coach
    // that must stop both triggers.
    logout(t.app);
    t.fake.network.set("WIFI");
    await advance(t, NETWORK_HOLD_MS);
    t.fake.lifecycle.fireResume();
    await settle();
    expect(sends(t)).toEqual([0, 0, 0]);
  });
});

describe("queued work whose send failed with the device online", () => {
  it("goes again by itself on the clock, and at once when another request is answered", async () => {
    const failing = new Set(SENDS);
    const t = await device("WIFI", failing);
    expect(sends(t)).toEqual([1, 2, 2]);
    // Only the clock moves here, with no resume or connection change, so the extra round comes
    // from the outbox's own first retry.
    await advance(t, RETRY_MS[0]);
    expect(sends(t)).toEqual([2, 3, 3]);

    // The next try would be 30 s away; an answered download shows the line is back.
    failing.clear();
    await advance(t, 5000);
    expect(sends(t)).toEqual([2, 3, 3]);
    // Any answered request will do: this download has nothing to do with the queues, yet its reply
    // sets off the waiting sends before their timer is due.
    await sendrequest(t.app, ENDPOINTS.update);
    await settle();
    await settle();
    expect(sends(t)).toEqual([3, 4, 4]);
    expect(t.fake.store.read("savedbenchmarks_coach")).toBe("{}");

    // Nothing waits now: neither the answers nor the clock send anything more.
    await advance(t, 600_000);
    await sendrequest(t.app, ENDPOINTS.update);
    await settle();
    expect(sends(t)).toEqual([3, 4, 4]);
  });

  it.each<[string, (t: TestApp) => Promise<void>]>([
    ["in the background", async (t) => t.fake.lifecycle.firePause()],
    ["once the coach has logged out", async (t) => logout(t.app)],
    [
      "while a login's download is under way",
      async (t) => {
        logout(t.app);
        // Holding starts before the login so that its download stays unanswered and the content
        // never settles during the test.
        t.fake.http.hold();
        dologin(t.app, "coach", "pw");
        await settle();
        t.fake.http.pending()[0].answer(json({}));
        await settle();
        // The coach counts as logged in by now, so the unsettled content is the only thing left to
        // stop a retry.
        expect(t.app.state.authenticated).toBe(true);
        expect(t.fake.http.pending().map((held) => held.request.url)).toContain(API + "mobile/update/");
      },
    ],
  ])("is not tried again %s", async (_case, change) => {
    const failing = new Set(SENDS);
    const t = await device("WIFI", failing);
    await change(t);
    // Counted after the change, because a new login sends invitations of its own and those are not
    // retries.
    const before = sends(t);
    failing.clear();
    // Sends would succeed again by now, so any retry would raise the totals and empty the queue.
    // Six separate steps also give a timer set during one of them the chance to come due in a
    // later one.
    for (let i = 0; i < 6; i++) await advance(t, RETRY_MS[0]);
    expect(sends(t)).toEqual(before);
    expect(JSON.parse(t.fake.store.read("savedbenchmarks_coach") ?? "")).toEqual([ROW]);
  });
});
