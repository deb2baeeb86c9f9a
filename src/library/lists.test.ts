/*
 * Checks the skill and session lists from the outside: content is loaded into a test app and
 * built, then filtered, searched and scrolled, and the rows, menu marks, titles and footer labels
 * are read back. Some tests call the filter functions directly, others click and type as a user
 * would. Both ways end in the same stored query and marked menu entry, so the tests also cover
 * what stays between clicks, screens and builds. Two kinds of reading matter: some helpers see
 * only the rows that exist in the page, while shownids gives every record the filter lets through,
 * drawn or not.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { App } from "../core/app";
import { createTestApp } from "../testing/app";
import { isShown } from "../ui/framework";
import { buildskilllist, filterskills, filtersessions } from "./lists";
import { byid, content, entryids, label, load, markedids, rowids, rows, shownids } from "../testing/librarydata";

/**
 * Replaced before every test, so marks, queries and search keys kept for one app do not reach the
 * next test. The helpers below read this variable when called, not when defined.
 */
let app: App;

beforeEach(() => {
  app = createTestApp().app;
});

/**
 * Calls the build directly, so the result can be read on the next statement with no wait for an
 * idle moment. A second call in one test stands for content that arrives later.
 */
function built(data = content()): void {
  load(app, data);
  buildskilllist(app);
}

/**
 * The order is Mini, Mod, Intl., All, which differs from the footer's own order, where All comes
 * before the levels. Expected arrays must follow the order here.
 */
function counts(): string[] {
  return ["navbtn_skmini", "navbtn_skmod", "navbtn_skinternational", "navbtn_skall"].map((id) => label(app, id));
}

