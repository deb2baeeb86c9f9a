/*
 * Drives login, account creation, logout and the sends that follow a login, against an app built
 * on in-memory fakes. The tests act as a coach would, then read the requests sent, the current
 * screen, the mask and what the stores hold. Replies come from a respond handler, or wait under
 * hold() until a test answers them, which is how replies are put out of order; time moves only
 * when the fake clock is advanced. The work after a request is asynchronous, so settle() has to be
 * awaited before its outcome is read, while checks made without it cover what happens inside the
 * call itself.
 */
import { describe, expect, it } from "vitest";
import { createTestApp, settle, startup, type TestApp } from "../testing/app";
import { fail, json } from "../platform/memory";
import { createaccount, dologin, logout } from "./login";
import { CANCEL, OFFER_COPY_MS, USE_COPY } from "./sync";

/**
 * Compared by strict equality with the recorded requests, so the service address, the path and the
 * trailing slash all have to match.
 */
const AUTH = "http://svc.test/api/mobile/auth/";
const UPDATE = "http://svc.test/api/mobile/update/";
const CREATE = "http://svc.test/api/mobile/createaccount/";

/**
 * Looked up again on each call. The cast hides a null, so a test that reads the area before the
 * login form exists fails on the property access.
 */
function loginmsg(): HTMLElement {
  return document.getElementById("loginmsg") as HTMLElement;
}

/**
 * One entry per child element, so a message of two lines gives two strings, and a flat string with
 * a line break in it would not match.
 */
function lines(): string[] {
  return [...loginmsg().children].map((el) => el.textContent ?? "");
}

/**
 * Held requests count as well, in the order they were sent, so a test can tell what went out
 * before any reply came in.
 */
function urls(t: TestApp): string[] {
  return t.fake.http.requests.map((r) => r.url);
}

/** A service that accepts coach/pw and serves an empty library. */
function service(t: TestApp, auth = () => json({ result: "ok" })): void {
  // The auth callback runs for each login request, so a test can replace that reply alone. Any
  // address not named here gets a 404 and still appears in urls(), where an unexpected request
  // breaks the comparison.
  t.fake.http.respond((req) => {
    if (req.url === AUTH) return auth();
    if (req.url === UPDATE) return json({ skills: {}, skillcats: {}, skillsessions: {} });
    return fail(404);
  });
}

describe("dologin empty-field checks", () => {
  // Both fields empty has a message of its own and is not reported as a missing user name, so that
  // case has to be told apart from the other two.
  it.each([
    ["", "", "Enter a username & password"],
    ["", "pw", "Username Required"],
    ["coach", "", "Password Required"],
  ])("user %j password %j shows %j on the login form and sends nothing", async (u, p, message) => {
    const t = createTestApp({ start: true });
    dologin(t.app, u, p);
    await settle();
    expect(lines()).toEqual([message]);
    expect(loginmsg().hidden).toBe(false);
    expect(t.app.ui.currentId()).toBe("loginform");
    expect(t.fake.http.requests).toHaveLength(0);
    // A login that passes the check stores its pair before the answer comes. An undefined user
    // name therefore shows that the check runs ahead of the storing as well as ahead of the
    // request.
    expect(t.fake.store.read("username")).toBeUndefined();
  });
});

