/*
 * Checks the invitation form, the list and the sending of invitations for coaches and for players.
 * The COACH and PLAYER records carry what differs, and each group runs over both. A test usually
 * signs a coach in over stored lists, holds the network's answers, and then compares places that
 * can disagree: the rows on the screen, the list in memory and the text on the device. Stored
 * lists have to be in place before signin, which loads them; sending gives no result to await, so
 * settle lets it run on.
 */
import { describe, expect, it } from "vitest";
import type { App } from "../core/app";
import { loadusercollections } from "../core/collections";
import { STORE_FULL_MESSAGE } from "../core/storewatch";
import { fail, json, type HttpRequest } from "../platform/memory";
import type { HttpResult } from "../platform/ports";
import { createTestApp, settle, type TestApp } from "../testing/app";
import { isShown } from "../ui/framework";
import { updatecoachconnectfriends, updateplayerconnectfriends } from "./friends";
import {
  addtocoachconnect,
  addtoplayerconnect,
  getcoaches,
  getplayers,
  sendcoachconnectinvites,
  sendplayerconnectinvites,
} from "./invites";
import { addnewcoach, addnewplayer } from "./screens";

const API = "http://svc.test/api/";

/**
 * prefix plus the username is the store key of a coach's list, such as coachconnect_coach;
 * listscreen and formscreen are screen ids, while list is the id of the element that holds the
 * rows.
 */
interface Kind {
  name: string;
  prefix: string;
  url: string;
  title: string;
  list: string;
  listscreen: string;
  formscreen: string;
  /**
   * First name, last name, e-mail, in this order; messages and the texts given to fill use the
   * same positions.
   */
  fields: [string, string, string];
  messages: [string, string, string];
  invite: string;
  /**
   * Resolves to false when the store refused the list; the invitation is in the list all the same.
   */
  add: (app: App, email: string, firstname: string, lastname: string) => Promise<boolean>;
  read: (app: App) => unknown[];
  send: (app: App) => void;
  rebuild: (app: App) => void;
  submit: (app: App) => void;
}

const COACH: Kind = {
  name: "coach",
  prefix: "coachconnect_",
  url: `${API}mobile/sendcoachconnectinvite/`,
  title: "Coach Connect",
  list: "coachconnectfriendslist",
  listscreen: "coachconnect_friends",
  formscreen: "coachconnect_connect",
  fields: ["coachfirstname", "coachlastname", "coachemail"],
  messages: ["Coach First Name Is Required", "Coach Last Name Is Required", "Coach Email Name Is Required"],
  invite: "INVITE COACH FRIENDS",
  add: addtocoachconnect,
  read: getcoaches,
  send: sendcoachconnectinvites,
  rebuild: updatecoachconnectfriends,
  submit: addnewcoach,
};

const PLAYER: Kind = {
  name: "player",
  prefix: "playerconnect_",
  url: `${API}mobile/sendplayerconnectinvite/`,
  title: "Player Connect",
  list: "playerconnectfriendslist",
  listscreen: "playerconnect_friends",
  formscreen: "playerconnect_connect",
  fields: ["playerfirstname", "playerlastname", "playeremail"],
  messages: ["Player First Name Is Required", "Player Last Name Is Required", "Player Email Name Is Required"],
  invite: "INVITE PLAYERS",
  add: addtoplayerconnect,
  read: getplayers,
  send: sendplayerconnectinvites,
  rebuild: updateplayerconnectfriends,
  submit: addnewplayer,
};

const KINDS = [COACH, PLAYER];

function record(connectid: string, sent = false, email = `${connectid}@club.test`) {
  return { email, firstname: "Sam", lastname: connectid, connectid, sent };
}

/** An App with a coach signed in whose stored lists are given. */
function signedin(stored: Record<string, unknown[]> = {}, username = "coach"): TestApp {
  const store = Object.fromEntries(Object.entries(stored).map(([key, list]) => [key, JSON.stringify(list)]));
  const t = createTestApp({ store });
  signin(t, username);
  return t;
}

function signin(t: TestApp, username: string): void {
  t.app.state.username = username;
  t.app.state.password = "pw";
  // Needs the username set first: the lists are found under it. A second signin on the same app
  // puts the next coach's lists in place of the last one's.
  loadusercollections(t.app);
}

