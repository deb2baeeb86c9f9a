/*
 * Drives the picker screen through its own DOM in a fresh in-memory app and checks the rows,
 * messages and stored plan that result. The starting state loads the content, builds the skill
 * list and opens an empty plan before the picker is shown, so the first draw already has skills
 * and a plan to count against. Filter results are compared with what the skill list shows for the
 * same module, level and query, rather than with fixed ids. Adding is checked both in the plan
 * held by the app and in what was written to the store.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { App } from "../core/app";
import type { MemoryPlatform } from "../platform/memory";
import { slot } from "../core/slots";
import { createTestApp } from "../testing/app";
import { byid, content, load, rowids, shownids } from "../testing/librarydata";
import { isShown } from "../ui/framework";
import { IDS, PLAN_IDS } from "./ids";
import { buildskilllist, filterskills, searchskills } from "./lists";
import { MISSING, NO_FAVOURITES, PICKER_IDS, PICKER_ROWS, pickerskills } from "./planpicker";
import { createplan, getplan, MINUTES_DEFAULT, OPENPLAN } from "./plans";

/**
 * Reassigned by setup; the helpers below read them when called, so they follow a second setup
 * within one test.
 */
let app: App;
let fake: MemoryPlatform;
let plan: string;

/**
 * Order matters: the skill list needs loaded content, and the picker is shown last because showing
 * it draws from the content and the open plan. The user name is set first, as the stored plans are
 * read back below under a key ending in it.
 */
function setup(data = content()): void {
  ({ app, fake } = createTestApp());
  app.state.username = "coach";
  load(app, data);
  buildskilllist(app);
  plan = createplan(app, "Tuesday");
  slot(app, OPENPLAN).id = plan;
  app.ui.show(PLAN_IDS.picker);
}

beforeEach(() => setup());

const rows = (): HTMLElement[] => [...byid(app, PICKER_IDS.list).querySelectorAll<HTMLElement>(":scope > .row")];
/**
 * A row without data-skill, the one for a missing favourite, is listed by its text instead, so its
 * place in the order can be checked too.
 */
const listed = (): string[] => rows().map((row) => row.dataset.skill ?? row.textContent ?? "");
const row = (skill: string): HTMLElement => rows().find((r) => r.dataset.skill === skill)!;
const text = (id: string): string => byid(app, id).textContent ?? "";

/**
 * Setting value from script fires no event, so the input event is sent by hand. The tests read the
 * rows straight afterwards, so the redraw must finish within that event.
 */
function search(typed: string): void {
  const input = byid<HTMLInputElement>(app, PICKER_IDS.search);
  input.value = typed;
  input.dispatchEvent(new Event("input"));
}

function choosemodule(module: string): void {
  const select = byid<HTMLSelectElement>(app, PICKER_IDS.module);
  select.value = module;
  select.dispatchEvent(new Event("change"));
}

/**
 * The click bubbles from the button to the group around it, where the listener sits.
 */
function chooselevel(level: string): void {
  byid(app, PICKER_IDS.filters).querySelector<HTMLElement>(`[data-level="${level}"]`)!.click();
}

