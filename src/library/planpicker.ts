// Adding drills to the open plan: the skill list with its search and filters, and the favourites.

import type { App } from "../core/app";
import type { ScreenHooks } from "../ui/code";
import { defineslot, slot } from "../core/slots";
import { getfavourites } from "../content/favouritesrecord";
import { getskill, idtext, skillthumb, type SkillView } from "../content/records";
import { el, h, onrowdata } from "../ui/dom";
import { isShown, showEl } from "../ui/framework";
import { keepname, richtext } from "../ui/rich";
import { keepattr, keeptext, placerows, rowsby, setsrc, thumb } from "../ui/rows";
import { IDS, PLAN_IDS } from "./ids";
import { atlevel, inmodule, nomatch, skillkeys } from "./lists";
import { changeplan, getplan, newdrill, openplanid, totalminutes, type Plan } from "./plans";
import { searchfield } from "./screens";
import { matches, querywords } from "./search";
import { librarystate, type MenuEntry } from "./state";

/** The most rows drawn at once: a search or a filter finds the rest. */
export const PICKER_ROWS = 100;

/**
 * The library and favourites keys must equal the Tab values, since the tabs are looked up as
 * PICKER_IDS[tab]. A new tab needs its key here as well.
 */
export const PICKER_IDS = {
  library: "myplan_add_tab_library",
  favourites: "myplan_add_tab_favourites",
  panel: "myplan_add_panel",
  filters: "myplan_add_filters",
  search: "myplan_add_search",
  module: "myplan_add_module",
  list: "myplan_add_list",
  more: "myplan_add_more",
  empty: "myplan_add_empty",
  status: "myplan_add_status",
  done: "myplan_add_done",
} as const;

export const MISSING = "No longer in the library";
/**
 * Used when the module and level alone leave nothing; with search words the message quotes the
 * search instead.
 */
export const NO_SKILLS = "No skills of this module and level.";
export const NO_FAVOURITES = "No favourite skills yet.";
/**
 * Serves both the line under the list and the status after a click that added nothing.
 */
export const NO_PLAN = "No session is open: go back and choose one.";

/** The level buttons, as the skill list's footer has them. */
const LEVELS: ReadonlyArray<[level: string, label: string]> = [
  ["all", "All"],
  ["skmini", "Mini"],
  ["skmod", "Mod"],
  ["skinternational", "Intl."],
];

type Tab = "library" | "favourites";

/**
 * Kept in a slot of the app. The listeners write it through change, and drawpicker reads it back,
 * so the screen follows the state and not the other way round.
 */
interface PickerState {
  tab: Tab;
  /**
   * A module id from the menu entries, or "all". It falls back to "all" when a rebuilt menu no
   * longer has the module.
   */
  cat: string;
  /**
   * One of the data-level values in LEVELS, passed as it is to atlevel.
   */
  level: string;
  /** The folded words of the search; none while the field is blank. */
  words: string[];
  /** The module entries the select was last given, to rebuild it only when they change. */
  menu: MenuEntry[] | undefined;
}

/** The filters stay between visits: the coach adding from one module comes back to it. */
const PICKER = defineslot<PickerState>("planpicker", () => ({
  tab: "library",
  cat: "all",
  level: "all",
  words: [],
  menu: undefined,
}));

/**
 * The locale is fixed, so 2350 reads 2,350 whatever language the browser uses.
 */
const thousands = new Intl.NumberFormat("en-US");

export const showing = (shown: number, of: number): string =>
  `Showing ${thousands.format(shown)} of ${thousands.format(of)}: search to narrow`;

export const addedmark = (count: number): string => (count > 0 ? `Added ✓ (${count})` : "Add");

/**
 * Expects the plan as it is after the drill went in: with a third ten-minute drill it gives "Lob
 * Pass added · 3 drills · 30 min". The name must already be plain text.
 */
export function addedstatus(name: string, plan: Plan): string {
  const count = plan.drills.length;
  return `${name} added · ${count} ${count === 1 ? "drill" : "drills"} · ${totalminutes(plan)} min`;
}

/** The library's skills of the picker's module and level that its search finds: the first PICKER_ROWS, and how many in all. */
export function pickerskills(app: App): { skills: SkillView[]; total: number } {
  const { cat, level, words } = slot(app, PICKER);
  const all = librarystate(app).skills;
  // The keys are fetched only when there are words to look for; null switches the search test off.
  const keys = words.length > 0 ? skillkeys(app) : null;
  const skills: SkillView[] = [];
  let total = 0;
  // Walks the unfiltered list by index because keys[i] belongs to all[i]; filtering first would
  // pair skills with the wrong keys.
  for (let i = 0; i < all.length; i++) {
    const skill = all[i]!;
    if (!inmodule(skill, cat) || !atlevel(skill, level)) continue;
    if (keys !== null && !matches(keys[i] ?? "", words)) continue;
    total++;
    // Counting goes on after the rows are full, so 2,350 matches give 100 skills and a total of
    // 2350. Stopping early would lose the total.
    if (skills.length < PICKER_ROWS) skills.push(skill);
  }
  return { skills, total };
}