describe("dologin against the service", () => {
  it("sends the envelope in order, then opens the main menu with no back button under the download", async () => {
    const t = createTestApp({ start: true });
    // Holding replies leaves the login request in flight, so the mask and the stores can be read
    // before any answer has had an effect.
    t.fake.http.hold();
    service(t);
    t.app.ui.show("loginform");
    dologin(t.app, "coach", "pw");
    const [auth] = t.fake.http.pending();
    expect(auth.request.url).toBe(AUTH);
    expect(auth.request.timeoutMs).toBe(5000);
    // Array equality is sensitive to order and length, so a swapped, missing or extra field fails.
    // The last four are the ones devicefields() lists.
    expect(auth.request.fields.map(([name]) => name)).toEqual(["u", "p", "id", "device", "platform", "os"]);
    expect(auth.request.fields.slice(0, 2)).toEqual([
      ["u", "coach"],
      ["p", "pw"],
    ]);
    // The login request shows the mask but leaves input free.
    expect(t.app.ui.isMasked()).toBe(true);
    expect(t.app.ui.isBlocked()).toBe(false);
    // Credentials are stored before the answer; the password only in the credential store.
    expect(t.fake.store.read("username")).toBe("coach");
    expect(t.fake.credentials.read()).toBe("pw");
    // Searches the whole serialised store, not one key, so the password would be found under
    // whatever name it was saved. The quotes limit the match to a value that is exactly pw.
    expect(JSON.stringify(t.fake.store.entries())).not.toContain('"pw"');

    auth.answer();
    await settle();
    // The store keeps text, so the flag is the string "true" there and a boolean in the app state.
    // Both have to change on success.
    expect(t.fake.store.read("authenticated06052013")).toBe("true");
    expect(t.app.state.authenticated).toBe(true);
    expect(t.app.ui.currentId()).toBe("main");
    // The login form was on show before this, so an empty history means that going back from the
    // main menu cannot lead to it.
    expect(t.app.ui.historyLength()).toBe(0);
    // The download runs under its own mask and block.
    expect(urls(t)).toEqual([AUTH, UPDATE]);
    expect(t.app.ui.isBlocked()).toBe(true);
    // The answered login request has left the held list, so index 0 is now the download.
    t.fake.http.pending()[0].answer();
    await settle();
    expect(t.app.ui.isBlocked()).toBe(false);
    expect(t.app.ui.isMasked()).toBe(false);
  });

  // The last two cases have no message of their own, so the line already on show has to stay. The
  // first three replace it, and the markup in the 401 reason has to come out as plain characters.
  it.each([
    ["a 401 with a reason", fail(401, '{"reason":"Wrong <b>password</b>"}'), ["Wrong <b>password</b>"]],
    ["a 500", fail(500, "oops"), ["Service Temporally Offline"]],
    ["a 504", fail(504), ["Update Timed Out"]],
    ["no answer", fail(0), ["earlier"]],
    ["a reply that is not JSON", fail(200, "<html>"), ["earlier"]],
  ])("%s keeps the coach on the login form with %j", async (_name, reply, shown) => {
    const t = createTestApp({ start: true });
    service(t, () => reply);
    // Puts in a line as a previous failure would have left it. An empty area could not show the
    // difference between a message left alone and one cleared.
    loginmsg().replaceChildren(Object.assign(document.createElement("span"), { textContent: "earlier" }));
    dologin(t.app, "coach", "bad");
    await settle();
    expect(t.app.ui.currentId()).toBe("loginform");
    expect(lines()).toEqual(shown);
    // Service text is text: no element was made from it.
    expect(loginmsg().querySelector("b")).toBeNull();
    expect(t.app.ui.isMasked()).toBe(false);
    expect(t.app.state.authenticated).toBe(false);
    // The missing update request shows that a login that failed does not go on to the download.
    expect(urls(t)).toEqual([AUTH]);
  });

  it("times out after 5000 ms with no message", async () => {
    const t = createTestApp({ start: true });
    t.fake.http.hold();
    dologin(t.app, "coach", "pw");
    // The two steps sit on either side of the 5000 ms limit: at 4999 the mask is still up, and one
    // more millisecond takes it down.
    t.fake.clock.advance(4999);
    await settle();
    expect(t.app.ui.isMasked()).toBe(true);
    t.fake.clock.advance(1);
    await settle();
    expect(t.app.ui.isMasked()).toBe(false);
    expect(t.app.ui.currentId()).toBe("loginform");
  });

  it("without a network shows the two-line message and sends nothing", async () => {
    const t = createTestApp({ start: true });
    t.fake.network.set("NONE");
    dologin(t.app, "coach", "pw");
    await settle();
    expect(lines()).toEqual(["No internet connection detected", "Is Flight mode on?"]);
    expect(t.app.ui.currentId()).toBe("loginform");
    expect(t.fake.http.requests).toHaveLength(0);
  });
});

