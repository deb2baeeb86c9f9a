/*
 * Drives the favourites code through a test app whose platform is held in memory, and checks each
 * result in the stored text, in the app's state and in the rows drawn. A fresh app is built ahead
 * of each test, and a test that needs stored data builds another one over it. Adding, reading,
 * removing and clearing are checked first on short records, then a list of 501 rows checks that
 * only part of it is drawn while scrolling. The helpers read the shared app and fake at the moment
 * they are called, so they follow whichever app was built last.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { App } from "../core/app";
import type { MemoryPlatform } from "../platform/memory";
import { createTestApp, settle } from "../testing/app";
import { isShown } from "../ui/framework";
import { byid, listitems, load } from "../testing/librarydata";
import { showsession, showskill } from "../library/screens";
import { addtofavourites, is_favourited } from "../content/favourites";
import { getfavourites } from "../content/favouritesrecord";
import { PLACEHOLDER, editfavourites, reloadfavourites, remfavitem } from "./screens";

/**
 * The ending matches the username that setup puts in the state, and the seeded stores use the same
 * key, so the two have to change together.
 */
const KEY = "favourites_coach";

let app: App;
let fake: MemoryPlatform;

/**
 * Three shapes for the queue cases: 3 is complete, 4 has an empty id of its own although its key
 * is "4", and 5 has an id but no video. Only 4 hands nothing to the queue.
 */
const BENCHMARKS = {
  "3": { i: "3", n: "Sprint", v: "sprint.mp4", p: "bm003" },
  "4": { i: "", n: "No Id", v: "x.mp4", p: "" },
  "5": { i: "5", n: "Plank", v: "", p: "" },
};

/**
 * Replaces both shared variables, so a spy or a reference taken from the earlier fake no longer
 * touches the app under test. Spies therefore have to be set after this call.
 */
function setup(store: Record<string, string> = {}): void {
  ({ app, fake } = createTestApp({ store }));
  load(app);
  // The copy keeps a change made to one app's benchmarks from reaching the next test through the
  // shared constant.
  app.state.benchmarksdb = structuredClone(BENCHMARKS);
  app.state.username = "coach";
}

beforeEach(() => setup());

/**
 * A key that was never written reads as null here, because the fallback text "null" is parsed in
 * its place; parsing undefined would throw.
 */
const stored = (): unknown => JSON.parse(fake.store.read(KEY) ?? "null");
const queue = (): unknown => JSON.parse(fake.store.read("downloads") ?? "null");

/** The rows the list draws now, in order (a window onto its rows), or its placeholder. */
function drawnrows(): HTMLElement[] {
  // The placeholder is itself the list item, while a favourite's row sits one level inside its
  // item. That is why the position attributes are read from a row's parent elsewhere.
  return listitems(app, "skfavouritelist").map((item) =>
    item.classList.contains("placeholder") ? item : (item.querySelector(".favrow") as HTMLElement),
  );
}

/** The favourites list as the coach reads it, a line a row. */
function listed(): string[] {
  return drawnrows().map((row) => {
    if (row.classList.contains("placeholder")) return "placeholder";
    const kind = row.dataset.kind;
    // Only pictures inside a strip count, so a benchmark's single picture does not appear in its
    // line: "bm Sprint" has no brackets although the row holds an image.
    const thumbs = [...row.querySelectorAll(".strip img")].map((img) =>
      img.getAttribute("src")?.replace("img/thumbs/", ""),
    );
    // Session 7 comes out as "ss Passing Basics [chest.jpg lob.jpg noimage.jpg]", and a row
    // without a strip as "sk Chest Pass".
    return `${kind} ${row.querySelector(".rowname")?.textContent}${thumbs.length ? ` [${thumbs.join(" ")}]` : ""}`;
  });
}

/**
 * Queries afresh on each call, since a removal or a rebuild replaces the elements found before.
 */
const marks = () => [...byid(app, "skfavouritelist").querySelectorAll<HTMLElement>(".delfav")];