function el<T extends HTMLElement = HTMLElement>(t: TestApp, id: string): T {
  const found = t.app.ui.root.querySelector<T>(`#${id}`);
  if (!found) throw new Error(`no element #${id}`);
  return found;
}

/** The list as the coach reads it, a line a row. */
function rows(t: TestApp, kind: Kind): string[] {
  // A button row is marked as such, so the invite button can't pass for an invitation; other rows
  // are read from the name in bold and the address.
  return [...el(t, kind.list).children].map((row) =>
    row.tagName === "BUTTON"
      ? `button ${row.textContent}`
      : [...row.querySelectorAll("b, .invite-email")].map((n) => n.textContent).join(" / "),
  );
}

function invitesof(request: HttpRequest): unknown {
  return request.fields.find(([name]) => name === "invites")?.[1];
}

/** The connect ids a request carried, each with its sent flag. */
function carried(request: HttpRequest): Array<[string, boolean]> {
  return (invitesof(request) as Array<{ connectid: string; sent: boolean }>).map((r) => [r.connectid, r.sent]);
}

/** "a b+": a pending record a and a sent record b. */
function list(code: string) {
  return code.split(" ").map((id) => record(id.replace("+", ""), id.endsWith("+")));
}

function sends(t: TestApp, kind: Kind): HttpRequest[] {
  return t.fake.http.requests.filter((r) => r.url === kind.url);
}

function stored(t: TestApp, kind: Kind, username = "coach"): unknown {
  // Undefined means that nothing is stored under the key, which differs from a stored empty list.
  // The persisted entries are read because the list in memory may be ahead of them.
  const text = t.fake.store.persistedEntries()[kind.prefix + username];
  return text === undefined ? undefined : JSON.parse(text);
}

function fill(t: TestApp, kind: Kind, values: [string, string, string]): void {
  kind.fields.forEach((id, i) => (el<HTMLInputElement>(t, id).value = values[i]!));
}

function values(t: TestApp, kind: Kind): string[] {
  return kind.fields.map((id) => el<HTMLInputElement>(t, id).value);
}