describe("buildskilllist", () => {
  it("holds one Loading entry in both lists and both menus until the first build", () => {
    for (const id of ["browsesdplist", "browsesslist", "browsemodules", "browsessmodules"]) {
      expect(rowids(app, id), id).toEqual(["Loading ..."]);
    }
  });

  it("rebuilt from new records of the same content, changes nothing in the page", () => {
    built();
    // Attached after the first build, so only what the second one does is recorded. The callback
    // can stay empty because the records are taken from the queue by hand below.
    const observer = new MutationObserver(() => undefined);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    // New records with the same content, as a download of unchanged content brings.
    built(structuredClone(content()));
    // This must run before anything is awaited: the observer would otherwise deliver its records
    // to the empty callback and the queue would read as empty. Turning records into strings makes
    // a failure name the kind of change, the attribute and the element.
    const changed = observer.takeRecords().map((r) => {
      const target = r.target instanceof Element ? r.target.id || r.target.className : "text";
      return `${r.type} ${r.attributeName ?? ""} ${target}`;
    });
    observer.disconnect();
    // This holds because menu entries are compared by id, label and module before any are
    // replaced, pooled rows are written only where they differ, and the search field and message
    // are touched only when filled or shown.
    expect(changed).toEqual([]);
    expect(app.ui.isMasked()).toBe(false);
    expect(app.ui.isBlocked()).toBe(false);
  });

  it("builds the menus from offered modules and both lists in listing order", () => {
    built();
    // Module 40 is missing here but present in the session menu, and module 3 the other way round:
    // a module enters a menu only if its record is flagged for that kind of list. The entries
    // without a module of their own come first.
    expect(entryids(app, "browsemodules")).toEqual(["allskillcats", "myskillcats", "scat_3", "scat_12"]);
    expect(byid(app, "scat_12").textContent).toBe("Passing");
    expect(entryids(app, "browsessmodules")).toEqual(["allsessioncats", "cat_12", "cat_40"]);
    // The order is numeric. Sorted as text, "10", "100", "11" and "12" would all come before "9".
    expect(rowids(app, "browsesdplist")).toEqual(["9", "10", "11", "12", "100"]);
    expect(shownids(app, "browsesdplist")).toEqual(["9", "10", "11", "12", "100"]);
    expect(rowids(app, "browsesslist")).toEqual(["5", "6", "7"]);
    expect(app.ui.isMasked()).toBe(false);
    expect(app.ui.isBlocked()).toBe(false);
  });

  it("tags skill rows by module and level, and draws lazy thumbnails", () => {
    built();
    const row = rows(app, "browsesdplist")[1];
    // Skill 10 is in two modules and two levels, and gets one class for each. The classes are
    // sorted as text before comparing, so cat_12 stands before cat_3.
    expect([...row.classList].sort()).toEqual(["cat_12", "cat_3", "row", "skinternational", "skmini"]);
    expect(row.tagName).toBe("BUTTON");
    const img = row.querySelector("img")!;
    expect(img.getAttribute("src")).toBe("img/thumbs/noimage.jpg");
    expect(img.getAttribute("loading")).toBe("lazy");
    expect(img.getAttribute("decoding")).toBe("async");
    expect(img.getAttribute("width")).not.toBeNull();
    expect(row.textContent).toBe("Marking");
  });

  it("draws a session row with its name and one thumbnail per skill, the no-image one for a missing skill", () => {
    built();
    const row = rows(app, "browsesslist")[0];
    expect(row.classList.contains("cat_40")).toBe(true);
    expect(row.textContent).toBe("Shooting Day");
    expect(row.querySelector("br")).not.toBeNull();
    expect([...row.querySelectorAll("img")].map((img) => img.getAttribute("src"))).toEqual([
      "img/thumbs/shot.jpg",
      "img/thumbs/noimage.jpg",
    ]);
  });

  it("keeps what a collection without content showed, and empties a list for an empty collection", () => {
    built();
    // The two values differ in meaning: false is no collection, so the skill rows are left alone,
    // while an empty object is a collection with no records, so the menus are rebuilt with just
    // their fixed entries.
    built({ ...content(), skills: false as never, skillcats: {} });
    expect(rowids(app, "browsesdplist")).toEqual(["9", "10", "11", "12", "100"]);
    expect(entryids(app, "browsemodules")).toEqual(["allskillcats", "myskillcats"]);
    built({ ...content(), skillsessions: {} });
    expect(rowids(app, "browsesslist")).toEqual([]);
  });

  it("clears both marks and shows every row again", () => {
    built();
    filterskills(app, null, "12", "skmini");
    // The last argument matters here: filtersessions toggles the side menu without asking whether
    // it is open, whereas filterskills closes it only when it is open.
    filtersessions(app, null, "12", null, false);
    // The menu entries come out the same and are kept, so the build has to take the mark off them
    // itself. The list's query goes back to all modules and all levels.
    built();
    expect(markedids(app, "browsemodules")).toEqual([]);
    expect(markedids(app, "browsessmodules")).toEqual([]);
    expect(shownids(app, "browsesdplist")).toHaveLength(5);
    expect(shownids(app, "browsesslist")).toHaveLength(3);
  });
});

