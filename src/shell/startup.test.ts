/*
 * Tests start-up from the stored login to the first screen, along with the device identifier, the
 * collection getters, home-screen shortcuts, screens built on first show and the main menu. Most
 * cases seed a fake device store, run `onDeviceReady` or a single function, then read the page,
 * the app state and the fakes. Where a login or content download is involved, the HTTP reply is
 * set before the start and `settle` lets the pending work finish before anything is checked.
 * Settings made on the viewport or the device fakes likewise come before the call that reads them.
 */
import { describe, expect, it, vi } from "vitest";
import { TEST_SETTINGS, createTestApp, settle } from "../testing/app";
import { json } from "../platform/memory";
import { SHORTCUTS, getuuid, onDeviceReady, openatstart, shortcutscreen } from "./startup";
import { dologin } from "../account";
import { DOWNLOADS_IDLE_MS } from "../content/downloadscode";
import { getdownloadqueue } from "../content/downloads";
import { getfavourites } from "../content/favouritesrecord";
import { getcoaches } from "../connect/invites";
import { navigate } from "../core/navigate";
import { load, rowids } from "../testing/librarydata";
import { raise } from "../core/event";
import { CONTENTLOADED } from "../core/events";

// The identifier is looked up in the store first, and what follows depends on the platform name,
// which is matched by its exact case.
describe("getuuid", () => {
  // The columns are the platform name, the device's own identifier, the store before, the
  // identifier returned and the one stored afterwards. On Android `dev-7` is returned and stored,
  // whereas on the web the same device value is passed over for a generated `uuid-1` and nothing
  // is stored.
  it.each([
    ["a stored id on any platform", "web", "", { appuid: "kept-1" }, "kept-1", "kept-1"],
    ["iOS", "iOS", "dev-1", {}, "uuid-1", "uuid-1"],
    ["Android with its own id", "Android", "dev-7", {}, "dev-7", "dev-7"],
    ["Android without one", "Android", "", {}, "uuid-1", "uuid-1"],
    ["another platform", "web", "dev-7", {}, "uuid-1", undefined],
    ["a name that is only like iOS", "ios", "", {}, "uuid-1", undefined],
  ])("%s", (_name, platformName, uuid, store, id, stored) => {
    const t = createTestApp({ store, platformName });
    t.fake.device.set({ identifier: uuid });
    expect(getuuid(t.app)).toBe(id);
    expect(t.fake.store.read("appuid")).toBe(stored);
  });

  // Follows from what is stored: the web keeps nothing, so a second call generates again, while
  // iOS finds the identifier its first call saved.
  it("gives another platform a new identifier at every start, and iOS the same one", () => {
    const web = createTestApp({ platformName: "web" });
    expect(getuuid(web.app)).not.toBe(getuuid(web.app));
    const ios = createTestApp({ platformName: "iOS" });
    expect(getuuid(ios.app)).toBe(getuuid(ios.app));
  });
});