describe.each(KINDS)("the $name invitation form", (kind) => {
  // The check stops at the first gap: with the last name and the e-mail both empty, the alert
  // names the last name alone.
  it.each<[string, [string, string, string], string]>([
    ["all three fields empty", ["", "", ""], kind.messages[0]],
    ["the first name empty", ["", "Lee", "sam@club.test"], kind.messages[0]],
    ["the last name empty", ["Sam", "", ""], kind.messages[1]],
    ["the e-mail empty", ["Sam", "Lee", ""], kind.messages[2]],
  ])("with %s alerts only the first missing field and queues nothing", async (_case, typed, message) => {
    const t = signedin();
    t.app.ui.show(kind.formscreen);
    fill(t, kind, typed);
    kind.submit(t.app);
    await settle();
    expect(t.fake.dialog.shown).toEqual([{ message, title: kind.title, button: "OK" }]);
    expect(t.app.ui.currentId()).toBe(kind.formscreen);
    expect(values(t, kind)).toEqual(typed);
    expect(kind.read(t.app)).toEqual([]);
    expect(t.fake.store.read(kind.prefix + "coach")).toBeUndefined();
  });

  it.each<[string, [string, string, string]]>([
    ["a complete form", ["Sam", "Lee", "sam@club.test"]],
    // Names of spaces pass; the address needs only the shape of one.
    ["names of spaces", [" ", "  ", "sam@club.test"]],
  ])(
    "with %s queues the invitation as typed, opens the list with it pending and empties the form",
    async (_case, typed) => {
      const t = signedin();
      // Opening the list posts the invitation at once; holding the answer keeps the row at Pending
      // and sent at false.
      t.fake.http.hold();
      t.app.ui.show(kind.formscreen);
      fill(t, kind, typed);
      kind.submit(t.app);
      await settle();
      expect(t.fake.dialog.shown).toEqual([]);
      expect(t.app.ui.currentId()).toBe(kind.listscreen);
      const [first, last, email] = typed;
      expect(rows(t, kind)).toEqual([`${first} ${last} / ${email} - Pending`]);
      // Keys in this order, as stored.
      expect(t.fake.store.read(kind.prefix + "coach")).toBe(
        JSON.stringify([{ email, firstname: first, lastname: last, connectid: "uuid-1", sent: false }]),
      );
      // Showing the list started a send.
      expect(sends(t, kind)).toHaveLength(1);
      t.app.ui.show(kind.formscreen);
      expect(values(t, kind)).toEqual(["", "", ""]);
    },
  );

  // Among the faults are a missing dot after the @, a space, two @ signs, nothing before the @,
  // and an empty part between dots or at an end of the domain. The trailing space in the eighth
  // address shows that the text is not trimmed before the check.
  it.each(["a@b", "a b@c.d", "a@@b.c", "@b.c", "a@.b", "a@b.", "a@b..c", "sam@club.test ", "not an address"])(
    "refuses the address %j with an alert and queues nothing",
    async (email) => {
      const t = signedin();
      t.app.ui.show(kind.formscreen);
      fill(t, kind, ["Sam", "Lee", email]);
      kind.submit(t.app);
      await settle();
      expect(t.fake.dialog.shown).toEqual([
        { message: "Enter a valid email address.", title: kind.title, button: "OK" },
      ]);
      expect(t.app.ui.currentId()).toBe(kind.formscreen);
      expect(values(t, kind)).toEqual(["Sam", "Lee", email]);
      expect(kind.read(t.app)).toEqual([]);
      expect(t.fake.store.read(kind.prefix + "coach")).toBeUndefined();
      expect(t.fake.http.requests).toHaveLength(0);
    },
  );

  // The accepted side of the check: one-letter parts, a plus sign, several dots in the domain and
  // accented capitals, with the address kept exactly as typed.
  it.each(["a@b.c", "sam.lee+u12@club.example.org", "ÉLODIE@club.fr"])("takes the address %j", async (email) => {
    const t = signedin();
    t.fake.http.hold();
    t.app.ui.show(kind.formscreen);
    fill(t, kind, ["Sam", "Lee", email]);
    kind.submit(t.app);
    await settle();
    expect(t.fake.dialog.shown).toEqual([]);
    expect(kind.read(t.app)).toMatchObject([{ email }]);
  });

  it("is reached from the empty list's one button, which the list also shows before it is first built", async () => {
    const t = signedin();
    expect(rows(t, kind)).toEqual([`button ${kind.invite}`]);
    t.app.ui.show(kind.listscreen);
    expect(rows(t, kind)).toEqual([`button ${kind.invite}`]);
    expect(t.fake.http.requests).toHaveLength(0);
    el(t, kind.list).querySelector("button")!.click();
    expect(t.app.ui.currentId()).toBe(kind.formscreen);
    expect(isShown(el(t, kind.formscreen))).toBe(true);
  });
});

describe.each(KINDS)("the $name list", (kind) => {
  it("shows names and addresses as text, each record in queued order, the same address twice as two invitations", async () => {
    const t = signedin();
    // Without a network, showing the list posts nothing and the three rows stay pending.
    t.fake.network.set("NONE");
    // The last name &amp; has to be read back as those five characters; set as HTML it would show
    // as a lone ampersand.
    await kind.add(t.app, '<img src=x onerror="alert(1)">', "<b>Sam</b>", "&amp;");
    await kind.add(t.app, "sam@club.test", "Sam", "Lee");
    await kind.add(t.app, "sam@club.test", "Sam", "Lee");
    t.app.ui.show(kind.listscreen);
    expect(rows(t, kind)).toEqual([
      '<b>Sam</b> &amp; / <img src=x onerror="alert(1)"> - Pending',
      "Sam Lee / sam@club.test - Pending",
      "Sam Lee / sam@club.test - Pending",
    ]);
    // A row puts the name in one b element, so a b inside a b would mean that the typed tags had
    // been parsed.
    expect(el(t, kind.list).querySelector("img, b b")).toBeNull();
    expect((kind.read(t.app) as Array<{ connectid: string }>).map((r) => r.connectid)).toEqual([
      "uuid-1",
      "uuid-2",
      "uuid-3",
    ]);
    // Rows do nothing when tapped.
    expect(el(t, kind.list).querySelector("button, a")).toBeNull();
  });

  // All three are valid JSON but no list. The text case is encoded twice: "[1,2]" parses to a text
  // that merely looks like a list and must not be taken for one.
  it.each<[string, unknown]>([
    ["a record", { invites: ["x"] }],
    ["a text", "[1,2]"],
    ["a number", 7],
  ])("reads a stored %s as an empty list and gives its invite button", (_case, value) => {
    const t = createTestApp({ store: { [kind.prefix + "coach"]: JSON.stringify(value) } });
    signin(t, "coach");
    kind.rebuild(t.app);
    expect(rows(t, kind)).toEqual([`button ${kind.invite}`]);
  });
});