describe("the device's own login", () => {
  // Only the user name and the flag belong in this store. The password is kept in the credential
  // store, so the tests hand it to createTestApp separately.
  const stored = { username: "coach", authenticated06052013: "true" };

  it("skips the service only for the pair that was authenticated here", async () => {
    const t = createTestApp({ store: stored, password: "pw" });
    service(t);
    startup(t.app);
    await settle();
    expect(urls(t)).toEqual([UPDATE]);
    expect(t.app.ui.currentId()).toBe("main");
    expect(t.app.ui.historyLength()).toBe(0);
  });

  it.each([
    ["another coach", "intruder", "pw"],
    ["a wrong password", "coach", "guess"],
  ])("%s typed on the form is checked by the service, whose refusal leaves the stored flag", async (_name, u, p) => {
    const t = createTestApp({ store: stored, password: "pw" });
    // Starts from an app that already counts as logged in, so the test also shows that this state
    // does not let a different pair past the service.
    t.app.state.authenticated = true;
    service(t, () => fail(401, '{"reason":"Incorrect username or password"}'));
    dologin(t.app, u, p);
    await settle();
    expect(urls(t)).toEqual([AUTH]);
    expect(lines()).toEqual(["Incorrect username or password"]);
    expect(t.fake.store.read("authenticated06052013")).toBe("true");
    // Now stored, the refused pair is still not the one the device vouches for.
    dologin(t.app, u, p);
    await settle();
    // The first attempt stored the typed pair, and the flag still says "true". Comparing the typed
    // pair with the stored one would match now and skip the service; the second auth request shows
    // that this is not enough.
    expect(urls(t)).toEqual([AUTH, AUTH]);
    expect(t.app.ui.currentId()).toBe("loginform");
  });
});

describe("a failed login offline on a device that holds a login", () => {
  // The offline copy is kept under a key ending in the user name. It is an empty library but a
  // readable one, which lets the main menu open for coach without a network.
  const stored = {
    username: "coach",
    authenticated06052013: "true",
    offlinedatadb_coach: JSON.stringify({ skills: {}, skillcats: {}, skillsessions: {} }),
  };

  /** Logged in offline on the device's own login, then a mistyped password on the form. */
  async function mistyped() {
    // Leaves a device whose stored password is the wrong one while its flag still says "true", the
    // state the tests of this group start from.
    const t = createTestApp({ store: stored, password: "pw", connection: "NONE" });
    startup(t.app);
    await settle();
    expect(t.app.ui.currentId()).toBe("main");
    t.app.ui.show("loginform");
    dologin(t.app, "coach", "typo");
    await settle();
    expect(lines()).toEqual(["No internet connection detected", "Is Flight mode on?"]);
    // The pair just typed is stored; the flag is not touched by a failure.
    expect(t.fake.store.read("username")).toBe("coach");
    expect(t.fake.credentials.read()).toBe("typo");
    expect(t.fake.store.read("authenticated06052013")).toBe("true");
    return t;
  }

  // The stored password is "typo" by now, so the first two cases go against what the store
  // suggests: pw gets in although it is not stored, and typo is refused although it is.
  it.each([
    ["the authenticated pair", "coach", "pw", "main"],
    ["the mistyped pair again", "coach", "typo", "loginform"],
    ["another coach", "intruder", "pw", "loginform"],
  ])("lets %s in offline only if it is the one authenticated here", async (_name, u, p, screen) => {
    const t = await mistyped();
    dologin(t.app, u, p);
    await settle();
    expect(t.app.ui.currentId()).toBe(screen);
    // Filtered to the login address, so the check covers login requests only. With no network the
    // decision is made on the device in all three cases.
    expect(urls(t).filter((url) => url === AUTH)).toEqual([]);
    expect(t.fake.store.read("authenticated06052013")).toBe("true");
  });

  it("lets no pair in offline once a logout in another tab has cleared the stored login", async () => {
    const t = await mistyped();
    // What the other tab's logout leaves in the store both tabs share.
    await t.fake.store.write("authenticated06052013", "");
    // The same pair gets in offline while the flag is set, so the refusal here comes from the
    // cleared flag in the store and not from the pair.
    dologin(t.app, "coach", "pw");
    await settle();
    expect(t.app.ui.currentId()).toBe("loginform");
    expect(lines()).toEqual(["No internet connection detected", "Is Flight mode on?"]);
  });

  it("a pair the service accepts takes the place of the one the device vouched for", async () => {
    const t = await mistyped();
    service(t);
    t.fake.network.set("WIFI");
    dologin(t.app, "amy", "amy-pw");
    await settle();
    expect(t.app.ui.currentId()).toBe("main");
    t.fake.network.set("NONE");
    // The order matters: coach fails first and has its pair stored, and amy must still get in
    // after that. A failed attempt does not take the place of the pair the service accepted.
    for (const [u, p, screen] of [
      ["coach", "pw", "loginform"],
      ["amy", "amy-pw", "main"],
    ]) {
      t.app.ui.show("loginform");
      dologin(t.app, u, p);
      await settle();
      expect(t.app.ui.currentId()).toBe(screen);
    }
    // The one login request is amy's, sent while the network was up; the two offline attempts add
    // none.
    expect(urls(t).filter((url) => url === AUTH)).toHaveLength(1);
  });

  it("a restart after it does not let the mistyped pair in", async () => {
    const before = await mistyped();
    // A restart is a second app built on the first one's store, with the password its credential
    // store was left with. Name, password and flag all look like a valid login here, and it still
    // has to be refused.
    const t = createTestApp({ store: before.fake.store.entries(), password: "typo", connection: "NONE" });
    startup(t.app);
    await settle();
    expect(t.app.ui.currentId()).toBe("loginform");
    expect(lines()).toEqual(["No internet connection detected", "Is Flight mode on?"]);
  });
});

