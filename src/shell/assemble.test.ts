/*
 * Runs an assembled test app through logins and screen actions and checks what reaches the
 * collections, the fake HTTP queue and the screen. The first group marks stored values with their
 * owner's name, switches coaches and reads the marks back, so data left over from another coach
 * shows up as a wrong name. The second group holds the HTTP replies, which makes the order of
 * requests, events and screens across features visible. Each step must settle before it is
 * checked, since logins and sends finish asynchronously.
 */
import { describe, expect, it } from "vitest";
import { createTestApp, settle, type TestApp } from "../testing/app";
import { fail, json } from "../platform/memory";
import { dologin, logout } from "../account/login";
import { heldcollection, loadusercollections, type UserCollection } from "../core/collections";
import { on } from "../core/event";
import { LOGGEDIN, PLAYERSREFRESHED } from "../core/events";
import { outboxsending } from "../core/outbox";
import { RESULTUPLOAD } from "../goals/resultqueue";

/** A value of the collection's own shape that names its owner in every list it holds. */
/** A session plan marked with its owner, the one entry of a coach's plan book. */
const ownplan = (owner: string) => ({ id: owner, name: "", created: 0, drills: [], offline: false, owner });

/**
 * The plan book is keyed by plan id, so it gets a whole marked entry. Every other collection
 * starts from its own empty value and takes the mark in the array itself or in each array
 * property, which keeps the shape its loader expects.
 */
function ownvalue(collection: UserCollection, owner: string): unknown {
  if (collection.field === "myplans") return { [owner]: ownplan(owner) };
  const value = collection.empty();
  const mark = { owner, collection: collection.field };
  if (Array.isArray(value)) value.push(mark);
  else for (const part of Object.values(value as Record<string, unknown>)) if (Array.isArray(part)) part.push(mark);
  return value;
}

/**
 * Walks arrays and objects to any depth, stopping at an object whose owner is a string. Names are
 * deduplicated and sorted, so two lists both marked amy give just ["amy"], whatever the order or
 * number of lists.
 */
function owners(value: unknown): string[] {
  const found: string[] = [];
  const walk = (v: unknown): void => {
    if (Array.isArray(v)) v.forEach(walk);
    else if (typeof v === "object" && v !== null) {
      const owner = (v as { owner?: unknown }).owner;
      if (typeof owner === "string") found.push(owner);
      else Object.values(v).forEach(walk);
    }
  };
  walk(value);
  return [...new Set(found)].sort();
}

async function loginas(t: TestApp, username: string): Promise<void> {
  logout(t.app);
  dologin(t.app, username, "pw");
  await settle();
}

describe("per-coach collections", () => {
  it("are declared once each, under the keys of the store index", () => {
    const { app } = createTestApp();
    // The order counts as well as the pairs. A prefix followed by the username makes the store
    // key, as in myplans_amy, so a changed prefix would no longer find data already stored.
    expect(app.collections.map((c) => [c.field, c.prefix])).toEqual([
      ["myplans", "myplans_"],
      ["favourites", "favourites_"],
      ["savedbenchmarkqueue", "savedbenchmarks_"],
      ["coachconnectdb", "coachconnect_"],
      ["playerconnectdb", "playerconnect_"],
    ]);
  });

  it("change with the coach: every declared collection is dropped and reloaded for the coach who logs in", async () => {
    // The store has to be filled before the app under test is created, so a first app is made just
    // to supply the declared prefixes and empty values.
    const probe = createTestApp().app.collections;
    const store: Record<string, string> = {};
    for (const collection of probe) {
      store[collection.prefix + "amy"] = JSON.stringify(ownvalue(collection, "amy"));
      store[collection.prefix + "ben"] = JSON.stringify(ownvalue(collection, "ben"));
    }
    const t = createTestApp({ store });
    // Only the login's requests are answered: what a login sends by itself fails and stays queued.
    t.fake.http.respond((request) => (/mobile\/(auth|update)\/$/.test(request.url) ? json({ skills: {} }) : fail(500)));
    const fields = () => Object.fromEntries(t.app.collections.map((c) => [c.field, owners(heldcollection(t.app, c))]));
    const each = (list: string[]) => Object.fromEntries(t.app.collections.map((c) => [c.field, list]));

    await loginas(t, "amy");
    expect(fields()).toEqual(each(["amy"]));
    // Changes in memory that never reached the store must not follow the coach out.
    for (const collection of t.app.collections) {
      // This has to be the live value and not a copy, or the marks added below would not show in
      // the next check.
      const value = heldcollection(t.app, collection);
      // The plan book's values are plan objects, not arrays, so the list filter below finds
      // nothing in it and it needs an entry of its own.
      if (collection.field === "myplans") (value as Record<string, unknown>)["amy-unsaved"] = ownplan("amy-unsaved");
      const lists = Array.isArray(value) ? [value] : Object.values(value as object).filter(Array.isArray);
      for (const list of lists) list.push({ owner: "amy-unsaved" });
    }
    expect(fields()).toEqual(each(["amy", "amy-unsaved"]));

    await loginas(t, "ben");
    expect(fields()).toEqual(each(["ben"]));

    // Nothing is stored for carla, so each collection must fall back to its empty value instead of
    // keeping ben's.
    await loginas(t, "carla");
    expect(fields()).toEqual(each([]));
    // An empty owner list would also pass with unmarked leftovers, so the whole value is compared
    // too.
    for (const collection of t.app.collections) expect(heldcollection(t.app, collection)).toEqual(collection.empty());

    await loginas(t, "amy");
    expect(fields()).toEqual(each(["amy"]));
  });
});