describe.each(KINDS)("the $name list read aloud", (kind) => {
  const items = (t: TestApp) => [...el(t, kind.list).children].map((row) => row.getAttribute("role"));

  it("is a list of one item per invitation, and no list while it holds only the invite button", () => {
    const t = signedin({ [kind.prefix + "coach"]: [record("a", true), record("b")] });
    t.app.ui.show(kind.listscreen);
    expect([el(t, kind.list).getAttribute("role"), ...items(t)]).toEqual(["list", "listitem", "listitem"]);
    // Removing the entry and loading again empties the list in memory; the rebuild then has to
    // take the role off the element that had it.
    t.fake.store.remove(kind.prefix + "coach");
    loadusercollections(t.app);
    kind.rebuild(t.app);
    expect([el(t, kind.list).getAttribute("role"), ...items(t)]).toEqual([null, null]);
  });
});

describe.each(KINDS)("sending the $name invitations", (kind) => {
  const key = kind.prefix + "coach";

  it("posts the whole list, sent records too, as bracketed fields after the envelope, with a 5 s time-out", async () => {
    const t = signedin({ [key]: [record("a", true), record("b")] });
    t.fake.http.hold();
    kind.send(t.app);
    await settle();
    const [held] = t.fake.http.pending();
    expect(held.request.url).toBe(kind.url);
    expect(held.request.timeoutMs).toBe(5000);
    expect(held.request.fields.map(([name]) => name)).toEqual(["u", "p", "id", "device", "platform", "os", "invites"]);
    expect(invitesof(held.request)).toEqual([record("a", true), record("b")]);
    expect(held.request.body).toContain("&invites[0][email]=a%40club.test&invites[0][firstname]=Sam");
    expect(held.request.body).toContain("&invites[1][connectid]=b&invites[1][sent]=false");
    // Nothing stops the coach while it runs.
    expect(t.app.ui.isMasked()).toBe(false);
    expect(t.app.ui.isBlocked()).toBe(false);
  });

  // The columns are the list before, the reply, the list after and whether the list is written. A
  // readable success reply has it written even when no id matches; after a failure it stays
  // unwritten. Entries that are no known id, such as 7 or null, are passed over.
  it.each<[string, string, HttpResult, string, boolean]>([
    ["a reply naming every pending id", "a b", json({ invites: ["a", "b"] }), "a+ b+", true],
    ["a reply naming some ids", "a b c", json({ invites: ["b"] }), "a b+ c", true],
    ["a reply without invites", "a b+", json({ result: "ok" }), "a b+", true],
    ["a reply whose ids match nothing", "a", json({ invites: ["zz", 7, null, ""] }), "a", true],
    ["a reply whose invites is not a list", "a", json({ invites: "a" }), "a", true],
    ["a reply that is a list", "a", json(["a"]), "a", true],
    ["an error status", "a", fail(500, "oops"), "a", false],
    ["a success status with a body that is not JSON", "a", fail(200, "<html>"), "a", false],
    ["no answer in time", "a", fail(0), "a", false],
  ])(
    "after %s marks only the named records, stores the list if it succeeded, and rebuilds the screen",
    async (_case, before, reply, after, stores) => {
      const t = signedin({ [key]: list(before) });
      t.fake.http.hold();
      kind.send(t.app);
      await settle();
      // Queued while the send runs: it reaches the store only if the reply stores the list.
      const late = record("late");
      // read gives the live list, so this push skips the write that add makes; late in the store
      // can then only come from the reply's write.
      kind.read(t.app).push(late);
      t.fake.http.pending()[0].answer(reply);
      await settle();
      // late is still pending, yet no second post follows, because no send was asked for while the
      // first one ran.
      expect(sends(t, kind)).toHaveLength(1);
      expect(rows(t, kind).map((line) => line.slice(line.lastIndexOf(" - ")))).toEqual(
        [...list(after), late].map((r) => (r.sent ? " - Sent" : " - Pending")),
      );
      // For "a b c" answered with b, the store has a, b marked as sent, c and late; after an error
      // it still has the list from before, without late.
      expect(stored(t, kind)).toEqual(stores ? [...list(after), late] : list(before));
    },
  );

  it.each<[string, unknown[], string]>([
    ["every record is sent", [record("a", true), record("b", true)], "WIFI"],
    ["the list is empty", [], "WIFI"],
    ["there is no network", [record("a")], "NONE"],
    ["the network type is lower-case none", [record("a")], "none"],
  ])("posts nothing when %s", async (_case, list, network) => {
    const t = signedin({ [key]: list });
    t.fake.network.set(network as never);
    kind.send(t.app);
    await settle();
    expect(t.fake.http.requests).toHaveLength(0);
    expect(stored(t, kind)).toEqual(list);
  });

  it("after all sent, one new invitation makes the next send carry the whole list", async () => {
    const t = signedin({ [key]: [record("a", true)] });
    t.fake.http.respond((req) =>
      json({ invites: (invitesof(req) as Array<{ connectid: string }>).map((r) => r.connectid) }),
    );
    await kind.add(t.app, "new@club.test", "New", "Friend");
    kind.send(t.app);
    await settle();
    expect(sends(t, kind).map(carried)).toEqual([
      [
        ["a", true],
        ["uuid-1", false],
      ],
    ]);
    const added = { email: "new@club.test", firstname: "New", lastname: "Friend", connectid: "uuid-1", sent: true };
    expect(stored(t, kind)).toEqual([record("a", true), added]);
  });

  it("runs one send at a time: one asked for meanwhile goes after the reply, with what was queued meanwhile", async () => {
    const t = signedin({ [key]: [record("a")] });
    t.fake.http.hold();
    kind.send(t.app);
    await settle();
    // Goes into the list after the first post was made up, so that post carries a alone and this
    // record needs another one.
    await kind.add(t.app, "b@club.test", "Sam", "b");
    // The list screen shown while the first send runs.
    t.app.ui.show(kind.listscreen);
    kind.send(t.app);
    await settle();
    // Two sends were asked for, one by the list screen and one by the call, and both wait behind
    // the first; the total of two posts at the end shows that they share one follow-up.
    expect(t.fake.http.pending()).toHaveLength(1);
    t.fake.http.pending()[0].answer(json({ invites: ["a"] }));
    await settle();
    // The record queued meanwhile is stored with the reply's marks, and goes with the follow-up.
    const queued = { email: "b@club.test", firstname: "Sam", lastname: "b", connectid: "uuid-1", sent: false };
    expect(stored(t, kind)).toEqual([record("a", true), queued]);
    const [second] = t.fake.http.pending();
    expect(carried(second.request)).toEqual([
      ["a", true],
      ["uuid-1", false],
    ]);
    second.answer(json({ invites: ["a", "uuid-1"] }));
    await settle();
    expect(rows(t, kind)).toEqual(["Sam a / a@club.test - Sent", "Sam b / b@club.test - Sent"]);
    expect(sends(t, kind)).toHaveLength(2);
  });

  it("asks for no follow-up when the reply left nothing pending", async () => {
    const t = signedin({ [key]: [record("a")] });
    t.fake.http.hold();
    kind.send(t.app);
    // This call asks for a follow-up, but the reply marks a as sent, and a list with nothing
    // pending is not posted.
    kind.send(t.app);
    await settle();
    t.fake.http.pending()[0].answer(json({ invites: ["a"] }));
    await settle();
    expect(sends(t, kind)).toHaveLength(1);
  });

  it("stores a reply that arrives after a logout and a login as another coach in the first coach's list only", async () => {
    const t = signedin({ [key]: [record("a")], [kind.prefix + "assistant"]: [record("z")] });
    t.fake.http.hold();
    kind.send(t.app);
    await settle();
    // Puts the second coach's list in memory while the first coach's post is unanswered; its reply
    // must not be applied to whatever list is current.
    signin(t, "assistant");
    t.app.ui.show(kind.listscreen);
    await settle();
    // The new coach's own send is not held up by the first coach's.
    const [first, second] = t.fake.http.pending();
    // The rule of one send at a time holds per coach: z goes out although a is still unanswered.
    expect(carried(second.request)).toEqual([["z", false]]);
    expect(second.request.fields.slice(0, 1)).toEqual([["u", "assistant"]]);
    // A reply naming the other coach's ids too must not mark them.
    first.answer(json({ invites: ["a", "z"] }));
    await settle();
    // The reply named a and z. Under the first coach's key a is marked; z stays pending in the
    // store, in memory and on the screen until its own reply comes.
    expect(stored(t, kind, "coach")).toEqual([record("a", true)]);
    expect(stored(t, kind, "assistant")).toEqual([record("z")]);
    expect(kind.read(t.app)).toEqual([record("z")]);
    expect(rows(t, kind)).toEqual(["Sam z / z@club.test - Pending"]);
    second.answer(json({ invites: ["z"] }));
    await settle();
    expect(stored(t, kind, "assistant")).toEqual([record("z", true)]);
    expect(stored(t, kind, "coach")).toEqual([record("a", true)]);
  });

  it("drops a follow-up asked for by a coach who has logged out; that coach's next login sends it", async () => {
    const t = signedin({ [key]: [record("a"), record("b")] });
    t.fake.http.hold();
    kind.send(t.app);
    kind.send(t.app);
    await settle();
    signin(t, "assistant");
    t.fake.http.pending()[0].answer(json({ invites: ["a"] }));
    await settle();
    // b is still pending and its follow-up was asked for, but the other coach is signed in by now,
    // so nothing is posted.
    expect(t.fake.http.pending()).toHaveLength(0);
    // Signing in again loads the stored list, where a already carries the first reply's mark and b
    // waits.
    signin(t, "coach");
    kind.send(t.app);
    await settle();
    expect(carried(t.fake.http.pending()[0].request)).toEqual([
      ["a", true],
      ["b", false],
    ]);
  });

  it("keeps an invitation the store refused in the list and sent with it, and stores it with the reply", async () => {
    const t = signedin();
    t.fake.http.hold();
    // Hits the write made by add; the write after the reply goes through and is the first to bring
    // this invitation to the device, already marked as sent.
    t.fake.store.failNextPersist();
    expect(await kind.add(t.app, "sam@club.test", "Sam", "Lee")).toBe(false);
    expect(t.app.ui.noticeText()).toBe(STORE_FULL_MESSAGE);
    t.app.ui.show(kind.listscreen);
    await settle();
    expect(rows(t, kind)).toEqual(["Sam Lee / sam@club.test - Pending"]);
    t.fake.http.pending()[0].answer(json({ invites: ["uuid-1"] }));
    await settle();
    expect(stored(t, kind)).toEqual([
      { email: "sam@club.test", firstname: "Sam", lastname: "Lee", connectid: "uuid-1", sent: true },
    ]);
  });

  it("sends the marked records again after a restart when the store refused the marks", async () => {
    const t = signedin({ [key]: [record("a")] });
    t.fake.http.respond(() => json({ invites: ["a"] }));
    // The list was stored before, so the next write is the one with the marks, and it is lost.
    t.fake.store.failNextPersist();
    kind.send(t.app);
    await settle();
    // Shown as sent for now; on the device it is still pending.
    expect(rows(t, kind)).toEqual(["Sam a / a@club.test - Sent"]);
    expect(stored(t, kind)).toEqual([record("a")]);
    // Starts from what reached the device, where a is still pending; a second post with the same
    // connect id is the price of the lost mark.
    const restarted = createTestApp({ store: t.fake.store.persistedEntries() });
    signin(restarted, "coach");
    restarted.fake.http.respond(() => json({ invites: ["a"] }));
    kind.send(restarted.app);
    await settle();
    expect(sends(restarted, kind)).toHaveLength(1);
    expect(stored(restarted, kind)).toEqual([record("a", true)]);
  });

  it("waits for the list to be on the device before posting it", async () => {
    const t = signedin();
    // Not awaited, so the write is still under way when send is called.
    void kind.add(t.app, "sam@club.test", "Sam", "Lee");
    kind.send(t.app);
    expect(t.fake.http.requests).toHaveLength(0);
    await settle();
    expect(t.fake.store.persistedEntries()[key]).toContain("uuid-1");
    expect(sends(t, kind)).toHaveLength(1);
  });
});