describe("addtofavourites", () => {
  // The last two columns are the lists stored and the ids handed to the download queue. A lone
  // skill without a video hands over nothing, yet a session passes on each skill it names: session
  // 7 gives 9, 100 and 10, and session 5 gives even the missing 999. Benchmarks carry the prefix
  // bm_, so benchmark 3 cannot be mistaken for a skill 3 in the one queue.
  it.each<[string, string, unknown, { sk: string[]; ss: string[]; bm: string[] }, string[]]>([
    ["a skill with a video", "sk", "9", { sk: ["9"], ss: [], bm: [] }, ["9"]],
    ["a skill given as a number", "sk", 9, { sk: ["9"], ss: [], bm: [] }, ["9"]],
    ["a skill without a video", "sk", "10", { sk: ["10"], ss: [], bm: [] }, []],
    ["a skill the content lacks", "sk", "999", { sk: ["999"], ss: [], bm: [] }, []],
    [
      "a session: every skill in its order, the one without a video too",
      "ss",
      "7",
      { sk: [], ss: ["7"], bm: [] },
      ["9", "100", "10"],
    ],
    ["a session naming a missing skill", "ss", "5", { sk: [], ss: ["5"], bm: [] }, ["11", "999"]],
    ["a session without skills", "ss", "6", { sk: [], ss: ["6"], bm: [] }, []],
    ["a benchmark", "bm", "3", { sk: [], ss: [], bm: ["3"] }, ["bm_3"]],
    ["a benchmark without its own id", "bm", "4", { sk: [], ss: [], bm: ["4"] }, []],
    ["a benchmark without a video", "bm", "5", { sk: [], ss: [], bm: ["5"] }, ["bm_5"]],
  ])("%s: stored in the record, said to be added, and hands over %j", (_name, type, id, lists, handed) => {
    // With no network the ids handed over are still waiting when the test looks, so the whole
    // queue can be compared.
    fake.network.set("NONE");
    const button = document.createElement("button");
    button.textContent = "Add To Favourites";
    expect(addtofavourites(app, button, type, id)).toBe(true);
    // A record made on the device keeps its keys in this order.
    expect(fake.store.read(KEY)).toBe(JSON.stringify({ ss: lists.ss, sk: lists.sk, bm: lists.bm, lastsync: "" }));
    // The control's own screen relabels it; adding touches no element.
    expect(button.textContent).toBe("Add To Favourites");
    // When nothing is handed over the queue's key must stay unwritten, which is stricter than
    // finding an empty list there.
    expect(handed.length === 0 ? fake.store.read("downloads") : queue()).toEqual(
      handed.length === 0 ? undefined : handed,
    );
    // The state may hold false in place of a list when no queue has been taken up, and that counts
    // as empty here.
    expect(app.state.downloadqueue === false ? [] : app.state.downloadqueue).toEqual(handed);
  });

  it.each<[string, string, unknown]>([
    ["another type", "xx", "9"],
    ["an empty id", "sk", ""],
    ["no id at all", "sk", undefined],
  ])("does nothing for %s", (_name, type, id) => {
    const button = document.createElement("button");
    button.textContent = "Add To Favourites";
    expect(addtofavourites(app, button, type, id)).toBe(false);
    expect(fake.store.read(KEY)).toBeUndefined();
    expect(button.textContent).toBe("Add To Favourites");
    expect(fake.media.downloads).toEqual([]);
  });

  it("changes nothing at all for a favourite it holds already: no write, no label, no download", async () => {
    // The second setup seeds a record that already holds "9"; the number 9 passed below must be
    // recognised as the same favourite.
    setup({ [KEY]: JSON.stringify({ ss: [], sk: ["9"], bm: [] }), downloads: "[]" });
    const write = vi.spyOn(fake.store, "write");
    const button = document.createElement("button");
    button.textContent = "Add To Favourites";
    expect(addtofavourites(app, button, "sk", 9)).toBe(false);
    expect(write).not.toHaveBeenCalled();
    expect(button.textContent).toBe("Add To Favourites");
    expect(fake.media.downloads).toEqual([]);
  });

  it("stores the record before the first video is handed to the queue", () => {
    const seen: Array<string | undefined> = [];
    // Bound before the spy replaces the method, so the mock can pass the call on. Calling
    // fake.media.download from inside the mock would reach the mock again and never end.
    const download = fake.media.download.bind(fake.media);
    vi.spyOn(fake.media, "download").mockImplementation((url, id) => {
      // Captures the store at the very moment the download begins; looking afterwards could not
      // tell which of the two came first.
      seen.push(fake.store.read(KEY));
      download(url, id);
    });
    addtofavourites(app, null, "sk", "9");
    expect(seen).toEqual([JSON.stringify({ ss: [], sk: ["9"], bm: [], lastsync: "" })]);
    expect(fake.media.downloads).toEqual([{ url: "http://svc.test/video/chest.mp4", id: "dl_9" }]);
  });

  it("upgrades an old record without bm at the next add, dropping its other keys", () => {
    setup({ [KEY]: JSON.stringify({ lastsync: "2013", sk: ["9"], ss: ["7"], extra: 1 }) });
    // Puts the upgraded form in memory, which has gained an empty bm and lost lastsync and extra.
    // The next add writes that form, so the stored text has three keys, unlike a record first made
    // on the device, which also has lastsync.
    app.state.favourites = getfavourites(app);
    addtofavourites(app, null, "bm", "3");
    expect(fake.store.read(KEY)).toBe(JSON.stringify({ ss: ["7"], sk: ["9"], bm: ["3"] }));
  });

  it("labels the skill screen's button through its own press", () => {
    showskill(app, "9");
    byid(app, "playskill_favourite").click();
    expect(byid(app, "playskill_favourite").textContent).toBe("Saved For Later");
    expect(is_favourited(app, "sk", "9")).toBe(true);
    // Filling the same screen with a skill that is not a favourite must bring the first label
    // back, so the label follows the record shown and not the last press.
    showskill(app, "100");
    expect(byid(app, "playskill_favourite").textContent).toBe("Add To Favourites");
  });

  // The hidden id fields only show the record: the button marks the record the screen was filled with.
  it.each<[string, "sk" | "ss", () => void, string, string]>([
    ["skill", "sk", () => showskill(app, "9"), "playskill", "100"],
    ["session", "ss", () => showsession(app, "7"), "playsession", "5"],
  ])(
    "marks the %s the screen shows, whatever its hidden id field is changed to",
    (_name, type, fill, screen, other) => {
      fill();
      const shown = byid<HTMLInputElement>(app, `${screen}_${type === "sk" ? "skillid" : "sessionid"}`);
      // The id is read before the field is overwritten. The replacement is another id the content
      // holds, so a button that trusted the field would store 100 in place of 9 and be caught.
      const id = shown.value;
      shown.value = other;
      byid(app, `${screen}_favourite`).click();
      expect(getfavourites(app)[type]).toEqual([id]);
      expect(byid(app, `${screen}_favourite`).textContent).toBe("Saved For Later");
    },
  );
});