describe("filterskills", () => {
  beforeEach(() => built());

  // Module and level must both hold. Module 12 has skills 9, 10 and 100, and the mini level has 9,
  // 10 and 12, so together they show 9 and 10. A null argument counts as "all".
  it.each([
    ["all", "all", ["9", "10", "11", "12", "100"]],
    ["all", "skmini", ["9", "10", "12"]],
    ["all", "skmod", ["9", "12", "100"]],
    ["all", "skinternational", ["10", "11", "12", "100"]],
    ["12", "all", ["9", "10", "100"]],
    ["12", "skmini", ["9", "10"]],
    ["12", "skinternational", ["10", "100"]],
    ["3", "skmod", []],
    ["40", "all", ["11"]],
    ["my", "all", ["12"]],
    [null, null, ["9", "10", "11", "12", "100"]],
  ])("module %s, level %s shows %j", (category, level, shown) => {
    // Starts from a narrowed list, 9 and 100, so that a case expecting all five rows proves they
    // come back.
    filterskills(app, null, "12", "skmod");
    filterskills(app, null, category, level);
    expect(shownids(app, "browsesdplist")).toEqual(shown);
  });

  // The numbers come from the module's record when there is one: module 12 shows "All - 20" though
  // only three of its skills are in the list. For "all" they are the totals taken during the
  // build, and for "my", which has no record here, the rows are counted, giving 1 for skill 12 at
  // every level. The level chosen does not alter them. The number 12 and the text "12" must act
  // alike.
  it.each([
    ["all", "skmod", "All Modules", ["allskillcats"], ["Mini - 3", "Mod - 3", "Intl. - 4", "All - 5"]],
    ["12", "skmini", "Passing", ["scat_12"], ["Mini - 7", "Mod - 8", "Intl. - 9", "All - 20"]],
    [12, "all", "Passing", ["scat_12"], ["Mini - 7", "Mod - 8", "Intl. - 9", "All - 20"]],
    ["40", "all", "Shooting", [], ["Mini - 0", "Mod - 1", "Intl. - 1", "All - 1"]],
    ["my", "all", "My Skills", [], ["Mini - 1", "Mod - 1", "Intl. - 1", "All - 1"]],
  ])("module %j, level %s: title %s, mark %j, counts %j", (category, level, title, marked, shown) => {
    // Puts the mark on module 3 first. Module 40 has no entry in the skill menu and "my" matches
    // no entry id, so their empty mark lists show that the old mark was removed.
    filterskills(app, null, "3");
    filterskills(app, null, category, level);
    expect(app.ui.titleBar()).toBe(title);
    expect(markedids(app, "browsemodules")).toEqual(marked);
    expect(counts()).toEqual(shown);
  });

  it("says so when My Skills holds nothing, and only then", () => {
    const data = content();
    // Skill 12 is the one record in My Skills, so without it that filter lists nothing.
    delete data.skills["12"];
    load(app, data);
    buildskilllist(app);
    const note = app.ui.root.querySelector<HTMLElement>("#myskillsempty")!;
    filterskills(app, null, "my");
    expect(isShown(note)).toBe(true);
    expect(note.textContent).toBe("No skills in My Skills yet.");
    filterskills(app, null, "all");
    expect(isShown(note)).toBe(false);
  });

  it.each([
    ["all", "navbtn_skall"],
    ["skmini", "navbtn_skmini"],
    ["skmod", "navbtn_skmod"],
    ["skinternational", "navbtn_skinternational"],
  ])("draws the %s level's footer button as the selected one", (level, button) => {
    filterskills(app, null, "12", level);
    // Searches the whole footer, so a button left selected from an earlier level would show up as
    // a second id.
    const selected = [...app.ui.root.querySelectorAll("#footer_browsesdp .selected")].map((b) => b.id);
    expect(selected).toEqual([button]);
  });

  it("takes a My Skills record's title and counters when there is one", () => {
    const data = content();
    // The counters deliberately disagree with the rows: one skill is shown, yet the labels read 4,
    // 5, 6 and 7, so they can only come from the record.
    data.skillcats.my = { cat: "Saved Drills", skcntmi: 4, skcntmo: 5, skcntin: 6, skcntall: 7 };
    built(data);
    filterskills(app, null, "my");
    expect(app.ui.titleBar()).toBe("Saved Drills");
    expect(counts()).toEqual(["Mini - 4", "Mod - 5", "Intl. - 6", "All - 7"]);
    expect(shownids(app, "browsesdplist")).toEqual(["12"]);
  });

  it("filters in place from the footer, keeping the marked module; a menu entry resets the level", () => {
    app.ui.show("browsesdp");
    byid(app, "scat_12").click();
    // The footer button passes only a level; the module is taken from the marked menu entry.
    // Module 12 at the mini level leaves 9 and 10 out of 9, 10 and 100.
    byid(app, "navbtn_skmini").click();
    expect(shownids(app, "browsesdplist")).toEqual(["9", "10"]);
    expect(counts()).toEqual(["Mini - 7", "Mod - 8", "Intl. - 9", "All - 20"]);
    expect(app.ui.currentId()).toBe("browsesdp");
    byid(app, "scat_3").click();
    expect(shownids(app, "browsesdplist")).toEqual(["10"]);
    byid(app, "myskillcats").click();
    byid(app, "navbtn_skinternational").click();
    // My Skills leaves nothing marked, so the footer filters over all modules.
    expect(shownids(app, "browsesdplist")).toEqual(["10", "11", "12", "100"]);
  });

  // The mark only shows the module the app filters by: changing it behind the app's back changes no filter.
  it.each<[string, (menu: HTMLElement) => void]>([
    [
      "moved to another module",
      (menu) => (
        (menu.querySelector(".moduleselected")!.className = "row"),
        byid(app, "scat_3").classList.add("moduleselected")
      ),
    ],
    ["taken off", (menu) => menu.querySelector(".moduleselected")!.classList.remove("moduleselected")],
    ["given another module", (menu) => ((menu.querySelector(".moduleselected") as HTMLElement).dataset.module = "3")],
  ])("keeps the chosen module for the footer and the title with the mark %s", (_name, change) => {
    app.ui.show("browsesdp");
    byid(app, "scat_12").click();
    const title = app.ui.titleBar();
    byid(app, "navbtn_skmini").click();
    const shown = shownids(app, "browsesdplist");
    // Goes back to the whole module, so the second Mini click has to filter again and cannot pass
    // on rows left over from the first.
    byid(app, "navbtn_skall").click();
    // From here the page names module 3 or none, while the library's state still holds the entry
    // for module 12. The footer and the title must follow the state.
    change(byid(app, "browsemodules"));
    byid(app, "navbtn_skmini").click();
    expect(shownids(app, "browsesdplist")).toEqual(shown);
    // Leaving and returning runs the screen's load hook, which sets the title from the stored
    // entry and does not filter again.
    app.ui.show("main");
    app.ui.show("browsesdp");
    expect(app.ui.titleBar()).toBe(title);
    expect(shownids(app, "browsesdplist")).toEqual(shown);
  });

  it("closes an open side menu only when asked to", () => {
    app.ui.show("browsesdp");
    byid(app, "navbtn_modules").click();
    expect(app.ui.isSideMenuOpen()).toBe(true);
    // The fifth argument turns off the closing; left out or null, it would count as true.
    filterskills(app, null, "12", "all", false);
    expect(app.ui.isSideMenuOpen()).toBe(true);
    byid(app, "allskillcats").click();
    expect(app.ui.isSideMenuOpen()).toBe(false);
  });

  it("opens the skill screen for a tapped row", () => {
    app.ui.show("browsesdp");
    rows(app, "browsesdplist")[0].click();
    expect(app.ui.currentId()).toBe("playskill");
    expect(byid(app, "playskill_skillname").textContent).toBe("Chest Pass");
  });
});