describe("the library tab", () => {
  it("lists every skill in the library's order, each a button with its thumbnail, name and Add", () => {
    expect(listed()).toEqual(rowids(app, IDS.skilllist));
    const chest = row("9");
    expect(chest.tagName).toBe("BUTTON");
    expect(chest.querySelector("img")?.getAttribute("src")).toBe("img/thumbs/chest.jpg");
    expect(chest.querySelector(".rowname")?.textContent).toBe("Chest Pass");
    expect(chest.querySelector(".pickmark")?.textContent).toBe("Add");
  });

  it("offers the content's skill modules in the module select", () => {
    const options = [...byid<HTMLSelectElement>(app, PICKER_IDS.module).options].map((o) => [o.value, o.text]);
    expect(options).toEqual([
      ["all", "All Modules"],
      ["3", "Defence"],
      ["12", "Passing"],
    ]);
  });

  it.each([
    ["a module", "12", "all", ""],
    ["a level", "all", "skmini", ""],
    ["a module and a level", "12", "skinternational", ""],
    ["a search", "all", "all", "pass"],
    ["a search within a module and level", "12", "skmod", "pass"],
    ["a search of two words in any order", "all", "all", "pass chest"],
    ["a search that finds nothing", "3", "all", "lob"],
  ])("narrows by %s as the skill list does", (_name, module, level, query) => {
    choosemodule(module);
    chooselevel(level);
    search(query);
    // The same three choices are applied to the skill list through its own functions, which makes
    // it the reference for the picker.
    filterskills(app, null, module, level, false);
    searchskills(app, query);
    const expected = shownids(app, IDS.skilllist);
    expect(listed()).toEqual(expected);
    // Guards against a filter that does nothing on both sides: equal but unfiltered lists would
    // fail here.
    expect(listed().length).toBeLessThan(rowids(app, IDS.skilllist).length);
    expect(isShown(byid(app, PICKER_IDS.empty))).toBe(expected.length === 0);
    if (expected.length === 0) expect(text(PICKER_IDS.empty)).toBe(`No skills match "${query}".`);
  });

  it("marks the level pressed and widens again when the search is cleared", () => {
    chooselevel("skmini");
    const pressed = [...byid(app, PICKER_IDS.filters).querySelectorAll("[aria-pressed=true]")];
    expect(pressed.map((b) => b.textContent)).toEqual(["Mini"]);
    // The level stays in the picker's state, so without this the search would run within Mini.
    chooselevel("all");
    search("chest");
    expect(listed()).toEqual(["9"]);
    search("");
    expect(listed()).toEqual(rowids(app, IDS.skilllist));
  });

  it("draws the first rows of a long library and says how many match", () => {
    const data = content();
    // With the five skills already in the content, 2,345 more make the 2,350 expected below.
    for (let i = 0; i < 2345; i++) data.skills[`x${i}`] = { i: `x${i}`, n: `Drill ${i}`, c: ["12"], mi: "1" };
    // Replaces the app that beforeEach made, so the picker is drawn afresh with the long library.
    setup(data);
    expect(rows()).toHaveLength(PICKER_ROWS);
    expect(pickerskills(app).total).toBe(2350);
    expect(text(PICKER_IDS.more)).toBe("Showing 100 of 2,350: search to narrow");
    search("drill 234");
    // Numbers run from 0 to 2344, so those containing 234 are 234, 1234, 2234 and 2340 to 2344:
    // eight rows, below the limit, which hides the line about more.
    expect(listed()).toEqual(["x234", "x1234", "x2234", "x2340", "x2341", "x2342", "x2343", "x2344"]);
    expect(isShown(byid(app, PICKER_IDS.more))).toBe(false);
  });
});

describe("the favourites tab", () => {
  const favourites = () => byid(app, PICKER_IDS.favourites);

  it("lists the coach's favourite skills in their order, a skill gone from the content kept in place", () => {
    // The ids mix text and a number on purpose: 9 must still find its skill, and 999 is the one
    // the content lacks. The record is set after the first draw, so it is the click on the tab
    // that reads it.
    app.state.favourites = { sk: ["10", 9, "999", "100"], ss: [], bm: [] };
    favourites().click();
    expect(favourites().getAttribute("aria-selected")).toBe("true");
    expect(byid(app, PICKER_IDS.library).getAttribute("aria-selected")).toBe("false");
    expect(isShown(byid(app, PICKER_IDS.filters))).toBe(false);
    expect(listed()).toEqual(["10", "9", MISSING, "100"]);
    // The missing skill's row is no button, so it offers nothing to add.
    expect(rows()[2].tagName).toBe("DIV");
    byid(app, PICKER_IDS.library).click();
    expect(listed()).toEqual(rowids(app, IDS.skilllist));
  });

  it("says when there are none", () => {
    app.state.favourites = { sk: [], ss: [], bm: [] };
    favourites().click();
    expect(rows()).toHaveLength(0);
    expect(text(PICKER_IDS.empty)).toBe(NO_FAVOURITES);
  });

  it("moves between the tabs with the arrow keys", () => {
    // The key listener is on the tab list, not on the tab, so the event has to bubble.
    byid(app, PICKER_IDS.library).dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowRight", bubbles: true }));
    expect(favourites().getAttribute("aria-selected")).toBe("true");
    expect(document.activeElement).toBe(favourites());
  });
});