describe("the getter rule", () => {
  // Text that does not parse to a list gives an empty queue rather than an error, so a damaged
  // value cannot stop the app from starting.
  it.each([
    ["absent", undefined, []],
    ["empty", "", []],
    ["not JSON", "[1,", []],
    ["a record instead of a list", '{"0":"5"}', []],
    ["a list", '["5","bm_2"]', ["5", "bm_2"]],
  ])("a stored download queue that is %s reads as %j", (_name, text, queue) => {
    const t = createTestApp({ store: text === undefined ? {} : { downloads: text } });
    expect(getdownloadqueue(t.app)).toEqual(queue);
    // Bad values stay until the collection is next written.
    expect(t.fake.store.read("downloads")).toBe(text);
  });

  // Callers change the returned list in place, so handing out a copy would lose their changes.
  it("returns the in-memory collection itself, so changes made to it stick", () => {
    const t = createTestApp({ store: { coachconnect_coach: '["stored"]' } });
    t.app.state.username = "coach";
    const list = ["memory"];
    t.app.state.coachconnectdb = list;
    expect(getcoaches(t.app)).toBe(list);
    // `false` marks a collection not yet read, so the getter turns to the store under the user's
    // key, here `coachconnect_coach`.
    t.app.state.coachconnectdb = false;
    expect(getcoaches(t.app)).toEqual(["stored"]);
  });

  // A record lacking only `bm` keeps its `ss` and `sk`, gains an empty `bm` and loses its
  // `lastsync`. One lacking `sk` is dropped as a whole: the `ss` entry "1" does not survive.
  it.each([
    [
      "a whole record",
      { ss: ["1"], sk: ["2"], bm: ["3"], lastsync: "x" },
      { ss: ["1"], sk: ["2"], bm: ["3"], lastsync: "x" },
    ],
    ["an old record without bm", { ss: ["1"], sk: ["2"], lastsync: "x" }, { ss: ["1"], sk: ["2"], bm: [] }],
    ["a record without sk", { ss: ["1"] }, { ss: [], sk: [], bm: [], lastsync: "" }],
    ["a list", ["1"], { ss: [], sk: [], bm: [], lastsync: "" }],
  ])("stored favourites that are %s read as %j", (_name, stored, favourites) => {
    const t = createTestApp({ store: { favourites_coach: JSON.stringify(stored) } });
    t.app.state.username = "coach";
    expect(getfavourites(t.app)).toEqual(favourites);
  });
});

describe("onDeviceReady", () => {
  it("first start: the jump screen with empty login fields, and no network contact", () => {
    const t = createTestApp({ start: true });
    // The download queue is read only after this idle delay; without the advance it would not yet
    // be the empty list checked below.
    t.fake.clock.advance(DOWNLOADS_IDLE_MS);
    expect(t.app.ui.currentId()).toBe("jumpscreen");
    expect((document.getElementById("username") as HTMLInputElement).value).toBe("");
    expect((document.getElementById("password") as HTMLInputElement).value).toBe("");
    expect((document.getElementById("loginmsg") as HTMLElement).hidden).toBe(true);
    expect(t.fake.http.requests).toHaveLength(0);
    expect(t.fake.splash.hides).toBe(1);
    expect(t.app.state.downloadqueue).toEqual([]);
    expect(t.app.state.apipath).toBe(TEST_SETTINGS.apipath);
    expect(document.querySelector("a.supportmail")?.textContent).toBe(TEST_SETTINGS.supportemail);
  });

  it("after a logout: the jump screen, and the form keeps the user name with an empty password", () => {
    createTestApp({ store: { username: "coach", authenticated06052013: "" }, start: true });
    expect((document.getElementById("username") as HTMLInputElement).value).toBe("coach");
    expect((document.getElementById("password") as HTMLInputElement).value).toBe("");
  });

  it("moves a plain stored password into the credential store and logs in with it", async () => {
    const t = createTestApp({ store: { username: "coach", password: "old-pw", authenticated06052013: "true" } });
    t.fake.http.respond(() => json({ skills: {} }));
    onDeviceReady(t.app, TEST_SETTINGS);
    await settle();
    expect(t.fake.credentials.read()).toBe("old-pw");
    expect(t.fake.store.read("password")).toBe("");
    // Only the first two fields are compared, which leaves the rest of the request free to change
    // without breaking this test.
    expect(t.fake.http.requests.map((r) => r.fields.slice(0, 2))).toEqual([
      [
        ["u", "coach"],
        ["p", "old-pw"],
      ],
    ]);
    expect(t.app.ui.currentId()).toBe("main");
  });

  it("a returning coach's start writes back none of the login it read", async () => {
    const t = createTestApp({ store: { username: "coach", authenticated06052013: "true" }, password: "pw" });
    t.fake.http.respond(() => json({ skills: {} }));
    // The spy goes on after the store has been seeded, so it records just the writes made by the
    // start itself.
    const write = vi.spyOn(t.fake.store, "write");
    onDeviceReady(t.app, TEST_SETTINGS);
    await settle();
    expect(t.app.ui.currentId()).toBe("main");
    const written = write.mock.calls.map(([key]) => key);
    expect(written.filter((key) => ["username", "authenticated06052013", "pairunchecked"].includes(key))).toEqual([]);
    expect(t.fake.credentials.writes).toEqual([]);
    // The content download did run.
    expect(t.fake.http.requests.map((r) => r.url)).toEqual([TEST_SETTINGS.apipath + "mobile/update/"]);
  });

  // The stored flag sends start-up into an automatic login, which ends on the form with a message
  // because the credential store holds no password.
  it("a stored flag with no password stops at the empty-field check", () => {
    const t = createTestApp({ store: { username: "coach", authenticated06052013: "true" }, start: true });
    expect(t.app.ui.currentId()).toBe("loginform");
    expect(document.getElementById("loginmsg")?.textContent).toBe("Password Required");
  });

  // The last two columns are whether the device is a tablet and whether portrait is locked. Only
  // the Android phone is locked; automatic rotation is expected to be the exact opposite of the
  // lock.
  it.each([
    ["an Android phone", "Android", false, true],
    ["an Android tablet", "Android", true, false],
    ["an iPhone", "iOS", false, false],
  ])("%s is held in portrait from start-up: %s", (_name, platformName, tablet, locked) => {
    const t = createTestApp({ platformName });
    t.fake.viewport.setTablet(tablet);
    onDeviceReady(t.app, TEST_SETTINGS);
    expect(t.fake.orientation.state).toEqual({ portraitLocked: locked, autoRotate: !locked });
  });
});