/** The coach's favourite skills in their order; a skill the content lacks is undefined, keeping its place. */
function favouriteskills(app: App): Array<{ id: string; skill: SkillView | undefined }> {
  // Read as unknown and checked at run time: a record that is absent, or whose sk is no array,
  // counts as no favourites.
  const sk: unknown = (getfavourites(app) as { sk?: unknown } | undefined)?.sk;
  return (Array.isArray(sk) ? sk : []).map((id) => ({ id: idtext(id), skill: getskill(app, id) }));
}

/** How many drills of each skill the open plan holds. */
function counts(app: App): Map<string, number> {
  // Drills of 9, 9 and 100 give 9 → 2 and 100 → 1. Without an open plan the map is empty, and
  // callers read a lacking skill as 0.
  const tally = new Map<string, number>();
  for (const drill of getplan(app, openplanid(app))?.drills ?? [])
    tally.set(drill.skill, (tally.get(drill.skill) ?? 0) + 1);
  return tally;
}

/**
 * The order of the children is a contract: fillrow and markrow find the thumbnail first, the name
 * second and the mark last. Another child would need changes there too.
 */
const template = (): HTMLElement => {
  const name = h("span", { class: "rowname" });
  const mark = h("span", { class: "pickmark" });
  return h("button", { type: "button", class: "row pickrow" }, thumb(), name, mark);
};

/**
 * Sets each part again whether the row is new or kept, since a kept row may carry an old count,
 * name or picture.
 */
function fillrow(app: App, row: HTMLElement, skill: SkillView, count: number): void {
  keepattr(row, "data-skill", skill.i);
  setsrc(row.firstChild as HTMLImageElement, skillthumb(app, skill));
  keepname(row.children[1]!, skill.n);
  markrow(row, count);
}

/**
 * Separate from fillrow so that pickdrill can update a row's mark without a redraw.
 */
function markrow(row: HTMLElement, count: number): void {
  keeptext(row.lastChild as Element, addedmark(count));
  row.classList.toggle("added", count > 0);
}

/**
 * Has no data-skill, so pickdrill passes over it when marking rows, and no button, as there is no
 * skill to add. It is built anew on each draw.
 */
function missingrow(app: App): HTMLElement {
  return h(
    "div",
    { class: "row pickrow missing" },
    thumb(skillthumb(app, undefined)),
    h("span", { class: "rowname" }, MISSING),
  );
}

/** Draws the picker from its state, the open plan and the content, keeping the rows that stay. */
export function drawpicker(app: App): void {
  // Before the screen's body is built there is nothing to draw into.
  const screen = app.ui.screen(PLAN_IDS.picker);
  const list = el(app, PICKER_IDS.list);
  if (!screen || !list) return;
  const state = slot(app, PICKER);
  const library = state.tab === "library";
  for (const tab of ["library", "favourites"] as const) {
    const button = el(app, PICKER_IDS[tab]);
    if (!button) continue;
    keepattr(button, "aria-selected", String(state.tab === tab));
    // Only the chosen tab is in the Tab key's order; the arrow keys reach the other.
    keepattr(button, "tabindex", state.tab === tab ? "0" : "-1");
  }
  const panel = el(app, PICKER_IDS.panel);
  if (panel) keepattr(panel, "aria-labelledby", PICKER_IDS[state.tab]);
  const filters = el(app, PICKER_IDS.filters);
  if (filters && isShown(filters) !== library) showEl(filters, library);
  // Must come before pickerskills: it can reset a module the content no longer has to "all", and
  // the list would otherwise be drawn for the old one.
  if (library) drawfilters(app, state);

  const tally = counts(app);
  // Rows already in the list, by skill id. Those taken below are filled again and reused; a skill
  // without one gets a new row from the template.
  const kept = rowsby(list, "skill");
  const rows: HTMLElement[] = [];
  // For both lines null means hidden.
  let more: string | null = null;
  let empty: string | null = null;
  if (library) {
    const { skills, total } = pickerskills(app);
    for (const skill of skills) {
      const row = kept.take(skill.i) ?? template();
      fillrow(app, row, skill, tally.get(skill.i) ?? 0);
      rows.push(row);
    }
    // Exactly 100 matches show no line, as nothing is left out.
    if (total > skills.length) more = showing(skills.length, total);
    if (total === 0) empty = state.words.length > 0 ? nomatch.skills(searchtext(app)) : NO_SKILLS;
  } else {
    const favourites = favouriteskills(app);
    for (const { id, skill } of favourites) {
      if (!skill) {
        rows.push(missingrow(app));
        continue;
      }
      const row = kept.take(id) ?? template();
      fillrow(app, row, skill, tally.get(skill.i) ?? 0);
      rows.push(row);
    }
    if (favourites.length === 0) empty = NO_FAVOURITES;
  }
  placerows(list, rows);
  note(app, PICKER_IDS.more, more);
  // A missing plan outranks the other messages, even when rows are drawn above it.
  note(app, PICKER_IDS.empty, getplan(app, openplanid(app)) ? empty : NO_PLAN);
}