describe("the calls between features", () => {
  const API = "http://svc.test/api/mobile/";
  const invite = (id: string) => ({
    email: `${id}@club.test`,
    firstname: "Sam",
    lastname: id,
    connectid: id,
    sent: false,
  });

  it("a login starts the content download, then sends the coach and then the player invitations, then opens the main menu", async () => {
    const t = createTestApp({
      store: {
        coachconnect_coach: JSON.stringify([invite("c1")]),
        playerconnect_coach: JSON.stringify([invite("p1")]),
      },
    });
    // Held requests stay pending, in the order they were made, until the test answers them.
    t.fake.http.hold();
    dologin(t.app, "coach", "pw");
    await settle();
    const [auth] = t.fake.http.pending();
    expect(auth?.request.url).toBe(`${API}auth/`);
    const steps: string[] = [];
    const pending = () => t.fake.http.pending().map((p) => p.request.url.slice(API.length));
    // Records what is already pending when LOGGEDIN fires. Finding update/ alone there proves the
    // download was requested before either invitation.
    on(t.app, LOGGEDIN, () => steps.push(`sends, with ${pending().join(" ")} pending`));
    const show = t.app.ui.show.bind(t.app.ui);
    // The replacement notes the screen and then calls the bound original, so the menu still opens
    // as usual.
    t.app.ui.show = (id, options) => {
      steps.push(`show ${id}`);
      show(id, options);
    };
    auth?.answer(json({}));
    await settle();
    // The answered auth request has left the list, and the three that remain stand in the order
    // they were sent.
    expect(t.fake.http.pending().map((p) => p.request.url)).toEqual([
      `${API}update/`,
      `${API}sendcoachconnectinvite/`,
      `${API}sendplayerconnectinvite/`,
    ]);
    expect(steps).toEqual(["sends, with update/ pending", "show main"]);
  });

  it("Player Goals' Refresh begins the upload, then builds the Player Connect list again", async () => {
    const t = createTestApp({
      store: {
        playerconnect_coach: JSON.stringify([invite("p1")]),
        savedbenchmarks_coach: JSON.stringify([
          { pid: "pd42", bmdate: 1_700_000_000, bmtype: "situp", bmresult: "30" },
        ]),
      },
    });
    // Setting the coach by hand and loading the collections avoids a login, whose own requests
    // would come before the upload checked as requests[0].
    t.app.state.username = "coach";
    t.app.state.password = "pw";
    loadusercollections(t.app);
    t.fake.http.hold();
    t.app.ui.show("benchmarksrecord_chooseplayer");
    const list = () => t.app.ui.root.querySelector("#playerconnectfriendslist")?.textContent ?? "";
    const before = list();
    const uploads: boolean[] = [];
    // Under way: the request goes once the upload holds the queue's lock.
    on(t.app, PLAYERSREFRESHED, () => uploads.push(outboxsending(t.app, RESULTUPLOAD)));
    t.app.ui.root.querySelector<HTMLButtonElement>("#footer_benchmarks_selectplayer button")?.click();
    // Checked before any settle, so the event must fire within the click itself, with the upload
    // already marked as sending.
    expect(uploads).toEqual([true]);
    await settle();
    expect(t.fake.http.requests[0]?.url).toBe(`${API}savebenchmarks/`);
    // The upload's reply is still held here, so the list is rebuilt without waiting for it.
    expect(list()).not.toBe(before);
    expect(list()).toContain("p1@club.test");
  });
});