describe("overtaken login attempts", () => {
  // Coach ben has used this device; amy's valid pair is in flight when ben's pair is tried.
  function race() {
    const t = createTestApp({
      store: { username: "ben", favourites_ben: JSON.stringify({ ss: [], sk: ["7"], bm: [] }) },
      start: true,
    });
    t.app.ui.show("loginform");
    t.fake.http.hold();
    // The reply depends on the u field and not on the order of requests, so amy is accepted and
    // ben refused whichever is released first. Other addresses succeed, so a download started by
    // mistake would go through and be noticed.
    t.fake.http.respond((req) => {
      if (req.url !== AUTH) return json({ skills: {} });
      return req.fields.some(([name, value]) => name === "u" && value === "amy")
        ? json({ result: "ok" })
        : fail(401, '{"reason":"Incorrect username or password"}');
    });
    dologin(t.app, "amy", "amy-pw");
    dologin(t.app, "ben", "guess");
    // Requests are held in the order they were sent, so the first is amy's and the second ben's.
    // The call for ben is what makes amy's attempt the overtaken one.
    const [amy, ben] = t.fake.http.pending();
    return { t, amy: amy, ben: ben };
  }

  it.each([
    ["in the order sent", ["amy", "ben"]],
    ["out of order", ["ben", "amy"]],
  ])("only the latest attempt's reply acts, replies released %s", async (_name, order) => {
    const { t, amy, ben } = race();
    const replies = { amy, ben };
    for (const who of order) {
      // The checks run after each reply, not just at the end. With amy first they catch a success
      // acting while ben's is awaited, and with ben first a late success acting after the refusal.
      replies[who as "amy" | "ben"].answer();
      await settle();
      // amy's success must not open ben's data, store a flag or move anywhere.
      expect(t.app.state.authenticated).toBe(false);
      // Compared with "true" and not with an empty text, because this store starts without the
      // flag and it may never have been written.
      expect(t.fake.store.read("authenticated06052013")).not.toBe("true");
      expect(urls(t).filter((url) => url === UPDATE)).toEqual([]);
      expect(t.app.ui.currentId()).toBe("loginform");
    }
    expect(lines()).toEqual(["Incorrect username or password"]);
    expect(t.app.ui.isMasked()).toBe(false);
    expect(t.app.state.username).toBe("ben");
  });

  it("an overtaken reply leaves the mask up for the attempt still waiting", async () => {
    const { t, amy } = race();
    amy.answer();
    await settle();
    // The login's own mask, without the download's input block.
    expect(t.app.ui.isMasked()).toBe(true);
    expect(t.app.ui.isBlocked()).toBe(false);
    expect((document.getElementById("loginmsg") as HTMLElement).hidden).toBe(true);
  });

  it("three taps on one pair log in once", async () => {
    const t = createTestApp({ start: true });
    t.fake.http.hold();
    service(t);
    // Each tap does send a login request; what must not be repeated is the work after it. Of the
    // three accepted replies only the latest acts, which gives three auth requests and one update.
    for (let i = 0; i < 3; i++) dologin(t.app, "coach", "pw");
    for (const held of t.fake.http.pending()) held.answer();
    await settle();
    // The first round of answers releases the logins. The download starts only after that and is
    // held in its turn, so it needs a second round.
    for (const held of t.fake.http.pending()) held.answer();
    await settle();
    expect(urls(t)).toEqual([AUTH, AUTH, AUTH, UPDATE]);
    expect(t.app.ui.currentId()).toBe("main");
    expect(t.app.state.authenticated).toBe(true);
  });

  it("a reply that arrives after logout changes nothing", async () => {
    const t = createTestApp({ start: true });
    t.fake.http.hold();
    service(t);
    dologin(t.app, "coach", "pw");
    // Logout overtakes the waiting login just as a newer attempt would. Otherwise the accepted
    // reply would set the flag again on a device the coach has just left.
    logout(t.app);
    t.fake.http.pending()[0].answer();
    await settle();
    expect(t.app.state.authenticated).toBe(false);
    expect(t.fake.store.read("authenticated06052013")).toBe("");
    expect(urls(t)).toEqual([AUTH]);
  });
});