/**
 * The state holds only folded words, so the message takes the text from the field, as it was
 * typed.
 */
function searchtext(app: App): string {
  return el<HTMLInputElement>(app, PICKER_IDS.search)?.value.trim() ?? "";
}

/** Shows a line with this text, or hides it. */
function note(app: App, id: string, message: string | null): void {
  // The text is left alone when hiding, and visibility is touched only when it differs from what
  // is wanted.
  const target = el(app, id);
  if (!target) return;
  if (message !== null) keeptext(target, message);
  if (isShown(target) !== (message !== null)) showEl(target, message !== null);
}

/** The module select lists the content's skill modules, as the skill list's menu does; the level buttons show the level. */
function drawfilters(app: App, state: PickerState): void {
  const select = el<HTMLSelectElement>(app, PICKER_IDS.module);
  const entries = librarystate(app).skillmenu.entries;
  // Compared by identity: a new entries array rebuilds the options, while one edited in place
  // would go unnoticed.
  if (select && state.menu !== entries) {
    state.menu = entries;
    // Entries without a module are left out; the "all" choice is added by hand below.
    const modules = entries.filter((entry) => entry[2] !== undefined);
    select.replaceChildren(
      h("option", { value: "all" }, "All Modules"),
      ...modules.map(([, label, module]) => h("option", { value: module }, richtext(label))),
    );
    // A module the new content lacks shows them all.
    if (!modules.some((entry) => entry[2] === state.cat)) state.cat = "all";
  }
  // Rebuilding the options loses the selection, so it is set again here, after any reset of the
  // module. Setting it from script fires no change event and so starts no second draw.
  if (select && select.value !== state.cat) select.value = state.cat;
  for (const button of el(app, PICKER_IDS.filters)?.querySelectorAll<HTMLElement>("[data-level]") ?? [])
    keepattr(button, "aria-pressed", String(button.dataset.level === state.level));
}

/** Adds a drill of the skill to the open plan and says so; false when no plan is open. */
export function pickdrill(app: App, skillid: string): boolean {
  // The drill stores skill.i, the same id that counts tallies and the rows carry. Adding does not
  // go through change, so the list keeps its scroll position and its rows.
  const id = openplanid(app);
  const skill = getskill(app, skillid);
  // Each condition guards the next: changeplan runs only with an open plan and a known skill, and
  // its own result decides whether the drill counts as added.
  const added =
    id !== undefined && skill !== undefined && changeplan(app, id, (plan) => plan.drills.push(newdrill(app, skill.i)));
  // Read after the change, so the status and the count below include the new drill.
  const plan = getplan(app, id);
  const status = el(app, PICKER_IDS.status);
  if (status) keeptext(status, added && plan && skill ? addedstatus(richtext(skill.n), plan) : NO_PLAN);
  if (!added || !plan) return false;
  const count = plan.drills.filter((drill) => drill.skill === skill.i).length;
  // Goes through the rows without stopping at the first, so a skill listed twice is marked twice.
  // Ids are compared as values, which spares escaping them in a selector.
  for (const row of el(app, PICKER_IDS.list)?.querySelectorAll<HTMLElement>(".row[data-skill]") ?? [])
    if (row.dataset.skill === skill.i) markrow(row, count);
  return true;
}

/**
 * The common path of the tabs, search, module and level: the state is changed first because
 * drawpicker reads it from the slot. The list may be quite different afterwards, so it starts from
 * the top.
 */
function change(app: App, fn: (state: PickerState) => void): void {
  fn(slot(app, PICKER));
  app.ui.scrollToTop(PLAN_IDS.picker);
  drawpicker(app);
}

/**
 * Which tab is selected is not set here: drawpicker writes aria-selected and tabindex from the
 * state.
 */