describe("filtersessions", () => {
  beforeEach(() => built());

  // Levels do not narrow a module's sessions, so module 12 with skmini still shows session 7. With
  // "all" and a level, the shortcut for showing everything does not apply and no session has a
  // module called "all", so the result is empty.
  it.each([
    ["all", "all", ["5", "6", "7"], "All Modules", ["allsessioncats"]],
    ["12", "all", ["7"], "Passing", ["cat_12"]],
    ["12", "skmini", ["7"], "Passing", ["cat_12"]],
    ["40", null, ["5"], "Shooting", ["cat_40"]],
    ["all", "skmini", [], "All Modules", ["allsessioncats"]],
  ])("module %s, level %s shows %j", (category, level, shown, title, marked) => {
    // Module 3 has no entry in the session menu, so this leaves nothing marked and the mark
    // checked below must come from the second call.
    filtersessions(app, null, "3", null, false);
    filtersessions(app, null, category, level, false);
    expect(shownids(app, "browsesslist")).toEqual(shown);
    expect(app.ui.titleBar()).toBe(title);
    expect(markedids(app, "browsessmodules")).toEqual(marked);
    // filtersessions puts up a mask while it works and takes it down in a finally block.
    expect(app.ui.isMasked()).toBe(false);
  });

  it("closes the side menu from its entries", () => {
    app.ui.show("browsess");
    byid(app, "navbtn_ssmodules").click();
    byid(app, "cat_40").click();
    expect(app.ui.isSideMenuOpen()).toBe(false);
    expect(shownids(app, "browsesslist")).toEqual(["5"]);
  });

  it("opens the session screen for a tapped row", () => {
    app.ui.show("browsess");
    rows(app, "browsesslist")[2].click();
    expect(app.ui.currentId()).toBe("playsession");
    expect(byid(app, "playsession_sessionname").textContent).toBe("Passing Basics");
  });
});

