/*
 * Exercises the benchmark library through the page that a test app builds: the list for each
 * level, the counts on the footer, and the screen of a single benchmark. Each test starts with a
 * new app, a coach and a four-record library, then calls reloadbenchmarks or showbenchmark
 * directly, or clicks as a user would, and reads the elements back by id. Effects outside the page
 * are read from the fake platform: its player, its store and its network state. Tests that need
 * another library or stored favourites put them in place before the call that reads them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { App } from "../core/app";
import type { MemoryPlatform } from "../platform/memory";
import { createTestApp } from "../testing/app";
import { isShown } from "../ui/framework";
import { reloadbenchmarks, showbenchmark } from "./benchmarklibrary";
import { byid, coach, library, rowtexts } from "../testing/goalsdata";

let app: App;
let fake: MemoryPlatform;

beforeEach(() => {
  // Footer labels, list rows and the slot for the benchmark shown all outlive the call that sets
  // them, so a shared app would carry them from one test into the next.
  ({ app, fake } = createTestApp());
  coach(app);
  app.state.benchmarksdb = library();
});

/**
 * Same order as the expected arrays below: all, mi, mo, in. labels() returns the texts in this
 * order.
 */
const LEVEL_BUTTONS = ["navbtn_bmall", "navbtn_bmmi", "navbtn_bmmo", "navbtn_bmin"];
const labels = () => LEVEL_BUTTONS.map((id) => byid(app, id).querySelector(".ui-label")!.textContent);
const text = (id: string) => byid(app, id).textContent;

describe("reloadbenchmarks", () => {
  it("reads All, Mini, Mod and Intl. before the first list", () => {
    // Nothing has been listed yet, so these are the labels the footer starts with. "Intl." has its
    // full stop here; reloadbenchmarks replaces it with "Intl - " and a count.
    expect(labels()).toEqual(["All", "Mini", "Mod", "Intl."]);
  });

  // A record can belong to several levels: "Pass Target 2 Metres" is in mi, mo and in, which is
  // why the level counts 2, 2 and 3 add up to more than the 4 records.
  it.each([
    ["all", ["40m Sprint", "Pass Target 2 Metres", "Pass Target 8 Metres", "Plank Hold"]],
    ["mi", ["40m Sprint", "Pass Target 2 Metres"]],
    ["mo", ["Pass Target 2 Metres", "Plank Hold"]],
    ["in", ["Pass Target 2 Metres", "Pass Target 8 Metres", "Plank Hold"]],
  ])("%s lists its records in id order; the counts cover the whole library", (filter, names) => {
    reloadbenchmarks(app, filter);
    expect(rowtexts(app, "benchmarklistitems")).toEqual(names);
    expect(labels()).toEqual(["All - 4", "Mini - 2", "Mod - 2", "Intl - 3"]);
  });

  it("gives each row its thumbnail, the no-image picture for a record without one", () => {
    reloadbenchmarks(app, "all");
    // getAttribute gives the path as it was written; the src property would give it resolved
    // against the page's address.
    const srcs = [...byid(app, "benchmarklistitems").querySelectorAll("img")].map((img) => img.getAttribute("src"));
    expect(srcs).toEqual([
      "img/thumbs/bm003.jpg",
      "img/thumbs/bm009.jpg",
      "img/thumbs/bm010.jpg",
      "img/thumbs/noimage.jpg",
    ]);
  });

  // The list case holds a valid record, so its count of 0 shows that the container itself is
  // turned down. In the last case the container is a plain object and benchmarkview drops each
  // value: a text, a null and an array.
  it.each<[string, unknown]>([
    ["missing", false],
    ["empty", {}],
    ["a list", [library()["9"]]],
    ["text", "library"],
    ["records that are not records", { "1": "junk", "2": null, "3": [1] }],
  ])("a library that is %s lists nothing, with the count 0 on every button", (_name, db) => {
    // Filled first, so that the empty list afterwards proves the old rows were removed and the
    // earlier "All - 4" was overwritten.
    reloadbenchmarks(app, "all");
    app.state.benchmarksdb = db;
    reloadbenchmarks(app, "all");
    expect(byid(app, "benchmarklistitems").children).toHaveLength(0);
    expect(labels()).toEqual(["All - 0", "Mini - 0", "Mod - 0", "Intl - 0"]);
  });

  it("the footer buttons list their level, open the library and mark themselves", () => {
    app.ui.show("benchmarks");
    byid(app, "navbtn_bmmo").click();
    expect(app.ui.currentId()).toBe("benchmarkslist");
    expect(rowtexts(app, "benchmarklistitems")).toEqual(["Pass Target 2 Metres", "Plank Hold"]);
    expect(byid(app, "navbtn_bmmo").classList.contains("selected")).toBe(true);
    byid(app, "navbtn_bmin").click();
    expect(rowtexts(app, "benchmarklistitems")).toHaveLength(3);
    expect(byid(app, "navbtn_bmmo").classList.contains("selected")).toBe(false);
    byid(app, "navbtn_bmabout").click();
    expect(app.ui.currentId()).toBe("benchmarks");
    // Leaving the list does not reset the labels. The last list was for "in", yet the counts still
    // cover the whole library.
    expect(labels()).toEqual(["All - 4", "Mini - 2", "Mod - 2", "Intl - 3"]);
  });

  it("How to do Benchmarks lists all levels with All highlighted", () => {
    app.ui.show("benchmarks");
    // Mini is chosen first so that there is an older highlight and a two-row list for the "all"
    // listing to replace.
    byid(app, "navbtn_bmmi").click();
    byid(app, "navbtn_bmabout").click();
    const howto = [...byid(app, "benchmarks").querySelectorAll("button")].find(
      (b) => b.textContent === "How to do Benchmarks",
    )!;
    howto.click();
    expect(app.ui.currentId()).toBe("benchmarkslist");
    expect(rowtexts(app, "benchmarklistitems")).toHaveLength(4);
    expect(byid(app, "navbtn_bmall").classList.contains("selected")).toBe(true);
    expect(byid(app, "navbtn_bmmi").classList.contains("selected")).toBe(false);
  });

  it("a row opens the benchmark screen filled for its record", () => {
    reloadbenchmarks(app, "all");
    app.ui.show("benchmarkslist");
    // The handler sits on the list, not on the row, so the click has to reach it from the row. It
    // passes data-id "9" to showbenchmark and then opens the screen.
    byid(app, "benchmarklistitems").querySelector<HTMLElement>('[data-id="9"]')!.click();
    expect(app.ui.currentId()).toBe("playbenchmark");
    expect(app.ui.titleBar()).toBe("Player Goals");
    expect(text("playbenchmark_skillname")).toBe("Pass Target 2 Metres");
  });
});