describe("reading the favourites", () => {
  // The second column is the record in memory, where "" means none and lets the stored text count;
  // the third is that text. Input that cannot be used as a record gives the fresh empty one with
  // lastsync, while an old record is rebuilt with just its three lists.
  it.each<[string, unknown, string | undefined, unknown]>([
    ["nothing loaded or stored", "", undefined, { ss: [], sk: [], bm: [], lastsync: "" }],
    ["the stored record", "", JSON.stringify({ ss: ["1"], sk: ["2"], bm: ["3"] }), { ss: ["1"], sk: ["2"], bm: ["3"] }],
    [
      "a stored old record",
      "",
      JSON.stringify({ ss: ["1"], sk: ["2"], lastsync: "x" }),
      { ss: ["1"], sk: ["2"], bm: [] },
    ],
    [
      "a record in memory over the stored one",
      { ss: ["m"], sk: [], bm: [] },
      JSON.stringify({ ss: ["s"], sk: [] }),
      { ss: ["m"], sk: [], bm: [] },
    ],
    ["an old record in memory", { ss: ["m"], sk: ["k"], lastsync: "" }, undefined, { ss: ["m"], sk: ["k"], bm: [] }],
    ["text that is not JSON", "", "{oops", { ss: [], sk: [], bm: [], lastsync: "" }],
    ["an empty text", "", "", { ss: [], sk: [], bm: [], lastsync: "" }],
    ["a list", "", '["9"]', { ss: [], sk: [], bm: [], lastsync: "" }],
    ["null", "", "null", { ss: [], sk: [], bm: [], lastsync: "" }],
    ["lists of the wrong kind", "", JSON.stringify({ ss: "7", sk: {} }), { ss: [], sk: [], bm: [], lastsync: "" }],
  ])("%s reads as %j", (_name, memory, text, expected) => {
    // Undefined leaves the key out of the store altogether, which keeps that case apart from the
    // one that stores an empty text.
    setup(text === undefined ? {} : { [KEY]: text });
    app.state.favourites = memory as never;
    expect(getfavourites(app)).toEqual(expected);
  });

  // A whole record comes back as the same object, so a caller that changes it changes the state.
  // An old one comes back as a new object and the state keeps the old, so such a change would be
  // lost unless the caller stores it.
  it("returns the record in memory itself, and never changes the state for an old one", () => {
    const whole = { ss: [], sk: ["9"], bm: [] };
    app.state.favourites = whole;
    expect(getfavourites(app)).toBe(whole);
    const old = { ss: [], sk: ["9"] };
    app.state.favourites = old as never;
    expect(getfavourites(app)).not.toBe(old);
    expect(app.state.favourites).toBe(old);
  });

  it.each<[string, unknown, boolean]>([
    ["sk", "9", true],
    ["sk", 9, true],
    ["sk", 94, true],
    ["sk", "094", false],
    ["sk", " 9", false],
    ["ss", "9", false],
    ["bm", "3", true],
    ["xx", "9", false],
    ["sk", null, false],
    ["sk", { i: "9" }, false],
  ])("is_favourited(%s, %j) is %s", (type, id, answer) => {
    // The list mixes text, a number, null and an object on purpose. Ids match by their exact text,
    // so 94 is found but "094" is not, and neither null nor an equal-looking object matches
    // although the list holds both.
    app.state.favourites = { ss: ["7"], sk: ["9", 94, null, { i: "9" }], bm: ["3"] };
    expect(is_favourited(app, type, id)).toBe(answer);
  });
});