describe("a home-screen shortcut", () => {
  // Only listed names count. `main` is a real screen but no shortcut, and `constructor` must not
  // be found through the properties that plain objects inherit.
  it.each([
    ["Record Result", "https://club.example/app/?open=record", "benchmarksrecord_choosebenchmark"],
    ["Downloads", "https://club.example/app/?open=downloads&x=1", "downloads"],
    ["no shortcut", "https://club.example/app/", undefined],
    ["an empty one", "https://club.example/app/?open=", undefined],
    ["an unknown one", "https://club.example/app/?open=main", undefined],
    ["a name every object has", "https://club.example/app/?open=constructor", undefined],
  ])("%s: %s opens %s", (_name, url, screen) => {
    expect(shortcutscreen(url)).toBe(screen);
  });

  // A coach with a stored login and a content reply ready, but not started, so that a test can set
  // the shortcut before `onDeviceReady` runs.
  const returning = () => {
    const t = createTestApp({ store: { username: "coach", authenticated06052013: "true" }, password: "pw" });
    t.fake.http.respond(() => json({ skills: {} }));
    return t;
  };

  // The menu has to lie beneath the shortcut's screen, so the first Back lands there instead of
  // leaving the app.
  it.each(Object.values(SHORTCUTS))("opens %s over the main menu for a coach still logged in, once", async (screen) => {
    const t = returning();
    openatstart(t.app, screen);
    onDeviceReady(t.app, TEST_SETTINGS);
    await settle();
    expect(t.app.ui.currentId()).toBe(screen);
    expect(t.app.ui.back()).toBe(true);
    expect(t.app.ui.currentId()).toBe("main");
    // Back on the menu again, it stays there.
    t.app.ui.link("browsesdp");
    // A shortcut still remembered at this point would open again as the menu comes back.
    t.app.ui.back();
    expect(t.app.ui.currentId()).toBe("main");
  });

  // The shortcut is dropped when the start finds no login, not held until the coach logs in, so
  // the later login ends on the menu and not on the downloads screen.
  it("is ignored without a login, and after logging in the coach is on the main menu", async () => {
    const t = createTestApp({});
    t.fake.http.respond(() => json({ result: "ok", skills: {} }));
    openatstart(t.app, "downloads");
    onDeviceReady(t.app, TEST_SETTINGS);
    await settle();
    expect(t.app.ui.currentId()).toBe("jumpscreen");
    dologin(t.app, "coach", "pw");
    await settle();
    expect(t.app.ui.currentId()).toBe("main");
  });
});