describe("showbenchmark", () => {
  it("fills the screen: id, name, clip, technique as rich text, no thumbnail", () => {
    // The id is a number here and a text in the other tests; getbenchmarkrecord turns it into text
    // before the lookup, so 9 finds the key "9".
    showbenchmark(app, 9);
    expect(byid<HTMLInputElement>(app, "playbenchmark_skillid").value).toBe("9");
    expect(text("playbenchmark_skillname")).toBe("Pass Target 2 Metres");
    expect(byid<HTMLButtonElement>(app, "playbenchmark_skillvideo").value).toBe("clip-passing.mp4");
    expect(isShown(byid(app, "playbenchmark_skillvideo"))).toBe(true);
    // One br element, and no literal "<br" in the text, show that the break was parsed as markup
    // instead of being displayed as characters.
    expect(byid(app, "playbenchmark_skilltechnique").querySelectorAll("br")).toHaveLength(1);
    expect(text("playbenchmark_skilltechnique")).toContain("Count the hits.");
    expect(text("playbenchmark_skilltechnique")).not.toContain("<br");
    expect([...byid(app, "playbenchmark").querySelectorAll("h3")].map((h) => h.textContent)).toEqual(["TECHNIQUE"]);
    expect(byid(app, "playbenchmark").querySelector("img")).toBeNull();
  });

  // What the sanitiser keeps is checked in a real browser; here only that the markup went through it.
  it("puts the technique text through the sanitiser: no handlers survive", () => {
    showbenchmark(app, "10");
    const technique = byid(app, "playbenchmark_skilltechnique");
    // An unfilled technique box would also pass the query below, so the text is checked first.
    expect(technique.textContent).toContain("From eight metres.");
    expect(technique.querySelector("img, [onerror]")).toBeNull();
  });

  it("hides Play Video for a record without a clip and brings it back for the next", () => {
    showbenchmark(app, "100");
    expect(isShown(byid(app, "playbenchmark_skillvideo"))).toBe(false);
    expect(isShown(byid(app, "playbenchmark_novideo"))).toBe(true);
    // The same elements serve every record, so each fill has to set both the button and the
    // notice, not just hide one of them.
    showbenchmark(app, "3");
    expect(isShown(byid(app, "playbenchmark_skillvideo"))).toBe(true);
    expect(isShown(byid(app, "playbenchmark_novideo"))).toBe(false);
  });

  it("an id without a record leaves the screen as it was", () => {
    showbenchmark(app, "3");
    // The lookup fails before the slot or any element is written, so record 3 stays on the screen.
    showbenchmark(app, "77");
    expect(text("playbenchmark_skillname")).toBe("40m Sprint");
  });

  it("Play Video plays the clip under the video address", () => {
    showbenchmark(app, "3");
    byid(app, "playbenchmark_skillvideo").click();
    expect(fake.player.played).toEqual(["http://svc.test/video/clip-footwork.mp4"]);
  });

  // An id matches whether it was stored as text or as a number: bm [3] marks "3". The lists are
  // separate, so "3" under sk does not mark benchmark 3.
  it.each([
    [{ ss: [], sk: ["3"], bm: ["9"], lastsync: "" }, "9", "Saved For Later"],
    [{ ss: [], sk: [], bm: [3], lastsync: "" }, "3", "Saved For Later"],
    [{ ss: [], sk: ["3"], bm: ["9"], lastsync: "" }, "3", "Add To Favourites"],
  ])("labels the favourite button from the favourites %j for %s", (record, id, label) => {
    fake.store.write("favourites_coach", JSON.stringify(record));
    // Drops the favourites held in memory, so that the record just written to the store decides
    // the label.
    app.state.favourites = false as never;
    showbenchmark(app, id);
    expect(text("playbenchmark_favourite")).toBe(label);
  });

  it("the favourite button marks the benchmark and queues its video as bm_ + id", () => {
    fake.network.set("NONE");
    showbenchmark(app, "9");
    expect(text("playbenchmark_favourite")).toBe("Add To Favourites");
    byid(app, "playbenchmark_favourite").click();
    expect(text("playbenchmark_favourite")).toBe("Saved For Later");
    expect(JSON.parse(fake.store.read("favourites_coach") ?? "null")).toMatchObject({ bm: ["9"] });
    expect(JSON.parse(fake.store.read("downloads") ?? "null")).toEqual(["bm_9"]);
    // Opened again, it says so; a second tap changes nothing.
    showbenchmark(app, "3");
    // Record 3 is opened in between, so the label for 9 is worked out again and is not simply left
    // over from the tap.
    showbenchmark(app, "9");
    expect(text("playbenchmark_favourite")).toBe("Saved For Later");
    byid(app, "playbenchmark_favourite").click();
    expect(JSON.parse(fake.store.read("downloads") ?? "null")).toEqual(["bm_9"]);
  });

  it("Play Video and the favourite button act on the benchmark shown, whatever the page's fields say", () => {
    fake.network.set("NONE");
    showbenchmark(app, "3");
    // Both fields now name record 9 while the slot still holds record 3. The clip played and the
    // favourite stored must come from the slot.
    byid<HTMLInputElement>(app, "playbenchmark_skillid").value = "9";
    byid<HTMLButtonElement>(app, "playbenchmark_skillvideo").value = "clip-passing.mp4";
    fake.network.set("WIFI");
    byid(app, "playbenchmark_skillvideo").click();
    expect(fake.player.played).toEqual(["http://svc.test/video/clip-footwork.mp4"]);
    fake.network.set("NONE");
    byid(app, "playbenchmark_favourite").click();
    expect(JSON.parse(fake.store.read("favourites_coach") ?? "null")).toMatchObject({ bm: ["3"] });
  });
});