describe("a first login whose download hangs", () => {
  const COPY = { offlinedatadb_coach: JSON.stringify({ skills: {}, skillcats: {}, skillsessions: {} }) };
  // Queried on each call because the button appears and goes during a test; null means nothing is
  // offered.
  const button = () => document.querySelector<HTMLButtonElement>(".ui-mask-action");

  /** The service accepts the pair at once and holds the download. */
  async function waiting(store: Record<string, string> = {}) {
    const t = createTestApp({ start: true, store });
    service(t);
    t.app.ui.show("loginform");
    // With replies held from here on, the login is answered by hand and the download stays open,
    // so the wait starts with the clock not yet moved.
    t.fake.http.hold();
    dologin(t.app, "coach", "pw");
    t.fake.http.pending()[0].answer();
    await settle();
    expect(t.fake.http.pending().map((held) => held.request.url)).toEqual([UPDATE]);
    return t;
  }

  /** What the device would keep of this login across a restart. */
  const kept = (t: TestApp) => {
    // Reads what would outlast a restart and not the live values, so tests flush the store first.
    // A flag never written and a cleared one both become "", while a missing copy stays undefined.
    const entries = t.fake.store.persistedEntries();
    return { flag: entries.authenticated06052013 ?? "", copy: entries.offlinedatadb_coach };
  };

  it.each([
    ["no copy", {}, CANCEL],
    ["a copy", COPY, USE_COPY],
  ])("with %s offers only %j, and only after the wait", async (_name, store, label) => {
    const t = await waiting(store);
    // One millisecond short of the limit the mask stands alone; the next one brings the button.
    // That fixes the moment of the offer exactly.
    t.fake.clock.advance(OFFER_COPY_MS - 1);
    expect([t.app.ui.isMasked(), button()]).toEqual([true, null]);
    t.fake.clock.advance(1);
    expect(button()?.textContent).toBe(label);
    // The selector matches masks and buttons together, so two means one of each. Offering the
    // choice must not lay a second mask over the first.
    expect(document.querySelectorAll(".ui-mask, .ui-mask-action")).toHaveLength(2);
  });

  it("Cancel ends the login at the form with the time-out message; the late reply then stores and moves nothing", async () => {
    const t = await waiting();
    t.fake.clock.advance(OFFER_COPY_MS);
    button()!.click();
    await settle();
    // Taken once after Cancel and once after the late reply, so both moments are held to the same
    // four values.
    const after = () => [t.app.ui.currentId(), lines(), t.app.ui.isMasked(), t.app.ui.isBlocked()];
    expect(after()).toEqual(["loginform", ["Update Timed Out"], false, false]);
    expect(t.app.state.authenticated).toBe(false);
    await t.fake.store.flush();
    expect(kept(t)).toEqual({ flag: "", copy: undefined });
    // The form keeps the pair, as a failed login does, so LOGIN can be tapped again at once.
    expect([t.fake.store.read("username"), t.fake.credentials.read()]).toEqual(["coach", "pw"]);

    // Cancel ended the login but not the held request, so its reply can still arrive. The clock
    // then moves on a minute to give any timer left from the cancelled login its chance to act.
    t.fake.http.pending()[0].answer();
    await settle();
    t.fake.clock.advance(60_000);
    await settle();
    await t.fake.store.flush();
    expect(after()).toEqual(["loginform", ["Update Timed Out"], false, false]);
    expect(kept(t)).toEqual({ flag: "", copy: undefined });
    // The content of the late reply is not taken into the running app either, not just kept out of
    // the store.
    expect(t.app.state.skillsdb).toBe(false);
  });

  it("a second login after Cancel logs in and keeps its copy", async () => {
    const t = await waiting();
    t.fake.clock.advance(OFFER_COPY_MS);
    button()!.click();
    t.fake.http.hold(false);
    dologin(t.app, "coach", "pw");
    await settle();
    // Moves the clock well past the cancelled attempt's wait, so anything left over from it would
    // show as a mask or a change of screen over the login that succeeded.
    t.fake.clock.advance(60_000);
    await settle();
    await t.fake.store.flush();
    expect([t.app.ui.currentId(), t.app.ui.isMasked(), t.app.state.authenticated]).toEqual(["main", false, true]);
    expect(kept(t).flag).toBe("true");
    // A missing copy becomes an empty object, so the test fails on the comparison and not on
    // parsing. The value of the copy field is left open; only its being text is checked.
    expect(JSON.parse(kept(t).copy ?? "{}")).toMatchObject({ copy: expect.any(String) });
  });
});