describe("screens built on their first show", () => {
  // Looks the element up at the time of the call, since the form does not exist until its screen
  // is first shown.
  const field = (id: string) => (document.getElementById(id) as HTMLInputElement).value;

  it("a first start builds the jump screen alone, with the support address", () => {
    const t = createTestApp({ lazy: true, start: true });
    // A screen's section is in the page before it is built, so having child elements is what tells
    // a built screen from an empty one.
    const built = [...t.root.querySelectorAll("section.screen")].filter((s) => s.childElementCount > 0);
    expect(built.map((s) => s.id)).toEqual(["jumpscreen"]);
    expect(t.root.querySelectorAll("nav.ui-footer")).toHaveLength(0);
    expect(document.querySelector("#jumpscreen a.supportmail")?.textContent).toBe(TEST_SETTINGS.supportemail);
  });

  // The form is built long after start-up has set its values, so those values must be kept and
  // applied when the body is made.
  it.each([
    ["a first start", {}, "", ""],
    ["a logout", { username: "coach", authenticated06052013: "" }, "coach", ""],
  ])("after %s the login form, first shown later, has what start-up put in it", (_name, store, user, password) => {
    const t = createTestApp({ lazy: true, store, start: true });
    t.app.ui.link("loginform");
    expect([field("username"), field("password")]).toEqual([user, password]);
    expect(document.querySelector("#loginform a.supportmail")?.textContent).toBe(TEST_SETTINGS.supportemail);
  });

  // The refusal comes before the form has ever been built, so showing the screen and writing the
  // message both have to work on a fresh body.
  it("an automatic login refused at start-up shows its message on a form never shown before", () => {
    const t = createTestApp({ lazy: true, store: { username: "coach", authenticated06052013: "true" }, start: true });
    expect(t.app.ui.currentId()).toBe("loginform");
    expect(document.getElementById("loginmsg")?.textContent).toBe("Password Required");
  });

  // Filling looks for elements inside the target screen, so the body has to be built before the
  // name is written; otherwise there would be nothing to hold it.
  it.each([
    ["skill", "9", "playskill_skillname", "Chest Pass"],
    ["session", "7", "playsession_sessionname", "Passing Basics"],
  ] as const)("navigate fills a %s screen never shown before", (kind, id, nameid, name) => {
    const t = createTestApp({ lazy: true });
    load(t.app);
    navigate(t.app, kind, id);
    expect(document.getElementById(nameid)?.textContent).toBe(name);
  });

  // The event is raised while the list screen is still unbuilt, so the first show has to draw from
  // the content already loaded rather than wait for another event.
  it("content that came before the library was first shown is in its list when it is", () => {
    const t = createTestApp({ lazy: true });
    load(t.app);
    raise(t.app, CONTENTLOADED);
    t.app.ui.show("browsesdp");
    expect(rowids(t.app, "browsesdplist")).toEqual(["9", "10", "11", "12", "100"]);
  });
});