describe("list screens", () => {
  it("filter for everything on the first visit and keep module, level and title on return", () => {
    built();
    app.ui.show("browsesdp");
    expect(app.ui.titleBar()).toBe("All Modules");
    expect(counts()).toEqual(["Mini - 3", "Mod - 3", "Intl. - 4", "All - 5"]);
    byid(app, "scat_12").click();
    // Module 12 at this level shows 10 and 100, so the row tapped next, at index 1, is skill 100.
    byid(app, "navbtn_skinternational").click();
    rows(app, "browsesdplist")[1].click();
    expect(app.ui.titleBar()).toBe("Passing");
    // The load hook filters only when no entry is marked. Here one is, so the level survives the
    // trip to the skill screen and the rows are still 10 and 100.
    app.ui.back();
    expect(app.ui.currentId()).toBe("browsesdp");
    expect(app.ui.titleBar()).toBe("Passing");
    expect(shownids(app, "browsesdplist")).toEqual(["10", "100"]);
  });

  it("show every module again after a fresh build", () => {
    built();
    app.ui.show("browsesdp");
    byid(app, "scat_3").click();
    app.ui.show("main");
    // The build takes the mark off, so the next visit counts as a first one and filters for
    // everything.
    built();
    app.ui.show("browsesdp");
    expect(app.ui.titleBar()).toBe("All Modules");
    expect(shownids(app, "browsesdplist")).toHaveLength(5);
  });

  it("title the session list Skill Sessions on its first visit, while the bar shows the filter's title", () => {
    built();
    app.ui.show("browsess");
    expect(app.ui.title("browsess")).toBe("Skill Sessions");
    expect(app.ui.titleBar()).toBe("All Modules");
    byid(app, "cat_12").click();
    app.ui.show("main");
    app.ui.show("browsess");
    // This time an entry is marked before the hook runs, so the stored title and the bar are set
    // together.
    expect(app.ui.title("browsess")).toBe("Passing");
    expect(app.ui.titleBar()).toBe("Passing");
    expect(shownids(app, "browsesslist")).toEqual(["7"]);
  });

  it("title the skill list Skills when nothing can be marked before any build", () => {
    // Without a build the menu has no stored entries, so filtering for everything finds none to
    // mark and the title falls back to a fixed word.
    app.ui.show("browsesdp");
    expect(app.ui.title("browsesdp")).toBe("Skills");
    expect(isShown(byid(app, "browsesdplist"))).toBe(true);
  });
});