describe("the Favourites screen", () => {
  // The record has to be in the state before the screen is shown, because showing it is what draws
  // the list.
  function favourites(record: unknown): void {
    app.state.favourites = record as never;
    app.ui.show("favourites");
  }

  it("has its title and Back in the header outside the main region, as the screens around it do", () => {
    app.ui.show("main", { reset: true });
    app.ui.link("favourites");
    // Headers inside a hidden ancestor are dropped, so the comparison below also proves that
    // exactly one header is visible; the null beside its title means it has no main element around
    // it.
    const shown = [...app.ui.root.querySelectorAll<HTMLElement>("header")].filter(
      (header) => !header.closest("[hidden]"),
    );
    expect(shown.map((header) => [header.querySelector("h1")?.textContent, header.closest("main")])).toEqual([
      ["Favourites", null],
    ]);
    expect(isShown(shown[0].querySelector(".ui-back")!)).toBe(true);
    expect(byid(app, "favourites").querySelector("header")).toBeNull();
  });

  it("lists skills, then sessions, then benchmarks, each in the order added, leaving out what the content lacks", () => {
    // Eight ids go in and three are unknown to the content, which leaves five rows. Skill 100
    // stands before 9 so that sorting by id would show up as a failure.
    favourites({ ss: ["5", "404", "7"], sk: ["100", "999", "9"], bm: ["3", "77"] });
    expect(listed()).toEqual([
      "sk Lob Pass",
      "sk Chest Pass",
      "ss Shooting Day [shot.jpg]",
      "ss Passing Basics [chest.jpg lob.jpg noimage.jpg]",
      "bm Sprint",
    ]);
    expect(marks()).toHaveLength(5);
    expect(marks().every((mark) => !isShown(mark))).toBe(true);
    expect(byid(app, "skfavouritelist").querySelector("[data-kind=bm] img")?.getAttribute("src")).toBe(
      "img/thumbs/bm003.jpg",
    );
  });

  // The placeholder depends on the record being empty, not on the rows: favourites whose content
  // is not loaded give an empty list, so the coach is not told that nothing was saved.
  it.each<[string, unknown, string[]]>([
    ["an empty record", { ss: [], sk: [], bm: [] }, ["placeholder"]],
    ["nothing loaded", "", ["placeholder"]],
    ["favourites none of whose records are loaded", { ss: ["404"], sk: ["999"], bm: [] }, []],
  ])("%s shows %j", (_name, record, rows) => {
    favourites(record);
    expect(listed()).toEqual(rows);
  });

  it("offers the placeholder's two ways into the library", () => {
    favourites("");
    const placeholder = byid(app, "skfavouritelist").querySelector(".placeholder")!;
    expect(placeholder.querySelector("p")?.textContent).toBe(PLACEHOLDER);
    // The label, the "or" and the second label run together because textContent puts nothing
    // between elements.
    expect(placeholder.textContent).toContain("Skills Drills PlaysorSkill Sessions");
    [...placeholder.querySelectorAll("button")].find((b) => b.textContent === "Skill Sessions")!.click();
    expect(app.ui.currentId()).toBe("browsess");
  });

  it("opens the screen of a tapped row", () => {
    favourites({ ss: ["7"], sk: ["9"], bm: [] });
    byid(app, "skfavouritelist").querySelector<HTMLElement>("[data-kind=ss] .favopen")!.click();
    expect(app.ui.currentId()).toBe("playsession");
    expect(byid(app, "playsession_sessionname").textContent).toBe("Passing Basics");
    // Returns to the list first, since the next tap needs the Favourites screen up again.
    app.ui.back();
    byid(app, "skfavouritelist").querySelector<HTMLElement>("[data-kind=sk] .favopen")!.click();
    expect(app.ui.currentId()).toBe("playskill");
    expect(byid(app, "playskill_skillname").textContent).toBe("Chest Pass");
  });

  it("opens a benchmark favourite's screen filled with that benchmark", () => {
    favourites({ ss: [], sk: [], bm: ["3"] });
    byid(app, "skfavouritelist").querySelector<HTMLElement>("[data-kind=bm] .favopen")!.click();
    expect(app.ui.currentId()).toBe("playbenchmark");
    expect(byid(app, "playbenchmark_skillname").textContent).toBe("Sprint");
  });

  it("Edit shows the delete marks and hides them again; a rebuilt list starts with them hidden", () => {
    favourites({ ss: ["7"], sk: ["9"], bm: [] });
    byid(app, "navbtn_favedit").click();
    expect(marks().map(isShown)).toEqual([true, true]);
    byid(app, "navbtn_favedit").click();
    expect(marks().map(isShown)).toEqual([false, false]);
    // Turns the marks on just before the rebuild; without this the final check would pass even if
    // a rebuild kept them.
    editfavourites(app);
    reloadfavourites(app);
    expect(marks().map(isShown)).toEqual([false, false]);
  });

  it("removes a row at once and for good, leaving queue and media cache alone", () => {
    fake.media.addCopy("http://svc.test/video/chest.mp4", "local:chest");
    app.state.downloadqueue = ["100"];
    fake.network.set("NONE");
    favourites({ ss: ["7"], sk: ["9", "100"], bm: [], lastsync: "" });
    editfavourites(app);
    // Skills are listed ahead of sessions, so the first mark belongs to skill 9, whose cached copy
    // must outlive it.
    marks()[0].click();
    // The row leaves the list at once: the rows below close up over it.
    expect(listed()).toEqual(["sk Lob Pass", "ss Passing Basics [chest.jpg lob.jpg noimage.jpg]"]);
    expect(drawnrows().map((row) => row.parentElement?.getAttribute("aria-setsize"))).toEqual(["2", "2"]);
    expect(stored()).toEqual({ ss: ["7"], sk: ["100"], bm: [], lastsync: "" });
    // Leaving and reopening draws the list from the record again, which shows the row was not
    // merely taken off the page.
    app.ui.show("main");
    app.ui.show("favourites");
    expect(listed()).toEqual(["sk Lob Pass", "ss Passing Basics [chest.jpg lob.jpg noimage.jpg]"]);
    expect(app.state.downloadqueue).toEqual(["100"]);
    expect(fake.media.lookup("http://svc.test/video/chest.mp4")).toBe("local:chest");
  });

  // The last column is what remains of "94", 95 and "094", and undefined means nothing matched.
  // Text and number are interchangeable, but a leading zero or a space makes a different id.
  it.each<[string, unknown, unknown[] | undefined]>([
    ["the same text", "94", [95, "094"]],
    ["the same digits as a number", 94, [95, "094"]],
    ["a stored number by its text", "95", ["94", "094"]],
    ["a leading zero, only its own entry", "094", ["94", 95]],
    ["text with a space: nothing", " 94", undefined],
    ["a shorter id: nothing", "9", undefined],
  ])("remfavitem matches %s exactly", (_name, id, left) => {
    app.state.favourites = { ss: [], sk: ["94", 95, "094"], bm: [] };
    const write = vi.spyOn(fake.store, "update");
    remfavitem(app, null, id, "sk");
    // An id that matches nothing must not cause a store update at all, not even one with the same
    // contents.
    expect(write).toHaveBeenCalledTimes(left === undefined ? 0 : 1);
    expect(getfavourites(app).sk).toEqual(left ?? ["94", 95, "094"]);
  });

  it("Clear asks first: No changes nothing, Yes empties the record and the store until something is added", async () => {
    setup({ [KEY]: JSON.stringify({ ss: ["7"], sk: ["9"], bm: [] }), downloads: '["11"]' });
    fake.network.set("NONE");
    app.state.favourites = getfavourites(app);
    app.ui.show("favourites");
    // Presses Clear, checks the question and answers it by button label. The wait at the end lets
    // the work that follows the answer finish before the caller looks.
    const answer = async (label: string) => {
      byid(app, "navbtn_favclear").click();
      const dialog = app.ui.root.querySelector("dialog.ui-alert")!;
      expect(dialog.querySelector(".ui-alert-title")?.textContent).toBe("Clear Favourites");
      expect(dialog.querySelector(".ui-alert-text")?.textContent).toBe(
        "Are you sure you want to clear your favourites?",
      );
      [...dialog.querySelectorAll("button")].find((b) => b.textContent === label)!.click();
      await settle();
    };
    await answer("No");
    expect(listed()).toEqual(["sk Chest Pass", "ss Passing Basics [chest.jpg lob.jpg noimage.jpg]"]);
    expect(stored()).toEqual({ ss: ["7"], sk: ["9"], bm: [] });
    await answer("Yes");
    expect(listed()).toEqual(["placeholder"]);
    // Clearing leaves "" and not an empty record, the same value that reading treats as nothing
    // loaded.
    expect(app.state.favourites).toBe("");
    await settle();
    expect(fake.store.persistedEntries()[KEY]).toBeUndefined();
    expect(fake.store.read("downloads")).toBe('["11"]');
    // The next add starts a new record, with lastsync back in it and none of the cleared ids.
    addtofavourites(app, null, "bm", "3");
    expect(stored()).toEqual({ ss: [], sk: [], bm: ["3"], lastsync: "" });
  });
});