describe("per-user collections", () => {
  it("a login loads the coach's own collections, never those of an earlier login", async () => {
    // Anna's entries are sound. Two of ben's are damaged on purpose, one not JSON and one an
    // object where a list belongs, and his other two lists are absent, so anything of anna's left
    // in memory would show up there.
    const t = createTestApp({
      store: {
        favourites_anna: JSON.stringify({ ss: ["1"], sk: ["7"], bm: [] }),
        coachconnect_anna: JSON.stringify([{ e: "a@x.test" }]),
        savedbenchmarks_anna: JSON.stringify([{ pid: 1 }]),
        favourites_ben: "not json",
        playerconnect_ben: JSON.stringify({ not: "a list" }),
      },
      start: true,
    });
    service(t);
    dologin(t.app, "anna", "pw");
    await settle();
    expect(t.app.state.favourites).toEqual({ ss: ["1"], sk: ["7"], bm: [] });
    expect(t.app.state.coachconnectdb).toEqual([{ e: "a@x.test" }]);
    expect(t.app.state.savedbenchmarkqueue).toEqual([{ pid: 1 }]);

    logout(t.app);
    dologin(t.app, "ben", "pw");
    await settle();
    // Unreadable favourites fall back to the full default, which has a lastsync field. Anna's came
    // through as stored, without one being added.
    expect(t.app.state.favourites).toEqual({ ss: [], sk: [], bm: [], lastsync: "" });
    expect(t.app.state.coachconnectdb).toEqual([]);
    expect(t.app.state.playerconnectdb).toEqual([]);
    expect(t.app.state.savedbenchmarkqueue).toEqual([]);
  });
});

describe("createaccount", () => {
  it("sends one request for two taps, then logs in while the alert still shows", async () => {
    const t = createTestApp({ start: true });
    t.fake.http.hold();
    t.fake.http.respond((req) => (req.url === CREATE ? json({ result: "ok" }) : json({})));
    createaccount(t.app, "newcoach", "pw", "");
    createaccount(t.app, "newcoach", "pw", "");
    // A second tap is dropped while the first request is open, unlike a login, where every tap
    // sends and the latest wins.
    expect(urls(t)).toEqual([CREATE]);
    const [req] = t.fake.http.pending();
    // The list is the usual envelope with e placed between the credentials and the device fields.
    // It is sent even though the last argument was empty.
    expect(req.request.fields.map(([n]) => n)).toEqual(["u", "p", "e", "id", "device", "platform", "os"]);
    expect(req.request.timeoutMs).toBe(15000);
    expect(t.app.ui.isBlocked()).toBe(true);
    expect(t.app.ui.isMasked()).toBe(true);

    req.answer();
    await settle();
    expect(t.fake.dialog.waiting()).toEqual([
      { message: "Your account has been created", title: "Account Created", button: "Continue" },
    ]);
    // The alert is still waiting for its button at this point, so the login request shows that the
    // login does not depend on the coach pressing Continue.
    expect(urls(t)).toEqual([CREATE, AUTH]);
    expect(t.app.state.regorunning).toBe(false);
    expect(t.app.ui.isBlocked()).toBe(false);
  });

  // The second body is not JSON and so carries no reason, which brings up the general message in
  // its place.
  it.each([
    ['{"reason":"That username is already taken"}', "That username is already taken"],
    ["<html>bad gateway</html>", "Your account could not be created. Please check your connection and try again."],
  ])("a refusal %j alerts %j and leaves the coach on the screen", async (body, message) => {
    const t = createTestApp({ start: true });
    t.fake.http.respond(() => fail(400, body));
    t.app.ui.show("createaccount");
    createaccount(t.app, "coach", "pw", "c@x.test");
    await settle();
    expect(t.fake.dialog.waiting()).toEqual([{ message, title: "Oops something isn't right!", button: "Continue" }]);
    expect(t.app.ui.currentId()).toBe("createaccount");
    expect(t.app.state.regorunning).toBe(false);
    expect(t.app.ui.isBlocked()).toBe(false);
    expect(t.app.ui.isMasked()).toBe(false);
    // A refusal has to end the running state, or this tap would be dropped like the second of a
    // double tap. Two requests in all show that it was sent.
    createaccount(t.app, "coach2", "pw", "");
    expect(t.fake.http.requests).toHaveLength(2);
  });
});