describe("rows far from view", () => {
  // Puts every skill in module 12 and at the mini level, so that filter keeps all n rows. The
  // second skill of each session, "0", does not exist and must draw as the no-image picture.
  function many(n: number): ReturnType<typeof content> {
    const skills: Record<string, unknown> = {};
    for (let i = 1; i <= n; i++)
      skills[String(i)] = { i: String(i), n: "Skill " + i, c: ["12"], mi: "1", p: "pic" + i };
    const skillsessions: Record<string, unknown> = {};
    for (let i = 1; i <= n; i++)
      skillsessions[String(i)] = { i: String(i), n: "Session " + i, c: "12", e: [String(i), "0"] };
    return { ...content(), skills, skillsessions };
  }
  // Reads only rows present in the page, unlike shownids, which covers the full filter result.
  const drawn = (listid: string) => rows(app, listid).map((row) => row.dataset.id);
  const thumbs = (row: HTMLElement | undefined) =>
    [...(row?.querySelectorAll("img") ?? [])].map((img) => img.getAttribute("src"));

  // The third value is the row height plus the gap, 64 + 8 = 72 for skills and 80 + 8 = 88 for
  // sessions. It must change together with the row sizes in lists.ts.
  it.each([
    ["browsesdplist", "browsesdp", 72, ["img/thumbs/pic250.jpg"]],
    ["browsesslist", "browsess", 88, ["img/thumbs/pic250.jpg", "img/thumbs/noimage.jpg"]],
  ])(
    "of %s exist, with their thumbnails, only once scrolled near; the rows at the top then go",
    async (listid, screenid, pitch, far) => {
      built(many(300));
      app.ui.show(screenid);
      expect(drawn(listid)[0]).toBe("1");
      expect(drawn(listid).length).toBeLessThan(60);
      expect(drawn(listid)).not.toContain("250");
      expect(thumbs(rows(app, listid)[0])[0]).toBe("img/thumbs/pic1.jpg");

      const screen = byid(app, screenid);
      // Record 250 has 249 rows above it, which is 249 * 72 = 17928 pixels in the skill list and
      // 249 * 88 = 21912 in the session list. The scroll event is sent by hand so the test does
      // not depend on when the browser would send one.
      screen.scrollTop = 249 * pitch;
      screen.dispatchEvent(new Event("scroll"));
      // A scroll is drawn at the start of the next frame.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      expect(drawn(listid)).toContain("250");
      expect(drawn(listid)).not.toContain("1");
      expect(thumbs(rows(app, listid).find((row) => row.dataset.id === "250"))).toEqual(far);
      // Every drawn row is the shown record at its position.
      expect(shownids(app, listid)).toHaveLength(300);
    },
  );

  it("a filter draws its first rows from the top", () => {
    built(many(300));
    app.ui.show("browsesdp");
    const screen = byid(app, "browsesdp");
    screen.scrollTop = 200 * 72;
    screen.dispatchEvent(new Event("scroll"));
    // All 300 records match, so the set of rows is unchanged. A filter still scrolls to the top
    // and hands the list its rows again, unlike a keystroke, which leaves the list alone when the
    // result is the same.
    filterskills(app, null, "12", "skmini");
    expect(screen.scrollTop).toBe(0);
    expect(drawn("browsesdplist")[0]).toBe("1");
    expect(shownids(app, "browsesdplist")).toHaveLength(300);
  });
});