describe("the main menu", () => {
  // All 13 children of the grid are counted first. Taking away the hidden tile leaves 12, of which
  // the seven buttons lead somewhere and the other five are blanks.
  it("shows seven tiles, a hidden Coach Connect tile and five blanks", () => {
    const t = createTestApp();
    const tiles = [...document.querySelectorAll<HTMLElement>("#main .tiles > *")];
    expect(tiles).toHaveLength(13);
    const shown = tiles.filter((el) => !el.hidden);
    expect(shown).toHaveLength(12);
    expect(shown.filter((el) => el.tagName === "BUTTON").map((el) => el.querySelector("img")?.alt)).toEqual([
      "Skills, Drills, Plays",
      "Skill Sessions",
      "Journal",
      "Player Connect",
      "Favourites",
      "Player Goals",
      "Downloads",
    ]);
    expect(document.querySelector<HTMLElement>("#tile_icon-coach")?.hidden).toBe(true);
    expect(document.querySelectorAll("#main .tile-blank img[src$='icon-spacer.svg']")).toHaveLength(5);
    // A blank tile does nothing.
    t.app.ui.show("main");
    document.querySelector<HTMLElement>("#main .tile-blank")?.click();
    expect(t.app.ui.currentId()).toBe("main");
    document.querySelector<HTMLElement>("#tile_icon-sdp")?.click();
    expect(t.app.ui.currentId()).toBe("browsesdp");
    // Just the menu lies behind the list, so the click on the blank tile added nothing to the
    // history.
    expect(t.app.ui.historyLength()).toBe(1);
  });

  // Four a row needs both a tablet and a width greater than the height: 1024 by 768 qualifies,
  // while 768 by 1024 does not.
  it.each([
    ["a phone", false, 390, 844, false],
    ["an upright tablet", true, 768, 1024, false],
    ["a tablet in landscape", true, 1024, 768, true],
  ])("on %s puts four tiles a row: %s", (_name, tablet, width, height, four) => {
    const t = createTestApp();
    t.fake.viewport.setTablet(tablet);
    t.fake.viewport.set(width, height);
    t.app.ui.show("main");
    expect(document.querySelector("#main .tiles")?.classList.contains("tiles-4")).toBe(four);
  });

  // A tablet is used because start-up leaves Android tablets free to rotate, so the lock seen here
  // comes from showing the menu. The platform name is in lower case, which this path has to accept
  // too.
  it("locks Android devices in portrait only while it is shown", () => {
    const t = createTestApp({ platformName: "android" });
    t.fake.viewport.setTablet(true);
    t.app.ui.show("main");
    expect(t.fake.orientation.state).toEqual({ portraitLocked: true, autoRotate: false });
    t.app.ui.link("browsesdp");
    // Leaving the menu has to undo the lock, or the following screens would stay in portrait.
    expect(t.fake.orientation.state.autoRotate).toBe(true);
  });

  it("Logout runs before the jump screen shows, with no history behind it, so no Back returns to the menu", async () => {
    const t = createTestApp({ store: { username: "coach", authenticated06052013: "true" }, password: "pw" });
    t.fake.http.respond(() => json({ skills: {} }));
    onDeviceReady(t.app, TEST_SETTINGS);
    await settle();
    expect(t.app.ui.currentId()).toBe("main");
    document.getElementById("navbtn_logout")?.click();
    // No `settle` is needed after the click: with a network there is no question to await, so the
    // logout and the change of screen are done when the handler returns.
    expect(t.app.ui.currentId()).toBe("jumpscreen");
    expect(t.app.state.authenticated).toBe(false);
    expect(t.fake.store.read("authenticated06052013")).toBe("");
    expect(t.app.ui.historyLength()).toBe(0);
    // Back with an empty history must leave the jump screen where it is.
    t.app.ui.back();
    expect(t.app.ui.currentId()).toBe("jumpscreen");
  });

  // Two apps run side by side, the second created with `besides` the first, and each is started
  // and settled in turn before the logout.
  it("a logout in another tab ends the login in this one and leaves no history to its screens", async () => {
    const store = { username: "coach", authenticated06052013: "true" };
    const first = createTestApp({ store, password: "pw" });
    first.fake.http.respond(() => json({ skills: {} }));
    onDeviceReady(first.app, TEST_SETTINGS);
    await settle();
    const second = createTestApp({ besides: first, password: "pw" });
    second.fake.http.respond(() => json({ skills: {} }));
    onDeviceReady(second.app, TEST_SETTINGS);
    await settle();
    second.app.ui.show("journal");
    // Confirms that the second app is logged in and away from the jump screen; without this the
    // final checks could pass even if the logout never reached it.
    expect([second.app.state.authenticated, second.app.ui.currentId()]).toEqual([true, "journal"]);
    // The button is looked up within the first app's root, because both apps have an element with
    // this id and a search of the whole document could find the wrong one.
    first.root.querySelector<HTMLElement>("#navbtn_logout")?.click();
    // The logout reaches the other app through the store, so its writes are flushed first and the
    // second app is then given time to react.
    await first.fake.store.flush();
    await settle();
    expect([second.app.state.authenticated, second.app.ui.currentId(), second.app.ui.historyLength()]).toEqual([
      false,
      "jumpscreen",
      0,
    ]);
    expect(first.app.ui.currentId()).toBe("jumpscreen");
  });
});