describe("logout", () => {
  it("forgets the password and the flag but keeps the user name on the form", async () => {
    const t = createTestApp({ start: true });
    service(t);
    dologin(t.app, "coach", "pw");
    await settle();
    logout(t.app);
    // Read straight after the call with no settle(), so logout has to make these changes before it
    // returns.
    expect(t.app.state.password).toBe("");
    expect(t.app.state.authenticated).toBe(false);
    expect(t.fake.credentials.read()).toBe("");
    expect(t.fake.store.read("authenticated06052013")).toBe("");
    expect(t.fake.store.read("username")).toBe("coach");
    expect((document.getElementById("username") as HTMLInputElement).value).toBe("coach");
    expect((document.getElementById("password") as HTMLInputElement).value).toBe("");
    expect(loginmsg().hidden).toBe(true);
  });
});

describe("invitation sends at login", () => {
  const COACHINVITES = "http://svc.test/api/mobile/sendcoachconnectinvite/";
  const PLAYERINVITES = "http://svc.test/api/mobile/sendplayerconnectinvite/";
  const invite = (connectid: string, sent: boolean) => ({
    email: `${connectid}@club.test`,
    firstname: "Sam",
    lastname: "Lee",
    connectid,
    sent,
  });

  it.each([
    ["after a successful login request", false, [AUTH, UPDATE, COACHINVITES, PLAYERINVITES]],
    ["on the login this device already holds", true, [UPDATE, COACHINVITES, PLAYERINVITES]],
  ])(
    "%s post each whole list after the content download starts, and store what the service took",
    async (_case, trusted, expected) => {
      const store: Record<string, string> = {
        coachconnect_coach: JSON.stringify([invite("c1", true), invite("c2", false)]),
        playerconnect_coach: JSON.stringify([invite("p1", false)]),
        ...(trusted ? { username: "coach", authenticated06052013: "true" } : {}),
      };
      // The password is supplied only for a device that already holds a login. In the other case
      // the pair has to be typed, so startup alone sends nothing and dologin follows.
      const t = createTestApp({ store, password: trusted ? "pw" : "" });
      t.fake.http.respond((req) => {
        if (req.url === AUTH) return json({ result: "ok" });
        if (req.url === UPDATE) return json({ skills: {}, skillcats: {}, skillsessions: {} });
        // The service takes every invitation it is sent.
        const invites = req.fields.find(([name]) => name === "invites")?.[1] as Array<{ connectid: string }>;
        // Answers with the ids it was posted. An invitation is marked as sent on the strength of
        // this reply, so an id missing here would leave its mark as it was.
        return json({ invites: invites.map((i) => i.connectid) });
      });
      startup(t.app);
      if (!trusted) dologin(t.app, "coach", "pw");
      await settle();
      // The order is part of the check: the download goes first, then the coach invitations, then
      // the player ones, with or without a login request in front.
      expect(urls(t)).toEqual(expected);
      const sent = (key: string) =>
        (JSON.parse(t.fake.store.read(key) ?? "[]") as Array<{ connectid: string; sent: boolean }>).map((i) => [
          i.connectid,
          i.sent,
        ]);
      // Read back from the store, not from the app state. c1 was already marked and stays so, c2
      // goes from false to true, and neither is dropped or moved.
      expect(sent("coachconnect_coach")).toEqual([
        ["c1", true],
        ["c2", true],
      ]);
      expect(sent("playerconnect_coach")).toEqual([["p1", true]]);
    },
  );
});