describe("search", () => {
  /** The test library with accents and markup in names and notes. */
  function searchable(): ReturnType<typeof content> {
    const data = content();
    const skills = data.skills as Record<string, Record<string, unknown>>;
    // The search must see the text as it reads: "hips feet" matches across the tags, and "amp"
    // from the entity finds nothing.
    skills["10"].t = "Watch the <b>hips</b> &amp; feet";
    // Accents are ignored in the comparison, so "tir" finds this name and "TECNICA" finds the note
    // below.
    skills["11"].n = "Tír Shot";
    skills["11"].tp = "Técnica: follow through";
    return data;
  }
  // Setting the value from code fires no input event, so it is sent by hand. The whole text is
  // replaced at once, which the list treats as a single keystroke.
  const type = (fieldid: string, typed: string) => {
    const field = byid<HTMLInputElement>(app, fieldid);
    field.value = typed;
    field.dispatchEvent(new Event("input"));
  };
  // Gives null for a hidden message rather than its text, because hiding it leaves the old words
  // in the element.
  const nomatch = (id: string) => {
    const message = byid(app, id);
    return isShown(message) ? message.textContent : null;
  };

  beforeEach(() => {
    built(searchable());
    app.ui.show("browsesdp");
  });

  // Every typed word must be found in the same record: "pass" finds 9 and 100, and "lob" added
  // leaves 100. "lob" and "chest" are in different skills, so together they find none. Blank input
  // holds no words and shows the plain filter result.
  it.each([
    ["pass", "all", "all", ["9", "100"]],
    ["PASS lob", "all", "all", ["100"]],
    ["lob chest", "all", "all", []],
    ["tir", "all", "all", ["11"]],
    ["TECNICA", "all", "all", ["11"]],
    ["hips feet", "all", "all", ["10"]],
    ["amp", "all", "all", []],
    ["aim line", "all", "all", ["9"]],
    ["pass", "12", "skmini", ["9"]],
    ["pass", "all", "skinternational", ["100"]],
    ["hips", "3", "all", ["10"]],
    ["hips", "40", "all", []],
    ["  ", "12", "skmini", ["9", "10"]],
  ])("%j in module %s, level %s shows %j", (typed, category, level, shown) => {
    filterskills(app, null, category, level);
    type("browsesdp_search", typed);
    expect(shownids(app, "browsesdplist")).toEqual(shown);
    // A module or level chosen while a search stands narrows it the same.
    type("browsesdp_search", "");
    // Opens the list up again so the search is typed over all five skills. The filter that follows
    // then makes a full pass with the words already set, where the first half narrowed by typing.
    filterskills(app, null, "all", "all");
    type("browsesdp_search", typed);
    filterskills(app, null, category, level);
    expect(shownids(app, "browsesdplist")).toEqual(shown);
  });

  it("keeps the footer's counts, says when nothing matches, and the clear button shows every row again", () => {
    filterskills(app, null, "12", "all");
    // The message shows the search trimmed but in the case it was typed.
    type("browsesdp_search", "  Zebra  ");
    expect(shownids(app, "browsesdplist")).toEqual([]);
    expect(nomatch("browsesdp_nomatch")).toBe('No skills match "Zebra".');
    expect(counts()).toEqual(["Mini - 7", "Mod - 8", "Intl. - 9", "All - 20"]);
    byid(app, "navbtn_skmini").click();
    expect(nomatch("browsesdp_nomatch")).toBe('No skills match "Zebra".');
    expect(counts()).toEqual(["Mini - 7", "Mod - 8", "Intl. - 9", "All - 20"]);

    // "chest" does not contain "zebra", so this search cannot look only among the rows shown,
    // which are none, and goes through all records again.
    type("browsesdp_search", "chest");
    expect(nomatch("browsesdp_nomatch")).toBeNull();
    byid(app, "browsesdp").querySelector<HTMLButtonElement>(".librarysearch-clear")!.click();
    expect(byid<HTMLInputElement>(app, "browsesdp_search").value).toBe("");
    // Clearing removes only the search: module 12 and the mini level chosen above still hold.
    expect(shownids(app, "browsesdplist")).toEqual(["9", "10"]);
    expect(nomatch("browsesdp_nomatch")).toBeNull();
  });

  // The steps go both ways on purpose. From "ch" to "che" only rows already shown need checking,
  // but from "lobx" back to "lob" rows must return, so every record is checked again. Swapped
  // words, as in "tag a" and "a tag", ask for the same records.
  it.each([
    ["typed and taken back", ["c", "ch", "che", "ch", "c", "", "p"]],
    ["a word added, one taken away", ["pass", "pass ", "pass l", "pass lob", "lob", "lobx", "lob"]],
    ["words swapped and narrowed", ["t", "ta", "tag a", "a tag", "a tagx", "tir", "tír shot"]],
  ])("keystroke by keystroke, %s, shows at each step what that search shows alone", (_, steps) => {
    filterskills(app, null, "all", "skinternational");
    // A second app with the same content gives the expected rows. Its list is rebuilt before every
    // step, so its search has no earlier result to narrow and goes through all records.
    const alone = createTestApp().app;
    load(alone, searchable());
    buildskilllist(alone);
    alone.ui.show("browsesdp");
    filterskills(alone, null, "all", "skinternational");
    for (const typed of steps) {
      type("browsesdp_search", typed);
      // A fresh list each step: the search from scratch.
      buildskilllist(alone);
      // The rebuild put the query back to every level, so the level has to be chosen again before
      // the two lists can be compared.
      filterskills(alone, null, "all", "skinternational");
      // The type helper works on the shared app, so this app's field is filled by hand.
      const field = alone.ui.root.querySelector<HTMLInputElement>("#browsesdp_search")!;
      field.value = typed;
      field.dispatchEvent(new Event("input"));
      expect(shownids(app, "browsesdplist"), typed).toEqual(shownids(alone, "browsesdplist"));
    }
  });

  it("is a search field with the search keyboard and no corrections", () => {
    const field = byid<HTMLInputElement>(app, "browsesdp_search");
    expect(field.type).toBe("search");
    expect(field.getAttribute("aria-label")).toBe("Search skills");
    expect(
      ["enterkeyhint", "inputmode", "autocomplete", "autocorrect", "autocapitalize", "spellcheck"].map((a) =>
        field.getAttribute(a),
      ),
    ).toEqual(["search", "search", "off", "off", "off", "false"]);
  });

  it("shows only the My Skills message when My Skills holds nothing", () => {
    // Only skill 9 is left and it is not in My Skills, so both messages would have a reason to
    // show. The one for an empty My Skills wins.
    built({ ...searchable(), skills: { "9": content().skills["9"] } });
    filterskills(app, null, "my", "all");
    type("browsesdp_search", "zebra");
    expect(isShown(byid(app, "myskillsempty"))).toBe(true);
    expect(nomatch("browsesdp_nomatch")).toBeNull();
  });

  it("goes with a new build, which is then searched by its own records", () => {
    // Leaves both lists searched down to nothing, with search keys made from the old records.
    type("browsesdp_search", "zebra");
    type("browsess_search", "zebra");
    const data = searchable();
    (data.skills["12"] as Record<string, unknown>).n = "Zebra Tag";
    built(data);
    expect(byid<HTMLInputElement>(app, "browsesdp_search").value).toBe("");
    expect(byid<HTMLInputElement>(app, "browsess_search").value).toBe("");
    expect(shownids(app, "browsesdplist")).toHaveLength(5);
    expect(nomatch("browsesdp_nomatch")).toBeNull();
    expect(nomatch("browsess_nomatch")).toBeNull();
    // Skill 12 got this name only in the new content, so finding it shows that the keys were made
    // afresh.
    type("browsesdp_search", "zebra");
    expect(shownids(app, "browsesdplist")).toEqual(["12"]);
  });

  // "OVERVIEW" finds session 7 by its overview, which is searched along with the name. The last
  // column is what the module alone shows: "shooting" finds nothing within module 12, and clearing
  // it brings back session 7 but not the other modules.
  it.each([
    ["basics", "all", ["7"], ["5", "6", "7"]],
    ["OVERVIEW", "all", ["7"], ["5", "6", "7"]],
    ["day shooting", "all", ["5"], ["5", "6", "7"]],
    ["shooting", "12", [], ["7"]],
    ["day", "40", ["5"], ["5"]],
  ])("of sessions: %j in module %s shows %j, and cleared %j", (typed, category, shown, cleared) => {
    app.ui.show("browsess");
    filtersessions(app, null, category, null, false);
    type("browsess_search", typed);
    expect(shownids(app, "browsesslist")).toEqual(shown);
    expect(nomatch("browsess_nomatch")).toBe(shown.length === 0 ? `No sessions match "${typed}".` : null);
    type("browsess_search", "");
    expect(shownids(app, "browsesslist")).toEqual(cleared);
    expect(nomatch("browsess_nomatch")).toBeNull();
  });
});