function tabs(app: App): HTMLElement {
  const tab = (which: Tab, label: string) =>
    h(
      "button",
      { type: "button", role: "tab", id: PICKER_IDS[which], "aria-controls": PICKER_IDS.panel, class: "picktab" },
      label,
    );
  const library = tab("library", "Library");
  const favourites = tab("favourites", "Favourites");
  const list = h("div", { role: "tablist", "aria-label": "Add from", class: "picktabs" }, library, favourites);
  const choose = (which: Tab) => change(app, (state) => void (state.tab = which));
  library.addEventListener("click", () => choose("library"));
  favourites.addEventListener("click", () => choose("favourites"));
  // Arrows move between the tabs, as a tab list's keys do.
  list.addEventListener("keydown", (event) => {
    if (event.key !== "ArrowLeft" && event.key !== "ArrowRight") return;
    // Keeps the browser from scrolling on the arrow key.
    event.preventDefault();
    // With two tabs, either arrow leads to the other one, so the ends wrap round.
    const next: Tab = slot(app, PICKER).tab === "library" ? "favourites" : "library";
    choose(next);
    // Focus follows the choice; otherwise it would stay on a tab that the redraw has just taken
    // out of the Tab key's order.
    el(app, PICKER_IDS[next])?.focus();
  });
  return list;
}

function filters(app: App): HTMLElement {
  // The search is kept as words, not as typed: a blank field must give none, which pickerskills
  // takes as no search.
  const search = searchfield(app, PICKER_IDS.search, IDS.skilllist, "Search skills", (typed) =>
    change(app, (state) => void (state.words = querywords(typed.trim()))),
  );
  // Holds just this option until drawfilters adds the modules from the content.
  const select = h(
    "select",
    { id: PICKER_IDS.module, class: "pickmodule" },
    h("option", { value: "all" }, "All Modules"),
  );
  select.addEventListener("change", () => change(app, (state) => void (state.cat = select.value)));
  const levels = h(
    "div",
    { role: "group", "aria-label": "Level", class: "picklevels" },
    LEVELS.map(([level, label]) =>
      h("button", { type: "button", class: "picklevel", "data-level": level, "aria-pressed": "false" }, label),
    ),
  );
  // One listener serves the whole group. A click between the buttons finds no data-level and
  // changes nothing.
  levels.addEventListener("click", (event) => {
    const button = event.target instanceof Element ? event.target.closest<HTMLElement>("[data-level]") : null;
    const level = button?.dataset.level;
    if (level !== undefined) change(app, (state) => void (state.level = level));
  });
  return h(
    "div",
    { id: PICKER_IDS.filters, class: "pickfilters" },
    search,
    h("label", { class: "pickmodulelabel" }, h("span", null, "Module"), select),
    levels,
  );
}

/**
 * Builds the fixed frame without skill rows; drawpicker fills it when the screen loads.
 */
function pickerbody(app: App, screen: HTMLElement): void {
  const done = h("button", { type: "button", id: PICKER_IDS.done, class: "btn pickdone" }, "Done");
  done.addEventListener("click", () => app.ui.back());
  const list = h("div", { id: PICKER_IDS.list, class: "list pickrows" });
  // Set once on the list, so rows that later draws add or reuse need no listener of their own.
  onrowdata(list, "skill", (id) => pickdrill(app, id));
  // The status line is there from the start because a live region is announced when its text
  // changes, and it sits outside the list so redrawing rows leaves it alone. The last two lines
  // start hidden until note shows them.
  screen.append(
    h("div", { class: "pickhead" }, tabs(app), done),
    h(
      "div",
      { id: PICKER_IDS.panel, role: "tabpanel", class: "pickpanel" },
      filters(app),
      h("p", { id: PICKER_IDS.status, class: "pickstatus", role: "status", "aria-live": "polite" }),
      list,
      h("p", { id: PICKER_IDS.more, class: "list-empty hidden" }),
      h("p", { id: PICKER_IDS.empty, class: "list-empty hidden" }),
    ),
  );
}

/**
 * The body must exist before load runs, since load looks its elements up by id. Drawing at load
 * brings in what changed while the picker was away: the open plan, its drills, the favourites or
 * the content.
 */
export function planpickerhooks(app: App, hooks: Record<string, ScreenHooks>): void {
  hooks[PLAN_IDS.picker] = {
    body: (screen) => pickerbody(app, screen),
    load: () => {
      // What the last visit said is old news on this one.
      const status = el(app, PICKER_IDS.status);
      if (status) keeptext(status, "");
      drawpicker(app);
    },
  };
}