describe("adding a drill", () => {
  // Reads what was really written, parsed from JSON and keyed by plan id, rather than the app's
  // own copy.
  const stored = () => JSON.parse(fake.store.read("myplans_coach") ?? "null") as Record<string, { drills: unknown[] }>;

  it("appends a drill of the default minutes to the open plan and stores it", () => {
    row("9").click();
    row("100").click();
    const drills = getplan(app, plan)!.drills;
    expect(drills.map((d) => [d.skill, d.minutes, d.note])).toEqual([
      ["9", MINUTES_DEFAULT, ""],
      ["100", MINUTES_DEFAULT, ""],
    ]);
    expect(stored()[plan].drills).toEqual(drills);
  });

  it("marks the row with the count of the skill in the plan and says what was added", () => {
    row("9").click();
    expect(row("9").querySelector(".pickmark")?.textContent).toBe("Added ✓ (1)");
    expect(text(PICKER_IDS.status)).toBe("Chest Pass added · 1 drill · 10 min");
    row("9").click();
    row("100").click();
    expect(row("9").querySelector(".pickmark")?.textContent).toBe("Added ✓ (2)");
    expect(row("9").classList.contains("added")).toBe(true);
    expect(row("10").querySelector(".pickmark")?.textContent).toBe("Add");
    // Two of skill 9 and one of skill 100 at ten minutes each: the status counts the whole plan,
    // while a row's mark counts its own skill.
    expect(text(PICKER_IDS.status)).toBe("Lob Pass added · 3 drills · 30 min");
    expect(byid(app, PICKER_IDS.status).getAttribute("aria-live")).toBe("polite");
  });

  it("adds from the favourites tab too, with the marks of what the plan holds", () => {
    row("9").click();
    app.state.favourites = { sk: ["9", "11"], ss: [], bm: [] };
    byid(app, PICKER_IDS.favourites).click();
    // This mark comes from the redraw on changing tab, which counts the plan again, and not from
    // the click that added the drill.
    expect(row("9").querySelector(".pickmark")?.textContent).toBe("Added ✓ (1)");
    row("11").click();
    expect(getplan(app, plan)!.drills.map((d) => d.skill)).toEqual(["9", "11"]);
  });

  it("adds nothing when no plan is open, and says so", () => {
    slot(app, OPENPLAN).id = undefined;
    // Leaving and showing the picker again makes it redraw without an open plan; clearing the slot
    // alone changes nothing on screen.
    app.ui.show("browsess");
    app.ui.show(PLAN_IDS.picker);
    expect(isShown(byid(app, PICKER_IDS.empty))).toBe(true);
    // The rows are still drawn and can be clicked without a plan, so the refusal has to come from
    // the adding itself.
    row("9").click();
    expect(getplan(app, plan)!.drills).toEqual([]);
    expect(text(PICKER_IDS.status)).toBe(text(PICKER_IDS.empty));
  });

  it("returns to the screen before with Done", () => {
    app.ui.show("browsess");
    app.ui.link(PLAN_IDS.picker);
    byid(app, PICKER_IDS.done).click();
    expect(app.ui.currentId()).toBe("browsess");
  });
});