describe("a long favourites list", () => {
  const N = 500;
  // Waits for an animation frame and then a short timer, so that drawing put off until the frame
  // is done before the rows are read.
  const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5)));
  const items = () => drawnrows().map((row) => row.parentElement!);

  beforeEach(() => {
    const skills: Record<string, unknown> = {};
    for (let i = 0; i < N; i++) {
      const id = String(1000 + i);
      // Names count from 0 and ids from 1000. Integer-like keys are enumerated in ascending order,
      // so Object.keys gives the skills in the order of their names and position 1 is "Skill 0".
      skills[id] = { i: id, n: `Skill ${i}`, c: [], mi: "1", mo: "0", in: "0", p: `p${i}`, v: `v${i}.mp4` };
    }
    load(app, { skills, skillsessions: { "7": { i: "7", n: "Session", c: "", e: ["1000", "1001"], o: "" } } });
    app.state.favourites = { ss: ["7"], sk: Object.keys(skills), bm: [] };
  });

  /** Every row drawn shows the favourite of its position; returns the positions drawn. */
  function drawnpositions(): number[] {
    const positions = items().map((item) => Number(item.getAttribute("aria-posinset")));
    // Positions count from 1 and the session follows the 500 skills: position 3 must read "sk
    // Skill 2", and position 501 is the session with the pictures of its two skills.
    const lines = positions.map((p) => (p <= N ? `sk Skill ${p - 1}` : "ss Session [p0.jpg p1.jpg]"));
    expect(listed()).toEqual(lines);
    // The size announced is that of the whole list, 501, however few rows are drawn.
    for (const item of items()) expect(item.getAttribute("aria-setsize")).toBe(String(N + 1));
    return positions;
  }

  it("draws about a screenful of rows as list items, and the later ones with their texts as it scrolls", async () => {
    app.ui.show("favourites");
    await painted();
    expect(byid(app, "skfavouritelist").getAttribute("role")).toBe("list");
    const top = drawnpositions();
    expect(top[0]).toBe(1);
    expect(top.length).toBeLessThan(80);

    const screen = byid(app, "favourites");
    // The list's style carries the height of all its rows, drawn or not, so scrolling by that much
    // reaches the end.
    screen.scrollTop = Number.parseFloat(byid(app, "skfavouritelist").style.height);
    // Sent by hand, so the redraw does not depend on the test's DOM raising an event when
    // scrollTop is assigned.
    screen.dispatchEvent(new Event("scroll"));
    await painted();
    const end = drawnpositions();
    expect(end).toContain(N + 1);
    expect(end.length).toBeLessThan(80);
  });

  it("keeps Edit's marks on rows drawn later, and a removed row out as the list scrolls back", async () => {
    app.ui.show("favourites");
    byid(app, "navbtn_favedit").click();
    // Removes skill 1000, the first row, while the marks are showing; the rest of the test scrolls
    // away and back to see that both the removal and the marks last.
    marks()[0].click();
    expect(getfavourites(app).sk[0]).toBe("1001");
    const screen = byid(app, "favourites");
    screen.scrollTop = Number.parseFloat(byid(app, "skfavouritelist").style.height);
    screen.dispatchEvent(new Event("scroll"));
    await painted();
    expect(marks().every(isShown)).toBe(true);
    screen.scrollTop = 0;
    screen.dispatchEvent(new Event("scroll"));
    await painted();
    // "Skill 0" was the removed row, so its follower must now hold the first position.
    expect(listed()[0]).toBe("sk Skill 1");
    expect(marks().every(isShown)).toBe(true);
  });
});
